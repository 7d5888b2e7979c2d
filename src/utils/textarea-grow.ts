// How tall a growing textarea is drawn (heights in rpx): by the rows its text needs, between
// a minimum and a maximum. A row holds about 30 characters.
const CHARS_PER_ROW = 30

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)
const lineCount = (text: string) => text.split(/\r\n|\r|\n/).length

/** The height for a text being typed: the lines or the wrapped rows, whichever are more. */
export function autoGrowTextarea(text: string | null | undefined, minHeight = 200, maxHeight = 400, lineHeight = 40): number {
  if (!text) return minHeight
  const rows = Math.max(lineCount(text), Math.ceil(text.length / CHARS_PER_ROW))
  return clamp(rows * lineHeight, minHeight, maxHeight)
}

/**
 * The height when the textarea gains focus: by its lines alone. An empty text keeps the
 * height the textarea has (`current`).
 */
export function growTextareaOnFocus(
  text: string | null | undefined,
  minHeight = 200,
  maxHeight = 400,
  lineHeight = 40,
  current: number = minHeight,
): number {
  if (!text) return current
  return clamp(lineCount(text) * lineHeight, minHeight, maxHeight)
}
