// The page stack over the route table: which pages exist, which one shows, and when each
// page's hooks run. The view (view.ts) renders `state`; the URL sync (history.ts) mirrors it.
import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import type { NavService, PageRecord } from '../types'
import { callHook, hasHook } from './hooks'
import { buildUrl, parseUrl } from './url'
import type { AppInstance, PageNotFoundInfo, PageQuery, RouteDef, TabBarConfig } from './types'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly def: RouteDef
  readonly component: Component
  /** what getCurrentPages() hands out for this page */
  readonly record: PageRecord
  readonly isTab: boolean
  /** the pull-down spinner runs */
  refreshing: boolean
  /** overscroll bounce on */
  bounce: boolean
  /** scroll indicator shown */
  indicator: boolean
  /**
   * Not mounted yet: the entry page under the page a launch URL names. It has no hooks run
   * and renders nothing until it is first uncovered, so it does not act as if it showed.
   */
  deferred: boolean
}

interface EntryState {
  visible: boolean
  scrollTop: number
  nearBottom: boolean
  el: HTMLElement | null
}

export interface StackState {
  /** every mounted page: alive tab pages and the stack, in creation order */
  alive: PageEntry[]
  top: PageEntry | null
  /** tab index -> badge text */
  badges: Record<number, string>
}

export interface StackDeps {
  routes: RouteDef[]
  tabBar: TabBarConfig
  /** the App instance, for its hooks */
  app: () => AppInstance | null
  report: (err: unknown) => void
  /** called after every change of the stack (the URL sync) */
  afterChange?: () => Promise<void> | void
  pageNotFound?: (info: PageNotFoundInfo) => void
}

export type StackController = ReturnType<typeof createStack>

function fail(op: string, text: string): Error {
  return new Error(`${op}:fail ${text}`)
}

