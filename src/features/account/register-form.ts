// The registration form's rules: choice lists, the birthday bounds, the input and blur
// checks, the presence checks of the two steps, the region rules and the request the
// form sends. Nothing here touches the screen; the page applies the answers.
import { isMobile } from './login-form'
import { isSuccess } from '@/utils/request'

export { isMobile }

export const PHONE_MAX_LENGTH = 11
export const STEPS = ['基本信息', '个人资料', '完成'] as const

export const GENDER_OPTIONS = [
  { value: '男', icon: '/static/icons/gender-male.png' },
  { value: '女', icon: '/static/icons/gender-female.png' },
] as const

// the choice lists the profile editors offer too
export { educationOptions, heightRange, marriageOptions, professionOptions } from '@/utils/profile-options'

export interface RegisterFormData {
  phone: string
  verifyCode: string
  nickname: string
  gender: string
  birthday: string
  marriage: string
  height: number | ''
  occupation: string
  education: string
  hukouProvince: string
  hukouCity: string
  hukouDistrict: string
  residenceProvince: string
  residenceCity: string
  residenceDistrict: string
  // carried by the record but filled by no control
  password: string
  confirmPassword: string
  weight: string
  avatar: string
}

export function emptyFormData(): RegisterFormData {
  return {
    phone: '',
    verifyCode: '',
    nickname: '',
    gender: '',
    birthday: '',
    marriage: '',
    height: '',
    occupation: '',
    education: '',
    hukouProvince: '',
    hukouCity: '',
    hukouDistrict: '',
    residenceProvince: '',
    residenceCity: '',
    residenceDistrict: '',
    password: '',
    confirmPassword: '',
    weight: '',
    avatar: '',
  }
}

/** Members are 18 to 100: Jan 1 a hundred years back to Dec 31 eighteen years back. */
export function birthdayRange(now: Date): { startDate: Date; endDate: Date } {
  const year = now.getFullYear()
  return { startDate: new Date(year - 100, 0, 1), endDate: new Date(year - 18, 11, 31) }
}

/** Where the date wheel opens while no birthday is picked: Jan 1 of the year 25 years back, inside the range. */
export function initialBirthdayColumns(birthday: string, range: { startDate: Date; endDate: Date }): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (m) return [m[1], m[2], m[3]]
  const year = Math.min(range.endDate.getFullYear(), Math.max(range.startDate.getFullYear(), range.endDate.getFullYear() - 7))
  return [String(year), '01', '01']
}

export function birthdayText(columns: readonly string[]): string {
  const [y, m, d] = columns
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
}

// ---------------------------------------------------------------- input checks
export const isSixDigits = (code: string): boolean => /^\d{6}$/.test(code)

/** 6 to 20 characters with at least one Latin letter and one digit. */
export const isPasswordValid = (password: string): boolean => /^(?=.*[A-Za-z])(?=.*\d).{6,20}$/.test(password)

/** 2 to 10 characters, counted as the member sees them. */
export function isNicknameValid(nickname: string): boolean {
  const n = [...nickname].length
  return n >= 2 && n <= 10
}

export const cutPhone = (phone: string): string => phone.slice(0, PHONE_MAX_LENGTH)

// ---------------------------------------------------------------- blur checks
export type BlurField = 'phone' | 'code' | 'password' | 'confirm' | 'nickname'

export interface BlurState {
  phone: string
  phoneValid: boolean
  code: string
  password: string
  confirmPassword: string
  nickname: string
  nicknameValid: boolean
}

export interface BlurProblem {
  message: string
  clearValid: boolean
}

/** What a field's check says when it loses the focus; null when it passes. */
export function blurProblem(field: BlurField, s: BlurState): BlurProblem | null {
  switch (field) {
    case 'phone':
      if (!s.phone) return { message: '请输入手机号', clearValid: true }
      return s.phoneValid ? null : { message: '请输入正确的手机号', clearValid: true }
    case 'code':
      if (!s.code) return { message: '请输入验证码', clearValid: true }
      return isSixDigits(s.code) ? null : { message: '验证码必须是6位数字', clearValid: true }
    case 'password':
      // a non-empty password keeps its valid flag: the input check owns it
      if (!s.password) return { message: '请设置密码', clearValid: true }
      return isPasswordValid(s.password) ? null : { message: '密码必须包含字母和数字，长度6-20位', clearValid: false }
    case 'confirm':
      if (!s.confirmPassword) return { message: '请再次输入密码', clearValid: true }
      return s.confirmPassword === s.password ? null : { message: '两次输入的密码不一致', clearValid: true }
    case 'nickname':
      if (!s.nickname) return { message: '请输入昵称，长度2-10位', clearValid: true }
      return s.nicknameValid ? null : { message: '昵称长度必须为2-10位', clearValid: true }
  }
}

