// The page runtime: mounts the App, keeps the page stack over the route table and calls
// the App's and the pages' hooks. `runtimeNav` is what the web platform hands out as
// platform.nav.
import { createApp, type App } from 'vue'
import { platform } from '..'
import type { NavService, PageRecord } from '../types'
import { RUNTIME_KEY } from './context'
import { callHook, installHookMerging } from './hooks'
import { createUrlSync, type UrlSync } from './history'
import { createPrefetcher, type Prefetcher } from './prefetch'
import { createStack, type StackController } from './stack'
import { parseUrl } from './url'
import type { AppInstance, PageNotFoundInfo, RuntimeHandle, RuntimeOptions, WindowStyle } from './types'

declare const __LUMORA_E2E_BUILD__: boolean | undefined
/** set by the build: `vite build --mode e2e` (scripts/e2e.mjs) */
const E2E_BUILD = typeof __LUMORA_E2E_BUILD__ === 'boolean' && __LUMORA_E2E_BUILD__

export type * from './types'
export { RuntimeView } from './view'
export { onLoad, onShow, onReady, onHide, onUnload, onPullDownRefresh, onLaunch, onAppError, onAppPageNotFound } from './hooks'
/** @public */
export { onReachBottom, onPageScroll } from './hooks'

interface Running {
  app: App
  vm: AppInstance
  stack: StackController
  urlSync: UrlSync | null
  prefetcher: Prefetcher
  cleanups: (() => void)[]
}

const DEFAULT_WINDOW: WindowStyle = {
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#F8F8F8',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F8F8F8',
}

let running: Running | null = null
/** what getApp() answers while no runtime runs (module tests that only need globalData) */
let standIn: AppInstance = { globalData: {} } as AppInstance
const notFoundListeners = new Set<(info: PageNotFoundInfo) => void>()

function notRunning(op: string): Promise<never> {
  return Promise.reject(new Error(`${op}:fail the page runtime is not running`))
}

/** platform.nav in the app: the page stack of the running runtime. */
export const runtimeNav: NavService = {
  navigateTo: (o) => (running ? running.stack.nav.navigateTo(o) : notRunning('navigateTo')),
  redirectTo: (o) => (running ? running.stack.nav.redirectTo(o) : notRunning('redirectTo')),
  reLaunch: (o) => (running ? running.stack.nav.reLaunch(o) : notRunning('reLaunch')),
  switchTab: (o) => (running ? running.stack.nav.switchTab(o) : notRunning('switchTab')),
  navigateBack: (o) => (running ? running.stack.nav.navigateBack(o) : notRunning('navigateBack')),
  getCurrentPages: () => getCurrentPages(),
  setTabBarBadge: (o) => (running ? running.stack.nav.setTabBarBadge(o) : notRunning('setTabBarBadge')),
  removeTabBarBadge: (o) => (running ? running.stack.nav.removeTabBarBadge(o) : notRunning('removeTabBarBadge')),
  stopPullDownRefresh: () => running?.stack.nav.stopPullDownRefresh(),
  pageScrollTo: (o) => (running ? running.stack.nav.pageScrollTo(o) : notRunning('pageScrollTo')),
  setPageBounce: (enabled) => running?.stack.nav.setPageBounce(enabled),
}

/** The App component's instance; `getApp().globalData` is the App's shared data. */
export function getApp(): AppInstance {
  return running?.vm ?? standIn
}

/** The page stack, bottom first: { route, options, $vm } per page. */
export function getCurrentPages(): PageRecord[] {
  return running ? running.stack.nav.getCurrentPages() : []
}

/**
 * Loads these pages' code ahead of the member's first visit, in the browser's idle time once
 * the document has loaded (route paths, as PAGE names them; each page once). Nothing while
 * no runtime runs; a path outside the table loads nothing.
 */
export function prefetchPages(paths: readonly string[]): void {
  running?.prefetcher.add(paths)
}

/** Listen to navigations that name a path outside the route table (besides the App's hook). */
export function onPageNotFound(cb: (info: PageNotFoundInfo) => void): () => void {
  notFoundListeners.add(cb)
  return () => notFoundListeners.delete(cb)
}

/**
 * Mount the App into the page and open the first page: the entry page, and above it the
 * page the URL hash names (a reload or a shared link). Resolves once those pages show.
 */
