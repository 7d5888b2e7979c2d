/*
 * Runs the daily match page against an in-memory platform and checks what it draws, sends and
 * navigates to. Each test goes through open, which scripts the reply of the first load before
 * opening the page as a signed-in member. Later replies are scripted just before the gesture that
 * needs them, and timers are then advanced or settled before the DOM, the toasts, the sent
 * requests or the navigation log are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { mem, settleTimers } from '@/test/harness'
import { API, success } from '@/test/api'
import { usePageTest } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { pullDown as pullOn } from '@/test/dom'
import Page from './index.vue'

const ME = 'LM0000000011'
/**
 * The first argument overrides fields inside memberInfo, the second replaces top-level ones such
 * as matchScore. Both are spread last, so a test names just the field it is about.
 */
const row = (info: Record<string, unknown> = {}, o: Record<string, unknown> = {}) => ({
  memberInfo: { memberNo: 'LM0000000001', nickname: '林晓', avatarUrl: 'http://x/a.png', birthday: '1996-05-20', city: '上海市', height: 165, education: '本科', occupation: '教育/培训', ...info },
  matchScore: 87.5,
  matchReason: '同城、年龄相仿',
  dimensionScores: { basicInfo: 90.4, introduction: 70, requirements: 65, location: 95 },
  ...o,
})

