/*
 * Walks the three-step registration page through an in-memory platform: phone, code and passwords
 * first, then profile and avatar, then the success screen. Tests script replies per address, queue
 * answers for system dialogs and read back requests, toasts, dialogs and navigation. The number's
 * status is asked for when its last digit is typed and again at a gate before a code is sent or
 * step 1 is left, so one test often sees the same dialog or toast twice. The hooks script a plain
 * "REGISTER" status beforehand and close the page afterwards. Step 2 tests rely on helpers that
 * have already passed step 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registrationRequest } from '@/test/registration'
import type { DOMWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { flush, mem } from '@/test/harness'
import { usePageEnv } from '@/test/page-test'
import { activeElement, clearBody } from '@/test/dom'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { RuntimeView } from '@/platform/runtime'
import { clearCapturedLogs, getCapturedLogs } from '@/utils/console-capture'
import { openPicker, pick } from '@/features/account/picker-sheet.testing'
import { closeOnRuntime, openOnRuntime } from '@/features/account/page-on-runtime.testing'
import RegisterPage from './index.vue'

// The page's console capture prints through the console as it stood when the log module
// loaded: that console is a spy here, so what the page prints is checked, not shown.
const printed = vi.hoisted(() => vi.spyOn(console, 'log').mockImplementation(() => {}))

const url = (path: string) => ApiConfig.getApiUrl(path)
const envelope = (body: unknown = null, message = 'ok', error = 0): ScriptedReply => ({ status: 200, body: { error, body, message } })
const NUMBER = '13800000099'
const LOGIN_URL = '/subpackages/auth/pages/login/index'

// the cropper is another component's business: here its own buttons hand back a crop or a cancel
vi.mock('@/components/ImageCropper.vue', async () => {
  // `vi.mock` is lifted above the imports, so the factory cannot count on the `defineComponent`
  // and `h` imported at the top and fetches its own.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'ImageCropper',
      props: { show: Boolean, imagePath: String },
      emits: ['confirm', 'cancel'],
      // Renders nothing while `show` is false, so the presence of the element tells whether the
      // page wants the cropper open. The image path is put on an attribute for tests to read.
      setup(props, { emit }) {
        return () =>
          props.show
            ? h('div', { 'data-test': 'cropper', 'data-image': props.imagePath }, [
                h('button', { 'data-test': 'cropper-confirm', onClick: () => emit('confirm', 'memory://canvas/crop.jpg') }),
                h('button', { 'data-test': 'cropper-cancel', onClick: () => emit('cancel') }),
              ])
            : null
      },
    }),
  }
})

type Page = DOMWrapper<HTMLElement>

/**
 * `query` holds the parameters the page is opened with. `app` replaces the root component, which a
 * test needs when the page should find `globalData` on it.
 */
const openPage = (query: Record<string, string> = {}, app?: Component): Promise<Page> =>
  openOnRuntime('subpackages/auth/pages/register/index', RegisterPage, undefined, { query, app })
/** the page closes: the runtime unloads it, then unmounts it */
const unload = (_w?: Page) => closeOnRuntime()

/** Lets requests, overlays and the page's short timers run through. */
async function settle(ms = 0) {
  // The clock moves first and the follow-up work is flushed after it. A reply scripted with
  // `delay: 500` therefore needs `settle(500)`; the default of 0 fires just what is already due.
  await vi.advanceTimersByTimeAsync(ms)
  await flush(30)
}

const toastTitles = () => mem().toasts.map((t) => t.title)
/** what the member was told: toasts, and the one-button notes that texts too wide for a toast become */
const told = () => [...toastTitles(), ...mem().modals.filter((m) => m.showCancel === false && m.title === '提示').map((m) => m.content)]
const modalTitles = () => mem().modals.map((m) => m.title)

/** the step shown: 1, 2 or 3 */
function step(w: Page): number {
  // A result of 0 means that none of the steps is rendered, so a blank page fails a comparison and
  // is not mistaken for step 1.
  for (const n of [1, 2, 3]) if (w.find(`[data-test=step-${n}]`).exists()) return n
  return 0
}

function valueOf(w: Page, field: string): string {
  return (w.find(`[data-test=${field}]`).element as HTMLInputElement).value
}

function markOf(w: Page, field: string): string | undefined {
  // The marks seen in these tests are 'none', 'valid' and 'error'. They sit on the wrapper around
  // the input, not on the input itself.
  return w.find(`[data-test=field-${field}]`).attributes('data-mark')
}

const codeDialogShown = (w: Page) => w.find('[data-test=verify-code-dialog]').exists()
const cropperShown = (w: Page) => w.find('[data-test=cropper]').exists()
/** the avatar check passed: its preview shows and the hint says so */
const avatarPassed = (w: Page) => w.find('[data-test=avatar-image]').exists() && w.find('[data-test=avatar-hint]').text() === '头像验证通过，请继续完成注册'

