// Emoji in message text: the 55 keys with their images and input-box glyphs, the glyph →
// code conversion before a text leaves the phone, the split of a received text into text and
// emoji pieces, the insertion of a panel pick at the cursor, and the chat date line.
// Shared by the chat page, its quotes, the chat assistant and the feedback chat.
import { parseFlexibleDate, type DateValue } from '@/utils/time'

export interface EmojiEntry {
  key: string
  url: string
}

export interface MessageFragment {
  type: 'text' | 'emoji'
  /** the piece of text, or the emoji's image URL */
  content: string
}

const EMOJI_DIR = '/static/emojis/'

// [key, image file, glyph]; the order is the panel's and decides which key a shared glyph
// turns into when it was typed rather than picked
const TABLE: ReadonlyArray<readonly [string, string, string]> = [
  ['微笑', 'smile.png', '\u{1F60A}'],
  ['捂嘴笑', 'face-with-hand-over-mouth.png', '\u{1F92D}'],
  ['酷', 'cool_guy.png', '\u{1F60E}'],
  ['晕', 'dizzy.png', '\u{1F635}'],
  ['抱抱脸', 'hugging-face.png', '\u{1F917}'],
  ['流口水', 'drool.png', '\u{1F924}'],
  ['眼红', 'smiling-face-with-heart-eyes.png', '\u{1F60D}'],
  ['皱眉', 'frown.png', '\u{1F641}'],
  ['拥抱', 'hug.png', '\u{1F917}'],
  ['饿了', 'hungry.png', '\u{1F924}'],
  ['喜悦', 'joyful.png', '\u{1F60A}'],
  ['亲吻', 'kiss.png', '\u{1F618}'],
  ['大笑', 'laugh.png', '\u{1F604}'],
  ['惊慌', 'panic.png', '\u{1F631}'],
  ['羞愧', 'shame.png', '\u{1F633}'],
  ['嘘', 'shhh.png', '\u{1F92B}'],
  ['震惊', 'shocked.png', '\u{1F62E}'],
  ['睡觉', 'sleep.png', '\u{1F634}'],
  ['得意', 'smug.png', '\u{1F60C}'],
  ['大哭', 'sob.png', '\u{1F622}'],
  ['发抖', 'tremble.png', '\u{1F976}'],
  ['呕吐', 'puke.png', '\u{1F92E}'],
  ['惊讶', 'surprise.png', '\u{1F632}'],
  ['鬼脸', 'tongue.png', '\u{1F61C}'],
  ['折磨', 'tormented.png', '\u{1F623}'],
  ['流汗', 'sweat.png', '\u{1F605}'],
  ['生气', 'angry.png', '\u{1F620}'],
  ['呜咽', 'whimper.png', '\u{1F622}'],
  ['愤怒', 'wrath.png', '\u{1F621}'],
  ['太阳', 'sun.png', '\u2600\uFE0F'],
  ['月亮', 'moon.png', '\u{1F319}'],
  ['坚定', 'determined.png', '\u{1F4AA}'],
  ['鼓掌', 'clap.png', '\u{1F44F}'],
  ['握手', 'shake.png', '\u{1F91D}'],
  ['玫瑰', 'rose.png', '\u{1F339}'],
  ['枯萎', 'wilt.png', '\u{1F940}'],
  ['锤子', 'hammer.png', '\u{1F528}'],
  ['和平', 'peace.png', '\u270C\uFE0F'],
  ['礼物', 'gift.png', '\u{1F381}'],
  ['恋爱', 'in_love.png', '\u{1F49E}'],
  ['礼花', 'hooray.png', '\u{1F389}'],
  ['猪', 'pig.png', '\u{1F437}'],
  ['好的', 'ok.png', '\u{1F44C}'],
  ['嘴唇', 'lips.png', '\u{1F444}'],
  ['蛋糕', 'cake.png', '\u{1F382}'],
  ['踩', 'thumbs_down.png', '\u{1F44E}'],
  ['点赞', 'thumbs_up.png', '\u{1F44D}'],
  ['爱心', 'heart.png', '\u2764\uFE0F'],
  ['心碎', 'broken_heart.png', '\u{1F494}'],
  ['炸弹', 'bomb.png', '\u{1F4A3}'],
  ['干杯', 'toasted.png', '\u{1F942}'],
  ['便便', 'poop.png', '\u{1F4A9}'],
  ['咖啡', 'coffee.png', '\u2615\uFE0F'],
  ['米饭', 'rice.png', '\u{1F35A}'],
  ['啤酒', 'beer.png', '\u{1F37A}'],
]