const ROUTE: RouteDef = { path: 'subpackages/ai/pages/ai-match/index', title: 'AI智能匹配', bar: 'own', pullDown: true, reachBottomDistance: 50, options: {}, component: async () => ({ default: Page }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
const page = usePageTest(ROUTE, TAB_BAR)

/**
 * The reply has to be scripted before page.open, because opening the page already starts the load.
 */
async function open(first: ScriptedReply): Promise<DOMWrapper<HTMLElement>> {
  mem().reply('GET', /\/match\/daily$/, first)
  await page.open('', { memberNo: ME, nickname: '陈默', memberLevel: 1 })
  return new DOMWrapper(page.el())
}

// the pull-down released on the runtime's spinner of the page
const pullDown = () => pullOn(page.el())

const toasts = () => mem().toasts.map((t) => t.title)

describe("today's matches", () => {
  it('draws the rounded score, the age and the four bars with the scores as widths', async () => {
    // The fixed date is one day before the 30th birthday of someone born on 1996-05-20, so the
    // expected age is 29; subtracting the years alone would give 30.
    vi.setSystemTime(new Date('2026-05-19T12:00:00+08:00'))
    const w = await open(success([row(), row({ memberNo: 'LM0000000002', birthday: '', avatarUrl: '' })]))
    const [first, second] = w.findAll('[data-test=match-card]')
    expect(first.find('[data-test=score]').text()).toBe('88%')
    expect(first.find('.name-line').text()).toBe('林晓29岁上海市')
    expect(first.find('.detail-line').text()).toBe('165cm本科教育/培训')
    const bars = first.findAll('[data-test=dimension]')
    expect(bars.map((b) => b.find('.bar-label').text())).toEqual(['基础匹配', '介绍相似', '标准契合', '地理位置'])
    // The bar keeps the exact 90.4 as its width while the text beside it is rounded to 90%.
    expect((bars[0].find('.bar-fill').element as HTMLElement).style.width).toBe('90.4%')
    expect(bars[0].find('.bar-value').text()).toBe('90%')
    expect(second.find('.meta').text()).toBe('未知岁')
    expect(second.find('.avatar').attributes('src')).toBe('/static/images/default-avatar.png')
    expect(w.find('[data-test=refresh]').text()).toBe('刷新推荐')
  })

  it('while the matches load it shows the loading foot alone and holds the refresh button', async () => {
    // The delay keeps the reply pending after open returns, which leaves the loading state on
    // screen to be checked before the clock moves on 1000 ms.
    const w = await open({ ...success([row()]), delay: 1000 })
    expect(w.find('[data-test=load-more]').text()).toBe('正在加载...')
    expect(w.find('[data-test=match-card]').exists()).toBe(false)
    expect(w.find('[data-test=refresh]').text()).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(1000)
    await settleTimers()
    expect(w.find('[data-test=load-more]').exists()).toBe(false)
    expect(w.findAll('[data-test=match-card]')).toHaveLength(1)
  })

  // The second reply carries its own message, yet the general network text is expected; in the
  // third, which has code instead of error, the reply's own message is shown.
  it.each<[string, ScriptedReply, string]>([
    ['a lost transfer', { fail: 'request:fail' }, '网络错误，请稍后重试'],
    ['a refusal', { status: 200, body: { error: 400, body: null, message: '请稍后再试' } }, '网络错误，请稍后重试'],
    ['a reply of another form', { status: 200, body: { code: 403, message: '暂不可用' } }, '暂不可用'],
  ])('a pull-down whose load fails (%s) keeps the rows, says so and ends the spinner', async (_name, reply, text) => {
    const w = await open(success([row()]))
    // The failure is scripted four times so that a repeated request meets it too, and the 5000 ms
    // below give such repeats time to run out.
    mem().reply('GET', /\/match\/daily$/, reply, reply, reply, reply)
    pullDown()
    await vi.advanceTimersByTimeAsync(5000)
    await settleTimers()
    expect(toasts()).toContain(text)
    expect(w.findAll('[data-test=match-card]')).toHaveLength(1)
    // The log is not emptied after opening, so the two stops are counted over the opening load and
    // the pull-down together.
    expect(mem().navLog.filter((n) => n.op === 'stopPullDownRefresh')).toHaveLength(2)
  })

  it('an empty list shows the picture and "重新推荐", which loads again', async () => {
    const w = await open(success([]))
    expect(w.find('.empty-image').attributes('src')).toBe('/static/images/empty-match.png')
    expect(w.find('[data-test=empty]').text()).toContain('暂无推荐用户')
    mem().reply('GET', /\/match\/daily$/, success([row()]))
    await w.find('[data-test=retry]').trigger('click')
    await settleTimers()
    expect(w.findAll('[data-test=match-card]')).toHaveLength(1)
  })
})

describe('the row actions', () => {
  it('a tap on a card records the visit to the member, then opens the detail page', async () => {
    const w = await open(success([row()]))
    mem().reply('POST', /\/member\/stats\/visit$/, success(null))
    await w.find('[data-test=match-card]').trigger('click')
    await settleTimers()
    // Comparing the whole array also proves that the visit was sent once.
    expect(mem().sent.filter((r) => r.path === `${API}/member/stats/visit`).map((r) => r.data)).toEqual([{ targetMemberNo: 'LM0000000001' }])
    expect(mem().navLog).toContainEqual({ op: 'navigateTo', url: '/subpackages/user/pages/user/detail?memberNo=LM0000000001' })
  })

  it('"聊天" opens the chat with the encoded nickname; "喜欢" only says it is not there yet; neither reaches the card', async () => {
    // The space in the nickname makes the encoding visible: it must arrive in the address as %20.
    const w = await open(success([row({ nickname: '林 晓' })]))
    await w.find('[data-test=chat]').trigger('click')
    await w.find('[data-test=like]').trigger('click')
    await settleTimers()
    // A click that bubbled up to the card would add a second navigateTo here and a visit request
    // under /member/ below.
    expect(mem().navLog.filter((n) => n.op === 'navigateTo')).toEqual([{ op: 'navigateTo', url: '/subpackages/message/pages/chat/chat?targetMemberNo=LM0000000001&targetNickname=%E6%9E%97%20%E6%99%93' }])
    expect(toasts()).toEqual(['喜欢功能开发中'])
    expect(mem().sent.filter((r) => r.path.includes('/member/'))).toEqual([])
  })
})
