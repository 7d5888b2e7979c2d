/*
 * Drives the sign-in page on an in-memory platform and checks what the member sees, what is sent
 * and what stays in storage. A test seeds storage and scripts replies through `mem()`, opens the
 * page on the runtime's stack, acts on elements found by their `data-test` names, then reads the
 * request, toast and navigation logs. Time runs on vitest's fake timers, so masks and countdowns
 * move when a test advances them. Stored entries have to be in place before the page opens,
 * because it reads them while opening. The hooks give each test a fresh pinia and close the page
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { flush, mem } from '@/test/harness'
import { usePageEnv } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { closeOnRuntime, openOnRuntime } from '@/features/account/page-on-runtime.testing'
import { resetEnvForTests } from '@/utils/env'
import LoginPage from './index.vue'

/**
 * Replies are scripted under the full address built from this prefix, whereas `sentTo` is asked
 * with the path alone.
 */
const API = ApiConfig.BASE_URL + ApiConfig.PREFIX
/**
 * The entry under this key is a JSON string of `{ value, expires }`, with `expires` in epoch
 * milliseconds. Tests write it in that shape and `cached()` unwraps it.
 */
const CACHE_KEY = 'form_cache_login_form'

/**
 * A refusal also travels with HTTP status 200. What marks it is a nonzero `error`, so
 * `envelope(null, '手机号或密码错误', 1003)` is a refused sign-in on a working connection.
 */
const envelope = (body: unknown = null, message = 'ok', error = 0): ScriptedReply => ({ status: 200, body: { error, body, message } })
const memberReply = (o: Record<string, unknown> = {}) => ({ token: 'T-new', memberNo: 'M1', nickname: '林晓', profileScore: 90, ...o })

type Page = DOMWrapper<HTMLElement>

/**
 * Replaced before each test. `openPage` reads the variable when it is called, not when it is
 * defined, so the page gets the instance of the running test.
 */
let pinia: Pinia

/** opens the page alone on the runtime's stack, with its own hooks */
const openPage = () => openOnRuntime('subpackages/auth/pages/login/index', LoginPage, [pinia])
/** closes the page as the phone does: the runtime unloads it, then unmounts it */
const unload = closeOnRuntime

/** Lets requests, their overlay and the sign-in steps run through. */
async function settle(): Promise<void> {
  // Advancing by 0 ms fires timers that are already due and leaves a pending 1000 ms mask or a 60
  // s countdown where it stands. With such a timer running the count does not reach 0, so the cap
  // of 20 rounds is what ends the loop.
  for (let i = 0; i < 20; i++) {
    await flush(20)
    if (vi.getTimerCount() === 0) return
    await vi.advanceTimersByTimeAsync(0)
  }
}

function toastTitles(): string[] {
  return mem().toasts.map((t) => t.title)
}

/**
 * Yields `undefined` when nothing is stored, and the unwrapped `value` otherwise. It ignores
 * `expires`, so an outdated entry would still be returned here.
 */
function cached(): any {
  const raw = mem().store.get(CACHE_KEY)
  return raw === undefined ? undefined : JSON.parse(raw as string).value
}

async function type(w: Page, selector: string, value: string): Promise<void> {
  await w.find(selector).setValue(value)
}

function valueOf(w: Page, selector: string): string {
  return (w.find(selector).element as HTMLInputElement).value
}

function ticked(w: Page, box: string): boolean {
  return w.find(`[data-test=${box}] .check-box`).classes().includes('checked')
}

/** the mode shown, and the form of that mode as its fields show it (the password in clear) */
async function formOnScreen(w: Page): Promise<Record<string, unknown>> {
  // The mode is read from which form is rendered, not from the state of the tabs.
  if (w.find('[data-test=code-form]').exists()) {
    return { mode: 'code', phone: valueOf(w, '[data-test=code-phone]'), code: valueOf(w, '[data-test=code-code]'), remember: ticked(w, 'remember-code') }
  }
  // The eye's label names what a tap would do, so "显示密码" means the password is hidden now. Then
  // the eye is tapped to read the clear text and tapped again afterwards, leaving the page as it
  // was found. If the password already shows, neither tap happens.
  const hidden = w.find('[data-test=eye]').attributes('aria-label') === '显示密码'
  if (hidden) await w.find('[data-test=eye]').trigger('click')
  const password = valueOf(w, '[data-test=account-password]')
  if (hidden) await w.find('[data-test=eye]').trigger('click')
  return { mode: 'account', phone: valueOf(w, '[data-test=account-phone]'), password, remember: ticked(w, 'remember-account') }
}

