/*
 * Mounts the category list and the detail page directly, without the page harness, and checks them
 * against scripted replies and the recorded requests, toasts and navigation. Since nothing else
 * runs the page's load hook here, open() mounts the component, calls onLoad with the query and
 * then lets timers settle. The signed-in member lives in a fresh store made before each test, so a
 * test that needs other conditions must change the store or the replies before it calls open().
 * Paging and refreshing are driven through the component's own methods instead of gestures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { API, TOKEN, useApiTestSession } from '@/test/api'
import type { ScriptedReply } from '@/platform/memory'
import { callHook } from '@/platform/runtime/hooks'
import { useUserStore } from '@/utils/stores/user'
import SystemMessage from './system.vue'
import MessageDetail from './message-detail.vue'
import { detailUrl, formatDetailTime } from './system-messages'

useApiTestSession({ answerAll: false, fakeTimers: true })

/**
 * Months count from 0, so this is 8 March 2024, 10:00, one hour after the createTime that item()
 * gives by default.
 */
const NOW = new Date(2024, 2, 8, 10, 0, 0)
const HOUR = 3600000
const envelope = (body: unknown, error = 0, message = 'ok'): ScriptedReply => ({ status: 200, body: { error, body, message } })
const item = (id: number, type: string, over: Record<string, unknown> = {}) => ({ id, type, content: `消息${id}`, createTime: '2024-03-08 09:00:00', isRead: false, ...over })

/**
 * Holds the last mounted component so that afterEach can unmount it even when an assertion fails
 * halfway through a test.
 */
