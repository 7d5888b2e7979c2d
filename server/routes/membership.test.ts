// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMemberNo as no } from '../seed/members'
import { world } from './social-data'
import { useTestApi } from './test-kit'

/**
 * Drives the membership routes through the test API: it places orders as seeded members, completes
 * or cancels them, then checks what moved. Orders start in `order`, which asks the server for its
 * price first, because a recharge at any other price is refused. Profile and records are read back
 * over the API, while payment notices come straight from the store. The order tests work on
 * different seeded members, since a completed order changes its member's level. The last block
 * reads the level list and the privilege table without a session.
 */
const t = useTestApi()

/** An order of the month period of `levelId` at the server's own price. */
async function order(memberNo: string, levelId = 1) {
  const tok = t.token(memberNo)
  // Picks the one-month entry of the price list: 30 for level 1, 68 for level 2. A level without
  // such an entry leaves `month` undefined, and reading `month.price` below throws.
  const month = (await t.api(tok, 'GET', `/member/level/price?levelId=${levelId}`)).body.find((p: any) => p.months === 1)
  const r = await t.api(tok, 'POST', '/member/level/recharge', { memberNo, levelId, months: 1, price: month.price, payType: 'mp-weixin', platform: 'app' })
  expect(r.error, r.message).toBe(0)
  return r.body
}

const info = async (memberNo: string) => (await t.api(t.token(memberNo), 'GET', '/member/info')).body
/**
 * The route sorts by creation time, newest first, which is why tests can take the first record as
 * the order just placed.
 */
const records = async (memberNo: string) => (await t.api(t.token(memberNo), 'GET', `/payment/recharge-records/${memberNo}`)).body as any[]
const paymentNotices = (memberNo: string) => [...world(t.app.store).systemMessages.values()].filter((m) => m.memberNo === memberNo && m.type === '支付消息')

