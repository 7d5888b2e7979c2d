/*
 * Checks how calls queue around a module load, using a loader whose promise stays pending until
 * the test opens or fails it, so each case decides which calls come before the load and which
 * after.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from './lazy-part'

/** a loader whose load the test finishes */
function gate<T>(value: T) {
  // Does nothing until the loader runs; each run puts in the functions of its own promise. The
  // returned wrappers look these up when called, so after a second load they settle that one, not
  // the first.
  let open: () => void = () => {}
  let fail: (e: Error) => void = () => {}
  const loader = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        open = () => resolve(value)
        fail = reject
      }),
  )
  return { loader, open: () => open(), fail: (e: Error) => fail(e) }
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so the queued calls have run
 * by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('a lazily loaded module', () => {
  it('loads once; calls made before it has loaded run after it, in the order made; later ones at once', async () => {
    const g = gate({ name: 'strip' })
    const code = lazyModule(g.loader, 'strip')
    const ran: string[] = []
    code.preload()
    code.run(() => ran.push('start'))
    code.run(() => ran.push('resume'))
    code.run(() => ran.push('pause'))
    expect(ran).toEqual([])
    expect(code.loaded()).toBeNull()
    g.open()
    await flush()
    expect(ran).toEqual(['start', 'resume', 'pause'])
    // No flush follows: with the module loaded, the call runs before run() returns.
    code.run((m) => ran.push(m.name))
    expect(ran.at(-1)).toBe('strip')
    expect(g.loader).toHaveBeenCalledTimes(1)
  })

  it('disposed: the calls still waiting, and any after, never run', async () => {
    const g = gate({})
    const code = lazyModule(g.loader, 'strip')
    const ran: string[] = []
    code.run(() => ran.push('start'))
    code.dispose()
    code.run(() => ran.push('resume'))
    g.open()
    await flush()
    expect(ran).toEqual([])
  })

  it('a failed load is asked for again by the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const g = gate({})
    const code = lazyModule(g.loader, 'strip')
    const ran: string[] = []
    // This call is dropped with its failed load, not kept for the next one, so only 'again' runs
    // below.
    code.run(() => ran.push('lost'))
    g.fail(new Error('offline'))
    await flush()
    expect(ran).toEqual([])
    code.run(() => ran.push('again'))
    g.open()
    await flush()
    expect(ran).toEqual(['again'])
    expect(g.loader).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })
})
