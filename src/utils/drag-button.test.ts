/*
 * Drives the button through touch sequences on fake time and checks its state object and its
 * answer to a tap. A move takes effect in two steps: the drag flags change at once, while the
 * position waits for a zero-delay timer, so the clock is advanced before the position is read.
 * Whether a tap acts is remembered apart from those flags and outlives the touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDragButton, dragButtonState } from './drag-button'

// a 375 x 667 screen with the button where the mine tab places it
const button = () => createDragButton(dragButtonState(), { start: { x: 315, y: 389.67 }, screenWidth: 375, screenHeight: 667 })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('dragging', () => {
  // x may run from 5 to 375 - 55 - 5 = 315, and y from 100 to 667 - 55 - 100 = 512. The small drag
  // stays within both: 315 - 15 = 300 and 389.67 + 20 = 409.67.
  it.each([
    ['far left and up', -1000, -1000, 5, 100],
    ['far right and down', 1000, 1000, 315, 512],
    ['a little', -15, 20, 300, 409.67],
  ])('%s stops inside the screen', (_, dx, dy, x, y) => {
    const b = button()
    b.onTouchStart({ x: 100, y: 100 })
    b.onTouchMove({ x: 100 + dx, y: 100 + dy })
    expect(b.state.buttonPosition).toEqual({ x: 315, y: 389.67 })
    vi.advanceTimersByTime(0)
    expect(b.state.buttonPosition.x).toBe(x)
    expect(b.state.buttonPosition.y).toBeCloseTo(y, 5)
    expect(b.state).toMatchObject({ isTouchActive: true, isDragging: true, isPressed: true })
  })

  it('moves once, to the latest offset, for several moves before the update runs', () => {
    const b = button()
    const writes: unknown[] = []
    const state = b.state
    let pos = state.buttonPosition
    // Installed after creation, which writes the start position itself, so only drag updates are
    // recorded. Offsets count from the touch start, not from the previous move: the last is -30,
    // -10, giving 315 - 30 = 285 and 389.67 - 10 = 379.67.
    Object.defineProperty(state, 'buttonPosition', { get: () => pos, set: (v) => { writes.push(v); pos = v } })
    b.onTouchStart({ x: 100, y: 100 })
    b.onTouchMove({ x: 90, y: 100 })
    b.onTouchMove({ x: 80, y: 100 })
    b.onTouchMove({ x: 70, y: 90 })
    vi.advanceTimersByTime(0)
    expect(writes).toEqual([{ x: 285, y: 379.67 }])
  })

  it('does not move for 1 px, and ignores moves without a touch', () => {
    const b = button()
    b.onTouchMove({ x: 0, y: 0 })
    b.onTouchStart({ x: 100, y: 100 })
    // Exactly 1 px does not exceed the threshold, so no drag begins and the tap survives.
    b.onTouchMove({ x: 101, y: 100 })
    b.onTouchMove(null)
    vi.advanceTimersByTime(0)
    expect(b.state).toMatchObject({ buttonPosition: { x: 315, y: 389.67 }, isDragging: false })
    expect(b.takeTap()).toBe(true)
  })

  it('stays where the last update put it after the touch ends, and drops an update still pending', () => {
    const b = button()
    b.onTouchStart({ x: 100, y: 100 })
    b.onTouchMove({ x: 50, y: 100 })
    vi.advanceTimersByTime(0)
    // This move would lead to 315 - 80 = 235, but the touch ends before its timer runs, so the 265
    // of the first move stands.
    b.onTouchMove({ x: 20, y: 100 })
    b.onTouchEnd()
    vi.advanceTimersByTime(10)
    expect(b.state).toEqual({ buttonPosition: { x: 265, y: 389.67 }, isTouchActive: false, isDragging: false, isPressed: false })
    // the next drag starts from there
    b.onTouchStart({ x: 0, y: 0 })
    b.onTouchMove({ x: 0, y: 10 })
    vi.advanceTimersByTime(0)
    expect(b.state.buttonPosition).toEqual({ x: 265, y: 399.67 })
  })
})

describe('taps and the hold', () => {
  it.each([
    ['a short tap', (b: ReturnType<typeof button>) => { b.onTouchStart({ x: 1, y: 1 }); vi.advanceTimersByTime(999) }, true],
    ['a touch held 1000 ms', (b: ReturnType<typeof button>) => { b.onTouchStart({ x: 1, y: 1 }); vi.advanceTimersByTime(1000) }, false],
    ['a long press gesture', (b: ReturnType<typeof button>) => { b.onTouchStart({ x: 1, y: 1 }); b.onLongPress() }, false],
    ['a drag', (b: ReturnType<typeof button>) => { b.onTouchStart({ x: 1, y: 1 }); b.onTouchMove({ x: 9, y: 1 }) }, false],
  ])('%s, then released: tap acts = %s', (_, act, acts) => {
    const b = button()
    act(b)
    if (!acts) expect(b.state).toMatchObject({ isDragging: true, isPressed: true })
    // Ending the touch clears the drag flags but not the tap block, so takeTap can still refuse.
    b.onTouchEnd()
    expect(b.takeTap()).toBe(acts)
  })

  it('a new touch after a drag taps again', () => {
    const b = button()
    b.onTouchStart({ x: 1, y: 1 })
    vi.advanceTimersByTime(1000)
    b.onTouchEnd()
    // Nothing has called takeTap since the hold, so the block is still set; this touch start
    // clears it.
    b.onTouchStart({ x: 1, y: 1 })
    b.onTouchEnd()
    expect(b.takeTap()).toBe(true)
  })

  it('the hold timer does nothing once the touch has ended, and cleanup stops it', () => {
    const b = button()
    b.onTouchStart({ x: 1, y: 1 })
    vi.advanceTimersByTime(500)
    b.onTouchEnd()
    vi.advanceTimersByTime(1000)
    expect(b.state.isDragging).toBe(false)
    b.onTouchStart({ x: 1, y: 1 })
    // The touch is still active, so only clearing the timer keeps the hold from turning into a
    // drag.
    b.cleanup()
    vi.advanceTimersByTime(2000)
    expect(b.state.isDragging).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
