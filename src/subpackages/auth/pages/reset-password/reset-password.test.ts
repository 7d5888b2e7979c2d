/*
 * Runs one password reset walk against two pages, a member's and a merchant's, with the
 * differences held in a table of routes, request bodies, texts and colours. A test scripts the
 * server's replies in the in-memory platform, opens a page, types and taps through `data-test`
 * hooks, then lets pending work settle before it asserts. Results are read from the rendered step
 * and from the platform's shared records of requests, toasts, modals, loading texts and
 * navigation. Replies have to be scripted before the tap that triggers the request. Later groups
 * pin down where the two sides differ: reading the code check, password rules and tokens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { flush, mem } from '@/test/harness'
import { usePageEnv } from '@/test/page-test'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { closeOnRuntime, openOnRuntime } from '@/features/account/page-on-runtime.testing'
import MemberResetPage from '@/subpackages/auth/pages/reset-password/index.vue'
import MerchantResetPage from '@/subpackages/merchant/pages/reset-password/index.vue'

/**
 * Replies are scripted under the full URL built from this prefix, while `sentTo` is asked with the
 * bare path from the table.
 */
const API = ApiConfig.BASE_URL + ApiConfig.PREFIX
const PHONE = '13800000001'
const CODE = '123456'

/**
 * The HTTP status stays 200 even for refusals; success or failure is carried by `error` in the
 * body, where 0 means accepted. A scripted 500 is therefore a body code, not a transport failure.
 */
const envelope = (body: unknown = null, message = 'ok', error = 0): ScriptedReply => ({ status: 200, body: { error, body, message } })

type Page = DOMWrapper<HTMLElement>

/** what differs between the two sides, as the member or merchant sees and the server receives it */
const SIDES = [
  {
    side: 'member',
    page: MemberResetPage,
    route: 'subpackages/auth/pages/reset-password/index',
    send: { path: '/member/send-verify-code', body: { mobile: PHONE, type: 'reset' }, loading: '发送中...' },
    check: { path: '/member/verify-code', body: { mobile: PHONE, code: CODE, type: 'reset' }, loading: '验证中...', passing: { valid: true } },
    reset: { path: '/member/reset-password', body: (pw: string) => ({ mobile: PHONE, verifyCode: CODE, newPassword: pw }), loading: '重置中...' },
    placeholder: '6-20位字母、数字、符号组合',
    accent: '#FF4D6D',
    login: '/subpackages/auth/pages/login/index',
  },
  {
    side: 'merchant',
    page: MerchantResetPage,
    route: 'subpackages/merchant/pages/reset-password/index',
    send: { path: '/merchant/send-code', body: { phone: PHONE, scene: 'reset' }, loading: '加载中...' },
    check: { path: '/merchant/verify-code', body: { phone: PHONE, code: CODE, type: 'reset' }, loading: '加载中...', passing: null },
    reset: { path: '/merchant/reset-password', body: (pw: string) => ({ mobile: PHONE, code: CODE, newPassword: pw }), loading: '加载中...' },
    placeholder: '6-20位字母、数字组合',
    accent: '#FF9800',
    login: '/subpackages/merchant/pages/login/index',
  },
] as const

/**
 * Because the table is `as const`, this is a union of two literal shapes, and the indexed picks
 * below keep their exact types.
 */
type Side = (typeof SIDES)[number]
/**
 * Picked by position, so reordering the entries in SIDES would swap the two sides in the tests
 * that name one.
 */
const MEMBER = SIDES[0]
const MERCHANT = SIDES[1]

/**
 * A tap sets off a chain of promises and zero-delay timers, where one may queue the next, so a
 * single flush could stop halfway. Ten rounds alternate between the two kinds of work.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flush(20)
    // Advancing by 0 ms runs what is already due without moving the fake clock on, so a countdown
    // just started still reads 60 afterwards.
    await vi.advanceTimersByTimeAsync(0)
  }
}

/** opens the side's page alone on the runtime's stack, with its own hooks */
const open = (s: Side) => openOnRuntime(s.route, s.page)
/** closes the page as the phone does: the runtime unloads it, then unmounts it */
const unload = closeOnRuntime

function toastTitles(): string[] {
  return mem().toasts.map((t) => t.title)
}

/**
 * Gives undefined when no toast was shown, which makes the assertions on its title fail rather
 * than pass by accident.
 */
function lastToast() {
  return mem().toasts[mem().toasts.length - 1]
}

