/*
 * Mounts the App component on the in-memory platform and checks how it joins the runtime's hooks
 * to the rules chunk that loads after the first paint. Both tests store a session, mount the home
 * page, wait for afterFirstPaint and then drive the fake clock or the socket by hand. The mounted
 * page sits in a variable shared with the teardown, which detaches the socket router before it
 * unmounts the App.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mem, flush } from '@/test/harness'
import { getApp } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { disconnectSocket, ensureSocketConnected } from '@/utils/socket'
import { getPublishedSystemInfo, resetEnvForTests } from '@/utils/env'
import { resetPushForTests } from '@/utils/push'
import { LoadingManager } from '@/utils/loading'
import { LoadingMonitor } from '@/utils/loading-cleaners'
import App from './App.vue'
import { afterFirstPaint, loadedDeferred, resetDeferredForTests } from './deferred'

const home: RouteDef = {
  path: 'pages/home/index',
  title: '首页',
  bar: 'own',
  pullDown: false,
  reachBottomDistance: 50,
  tabIndex: 0,
  options: { entry: true },
  component: async () => ({ default: defineComponent({ render: () => h('p', 'home') }) }),
}
const tabBar: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [{ index: 0, pagePath: home.path, text: '首页', iconClass: '', selectedIconClass: '' }] }

let mounted: MountedPage | null = null

beforeEach(() => {
  // The clock is faked before the mount, so the launch delays are scheduled on it and run only
  // when a test advances it.
  vi.useFakeTimers()
  resetDeferredForTests()
  resetEnvForTests()
  resetPushForTests()
  // Every request gets an empty success here, so a service started by the launch does not fail for
  // want of a scripted reply.
  mem().reply('*', /.*/, { status: 200, body: { error: 0, body: null, message: 'ok' } })
})

afterEach(() => {
  // the router stays with the socket after an unmount: the next test's App starts without one
  if (mounted) loadedDeferred()?.AppSocket.cleanupGlobalWebSocketListener(getApp() as any)
  mounted?.stop()
  mounted = null
  disconnectSocket()
  LoadingMonitor.stopMonitoring()
  vi.useRealTimers()
})

describe('App component', () => {
  it('runs the launch, show and hide rules through the runtime and is what getApp() returns', async () => {
    mem().store.set('auth_token', 'tok-1')
    mem().store.set('user_info', { memberNo: 'M1' })
    const envReady = vi.fn()
    // The listener has to be on before the mount: the launch emits envReady synchronously among
    // its first steps, and a later listener would miss it.
    mem().events.on('envReady', envReady)
    mounted = await mountPage('/pages/home/index', { app: App, routes: [home], tabBar, plugins: [createPinia()] })
    expect(mounted.el.textContent).toContain('home')
    // the environment is there for the first page before the rest of the launch: its loading overlay reads it
    expect(getPublishedSystemInfo()).not.toBeNull()
    await expect(LoadingManager.show('加载首页数据...')).resolves.toBeUndefined()
    LoadingManager.hide()
    // the launch runs once the first page has painted and the App's rules have loaded
    await afterFirstPaint()
    await flush()
    expect(envReady).toHaveBeenCalledTimes(1)

    // The user-services step is due 100 ms after the launch, so 150 ms passes it but stays short
    // of the sound step at 1000 ms.
    await vi.advanceTimersByTimeAsync(150)
    await flush()
    const app = getApp() as any
    expect(app.globalData).toMatchObject({ isLoggedIn: true, userInfo: { memberNo: 'M1' } })
    expect(app.globalData).not.toHaveProperty('chatOptions')
    // One post, not two: the first show belongs to the launch and posts no reset, leaving it to
    // the user-services step.
    expect(mem().sentTo('/member/chat/reset-daily-count')).toHaveLength(1)
    expect(mem().sockets).toHaveLength(1)
    expect(typeof app.refreshLocation).toBe('function')
    expect(typeof app.initGlobalWebSocketConnection).toBe('function')

    await LoadingManager.show('加载中...')
    mem().appHide()
    await flush()
    expect(mem().loadingVisible).toBe(false)
    expect(app.isAppActive).toBe(false)
    mem().appShow()
    await flush()
    expect(app.isAppActive).toBe(true)
    // The show body waits for a microtask and then a 0 ms timer, so the flush alone does not run
    // it and the clock has to move.
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(mem().sentTo('/member/chat/reset-daily-count')).toHaveLength(2)
  })
})

describe('App before its rules have loaded', () => {
  it('keeps the socket frames a page connected for and hands them to the router, in order, once it registers', async () => {
    mem().store.set('auth_token', 'tok-1')
    mem().store.set('user_info', { memberNo: 'M1' })
    let painted!: () => void
    // The promise executor runs at once, so `painted` is set before the mount. Until the test
    // calls it the page counts as unpainted, which holds the rules chunk back.
    vi.spyOn(mem().ui, 'whenPainted').mockReturnValue(new Promise<void>((resolve) => (painted = resolve)))
    const received: unknown[] = []
    mem().events.on('chatMessageReceived', (frame: unknown) => received.push(frame))
    mem().events.on('feedbackMessageReceived', (frame: unknown) => received.push(frame))

    mounted = await mountPage('/pages/home/index', { app: App, routes: [home], tabBar, plugins: [createPinia()] })
    // a chat page opened by a link connects the socket itself while the rules still load
    expect(ensureSocketConnected()).toBe(true)
    mem().lastSocket()!.serverOpen()
    mem().lastSocket()!.serverSend({ type: 'newMessage', id: 1 })
    mem().lastSocket()!.serverSend({ type: 'admin_reply', id: 2 })
    await flush()
    // With the rules not loaded no router exists yet, so the two frames must be kept, neither
    // emitted nor lost.
    expect(loadedDeferred()).toBeNull()
    expect(received).toEqual([])

    painted()
    await afterFirstPaint()
    await flush()
    expect(received).toEqual([
      { type: 'newMessage', id: 1 },
      { type: 'admin_reply', id: 2 },
    ])
    // from here on the router delivers each frame once, as it arrives
    mem().lastSocket()!.serverSend({ type: 'newMessage', id: 3 })
    // Two kept frames plus this one make three; a second replay or a second router would give
    // more.
    expect(received).toHaveLength(3)
    // The launch also connects once its rules run, and it has to reuse the socket the page opened.
    expect(mem().sockets).toHaveLength(1)
  })
})
