/*
 * Drives createPrefetcher through a fake host, so the load event, each idle period and the outcome
 * of each load happen exactly when a test says so. A test adds paths, fires the load event if
 * needed, grants an idle period with runIdle, then settles the load it started; the started list
 * shows what was loaded and in which order.
 */
import { describe, expect, it } from 'vitest'
import { createPrefetcher, type IdleHost } from './prefetch'

/**
 * A settled load reaches the prefetcher's next() only through its catch and finally steps, each a
 * microtask later; five turns are enough for that chain.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** A host whose load event and idle periods the test hands out one by one. */
function fakeHost(loaded = false) {
  const onLoad: (() => void)[] = []
  const idle: (() => void)[] = []
  const host: IdleHost = { loaded: () => loaded, onLoad: (cb) => onLoad.push(cb), idle: (cb) => idle.push(cb) }
  return {
    host,
    idle,
    fireLoad() {
      // The host's loaded() reads this same variable, so pages added after this point take the
      // direct path without an onLoad wait.
      loaded = true
      onLoad.splice(0).forEach((cb) => cb())
    },
    /** runs the idle period the prefetcher asked for and lets its load settle */
    async runIdle() {
      await settle()
      // Exactly one request may be outstanding: two would mean two pages loading side by side.
      expect(idle).toHaveLength(1)
      idle.shift()!()
      await settle()
    },
  }
}

/** a load per route that the test settles */
function loads() {
  const started: string[] = []
  const settlers = new Map<string, { ok: () => void; fail: () => void }>()
  const load = (route: string) =>
    new Promise<void>((ok, fail) => {
      started.push(route)
      settlers.set(route, { ok: () => ok(), fail: () => fail(new Error('chunk gone')) })
    })
  return { started, settle: settlers, load }
}

describe('prefetching pages', () => {
  it('waits for the document to load, then loads one page per idle period, each page once', async () => {
    const f = fakeHost()
    const l = loads()
    const p = createPrefetcher(l.load, f.host)
    // The first and third path both reduce to pages/zone/index, so only two routes are queued.
    p.add(['/pages/zone/index', 'pages/user/index?tab=1', 'pages/zone/index'])
    expect(f.idle).toHaveLength(0)
    f.fireLoad()
    expect(l.started).toEqual([])
    await f.runIdle()
    expect(l.started).toEqual(['pages/zone/index'])
    // the next page waits until this one has loaded, also one asked for meanwhile
    p.add(['pages/message/index'])
    expect(f.idle).toHaveLength(0)
    l.settle.get('pages/zone/index')!.ok()
    await f.runIdle()
    expect(l.started).toEqual(['pages/zone/index', 'pages/user/index'])
    l.settle.get('pages/user/index')!.ok()
    await f.runIdle()
    expect(l.started).toEqual(['pages/zone/index', 'pages/user/index', 'pages/message/index'])
    l.settle.get('pages/message/index')!.ok()
    p.add(['pages/zone/index'])
    await settle()
    expect(f.idle).toHaveLength(0)
  })

  it('a failed load goes on with the next page; after the load event no new wait for it', async () => {
    const f = fakeHost(true)
    const l = loads()
    const p = createPrefetcher(l.load, f.host)
    p.add(['a', 'b'])
    await f.runIdle()
    l.settle.get('a')!.fail()
    await f.runIdle()
    expect(l.started).toEqual(['a', 'b'])
  })

  it('stop forgets what waits, the idle period already asked for included', async () => {
    const f = fakeHost(true)
    const l = loads()
    const p = createPrefetcher(l.load, f.host)
    p.add(['a', 'b'])
    p.stop()
    // The idle callback for 'a' was handed out before stop() and still runs; it must return
    // without loading.
    await f.runIdle()
    p.add(['c'])
    expect(l.started).toEqual([])
    expect(f.idle).toHaveLength(0)
  })
})
