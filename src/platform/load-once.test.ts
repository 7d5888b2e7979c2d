/*
 * Pins down the sharing and the retry of `loadOnce`: a counting mock loader shows how many loads
 * really began, while `loaded()` is read before and after to show when a value is kept.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

describe('code loaded once', () => {
  it('shares one load between asks and keeps what it gave', async () => {
    const loader = vi.fn(async () => ({ n: 1 }))
    const code = loadOnce(loader)
    expect(code.loaded()).toBeNull()
    const [a, b] = await Promise.all([code.load(), code.load()])
    expect(a).toBe(b)
    expect(code.loaded()).toBe(a)
    await code.load()
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed load: the next ask loads again', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code')
    const code = loadOnce<string>(loader)
    await expect(code.load()).rejects.toThrow('offline')
    expect(code.loaded()).toBeNull()
    // The second ask must reach the loader again, since a kept rejection would answer "offline"
    // for good.
    await expect(code.load()).resolves.toBe('code')
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
