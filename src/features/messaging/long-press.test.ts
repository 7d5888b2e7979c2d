/*
 * Drives `createLongPress` with hand-made touch events and checks two results of a press: whether
 * its callback ran, and with which point, and whether the lift's default was prevented. Fake
 * timers stand in for the real clock, so a hold lasts exactly as long as the test advances them
 * and the 500 ms limit can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress } from './long-press'

/**
 * A lift carries no touches, since no finger is left on the screen. `cancelable` has to be true,
 * or `end` would skip `preventDefault` and `defaultPrevented` would stay false.
 */
const finger = (type: string, x = 100, y = 300) => {
  const e = new Event(type, { cancelable: true }) as Event & { touches: Array<{ clientX: number; clientY: number }> }
  e.touches = type === 'touchend' || type === 'touchcancel' ? [] : [{ clientX: x, clientY: y }]
  return e as unknown as TouchEvent
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a finger held on a bubble', () => {
  // `during` runs before the clock advances, so a move meets a press still pending. From (100,
  // 300), a move to (106, 308) is hypot(6, 8) = 10, not over the slop; (100, 311) is 11 and
  // cancels.
  it.each<[string, (press: ReturnType<typeof createLongPress>) => void, number, { opened: boolean; liftHeldBack: boolean }]>([
    ['held 500 ms and lifted: the menu opens and the lift makes no click', () => {}, 500, { opened: true, liftHeldBack: true }],
    ['held 800 ms and lifted: the same', () => {}, 800, { opened: true, liftHeldBack: true }],
    ['lifted at 499 ms: a plain tap, its click goes through', () => {}, 499, { opened: false, liftHeldBack: false }],
    ['moved 11 px: a scroll, no menu', (p) => p.move(finger('touchmove', 100, 311)), 800, { opened: false, liftHeldBack: false }],
    ['moved 10 px: still a press', (p) => p.move(finger('touchmove', 106, 308)), 800, { opened: true, liftHeldBack: true }],
  ])('%s', (_, during, heldMs, expected) => {
    const press = createLongPress()
    const opened: Array<{ x: number; y: number }> = []
    press.start(finger('touchstart'), (point) => opened.push(point))
    during(press)
    vi.advanceTimersByTime(heldMs)
    const lift = finger('touchend')
    press.end(lift)
    expect(opened).toEqual(expected.opened ? [{ x: 100, y: 300 }] : [])
    expect(lift.defaultPrevented).toBe(expected.liftHeldBack)
  })

  it('a press that opened the menu holds back only its own lift: the next tap clicks', () => {
    const press = createLongPress()
    press.start(finger('touchstart'), () => {})
    vi.advanceTimersByTime(600)
    press.end(finger('touchend'))
    // The first `end` has already reset `pressed`, and `start` resets it again.
    press.start(finger('touchstart'), () => {})
    const tap = finger('touchend')
    press.end(tap)
    expect(tap.defaultPrevented).toBe(false)
  })

  it('a cancelled press opens nothing later', () => {
    const press = createLongPress()
    const opened: unknown[] = []
    press.start(finger('touchstart'), () => opened.push(1))
    press.cancel()
    vi.advanceTimersByTime(1000)
    expect(opened).toEqual([])
  })
})
