// The member's session: signing in (by password or by a code), signing out and the token's
// check and renewal. The user store loads with the app and calls these, so they stay apart from
// the operations only later pages call.
import type { ApiResponse } from '@/utils/request'
import { call, given, first } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type { MemberProfile, SignedIn, TokenRenewed } from './wire'

/** The location fields of a sign-in record that carries `locationInfo`. */
function locationFields(record: AnyRecord): AnyRecord {
  const info = record.locationInfo
  if (!info) return {}
  return { locationProvince: info.province, locationCity: info.city, locationDistrict: info.district }
}

export async function loginByVerifyCode(record: AnyRecord = {}): Promise<ApiResponse<SignedIn>> {
  const mobile = first(record.mobile, record.phone)
  const code = first(record.code, record.verifyCode)
  if (!given(mobile) || !given(code)) throw new Error('手机号和验证码不能为空')
  return call('POST', '/member/login', '登录中...', { data: { mobile, code, ...locationFields(record) } })
}

export async function login(record: AnyRecord = {}): Promise<ApiResponse<SignedIn>> {
  const mobile = first(record.mobile, record.phone)
  if (!given(mobile) || !given(record.password)) throw new Error('手机号和密码不能为空')
  return call('POST', '/member/login', '登录中...', { data: { mobile, password: record.password, ...locationFields(record) } })
}

export async function logout(): Promise<ApiResponse<null>> {
  return call('POST', '/member/logout', '加载中...')
}

export async function checkToken(): Promise<ApiResponse<MemberProfile>> {
  return call('GET', '/member/check-token', null)
}

export async function refreshToken(): Promise<ApiResponse<TokenRenewed>> {
  return call('POST', '/member/refresh-token', null)
}