function platformClass(w: Page): string | undefined {
  // Picks the one class out of four known names and drops unrelated ones. A result of `undefined`
  // means that none of the four is set, which differs from the page choosing 'default'.
  return w.find('.login-page').classes().find((c) => ['default', 'android', 'ios', 'wechat'].includes(c))
}

usePageEnv()

beforeEach(() => {
  // The same instance is made active here and installed with the page, so a store reached outside
  // a component and one reached inside it share state, and nothing carries over from the previous
  // test.
  pinia = createPinia()
  setActivePinia(pinia)
})

afterEach(() => {
  // Also runs after tests that have already closed the page themselves, so closing a second time
  // has to do no harm.
  unload()
})

describe('opening the page', () => {
  it('a stored token and member record pass straight on to the home tab', async () => {
    mem().store.set('auth_token', 'T1')
    mem().store.set('user_info', { memberNo: 'M1' })
    // This entry is valid and would fill the phone field. It is here to show that a signed-in
    // member is sent on without the form being restored: the field is still empty at the end.
    mem().store.set(CACHE_KEY, JSON.stringify({ value: { accountForm: { phone: '13800000001' } }, expires: Date.now() + 1000 }))
    const w = await openPage()
    expect(mem().navLog).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
    expect(valueOf(w, '[data-test=account-phone]')).toBe('')
  })

  it('a token without a member record keeps the form, filled from the cache', async () => {
    mem().store.set('auth_token', 'T1')
    // The entry is partial on purpose: no account form and no code. `loginType` alone decides that
    // the page opens in code mode.
    mem().store.set(CACHE_KEY, JSON.stringify({ value: { loginType: 'code', codeForm: { phone: '13800000002', remember: true } }, expires: Date.now() + 1000 }))
    const w = await openPage()
    expect(mem().navLog).toEqual([])
    expect(w.find('[data-test=code-form]').exists()).toBe(true)
    expect((w.find('[data-test=code-phone]').element as HTMLInputElement).value).toBe('13800000002')
  })

  it('an expired cache entry is removed and the form opens empty', async () => {
    // Expired by a single millisecond and otherwise well formed, so the expiry is the one reason
    // left for refusing it.
    mem().store.set(CACHE_KEY, JSON.stringify({ value: { accountForm: { phone: '13800000001' } }, expires: Date.now() - 1 }))
    const w = await openPage()
    expect(valueOf(w, '[data-test=account-phone]')).toBe('')
    expect(mem().store.has(CACHE_KEY)).toBe(false)
  })

  it('shows the rights line and the version at the foot', async () => {
    const w = await openPage()
    expect(w.find('[data-test=copyright]').text()).not.toBe('')
    // The version is compared in full, so a version change has to be made here as well. The rights
    // line just has to be there.
    expect(w.find('[data-test=version]').text()).toBe('版本号: 1.10.29.5')
  })
})

