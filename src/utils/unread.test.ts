/*
 * Checks that the unread counters, their one total, the badge under index 3 and the change event
 * stay in step. The cases drive the manager by emitting events, or call the publish and clear
 * functions directly, then read storage, badges and sent requests from the harness. Starting
 * counters are stored before a manager is constructed, because its start computes the total from
 * them. The page on top of the stack matters too: it decides whether a chat message is counted and
 * whether the badge may be touched.
 */
import { describe, expect, it } from 'vitest'
import { mem, flush } from '@/test/harness'
import { getApp } from '@/platform/runtime'
import { UnreadMessageManager, clearChatUnread, publishUnreadTotal, readUnreadParts, unreadParts, unreadTotal } from './unread'
import { useMessageStore } from './stores/message'
import { useUnreadStore } from './stores/unread'

/**
 * Partial, so a case names just the counters it cares about, and the others remain unwritten.
 */
type Counts = Partial<Record<'chat' | 'feedback' | 'system' | 'activity' | 'visit' | 'total', number>>

/**
 * Writes the starting counters straight to their storage keys, without going through the stores,
 * and can open a page on top. Called with an empty object it only opens the page, which lets a
 * case do that after the manager has started.
 */
function given(counts: Counts, top?: string) {
  const keys = { chat: 'chat_unread_count', feedback: 'feedback_unread_count', system: 'system_unread_count', activity: 'activity_unread_count', visit: 'visit_unread_count', total: 'globalUnreadCount' }
  for (const [k, v] of Object.entries(counts)) mem().store.set(keys[k as keyof typeof keys], v)
  if (top) mem().pages.push({ route: top, options: {} })
}

/**
 * The reverse of `given`: reads the same six keys back under the short names. A key that is absent
 * shows as undefined, which the session-end case tells apart from a stored 0.
 */
function stored() {
  const s = mem().store
  return {
    chat: s.get('chat_unread_count'),
    feedback: s.get('feedback_unread_count'),
    system: s.get('system_unread_count'),
    activity: s.get('activity_unread_count'),
    visit: s.get('visit_unread_count'),
    total: s.get('globalUnreadCount'),
  }
}

/**
 * Returns a live array that fills as later events arrive. Call it just before the step under test,
 * since totals told earlier are not in it.
 */
function changes() {
  const totals: unknown[] = []
  mem().events.on('unreadCountChanged', (t: unknown) => totals.push(t))
  return totals
}

describe('start', () => {
  it('subscribes and stores the total of the chat, notice and visit parts; no page yet, so no badge', () => {
    // Chat 1 + system 1 + visit 3 = 5. Feedback 2 and activity 4 are left out, and the stale total
    // of 40 is overwritten, not added to.
    given({ chat: 1, feedback: 2, activity: 4, system: 1, visit: 3, total: 40 })
    new UnreadMessageManager()
    expect(stored().total).toBe(5)
    expect(mem().badges.size).toBe(0)
  })

  it('starting under a tab page stores the total and leaves the badge to the pages', () => {
    // the manager starts once the first page has painted: the home tab is on top by then
    given({ chat: 2, system: 1, total: 9 }, 'pages/home/index')
    new UnreadMessageManager()
    expect(stored().total).toBe(3)
    expect(mem().badges.size).toBe(0)
  })

  it('counts keys that were never written, or hold junk, as 0', () => {
    // The empty text and the letters stand for two kinds of junk; one NaN let into the sum would
    // spoil the whole total.
    mem().store.set('system_unread_count', '')
    mem().store.set('activity_unread_count', 'abc')
    new UnreadMessageManager()
    expect(stored().total).toBe(0)
  })
})

describe('chat events', () => {
  // Columns: page on top, counters before, counters after, expected badge. The chat page and the
  // message tab leave the counters alone. On the home tab at 99, chat goes from 95 to 96, and 96 +
  // 1 + 3 = 100 is shown as 99+. The member detail page counts the message too, but it is no tab
  // page, so its badge stays unset.
  it.each<[string, string, Counts, Counts, string | undefined]>([
    ['the chat page', 'subpackages/message/pages/chat/chat', { chat: 5, total: 5 }, { chat: 5, total: 5 }, undefined],
    ['the message tab', 'pages/message/index', { chat: 5, total: 5 }, { chat: 5, total: 5 }, undefined],
    ['the home tab at 99', 'pages/home/index', { chat: 95, system: 1, visit: 3, total: 99 }, { chat: 96, total: 100 }, '99+'],
    ['the home tab at 4', 'pages/home/index', { chat: 4, total: 4 }, { chat: 5, total: 5 }, '5'],
    ['a member detail page', 'subpackages/user/pages/user/detail', { chat: 3, visit: 1, total: 4 }, { chat: 4, total: 5 }, undefined],
  ])('on %s: the chat part and the total follow', (_n, top, before, after, badge) => {
    // the counters as stored when the manager (and the store) start, then the page opens
    given(before)
    new UnreadMessageManager()
    given({}, top)
    const totals = changes()
    mem().events.emit('chatMessageReceived', { type: 'newMessage' })
    expect(stored()).toMatchObject(after)
    expect(mem().badges.get(3)).toBe(badge)
    // When the total has not moved, nothing may be told to the listeners; otherwise the new total
    // is told exactly once.
    expect(totals).toEqual(after.total === before.total ? [] : [after.total])
  })
})

