import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/harness'
import { askStandInPayment } from './pay-sheet'
import { createStandInPayment, standInOrderOf, type StandInOutcome } from './payment'

describe('standInOrderOf', () => {
  // The rows also fix the output's shape: other fields such as prepayid are dropped, an amount
  // given as text becomes a number ("30" gives 30), and input without a usable order number gives
  // null instead of throwing.
  it.each([
    ['the order record', { orderNo: 'LM1', amount: 68, prepayid: 'p' }, { orderNo: 'LM1', amount: 68 }],
    ['the record as JSON text', JSON.stringify({ orderNo: 'LM2' }), { orderNo: 'LM2' }],
    ['a whole order body with orderInfo inside', JSON.stringify({ timeStamp: '1', orderInfo: { orderNo: 'LM3', amount: '30' } }), { orderNo: 'LM3', amount: 30 }],
    ['no order number', { prepayid: 'p' }, null],
    ['a blank order number', { orderNo: ' ' }, null],
    ['text that is not JSON', 'prepay=1', null],
    ['nothing', undefined, null],
  ])('%s', (_name, orderInfo, order) => {
    expect(standInOrderOf(orderInfo)).toEqual(order)
  })
})

describe('the stand-in payment', () => {
  // `paid` is the faked sheet's answer; `refuse`, when given, is the error text of the faked
  // backend. A report is recorded before the throw, so a refused one still shows up in `reports`.
  function payment(paid: boolean, refuse?: string) {
    const reports: [StandInOutcome, string][] = []
    const asked: unknown[] = []
    const service = createStandInPayment({
      ask: async (order) => {
        asked.push(order)
        return paid
      },
      report: async (outcome, orderNo) => {
        reports.push([outcome, orderNo])
        if (refuse) throw new Error(refuse)
      },
    })
    return { service, reports, asked }
  }

  it('a confirmed payment completes the order at the backend and resolves', async () => {
    const p = payment(true)
    await p.service.requestPayment({ provider: 'wxpay', orderInfo: { orderNo: 'LM1', amount: 178 } })
    expect(p.asked).toEqual([{ orderNo: 'LM1', amount: 178 }])
    expect(p.reports).toEqual([['complete', 'LM1']])
  })

  it('a cancelled payment cancels the order and fails "requestPayment:fail cancel", even when the backend does not answer', async () => {
    const p = payment(false, 'requestPayment:fail timeout')
    // The pattern is anchored at both ends because the backend fails with a timeout here, and that
    // text must neither replace the cancel nor be added to it.
    await expect(p.service.requestPayment({ provider: 'wxpay', orderInfo: { orderNo: 'LM1' } })).rejects.toThrow(/^requestPayment:fail cancel$/)
    expect(p.reports).toEqual([['cancel', 'LM1']])
  })

  it('a completion the backend refuses fails with its text, which names no cancel', async () => {
    const p = payment(true, '您已是更高等级的会员')
    // The backend's text comes without the runtime's prefix, and the service is expected to put it
    // in front.
    await expect(p.service.requestPayment({ provider: 'wxpay', orderInfo: { orderNo: 'LM1' } })).rejects.toThrow('requestPayment:fail 您已是更高等级的会员')
  })

  it('an order without a number is refused before anything is shown or sent', async () => {
    const p = payment(true)
    // '{}' parses as JSON, so it is the absent order number that gets it refused.
    await expect(p.service.requestPayment({ provider: 'wxpay', orderInfo: '{}' })).rejects.toThrow('requestPayment:fail invalid orderInfo')
    expect(p.asked).toEqual([])
    expect(p.reports).toEqual([])
  })
})

describe('the stand-in payment sheet', () => {
  // The sheet lives directly under the body; emptying it keeps a leftover sheet from being found
  // by the next test's lookup.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  const sheet = () => document.querySelector('[data-test=stand-in-pay]')

  it.each([
    ['"确认支付"', 'stand-in-pay-confirm', true],
    ['"取消"', 'stand-in-pay-cancel', false],
  ])('says it is the stand-in, shows the order, and %s answers %s', async (_name, button, paid) => {
    // Installed before the sheet can start its removal timer, so the test can step past the delay
    // without waiting.
    vi.useFakeTimers()
    const answer = askStandInPayment({ orderNo: 'LM7', amount: 68 })
    await flush()
    expect(sheet()?.textContent).toContain('微信支付（演示）')
    expect(sheet()?.textContent).toContain('不会真实扣款')
    expect(sheet()?.textContent).toContain('¥68')
    expect(sheet()?.textContent).toContain('订单号：LM7')
    ;(document.querySelector(`[data-test=${button}]`) as HTMLElement).click()
    // Awaited before the clock is moved, which shows that the answer does not depend on the
    // closing delay.
    await expect(answer).resolves.toBe(paid)
    await vi.advanceTimersByTimeAsync(400)
    expect(sheet()).toBeNull()
  })
})
