// The gates of the mine tab's two AI cards. Each check, in its order, either lets the tap go
// on or names what the member is told instead; `runGate` shows that or opens the route.
import { platform } from '@/platform'
import { showToast } from '@/utils/loading'
import { logError } from '@/utils/log'
import type { MemberProfile } from '@/utils/stores/user'
import { memberLevelOf, type MateStandard } from '@/utils/profile'
import { PAGE, pageUrl } from '@/config/pages'

export const AVATAR_QUALITY_MIN = 65
export const AVATAR_CONFIDENCE_MIN = 70
export const SMART_MATCH_LEVEL = 2

export const AI_REPORT_ROUTE = pageUrl(PAGE.AI_REPORT)
export const SMART_MATCH_URL = pageUrl(PAGE.VISITOR_LIST, { type: 'smart_match' })
export const RECHARGE_URL = pageUrl(PAGE.RECHARGE)

export const REPORT_AVATAR_TEXT = '您的头像照片质量目前尚未达到AI生成分析报告的要求，请重新上传本人真实、清晰、正面的头像照片，避免使用卡通、风景、他人照片，确保审核能够顺利通过。'
export const MATCH_AVATAR_TEXT = '您的头像照片质量目前尚未达到AI智能匹配的要求，请重新上传本人真实、清晰、正面的头像照片，避免使用卡通、风景、他人照片，确保匹配能够顺利进行。'

/** What a gate asks the page to do. */
export type GateStep =
  | { kind: 'toast'; text: string }
  | { kind: 'modal'; title: string; content: string; confirmText: string; then?: 'goEditMate' }
  | { kind: 'open'; url: string }

/** A score as a decimal; missing, empty, 0 or unreadable count as 0. */
export function scoreOf(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(typeof v === 'string' ? v : '')
  return Number.isFinite(n) ? n : 0
}

function avatarGood(record: MemberProfile): boolean {
  return scoreOf(record.avatarQuality) >= AVATAR_QUALITY_MIN && scoreOf(record.avatarConfidence) >= AVATAR_CONFIDENCE_MIN
}

const signInFirst: GateStep = { kind: 'toast', text: '请先登录' }

/** The own competitiveness report: any level, a good enough avatar. */
export function aiReportStep(record: MemberProfile | null | undefined): GateStep {
  const memberNo = record?.memberNo
  if (!record || !memberNo) return signInFirst
  if (!avatarGood(record)) return { kind: 'modal', title: '头像质量检测', content: REPORT_AVATAR_TEXT, confirmText: '我知道了' }
  return { kind: 'open', url: `${AI_REPORT_ROUTE}?memberNo=${encodeURIComponent(memberNo)}&isOwn=true&forceGenerate=true` }
}

/** The smart match: level 2, a mate standard with an age range, a good enough avatar. */
export function mateMatchStep(record: MemberProfile | null | undefined, mateStandard: Partial<MateStandard> | null | undefined): GateStep {
  if (!record || !record.memberNo) return signInFirst
  if (memberLevelOf(record) !== SMART_MATCH_LEVEL) {
    return { kind: 'modal', title: '提示', content: '智能匹配功能仅限尊享会员使用，请升级会员', confirmText: '我知道了' }
  }
  if (!mateStandard || !mateStandard.age) {
    return { kind: 'modal', title: '提示', content: '请先设置您的择偶标准，才能进行AI智能匹配', confirmText: '去设置', then: 'goEditMate' }
  }
  if (!avatarGood(record)) return { kind: 'modal', title: '头像质量检测', content: MATCH_AVATAR_TEXT, confirmText: '我知道了' }
  return { kind: 'open', url: SMART_MATCH_URL }
}

/** Does what a gate asks: a toast, the page opened, or a notice whose "去设置" runs `goEditMate`. */
export function runGate(step: GateStep, goEditMate: () => void): void {
  if (step.kind === 'toast') {
    showToast(step.text, 'error')
    return
  }
  if (step.kind === 'open') {
    platform.nav.navigateTo({ url: step.url }).catch((e) => logError('[UserCenter] page not opened', e))
    return
  }
  const then = step.then
  platform.ui
    .showModal({ title: step.title, content: step.content, showCancel: false, confirmText: step.confirmText })
    .then((answer) => {
      if (answer?.confirm && then === 'goEditMate') goEditMate()
    })
    .catch(() => {})
}