describe('feedback, system and activity events', () => {
  // The stored total of 7 in the first row is stale: system 1 + chat 3 make 4. In the last row a
  // system notice arrives while one is already unread, so the counter stays 1 and the total stays
  // 2 + 1 = 3.
  it.each<[string, string, Counts, Counts, string | undefined]>([
    // feedback and activity have counters of their own, outside the total
    ['feedbackMessageReceived', 'pages/zone/index', { feedback: 2, system: 1, chat: 3, total: 7 }, { feedback: 3, system: 1, total: 4 }, '4'],
    ['activityMessageReceived', 'subpackages/message/pages/chat/chat', { chat: 2 }, { chat: 2, activity: 1, total: 2 }, undefined],
    // a new system notice: the latest one is unread, counted once
    ['systemMessageReceived', 'pages/user/index', {}, { system: 1, total: 1 }, '1'],
    ['systemMessageReceived', 'pages/home/index', { system: 1, chat: 2, total: 3 }, { system: 1, total: 3 }, '3'],
  ])('%s on %s recomputes the one total', async (event, top, before, after, badge) => {
    // the counters as stored when the manager (and the store) start
    given(before, top)
    new UnreadMessageManager()
    const totals = changes()
    mem().events.emit(event, {})
    await flush()
    expect(stored()).toMatchObject(after)
    expect(mem().badges.get(3)).toBe(badge)
    // Told once even where the total does not change, as in the last row; the chat events above
    // stay silent in that situation.
    expect(totals).toEqual([after.total])
    expect(getApp().globalData.unreadCount).toBe(after.total)
  })

  it('a recompute with total 0 on a tab page removes the badge', async () => {
    // the counters as stored when the manager (and the store) start
    given({ system: 1, visit: 1 }, 'pages/home/index')
    const m = new UnreadMessageManager()
    // The start stores the total but sets no badge, so this call is what puts the 2 there for the
    // clearings to work on.
    m.updateGlobalUnreadCount()
    expect(mem().badges.get(3)).toBe('2')
    m.clearUnreadCount('system')
    expect(mem().badges.get(3)).toBe('1')
    // The last unread part goes, and the badge must then be absent, not show a 0.
    m.clearUnreadCount('visit')
    await flush()
    expect(mem().badges.has(3)).toBe(false)
    expect(stored().total).toBe(0)
  })
})

describe('life of the manager', () => {
  it('destroy removes only its own handlers', () => {
    const m = new UnreadMessageManager()
    let pageCalls = 0
    // A second listener for the same event, standing for a page's own. If `destroy` dropped every
    // handler of the event, `pageCalls` would stay 0.
    mem().events.on('chatMessageReceived', () => pageCalls++)
    m.destroy()
    // The home tab is chosen because a chat message is counted there: a handler left behind would
    // raise the total to 1.
    given({}, 'pages/home/index')
    mem().events.emit('chatMessageReceived', {})
    expect(pageCalls).toBe(1)
    expect(stored().total).toBe(0)
  })
})

describe('the end of a session', () => {
  it('clears the counters, their total and the badge, whatever page is on top', async () => {
    // the counters as stored when the manager (and the store) start
    given({ chat: 1, feedback: 1, system: 1, visit: 1 }, 'pages/home/index')
    // The badge must be showing before the session ends, or its removal would prove nothing.
    // Feedback is outside the sum, so chat, system and visit give 3.
    const m = new UnreadMessageManager()
    m.updateGlobalUnreadCount()
    expect(mem().badges.get(3)).toBe('3')
    // the session ends on the way to the login page
    mem().pages.push({ route: 'subpackages/auth/pages/login/index', options: {} })
    mem().events.emit('sessionCleared', { reason: 'signOut' })
    await flush()
    // The keys are gone from storage, not set to 0, so nothing of the old member's counts is left
    // there.
    expect(stored()).toEqual({ chat: undefined, feedback: undefined, system: undefined, activity: undefined, visit: undefined, total: undefined })
    expect(mem().badges.has(3)).toBe(false)
    expect(getApp().globalData.unreadCount).toBe(0)
    // the next member's first event counts from nothing
    mem().pages.splice(0, mem().pages.length, { route: 'pages/zone/index', options: {} })
    // Counters surviving in memory would give chat 1 + system 1 + visit 1 = 3 here; a true reset
    // gives 1.
    mem().events.emit('systemMessageReceived', {})
    expect(stored().total).toBe(1)
    expect(mem().badges.get(3)).toBe('1')
  })
})

