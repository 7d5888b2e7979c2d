// The App's rules: what starts at launch and after which delay, what the App keeps in its
// global data, what happens when the app comes to the foreground or goes to the background,
// and how it reacts to a sign-in. The App component (App.vue) only forwards its hooks here
// with itself as `app`. Every step catches and logs its own failure, so start-up always
// completes and one failing service never stops the next.
import { platform, type AppEventHandler, type AppEventName, type EventHandler } from '@/platform'
import {
  initGlobalWebSocketConnection,
  initGlobalWebSocketConnectionAndListener,
  initWebSocket,
} from '@/app/app-socket'
import * as MemberApi from '@/utils/api/member-location'
import { audioNotification } from '@/utils/audio'
import { GlobalEnv, getPublishedEnvInfo, getPublishedSystemInfo } from '@/utils/env'
import { initKeyboardManager } from '@/utils/keyboard'
import { LoadingMonitor, PageSwitchHandler } from '@/utils/loading-cleaners'
import { initLocationService, refreshLocation, syncLocationToBackend } from '@/utils/location'
import { logError, logInfo, logWarn } from '@/utils/log'
import { startPushService } from '@/utils/push'
import { useAlbumUploadStore } from '@/utils/stores/album-upload'
import { useFeedbackStore } from '@/utils/stores/feedback'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import { Updater } from '@/utils/updater'
import { SubscribeMessage } from '@/components/subscribe-message'
import { PAGE } from '@/config/pages'
import { APP_EVENT } from '@/utils/app-events'

// ---------------------------------------------------------------- timings (ms)
export const USER_SERVICES_DELAY = 100
export const SOUND_SERVICE_DELAY = 1000
export const SUBSCRIPTION_GUIDE_DELAY = 2000
/** after a sign-in, the location is sent to the server this much later */
export const LOCATION_SYNC_DELAY = 1000

export const DEFAULT_STATUS_BAR_HEIGHT = 20
export const DEFAULT_SCREEN = Object.freeze({ width: 375, height: 667 })
export const STATUS_BAR_KEY = 'statusBarHeight'

/** The mine tab, whose album upload must not be disturbed by a foreground reset. */
export const MINE_TAB_ROUTE = PAGE.MINE

// ---------------------------------------------------------------- the App's state
import type { AppRoot } from './app-state'
export { createAppFields, createGlobalData } from './app-state'
export type { AppGlobalData, AppRoot, ScreenSizes } from './app-state'

// ---------------------------------------------------------------- helpers
/** The session store's token ("" for one of blanks only, which names no session). */
function storedToken(): string {
  const t = useUserStore().token
  return t.trim() !== '' ? t : ''
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Run one step; its failure is logged and the caller goes on. */
function step(name: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    logError('[App]', `${name} failed`, e)
  }
}

async function stepAsync(name: string, fn: () => Promise<unknown>): Promise<void> {
  try {
    await fn()
  } catch (e) {
    logError('[App]', `${name} failed`, e)
  }
}

/** A timer the App owns: cleared when the App goes. */
function later(app: AppRoot, ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    app.appTimers.delete(t)
    if (app.isAppGone) return
    fn()
  }, ms)
  app.appTimers.add(t)
}

function listen<K extends AppEventName>(app: AppRoot, name: K, fn: AppEventHandler<K>): void {
  platform.events.on(name, fn)
  app.appEventHandlers.push([name, fn as EventHandler])
}

// ---------------------------------------------------------------- login state and member record
/**
 * @deprecated `globalData.isLoggedIn` and `userInfo` read the session store and are always
 * current; kept for callers of `getApp().checkLoginStatus()`.
 */
export function checkLoginStatus(_app: AppRoot): void {}

/**
 * Makes sure the App holds the member's record with a memberNo. One fetch serves every caller
 * that arrives while it runs; the next caller after a failed fetch tries again.
 */
export function ensureUserInfoReady(app: AppRoot): Promise<void> {
  if (!storedToken()) return Promise.resolve()
  if (useUserStore().userInfo.memberNo) return Promise.resolve()
  if (app.userInfoPromise) return app.userInfoPromise
  const run: Promise<void> = Promise.resolve()
    .then(async () => {
      await useUserStore().getUserInfo()
    })
    .catch((e) => logError('[App]', 'member record not fetched', e))
    .finally(() => {
      if (app.userInfoPromise === run) app.userInfoPromise = null
    })
  app.userInfoPromise = run
  return run
}

