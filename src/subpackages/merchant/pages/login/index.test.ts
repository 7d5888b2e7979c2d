/*
 * Drives the merchant login page against the in-memory platform: a test scripts the server's
 * replies, opens the page, fills a form, then reads back requests, storage, toasts and navigation.
 * Both sign-in modes pass through the same success and failure cases by way of one table. A member
 * session is put into storage before each test, which lets the cases show that a merchant sign-in
 * keeps to its own keys. Time is moved by hand, so the countdown advances only as far as a test
 * says.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { flush, mem } from '@/test/harness'
import { usePageEnv } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { closeOnRuntime, openOnRuntime } from '@/features/account/page-on-runtime.testing'
import MerchantLoginPage from './index.vue'

const API = ApiConfig.BASE_URL + ApiConfig.PREFIX
const PHONE = '13900000001'
const MEMBER_SESSION = { token: 'MEMBER-T', info: { memberNo: 'M1', nickname: '林晓' } }

/**
 * Replies built here carry HTTP status 200 and express a refusal through a non-zero `error` in the
 * body, such as 1003; the HTTP 401 case is therefore written out by hand.
 */
const envelope = (body: unknown = null, message = 'ok', error = 0): ScriptedReply => ({ status: 200, body: { error, body, message } })
/**
 * Overrides are spread last, so `{ token: 'NEW-T' }` replaces the default token and keeps the
 * other fields. The same object serves as the server's body and as the value expected in storage.
 */
const merchantReply = (o: Record<string, unknown> = {}) => ({ token: 'SHOP-T', merchantNo: 'MC1', nickname: '星河', merchantType: 1, ...o })

type Page = DOMWrapper<HTMLElement>

/**
 * Ten rounds let a chain of promises and zero-delay timers finish one after another. Advancing by
 * 0 runs only what is already due, which is why the send button still reads "60s" after settling.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flush(20)
    await vi.advanceTimersByTimeAsync(0)
  }
}

/** opens the page as the phone would: alone on the runtime's stack, with its own hooks */
async function open(): Promise<Page> {
  const w = await openOnRuntime('subpackages/merchant/pages/login/index', MerchantLoginPage)
  await settle()
  return w
}

/**
 * Gives undefined when no toast was shown, so reading `.title` from it throws instead of passing
 * unnoticed.
 */
function lastToast() {
  return mem().toasts[mem().toasts.length - 1]
}

/** the two sign-in modes: how the form is filled and what the server receives */
const MODES = [
  {
    mode: 'account',
    path: '/merchant/login',
    body: { mobile: PHONE, password: 'shop123' },
    // Returns the submit button unpressed; the caller does the click. No tab is touched first, so
    // this entry relies on the account form being the one shown when the page opens.
    async fill(w: Page) {
      await w.find('[data-test=account-phone]').setValue(PHONE)
      await w.find('[data-test=account-password]').setValue('shop123')
      return w.find('[data-test=account-login]')
    },
  },
  {
    mode: 'code',
    path: '/merchant/login-by-code',
    body: { phone: PHONE, code: '123456' },
    // The code form has to be brought up through its tab before its fields are filled. Its request
    // names the number `phone`, while the account request names it `mobile`.
    async fill(w: Page) {
      await w.find('[data-test=tab-code]').trigger('click')
      await w.find('[data-test=code-phone]').setValue(PHONE)
      await w.find('[data-test=code-code]').setValue('123456')
      return w.find('[data-test=code-login]')
    },
  },
] as const

usePageEnv()

// Seeds exactly two keys, which the last test of the file also relies on when it lists everything
// left in storage.
beforeEach(() => {
  mem().store.set('auth_token', MEMBER_SESSION.token)
  mem().store.set('user_info', MEMBER_SESSION.info)
})

// Closing the page ends a countdown that is still running, so none is carried into the next test.
afterEach(() => {
  closeOnRuntime()
})

/**
 * Used after successful and failed sign-ins alike, since neither may change the member's keys.
 */
function memberSessionUntouched(): void {
  expect(mem().store.get('auth_token')).toBe(MEMBER_SESSION.token)
  expect(mem().store.get('user_info')).toEqual(MEMBER_SESSION.info)
}

