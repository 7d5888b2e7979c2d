// The verification status fields of the member's record: how a status reply is copied into
// it, and what the profile page and the verification center show and allow for each kind.
import { platform } from '@/platform'
import { MemberApi } from '@/utils/api/member'
import { patchProfile, type ProfileHolder } from '@/utils/profile'
import { isSuccess } from '@/utils/request'
import type { MemberProfile } from '@/utils/stores/user'
import { BADGE_ICONS } from './verify-icons'

export type VerifyKind = 'identity' | 'education' | 'house' | 'car'
export type StatusStyle = 'none' | 'pending' | 'approved' | 'rejected'

interface KindInfo {
  /** the prefix of its record fields */
  prefix: string
  title: string
  reasonField: string
  statusField: string
  badge: string
  pendingText: string
  approvedText: string
}

export const VERIFY_KINDS: Readonly<Record<VerifyKind, KindInfo>> = {
  identity: {
    prefix: 'realname',
    title: '实名认证',
    reasonField: 'rejectReason',
    statusField: 'identity_status',
    badge: BADGE_ICONS.identity,
    pendingText: '您已有待审核的认证申请，请耐心等待审核结果。审核通常需要1-3个工作日。',
    approvedText: '您的实名认证已通过，无需重复认证。',
  },
  education: {
    prefix: 'education',
    title: '学历认证',
    reasonField: 'education_reject_reason',
    statusField: 'education_status',
    badge: BADGE_ICONS.education,
    pendingText: '您已有待审核的学历认证申请，请耐心等待审核结果。',
    approvedText: '您的学历认证已通过，无需重复认证。',
  },
  house: {
    prefix: 'house',
    title: '房产认证',
    reasonField: 'house_reject_reason',
    statusField: 'house_status',
    badge: BADGE_ICONS.house,
    pendingText: '您已有待审核的房产认证申请，请耐心等待审核结果。',
    approvedText: '您的房产认证已通过，无需重复认证。',
  },
  car: {
    prefix: 'car',
    title: '车辆认证',
    reasonField: 'car_reject_reason',
    statusField: 'car_status',
    badge: BADGE_ICONS.car,
    pendingText: '您已有待审核的车辆认证申请，请耐心等待审核结果。',
    approvedText: '您的车辆认证已通过，无需重复认证。',
  },
}

export const KIND_ORDER: readonly VerifyKind[] = ['identity', 'education', 'house', 'car']

export { REJECT_ICON } from './verify-icons'

const nonEmpty = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The flag counts as verified as the number 1 or the text "1". */
export function isVerifiedFlag(v: unknown): boolean {
  return v === 1 || v === '1'
}

/**
 * The fields a status reply sets: for each group it carries, the flag (0 when missing) and
 * status word ("none" when missing) always, the reject reason and state text only when given;
 * a kind whose group is absent sets nothing.
 */
export function authStatusFields(body: unknown): Partial<MemberProfile> {
  const fields: Record<string, unknown> = {}
  if (!isRecord(body)) return fields
  for (const kind of KIND_ORDER) {
    const g = body[kind]
    if (!isRecord(g)) continue
    const { prefix, reasonField, statusField } = VERIFY_KINDS[kind]
    const flag = g[`${prefix}_verified`]
    fields[`${prefix}_verified`] = flag === undefined || flag === null || flag === '' ? 0 : flag
    const audit = g[`${prefix}_audit_status`]
    fields[`${prefix}_audit_status`] = nonEmpty(audit) ? audit : 'none'
    if (nonEmpty(g.rejectReason)) fields[reasonField] = g.rejectReason
    if (nonEmpty(g.status)) fields[statusField] = g.status
  }
  return fields as Partial<MemberProfile>
}

/** The record with a status reply copied in (a new record). */
export function applyAuthStatus(record: MemberProfile, body: unknown): MemberProfile {
  return { ...record, ...authStatusFields(body) }
}

export function auditStatusOf(record: MemberProfile | null | undefined, kind: VerifyKind): string {
  const v = record?.[`${VERIFY_KINDS[kind].prefix}_audit_status`]
  return typeof v === 'string' ? v : ''
}

export function rejectReasonOf(record: MemberProfile | null | undefined, kind: VerifyKind): string {
  const v = record?.[VERIFY_KINDS[kind].reasonField]
  return nonEmpty(v) ? String(v) : ''
}

export function isKindVerified(record: MemberProfile | null | undefined, kind: VerifyKind): boolean {
  return isVerifiedFlag(record?.[`${VERIFY_KINDS[kind].prefix}_verified`])
}

const IDENTITY_BUTTON: Record<string, string> = { pending: '审核中', approved: '已认证', rejected: '重新认证' }
const CERT_BUTTON: Record<string, string> = { pending: '待审核', approved: '已认证', rejected: '已拒绝' }

/** The state button's text of a kind for a status word. */
export function verifyButtonText(kind: VerifyKind, status: string): string {
  return (kind === 'identity' ? IDENTITY_BUTTON : CERT_BUTTON)[status] ?? '去认证'
}

/** The state button's style: one of the four status words. */
export function verifyButtonClass(status: string): StatusStyle {
  return status === 'pending' || status === 'approved' || status === 'rejected' ? status : 'none'
}

/** The reject icon shows while the kind is rejected with a reason. */
export function showsRejectIcon(record: MemberProfile | null | undefined, kind: VerifyKind): boolean {
  return auditStatusOf(record, kind) === 'rejected' && rejectReasonOf(record, kind) !== ''
}

/**
 * What a tap on a kind's entry does for its status: the reminder's text while an application
 * waits or the kind is verified, else null (the dialog opens).
 */
export function entryReminder(kind: VerifyKind, status: string): string | null {
  if (status === 'pending') return VERIFY_KINDS[kind].pendingText
  if (status === 'approved') return VERIFY_KINDS[kind].approvedText
  return null
}

export const REMINDER_TITLE = '认证状态提醒'
export const REMINDER_BUTTON = '我知道了'

/** Shows the entry's reminder when the status blocks a new application; answers whether it did. */
export function remindIfBlocked(kind: VerifyKind, status: string): boolean {
  const content = entryReminder(kind, status)
  if (!content) return false
  platform.ui.showModal({ title: REMINDER_TITLE, content, showCancel: false, confirmText: REMINDER_BUTTON }).catch(() => {})
  return true
}

/** Copies a status reply into the signed-in member's record (nothing without a body). */
export function updateAuthStatusFromResponse(store: ProfileHolder, body: unknown): void {
  if (!isRecord(body)) return
  // the store writes the record and its stored copy
  patchProfile(store, authStatusFields(body))
}

/** Fetches the verification status and copies it in; every failure keeps the record as it was. */
export async function refreshAuthStatus(store: ProfileHolder): Promise<void> {
  try {
    const res = await MemberApi.getAuthStatus()
    if (isSuccess(res) && res.body) updateAuthStatusFromResponse(store, res.body)
  } catch {
    // silent: the record keeps what it held
  }
}