// ---------------------------------------------------------------- member services
/** POST /member/chat/reset-daily-count; the server decides whether a new day began. */
export async function resetDailyChatCount(): Promise<void> {
  try {
    const res = await MemberApi.resetDailyChatCount()
    logInfo('[App]', 'daily chat count reset', res?.message)
  } catch (e) {
    logWarn('[App]', 'daily chat count not reset', e)
  }
}

async function fetchFeedbackUnreadCount(): Promise<void> {
  if (!storedToken()) return
  await stepAsync('feedback unread count', () => useFeedbackStore().fetchUnreadCount())
}

/**
 * Starts the push service for the member signed in now. Starts run one after another, so a
 * sign-in during the launch start waits for it and then registers the push client under the
 * member who just signed in.
 */
export function startAppPush(app: AppRoot): Promise<void> {
  const previous = app.pushStart ?? Promise.resolve()
  const run: Promise<void> = previous
    .then(() => stepAsync('push service start', () => startPushService()))
    .finally(() => {
      if (app.pushStart === run) app.pushStart = null
    })
  app.pushStart = run
  return run
}

/**
 * Marks the session of `token` as one whose services (socket, reset, feedback count, push) have
 * started; false when they already have. The launch's user-services step and a sign-in can meet
 * on one session (the rules load after the first paint and a quick member can be faster; the
 * sign-in page stores the session before it says "loginSuccess"): the first of them starts the
 * services, the other starts nothing a second time.
 */
function claimSessionServices(app: AppRoot, token: string): boolean {
  if (!token || app.signedInWith === token) return false
  app.signedInWith = token
  return true
}

/** 100 ms after launch: the signed-in member's services, in order. */
export async function initUserServices(app: AppRoot): Promise<void> {
  try {
    if (!claimSessionServices(app, storedToken())) return
    await ensureUserInfoReady(app)
    step('socket connect', () => initWebSocket(app))
    await fetchFeedbackUnreadCount()
    await resetDailyChatCount()
    await startAppPush(app)
  } catch (e) {
    logError('[App]', 'user services failed', e)
  }
}

// ---------------------------------------------------------------- app-wide events
/**
 * A sign-in: the member's session services start now, not only at the next launch: the
 * socket, the daily reset, the feedback unread count and the push service (without which the
 * member's notifications would be missed until a restart), and the location 1000 ms later.
 */
export function onLoginSuccess(app: AppRoot): void {
  // the sign-in page has handed the session to the store, which globalData reads
  let fresh = false
  step('sign-in state', () => {
    fresh = claimSessionServices(app, storedToken())
  })
  if (fresh) {
    void resetDailyChatCount()
    void initGlobalWebSocketConnection(app)
    void fetchFeedbackUnreadCount()
    void startAppPush(app)
  }
  later(app, LOCATION_SYNC_DELAY, () => {
    if (app.globalData.location) void syncLocationToBackend(app)
  })
}

/** "logout" ends the session as every end of a session does, through the store. */
export function onLogout(): void {
  const store = useUserStore()
  if (store.isLogin) store.clearUserInfo()
}

/** "userInfoUpdated" hands the record to the store, its one writer. */
export function onUserInfoUpdated(record: unknown): void {
  if (isRecord(record)) useUserStore().setUserInfo(record as MemberProfile)
}

// ---------------------------------------------------------------- launch
function takeScreenSizes(app: AppRoot): void {
  const sys = getPublishedSystemInfo()
  if (sys) {
    app.screenSizes = {
      screenWidth: sys.screenWidth,
      screenHeight: sys.screenHeight,
      windowWidth: sys.windowWidth,
      windowHeight: sys.windowHeight,
      statusBarHeight: sys.statusBarHeight,
    }
    const env = getPublishedEnvInfo()
    if (env) platform.events.emit(APP_EVENT.envReady, env)
    return
  }
  const { width, height } = DEFAULT_SCREEN
  app.screenSizes = { screenWidth: width, screenHeight: height, windowWidth: width, windowHeight: height, statusBarHeight: DEFAULT_STATUS_BAR_HEIGHT }
}