export async function startRuntime(options: RuntimeOptions): Promise<RuntimeHandle> {
  stopRuntime()
  const win: WindowStyle = { ...DEFAULT_WINDOW, ...options.window }
  const entryPage = options.entryPage ?? options.routes.find((r) => r.options.entry)?.path ?? options.routes[0]?.path
  if (!entryPage) throw new Error('startRuntime: the route table is empty')
  const entry = parseUrl(entryPage)

  let vm: AppInstance | null = null
  let urlSync: UrlSync | null = null
  const report = (err: unknown) => {
    console.error('[runtime]', err)
    callHook(vm, 'onError', [err], (e) => console.error('[runtime] onError failed', e))
  }
  const stack = createStack({
    routes: options.routes,
    tabBar: options.tabBar,
    app: () => vm,
    report,
    afterChange: () => urlSync?.sync(),
    pageNotFound: (info) => notFoundListeners.forEach((cb) => cb(info)),
  })

  const app = createApp(options.app)
  installHookMerging(app)
  app.config.errorHandler = (err) => report(err)
  app.provide(RUNTIME_KEY, { stack, tabBar: options.tabBar, window: win, report })
  for (const p of options.plugins ?? []) {
    if (Array.isArray(p)) app.use(p[0], ...p.slice(1))
    else app.use(p)
  }
  const el = typeof options.el === 'string' || options.el === undefined ? document.querySelector(options.el ?? '#app') : options.el
  if (!el) throw new Error('startRuntime: no element to mount the app into')

  vm = app.mount(el) as AppInstance
  if (vm.globalData === undefined) {
    // an App that declares globalData as an option rather than in data()
    ;(vm as Record<string, any>).globalData = (vm.$options as Record<string, any>).globalData ?? {}
  }
  const cleanups: (() => void)[] = []
  running = { app, vm, stack, urlSync: null, prefetcher: createPrefetcher(stack.prefetch), cleanups }
  // Only the browser tests' own build carries the hook (the production build drops this
  // block), so no page can switch it on in the shipped app.
  if (E2E_BUILD && (window as unknown as { __LUMORA_TEST_HOOKS__?: boolean }).__LUMORA_TEST_HOOKS__) {
    // browser tests set this flag before the app loads to reach the runtime
    ;(window as unknown as Record<string, unknown>).__lumora = { nav: runtimeNav, getCurrentPages, getApp }
  }


  // foreground and background: the App first on the way up, the top page first on the way down
  let foreground = true
  cleanups.push(
    platform.device.onAppShow(() => {
      if (foreground) return
      foreground = true
      stack.appShown()
    }),
    platform.device.onAppHide(() => {
      if (!foreground) return
      foreground = false
      stack.appHidden()
    }),
  )
  const onWindowError = (ev: ErrorEvent) => report(ev.error ?? ev.message)
  const onRejection = (ev: PromiseRejectionEvent) => report(ev.reason)
  window.addEventListener('error', onWindowError)
  window.addEventListener('unhandledrejection', onRejection)
  cleanups.push(() => {
    window.removeEventListener('error', onWindowError)
    window.removeEventListener('unhandledrejection', onRejection)
  })

  if (options.urlSync !== false) {
    urlSync = createUrlSync(stack, window)
    running.urlSync = urlSync
  }
  const linked = urlSync?.initialUrl() ?? null
  // a link the app does not follow at this launch is dropped: the entry page opens alone
  const deepLink = linked && options.followsLink && !options.followsLink(parseUrl(linked).route) ? null : linked
  const deep = deepLink ? parseUrl(deepLink) : null
  const launch = deep && stack.hasRoute(deep.route) ? { path: deep.route, query: deep.query } : { path: entry.route, query: entry.query }

  callHook(vm, 'onLaunch', [launch], report)
  callHook(vm, 'onShow', [], report)
  const entryUrl = '/' + entryPage.replace(/^\/+/, '')
  if (deepLink && deep && deep.route !== entry.route && stack.hasRoute(deep.route) && !stack.isTabRoute(deep.route)) {
    // the entry page stays unmounted under the linked page until it is uncovered: a tab that
    // shows, loads and redirects as its own first show would act over the linked page
    await stack.openFirstUnder(entryUrl, deepLink).catch(() => urlSync?.sync())
  } else {
    await stack.openFirst(entryUrl)
    if (deepLink && deep && deep.route !== entry.route) {
      // an unknown path reports page-not-found and leaves the entry page showing
      await stack.nav.switchTab({ url: deepLink }).catch(() => urlSync?.sync())
    }
  }

  return { app, stop: stopRuntime }
}

/** Unmount the app and forget its pages (tests; a new startRuntime does it too). */
export function stopRuntime(): void {
  const r = running
  if (!r) return
  running = null
  r.prefetcher.stop()
  r.stack.stop()
  r.urlSync?.stop()
  r.cleanups.forEach((fn) => fn())
  r.app.unmount()
  standIn = { globalData: {} } as AppInstance
}