// ---------------------------------------------------------------- step checks
/** Step 1 checks presence only, in this order; formats are the blur checks' and the server's. */
export function step1Problem(s: { phone: string; code: string; password: string; confirmPassword: string; agreed: boolean }): string | null {
  if (!s.phone) return '请输入手机号'
  if (!s.code) return '请输入验证码'
  if (!s.password) return '请设置密码'
  if (!s.confirmPassword) return '请再次输入密码'
  if (s.password !== s.confirmPassword) return '两次输入的密码不一致'
  if (!s.agreed) return '请同意用户协议和隐私政策'
  return null
}

/** The marked fields of step 2 (their `<field>Error`/`<field>Shake`); `hometown` is the hukou. */
export type Step2Field = 'nickname' | 'birthday' | 'hometown' | 'residence' | 'marriage' | 'height' | 'education' | 'occupation'

export interface Step2State {
  avatarPassed: boolean
  formData: Pick<
    RegisterFormData,
    | 'nickname'
    | 'gender'
    | 'birthday'
    | 'hukouProvince'
    | 'hukouCity'
    | 'hukouDistrict'
    | 'residenceProvince'
    | 'residenceCity'
    | 'residenceDistrict'
    | 'marriage'
    | 'height'
    | 'education'
    | 'occupation'
  >
}

export interface Step2Verdict {
  /** fields checked and found present before the first failure, in order */
  passed: (Step2Field | 'gender')[]
  /** the first failure; none when the step may be sent */
  failure: { field: Step2Field | 'gender' | 'avatar'; message: string; mark: boolean; focus: boolean } | null
}

const present = (v: unknown): boolean => v !== '' && v !== null && v !== undefined

/** Step 2's checks in their order; the first failure stops them. */
export function checkStep2(s: Step2State): Step2Verdict {
  const f = s.formData
  const passed: Step2Verdict['passed'] = []
  if (!s.avatarPassed) return { passed, failure: { field: 'avatar', message: '请上传并验证头像照片', mark: false, focus: false } }
  const checks: [Step2Field | 'gender', boolean, string][] = [
    ['nickname', present(f.nickname), '请输入昵称'],
    ['gender', present(f.gender), '请选择性别'],
    ['birthday', present(f.birthday), '请选择生日'],
    ['hometown', present(f.hukouProvince) && present(f.hukouCity) && present(f.hukouDistrict), '请选择户籍省市区'],
    ['residence', present(f.residenceProvince) && present(f.residenceCity) && present(f.residenceDistrict), '请选择居住地省市区'],
    ['marriage', present(f.marriage), '请选择婚姻状况'],
    ['height', present(f.height), '请输入身高'],
    ['education', present(f.education), '请选择学历'],
    ['occupation', present(f.occupation), '请输入职业'],
  ]
  for (const [field, ok, message] of checks) {
    if (!ok) return { passed, failure: { field, message, mark: field !== 'gender', focus: field === 'nickname' } }
    passed.push(field)
  }
  return { passed, failure: null }
}

// ---------------------------------------------------------------- regions
export interface Region {
  province: string
  city: string
  district: string
}

const EMPTY_REGION: Region = { province: '', city: '', district: '' }

/** The hukou from the picker's names; valid only with all three. */
export function hukouFromPicker(names: readonly string[]): { region: Region; valid: boolean } {
  const region = { province: names[0] ?? '', city: names[1] ?? '', district: names[2] ?? '' }
  return { region, valid: !!(region.province && region.city && region.district) }
}

/** The residence from the picker's names (change and confirm alike); fewer than two names empty it. */
export function residenceFromPicker(names: readonly string[]): { region: Region; valid: boolean } {
  if (names.length < 2) return { region: { ...EMPTY_REGION }, valid: false }
  const region = { province: names[0] ?? '', city: names[1] ?? '', district: names[2] ?? '' }
  return { region, valid: !!(region.province && region.city) }
}

