// The App's rules and the services they start are not needed for the first paint: they load
// as their own chunk once the screen has been painted with the first page, and the App runs
// its hooks through them then, in the order the runtime called the hooks.
import { platform } from '@/platform'

export type DeferredApp = typeof import('./app-deferred')

let loading: Promise<DeferredApp> | null = null
let loaded: DeferredApp | null = null

/** The deferred part of the App, loaded (once) after the first paint; the shell services prepared. */
export function afterFirstPaint(): Promise<DeferredApp> {
  loading ??= platform.ui
    .whenPainted()
    .then(() => import('./app-deferred'))
    .then((m) => {
      m.prepareShell()
      loaded = m
      return m
    })
  return loading
}

/** The deferred part once it has loaded, else null. */
export function loadedDeferred(): DeferredApp | null {
  return loaded
}

/** Tests only: the next launch loads the deferred part afresh, after its own first paint. */
export function resetDeferredForTests(): void {
  loading = null
  loaded = null
}
