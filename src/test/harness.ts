import { vi } from 'vitest'
import { current } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'

/** The memory platform installed for the running test. */
export function mem(): MemoryPlatform {
  const p = current()
  if (p.kind !== 'memory') throw new Error('memory platform not installed')
  return p as MemoryPlatform
}

/** Let pending promise callbacks run (fake timers do not advance microtasks). */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

/** On fake timers: let promise callbacks and zero-delay timers run until the work settles. */
export async function settleTimers(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flush(20)
    await vi.advanceTimersByTimeAsync(0)
  }
}