describe.each(MODES)('$mode sign-in', (m) => {
  it('keeps the merchant session apart, says "登录成功" and switches to the home tab', async () => {
    const events: string[] = []
    // The listener is in place before the page opens, so the event would be recorded at any point
    // of the sign-in; the list is expected to stay empty, as is the list of sockets.
    mem().events.on('loginSuccess', () => events.push('loginSuccess'))
    mem().reply('POST', API + m.path, envelope(merchantReply(), '登录成功'))
    const w = await open()
    // The inner await yields the submit button that `fill` resolves to, the outer one waits for
    // the click.
    await (await m.fill(w)).trigger('click')
    await settle()
    const [req] = mem().sentTo(m.path)
    expect(req.data).toEqual(m.body)
    // no merchant signed in yet: the header is empty, and the member's token does not stand in
    expect(req.header).toMatchObject({ auth: '', Authorization: '' })
    expect(mem().store.get('merchant_token')).toBe('SHOP-T')
    // The whole reply body is stored as the merchant's info, including the token that also has a
    // key of its own.
    expect(mem().store.get('merchant_info')).toEqual(merchantReply())
    expect(lastToast()).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(mem().navLog).toEqual([{ op: 'switchTab', url: '/pages/home/index' }])
    memberSessionUntouched()
    expect(events).toEqual([])
    expect(mem().sockets).toEqual([])
  })

  it('a second sign-in overwrites both keys and sends the stored merchant token', async () => {
    // The old info has another merchantNo, MC0, so the later equality check also shows that the
    // record is replaced and not merged.
    mem().store.set('merchant_token', 'OLD-T')
    mem().store.set('merchant_info', { merchantNo: 'MC0', token: 'OLD-T' })
    mem().reply('POST', API + m.path, envelope(merchantReply({ token: 'NEW-T' })))
    const w = await open()
    await (await m.fill(w)).trigger('click')
    await settle()
    // The request leaves before the new token exists, so it carries the old one: bare in `auth`,
    // and after "Bearer " in `Authorization`.
    expect(mem().sentTo(m.path)[0].header).toMatchObject({ auth: 'OLD-T', Authorization: 'Bearer OLD-T' })
    expect(mem().store.get('merchant_token')).toBe('NEW-T')
    expect(mem().store.get('merchant_info')).toEqual(merchantReply({ token: 'NEW-T' }))
  })

  // Each row gives a name, the expected toast and the reply. Error 0 alone does not count as
  // success: without a usable token the page shows its own "登录失败", not the "登录成功" sent by the
  // server.
  it.each<[string, string, ScriptedReply]>([
    ['a refusal', '手机号或密码错误', envelope(null, '手机号或密码错误', 1003)],
    ['error 0 without a token', '登录失败', envelope({ merchantNo: 'MC1' }, '登录成功')],
    ['error 0 with an empty token', '登录失败', envelope(merchantReply({ token: '' }), '登录成功')],
    ['an expired merchant session (error 401)', '商户登录已过期', envelope(null, '商户登录已过期', 401)],
    ['an HTTP 401', '未授权', { status: 401, body: '' }],
  ])('%s shows "%s", stores nothing and leaves the member session alone', async (_name, toast, reply) => {
    mem().reply('POST', API + m.path, reply)
    const w = await open()
    await (await m.fill(w)).trigger('click')
    await settle()
    // Two more seconds give a delayed redirect or a token refresh time to show up before the
    // checks that nothing of the kind happened.
    await vi.advanceTimersByTimeAsync(2000)
    expect(lastToast().title).toBe(toast)
    expect(mem().store.has('merchant_token')).toBe(false)
    expect(mem().store.has('merchant_info')).toBe(false)
    // Neither form of 401 may start the member's token refresh, because the session concerned is
    // the merchant's.
    expect(mem().sentTo('/member/refresh-token')).toEqual([])
    expect(mem().navLog).toEqual([])
    memberSessionUntouched()
  })
})

describe('input checks', () => {
  it('an empty password form says "请输入手机号和密码"; a short phone is sent as typed', async () => {
    mem().reply('POST', API + '/merchant/login', envelope(null, '手机号或密码错误', 1003))
    const w = await open()
    await w.find('[data-test=account-password]').setValue('x')
    await w.find('[data-test=account-login]').trigger('click')
    // Read straight after the click without settling, so the message must not depend on a reply.
    expect(lastToast().title).toBe('请输入手机号和密码')
    expect(mem().sent).toEqual([])
    await w.find('[data-test=account-phone]').setValue('1390000')
    await w.find('[data-test=account-login]').trigger('click')
    await settle()
    // Only presence is checked on this form: seven digits reach the server, and judging them is
    // left to its reply.
    expect(mem().sentTo('/merchant/login')[0].data).toEqual({ mobile: '1390000', password: 'x' })
  })

  // The rows are a missing phone, a five-digit code and a missing code; all three end in the same
  // text.
  it.each([
    ['', '123456'],
    [PHONE, '12345'],
    [PHONE, ''],
  ])('code form with phone "%s" and code "%s": the modal "请输入有效的手机号与6位验证码"', async (phone, code) => {
    const w = await open()
    await w.find('[data-test=tab-code]').trigger('click')
    await w.find('[data-test=code-phone]').setValue(phone)
    await w.find('[data-test=code-code]').setValue(code)
    await w.find('[data-test=code-login]').trigger('click')
    await settle()
    // Comparing the whole list also demands that exactly one modal appeared.
    expect(mem().modals.map((x) => x.content)).toEqual([expect.stringContaining('请输入有效的手机号与6位验证码')])
    expect(mem().sent).toEqual([])
  })
})