export function createStack(deps: StackDeps) {
  const byPath = new Map(deps.routes.map((r) => [r.path, r]))
  const state: StackState = shallowReactive({ alive: [], top: null, badges: reactive({}) })
  const stack: PageEntry[] = []
  const tabs = new Map<number, PageEntry>()
  const extra = new WeakMap<PageEntry, EntryState>()
  let nextId = 1
  let chain: Promise<unknown> = Promise.resolve()
  let stopped = false

  const top = () => stack[stack.length - 1] ?? null
  const info = (e: PageEntry) => extra.get(e)!
  const hook = (e: PageEntry, name: string, ...args: unknown[]) => callHook(e.record.$vm, name, args, deps.report, e.record)

  /** Navigations run one after another, in the order they were asked for. */
  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = chain.then(async () => {
      if (stopped) throw new Error('runtime stopped')
      const result = await op()
      await deps.afterChange?.()
      return result
    })
    chain = run.catch(() => undefined)
    return run
  }

  function commit() {
    const seen = new Set<PageEntry>([...tabs.values(), ...stack])
    state.alive = [...seen].filter((e) => !e.deferred).sort((a, b) => a.id - b.id)
    state.top = top()
  }

  function resolve(op: string, url: string): { def: RouteDef; query: PageQuery } {
    const parsed = parseUrl(url ?? '')
    const def = byPath.get(parsed.route)
    if (!def) {
      const notFound = { path: parsed.path, query: parsed.query }
      callHook(deps.app(), 'onPageNotFound', [notFound], deps.report)
      deps.pageNotFound?.(notFound)
      throw fail(op, `page "${parsed.path}" is not found`)
    }
    return { def, query: parsed.query }
  }

  /** each route's page, loaded once: a prefetch and the navigation after it share one load */
  const modules = new Map<string, Promise<Component>>()
  function loadModule(def: RouteDef): Promise<Component> {
    let loading = modules.get(def.path)
    if (!loading) {
      loading = Promise.resolve()
        .then(() => def.component())
        .then((mod) => mod.default)
      modules.set(def.path, loading)
      // a load that failed is tried afresh by the next navigation
      loading.catch(() => modules.delete(def.path))
    }
    return loading
  }

  async function load(op: string, def: RouteDef): Promise<Component> {
    try {
      return await loadModule(def)
    } catch (e) {
      throw fail(op, `page "${def.path}" could not be loaded: ${(e as Error)?.message ?? e}`)
    }
  }

  function makeEntry(def: RouteDef, query: PageQuery, component: Component): PageEntry {
    const entry: PageEntry = shallowReactive({
      id: nextId++,
      route: def.path,
      def,
      component: markRaw(component),
      record: markRaw({ route: def.path, options: { ...query }, $vm: undefined } as PageRecord),
      isTab: def.tabIndex !== undefined,
      refreshing: false,
      bounce: def.options.bounce !== false,
      indicator: def.options.scrollIndicator !== false,
      deferred: false,
    })
    extra.set(entry, { visible: false, scrollTop: 0, nearBottom: false, el: null })
    return entry
  }

  function hide(e: PageEntry) {
    const s = info(e)
    if (!s.visible) return
    s.visible = false
    // the position is the one its last scroll event reported: reading it here, in the middle of
    // the tap that covers the page, would force a layout of the page that is about to go
    hook(e, 'onHide')
  }

  function show(e: PageEntry) {
    if (e.deferred) {
      // first uncovered: rendering it now runs its onLoad, onShow and onReady
      e.deferred = false
      commit()
      return
    }
    const s = info(e)
    if (s.visible || !e.record.$vm) return
    s.visible = true
    hook(e, 'onShow')
    // a hidden page is not laid out, so its scroll position is put back once it shows
    void nextTick(() => {
      if (s.el && s.el.scrollTop !== s.scrollTop) s.el.scrollTop = s.scrollTop
    })
  }

  function unload(e: PageEntry) {
    info(e).visible = false
    hook(e, 'onUnload')
    const i = stack.indexOf(e)
    if (i >= 0) stack.splice(i, 1)
    if (e.isTab && tabs.get(e.def.tabIndex!) === e) tabs.delete(e.def.tabIndex!)
  }

  /** Put a new page on top and wait until it is mounted (its onLoad, onShow and onReady ran). */
  async function mountOnTop(e: PageEntry) {
    stack.push(e)
    if (e.isTab) tabs.set(e.def.tabIndex!, e)
    commit()
    await nextTick()
  }

  // ---------------------------------------------------------------- the operations
  /** A page that is no tab: over the top page (navigateTo, which hides it) or in its place (redirectTo). */
  async function doOpen(op: 'navigateTo' | 'redirectTo', url: string) {
    const { def, query } = resolve(op, url)
    if (def.tabIndex !== undefined) throw fail(op, `can not ${op} a tabbar page`)
    const component = await load(op, def)
    const current = top()
    if (current) {
      if (op === 'navigateTo') hide(current)
      else unload(current)
    }
    await mountOnTop(makeEntry(def, query, component))
  }

  async function doReLaunch(url: string) {
    const { def, query } = resolve('reLaunch', url)
    const component = await load('reLaunch', def)
    for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
    for (const t of [...tabs.values()]) unload(t)
    await mountOnTop(makeEntry(def, query, component))
  }

  async function doSwitchTab(url: string) {
    const { def } = resolve('switchTab', url)
    if (def.tabIndex === undefined) throw fail('switchTab', 'can not switch to no-tabBar page')
    const existing = tabs.get(def.tabIndex)
    if (existing && stack.length === 1 && stack[0] === existing) return
    // phone runtimes open tab pages without a query
    const component = existing ? null : await load('switchTab', def)
    for (let i = stack.length - 1; i >= 0; i--) {
      const e = stack[i]
      if (!e.isTab) unload(e)
      else {
        hide(e)
        stack.splice(i, 1)
      }
    }
    if (existing) {
      stack.push(existing)
      commit()
      show(existing)
      await nextTick()
    } else {
      await mountOnTop(makeEntry(def, {}, component!))
    }
  }

  /**
   * A launch URL naming a page that is no tab: the entry page goes under it unmounted, and
   * mounts when the member first comes back to it. Should the launch page fail to open, the
   * entry page shows after all.
   */
  async function doLaunchUnder(entryUrl: string, coverUrl: string) {
    const { def, query } = resolve('reLaunch', entryUrl)
    const component = await load('reLaunch', def)
    for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
    for (const t of [...tabs.values()]) unload(t)
    const entry = makeEntry(def, def.tabIndex !== undefined ? {} : query, component)
    entry.deferred = true
    stack.push(entry)
    if (entry.isTab) tabs.set(def.tabIndex!, entry)
    try {
      await doOpen('navigateTo', coverUrl)
    } catch (e) {
      show(entry)
      await nextTick()
      throw e
    }
  }

  async function doNavigateBack(delta = 1) {
    if (stack.length <= 1) throw fail('navigateBack', 'cannot navigate back at first page.')
    const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
    for (let i = 0; i < n; i++) unload(top()!)
    commit()
    show(top()!)
    await nextTick()
  }

  function tabItem(op: string, index: number) {
    const item = deps.tabBar.items.find((t) => t.index === index)
    if (!item) throw fail(op, `tabbar item ${index} not found`)
    return item
  }

  const nav: NavService = {
    navigateTo: (o) => enqueue(() => doOpen('navigateTo', o?.url)),
    redirectTo: (o) => enqueue(() => doOpen('redirectTo', o?.url)),
    reLaunch: (o) => enqueue(() => doReLaunch(o?.url)),
    switchTab: (o) => enqueue(() => doSwitchTab(o?.url)),
    navigateBack: (o) => enqueue(() => doNavigateBack(o?.delta)),
    getCurrentPages: () => stack.map((e) => e.record),
    async setTabBarBadge(o) {
      tabItem('setTabBarBadge', o.index)
      state.badges[o.index] = String(o.text ?? '')
    },
    async removeTabBarBadge(o) {
      tabItem('removeTabBarBadge', o.index)
      delete state.badges[o.index]
    },
    stopPullDownRefresh() {
      for (const e of state.alive) e.refreshing = false
    },
    async pageScrollTo(o) {
      const e = top()
      const el = e && info(e).el
      if (!el) return
      let target = o.scrollTop ?? 0
      if (o.selector) {
        const node = el.querySelector(o.selector)
        if (!node) throw fail('pageScrollTo', `no element matches "${o.selector}"`)
        target = node.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
      }
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: target, behavior: o.duration ? 'smooth' : 'auto' })
      else el.scrollTop = target
    },
    setPageBounce(enabled) {
      const e = top()
      if (!e) return
      e.bounce = enabled
      e.indicator = enabled
    },
  }

  return {
    state,
    nav,
    enqueue,
    /** the stack as a list of URLs, bottom first (for the URL sync) */
    urls: () => stack.map((e) => buildUrl(e.route, e.isTab ? {} : e.record.options)),
    depth: () => stack.length,
    isTabRoute: (path: string) => byPath.get(path)?.tabIndex !== undefined,
    hasRoute: (path: string) => byPath.has(path),
    /** open the first page; tab pages through switchTab, others as the only page */
    openFirst: (url: string) => enqueue(() => (resolveTab(url) ? doSwitchTab(url) : doReLaunch(url))),
    /** open the entry page with a launch URL's page (no tab) above it; see doLaunchUnder */
    openFirstUnder: (url: string, coverUrl: string) => enqueue(() => doLaunchUnder(url, coverUrl)),
    /** the browser went back to the page at this stack index: pop down to it */
    backTo: (index: number) =>
      enqueue(async () => {
        const n = stack.length - 1 - Math.max(0, index)
        if (n > 0) await doNavigateBack(n)
      }),
    stackIndex: (e: PageEntry) => stack.indexOf(e),
    /** loads a route's page ahead of its navigation; an unknown route loads nothing */
    prefetch: async (route: string): Promise<void> => {
      const def = byPath.get(route)
      if (def && !stopped) await loadModule(def)
    },

    // ---- called by the page host
    attach(e: PageEntry, el: HTMLElement | null) {
      info(e).el = el
    },
    created(e: PageEntry, vm: ComponentPublicInstance) {
      e.record.$vm = vm
      const s = info(e)
      hook(e, 'onLoad', { ...e.record.options })
      s.visible = true
      hook(e, 'onShow')
    },
    mounted(e: PageEntry) {
      hook(e, 'onReady')
    },
    scrolled(e: PageEntry, el: HTMLElement) {
      const s = info(e)
      if (!s.visible) return
      s.scrollTop = el.scrollTop
      hook(e, 'onPageScroll', { scrollTop: s.scrollTop })
      const near = el.scrollHeight - el.scrollTop - el.clientHeight <= e.def.reachBottomDistance
      // fire once on reaching the bottom zone, again only after leaving it
      if (near && !s.nearBottom) hook(e, 'onReachBottom')
      s.nearBottom = near
    },
    pulled(e: PageEntry) {
      if (!e.record.$vm) return
      if (!hasHook(e.record.$vm, 'onPullDownRefresh', e.record)) {
        e.refreshing = false
        return
      }
      hook(e, 'onPullDownRefresh')
    },

    // ---- the app going to the background and back
    appHidden() {
      const e = top()
      if (e) hide(e)
      callHook(deps.app(), 'onHide', [], deps.report)
    },
    appShown() {
      callHook(deps.app(), 'onShow', [], deps.report)
      const e = top()
      if (e) show(e)
    },

    stop() {
      stopped = true
      for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
      for (const t of [...tabs.values()]) unload(t)
      commit()
    },
  }

  function resolveTab(url: string) {
    const def = byPath.get(parseUrl(url).route)
    return def?.tabIndex !== undefined
  }
}