describe('platform class', () => {
  it('follows the published environment at once', async () => {
    const w = await openPage()
    // No event is emitted in this test: the environment was published before the page opened, and
    // the class has to come from that.
    expect(platformClass(w)).toBe('android')
  })

  // Each row gives the event, its arguments and the class expected after it. An empty argument
  // list means that the event arrives without a payload, and the look then stays at 'default'.
  it.each([
    ['"envReady" with an iPhone', 'envReady', [{ isIOS: true }], 'ios'],
    // no build runs as a mini-program: the look follows the phone's system
    ['"envReady" with a mini-program', 'envReady', [{ isWechat: true, isAndroid: true }], 'android'],
    ['"envReady" with no payload', 'envReady', [], 'default'],
    ['"envReadyFailed"', 'envReadyFailed', [], 'default'],
  ])('before publication it waits for %s', async (_name, event, args, cls) => {
    // Withdraws the published environment, so the page opens on 'default' and has to wait for one
    // of the two events.
    resetEnvForTests()
    const w = await openPage()
    expect(platformClass(w)).toBe('default')
    mem().events.emit(event, ...args)
    await flush()
    expect(platformClass(w)).toBe(cls)
    // the other wait is gone too: a later announcement changes nothing
    mem().events.emit('envReady', { isAndroid: true })
    await flush()
    // The late announcement asks for 'android'. The rows that ended on 'ios' or 'default' would
    // show a leftover listener; the mini-program row expects 'android' either way and cannot.
    expect(platformClass(w)).toBe(cls)
  })

  it('a page unloaded before the announcement stops waiting', async () => {
    resetEnvForTests()
    // every wait the page puts on the event bus is taken off again when it unloads
    const waits = vi.spyOn(mem().events, 'once')
    // Both spies go in before the page opens so that they catch its registrations. They pass calls
    // through, so the event bus keeps working.
    const removed = vi.spyOn(mem().events, 'off')
    const w = await openPage()
    expect(platformClass(w)).toBe('default')
    // Sorted because the order in which the page registers its two waits does not matter.
    expect(waits.mock.calls.map(([name]) => name).sort()).toEqual(['envReady', 'envReadyFailed'])
    unload()
    // Name and function are compared as a pair: taking a listener off with a different function
    // would leave the first one on the bus. Further removals by the page are allowed.
    expect(removed.mock.calls).toEqual(expect.arrayContaining(waits.mock.calls.map(([name, fn]) => [name, fn])))
  })
})

