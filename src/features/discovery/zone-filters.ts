// The zone tab's advanced filters: the record, the option tables, which filters each member
// level may use, the edits of the modal, the summary of the strip and the list query.

export interface FilterRange {
  min: number | null
  max: number | null
}

export interface ZoneFilters {
  ageRange: FilterRange
  heightRange: FilterRange
  education: string
  incomeRange: string
  housing: string
  maritalStatus: string
  /** in the order chosen */
  constellation: string[]
  location: string
}

export type FilterKey = 'age' | 'height' | 'education' | 'income' | 'housing' | 'marital' | 'constellation' | 'location'
export type SingleField = 'education' | 'incomeRange' | 'housing' | 'maritalStatus' | 'location'

export const ZONE_FILTERS_KEY = 'zone_advanced_filters'

export function emptyFilters(): ZoneFilters {
  return {
    ageRange: { min: null, max: null },
    heightRange: { min: null, max: null },
    education: '',
    incomeRange: '',
    housing: '',
    maritalStatus: '',
    constellation: [],
    location: '',
  }
}

export function copyFilters(f: ZoneFilters): ZoneFilters {
  return {
    ...f,
    ageRange: { ...f.ageRange },
    heightRange: { ...f.heightRange },
    constellation: Array.isArray(f.constellation) ? [...f.constellation] : [],
  }
}

const AGE_FROM = 20
const HEIGHT_FROM = 150
const COLUMN_LENGTH = 51
const column = (from: number, unit: string) => Array.from({ length: COLUMN_LENGTH }, (_, i) => `${from + i}${unit}`)

export const filterOptions = Object.freeze({
  ageColumns: [column(AGE_FROM, '岁'), column(AGE_FROM, '岁')],
  heightColumns: [column(HEIGHT_FROM, 'cm'), column(HEIGHT_FROM, 'cm')],
  education: ['大专以下', '大专', '本科', '硕士', '博士及以上'],
  income: ['5万以下', '5万-10万', '10万-20万', '20万-30万', '30万-50万', '50万以上'],
  location: ['同城', '本省', '外省'],
  housing: ['无房', '有房'],
  marital: ['未婚', '离异', '丧偶'],
  constellation: ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'],
})

export const FILTERS_BY_MEMBER_LEVEL: Readonly<Record<number, readonly FilterKey[]>> = Object.freeze({
  0: ['age'],
  1: ['age', 'height', 'location'],
  2: ['age', 'height', 'location', 'education', 'income', 'housing', 'marital', 'constellation'],
})

/** The member level of a record: `memberLevel`, 0 when missing. */
export function levelOf(record: { memberLevel?: unknown } | null | undefined): unknown {
  return record?.memberLevel ?? 0
}

export function canShowFilter(level: unknown, key: FilterKey): boolean {
  const keys = typeof level === 'number' ? FILTERS_BY_MEMBER_LEVEL[level] : undefined
  return !!keys && keys.includes(key)
}

/** The filters less what the level may not use: below 1 all but the age, below 2 the five of level 2. */
export function clearByLevel(f: ZoneFilters, level: unknown): ZoneFilters {
  const out = copyFilters(f)
  const n = Number(level)
  const lvl = Number.isFinite(n) ? n : 0
  if (lvl < 1) {
    out.heightRange = { min: null, max: null }
    out.location = ''
  }
  if (lvl < 2) {
    out.education = ''
    out.incomeRange = ''
    out.housing = ''
    out.maritalStatus = ''
    out.constellation = []
  }
  return out
}

// ---------------------------------------------------------------- range pickers
export type RangeKind = 'age' | 'height'

const RANGE = {
  age: { from: AGE_FROM, unit: '岁', columns: filterOptions.ageColumns, error: '年龄范围设置错误，最小年龄不能大于最大年龄', placeholder: '请选择年龄范围' },
  height: { from: HEIGHT_FROM, unit: 'cm', columns: filterOptions.heightColumns, error: '身高范围设置错误，最小身高不能大于最大身高', placeholder: '请选择身高范围' },
} as const

