/*
 * Drives the socket road of app-socket.ts against the in-memory platform that mem() returns, where
 * a fake server opens sockets and pushes frames. A typical test stores a token, connects, starts
 * recording events, sends a frame and compares what was announced. The tests share `app`, the
 * socket module and the audio singleton, so the hooks rebuild or reset these around each test.
 * Fake timers let the 5000 ms login wait pass without real delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem, flush } from '@/test/harness'
import { AppConfig } from '@/config/config'
import { audioNotification } from '@/utils/audio'
import { disconnectSocket, isSocketConnected, loadSocketManager } from '@/utils/socket'
import { useUserStore } from '@/utils/stores/user'
import {
  cleanupGlobalWebSocketListener,
  initGlobalWebSocketConnection,
  initGlobalWebSocketConnectionAndListener,
  initGlobalWebSocketListener,
  initWebSocket,
  waitForUserLogin,
  type SocketApp,
} from './app-socket'

/**
 * The events the router can emit, fallback included. A route to a new event must be added here
 * too, or recordEvents() would miss it.
 */
const ALL_EVENTS = ['chatMessageReceived', 'visitMessageReceived', 'visitMessageRead', 'chatMessageRead', 'feedbackMessageReceived', 'websocketMessage']

let app: SocketApp

/**
 * The returned array is live: it fills as events arrive, so call this before sending the frame
 * under test.
 */
function recordEvents() {
  const seen: [string, unknown][] = []
  for (const name of ALL_EVENTS) mem().events.on(name, (p: unknown) => seen.push([name, p]))
  return seen
}

/**
 * The token has to be stored first: without it the awaited call would sit in the login wait, which
 * fake timers never end by themselves.
 */
async function connectedApp(): Promise<void> {
  useUserStore().setToken('tok')
  await initGlobalWebSocketConnectionAndListener(app)
  mem().lastSocket()!.serverOpen()
}

// the connection's code loads after the first paint in the app; here it is there from the start,
// so that a connect opens its socket at once
beforeAll(() => loadSocketManager())

beforeEach(() => {
  // Must run before any login wait starts, so that its timeout is created on the fake clock.
  vi.useFakeTimers()
  app = {}
  audioNotification.isInitialized = false
  audioNotification.isEnabled = true
})
// The router is removed while `app` still refers to this test's object; the next beforeEach
// replaces it, and the reference needed for removal would be lost.
afterEach(() => {
  cleanupGlobalWebSocketListener(app)
  disconnectSocket()
  vi.useRealTimers()
})

describe('global router', () => {
  // The last two rows pin the fallback: the lookup is exact, so "messageStatusChange" does not
  // match "message_status_change", and "constructor" is not taken from the prototype because only
  // own keys count.
  it.each([
    ['newMessage', 'chatMessageReceived'],
    ['visit_notification', 'visitMessageReceived'],
    ['visit_mark_read', 'visitMessageRead'],
    ['readReceipt', 'chatMessageRead'],
    ['admin_reply', 'feedbackMessageReceived'],
    ['new_feedback_session', 'feedbackMessageReceived'],
    ['session_status_change', 'feedbackMessageReceived'],
    ['message_status_change', 'feedbackMessageReceived'],
    ['marquee_group', 'websocketMessage'],
    ['messageStatusChange', 'websocketMessage'],
    ['constructor', 'websocketMessage'],
  ])('a %s frame is announced as %s with the whole frame', async (type, event) => {
    await connectedApp()
    const seen = recordEvents()
    const frame = { type, sessionId: 12, extra: 'x' }
    mem().lastSocket()!.serverSend(frame)
    expect(seen).toEqual([[event, frame]])
  })

  it('a sessionUpdate frame is announced as nothing', async () => {
    await connectedApp()
    const seen = recordEvents()
    // A type mapped to null differs from an unlisted one: it stops before the emit instead of
    // falling back to "websocketMessage".
    mem().lastSocket()!.serverSend({ type: 'sessionUpdate', sessionId: 1 })
    expect(seen).toEqual([])
  })

  it.each([
    ['pages/home/index', true],
    ['subpackages/user/pages/user/detail', true],
    ['subpackages/message/pages/chat/chat', false],
    ['subpackages/activity/pages/feedback/index', false],
  ])('a new message with %s on top plays the sound: %s', async (route, plays) => {
    await connectedApp()
    // The home page lies underneath in every row, so the silent rows pass only if the last page of
    // the stack decides.
    mem().pages.push({ route: 'pages/home/index', options: {} }, { route, options: {} })
    const seen = recordEvents()
    mem().lastSocket()!.serverSend({ type: 'newMessage', sessionId: 3, message: { id: 1 } })
    await flush()
    // A silent page suppresses just the sound and the toast; the event still goes out.
    expect(seen.map(([e]) => e)).toEqual(['chatMessageReceived'])
    expect(mem().sounds).toBe(plays ? 1 : 0)
    expect(mem().toasts.map((t) => t.title)).toEqual(plays ? ['新消息'] : [])
  })

  it('other frames play no sound', async () => {
    await connectedApp()
    mem().lastSocket()!.serverSend({ type: 'readReceipt', sessionId: 3, readMessageIds: [1] })
    await flush()
    expect(mem().sounds).toBe(0)
  })

  it('a second sign-in adds no second router: each frame yields one event', async () => {
    // Not awaited here, since it can finish only after the login event below.
    const launch = initGlobalWebSocketConnectionAndListener(app) // without a token: waits
    // Stored before the event, because the token is read again once the wait ends; an empty one
    // would end the launch without a connection.
    useUserStore().setToken('tok')
    mem().events.emit('loginSuccess', {})
    await launch
    await initGlobalWebSocketConnection(app)
    await initGlobalWebSocketConnection(app)
    initGlobalWebSocketListener(app)
    mem().lastSocket()!.serverOpen()
    const seen = recordEvents()
    mem().lastSocket()!.serverSend({ type: 'readReceipt' })
    expect(seen).toHaveLength(1)
    expect(mem().sockets).toHaveLength(1)
  })
})

