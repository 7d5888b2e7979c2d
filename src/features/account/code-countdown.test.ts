/*
 * Drives a three-second countdown on fake timers and checks which numbers it announces, when it
 * ends and that no timer stays behind. The run helper wires both callbacks to recorders, and its
 * step moves an elapsed count together with the fake clock. The fake timers must be in place
 * before start, or advancing them would not fire the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCodeCountdown } from './code-countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function run(options?: { stopOnTickAfterZero?: boolean }) {
  const heard: number[] = []
  let doneAt = -1
  let elapsed = 0
  const countdown = createCodeCountdown(
    (left) => heard.push(left),
    () => {
      doneAt = elapsed
    },
    3,
    options,
  )
  const step = (ms: number) => {
    // Added before the timers fire, so done records the end of the step: step(3000) gives 3000.
    elapsed += ms
    vi.advanceTimersByTime(ms)
  }
  return { countdown, heard, step, doneAt: () => doneAt }
}

describe('code countdown', () => {
  it.each([
    // the default ends on the tick that reaches 0; the held one on the next tick
    [undefined, 3000],
    [{ stopOnTickAfterZero: true }, 4000],
  ])('with %o it shows 3, 2, 1, 0 and ends, telling done, at %i ms', (options, endMs) => {
    const { countdown, heard, step, doneAt } = run(options)
    countdown.start()
    step(3000)
    expect(heard).toEqual([3, 2, 1, 0])
    expect(countdown.running).toBe(endMs > 3000)
    step(1000)
    expect(heard).toEqual([3, 2, 1, 0])
    expect(countdown.running).toBe(false)
    expect(doneAt()).toBe(endMs)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a restart begins from the full wait; stop ends it without telling', () => {
    const { countdown, heard, step, doneAt } = run()
    countdown.start()
    step(2000)
    // At 2000 ms 1 is left; the old interval must go, or two would count down together.
    countdown.start()
    step(1000)
    expect(heard).toEqual([3, 2, 1, 3, 2])
    countdown.stop()
    step(5000)
    expect(heard).toEqual([3, 2, 1, 3, 2])
    expect(doneAt()).toBe(-1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
