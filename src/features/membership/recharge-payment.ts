// The steps of "立即支付": the selection checked, the WeChat authorisation, the recharge order
// and WeChat Pay, each with its message to the member. The page owns what follows a paid
// order (the reload of the member record and the way back), because it owns that timer.
import { platform } from '@/platform'
import { MemberApi } from '@/utils/api/member'
import { hideLoading, showLoading } from '@/utils/loading'
import { isSuccess } from '@/utils/request'
import { buildRechargeRequest, hasPayParams, orderTextOf, paymentFailureText, type LevelPrice, type MemberLevel } from './recharge-rules'

export interface PaymentSelection {
  levelId: number
  /** the selected level as listed, if it is */
  level: MemberLevel | undefined
  /** the selected period of that level, if there is one */
  period: LevelPrice | undefined
}

/** A level as listed and one of its periods: what "立即支付" needs before it can start. */
export function isPayable(selection: PaymentSelection): selection is PaymentSelection & { level: MemberLevel; period: LevelPrice } {
  return !!selection.level && !!selection.period
}

/** paid: WeChat Pay reported success; stopped: anything else (the member was told why). */
export type PaymentOutcome = 'paid' | 'stopped'

export const PAID_TOAST_MS = 2000
const FAILURE_TOAST_MS = 2000

const plainToast = (title: string, duration?: number) => void platform.ui.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) }).catch(() => {})

function errorText(e: unknown): string {
  const r = e as { errMsg?: unknown; message?: unknown } | null
  const t = r?.errMsg ?? r?.message
  return typeof t === 'string' ? t : ''
}

/**
 * Runs the payment of what `select()` names now, with the signed-in member's `record()`.
 * A refused WeChat authorisation may be retried by the member: that starts over from the
 * selection check.
 */
export async function runPayment(select: () => PaymentSelection, record: () => unknown): Promise<PaymentOutcome> {
  const selection = select()
  if (!isPayable(selection)) {
    plainToast('请选择会员等级和套餐')
    return 'stopped'
  }
  const { levelId, period } = selection
  const overlay = await showLoading('准备支付...')
  const release = () => {
    if (overlay) hideLoading()
  }

  const openid = await MemberApi.getWechatOpenid()
  if (!openid.success) {
    release()
    const answer = await platform.ui
      .showModal({ title: '支付提示', content: `微信授权失败：${openid.error ?? ''}\n\n请点击"确定"重新尝试支付`, showCancel: true, cancelText: '取消', confirmText: '确定' })
      .catch(() => ({ confirm: false }))
    return answer.confirm ? runPayment(select, record) : 'stopped'
  }

  let reply
  try {
    reply = await MemberApi.memberRecharge({ ...buildRechargeRequest(record(), levelId, period) })
  } catch {
    release()
    plainToast('充值失败，请重试')
    return 'stopped'
  }
  release()
  if (!isSuccess(reply)) {
    plainToast(reply?.message || '充值失败')
    return 'stopped'
  }
  const body = reply.body
  if (!hasPayParams(body)) {
    void platform.ui.showModal({ title: '支付失败', content: reply.message || '支付失败，请重试', showCancel: false }).catch(() => {})
    return 'stopped'
  }

  try {
    await platform.payment.requestPayment({ provider: 'wxpay', orderInfo: orderTextOf(body) })
  } catch (e) {
    plainToast(paymentFailureText(errorText(e)), FAILURE_TOAST_MS)
    return 'stopped'
  }
  void platform.ui.showToast({ title: '支付成功，正在开通会员...', icon: 'success', duration: PAID_TOAST_MS }).catch(() => {})
  return 'paid'
}
