// The merchant sign-in's rules: the input checks, what counts as a sign-in, and what a
// sign-in keeps. A merchant session is its own: it never writes the member's keys, emits
// no member event and starts no member service.
import { platform } from '@/platform'
import { HOME_TAB_URL } from '@/components/nav-bar'
import { checkAccountForm, isSixDigitCode } from '@/features/account/login-form'
import { setMerchantInfo, setMerchantToken } from '@/utils/merchant-auth'
import { showToast } from '@/utils/loading'
import { isSuccess, pageFailureText } from '@/utils/request'
import type { MerchantLoginReply } from '@/utils/api/merchant'
import { PAGE, pageUrl } from '@/config/pages'

export type MerchantLoginType = 'account' | 'code'

export const MERCHANT_REGISTER_URL = pageUrl(PAGE.MERCHANT_REGISTER)
export const MERCHANT_RESET_URL = pageUrl(PAGE.MERCHANT_RESET_PASSWORD)

/** The toast when the password form cannot be sent (the phone goes as typed), or null. */
export function checkMerchantAccountForm(form: { phone: string; password: string }): string | null {
  return checkAccountForm(form)
}

/** The toast when the code form cannot be sent, or null. */
export function checkMerchantCodeForm(form: { phone: string; code: string }): string | null {
  if (!form.phone || !isSixDigitCode(form.code)) return '请输入有效的手机号与6位验证码'
  return null
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function messageOf(v: unknown): string {
  if (v instanceof Error) return v.message
  if (typeof v === 'string') return v
  const m = isRecord(v) ? v.message : undefined
  return typeof m === 'string' ? m : ''
}

/** The sign-in body when the reply is a sign-in: `error` 0 and a non-empty token. */
export function signedInBody(reply: unknown): MerchantLoginReply | null {
  if (!isRecord(reply) || !isSuccess(reply) || !isRecord(reply.body)) return null
  const token = reply.body.token
  return typeof token === 'string' && token !== '' ? (reply.body as MerchantLoginReply) : null
}

/**
 * The toast of a reply that is no sign-in, or of a failed request: its message, else the
 * fallback. A success envelope without a token is no sign-in, whatever its message says.
 */
export function refusalMessage(outcome: unknown, fallback: string): string {
  if (outcome instanceof Error) return pageFailureText(outcome, fallback, outcome.message || fallback)
  if (isRecord(outcome) && (isSuccess(outcome) || outcome.code === 0 || outcome.code === 200)) return fallback
  return messageOf(outcome) || fallback
}

/** Keeps the merchant session and leaves for the home tab. */
export async function completeMerchantLogin(body: MerchantLoginReply): Promise<void> {
  setMerchantToken(body.token)
  setMerchantInfo(body)
  showToast('登录成功', 'success')
  await platform.nav.switchTab({ url: HOME_TAB_URL })
}
