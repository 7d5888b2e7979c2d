/*
 * Drives the push service through an in-memory platform that records requests, toasts, events,
 * badges and navigations. A start registers the client id for the stored member and then listens.
 * A received push shows a toast and announces its parsed data; re-emission turns that into an
 * event for the push's type, and the unread counters follow from there. A tapped push goes through
 * `pushTarget` to a page. Session data has to be stored before the service starts, and recorders
 * attached before the push arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mem, flush } from '@/test/harness'
import { SESSION_CLEARED_EVENT } from './request'
import { GlobalEnv, resetEnvForTests } from './env'
import { PushService, pushTarget, reemitPushMessage, resetPushForTests, startPushService } from './push'
import { UnreadMessageManager } from './unread'

/**
 * Used as an unanchored pattern, so it fits a full address whatever host stands in front.
 */
const REGISTER = '/pn/api/member/upload-push-client-id'

/**
 * Without a number the stored record still has a nickname and the token is still set, which is a
 * different case from being signed out.
 */
function signedIn(memberNo?: string) {
  mem().store.set('auth_token', 'tok')
  mem().store.set('user_info', memberNo ? { memberNo, nickname: '林晓' } : { nickname: '林晓' })
  mem().reply('POST', new RegExp(REGISTER), { status: 200, body: { error: 0, body: null, message: 'ok' } })
}

/**
 * The returned array keeps filling after the call, in order of arrival, so it can be read once the
 * push has been delivered.
 */
function recordEvents(...names: string[]) {
  const seen: [string, any][] = []
  for (const n of names) mem().events.on(n, (p: unknown) => seen.push([n, p]))
  return seen
}

// The reset runs on both sides of each test, so neither leftovers from elsewhere nor this test's
// own subscriptions carry over. The environment is reset too, because one test below publishes it.
beforeEach(() => resetPushForTests())
afterEach(() => {
  resetPushForTests()
  resetEnvForTests()
})

describe('start', () => {
  it('registers the client id under the stored member, then listens', async () => {
    signedIn('M100')
    const s = new PushService()
    await s.init()
    const [req] = mem().sentTo('/member/upload-push-client-id')
    expect(req.method).toBe('POST')
    expect(req.url).toMatch(/^https?:\/\/.+\/pn\/api\/member\/upload-push-client-id$/)
    // The one stored number has to appear as both `memberNo` and `userId`.
    expect(req.data).toEqual({ memberNo: 'M100', userId: 'M100', clientId: 'memory-client-id', platform: 'app' })
    expect(req.header.auth).toBe('tok')
    expect(s.isInitialized).toBe(true)
    // A delivered push is how listening is observed: exactly one toast means that a listener is
    // attached and that it is not attached twice.
    mem().pushReceive({ content: 'hi' })
    expect(mem().toasts).toHaveLength(1)
  })

  it('without a member number sends nothing but still listens', async () => {
    signedIn()
    const s = new PushService()
    await s.init()
    expect(mem().sentTo('/member/upload-push-client-id')).toEqual([])
    mem().pushReceive({ content: 'hi' })
    expect(mem().toasts).toHaveLength(1)
  })

  // An empty id and a failing lookup must end alike: `init` resolves and marks the service
  // initialised, yet no request of any kind goes out and a later push shows nothing.
  it.each([
    ['an empty id', ''],
    ['no id', { fail: 'getPushClientId:fail push service not enabled' }],
  ])('with %s: no registration, no listeners, initialised', async (_n, id) => {
    signedIn('M100')
    mem().pushClientId = id
    const s = new PushService()
    await s.init()
    expect(s.isInitialized).toBe(true)
    expect(mem().sent).toEqual([])
    mem().pushReceive({ content: 'hi' })
    expect(mem().toasts).toEqual([])
  })

  it('startPushService does nothing without a stored token', async () => {
    await startPushService(new PushService())
    expect(mem().sent).toEqual([])
  })

  it('registers behind the screens: no loading box while the registration is under way', async () => {
    // the environment published, as after the launch: the loading box could show
    GlobalEnv.init()
    signedIn('M100')
    mem().reply('POST', new RegExp(REGISTER), { status: 200, body: { error: 0, body: null, message: 'ok' }, delay: 200 })
    const s = new PushService()
    // The promise is kept rather than awaited, so the loading box can be checked while
    // registration is still open. It is awaited at the end so that no work runs on past the test.
    const started = s.init()
    await flush()
    expect(mem().sentTo('/member/upload-push-client-id')).toHaveLength(1)
    expect(mem().loadingVisible).toBe(false)
    await started
  })

  // The same service object is used for both members. The push between the sessions must show
  // nothing, so the single toast at the end belongs to the second start and also proves that the
  // first start's listener was not added again.
  it('stops handling notifications when the session ends, and listens again at the next start', async () => {
    signedIn('M100')
    const s = new PushService()
    await s.init()
    mem().events.emit(SESSION_CLEARED_EVENT, { reason: 'signOut' })
    mem().pushReceive({ content: 'for the member who left' })
    expect(mem().toasts).toEqual([])
    signedIn('M200')
    await s.init()
    mem().pushReceive({ content: 'hi' })
    expect(mem().toasts).toHaveLength(1)
  })
})

