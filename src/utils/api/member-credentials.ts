// The account operations of the sign-up, reset and account pages: verification codes, the
// mobile check, registration, restoring, password reset and change, cancelling the account and
// the WeChat phone number.
import type { ApiResponse } from '@/utils/request'
import { call, given, first } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type { CodeCheck, MobileCheck, Registered } from './wire'

/**
 * The number may come as `mobile` or `phone`; `first` skips undefined, null and "", so { mobile:
 * '', phone: '123' } sends '123'. Being async, the function turns the throw below into a
 * rejection, before any request or overlay.
 */
export async function sendVerifyCode(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  const mobile = first(record.mobile, record.phone)
  if (!given(mobile)) throw new Error('手机号不能为空')
  // `first` gives undefined when neither field was passed, and `??` then puts in 'register'; a
  // `type` of "" falls through to `templateType` in the same way.
  return call('POST', '/member/send-verify-code', '发送中...', {
    data: { mobile, type: first(record.type, record.templateType) ?? 'register' },
  })
}

export async function verifyCode(record: AnyRecord = {}): Promise<ApiResponse<CodeCheck>> {
  const mobile = first(record.mobile, record.phone)
  const code = first(record.code, record.verifyCode)
  // Both values are needed, and `given` refuses only undefined, null and "": a code of blanks
  // still goes out.
  if (!given(mobile) || !given(code)) throw new Error('手机号和验证码不能为空')
  return call<CodeCheck>('POST', '/member/verify-code', '验证中...', { data: { mobile, code, type: first(record.type) ?? 'register' }, silent: true })
}

export async function checkMobile(mobile?: string): Promise<ApiResponse<MobileCheck>> {
  if (!given(mobile)) throw new Error('手机号不能为空')
  // The null overlay makes `call` set `loading: false`, so the check runs without a loading text.
  return call('POST', '/member/check-mobile', null, { data: { mobile }, silent: true })
}

/**
 * The record goes out as it is, with no check here: a call without an argument still posts {}.
 */
export async function registerComplete(record: AnyRecord = {}): Promise<ApiResponse<Registered>> {
  return call('POST', '/member/register', '提交中...', { data: record })
}

/** The same registration request; nothing calls it. */
export async function register(record: AnyRecord = {}): Promise<ApiResponse<Registered>> {
  return call('POST', '/member/register', '提交中...', { data: record })
}

export async function restoreAccount(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  return call('POST', '/member/restore-account', '恢复账户中...', { data: record })
}

export async function resetPassword(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  return call('POST', '/member/reset-password', '重置中...', { data: record })
}

export async function decryptWechatPhone(record: AnyRecord = {}): Promise<ApiResponse> {
  // Only `code` is forwarded; other fields of the record are dropped.
  if (!given(record.code)) throw new Error('微信授权码不能为空')
  return call('POST', '/wechat/decrypt-phone', '加载中...', { data: { code: record.code } })
}

/**
 * Sends no data, so a caller has no way to name an account here.
 */
export async function cancelAccount(): Promise<ApiResponse<null>> {
  return call('POST', '/member/cancel-account', '注销中...')
}

export async function changePassword(record: AnyRecord = {}): Promise<ApiResponse> {
  return call('POST', '/member/change-password', '修改中...', { data: record })
}

/**
 * Differs from `changePassword` only in its path; both pass the record on unchecked.
 */
export async function updatePassword(record: AnyRecord = {}): Promise<ApiResponse> {
  return call('POST', '/member/update-password', '修改中...', { data: record })
}
