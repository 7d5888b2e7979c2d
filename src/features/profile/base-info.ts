// The base-information editor's rules: the form and its option lists, filling it from the
// record, the birthday bounds and sign, the checks in their order, what a save sends and
// what it writes into the record. No Vue here; BaseInfoBlock applies the answers.
import { formatHeight, formatWeight } from '@/utils/profile'
import {
  carOptions,
  childrenOptions,
  educationOptions,
  heightRange,
  houseOptions,
  incomeOptions,
  marriageOptions,
  professionOptions,
  weightRange,
} from '@/utils/profile-options'
import type { MemberProfile } from '@/utils/stores/user'

export interface BaseInfoForm {
  nickname: string
  /** "YYYY-MM-DD" */
  birthday: string
  /** an entry of the height list, "172cm" */
  height: string
  /** an entry of the weight list, "60kg" */
  weight: string
  education: string
  school: string
  job: string
  location: string
  hukou: string
  house: string
  car: string
  marriage: string
  constellation: string
  children: string
  income: string
  hometown: string
}

export const BASE_INFO_KEYS = [
  'nickname', 'birthday', 'height', 'weight', 'education', 'school', 'job', 'location', 'hukou',
  'house', 'car', 'marriage', 'constellation', 'children', 'income', 'hometown',
] as const satisfies readonly (keyof BaseInfoForm)[]

export type BaseInfoErrorKey = Exclude<keyof BaseInfoForm, 'constellation'>
export type BaseInfoErrors = Record<BaseInfoErrorKey, boolean>

export function emptyBaseInfoForm(): BaseInfoForm {
  return Object.fromEntries(BASE_INFO_KEYS.map((k) => [k, ''])) as unknown as BaseInfoForm
}

export function emptyBaseInfoErrors(): BaseInfoErrors {
  return Object.fromEntries(BASE_INFO_KEYS.filter((k) => k !== 'constellation').map((k) => [k, false])) as unknown as BaseInfoErrors
}

/** The fields picked from a list, each with its label, options and handler name. */
export type ListField = 'height' | 'weight' | 'education' | 'house' | 'car' | 'job' | 'income' | 'marriage' | 'children'

export const baseInfoFields: Readonly<Record<ListField, { label: string; options: readonly string[] }>> = Object.freeze({
  height: { label: '身高', options: heightRange.map((n) => `${n}cm`) },
  weight: { label: '体重', options: weightRange.map((n) => `${n}kg`) },
  education: { label: '学历', options: educationOptions },
  job: { label: '职业', options: professionOptions },
  house: { label: '房产', options: houseOptions },
  car: { label: '车辆', options: carOptions },
  marriage: { label: '婚姻状况', options: marriageOptions },
  children: { label: '子女', options: childrenOptions },
  income: { label: '年收入', options: incomeOptions },
})

