// The zodiac analysis: one search over the tables and the matching advice. The tables are
// large, so the dialog loads this module (and them) only when a search first runs.
import { COMPATIBILITY_ADVICE, zodiacCompatibility, zodiacData, type ZodiacProfile } from './zodiac-data'
import { clampIndex, zodiacList, type GenderKey } from './zodiac-signs'

export { clampIndex, convertGender, getZodiacIndex } from './zodiac-signs'

/**
 * Holds neither the sign nor the gender that was searched, so a caller that shows them must keep
 * its own.
 */
export interface ZodiacResult {
  intro: string
  compatibility: { matches: [string, string, string]; reasons: Record<string, string>; advice: string }
  career: ZodiacProfile['career']
  social: ZodiacProfile['social']
  love: ZodiacProfile['love']
  growth: ZodiacProfile['growth']
}

/**
 * Only the first match gets a sentence from the table; the second and third are named together in
 * a general one. The list must hold three signs, as a missing one would be written out as
 * "undefined".
 */
export function generateCompatibilityAdvice(sign: string, matches: readonly string[], table: Readonly<Record<string, Record<string, string>>> = COMPATIBILITY_ADVICE): string {
  const [first, second, third] = matches
  const opening = table[sign]?.[first] ?? `与${first}的组合充满潜力，建议在相处中保持开放和包容的心态，多给彼此理解与成长的空间。`
  const others = `与${second}和${third}的组合同样值得期待，能为感情带来不同的视角与优势。`
  const closing = '星座匹配只是参考，真正的爱情需要双方用心经营、相互理解、共同成长。'
  return [opening, others, closing].join(' ')
}

/**
 * Every level may lack an entry, which is why searchZodiac tests each lookup. Tables passed in
 * replace the profiles and matches only; the advice still comes from COMPATIBILITY_ADVICE.
 */
export interface ZodiacTables {
  profiles: Partial<Record<GenderKey, Record<string, ZodiacProfile[]>>>
  compatibility: Partial<Record<GenderKey, Record<string, { matches: [string, string, string]; reasons: Record<string, string> }>>>
}

const BUILT_IN: ZodiacTables = { profiles: zodiacData, compatibility: zodiacCompatibility }

/** The result for a gender and a sign, or the text of why there is none. */
export function searchZodiac(gender: GenderKey, index: number, tables: ZodiacTables = BUILT_IN, random: () => number = Math.random): { result: ZodiacResult } | { error: string } {
  // An index out of range is pulled to the nearest end: 15 gives 双鱼座 at 11, -1 gives 白羊座 at 0.
  const sign = zodiacList[clampIndex(index)].name
  const profiles = tables.profiles[gender]
  if (!profiles) return { error: '性别数据不存在' }
  const list = profiles[sign]
  if (!list || !list.length) return { error: `${sign}数据不存在` }
  const matchTable = tables.compatibility[gender]
  if (!matchTable) return { error: '匹配数据不存在' }
  const match = matchTable[sign]
  if (!match) return { error: `${sign}匹配数据不存在` }
  // Picks one profile at random: with three profiles, 0.7 gives floor(2.1) = 2. The upper bound
  // matters for a passed-in random that returns exactly 1, where 3 would lie past the end.
  const profile = list[Math.min(list.length - 1, Math.floor(random() * list.length))]
  return {
    result: {
      intro: profile.intro,
      compatibility: { matches: match.matches, reasons: match.reasons, advice: generateCompatibilityAdvice(sign, match.matches) },
      career: profile.career,
      social: profile.social,
      love: profile.love,
      growth: profile.growth,
    },
  }
}
