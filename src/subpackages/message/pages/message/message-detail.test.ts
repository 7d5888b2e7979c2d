/*
 * Opens the message detail page through the page harness and checks its rendered text and the
 * requests recorded by mem(). A test scripts the list endpoint first, because opening the page
 * already loads page 1, and then scrolls or pulls to cause further loads. The helpers that read
 * the page query the DOM afresh on each call, so they see the state after the last gesture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import { usePageTest } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { pullDown, scrollToEnd } from '@/test/list-gestures'
import MessageDetail from './message-detail.vue'

const ROUTE: RouteDef = { path: 'subpackages/message/pages/message/message-detail', title: '消息详情', bar: 'own', pullDown: true, reachBottomDistance: 50, options: {}, component: async () => ({ default: MessageDetail }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
const ME = { memberNo: 'LM0000000001', nickname: '林晓', gender: '女' }

/**
 * The HTTP status stays 200 even for a failure; a non-zero error in the body marks it, as
 * envelope(null, 1, '坏了') does below.
 */
const envelope = (body: unknown, error = 0, message = 'ok'): ScriptedReply => ({ status: 200, body: { error, body, message } })
const item = (id: number, type: string, over: Record<string, unknown> = {}) => ({ id, type, content: `消息${id}`, createTime: '2024-03-08 09:00:00', isRead: false, ...over })

const { open: openPage, el } = usePageTest(ROUTE, TAB_BAR)
/**
 * An empty query gives an empty string instead of a lone question mark, so open({}) covers a route
 * without parameters.
 */
const open = (query: Record<string, string>) => openPage(Object.keys(query).length ? '?' + new URLSearchParams(query).toString() : '', ME)
const find = (sel: string) => el().querySelector<HTMLElement>(sel)
const items = () => el().querySelectorAll('.detail-item')
/**
 * Query values are recorded as strings, so pages compare as '1' and '2'. Order and repeats are
 * kept, which shows whether a load moved on or started over.
 */
const pages = () => mem().sentTo('/member/system-message/list').map((r) => r.query.page)

beforeEach(() => vi.setSystemTime(new Date(2024, 2, 8, 10, 0, 0)))
afterEach(() => vi.restoreAllMocks())

describe('MessageDetail', () => {
  it('loads its category for the signed-in member, pages on, and ends with "没有更多消息了"', async () => {
    mem().reply('GET', /system-message\/list/, (req) => envelope(req.query.page === '1' ? { content: [item(1, '活动消息'), item(2, '活动消息')], hasNext: true } : { content: [item(3, '活动消息')], hasNext: false }))
    await open({ type: '活动消息', title: '活动通知' })
    expect(find('.nav-title')?.textContent?.trim()).toBe('活动通知')
    expect(mem().sentTo('/member/system-message/list')[0].query).toMatchObject({ memberNo: 'LM0000000001', page: '1', pageSize: '20', type: '活动消息' })
    expect(find('.load-more')?.textContent?.trim()).toBe('上拉加载更多')
    await scrollToEnd(el())
    expect(items()).toHaveLength(3)
    expect(find('.detail-item__icon')?.getAttribute('src')).toBe('/static/icons/activitis.png')
    expect(find('.load-more')?.textContent?.trim()).toBe('没有更多消息了')
  })

  it('a failed load toasts "加载失败"; an empty category reads "暂无" and its title; the end of the list asks page 1 again', async () => {
    mem().reply('GET', /system-message\/list/, envelope(null, 1, '坏了'))
    await open({ type: '支付消息', title: '充值通知' })
    expect(mem().toasts.map((t) => t.title)).toContain('加载失败')
    expect(find('.detail-empty')?.textContent?.trim()).toBe('暂无充值通知')
    mem().reply('GET', /system-message\/list/, envelope({ content: [item(1, '支付消息')], hasNext: false }))
    await scrollToEnd(el())
    // The failed load did not advance the page: reaching the end asks for page 1 again rather than
    // page 2, so no messages are skipped.
    expect(pages()).toEqual(['1', '1'])
    expect(items()).toHaveLength(1)
  })

  it('a pull-to-refresh while a further page loads is dropped, and its indicator does not keep spinning', async () => {
    // Page 1 answers at once while page 2 is held for 1000 ms. That delay is the window in which
    // the pull below meets a running load.
    mem().reply('GET', /system-message\/list/, (req) =>
      req.query.page === '1' ? envelope({ content: [item(1, '活动消息')], hasNext: true }) : { ...envelope({ content: [item(2, '活动消息')], hasNext: false }), delay: 1000 },
    )
    await open({ type: '活动消息', title: '活动通知' })
    await scrollToEnd(el())
    await pullDown(el())
    // A missing indicator head falls back to an empty string and so counts as not spinning.
    expect(find('.list-shell .van-pull-refresh__head')?.textContent?.trim() ?? '').not.toMatch(/加载中/)
    await vi.advanceTimersByTimeAsync(1000)
    await settleTimers()
    // A pull let through would have added another '1' here. Page 2 still arrives and is appended,
    // giving two rows.
    expect(pages()).toEqual(['1', '2'])
    expect(items()).toHaveLength(2)
  })

  it('a pull-to-refresh starts again from page 1', async () => {
    mem().reply('GET', /system-message\/list/, envelope({ content: [item(1, '活动消息')], hasNext: false }))
    await open({ type: '活动消息', title: '活动通知' })
    mem().reply('GET', /system-message\/list/, envelope({ content: [item(5, '活动消息'), item(6, '活动消息')], hasNext: false }))
    await pullDown(el())
    expect(pages()).toEqual(['1', '1'])
    // Messages 5 and 6 take the place of message 1; a refresh that appended would leave three
    // rows.
    expect([...items()].map((n) => n.querySelector('.detail-item__content')?.textContent)).toEqual(['消息5', '消息6'])
  })

  it('without a title it is "消息详情"', async () => {
    mem().reply('GET', /system-message\/list/, envelope({ content: [], hasNext: false }))
    await open({})
    expect(find('.nav-title')?.textContent?.trim()).toBe('消息详情')
  })
})
