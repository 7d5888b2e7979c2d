/*
 * Takes the merchant registration page through its three steps against the in-memory platform.
 * Helpers fill step 1 and step 2 from complete data sets that pass, and a case spoils one field
 * and expects the one message for it. Moving from step 1 to step 2 sends nothing; the picture
 * upload and the registration go out in that order when step 2 is submitted. Time is advanced by
 * hand, so shakes, countdowns and delayed replies need `settle` with enough milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { flush, mem } from '@/test/harness'
import { usePageEnv } from '@/test/page-test'
import { activeElement, clearBody } from '@/test/dom'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { closeOnRuntime, openOnRuntime } from '@/features/account/page-on-runtime.testing'
import { LoadingManager } from '@/utils/loading'
import { openPicker, pick } from '@/features/account/picker-sheet.testing'
import MerchantRegisterPage from './index.vue'

const url = (path: string) => ApiConfig.getApiUrl(path)
const envelope = (body: unknown = null, message = 'ok', error = 0): ScriptedReply => ({ status: 200, body: { error, body, message } })
const PHONE = '13900000055'
/**
 * The local path the platform hands over when the avatar is tapped and a test has set no other
 * choice. It may be previewed and uploaded, but the registration must carry the server's URL
 * instead.
 */
const PICKED = 'memory://image/1.jpg'
const UPLOADED = 'http://127.0.0.1:8082/pn/file/uploads/7-ab.png'
const LOGIN_URL = '/subpackages/merchant/pages/login/index'

type Page = DOMWrapper<HTMLElement>

/** opens the page as the phone would: alone on the runtime's stack, with its own hooks */
async function open(): Promise<Page> {
  const w = await openOnRuntime('subpackages/merchant/pages/register/index', MerchantRegisterPage)
  await flush()
  return w
}

/**
 * The clock moves first and the flush follows, so work started by the timers that fired is
 * finished before the test looks at the page.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flush(30)
}

const toastTitles = () => mem().toasts.map((t) => t.title)
/** what the merchant was told: toasts, and the one-button notes that texts too wide for a toast become */
const told = () => [...toastTitles(), ...mem().modals.filter((m) => m.title === '提示').map((m) => m.content)]

/**
 * Replaces the whole content of the field and does not append, so a second call overwrites the
 * first.
 */
async function type(w: Page, field: string, value: string) {
  await w.find(`[data-test=${field}]`).setValue(value)
  await flush()
}

/**
 * Sets the box to a state instead of clicking it, so calling this twice still leaves it ticked.
 */
async function tick(w: Page) {
  await w.find('[data-test=agree-box]').setValue(true)
}

/**
 * A field that is absent, empty or false means "do not touch this input".
 */
interface Step1 {
  type?: 1 | 2 | 3
  phone?: string
  code?: string
  password?: string
  confirm?: string
  agree?: boolean
}

/**
 * Passes every check of step 1: the confirmation equals the password and consent is given. Cases
 * spread it and change a single field.
 */
const FULL_STEP1: Required<Step1> = { type: 2, phone: PHONE, code: '123456', password: 'shop123', confirm: 'shop123', agree: true }

/**
 * Falsy values are skipped, so `{ ...FULL_STEP1, phone: '' }` leaves the phone input as the page
 * opened it.
 */
async function fillStep1(w: Page, s: Step1 = FULL_STEP1) {
  if (s.type) await w.find(`[data-test=type-${s.type}] .choice-inner`).trigger('click')
  if (s.phone) await type(w, 'phone', s.phone)
  if (s.code) await type(w, 'code', s.code)
  if (s.password) await type(w, 'password', s.password)
  if (s.confirm) await type(w, 'confirm', s.confirm)
  if (s.agree) await tick(w)
}

/**
 * Confirms that step 2 was reached, so a failure in step 1 shows up here and not as a puzzling one
 * in the calling test.
 */
