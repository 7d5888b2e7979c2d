// The App's state: its global data and the instance fields beside it. Kept apart from the
// App's rules (app-root.ts), which load after the first paint, so that the App component can
// be created with its state before them.
import type { AppEventName, EventHandler } from '@/platform'
import type { SocketApp } from '@/app/app-socket'
import type { KeyboardInfo } from '@/utils/keyboard'
import type { LocationRecord } from '@/utils/location-info'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'

/** What pages read through getApp().globalData. */
export interface AppGlobalData {
  /** the session store's record while a member is signed in, else null */
  readonly userInfo: MemberProfile | null
  /** the session store's `isLogin` */
  readonly isLoggedIn: boolean
  location: LocationRecord | null
  keyboardInfo?: KeyboardInfo
  screenInfo: Record<string, unknown> | null
  platformConfig: Record<string, unknown> | null
  refreshLocation?: () => Promise<unknown>
  isRefreshingLocation?: boolean
  unreadCount?: number
  [field: string]: unknown
}

export interface ScreenSizes {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

type Timer = ReturnType<typeof setTimeout>

/** The App instance as these rules use it. */
export interface AppRoot extends SocketApp {
  globalData: AppGlobalData
  /** set while the app is in the foreground (the keyboard step reads it) */
  isAppActive?: boolean
  /** set by the launch until its own first show, which leaves the daily reset to the launch */
  launchShowPending: boolean
  /** the loading monitor is started on the first foreground only */
  monitorStarted: boolean
  /** the session token whose services a sign-in has started ("" before any sign-in) */
  signedInWith: string
  /** the one member-record fetch in flight, shared by every caller meanwhile */
  userInfoPromise: Promise<void> | null
  /** push starts run one after another */
  pushStart: Promise<void> | null
  screenSizes: ScreenSizes | null
  /** set when the App is unmounted: deferred work then does nothing */
  isAppGone: boolean
  appTimers: Set<Timer>
  appEventHandlers: [AppEventName, EventHandler][]
}

/** The session store, or null where no Pinia is active (a module test of the App's data). */
function sessionStore(): ReturnType<typeof useUserStore> | null {
  try {
    return useUserStore()
  } catch {
    return null
  }
}

export function createGlobalData(): AppGlobalData {
  return {
    // the member's copies read the session store, their one writer: they cannot drift from it
    get userInfo(): MemberProfile | null {
      const store = sessionStore()
      return store?.isLogin ? store.userInfo : null
    },
    get isLoggedIn(): boolean {
      return sessionStore()?.isLogin ?? false
    },
    location: null,
    screenInfo: null,
    platformConfig: null,
  }
}

/** The instance fields beside globalData, as the App starts with them. */
export function createAppFields(): Omit<AppRoot, 'globalData'> {
  return {
    isAppActive: undefined,
    launchShowPending: false,
    monitorStarted: false,
    signedInWith: '',
    userInfoPromise: null,
    pushStart: null,
    globalWebSocketListener: null,
    screenSizes: null,
    isAppGone: false,
    appTimers: new Set(),
    appEventHandlers: [],
  }
}