describe('masked password field', () => {
  it('keeps its own keyboard out: no autocomplete, spellcheck, capitalisation or correction', async () => {
    const w = await openPage()
    const field = w.find('[data-test=account-password]')
    // The type is 'text' although this is a password: the page draws the dots itself, so the
    // browser's own password masking is not in play.
    expect(field.attributes()).toMatchObject({ type: 'text', autocomplete: 'off', spellcheck: 'false', autocapitalize: 'off', autocorrect: 'off' })
  })

  it('shows the last key for 1000 ms, then masks it; the eye shows and hides the password', async () => {
    const w = await openPage()
    const field = w.find('[data-test=account-password]')
    const el = field.element as HTMLInputElement
    const shown: string[] = []
    // Each key is appended to what the field displays, as a real keyboard would do. The page
    // receives 'p', 'p4', then '•4s', and has to work out the true password 'p4s' from dots and
    // new characters.
    for (const ch of 'p4s') {
      await field.setValue(el.value + ch)
      shown.push(el.value)
    }
    expect(shown).toEqual(['p', '•4', '••s'])
    // No time passes between the keys, so the mask is due 1000 ms after the last one. The pair 999
    // and 1 pins that edge from both sides.
    await vi.advanceTimersByTimeAsync(999)
    expect(el.value).toBe('••s')
    await vi.advanceTimersByTimeAsync(1)
    expect(el.value).toBe('•••')

    // the eye shows the password kept
    await w.find('[data-test=eye]').trigger('click')
    expect(el.value).toBe('p4s')
    expect(w.find('[data-test=eye] img').attributes('src')).toBe('/static/icons/eye-open.png')
    // With the eye open the field holds clear text, so the typed value is taken as it stands.
    // Hiding it again gives four dots, one for each character of 'p4sX'.
    await field.setValue('p4sX')
    await w.find('[data-test=eye]').trigger('click')
    expect(el.value).toBe('••••')
    expect(w.find('[data-test=eye] img').attributes('src')).toBe('/static/icons/eye-close.png')
    // what a sign-in sends is the password typed in clear
    await type(w, '[data-test=account-phone]', '13800000001')
    await w.find('[data-test=account-login]').trigger('click')
    await settle()
    expect(mem().sentTo('/member/login')[0].data).toEqual({ mobile: '13800000001', password: 'p4sX' })
  })

  it('a same-length paste that leaves the display as it was still shows only the mask', async () => {
    const w = await openPage()
    const field = w.find('[data-test=account-password]')
    // These three inputs build the password 'abc' behind the display '••c', a dot standing for a
    // character that is already known.
    for (const text of ['a', '•b', '••c']) await field.setValue(text)
    await field.setValue('xyz')
    // The display was '••c' before the paste and is '••c' after it. A binding whose value has not
    // changed gives Vue no reason to rewrite the input, so the element itself is read: it must not
    // go on showing 'xyz'.
    expect((field.element as HTMLInputElement).value).toBe('••c')
    // The paste counts as one changed key: 'x' replaces 'a' while 'b' and 'c' stay, giving 'xbc'.
    expect(await formOnScreen(w)).toMatchObject({ password: 'xbc' })
  })

  it('a new key or the eye cancels the pending mask; unloading stops it', async () => {
    const w = await openPage()
    const field = w.find('[data-test=account-password]')
    await field.setValue('a')
    await vi.advanceTimersByTimeAsync(600)
    // The first key's mask was due at 1000 ms. This key at 600 ms moves it to 1600 ms, so at 1200
    // ms the 'b' must still be readable.
    await field.setValue('ab')
    await vi.advanceTimersByTimeAsync(600)
    // 1200 ms after the first key, but only 600 after the second
    expect((field.element as HTMLInputElement).value).toBe('•b')
    // Exactly one timer: the first key's was cleared, not left to fire and be ignored.
    expect(vi.getTimerCount()).toBe(1)
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('input checks', () => {
  // The last row has both fields filled, so it gets past the check for empty fields and fails on
  // the length of the code.
  it.each([
    ['password mode, empty fields', 'account', {}, '请输入手机号和密码'],
    ['password mode, no password', 'account', { '[data-test=account-phone]': '13800000001' }, '请输入手机号和密码'],
    ['code mode, no code', 'code', { '[data-test=code-phone]': '13800000001' }, '请输入手机号和验证码'],
    ['code mode, five digits', 'code', { '[data-test=code-phone]': '13800000001', '[data-test=code-code]': '12345' }, '验证码必须是6位数字'],
  ] as const)('%s: toast and nothing sent', async (_name, mode, fields, text) => {
    const w = await openPage()
    // The page opens in password mode when nothing is cached, so just the code rows need the tab.
    if (mode === 'code') await w.find('[data-test=tab-code]').trigger('click')
    for (const [sel, v] of Object.entries(fields)) await type(w, sel, v)
    await w.find(mode === 'code' ? '[data-test=code-login]' : '[data-test=account-login]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual([text])
    expect(mem().sent).toEqual([])
  })
})

describe('signing in', () => {
  async function signInWithPassword(w: Page): Promise<void> {
    await type(w, '[data-test=account-phone]', '13800000001')
    // The first key goes in masked, then the eye is opened and the whole password is set in clear.
    // Setting the full text in a masked field would be read as an edit of the dots. Call this on a
    // page whose eye is still closed; it leaves the eye open.
    await type(w, '[data-test=account-password]', 'l')
    await w.find('[data-test=eye]').trigger('click')
    await type(w, '[data-test=account-password]', 'lumora123')
    await w.find('[data-test=account-login]').trigger('click')
    await settle()
  }

  it('stores the session, refreshes the record, remembers the phone, then announces and goes home', async () => {
    const m = mem()
    const reply = memberReply()
    m.reply('POST', `${API}/member/login`, envelope(reply, '登录成功'))
    m.reply('GET', `${API}/member/info`, envelope({ memberNo: 'M1', nickname: '林晓', profileScore: 95, city: '上海市' }))
    const seen: any[] = []
    // The handler takes its snapshot while the event is being delivered. That is how the test
    // learns what had happened before the announcement and what had not.
    m.events.on('loginSuccess', (payload: unknown) => {
      seen.push({
        payload,
        token: m.store.get('auth_token'),
        infoRequested: m.sentTo('/member/info').length,
        cache: cached(),
        navigated: m.navLog.length,
      })
    })
    const w = await openPage()
    await signInWithPassword(w)

    expect(m.sentTo('/member/login')[0].data).toEqual({ mobile: '13800000001', password: 'lumora123' })
    // At the moment of the event the token is stored, the record has been requested and the phone
    // is cached, but no navigation has started. Moving any of these steps across the announcement
    // changes this snapshot.
    expect(seen).toEqual([{ payload: reply, token: 'T-new', infoRequested: 1, cache: { accountForm: { phone: '13800000001', remember: true } }, navigated: 0 }])
    expect(m.navLog).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
    // the refreshed record replaces the reply that was stored first
    expect(m.store.get('user_info')).toMatchObject({ memberNo: 'M1', city: '上海市' })
    // Looks through the raw entry, so the password would be found under whatever name it had been
    // stored.
    expect(JSON.stringify(m.store.get(CACHE_KEY))).not.toContain('lumora123')
  })

  it('a failing record refresh still signs in with the reply as the record', async () => {
    const m = mem()
    m.reply('POST', `${API}/member/login`, envelope(memberReply(), '登录成功'))
    m.reply('GET', `${API}/member/info`, envelope(null, '服务繁忙', 1500))
    const w = await openPage()
    await signInWithPassword(w)
    // The reply is stored as the record before the refresh is tried, so a refused refresh leaves
    // it untouched, token included.
    expect(m.store.get('user_info')).toEqual(memberReply())
    expect(m.navLog).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
  })

  it('with the remember box off the cache entry is removed', async () => {
    const m = mem()
    m.reply('POST', `${API}/member/login`, envelope(memberReply()))
    m.reply('GET', `${API}/member/info`, envelope({ memberNo: 'M1', profileScore: 95 }))
    const w = await openPage()
    await w.find('[data-test=remember-account]').trigger('click')
    // Unticking the box writes an entry at once. This proves there is something to remove, so the
    // missing entry after sign-in is a real deletion.
    expect(cached()).toMatchObject({ accountForm: { phone: '', remember: false } })
    await signInWithPassword(w)
    expect(m.store.has(CACHE_KEY)).toBe(false)
  })

  it('code sign-in sends the phone and code and remembers only the code form', async () => {
    const m = mem()
    m.reply('POST', `${API}/member/login`, envelope(memberReply()))
    m.reply('GET', `${API}/member/info`, envelope({ memberNo: 'M1', profileScore: 95 }))
    const w = await openPage()
    await w.find('[data-test=tab-code]').trigger('click')
    await type(w, '[data-test=code-phone]', '13800000002')
    await type(w, '[data-test=code-code]', '123456')
    await w.find('[data-test=code-login]').trigger('click')
    await settle()
    expect(m.sentTo('/member/login')[0].data).toEqual({ mobile: '13800000002', code: '123456' })
    // An exact comparison: neither the code itself nor an account form may appear in the entry.
    expect(cached()).toEqual({ codeForm: { phone: '13800000002', remember: true } })
    expect(m.navLog.at(-1)).toEqual({ op: 'switchTab', url: '/pages/home/index' })
  })

  // The third row answers with `error` 0 yet carries no token, which counts as a failure too. An
  // empty server message falls back to the page's own text.
  it.each([
    ['the server refuses', envelope(null, '手机号或密码错误', 1003), '手机号或密码错误'],
    ['the server refuses without a message', envelope(null, '', 1003), '登录失败，请重试'],
    ['the reply carries no token', envelope({ memberNo: 'M1' }), '登录失败，请重试'],
  ])('%s: the toast says so and nothing is stored', async (_name, answer, text) => {
    const m = mem()
    m.reply('POST', `${API}/member/login`, answer)
    const w = await openPage()
    await signInWithPassword(w)
    expect(toastTitles()).toContain(text)
    expect(m.store.has('auth_token')).toBe(false)
    expect(m.navLog).toEqual([])
    // The typed values survive the failure, so the member can try again without retyping.
    expect(await formOnScreen(w)).toMatchObject({ phone: '13800000001', password: 'lumora123' })
  })
})

describe('code button', () => {
  it('does nothing for an invalid number; sends once, counts down 60 s and stops', async () => {
    const m = mem()
    m.reply('POST', `${API}/member/send-verify-code`, envelope(null, '验证码已发送'))
    const w = await openPage()
    await w.find('[data-test=tab-code]').trigger('click')
    const button = w.find('[data-test=send-code]')
    // Eleven digits like a real number, so it is the pattern and not the length that keeps the
    // button disabled.
    await type(w, '[data-test=code-phone]', '12800000001')
    await button.trigger('click')
    await settle()
    expect(m.sent).toEqual([])
    expect(button.classes()).toContain('disabled')

    await type(w, '[data-test=code-phone]', '13800000002')
    await button.trigger('click')
    await settle()
    expect(m.sentTo('/member/send-verify-code').map((r) => r.data)).toEqual([{ mobile: '13800000002', type: 'login' }])
    expect(m.toasts.at(-1)).toMatchObject({ title: '验证码已发送', icon: 'success' })
    // `settle` does not move the clock past 0 ms, which is why the countdown still stands at its
    // first value.
    expect(button.text()).toBe('60s')

    await button.trigger('click')
    await settle()
    expect(m.sentTo('/member/send-verify-code')).toHaveLength(1)

    // 60 minus 59 leaves '1s'; the next second brings the label back. After one more second no
    // timer may be left ticking.
    await vi.advanceTimersByTimeAsync(59000)
    expect(button.text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.text()).toBe('获取验证码')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused request shows its message and starts no countdown; unloading stops a running one', async () => {
    const m = mem()
    // Two replies for one address answer in turn: the first tap is refused, the second succeeds.
    // The second tap also shows that a refusal leaves the button usable.
    m.reply('POST', `${API}/member/send-verify-code`, envelope(null, '该手机号未注册，请先注册', 1002), envelope(null, '验证码已发送'))
    const w = await openPage()
    await w.find('[data-test=tab-code]').trigger('click')
    await type(w, '[data-test=code-phone]', '13900000009')
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(toastTitles()).toContain('该手机号未注册，请先注册')
    expect(w.find('[data-test=send-code]').text()).toBe('获取验证码')

    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(w.find('[data-test=send-code]').text()).toBe('60s')
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('remembered form', () => {
  it('a mode switch keeps the account phone with its box off; the code phone only with its box on', async () => {
    const w = await openPage()
    await type(w, '[data-test=account-phone]', '13800000001')
    // Both boxes end up off, yet the two forms are treated differently: the account phone comes
    // back on reopening, the code phone does not.
    await w.find('[data-test=remember-account]').trigger('click')
    await w.find('[data-test=tab-code]').trigger('click')
    await type(w, '[data-test=code-phone]', '13800000002')
    await w.find('[data-test=remember-code]').trigger('click')
    await w.find('[data-test=tab-account]').trigger('click')
    unload()

    // The in-memory storage outlives the closed page, so this second opening reads what the mode
    // switches saved.
    const again = await openPage()
    expect(await formOnScreen(again)).toEqual({ mode: 'account', phone: '13800000001', password: '', remember: false })
    await again.find('[data-test=tab-code]').trigger('click')
    expect(await formOnScreen(again)).toEqual({ mode: 'code', phone: '', code: '', remember: false })
  })

  it('"清除缓存" forgets the entry and empties both forms but keeps the mode', async () => {
    const w = await openPage()
    await w.find('[data-test=tab-code]').trigger('click')
    await type(w, '[data-test=code-phone]', '13800000002')
    // The box is turned off first so that its return to on, the state of a new form, can be seen
    // after clearing.
    await w.find('[data-test=remember-code]').trigger('click')
    await w.find('[data-test=clear-cache]').trigger('click')
    expect(mem().store.has(CACHE_KEY)).toBe(false)
    expect(toastTitles()).toEqual(['表单缓存已清除'])
    expect(await formOnScreen(w)).toEqual({ mode: 'code', phone: '', code: '', remember: true })
    await w.find('[data-test=tab-account]').trigger('click')
    expect(await formOnScreen(w)).toEqual({ mode: 'account', phone: '', password: '', remember: true })
  })
})

describe('links', () => {
  it.each([
    ['go-register', '/subpackages/auth/pages/register/index'],
    ['go-reset', '/subpackages/auth/pages/reset-password/index'],
  ])('%s opens %s on top', async (link, url) => {
    const w = await openPage()
    await w.find(`[data-test=${link}]`).trigger('click')
    // `navigateTo` stacks the new page on top, so the sign-in page stays beneath it for the way
    // back.
    expect(mem().navLog).toEqual([{ op: 'navigateTo', url }])
  })
})
