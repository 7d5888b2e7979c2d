// Parts of a tab whose code the first paint does not need: a module loaded once, on the first
// ask. A call made before the module has loaded waits for it and runs, in the order made, once
// it has.
import { loadOnce } from '@/platform/load-once'
import { logWarn } from '@/utils/log'

export interface LazyModule<T> {
  /** starts the load (once); later asks get the same load */
  load(): Promise<T>
  /** starts the load ahead of its use; a failure only logs (the use asks again) */
  preload(): void
  /** the module once it has loaded, else null */
  loaded(): T | null
  /** runs `fn` with the module: at once when it has loaded, else after the load, in order */
  run(fn: (module: T) => void): void
  /** calls still waiting for the load, and any made from now on, are dropped */
  dispose(): void
}

export function lazyModule<T>(loader: () => Promise<T>, what: string): LazyModule<T> {
  const code = loadOnce(loader)
  const load = code.load
  let disposed = false
  const failed = (e: unknown) => logWarn('[lazy]', `${what} not loaded`, e)
  return {
    load,
    preload: () => void load().catch(failed),
    loaded: code.loaded,
    run(fn) {
      if (disposed) return
      const module = code.loaded()
      if (module) return fn(module)
      load().then(
        (m) => {
          if (!disposed) fn(m)
        },
        failed,
      )
    },
    dispose() {
      disposed = true
    },
  }
}
