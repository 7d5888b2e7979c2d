/*
 * Checks the chat page's list rules as tables of inputs and expected results, with no page or
 * network behind them. Entries are reduced to ids, since merging, catching up and page counting go
 * by id alone. Catching up runs in two halves: `readBack` pages through a small in-memory server
 * until it meets the listed part, then `mergeCatchUp` joins such a read to the list. The remaining
 * tables cover the card's facts, the fallbacks of a quote block and the arithmetic of the rendered
 * window.
 */
import { describe, expect, it } from 'vitest'
import { cardLines, cityName, mergeCatchUp, mergeNewest, pagesListed, quoteViewOf, readBack, tailWindow, windowAfterPrepend, windowDown, windowUp, type HistoryRead } from './chat-page'
import type { ChatMessage } from '@/features/messaging/chat-records'

const entry = (id: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  id, type: 'text', content: `m${id}`, isSelf: false, sendTime: '', time: '', showDateTime: false, dateTimeText: '', ...over,
})

describe('the member card', () => {
  // The match runs to the last "市" of an unbroken run of ideographs, so a province stays in front
  // of its city, while the space after "Shanghai" cuts the Latin part off. Without "市" the trimmed
  // text comes back as it is.
  it.each<[unknown, string]>([
    ['上海市浦东新区', '上海市'],
    ['浙江省杭州市西湖区', '浙江省杭州市'],
    ['Shanghai 上海市', '上海市'],
    ['江苏', '江苏'],
    ['', ''],
    [null, ''],
  ])('the city of %s is %s', (text, city) => {
    expect(cityName(text)).toBe(city)
  })

  it('shows only the facts the record holds, in order', () => {
    expect(cardLines({ age: 30, height: 180, constellation: '天秤座', location: '广东省深圳市南山区', school: '复旦大学', education: '硕士', hukou: '江苏省南京市', hometown: '湖南' })).toEqual({
      first: ['30岁', '180cm', '天秤座'],
      second: ['广东省深圳市', '复旦大学·硕士', '户籍:江苏省南京市', '老家:湖南'],
    })
    // A given `city` wins over `location`, so 北京市 does not appear, and an education without a
    // school stands without the "·".
    expect(cardLines({ city: '上海', location: '北京市', education: '本科', car: '有车' }).second).toEqual(['上海', '本科', '有车'])
    expect(cardLines({})).toEqual({ first: [], second: [] })
  })
})

