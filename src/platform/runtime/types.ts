import type { App, Component, ComponentPublicInstance, Plugin } from 'vue'

/** The decoded query a page was opened with. */
export type PageQuery = Record<string, string>

/** Route options beyond title, bar and pull-down; kept as data for whoever needs them. */
export interface RouteOptions {
  /** the page the app starts on */
  entry?: boolean
  /** the hardware back key leaves the app on this page (tab pages) */
  backKeyLeavesApp?: boolean
  /** overscroll bounce of the page; false switches it off */
  bounce?: boolean
  /** the page's scroll indicator; false hides it */
  scrollIndicator?: boolean
  /** the runtime's own pull-to-refresh; false means no pull-down gesture even when pullDown is set */
  nativePullRefresh?: boolean
  /** the runtime's title view; false when the page has none of its own either */
  titleView?: boolean
  /** the window shrinks when the soft keyboard opens */
  resizeWithKeyboard?: boolean
  /** false for routes that nothing in the app navigates to */
  openedByCode?: boolean
}

export type PageModule = { default: Component }

export interface RouteDef {
  /** the route path, without the leading "/" */
  path: string
  title: string
  /** 'platform': the runtime's navigation bar with the title; 'own': no runtime bar, the page draws one */
  bar: 'platform' | 'own'
  pullDown: boolean
  /** px from the bottom at which onReachBottom fires */
  reachBottomDistance: number
  /** set on the tab pages */
  tabIndex?: number
  options: RouteOptions
  /** the page component: a dynamic import, so the page is its own chunk (the entry page may resolve at once) */
  component: () => Promise<PageModule>
}

export interface TabBarItem {
  index: number
  pagePath: string
  text: string
  /** class of the icon element (a box of the bar's icon size), the picture drawn by the app's stylesheet */
  iconClass: string
  /** its class on the selected tab */
  selectedIconClass: string
}

export interface TabBarConfig {
  /** px */
  height: number
  color: string
  selectedColor: string
  backgroundColor: string
  items: TabBarItem[]
}

export interface WindowStyle {
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  backgroundColor: string
}

export interface RuntimeOptions {
  /** the App component (root of the process) */
  app: Component
  routes: RouteDef[]
  tabBar: TabBarConfig
  /** route path (optionally with "?query") of the first page; defaults to the route marked entry, else the first route */
  entryPage?: string
  /** whether the launch follows a link in the address to this route (all links by default) */
  followsLink?: (route: string) => boolean
  window?: Partial<WindowStyle>
  /** installed on the Vue app before it mounts (the Pinia instance among them) */
  plugins?: (Plugin | [Plugin, ...unknown[]])[]
  /** where to mount; default "#app" */
  el?: string | Element
  /** mirror the top page in the URL hash and map the browser's back button; default true */
  urlSync?: boolean
}

export interface RuntimeHandle {
  app: App
  /** unmount everything and forget the page stack */
  stop(): void
}

/** The App component's instance as getApp() hands it out. */
export type AppInstance = ComponentPublicInstance & { globalData: Record<string, any> }

/** What the App learns when a navigation names a path that is not in the route table. */
export interface PageNotFoundInfo {
  /** the path as it was asked for */
  path: string
  query: PageQuery
}

export interface LaunchOptions {
  path: string
  query: PageQuery
}

// The runtime reads these hooks from page and App components, so they are known options.
declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): unknown
    onShow?(): unknown
    onReady?(): unknown
    onHide?(): unknown
    onUnload?(): unknown
    onPullDownRefresh?(): unknown
    onReachBottom?(): unknown
    onPageScroll?(ev: { scrollTop: number }): unknown
    onLaunch?(options: LaunchOptions): unknown
    onPageNotFound?(info: PageNotFoundInfo): unknown
    onError?(err: unknown): unknown
  }
}