let wrapper: VueWrapper<any> | null = null
beforeEach(() => {
  vi.setSystemTime(NOW)
  // The new store must be active before the first useUserStore() call, so that the token and
  // member go into this test's store and not into one left by an earlier test.
  setActivePinia(createPinia())
  useUserStore().setToken(TOKEN)
  useUserStore().setUserInfo({ memberNo: 'LM0000000001', nickname: '林晓', gender: '女' } as any)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function open(component: any, query: Record<string, string> = {}): Promise<VueWrapper<any>> {
  wrapper = mount(component)
  // The error callback rethrows, so a failure inside onLoad is raised here and not passed over.
  callHook(wrapper.vm, 'onLoad', [query], (e) => {
    throw e
  })
  await settleTimers()
  return wrapper
}
const navs = () => mem().navLog.filter((l) => l.op === 'navigateTo').map((l) => l.url)

describe('SystemMessage', () => {
  beforeEach(() => {
    // Covers the states a category can have: unread, read, a message whose isRead is undefined,
    // and, for the four types left out, no message at all.
    mem().reply('GET', API + '/member/system-message/latest-by-category', envelope({ 支付消息: item(1, '支付消息'), 认证消息: item(2, '认证消息', { isRead: true }), 通知: item(3, '通知', { isRead: undefined }) }))
    mem().reply('POST', API + '/member/system-message/latest-mark-read', envelope({ count: 1 }))
  })

  it('lists the seven categories with their latest message, "暂无消息" and dots', async () => {
    const w = await open(SystemMessage)
    const rows = w.findAll('.category')
    expect(rows.map((r) => r.find('.category__title').text())).toEqual(['充值通知', '认证消息', '资料消息', '系统通知', '活动通知', '系统通知', '系统通知'])
    expect(rows[0].find('.category__latest').text()).toBe('消息1')
    expect(rows[2].find('.category__latest').text()).toBe('暂无消息')
    // Row 0 has isRead false and row 5 has it undefined; both show a dot, so a missing flag counts
    // as unread. Row 1 is read, and rows 2, 3, 4 and 6 have no message, so they show none.
    expect(rows.map((r) => r.find('.category__dot').exists())).toEqual([true, false, false, false, false, true, false])
  })

  it('an unread category is marked read, its dot goes, and it opens; an empty one sends nothing', async () => {
    const w = await open(SystemMessage)
    await w.findAll('.category')[0].trigger('click')
    await settleTimers()
    expect(mem().sentTo('/latest-mark-read')[0].data).toEqual({ messageTypes: ['支付消息'] })
    expect(w.findAll('.category')[0].find('.category__dot').exists()).toBe(false)
    await w.findAll('.category')[2].trigger('click')
    await settleTimers()
    // The count is still 1 from the first tap: the empty category 资料消息 had nothing to mark, yet it
    // opens like the other.
    expect(mem().sentTo('/latest-mark-read')).toHaveLength(1)
    expect(navs()).toEqual([detailUrl('支付消息', '充值通知'), detailUrl('资料消息', '资料消息')])
  })

  it('the three categories titled "系统通知" open with their own word', async () => {
    const w = await open(SystemMessage)
    // Rows 3, 5 and 6 share a title, so only the type in the address tells them apart. Row 5 is
    // the one of them that has a message.
    for (const i of [3, 5, 6]) {
      await w.findAll('.category')[i].trigger('click')
      await settleTimers()
    }
    // The address is written out instead of built with detailUrl, so a change in its path,
    // parameter names or encoding shows up here.
    expect(navs()).toEqual(['系统消息', '通知', '其他'].map((t) => `/subpackages/message/pages/message/message-detail?type=${encodeURIComponent(t)}&title=${encodeURIComponent('系统通知')}`))
  })

  it('a failed mark-read keeps the dot and still opens', async () => {
    // Set after the outer reply for the same address and before mounting, so the tap gets this
    // refusal instead of the successful answer.
    mem().reply('POST', API + '/member/system-message/latest-mark-read', envelope(null, 1, '不行'))
    const w = await open(SystemMessage)
    await w.findAll('.category')[0].trigger('click')
    await settleTimers()
    expect(w.findAll('.category')[0].find('.category__dot').exists()).toBe(true)
    expect(navs()).toHaveLength(1)
  })

  it('without a signed-in member: "请先登录", back, nothing loads', async () => {
    useUserStore().clearUserInfo()
    await open(SystemMessage)
    expect(mem().toasts[0].title).toBe('请先登录')
    expect(mem().navLog.some((l) => l.op === 'navigateBack')).toBe(true)
    expect(mem().sent).toHaveLength(0)
  })
})

describe('MessageDetail', () => {
  // The choice of format rests on the time elapsed, not on the calendar day. From 10:00 on 8
  // March, 23 hours back is 11:00 on 7 March and still shows the time alone, while 25 hours back
  // is 09:00 that day and gains the date. A future time, here 16:00 on 9 March, is treated like a
  // recent one.
  it.each<[string, number, string]>([
    ['23 h ago: the time alone', -23 * HOUR, '11:00'],
    ['25 h ago: month/day and time', -25 * HOUR, '03/07 09:00'],
    ['in the future: the time alone', 30 * HOUR, '16:00'],
  ])('%s', (_n, offset, text) => {
    expect(formatDetailTime(new Date(NOW.getTime() + offset))).toBe(text)
  })

  it('loads its category for the signed-in member, pages on, and ends with "没有更多消息了"', async () => {
    mem().reply('GET', /system-message\/list/, (req) => envelope(req.query.page === '1' ? { content: [item(1, '活动消息'), item(2, '活动消息')], hasNext: true } : { content: [item(3, '活动消息')], hasNext: false }))
    const w = await open(MessageDetail, { type: '活动消息', title: '活动通知' })
    expect(w.find('.nav-title').text()).toBe('活动通知')
    expect(mem().sentTo('/member/system-message/list')[0].query).toMatchObject({ memberNo: 'LM0000000001', page: '1', pageSize: '20', type: '活动消息' })
    expect(w.find('.load-more').text()).toBe('上拉加载更多')
    await w.vm.onReachEnd()
    await settleTimers()
    expect(w.findAll('.detail-item')).toHaveLength(3)
    expect(w.find('.detail-item__icon').attributes('src')).toBe('/static/icons/activitis.png')
    expect(w.find('.load-more').text()).toBe('没有更多消息了')
  })

  it('a failed load toasts "加载失败"; an empty category reads "暂无" and its title', async () => {
    mem().reply('GET', /system-message\/list/, envelope(null, 1, '坏了'))
    const w = await open(MessageDetail, { type: '支付消息', title: '充值通知' })
    expect(mem().toasts.map((t) => t.title)).toContain('加载失败')
    expect(w.find('.detail-empty').text()).toBe('暂无充值通知')
    // The page counter stays at 1 after the failure, so the next attempt asks for the same page.
    expect(w.vm.page).toBe(1)
  })

  it('a pull-to-refresh while a further page loads is dropped, and its indicator does not keep spinning', async () => {
    mem().reply('GET', /system-message\/list/, (req) =>
      req.query.page === '1' ? envelope({ content: [item(1, '活动消息')], hasNext: true }) : { ...envelope({ content: [item(2, '活动消息')], hasNext: false }), delay: 1000 },
    )
    const w = await open(MessageDetail, { type: '活动消息', title: '活动通知' })
    // Not awaited, so that the refresh below can come in while the reply for page 2 is still held
    // back by its 1000 ms delay.
    void w.vm.onReachEnd()
    await settleTimers()
    w.vm.onRefresh()
    await settleTimers()
    // Checked before the clock moves on: the indicator must end when the refresh is dropped, not
    // when the running load finishes.
    expect(w.vm.refreshing).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await settleTimers()
    expect(mem().sentTo('/member/system-message/list').map((r) => r.query.page)).toEqual(['1', '2'])
    expect(w.findAll('.detail-item')).toHaveLength(2)
  })

  it('without a title it is "消息详情"', async () => {
    mem().reply('GET', /system-message\/list/, envelope({ content: [], hasNext: false }))
    const w = await open(MessageDetail, {})
    expect(w.find('.nav-title').text()).toBe('消息详情')
  })
})