async function type(w: Page, field: string, value: string) {
  await w.find(`[data-test=${field}]`).setValue(value)
  // The extra flush lets the page react to the value, for instance by starting the status check
  // after the eleventh digit.
  await flush()
}

/**
 * The reply to a status check. `recommendation` steers the page: "REGISTER" lets the number
 * through, "LOGIN" stops it, "RESTORE" offers the cancelled account back.
 */
function status(recommendation: string, message = '') {
  return envelope({ recommendation, message, daysSinceChange: 0 })
}

async function fillStep1(w: Page) {
  // Typing the number already triggers the status check, so whatever status a test wants has to be
  // scripted before this runs.
  await type(w, 'phone', NUMBER)
  await type(w, 'code', '123456')
  await type(w, 'password', 'abc123')
  await type(w, 'confirm', 'abc123')
  await w.find('[data-test=agreement]').trigger('click')
}

/** step 1 filled in and passed, the code accepted */
async function walkToStep2(w: Page) {
  mem().reply('POST', url('/member/verify-code'), envelope({ valid: true }))
  await fillStep1(w)
  await w.find('[data-test=next]').trigger('click')
  await settle()
  // Asserted here so that a failure in step 1 shows up as such and not as a missing field later in
  // the test.
  expect(step(w)).toBe(2)
}

usePageEnv()

beforeEach(() => {
  // Captured log entries are kept outside the page and would otherwise carry over from one test to
  // the next.
  clearCapturedLogs()
  // The default for the whole file. A test that scripts another status for this address gets its
  // own. The last scripted reply goes on answering, so one entry serves both the check while
  // typing and the gate.
  mem().reply('POST', url('/member/check-mobile'), status('REGISTER'))
})

afterEach(() => {
  closeOnRuntime()
  clearBody()
})

describe('opening and leaving the page', () => {
  it('takes the query, the location and a recent verified number; starts the console capture', async () => {
    // the App already holds a location fix when the page opens
    const location = { province: '上海市', city: '上海市', district: '徐汇区', isLocationReady: true, timestamp: Date.now() }
    const app = defineComponent({ data: () => ({ globalData: { location } }), render: () => h(RuntimeView) })
    // One minute old, so the page still accepts it and fills in the number, already marked valid
    // without any typing.
    mem().store.set('register_verification', { phone: NUMBER, verified: true, timestamp: Date.now() - 60000 })
    const w = await openPage({ nickname: '小林', gender: '1' }, app)
    expect(valueOf(w, 'phone')).toBe(NUMBER)
    expect(markOf(w, 'phone')).toBe('valid')
    // step 2 shows what the query and the location filled in
    await walkToStep2(w)
    expect([valueOf(w, 'nickname'), valueOf(w, 'residence')]).toEqual(['小林', '上海市 上海市 徐汇区'])
    // `gender: '1'` in the query selects 女.
    expect([markOf(w, 'nickname'), markOf(w, 'residence'), w.find('[data-test=gender-女]').classes('chosen')]).toEqual(['valid', 'valid', true])
    expect(getCapturedLogs()).toContainEqual(expect.objectContaining({ type: 'info', tag: 'register', content: '注册页面已加载，日志捕获已启用' }))
    // The pattern stands for a clock time, the level and the tag, as in "[09:05:00] [INFO]
    // [register]". The text follows as a separate argument.
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/^\[\d\d:\d\d:\d\d\] \[INFO\] \[register\]$/), '注册页面已加载，日志捕获已启用')
    unload(w)
  })

  it('unloading removes the verified number, stops the capture and the countdown, and stops listening to the location', async () => {
    const w = await openPage()
    // Stored after the page has opened, so the page cannot have taken its number from it. What is
    // tested is the removal on unload.
    mem().store.set('register_verification', { phone: NUMBER, verified: true, timestamp: Date.now() })
    mem().reply('POST', url('/member/send-verify-code'), envelope(null, '验证码已发送'))
    await type(w, 'phone', NUMBER)
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(w.find('[data-test=send-code]').text()).toBe('60s')
    const off = vi.spyOn(mem().events, 'off')
    // a closed page unloads, then goes
    unload(w)
    expect(mem().store.has('register_verification')).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    // The count is taken after the unload. A line logged afterwards must not raise it, which shows
    // that the page's hold on the console has been released.
    const before = getCapturedLogs().length
    console.log('after the page')
    expect(getCapturedLogs()).toHaveLength(before)
    expect(off).toHaveBeenCalledWith('locationUpdated', expect.any(Function))
  })

  it('a later location fills the residence only while a part of it is empty', async () => {
    const w = await openPage()
    await walkToStep2(w)
    // Flagged as ready but without a district. A partial location is not taken over even in part,
    // so the field keeps its placeholder.
    mem().events.emit('locationUpdated', { province: '浙江省', city: '杭州市', district: '', isLocationReady: true })
    await flush()
    // still the stand-in of a missing choice
    expect(valueOf(w, 'residence')).toBe('请选择居住地')
    mem().events.emit('locationUpdated', { province: '浙江省', city: '杭州市', district: '西湖区', isLocationReady: true })
    await flush()
    expect(valueOf(w, 'residence')).toBe('浙江省 杭州市 西湖区')
    // The residence is complete by now, so this newer location must not replace it.
    mem().events.emit('locationUpdated', { province: '上海市', city: '上海市', district: '徐汇区', isLocationReady: true })
    await flush()
    expect(valueOf(w, 'residence')).toBe('浙江省 杭州市 西湖区')
    unload(w)
  })
})

