/*
 * Checks the shared timer handles under fake time: a number from an earlier start must not stop a
 * later timer, and one clear call must end both kinds. Callbacks push labels into an array, so the
 * labels left there show which timers ran and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cancelIdentityCloseTimer, clearVerifyTimers, startCertProgressTicker, startIdentityCloseTimer, stopCertProgressTicker } from './verify-dialog-timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The handles are module state and outlive a case. Clearing comes before the switch to real
  // timers, while clearTimeout and clearInterval are still the fakes that made these ids.
  clearVerifyTimers()
  vi.useRealTimers()
})

describe('the app-wide verification timers', () => {
  it('a later start replaces the earlier; a stop naming the replaced one leaves the new one running', () => {
    const ticks: string[] = []
    const first = startCertProgressTicker(() => ticks.push('a'), 100)
    startCertProgressTicker(() => ticks.push('b'), 100)
    stopCertProgressTicker(first)
    vi.advanceTimersByTime(200)
    expect(ticks).toEqual(['b', 'b'])
  })

  it('logout stops the ticker and the pending close, whoever started them', () => {
    const calls: string[] = []
    startIdentityCloseTimer(() => calls.push('close'), 1500)
    startCertProgressTicker(() => calls.push('tick'), 100)
    clearVerifyTimers()
    vi.advanceTimersByTime(2000)
    expect(calls).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a close that fired is forgotten: cancelling afterwards touches a newer timer only by its own number', () => {
    const calls: string[] = []
    const old = startIdentityCloseTimer(() => calls.push('old'), 100)
    vi.advanceTimersByTime(100)
    startIdentityCloseTimer(() => calls.push('new'), 100)
    cancelIdentityCloseTimer(old)
    vi.advanceTimersByTime(100)
    expect(calls).toEqual(['old', 'new'])
  })
})