async function toStep2(): Promise<Page> {
  const w = await open()
  await fillStep1(w)
  await w.find('[data-test=next]').trigger('click')
  await settle()
  expect(w.find('[data-test=step-2-form]').exists()).toBe(true)
  // Emptied in place, so the platform keeps adding to the same array and callers see only messages
  // from step 2 on.
  mem().toasts.length = 0
  return w
}

interface Step2 {
  avatar?: boolean
  nickname?: string
  gender?: '男' | '女'
  birthday?: string
  residence?: string[]
  email?: string
  /**
   * The picker's value, not its label: 2 is shown and sent as "本科".
   */
  education?: number
}

const FULL_STEP2: Required<Step2> = {
  avatar: true,
  nickname: '星河',
  gender: '女',
  birthday: '1990-05-01',
  residence: ['浙江省', '杭州市', '西湖区'],
  email: 'xinghe@example.com',
  education: 2,
}

/**
 * Reads the live property of the input, which follows typing and page updates, where the HTML
 * attribute need not.
 */
function valueOf(w: Page, field: string): string {
  return (w.find(`[data-test=${field}]`).element as HTMLInputElement).value
}

/** Fills step 2 the way the pickers hand their values over. */
async function fillStep2(w: Page, s: Step2 = FULL_STEP2) {
  // Choosing a picture is asynchronous, so it has to settle before the next field is filled.
  if (s.avatar) {
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
  }
  if (s.nickname) await type(w, 'nickname', s.nickname)
  if (s.gender) await w.find(`[data-test=gender-${s.gender}] .choice-inner`).trigger('click')
  // '1990-05-01' becomes ['1990', '05', '01'], the list of values the date picker reports.
  if (s.birthday) await pick(w, 'birthday', { selectedValues: s.birthday.split('-') })
  // The residence is read from option texts, not values, so each name is wrapped as `{ text }`.
  if (s.residence) await pick(w, 'residence', { selectedOptions: s.residence.map((text) => ({ text })) })
  if (s.email) await type(w, 'email', s.email)
  // Compared with undefined because 0 is a falsy number and a plain truth test would skip it. The
  // picker is given the value as a string.
  if (s.education !== undefined) await pick(w, 'education', { selectedValues: [String(s.education)] })
  await flush()
}

/**
 * Both replies are needed, since the registration is sent only after the upload has returned a
 * URL.
 */
function serverAccepts() {
  mem().reply('UPLOAD', url('/merchant/upload-avatar'), envelope({ url: UPLOADED }, '上传成功'))
  mem().reply('POST', url('/merchant/register'), envelope({ merchantNo: 'MC0000000099' }, '注册成功'))
}

usePageEnv()


afterEach(() => {
  closeOnRuntime()
  clearBody()
})

describe('step 1 checks presence only, in order', () => {
  // The single-fault rows cover each check, and the last two show the order: with nothing filled
  // the type is asked for first, and once it is chosen the phone comes next.
  it.each<[string, Step1, string]>([
    ['no merchant type', { ...FULL_STEP1, type: undefined }, '请选择商户类型'],
    ['no phone', { ...FULL_STEP1, phone: '' }, '请输入手机号'],
    ['no code', { ...FULL_STEP1, code: '' }, '请输入验证码'],
    ['no password', { ...FULL_STEP1, password: '' }, '请设置密码'],
    ['no confirmation', { ...FULL_STEP1, confirm: '' }, '请再次输入密码'],
    ['different passwords', { ...FULL_STEP1, confirm: 'shop124' }, '两次输入的密码不一致'],
    ['no consent', { ...FULL_STEP1, agree: false }, '请同意用户协议和隐私政策'],
    ['nothing at all', {}, '请选择商户类型'],
    ['only a type', { type: 3 }, '请输入手机号'],
  ])('%s: "%s"', async (_name, fill, message) => {
    const w = await open()
    await fillStep1(w, fill)
    mem().toasts.length = 0
    await w.find('[data-test=next]').trigger('click')
    await settle()
    // Exactly one message, so checking stops at the first fault.
    expect(toastTitles()).toEqual([message])
    expect(w.find('[data-test=step-1-form]').exists()).toBe(true)
    expect(mem().sent).toEqual([])
  })

  it('a ten-digit phone and a one-digit code pass to step 2 without a request', async () => {
    const w = await open()
    // Pressing next asks only whether the fields are filled; the stricter format rules belong to
    // the blur validators further down.
    await fillStep1(w, { ...FULL_STEP1, phone: '1390000005', code: '1' })
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(w.find('[data-test=step-2-form]').exists()).toBe(true)
    expect(mem().sent).toEqual([])
    expect(w.find('[data-test=step-1] .step-circle').text()).toBe('✓')
    expect(w.find('[data-test=step-2]').classes()).toContain('active')
    expect(w.find('[data-test=step-3]').classes()).not.toContain('active')
  })
})