/**
 * Derives the step from which panel is rendered; 0 means none of the three is there, so a blank
 * page cannot be taken for a real step.
 */
function step(w: Page): number {
  if (w.find('[data-test=phone-step]').exists()) return 1
  if (w.find('[data-test=password-step]').exists()) return 2
  return w.find('[data-test=done-step]').exists() ? 3 : 0
}

async function fillPhoneStep(w: Page, phone = PHONE, code = CODE): Promise<void> {
  await w.find('[data-test=phone]').setValue(phone)
  await w.find('[data-test=code]').setValue(code)
}

/** scripts the side's three replies as passing */
function serverAccepts(s: Side): void {
  mem().reply('POST', API + s.send.path, envelope(null, '验证码已发送'))
  mem().reply('POST', API + s.check.path, envelope(s.check.passing, '验证成功'))
  mem().reply('POST', API + s.reset.path, envelope(null, '密码重置成功'))
}

/**
 * Goes straight to the code check without tapping the send button, so no countdown is started on
 * the way. The assertion at the end makes a failure in step 1 show up here instead of as a
 * confusing password error.
 */
async function toPasswordStep(s: Side): Promise<Page> {
  serverAccepts(s)
  const w = await open(s)
  await fillPhoneStep(w)
  await w.find('[data-test=next]').trigger('click')
  await settle()
  expect(step(w)).toBe(2)
  return w
}

/**
 * The default for `confirm` applies only when the argument is left out; an explicit empty string
 * stays empty, which the missing-confirmation rows rely on.
 */
async function submitPasswords(w: Page, password: string, confirm = password): Promise<void> {
  await w.find('[data-test=password]').setValue(password)
  await w.find('[data-test=confirm]').setValue(confirm)
  await w.find('[data-test=reset]').trigger('click')
  await settle()
}

usePageEnv()


afterEach(() => {
  unload()
})

