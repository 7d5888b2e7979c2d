// A finger held on a chat bubble, for the chat page and the feedback chat: held still for
// LONG_PRESS_MS it opens the message menu. The phone follows a lift with a click where the
// finger was, and by then the menu's backdrop covers that spot: a press that opened the menu
// holds its lift back (the touchend's default), so that click never comes and the menu stays
// open until the member picks an entry or taps outside.
import type { Point } from '@/utils/touch-points'

/** a finger held this long on a bubble opens its menu */
export const LONG_PRESS_MS = 500
/** a finger that moves further than this is scrolling, not pressing */
export const LONG_PRESS_SLOP_PX = 10

export interface LongPress {
  /** a finger down: `onPress` runs with its window point once it has been held long enough */
  start(e: TouchEvent, onPress: (point: Point) => void): void
  move(e: TouchEvent): void
  /** the finger lifted (or the touch was cancelled) */
  end(e?: TouchEvent): void
  /** drop a pending press, as when the page goes away */
  cancel(): void
}

export function createLongPress(): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let origin: Point | null = null
  let pressed = false

  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
    origin = null
    pressed = false
  }

  return {
    start(e, onPress) {
      cancel()
      const t = e.touches?.[0]
      if (!t) return
      const point = { x: t.clientX, y: t.clientY }
      origin = point
      timer = setTimeout(() => {
        timer = null
        pressed = true
        onPress(point)
      }, LONG_PRESS_MS)
    },
    move(e) {
      const t = e.touches?.[0]
      if (!timer || !origin || !t) return
      if (Math.hypot(t.clientX - origin.x, t.clientY - origin.y) > LONG_PRESS_SLOP_PX) cancel()
    },
    end(e) {
      if (pressed && e?.type === 'touchend' && e.cancelable) e.preventDefault()
      cancel()
    },
    cancel,
  }
}