describe('a received notification', () => {
  // Anything that does not parse to a record, a JSON list included, is announced as an empty
  // `data` object.
  it.each([
    ['JSON text {type system}', '{"type":"system"}', { type: 'system' }],
    ['a record {type chat}', { type: 'chat', userId: 'M7' }, { type: 'chat', userId: 'M7' }],
    ['text that is not JSON', '{oops', {}],
    ['a JSON list', '[1]', {}],
    ['no payload', undefined, {}],
  ])('with %s shows its content for 3000 ms and announces the parsed data', async (_n, payload, data) => {
    // The listener is attached directly, without `init`, so no session or client id is needed.
    const s = new PushService()
    s.setupAppPushListener()
    const seen = recordEvents('pushMessageReceived', 'chatMessageReceived')
    mem().pushReceive({ title: 'T', content: '你有一条新消息', payload })
    expect(mem().toasts).toEqual([{ title: '你有一条新消息', icon: 'none', duration: 3000 }])
    // Even the chat record yields just the general event here. The typed event comes from
    // `reemitPushMessage`, and if the listener sent it as well, a push would be counted twice.
    expect(seen).toEqual([['pushMessageReceived', { title: 'T', content: '你有一条新消息', data }]])
    expect([...mem().store.keys()].filter((k) => k.endsWith('unread_count'))).toEqual([])
  })

  it.each([
    ['chat', 'chatMessageReceived'],
    ['feedback', 'feedbackMessageReceived'],
    ['system', 'systemMessageReceived'],
    ['activity', 'activityMessageReceived'],
  ])('the App re-emits a %s push as %s with the data', (type, event) => {
    const seen = recordEvents(event)
    const data = { type, sessionId: 4 }
    reemitPushMessage({ data })
    expect(seen).toEqual([[event, data]])
  })

  // Every plain object inherits `constructor`, so looking a type up in a table without an own-key
  // check would find a value for that name.
  it.each([
    ['another type', { data: { type: 'other' } }],
    ['no data', {}],
    ['a prototype name', { data: { type: 'constructor' } }],
  ])('the App re-emits nothing for %s', (_n, msg) => {
    const seen = recordEvents('chatMessageReceived', 'feedbackMessageReceived', 'systemMessageReceived', 'activityMessageReceived', 'constructor')
    reemitPushMessage(msg as any)
    expect(seen).toEqual([])
  })
})

