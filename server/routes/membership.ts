// Membership levels, their prices and privileges, the recharge and its records. A recharge
// creates an unpaid order with the payment parameters the client hands to its payment
// service. The stand-in has no payment provider to report the outcome, so the web stand-in
// payment reports it itself (POST /payment/stand-in/complete or /cancel), as a provider's
// notification would reach a real backend; only a completed order moves the member's level.
import { randomBytes } from 'node:crypto'
import type { Ctx, Reply, Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { drawLevelIcon, seedImage } from '../seed/images'
import { bodyOf, formatDateTime, overLength, str } from './member-view'
import { stamp, url, world, type RechargeRec } from './social-data'
import type { MemberLevelItem, MemberLevelPrice, MemberLevelPrivilege, PrivilegeCell, RechargeOrder } from '../../src/utils/api/wire'

export const LEVEL_NAMES = ['普通会员', '高级会员', '尊享会员'] as const

/** Daily chats and AI replies each level may use; null: unlimited. */
export const LEVEL_LIMITS: Record<number, { chat: number | null; ai: number | null }> = {
  0: { chat: 20, ai: 3 },
  1: { chat: 50, ai: 10 },
  2: { chat: null, ai: null },
}

export const limitsOf = (m: Member) => LEVEL_LIMITS[m.memberLevel ?? 0] ?? LEVEL_LIMITS[0]

const PRICES: Record<number, MemberLevelPrice[]> = {
  1: [
    { periodType: 'month', months: 1, price: 30, remark: '高级会员月卡' },
    { periodType: 'quarter', months: 3, price: 78, remark: '高级会员季卡' },
    { periodType: 'half_year', months: 6, price: 138, remark: '高级会员半年卡' },
  ],
  2: [
    { periodType: 'month', months: 1, price: 68, remark: '尊享会员月卡' },
    { periodType: 'quarter', months: 3, price: 178, remark: '尊享会员季卡' },
    { periodType: 'half_year', months: 6, price: 328, remark: '尊享会员半年卡' },
  ],
}

const cell = (value: unknown, value_type: PrivilegeCell['value_type']): PrivilegeCell => ({ value, value_type })
const limitCell = (n: number | null) => (n === null ? cell('无限', 'str') : cell(n, 'int'))

// yes/no cells travel as 1 and 0: the client shows any other bool value as its text
const yes = cell(1, 'bool')
const no = cell(0, 'bool')

function privileges(): MemberLevelPrivilege[] {
  return [
    { key: 'daily_chat', name: '每日发起聊天', values: [0, 1, 2].map((l) => limitCell(LEVEL_LIMITS[l].chat)) },
    { key: 'ai_reply', name: 'AI聊天助手', values: [0, 1, 2].map((l) => limitCell(LEVEL_LIMITS[l].ai)) },
    // open to every level: the app shows both lists to every member
    { key: 'visitors', name: '查看访客', values: [yes, yes, yes] },
    { key: 'follows', name: '查看关注列表', values: [yes, yes, yes] },
    { key: 'zone_filters', name: '专区筛选', values: [cell('年龄', 'str'), cell('年龄、身高、地区', 'str'), cell('全部条件', 'str')] },
    { key: 'ai_report', name: 'AI分析报告', values: [no, yes, yes] },
    { key: 'ai_match', name: 'AI眼缘匹配', values: [no, no, yes] },
  ]
}

const DAY = 24 * 3600 * 1000
/** an order's remark: the period's own name, or a short note */
const MAX_REMARK = 100
/** payment and platform names ("mp-weixin", "app" ...) */
const MAX_PAY_WORD = 32

/** "YYYY-MM-DD HH:mm:ss" in UTC, the form of `expire_date`. */
function utcStamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ')
}

function expiryMs(m: Member): number {
  const t = str(m.expire_date)
  const ms = t ? Date.parse(t.replace(' ', 'T') + (t.length > 10 ? 'Z' : 'T00:00:00Z')) : Number.NaN
  return Number.isFinite(ms) ? ms : 0
}

function recordOf(r: RechargeRec): RechargeOrder {
  return {
    orderNo: r.orderNo,
    levelId: r.levelId,
    levelName: r.levelName,
    months: r.months,
    price: r.price,
    payType: r.payType,
    remark: r.remark,
    status: r.payTime ? 'paid' : r.cancelledAt ? 'cancelled' : 'unpaid',
    createTime: stamp(r.createdAt),
    payTime: stamp(r.payTime),
  }
}

/** The member's own order named in the body that is still open to payment, or the refusal. */
function ownUnpaidOrder(store: Store, ctx: Ctx & { memberNo: string }): RechargeRec | Reply {
  const orderNo = str(bodyOf(ctx).orderNo)
  if (!orderNo) return fail('订单号不能为空')
  const rec = world(store).recharges.find((r) => r.orderNo === orderNo)
  if (!rec) return fail('订单不存在', 404)
  if (rec.memberNo !== ctx.memberNo) return fail('无权操作其他会员的订单', 403)
  if (rec.payTime) return fail('订单已支付')
  if (rec.cancelledAt) return fail('订单已取消')
  return rec
}