function storeStatusBarHeight(): void {
  const sys = getPublishedSystemInfo()
  const record: { statusBarHeight?: unknown } | null = sys ?? getPublishedEnvInfo()
  const h = record?.statusBarHeight
  platform.storage.set(STATUS_BAR_KEY, typeof h === 'number' && Number.isFinite(h) ? h : DEFAULT_STATUS_BAR_HEIGHT)
}

/** Asks whether message subscriptions are supported; in the phone app they never are. */
export async function runSubscriptionGuide(): Promise<void> {
  try {
    if (!SubscribeMessage.isSupported()) return
    await SubscribeMessage.guideSubscribe('visit-notice')
  } catch (e) {
    logWarn('[App]', 'subscription guide failed', e)
  }
}

/** The start-up sequence; nothing here is waited for. */
export function launchApp(app: AppRoot): void {
  app.launchShowPending = true
  step('environment', () => GlobalEnv.init())
  step('screen sizes', () => takeScreenSizes(app))
  step('status bar', () => storeStatusBarHeight())
  step('location service', () => {
    void initLocationService(app)
  })
  step('app events', () => {
    listen(app, APP_EVENT.loginSuccess, () => onLoginSuccess(app))
    listen(app, APP_EVENT.logout, () => onLogout())
    listen(app, APP_EVENT.userInfoUpdated, (record) => onUserInfoUpdated(record))
  })
  step('location refresh', () => {
    app.globalData.refreshLocation = () => refreshLocation(app)
  })
  app.monitorStarted = false
  step('update check', () => {
    void Updater.checkAndUpdate()
  })
  step('keyboard', () => {
    void initKeyboardManager(app)
  })
  later(app, USER_SERVICES_DELAY, () => void initUserServices(app))
  later(app, SUBSCRIPTION_GUIDE_DELAY, () => void runSubscriptionGuide())
  later(app, SOUND_SERVICE_DELAY, () => {
    void audioNotification.init().catch((e: unknown) => logWarn('[App]', 'sound service not ready', e))
  })
  void initGlobalWebSocketConnectionAndListener(app)
}

// ---------------------------------------------------------------- foreground and background
function topRoute(): string | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages.length ? pages[pages.length - 1]?.route : undefined
}

/**
 * The mine tab is on top and its album block is uploading photos (it says so in the store
 * "albumUpload"); a return to the foreground meanwhile skips the member-record step and the
 * daily reset.
 */
export function isAlbumUploading(): boolean {
  return topRoute() === MINE_TAB_ROUTE && useAlbumUploadStore().uploading
}

async function resetOnShow(app: AppRoot, withReset: boolean): Promise<void> {
  if (!storedToken()) return
  if (isAlbumUploading()) return
  await ensureUserInfoReady(app)
  if (withReset) await resetDailyChatCount()
}

function showBody(app: AppRoot, withReset: boolean): void {
  if (app.isAppGone) return
  step('loading monitor', () => {
    if (app.monitorStarted) return
    LoadingMonitor.startMonitoring()
    app.monitorStarted = true
  })
  step('page switch cleaner', () => PageSwitchHandler.setupPageSwitchListener())
  step('overlay clean', () => LoadingMonitor.immediateCheckAndClean())
  void resetOnShow(app, withReset).catch((e) => logError('[App]', 'show reset failed', e))
}

/** The app comes to the foreground (also right after launch). */
export function showApp(app: AppRoot): void {
  app.isAppActive = true
  // The daily reset is posted once per occasion: the first show belongs to the launch, whose
  // user-services step posts it 100 ms later; every later foreground posts its own.
  const withReset = !app.launchShowPending
  app.launchShowPending = false
  // one render tick, then a 0 ms timer: the pages of this foreground have shown by then
  void Promise.resolve().then(() => later(app, 0, () => showBody(app, withReset)))
}

export function hideApp(app: AppRoot): void {
  app.isAppActive = false
  step('overlay clean', () => LoadingMonitor.immediateCheckAndClean())
}

export function pageNotFound(): void {
  step('overlay clean', () => LoadingMonitor.immediateCheckAndClean())
}

export function appError(err: unknown): void {
  logError('[App]', 'uncaught error', err)
}

/** The App is unmounted: its timers stop and its own event handlers are removed. */
export function disposeApp(app: AppRoot): void {
  app.isAppGone = true
  app.appTimers.forEach((t) => clearTimeout(t))
  app.appTimers.clear()
  for (const [name, fn] of app.appEventHandlers) platform.events.off(name, fn)
  app.appEventHandlers = []
}
