// The sign-in form's rules, kept apart from the page so each can be checked on its own:
// the mobile rule, the input checks, the self-masked password field and what the form
// remembers between visits (never the password).

export type LoginType = 'account' | 'code'

export interface AccountForm {
  phone: string
  password: string
  remember: boolean
}

export interface CodeForm {
  phone: string
  code: string
  remember: boolean
}

/** What the form cache keeps under "login_form"; every field may be missing when read. */
export interface CachedLoginForm {
  loginType?: LoginType
  accountForm?: { phone: string; remember: boolean }
  codeForm?: { phone: string; remember: boolean }
}

/** The form cache entry's name (storage key "form_cache_login_form"). */
export const LOGIN_FORM_CACHE = 'login_form'

/** The character the password field shows in place of a hidden one. */
export const MASK_CHAR = '•'

/** How long the last typed character stays readable before it is masked too. */
export const MASK_DELAY_MS = 1000

export const PHONE_MAX_LENGTH = 11
export const CODE_LENGTH = 6
export const COUNTDOWN_SECONDS = 60

/** 11 digits, the first "1", the second 3 to 9. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

export function isSixDigitCode(code: string): boolean {
  return /^\d{6}$/.test(code)
}

/** The toast text when the password form cannot be sent, or null when it can. */
export function checkAccountForm(form: Pick<AccountForm, 'phone' | 'password'>): string | null {
  // the phone's format is left to the server here: the member may still reach an old number
  if (!form.phone || !form.password) return '请输入手机号和密码'
  return null
}

/** The toast text when the code form cannot be sent, or null when it can. */
export function checkCodeForm(form: Pick<CodeForm, 'phone' | 'code'>): string | null {
  if (!form.phone || !form.code) return '请输入手机号和验证码'
  if (!isSixDigitCode(form.code)) return '验证码必须是6位数字'
  return null
}

/**
 * The password behind a masked field. The field only ever shows mask characters and, for a
 * moment, the last character typed, so an edit is read as typing or deleting at the end;
 * a same-length change replaces the one character the member could see in clear.
 *
 * @param text the field's text after the input event
 * @param previous the password before the event
 * @param display what the field showed before the event
 */
export function calculateActualPassword(text: string, previous: string, display: string): string {
  if (text === '') return ''
  if (text.length > previous.length) return previous + text.slice(previous.length)
  if (text.length < previous.length) return previous.slice(0, text.length)
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== display[i] && text[i] !== MASK_CHAR) {
      return previous.slice(0, i) + text[i] + previous.slice(i + 1)
    }
  }
  return previous
}

/** The display right after an input: all masked but the last character. */
export function revealLastDisplay(password: string): string {
  if (!password) return ''
  return MASK_CHAR.repeat(password.length - 1) + password[password.length - 1]
}

/** The display once the mask delay has passed: every character masked. */
export function fullMaskDisplay(password: string): string {
  return MASK_CHAR.repeat(password.length)
}

/** The form state restored from a cached record; the password always starts empty. */
export interface RestoredLoginForm {
  loginType: LoginType
  accountForm: AccountForm
  codeForm: CodeForm
}

function asRecord(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

function phoneOf(v: unknown): string {
  // a stored phone longer than the field allows is cut as the field itself would cut it
  return typeof v === 'string' ? v.slice(0, PHONE_MAX_LENGTH) : ''
}

/**
 * The form as a cached record restores it: a flag is on unless stored as false, missing
 * phones are empty, the mode stays password unless a valid mode is stored; fields of other
 * names are ignored.
 */
export function restoreLoginForm(cached: unknown, current: LoginType = 'account'): RestoredLoginForm {
  const c = asRecord(cached) ?? {}
  const account = asRecord(c.accountForm) ?? {}
  const code = asRecord(c.codeForm) ?? {}
  const type = c.loginType === 'account' || c.loginType === 'code' ? c.loginType : current
  return {
    loginType: type,
    accountForm: { phone: phoneOf(account.phone), password: '', remember: account.remember !== false },
    codeForm: { phone: phoneOf(code.phone), code: '', remember: code.remember !== false },
  }
}

/**
 * The record saved on a mode switch or a remember toggle. The account phone is kept even
 * with its box off (so the member need not type it again); the code-mode phone only while
 * its box is on.
 */
export function formCacheOnChange(loginType: LoginType, account: AccountForm, code: CodeForm): CachedLoginForm {
  return {
    loginType,
    accountForm: { phone: account.phone, remember: account.remember },
    codeForm: { phone: code.remember ? code.phone : '', remember: code.remember },
  }
}

/**
 * The record that replaces the whole entry after a successful sign-in, or null when the
 * entry is to be removed (the used form's box is off).
 */
export function formCacheOnSuccess(loginType: LoginType, account: AccountForm, code: CodeForm): CachedLoginForm | null {
  if (loginType === 'account') {
    return account.remember ? { accountForm: { phone: account.phone, remember: true } } : null
  }
  return code.remember ? { codeForm: { phone: code.phone, remember: true } } : null
}

/** The empty forms "清除缓存" leaves behind. */
export function emptyAccountForm(): AccountForm {
  return { phone: '', password: '', remember: true }
}

export function emptyCodeForm(): CodeForm {
  return { phone: '', code: '', remember: true }
}
