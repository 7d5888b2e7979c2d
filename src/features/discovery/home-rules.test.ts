/*
 * Checks the unread count made as the home tab shows, against an in-memory platform whose replies,
 * stored values, pages, badges and events are set and read through mem(). A case registers its
 * replies, starts the count, moves the fake clock and only then awaits the result. The last case
 * runs an unread manager beside the count and expects both to reach one total.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import { success, useApiTestSession } from '@/test/api'
import { UnreadMessageManager } from '@/utils/unread'
import { updateUnreadMessageOnHomeShow } from './home-rules'

useApiTestSession({ answerAll: false, fakeTimers: true })

describe('unread badge of the message tab', () => {
  const failed = { fail: 'request:fail timeout' }
  const answer = (system: unknown, visit: unknown, chats: unknown) => {
    mem().reply('GET', /system-message\/latest/, system === 'fail' ? { status: 500, body: {} } : success(system))
    mem().reply('GET', /visit\/latest/, visit === 'fail' ? failed : success(visit))
    mem().reply('GET', /chat\/unread-count/, chats === 'fail' ? failed : success(chats))
  }
  const parts = () => Object.fromEntries(['system_unread_count', 'visit_unread_count', 'chat_unread_count', 'feedback_unread_count', 'activity_unread_count'].map((k) => [k, mem().store.get(k)]))

  beforeEach(() => {
    // the tab reads the badge as it shows: it is on top
    mem().pages.push({ route: 'pages/home/index', options: {} })
  })

  // The total is the notice (1 or 0) + visits + chats, so the first row gives 1 + 3 + 63 = 67. A
  // visit count of -2 counts as 0, which leaves 4, not 2.
  it.each<[string, unknown, unknown, unknown, string | undefined, number]>([
    ['an unread notice, 3 visits and 63 unread chats', { unread: true }, { unreadCount: 3 }, 63, '67', 67],
    ['negatives ignored', { unread: false }, { unreadCount: -2 }, 4, '4', 4],
    ['a total of 100', { unread: true }, { unreadCount: 99 }, 0, '99+', 100],
    ['nothing unread: the badge goes', { unread: false }, { unreadCount: 0 }, 0, undefined, 0],
    ['reads that fail keep the parts stored', 'fail', 'fail', 'fail', '10', 10],
  ])('%s', async (_case, system, visit, chats, badge, total) => {
    // The stored parts 1 + 2 + 7 make the 10 of the failing row. The badge starts at 8, which no
    // row expects, so a badge left untouched fails.
    mem().store.set('system_unread_count', 1)
    mem().store.set('visit_unread_count', 2)
    mem().store.set('chat_unread_count', 7)
    mem().badges.set(3, '8')
    answer(system, visit, chats)
    // Held, not awaited yet: in the failing row the repeats wait on the fake clock, which moves
    // only on the next line.
    const counts = updateUnreadMessageOnHomeShow()
    // the lost request is repeated three times, 1000 ms apart
    await vi.advanceTimersByTimeAsync(5000)
    expect((await counts).global).toBe(total)
    expect(mem().badges.get(3)).toBe(badge)
    expect(mem().store.get('globalUnreadCount')).toBe(total)
  })

  it('stores the three parts; the feedback and activity counts stay as counted, outside the total', async () => {
    mem().store.set('chat_unread_count', 4)
    mem().store.set('feedback_unread_count', 2)
    mem().store.set('activity_unread_count', 1)
    answer({ unread: true }, { unreadCount: 0 }, 5)
    const counts = updateUnreadMessageOnHomeShow()
    await settleTimers()
    // 1 + 0 + 5 = 6: feedback 2 and activity 1 are returned but not added. The visit count is no
    // field of the result, so it is checked in the store.
    expect(await counts).toEqual({ chat: 5, feedback: 2, system: 1, activity: 1, global: 6 })
    expect(parts()).toEqual({ system_unread_count: 1, visit_unread_count: 0, chat_unread_count: 5, feedback_unread_count: 2, activity_unread_count: 1 })
  })

  it('the home tab, the catch-up after a reconnect and the unread manager keep one total', async () => {
    // more conversations with unread messages than the first page of the session list holds
    answer({ unread: true }, { unreadCount: 3 }, 63)
    // These sessions hold 20 unread messages; a total built on them would be 24, not 67.
    mem().reply('GET', /session\/list/, success(Array.from({ length: 20 }, (_, i) => ({ sessionId: i, unreadCount: 1 }))))
    mem().reply('GET', /feedback\/unread-count/, success(1))
    const manager = new UnreadMessageManager()
    const shown = updateUnreadMessageOnHomeShow()
    await settleTimers()
    expect((await shown).global).toBe(67)

    mem().events.emit('socketReconnected')
    await settleTimers()
    expect(mem().store.get('globalUnreadCount')).toBe(67)
    expect(mem().badges.get(3)).toBe('67')

    // a message while a member's page is on top counts one more, on top of the same parts
    mem().pages.push({ route: 'subpackages/user/pages/user/detail', options: {} })
    mem().events.emit('chatMessageReceived', { type: 'newMessage' })
    expect(mem().store.get('globalUnreadCount')).toBe(68)
    mem().pages.pop()
    // Publishing again with the home tab back on top must neither lose nor repeat the extra
    // message.
    manager.updateGlobalUnreadCount()
    expect(mem().badges.get(3)).toBe('68')
    manager.destroy()
  })
})
