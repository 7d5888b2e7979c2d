/*
 * Checks the chat's entry rules as plain input and output, with no page, store, socket or request
 * involved. Two builders make a server message and a chat entry from defaults that a case
 * overrides, and a frozen clock makes ages and day texts exact. History messages are sorted and
 * converted, sends are tested for a due time marker, live frames become entries, and quote blocks
 * are resolved against a list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackMessage } from '@/utils/api/feedback'
import {
  adminReplyEntry, feedbackKind, fromFeedbackMessage, hasUnreadServiceEntries, isPageSession, liveMessageEntry, shouldGenerateTimestamp, ownTextEntry, quoteBlockOf, quoteRecordOf,
  sortFeedbackMessages, timestampText, type FeedbackEntry,
} from './feedback-chat'

/**
 * The instant is 02:00 UTC, and the expected texts are clock times at +08:00, so 01:59:00Z must
 * read as 09:59:00 today.
 */
const NOW = new Date('2024-03-08T10:00:00+08:00')
beforeEach(() => {
  // Fallback texts, new entries and marker ages read Date.now(), so the clock is held still to
  // make their results repeatable.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const ME = { memberNo: 'LM0000000001', nickname: '林晓', avatarUrl: 'https://img/me.png' }
/**
 * `over` is spread last, so a field given as undefined removes its default: `messageType:
 * undefined` is what sends feedbackKind on to the kind name.
 */
const msg = (over: Partial<FeedbackMessage>): FeedbackMessage => ({ id: 1, senderType: 2, messageType: 1, content: '您好', sendTime: '2024-03-08T01:00:00Z', status: 1, ...over })
const entry = (over: Partial<FeedbackEntry>): FeedbackEntry => ({
  id: 1, type: 'text', content: 'x', isSelf: false, time: '', sendTime: '', readFlag: true, showDateTime: false, dateTimeText: '', ...over,
})
/**
 * Counts back from NOW rather than Date.now(), because the case tables are built before beforeEach
 * has set the clock. agoIso(301) gives 01:54:59 UTC.
 */
const agoIso = (s: number) => new Date(NOW.getTime() - s * 1000).toISOString()

describe('a history page', () => {
  // Id 6 goes ahead of id 4 because a marker's rank is compared before ids. In the last row 'soon'
  // is still picked as createdAt, yields no time, and leaves the ids to decide.
  it.each<[string, FeedbackMessage[], number[]]>([
    ['by time', [msg({ id: 2, createdAt: '2024-03-08T02:00:00Z' }), msg({ id: 9, createdAt: '2024-03-08T01:00:00Z' })], [9, 2]],
    ['a marker before the message of the same time', [msg({ id: 4, createdAt: '2024-03-08T01:00:00Z' }), msg({ id: 6, messageType: 3, createdAt: '2024-03-08T01:00:00Z' })], [6, 4]],
    ['ids 7 and 5 at the same time: 5 first', [msg({ id: 7, createdAt: '2024-03-08T01:00:00Z' }), msg({ id: 5, createdAt: '2024-03-08T01:00:00Z' })], [5, 7]],
    ['sendTime when there is no createdAt', [msg({ id: 1, sendTime: '2024-03-08T03:00:00Z' }), msg({ id: 2, sendTime: '2024-03-08T02:00:00Z' })], [2, 1]],
    ['unreadable times fall back on the id', [msg({ id: 3, createdAt: 'soon', sendTime: '' }), msg({ id: 2, createdAt: 'later', sendTime: '' })], [2, 3]],
  ])('sorts %s', (_n, messages, ids) => {
    expect(sortFeedbackMessages(messages).map((m) => m.id)).toEqual(ids)
  })

  // Own needs both senderType 1 and a matching senderId, so a service message carrying the
  // member's number is not own. Status 2 or 3 replaces kind and content with a notice. A time
  // notice is ruled out before the sender is looked at, which is why "2024年春节" is not own despite
  // its sender fields.
  it.each<[string, Partial<FeedbackMessage>, Partial<FeedbackEntry>]>([
    ['own text', { senderType: 1, senderId: 'LM0000000001' }, { type: 'text', isSelf: true, nickname: '林晓', avatar: 'https://img/me.png' }],
    ['a member text of someone else', { senderType: 1, senderId: 'LM0000000002' }, { isSelf: false, nickname: '客服', avatar: 'admin' }],
    ['customer service', { senderType: 2, senderId: 'LM0000000001' }, { isSelf: false }],
    ['an image: its address', { messageType: 2, content: '', imageUrl: 'https://img/a.jpg' }, { type: 'image', content: 'https://img/a.jpg' }],
    ['"文字" without a number', { messageType: undefined, messageTypeName: '文字' }, { type: 'text' }],
    ['"图片" without a number', { messageType: undefined, messageTypeName: '图片', imageUrl: 'https://img/b.png' }, { type: 'image', content: 'https://img/b.png' }],
    ['"系统通知" without a time mark', { messageType: undefined, messageTypeName: '系统通知', content: '会话已结束' }, { type: 'system', content: '会话已结束' }],
    ['an unknown kind name is kept', { messageType: undefined, messageTypeName: 'voice' }, { type: 'voice' }],
    ['no kind at all', { messageType: undefined, messageTypeName: undefined }, { type: 'text' }],
    ['a marker', { messageType: 3, content: '2024-03-08T01:59:00Z' }, { type: 'timestamp', isTimestamp: true, content: '今天 09:59:00' }],
    [
      'a "系统通知" date with "年" that is no time: a marker, never own, its text kept',
      { messageType: undefined, messageTypeName: '系统通知', senderType: 1, senderId: 'LM0000000001', content: '2024年春节' },
      { type: 'timestamp', isSelf: false, content: '2024年春节' },
    ],
    ['a member text with "年" stays a text and own', { senderType: 1, senderId: 'LM0000000001', messageTypeName: '文字', content: '新年快乐' }, { type: 'text', isSelf: true, content: '新年快乐' }],
    ['own, revoked', { senderType: 1, senderId: 'LM0000000001', status: 2 }, { type: 'system', content: '你撤回了一条消息' }],
    ['service, revoked', { status: 2 }, { type: 'system', content: '客服撤回了一条消息' }],
    ['own, deleted', { senderType: 1, senderId: 'LM0000000001', status: 3 }, { type: 'system', content: '你删除了一条消息' }],
    ['service, deleted', { status: 3 }, { type: 'system', content: '客服删除了一条消息' }],
    ['unread', { status: 0 }, { readFlag: false, status: 0 }],
    ['read', { status: 1 }, { readFlag: true, status: 1 }],
  ])('an entry: %s', (_n, over, expected) => {
    expect(fromFeedbackMessage(msg(over), ME)).toMatchObject({ showDateTime: false, ...expected })
  })

  // An unknown member number becomes '' and is turned away before senderId is compared.
  // useFeedbackChat waits for the member record before converting a page, since the member's own
  // messages would otherwise show as the service's.
  it('no member number known: nothing is own', () => {
    expect(fromFeedbackMessage(msg({ senderType: 1, senderId: undefined }), {}).isSelf).toBe(false)
    expect(fromFeedbackMessage(msg({ senderType: 1, senderId: 'LM1' }), {}).isSelf).toBe(false)
  })

  // Just the first source that is not empty is parsed, so an unreadable content does not fall
  // through to sendTime: '昨天下午' is kept for its day word although the default sendTime is
  // readable.
  it.each<[string, Partial<FeedbackMessage>, string]>([
    ['its content', { content: '2024-03-07 22:10:00' }, '昨天 22:10:00'],
    ['an empty content: the sendTime', { content: '', sendTime: '2024-03-05T01:07:02Z' }, '2024年3月5日 09:07:02'],
    ['a day word kept', { content: '昨天下午' }, '昨天下午'],
    ['nothing readable: now', { content: 'abc', sendTime: 'x' }, '今天 10:00:00'],
  ])('a marker shows %s', (_n, over, text) => {
    expect(feedbackKind(msg({ messageType: 3 }))).toBe('timestamp')
    expect(timestampText(msg({ messageType: 3, ...over }))).toBe(text)
  })
})

describe('the time marker before a send', () => {
  // The limit is strict: 299 s is 299000 ms and needs no marker, 301 s is 301000 ms, over 300000,
  // and does. Markers are skipped from the end, so the 5 s old one does not hide the 600 s old
  // message.
  it.each<[string, FeedbackEntry[], boolean]>([
    ['an empty list', [], false],
    ['the last message 299 s old', [entry({ sendTime: agoIso(299) })], false],
    ['the last message 301 s old', [entry({ sendTime: agoIso(301) })], true],
    ['a marker last, the message before it 10 min old', [entry({ sendTime: agoIso(600) }), entry({ id: 2, type: 'timestamp', isTimestamp: true, sendTime: agoIso(5) })], true],
    ['no sendTime: its time', [entry({ sendTime: '', time: agoIso(400) })], true],
    ['only markers', [entry({ type: 'timestamp', isTimestamp: true, sendTime: agoIso(900) })], false],
  ])('%s → %s', (_n, list, due) => {
    expect(shouldGenerateTimestamp(list)).toBe(due)
  })
})

describe('live replies and sessions', () => {
  it('a reply is the service\'s, with its quote, unread until the server is told', () => {
    const e = adminReplyEntry({ type: 'admin_reply', sessionId: 12, messageId: 88, messageType: 2, content: '', imageUrl: 'https://img/r.png', quoteId: 5, quoteMessageType: 2, quoteImageUrl: 'https://img/q.png', quoteContent: 'https://img/q.png' })
    expect(e).toMatchObject({ id: 88, type: 'image', content: 'https://img/r.png', isSelf: false, avatar: 'admin', nickname: '客服', quoteMsgId: 5, quoteContent: 'https://img/q.png', quoteImageUrl: 'https://img/q.png', readFlag: false })
    expect(hasUnreadServiceEntries([e])).toBe(true)
    // Neither entry counts: the first is read, the second is the member's own.
    expect(hasUnreadServiceEntries([{ ...e, readFlag: true }, entry({ isSelf: true, readFlag: false })])).toBe(false)
  })

  it('a "newMessage" frame\'s message is taken field for field, with no time line of its own', () => {
    const e = liveMessageEntry({ id: 600, type: 'text', content: '系统转接中', isSelf: false, channel: 'web', showDateTime: true, dateTimeText: '10:00' })
    // toEqual also fails on added values, so no readFlag may be filled in. Without one the entry
    // does not count as unread, because hasUnreadServiceEntries tests for exactly false.
    expect(e).toEqual({ id: 600, type: 'text', content: '系统转接中', isSelf: false, channel: 'web', showDateTime: false, dateTimeText: '' })
  })

  // A page with no session yet takes no frame, not even one that lacks a session too.
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    ['12', 12, false],
    [12, '12', false],
    [undefined, null, false],
  ])('frame session %j on a page of %j → %s', (frame, page, mine) => {
    expect(isPageSession(frame, page)).toBe(mine)
  })
})

