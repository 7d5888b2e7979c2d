/*
 * Drives the two password resets and the merchant registration in a browser, then checks the
 * outcome against the backend and the browser's storage. A flow asks for an SMS code, enters
 * SMS_CODE and moves through its steps in order, with settledShot taking pictures on the way.
 * onRoute holds on to one page by its route, while topPage and currentPages tell which page is in
 * front and what lies beneath it. The member reset really changes the seeded account, so the
 * password in RESET_MEMBER no longer signs in afterwards. The registration runs beside a seeded
 * member session, whose stored copy is compared before and after.
 */
import type { Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { Canvas } from '../server/seed/png'
import { currentPages, expect, openRoute, seedSession, settled, shot, stored, test, topPage } from './fixtures'

/**
 * Routes stand here without a leading slash, the form in which data-route and currentPages report
 * them; the calls to openRoute put the slash in front.
 */
const MEMBER_LOGIN = 'subpackages/auth/pages/login/index'
const MEMBER_RESET = 'subpackages/auth/pages/reset-password/index'
const MERCHANT_LOGIN = 'subpackages/merchant/pages/login/index'
const MERCHANT_REGISTER = 'subpackages/merchant/pages/register/index'
const MERCHANT_RESET = 'subpackages/merchant/pages/reset-password/index'
const HOME = 'pages/home/index'
/**
 * The code the flows enter as the right one; the member reset first tries 654321 to see a wrong
 * one refused.
 */
const SMS_CODE = '123456'

/** a seeded member no other browser test signs in with: the reset ends its sessions */
const RESET_MEMBER = { mobile: '13910000044', password: 'lumora123' }
// a member no other test signs in: a sign-in elsewhere would restamp the record the app refreshes
const BYSTANDER = { mobile: '13910000046', password: 'lumora123' }

/**
 * Finds a page by its route whether or not it is in front. The locator is looked up afresh at each
 * use, so one value can be kept through the steps of a form. Where a route is stacked twice it can
 * match two pages, and topPage has to be used instead.
 */
function onRoute(page: Page, route: string) {
  return page.locator(`.lm-page[data-route="${route}"]`)
}

/** A real PNG: an orange disc on white, so the avatar circle shows a picture. */
function avatarPng(size = 96): Buffer {
  // With the default size of 96 the centre is 48 and the radius 38.4. The point (48, 48) is at
  // distance 0 and turns orange; the corner (0, 0) gives 48² + 48² = 4608, above 38.4² = 1474.56,
  // and stays white.
  const canvas = new Canvas(size, size)
  const c = size / 2
  canvas.fill((x, y) => ((x - c) ** 2 + (y - c) ** 2 < (c * 0.8) ** 2 ? [0xff, 0x98, 0x00] : [0xff, 0xff, 0xff]))
  return canvas.png()
}

/**
 * A screenshot once a replaced toast has faded out and the new one has faded in, so that the
 * picture shows what the member sees after a moment.
 */
async function settledShot(page: Page, name: string): Promise<void> {
  // The limit is two and not one, because a single toast may be part of what the picture should
  // show. What has to pass is the moment when the old and the new one are both visible.
  await expect.poll(() => page.locator('.van-toast:visible').count()).toBeLessThan(2)
  await settled(page.locator('body'))
  await shot(page, name)
}

/** Confirms whatever the open picker shows. */
async function confirmPicker(page: Page): Promise<void> {
  // The :visible filter leaves out popups that are closed but still in the DOM.
  const confirm = page.locator('.van-popup:visible .van-picker__confirm')
  await expect(confirm).toBeVisible()
  await confirm.click()
  // Waiting for the popup to go matters when pickers follow one another: a closing one would still
  // cover the next field, and its confirm button could be taken for that of the next picker.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

test.describe('password reset', () => {
  test('a member resets the password and signs in with the new one', async ({ page, backend }) => {
    await openRoute(page, `/${MEMBER_LOGIN}`)
    await onRoute(page, MEMBER_LOGIN).getByText('忘记密码？').click()
    await expect(topPage(page)).toHaveAttribute('data-route', MEMBER_RESET)
    const reset = onRoute(page, MEMBER_RESET)
    await expect(topPage(page).locator('.nav-title')).toHaveText('重置密码')

    await reset.locator('[data-test=phone]').fill(RESET_MEMBER.mobile)
    await reset.locator('[data-test=send-code]').click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // The countdown may tick once between the tap and the check, so 59 is accepted beside 60.
    await expect(reset.locator('[data-test=send-code]')).toHaveText(/^(60|59)秒后重发$/)
    // a wrong code does not reach step 2
    await reset.locator('[data-test=code]').fill('654321')
    await reset.locator('[data-test=next]').click()
    await expect(page.getByText('验证失败，请稍后重试')).toBeVisible()
    await expect(reset.locator('[data-test=phone-step]')).toBeVisible()

    // No new code is requested after the failed try: the one sent before must still be accepted.
    await reset.locator('[data-test=code]').fill(SMS_CODE)
    await settledShot(page, 'reset-member-step1')
    await reset.locator('[data-test=next]').click()
    await expect(reset.locator('[data-test=password-step]')).toBeVisible()
    await reset.locator('[data-test=password]').fill('fresh2025')
    await reset.locator('[data-test=confirm]').fill('fresh2025')
    await settledShot(page, 'reset-member-step2')
    await reset.locator('[data-test=reset]').click()
    await expect(reset.locator('[data-test=done-step]')).toBeVisible()
    await expect(reset.locator('[data-test=login-line]')).toHaveCount(0)
    await settledShot(page, 'reset-member-done')

    // the old password is gone, the new one works
    expect((await backend.call('POST', '/member/login', { body: { mobile: RESET_MEMBER.mobile, password: RESET_MEMBER.password } })).error).not.toBe(0)

    // The stack ends in sign-in, reset at this point. Replacing the top gives sign-in, sign-in;
    // pushing would give reset, sign-in, and going back would leave just one sign-in entry on top.
    await reset.locator('[data-test=go-login]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', MEMBER_LOGIN)
    // the reset page was replaced, not stacked upon
    expect((await currentPages(page)).map((p) => p.route).slice(-2)).toEqual([MEMBER_LOGIN, MEMBER_LOGIN])
    // The sign-in route is now in the stack twice, so the page in front is taken rather than a
    // match by route.
    const login = topPage(page)
    await login.locator('[data-test=account-phone]').fill(RESET_MEMBER.mobile)
    // typed key by key, as the field masks itself on each input event
    await login.locator('[data-test=account-password]').pressSequentially('fresh2025')
    await login.locator('[data-test=account-login]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // Reaching the home tab does not tell who is signed in; the stored record does.
    expect(await stored(page, 'user_info')).toMatchObject({ mobile: RESET_MEMBER.mobile })
  })

  test('the merchant reset carries the merchant accent and refuses a password without a digit', async ({ page }) => {
    await openRoute(page, `/${MERCHANT_RESET}`)
    const reset = onRoute(page, MERCHANT_RESET)
    // The accent is an inline custom property on the page's root element. The i flag lets the hex
    // colour be written in either case.
    await expect(reset.locator('.reset-page')).toHaveAttribute('style', /--accent: #FF9800/i)
    await reset.locator('[data-test=phone]').fill('13900000001')
    await reset.locator('[data-test=send-code]').click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await reset.locator('[data-test=code]').fill(SMS_CODE)
    await settledShot(page, 'reset-merchant-step1')
    await reset.locator('[data-test=next]').click()
    await expect(reset.locator('[data-test=password-step]')).toBeVisible()
    await expect(reset.locator('[data-test=password]')).toHaveAttribute('placeholder', '6-20位字母、数字组合')
    // Six letters meet the minimum length, so the missing digit is the one part of the rule that
    // is broken. As the reset is refused, this account keeps its password.
    await reset.locator('[data-test=password]').fill('abcdef')
    await reset.locator('[data-test=confirm]').fill('abcdef')
    await reset.locator('[data-test=reset]').click()
    // too wide for a toast: a one-button note
    await expect(page.getByText('密码必须包含字母和数字，长度6-20位')).toBeVisible()
    await expect(reset.locator('[data-test=password-step]')).toBeVisible()
    await settledShot(page, 'reset-merchant-weak-password')
  })
})

test.describe('merchant account', () => {
  test('a merchant registers, signs in and lands on the home tab; the member session stays untouched', async ({ page, backend, request }) => {
    // The session comes from the backend directly and is seeded before the first page opens, so
    // the app starts with a member already signed in.
    const member = await backend.signIn(BYSTANDER)
    await seedSession(page, member)
    const phone = '13900000321'
    // The picture is needed twice: as a file for the file chooser, and as a buffer to compare with
    // the bytes the server hands back at the end.
    const picture = avatarPng()
    const picturePath = resolve(import.meta.dirname, 'artifacts', 'merchant-avatar-upload.png')
    // The recursive option also keeps the call from failing when the folder already exists.
    mkdirSync(resolve(import.meta.dirname, 'artifacts'), { recursive: true })
    writeFileSync(picturePath, picture)

    await openRoute(page, `/${MERCHANT_LOGIN}`)
    const memberToken = await stored(page, 'auth_token')
    const memberInfo = await stored(page, 'user_info')
    // Proves that the seeded session really is in storage. Without it, the comparisons at the end
    // could pass with nothing stored on either side.
    expect(memberToken).toBe(member.token)
    await expect(topPage(page).locator('.nav-title')).toHaveText('商户登录')
    await settledShot(page, 'merchant-login')
    await onRoute(page, MERCHANT_LOGIN).locator('[data-test=go-register]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', MERCHANT_REGISTER)
    const reg = onRoute(page, MERCHANT_REGISTER)
    await expect(topPage(page).locator('.nav-title')).toHaveText('商户注册')

    // step 1: the account
    await reg.locator('[data-test=type-1] .choice-inner').click()
    await reg.locator('[data-test=phone]').fill(phone)
    await reg.locator('[data-test=send-code]').click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // This form shows its countdown as bare seconds, such as 60s, unlike the member's reset page.
    await expect(reg.locator('[data-test=send-code]')).toHaveText(/^(60|59)s$/)
    await reg.locator('[data-test=code]').fill(SMS_CODE)
    await reg.locator('[data-test=password]').fill('shop2025')
    await reg.locator('[data-test=confirm]').fill('shop2025')
    // Tapping the plain text of the consent line ticks the box; the class is checked next because
    // the form's next button comes right after.
    await reg.getByText('我已阅读并同意').click()
    await expect(reg.locator('[data-test=agreement] .check-box')).toHaveClass(/checked/)
    await expect(reg.locator('[data-test=field-phone]')).toHaveAttribute('data-mark', 'valid')
    await settledShot(page, 'merchant-register-step1')
    await reg.locator('[data-test=next]').click()

    // step 2: the merchant's data
    await expect(reg.locator('[data-test=step-2-form]')).toBeVisible()
    await settledShot(page, 'merchant-register-step2-empty')
    // The wait starts before the tap and is awaited after it. The chooser event fires during the
    // tap, so a wait begun later could miss it.
    const chooser = page.waitForEvent('filechooser')
    await reg.locator('[data-test=avatar]').click()
    await (await chooser).setFiles(picturePath)
    await expect(reg.locator('[data-test=avatar-image]')).toBeVisible()
    await expect(reg.locator('[data-test=avatar-hint]')).toHaveText('头像已上传')
    await reg.locator('[data-test=nickname]').fill('晨光红娘')
    await reg.locator('[data-test=gender-女] .choice-inner').click()
    await reg.locator('[data-test=birthday]').click()
    await confirmPicker(page)
    await reg.locator('[data-test=residence]').click()
    await confirmPicker(page)
    await reg.locator('[data-test=education]').click()
    await confirmPicker(page)
    await reg.locator('[data-test=email]').fill('chenguang@example.com')
    // Takes the focus out of the email field, so that its blur handling has begun before the
    // values are read and the picture is taken.
    await reg.locator('[data-test=nickname]').click()
    // The pickers were confirmed at whatever they stood on, so the values are read from the fields
    // here and compared with the stored record later.
    const birthday = await reg.locator('[data-test=birthday]').inputValue()
    expect(birthday).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // The field joins province, city and district with spaces; the three parts are checked one by
    // one against the stored record.
    const residence = (await reg.locator('[data-test=residence]').inputValue()).split(' ')
    expect(residence).toHaveLength(3)
    await settledShot(page, 'merchant-register-step2')
    await reg.locator('[data-test=next]').click()

    // step 3: done, and the sign-in page replaces the registration
    await expect(reg.locator('[data-test=step-3-done]')).toBeVisible()
    await settledShot(page, 'merchant-register-done')
    await reg.locator('[data-test=to-login]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', MERCHANT_LOGIN)
    expect((await currentPages(page)).map((p) => p.route).slice(-2)).toEqual([MERCHANT_LOGIN, MERCHANT_LOGIN])

    const login = topPage(page)
    await login.locator('[data-test=account-phone]').fill(phone)
    await login.locator('[data-test=account-password]').fill('shop2025')
    await login.locator('[data-test=account-login]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await settledShot(page, 'merchant-signed-in-home')

    const info = await stored(page, 'merchant_info')
    // The merchant type 1 comes from the type-1 choice of the first step, and the education is the
    // entry its picker stood on when it was confirmed untouched.
    expect(info).toMatchObject({
      mobile: phone,
      merchantType: 1,
      nickname: '晨光红娘',
      gender: '女',
      birthday,
      education: '大专以下',
      email: 'chenguang@example.com',
      residenceProvince: residence[0],
      residenceCity: residence[1],
      residenceDistrict: residence[2],
    })
    // The token is stored twice, under its own key and inside merchant_info. Both copies must
    // agree, and the server must accept it.
    const merchantToken = await stored(page, 'merchant_token')
    expect(merchantToken).toBe(info.token)
    expect((await backend.call('GET', '/merchant/check-token', { token: merchantToken })).error).toBe(0)
    // the member session is the one it was
    expect(await stored(page, 'auth_token')).toBe(memberToken)
    // Compares the whole record, where the merchant's check above looks at named fields: any
    // change to the member's data would show.
    expect(await stored(page, 'user_info')).toEqual(memberInfo)
    expect((await backend.call('GET', '/member/info', { token: memberToken })).error).toBe(0)

    // the server holds the picture itself: the avatar URL serves the uploaded bytes
    expect(info.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pn\/file\/uploads\//)
    const served = await request.get(info.avatar)
    expect(served.headers()['content-type']).toBe('image/png')
    // Byte equality means that the upload was neither scaled nor encoded anew on its way.
    expect(Buffer.from(await served.body()).equals(picture)).toBe(true)
  })

  test('a blur check marks the field; the consent line\'s links leave the box, its texts tick it', async ({ page }) => {
    await openRoute(page, `/${MERCHANT_REGISTER}`)
    const reg = onRoute(page, MERCHANT_REGISTER)
    // With the form still empty, the missing merchant type is the complaint that has to appear.
    await reg.locator('[data-test=next]').click()
    await expect(page.getByText('请选择商户类型')).toBeVisible()
    // Seven digits are too few for a mobile number. Tapping the code field next takes the focus
    // away and so sets off the check.
    await reg.locator('[data-test=phone]').fill('1280000')
    await reg.locator('[data-test=code]').click()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    await expect(reg.locator('[data-test=field-phone]')).toHaveAttribute('data-mark', 'error')
    // The tap went to the code field, yet the focus must be back in the phone field for the number
    // to be corrected.
    await expect(reg.locator('[data-test=phone]')).toBeFocused()
    // the merchant form's own shake: 0.4 s, 8 px to either side
    const shake = await reg.locator('[data-test=field-phone]').evaluate((el) => {
      // Reading the computed style avoids having to catch the animation while it runs. A custom
      // property's value may come with surrounding spaces, hence the trim.
      const style = getComputedStyle(el)
      return { name: style.animationName, time: style.animationDuration, reach: style.getPropertyValue('--field-mark-shake-reach').trim() }
    })
    expect(shake).toEqual({ name: 'field-mark-shake', time: '0.4s', reach: '8px' })
    await settledShot(page, 'merchant-register-phone-error')

    // a link of the consent line opens its page and leaves the box as it was
    await reg.locator('[data-test=user-agreement]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'subpackages/common/pages/agreement/user-agreement')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', MERCHANT_REGISTER)
    await expect(reg.locator('[data-test=agreement] .check-box')).not.toHaveClass(/checked/)
    // This is the word between the two links. Without exact, any longer text containing the
    // character would match as well.
    await reg.getByText('和', { exact: true }).click()
    await expect(reg.locator('[data-test=agreement] .check-box')).toHaveClass(/checked/)
  })
})
