// The account fields both registration forms ask for (phone, code, password, confirmation,
// nickname): where each keeps its text, the rule that sets its valid flag on every change,
// the check it runs when it loses the focus, and the code button's wiring. A page spreads
// `accountFieldMethods` into its methods and keeps what is its own: the phone's status
// check, its extra fields, its requests and toasts, and the names of its mark flags.
import { markRaw } from 'vue'
import { platform } from '@/platform'
import { type FieldMarks } from '@/components/field-marks/field-marks'
import { createCodeCountdown, type CodeCountdown } from './code-countdown'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import {
  cutPhone,
  isMobile,
  isNicknameValid,
  isPasswordValid,
  isSixDigits,
  type BlurField,
  type BlurProblem,
  type BlurState,
} from './register-form'

export { messageOf, passesOrTells } from './form-messages'

export type AccountField = BlurField

/** What the shared handlers read and write on a registration page. */
export interface AccountFieldsPage {
  formData: { phone: string; verifyCode: string; nickname: string }
  password: string
  confirmPassword: string
  phoneValid: boolean
  codeValid: boolean
  passwordValid: boolean
  confirmValid: boolean
  nicknameValid: boolean
  fieldMarks: FieldMarks | null
  /** the page's own phone rule: `checkPhoneInput`, and what the page does with a valid number */
  validatePhone(): void
  validateCode(): void
  validatePassword(): void
  validateConfirmPassword(): void
  validateNickname(): void
  /** the field's blur check, with the page's own messages for its extra fields */
  blurCheck(field: AccountField): boolean
}

/** What a page's code button needs: the wait and whether a request may start. */
export interface CodeRequestPage {
  formData: { phone: string }
  countdown: number
  canSendCode: boolean
}

/** The state of the first step both forms share, as it is when the page opens. */
export function registrationState() {
  return {
    currentStep: 1,
    password: '',
    confirmPassword: '',
    agreed: false,
    countdown: 0,
    timer: null as CodeCountdown | null,
    canSendCode: true,
    isSubmitting: false,
    // valid marks
    phoneValid: false,
    codeValid: false,
    passwordValid: false,
    confirmValid: false,
    nicknameValid: false,
    genderValid: false,
  }
}

const INPUT_RULE = {
  phone: 'validatePhone',
  code: 'validateCode',
  password: 'validatePassword',
  confirm: 'validateConfirmPassword',
  nickname: 'validateNickname',
} as const

/** An input event of an account field: the text goes where the form keeps it and the field's rule runs. */
export function takeAccountInput(page: AccountFieldsPage, field: AccountField, event: Event): void {
  const input = event.target as HTMLInputElement
  const value = input.value
  if (field === 'phone') page.formData.phone = value
  else if (field === 'code') page.formData.verifyCode = value
  else if (field === 'password') page.password = value
  else if (field === 'confirm') page.confirmPassword = value
  else page.formData.nickname = value
  page[INPUT_RULE[field]]()
  // the element must show the cut number even when the state did not change
  if (field === 'phone' && input.value !== page.formData.phone) input.value = page.formData.phone
}

/** The phone's input rule: cut to its length, valid by the mobile rule. */
export function checkPhoneInput(page: Pick<AccountFieldsPage, 'formData' | 'phoneValid'>): void {
  page.formData.phone = cutPhone(page.formData.phone)
  page.phoneValid = isMobile(page.formData.phone)
}

/** The account fields as their blur checks read them. */
export function accountBlurState(page: AccountFieldsPage): BlurState {
  return {
    phone: page.formData.phone,
    phoneValid: page.phoneValid,
    code: page.formData.verifyCode,
    password: page.password,
    confirmPassword: page.confirmPassword,
    nickname: page.formData.nickname,
    nicknameValid: page.nicknameValid,
  }
}

/** A blur check's answer on the screen: a problem marks the field and tells why; true when it passed. */
export function markBlurProblem(marks: FieldMarks | null, field: string, problem: BlurProblem | null): boolean {
  if (!problem) return true
  marks?.fail(field, { message: problem.message, clearValid: problem.clearValid })
  return false
}

/** The handlers the two registration pages share, named as the pages' own. */
export const accountFieldMethods = {
  validateCode(this: AccountFieldsPage) {
    this.codeValid = isSixDigits(this.formData.verifyCode)
  },
  validatePassword(this: AccountFieldsPage) {
    this.passwordValid = isPasswordValid(this.password)
  },
  validateConfirmPassword(this: AccountFieldsPage) {
    this.confirmValid = this.confirmPassword === this.password
    // the confirmation's error mark follows a differing value while it is typed
    this.fieldMarks?.setError('confirm', this.confirmPassword !== '' && !this.confirmValid)
  },
  validateNickname(this: AccountFieldsPage) {
    this.nicknameValid = isNicknameValid(this.formData.nickname)
  },
  validatePhoneOnBlur(this: AccountFieldsPage) {
    return this.blurCheck('phone')
  },
  validateCodeOnBlur(this: AccountFieldsPage) {
    return this.blurCheck('code')
  },
  validatePasswordOnBlur(this: AccountFieldsPage) {
    return this.blurCheck('password')
  },
  validateConfirmPasswordOnBlur(this: AccountFieldsPage) {
    return this.blurCheck('confirm')
  },
  validateNicknameOnBlur(this: AccountFieldsPage) {
    return this.blurCheck('nickname')
  },
}

/**
 * The start of a tap on the code button: without a number it says so, while a request waits
 * or the wait runs it does nothing; else the button is taken (`canSendCode` off) and true.
 */
export function beginCodeRequest(page: CodeRequestPage): boolean {
  if (!page.formData.phone) {
    showToast('请先输入手机号')
    return false
  }
  if (!page.canSendCode || page.countdown > 0) return false
  page.canSendCode = false
  return true
}

/** The wait after a code was sent: `countdown` shows it, and at its end the button is free again. */
export function codeRequestCountdown(page: CodeRequestPage): CodeCountdown {
  return markRaw(
    createCodeCountdown(
      (left) => {
        page.countdown = left
      },
      () => {
        page.canSendCode = true
      },
    ),
  )
}

/** One photo from the album or the camera, in full size; '' after telling that none was picked. */
export async function pickAvatarPhoto(logTag: string): Promise<string> {
  let path = ''
  try {
    const picked = await platform.image.chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] })
    path = picked.tempFilePaths[0] ?? ''
  } catch (e) {
    logWarn(logTag, 'avatar not picked', e)
  }
  if (!path) showToast('选择头像失败')
  return path
}