describe.each(SIDES)('the $side reset walk', (s) => {
  it('sends the side\'s three requests with their bodies and overlay texts, and ends on step 3', async () => {
    serverAccepts(s)
    const w = await open(s)
    expect(step(w)).toBe(1)
    expect(w.find('.reset-page').attributes('style')).toContain(`--accent: ${s.accent}`)
    await w.find('[data-test=phone]').setValue(PHONE)
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    const sent = mem().sentTo(s.send.path)
    // Comparing the whole list checks the count too: a duplicate request would fail as surely as a
    // wrong body.
    expect(sent.map((r) => r.data)).toEqual([s.send.body])
    expect(mem().loadingLog.find((l) => l.op === 'show')?.title).toBe(s.send.loading)
    expect(lastToast()).toMatchObject({ title: '验证码已发送', icon: 'success' })

    await w.find('[data-test=code]').setValue(CODE)
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(mem().sentTo(s.check.path).map((r) => r.data)).toEqual([s.check.body])
    expect(step(w)).toBe(2)
    expect(w.find('[data-test=password]').attributes('placeholder')).toBe(s.placeholder)
    expect(w.find('[data-test=step-1]').classes()).toEqual(expect.arrayContaining(['active', 'completed']))
    expect(w.find('[data-test=step-2]').classes()).toContain('active')
    expect(w.find('[data-test=step-2]').classes()).not.toContain('completed')

    await submitPasswords(w, 'abc123')
    expect(mem().sentTo(s.reset.path).map((r) => r.data)).toEqual([s.reset.body('abc123')])
    expect(step(w)).toBe(3)
    expect(lastToast()).toMatchObject({ title: '密码重置成功', icon: 'success' })
    expect(w.find('[data-test=login-line]').exists()).toBe(false)
    expect(w.find('[data-test=step-3]').classes()).toContain('active')

    // Hide entries share this log, so they are filtered out. For the member the three texts differ
    // and prove the order; for the merchant they are identical and prove the count.
    const titles = mem().loadingLog.filter((l) => l.op === 'show').map((l) => l.title)
    expect(titles).toEqual([s.send.loading, s.check.loading, s.reset.loading])

    await w.find('[data-test=go-login]').trigger('click')
    await settle()
    // `redirectTo` replaces the finished reset page, whereas the link in the next test uses
    // `navigateTo` and keeps the page underneath.
    expect(mem().navLog).toEqual([{ op: 'redirectTo', url: s.login }])
  })

  it('"立即登录" opens the side\'s sign-in page on top', async () => {
    const w = await open(s)
    await w.find('[data-test=open-login]').trigger('click')
    await settle()
    expect(mem().navLog).toEqual([{ op: 'navigateTo', url: s.login }])
  })

  it('a wrong code, refused with a non-zero error, stays on step 1 with "验证失败，请稍后重试"', async () => {
    mem().reply('POST', API + s.check.path, envelope({ valid: false }, '验证码错误或已过期', 1005))
    const w = await open(s)
    await fillPhoneStep(w, PHONE, '654321')
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(step(w)).toBe(1)
    // Looks at the last toast only, because on the merchant side the request wrapper shows the
    // server's message before the page's own.
    expect(lastToast().title).toBe('验证失败，请稍后重试')
  })

  it('a refused reset stays on step 2 with "重置失败，请稍后重试"', async () => {
    const w = await toPasswordStep(s)
    // Has to come after `toPasswordStep`, which scripts a passing reset reply; this later one
    // takes its place for the same URL.
    mem().reply('POST', API + s.reset.path, envelope(null, '验证码错误或已过期', 1005))
    await submitPasswords(w, 'abc123')
    expect(step(w)).toBe(2)
    expect(lastToast().title).toBe('重置失败，请稍后重试')
  })

  it('a refused code request starts no countdown', async () => {
    mem().reply('POST', API + s.send.path, envelope(null, '该手机号未注册', 1002))
    const w = await open(s)
    await w.find('[data-test=phone]').setValue(PHONE)
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(lastToast().title).toBe('发送失败，请稍后重试')
    expect(w.find('[data-test=send-code]').text()).toBe('获取验证码')
  })

  it('counts down "60秒后重发" to "获取验证码"; a tap meanwhile sends nothing; unloading stops it', async () => {
    serverAccepts(s)
    const w = await open(s)
    await w.find('[data-test=phone]').setValue(PHONE)
    const button = w.find('[data-test=send-code]')
    await button.trigger('click')
    await settle()
    expect(button.text()).toBe('60秒后重发')
    expect(button.classes()).toContain('disabled')
    // 60 − 23 = 37 seconds left; the further 37000 ms below brings the total to exactly 60
    // seconds.
    await vi.advanceTimersByTimeAsync(23000)
    expect(button.text()).toBe('37秒后重发')
    await button.trigger('click')
    await settle()
    // Still the one request from the first tap, so the tap at 37 seconds was ignored.
    expect(mem().sentTo(s.send.path)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(37000)
    expect(button.text()).toBe('获取验证码')
    // Reaching zero must also clear the timer, not just restore the label.
    expect(vi.getTimerCount()).toBe(0)

    // Starts a second countdown so that unloading is tested while a timer is running.
    await button.trigger('click')
    await settle()
    expect(vi.getTimerCount()).toBe(1)
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Rows break one field at a time: an 11-digit number starting with 12, a 10-digit number, a
  // 5-digit code, and a code of the right length containing a letter.
  it.each([
    ['', CODE, '请输入手机号'],
    ['12800000001', CODE, '请输入正确的手机号'],
    ['1380000000', CODE, '请输入正确的手机号'],
    [PHONE, '', '请输入6位数字验证码'],
    [PHONE, '12345', '请输入6位数字验证码'],
    [PHONE, '12a456', '请输入6位数字验证码'],
  ])('step 1 with phone "%s" and code "%s": "%s", nothing sent', async (phone, code, toast) => {
    const w = await open(s)
    await fillPhoneStep(w, phone, code)
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual([toast])
    expect(mem().sent).toEqual([])
  })
})

describe('the code button', () => {
  it('stays greyed for a number beginning with 12, and a tap sends nothing', async () => {
    const w = await open(MEMBER)
    await w.find('[data-test=phone]').setValue('12800000001')
    expect(w.find('[data-test=send-code]').classes()).toContain('disabled')
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(mem().sent).toEqual([])
    // The greyed button ignores the tap silently, unlike the next button, which answers the same
    // number with a toast.
    expect(toastTitles()).toEqual([])
  })

  it('a pasted phone of more than 11 digits keeps its first 11', async () => {
    const w = await open(MERCHANT)
    await w.find('[data-test=phone]').setValue('1380000000123')
    // Thirteen digits go in and the trailing 23 is dropped.
    expect((w.find('[data-test=phone]').element as HTMLInputElement).value).toBe('13800000001')
  })
})

describe('the member\'s code check reads `valid`', () => {
  // All three replies have error 0, so the refusal comes from the page itself. The text 'true' is
  // truthy, yet must not pass: the flag has to be a real boolean.
  it.each([
    ['valid false', { valid: false }],
    ['no body', null],
    ['valid as text', { valid: 'true' }],
  ])('an error-0 reply with %s does not reach step 2', async (_name, body) => {
    mem().reply('POST', API + MEMBER.check.path, envelope(body, '验证成功'))
    const w = await open(MEMBER)
    await fillPhoneStep(w)
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(step(w)).toBe(1)
    expect(lastToast().title).toBe('验证码错误')
  })

  it('is sent silent: a server failure shows only the page\'s toast', async () => {
    mem().reply('POST', API + MEMBER.check.path, envelope(null, '内部错误', 500))
    const w = await open(MEMBER)
    await fillPhoneStep(w)
    await w.find('[data-test=next]').trigger('click')
    await settle()
    // The full list is compared, since checking the last toast would miss an extra one from the
    // wrapper.
    expect(toastTitles()).toEqual(['验证失败，请稍后重试'])
  })

  it('the merchant\'s is not: the wrapper\'s toast comes first', async () => {
    mem().reply('POST', API + MERCHANT.check.path, envelope(null, '内部错误', 500))
    const w = await open(MERCHANT)
    await fillPhoneStep(w)
    await w.find('[data-test=next]').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(['内部错误', '验证失败，请稍后重试'])
  })
})

describe('new password checks', () => {
  // Lengths sit just outside the 6 to 20 range: 5 and 21 characters. 'abc12' has both a letter and
  // a digit, so it is refused for length alone.
  it.each([
    ['member', '', '', '请设置新密码'],
    ['member', '12345', '12345', '密码长度应为6-20位'],
    ['member', 'a'.repeat(21), 'a'.repeat(21), '密码长度应为6-20位'],
    ['member', 'abcdef', '', '请确认密码'],
    ['member', 'abcdef', 'abcdeg', '两次输入的密码不一致'],
    ['merchant', '', '', '请设置新密码'],
    ['merchant', 'abc12', 'abc12', '密码必须包含字母和数字，长度6-20位'],
    ['merchant', 'abc123', '', '请确认密码'],
    ['merchant', 'abc123', 'abc124', '两次输入的密码不一致'],
  ] as const)('the %s page refuses "%s" / "%s" with "%s" and sends nothing', async (side, password, confirm, message) => {
    const s = side === 'member' ? MEMBER : MERCHANT
    const w = await toPasswordStep(s)
    // Empties the array in place, dropping toasts from step 1 so that the count of one below
    // covers just this submission.
    mem().toasts.length = 0
    await submitPasswords(w, password, confirm)
    expect(mem().sentTo(s.reset.path)).toEqual([])
    expect(step(w)).toBe(2)
    // A refusal may appear as a toast or a modal, so both are pooled; exactly one message in total
    // is expected.
    const shown = [...toastTitles(), ...mem().modals.map((m) => m.content)]
    expect(shown).toHaveLength(1)
    expect(shown[0]).toContain(message)
  })

  it('six letters pass for a member; the merchant gets the modal asking for a letter and a digit', async () => {
    const member = await toPasswordStep(MEMBER)
    await submitPasswords(member, 'abcdef')
    expect(mem().sentTo(MEMBER.reset.path)).toHaveLength(1)
    expect(step(member)).toBe(3)

    const merchant = await toPasswordStep(MERCHANT)
    mem().toasts.length = 0
    // Long enough at six characters but without a digit, so the same input that passed for the
    // member is refused here.
    await submitPasswords(merchant, 'abcdef')
    expect(mem().sentTo(MERCHANT.reset.path)).toEqual([])
    expect(mem().modals).toEqual([expect.objectContaining({ title: '提示', content: expect.stringContaining('密码必须包含字母和数字，长度6-20位') })])
  })
})

describe('request headers', () => {
  it('merchant requests carry the merchant token; member requests the member token', async () => {
    // Both tokens are stored together, so a page that picked the wrong one would send a visibly
    // different header.
    mem().store.set('auth_token', 'MEMBER-T')
    mem().store.set('merchant_token', 'SHOP-T')
    await toPasswordStep(MERCHANT)
    await toPasswordStep(MEMBER)
    expect(mem().sentTo(MERCHANT.check.path)[0].header).toMatchObject({ auth: 'SHOP-T', Authorization: 'Bearer SHOP-T' })
    expect(mem().sentTo(MEMBER.check.path)[0].header).toMatchObject({ auth: 'MEMBER-T' })
  })
})