describe('step 1', () => {
  it('the eleventh digit runs the check; a number to sign in with is marked, and the gate stops it again', async () => {
    mem().reply('POST', url('/member/check-mobile'), status('LOGIN'))
    const w = await openPage()
    // Ten digits, one short of a full number, so no request may go out yet.
    await type(w, 'phone', '1380000009')
    expect(mem().sentTo('/member/check-mobile')).toHaveLength(0)
    await type(w, 'phone', NUMBER)
    await settle()
    expect(mem().sentTo('/member/check-mobile')).toHaveLength(1)
    expect(mem().sentTo('/member/check-mobile')[0].data).toEqual({ mobile: NUMBER })
    expect(w.find('[data-test=field-phone]').attributes('data-mark')).toBe('error')
    expect(w.find('[data-test=field-phone]').classes()).toContain('field-mark--shake')
    expect(toastTitles()).toEqual(['该手机号已注册，请直接登录'])
    // The shake lasts half a second at most and is checked apart from the red mark, so that the
    // animation can be played again.
    await settle(500)
    expect(w.find('[data-test=field-phone]').classes()).not.toContain('field-mark--shake')

    await type(w, 'code', '123456')
    await type(w, 'password', 'abc123')
    await type(w, 'confirm', 'abc123')
    await w.find('[data-test=agreement]').trigger('click')
    await w.find('[data-test=next]').trigger('click')
    await settle()
    // The same text twice: once from the check while typing, once from the gate behind "下一步". No
    // code is verified, so the gate comes before that request.
    expect(toastTitles()).toEqual(['该手机号已注册，请直接登录', '该手机号已注册，请直接登录'])
    expect(mem().sentTo('/member/verify-code')).toHaveLength(0)
    expect(step(w)).toBe(1)
    unload(w)
  })

  it('a status that arrives after the number was changed is dropped, and the number now typed is checked', async () => {
    const OTHER = '13800000098'
    // the first number belongs to a cancelled account and its answer is slow
    mem().reply('POST', url('/member/check-mobile'), { ...status('RESTORE', '该手机号的账户于3天前注销。'), delay: 500 }, status('REGISTER'))
    const w = await openPage()
    await type(w, 'phone', NUMBER)
    // Typed while the answer for the first number is still 500 ms away, which makes that answer
    // outdated when it arrives.
    await type(w, 'phone', OTHER)
    // The first call delivers the outdated answer, the second gives the check of the new number
    // room to finish.
    await settle(500)
    await settle()
    expect(mem().sentTo('/member/check-mobile').map((r) => r.data)).toEqual([{ mobile: NUMBER }, { mobile: OTHER }])
    // Acting on the outdated "RESTORE" would have opened the dialog and, once confirmed, sent a
    // restore code to a number the member had already replaced. Both logs stay empty.
    expect(modalTitles()).toEqual([])
    expect(mem().sentTo('/member/send-verify-code')).toHaveLength(0)
    expect(w.find('[data-test=field-phone]').attributes('data-mark')).not.toBe('error')
    unload(w)
  })

  it('a blur failure marks the field, gives the focus back and keeps the mark until the member focuses it', async () => {
    const w = await openPage()
    const phone = w.find('[data-test=phone]')
    await type(w, 'phone', '138')
    await phone.trigger('blur')
    await flush()
    expect(toastTitles()).toEqual(['请输入正确的手机号'])
    // The page itself puts the focus back. That must not wipe the mark, or the member would never
    // see it; a focus by the member, triggered further down, does clear it.
    expect(activeElement()).toBe(phone.element)
    expect(markOf(w, 'phone')).toBe('error')
    await phone.trigger('focus')
    expect(markOf(w, 'phone')).toBe('none')
    unload(w)
  })

  // The test appends '1' to the wrong value, giving '1381', '121' and '1'. All three are still
  // wrong; for the nickname this means that one character is too short, while the two of '晴川'
  // pass.
  it.each([
    ['phone', '138', NUMBER],
    ['code', '12', '123456'],
    ['nickname', '', '晴川'],
  ])('the %s field, given the focus back by a failure, stays red while wrong and turns valid once its value passes', async (field, wrong, right) => {
    const w = await openPage()
    // The nickname belongs to step 2, so that row has to get through step 1 first.
    if (field === 'nickname') await walkToStep2(w)
    await flush()
    const input = w.find(`[data-test=${field}]`)
    const mark = () => w.find(`[data-test=field-${field}]`).attributes('data-mark')
    await type(w, field, wrong)
    await input.trigger('blur')
    await flush()
    expect(activeElement()).toBe(input.element)
    expect(mark()).toBe('error')
    await type(w, field, wrong + '1')
    expect(mark()).toBe('error')
    await type(w, field, right)
    expect(mark()).toBe('valid')
    unload(w)
  })

  it('a failing status check lets the code go; the code counts down 60 s and then may be asked again', async () => {
    // The status check fails on the network, not with a refusal. The page then lets the code be
    // sent, since it has learned nothing against the number.
    mem().reply('POST', url('/member/check-mobile'), { fail: 'request:fail timeout' })
    mem().reply('POST', url('/member/send-verify-code'), envelope(null, '验证码已发送'))
    const w = await openPage()
    await type(w, 'phone', NUMBER)
    await w.find('[data-test=send-code]').trigger('click')
    await settle(3000)
    const sends = mem().sentTo('/member/send-verify-code')
    expect(sends.map((r) => r.data)).toEqual([{ mobile: NUMBER, type: 'register' }])
    expect(toastTitles()).toContain('验证码已发送')
    await flush()
    // A loose pattern, because the countdown may have used up part of the 3000 ms that went by
    // above.
    expect(w.find('[data-test=send-code]').text()).toMatch(/^\d+s$/)
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/send-verify-code')).toHaveLength(1)
    await settle(60000)
    expect(w.find('[data-test=send-code]').text()).toBe('获取验证码')
    // the button is free again: the next tap asks anew
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/send-verify-code')).toHaveLength(2)
    unload(w)
  })

  // The last column is the wait in seconds. With the code function off the page counts down as
  // after a success; other refusals start no countdown. The near miss lacks one character of the
  // known text and is treated as an ordinary refusal.
  it.each([
    ['the code function is off', '验证码功能已关闭', '验证码功能已关闭，可使用任意验证码', 60],
    ['any other refusal', '发送过于频繁，请稍后再试', '验证码发送失败，请稍后再试', 0],
    ['a near miss of that text', '验证码功能关闭', '验证码发送失败，请稍后再试', 0],
  ])('a failed send, %s: "%s"', async (_n, message, toast, countdown) => {
    mem().reply('POST', url('/member/send-verify-code'), envelope(null, message, 1))
    const w = await openPage()
    await type(w, 'phone', NUMBER)
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    // `told` also looks at one-button notes, so the check holds whether the text was shown as a
    // toast or as a dialog.
    expect(told()).toContain(toast)
    expect(w.find('[data-test=send-code]').text()).toBe(countdown ? `${countdown}s` : '获取验证码')
    // the button is free again once any wait is over: the next tap asks anew
    await settle(countdown * 1000)
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/send-verify-code')).toHaveLength(2)
    unload(w)
  })

  it('without a number the code button only asks for one', async () => {
    const w = await openPage()
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['请先输入手机号'])
    expect(mem().sent).toHaveLength(0)
    unload(w)
  })

  // The second row has `error` 0 but `valid` false, so the page supplies its own text. The third
  // is refused outright and shows the server's message.
  it.each([
    ['a valid code', envelope({ valid: true }), 2, []],
    ['a reply without valid', envelope({ valid: false }), 1, ['验证码不正确，请重新获取']],
    ['a refused code', envelope({ valid: false }, '验证码错误或已过期', 1005), 1, ['验证码错误或已过期']],
  ])('"下一步" with %s', async (_n, reply, next, toasts) => {
    mem().reply('POST', url('/member/verify-code'), reply)
    const w = await openPage()
    await fillStep1(w)
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/verify-code').map((r) => r.data)).toEqual([{ mobile: NUMBER, code: '123456', type: 'register' }])
    expect(mem().loadingLog.find((l) => l.op === 'show')?.title).toBe('验证中...')
    // Holds for success and for both failures: the overlay has to go whichever way the step ends.
    expect(mem().loadingVisible).toBe(false)
    expect(step(w)).toBe(next)
    expect(toastTitles()).toEqual(toasts)
    // The stored proof of verification is what a later opening of the page picks up, so it may
    // exist after an accepted code and not after a refusal.
    if (next === 2) expect(mem().store.get('register_verification')).toMatchObject({ phone: NUMBER, verified: true })
    else expect(mem().store.has('register_verification')).toBe(false)
    unload(w)
  })
})

