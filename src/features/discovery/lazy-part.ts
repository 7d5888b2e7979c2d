// Parts of a tab whose code the first paint does not need: a module loaded once, on the first
// ask, and components whose code is asked for as their data are (not when they first render), so
// they show as soon as the data do. A call made before its module has loaded waits for it and
// runs, in the order made, once it has.
import { defineComponent, h, shallowRef, type Component } from 'vue'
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
  let loading: Promise<T> | null = null
  let module: T | null = null
  let disposed = false
  const load = (): Promise<T> =>
    (loading ??= loader().then(
      (m) => (module = m),
      (e: unknown) => {
        // the next ask tries again
        loading = null
        throw e
      },
    ))
  const failed = (e: unknown) => logWarn('[lazy]', `${what} not loaded`, e)
  return {
    load,
    preload: () => void load().catch(failed),
    loaded: () => module,
    run(fn) {
      if (disposed) return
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

export interface LazyComponent<C extends Component> {
  component: C
  /** asks for the code now, beside the data it shows; settles (never fails) once it is there or could not come */
  preload(): Promise<void>
}

/**
 * A component whose code loads on `preload()` or its first render, whichever comes first. Until
 * then it renders nothing; once the code is there it renders the component at once, in the same
 * pass, with the props, events and slots it was given.
 */
export function lazyComponent<C extends Component>(loader: () => Promise<{ default: C }>, what: string): LazyComponent<C> {
  const code = lazyModule(loader, what)
  const loaded = shallowRef<C | null>(null)
  let ready: Promise<void> | null = null
  const preload = (): Promise<void> =>
    (ready ??= code.load().then(
      (m) => {
        loaded.value = m.default
      },
      (e: unknown) => {
        // the next render asks again
        ready = null
        logWarn('[lazy]', `${what} not loaded`, e)
      },
    ))
  const component = defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      if (!loaded.value) void preload()
      return () => (loaded.value ? h(loaded.value, attrs, slots) : null)
    },
  })
  // typed as the component it loads, so the templates' props and events are checked
  return { component: component as unknown as C, preload }
}