describe('recharge orders and the stand-in payment', () => {
  it('creates an unpaid order that changes nothing until it is paid, and names it in the order handed to the payment', async () => {
    const before = await info(no(4)) // level 0
    const body = await order(no(4))
    expect(body.payParams).toBeTruthy()
    expect(body.orderInfo).toMatchObject({ orderNo: body.orderNo, amount: body.amount })
    const after = await info(no(4))
    expect(after.memberLevel).toBe(before.memberLevel)
    expect(after.expire_date).toBe(before.expire_date)
    expect((await records(no(4)))[0]).toMatchObject({ orderNo: body.orderNo, status: 'unpaid', payTime: '' })
    expect(paymentNotices(no(4))).toHaveLength(0)
  })

  it('a cancelled order leaves the level as it was, stays unpaid and can no longer be paid', async () => {
    const body = await order(no(7)) // level 0
    const tok = t.token(no(7))
    expect((await t.api(tok, 'POST', '/payment/stand-in/cancel', { orderNo: body.orderNo })).error).toBe(0)
    expect((await info(no(7))).memberLevel).toBe(0)
    expect((await records(no(7)))[0]).toMatchObject({ orderNo: body.orderNo, status: 'cancelled', payTime: '' })
    // Cancelling set `cancelledAt`, and the check shared by both payment routes refuses such an
    // order before the member is touched.
    expect(await t.api(tok, 'POST', '/payment/stand-in/complete', { orderNo: body.orderNo })).toMatchObject({ error: 400, message: '订单已取消' })
    expect((await info(no(7))).memberLevel).toBe(0)
    expect(paymentNotices(no(7))).toHaveLength(0)
  })

  it('complete raises the level and its end once, writes one "支付消息" and marks the record paid', async () => {
    const body = await order(no(10), 2) // level 0
    const tok = t.token(no(10))
    const done = await t.api(tok, 'POST', '/payment/stand-in/complete', { orderNo: body.orderNo })
    expect(done.error, done.message).toBe(0)
    const raised = await info(no(10))
    expect(raised.memberLevel).toBe(2)
    expect(raised.expire_date).toBeTruthy()
    const [rec] = await records(no(10))
    expect(rec).toMatchObject({ orderNo: body.orderNo, status: 'paid' })
    expect(rec.payTime).not.toBe('')

    expect(await t.api(tok, 'POST', '/payment/stand-in/complete', { orderNo: body.orderNo })).toMatchObject({ error: 400, message: '订单已支付' })
    expect(await t.api(tok, 'POST', '/payment/stand-in/cancel', { orderNo: body.orderNo })).toMatchObject({ error: 400, message: '订单已支付' })
    // The member now stands at the order's own level, so a second run would have added another 30
    // days; the equal end date shows it did not.
    expect((await info(no(10))).expire_date).toBe(raised.expire_date)
    // Comparing the whole list checks the number of notices as well as their text.
    expect(paymentNotices(no(10)).map((m) => m.content)).toEqual(['您已成功开通尊享会员（1个月），感谢支持'])
  })

  it('an order of a lower level than the one bought meanwhile is not paid: the level stays', async () => {
    // Both orders are placed while the member is at level 0, so both pass the level check of the
    // recharge itself. The refusal further down can then only come from `complete`.
    const low = await order(no(13), 1) // level 0
    const high = await order(no(13), 2)
    const tok = t.token(no(13))
    expect((await t.api(tok, 'POST', '/payment/stand-in/complete', { orderNo: high.orderNo })).error).toBe(0)
    expect(await t.api(tok, 'POST', '/payment/stand-in/complete', { orderNo: low.orderNo })).toMatchObject({ error: 400, message: '您已是更高等级的会员' })
    expect((await info(no(13))).memberLevel).toBe(2)
  })

  it.each([
    ['complete', '/payment/stand-in/complete'],
    ['cancel', '/payment/stand-in/cancel'],
  ])("%s refuses another member's order, an unknown one, none and no session, and changes nothing", async (_name, path) => {
    const body = await order(no(16)) // level 0
    expect(await t.api(t.token(no(19)), 'POST', path, { orderNo: body.orderNo })).toMatchObject({ error: 403, body: null })
    expect(await t.api(t.token(no(16)), 'POST', path, { orderNo: 'LM-nothing' })).toMatchObject({ error: 404 })
    expect(await t.api(t.token(no(16)), 'POST', path, {})).toMatchObject({ error: 400, message: '订单号不能为空' })
    expect((await t.api(null, 'POST', path, { orderNo: body.orderNo })).error).toBe(401)
    expect((await info(no(16))).memberLevel).toBe(0)
    // Found by number rather than position, so the check does not depend on how many orders the
    // member has.
    expect((await records(no(16))).find((r) => r.orderNo === body.orderNo)).toMatchObject({ status: 'unpaid' })
  })

  it('refuses an order at another price than the server\'s, for another member, or of a lower level than the member\'s', async () => {
    const tok = t.token(no(22)) // level 0
    expect(await t.api(tok, 'POST', '/member/level/recharge', { memberNo: no(22), levelId: 1, months: 1, price: 0.01, payType: 'mp-weixin' })).toMatchObject({ error: 400, message: '价格已变动，请刷新后重试' })
    expect((await t.api(tok, 'POST', '/member/level/recharge', { memberNo: no(25), levelId: 1, months: 1, price: 30 })).error).not.toBe(0)
    // 30 is the right price for level 1, so the request gets past the price check and is refused
    // for the level: 1 is below 2.
    expect(await t.api(t.token(no(3)), 'POST', '/member/level/recharge', { memberNo: no(3), levelId: 1, months: 1, price: 30 })).toMatchObject({ message: '您已是更高等级的会员' }) // level 2
    // The refusals return before a record is stored, so the list is empty rather than holding
    // unpaid orders.
    expect(await records(no(22))).toEqual([])
    expect((await t.api(tok, 'GET', `/payment/recharge-records/${no(11)}`)).error).toBe(403)
  })
})

describe('levels and privileges', () => {
  it('lists the three levels, and privilege lines of one cell per level whose yes/no cells are 1 and 0', async () => {
    const levels = (await t.api(null, 'GET', '/member/level/list')).body
    expect(levels.map((l: any) => l.levelName)).toEqual(['普通会员', '高级会员', '尊享会员'])
    const privileges = (await t.api(null, 'GET', '/member/level/privileges')).body as any[]
    expect(privileges.every((p) => p.values.length === 3)).toBe(true)
    const bools = privileges.flatMap((p) => p.values).filter((c: any) => c.value_type === 'bool')
    expect(bools.length).toBeGreaterThan(0)
    // A cell holding `true` or `false` would add another value to the set and fail the comparison.
    expect(new Set(bools.map((c: any) => c.value))).toEqual(new Set([0, 1]))
    expect(privileges.find((p) => p.key === 'ai_match').values.map((c: any) => c.value)).toEqual([0, 0, 1])
  })
})
