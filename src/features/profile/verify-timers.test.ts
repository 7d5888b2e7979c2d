/*
 * Runs on fake timers and checks that the two module-level handles stop what they hold, both
 * together through `clearVerifyTimers` and when a new handle takes a held one's place. The handles
 * outlive a test, so each test ends by clearing them while the fake clock is still installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearVerifyTimers, setCertProgressTimer, setIdentityCloseTimer } from './verify-timers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  clearVerifyTimers()
  vi.useRealTimers()
})

describe('the verification timer handles', () => {
  it('clearVerifyTimers stops the close timer and the ticker', () => {
    const closed = vi.fn()
    const ticked = vi.fn()
    setIdentityCloseTimer(setTimeout(closed, 1500))
    setCertProgressTimer(setInterval(ticked, 200))
    vi.advanceTimersByTime(400)
    clearVerifyTimers()
    vi.advanceTimersByTime(5000)
    expect(closed).not.toHaveBeenCalled()
    // A 200 ms interval ticks at 200 and 400; the 5000 ms after the clearing add none.
    expect(ticked).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(0)
    // nothing held: a second clearing is harmless
    expect(() => clearVerifyTimers()).not.toThrow()
  })

  it('a new handle replaces the one held, which stops', () => {
    const first = vi.fn()
    const second = vi.fn()
    setIdentityCloseTimer(setTimeout(first, 1500))
    setIdentityCloseTimer(setTimeout(second, 1500))
    vi.advanceTimersByTime(1500)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })
})
