import type { App, ComponentPublicInstance } from 'vue'

export const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onPageScroll'] as const
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide', 'onPageNotFound', 'onError'] as const

type HookFn = (...args: any[]) => unknown

function asList(v: unknown): HookFn[] {
  if (typeof v === 'function') return [v as HookFn]
  if (Array.isArray(v)) return v.filter((f): f is HookFn => typeof f === 'function')
  return []
}

/**
 * Vue keeps only the last definition of an option it does not know, so a page mixin's
 * onShow would be lost behind the page's own. These strategies keep every definition,
 * mixins first, the way Vue merges its own lifecycle hooks.
 */
export function installHookMerging(app: App): void {
  const strategies = app.config.optionMergeStrategies
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) {
    strategies[name] = (to: unknown, from: unknown) => {
      const merged = [...new Set([...asList(to), ...asList(from)])]
      return merged.length ? merged : undefined
    }
  }
}

/**
 * Run a hook of a page or App instance. A throwing or rejecting hook goes to `report`
 * and never stops the runtime, nor the hooks after it.
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: string, args: unknown[], report: (err: unknown) => void): void {
  if (!vm) return
  for (const fn of asList((vm.$options as Record<string, unknown>)[name])) {
    try {
      const r = fn.apply(vm, args) as { then?: unknown; catch?: (cb: (e: unknown) => void) => void } | undefined
      if (r && typeof r.then === 'function' && typeof r.catch === 'function') r.catch(report)
    } catch (e) {
      report(e)
    }
  }
}