describe('after the socket reconnected', () => {
  // The patterns are tied to the end of the address only, so they match whatever host the
  // configuration puts in front.
  const CHAT_COUNT = /\/pn\/api\/member\/chat\/unread-count$/
  const NOTICE = /\/pn\/api\/member\/system-message\/latest$/
  const VISITS = /\/pn\/api\/member\/visit\/latest$/
  // The server's success envelope: `error` is 0 and the payload sits in `body`. The failing
  // replies below also have status 200 and differ by `error` being 1.
  const ok = (body: unknown) => ({ status: 200, body: { error: 0, body, message: 'ok' } })

  it('reads the three parts from the server, without overlay, and shows the new total', async () => {
    // A stored token is what makes a member signed in here; without one no request goes out, as
    // the last case of this group shows.
    mem().store.set('auth_token', 'tok')
    mem().reply('GET', CHAT_COUNT, ok(63))
    mem().reply('GET', NOTICE, ok({ content: '系统通知', time: '', unread: true }))
    mem().reply('GET', VISITS, ok({ nickname: '陈默', time: '', unread: true, unreadCount: 3 }))
    // the counters as stored when the manager (and the store) start
    given({ chat: 0, feedback: 1, system: 0, total: 1 }, 'pages/home/index')
    new UnreadMessageManager()
    mem().events.emit('socketReconnected')
    await flush(50)
    // Chat 63 + system 1 + visit 3 = 67. Feedback is not among the parts read and keeps its stored
    // 1.
    expect(stored()).toMatchObject({ chat: 63, system: 1, visit: 3, feedback: 1, total: 67 })
    expect(mem().badges.get(3)).toBe('67')
    expect(mem().loadingLog).toEqual([])
    // Exactly three requests, each carrying the stored token.
    expect(mem().sent.map((r) => r.header.auth)).toEqual(['tok', 'tok', 'tok'])
  })

  it('a part that cannot be read keeps what is stored', async () => {
    mem().store.set('auth_token', 'tok')
    mem().reply('GET', CHAT_COUNT, { status: 200, body: { error: 1, body: null, message: '失败' } })
    mem().reply('GET', NOTICE, { status: 200, body: { error: 1, body: null, message: '失败' } })
    // A successful reply with an empty body is an answer, unlike the two failures above: it sets
    // visits to 0 and does not keep the stored 2.
    mem().reply('GET', VISITS, ok(null))
    // the counters as stored when the manager (and the store) start
    given({ chat: 3, system: 1, visit: 2, total: 6 }, 'pages/home/index')
    new UnreadMessageManager()
    mem().events.emit('socketReconnected')
    await flush(50)
    // a visit reply without a summary: no visits
    expect(stored()).toMatchObject({ chat: 3, system: 1, visit: 0, total: 4 })
  })

  it('a message that comes while a read is out keeps its count: the answer may be from before it', async () => {
    mem().store.set('auth_token', 'tok')
    let answer: () => void = () => {}
    // Holds back all three replies until `answer` is called. The promise runs its callback at
    // once, so `answer` is already the real release function before any request is made.
    const held = new Promise<void>((done) => (answer = done))
    mem().reply('GET', CHAT_COUNT, async () => (await held, ok(0)))
    mem().reply('GET', NOTICE, async () => (await held, ok({ content: '系统通知', time: '', unread: false })))
    mem().reply('GET', VISITS, async () => (await held, ok({ nickname: '陈默', time: '', unread: true, unreadCount: 2 })))
    given({ chat: 0, system: 0, visit: 0, total: 0 }, 'pages/home/index')
    // The order is the point of this case: the read starts first, the message arrives while its
    // replies are held, and only then are they released. Emitting before the read would not test
    // the overlap.
    const reading = readUnreadParts()
    new UnreadMessageManager()
    mem().events.emit('chatMessageReceived', { type: 'newMessage' })
    answer()
    // the chat count the server gave from before the message is not taken; the other parts are
    expect(publishUnreadTotal(await reading)).toBe(3)
    expect(stored()).toMatchObject({ chat: 1, visit: 2, system: 0, total: 3 })
    expect(mem().badges.get(3)).toBe('3')
  })

  it('reads nothing when no member is signed in', async () => {
    new UnreadMessageManager()
    mem().events.emit('socketReconnected')
    await flush(50)
    expect(mem().sent).toEqual([])
  })
})

