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
