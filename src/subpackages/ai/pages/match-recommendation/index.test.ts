/*
 * Checks the recommendation page from its first load to the actions on a row, with the platform's
 * replies scripted in memory. open scripts the list reply, signs the member in and opens the page;
 * a test then scripts the reply of its next request before clicking. Results are read from the DOM
 * and from the logs of toasts, requests and navigation. Several tests compare a whole log, so an
 * extra toast, visit or page opening fails them as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { mem, settleTimers } from '@/test/harness'
import { API, success } from '@/test/api'
import { usePageTest } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { useUserStore } from '@/utils/stores/user'
import Page from './index.vue'

const ME = 'LM0000000001'
const item = (o: Record<string, unknown> = {}) => ({
  memberNo: 'LM0000000011', memberName: '陈默', avatar: '', age: 30, city: '上海市', occupation: '互联网/IT', education: '本科', income: '20万-30万',
  matchScore: 0.856, matchReasons: ['同城', '年龄相仿'], recommendationLevel: '推荐', ...o,
})
/**
 * totalCount follows the rows passed in, so the statistics agree with the list unless extra,
 * spread last, overrides them.
 */
const listReply = (items = [item()], extra: Record<string, unknown> = {}) => success({ recommendations: items, totalCount: items.length, averageMatchScore: 0.8137, highMatchCount: 1, ...extra })

const ROUTE: RouteDef = { path: 'subpackages/ai/pages/match-recommendation/index', title: '匹配推荐', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: Page }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
const page = usePageTest(ROUTE, TAB_BAR)

async function open(first: ScriptedReply = listReply()): Promise<DOMWrapper<HTMLElement>> {
  mem().reply('POST', /\/match\/recommendations$/, first)
  await page.open('', { memberNo: ME, nickname: '林晓', memberLevel: 0 })
  return new DOMWrapper(page.el())
}

/**
 * The icon is joined to the title so that a success and a plain message can be told apart, as in
 * 'success:推荐已刷新' and 'none:加载失败，请重试'.
 */
const toasts = () => mem().toasts.map((t) => `${t.icon}:${t.title}`)
const sentTo = (path: string) => mem().sent.filter((r) => r.path === `${API}${path}`)

describe('the list', () => {
  it("asks for the signed-in member's ten and draws rows and statistics", async () => {
    // The second row differs where a fallback or a class is tested: no occupation, another level,
    // and an avatar of its own. The first keeps the empty avatar and so shows the default picture.
    const w = await open(listReply([item(), item({ memberNo: 'LM0000000012', memberName: '李航', occupation: '', recommendationLevel: '值得一试', avatar: 'http://x/a.png' })]))
    expect(sentTo('/match/recommendations')[0].data).toEqual({ memberNo: ME, limit: 10 })
    const rows = w.findAll('[data-test=recommendation]')
    expect(rows).toHaveLength(2)
    // Scores arrive as fractions: 0.856 becomes 86% in a row, whereas the average 0.8137 keeps one
    // decimal and becomes 81.4%.
    expect(rows[0].find('[data-test=percent]').text()).toBe('86%')
    expect(rows[0].find('.avatar').attributes('src')).toBe('/static/images/default-avatar.png')
    // find takes the first matching field of the row, and here that is the empty occupation.
    expect(rows[1].find('.field-value').text()).toBe('未填写')
    expect(rows[1].find('[data-test=level]').text()).toBe('值得一试')
    expect(rows[1].find('[data-test=level]').classes()).toContain('level-medium')
    expect(w.find('[data-test=average]').text()).toBe('81.4%')
    expect(w.find('[data-test=total]').text()).toBe('2')
  })

  it('shows no statistics before a load has succeeded, and the empty text', async () => {
    const w = await open({ status: 200, body: { error: 500, body: null, message: '系统异常' } })
    expect(w.find('[data-test=statistics]').exists()).toBe(false)
    expect(w.find('[data-test=empty]').text()).toContain('暂无推荐')
  })
})

