// The merchant registration page's behaviour: the type, the account fields and the code
// button (step 1), the picture, the personal data and its pickers (step 2), the picture's
// upload and the registration, then "完成".
import { profileBasicsBinding } from './profile-basics'
import { computed, toRefs } from 'vue'
import { platform } from '@/platform'
import { MERCHANT_TYPES, MerchantApi, uploadedAvatarUrl, type MerchantType } from '@/utils/api/merchant'
import { hideLoading, showLoading, showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import { messageOf, passesOrTells, pickAvatarPhoto, type AccountField } from './account-fields'
import { namesOfSelection, residenceOf } from './area-codes'
import { CODE_LENGTH } from './login-form'
import {
  LOGIN_URL,
  MERCHANT_STEPS,
  PRIVACY_URL,
  USER_AGREEMENT_URL,
  birthDateBounds,
  blurProblem,
  buildMerchantRegisterRequest,
  dateOf,
  educationOptions,
  emptyMerchantForm,
  isEmail,
  looksSendable,
  residenceDisplayText,
  residenceFromNames,
  step1Problem,
  step2Problem,
  type BlurField,
} from './merchant-register'
import { GENDER_OPTIONS, PHONE_MAX_LENGTH, type BlurProblem } from './register-form'
import { birthdayPicker, pickedBirthday, pickerMethods, type BirthdayBounds, type OpenPicker, type PickerRow } from './register-pickers'
import { useAccountFields } from './use-account-fields'

/**
 * The empty name stands for no open picker. The picker rows exclude it, so a row can only name a
 * picker that exists.
 */
type PickerName = '' | 'birthday' | 'residence' | 'education'
type AreaEvent = { selectedOptions?: ({ text?: string } | undefined)[] }

const LOG = '[MerchantRegister]'

/**
 * Keeps the whole walk in one reactive `page`, whose currentStep goes from 1 to 2 once the step 1
 * check passes and to 3 only after both the upload and the registration are accepted. The handlers
 * write a form value together with its valid flag, because some checks read the flag rather than
 * the value.
 */
export function useMerchantRegistration() {
  const { startDate, endDate } = birthDateBounds(new Date())
  const minBirthDate = dateOf(startDate)
  const maxBirthDate = dateOf(endDate)
  const birthdayBounds: BirthdayBounds = { startDate: minBirthDate, endDate: maxBirthDate }
  const { page, marks, onAccountInput, beginCodeRequest, checkboxChange } = useAccountFields(
    {
      formData: emptyMerchantForm(),
      merchantTypeValid: false,
      birthdayValid: false,
      residenceValid: false,
      educationValid: false,
      emailValid: false,
      educationIndex: -1,
      activePicker: '' as PickerName,
      birthdayColumns: [] as string[],
      birthdayBounds,
    },
    {
      fields: ['birthday', 'residence', 'education', 'email'] as const,
      // `page` is still unassigned until useAccountFields returns, so this callback must not run
      // before then. It lays the current email over the account values, so one rule function can
      // judge both kinds of field.
      blurProblem: (field, account): BlurProblem | null => blurProblem(field as BlurField, { ...account, email: page.formData.email }),
    },
  )
  // An alias of the same reactive object, so writes through `f` show up in page.formData. That
  // holds only while formData is changed field by field; assigning a new object to page.formData
  // would leave `f` on the old one.
  const f = page.formData
  // The shared picker methods get `page` bound as their `this`, which lets them be spread into the
  // result and called without a receiver.
  const picker = { openPicker: pickerMethods.openPicker.bind(page), closePicker: pickerMethods.closePicker.bind(page) }

  const residenceText = computed(() => residenceDisplayText(page.formData))
  // Birthday and education count as valid as soon as they hold a text. The residence goes by its
  // flag, because applyResidence takes validity from the parsed result separately from the names.
  const pickerRows = computed((): PickerRow<Exclude<PickerName, ''>>[] => [
    { name: 'birthday', label: '出生日期', placeholder: '请选择出生日期', value: f.birthday, valid: !!f.birthday, error: page.birthdayError, shake: page.birthdayShake },
    { name: 'residence', label: '居住所在地', placeholder: '请选择居住所在地', value: residenceText.value, valid: page.residenceValid, error: page.residenceError, shake: page.residenceShake },
    { name: 'education', label: '学历', placeholder: '请选择学历', value: f.education, valid: !!f.education, error: page.educationError, shake: page.educationShake },
  ])
  /** greyed only: a tap still asks for a code */
  const codeButtonGreyed = computed(() => page.countdown > 0 || !looksSendable(f.phone))
  // Each option's value is its index as a string, which onEducationChange turns back into an
  // index: the fourth option carries "3" and is read again as educationOptions[3].
  const educationColumns = educationOptions.map((text, i) => ({ text, value: String(i) }))
  // Builds the description of the one picker that activePicker names, or null when none is open.
  // Education is the fall-through case, so a further picker name needs its own branch ahead of it.
  const shownPicker = computed((): OpenPicker | null => {
    const name = page.activePicker
    if (name === '') return null
    if (name === 'birthday') return birthdayPicker(birthdayBounds, onBirthdateChange)
    if (name === 'residence') return { kind: 'area', title: '选择居住所在地', place: residenceOf(f), change: onLocationChange, confirm: onResidenceConfirm }
    // An index of -1 means nothing has been chosen and gives an empty selection; index 2 gives
    // ["2"], matching the column values.
    const selected = page.educationIndex >= 0 ? [String(page.educationIndex)] : []
    return { kind: 'option', title: '选择学历', columns: educationColumns, selected, confirm: onEducationChange }
  })

  // ---------------------------------------------------------------- input handlers
  function onInput(field: BlurField, event: Event) {
    // The email is not an account field, so its value and flag are written here. Step 2 is judged
    // with emailValid, so code that sets f.email elsewhere has to refresh the flag as well.
    if (field !== 'email') {
      onAccountInput(field, event)
      return
    }
    f.email = (event.target as HTMLInputElement).value
    page.emailValid = isEmail(f.email)
  }

  /** a field taking the focus ends its error mark */
  const fieldFocused = (field: AccountField | 'email') => marks.focused(field)
  const validateEmailOnBlur = () => page.blurCheck('email')

  // ---------------------------------------------------------------- step 1
  function selectMerchantType(type: MerchantType) {
    f.merchantType = type
    // The step 1 check is handed merchantType itself and does not look at this flag.
    page.merchantTypeValid = true
  }

  // A thrown request and a refusal both set canSendCode back to true, so another code can be asked
  // for at once. An accepted one leaves it alone and starts the countdown instead.
  async function getVerifyCode() {
    if (!beginCodeRequest()) return
    let reply: { error?: unknown; message?: unknown } | undefined
    try {
      // the number's form is the server's to judge
      reply = await MerchantApi.sendVerifyCode({ phone: f.phone, scene: 'register' })
    } catch {
      showToast('发送验证码失败，请稍后再试')
      page.canSendCode = true
      return
    }
    if (isSuccess(reply)) {
      showToast('验证码已发送')
      page.timer?.start()
      return
    }
    // The server's message is shown only when it is a non-empty string; an empty or non-text
    // message gives way to the fixed text.
    showToast(typeof reply?.message === 'string' && reply.message ? reply.message : '发送验证码失败，请稍后再试')
    page.canSendCode = true
  }

  function validateStep1Form(): boolean {
    const { merchantType, phone, verifyCode } = f
    // The passwords and the agreement live on `page`, not in the form, so the values to judge are
    // gathered from both places.
    return passesOrTells(step1Problem({ merchantType, phone, verifyCode, password: page.password, confirmPassword: page.confirmPassword, agreed: page.agreed }))
  }

  // ---------------------------------------------------------------- step 2
  function validateStep2Form(): boolean {
    // Handles one problem per call: one tied to a field is marked there through marks.fail, one
    // without a field becomes a toast. A gender problem also lowers genderValid, which
    // selectGender raises again.
    const problem = step2Problem({ ...f, emailValid: page.emailValid })
    if (!problem) return true
    if (problem.gender) page.genderValid = false
    if (problem.field) marks.fail(problem.field, { message: problem.message, focus: !!problem.focus })
    else showToast(problem.message)
    return false
  }

  async function nextStep() {
    if (page.currentStep === 1) {
      if (validateStep1Form()) page.currentStep = 2
      return
    }
    // The flag is tested and then set with no await in between, so a second tap during a
    // submission returns here and cannot register twice. Step 3 also ends here.
    if (page.currentStep !== 2 || page.isSubmitting) return
    if (!validateStep2Form()) return
    page.isSubmitting = true
    try {
      await submitRegistration()
    } finally {
      // Runs after success, refusal and exception alike; otherwise one failed attempt would block
      // further ones.
      page.isSubmitting = false
    }
  }

  /** The picture first, then the registration that carries its URL. */
  async function submitRegistration() {
    const avatarUrl = await uploadAvatar()
    // uploadAvatar has already told the reason, so a second toast would only cover it.
    if (!avatarUrl) return
    let reply: { error?: unknown; message?: unknown } | undefined
    try {
      // The URL is passed along instead of being stored in f.avatar, which keeps the picked path.
      // A retry after a refused registration therefore uploads the picture again.
      reply = await MerchantApi.register(buildMerchantRegisterRequest(f, page.password, avatarUrl))
    } catch (e) {
      logWarn(LOG, 'registration failed', e)
      showToast('注册失败，请稍后重试')
      return
    }
    if (isSuccess(reply)) {
      page.currentStep = 3
      return
    }
    showToast(typeof reply?.message === 'string' && reply.message ? reply.message : '注册失败，请稍后重试')
  }

  /** The URL the server keeps the picked picture under, or null after telling why not. */
  async function uploadAvatar(): Promise<string | null> {
    // A loading box that fails to open does not stop the upload; it only means that hideLoading is
    // not called for it afterwards.
    const shown = await showLoading('加载中...').catch(() => false)
    let reply: unknown
    try {
      reply = await MerchantApi.uploadAvatar(f.avatar, { phone: f.phone, code: f.verifyCode })
    } catch (e) {
      logWarn(LOG, 'avatar upload failed', e)
      // A null reply leaves `refusal` empty, so a thrown upload can only be told with the fixed
      // text.
      reply = null
    } finally {
      if (shown) hideLoading()
    }
    const url = uploadedAvatarUrl(reply)
    if (url) return url
    // the server says why (a used-up code, a picture it cannot read); else the registration's own text
    const r = reply as { error?: unknown; message?: unknown } | null
    // an accepted reply without a usable URL is no upload, whatever its message says
    const refusal = r && typeof r === 'object' && !isSuccess(r) ? messageOf(r.message) : ''
    showToast(refusal || '注册失败，请稍后重试')
    return null
  }

  function selectGender(gender: '男' | '女') {
    f.gender = gender
    page.genderValid = true
  }

  async function chooseAvatar() {
    const path = await pickAvatarPhoto(LOG)
    // Without a path the picture chosen earlier stays in place.
    if (path) f.avatar = path
  }

  function onAvatarImageError() {
    // Drops the path that would not load, so step 2 is judged with an empty avatar until another
    // picture is picked.
    f.avatar = ''
    showToast('头像加载失败，请重新选择')
  }

  // ---------------------------------------------------------------- pickers
  function onBirthdateChange(e: { selectedValues?: (string | number)[] }) {
    // When nothing can be read from the event the earlier birthday stays. The flag is then taken
    // from the resulting value, so a birthday that is still empty remains invalid even though the
    // error mark is gone and the picker closes.
    f.birthday = pickedBirthday(e, page.birthdayColumns) ?? f.birthday
    page.birthdayError = false
    page.birthdayValid = !!f.birthday
    picker.closePicker()
  }

  // Shared by scrolling and confirming. Names that give no residence change nothing, so province,
  // city, district and flag stay consistent with one another.
  function applyResidence(value: unknown) {
    const picked = residenceFromNames(value)
    if (!picked) return
    f.residenceProvince = picked.province
    f.residenceCity = picked.city
    f.residenceDistrict = picked.district
    page.residenceValid = picked.valid
    page.residenceError = false
  }

  // Writes into the form while the picker is still open, so closing it without confirming keeps
  // the last place reported.
  function onLocationChange(e: AreaEvent) {
    applyResidence(namesOfSelection(e?.selectedOptions))
  }

  function onResidenceConfirm(e: AreaEvent) {
    applyResidence(namesOfSelection(e?.selectedOptions))
    picker.closePicker()
  }

  function onEducationChange(e: { selectedValues?: (string | number)[] }) {
    // A missing selection becomes NaN and fails the integer test, and an index equal to the number
    // of options is out of range. In both cases the earlier education stays, but the picker still
    // closes.
    const index = Number(e?.selectedValues?.[0])
    if (Number.isInteger(index) && index >= 0 && index < educationOptions.length) {
      page.educationIndex = index
      f.education = educationOptions[index]
      page.educationValid = true
      page.educationError = false
    }
    picker.closePicker()
  }

  // ---------------------------------------------------------------- leaving
  const open = (how: 'navigateTo' | 'redirectTo', url: string, what: string) => () =>
    void platform.nav[how]({ url }).catch((e) => logWarn(LOG, `${what} not opened`, e))

  // toRefs keeps the spread fields linked to `page`, and accountPage is that same object, so a
  // change through either is seen by both. Only keys present at this call become refs.
  return {
    ...toRefs(page),
    accountPage: page,
    steps: MERCHANT_STEPS,
    merchantTypes: MERCHANT_TYPES,
    genderOptions: GENDER_OPTIONS,
    phoneMaxLength: PHONE_MAX_LENGTH,
    codeLength: CODE_LENGTH,
    pickerRows,
    profileBasics: profileBasicsBinding(page, { input: (e) => onInput('nickname', e), focus: () => fieldFocused('nickname'), gender: selectGender }),
    shownPicker,
    codeButtonGreyed,
    onInput,
    fieldFocused,
    validateEmailOnBlur,
    checkboxChange,
    selectMerchantType,
    getVerifyCode,
    nextStep,
    selectGender,
    chooseAvatar,
    onAvatarImageError,
    ...picker,
    goToLogin: open('redirectTo', LOGIN_URL, 'sign-in page'),
    openUserAgreement: open('navigateTo', USER_AGREEMENT_URL, 'agreement'),
    openPrivacyPolicy: open('navigateTo', PRIVACY_URL, 'privacy policy'),
  }
}