describe('quotes', () => {
  const list = [entry({ id: 5, type: 'image', content: 'https://img/mine.jpg', isSelf: true }), entry({ id: 6, content: '请问怎么退款' })]
  // For JSON the mere presence of key "2" means an image, while the text comes from key "1", then
  // "3", else ''. '123' parses as a number, not an object, so it stays raw text. The quoted entry
  // is looked up by quoteId, not quoteMsgId; id 9 is not listed, so the service's name and avatar
  // are used.
  it.each<[string, Partial<FeedbackEntry>, Partial<ReturnType<typeof quoteBlockOf>>]>([
    ['an image by its kind', { quoteMsgId: 9, quoteMessageType: 2, quoteImageUrl: 'https://img/q.png' }, { isImage: true, imageUrl: 'https://img/q.png' }],
    ['JSON with key "2"', { quoteMsgId: 9, quoteContent: '{"2":"x"}' }, { isImage: true, text: '' }],
    ['JSON text at key "1"', { quoteMsgId: 9, quoteContent: '{"1":"你好"}' }, { isImage: false, text: '你好' }],
    ['a file name in plain text', { quoteMsgId: 5, quoteId: 5, quoteContent: 'https://img/mine.jpg' }, { isImage: true, imageUrl: 'https://img/mine.jpg', nickname: '林晓', avatar: 'https://img/me.png' }],
    ['a number text is text, not JSON', { quoteMsgId: 9, quoteContent: '123' }, { isImage: false, text: '123' }],
    ['the quoted entry not listed', { quoteMsgId: 9, quoteId: 9, quoteContent: '在吗' }, { text: '在吗', nickname: '客服', avatar: 'admin' }],
    ['its own sender fields first', { quoteMsgId: 6, quoteId: 6, quoteContent: '请问', quoteTextContent: '请问怎么退款', quoteSenderNickname: '小美', quoteSenderAvatar: 'https://img/s.png' }, { text: '请问怎么退款', nickname: '小美', avatar: 'https://img/s.png' }],
  ])('%s', (_n, over, block) => {
    expect(quoteBlockOf(entry(over), list, ME)).toMatchObject(block)
  })

  it('quoting an image and sending a text: the new entry reads its quote from the list at once', () => {
    const q = quoteRecordOf(list[0], ME)
    expect(q).toMatchObject({ id: 5, quoteContent: 'https://img/mine.jpg', nickname: '林晓', avatar: 'https://img/me.png' })
    // The new entry copies just the quote's id and content. Its picture address and sender are
    // found through id 5 in the list, so the block below depends on that entry still being there.
    const sent = ownTextEntry({ id: 70 }, '这张图', ME, q)
    expect(sent).toMatchObject({ id: 70, isSelf: true, quoteMsgId: 5, quoteContent: 'https://img/mine.jpg' })
    expect(quoteBlockOf(sent, list, ME)).toMatchObject({ isImage: true, imageUrl: 'https://img/mine.jpg', nickname: '林晓' })
  })
})