describe('the one total', () => {
  it('adds the unread notice (once), the unread visits and the conversations\' count', () => {
    // 1 + 3 + 40 = 44: the notice adds 1, visits add their count.
    expect(unreadTotal(unreadParts({ content: '', time: '', unread: true }, { nickname: 'a', time: '', unread: true, unreadCount: 3 }, 40))).toBe(44)
    expect(unreadTotal(unreadParts(null, null, 0))).toBe(0)
    // Neither part is unread, so both add 0, and the -1 does not pull the sum below the chat count
    // of 2.
    expect(unreadTotal(unreadParts({ content: '', time: '', unread: false }, { nickname: 'a', time: '', unread: false, unreadCount: -1 }, 2))).toBe(2)
    // The sum itself limits the notice part to 1, even when it is handed a larger count such as 4.
    expect(unreadTotal({ system: 4, visit: 0, chat: 0 })).toBe(1)
  })

  it('publishing some parts keeps the others as stored', () => {
    given({ chat: 5, system: 1, visit: 2, feedback: 9 }, 'pages/home/index')
    // Only visits are passed, so chat 5 and system 1 come from what is stored: 5 + 1 + 0 = 6.
    // Feedback 9 is neither added nor changed.
    expect(publishUnreadTotal({ visit: 0 })).toBe(6)
    expect(stored()).toMatchObject({ chat: 5, system: 1, visit: 0, feedback: 9, total: 6 })
  })

  it.each<[string, string, number, string | undefined]>([
    ['0 removes the badge', 'pages/message/index', 0, undefined],
    ['99', 'pages/message/index', 99, '99'],
    ['100 → "99+"', 'pages/home/index', 100, '99+'],
    ['a non-tab page on top leaves the badge', 'subpackages/message/pages/chat/chat', 5, '7'],
  ])('published: %s', async (_n, route, total, badge) => {
    // A badge is set beforehand so that the outcomes can be told apart: removed, replaced, or left
    // at 7 under a page that is no tab.
    mem().badges.set(3, '7')
    mem().pages.push({ route, options: {} } as any)
    const heard = changes()
    publishUnreadTotal({ system: 0, visit: 0, chat: total })
    // The badge is expected to be right after a single microtask, without a full `flush`.
    await Promise.resolve()
    expect(mem().badges.get(3)).toBe(badge)
    expect(mem().store.get('globalUnreadCount')).toBe(total)
    expect(heard).toEqual([total])
    expect(getApp().globalData.unreadCount).toBe(total)
  })
})

describe('one store holds the counters and the total', () => {
  it("the chat page's clearing zeroes the chat counter and the chat count, tells 0, and leaves the total and the badge", async () => {
    given({ chat: 4, visit: 2 }, 'pages/home/index')
    new UnreadMessageManager()
    // the home tab's show puts the total on the badge
    publishUnreadTotal()
    expect(mem().badges.get(3)).toBe('6')
    // Set to a value other than the chat counter's 4, so the zeroing of the message store is seen
    // in its own right.
    useMessageStore().unreadCount = 3
    mem().pages.push({ route: 'subpackages/message/pages/chat/chat', options: {} })
    const heard = changes()
    clearChatUnread()
    // Chat is 0 while the total still says 6: clearing does not recompute, so the two disagree
    // until the next publish.
    expect(stored()).toMatchObject({ chat: 0, visit: 2, total: 6 })
    expect([useUnreadStore().counts.chat, useMessageStore().unreadCount, useMessageStore().hasUnreadMessages]).toEqual([0, 0, false])
    // The listeners are told 0 here, not the stored total, so a value heard from this event is not
    // always the total.
    expect(heard).toEqual([0])
    expect(mem().badges.get(3)).toBe('6')
    // the next publish counts from the cleared counter, not from a copy of the old one
    mem().pages.pop()
    // Chat 0 + system 1 + visit 2 = 3. A leftover copy of chat 4 would give 7.
    publishUnreadTotal({ system: 1 })
    expect(stored().total).toBe(3)
    expect(mem().badges.get(3)).toBe('3')
  })

  it('every writer goes through the one store: an event, a page publish and a session end', () => {
    new UnreadMessageManager()
    mem().pages.push({ route: 'pages/zone/index', options: {} })
    mem().events.emit('feedbackMessageReceived', {})
    publishUnreadTotal({ chat: 2 })
    // The event and the publish each leave the other's counter alone. Feedback is 1 yet the total
    // is 2, from chat only.
    expect({ ...useUnreadStore().counts, total: useUnreadStore().total }).toEqual({ chat: 2, feedback: 1, system: 0, activity: 0, visit: 0, total: 2 })
    mem().events.emit('sessionCleared', { reason: 'expired' })
    // Checks the store in memory, where an ended session leaves zeros, while the storage keys read
    // as undefined in the session-end case above.
    expect({ ...useUnreadStore().counts, total: useUnreadStore().total }).toEqual({ chat: 0, feedback: 0, system: 0, activity: 0, visit: 0, total: 0 })
  })
})