describe('account restore', () => {
  const restoreStatus = status('RESTORE', '该手机号的账户于3天前注销。')

  it('the gate\'s "新建账号" empties the number, code and passwords; the step stays', async () => {
    mem().reply('POST', url('/member/check-mobile'), restoreStatus)
    // the dialog while typing: "创建新账户"; then the gate's: "新建账号" (both the cancel button)
    mem().modalAnswers.push({ confirm: false, cancel: true }, { confirm: false, cancel: true })
    const w = await openPage()
    // Filling in the number opens the first dialog, and declining there keeps the number. The
    // fields typed after it are what lets "下一步" reach the gate, which then asks a second time.
    await fillStep1(w)
    await settle()
    await w.find('[data-test=next]').trigger('click')
    await settle(100)
    expect(modalTitles()).toEqual(['发现已注销账户', '发现已注销账户'])
    expect(mem().modals[1].cancelText).toBe('新建账号')
    expect(toastTitles()).toEqual(['将为您创建新账户', '请使用其他手机号注册'])
    const fields = ['phone', 'code', 'password', 'confirm']
    expect(fields.map((f) => valueOf(w, f))).toEqual(['', '', '', ''])
    // The emptied fields go back to 'none'. Clearing them on the member's behalf must not make
    // them look like mistakes.
    expect(fields.map((f) => markOf(w, f))).toEqual(['none', 'none', 'none', 'none'])
    expect(mem().sentTo('/member/verify-code')).toHaveLength(0)
    expect(step(w)).toBe(1)
    unload(w)
  })

  it('a gate dialog that cannot be shown stops the step (fails closed)', async () => {
    mem().reply('POST', url('/member/check-mobile'), restoreStatus)
    // the dialog while typing: "创建新账户"
    mem().modalAnswers.push({ confirm: false, cancel: true })
    const w = await openPage()
    await type(w, 'phone', NUMBER)
    await settle()
    // Emptied in place, so that the comparison below sees just what the gate says and not the
    // toast of the first dialog.
    mem().toasts.length = 0
    mem().modalAnswers.push('fail')
    await w.find('[data-test=send-code]').trigger('click')
    await settle(100)
    expect(mem().sentTo('/member/send-verify-code')).toHaveLength(0)
    // With no dialog to ask in, the page falls back to the server's own message as a toast and
    // sends no code.
    expect(toastTitles()).toEqual(['该手机号的账户于3天前注销。'])
    // the button is free again: the next tap runs the gate anew
    mem().modalAnswers.push('fail')
    await w.find('[data-test=send-code]').trigger('click')
    await settle(100)
    // One check from typing the number and one for each of the two taps.
    expect(mem().sentTo('/member/check-mobile')).toHaveLength(3)
    unload(w)
  })

  it('restoring: a restore code, the code dialog, the restore request, then the sign-in page', async () => {
    mem().reply('POST', url('/member/check-mobile'), restoreStatus)
    mem().reply('POST', url('/member/send-verify-code'), envelope(null, '验证码已发送'))
    mem().reply('POST', url('/member/restore-account'), envelope(null, '账户恢复成功'))
    // No dialog answers are queued here, so both dialogs are confirmed: the first chooses "恢复账户",
    // the second "去登录".
    const w = await openPage()
    await type(w, 'phone', NUMBER)
    await settle()
    expect(mem().modals[0]).toMatchObject({ title: '发现已注销账户', confirmText: '恢复账户', cancelText: '创建新账户' })
    // The type 'restore' sets this code apart from the 'register' code that the button on step 1
    // asks for.
    expect(mem().sentTo('/member/send-verify-code').map((r) => r.data)).toEqual([{ mobile: NUMBER, type: 'restore' }])
    expect(mem().loadingLog.find((l) => l.op === 'show')?.title).toBe('发送验证码中...')
    await flush()
    expect(codeDialogShown(w)).toBe(true)
    await w.find('[data-test=verify-code-input]').setValue('654321')
    await w.find('[data-test=verify-code-confirm]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/restore-account').map((r) => r.data)).toEqual([{ mobile: NUMBER, verifyCode: '654321', reason: '用户主动恢复' }])
    expect(codeDialogShown(w)).toBe(false)
    expect(mem().modals[1]).toMatchObject({ title: '恢复成功', confirmText: '去登录', cancelText: '重置密码' })
    expect(mem().navLog).toEqual([{ op: 'navigateTo', url: LOGIN_URL }])
    unload(w)
  })

  // With the code function reported off the dialog still opens, so the restore can go on. After
  // any other failure no code can arrive and the dialog stays shut.
  it.each([
    ['reported off', envelope(null, '验证码功能已关闭', 1), true, '验证码功能已关闭，可直接验证'],
    ['failed otherwise', { fail: 'request:fail timeout' } as ScriptedReply, false, '发送验证码失败，请稍后重试'],
  ])('a restore code %s', async (_n, reply, opens, toast) => {
    // the number's check finds a cancelled account and the member chooses to restore it
    mem().reply('POST', url('/member/check-mobile'), restoreStatus)
    mem().reply('POST', url('/member/send-verify-code'), reply)
    const w = await openPage()
    await type(w, 'phone', NUMBER)
    await settle(3000)
    expect(mem().sentTo('/member/send-verify-code').map((r) => r.data)).toEqual([{ mobile: NUMBER, type: 'restore' }])
    expect(toastTitles()).toContain(toast)
    if (opens) {
      expect(mem().toasts.find((t) => t.title === toast)).toMatchObject({ icon: 'none', duration: 2000 })
    }
    expect(codeDialogShown(w)).toBe(opens)
    unload(w)
  })

  it('a refused restore says so and stays', async () => {
    mem().reply('POST', url('/member/check-mobile'), restoreStatus)
    mem().reply('POST', url('/member/send-verify-code'), envelope(null, '验证码已发送'))
    mem().reply('POST', url('/member/restore-account'), envelope(null, '验证码错误或已过期', 1005))
    const w = await openPage()
    await type(w, 'phone', NUMBER)
    await settle()
    await w.find('[data-test=verify-code-input]').setValue('111111')
    await w.find('[data-test=verify-code-confirm]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/restore-account').map((r) => r.data)).toEqual([{ mobile: NUMBER, verifyCode: '111111', reason: '用户主动恢复' }])
    // The server's reason is replaced by a general text. As the comparison is exact, it also shows
    // that a restore code that went out is not announced by a toast.
    expect(toastTitles()).toEqual(['恢复失败，请稍后重试'])
    expect(mem().navLog).toEqual([])
    unload(w)
  })
})

