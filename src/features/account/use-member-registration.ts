// The member registration page's behaviour: the number with its status check, its SMS code and
// the password (step 1), a checked avatar and the base profile with its pickers (step 2), and
// "注册成功"; the restore of a cancelled account offered on the way. Registration stores no
// session: the member signs in afterwards.
import { profileBasicsBinding } from './profile-basics'
import { computed, toRefs } from 'vue'
import { platform } from '@/platform'
import { getApp, onHide, onLoad, onUnload } from '@/platform/runtime'
import { MemberApi } from '@/utils/api/member'
import type { CodeCheck } from '@/utils/api/wire'
import { LoadingManager, showToast } from '@/utils/loading'
import { LOCATION_KEY, useLocationInfo, type LocationInfo } from '@/utils/location'
import { captureLog, installConsoleCapture } from '@/utils/console-capture'
import { logWarn } from '@/utils/log'
import { isSuccess, pageFailureText, type ApiResponse } from '@/utils/request'
import { messageOf, passesOrTells, pickAvatarPhoto, type AccountField } from './account-fields'
import { namesOfSelection, residenceOf } from './area-codes'
import {
  AVATAR_REQUIREMENT_TEXT,
  AVATAR_REQUIREMENT_TITLE,
  AVATAR_TEXTS,
  makeTempMemberNo,
  previewUrlOf,
  readPreValidation,
  startAvatarConfirmationPolling,
  type AvatarPreValidation,
} from './avatar-check'
import { codeFailureOutcome, codeReplyOutcome } from './code-request'
import { ALREADY_REGISTERED, gateStep, readMobileStatus, type MobileCheckResult, type RestoreKind } from './mobile-check'
import {
  GENDER_OPTIONS,
  PHONE_MAX_LENGTH,
  STEPS,
  birthdayRange,
  blurProblem,
  buildRegisterRequest,
  checkStep2,
  cutPhone,
  educationOptions,
  emptyFormData,
  heightRange,
  hukouFromPicker,
  hukouText,
  marriageOptions,
  openingLocation,
  professionOptions,
  queryPrefill,
  registrationOutcome,
  residenceAfterLocationUpdate,
  residenceFromLocation,
  residenceFromPicker,
  residenceText,
  step1Problem,
  type BlurProblem,
  type LocationLike,
  type Region,
} from './register-form'
import { birthdayPicker, pickedBirthday, pickerMethods, type OpenPicker, type PickerRow } from './register-pickers'
import { showRestoreDialog as askOnInput, showRestoreDialogAndWait as askAtGate, type RestoreChoices } from './restore-dialogs'
import { useAccountFields } from './use-account-fields'
import { clearVerifiedNumber, readVerifiedNumber, saveVerifiedNumber } from './verified-number'
import { PAGE, pageUrl } from '@/config/pages'

export const LOGIN_URL = pageUrl(PAGE.LOGIN)
const RESET_PASSWORD_URL = pageUrl(PAGE.RESET_PASSWORD)
const LOG = '[Register]'

type PickerName = '' | 'birthday' | 'hukou' | 'residence' | 'marriage' | 'height' | 'education' | 'occupation'
type OptionPickerName = 'marriage' | 'height' | 'education' | 'occupation'
type Selection = { selectedOptions?: ({ text?: string } | undefined)[] }
/**
 * Leads from a text field's name to the flag that holds its validity; the names differ in form
 * (confirm, confirmValid), and as const keeps them literal so that page[...] stays typed.
 */
const TEXT_FIELD_VALID = { phone: 'phoneValid', code: 'codeValid', password: 'passwordValid', confirm: 'confirmValid', nickname: 'nicknameValid' } as const
type Timer = ReturnType<typeof setTimeout>

/**
 * Titles and raw values of the four single-column pickers. Values may be numbers or strings;
 * shownPicker turns them into column texts and onOptionConfirm turns the pick back into the form's
 * type.
 */
const OPTION_PICKERS: Record<OptionPickerName, { title: string; values: readonly (string | number)[] }> = {
  marriage: { title: '选择婚姻状况', values: marriageOptions },
  height: { title: '选择身高', values: heightRange },
  education: { title: '选择学历', values: educationOptions },
  occupation: { title: '选择职业', values: professionOptions },
}