describe('step 2 checks, in order', () => {
  // The last two columns name the field that gets the error mark, if there is one, and say whether
  // it takes focus. Text inputs get both, picker fields only the mark, and avatar and gender
  // neither.
  it.each<[string, Step2, string, string | null, boolean]>([
    ['no avatar', { ...FULL_STEP2, avatar: false }, '请上传头像照片', null, false],
    ['no nickname', { ...FULL_STEP2, nickname: '' }, '请输入昵称', 'nickname', true],
    ['no gender', { ...FULL_STEP2, gender: undefined }, '请选择性别', null, false],
    ['no birth date', { ...FULL_STEP2, birthday: '' }, '请选择生日', 'birthday', false],
    ['province and city only', { ...FULL_STEP2, residence: ['广东省', '东莞市'] }, '请选择居住地省市区', 'residence', false],
    ['no residence', { ...FULL_STEP2, residence: undefined }, '请选择居住地省市区', 'residence', false],
    ['no e-mail', { ...FULL_STEP2, email: '' }, '请输入邮箱', 'email', true],
    ['a malformed e-mail', { ...FULL_STEP2, email: 'xinghe@example' }, '邮箱格式不正确', 'email', true],
    ['no education', { ...FULL_STEP2, education: undefined }, '请选择学历', 'education', false],
    ['nothing at all', {}, '请上传头像照片', null, false],
    ['only the avatar', { avatar: true }, '请输入昵称', 'nickname', true],
  ])('%s: "%s"', async (_name, fill, message, markedField, focused) => {
    const w = await toStep2()
    await fillStep2(w, fill)
    mem().toasts.length = 0
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual([message])
    expect(mem().sent).toEqual([])
    expect(w.find('[data-test=step-2-form]').exists()).toBe(true)
    if (markedField) {
      expect(w.find(`[data-test=field-${markedField}]`).attributes('data-mark')).toBe('error')
      expect(w.find(`[data-test=field-${markedField}]`).classes()).toContain('field-mark--shake')
      // The shake class lasts no longer than 500 ms, so the same field can shake again at its next
      // fault.
      await settle(500)
      expect(w.find(`[data-test=field-${markedField}]`).classes()).not.toContain('field-mark--shake')
    }
    if (focused) expect(activeElement()).toBe(w.find(`[data-test=${markedField}]`).element)
    // The gender choice gets no error mark, so all that is asked here is that neither option looks
    // accepted.
    if (message === '请选择性别') for (const g of ['男', '女']) expect(w.find(`[data-test=gender-${g}]`).attributes('data-mark')).not.toBe('valid')
  })

  it('a two-name residence shows province and city', async () => {
    const w = await toStep2()
    const residence = await openPicker(w, 'residence')
    // The handler is called directly with an undefined third entry, which must be tolerated. Two
    // names are enough to be displayed, yet step 2 still refuses them for lack of a district, as
    // the table above shows.
    residence.change!({ selectedOptions: [{ text: '广东省' }, { text: '东莞市' }, undefined] })
    await flush()
    expect((w.find('[data-test=residence]').element as HTMLInputElement).value).toBe('广东省 东莞市')
    residence.change!({ selectedOptions: [{ text: '广东省' }] })
    await flush()
    // fewer than two names is no pick: the residence stays
    expect((w.find('[data-test=residence]').element as HTMLInputElement).value).toBe('广东省 东莞市')
  })
})