export function registerMembership(router: Router, store: Store, _hub: SocketHub): void {
  const icons = [0, 1, 2].map((l) => seedImage(store, `level-${l}`, () => drawLevelIcon(l)))

  router.get('/member/level/list', () =>
    ok(LEVEL_NAMES.map((levelName, levelId): MemberLevelItem => ({ levelId, levelName, iconUrl: url(store, icons[levelId]), description: levelId ? `${levelName}专享权益` : '基础功能' }))),
  )

  router.get('/member/level/price', (ctx) => {
    const levelId = Number(ctx.query.levelId)
    if (!Number.isInteger(levelId) || levelId < 0 || levelId > 2) return fail('会员等级不存在')
    return ok(PRICES[levelId] ?? [])
  })

  router.get('/member/level/privileges', () => ok(privileges()))

  router.post('/member/level/recharge', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const me = store.members.get(ctx.memberNo)!
    if (str(b.memberNo) !== ctx.memberNo) return fail('会员编号与登录账号不一致')
    const levelId = Number(b.levelId)
    const months = Number(b.months)
    const price = Number(b.price)
    const offer = (PRICES[levelId] ?? []).find((p) => p.months === months)
    if (!offer) return fail('该会员套餐不存在')
    // the price is the server's own: a client that shows another one must not be charged it
    if (offer.price !== price) return fail('价格已变动，请刷新后重试')
    if (levelId < (me.memberLevel ?? 0)) return fail('您已是更高等级的会员')
    const tooLong = overLength([['备注', b.remark, MAX_REMARK], ['支付方式', b.payType, MAX_PAY_WORD], ['支付平台', b.platform, MAX_PAY_WORD]])
    if (tooLong) return fail(tooLong)

    const now = Date.now()
    const orderNo = `LM${formatDateTime(now).replace(/\D/g, '')}${randomBytes(3).toString('hex').toUpperCase()}`
    const rec: RechargeRec = {
      orderNo, memberNo: me.memberNo, levelId, levelName: LEVEL_NAMES[levelId], months, price,
      payType: str(b.payType) || 'wechat', platform: str(b.platform), remark: str(b.remark) || offer.remark, createdAt: now, payTime: null,
    }
    world(store).recharges.push(rec)

    const payParams = {
      appid: 'lumora-stand-in',
      partnerid: 'lumora',
      prepayid: `prepay_${orderNo}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
      sign: 'stand-in',
    }
    // the order the payment service is handed; the stand-in payment reports on it by orderNo
    const orderInfo = { ...payParams, orderNo, amount: price }
    return ok({ orderNo, amount: price, levelId, months, payParams, timeStamp: payParams.timestamp, orderInfo }, '下单成功')
  }))

  // What a payment provider would tell the backend, reported by the web stand-in payment under
  // the member's own session: the member paid the order, or gave it up.
  router.post('/payment/stand-in/complete', member(store, (ctx) => {
    const found = ownUnpaidOrder(store, ctx)
    if ('kind' in found) return found
    const me = store.members.get(ctx.memberNo)!
    // another order may have raised the member meanwhile; paying this one must not lower them
    if (found.levelId < (me.memberLevel ?? 0)) return fail('您已是更高等级的会员')
    const now = Date.now()
    found.payTime = now
    // the level and its end move on
    const same = (me.memberLevel ?? 0) === found.levelId
    // a level without an end date (a seed member's) keeps having none
    if (!(same && !str(me.expire_date))) me.expire_date = utcStamp((same ? Math.max(now, expiryMs(me)) : now) + found.months * 30 * DAY)
    me.memberLevel = found.levelId as 0 | 1 | 2
    const notice = { id: store.nextId(), memberNo: me.memberNo, type: '支付消息' as const, content: `您已成功开通${found.levelName}（${found.months}个月），感谢支持`, createdAt: now, readAt: null }
    world(store).systemMessages.set(notice.id, notice)
    return ok(recordOf(found), '支付成功')
  }))

  router.post('/payment/stand-in/cancel', member(store, (ctx) => {
    const found = ownUnpaidOrder(store, ctx)
    if ('kind' in found) return found
    found.cancelledAt = Date.now()
    return ok(recordOf(found), '支付已取消')
  }))

  router.get('/payment/recharge-records/:memberNo', member(store, (ctx) => {
    if (ctx.params.memberNo !== ctx.memberNo) return fail('无权查看其他会员的充值记录', 403)
    const list = world(store).recharges.filter((r) => r.memberNo === ctx.memberNo).sort((a, b) => b.createdAt - a.createdAt)
    return ok(list.map(recordOf))
  }))
}
