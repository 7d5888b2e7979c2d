/*
 * Exercises the App's rules without the component: start() builds a plain app object, launches and
 * shows it, and the tests move the fake clock and read what reached the in-memory platform.
 * Requests are counted by the end of their path, and events land in `seen` through the listeners
 * set up before each test. A session has to be stored before start() to count as a launch session,
 * while signIn() plays a later sign-in. Waits add up from start(), against launch delays of 100,
 * 1000 and 2000 ms.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem, flush } from '@/test/harness'
import { SETTINGS } from '@/config/settings'
import { cleanupGlobalWebSocketListener } from '@/app/app-socket'
import { audioNotification } from '@/utils/audio'
import { resetEnvForTests } from '@/utils/env'
import { LoadingManager } from '@/utils/loading'
import { LoadingMonitor } from '@/utils/loading-cleaners'
import { resetPushForTests } from '@/utils/push'
import { disconnectSocket, loadSocketManager } from '@/utils/socket'
import { refreshMemberInfo } from '@/utils/storage'
import { useAlbumUploadStore } from '@/utils/stores/album-upload'
import { useUserStore } from '@/utils/stores/user'
import { SubscribeMessage } from '@/components/subscribe-message'
import {
  MINE_TAB_ROUTE,
  createAppFields,
  createGlobalData,
  disposeApp,
  hideApp,
  launchApp,
  pageNotFound,
  showApp,
  type AppRoot,
} from './app-root'

// ---------------------------------------------------------------- fixtures
const MEMBER = { memberNo: 'M1', nickname: '小雨', gender: '女' }
const ok = (body: unknown = null) => ({ status: 200, body: { error: 0, body, message: 'ok' } })

let app: AppRoot
let seen: [string, unknown][]

/**
 * Writes the session straight to storage without any event, as a previous run of the app would
 * have left it. Call it before start().
 */
function session(userInfo: Record<string, unknown> = MEMBER, token = 'tok-1') {
  mem().store.set('auth_token', token)
  mem().store.set('user_info', userInfo)
}

function watch(...names: string[]) {
  for (const n of names) mem().events.on(n, (p: unknown) => seen.push([n, p]))
}
const emitted = (name: string) => seen.filter(([n]) => n === name).map(([, p]) => p)

/** What the runtime does when the app starts: launch, then the first show. */
function start() {
  // A fresh object for each start, so timers, handlers and the `signedInWith` mark never carry
  // over from an earlier test.
  app = { globalData: createGlobalData(), ...createAppFields() }
  launchApp(app)
  showApp(app)
}

/**
 * Advances the clock by `ms` from where it stands, then flushes so that promise chains begun by
 * those timers settle before the test looks. Successive calls add up: at(1), at(100) and at(900)
 * end at 1001 ms.
 */
