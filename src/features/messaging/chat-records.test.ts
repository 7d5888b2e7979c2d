/*
 * Checks how the three sources of a chat message become list entries: a history page from the
 * backend, the member's own send, and a live frame. They differ on purpose in what they convert: a
 * lone emoji code becomes an emoji entry from history but stays text in an own send or a live
 * frame. They share the date line rule, under which a line appears at the start of a list or after
 * a gap of more than 300 seconds. The clock is frozen for each test, because own sends are stamped
 * with the current time and date texts are relative to today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ServerChatMessage } from '@/utils/api/chat'
import { fromHistoryPage, fromLiveFrame, fromOwnSend, isNewMessageFrame, isSelfSender, type ChatMessage } from './chat-records'

/**
 * Months count from 0, so this is 8 March, 10:00 in local time. Building it from local parts keeps
 * expected texts such as 今天 09:00:00 the same in whichever time zone the tests run.
 */
const NOW = new Date(2024, 2, 8, 10, 0, 0)
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Without this the faked clock would outlive the test that set it.
afterEach(() => vi.useRealTimers())

const ME = '123'
/**
 * Counts seconds from 09:00:00, one hour before `NOW`: `iso(501)` is 09:08:21.
 */
const iso = (s: number) => new Date(NOW.getTime() - 3600000 + s * 1000).toISOString()
let nextId = 1
/**
 * The default sender LM9 is not `ME`, so a message belongs to the other side unless a test
 * overrides `senderNo`. Ids keep counting across tests, so no two default messages share one.
 */
const msg = (over: Partial<ServerChatMessage> = {}): ServerChatMessage => ({ id: nextId++, senderNo: 'LM9', msgType: 'text', content: '你好', sendTime: iso(0), ...over })
/** a history page as the backend sends it: newest first */
const page = (...oldestFirst: ServerChatMessage[]) => ({ messages: [...oldestFirst].reverse(), hasMore: false, sessionId: 7 })

describe('isSelfSender', () => {
  // Member numbers match across string and number and with leading zeros ignored, but not by
  // prefix: 1230 is not 123. A missing sender matches nobody here, while two empty strings count
  // as equal.
  it.each<[unknown, unknown, boolean]>([
    ['00123', '123', true],
    [123, '00123', true],
    ['00123', 123, true],
    ['1230', '123', false],
    ['LM0001', 'LM0001', true],
    [null, '123', false],
    ['', '', true],
  ])('%j against %j → %s', (a, b, self) => {
    expect(isSelfSender(a, b)).toBe(self)
  })
})

describe('a history page (Mapping 1)', () => {
  it('comes out oldest first with date lines at the first entry and after gaps over 300 s', () => {
    // The gaps are 200, 301 and 300 seconds. Only the 301 earns a line besides the first entry,
    // which pins the limit as strictly more than 300.
    const list = fromHistoryPage(page(msg({ sendTime: iso(0) }), msg({ sendTime: iso(200) }), msg({ sendTime: iso(501) }), msg({ sendTime: iso(801) })), ME)
    expect(list.map((m) => m.sendTime)).toEqual([iso(0), iso(200), iso(501), iso(801)])
    expect(list.map((m) => m.showDateTime)).toEqual([true, false, true, false])
    expect(list[0].dateTimeText).toBe('今天 09:00:00')
    expect(list[1].dateTimeText).toBe('')
    expect(list[2].dateTimeText).toBe('今天 09:08:21')
  })

  it('judges each page on its own: an older page starts with a line too', () => {
    expect(fromHistoryPage(page(msg({ sendTime: iso(10) })), ME)[0].showDateTime).toBe(true)
  })

  // Status is judged before content: a revoked [微笑] becomes the notice, not a picture. Whose
  // notice it is follows the sender, and 00123 and the number 123 both count as `ME`. A code
  // converts only when it is the whole text and a known one.
  it.each<[string, Partial<ServerChatMessage>, Partial<ChatMessage>]>([
    ['own revoked', { status: 2, senderNo: '00123' }, { type: 'system', content: '你撤回了一条消息', isSelf: true, status: 2 }],
    ['other side revoked', { status: 2 }, { type: 'system', content: '对方撤回了一条消息', isSelf: false }],
    ['own deleted', { status: 3, senderNo: 123 }, { type: 'system', content: '你删除了一条消息' }],
    ['other side deleted', { status: 3 }, { type: 'system', content: '对方删除了一条消息' }],
    ['a revoked emoji is still a notice', { status: 2, content: '[微笑]' }, { type: 'system', content: '对方撤回了一条消息' }],
    ['read ordinary', { status: 1, readFlag: true }, { type: 'text', content: '你好', status: 1, readFlag: true }],
    ['a single code', { content: '[微笑]' }, { type: 'emoji', content: '/static/emojis/smile.png' }],
    ['a double code stays text', { content: '[微笑][酷]' }, { type: 'text', content: '[微笑][酷]' }],
    ['an unknown word stays text', { content: '[你好]' }, { type: 'text', content: '[你好]' }],
    ['an image', { msgType: 'image', content: '', imageUrl: 'http://x/p.png' }, { type: 'image', imageUrl: 'http://x/p.png' }],
  ])('%s', (_n, over, expected) => {
    expect(fromHistoryPage(page(msg(over)), ME)[0]).toMatchObject(expected)
  })

  it('a message with only `time` keeps that time and its date line', () => {
    // The explicit undefined is needed: it overwrites the default `sendTime` in `msg`, whereas
    // leaving the key out would keep `iso(0)`.
    const [m] = fromHistoryPage(page(msg({ sendTime: undefined as unknown as string, time: '2024-03-08 09:30:00' })), ME)
    expect(m).toMatchObject({ sendTime: '2024-03-08 09:30:00', time: '2024-03-08 09:30:00', showDateTime: true, dateTimeText: '今天 09:30:00' })
  })

  it('copies the quote fields', () => {
    const [m] = fromHistoryPage(page(msg({ quoteId: 4, quoteMessageType: 2, quoteImageUrl: 'http://x/q.png', quoteSenderNickname: '林晓', quoteSenderAvatar: 'http://x/a.png', quoteContent: 'http://x/q.png' })), ME)
    expect(m).toMatchObject({ quoteId: 4, quoteMessageType: 2, quoteImageUrl: 'http://x/q.png', quoteSenderNickname: '林晓', quoteSenderAvatar: 'http://x/a.png' })
    // The raw `quoteContent` of the backend must not reach the entry, which carries the quoted
    // picture in `quoteImageUrl`.
    expect(m).not.toHaveProperty('quoteContent')
  })

  it('an empty or missing body gives no entries', () => {
    expect(fromHistoryPage(null, ME)).toEqual([])
    expect(fromHistoryPage({ messages: undefined as unknown as ServerChatMessage[] }, ME)).toEqual([])
  })
})