/** The range two picked column indexes give, or the toast text when the start lies above the end. */
export function pickRange(kind: RangeKind, indexes: readonly number[]): { range: FilterRange } | { error: string } {
  const spec = RANGE[kind]
  const [min, max] = [0, 1].map((c) => parseInt(spec.columns[c][indexes[c] ?? 0] ?? '', 10))
  if (!Number.isFinite(min) || !Number.isFinite(max)) return { error: spec.error }
  if (min > max) return { error: spec.error }
  return { range: { min, max } }
}

/** The columns a range picker opens on: each bound less the first entry, within 0..50; the first entries when unset. */
export function pickerValue(kind: RangeKind, range: FilterRange): [number, number] {
  const spec = RANGE[kind]
  if (range.min === null || range.max === null) return [0, 0]
  const at = (v: number) => Math.min(Math.max(v - spec.from, 0), COLUMN_LENGTH - 1)
  return [at(range.min), at(range.max)]
}

/** The field text: "25-30岁" with both bounds, else the placeholder. */
export function rangeDisplayText(kind: RangeKind, range: FilterRange): string {
  const spec = RANGE[kind]
  return range.min !== null && range.max !== null ? `${range.min}-${range.max}${spec.unit}` : spec.placeholder
}

// ---------------------------------------------------------------- tags
export function toggleSingleOption(f: ZoneFilters, field: SingleField, option: string): void {
  f[field] = f[field] === option ? '' : option
}

export function toggleMultiOption(f: ZoneFilters, field: 'constellation', option: string): void {
  if (!Array.isArray(f[field])) f[field] = []
  const list = f[field]
  const i = list.indexOf(option)
  if (i >= 0) list.splice(i, 1)
  else list.push(option)
}

export function isOptionSelected(f: ZoneFilters, field: SingleField | 'constellation', option: string): boolean {
  const v = f[field]
  return Array.isArray(v) ? v.includes(option) : v === option
}

// ---------------------------------------------------------------- summary and query
export interface SummaryPart {
  label: string
  value: string
}

export const NO_FILTER_TEXT = '点击高级筛选，设置您的筛选条件'

function boundText(r: FilterRange, unit: string): string {
  if (r.min !== null && r.max !== null) return `${r.min}-${r.max}${unit}`
  if (r.min !== null) return `${r.min}${unit}以上`
  if (r.max !== null) return `${r.max}${unit}以下`
  return ''
}

/** The strip's parts in their order; the page draws each value highlighted and joins them with " | ". */
export function filterSummary(f: ZoneFilters): SummaryPart[] {
  const parts: SummaryPart[] = []
  const add = (label: string, value: string) => {
    if (value) parts.push({ label, value })
  }
  add('年龄:', boundText(f.ageRange, '岁'))
  add('身高:', boundText(f.heightRange, 'cm'))
  add('学历:', f.education)
  add('收入:', f.incomeRange)
  add('住房:', f.housing)
  add('婚姻:', f.maritalStatus)
  add('星座:', Array.isArray(f.constellation) ? f.constellation.join('、') : '')
  add('居住地区:', f.location)
  return parts
}

/** The summary as one text (for reading it out, and for tests). */
export function filterSummaryText(f: ZoneFilters): string {
  const parts = filterSummary(f)
  return parts.length ? parts.map((p) => `${p.label} ${p.value}`).join(' | ') : NO_FILTER_TEXT
}

/** The filter fields of the list query, only those that are set. */
export function filterQuery(f: ZoneFilters): Record<string, string | number> {
  const q: Record<string, string | number> = {}
  if (f.ageRange.min !== null) q.ageMin = f.ageRange.min
  if (f.ageRange.max !== null) q.ageMax = f.ageRange.max
  if (f.heightRange.min !== null) q.heightMin = f.heightRange.min
  if (f.heightRange.max !== null) q.heightMax = f.heightRange.max
  if (f.education) q.education = f.education
  if (f.incomeRange) q.incomeRange = f.incomeRange
  if (f.housing) q.housing = f.housing
  if (f.maritalStatus) q.maritalStatus = f.maritalStatus
  if (f.location) q.location = f.location
  if (Array.isArray(f.constellation) && f.constellation.length) q.constellation = f.constellation.join(',')
  return q
}