describe('the sign-in code', () => {
  async function codeMode(phone = PHONE): Promise<Page> {
    const w = await open()
    await w.find('[data-test=tab-code]').trigger('click')
    await w.find('[data-test=code-phone]').setValue(phone)
    return w
  }

  it('is asked for with scene "login"; no toast, "60s" then one second less each second', async () => {
    mem().reply('POST', API + '/merchant/send-code', envelope(null, '验证码已发送'))
    const w = await codeMode()
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sentTo('/merchant/send-code').map((r) => r.data)).toEqual([{ phone: PHONE, scene: 'login' }])
    expect(mem().toasts).toEqual([])
    expect(w.find('[data-test=send-code]').text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(23000)
    // 60 - 23 = 37; the tap that follows falls inside the countdown, so the request count stays at
    // 1.
    expect(w.find('[data-test=send-code]').text()).toBe('37s')
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sentTo('/merchant/send-code')).toHaveLength(1)
  })

  it('a number beginning with 12 greys the button and a tap sends nothing', async () => {
    const w = await codeMode('12900000001')
    expect(w.find('[data-test=send-code]').classes()).toContain('disabled')
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sent).toEqual([])
  })

  it('a refusal shows the server\'s message and starts no countdown', async () => {
    mem().reply('POST', API + '/merchant/send-code', envelope(null, '该手机号未注册商户', 1002))
    const w = await codeMode()
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(lastToast().title).toBe('该手机号未注册商户')
    expect(w.find('[data-test=send-code]').text()).toBe('获取验证码')
  })

  it('switching modes keeps both forms and the running countdown; unloading stops it', async () => {
    mem().reply('POST', API + '/merchant/send-code', envelope())
    const w = await codeMode()
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    await w.find('[data-test=code-code]').setValue('1234')
    await w.find('[data-test=tab-account]').trigger('click')
    await w.find('[data-test=account-phone]').setValue('13900000002')
    // These five seconds pass while the account form is showing, and the button later reads 60 - 5
    // = "55s", so the countdown does not depend on its tab being open.
    await vi.advanceTimersByTimeAsync(5000)
    await w.find('[data-test=tab-code]').trigger('click')
    // The two forms hold separate numbers: typing the one ending in 2 on the account tab leaves
    // this one alone.
    expect((w.find('[data-test=code-phone]').element as HTMLInputElement).value).toBe(PHONE)
    expect((w.find('[data-test=code-code]').element as HTMLInputElement).value).toBe('1234')
    expect(w.find('[data-test=send-code]').text()).toBe('55s')
    await w.find('[data-test=tab-account]').trigger('click')
    expect((w.find('[data-test=account-phone]').element as HTMLInputElement).value).toBe('13900000002')

    closeOnRuntime()
    expect(vi.getTimerCount()).toBe(0)
    // A newly opened page offers the code at once, so the remaining seconds are not carried over
    // from the closed one.
    const again = await codeMode()
    expect(again.find('[data-test=send-code]').text()).toBe('获取验证码')
  })
})

describe('the rest of the screen', () => {
  it('remember boxes only toggle; links open registration and reset on top', async () => {
    const w = await open()
    await w.find('[data-test=remember-account]').trigger('click')
    expect(w.find('[data-test=remember-account] .check-box').classes()).not.toContain('checked')
    await w.find('[data-test=go-register]').trigger('click')
    await w.find('[data-test=go-reset]').trigger('click')
    await settle()
    expect(mem().navLog).toEqual([
      { op: 'navigateTo', url: '/subpackages/merchant/pages/register/index' },
      { op: 'navigateTo', url: '/subpackages/merchant/pages/reset-password/index' },
    ])
    // Only the two seeded member keys remain, so toggling the box wrote nothing to storage.
    // Sorting makes the comparison independent of insertion order.
    expect([...mem().store.keys()].sort()).toEqual(['auth_token', 'user_info'])
  })
})
