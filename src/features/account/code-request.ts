// What became of a request for an SMS code. The server may report that its code function
// is switched off; only a message that says exactly that counts as "sent" (any code will
// then do). Every other refusal or failure is a failure and is reported as one.
import { isSuccess } from '@/utils/api-result'

export const CODE_OFF_TEXT = '验证码功能已关闭'

export type CodeRequestOutcome = 'sent' | 'switchedOff' | 'failed'

function messageOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (v && typeof v === 'object') {
    const m = (v as { message?: unknown; errMsg?: unknown }).message ?? (v as { errMsg?: unknown }).errMsg
    if (typeof m === 'string') return m
  }
  return ''
}

export function isCodeSwitchedOff(message: unknown): boolean {
  return messageOf(message).includes(CODE_OFF_TEXT)
}

/** A reply of the send request (it resolved). */
export function codeReplyOutcome(reply: unknown): CodeRequestOutcome {
  if (reply && typeof reply === 'object' && isSuccess(reply as { error?: unknown })) return 'sent'
  return isCodeSwitchedOff(reply) ? 'switchedOff' : 'failed'
}

/** A failure of the send request (it rejected). */
export function codeFailureOutcome(err: unknown): CodeRequestOutcome {
  return isCodeSwitchedOff(err) ? 'switchedOff' : 'failed'
}