describe('refreshing', () => {
  it('a successful refresh says "推荐已刷新"', async () => {
    const w = await open()
    // The new name tells the second list from the first, so the last check proves that the rows
    // were replaced.
    mem().reply('POST', /\/match\/recommendations$/, listReply([item({ memberName: '张磊' })]))
    await w.find('[data-test=refresh]').trigger('click')
    await settleTimers()
    expect(toasts()).toEqual(['success:推荐已刷新'])
    expect(w.find('.rec-name').text()).toBe('张磊')
  })

  // A null reply stands for the case in which the session has no member number; nothing is
  // scripted for it.
  it.each<[string, ScriptedReply | null]>([
    ['a refusal', { status: 200, body: { error: 400, body: null, message: '参数错误' } }],
    ['a lost transfer', { fail: 'request:fail' }],
    ['no signed-in member number', null],
  ])('%s: "加载失败，请重试", no "推荐已刷新", the list stays', async (_name, reply) => {
    const w = await open()
    // Four copies of the failure cover repeated attempts, for which the 5000 ms below leave time.
    if (reply) mem().reply('POST', /\/match\/recommendations$/, reply, reply, reply, reply)
    // the session's record loses its number (the store is its one writer)
    else useUserStore().setUserInfo({ nickname: '林晓' })
    // Emptied so that the checks below see just the toasts of this reload.
    mem().toasts.length = 0
    await w.find('[data-test=reload]').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    await settleTimers()
    expect(toasts()).toContain('none:加载失败，请重试')
    expect(toasts()).not.toContain('success:推荐已刷新')
    // The row and the total of 1 come from the first load: a failed reload must clear neither.
    expect(w.findAll('[data-test=recommendation]')).toHaveLength(1)
    expect(w.find('[data-test=total]').text()).toBe('1')
  })
})

describe('liking', () => {
  it('sends the like as a member like and says so once it is accepted', async () => {
    const w = await open()
    mem().reply('POST', /\/member\/like$/, success({ isLiked: true }))
    await w.find('[data-test=like]').trigger('click')
    await settleTimers()
    expect(sentTo('/member/like').map((r) => r.data)).toEqual([{ contentId: 'LM0000000011', contentType: 'member' }])
    expect(toasts()).toEqual(['success:已喜欢 陈默'])
    // The button lies inside a clickable row, so the like must not bubble up and open the detail
    // page.
    expect(mem().navLog.filter((n) => n.op === 'navigateTo')).toEqual([])
  })

  // Unlike a failed load, a failed like shows the reason it was given: the server's message, or
  // the transfer's own error text.
  it.each<[string, ScriptedReply, string]>([
    ['a refusal', { status: 200, body: { error: 400, body: null, message: '会员不存在' } }, 'none:会员不存在'],
    ['a lost transfer', { fail: 'request:fail' }, 'none:request:fail'],
  ])('%s shows no success', async (_name, reply, shown) => {
    const w = await open()
    mem().reply('POST', /\/member\/like$/, reply, reply, reply, reply)
    await w.find('[data-test=like]').trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    await settleTimers()
    expect(toasts().some((t) => t.startsWith('success:'))).toBe(false)
    expect(toasts()).toContain(shown)
  })
})

describe('the row actions', () => {
  // The columns after the name are the member in the row, the reply to the visit and the number of
  // visits expected. The middle case shows that recording the visit must not block the navigation.
  it.each<[string, string, ScriptedReply | null, number]>([
    ['another member: the visit goes out first', 'LM0000000011', success(null), 1],
    ['another member whose visit fails: the page opens all the same', 'LM0000000011', { status: 200, body: { error: 400, body: null, message: '会员不存在' } }, 1],
    ['oneself: no visit', ME, null, 0],
  ])('a tap on a row, %s', async (_name, memberNo, visitReply, visits) => {
    const w = await open(listReply([item({ memberNo })]))
    // Stays at -1 if no visit request arrives, which cannot be mistaken for a count of 0.
    let opensBeforeVisit = -1
    // The reply is a function, so it runs when the visit is answered and notes how many pages had
    // been opened by then. A count of 0 proves that the visit went out before the navigation.
    mem().reply('POST', /\/member\/stats\/visit$/, () => {
      opensBeforeVisit = mem().navLog.filter((n) => n.op === 'navigateTo').length
      return visitReply ?? success(null)
    })
    await w.find('[data-test=recommendation]').trigger('click')
    await settleTimers()
    expect(sentTo('/member/stats/visit').map((r) => r.data)).toEqual(visits ? [{ targetMemberNo: memberNo }] : [])
    if (visits) expect(opensBeforeVisit).toBe(0)
    expect(mem().navLog.filter((n) => n.op === 'navigateTo')).toEqual([{ op: 'navigateTo', url: `/subpackages/user/pages/user/detail?memberNo=${memberNo}` }])
  })

  it('"打招呼" opens the chat with the member and the encoded name, without a visit', async () => {
    // An unencoded & would end the name in the address and start a new parameter; it has to arrive
    // as %26, and the space as %20.
    const w = await open(listReply([item({ memberName: '陈 默&1' })]))
    await w.find('[data-test=greet]').trigger('click')
    await settleTimers()
    expect(mem().navLog).toContainEqual({ op: 'navigateTo', url: '/subpackages/message/pages/chat/chat?memberNo=LM0000000011&memberName=%E9%99%88%20%E9%BB%98%261' })
    // An empty list shows that the click did not reach the row, whose own handler records a visit
    // to another member.
    expect(sentTo('/member/stats/visit')).toEqual([])
  })
})
