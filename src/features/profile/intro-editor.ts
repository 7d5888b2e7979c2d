// The introduction editor's limits and the checks of a save, in their order.
export const INTRO_MAX = 500
export const HOBBY_MAX = 200
/** textarea bounds in rpx: minimum, maximum, line height */
export const INTRO_TEXTAREA = [300, 500, 40] as const
export const HOBBY_TEXTAREA = [120, 200, 40] as const

/** The first reason the texts may not be saved, null when they may. Counts are in characters. */
export function introProblem(intro: string, hobby: string, introCount = [...intro].length, hobbyCount = [...hobby].length): string | null {
  if (!intro.trim()) return '自我介绍不能为空'
  if (!hobby.trim()) return '兴趣爱好不能为空'
  if (introCount > INTRO_MAX) return '自我介绍最多输入500字'
  if (hobbyCount > HOBBY_MAX) return '兴趣爱好最多输入200字'
  return null
}

/** Typed text cut to its limit, with its count. */
export function cutToLimit(text: string, max: number): { text: string; count: number } {
  const chars = [...text]
  const kept = chars.length > max ? chars.slice(0, max).join('') : text
  return { text: kept, count: Math.min(chars.length, max) }
}