describe('waitForUserLogin', () => {
  it('completes at once with a stored token', async () => {
    useUserStore().setToken('tok')
    let done = false
    waitForUserLogin().then(() => { done = true })
    await flush()
    expect(done).toBe(true)
  })

  it.each([
    ['the first loginSuccess', () => mem().events.emit('loginSuccess', {}), 0],
    ['5000 ms', () => {}, 5000],
  ])('without a token completes at %s and removes only its own handler', async (_n, trigger, wait) => {
    const other = vi.fn()
    mem().events.on('loginSuccess', other)
    let done = false
    waitForUserLogin().then(() => { done = true })
    // Stops 1 ms short of the limit, so both rows prove that nothing completes early; the timeout
    // row then advances the last millisecond to reach 5000.
    vi.advanceTimersByTime(4999)
    await flush()
    expect(done).toBe(false)
    trigger()
    vi.advanceTimersByTime(wait ? 1 : 0)
    await flush()
    expect(done).toBe(true)
    // In the loginSuccess row the trigger has already called `other` once; clearing makes the
    // expected count 1 in both rows.
    other.mockClear()
    mem().events.emit('loginSuccess', {})
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('connection roads', () => {
  it('launch with a token: router and connect at once; the call 100 ms later is skipped', async () => {
    useUserStore().setToken('tok')
    await initGlobalWebSocketConnectionAndListener(app)
    expect(app.globalWebSocketListener).toBeTypeOf('function')
    expect(mem().sockets.map((s) => s.url)).toEqual([`${AppConfig.getWsUrl()}?token=tok`])
    vi.advanceTimersByTime(100)
    // The server has not opened the socket yet, so the skip must also hold while a connection is
    // still being made.
    initWebSocket(app)
    expect(mem().sockets).toHaveLength(1)
  })

  it('launch without a token gives up after 5000 ms: no router, no connect', async () => {
    const p = initGlobalWebSocketConnectionAndListener(app)
    await vi.advanceTimersByTimeAsync(5000)
    await p
    // Falsy rather than null: the field was never set on the empty `app`.
    expect(app.globalWebSocketListener).toBeFalsy()
    expect(mem().sockets).toHaveLength(0)
  })

  it('a sign-in 10 s after a launch without token registers the router and connects', async () => {
    const launch = initGlobalWebSocketConnectionAndListener(app)
    await vi.advanceTimersByTimeAsync(10000)
    await launch
    expect(mem().sockets).toHaveLength(0)
    useUserStore().setToken('tok')
    // The launch gave up at 5000 ms and took its handler off, so the connection comes from the
    // explicit call that follows.
    mem().events.emit('loginSuccess', {})
    await initGlobalWebSocketConnection(app)
    mem().lastSocket()!.serverOpen()
    expect(isSocketConnected()).toBe(true)
    expect(app.globalWebSocketListener).toBeTypeOf('function')
  })

  it('initWebSocket connects when not connected and does nothing without a token', () => {
    // initWebSocket() never waits for a login, so its outcome can be checked without a flush.
    initWebSocket(app)
    expect(mem().sockets).toHaveLength(0)
    useUserStore().setToken('tok')
    initWebSocket(app)
    expect(mem().sockets).toHaveLength(1)
  })

  it('cleanup removes the router: frames no longer become events', async () => {
    await connectedApp()
    // Only the router goes; the socket stays open and can still receive the frame sent below.
    cleanupGlobalWebSocketListener(app)
    const seen = recordEvents()
    mem().lastSocket()!.serverSend({ type: 'readReceipt' })
    expect(seen).toEqual([])
  })
})
