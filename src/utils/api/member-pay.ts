// Membership and payment: the levels, their prices and privileges, the recharge order, the
// WeChat openid it may need and the recharge records.
import type { ApiResponse } from '@/utils/request'
import { getPublishedEnvInfo } from '@/utils/env'
import { call, given, filled, DEFAULT_OVERLAY } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type { MemberLevelItem, MemberLevelPrice, MemberLevelPrivilege, RechargeOrder, RechargeOrderPlaced } from './wire'

/** What `getWechatOpenid` resolves with; it never rejects. */
export interface OpenidResult {
  success: boolean
  openid?: string | null
  skipOpenid?: boolean
  error?: string
}

export async function getMemberLevels(): Promise<ApiResponse<MemberLevelItem[]>> {
  return call('GET', '/member/level/list', DEFAULT_OVERLAY)
}

export async function getMemberLevelPrices(levelId?: string | number): Promise<ApiResponse<MemberLevelPrice[]>> {
  if (!given(levelId)) throw new Error('会员等级ID不能为空')
  return call('GET', '/member/level/price', DEFAULT_OVERLAY, { data: { levelId } })
}

export async function getMemberLevelPrivileges(): Promise<ApiResponse<MemberLevelPrivilege[]>> {
  return call('GET', '/member/level/privileges', DEFAULT_OVERLAY)
}

export async function memberRecharge(record: AnyRecord = {}): Promise<ApiResponse<RechargeOrderPlaced>> {
  const r = record ?? {}
  const set = (v: unknown) => given(v) && v !== 0 && v !== '0'
  if (![r.memberNo, r.levelId, r.months, r.price].every(set)) throw new Error('充值参数不完整')
  const data: AnyRecord = { memberNo: r.memberNo, levelId: r.levelId, months: r.months, price: r.price, payType: given(r.payType) ? r.payType : 'wechat' }
  for (const k of ['platform', 'openid', 'remark']) if (filled(r[k])) data[k] = r[k]
  return call<RechargeOrderPlaced>('POST', '/member/level/recharge', '充值中...', { data })
}

/** The openid a WeChat payment needs; the phone app pays without one. Never rejects. */
export async function getWechatOpenid(): Promise<OpenidResult> {
  try {
    const env = getPublishedEnvInfo()
    if (!env) return { success: false, error: '环境信息未初始化' }
    // this build is always the phone app, which pays without an openid
    return { success: true, openid: null, skipOpenid: true }
  } catch {
    return { success: false, error: '环境检测异常' }
  }
}

export async function getRechargeRecords(memberNo?: string): Promise<ApiResponse<RechargeOrder[]>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call<RechargeOrder[]>('GET', `/payment/recharge-records/${encodeURIComponent(String(memberNo))}`, '加载充值记录中...')
}
