/*
 * Checks how a recharge record reads and how its dialog loads, refuses, reloads and closes.
 * Replies are scripted by URL in the in-memory platform, the dialog is mounted with `show` and
 * `memberNo`, and the assertions read the rendered text, the toasts, the emitted events and the
 * requests sent. A reply has to be scripted before the dialog is shown, because showing it sends
 * the request. The dialog tests run on a fake clock, so a delayed reply arrives only when the test
 * advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { LoadingManager } from '@/utils/loading'
import { settleTimers, mem } from '@/test/harness'
import RechargeRecordModal from './RechargeRecordModal.vue'
import { formatPayTime } from './recharge-record'

/**
 * Replies are scripted under the full URL, base and prefix included, while `loads` below finds
 * requests by path alone.
 */
const URL_OF = (no: string) => `${ApiConfig.BASE_URL}${ApiConfig.PREFIX}/payment/recharge-records/${no}`
/**
 * A refusal is still HTTP 200 here; the non-zero `error` in the body marks it, as in
 * `envelope(null, '服务繁忙', 3)`.
 */
const envelope = (body: unknown, message = 'ok', error = 0): ScriptedReply => ({ status: 200, body: { error, body, message } })

describe('formatPayTime', () => {
  // The moment in ms is built from local date parts (month 0 is January), so its expected text
  // holds in whichever time zone the tests run.
  it.each([
    ['empty', '', '未支付'],
    ['missing', undefined, '未支付'],
    ['null', null, '未支付'],
    ['not a date', '昨天', '未支付'],
    ['a date-time', '2024-03-05 09:07:03', '2024-03-05 09:07:03'],
    ['a moment in ms', new Date(2024, 0, 2, 3, 4, 5).getTime(), '2024-01-02 03:04:05'],
  ])('%s gives %s', (_name, value, text) => {
    expect(formatPayTime(value)).toBe(text)
  })
})

describe('RechargeRecordModal', () => {
  // The fake clock and the new Pinia must be in place before a test mounts the dialog, or its
  // timers would run in real time and store state would carry over from the test before.
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    publishEnv()
    LoadingManager.reset()
    mem().store.set('auth_token', 'T2')
  })
  afterEach(() => {
    vi.useRealTimers()
    resetEnvForTests()
  })

  const loads = (no: string) => mem().sentTo(`/payment/recharge-records/${no}`).length
  const items = (w: ReturnType<typeof mount>) => w.findAll('[data-test=record-item]').map((i) => i.text())

  it('loads each time it is shown, lists the records in order, and keeps the list between openings', async () => {
    mem().reply('GET', URL_OF('M2'), { ...envelope([{ orderNo: 'A', payTime: '2024-03-05 09:07:03', remark: '季卡' }, { orderNo: 'B', payTime: '' }]), delay: 100 })
    const w = mount(RechargeRecordModal, { props: { show: true, memberNo: 'M2' } })
    await settleTimers()
    expect(w.text()).toContain('正在加载充值记录...')
    await vi.advanceTimersByTimeAsync(100)
    await settleTimers()
    expect(w.find('.record-title').text()).toBe('充值记录')
    // Position, remark and state run together without separators. B has no remark, so "充值记录"
    // stands in, and neither record has a price to show.
    expect(items(w)).toEqual(['1季卡2024-03-05 09:07:03', '2充值记录未支付'])

    await w.setProps({ show: false })
    expect(w.find('[data-test=recharge-records]').exists()).toBe(false)
    mem().reply('GET', URL_OF('M2'), envelope(null, '服务繁忙', 3))
    await w.setProps({ show: true })
    await settleTimers()
    // The count proves that reopening asked again; two kept rows alone would look the same if no
    // reload had happened.
    expect(loads('M2')).toBe(2)
    // a refused reload keeps the last list
    expect(items(w)).toHaveLength(2)
  })

  it('each record shows its amount; an order given up reads "已取消", apart from one still unpaid', async () => {
    // the records as the server lists them: a paid, an unpaid and a cancelled order
    mem().reply('GET', URL_OF('M2'), envelope([
      { orderNo: 'P', price: 78, status: 'paid', payTime: '2024-03-05 09:07:03', remark: '季卡' },
      { orderNo: 'U', price: 30, status: 'unpaid', payTime: '', remark: '月卡' },
      { orderNo: 'C', price: 328, status: 'cancelled', payTime: '', remark: '半年卡' },
    ]))
    const w = mount(RechargeRecordModal, { props: { show: true, memberNo: 'M2' } })
    await settleTimers()
    const rows = w.findAll('[data-test=record-item]')
    expect(rows.map((r) => r.find('[data-test=record-amount]').text())).toEqual(['¥78', '¥30', '¥328'])
    // U and C both lack a pay time, so `status` alone tells them apart; P is paid because of its
    // pay time.
    expect(rows.map((r) => r.find('[data-test=record-state]').text())).toEqual(['2024-03-05 09:07:03', '未支付', '已取消'])
    // only the unpaid one is drawn as waiting for payment
    expect(rows.map((r) => r.find('[data-test=record-state]').classes('record-time--unpaid'))).toEqual([false, true, false])
  })

  it.each([
    ['a refusal with a message (the code form resolves)', { status: 200, body: { code: 3, data: null, message: '服务繁忙' } } as ScriptedReply, '服务繁忙'],
    ['a refusal without one', { status: 200, body: { code: 3, data: null } } as ScriptedReply, '获取充值记录失败'],
    ['a failed request', { status: 500, body: 'oops' } as ScriptedReply, '加载充值记录失败'],
  ])('%s shows its toast and "暂无充值记录" while no list was loaded', async (_name, reply, text) => {
    mem().reply('GET', URL_OF('M2'), reply)
    const w = mount(RechargeRecordModal, { props: { show: true, memberNo: 'M2' } })
    await settleTimers()
    expect(mem().toasts.map((t) => t.title)).toContain(text)
    expect(w.text()).toContain('暂无充值记录')
  })

  it('without a member number nothing is asked, even with a member signed in', async () => {
    // The stored M9 would be a ready fallback; no request after two openings shows that it is not
    // used.
    mem().store.set('user_info', { memberNo: 'M9' })
    const w = mount(RechargeRecordModal, { props: { show: true } })
    await settleTimers()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await settleTimers()
    expect(mem().sent.filter((r) => r.path.includes('/payment/recharge-records/'))).toHaveLength(0)
    expect(w.text()).toContain('暂无充值记录')
  })

  it('"×" and "返回" close it (close and update:show false); taps inside the panel do nothing', async () => {
    mem().reply('GET', URL_OF('M2'), envelope([]))
    const w = mount(RechargeRecordModal, { props: { show: true, memberNo: 'M2' } })
    await settleTimers()
    await w.find('.record-panel').trigger('click')
    await w.find('[data-test=recharge-records]').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    // The test never writes `show` back, so the dialog is still open after "×" and "返回" can be
    // clicked in the same mount.
    await w.find('[data-test=records-close]').trigger('click')
    await w.find('[data-test=records-back]').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('update:show')).toEqual([[false], [false]])
  })
})