/** The page's own overlay: released only when it was taken, so no one else's reference is lost. */
async function withOverlay<T>(text: string, run: () => Promise<T>): Promise<T> {
  // Both endings of show become a boolean, so an overlay that fails to appear neither stops the
  // work nor leads to a hide without a matching show.
  const shown = await LoadingManager.show(text).then(
    () => true,
    () => false,
  )
  try {
    return await run()
  } finally {
    if (shown) LoadingManager.hide()
  }
}

/**
 * Three steps share one reactive page object. Step 1 passes the field rules, the number's status
 * and the SMS code; step 2 needs a passed avatar check and a full profile; step 3 is reached only
 * after a successful registration. Restoring a cancelled account branches off from the status
 * check and ends on another page.
 */
export function useMemberRegistration() {
  const range = birthdayRange(new Date())
  const { page, marks, onAccountInput, beginCodeRequest } = useAccountFields(
    {
      formData: emptyFormData(),
      isCheckingPhone: false,
      hometownValid: false,
      residenceValid: false,
      // avatar and restore
      avatarValid: false,
      avatarValidating: false,
      avatarPreValidationData: null as AvatarPreValidation | null,
      /** raised whenever the check is dropped: an answer to an older check then sets nothing */
      avatarCheckRound: 0,
      showCropper: false,
      originalImage: '',
      showVerifyCodeDialog: false,
      pendingRestoreAccount: null as MobileCheckResult | null,
      // pickers
      startDate: range.startDate,
      endDate: range.endDate,
      birthdayBounds: { startDate: range.startDate, endDate: range.endDate },
      activePicker: '' as PickerName,
      birthdayColumns: [] as string[],
    },
    {
      fields: ['birthday', 'hometown', 'residence', 'marriage', 'height', 'education', 'occupation'] as const,
      blurProblem: (field, account): BlurProblem | null => blurProblem(field as AccountField, account),
      // Starts the status check without waiting for it, so typing is not held up;
      // checkPhoneRegistered catches a failed request itself.
      onValidPhone: () => void checkPhoneRegistered(),
    },
  )
  // A short name for the same reactive object, not a copy. Change its fields one by one: replacing
  // page.formData whole would leave f and everything that uses it on the old object.
  const f = page.formData
  // The shared picker methods work on this, so they are bound to page here and can then be handed
  // out and called as plain functions.
  const picker = { openPicker: pickerMethods.openPicker.bind(page), closePicker: pickerMethods.closePicker.bind(page) }
  let stopConsoleCapture: (() => void) | null = null
  let pageTimers: Timer[] = []

  // A timeout that the page's unload can cancel. Its handle stays in pageTimers until it fires and
  // is taken out before fn runs, so the list holds just the timers still pending.
  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      pageTimers = pageTimers.filter((x) => x !== t)
      fn()
    }, ms)
    pageTimers.push(t)
  }

  // ---------------------------------------------------------------- what the screen shows
  const residenceChosen = computed(() => !!(f.residenceProvince && f.residenceCity))
  // Most rows derive validity from the value itself, while the two place rows use flags set by the
  // pick or the location. Height is compared with '' because it is a number once chosen: 170 shows
  // as 170cm and counts as valid, '' shows the placeholder.
  const pickerRows = computed((): PickerRow<Exclude<PickerName, ''>>[] => [
    { name: 'birthday', label: '出生日期', placeholder: '请选择出生日期', value: f.birthday, valid: !!f.birthday, error: page.birthdayError, shake: page.birthdayShake },
    { name: 'hukou', label: '户籍所在地', placeholder: '请选择户籍所在地', value: hukouText(f), valid: page.hometownValid, error: page.hometownError, shake: page.hometownShake },
    { name: 'residence', label: '居住所在地', placeholder: '请选择居住所在地', value: residenceText(f), valid: page.residenceValid, error: page.residenceError, shake: page.residenceShake, empty: !residenceChosen.value },
    { name: 'marriage', label: '婚姻状况', placeholder: '请选择婚姻状况', value: f.marriage, valid: !!f.marriage, error: page.marriageError, shake: page.marriageShake },
    { name: 'height', label: '身高', placeholder: '请选择身高', value: f.height === '' ? '' : f.height + 'cm', valid: f.height !== '', error: page.heightError, shake: page.heightShake },
    { name: 'education', label: '学历', placeholder: '请选择学历', value: f.education, valid: !!f.education, error: page.educationError, shake: page.educationShake },
    { name: 'occupation', label: '职业', placeholder: '请选择职业', value: f.occupation, valid: !!f.occupation, error: page.occupationError, shake: page.occupationShake },
  ])
  const avatarPreview = computed(() => (page.avatarValid ? previewUrlOf(page.avatarPreValidationData) : ''))
  // A running check comes first, so its text shows whatever the other flags say; the passed text
  // needs both the flag and the data.
  const avatarHint = computed(() => {
    if (page.avatarValidating) return AVATAR_TEXTS.checking
    return page.avatarValid && page.avatarPreValidationData ? AVATAR_TEXTS.passed : AVATAR_TEXTS.ask
  })
  // Describes the open picker from activePicker, with null for none. The residence picker alone
  // gets a change handler, so its row follows the wheels before the member confirms.
  const shownPicker = computed((): OpenPicker | null => {
    const name = page.activePicker
    if (name === '') return null
    if (name === 'birthday') return birthdayPicker(page.birthdayBounds, onBirthdayConfirm)
    if (name === 'hukou') return { kind: 'area', title: '选择户籍所在地', place: [f.hukouProvince, f.hukouCity, f.hukouDistrict], confirm: onHukouConfirm }
    if (name === 'residence') return { kind: 'area', title: '选择居住所在地', place: residenceOf(f), change: applyResidencePick, confirm: onResidenceConfirm }
    const def = OPTION_PICKERS[name] ?? OPTION_PICKERS.marriage
    // Column values and the selection are both strings, so a stored height of 170 becomes '170'
    // and matches the column whose text is 170cm. An unset field selects nothing.
    const current = f[name]
    return {
      kind: 'option',
      title: def.title,
      columns: def.values.map((v) => ({ text: name === 'height' ? `${v}cm` : String(v), value: String(v) })),
      selected: current === '' ? [] : [String(current)],
      confirm: onOptionConfirm,
    }
  })

  // ---------------------------------------------------------------- opening and leaving
  useLocationInfo({ onUpdated: onLocationUpdated })

  // The order decides which source wins: the verified number is read last and overrides a phone
  // from the query. It is cut to the field's length and marked valid, as no typing will do that.
  onLoad((query) => {
    applyQuery(query ?? {})
    initFormLocation()
    const verified = readVerifiedNumber()
    if (verified) {
      f.phone = cutPhone(verified)
      page.phoneValid = true
    }
    stopConsoleCapture = installConsoleCapture()
    captureLog('info', 'register', '注册页面已加载，日志捕获已启用')
  })
  // Hiding the page drops the check and the picked photo and raises the round, so an avatar answer
  // that arrives later sets nothing.
  onHide(() => clearAvatarValidationState())
  // Takes back what outlives the page: the stored verified number, the console capture and the
  // pending timers. Without the last, a delayed dialog or toast could still fire after the page is
  // gone.
  onUnload(() => {
    clearVerifiedNumber()
    clearAvatarValidationState()
    stopConsoleCapture?.()
    stopConsoleCapture = null
    for (const t of pageTimers) clearTimeout(t)
    pageTimers = []
  })

  // Values missing from the prefill leave the form as it is. Phone and nickname are marked valid
  // here because they do not pass through the input handler; the number's status is still asked at
  // the gate.
  function applyQuery(query: Record<string, string>) {
    const q = queryPrefill(query)
    if (q.phone !== undefined) {
      f.phone = q.phone
      page.phoneValid = true
    }
    if (q.nickname !== undefined) {
      f.nickname = q.nickname
      page.nicknameValid = true
    }
    if (q.gender) f.gender = q.gender
  }

  // Offers the app's own record and the stored one to openingLocation. A storage read that throws
  // counts as no stored record, and without a usable region the residence stays unset and not
  // valid.
  function initFormLocation() {
    let stored: LocationLike | undefined
    try {
      stored = platform.storage.get<LocationLike>(LOCATION_KEY)
    } catch {
      stored = undefined
    }
    const appRecord = (getApp()?.globalData?.location ?? null) as LocationLike | null
    const region = residenceFromLocation(openingLocation(appRecord, stored))
    if (region) setResidence(region, true)
    else page.residenceValid = false
  }

  // A location can arrive after the page has opened, so the helper gets the residence now in the
  // form along with the record. No region in return means the form is left alone.
  function onLocationUpdated(record: Partial<LocationInfo>) {
    const region = residenceAfterLocationUpdate({ province: f.residenceProvince, city: f.residenceCity, district: f.residenceDistrict }, record)
    if (region) setResidence(region, true)
  }

  // Keeps the three place names and their flag in step. The error mark is not touched here; a pick
  // by the member clears it in applyResidencePick.
  function setResidence(region: Region, valid: boolean) {
    f.residenceProvince = region.province
    f.residenceCity = region.city
    f.residenceDistrict = region.district
    page.residenceValid = valid
  }

  // ---------------------------------------------------------------- input checks
  function onTextInput(field: AccountField, event: Event) {
    // Must run first: the validity flag read below has to be judged on the new text, not on the
    // one before it.
    onAccountInput(field, event)
    // a field whose failed check gave it the focus back keeps its red outline while the
    // member corrects it; a value that now passes its rule ends it
    if (page[TEXT_FIELD_VALID[field]]) marks.setError(field, false)
  }

  function onFieldFocus(field: string) {
    marks.focused(field)
  }

  // ---------------------------------------------------------------- the number's status
  async function checkPhoneRegistered() {
    // One status request at a time. A call made while one is out returns here, and the comparison
    // after the answer makes up for it by checking the newer number.
    if (page.isCheckingPhone || !page.phoneValid) return
    page.isCheckingPhone = true
    // Remembers which number was asked about. If A is sent and the member then types B, the answer
    // for A finds f.phone at B, is dropped, and B is checked in turn.
    const checked = f.phone
    let reply: unknown
    try {
      reply = await MemberApi.checkMobile(checked)
    } catch (e) {
      // the server judges the number at registration
      logWarn(LOG, 'number check failed', e)
      reply = undefined
    } finally {
      // Released before the number is compared, since the repeated call below would otherwise stop
      // at its own guard and the new number would go unchecked.
      page.isCheckingPhone = false
    }
    // the member changed the number meanwhile: this answer is about another number (a restore
    // offered now would restore the number in the field), so the one now typed is checked
    if (f.phone !== checked) {
      if (page.phoneValid) void checkPhoneRegistered()
      return
    }
    // A registered number marks the field without pulling the focus, as the member may be typing
    // elsewhere. A restorable one opens the dialog, another status shows its message, and what
    // remains passes silently.
    const status = readMobileStatus(reply)
    if (status.kind === 'login') marks.fail('phone', { message: ALREADY_REGISTERED, focus: false })
    else if (status.kind === 'restore') showRestoreDialog(status.result, status.restoreKind)
    else if (status.kind === 'other') showToast(status.message)
  }

  /** Resolves whether a code may be sent / step 1 left with this number. */
  async function checkPhoneRegisteredForRegister(): Promise<boolean> {
    let reply: unknown
    try {
      reply = await MemberApi.checkMobile(f.phone)
    } catch (e) {
      logWarn(LOG, 'number check failed', e)
      // A failed status request does not hold the member up: the gate opens, and the code and the
      // registration request still follow.
      return true
    }
    // The step either asks, says go, or refuses with a toast. When it asks, the dialog's promise
    // becomes the result, so the caller waits for the member's choice.
    const step = gateStep(readMobileStatus(reply))
    if ('ask' in step) return showRestoreDialogAndWait(step.result, step.ask)
    if (!step.go) showToast(step.toast)
    return step.go
  }

  // ---------------------------------------------------------------- the SMS code
  function startCountdown() {
    page.timer?.start()
  }

  async function getVerifyCode() {
    // Once the request has begun, each path that ends without a code sent must set canSendCode
    // back to true, or the button stays blocked. The sent path leaves the flag alone and starts
    // the countdown.
    if (!beginCodeRequest()) return
    if (!(await checkPhoneRegisteredForRegister())) {
      page.canSendCode = true
      return
    }
    let reply: unknown
    try {
      reply = await MemberApi.sendVerifyCode({ mobile: f.phone, type: 'register' })
    } catch (e) {
      page.canSendCode = true
      // A switched-off code service can show itself as a thrown failure or as an ordinary reply.
      // Both get the same treatment: button freed, notice shown, countdown started.
      if (codeFailureOutcome(e) === 'switchedOff') {
        showToast('验证码功能已关闭，可使用任意验证码')
        startCountdown()
      } else {
        showToast('验证码发送失败，请稍后再试')
      }
      return
    }
    const outcome = codeReplyOutcome(reply)
    if (outcome === 'sent') {
      showToast('验证码已发送')
      startCountdown()
    } else if (outcome === 'switchedOff') {
      page.canSendCode = true
      showToast('验证码功能已关闭，可使用任意验证码')
      startCountdown()
    } else {
      showToast('发送验证码失败，请稍后再试')
      page.canSendCode = true
    }
  }

  // ---------------------------------------------------------------- steps
  async function nextStep() {
    // Steps other than 1 and 2 have no way forward, so a call on step 3 does nothing.
    if (page.currentStep === 1) await nextFromStep1()
    else if (page.currentStep === 2) await nextFromStep2()
  }

  // The local rules come first and cost no request, then the number's status, then the code. Each
  // failure tells the member by itself and leaves currentStep at 1.
  async function nextFromStep1() {
    const { phone, verifyCode: code } = f
    if (!passesOrTells(step1Problem({ phone, code, password: page.password, confirmPassword: page.confirmPassword, agreed: page.agreed }))) return
    if (!(await checkPhoneRegisteredForRegister())) return
    if (!(await verifyPhoneAndCode())) return
    page.currentStep = 2
  }

  // Accepts the code only when the reply is a success and its body says valid is exactly true; a
  // successful reply with any other valid value is refused. The number is stored as verified only
  // after that.
  async function verifyPhoneAndCode(): Promise<boolean> {
    let reply: ApiResponse<CodeCheck> | undefined
    try {
      reply = await withOverlay('验证中...', () => MemberApi.verifyCode({ mobile: f.phone, code: f.verifyCode, type: 'register' }))
    } catch (e) {
      showToast(pageFailureText(e, '验证码错误或已过期', messageOf(e) || '验证码错误或已过期'))
      return false
    }
    if (isSuccess(reply) && reply.body && reply.body.valid === true) {
      saveVerifiedNumber(f.phone)
      return true
    }
    showToast('验证码不正确，请重新获取')
    return false
  }

  // Clears the marks of the fields that passed before showing the one failure, so a corrected
  // field loses its red outline even while another still fails. A failure that has no field to
  // mark is told by toast.
  function validateStep2Form(): boolean {
    const verdict = checkStep2({ avatarPassed: page.avatarValid && !!page.avatarPreValidationData, formData: f })
    for (const field of verdict.passed) {
      // Only these four have a flag to set here; birthday, marriage, height, education and
      // occupation show their validity straight from the value in pickerRows. Gender in turn is
      // left out of the error marks below.
      if (field === 'nickname' || field === 'gender' || field === 'hometown' || field === 'residence') marks.setValid(field, true)
      if (field !== 'gender') marks.setError(field, false)
    }
    const failure = verdict.failure
    if (!failure) return true
    if (failure.mark) marks.fail(failure.field, { message: failure.message, focus: failure.focus })
    else showToast(failure.message)
    return false
  }

  async function nextFromStep2() {
    // Stops a second tap while a request is out. The flag is raised only after validation, so a
    // failed check does not lock the button, and the finally frees it on each way out.
    if (page.isSubmitting) return
    if (!validateStep2Form()) return
    page.isSubmitting = true
    // Held in a local because hiding the page during the request empties the page's copy; the
    // polling below must still belong to the avatar this request was built with.
    const check = page.avatarPreValidationData
    try {
      const request = buildRegisterRequest(f, page.password, check?.tempMemberNo ?? '')
      let outcome: { ok: boolean; memberNo: string | null }
      // A thrown failure is turned into the same outcome as a refused reply, so both end in one
      // toast and the member stays on step 2.
      try {
        outcome = registrationOutcome(await withOverlay('注册中...', () => MemberApi.registerComplete(request as unknown as Record<string, unknown>)))
      } catch (e) {
        logWarn(LOG, 'registration failed', e)
        outcome = { ok: false, memberNo: null }
      }
      if (!outcome.ok) {
        showToast('注册失败，请稍后重试')
        return
      }
      // Polling needs both a checked avatar and the new member number. It is not awaited: step 3
      // shows at once, and the callback later drops the check's data.
      if (check && outcome.memberNo) {
        startAvatarConfirmationPolling(outcome.memberNo, () => {
          page.avatarPreValidationData = null
        })
      }
      page.currentStep = 3
    } finally {
      page.isSubmitting = false
    }
  }

  // ---------------------------------------------------------------- step 2 choices
  function selectGender(gender: string) {
    f.gender = gender
    page.genderValid = true
  }

  // A pick that yields no date keeps the earlier birthday and its mark; the picker closes either
  // way.
  function onBirthdayConfirm(e: { selectedValues?: (string | number)[] }) {
    const birthday = pickedBirthday(e, page.birthdayColumns)
    if (birthday) {
      f.birthday = birthday
      page.birthdayError = false
    }
    picker.closePicker()
  }

  // The hukou fields share the hometown flag and error. The picked names are written even when the
  // pick is not valid, but only a valid one removes the error.
  function onHukouConfirm(e: Selection) {
    const { region, valid } = hukouFromPicker(namesOfSelection(e?.selectedOptions))
    f.hukouProvince = region.province
    f.hukouCity = region.city
    f.hukouDistrict = region.district
    page.hometownValid = valid
    if (valid) page.hometownError = false
    picker.closePicker()
  }

  // Serves both the wheels' change and the confirm. It leaves the picker open, as a change must
  // not close it; onResidenceConfirm adds the closing.
  function applyResidencePick(e: Selection) {
    const { region, valid } = residenceFromPicker(namesOfSelection(e?.selectedOptions))
    setResidence(region, valid)
    if (valid) page.residenceError = false
  }

  function onResidenceConfirm(e: Selection) {
    applyResidencePick(e)
    picker.closePicker()
  }

  function onOptionConfirm(e: { selectedValues?: (string | number)[] }) {
    // Read before the picker closes, because the event itself does not say which field it belongs
    // to. An empty pick or a name outside the option pickers changes nothing.
    const name = page.activePicker as OptionPickerName
    const value = e?.selectedValues?.[0]
    if (value !== undefined && value !== '' && OPTION_PICKERS[name]) {
      // The picker hands back text, so '170' is stored as the number 170; the other three fields
      // keep strings.
      if (name === 'height') f.height = Number(value)
      else f[name] = String(value)
      marks.setError(name, false)
    }
    picker.closePicker()
  }

  // ---------------------------------------------------------------- account restore
  function showRestoreDialog(result: MobileCheckResult, kind: RestoreKind) {
    // Offered while typing, so a new account only brings a notice and the number stays. At the
    // gate the same choice empties the step's text fields through useOtherNumber.
    const choices: RestoreChoices = {
      restore: (r) => void startRestoreProcess(r),
      newAccount: () => showToast('将为您创建新账户'),
    }
    askOnInput(result, kind, choices)
  }

  // The promise tells the gate whether to go on. A dialog that is not shown falls back to the
  // reply's own message when that is non-empty text, else to a general one.
  function showRestoreDialogAndWait(result: MobileCheckResult, kind: RestoreKind): Promise<boolean> {
    return askAtGate(result, kind, {
      restore: (r) => void startRestoreProcess(r),
      newAccount: () => useOtherNumber(),
      notShown: (r) => showToast(typeof r.message === 'string' && r.message ? r.message : '账户状态异常'),
    })
  }

  /** The gate's "new account": this number stays with the cancelled account. */
  function useOtherNumber() {
    showToast('请使用其他手机号注册')
    f.phone = ''
    // The code goes with the number it was requested for, and the passwords and marks go too, so
    // the next number starts on a clean step.
    f.verifyCode = ''
    page.password = ''
    page.confirmPassword = ''
    for (const field of ['phone', 'code', 'password', 'confirm']) marks.clear(field)
  }

  // A reply and a thrown failure are reduced to the same three outcomes. The code dialog opens for
  // the first two; a failed sending ends with a toast and no dialog.
  async function startRestoreProcess(result: MobileCheckResult) {
    let outcome: 'sent' | 'switchedOff' | 'failed'
    try {
      outcome = codeReplyOutcome(await withOverlay('发送验证码中...', () => MemberApi.sendVerifyCode({ mobile: f.phone, type: 'restore' })))
    } catch (e) {
      outcome = codeFailureOutcome(e)
    }
    if (outcome === 'sent') {
      showRestoreCodeDialog(result)
    } else if (outcome === 'switchedOff') {
      void platform.ui.showToast({ title: '验证码功能已关闭，可直接验证', icon: 'none', duration: 2000 }).catch(() => {})
      // The dialog comes one second into the two-second notice, so the member can read it first.
      // Going through later lets the page's unload cancel it.
      later(1000, () => showRestoreCodeDialog(result))
    } else {
      showToast('发送验证码失败，请稍后重试')
    }
  }

  function showRestoreCodeDialog(result: MobileCheckResult) {
    // The cropper and the code dialog exclude each other: this closes the cropper, and
    // chooseAvatar closes the dialog.
    page.showCropper = false
    page.pendingRestoreAccount = result
    page.showVerifyCodeDialog = true
  }

  function onVerifyCodeConfirm(code: string) {
    page.showVerifyCodeDialog = false
    // The pending account is taken and cleared before the request, so a second confirm finds null
    // and sends nothing. An empty code closes the dialog without a restore.
    const pending = page.pendingRestoreAccount
    page.pendingRestoreAccount = null
    if (pending && code) void restoreAccount(code)
  }

  function onVerifyCodeCancel() {
    page.showVerifyCodeDialog = false
    page.pendingRestoreAccount = null
  }

  // A thrown failure and an unsuccessful reply both leave restored false and end in the same
  // toast. Only a success goes on to the choice of next page.
  async function restoreAccount(code: string) {
    let restored = false
    try {
      const reply = await MemberApi.restoreAccount({ mobile: f.phone, verifyCode: code, reason: '用户主动恢复' })
      restored = isSuccess(reply)
    } catch (e) {
      logWarn(LOG, 'restore failed', e)
    }
    if (!restored) {
      showToast('恢复失败，请稍后重试')
      return
    }
    // Stands when the dialog cannot be shown: the member is then taken to the sign-in. Otherwise
    // confirm leads there and cancel leads to the password reset.
    let toLogin = true
    try {
      const answer = await platform.ui.showModal({
        title: '恢复成功',
        content: '账户恢复成功！您可以使用原密码登录，或者重置密码。',
        showCancel: true,
        confirmText: '去登录',
        cancelText: '重置密码',
      })
      toLogin = answer.confirm
    } catch (e) {
      logWarn(LOG, 'restore result not shown', e)
    }
    void platform.nav.navigateTo({ url: toLogin ? LOGIN_URL : RESET_PASSWORD_URL }).catch((e) => logWarn(LOG, 'next page not opened', e))
  }

  // ---------------------------------------------------------------- avatar
  async function chooseAvatar() {
    page.showVerifyCodeDialog = false
    page.pendingRestoreAccount = null
    // The earlier avatar is dropped before the new choice is made, so a member who then picks no
    // photo has no passed avatar and step 2 asks for one.
    clearAvatarValidationState()
    try {
      await platform.ui.showModal({ title: AVATAR_REQUIREMENT_TITLE, content: AVATAR_REQUIREMENT_TEXT, showCancel: false, confirmText: '我知道了' })
    } catch (e) {
      // the notice only informs: the choice still goes on
      logWarn(LOG, 'avatar notice not shown', e)
    }
    const path = await pickAvatarPhoto(LOG)
    if (!path) return
    page.originalImage = path
    page.showCropper = true
  }

  function onCropperCancel() {
    page.showCropper = false
  }

  // The check starts at once, while the cropper closes 100 ms later. The temporary number sent
  // with the photo is kept with a passed result, because the registration request must name the
  // same one.
  async function onCropperConfirm(path: string) {
    page.avatarValidating = true
    later(100, () => {
      page.showCropper = false
    })
    const tempMemberNo = makeTempMemberNo()
    // Taken before the request and compared after it. If the round is 3 here and hiding the page
    // raises it to 4, the answer finds 3 against 4 and is dropped; the drop itself has already
    // reset the checking flag.
    const round = page.avatarCheckRound
    let outcome
    try {
      outcome = readPreValidation(await MemberApi.preValidateAvatar(path, tempMemberNo))
    } catch (e) {
      logWarn(LOG, 'avatar check failed', e)
      outcome = readPreValidation(null, true)
    }
    // the page was hidden or another photo chosen meanwhile: this answer is about a dropped photo
    if (round !== page.avatarCheckRound) return
    if (outcome.passed) {
      page.avatarValid = true
      page.avatarPreValidationData = { tempMemberNo, preValidationResult: outcome.body, timestamp: Date.now() }
      page.avatarValidating = false
      later(100, () => showToast(AVATAR_TEXTS.passed))
    } else {
      const message = outcome.message
      // Keeps the picked photo and the round; only the verdict, its data and the checking flag go.
      resetAvatarValidationState()
      later(100, () => showToast(message))
    }
  }

  // A preview that cannot be loaded also loses its passed check, so step 2 does not accept that
  // avatar any more.
  function onAvatarImageError() {
    resetAvatarValidationState()
    showToast('头像加载失败，请重新选择')
  }

  /** Drops the check and the picked photo. */
  function clearAvatarValidationState() {
    // Raising the round is what disowns an answer still on its way; resetting the flags alone
    // would let that answer set them again.
    page.avatarCheckRound++
    resetAvatarValidationState()
    page.originalImage = ''
    page.showCropper = false
  }

  /** Drops the check, keeps the picked photo for the cropper. */
  function resetAvatarValidationState() {
    page.avatarValid = false
    page.avatarPreValidationData = null
    page.avatarValidating = false
  }

  // toRefs gives the template single refs that stay linked to page, and accountPage is that same
  // object whole, so a change through either shows in both.
  return {
    ...toRefs(page),
    accountPage: page,
    steps: STEPS,
    genderOptions: GENDER_OPTIONS,
    phoneMaxLength: PHONE_MAX_LENGTH,
    pickerRows,
    profileBasics: profileBasicsBinding(page, { input: (e) => onTextInput('nickname', e), focus: () => onFieldFocus('nickname'), gender: selectGender }),
    avatarPreview,
    avatarHint,
    shownPicker,
    onTextInput,
    onFieldFocus,
    getVerifyCode,
    startCountdown,
    nextStep,
    selectGender,
    ...picker,
    onBirthdayConfirm,
    onHukouConfirm,
    onResidenceChange: applyResidencePick,
    onOptionConfirm,
    startRestoreProcess,
    showRestoreCodeDialog,
    onVerifyCodeConfirm,
    onVerifyCodeCancel,
    chooseAvatar,
    onCropperCancel,
    onCropperConfirm,
    onAvatarImageError,
    goToLogin: () => void platform.nav.redirectTo({ url: LOGIN_URL }).catch((e) => logWarn(LOG, 'sign-in page not opened', e)),
    // Only 'privacy' leads to the privacy page; the other value opens the user agreement. A failed
    // opening is logged and not thrown.
    openAgreement: (doc: 'user-agreement' | 'privacy') => void platform.nav.navigateTo({ url: pageUrl(doc === 'privacy' ? PAGE.PRIVACY : PAGE.USER_AGREEMENT) }).catch((e) => logWarn(LOG, 'agreement not opened', e)),
  }
}
