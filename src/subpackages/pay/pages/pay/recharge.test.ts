/*
 * Plays a member's visit to the recharge page, from opening it to the outcome of a payment,
 * against an in-memory platform. A test first scripts the server with backend(), since loading
 * starts as soon as openPage() mounts the page through the runtime. It then taps cards and
 * periods, calls pay(), and reads what mem() recorded: requests, payments, toasts, modals and
 * navigation. Time is faked, so the delay before the page goes back passes when a test advances
 * the timers. The mounted page is kept in one variable, which the clean-up after each test stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { flush, mem } from '@/test/harness'
import { usePageEnv } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { runtimeNav, type RouteDef, type TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { resetEnvForTests } from '@/utils/env'
import { useUserStore } from '@/utils/stores/user'
import RechargePage from './recharge.vue'

const API = ApiConfig.BASE_URL + ApiConfig.PREFIX

/**
 * A refusal keeps HTTP status 200 and is told by `error` in the body: envelope(null, '出错了', 500)
 * is still a 200 reply.
 */
const envelope = (body: unknown, message = 'ok', error = 0): ScriptedReply => ({ status: 200, body: { error, body, message } })

/**
 * Each levelId equals its index here, so the tests can use a card's position as its level:
 * cards(w)[2] is level 2.
 */
const LEVELS = [
  { levelId: 0, levelName: '普通会员', iconUrl: 'http://x/l0.png' },
  { levelId: 1, levelName: '高级会员', iconUrl: 'http://x/l1.png' },
  { levelId: 2, levelName: '尊享会员', iconUrl: 'http://x/l2.png' },
]
/**
 * Keyed by levelId. Level 0 has no entry, as nothing is sold for it; backend() would answer a
 * query for it with an empty list.
 */
const PRICES: Record<number, unknown[]> = {
  1: [{ periodType: 'month', months: 1, price: 30, remark: '高级会员月卡' }, { periodType: 'quarter', months: 3, price: 78 }],
  2: [{ periodType: 'month', months: 1, price: 68 }, { periodType: 'quarter', months: 3, price: 178 }, { periodType: 'half_year', months: 6, price: 328 }],
}
/**
 * One value per level, in the order of LEVELS: 0, 1, 1 becomes ×, ✔, ✔ in the row the first test
 * reads.
 */
const PRIVILEGES = [{ key: 'visitors', name: '查看访客', values: [{ value: 0, value_type: 'bool' }, { value: 1, value_type: 'bool' }, { value: 1, value_type: 'bool' }] }]
const ORDER = { orderNo: 'LM1', payParams: { prepayid: 'p1' }, timeStamp: '1700000000', orderInfo: { orderNo: 'LM1', prepayid: 'p1' } }

type Page = DOMWrapper<HTMLElement>

/**
 * The path has no leading slash; openPage() and the relaunch put it in front. The loader returns
 * an object with `default`, the shape a dynamic import of a page has.
 */
const RECHARGE: RouteDef = { path: 'subpackages/pay/pages/pay/recharge', title: '会员充值', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: RechargePage }) }
// a page to leave the recharge page for, so that it is unloaded
const ELSEWHERE: RouteDef = { path: 'pages/elsewhere', title: '别处', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: { render: () => null } }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
/**
 * Held outside the tests so that the page is stopped even when an expectation throws halfway.
 */
let mounted: MountedPage | null = null

/** The backend of a member of `memberLevel`; `order` answers the recharge. */
function backend(memberLevel: number, order: ScriptedReply = envelope(ORDER, '下单成功')): void {
  // The same record goes into storage and into the reply, so reading the member again changes
  // nothing until a test scripts another reply.
  const me = { memberNo: 'M2', nickname: '会员2', memberLevel }
  mem().store.set('auth_token', 'T2')
  mem().store.set('user_info', me)
  mem().reply('GET', `${API}/member/info`, envelope(me))
  mem().reply('GET', `${API}/member/level/list`, envelope(LEVELS))
  // Query values arrive as strings, hence Number(): '2' finds the three periods of level 2.
  mem().reply('GET', /\/member\/level\/price\?/, (req) => envelope(PRICES[Number(req.query.levelId)] ?? []))
  mem().reply('GET', `${API}/member/level/privileges`, envelope(PRIVILEGES))
  mem().reply('POST', `${API}/member/level/recharge`, order)
}