/** Where a list picker opens: the value's position, 0 when it is empty or not in the list. */
export function getPickerIndex(key: ListField, value: string): number {
  const at = baseInfoFields[key].options.indexOf(value)
  return at < 0 ? 0 : at
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The form at an opening: the record's texts, `job` else `occupation`, height and weight as list entries. */
export function formFromProfile(p: MemberProfile | null | undefined): BaseInfoForm {
  const r = (p ?? {}) as Record<string, unknown>
  const form = emptyBaseInfoForm()
  for (const k of BASE_INFO_KEYS) form[k] = text(r[k])
  form.job = text(r.job) || text(r.occupation)
  form.height = formatHeight(r.height)
  form.weight = formatWeight(r.weight)
  return form
}

// ---------------------------------------------------------------- birthday
const SIGNS: [number, string][] = [
  [119, '摩羯座'], [218, '水瓶座'], [320, '双鱼座'], [419, '白羊座'], [520, '金牛座'], [621, '双子座'],
  [722, '巨蟹座'], [822, '狮子座'], [922, '处女座'], [1023, '天秤座'], [1122, '天蝎座'], [1221, '射手座'],
]

/** The sign of a "YYYY-MM-DD" birthday; '' when empty or when month or day is not a number. */
export function calculateConstellation(birthday: string): string {
  if (!birthday) return ''
  const [, m, d] = birthday.split('-')
  const month = Number(m)
  const day = Number(d)
  if (m === undefined || d === undefined || m.trim() === '' || d.trim() === '' || !Number.isFinite(month) || !Number.isFinite(day)) return ''
  const v = 100 * month + day
  for (const [until, sign] of SIGNS) if (v <= until) return sign
  return '摩羯座'
}

/** Whole years from the birthday to `now`; null when there is no readable birthday. */
export function calculateAge(birthday: unknown, now: Date = new Date()): number | null {
  if (birthday === null || birthday === undefined || birthday === '') return null
  let born: Date
  if (typeof birthday === 'string' && birthday.includes('-')) {
    const parts = birthday.split('-')
    if (parts.length !== 3) return null
    const [y, m, d] = parts.map(Number)
    born = new Date(y, m - 1, d)
  } else {
    born = new Date(birthday as string | number)
  }
  if (Number.isNaN(born.getTime())) return null
  let age = now.getFullYear() - born.getFullYear()
  const month = now.getMonth()
  if (month < born.getMonth() || (month === born.getMonth() && now.getDate() < born.getDate())) age--
  return age
}

export interface BirthdayWindow {
  minDateTs: number
  maxDateTs: number
  /** where the picker starts, within the bounds */
  appDateTs: number
}

/** Ages 18 to 70: 1 January of Y−70 to 31 December of Y−18; the start is the birthday, else 1 January of Y−30. */
export function birthdayWindow(birthday: string, now: Date = new Date()): BirthdayWindow {
  const y = now.getFullYear()
  const minDateTs = new Date(y - 70, 0, 1).getTime()
  const maxDateTs = new Date(y - 18, 11, 31).getTime()
  let start = new Date(y - 30, 0, 1).getTime()
  const parts = birthday ? birthday.split('-') : []
  if (parts.length === 3) {
    const [py, pm, pd] = parts.map((t) => parseInt(t, 10))
    const at = new Date(py, Math.max(0, (pm || 1) - 1), pd || 1).getTime()
    if (Number.isFinite(at)) start = at
  }
  return { minDateTs, maxDateTs, appDateTs: Math.min(Math.max(start, minDateTs), maxDateTs) }
}

/** A time's local date as "YYYY-MM-DD". */
export function formatLocalDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

// ---------------------------------------------------------------- checks
const CHECKS: [BaseInfoErrorKey, (f: BaseInfoForm) => boolean, string][] = [
  ['nickname', (f) => !f.nickname.trim(), '请输入昵称'],
  ['birthday', (f) => !f.birthday, '请选择生日'],
  ['height', (f) => !f.height, '请选择身高'],
  ['weight', (f) => !f.weight, '请选择体重'],
  ['education', (f) => !f.education, '请选择学历'],
  ['school', (f) => !f.school.trim() && f.education !== '大专以下', '请输入学校名称'],
  ['house', (f) => !f.house, '请选择房产情况'],
  ['car', (f) => !f.car, '请选择车辆情况'],
  ['job', (f) => !f.job, '请选择职业'],
  ['income', (f) => !f.income, '请选择收入范围'],
  ['marriage', (f) => !f.marriage, '请选择婚姻状况'],
  ['location', (f) => !f.location, '请选择居住地'],
  ['hukou', (f) => !f.hukou, '请选择户籍地'],
  ['children', (f) => !f.children, '请选择子女情况'],
  ['hometown', (f) => !f.hometown, '请选择老家'],
]

/** Every failing field flagged; the first failure's message, null when the form may be sent. */
export function validateBaseInfoForm(form: BaseInfoForm): { errors: BaseInfoErrors; message: string | null } {
  const errors = emptyBaseInfoErrors()
  let message: string | null = null
  for (const [key, fails, text] of CHECKS) {
    if (!fails(form)) continue
    errors[key] = true
    message ??= text
  }
  return { errors, message }
}

// ---------------------------------------------------------------- save
/** What the save sends: all sixteen fields, the first "cm" and "kg" taken out. */
export function baseInfoPayload(form: BaseInfoForm): BaseInfoForm {
  return { ...form, height: form.height.replace('cm', ''), weight: form.weight.replace('kg', '') }
}

/**
 * The record's base-information group after a save. `occupation` takes the new job too:
 * the card and the detail page read it before `job`, so a stale one would hide the change.
 */
export function baseInfoPatch(form: BaseInfoForm, now: Date = new Date()): Partial<MemberProfile> {
  const sent = baseInfoPayload(form)
  const patch: Record<string, unknown> = {}
  for (const k of BASE_INFO_KEYS) patch[k] = sent[k] || ''
  patch.occupation = patch.job
  const age = form.birthday ? calculateAge(form.birthday, now) : null
  if (age !== null) patch.age = age
  return patch as Partial<MemberProfile>
}

/** The card's education line: the school, "·" when both are set, the education. */
export function educationLine(p: MemberProfile): string {
  const school = text(p.school)
  const education = text(p.education)
  return school && education ? `${school}·${education}` : school || education || '未设置'
}
