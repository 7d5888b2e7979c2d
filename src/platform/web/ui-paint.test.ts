/*
 * Pins down when webUi.whenPainted resolves, with paint reports, animation frames and the clock
 * all driven by hand. By default one frame is enough; after paintWaitsForContent the launch waits
 * for the first contentful paint, or 1000 ms at most. The paint watch is module state of ui.ts, so
 * it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { paintWaitsForContent, resetPaintWatchForTests, webUi } from './ui'

// The browser's paint reports and frames, driven by the test.
class FakePaintObserver {
  static supportedEntryTypes = ['paint']
  /**
   * Observers between observe() and disconnect(); an empty set shows that the watch has let go.
   */
  static live = new Set<FakePaintObserver>()
  constructor(private readonly report: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe(): void {
    FakePaintObserver.live.add(this)
  }
  disconnect(): void {
    FakePaintObserver.live.delete(this)
  }
  static paint(name: string): void {
    // Goes over a copy because a report may disconnect its observer, which deletes from the live
    // set. Only the painted name yields an entry; any other name gets an empty list.
    for (const o of [...FakePaintObserver.live]) o.report({ getEntriesByName: (n) => (n === name ? [{ name }] : []) })
  }
}

let frames: FrameRequestCallback[] = []
/** one frame of the page: its callbacks, then the tasks they queued */
async function frame(): Promise<void> {
  // The queue is swapped out before it runs, so a callback that asks for another frame lands in
  // the next one, as in a browser.
  const run = frames
  frames = []
  for (const cb of run) cb(0)
  await vi.advanceTimersByTimeAsync(0)
}

function watch(): { resolved: () => boolean } {
  let resolved = false
  // Turns the promise into a flag, so a test can assert that it is still pending without awaiting
  // it.
  void webUi.whenPainted().then(() => (resolved = true))
  return { resolved: () => resolved }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetPaintWatchForTests()
  FakePaintObserver.live.clear()
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('whenPainted', () => {
  // The second row removes PerformanceObserver: with no paint report to wait for, the wait must
  // fall back to a frame even though content was asked for.
  it.each<[string, unknown, boolean]>([
    ['by default, even a frame of the bare document', FakePaintObserver, false],
    ['waiting for content where the browser reports no paints', undefined, true],
  ])('%s: resolves after the next frame', async (_case, observer, waits) => {
    vi.stubGlobal('PerformanceObserver', observer)
    if (waits) paintWaitsForContent()
    const launch = watch()
    await vi.advanceTimersByTimeAsync(0)
    // Tasks alone have run so far and no frame, so the promise must still be pending.
    expect(launch.resolved()).toBe(false)
    await frame()
    expect(launch.resolved()).toBe(true)
  })

  // The request for content must work in either order; in the second row it has to extend a wait
  // that has already begun.
  it.each([
    ['asked for before the launch waits', true],
    ['asked for after the wait began', false],
  ])('waiting for content %s: past the frames of the bare document to the first contentful paint, then for every call a frame', async (_case, first) => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver)
    if (first) paintWaitsForContent()
    const launch = watch()
    if (!first) paintWaitsForContent()
    await frame()
    await frame()
    FakePaintObserver.paint('first-paint')
    await vi.advanceTimersByTimeAsync(0)
    // Two frames and a first-paint have passed, but a first paint may be no more than a
    // background, so none of them ends the wait.
    expect(launch.resolved()).toBe(false)
    FakePaintObserver.paint('first-contentful-paint')
    await vi.advanceTimersByTimeAsync(0)
    expect(launch.resolved()).toBe(true)
    // The observer is disconnected once its paint has come.
    expect(FakePaintObserver.live.size).toBe(0)
    // a page opened later waits for its own frame, not for a paint report
    const later = watch()
    await vi.advanceTimersByTimeAsync(0)
    expect(later.resolved()).toBe(false)
    await frame()
    expect(later.resolved()).toBe(true)
  })

  it('waits at most 1000 ms for a paint that does not come', async () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver)
    paintWaitsForContent()
    const launch = watch()
    await frame()
    // frame() advances the clock by 0 ms, so 999 and then 1 reach the limit of 1000 exactly.
    await vi.advanceTimersByTimeAsync(999)
    expect(launch.resolved()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(launch.resolved()).toBe(true)
  })
})