/** Lets requests, their overlay and zero-delay timers run through. */
async function settle(): Promise<void> {
  // Several rounds are needed because one reply may start the next request, as with the prices
  // that are asked level after level. Advancing by 0 runs the timers that are due without moving
  // the clock, so a 2000 ms wait still lies wholly ahead after settle().
  for (let i = 0; i < 20; i++) {
    await flush(20)
    await vi.advanceTimersByTimeAsync(0)
  }
}

/** Opens the page through the runtime, which runs its hooks as on the phone. */
async function openPage(): Promise<Page> {
  // A new Pinia for each opening keeps store state from leaking between tests. ELSEWHERE is
  // registered too, since the runtime has to know the page that reLaunch goes to.
  mounted = await mountPage(`/${RECHARGE.path}`, { routes: [RECHARGE, ELSEWHERE], tabBar: TAB_BAR, plugins: [createPinia()] })
  await settle()
  return new DOMWrapper(mounted.el)
}

/**
 * Gives -1 when no card is active, so comparing with 0 also proves that there is an active card.
 */
const activeCard = (w: Page) => cards(w).findIndex((c) => c.classes('member-card--active'))
const selectedPeriod = (w: Page) => periods(w).findIndex((p) => p.classes('price-item--selected'))

const cards = (w: Page) => w.findAll('[data-test=member-card]')
const periods = (w: Page) => w.findAll('[data-test=price-item]')
const toastTitles = () => mem().toasts.map((t) => t.title)
const recharges = () => mem().sentTo('/member/level/recharge')

/**
 * Returns once the order reply and the payment result have been handled, but before the delayed
 * return to the previous page.
 */
async function pay(w: Page): Promise<void> {
  await w.find('[data-test=pay-button]').trigger('click')
  await settle()
}

usePageEnv()


afterEach(() => {
  mounted?.stop()
  mounted = null
})

describe('opening the page', () => {
  it('an advanced member opens on level 1 with its first period, "当前等级" under its card and the privilege table', async () => {
    backend(1)
    const w = await openPage()
    expect(cards(w).map((c) => c.text())).toEqual(['普通会员', '高级会员', '尊享会员'])
    expect(cards(w)[1].classes()).toContain('member-card--active')
    const cells = w.findAll('.level-cell')
    // A cell stands for one level, so the three booleans say under which card the mark is: here
    // the second one, level 1.
    expect(cells.map((c) => c.find('[data-test=current-level]').exists())).toEqual([false, true, false])
    expect(periods(w).map((p) => p.text())).toEqual(['月卡¥30', '季卡¥78'])
    expect(periods(w)[0].classes()).toContain('price-item--selected')
    // The total is written with the full-width ￥, the periods with ¥; the two signs are different
    // characters and the comparison is exact.
    expect(w.find('[data-test=pay-price]').text()).toBe('￥30')
    expect(w.find('[data-test=feature-row]').findAll('td').map((td) => td.text())).toEqual(['查看访客', '×', '✔\uFE0F', '✔\uFE0F'])
    // the prices were asked one level after another, the free level not at all
    expect(mem().sent.filter((r) => r.path.endsWith('/member/level/price')).map((r) => r.query.levelId)).toEqual(['1', '2'])
  })

  it('an ordinary member opens on level 0: no periods, ￥0, "请选择会员等级和套餐"; its card does nothing, level 2 shows its periods', async () => {
    backend(0)
    const w = await openPage()
    // Both are functions so that the page is searched anew after each tap; a stored result would
    // show the state before it.
    const hint = () => w.find('[data-test=package-hint]')
    const inactive = () => w.find('[data-test=pay-button]').classes('pay-bar__button--inactive')
    expect(periods(w)).toHaveLength(0)
    // the empty package card says what to do, and the button looks as unusable as it is
    expect(hint().text()).toBe('请先在上方选择要开通的会员等级')
    expect(inactive()).toBe(true)
    expect(w.find('[data-test=pay-button]').attributes('aria-disabled')).toBe('true')
    expect(w.find('[data-test=pay-price]').text()).toBe('￥0')
    // The button looks unusable but still takes the tap, and the tap is answered with a hint
    // instead of an order.
    await pay(w)
    expect(toastTitles()).toEqual(['请选择会员等级和套餐'])
    expect(mem().toasts[0].icon).toBe('none')
    expect(recharges()).toHaveLength(0)

    await cards(w)[0].trigger('click')
    expect(activeCard(w)).toBe(0)
    expect(inactive()).toBe(true)
    await cards(w)[2].trigger('click')
    expect(periods(w).map((p) => p.text())).toEqual(['月卡¥68', '季卡¥178', '半年卡¥328'])
    expect(hint().exists()).toBe(false)
    expect(inactive()).toBe(false)
    expect(w.find('[data-test=pay-button]').attributes('aria-disabled')).toBe('false')
  })

  // Level 2 has three periods and level 1 has two, so keeping index 2 after the switch would point
  // at nothing. Back at index 0 the price goes from 328 to 30.
  it('switching level returns to the first period of the new level', async () => {
    backend(1)
    const w = await openPage()
    await cards(w)[2].trigger('click')
    await periods(w)[2].trigger('click')
    expect(w.find('[data-test=pay-price]').text()).toBe('￥328')
    await cards(w)[1].trigger('click')
    expect(selectedPeriod(w)).toBe(0)
    expect(w.find('[data-test=pay-price]').text()).toBe('￥30')
  })

  it('failing levels leave no cards and no message; a failing privilege list an empty table', async () => {
    backend(1)
    // Scripted after backend(), so that these replies take the place of the ones it set for the
    // same addresses.
    mem().reply('GET', `${API}/member/level/list`, envelope(null, '出错了', 500))
    // This reply succeeds but its body is an object where a list is expected; the page has to
    // treat it as no rows instead of failing.
    mem().reply('GET', `${API}/member/level/privileges`, envelope({ not: 'a list' }))
    const w = await openPage()
    expect(cards(w)).toHaveLength(0)
    expect(w.findAll('[data-test=feature-row]')).toHaveLength(0)
    expect(mem().modals).toHaveLength(0)
  })
})

