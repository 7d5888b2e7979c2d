/*
 * Checks the message tab's rules without mounting the page. The preview and counting functions are
 * called with plain values; the publication of the total is read back from the in-memory
 * platform's badge, storage and event, and from the App's data. The reload queue is driven by
 * promises that the tests settle by hand, which fixes the moment each load ends.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { getApp } from '@/platform/runtime'
import { platform } from '@/platform'
import { ReloadQueue, previewText, totalUnread, updateGlobalUnreadCount, visitFromFrame } from './message-tab'

describe('previewText', () => {
  // 10 characters three times plus one make 31, just over the limit; slicing off the last gives
  // the boundary case of exactly 30.
  const text31 = '一二三四五六七八九十'.repeat(3) + '尾'
  it.each<[string, Record<string, unknown>, string]>([
    ['31 characters: the first 30 and "..."', { lastMessageContent: text31, lastMsgType: 'text' }, text31.slice(0, 30) + '...'],
    ['exactly 30 stay whole', { lastMessageContent: text31.slice(0, 30) }, text31.slice(0, 30)],
    ['an emoji code stays in its brackets', { lastMessageContent: '早[微笑]', lastMsgType: 'text' }, '早[微笑]'],
    ['image', { lastMessageContent: 'x', lastMsgType: 'image' }, '[图片]'],
    ['voice', { lastMessageContent: 'x', lastMsgType: 'voice' }, '[语音]'],
    ['video', { lastMessageContent: 'x', lastMsgType: 'video' }, '[视频]'],
    ['file', { lastMessageContent: 'x', lastMsgType: 'file' }, '[文件]'],
    ['no last message', { lastMessageContent: '', lastMsgType: 'image' }, '点击查看聊天记录'],
  ])('%s', (_n, item, text) => {
    expect(previewText(item)).toBe(text)
  })
})

describe('the unread total', () => {
  it('adds the unread notice, the unread visits and the conversations\' count', () => {
    // 1 for the notice + 3 visits + 40 chat messages = 44. Below, a visit count of -1 adds
    // nothing, leaving the 2 chat messages.
    expect(totalUnread({ content: '', time: '', unread: true }, { nickname: 'a', time: '', unread: true, unreadCount: 3 }, 40)).toBe(44)
    expect(totalUnread(null, null, 0)).toBe(0)
    expect(totalUnread({ content: '', time: '', unread: false }, { nickname: 'a', time: '', unread: false, unreadCount: -1 }, 2)).toBe(2)
  })

  it('a live visit notice becomes the visitor summary', () => {
    expect(visitFromFrame({ visitorNickname: '陈默', visitTime: '2024-03-08 10:00:00', unreadCount: 2 })).toEqual({ nickname: '陈默', time: '2024-03-08 10:00:00', unread: true, unreadCount: 2 })
    // A missing count becomes 0, and `unread` follows from the count, not from the frame having
    // arrived.
    expect(visitFromFrame({ visitorNickname: '陈默' }).unread).toBe(false)
  })

  it.each<[string, string, number, string | undefined]>([
    ['0 removes the badge', 'pages/message/index', 0, undefined],
    ['99', 'pages/message/index', 99, '99'],
    ['100 → "99+"', 'pages/home/index', 100, '99+'],
    ['a non-tab page on top leaves the badge', 'subpackages/message/pages/chat/chat', 5, '7'],
  ])('%s', async (_n, route, total, badge) => {
    // Starting from '7' separates the outcomes: a removed badge reads undefined, an untouched one
    // still '7'.
    mem().badges.set(3, '7')
    mem().pages.push({ route, options: {} } as any)
    const heard: unknown[] = []
    platform.events.on('unreadCountChanged', (t) => heard.push(t))
    updateGlobalUnreadCount(total)
    await Promise.resolve()
    expect(mem().badges.get(3)).toBe(badge)
    // Storage, event and App data get the total in every case; only the badge depends on the
    // route.
    expect(mem().store.get('globalUnreadCount')).toBe(total)
    expect(heard).toEqual([total])
    expect(getApp().globalData.unreadCount).toBe(total)
  })
})

describe('ReloadQueue', () => {
  // Each started task leaves its resolver in `runs`, so the length counts the loads started and
  // runs[0](true) ends the first one.
  function deferredTask() {
    const runs: Array<(ok: boolean) => void> = []
    const task = () => new Promise<boolean>((r) => runs.push(r))
    return { runs, task }
  }

  it('a reload asked during a load runs once after it, however often it was asked', async () => {
    const q = new ReloadQueue()
    const { runs, task } = deferredTask()
    const first = q.run(task)
    const second = q.run(task)
    const third = q.run(task)
    expect(runs).toHaveLength(1)
    runs[0](true)
    await first
    await Promise.resolve()
    await Promise.resolve()
    // Three asks, two starts. The queue clears its running load before the waiting asks are
    // released, so the queued one finds it idle.
    expect(runs).toHaveLength(2)
    runs[1](false)
    expect(await second).toBe(false)
    expect(await third).toBe(false)
    expect(q.busy).toBe(false)
  })

  it('a failed load still lets the queued one run', async () => {
    const q = new ReloadQueue()
    let n = 0
    const failing = q.run(() => Promise.reject(new Error('x')))
    const queued = q.run(async () => ++n > 0)
    // The rejection still reaches the caller of the failed load, while the queued task runs all
    // the same and raises n from 0 to 1.
    await expect(failing).rejects.toThrow('x')
    expect(await queued).toBe(true)
  })
})