export const EMOJI_LIST: readonly EmojiEntry[] = Object.freeze(TABLE.map(([key, file]) => Object.freeze({ key, url: EMOJI_DIR + file })))

export const FREQUENT_EMOJIS: readonly EmojiEntry[] = Object.freeze(EMOJI_LIST.slice(0, 5))

export const EMOJI_MAP: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(EMOJI_LIST.map((e) => [e.key, e.url])))

export const EMOJI_UNICODE_MAP: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(TABLE.map(([key, , glyph]) => [key, glyph])))

// glyph → key in the map's order; a glyph met again keeps its first place but takes the
// later key, so a typed shared glyph reads as the later of its two keys
let reverseMap: Map<string, string> | null = null
function glyphKeys(): Map<string, string> {
  if (!reverseMap) {
    reverseMap = new Map()
    for (const [key, glyph] of Object.entries(EMOJI_UNICODE_MAP)) reverseMap.set(glyph, key)
  }
  return reverseMap
}

const code = (key: string) => `[${key}]`

/** Every table glyph replaced by its code; a non-text or empty value comes back unchanged. */
export function convertSystemEmojiToKey<T>(text: T): T | string {
  if (typeof text !== 'string' || !text) return text
  let out: string = text
  for (const [glyph, key] of glyphKeys()) out = out.split(glyph).join(code(key))
  return out
}

// ---------------------------------------------------------------- panel picks
// A glyph shared by two keys cannot say which one the member picked, so the input keeps one
// mark per table glyph in the text, in text order: the key picked from the panel, or null for
// a glyph that came from the keyboard (or a paste), which follows the table rule above.

export type EmojiPicks = Array<string | null>

interface Occurrence {
  start: number
  end: number
  glyph: string
}

/** The table glyphs in a text, left to right (no glyph of the table is a prefix of another). */
function occurrences(text: string): Occurrence[] {
  const out: Occurrence[] = []
  const glyphs = [...glyphKeys().keys()]
  let i = 0
  while (i < text.length) {
    const g = glyphs.find((x) => text.startsWith(x, i))
    if (g) {
      out.push({ start: i, end: i + g.length, glyph: g })
      i += g.length
    } else i += 1
  }
  return out
}

/**
 * The marks of `next` after the input changed from `prev`: glyphs in the unchanged head and
 * tail keep theirs, glyphs in the changed middle count as typed. The box's cursor after the
 * change (`cursor`) places the edit exactly: the text behind the cursor is the old tail.
 * Without it the longest common tail, then head, is taken.
 */
export function reconcilePicks(prev: string, next: string, picks: EmojiPicks, cursor?: number | null): EmojiPicks {
  const before = occurrences(prev)
  const oldKey = new Map(before.map((o, i) => [o.start, picks[i] ?? null]))
  const max = Math.min(prev.length, next.length)
  let tail = 0
  while (tail < max && prev[prev.length - 1 - tail] === next[next.length - 1 - tail]) tail++
  if (typeof cursor === 'number' && cursor >= 0 && cursor <= next.length) tail = Math.min(tail, next.length - cursor)
  let head = 0
  while (head < max - tail && prev[head] === next[head]) head++
  return marksAfterEdit(next, oldKey, head, tail, next.length - prev.length)
}

function marksAfterEdit(next: string, oldKey: Map<number, string | null>, head: number, tail: number, delta: number): EmojiPicks {
  return occurrences(next).map((o) => {
    if (o.end <= head) return oldKey.get(o.start) ?? null
    if (o.start >= next.length - tail) return oldKey.get(o.start - delta) ?? null
    return null
  })
}

/** The text to send: each table glyph as the code of the key picked, typed ones by the table rule. */
export function convertWithPicks(text: string, picks: EmojiPicks): string {
  if (typeof text !== 'string' || !text) return text
  const list = occurrences(text)
  if (!list.length) return text
  let out = ''
  let at = 0
  list.forEach((o, i) => {
    out += text.slice(at, o.start) + code(picks[i] ?? glyphKeys().get(o.glyph)!)
    at = o.end
  })
  return out + text.slice(at)
}

