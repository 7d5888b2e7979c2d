// Rules of the full-screen photo viewer: the zoom limits and steps, the pinch zoom, and
// paging through the list. The embedding page owns the list and the index.

export const minScale = 0.5
export const maxScale = 5
const STEP = 0.1

// 0.1 steps would otherwise drift (1.2000000000000002) and the limits would be missed.
function tidy(v: number): number {
  return Math.round(v * 1e9) / 1e9
}

export function clampScale(s: number): number {
  return Math.min(maxScale, Math.max(minScale, s))
}

export function zoomIn(scale: number): number {
  return scale < maxScale ? Math.min(maxScale, tidy(scale + STEP)) : scale
}

export function zoomOut(scale: number): number {
  return scale > minScale ? Math.max(minScale, tidy(scale - STEP)) : scale
}

/** Finger distance; 0 counts as 1 so that a pinch never divides by zero. */
export function fingerDistance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y) || 1
}

export function pinchScale(initialScale: number, initialDistance: number, distance: number): number {
  return clampScale((distance / initialDistance) * initialScale)
}

/** The zoom label: round(100 x scale) followed by "%". */
export function scalePercent(scale: number): string {
  return `${Math.round(scale * 100)}%`
}

export function isValidIndex(index: number, count: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < count
}

/** The previous index, or null at the first image. */
export function prevIndex(index: number): number | null {
  return index > 0 ? index - 1 : null
}

/** The next index, or null at the last image. */
export function nextIndex(index: number, count: number): number | null {
  return index < count - 1 ? index + 1 : null
}

export interface PagerView {
  showPrev: boolean
  showNext: boolean
  /** "2/5"; empty with one image or none */
  counter: string
}

/** The arrows and the position text for the index the page shows; none for an index outside the list. */
export function pagerView(index: number, count: number): PagerView {
  const many = count > 1 && isValidIndex(index, count)
  return {
    showPrev: many && index > 0,
    showNext: many && index < count - 1,
    counter: many ? `${index + 1}/${count}` : '',
  }
}
