// The AI tab's rules: who may start an AI eye match, and the texts and routes around it.
import { ICON_VIP2 } from '@/utils/icons'
import { PAGE, pageUrl } from '@/config/pages'

export const AI_MATCH_LIST_URL = pageUrl(PAGE.VISITOR_LIST, { type: 'ai_match' })
export const RECHARGE_URL = pageUrl(PAGE.RECHARGE)
export const SUPREME_LEVEL = 2

export const LEVEL_REFUSAL = 'AI眼缘匹配功能仅限尊享会员使用，请升级会员'
export const QUOTA_USED_UP = '今日额度已用完，明天再继续试试。'
/** the count has not been read from the server yet: nothing is known about today's quota */
export const COUNT_UNKNOWN = '暂未获取到今日剩余次数，请稍后再试'

export type AiEyeGate = { kind: 'open' } | { kind: 'refused'; text: string; reloadCount: boolean }

/**
 * What a tap on the start area does. `count` is null until a usage reply has been read, so a
 * failed load is never taken for a used-up quota.
 */
export function aiEyeGate(level: unknown, count: number | null): AiEyeGate {
  if (Number(level ?? 0) !== SUPREME_LEVEL) return { kind: 'refused', text: LEVEL_REFUSAL, reloadCount: false }
  if (count === null) return { kind: 'refused', text: COUNT_UNKNOWN, reloadCount: true }
  if (count <= 0) return { kind: 'refused', text: QUOTA_USED_UP, reloadCount: false }
  return { kind: 'open' }
}

/** The day's count of a usage reply body, or null when the body holds none. */
export function countOf(body: unknown): number | null {
  const n = (body as { dailyAiEyeMatchCount?: unknown } | null)?.dailyAiEyeMatchCount
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

export const AI_EYE_DESCRIPTION = ' AI根据用户当前头像面部特征与审美偏好，寻找推荐"互相看得顺眼"的对象。 尊享会员每天可以匹配两次。 '

export const AI_TAB_ICONS = {
  ai: '/static/icons/ai.png',
  aiEye: '/static/icons/ai-eye.png',
  match: '/static/icons/match.png',
  vip2: ICON_VIP2,
  aiZodiac: '/static/icons/ai-zodiac.png',
  zodiac: '/static/icons/zodiac.png',
} as const
