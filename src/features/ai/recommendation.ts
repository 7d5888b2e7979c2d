// How a match recommendation and the list's statistics are drawn.
import type { MatchRecommendationItem, MatchRecommendationsBody } from '@/utils/api/match'
import { DEFAULT_AVATAR_IMAGE } from './ai-pages'

export type LevelClass = 'high' | 'medium' | 'low' | 'none'

const LEVEL_CLASSES: Record<string, LevelClass> = { 强烈推荐: 'high', 推荐: 'medium', 一般: 'low', 不推荐: 'none' }

export function getLevelClass(level: unknown): LevelClass {
  // The own-property test keeps an inherited name such as "toString" from being looked up on the
  // object literal. Such a name, like a value that is no text, ends at 'medium'.
  return (typeof level === 'string' && Object.prototype.hasOwnProperty.call(LEVEL_CLASSES, level) ? LEVEL_CLASSES[level] : undefined) ?? 'medium'
}

export interface Statistics {
  totalCount: number
  averageMatchScore: number
  highMatchCount: number
}

/**
 * Only real finite numbers pass: the text "12" gives 0 here, as do null and NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/**
 * The body may lack any of the three numbers; a missing one becomes 0.
 */
export function statisticsOf(body: Partial<MatchRecommendationsBody>): Statistics {
  return { totalCount: num(body.totalCount), averageMatchScore: num(body.averageMatchScore), highMatchCount: num(body.highMatchCount) }
}

/** a fraction as percent with one decimal: 0.8137 gives "81.4" */
export const averagePercent = (fraction: number): string => (100 * fraction).toFixed(1)

/**
 * Blank text counts as unfilled, while a 0 is kept and drawn as "0".
 */
const orUnfilled = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? '未填写' : String(v))

export function recommendationCard(item: Partial<MatchRecommendationItem>) {
  // A fraction, so 0.8137 ends as 81 percent. A missing score becomes NaN here, which the percent
  // below turns into 0.
  const score = Number(item.matchScore)
  return {
    item,
    avatar: item.avatar || DEFAULT_AVATAR_IMAGE,
    name: item.memberName ?? '',
    age: item.age ?? '',
    city: item.city ?? '',
    percent: Number.isFinite(score) ? Math.round(100 * score) : 0,
    occupation: orUnfilled(item.occupation),
    education: orUnfilled(item.education),
    income: orUnfilled(item.income),
    reasons: Array.isArray(item.matchReasons) ? item.matchReasons : [],
    level: item.recommendationLevel ?? '',
    levelClass: getLevelClass(item.recommendationLevel),
  }
}
