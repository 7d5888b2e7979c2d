// The finger positions of a touch event, or the one position of a mouse event: the photo
// components treat a mouse as a single finger so that they work the same on a desktop.

export interface Point {
  x: number
  y: number
}

export function pointsOf(e: TouchEvent | MouseEvent): Point[] {
  const touches = (e as TouchEvent).touches
  if (touches) return Array.from(touches, (t) => ({ x: t.clientX, y: t.clientY }))
  const m = e as MouseEvent
  return [{ x: m.clientX, y: m.clientY }]
}

/**
 * Where a touch (or a mouse press) is: the first finger's page coordinates, else its window
 * coordinates, else 0; null when the event carries no finger.
 */
export function firstTouchPoint(e: TouchEvent | MouseEvent): Point | null {
  const touches = (e as TouchEvent).touches
  const t: { pageX?: number; pageY?: number; clientX?: number; clientY?: number } | undefined = touches ? touches[0] : (e as MouseEvent)
  if (!t) return null
  return { x: t.pageX ?? t.clientX ?? 0, y: t.pageY ?? t.clientY ?? 0 }
}