describe('blur validators', () => {
  it.each<[string, string, string]>([
    ['phone', '', '请输入手机号'],
    ['phone', '12800000001', '请输入正确的手机号'],
    ['code', '', '请输入验证码'],
    ['code', '12345', '验证码必须是6位数字'],
    ['password', '', '请设置密码'],
    ['password', 'abcdef', '密码必须包含字母和数字，长度6-20位'],
    ['confirm', '', '请再次输入密码'],
    ['confirm', 'other1', '两次输入的密码不一致'],
  ])('%s "%s": "%s", error mark, shake, focus back', async (field, value, message) => {
    const w = await open()
    // The confirmation is judged against the password, so one is typed first: 'other1' then
    // differs from 'shop123'. The password rows overwrite it, the empty one by clearing it.
    await type(w, 'password', 'shop123')
    if (field !== 'password' || value) await type(w, field, value)
    else await type(w, 'password', '')
    await w.find(`[data-test=${field}]`).trigger('blur')
    await settle()
    // Covers toasts and notes together, so a row need not say which of the two its text is shown
    // in.
    expect(told()).toEqual([message])
    const frame = w.find(`[data-test=field-${field}]`)
    expect(frame.attributes('data-mark')).toBe('error')
    expect(frame.classes()).toContain('field-mark--shake')
    expect(activeElement()).toBe(w.find(`[data-test=${field}]`).element)
    await settle(500)
    expect(frame.classes()).not.toContain('field-mark--shake')
    // the member comes back to the field: the red outline goes
    await w.find(`[data-test=${field}]`).trigger('blur')
    // The second blur raises the error again and its shake is left to run out, so the focus event
    // is what removes the mark.
    await settle(500)
    await w.find(`[data-test=${field}]`).trigger('focus')
    expect(frame.attributes('data-mark')).not.toBe('error')
  })

  // Leaving a field can word things differently from pressing next: an empty nickname here also
  // mentions the length of 2-10, while the next button says only "请输入昵称".
  it.each<[string, string, string]>([
    ['nickname', '', '请输入昵称，长度2-10位'],
    ['nickname', '星', '昵称长度必须为2-10位'],
    ['email', '', '请输入邮箱'],
    ['email', 'a@b', '邮箱格式不正确'],
  ])('step 2 %s "%s": "%s"', async (field, value, message) => {
    const w = await toStep2()
    await type(w, field, value)
    await w.find(`[data-test=${field}]`).trigger('blur')
    await settle()
    expect(told()).toEqual([message])
    expect(w.find(`[data-test=field-${field}]`).attributes('data-mark')).toBe('error')
  })

  it('a passing field keeps its green mark; a differing confirmation is marked while typing', async () => {
    const w = await open()
    await type(w, 'phone', PHONE)
    await w.find('[data-test=phone]').trigger('blur')
    await type(w, 'password', 'shop123')
    await type(w, 'confirm', 'shop12')
    // 'shop12' is only the beginning of the right password, yet it is marked at once; while typing
    // the mark comes without a message.
    expect(toastTitles()).toEqual([])
    expect(w.find('[data-test=field-phone]').attributes('data-mark')).toBe('valid')
    expect(w.find('[data-test=field-confirm]').attributes('data-mark')).toBe('error')
    await w.find('[data-test=confirm]').trigger('focus')
    expect(w.find('[data-test=field-confirm]').attributes('data-mark')).toBe('none')
    // Completing the text to match turns the mark green without waiting for a blur.
    await type(w, 'confirm', 'shop123')
    expect(w.find('[data-test=field-confirm]').attributes('data-mark')).toBe('valid')
  })

  it('a pasted phone keeps its first 11 characters', async () => {
    const w = await open()
    // Fifteen digits go in; the first eleven are 13900000055, the number in PHONE, and both the
    // request and the field must hold just those.
    await type(w, 'phone', '139000000551234')
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sentTo('/merchant/send-code').map((r) => r.data)).toEqual([{ phone: PHONE, scene: 'register' }])
    expect((w.find('[data-test=phone]').element as HTMLInputElement).value).toBe(PHONE)
  })
})

