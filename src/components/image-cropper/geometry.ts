// Geometry of the avatar cropper: where the square frame sits in the working area, how the
// photo is fitted under it, zoomed about a point, kept from leaving the frame, and which
// rectangle of the photo's own pixels ends up in the exported square. Everything is in px
// of the working area, origin at its top-left corner; the photo's place is its top-left
// corner (x, y) and its zoom factor `scale`.

export const minScale = 0.1
export const maxScale = 5
export const scaleStep = 0.1
/** the frame's side as a share of the working area's shorter side */
export const FRAME_SHARE = 0.9
export const DOUBLE_TAP_MS = 300
export const SETTLE_DELAY_MS = 10
export const RESET_DELAY_MS = 50
export const EXPORT_DELAY_MS = 300
export const exportWidth = 720
export const exportHeight = 720
export const EXPORT_QUALITY = 0.95
/** used when the working area cannot be measured */
export const FALLBACK_AREA = { containerWidth: 300, containerHeight: 400, rectWidth: 240, rectHeight: 320 }

export interface Size {
  width: number
  height: number
}

export interface Placement {
  x: number
  y: number
  scale: number
}

export interface Layout {
  containerWidth: number
  containerHeight: number
  rectWidth: number
  rectHeight: number
}

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

// Repeated 0.1 steps would otherwise drift (0.30000000000000004) and show as a wrong percent.
function tidy(v: number): number {
  return Math.round(v * 1e9) / 1e9
}

export function clampScale(s: number): number {
  return Math.min(maxScale, Math.max(minScale, s))
}

/** The working area and its square frame for a measured size, or the fallback without one. */
export function layoutFor(area: Size | null): Layout {
  if (!area || !(area.width > 0) || !(area.height > 0)) return { ...FALLBACK_AREA }
  const side = Math.round(Math.min(FRAME_SHARE * area.width, FRAME_SHARE * area.height))
  return { containerWidth: area.width, containerHeight: area.height, rectWidth: side, rectHeight: side }
}

/** The frame's edges: centred in the working area. */
export function frameRect(l: Layout): Rect {
  return {
    left: l.containerWidth / 2 - l.rectWidth / 2,
    top: l.containerHeight / 2 - l.rectHeight / 2,
    width: l.rectWidth,
    height: l.rectHeight,
  }
}

/**
 * The photo zoomed so that it covers the frame (within the zoom limits) and centred in the
 * working area; null while the area or the photo's size is unknown.
 */
export function fitImage(l: Layout, image: Size): Placement | null {
  if (!l.containerWidth || !l.containerHeight || !image.width || !image.height) return null
  const scale = clampScale(Math.max(l.rectWidth / image.width, l.rectHeight / image.height))
  return {
    scale,
    x: l.containerWidth / 2 - (image.width * scale) / 2,
    y: l.containerHeight / 2 - (image.height * scale) / 2,
  }
}

/**
 * The photo zoomed to `newScale` (clamped) so that the photo point under (px, py) stays under
 * it; null when `newScale` is the current zoom (nothing to do).
 */
export function scaleAboutPoint(p: Placement, newScale: number, px: number, py: number): Placement | null {
  if (newScale === p.scale) return null
  const scale = clampScale(tidy(newScale))
  return {
    scale,
    x: px - ((px - p.x) / p.scale) * scale,
    y: py - ((py - p.y) / p.scale) * scale,
  }
}

/** The photo's centre in working-area px. */
export function imageCentre(p: Placement, image: Size): { x: number; y: number } {
  return { x: p.x + (image.width * p.scale) / 2, y: p.y + (image.height * p.scale) / 2 }
}

/** The zoom one tap on "+" (direction 1) or "-" (direction -1) asks for, before clamping. */
export function stepScale(scale: number, direction: 1 | -1): number {
  return tidy(scale + direction * scaleStep)
}

/** The zoom a pinch asks for: the start zoom times how far the fingers spread. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0)) return startScale
  return (startScale * distance) / startDistance
}

export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

/**
 * The photo pulled back so that at least 1 px of it stays over the frame on each axis; the
 * frame may otherwise be partly uncovered.
 */
export function keepOverFrame(p: Placement, l: Layout, image: Size): { x: number; y: number } {
  const f = frameRect(l)
  const right = f.left + f.width
  const bottom = f.top + f.height
  const w = image.width * p.scale
  const h = image.height * p.scale
  let { x, y } = p
  if (x + w < f.left) x = f.left - w + 1
  else if (x > right) x = right - 1
  if (y + h < f.top) y = f.top - h + 1
  else if (y > bottom) y = bottom - 1
  return { x, y }
}

/** The frame's square in the photo's own pixels: what the export draws onto its canvas. */
export function sourceRect(p: Placement, l: Layout): { sx: number; sy: number; sw: number; sh: number } {
  const f = frameRect(l)
  return {
    sx: (f.left - p.x) / p.scale,
    sy: (f.top - p.y) / p.scale,
    sw: f.width / p.scale,
    sh: f.height / p.scale,
  }
}

/** Two one-finger touches closer together than the double-tap window. */
export function isDoubleTap(now: number, lastTapTime: number): boolean {
  return lastTapTime > 0 && now - lastTapTime < DOUBLE_TAP_MS
}

/** The zoom label: the whole percentage followed by "%". */
export function scalePercent(scale: number): string {
  return `${Math.round(scale * 100)}%`
}
