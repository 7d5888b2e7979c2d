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