describe('the newest page merged after a reconnect', () => {
  // Ids decide the place: with page [5, 6, 7], a listed 12 lies above the page's highest id and
  // goes behind it. With page [2, 9, 10], the listed 2 and 9 give way to the page's own copies and
  // 1 stays in front.
  it.each<[string, number[], number[], number[]]>([
    ['older pages stay in front, the page replaces its part', [1, 2, 3, 4, 5], [4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
    ['an own send already listed is taken once', [1, 2, 9], [2, 9, 10], [1, 2, 9, 10]],
    ['an empty page changes nothing', [1, 2], [], [1, 2]],
    ['an entry listed after the page was read stays behind it', [5, 6, 12], [5, 6, 7], [5, 6, 7, 12]],
  ])('%s', (_, listed, page, merged) => {
    expect(mergeNewest(listed.map((id) => entry(id)), page.map((id) => entry(id))).map((e) => e.id)).toEqual(merged)
  })
})

describe('catching up after a reconnect', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  /** a server holding messages 1..`count`, read newest first in pages of 30; `failAt` answers nothing */
  function server(count: number, failAt?: number) {
    const asked: number[] = []
    const read = async (page: number): Promise<HistoryRead | null> => {
      asked.push(page)
      // The page number is recorded before the failure, so a failed read still shows in `asked`.
      if (page === failAt) return null
      // With 70 messages, page 2 is the slice 40 down to 11, turned round below because
      // `HistoryRead` holds entries oldest first.
      const newestFirst = range(1, count).reverse().slice((page - 1) * 30, page * 30)
      return { entries: newestFirst.reverse().map((id) => entry(id)), hasMore: page * 30 < count }
    }
    return { asked, read }
  }
  const listedUpTo = (n: number) => (id: unknown) => Number(id) <= n

  // From 30 listed to 70 written, page 1 brings 41 to 70 and meets nothing; page 2 brings 11 to
  // 40, holds 30 and ends the read as joined. From 430, ten pages reach down to 131, still above
  // 30, so a hole remains. With nothing listed, `hasMore` turning false is what joins the read.
  it.each<[string, number, number, number | undefined, { asked: number[]; ids: number[]; joined: boolean; hasMore: boolean } | null]>([
    ['a short gap: the newest page meets the list', 30, 35, undefined, { asked: [1], ids: range(6, 35), joined: true, hasMore: true }],
    ['40 written meanwhile: two pages, down to what was listed', 30, 70, undefined, { asked: [1, 2], ids: range(11, 70), joined: true, hasMore: true }],
    ['an empty list: down to the conversation\'s start', 0, 45, undefined, { asked: [1, 2], ids: range(1, 45), joined: true, hasMore: false }],
    ['400 written meanwhile: ten pages, then it stops short of the list', 30, 430, undefined, { asked: range(1, 10), ids: range(131, 430), joined: false, hasMore: true }],
    ['the second page fails: what came stands alone', 30, 70, 2, { asked: [1, 2], ids: range(41, 70), joined: false, hasMore: true }],
    ['the newest page fails: nothing', 30, 70, 1, null],
  ])('%s', async (_, listed, count, failAt, expected) => {
    const s = server(count, failAt)
    const caught = await readBack(s.read, listedUpTo(listed))
    // Even where null is expected, page 1 must have been asked once and not tried again.
    expect(s.asked).toEqual(expected ? expected.asked : [1])
    expect(caught && { asked: s.asked, ids: caught.entries.map((e) => e.id), joined: caught.joined, hasMore: caught.hasMore }).toEqual(expected)
  })

  // Unjoined, the highest id read is 400: 1 to 3 are dropped, because keeping them would hide the
  // hole from 4 to 199, and 500 stays as newer than the read.
  it.each<[string, number[], { ids: number[]; joined: boolean }, number[]]>([
    ['joined: the read fills the gap, an own send of the gap is taken once', [1, 2, 3, 50], { ids: range(4, 50), joined: true }, range(1, 50)],
    ['not joined: the listed part goes, what came in since the read stays behind it', [1, 2, 3, 500], { ids: range(200, 400), joined: false }, [...range(200, 400), 500]],
  ])('%s', (_, listed, caught, merged) => {
    const result = mergeCatchUp(listed.map((id) => entry(id)), { entries: caught.ids.map((id) => entry(id)), joined: caught.joined, hasMore: true })
    expect(result.map((e) => e.id)).toEqual(merged)
  })

  // Rounding down makes paging overlap instead of skip: 70 listed gives 2, so page 3 starts at the
  // 61st newest entry, and the ten repeats are left to `prependOlder`. An empty list still counts
  // as page 1.
  it.each<[string, number[], number]>([
    ['nothing listed', [], 1],
    ['35 listed', range(1, 35), 1],
    ['70 listed', range(1, 70), 2],
    ['300 listed', range(1, 300), 10],
    ['an id listed twice counts once', [...range(1, 60), 60, 60], 2],
  ])('the next older page after a catch-up: %s, page %i was the last', (_, ids, page) => {
    expect(pagesListed(ids.map((id) => entry(id)))).toBe(page)
  })
})

describe('the quote block of an entry', () => {
  const self = { nickname: '林晓', avatarUrl: 'me.png' }
  const other = { nickname: '陈默', avatarUrl: 'chen.png' }

  // The quote's own sender fields come first, then the party that wrote the quoted entry if it is
  // listed, then 会员 with an empty avatar. An avatar of blanks counts as missing. An image URL
  // makes a picture even when the type says 1.
  it.each<[string, Partial<ChatMessage>, ChatMessage[], { isImage: boolean; nickname: string; avatar: string }]>([
    ['sender fields given', { quoteId: 1, quoteSenderNickname: '小周', quoteSenderAvatar: 'z.png', quoteTextContent: 'x' }, [], { isImage: false, nickname: '小周', avatar: 'z.png' }],
    ['the quoted own entry is listed', { quoteId: 1, quoteSenderAvatar: '  ' }, [entry(1, { isSelf: true })], { isImage: false, nickname: '林晓', avatar: 'me.png' }],
    ['the quoted entry of the other side is listed', { quoteId: 1 }, [entry(1)], { isImage: false, nickname: '陈默', avatar: 'chen.png' }],
    ['nothing known', { quoteId: 1 }, [], { isImage: false, nickname: '会员', avatar: '' }],
    ['a picture by its type', { quoteId: 1, quoteMessageType: 2 }, [], { isImage: true, nickname: '会员', avatar: '' }],
    ['a picture by its URL', { quoteId: 1, quoteMessageType: 1, quoteImageUrl: 'a.jpg' }, [], { isImage: true, nickname: '会员', avatar: '' }],
  ])('%s', (_, over, list, view) => {
    expect(quoteViewOf(entry(9, over), list, self, other)).toEqual(view)
  })
})

describe('the window of entries in the document', () => {
  // Each call is wrapped in a function so that one table can hold calls with different parameters.
  // Near an edge the window is clamped but keeps its 60 entries: down from 137–197 of 200, the end
  // stops at 200 and the start follows to 140. Null means there is nowhere to move, which differs
  // from an unchanged window.
  it.each<[string, () => unknown, unknown]>([
    ['a short list shows whole', () => tailWindow(40), { start: 0, end: 40 }],
    ['a long one shows its newest 60', () => tailWindow(1000), { start: 940, end: 1000 }],
    ['an older page at the top shows, the bottom gives way', () => windowAfterPrepend({ start: 0, end: 60 }, 30, 1030), { start: 0, end: 60 }],
    ['an older page below a scrolled window shifts it', () => windowAfterPrepend({ start: 10, end: 70 }, 30, 130), { start: 40, end: 100 }],
    ['a short list grows to the limit', () => windowAfterPrepend({ start: 0, end: 30 }, 30, 60), { start: 0, end: 60 }],
    ['up by a step', () => windowUp({ start: 100, end: 160 }), { start: 94, end: 154 }],
    ['up to the start', () => windowUp({ start: 4, end: 64 }), { start: 0, end: 60 }],
    ['up at the start', () => windowUp({ start: 0, end: 60 }), null],
    ['down by a step', () => windowDown({ start: 0, end: 60 }, 200), { start: 6, end: 66 }],
    ['down near the end', () => windowDown({ start: 137, end: 197 }, 200), { start: 140, end: 200 }],
    ['down at the end', () => windowDown({ start: 140, end: 200 }, 200), null],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected)
  })
})