describe('the code button', () => {
  it('without a phone: "请先输入手机号", nothing sent', async () => {
    const w = await open()
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['请先输入手机号'])
    expect(mem().sent).toEqual([])
  })

  it('greyed with five digits, yet a tap asks for a code for that number', async () => {
    // The server's own text for error 1001 is not shown; the page puts a general message in its
    // place. No countdown starts either, which is why the second tap can send again.
    mem().reply('POST', url('/merchant/send-code'), envelope(null, '手机号格式不正确', 1001))
    const w = await open()
    await type(w, 'phone', '13900')
    expect(w.find('[data-test=send-code]').classes()).toContain('disabled')
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sentTo('/merchant/send-code').map((r) => r.data)).toEqual([{ phone: '13900', scene: 'register' }])
    expect(toastTitles()).toEqual(['发送验证码失败，请稍后再试'])
    // the button is free again: the next tap asks anew
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sentTo('/merchant/send-code')).toHaveLength(2)
  })

  it('counts down "60s" after a sent code; a tap meanwhile sends nothing; it ends and unloading stops it', async () => {
    mem().reply('POST', url('/merchant/send-code'), envelope(null, '验证码已发送'))
    // A merchant token already in storage goes along with the code request, although this page
    // registers a new merchant.
    mem().store.set('merchant_token', 'SHOP-T')
    const w = await open()
    await type(w, 'phone', PHONE)
    const button = w.find('[data-test=send-code]')
    expect(button.classes()).not.toContain('disabled')
    await button.trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['验证码已发送'])
    expect(mem().sentTo('/merchant/send-code')[0].header).toMatchObject({ auth: 'SHOP-T', Authorization: 'Bearer SHOP-T' })
    expect(button.text()).toBe('60s')
    await settle(23000)
    expect(button.text()).toBe('37s')
    await button.trigger('click')
    await settle()
    expect(mem().sentTo('/merchant/send-code')).toHaveLength(1)
    // 23 s have passed already, and 37 more complete the 60, so the label returns to its first
    // text.
    await settle(37000)
    expect(button.text()).toBe('获取验证码')

    // the button is free again: the next tap asks anew
    await button.trigger('click')
    await settle()
    expect(mem().sentTo('/merchant/send-code')).toHaveLength(2)
    // The second code's countdown is the one timer left. Seeing it alive first gives the zero
    // after closing its meaning.
    expect(vi.getTimerCount()).toBe(1)
    closeOnRuntime()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the consent line', () => {
  it('the links open their page and leave the box; the box follows its change', async () => {
    const w = await open()
    await w.find('[data-test=user-agreement]').trigger('click')
    await w.find('[data-test=privacy]').trigger('click')
    await settle()
    expect(mem().navLog).toEqual([
      { op: 'navigateTo', url: '/subpackages/common/pages/agreement/user-agreement' },
      { op: 'navigateTo', url: '/subpackages/common/pages/agreement/privacy' },
    ])
    // Reads the drawn box, not the input that `tick` sets, so it shows that the page followed the
    // change. It looks the box up anew at each call.
    const ticked = () => w.find('[data-test=agreement] .check-box').classes().includes('checked')
    expect(ticked()).toBe(false)
    await tick(w)
    expect(ticked()).toBe(true)
    await w.find('[data-test=agree-box]').setValue(false)
    expect(ticked()).toBe(false)
  })
})