describe('an own send (Mapping 2)', () => {
  // A list whose one entry was sent `s` seconds before `NOW`. An own send is stamped `NOW`, so `s`
  // is exactly the gap the date line is judged by: 100 gives none, 301 gives one.
  const last = (s: number): ChatMessage[] => fromHistoryPage(page(msg({ sendTime: new Date(NOW.getTime() - s * 1000).toISOString() })), ME)

  it('a text keeps the text as sent, stamped now; a line only into an empty list or after 300 s', () => {
    const m = fromOwnSend({ id: 9, msgType: 'text', content: '[微笑]' }, [])
    expect(m).toMatchObject({ id: 9, type: 'text', content: '[微笑]', isSelf: true, readFlag: false, sendTime: NOW.toISOString(), time: NOW.toISOString(), showDateTime: true, dateTimeText: '今天 10:00:00' })
    expect(fromOwnSend({ id: 10, msgType: 'text', content: 'x' }, last(100)).showDateTime).toBe(false)
    expect(fromOwnSend({ id: 11, msgType: 'text', content: 'x' }, last(301)).showDateTime).toBe(true)
  })

  // Only a quoted image gets type 2 and a URL; a quoted emoji is type 1, with its `quoteContent`
  // kept as text. The send itself has no content, so its entry takes [图片].
  it.each<[string, Record<string, unknown>, Partial<ChatMessage>]>([
    ['an image quote', { id: 4, type: 'image', content: '[图片]', quoteContent: 'http://x/q.png', imageUrl: 'http://x/q.png', isSelf: false, nickname: '陈默', avatar: 'http://x/c.png' }, { quoteId: 4, quoteMessageType: 2, quoteImageUrl: 'http://x/q.png', quoteSenderNickname: '陈默' }],
    ['a text quote', { id: 5, type: 'emoji', content: '/static/emojis/smile.png', quoteContent: '/static/emojis/smile.png', isSelf: true, nickname: '林晓', avatar: 'http://x/l.png' }, { quoteId: 5, quoteMessageType: 1, quoteTextContent: '/static/emojis/smile.png', quoteSenderAvatar: 'http://x/l.png' }],
  ])('an image send with %s', (_n, quote, expected) => {
    const m = fromOwnSend({ id: 12, msgType: 'image', imageUrl: 'http://x/new.png', quote: quote as any }, [])
    expect(m).toMatchObject({ type: 'image', content: '[图片]', imageUrl: 'http://x/new.png', ...expected })
  })
})

describe('a live frame (Mapping 3)', () => {
  const frame = (message: Partial<ServerChatMessage>) => ({ type: 'newMessage' as const, sessionId: 7, message })

  it('is the other side\'s, read, unconverted, with a line after 300 s', () => {
    const list = fromHistoryPage(page(msg({ sendTime: iso(0) })), ME)
    // The sender is `ME` on purpose: a live frame is taken as the other side's without comparing
    // numbers, so `isSelf` stays false. It also arrives already marked read.
    const m = fromLiveFrame(frame({ id: 50, content: '[微笑]', sendTime: iso(301), senderNo: ME } as any), list)
    expect(m).toMatchObject({ id: 50, type: 'text', content: '[微笑]', isSelf: false, readFlag: true, sendTime: iso(301), time: iso(301), showDateTime: true })
    // Exactly 300 seconds after the listed entry gives no line, the same limit as in history.
    expect(fromLiveFrame(frame({ id: 51, content: 'x', sendTime: iso(300) }), list).showDateTime).toBe(false)
  })

  it('copies a quote only when the frame has one', () => {
    expect(fromLiveFrame(frame({ id: 52, msgType: 'image', imageUrl: 'u', sendTime: iso(0), quoteId: 3, quoteTextContent: 't' }), [])).toMatchObject({ type: 'image', quoteId: 3, quoteTextContent: 't' })
    // `quoteId` decides whether there is a quote at all; a quote text without it is dropped.
    expect(fromLiveFrame(frame({ id: 53, content: 'x', sendTime: iso(0), quoteTextContent: 'stray' }), [])).not.toHaveProperty('quoteTextContent')
  })

  // The type alone is not enough, the frame must also carry a message. Null has to give false and
  // not throw, since the payload is unchecked at this point.
  it.each<[unknown, boolean]>([
    [{ type: 'newMessage', sessionId: 1, message: { id: 1 } }, true],
    [{ type: 'chat', userId: 'M1' }, false],
    [{ type: 'newMessage' }, false],
    [null, false],
  ])('%j is a chat frame: %s', (payload, yes) => {
    expect(isNewMessageFrame(payload)).toBe(yes)
  })
})
