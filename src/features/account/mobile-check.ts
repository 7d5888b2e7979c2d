// The number's status as the server judges it ("/member/check-mobile"), read the same way
// by the check while typing and by the gate before a code is sent or step 1 is left.
import { isSuccess } from '@/utils/api-result'

export type RestoreKind = '强烈建议' | '可选择' | '建议新建'

/** `MobileCheckResult`: the body of the status check. */
export interface MobileCheckResult {
  recommendation?: string
  message?: string
  daysSinceChange?: number
}

/** How strongly each recommendation about a cancelled account argues for restoring it. */
export const RESTORE_KINDS: Readonly<Record<string, RestoreKind>> = Object.freeze({
  RESTORE: '强烈建议',
  USER_CHOICE: '可选择',
  NEW_ACCOUNT: '建议新建',
})

export const ALREADY_REGISTERED = '该手机号已注册，请直接登录'
export const ACCOUNT_STATE_ODD = '账户状态异常'

export type MobileStatus =
  /** the number is free */
  | { kind: 'register' }
  /** the number belongs to an active account */
  | { kind: 'login'; message: string }
  /** the number belongs to a cancelled account */
  | { kind: 'restore'; restoreKind: RestoreKind; result: MobileCheckResult }
  /** anything else the server recommends */
  | { kind: 'other'; message: string }
  /** no usable answer (error reply, no body, failure): the server decides at registration */
  | { kind: 'unknown' }

/** The status from the check's reply; `reply` undefined means the check failed. */
export function readMobileStatus(reply: unknown): MobileStatus {
  if (!reply || typeof reply !== 'object') return { kind: 'unknown' }
  const r = reply as { error?: unknown; body?: unknown }
  if (!isSuccess(r) || !r.body || typeof r.body !== 'object') return { kind: 'unknown' }
  const result = r.body as MobileCheckResult
  const recommendation = typeof result.recommendation === 'string' ? result.recommendation : ''
  if (recommendation === 'REGISTER') return { kind: 'register' }
  if (recommendation === 'LOGIN') return { kind: 'login', message: ALREADY_REGISTERED }
  const restoreKind = Object.prototype.hasOwnProperty.call(RESTORE_KINDS, recommendation) ? RESTORE_KINDS[recommendation] : undefined
  if (restoreKind) return { kind: 'restore', restoreKind, result }
  const message = typeof result.message === 'string' && result.message ? result.message : ACCOUNT_STATE_ODD
  return { kind: 'other', message }
}

/** What the gate does with a status: go on, stop with a toast, or ask about the cancelled account. */
export type GateStep = { go: true } | { go: false; toast: string } | { ask: RestoreKind; result: MobileCheckResult }

export function gateStep(status: MobileStatus): GateStep {
  switch (status.kind) {
    case 'register':
    case 'unknown':
      return { go: true }
    case 'login':
      return { go: false, toast: status.message }
    case 'other':
      return { go: false, toast: status.message }
    case 'restore':
      return { ask: status.restoreKind, result: status.result }
  }
}
