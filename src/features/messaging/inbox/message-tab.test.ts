/*
 * Checks three rules of the message tab without a page: the preview text of a session, the visitor
 * summary built from a live frame, and the order in which overlapping reloads run. The first two
 * are plain input and output. The queue cases hold promises open or reject them, so that a second
 * request arrives while the first is still running.
 */
import { describe, expect, it } from 'vitest'
import { ReloadQueue, previewText, visitFromFrame } from './message-tab'

describe('previewText', () => {
  // Ten characters three times plus one make 31, one over the limit, so the cut drops just the
  // last.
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

describe('visitFromFrame', () => {
  it('a live visit notice becomes the visitor summary', () => {
    expect(visitFromFrame({ visitorNickname: '陈默', visitTime: '2024-03-08 10:00:00', unreadCount: 2 })).toEqual({ nickname: '陈默', time: '2024-03-08 10:00:00', unread: true, unreadCount: 2 })
    // A missing count becomes 0, and unread is true only above 0.
    expect(visitFromFrame({ visitorNickname: '陈默' }).unread).toBe(false)
  })
})

describe('ReloadQueue', () => {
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
    // The later two calls share one queued promise, and their task has not started.
    expect(runs).toHaveLength(1)
    runs[0](true)
    await first
    await Promise.resolve()
    await Promise.resolve()
    expect(runs).toHaveLength(2)
    // This one result settles both second and third.
    runs[1](false)
    expect(await second).toBe(false)
    expect(await third).toBe(false)
    expect(q.busy).toBe(false)
  })

  it('a failed load still lets the queued one run', async () => {
    const q = new ReloadQueue()
    let n = 0
    const failing = q.run(() => Promise.reject(new Error('x')))
    // The queue starts this on rejection as well; n goes from 0 to 1, giving true.
    const queued = q.run(async () => ++n > 0)
    await expect(failing).rejects.toThrow('x')
    expect(await queued).toBe(true)
  })
})