export function hukouText(f: Pick<RegisterFormData, 'hukouProvince' | 'hukouCity' | 'hukouDistrict'>): string {
  return f.hukouProvince && f.hukouCity && f.hukouDistrict ? `${f.hukouProvince} ${f.hukouCity} ${f.hukouDistrict}` : ''
}

export const RESIDENCE_EMPTY_TEXT = '请选择居住地'

export function residenceText(f: Pick<RegisterFormData, 'residenceProvince' | 'residenceCity' | 'residenceDistrict'>): string {
  if (!f.residenceProvince || !f.residenceCity) return RESIDENCE_EMPTY_TEXT
  return [f.residenceProvince, f.residenceCity, f.residenceDistrict].filter(Boolean).join(' ')
}

export interface LocationLike {
  province?: unknown
  city?: unknown
  district?: unknown
  isLocationReady?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A ready location with a city and a district as a residence, else null. */
export function residenceFromLocation(record: LocationLike | null | undefined): Region | null {
  if (!record || !record.isLocationReady) return null
  const city = text(record.city)
  const district = text(record.district)
  if (!city || !district) return null
  return { province: text(record.province), city, district }
}

/**
 * The record the residence is prefilled from when the page opens: the App's when it is
 * ready, else the stored "user_location" when it names a city.
 */
export function openingLocation(appRecord: LocationLike | null | undefined, stored: LocationLike | null | undefined): LocationLike | null {
  if (appRecord && appRecord.isLocationReady) return appRecord
  if (stored && typeof stored === 'object' && text(stored.city)) {
    return { province: text(stored.province), city: text(stored.city), district: text(stored.district), isLocationReady: true }
  }
  return appRecord ?? null
}

/** A later location fills the residence only while a part of it is empty. */
export function residenceAfterLocationUpdate(current: Region, record: LocationLike | null | undefined): Region | null {
  if (current.province && current.city && current.district) return null
  return residenceFromLocation(record)
}

// ---------------------------------------------------------------- route query
export function queryPrefill(query: Record<string, string | undefined>): { phone?: string; nickname?: string; gender?: '男' | '女' } {
  const out: { phone?: string; nickname?: string; gender?: '男' | '女' } = {}
  if (query.phone) out.phone = cutPhone(query.phone)
  if (query.nickname) out.nickname = query.nickname
  if (query.gender === '0') out.gender = '男'
  else if (query.gender === '1') out.gender = '女'
  return out
}

// ---------------------------------------------------------------- the request
export interface RegisterRequest {
  phone: string
  verifyCode: string
  password: string
  confirmPassword: ''
  nickname: string
  gender: string
  birthday: string
  marriage: string
  height: number | ''
  weight: ''
  occupation: string
  education: string
  hukouProvince: string
  hukouCity: string
  hukouDistrict: string
  locationProvince: string
  locationCity: string
  locationDistrict: string
  avatar: ''
  tempMemberNo: string
}

/** The body of the registration; the password comes from step 1's own field. */
export function buildRegisterRequest(f: RegisterFormData, password: string, tempMemberNo: string): RegisterRequest {
  return {
    phone: f.phone,
    verifyCode: f.verifyCode,
    password,
    confirmPassword: '',
    nickname: f.nickname,
    gender: f.gender,
    birthday: f.birthday,
    marriage: f.marriage,
    height: f.height,
    weight: '',
    occupation: f.occupation,
    education: f.education,
    hukouProvince: f.hukouProvince,
    hukouCity: f.hukouCity,
    hukouDistrict: f.hukouDistrict,
    locationProvince: f.residenceProvince,
    locationCity: f.residenceCity,
    locationDistrict: f.residenceDistrict,
    avatar: '',
    tempMemberNo,
  }
}

/**
 * The registration reply: it succeeded when it carries the new member's `userInfo`; the
 * member number (for the avatar confirmation) when that record holds one.
 */
export function registrationOutcome(reply: { error?: unknown; body?: unknown } | null | undefined): { ok: boolean; memberNo: string | null } {
  if (!isSuccess(reply)) return { ok: false, memberNo: null }
  const body = reply.body
  const info = body && typeof body === 'object' ? (body as { userInfo?: unknown }).userInfo : null
  if (!info || typeof info !== 'object') return { ok: false, memberNo: null }
  const no = (info as { memberNo?: unknown }).memberNo
  const memberNo = typeof no === 'string' && no ? no : typeof no === 'number' ? String(no) : null
  return { ok: true, memberNo }
}
