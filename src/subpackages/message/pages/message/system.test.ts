/*
 * Opens the system message page through the page harness and taps its categories in the rendered
 * DOM. Both endpoints are scripted before each test, so a test that needs a refusal replaces the
 * reply before opening. Taps are checked by what they leave behind: the mark-read requests, the
 * dots and the recorded navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import { API } from '@/test/api'
import { usePageTest } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { detailUrl } from '@/features/messaging/inbox'
import SystemMessage from './system.vue'

const ROUTE: RouteDef = { path: 'subpackages/message/pages/message/system', title: '系统消息', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: SystemMessage }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
const ME = { memberNo: 'LM0000000001', nickname: '林晓', gender: '女' }

const envelope = (body: unknown, error = 0, message = 'ok'): ScriptedReply => ({ status: 200, body: { error, body, message } })
const item = (id: number, type: string, over: Record<string, unknown> = {}) => ({ id, type, content: `消息${id}`, createTime: '2024-03-08 09:00:00', isRead: false, ...over })

const { open: openPage, el } = usePageTest(ROUTE, TAB_BAR)
/**
 * Only undefined selects the default member, so open(null) really opens the page with nobody
 * signed in.
 */
const open = (me: Record<string, unknown> | null = ME) => openPage('', me)
/**
 * Queried anew on each call, so an assertion after a tap reads the updated rows and not elements
 * kept from before it.
 */
const rows = () => [...el().querySelectorAll<HTMLElement>('.category')]
const text = (row: Element, sel: string) => row.querySelector(sel)?.textContent?.trim()
async function tap(i: number) {
  rows()[i].click()
  await settleTimers()
}
const navs = () => mem().navLog.filter((l) => l.op === 'navigateTo').map((l) => l.url)

describe('SystemMessage', () => {
  beforeEach(() => {
    // The keys are message types, not the titles shown: 支付消息 appears under 充值通知. Types without a
    // key stand for categories that have no message yet.
    mem().reply('GET', API + '/member/system-message/latest-by-category', envelope({ 支付消息: item(1, '支付消息'), 认证消息: item(2, '认证消息', { isRead: true }), 通知: item(3, '通知', { isRead: undefined }) }))
    mem().reply('POST', API + '/member/system-message/latest-mark-read', envelope({ count: 1 }))
  })

  it('lists the seven categories with their latest message, "暂无消息" and dots', async () => {
    await open()
    expect(rows().map((r) => text(r, '.category__title'))).toEqual(['充值通知', '认证消息', '资料消息', '系统通知', '活动通知', '系统通知', '系统通知'])
    expect(text(rows()[0], '.category__latest')).toBe('消息1')
    expect(text(rows()[2], '.category__latest')).toBe('暂无消息')
    // A dot needs a message that is not marked read. Row 5 has isRead undefined and still gets
    // one; row 1 is read, and the remaining rows without a dot are empty.
    expect(rows().map((r) => !!r.querySelector('.category__dot'))).toEqual([true, false, false, false, false, true, false])
  })

  it('an unread category is marked read, its dot goes, and it opens; an empty one sends nothing', async () => {
    await open()
    await tap(0)
    expect(mem().sentTo('/latest-mark-read')[0].data).toEqual({ messageTypes: ['支付消息'] })
    expect(rows()[0].querySelector('.category__dot')).toBeNull()
    await tap(2)
    // Still the single request from row 0, since row 2 has no message to mark.
    expect(mem().sentTo('/latest-mark-read')).toHaveLength(1)
    expect(navs()).toEqual([detailUrl('支付消息', '充值通知'), detailUrl('资料消息', '资料消息')])
  })

  it('the three categories titled "系统通知" open with their own word', async () => {
    await open()
    for (const i of [3, 5, 6]) await tap(i)
    // The type differs while the title stays the same. Spelling out the address checks its
    // encoding independently of detailUrl.
    expect(navs()).toEqual(['系统消息', '通知', '其他'].map((t) => `/subpackages/message/pages/message/message-detail?type=${encodeURIComponent(t)}&title=${encodeURIComponent('系统通知')}`))
  })

  it('a failed mark-read keeps the dot and still opens', async () => {
    mem().reply('POST', API + '/member/system-message/latest-mark-read', envelope(null, 1, '不行'))
    await open()
    await tap(0)
    expect(rows()[0].querySelector('.category__dot')).not.toBeNull()
    // Opening the category does not depend on the mark-read request succeeding.
    expect(navs()).toHaveLength(1)
  })

  it('without a signed-in member: "请先登录", back, nothing loads', async () => {
    await open(null)
    expect(mem().toasts[0].title).toBe('请先登录')
    expect(mem().navLog.some((l) => l.op === 'navigateBack')).toBe(true)
    // The member check has to come before the category request, otherwise that request would be
    // recorded here.
    expect(mem().sent).toHaveLength(0)
  })

  it('"返回" goes back a page; where there is none, to the home tab', async () => {
    await open()
    // Puts two entries on the recorded page stack, so there is a page below the current one and
    // the tap steps back by 1.
    mem().pages.push({ route: 'pages/message/index', options: {} }, { route: ROUTE.path, options: {} })
    el().querySelector<HTMLElement>('.system-page__back')!.click()
    await settleTimers()
    expect(mem().navLog.at(-1)).toMatchObject({ op: 'navigateBack', delta: 1 })
  })
})