describe('a push is counted once', () => {
  const service = new PushService()
  // The order matters: session first, then the unread manager, then the push start. The manager's
  // instance is not kept, since the counters are expected to move through events alone.
  async function launch(top: string) {
    signedIn('M100')
    mem().pages.push({ route: top, options: {} })
    new UnreadMessageManager()
    await startPushService(service)
  }

  // feedback and activity have counters of their own, outside the message tab's total
  it.each<[string, string, number, string | undefined]>([
    ['system', 'system_unread_count', 1, '1'],
    ['feedback', 'feedback_unread_count', 0, undefined],
    ['activity', 'activity_unread_count', 0, undefined],
  ])('a %s push raises its counter by one, the total to %i', async (type, key, total, badge) => {
    // The total is expected to be stored as 0 for feedback and activity, not left missing, while
    // their badge stays unset. For a system push the badge is the text "1", not a number.
    await launch('pages/home/index')
    mem().pushReceive({ content: 'x', payload: JSON.stringify({ type }) })
    await flush()
    expect(mem().store.get(key)).toBe(1)
    expect(mem().store.get('globalUnreadCount')).toBe(total)
    expect(mem().badges.get(3)).toBe(badge)
  })

  it('a chat push reaches the chat listeners once and raises the total by one', async () => {
    await launch('pages/home/index')
    const seen = recordEvents('chatMessageReceived')
    mem().pushReceive({ content: 'x', payload: { type: 'chat', userId: 'M7' } })
    await flush()
    expect(seen).toEqual([['chatMessageReceived', { type: 'chat', userId: 'M7' }]])
    expect(mem().store.get('globalUnreadCount')).toBe(1)
  })

  // A doubled subscription would turn this one push into two typed events and leave the counter at
  // 2.
  it('a second start subscribes the re-emission no second time', async () => {
    await launch('pages/home/index')
    await startPushService(service)
    mem().pushReceive({ content: 'x', payload: { type: 'system' } })
    await flush()
    expect(mem().store.get('system_unread_count')).toBe(1)
  })
})

describe('a tapped notification', () => {
  // Ids are percent-encoded: left raw, "a&b=c d" would end the parameter at "a" and add a second
  // one named "b". An open action without its id falls back to the page used for that type without
  // an action.
  it.each([
    [{ type: 'chat', action: 'open_chat', userId: 'M7' }, 'navigateTo', '/subpackages/message/pages/chat/chat?targetMemberNo=M7'],
    [{ type: 'chat', action: 'open_chat', userId: 'a&b=c d' }, 'navigateTo', '/subpackages/message/pages/chat/chat?targetMemberNo=a%26b%3Dc%20d'],
    [{ type: 'chat', action: 'open_chat' }, 'switchTab', '/pages/message/index'],
    [{ type: 'chat' }, 'switchTab', '/pages/message/index'],
    [{ type: 'feedback', action: 'open_feedback', sessionId: 42 }, 'navigateTo', '/subpackages/activity/pages/feedback/index?sessionId=42'],
    [{ type: 'feedback', action: 'open_feedback', sessionId: '1&x=2' }, 'navigateTo', '/subpackages/activity/pages/feedback/index?sessionId=1%26x%3D2'],
    [{ type: 'feedback' }, 'navigateTo', '/subpackages/activity/pages/feedback/index'],
    [{ type: 'activity', action: 'open_activity', activityId: 9 }, 'navigateTo', '/subpackages/activity/pages/activity/detail?id=9'],
    [{ type: 'activity' }, 'navigateTo', '/subpackages/activity/pages/activity/index'],
    [{ type: 'system' }, 'switchTab', '/pages/message/index'],
    [{}, 'switchTab', '/pages/message/index'],
  ])('%j → %s %s', async (payload, op, url) => {
    // The target is checked first as a plain result, then again through a real tap, where the log
    // must hold exactly one navigation.
    expect(pushTarget(payload)).toEqual({ op, url })
    const s = new PushService()
    s.setupAppPushListener()
    mem().pushClick({ payload: JSON.stringify(payload) })
    await flush()
    expect(mem().navLog).toEqual([{ op, url }])
  })

  // The log keeps the attempted navigation although it fails. The rejection has to be caught
  // inside the service, since Vitest fails a run on an unhandled one.
  it('an unparsable payload opens the message tab; a failing navigation is only logged', async () => {
    const s = new PushService()
    s.setupAppPushListener()
    mem().navFailure = 'navigateTo:fail page not found'
    mem().pushClick({ payload: '{bad' })
    await flush()
    expect(mem().navLog).toEqual([{ op: 'switchTab', url: '/pages/message/index' }])
  })
})