async function at(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

const sent = (pathEnd: string) => mem().sentTo(pathEnd).length
const resets = () => sent('/member/chat/reset-daily-count')

/** A sign-in as the sign-in page does it: token and reply handed to the session store, then the event. */
function signIn(memberNo = 'M2') {
  const reply = { token: `tok-${memberNo}`, memberNo }
  // The store is filled before the event because the sign-in handler takes the token from the
  // store, not from the event's payload.
  useUserStore().setToken(reply.token)
  useUserStore().setUserInfo(reply)
  mem().events.emit('loginSuccess', reply)
}

// the connection's code loads after the first paint in the app; here it is there from the start,
// so that a connect opens its socket at once
beforeAll(() => loadSocketManager())

beforeEach(() => {
  vi.useFakeTimers()
  // A new Pinia gives each test its own session, feedback and upload stores; otherwise a sign-in
  // in one test would still hold in the next.
  setActivePinia(createPinia())
  resetEnvForTests()
  resetPushForTests()
  // The sound service is one shared object, so its flag would stay true from an earlier test and
  // make the 1000 ms check meaningless.
  audioNotification.isInitialized = false
  seen = []
  // every request answers an empty success unless a test scripts it
  mem().reply('*', /.*/, ok())
  // Registered after the catch-all, as the tests do with their own narrower replies, which are
  // expected to answer in its place.
  mem().reply('GET', /\/member\/info$/, ok(MEMBER))
  watch('envReady', 'chatMessageReceived', 'feedbackMessageReceived', 'systemMessageReceived', 'activityMessageReceived')
})

afterEach(() => {
  if (app) {
    // disposeApp stops the timers and removes the App's own event handlers but leaves the socket
    // router alone, so that is detached separately.
    disposeApp(app)
    cleanupGlobalWebSocketListener(app)
  }
  disconnectSocket()
  LoadingMonitor.stopMonitoring()
  if (LoadingManager.isShowing()) LoadingManager.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

// ---------------------------------------------------------------- launch
describe('launch with a stored session', () => {
  it('runs the start-up timeline: at once, 100 ms, 1000 ms, 2000 ms', async () => {
    session()
    const supported = vi.spyOn(SubscribeMessage, 'isSupported')
    start()
    // during the launch steps, before any timer
    expect(emitted('envReady')).toHaveLength(1)
    expect(emitted('envReady')[0]).toMatchObject({ envType: 'android_app', appPlatform: 'app' })
    expect(mem().store.get('statusBarHeight')).toBe(24)
    expect(app.screenSizes).toEqual({ screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, statusBarHeight: 24 })
    // nothing reads chat options from the App: the chat page has its own page size
    expect(app.globalData).not.toHaveProperty('chatOptions')
    expect(typeof app.globalData.refreshLocation).toBe('function')
    // The connect is asynchronous, so its socket is looked for only after pending promises have
    // run; no clock time has passed yet.
    await flush()
    expect(mem().sockets).toHaveLength(1)
    expect(mem().sockets[0].url).toBe('ws://127.0.0.1:8082/ws/chat?token=tok-1')
    expect(mem().sentTo('/version.json')[0]?.url).toBe(SETTINGS.VERSION_MANIFEST_URL)

    await at(1)
    // the first show: login state; the daily reset of this start is the chain's, not the show's
    expect(app.globalData).toMatchObject({ isLoggedIn: true, userInfo: MEMBER })
    expect(resets()).toBe(0)
    expect(sent('/feedback/unread-count')).toBe(0)

    await at(100)
    // the user-services chain, with the one reset of the start
    expect(sent('/member/info')).toBe(0)
    expect(sent('/feedback/unread-count')).toBe(1)
    expect(resets()).toBe(1)
    expect(mem().sentTo('/member/upload-push-client-id').map((r) => r.data)).toEqual([{ memberNo: 'M1', userId: 'M1', clientId: 'memory-client-id', platform: 'app' }])
    // the chain's connect found the launch connect under way
    expect(mem().sockets).toHaveLength(1)
    expect(audioNotification.isInitialized).toBe(false)

    await at(900)
    expect(audioNotification.isInitialized).toBe(true)
    expect(supported).not.toHaveBeenCalled()
    // The clock is now at 2001 ms, just past the subscription step. One support check and no modal
    // show that the guide ran and stopped there.
    await at(1000)
    expect(supported).toHaveBeenCalledTimes(1)
    expect(mem().modals).toEqual([])
    expect(resets()).toBe(1)
  })

  it('fetches a member record that lacks memberNo once for both the first show and the chain', async () => {
    session({ nickname: '小雨' })
    // The first show asks at about 0 ms and the answer takes 250 ms, so the chain at 100 ms
    // arrives while that fetch is running and waits on the same promise.
    mem().reply('GET', /\/member\/info$/, { ...ok(MEMBER), delay: 250 })
    start()
    await at(400)
    expect(sent('/member/info')).toBe(1)
    expect(app.globalData.userInfo).toMatchObject({ memberNo: 'M1' })
    // The show that shared the fetch posts no reset because it is the launch's own; the one post
    // comes from the chain.
    expect(resets()).toBe(1)
    // the next foreground finds the record complete, and posts its own reset
    hideApp(app)
    showApp(app)
    await at(10)
    expect(sent('/member/info')).toBe(1)
    expect(resets()).toBe(2)
  })

  it('keeps going after a failing member-record fetch and tries again on the next foreground', async () => {
    session({ nickname: '小雨' })
    // The failure is an error code inside a 200 response, not a failed transport.
    mem().reply('GET', /\/member\/info$/, { status: 200, body: { error: 1, body: null, message: '用户不存在' } })
    start()
    await at(200)
    // The failed fetch is caught inside ensureUserInfoReady, so the chain still goes on to the
    // count, the reset and the push service.
    expect(resets()).toBe(1)
    expect(sent('/feedback/unread-count')).toBe(1)
    // the push service started (a record without memberNo registers no client id)
    mem().pushReceive({ content: 'x', payload: { type: 'system' } })
    expect(emitted('systemMessageReceived')).toHaveLength(1)
    // The first show and the chain may each have asked by now, since a failed fetch clears the
    // shared promise; the count is therefore compared with this one and not with a fixed number.
    const before = sent('/member/info')
    showApp(app)
    await at(10)
    expect(sent('/member/info')).toBe(before + 1)
  })

  it.each([
    ['system', 'systemMessageReceived'],
    ['feedback', 'feedbackMessageReceived'],
    ['activity', 'activityMessageReceived'],
    ['chat', 'chatMessageReceived'],
  ])('re-emits a received %s push as %s with its data', async (type, event) => {
    session()
    start()
    await at(200)
    // The payload is a JSON string here and a plain object in other tests; both forms have to be
    // understood. Only the parsed payload reaches the event, without the title or content.
    mem().pushReceive({ title: 't', content: '你有一条新消息', payload: JSON.stringify({ type, sessionId: 7 }) })
    expect(emitted(event)).toEqual([{ type, sessionId: 7 }])
    const others = ['systemMessageReceived', 'feedbackMessageReceived', 'activityMessageReceived', 'chatMessageReceived'].filter((e) => e !== event)
    for (const e of others) expect(emitted(e)).toEqual([])
  })

  it('re-emits nothing for a push of another type', async () => {
    session()
    start()
    await at(200)
    mem().pushReceive({ title: 't', content: 'x', payload: { type: 'other' } })
    // envReady is left out because the launch itself emits it; anything else in `seen` would come
    // from the push.
    expect(seen.filter(([n]) => n !== 'envReady')).toEqual([])
  })
})

describe('launch without a session', () => {
  it('fetches no record, posts no reset, starts no push and opens no socket', async () => {
    start()
    // 6000 ms lies beyond the last launch delay, so every step has had its turn and found no token
    // to claim.
    await at(6000)
    expect(app.globalData).toMatchObject({ isLoggedIn: false, userInfo: null })
    expect(sent('/member/info') + resets() + sent('/feedback/unread-count') + sent('/member/upload-push-client-id')).toBe(0)
    expect(mem().sockets).toHaveLength(0)
  })

  // 50 ms: before the launch's own user-services step, which then starts nothing a second time
  it.each([50, 3000, 10000])('a sign-in %i ms later connects once with one router and starts the member services once', async (delay) => {
    start()
    await at(delay)
    signIn()
    await at(10)
    expect(app.globalData).toMatchObject({ isLoggedIn: true, userInfo: { token: 'tok-M2', memberNo: 'M2' } })
    // past the launch's user-services step
    await at(1000)
    expect(mem().sockets).toHaveLength(1)
    expect(mem().sockets[0].url).toContain('token=tok-M2')
    expect(resets()).toBe(1)
    // not only at the next launch: the push client and the feedback count follow the sign-in
    expect(mem().sentTo('/member/upload-push-client-id').map((r) => (r.data as { memberNo: string }).memberNo)).toEqual(['M2'])
    expect(sent('/feedback/unread-count')).toBe(1)

    const socket = mem().lastSocket()!
    socket.serverOpen()
    socket.serverSend({ type: 'newMessage', sessionId: 1 })
    expect(emitted('chatMessageReceived')).toHaveLength(1)
    mem().pushReceive({ content: '新反馈', payload: { type: 'feedback' } })
    expect(emitted('feedbackMessageReceived')).toEqual([{ type: 'feedback' }])

    // a second sign-in in the same process adds no second router
    signIn()
    await at(10)
    socket.serverSend({ type: 'newMessage', sessionId: 2 })
    // One more frame gives one more event, two in total; a second router would have made it three.
    expect(emitted('chatMessageReceived')).toHaveLength(2)
    expect(mem().sockets).toHaveLength(1)
  })

  it('sends the location 1000 ms after a sign-in', async () => {
    mem().permission = 'denied'
    start()
    await at(200)
    // The location is set by hand before the sign-in, since the delayed step sends nothing while
    // globalData.location is empty.
    app.globalData.location = { province: '上海', city: '上海市', district: '黄浦区', isLocationReady: true, timestamp: Date.now() }
    signIn()
    // 999 ms is one short of LOCATION_SYNC_DELAY; the next millisecond fires the timer.
    await at(999)
    expect(sent('/member/update-location')).toBe(0)
    await at(1)
    // Only the three place names are sent; the ready flag and the timestamp stay in the app.
    expect(mem().sentTo('/member/update-location').map((r) => r.data)).toEqual([{ province: '上海', city: '上海市', district: '黄浦区' }])
  })

  it('registers the push client under the member who signs in while the launch start still runs', async () => {
    session()
    // The upload for M1 starts at about 100 ms and takes 300 ms, so it is still running when M9
    // signs in at 150 ms. The second start queues behind it, which fixes the order M1, M9.
    mem().reply('POST', /upload-push-client-id$/, { ...ok(), delay: 300 })
    start()
    await at(150)
    signIn('M9')
    await at(1000)
    expect(mem().sentTo('/member/upload-push-client-id').map((r) => (r.data as { memberNo: string }).memberNo)).toEqual(['M1', 'M9'])
    mem().pushReceive({ content: 'x', payload: { type: 'system' } })
    // Two push starts have run by now, yet one push must give one event, so the second start may
    // not add a second listener.
    expect(emitted('systemMessageReceived')).toHaveLength(1)
  })
})

describe('without published system information', () => {
  it('takes 375 x 667, stores status bar 20 and emits no envReady', async () => {
    // The error is caught by the launch step that reads the environment, so later steps still run
    // and find no published system information.
    vi.spyOn(mem().device, 'getInfo').mockImplementation(() => {
      throw new Error('getSystemInfo:fail')
    })
    start()
    await at(200)
    // With nothing to measure, the window takes the same default size as the screen.
    expect(app.screenSizes).toEqual({ screenWidth: 375, screenHeight: 667, windowWidth: 375, windowHeight: 667, statusBarHeight: 20 })
    expect(mem().store.get('statusBarHeight')).toBe(20)
    expect(emitted('envReady')).toEqual([])
  })
})

// ---------------------------------------------------------------- foreground and background
describe('show and hide', () => {
  it('starts the loading monitor on the first foreground only', async () => {
    // The spy goes in before start() because the first show already starts the monitor. Its
    // `monitorStarted` mark then keeps the three later shows from starting it again.
    const startMonitoring = vi.spyOn(LoadingMonitor, 'startMonitoring')
    start()
    await at(1)
    for (let i = 0; i < 3; i++) {
      hideApp(app)
      showApp(app)
      await at(20000)
    }
    expect(startMonitoring).toHaveBeenCalledTimes(1)
  })

  it('runs the show body a tick and a 0 ms timer later, with the active mark set at once', async () => {
    session()
    start()
    await at(200)
    hideApp(app)
    expect(app.isAppActive).toBe(false)
    // The launch chain has posted its reset by 200 ms, so the test measures the increase.
    const before = resets()
    showApp(app)
    expect(app.isAppActive).toBe(true)
    // The flush runs the microtask that schedules the timer but leaves the clock still, so the
    // body has not run; at(0) then fires the timer.
    await flush()
    expect(resets()).toBe(before)
    await at(0)
    expect(resets()).toBe(before + 1)
  })

  it.each([
    ['going to the background', () => hideApp(app)],
    ['a missing page', () => pageNotFound()],
  ])('cleans the loading overlay on %s', async (_name, act) => {
    start()
    await at(200)
    await LoadingManager.show('加载中...')
    expect(mem().loadingVisible).toBe(true)
    act()
    // Checked without a flush: the overlay has to be gone when the call returns.
    expect(mem().loadingVisible).toBe(false)
    expect(LoadingManager.isShowing()).toBe(false)
  })

  it('cleans an overlay left up when the app comes back', async () => {
    start()
    await at(200)
    hideApp(app)
    // The overlay goes up after hideApp has done its own cleaning, so only the return to the
    // foreground can remove it.
    await LoadingManager.show('加载中...')
    showApp(app)
    await at(0)
    expect(mem().loadingVisible).toBe(false)
  })

  // The reset is skipped only when both conditions hold: the mine tab on top and an upload
  // running. The last column is the number of resets the foreground adds, so 0 stands for a
  // skipped one.
  it.each([
    ['the mine tab uploading album photos', MINE_TAB_ROUTE, true, 0],
    ['the mine tab not uploading', MINE_TAB_ROUTE, false, 1],
    ['another page on top during an upload', 'pages/home/index', true, 1],
  ])('resets the daily count on a foreground unless %s', async (_name, route, uploading, want) => {
    session()
    start()
    await at(200)
    // The route is read from the last page of the stack, so pushing one puts it on top.
    mem().pages.push({ route, options: {} })
    // the album block's report of its upload
    useAlbumUploadStore().setUploading(uploading)
    const before = resets()
    hideApp(app)
    showApp(app)
    await at(0)
    expect(resets() - before).toBe(want)
  })

  it('shows the login state of the session store, also after a foreground', async () => {
    session()
    start()
    await at(200)
    expect(app.globalData).toMatchObject({ isLoggedIn: true, userInfo: MEMBER })
    useUserStore().clearUserInfo()
    // globalData reads the store, so the change shows at once; the foreground that follows must
    // not bring the old record back.
    expect(app.globalData).toMatchObject({ isLoggedIn: false, userInfo: null })
    hideApp(app)
    showApp(app)
    await at(0)
    expect(app.globalData).toMatchObject({ isLoggedIn: false, userInfo: null })
  })

  it('shows the record a refresh keeps in the store', async () => {
    session({ memberNo: 'M1', nickname: '旧' })
    start()
    await at(200)
    mem().reply('GET', /\/member\/info$/, ok({ memberNo: 'M1', nickname: '新' }))
    // The refresh is called without the app object, so the new name can reach globalData only
    // through the store.
    await refreshMemberInfo()
    expect(app.globalData.userInfo).toMatchObject({ memberNo: 'M1', nickname: '新' })
  })

  it('does nothing deferred once the App is gone', async () => {
    session()
    start()
    // The show's microtask is still pending here and will add its 0 ms timer after disposeApp has
    // cleared the others. The `isAppGone` check inside that timer is what keeps the show body from
    // running.
    disposeApp(app)
    await at(6000)
    expect(resets()).toBe(0)
    expect(sent('/feedback/unread-count')).toBe(0)
  })
})

describe('app-wide events', () => {
  it('forgets the member on "logout" and takes the record of "userInfoUpdated"', async () => {
    session()
    start()
    await at(200)
    mem().events.emit('userInfoUpdated', { memberNo: 'M1', nickname: '新名字' })
    // The record replaces the old one whole: the stored member's gender is gone because the event
    // did not carry it.
    expect(app.globalData.userInfo).toEqual({ memberNo: 'M1', nickname: '新名字' })
    mem().events.emit('logout')
    expect(app.globalData).toMatchObject({ isLoggedIn: false, userInfo: null })
  })

  it('a session stored before the user-services step but announced after it starts its services once', async () => {
    start()
    await at(50)
    // the sign-in page stores the session first and says "loginSuccess" a moment later
    useUserStore().setToken('tok-M2')
    useUserStore().setUserInfo({ token: 'tok-M2', memberNo: 'M2' })
    // The clock reaches 150 ms, so the step at 100 ms finds the stored token and claims it. The
    // event that follows meets the same token and starts nothing more.
    await at(100)
    mem().events.emit('loginSuccess', { token: 'tok-M2', memberNo: 'M2' })
    await at(1000)
    expect(resets()).toBe(1)
    expect(sent('/feedback/unread-count')).toBe(1)
    expect(mem().sentTo('/member/upload-push-client-id')).toHaveLength(1)
    expect(mem().sockets).toHaveLength(1)
  })

  it('stops listening when the App goes', async () => {
    start()
    await at(200)
    disposeApp(app)
    // The session is still stored, as the store does not depend on the App; only the reaction to
    // the event is missing.
    signIn()
    await at(10)
    // the sign-in handler never ran: it marks the session whose services it starts
    expect(app.signedInWith).toBe('')
    expect(resets()).toBe(0)
  })
})
