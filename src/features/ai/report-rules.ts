// How the AI report page reads the loosely shaped report record the server sends: for each
// section the keys tried, the forms accepted, the items kept, the texts put in for what is
// missing and whether the section shows; and the label and class tables of its badges.
// Every value here is a new object: the record the page stores stays as the server sent it.
import type { AnyRecord } from '@/utils/types'

export type AiReportRecord = AnyRecord

// ---------------------------------------------------------------- reading values
/** Anything but missing, null, false, 0 and the empty text (an empty record or list counts). */
export function isPresent(v: unknown): boolean {
  // Blank text such as "  " and NaN count as present; where blanks must go, notBlank is used
  // instead.
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== ''
}

/** The key exists with any value but missing (0 and null count). */
export function isGiven(rec: unknown, key: string): boolean {
  // Meant for scores and probabilities, where isPresent would throw away a valid 0.
  return isRecord(rec) && key in rec && rec[key] !== undefined
}

/**
 * Lists are refused although typeof calls them objects, because the section readers choose their
 * branch by telling a record from a list.
 */
export function isRecord(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** a text or a number as text; anything else is no text */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * Works on the text form, so the number 0 is not blank, while true or a record is.
 */
const notBlank = (v: unknown) => textOf(v).trim() !== ''

/** the first of the values that is present, else `fallback` */
function firstPresent<T>(values: unknown[], fallback: T): any {
  // The order of the values is their precedence. A 0 is passed over like a missing value: [0, 70]
  // gives 70, and [0] gives the fallback.
  for (const v of values) if (isPresent(v)) return v
  return fallback
}

/** The section under the first of `keys` whose value is present. */
function sectionOf(report: AnyRecord, keys: string[]): unknown {
  // The choice is made for the whole section: an empty record or list under an earlier key wins,
  // and later keys are not merged in.
  for (const k of keys) if (isPresent(report[k])) return report[k]
  return undefined
}

/** The item list of a section: its `listKey` list when it is a record, itself when a list. */
function itemsOf(section: unknown, listKey: string): AnyRecord[] {
  // A record without a list under `listKey` ends as undefined and so as no items.
  const list = isRecord(section) ? (isPresent(section[listKey]) ? section[listKey] : undefined) : section
  // Entries that are no records are dropped, so callers can read fields without a null check. The
  // records are still those of the stored report; a caller must copy one before changing or
  // returning it.
  return Array.isArray(list) ? list.filter(isRecord) : []
}

// ---------------------------------------------------------------- the incomplete-data tip
export interface DataTip {
  /**
   * 'complete' unless the section says otherwise.
   */
  status: string
  message: string
  suggestion: string
}

/**
 * Used text by text: a section that brings its own message but no suggestion gets just the
 * suggestion from here.
 */
const DEFAULT_TIPS = {
  personality: {
    message: '您的个人标签信息不足，无法进行准确的性格特征分析。请完善个人标签信息，包括性格特点、价值观念、生活态度等，以获得更准确的分析结果。',
    suggestion: '请在个人资料中完善性格特点、价值观念、生活态度等相关标签',
  },
  interests: {
    message: '您的兴趣爱好信息不足，无法进行准确的分析。请完善个人兴趣爱好信息，包括运动健身、科技学习、生活品质、社交娱乐等方面的兴趣，以获得更准确的分析结果。',
    suggestion: '请在个人资料中完善兴趣爱好标签，包括运动、学习、生活、社交等各个方面的兴趣',
  },
  matePreferences: {
    message: '您的择偶标准信息不完整，请完善相关信息以获得更准确的报告。',
    suggestion: '请在个人设置中完善您的择偶标准，以便生成更准确的AI分析报告。',
  },
} as const

/**
 * A missing section, or one that is a list, gives the default texts with status 'complete', so its
 * absence alone never opens the section.
 */
function tipOf(section: unknown, defaults: { message: string; suggestion: string }): DataTip {
  const s = isRecord(section) ? section : {}
  return {
    status: firstPresent([s.数据状态], 'complete'),
    message: firstPresent([s.缺失信息], defaults.message),
    suggestion: firstPresent([s.补全建议], defaults.suggestion),
  }
}

/**
 * The one status that shows a section without items; the comparison is exact.
 */
const INCOMPLETE = 'incomplete'

// ---------------------------------------------------------------- sections
/** Placeholders of a basic condition; the page hides a badge or advice that holds them. */
export const NO_COMPETITIVENESS = '暂无数据'
/**
 * conditionAdvice recognises the placeholder by comparing with this constant, so the filling and
 * the hiding must go on sharing it.
 */
export const DEFAULT_CONDITION_ADVICE = '建议继续完善该条件'

/**
 * Fills the gaps first and filters after. The filter looks at 条件类型, 当前值 and 评分, none of which is
 * filled in, so a placeholder cannot rescue an incomplete item.
 */
export function basicConditionsOf(report: AnyRecord): AnyRecord[] {
  return itemsOf(sectionOf(report, ['基础条件分析', 'basicConditions']), '子项列表')
    .map((item) => {
      // The copy is what keeps the placeholders out of the stored report.
      const c = { ...item }
      if (!isPresent(c.市场竞争力)) c.市场竞争力 = NO_COMPETITIVENESS
      // An item with 建议 alone gets no placeholder; conditionAdvice finds its text under that key.
      if (!isPresent(c.个性化建议) && !isPresent(c.建议)) c.个性化建议 = DEFAULT_CONDITION_ADVICE
      return c
    })
    .filter((c) => isPresent(c.条件类型) && isPresent(c.当前值) && isGiven(c, '评分'))
}

/**
 * The one shape into which the differently named fields of both section forms are brought. Values
 * are passed on unchecked, hence any.
 */
export interface Trait {
  特征名称: any
  特征分数: any
  特征描述: any
  匹配标签: any
  改进建议: any
}

/**
 * Accepts a record with 子项列表 or a bare list, each with its own field names, and brings both to
 * Trait. Defaults fill the other fields, but a trait without a description is dropped.
 */
export function personalityTraitsOf(report: AnyRecord): Trait[] {
  const section = sectionOf(report, ['性格特征分析', 'personalityTraits'])
  // Stays empty when the section is missing, or is a record without 子项列表, such as one holding just
  // a status and a tip.
  let traits: Trait[] = []
  if (isRecord(section) && isPresent(section.子项列表)) {
    traits = itemsOf(section, '子项列表').map((t) => ({
      特征名称: firstPresent([t.特征类型, t.特征名称], '性格特征'),
      特征分数: firstPresent([t.特征分数, t.评分], 0),
      特征描述: firstPresent([t.特征描述], ''),
      匹配标签: firstPresent([t.特征标签, t.匹配标签], []),
      改进建议: firstPresent([t.建议, t.改进建议], ''),
    }))
  } else if (Array.isArray(section)) {
    // Only this form knows the trait_ names. 特征名称 is tried before trait_name, so an item with both
    // keeps the former.
    traits = section.filter(isRecord).map((t) => ({
      特征名称: firstPresent([t.特征名称, t.trait_name], '性格特征'),
      特征分数: firstPresent([t.特征分数, t.trait_score], 0),
      特征描述: firstPresent([t.特征描述, t.trait_description, t.描述], ''),
      匹配标签: firstPresent([t.匹配标签], []),
      改进建议: firstPresent([t.改进建议], ''),
    }))
  }
  // A description of blanks would pass isPresent, so the text is trimmed before the test.
  return traits.filter((t) => notBlank(t.特征描述))
}

export function communicationTraitsOf(report: AnyRecord): AnyRecord[] {
  // Read straight from personalityTraits and not through sectionOf, which would stop at 性格特征分析
  // when both keys are filled.
  const host = report.personalityTraits
  const list = isRecord(host) ? host.communication : undefined
  if (!Array.isArray(list)) return []
  // The score is tested against undefined and null only, so that 0 stays. Names and descriptions
  // must be present.
  return list
    .filter(isRecord)
    .filter((c) => isPresent(c.traitName) && c.traitScore !== undefined && c.traitScore !== null && isPresent(c.traitDescription))
    .map((c) => ({ ...c }))
}

/**
 * One category as built from an item of 子项列表; categories the server sends ready-made under 兴趣分类
 * are not brought to this shape.
 */
export interface InterestCategory {
  评分: any
  兴趣列表: any
  匹配度: any
  建议: any
}

/**
 * Returns a record with the categories under 兴趣分类, or {} when the section is missing, a list, or
 * has neither form. Advice in a list is read by interestsOverallAdviceOf.
 */
export function interestsOf(report: AnyRecord): AnyRecord {
  const section = sectionOf(report, ['兴趣爱好分析', '兴趣爱好', 'interests'])
  if (!isRecord(section)) return {}
  // Any list takes this branch, even an empty one, ahead of a 兴趣分类 in the same section.
  if (Array.isArray(section.子项列表)) {
    const categories: Record<string, InterestCategory> = {}
    for (const item of section.子项列表.filter(isRecord)) {
      // An item needs a type to serve as its key and a score, which may be 0.
      if (!isPresent(item.兴趣类型) || !isGiven(item, '评分')) continue
      // The type is the key, so a repeated type overwrites: 运动 with 60 and then with 90 leaves one
      // entry with 90.
      categories[String(item.兴趣类型)] = {
        评分: item.评分,
        兴趣列表: firstPresent([item.兴趣列表], []),
        匹配度: firstPresent([item.匹配度], ''),
        建议: firstPresent([item.建议], ''),
      }
    }
    return { 兴趣分类: categories, 综合评分: section.综合评分, 评分等级: section.评分等级, 总体建议: section.总体建议 }
  }
  // A shallow copy: the categories inside are still those of the stored report and must not be
  // written to.
  return isPresent(section.兴趣分类) ? { ...section } : {}
}

/**
 * Kept apart from interestsOf because advice can show the section without any category, and can
 * also sit in an item of a list.
 */
export function interestsOverallAdviceOf(report: AnyRecord): string {
  const section = sectionOf(report, ['兴趣爱好分析', '兴趣爱好', 'interests'])
  if (isRecord(section)) return textOf(firstPresent([section.总体建议], ''))
  if (Array.isArray(section)) {
    // In a list the first item with advice speaks for the section; later ones are ignored.
    const first = section.find((i) => isRecord(i) && isPresent(i.总体建议))
    return first ? textOf(first.总体建议) : ''
  }
  return ''
}

/** the categories of `validInterests` as a record, empty when it holds none */
function categoriesOf(interests: AnyRecord): AnyRecord {
  // interestsOf passes a ready-made 兴趣分类 on without checking its form, so the check is made here
  // before its keys are counted.
  return isRecord(interests.兴趣分类) ? interests.兴趣分类 : {}
}

/**
 * A stored 0 and the default 0 look the same to the caller. A value that is no record also gives
 * 0.
 */
export const getCategoryScore = (category: unknown): any => (isGiven(category, '评分') ? (category as AnyRecord).评分 : 0)

export const getCategoryInterestList = (category: unknown): unknown[] => {
  const list = isRecord(category) ? category.兴趣列表 : undefined
  return Array.isArray(list) ? list : []
}

/**
 * 匹配度 goes before 建议; they are never joined. With a blank 匹配度 and 建议 "多交流" the result is "多交流".
 */
export function getCategoryDescription(category: unknown): string {
  if (!isRecord(category)) return ''
  if (notBlank(category.匹配度)) return textOf(category.匹配度)
  if (notBlank(category.建议)) return textOf(category.建议)
  return ''
}

/** the section's own keys, which are no preferences */
const PREFERENCE_SECTION_KEYS = ['综合评分', '评分等级', '总体建议', '分析类型', '数据状态', '缺失信息', '补全建议']

/**
 * Asks for 偏好类型 because a list entry has no key to take a name from; in a section keyed by name
 * the key serves instead.
 */
const isPreference = (p: AnyRecord) => isPresent(p.偏好类型) && isPresent(p.期望条件) && isGiven(p, '评分')

/** A list of preferences, or a record of them keyed by name. */
export function matePreferencesOf(report: AnyRecord): AnyRecord[] | AnyRecord {
  const section = sectionOf(report, ['择偶偏好分析', '择偶偏好', 'matePreferences'])
  if (Array.isArray(section)) return section.filter(isRecord).filter(isPreference).map((p) => ({ ...p }))
  if (!isRecord(section)) return []
  // Any present 子项列表 settles the form; one that is no list gives no preferences instead of falling
  // through to the keyed reading.
  if (isPresent(section.子项列表)) return itemsOf(section, '子项列表').filter(isPreference).map((p) => ({ ...p }))
  const byName: AnyRecord = {}
  // Values are taken over unfiltered and uncopied. What is no record stays in, so a reader must
  // check each value, as preferenceTiles and the show flag do.
  for (const [k, v] of Object.entries(section)) if (!PREFERENCE_SECTION_KEYS.includes(k)) byName[k] = v
  return byName
}

export interface PreferencesSummary {
  综合评分: any
  评分等级: any
  总体建议: any
}

/**
 * Null means that the section is missing or a list. For a record the summary is returned even when
 * all three values are undefined.
 */
export function matePreferencesSummaryOf(report: AnyRecord): PreferencesSummary | null {
  const section = sectionOf(report, ['择偶偏好分析', '择偶偏好', 'matePreferences'])
  return isRecord(section) ? { 综合评分: section.综合评分, 评分等级: section.评分等级, 总体建议: section.总体建议 } : null
}

/** The preferences the page draws as tiles, each with its name: records only. */
export function preferenceTiles(prefs: AnyRecord[] | AnyRecord): { name: string; pref: AnyRecord }[] {
  // Brings both forms to name and value pairs: a list entry is named by its type, a keyed one by
  // its key.
  const entries: [string, unknown][] = Array.isArray(prefs) ? prefs.map((p) => [textOf(p.偏好类型), p]) : Object.entries(prefs)
  // The record check comes first, since a keyed section can hold plain values. A preference's own
  // 偏好类型 wins over the key, so { 身高: { 期望条件: '170cm以上' } } is named 身高 only for want of one.
  return entries.filter((e): e is [string, AnyRecord] => isRecord(e[1])).map(([name, pref]) => ({ name: textOf(pref.偏好类型) || name, pref }))
}

/**
 * The list may be the section itself or lie under 问题列表. The severity is not required; priorityOf
 * has an answer for a missing one.
 */
export function problemsOf(report: AnyRecord): AnyRecord[] {
  return itemsOf(sectionOf(report, ['问题识别分析', 'problemAnalysis']), '问题列表')
    .filter((p) => isPresent(p.问题标题) && isPresent(p.问题描述))
    .map((p) => ({ ...p }))
}

/**
 * All three texts are required, so an entry with title and description but no 建议类型 is dropped.
 */
export function improvementsOf(report: AnyRecord): AnyRecord[] {
  return itemsOf(sectionOf(report, ['改进建议', 'improvements']), '建议列表')
    .filter((i) => isPresent(i.建议标题) && isPresent(i.建议描述) && isPresent(i.建议类型))
    .map((i) => ({ ...i }))
}

/**
 * Brings both forms to a map from period to probability. A record is copied with all its keys,
 * known or not, and their number later decides whether the section shows.
 */
export function successPredictionsOf(report: AnyRecord): AnyRecord {
  const section = sectionOf(report, ['成功率预测', 'successPredictions'])
  if (isRecord(section)) return { ...section }
  const map: AnyRecord = {}
  if (Array.isArray(section)) {
    // The probability may be 0. When a type occurs twice, the later one stands.
    for (const item of section.filter(isRecord)) if (isPresent(item.预测类型) && isGiven(item, '成功概率')) map[String(item.预测类型)] = item.成功概率
  }
  return map
}

/**
 * Both the drawing order and the filter: a period not listed here gets no line.
 */
const PREDICTION_ORDER = ['三个月成功率', '六个月成功率', '一年成功率'] as const

export interface PredictionLine {
  type: string
  name: string
  probability: any
}

export function orderedPredictions(predictions: AnyRecord): PredictionLine[] {
  // Walks the fixed order and not the keys of the map, so the order in which the server sends them
  // does not matter. isGiven lets a probability of 0 through.
  return PREDICTION_ORDER.filter((k) => isGiven(predictions, k)).map((k) => ({ type: k, name: getPredictionName(k), probability: predictions[k] }))
}

export interface SummaryLists {
  advantages: string[]
  improvements: string[]
  expectedEffects: string[]
}

/**
 * Each list picks its source on its own, so one may come from 总结 and the next from summaries.
 */
export function summaryListsOf(report: AnyRecord): SummaryLists {
  const primary = isRecord(report.总结) ? report.总结 : {}
  const second = isRecord(report.summaries) ? report.summaries : {}
  const list = (key: string): string[] => {
    // Presence decides, not form: a text or an empty list in the first record keeps the second
    // from being asked.
    const v = isPresent(primary[key]) ? primary[key] : second[key]
    // Blank entries and those that are neither text nor number go; numbers become text, so [' ',
    // 5] gives ['5'].
    return Array.isArray(v) ? v.filter(notBlank).map(textOf) : []
  }
  return { advantages: list('优势'), improvements: list('改进建议'), expectedEffects: list('预期效果') }
}

function shouldShowSummariesOf(report: AnyRecord, lists: SummaryLists): boolean {
  const summary = sectionOf(report, ['总结', 'summaries'])
  // Looks in the summary record first and then at the top of the report, so a 市场定位 there shows the
  // section even without any summary.
  const inSummaryOrTop = (key: string) => isPresent(isRecord(summary) && isPresent(summary[key]) ? summary[key] : report[key])
  // An empty summary record is enough by itself. The lists are still asked because sectionOf stops
  // at 总结, while a list may have come from summaries.
  return (
    isPresent(summary) ||
    inSummaryOrTop('总体评分') ||
    inSummaryOrTop('市场定位') ||
    lists.advantages.length > 0 ||
    lists.improvements.length > 0 ||
    lists.expectedEffects.length > 0
  )
}

// ---------------------------------------------------------------- everything the page shows
export interface ReportView {
  validBasicConditions: AnyRecord[]
  shouldShowBasicConditions: boolean
  validBigFiveTraits: Trait[]
  shouldShowPersonalityTraits: boolean
  personalityDataStatus: string
  personalityDataMessage: string
  personalityDataSuggestion: string
  /**
   * These have no part in shouldShowPersonalityTraits, which looks at the other traits and the
   * tip.
   */
  validCommunicationTraits: AnyRecord[]
  /**
   * Either {} or a record with the categories under 兴趣分类.
   */
  validInterests: AnyRecord
  interestsOverallAdvice: string
  shouldShowInterests: boolean
  interestsDataStatus: string
  interestsDataMessage: string
  interestsDataSuggestion: string
  /**
   * Takes either form; preferenceTiles turns both into tiles.
   */
  validMatePreferences: AnyRecord[] | AnyRecord
  matePreferencesSummary: PreferencesSummary | null
  shouldShowMatePreferences: boolean
  matePreferencesDataStatus: string
  matePreferencesDataMessage: string
  matePreferencesDataSuggestion: string
  validProblems: AnyRecord[]
  shouldShowProblems: boolean
  validImprovements: AnyRecord[]
  shouldShowImprovements: boolean
  /**
   * May hold keys that have no line in orderedSuccessPredictions.
   */
  validSuccessPredictions: AnyRecord
  shouldShowSuccessPredictions: boolean
  orderedSuccessPredictions: PredictionLine[]
  validAdvantages: string[]
  validImprovementSummaries: string[]
  validExpectedEffects: string[]
  shouldShowSummaries: boolean
  /**
   * True as soon as one of the shouldShow flags is, including one opened by nothing but an
   * incomplete status.
   */
  hasAnyValidSection: boolean
}

/** Every derived value of a stored report (an absent report reads as an empty one). */
export function deriveReport(record: unknown): ReportView {
  // Null, a list or a plain value becomes {}, from which each reader returns its empty result, so
  // no flag is set.
  const report: AnyRecord = isRecord(record) ? record : {}
  const basic = basicConditionsOf(report)
  const traits = personalityTraitsOf(report)
  const personalityTip = tipOf(sectionOf(report, ['性格特征分析', 'personalityTraits']), DEFAULT_TIPS.personality)
  const interests = interestsOf(report)
  const interestsAdvice = interestsOverallAdviceOf(report)
  const interestsTip = tipOf(sectionOf(report, ['兴趣爱好分析', '兴趣爱好', 'interests']), DEFAULT_TIPS.interests)
  const prefs = matePreferencesOf(report)
  const prefsTip = tipOf(sectionOf(report, ['择偶偏好分析', '择偶偏好', 'matePreferences']), DEFAULT_TIPS.matePreferences)
  const problems = problemsOf(report)
  const improvements = improvementsOf(report)
  const predictions = successPredictionsOf(report)
  const lists = summaryListsOf(report)

  // One list of values for both forms, so that the flag below needs a single test.
  const prefValues = Array.isArray(prefs) ? prefs : Object.values(prefs)
  // The flags stand in an object of their own because hasAnyValidSection scans all its values;
  // anything else put in here would count as a section. The preference test leaves out 偏好类型, since
  // a keyed preference has its name in the key.
  const shows = {
    shouldShowBasicConditions: basic.length > 0,
    shouldShowPersonalityTraits: traits.length > 0 || personalityTip.status === INCOMPLETE,
    shouldShowInterests: Object.keys(categoriesOf(interests)).length > 0 || interestsAdvice.trim() !== '' || interestsTip.status === INCOMPLETE,
    shouldShowMatePreferences: prefValues.some((p) => isRecord(p) && isPresent(p.期望条件) && isGiven(p, '评分')) || prefsTip.status === INCOMPLETE,
    shouldShowProblems: problems.length > 0,
    shouldShowImprovements: improvements.length > 0,
    shouldShowSuccessPredictions: Object.keys(predictions).length > 0,
    shouldShowSummaries: shouldShowSummariesOf(report, lists),
  }
  return {
    validBasicConditions: basic,
    validBigFiveTraits: traits,
    personalityDataStatus: personalityTip.status,
    personalityDataMessage: personalityTip.message,
    personalityDataSuggestion: personalityTip.suggestion,
    validCommunicationTraits: communicationTraitsOf(report),
    validInterests: interests,
    interestsOverallAdvice: interestsAdvice,
    interestsDataStatus: interestsTip.status,
    interestsDataMessage: interestsTip.message,
    interestsDataSuggestion: interestsTip.suggestion,
    validMatePreferences: prefs,
    matePreferencesSummary: matePreferencesSummaryOf(report),
    matePreferencesDataStatus: prefsTip.status,
    matePreferencesDataMessage: prefsTip.message,
    matePreferencesDataSuggestion: prefsTip.suggestion,
    validProblems: problems,
    validImprovements: improvements,
    validSuccessPredictions: predictions,
    orderedSuccessPredictions: orderedPredictions(predictions),
    validAdvantages: lists.advantages,
    validImprovementSummaries: lists.improvements,
    validExpectedEffects: lists.expectedEffects,
    ...shows,
    hasAnyValidSection: Object.values(shows).some(Boolean),
  }
}

// ---------------------------------------------------------------- labels and classes
const PREDICTION_NAMES: Record<string, string> = { 三个月成功率: '3个月内脱单概率', 六个月成功率: '6个月内脱单概率', 一年成功率: '1年内脱单概率' }

/**
 * An unknown period is its own name, as with 两年成功率.
 */
export function getPredictionName(key: string): string {
  return PREDICTION_NAMES[key] ?? key
}

export type PriorityClass = 'high' | 'medium' | 'low'

/**
 * Label first, class second. The English words get a Chinese label, the Chinese ones keep their
 * own.
 */
const PRIORITY_WORDS: Record<string, [string, PriorityClass]> = {
  high: ['高', 'high'],
  medium: ['中', 'medium'],
  low: ['低', 'low'],
  严重: ['严重', 'high'],
  重要: ['重要', 'medium'],
  一般: ['一般', 'medium'],
  轻微: ['轻微', 'low'],
}

/**
 * The single source for both label and class, so the two cannot disagree about a severity.
 */
function priorityOf(severity: unknown): [string, PriorityClass] {
  // Tested from the top down with the lower bound included: 0.65 fails 0.8, passes 0.6 and is 重要,
  // while 0.5999 drops to 一般. There is no upper limit, so 5 is 严重.
  if (typeof severity === 'number' && Number.isFinite(severity)) {
    if (severity >= 0.8) return ['严重', 'high']
    if (severity >= 0.6) return ['重要', 'medium']
    if (severity >= 0.4) return ['一般', 'medium']
    return ['轻微', 'low']
  }
  // The own-property test keeps inherited names such as "constructor" out of the lookup.
  if (typeof severity === 'string' && Object.prototype.hasOwnProperty.call(PRIORITY_WORDS, severity)) return PRIORITY_WORDS[severity]
  // Anything unknown keeps its own text with the medium class; a missing severity has an empty
  // label.
  return [severity === undefined || severity === null ? '' : String(severity), 'medium']
}

export const getPriorityName = (severity: unknown): string => priorityOf(severity)[0]
export const getPriorityClass = (severity: unknown): PriorityClass => priorityOf(severity)[1]

export type ImprovementTypeClass = 'urgent' | 'optional' | 'suggested'

/**
 * Only the exact texts match; an unknown or missing type counts as suggested.
 */
export function getImprovementTypeClass(type: unknown): ImprovementTypeClass {
  if (type === '急需完善') return 'urgent'
  if (type === '优化建议') return 'optional'
  return 'suggested'
}

export function getCompetitivenessClass(competitiveness: unknown, score: unknown): string {
  if (!isPresent(competitiveness)) return 'competitiveness-default'
  // Numeric text is accepted, so "85" is good. A missing score becomes NaN, which fails each
  // comparison below and ends at the default class.
  const n = Number(score)
  if (n >= 90) return 'competitiveness-excellent'
  if (n >= 80) return 'competitiveness-good'
  if (n >= 70) return 'competitiveness-medium'
  if (n >= 60) return 'competitiveness-poor'
  return 'competitiveness-default'
}

/** The advice line of a basic condition: 个性化建议, else 建议, leaving out the placeholder. */
export function conditionAdvice(c: AnyRecord): string {
  // The placeholder is skipped, not taken as an answer: with it in 个性化建议 and "多运动" in 建议 the
  // result is "多运动". An item that has nothing else gives ''.
  for (const v of [c.个性化建议, c.建议]) if (isPresent(v) && textOf(v) !== DEFAULT_CONDITION_ADVICE) return textOf(v)
  return ''
}
