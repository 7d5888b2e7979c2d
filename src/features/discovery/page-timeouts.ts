// One-shot timers of a page, all cleared when the page unloads, so nothing fires into a page
// that is gone.
import { onUnload } from '@/platform/runtime'

export function usePageTimeouts(): { later(fn: () => void, ms: number): void } {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  onUnload(() => {
    for (const t of pending) clearTimeout(t)
    pending.clear()
  })
  return {
    later(fn, ms) {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
  }
}
