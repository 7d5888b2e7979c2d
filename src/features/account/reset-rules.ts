// The password reset of members and merchants: one walk of three steps (prove the phone
// with an SMS code, set the new password, done), told once. What differs between the two
// sides (the requests, the password rule, a placeholder, the accent and the sign-in page)
// is one row each in RESET_SIDES.
import { MemberApi } from '@/utils/api/member'
import { MerchantApi } from '@/utils/api/merchant'
import { isMobile, isSixDigitCode } from './login-form'
import { PAGE, pageUrl } from '@/config/pages'
import { isSuccess, type ApiResponse } from '@/utils/request'

export type ResetSide = 'member' | 'merchant'
export type ResetStep = 1 | 2 | 3

export const MEMBER_LOGIN_URL = pageUrl(PAGE.LOGIN)
export const MERCHANT_LOGIN_URL = pageUrl(PAGE.MERCHANT_LOGIN)

/** a letter and a digit among 6 to 20 characters of any kind */
export const MERCHANT_PASSWORD_RULE = /^(?=.*[a-zA-Z])(?=.*\d).{6,20}$/

export interface ResetSideConfig {
  sendCode(phone: string): Promise<ApiResponse>
  checkCode(phone: string, code: string): Promise<ApiResponse>
  reset(phone: string, code: string, newPassword: string): Promise<ApiResponse>
  /** the toast for a new password the side refuses, or null */
  passwordProblem(password: string): string | null
  passwordPlaceholder: string
  /** the side's sign-in page colours: the accent and its main button's gradient */
  accent: string
  buttonGradient: string
  /** "去登录" replaces the page by it, "立即登录" opens it on top */
  loginUrl: string
  /**
   * The member's code check answers {valid} in its body, and only `valid` true proves the
   * code; the merchant's refuses a wrong code with a non-zero `error`.
   */
  codeCheckReadsValid: boolean
}

export const RESET_SIDES: Record<ResetSide, ResetSideConfig> = {
  member: {
    sendCode: (phone) => MemberApi.sendVerifyCode({ phone, type: 'reset' }),
    checkCode: (phone, verifyCode) => MemberApi.verifyCode({ phone, verifyCode, type: 'reset' }),
    reset: (mobile, verifyCode, newPassword) => MemberApi.resetPassword({ mobile, verifyCode, newPassword }),
    passwordProblem: (p) => (p.length < 6 || p.length > 20 ? '密码长度应为6-20位' : null),
    passwordPlaceholder: '6-20位字母、数字、符号组合',
    accent: '#FF4D6D',
    buttonGradient: 'linear-gradient(90deg, #ff7a93, #ff4d6d)',
    loginUrl: MEMBER_LOGIN_URL,
    codeCheckReadsValid: true,
  },
  merchant: {
    sendCode: (phone) => MerchantApi.sendVerifyCode({ phone, scene: 'reset' }),
    checkCode: (phone, code) => MerchantApi.verifyCode({ phone, code, type: 'reset' }),
    reset: (mobile, code, newPassword) => MerchantApi.resetPassword({ mobile, code, newPassword }),
    passwordProblem: (p) => (MERCHANT_PASSWORD_RULE.test(p) ? null : '密码必须包含字母和数字，长度6-20位'),
    passwordPlaceholder: '6-20位字母、数字组合',
    accent: '#FF9800',
    buttonGradient: 'linear-gradient(90deg, #ffb74d, #ff9800)',
    loginUrl: MERCHANT_LOGIN_URL,
    codeCheckReadsValid: false,
  },
}

export const RESET_STEPS = ['验证手机', '设置密码', '重置成功'] as const

/** The toast when step 1 cannot be sent, or null. */
export function phoneStepProblem(phone: string, code: string): string | null {
  if (!phone) return '请输入手机号'
  if (!isMobile(phone)) return '请输入正确的手机号'
  if (!isSixDigitCode(code)) return '请输入6位数字验证码'
  return null
}

/** The toast when step 2 cannot be sent, or null. */
export function passwordStepProblem(side: ResetSide, password: string, confirm: string): string | null {
  if (!password) return '请设置新密码'
  const problem = RESET_SIDES[side].passwordProblem(password)
  if (problem) return problem
  if (!confirm) return '请确认密码'
  if (password !== confirm) return '两次输入的密码不一致'
  return null
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A reply that went through: `error` 0 (and, where the side's check answers it, `valid` true). */
export function replyPassed(reply: unknown, readsValid = false): boolean {
  if (!isRecord(reply) || !isSuccess(reply)) return false
  return !readsValid || (isRecord(reply.body) && reply.body.valid === true)
}

/** The toast of a reply that did not pass: its message, else the fallback. */
export function refusalText(reply: unknown, fallback: string): string {
  // a success envelope that did not prove the code must not show the server's "success" text
  if (isRecord(reply) && isSuccess(reply)) return fallback
  const m = isRecord(reply) ? reply.message : undefined
  return typeof m === 'string' && m ? m : fallback
}
