// The merchant registration's rules: the input and blur checks of its fields, the two step
// checks in their order, the pickers' values and the request. The account fields share
// their rules with the member registration; the merchant adds the e-mail, the type and
// the residence with an optional district.
import {
  blurProblem as memberBlurProblem,
  educationOptions,
  step1Problem as memberStep1Problem,
  type BlurProblem,
  type BlurState,
} from '@/features/account/register-form'
import type { MerchantProfile, MerchantRegisterRequest, MerchantType } from '@/utils/api/wire'
import { PAGE, pageUrl } from '@/config/pages'

export { educationOptions }

export const MERCHANT_STEPS = ['基本信息', '个人资料', '完成'] as const
export const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const LOGIN_URL = pageUrl(PAGE.MERCHANT_LOGIN)
export const USER_AGREEMENT_URL = pageUrl(PAGE.USER_AGREEMENT)
export const PRIVACY_URL = pageUrl(PAGE.PRIVACY)

/** The form: the profile while it is filled in (no type or gender chosen yet), the number and its code. */
export type MerchantFormData = Omit<MerchantProfile, 'merchantType' | 'gender'> & {
  merchantType: MerchantType | null
  phone: string
  verifyCode: string
  gender: MerchantProfile['gender'] | ''
}

export function emptyMerchantForm(): MerchantFormData {
  return {
    merchantType: null,
    phone: '',
    verifyCode: '',
    nickname: '',
    gender: '',
    birthday: '',
    education: '',
    email: '',
    residenceProvince: '',
    residenceCity: '',
    residenceDistrict: '',
    avatar: '',
  }
}

// ---------------------------------------------------------------- input checks
export function isEmail(email: string): boolean {
  return EMAIL_RULE.test(email)
}

/** The code button looks greyed unless the field holds exactly eleven digits. */
export function looksSendable(phone: string): boolean {
  return /^\d{11}$/.test(phone)
}

export type BlurField = 'phone' | 'code' | 'password' | 'confirm' | 'nickname' | 'email'

/** The account fields as the member registration reads them, and the e-mail. */
export interface MerchantBlurState extends BlurState {
  email: string
}

/** What a field's check says when it loses the focus; null when it passes. */
export function blurProblem(field: BlurField, s: MerchantBlurState): BlurProblem | null {
  if (field !== 'email') return memberBlurProblem(field, s)
  if (!s.email) return { message: '请输入邮箱', clearValid: true }
  return isEmail(s.email) ? null : { message: '邮箱格式不正确', clearValid: true }
}

// ---------------------------------------------------------------- step checks
export interface Step1State {
  merchantType: MerchantType | null
  phone: string
  verifyCode: string
  password: string
  confirmPassword: string
  agreed: boolean
}

/**
 * Presence only, in this order: the type, then the member registration's own step-1 checks.
 * The code itself is judged by the server with the registration.
 */
export function step1Problem(s: Step1State): string | null {
  if (!s.merchantType) return '请选择商户类型'
  return memberStep1Problem({ phone: s.phone, code: s.verifyCode, password: s.password, confirmPassword: s.confirmPassword, agreed: s.agreed })
}

export interface Step2State {
  avatar: string
  nickname: string
  gender: string
  birthday: string
  residenceProvince: string
  residenceCity: string
  residenceDistrict: string
  email: string
  emailValid: boolean
  education: string
}

export interface Step2Problem {
  message: string
  /** the field that gets the error mark and the shake; none for the avatar and the gender */
  field?: 'nickname' | 'birthday' | 'residence' | 'email' | 'education'
  /** the field also gets the focus back */
  focus?: boolean
  /** the gender choice loses its valid mark */
  gender?: boolean
}

/** The first failing check of step 2, in this order, or null. */
export function step2Problem(s: Step2State): Step2Problem | null {
  if (!s.avatar) return { message: '请上传头像照片' }
  if (!s.nickname) return { message: '请输入昵称', field: 'nickname', focus: true }
  if (!s.gender) return { message: '请选择性别', gender: true }
  if (!s.birthday) return { message: '请选择生日', field: 'birthday' }
  if (!s.residenceProvince || !s.residenceCity || !s.residenceDistrict) return { message: '请选择居住地省市区', field: 'residence' }
  if (!s.email) return { message: '请输入邮箱', field: 'email', focus: true }
  if (!s.emailValid) return { message: '邮箱格式不正确', field: 'email', focus: true }
  if (!s.education) return { message: '请选择学历', field: 'education' }
  return null
}

// ---------------------------------------------------------------- pickers
export interface Residence {
  province: string
  city: string
  district: string
  valid: boolean
}

/** A region pick of at least two names; anything else is no pick (null). */
export function residenceFromNames(value: unknown): Residence | null {
  if (!Array.isArray(value) || value.length < 2) return null
  const [province, city, district] = value.map((v) => (typeof v === 'string' ? v : ''))
  return { province, city, district: district ?? '', valid: !!province && !!city }
}

/** Province and city joined by a blank, then the district; empty without both. */
export function residenceDisplayText(f: Pick<MerchantFormData, 'residenceProvince' | 'residenceCity' | 'residenceDistrict'>): string {
  if (!f.residenceProvince || !f.residenceCity) return ''
  return [f.residenceProvince, f.residenceCity, f.residenceDistrict].filter(Boolean).join(' ')
}

/** The birth-date range as texts: 1 January a hundred years back to 31 December eighteen years back. */
export function birthDateBounds(now: Date): { startDate: string; endDate: string } {
  const year = now.getFullYear()
  return { startDate: `${year - 100}-01-01`, endDate: `${year - 18}-12-31` }
}

/** A "YYYY-MM-DD" text as a local date (the date wheel's bounds). */
export function dateOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d)
}

// ---------------------------------------------------------------- the request
/** The registration body, with the uploaded picture's URL in place of the picked image. */
export function buildMerchantRegisterRequest(f: MerchantFormData, password: string, avatarUrl: string): MerchantRegisterRequest {
  // the rest keeps the form's order, which is the service's
  const { phone, verifyCode, merchantType, nickname, gender, ...rest } = f
  return { mobile: phone, code: verifyCode, password, merchantType: merchantType as MerchantType, nickname, gender: gender as MerchantProfile['gender'], ...rest, avatar: avatarUrl }
}