describe('step 2', () => {
  // Opens the page and leaves it on step 2. Unlike `walkToStep2` it also empties the toast and
  // dialog logs, so tests can count from index 0 for what step 2 does.
  async function atStep2(): Promise<Page> {
    mem().reply('POST', url('/member/verify-code'), envelope({ valid: true }))
    const w = await openPage()
    await fillStep1(w)
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(step(w)).toBe(2)
    mem().toasts.length = 0
    mem().modals.length = 0
    return w
  }

  /** the profile of step 2, each picker answering as its wheels would */
  async function fillProfile(w: Page, gender: '男' | '女', birthday: string[]) {
    await type(w, 'nickname', '小林')
    await w.find(`[data-test=gender-${gender}] .gender-inner`).trigger('click')
    await pick(w, 'birthday', { selectedValues: birthday })
    await pick(w, 'hukou', { selectedOptions: [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }] })
    // the residence follows the wheels as they turn
    ;(await openPicker(w, 'residence')).change!({ selectedOptions: [{ text: '上海市' }, { text: '上海市' }, { text: '徐汇区' }] })
    // Each of these pickers has a single wheel. The height is picked as '165' and later shown as
    // '165cm'.
    for (const [name, value] of [['marriage', '未婚'], ['height', '165'], ['education', '本科'], ['occupation', '学生']] as const) await pick(w, name, { selectedValues: [value] })
    await flush()
  }

  async function checkAvatar(w: Page, reply: ScriptedReply) {
    // The 50 ms delay keeps the answer back long enough for the "正在审核" hint to be seen after the
    // flush. Without it the hint could be gone before the test looks.
    mem().reply('UPLOAD', url('/member/pre-validate-avatar'), { ...reply, delay: 50 })
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    // Reads the first dialog in the log, so this helper expects the log to be empty when it
    // starts.
    expect(mem().modals[0]).toMatchObject({ title: '头像要求', showCancel: false, confirmText: '我知道了' })
    expect(w.find('[data-test=cropper]').attributes('data-image')).toBe('memory://image/1.jpg')
    await w.find('[data-test=cropper-confirm]').trigger('click')
    await flush()
    expect(w.find('[data-test=avatar-hint]').text()).toBe('正在审核头像，请稍后...')
    await settle(200)
  }

  it('an avatar that passes shows its preview and the hint; the crop went up under a temporary number', async () => {
    const w = await atStep2()
    await checkAvatar(w, { status: 200, body: { error: 0, body: { tempUrl: 'http://127.0.0.1/t.jpg' }, message: '头像预验证通过' } })
    const [up] = mem().sentTo('/member/pre-validate-avatar')
    expect(up).toMatchObject({ filePath: 'memory://canvas/crop.jpg', name: 'file' })
    // No member number exists before registration, so the upload carries a made-up one: 'TEMP_',
    // digits, then one to nine lowercase letters or digits.
    expect(String(up.formData?.memberNo)).toMatch(/^TEMP_\d+_[0-9a-z]{1,9}$/)
    // Nobody is signed in at this point, so the upload has to go without an auth header.
    expect(up.header.auth).toBeUndefined()
    expect(w.find('[data-test=cropper]').exists()).toBe(false)
    expect(w.find('[data-test=avatar-image]').attributes('src')).toBe('http://127.0.0.1/t.jpg')
    expect(w.find('[data-test=avatar-hint]').text()).toBe('头像验证通过，请继续完成注册')
    expect(toastTitles()).toEqual(['头像验证通过，请继续完成注册'])
    // the preview failing to load drops the check
    await w.find('[data-test=avatar-image]').trigger('error')
    expect(avatarPassed(w)).toBe(false)
    expect(w.find('[data-test=avatar-image]').exists()).toBe(false)
    expect(toastTitles()).toContain('头像加载失败，请重新选择')
    unload(w)
  })

  // Three kinds of failure: a refusal with a reason, an `error` of 0 without the expected body,
  // and a 502 page of HTML. Just the first has a text fit to show; the other two get the page's
  // own.
  it.each([
    ['refused with a reason', { status: 200, body: { error: 1, body: null, message: '头像尺寸过小' } }, '头像尺寸过小'],
    ['passed without a body', { status: 200, body: { error: 0, body: null, message: '' } }, '头像验证失败，请重新选择'],
    ['not JSON', { status: 502, body: '<html>' }, '头像验证失败，请重新选择'],
  ])('an avatar %s: the check is dropped, the photo kept, step 2 still asks', async (_n, reply, toast) => {
    const w = await atStep2()
    await checkAvatar(w, reply as ScriptedReply)
    expect(toastTitles()).toEqual([toast])
    expect(avatarPassed(w)).toBe(false)
    expect(w.find('[data-test=avatar-hint]').text()).toBe('请上传头像照片')
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(toastTitles()).toContain('请上传并验证头像照片')
    unload(w)
  })

  it('a cancelled photo pick says so and opens no cropper', async () => {
    // A cancelled pick reaches the page as a failure of the image chooser and gets the same toast
    // as one.
    mem().chosenImages = { fail: 'chooseImage:fail cancel' }
    const w = await atStep2()
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['选择头像失败'])
    expect(cropperShown(w)).toBe(false)
    unload(w)
  })

  it('a cropper that stays open after a failed export leaves the page as it was; cancelling hides it', async () => {
    const w = await atStep2()
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    expect(cropperShown(w)).toBe(true)
    // The cropper emits neither event during this second, as after an export that failed. The hint
    // must not have moved on to the review text.
    await settle(1000)
    expect(w.find('[data-test=avatar-hint]').text()).toBe('请上传头像照片')
    await w.find('[data-test=cropper-cancel]').trigger('click')
    await flush()
    expect(cropperShown(w)).toBe(false)
    expect(mem().sentTo('/member/pre-validate-avatar')).toHaveLength(0)
    unload(w)
  })

  it('a check that answers after the page was hidden sets nothing', async () => {
    const w = await atStep2()
    // The answer takes 300 ms. The page is hidden before that and the clock then moves 400 ms, so
    // the reply does arrive, at a page that has dropped the check.
    mem().reply('UPLOAD', url('/member/pre-validate-avatar'), { status: 200, body: { error: 0, body: { tempUrl: 'http://127.0.0.1/t.jpg' }, message: '' }, delay: 300 })
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    await w.find('[data-test=cropper-confirm]').trigger('click')
    await flush()
    // the phone goes to the background: the page hides
    mem().appHide()
    await settle(400)
    expect(avatarPassed(w)).toBe(false)
    expect(w.find('[data-test=avatar-hint]').text()).toBe('请上传头像照片')
    // The late answer is silent as well: neither the success toast nor an error appears.
    expect(toastTitles()).toEqual([])
    unload(w)
  })

  it('hiding the page drops the avatar check and the photo', async () => {
    const w = await atStep2()
    await checkAvatar(w, { status: 200, body: { error: 0, body: { tempUrl: 'http://127.0.0.1/t.jpg' }, message: '' } })
    // Confirms the approval first; otherwise the checks after hiding would also hold for an avatar
    // that had not passed.
    expect(avatarPassed(w)).toBe(true)
    // the phone goes to the background: the page hides
    mem().appHide()
    await flush()
    expect(avatarPassed(w)).toBe(false)
    expect(w.find('[data-test=avatar-hint]').text()).toBe('请上传头像照片')
    // the photo went too: step 2 asks for one again
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(toastTitles()).toContain('请上传并验证头像照片')
    unload(w)
  })

  it('submits every field, goes to step 3 and starts the confirmation polling, which outlives the page', async () => {
    const w = await atStep2()
    await checkAvatar(w, { status: 200, body: { error: 0, body: { tempUrl: 'http://127.0.0.1/t.jpg' }, message: '' } })
    // The temporary number of the upload has to come back in the registration request, as that is
    // what ties the approved photo to the new member.
    const tempMemberNo = String(mem().sentTo('/member/pre-validate-avatar')[0].formData?.memberNo)
    await fillProfile(w, '女', ['1996', '03', '08'])
    expect(w.find('[data-test=height]').element).toHaveProperty('value', '165cm')
    expect(w.find('[data-test=residence]').element).toHaveProperty('value', '上海市 上海市 徐汇区')
    expect(w.find('[data-test=hukou]').element).toHaveProperty('value', '浙江省 杭州市 西湖区')

    mem().reply('POST', url('/member/register'), envelope({ userInfo: { memberNo: 'LM0000000042', token: 'T-new' } }, '注册成功'))
    // The first poll finds the avatar pending, the second completed. The member number in the path
    // is the one from the registration reply.
    mem().reply('GET', url('/member/avatar-confirmation-status/LM0000000042'), envelope({ status: 'pending' }), envelope({ status: 'completed', avatarUrl: 'http://127.0.0.1/a.jpg' }))
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/register').map((r) => r.data)).toEqual([registrationRequest(tempMemberNo)])
    expect(mem().loadingLog.filter((l) => l.op === 'show').map((l) => l.title)).toContain('注册中...')
    expect(step(w)).toBe(3)
    expect(w.find('[data-test=step-3]').text()).toContain('注册成功')
    // registration signs nobody in
    expect(mem().store.has('auth_token')).toBe(false)
    // The first poll goes out directly after registration; the next one follows a second later.
    expect(mem().sentTo('/member/avatar-confirmation-status/LM0000000042')).toHaveLength(1)

    await w.find('[data-test=to-login]').trigger('click')
    // `redirectTo` replaces the registration page, so going back from the sign-in page does not
    // lead to a finished form.
    expect(mem().navLog).toEqual([{ op: 'redirectTo', url: LOGIN_URL }])
    unload(w)
    // The page is closed by now, yet the polling has to run on: the second poll stores the avatar
    // address under the member number and tells the member.
    await settle(1000)
    expect(mem().sentTo('/member/avatar-confirmation-status/LM0000000042')).toHaveLength(2)
    expect(mem().store.get('avatar_cache')).toEqual({ LM0000000042: 'http://127.0.0.1/a.jpg' })
    expect(toastTitles()).toContain('用户注册已完成')
  })

  // The second row reports success but names no member. Without that number there is nothing to
  // poll for, so it is handled like a refusal.
  it.each([
    ['an error reply', envelope(null, '验证码错误或已过期', 1005)],
    ['a reply without userInfo', envelope({})],
  ])('%s: "注册失败，请稍后重试", the step stays', async (_n, reply) => {
    const w = await atStep2()
    await checkAvatar(w, { status: 200, body: { error: 0, body: { tempUrl: 'http://127.0.0.1/t.jpg' }, message: '' } })
    await fillProfile(w, '男', ['1990', '01', '01'])
    mem().reply('POST', url('/member/register'), reply)
    mem().toasts.length = 0
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['注册失败，请稍后重试'])
    expect(step(w)).toBe(2)
    // The button is released and the overlay gone, so the member can submit again from the same
    // step.
    expect(w.find('[data-test=next]').attributes('disabled')).toBeUndefined()
    expect(mem().loadingVisible).toBe(false)
    expect(mem().sentTo('/avatar-confirmation-status/')).toHaveLength(0)
    unload(w)
  })

  it('a missing field is marked and shaken; the nickname also gets the focus', async () => {
    const w = await atStep2()
    await checkAvatar(w, { status: 200, body: { error: 0, body: { tempUrl: 'http://127.0.0.1/t.jpg' }, message: '' } })
    // Drops the toast of the avatar check so that the messages below can be compared exactly.
    mem().toasts.length = 0
    await w.find('[data-test=next]').trigger('click')
    await flush()
    expect(toastTitles()).toEqual(['请输入昵称'])
    expect(w.find('[data-test=field-nickname]').attributes('data-mark')).toBe('error')
    expect(activeElement()).toBe(w.find('[data-test=nickname]').element)
    await type(w, 'nickname', '小林')
    await w.find('[data-test=gender-男] .gender-inner').trigger('click')
    await w.find('[data-test=next]').trigger('click')
    await flush()
    // The log now holds both messages: one per attempt, since the page stops at the first missing
    // field and does not list the rest.
    expect(toastTitles()).toEqual(['请输入昵称', '请选择生日'])
    expect(markOf(w, 'birthday')).toBe('error')
    expect(w.find('[data-test=field-birthday]').classes()).toContain('field-mark--shake')
    // The gender mark is read from the option itself, as the two choices carry their own marks
    // instead of sharing a field wrapper.
    expect([markOf(w, 'nickname'), w.find('[data-test=gender-男]').attributes('data-mark')]).toEqual(['valid', 'valid'])
    unload(w)
  })
})