export interface EmojiInsertion {
  text: string
  cursorPos: number
  picks: EmojiPicks
}

/**
 * A panel pick inserted at the cursor (a cursor outside 0..length, or none, means the end);
 * the cursor moves behind the glyph, so quick picks come out in the order picked.
 */
export function insertEmoji(text: string, cursorPos: unknown, picks: EmojiPicks, entry: { key?: string } | null | undefined): EmojiInsertion | null {
  const key = entry?.key
  if (!key) return null
  const current = typeof text === 'string' ? text : ''
  const glyph = EMOJI_UNICODE_MAP[key] ?? code(key)
  const at = typeof cursorPos === 'number' && Number.isInteger(cursorPos) && cursorPos >= 0 && cursorPos <= current.length ? cursorPos : current.length
  const next = current.slice(0, at) + glyph + current.slice(at)
  const oldKey = new Map(occurrences(current).map((o, i) => [o.start, picks[i] ?? null]))
  const marks = marksAfterEdit(next, oldKey, at, current.length - at, glyph.length)
  const index = occurrences(next).findIndex((o) => o.start === at)
  if (index >= 0) marks[index] = key
  return { text: next, cursorPos: at + glyph.length, picks: marks }
}

// ---------------------------------------------------------------- display
const CODE_PATTERN = new RegExp(
  EMOJI_LIST.map((e) => code(e.key).replace(/[[\]]/g, '\\$&')).join('|'),
  'g',
)

/** A text as text and emoji pieces; an empty list for an empty or non-text value. */
export function parseMsgContent(text: unknown): MessageFragment[] {
  if (typeof text !== 'string' || !text) return []
  const out: MessageFragment[] = []
  let at = 0
  for (const m of text.matchAll(CODE_PATTERN)) {
    if (m.index > at) out.push({ type: 'text', content: text.slice(at, m.index) })
    out.push({ type: 'emoji', content: EMOJI_MAP[m[0].slice(1, -1)] })
    at = m.index + m[0].length
  }
  if (at < text.length) out.push({ type: 'text', content: text.slice(at) })
  return out
}

/** The lines of a text message, each as its fragments (the chat bubbles show one line each). */
export function parseMsgLines(text: unknown): MessageFragment[][] {
  if (typeof text !== 'string' || !text) return []
  return text.split('\n').map(parseMsgContent)
}

const LINES_CACHE = new Map<string, MessageFragment[][]>()
const LINES_CACHE_MAX = 500
/** `parseMsgLines` for a list that draws its texts again on every redraw: each text is split once */
export function cachedMsgLines(text: unknown): MessageFragment[][] {
  if (typeof text !== 'string') return []
  let lines = LINES_CACHE.get(text)
  if (!lines) {
    if (LINES_CACHE.size >= LINES_CACHE_MAX) LINES_CACHE.clear()
    lines = parseMsgLines(text)
    LINES_CACHE.set(text, lines)
  }
  return lines
}

// ---------------------------------------------------------------- date line
const DAY = 86400000
const two = (n: number) => String(n).padStart(2, '0')

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** "今天 HH:mm:ss", "昨天 HH:mm:ss", else "2024年3月5日 09:07:02" (future days too). */
export function formatDateTimeText(value: DateValue): string {
  const date = parseFlexibleDate(value)
  if (!date) return ''
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  const diff = Math.round((midnight(new Date(Date.now())) - midnight(date)) / DAY)
  if (diff === 0) return `今天 ${clock}`
  if (diff === 1) return `昨天 ${clock}`
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${clock}`
}

export interface TimedMessage {
  sendTime?: DateValue
  time?: DateValue
}

/** A message's instant in ms: its `sendTime`, else its `time`; NaN when neither reads. */
export function messageInstant(m: TimedMessage | null | undefined): number {
  const d = parseFlexibleDate(m?.sendTime) ?? parseFlexibleDate(m?.time)
  return d ? d.getTime() : Number.NaN
}

/** Whether the message at `index` carries a date line: the first, or more than 300 s after its predecessor. */
export function shouldShowTime(index: number, list: readonly (TimedMessage | null | undefined)[]): boolean {
  if (index === 0) return true
  const m = list?.[index]
  const prev = list?.[index - 1]
  if (!m || !prev) return false
  return messageInstant(m) - messageInstant(prev) > 300000
}