describe('the birth-date picker', () => {
  it('offers 1 January a hundred years back to 31 December eighteen years back', async () => {
    // Months count from 0, so this is 15 June 2025. It is set before the page opens. The limits
    // are whole years: 2025 - 100 gives 1 January 1925 and 2025 - 18 gives 31 December 2007,
    // whatever the current day and month.
    vi.setSystemTime(new Date(2025, 5, 15))
    const w = await toStep2()
    const picker = await openPicker(w, 'birthday')
    expect(picker).toMatchObject({ kind: 'date', minDate: new Date(1925, 0, 1), maxDate: new Date(2007, 11, 31) })
  })
})

describe('the registration', () => {
  it('uploads the picked picture, then sends the request in its field order with the picture\'s URL', async () => {
    serverAccepts()
    const w = await toStep2()
    await fillStep2(w)
    expect(w.find('[data-test=avatar-hint]').text()).toBe('头像已上传')
    await w.find('[data-test=next]').trigger('click')
    await settle()

    // Destructuring relies on the order of sending: upload first, registration second. The upload
    // also carries phone and code as form data.
    const [upload, register] = mem().sent
    expect(upload).toMatchObject({ kind: 'upload', url: url('/merchant/upload-avatar'), filePath: PICKED, name: 'file', formData: { phone: PHONE, code: '123456' } })
    expect(register.url).toBe(url('/merchant/register'))
    // Comparing the JSON text makes the order of the keys count, which an equality check on
    // objects would ignore. The confirmation is not among the fields, and the residence is split
    // into three.
    expect(JSON.stringify(register.data)).toBe(
      JSON.stringify({
        mobile: PHONE,
        code: '123456',
        password: 'shop123',
        merchantType: 2,
        nickname: '星河',
        gender: '女',
        birthday: '1990-05-01',
        education: '本科',
        email: 'xinghe@example.com',
        residenceProvince: '浙江省',
        residenceCity: '杭州市',
        residenceDistrict: '西湖区',
        avatar: UPLOADED,
      }),
    )
    expect(w.find('[data-test=step-3-done]').text()).toContain('注册成功')
    expect(w.find('[data-test=step-3-done]').text()).toContain('请使用您的手机号和密码登录')
    // nothing is kept on the phone and nobody is signed in
    expect([...mem().store.keys()]).toEqual([])

    await w.find('[data-test=to-login]').trigger('click')
    await settle()
    // `redirectTo` replaces the current page, so going back from the login page does not return to
    // the finished registration.
    expect(mem().navLog).toEqual([{ op: 'redirectTo', url: LOGIN_URL }])
  })

  it('a second tap while the registration waits sends nothing, and both buttons are disabled', async () => {
    mem().reply('UPLOAD', url('/merchant/upload-avatar'), envelope({ url: UPLOADED }))
    // The delay keeps the registration pending for two seconds, so the look at 100 ms falls inside
    // the wait.
    mem().reply('POST', url('/merchant/register'), { ...envelope({ merchantNo: 'MC9' }), delay: 2000 })
    const w = await toStep2()
    await fillStep2(w)
    await w.find('[data-test=next]').trigger('click')
    await settle(100)
    // `trigger` does nothing on a disabled element, so the second tap below is dispatched as a raw
    // event to reach the page's handler.
    expect(w.find('[data-test=next]').attributes('disabled')).toBeDefined()
    // a tap the disabled button still lets through changes nothing
    w.find('[data-test=next]').element.dispatchEvent(new Event('click'))
    // 100 + 3000 ms is past the 2000 ms delay, so the reply has arrived and a duplicate request
    // would have been recorded.
    await settle(3000)
    expect(mem().sentTo('/merchant/upload-avatar')).toHaveLength(1)
    expect(mem().sentTo('/merchant/register')).toHaveLength(1)
    expect(w.find('[data-test=step-3-done]').exists()).toBe(true)
  })

  it.each<[string, ScriptedReply]>([
    ['refused by the server', envelope(null, '该手机号已注册商户，请直接登录', 1004)],
    ['a lost connection', { fail: 'request:fail Failed to connect' }],
  ])('a registration %s stays on step 2 with all input kept', async (_name, reply) => {
    mem().reply('UPLOAD', url('/merchant/upload-avatar'), envelope({ url: UPLOADED }))
    mem().reply('POST', url('/merchant/register'), reply)
    const w = await toStep2()
    await fillStep2(w)
    await w.find('[data-test=next]').trigger('click')
    await settle(5000)
    expect(w.find('[data-test=step-2-form]').exists()).toBe(true)
    // Only the last toast is compared. Both rows expect the general text, so the server's reason
    // for error 1004 is not what the merchant ends up seeing.
    expect(toastTitles().slice(-1)).toEqual(['注册失败，请稍后重试'])
    // The avatar shown is still the local picture, not the uploaded URL, so a failed registration
    // leaves the preview as it was.
    expect({ nickname: valueOf(w, 'nickname'), email: valueOf(w, 'email'), avatar: w.find('[data-test=avatar-image]').attributes('src'), residence: valueOf(w, 'residence'), education: valueOf(w, 'education') }).toEqual({
      nickname: '星河',
      email: 'xinghe@example.com',
      avatar: PICKED,
      residence: '浙江省 杭州市 西湖区',
      education: '本科',
    })
    expect(w.find('[data-test=next]').attributes('disabled')).toBeUndefined()
  })

  // Only an upload refused by the server shows the server's words. Error 0 is not enough to go on:
  // a missing URL or a local path handed back ends the attempt with the general message.
  it.each<[string, ScriptedReply, string]>([
    ['a refused picture', envelope(null, '仅支持JPG或PNG格式的图片', 1001), '仅支持JPG或PNG格式的图片'],
    ['an accepted reply without a URL', envelope({}), '注册失败，请稍后重试'],
    ['a phone path handed back', envelope({ url: PICKED }), '注册失败，请稍后重试'],
    ['a failed upload', { fail: 'uploadFile:fail timeout' }, '注册失败，请稍后重试'],
  ])('%s: no registration is sent, the page stays on step 2', async (_name, reply, message) => {
    mem().reply('UPLOAD', url('/merchant/upload-avatar'), reply)
    const w = await toStep2()
    await fillStep2(w)
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(mem().sentTo('/merchant/register')).toEqual([])
    expect(toastTitles()).toEqual([message])
    expect(w.find('[data-test=step-2-form]').exists()).toBe(true)
    // The loading state has to be released on the failure path too, not only after a finished
    // registration.
    expect(LoadingManager.isShowing()).toBe(false)
  })
})

describe('the avatar', () => {
  it('a failed choice says "选择头像失败"; a picture that cannot be shown is dropped', async () => {
    const w = await toStep2()
    mem().chosenImages = { fail: 'chooseImage:fail cancel' }
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['选择头像失败'])
    expect(w.find('[data-test=avatar-image]').exists()).toBe(false)

    // Replaces the scripted failure, so the same tap now succeeds and shows that an earlier
    // failure does not block a new choice.
    mem().chosenImages = [{ path: PICKED, size: 1000 }]
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    expect(w.find('[data-test=avatar-image]').attributes('src')).toBe(PICKED)
    // Choosing a picture sends nothing; it is uploaded when step 2 is submitted.
    expect(mem().sent).toEqual([])
    // The image's error event is raised by hand. The page must then forget the picture, not just
    // hide it, so the hint asks for one again.
    await w.find('[data-test=avatar-image]').trigger('error')
    expect(w.find('[data-test=avatar-image]').exists()).toBe(false)
    expect(toastTitles()).toEqual(['选择头像失败', '头像加载失败，请重新选择'])
    expect(w.find('[data-test=avatar-hint]').text()).toBe('请上传头像照片')
  })
})
