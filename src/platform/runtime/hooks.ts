import { getCurrentInstance, inject, onUnmounted, type App, type ComponentPublicInstance, type InjectionKey } from 'vue'
import type { PageQuery, PageNotFoundInfo } from './types'

export const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onReachBottom', 'onPageScroll'] as const
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide', 'onPageNotFound', 'onError'] as const

type HookFn = (...args: any[]) => unknown
type HookName = (typeof PAGE_HOOKS)[number] | (typeof APP_HOOKS)[number]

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

// ------------------------------------------------------------------ hooks from setup()
/**
 * What a page's hooks registered from `<script setup>` belong to. The page host provides
 * its page record here, so a page and any component inside it register on that page; the
 * App, above every page host, registers on its own instance.
 */
export const PAGE_OWNER_KEY: InjectionKey<object> = Symbol('lumora-page-owner')

const registered = new WeakMap<object, Map<string, HookFn[]>>()

function setupHooks(owner: object | null | undefined, name: string): HookFn[] {
  return (owner && registered.get(owner)?.get(name)) || []
}

function register(name: HookName, fn: HookFn): void {
  const inst = getCurrentInstance()
  if (!inst) throw new Error(`${name}() must be called from a component's setup`)
  const owner = inject(PAGE_OWNER_KEY, null) ?? inst
  let byName = registered.get(owner)
  if (!byName) registered.set(owner, (byName = new Map()))
  byName.set(name, [...(byName.get(name) ?? []), fn])
  // a component inside a page that goes away (a v-if block) stops hearing the page
  if (owner !== inst) onUnmounted(() => byName.set(name, (byName.get(name) ?? []).filter((f) => f !== fn)), inst)
}

/** The hook owner of an instance that registered on itself (the App). */
function selfOwner(vm: ComponentPublicInstance): object {
  return vm.$
}

/** Every handler of `name`: options-API definitions first, then those registered in setup. */
function handlers(vm: ComponentPublicInstance, name: string, owner?: object | null): HookFn[] {
  const own = vm.$options ? asList((vm.$options as Record<string, unknown>)[name]) : []
  return [...own, ...setupHooks(owner ?? (vm.$ ? selfOwner(vm) : null), name)]
}

/** Whether the page or App defines `name` at all (the pull-down spins only for a page that listens). */
export function hasHook(vm: ComponentPublicInstance | null | undefined, name: string, owner?: object | null): boolean {
  return !!vm && handlers(vm, name, owner).length > 0
}

/**
 * Run a hook of a page or App instance. A throwing or rejecting hook goes to `report`
 * and never stops the runtime, nor the hooks after it. `owner` is the page record that
 * hooks registered from setup belong to (the App's hooks belong to its instance).
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: string, args: unknown[], report: (err: unknown) => void, owner?: object | null): void {
  if (!vm) return
  for (const fn of handlers(vm, name, owner)) {
    try {
      const r = fn.apply(vm, args) as { then?: unknown; catch?: (cb: (e: unknown) => void) => void } | undefined
      if (r && typeof r.then === 'function' && typeof r.catch === 'function') r.catch(report)
    } catch (e) {
      report(e)
    }
  }
}

// The lifecycle as composables for `<script setup>`. Called in a page (or a component
// inside one) they follow that page; called in the App they follow the app.
// A component inside a page is set up while its page renders, so it hears the page's
// hooks from the next one on: its first onLoad/onShow have run by then.
export const onLoad = (fn: (query: PageQuery) => unknown) => register('onLoad', fn)
export const onShow = (fn: () => unknown) => register('onShow', fn)
export const onReady = (fn: () => unknown) => register('onReady', fn)
export const onHide = (fn: () => unknown) => register('onHide', fn)
export const onUnload = (fn: () => unknown) => register('onUnload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('onPullDownRefresh', fn)
/** @public the runtime's reach-bottom hook; no page listens for it today */
export const onReachBottom = (fn: () => unknown) => register('onReachBottom', fn)
/** @public the runtime's scroll hook; no page listens for it today */
export const onPageScroll = (fn: (e: { scrollTop: number }) => unknown) => register('onPageScroll', fn)
export const onLaunch = (fn: (launch: { path: string; query: PageQuery }) => unknown) => register('onLaunch', fn)
export const onAppError = (fn: (err: unknown) => unknown) => register('onError', fn)
/** The App's own page-not-found hook (the `onPageNotFound` listener of the runtime hears it too). */
export const onAppPageNotFound = (fn: (info: PageNotFoundInfo) => unknown) => register('onPageNotFound', fn)
