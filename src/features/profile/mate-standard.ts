// The mate-standard editor's rules: its option lists, where each picker starts, the texts a
// pick gives and the checks before a save. No Vue here; MateStandardBlock applies them.
import { educationOptions, incomeOptions, marriageOptions } from '@/utils/profile-options'
import { MATE_STANDARD_FIELDS, type MateStandard } from '@/utils/profile'

export type MateField = (typeof MATE_STANDARD_FIELDS)[number]
export type MateListField = Exclude<MateField, 'age' | 'height'>
export type MateRangeField = 'age' | 'height'
export type MateErrors = Record<MateField, boolean>

const ANY = '不限'
const UNPICKED = '请选择'

const range = (from: number, to: number, unit: string) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${unit}`)

export const MATE_RANGES: Readonly<Record<MateRangeField, { from: number; to: number; unit: string; column: readonly string[]; inverted: string }>> = Object.freeze({
  age: { from: 20, to: 70, unit: '岁', column: range(20, 70, '岁'), inverted: '年龄范围设置错误，最小年龄不能大于最大年龄' },
  height: { from: 140, to: 200, unit: 'cm', column: range(140, 200, 'cm'), inverted: '身高范围设置错误，最小身高不能大于最大身高' },
})

export const mateOptions: Readonly<Record<MateListField, readonly string[]>> = Object.freeze({
  education: [ANY, ...educationOptions],
  income: [ANY, ...incomeOptions],
  hukou: [ANY, '同城', '本省', '外省'],
  house: [ANY, '有房', '无房'],
  car: [ANY, '有车', '无车'],
  marriage: [ANY, ...marriageOptions],
})

/** The editor's lines in order: field and label. */
export const MATE_LINES: readonly { field: MateField; label: string; name: string }[] = [
  { field: 'age', label: '年龄', name: '年龄范围' },
  { field: 'height', label: '身高', name: '身高范围' },
  { field: 'education', label: '学历', name: '学历要求' },
  { field: 'income', label: '年收入', name: '收入要求' },
  { field: 'hukou', label: '户籍', name: '户籍要求' },
  { field: 'house', label: '房子', name: '房产要求' },
  { field: 'car', label: '车子', name: '车辆要求' },
  { field: 'marriage', label: '婚姻状况', name: '婚姻状况要求' },
]

export function emptyMateErrors(): MateErrors {
  return Object.fromEntries(MATE_STANDARD_FIELDS.map((k) => [k, false])) as MateErrors
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const unset = (v: unknown): boolean => textOf(v).trim() === '' || textOf(v) === UNPICKED
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/** The two numbers of "25-30岁" / "160-175cm"; null unless the text holds exactly two. */
export function rangeNumbers(kind: MateRangeField, value: unknown): [number, number] | null {
  const parts = textOf(value).split(MATE_RANGES[kind].unit).join('').split('-')
  if (parts.length !== 2) return null
  const [lo, hi] = parts.map((p) => parseInt(p, 10))
  return Number.isFinite(lo) && Number.isFinite(hi) ? [lo, hi] : null
}

function startColumns(kind: MateRangeField, value: unknown, unsetStart: number): [number, number] {
  const { from, to } = MATE_RANGES[kind]
  const last = to - from
  if (unset(value)) {
    const at = clamp(unsetStart, from, to) - from
    return [at, at]
  }
  const nums = rangeNumbers(kind, value)
  // an unreadable range opens at the first entry of both wheels
  if (!nums) return [0, 0]
  return [clamp(nums[0] - from, 0, last), clamp(nums[1] - from, 0, last)]
}

/** The age wheels' start: the range's two ages, or the member's own age (25 without one) on both. */
export function getMateAgePickerValue(form: Partial<MateStandard>, ownAge: unknown): [number, number] {
  const age = Number(ownAge)
  return startColumns('age', form.age, Number.isFinite(age) && age > 0 ? Math.trunc(age) : 25)
}

/** The height wheels' start: the range's two heights, else 140 on both. */
export function getMateHeightPickerValue(form: Partial<MateStandard>): [number, number] {
  return startColumns('height', form.height, MATE_RANGES.height.from)
}

/** A list's start: the value's position, 0 ("不限") when unset or not in the list. */
export function getMatePickerIndex(field: MateListField, value: unknown): number {
  const at = mateOptions[field].indexOf(textOf(value))
  return at < 0 ? 0 : at
}

/** The text two picked wheel positions give: 25 and 30 make "25-30岁". */
export function mateRangeText(kind: MateRangeField, positions: readonly number[]): string {
  const { from, to, unit } = MATE_RANGES[kind]
  const [lo, hi] = [0, 1].map((c) => clamp(from + (positions[c] ?? 0), from, to))
  return `${lo}-${hi}${unit}`
}

/**
 * Flags every field that is unset ("请选择" counts as unset) or, for the two ranges, runs
 * downwards; the messages in field order. A range whose first value lies above its second
 * would ask for nobody, so it is refused rather than saved; equal values are a real wish.
 */
export function validateMateStandardForm(form: Partial<MateStandard>): { errors: MateErrors; messages: string[] } {
  const errors = emptyMateErrors()
  const messages: string[] = []
  for (const { field, name } of MATE_LINES) {
    const value = form[field]
    if (unset(value)) {
      errors[field] = true
      messages.push(`请选择${name}`)
      continue
    }
    if (field === 'age' || field === 'height') {
      const nums = rangeNumbers(field, value)
      if (nums && nums[0] > nums[1]) {
        errors[field] = true
        messages.push(MATE_RANGES[field].inverted)
      }
    }
  }
  return { errors, messages }
}
