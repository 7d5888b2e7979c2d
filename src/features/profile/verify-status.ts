// The identity status as the verify-status component and the verification center show it,
// and the center's own counts and texts.
import { isSuccess, type ApiResponse } from '@/utils/request'
import { STATUS_ICONS } from './verify-icons'
import { PAGE, pageUrl } from '@/config/pages'

export { CENTER_ICONS } from './verify-icons'

export type StatusWord = 'none' | 'pending' | 'approved' | 'rejected' | 'unknown'

export interface StatusView {
  icon: string
  /** the status's colour (its icon is drawn in it too) */
  colour: string
  title: string
  description: string
  action: string
}

export const STATUS_VIEWS: Readonly<Record<StatusWord, StatusView>> = {
  none: { icon: STATUS_ICONS.none, colour: '#3D8BFF', title: '未认证', description: '点击进行实名认证', action: '去认证' },
  pending: { icon: STATUS_ICONS.pending, colour: '#FF9F0A', title: '审核中', description: '认证申请审核中，请耐心等待', action: '查看详情' },
  approved: { icon: STATUS_ICONS.approved, colour: '#34C759', title: '已认证', description: '实名认证已通过', action: '已完成' },
  rejected: { icon: STATUS_ICONS.rejected, colour: '#FF4D4F', title: '审核失败', description: '认证审核未通过，请重新提交', action: '重新认证' },
  unknown: { icon: STATUS_ICONS.unknown, colour: '#999999', title: '未知状态', description: '获取认证状态失败', action: '重新获取' },
}

const has = (word: string): word is StatusWord => Object.prototype.hasOwnProperty.call(STATUS_VIEWS, word)

/** The status's own word for its look, "unknown" for any value outside the five. */
export function statusTone(status: string): StatusWord {
  return has(status) ? status : 'unknown'
}

export function statusView(status: string): StatusView {
  return STATUS_VIEWS[statusTone(status)]
}

/** The status a reply gives: its body's word ("none" when missing or empty), "unknown" for a failure. */
export function statusFromReply(res: ApiResponse | null | undefined): string {
  if (!isSuccess(res)) return 'unknown'
  const s = (res.body as { status?: unknown } | null)?.status
  return typeof s === 'string' && s !== '' ? s : 'none'
}

/** A new application is possible: none yet, or the last one was refused. */
export function canVerify(status: string): boolean {
  return status === 'none' || status === 'rejected'
}

// ---------------------------------------------------------------- the center
export const EDUCATION_PAGE = pageUrl(PAGE.EDUCATION)

export const TOTAL_ITEMS = 2

/** The center's progress: the approved items of the two, and their share in whole percent. */
export function centerProgress(identityStatus: string, educationStatus: string): { completed: number; total: number; percent: number } {
  const completed = (identityStatus === 'approved' ? 1 : 0) + (educationStatus === 'approved' ? 1 : 0)
  return { completed, total: TOTAL_ITEMS, percent: Math.round((completed / TOTAL_ITEMS) * 100) }
}

const IDENTITY_ACTION: Record<string, string> = { pending: '审核中', approved: '已认证', rejected: '重新认证' }
const EDUCATION_BADGE: Record<string, string> = { pending: '审核中', approved: '已认证', rejected: '审核失败' }

export function identityActionText(status: string): string {
  return IDENTITY_ACTION[status] ?? '开始认证'
}

export function educationBadgeText(status: string): string {
  return EDUCATION_BADGE[status] ?? '未认证'
}

export const IDENTITY_POINTS = ['银行级加密技术', '1-3个工作日审核', 'OCR自动识别', '照片自动删除'] as const
export const IDENTITY_FLOW = ['上传证件', '信息确认', '提交审核', '审核完成'] as const
export const BENEFITS = ['提升匹配成功率', '获得信用徽章', '优先推荐展示', '专属认证特权'] as const
/** the mark drawn before each of `BENEFITS`, in the same order */
export const BENEFIT_MARKS = ['📈', '🏅', '⭐', '👑'] as const
export const NOTES = ['所有认证信息仅用于身份验证，平台将严格保密', '完成认证将获得信用徽章，提高匹配成功率', '恶意冒充他人将受到封号处罚', '认证审核通常需要1-3个工作日'] as const