describe('paying', () => {
  it('sends the order of the selection and hands its orderInfo to WeChat Pay; success goes back 2000 ms later after starting the record reload', async () => {
    backend(1)
    const w = await openPage()
    await cards(w)[2].trigger('click')
    await periods(w)[1].trigger('click')
    await pay(w)
    // The second period of level 2 in PRICES: 3 months for 178. toEqual also proves that exactly
    // one order was sent.
    expect(recharges().map((r) => r.data)).toEqual([{ memberNo: 'M2', levelId: 2, months: 3, price: 178, payType: 'mp-weixin', platform: 'app' }])
    expect(mem().payments).toEqual([{ provider: 'wxpay', orderInfo: ORDER.orderInfo }])
    expect(mem().toasts.at(-1)).toMatchObject({ title: '支付成功，正在开通会员...', icon: 'success', duration: 2000 })

    // Counted after the payment, because the page may have asked for the member record earlier;
    // what matters is the one request added by the return.
    const infoBefore = mem().sentTo('/member/info').length
    // 1999 ms and then 1 ms pin the delay to exactly 2000. The new level is scripted in between,
    // so the reload is the first request to see level 2.
    await vi.advanceTimersByTimeAsync(1999)
    expect(mem().navLog).toEqual([])
    mem().reply('GET', `${API}/member/info`, envelope({ memberNo: 'M2', memberLevel: 2 }))
    await vi.advanceTimersByTimeAsync(1)
    expect(mem().sentTo('/member/info')).toHaveLength(infoBefore + 1)
    expect(mem().navLog).toEqual([{ op: 'navigateBack', delta: 1 }])
    // The reload has been sent by now but its reply is still to come; the page goes back without
    // waiting for it, and storage gets level 2 afterwards.
    await settle()
    expect((mem().store.get('user_info') as { memberLevel?: number }).memberLevel).toBe(2)
  })

  it('a page left by hand before the 2000 ms reloads the member record at once and goes back no further', async () => {
    backend(1)
    await pay(await openPage())
    const infoBefore = mem().sentTo('/member/info').length
    // Unloads the recharge page while its 2000 ms are still running. The reload must then happen
    // at once, as the timer no longer brings it.
    await runtimeNav.reLaunch({ url: `/${ELSEWHERE.path}` })
    expect(mem().sentTo('/member/info')).toHaveLength(infoBefore + 1)
    // Goes past the 2000 ms: a timer left running would add a navigateBack or a second reload
    // here. The test's own reLaunch is not expected in navLog, so an empty log means the page did
    // not navigate.
    await vi.advanceTimersByTimeAsync(3000)
    expect(mem().navLog).toEqual([])
    expect(mem().sentTo('/member/info')).toHaveLength(infoBefore + 1)
  })

  it('a second tap while a payment runs starts no second order', async () => {
    // The 50 ms delay keeps the first order unanswered while the second tap arrives.
    backend(1, { ...envelope(ORDER, '下单成功'), delay: 50 })
    const w = await openPage()
    await w.find('[data-test=pay-button]').trigger('click')
    // There is no settle() between the taps; otherwise the clock would still stand, but the test
    // would no longer show two taps in direct succession.
    await w.find('[data-test=pay-button]').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await settle()
    expect(recharges()).toHaveLength(1)
    expect(mem().payments).toHaveLength(1)
  })

  it('without orderInfo the whole order body goes to WeChat Pay as JSON text', async () => {
    // timeStamp alone lets the order pass as payable although payParams is missing. The expected
    // text depends on the key order, which JSON.stringify takes from this object.
    const body = { orderNo: 'LM9', timeStamp: '1700000000' }
    backend(1, envelope(body))
    const w = await openPage()
    await pay(w)
    expect(mem().payments).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify(body) }])
  })

  // The toast follows the words in the failure text. The first row contains both "fail" and
  // "cancel" and counts as cancelled, so "cancel" has to win over "fail".
  it.each([
    ['cancelled', 'requestPayment:fail cancel', '支付已取消'],
    ['failed', 'requestPayment:fail 余额不足', '支付失败，请重试'],
    ['failed without a known word', '出错了', '支付失败'],
  ])('a %s payment shows its toast and the page stays with its selection', async (_name, fail, text) => {
    backend(1)
    mem().paymentResult = { fail }
    const w = await openPage()
    await pay(w)
    expect(mem().toasts.at(-1)).toMatchObject({ title: text, icon: 'none', duration: 2000 })
    // Longer than the 2000 ms after which a successful payment goes back, so a return started by
    // mistake would show.
    await vi.advanceTimersByTimeAsync(3000)
    expect(mem().navLog).toEqual([])
    expect(activeCard(w)).toBe(1)
    // the member may pay again
    mem().paymentResult = 'ok'
    // The log also holds the failed attempt, so 2 means that this tap really started another
    // payment.
    await pay(w)
    expect(mem().payments).toHaveLength(2)
  })

  // These replies report success with error 0 but hold nothing to pay with, so they must stop
  // before the payment. The modal shows the reply's message, or the fixed text when that is empty.
  it.each([
    ['neither payParams nor timeStamp: the modal "支付失败" with the reply\'s message', envelope({ orderNo: 'LM1' }, '下单异常'), '下单异常'],
    ['no message either: "支付失败，请重试"', envelope({ orderNo: 'LM1' }, ''), '支付失败，请重试'],
  ])('a recharge reply with %s, and no payment', async (_name, reply, content) => {
    backend(1, reply)
    const w = await openPage()
    await pay(w)
    expect(mem().modals.map((m) => ({ title: m.title, content: m.content, showCancel: m.showCancel }))).toEqual([{ title: '支付失败', content, showCancel: false }])
    expect(mem().payments).toHaveLength(0)
  })

  it('a refused order shows "充值失败，请重试"; one without a member number is not sent', async () => {
    // The server's own reason is not what the test looks for: a refused order is told with the
    // fixed text.
    backend(1, envelope(null, '价格已变动，请刷新后重试', 400))
    const w = await openPage()
    await pay(w)
    expect(toastTitles()).toContain('充值失败，请重试')
    expect(recharges()).toHaveLength(1)
    expect(mem().payments).toHaveLength(0)

    // Emptied so that the second check cannot be satisfied by the toast of the first attempt.
    mem().toasts.length = 0
    // Replaces the record with one that has no memberNo. The store is the page's own, because
    // mounting made its Pinia the active one.
    useUserStore().setUserInfo({ nickname: '会员2', memberLevel: 1 })
    await pay(w)
    expect(toastTitles()).toContain('充值失败，请重试')
    expect(recharges()).toHaveLength(1)
    expect(mem().loadingVisible).toBe(false)
  })

  it('a refused WeChat authorisation asks "支付提示"; "确定" starts again from the selection check', async () => {
    backend(1)
    const w = await openPage()
    // Reset after opening, so that the page loads normally and the failure comes up only at the
    // payment step.
    resetEnvForTests()
    // Answers are used in order. "确定" starts the attempt again, which fails the same way and asks
    // a second time; "取消" then ends it, so there are two modals and no order.
    mem().modalAnswers.push({ confirm: true, cancel: false }, { confirm: false, cancel: true })
    await pay(w)
    expect(mem().modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([
      ['支付提示', '微信授权失败：环境信息未初始化\n\n请点击"确定"重新尝试支付', '取消', '确定'],
      ['支付提示', '微信授权失败：环境信息未初始化\n\n请点击"确定"重新尝试支付', '取消', '确定'],
    ])
    expect(recharges()).toHaveLength(0)
    expect(mem().loadingVisible).toBe(false)
  })
})
