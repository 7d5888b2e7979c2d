// How a row of today's matches is drawn.
import type { DailyMatch } from '@/utils/api/match'
import { ageFromBirthday } from '@/utils/time'
import { DEFAULT_AVATAR_IMAGE } from './ai-pages'

export const UNKNOWN_AGE = '未知'

/** Whole years since the birthday; "未知" without one, or when it is no date. */
export function calculateAge(birthday: unknown): number | string {
  if (!birthday) return UNKNOWN_AGE
  return ageFromBirthday(birthday) ?? UNKNOWN_AGE
}

export interface DimensionBar {
  key: string
  label: string
  /** the score as it came, drawn as the bar's width in percent */
  width: string
  percent: number
}

const DIMENSIONS: [keyof DailyMatch['dimensionScores'], string][] = [
  ['basicInfo', '基础匹配'],
  ['introduction', '介绍相似'],
  ['requirements', '标准契合'],
  ['location', '地理位置'],
]

const round = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n) : 0
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function dailyCard(row: Partial<DailyMatch>) {
  const m: Partial<DailyMatch['memberInfo']> = row.memberInfo ?? {}
  const scores: Partial<DailyMatch['dimensionScores']> = row.dimensionScores ?? {}
  return {
    member: m,
    avatar: m.avatarUrl || DEFAULT_AVATAR_IMAGE,
    score: round(row.matchScore),
    nickname: text(m.nickname),
    age: calculateAge(m.birthday),
    city: text(m.city),
    height: text(m.height) ? `${m.height}cm` : '',
    education: text(m.education),
    occupation: text(m.occupation),
    reason: text(row.matchReason),
    bars: DIMENSIONS.map(([key, label]): DimensionBar => ({ key, label, width: `${Number(scores[key]) || 0}%`, percent: round(scores[key]) })),
  }
}
