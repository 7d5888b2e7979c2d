import { describe, expect, it } from 'vitest'
import { mem, flush } from '@/test/harness'
import { getApp } from '@/platform/runtime'
import { UnreadMessageManager } from './unread'

type Counts = Partial<Record<'chat' | 'feedback' | 'system' | 'activity' | 'total', number>>

function given(counts: Counts, top?: string) {
  const keys = { chat: 'chat_unread_count', feedback: 'feedback_unread_count', system: 'system_unread_count', activity: 'activity_unread_count', total: 'globalUnreadCount' }
  for (const [k, v] of Object.entries(counts)) mem().store.set(keys[k as keyof typeof keys], v)
  if (top) mem().pages.push({ route: top, options: {} })
}

function stored() {
  const s = mem().store
  return {
    chat: s.get('chat_unread_count'),
    feedback: s.get('feedback_unread_count'),
    system: s.get('system_unread_count'),
    activity: s.get('activity_unread_count'),
    total: s.get('globalUnreadCount'),
  }
}

function changes() {
  const totals: unknown[] = []
  mem().events.on('unreadCountChanged', (t: unknown) => totals.push(t))
  return totals
}

describe('start', () => {
  it('subscribes and stores the sum of the counters; no page yet, so no badge', () => {
    given({ chat: 1, feedback: 2, total: 40 })
    new UnreadMessageManager()
    expect(stored().total).toBe(3)
    expect(mem().badges.size).toBe(0)
  })

  it('counts keys that were never written, or hold junk, as 0', () => {
    mem().store.set('system_unread_count', '')
    mem().store.set('activity_unread_count', 'abc')
    new UnreadMessageManager()
    expect(stored().total).toBe(0)
  })
})

describe('chat events', () => {
  it.each([
    ['the chat page', 'subpackages/message/pages/chat/chat', 5, 5, undefined],
    ['the message tab', 'pages/message/index', 5, 5, undefined],
    ['the home tab at 99', 'pages/home/index', 99, 100, '99+'],
    ['the home tab at 4', 'pages/home/index', 4, 5, '5'],
    ['a member detail page', 'subpackages/user/pages/user/detail', 4, 5, undefined],
  ])('on %s: total %i becomes %i, badge %s', (_n, top, before, after, badge) => {
    new UnreadMessageManager()
    given({ total: before }, top)
    const totals = changes()
    mem().events.emit('chatMessageReceived', { type: 'newMessage' })
    expect(stored().total).toBe(after)
    expect(stored().chat).toBeUndefined()
    expect(mem().badges.get(3)).toBe(badge)
    expect(totals).toEqual([])
  })
})

describe('feedback, system and activity events', () => {
  it.each([
    ['feedbackMessageReceived', 'pages/zone/index', { feedback: 2, system: 1, total: 7 }, { feedback: 3, system: 1, total: 4 }, '4'],
    ['systemMessageReceived', 'pages/user/index', {}, { system: 1, total: 1 }, '1'],
    ['activityMessageReceived', 'subpackages/message/pages/chat/chat', { chat: 2 }, { chat: 2, activity: 1, total: 3 }, undefined],
  ])('%s on %s adds one to its counter and recomputes', async (event, top, before, after, badge) => {
    new UnreadMessageManager()
    given(before, top)
    const totals = changes()
    mem().events.emit(event, {})
    await flush()
    expect(stored()).toMatchObject(after)
    expect(mem().badges.get(3)).toBe(badge)
    expect(totals).toEqual([after.total])
    expect(getApp().globalData.unreadCount).toBe(after.total)
  })

  it('a recompute with total 0 on a tab page removes the badge', async () => {
    const m = new UnreadMessageManager()
    given({ system: 2 }, 'pages/home/index')
    m.updateGlobalUnreadCount()
    expect(mem().badges.get(3)).toBe('2')
    m.clearUnreadCount('system')
    await flush()
    expect(mem().badges.has(3)).toBe(false)
    expect(stored().total).toBe(0)
  })
})

describe('life of the manager', () => {
  it('destroy removes only its own handlers', () => {
    const m = new UnreadMessageManager()
    let pageCalls = 0
    mem().events.on('chatMessageReceived', () => pageCalls++)
    m.destroy()
    given({}, 'pages/home/index')
    mem().events.emit('chatMessageReceived', {})
    expect(pageCalls).toBe(1)
    expect(stored().total).toBe(0)
  })
})

describe('the end of a session', () => {
  it('clears the counters, their total and the badge, whatever page is on top', async () => {
    const m = new UnreadMessageManager()
    given({ chat: 1, feedback: 1, system: 1 }, 'pages/home/index')
    m.updateGlobalUnreadCount()
    expect(mem().badges.get(3)).toBe('3')
    // the session ends on the way to the login page
    mem().pages.push({ route: 'subpackages/auth/pages/login/index', options: {} })
    mem().events.emit('sessionCleared', { reason: 'signOut' })
    await flush()
    expect(stored()).toEqual({ chat: undefined, feedback: undefined, system: undefined, activity: undefined, total: undefined })
    expect(mem().badges.has(3)).toBe(false)
    expect(getApp().globalData.unreadCount).toBe(0)
    // the next member's first event counts from nothing
    mem().pages.splice(0, mem().pages.length, { route: 'pages/zone/index', options: {} })
    mem().events.emit('systemMessageReceived', {})
    expect(stored().total).toBe(1)
    expect(mem().badges.get(3)).toBe('1')
  })
})

describe('after the socket reconnected', () => {
  const CHAT_COUNT = /\/pn\/api\/member\/chat\/unread-count$/
  const FEEDBACK_COUNT = /\/pn\/api\/feedback\/unread-count$/
  const count = (n: number) => ({ status: 200, body: { error: 0, body: n, message: 'ok' } })

  it('reads the chat and feedback counts from the server, without overlay, and shows the new total', async () => {
    mem().store.set('auth_token', 'tok')
    mem().reply('GET', CHAT_COUNT, count(4))
    mem().reply('GET', FEEDBACK_COUNT, count(2))
    new UnreadMessageManager()
    given({ chat: 0, system: 1, total: 1 }, 'pages/home/index')
    mem().events.emit('socketReconnected')
    await flush(50)
    expect(stored()).toMatchObject({ chat: 4, feedback: 2, system: 1, total: 7 })
    expect(mem().badges.get(3)).toBe('7')
    expect(mem().loadingLog).toEqual([])
    expect(mem().sent.map((r) => r.header.auth)).toEqual(['tok', 'tok'])
  })

  it('a count that cannot be read keeps what is stored', async () => {
    mem().store.set('auth_token', 'tok')
    mem().reply('GET', CHAT_COUNT, { status: 200, body: { error: 1, body: null, message: '失败' } })
    mem().reply('GET', FEEDBACK_COUNT, { fail: 'request:fail Failed to connect' })
    new UnreadMessageManager()
    given({ chat: 3, feedback: 1, total: 4 }, 'pages/home/index')
    mem().events.emit('socketReconnected')
    await flush(50)
    expect(stored()).toMatchObject({ chat: 3, feedback: 1, total: 4 })
  })

  it('reads nothing when no member is signed in', async () => {
    new UnreadMessageManager()
    mem().events.emit('socketReconnected')
    await flush(50)
    expect(mem().sent).toEqual([])
  })
})
