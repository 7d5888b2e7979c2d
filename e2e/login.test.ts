/*
 * Drives the sign-in page in a real browser, by password and by SMS code, and checks what the app
 * shows, requests and stores. No session is seeded: Playwright gives each test its own browser
 * context, so localStorage starts empty and whatever it holds later was put there by the app
 * during that test. Results are read in three places: the route of the top page, the runtime's
 * page stack, and the storage keys for token, member record and form cache. Storage and stack
 * reads do not retry, so they follow a retrying wait for a route or a toast.
 */
import type { Page } from '@playwright/test'
import { DEMO, currentPages, expect, openRoute, shot, stored, test, topPage } from './fixtures'

const LOGIN = 'subpackages/auth/pages/login/index'
const HOME = 'pages/home/index'
const USER_AGREEMENT = 'subpackages/common/pages/agreement/user-agreement'
const PRIVACY = 'subpackages/common/pages/agreement/privacy'
const REGISTER = 'subpackages/auth/pages/register/index'

/**
 * Found by route and not by being on top, so the locator points at the sign-in page wherever it
 * lies in the stack. Locators resolve on each use, so it can be built before the page exists.
 */
function login(page: Page) {
  return page.locator(`.lm-page[data-route="${LOGIN}"]`)
}

/**
 * Needs the sign-in page open with its password fields showing, as they are when it opens.
 * Submitting is left to the caller, so a test can look at the masked field first.
 */
async function fillPassword(page: Page, mobile: string, password: string): Promise<void> {
  await login(page).locator('[data-test=account-phone]').fill(mobile)
  // typed key by key, as the field masks itself on each input event
  await login(page).locator('[data-test=account-password]').pressSequentially(password)
}

test.describe('member sign-in', () => {
  test('a demo member signs in with the password and lands on the home tab', async ({ page }) => {
    await openRoute(page, `/${LOGIN}`)
    await expect(topPage(page).locator('.nav-title')).toHaveText('登录')
    // The sign-in page is the first page here, with nothing below it to go back to.
    await expect(topPage(page).locator('.back-button')).toHaveCount(0)
    await fillPassword(page, DEMO.female.mobile, DEMO.female.password)
    // The field's own value turns into bullets, so only its length can be compared: "lumora123"
    // must end as nine of them.
    const field = login(page).locator('[data-test=account-password]')
    // the last key shows for a moment, then everything is masked
    await expect(field).toHaveValue('•'.repeat(DEMO.female.password.length))
    await shot(page, 'login-password')

    await login(page).locator('[data-test=account-login]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // The whole stack is compared, not just its top: a sign-in page left below the home tab would
    // fail here.
    expect((await currentPages(page)).map((p) => p.route)).toEqual([HOME])
    const token = await stored(page, 'auth_token')
    // A missing key reads as null, whose typeof is "object", so this fails before the length is
    // taken.
    expect(typeof token).toBe('string')
    expect(token.length).toBeGreaterThan(0)
    expect(await stored(page, 'user_info')).toMatchObject({ mobile: DEMO.female.mobile, nickname: '林晓' })
  })

  test('a demo member signs in with the accepted SMS code', async ({ page, backend }) => {
    await openRoute(page, `/${LOGIN}`)
    await login(page).locator('[data-test=tab-code]').click()
    await login(page).locator('[data-test=code-phone]').fill(DEMO.male.mobile)
    const button = login(page).locator('[data-test=send-code]')
    await button.click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // The countdown may tick once between the toast and this check, so 59s is accepted next to
    // 60s.
    await expect(button).toHaveText(/^(60|59)s$/)
    await login(page).locator('[data-test=code-code]').fill('123456')
    await shot(page, 'login-code')
    await login(page).locator('[data-test=code-login]').click()

    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    const token = await stored(page, 'auth_token')
    expect(await stored(page, 'user_info')).toMatchObject({ mobile: DEMO.male.mobile, nickname: '陈默' })
    // the stored token is one the server accepts
    const me = await backend.call('GET', '/member/info', { token })
    // A refusal can come with HTTP status 200, which the call helper already requires, so the
    // error field decides. The mobile then shows that the token belongs to this member.
    expect(me.error).toBe(0)
    expect(me.body.mobile).toBe(DEMO.male.mobile)
  })

  test.describe('refusals stay on the page with a toast', () => {
    test('a wrong password shows the server\'s message', async ({ page }) => {
      await openRoute(page, `/${LOGIN}`)
      await fillPassword(page, DEMO.female.mobile, 'wrong-pass1')
      await login(page).locator('[data-test=account-login]').click()
      await expect(page.getByText('手机号或密码错误')).toBeVisible()
      await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
      // Read once the toast is up, when the refusal has been handled; null means that the key was
      // never written.
      expect(await stored(page, 'auth_token')).toBeNull()
    })

    test('empty fields show "请输入手机号和密码"', async ({ page }) => {
      await openRoute(page, `/${LOGIN}`)
      await login(page).locator('[data-test=account-login]').click()
      await expect(page.getByText('请输入手机号和密码')).toBeVisible()
      await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    })

    test('a code of five digits shows "验证码必须是6位数字"', async ({ page }) => {
      await openRoute(page, `/${LOGIN}`)
      await login(page).locator('[data-test=tab-code]').click()
      await login(page).locator('[data-test=code-phone]').fill(DEMO.male.mobile)
      await login(page).locator('[data-test=code-code]').fill('12345')
      await login(page).locator('[data-test=code-login]').click()
      await expect(page.getByText('验证码必须是6位数字')).toBeVisible()
      expect(await stored(page, 'auth_token')).toBeNull()
    })
  })

  test('a member with an incomplete profile signs in on a fresh browser: the reminder once, the home lists once with her filter, one daily reset', async ({ page }) => {
    // seed member 9: a woman whose profile score is below 70; no other browser test signs her in
    const asked: string[] = []
    // Must listen before the first load, so that a list requested while still signed out would be
    // recorded too and break the exact comparison below.
    page.on('request', (r) => {
      const url = new URL(r.url())
      // The pattern is tested on the path alone and anchored at its end, while the recorded text
      // keeps the query, so the lists' filters can be compared.
      if (/\/member\/(list|info|chat\/reset-daily-count)$/.test(url.pathname)) asked.push(`${r.method()} ${url.pathname}${url.search}`)
    })
    await page.goto('/')
    await expect(login(page)).toBeVisible()
    await fillPassword(page, '13910000009', 'lumora123')
    await login(page).locator('[data-test=account-login]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)

    const reminder = page.getByText('资料完善提醒')
    await expect(reminder).toBeVisible()
    await shot(page, 'login-profile-reminder')
    await page.getByText('我知道了').click()
    await expect(reminder).toBeHidden()
    // both record refreshes of the sign-in (the App's and the home tab's) have answered
    await expect.poll(() => asked.filter((a) => a === 'GET /pn/api/member/info').length).toBe(2)
    await expect.poll(() => stored(page, 'hasShownProfileReminder')).toBe(true)
    // It was closed above, so finding it here would mean that it had opened a second time.
    await expect(reminder).toBeHidden()

    // she is a woman: both lists with the men's filter, and none asked before she signed in
    const men = encodeURIComponent('男')
    // Exact equality fixes the number, the order and the parameters: daily with 3 per page, then
    // recommend with 10. The browser reports the URL percent-encoded, hence the encoded gender.
    expect(asked.filter((a) => a.includes('/member/list'))).toEqual([
      `GET /pn/api/member/list?pageNum=1&pageSize=3&type=daily&gender=${men}`,
      `GET /pn/api/member/list?pageNum=1&pageSize=10&type=recommend&gender=${men}`,
    ])
    // The sign-in is a POST as well, but its path does not match the recording pattern, so the
    // reset stands alone.
    expect(asked.filter((a) => a.startsWith('POST'))).toEqual(['POST /pn/api/member/chat/reset-daily-count'])
  })

  test('after a reload the remembered phone number is back and the password is not', async ({ page }) => {
    await openRoute(page, `/${LOGIN}`)
    await fillPassword(page, DEMO.female.mobile, DEMO.female.password)
    await login(page).locator('[data-test=account-login]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)

    // the session ends (as a sign-out would leave it) but the form cache stays
    await page.evaluate(() => {
      localStorage.removeItem('auth_token')
      localStorage.removeItem('user_info')
    })
    // a fresh load of the sign-in route: a same-document hash change followed by a reload can
    // race the app's own route handling and abort the reload
    await page.goto('about:blank')
    await page.goto(`/#/${LOGIN}`)
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    await expect(login(page).locator('[data-test=account-phone]')).toHaveValue(DEMO.female.mobile)
    await expect(login(page).locator('[data-test=account-password]')).toHaveValue('')
    // Taken as raw text, not parsed, so the password check covers the entire entry whatever its
    // structure.
    const cache = await page.evaluate(() => localStorage.getItem('form_cache_login_form'))
    expect(cache).toContain(DEMO.female.mobile)
    expect(cache).not.toContain(DEMO.female.password)
  })

  test('the two agreement pages open from the registration form\'s consent line and go back to it', async ({ page }) => {
    await openRoute(page, `/${LOGIN}`)
    await login(page).locator('[data-test=go-register]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', REGISTER)
    // Bound to the route, so the same locators serve again after each agreement page has covered
    // the form and closed.
    const form = page.locator(`.lm-page[data-route="${REGISTER}"]`)
    const box = form.locator('[data-test=agree-box]')
    await expect(box).not.toHaveClass(/checked/)

    await form.locator('[data-test=user-agreement]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', USER_AGREEMENT)
    await expect(topPage(page).locator('.nav-title')).toHaveText('用户协议')
    await expect(topPage(page).locator('.agreement-section')).toHaveCount(7)
    // the first line of content sits just below the fixed bar
    const bar = (await topPage(page).locator('.custom-nav-bar').boundingBox())!
    const heading = (await topPage(page).locator('.agreement-title').boundingBox())!
    // Both boxes are measured from the top of the viewport: a bar at 0 with a height of 88 needs
    // the heading at 88 or lower.
    expect(heading.y).toBeGreaterThanOrEqual(bar.y + bar.height)
    await shot(page, 'agreement-user')
    await topPage(page).locator('.return-button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', REGISTER)
    // opening an agreement neither ticks nor clears the consent box
    await expect(box).not.toHaveClass(/checked/)

    // The second visit starts from a ticked box, so both states are shown to survive a round trip.
    // It also returns by the bar's back button, where the first used the button in the page.
    await box.click()
    await expect(box).toHaveClass(/checked/)
    await form.locator('[data-test=privacy]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', PRIVACY)
    await expect(topPage(page).locator('.nav-title')).toHaveText('隐私政策')
    await expect(topPage(page).locator('.agreement-section')).toHaveCount(8)
    await shot(page, 'agreement-privacy')
    await topPage(page).locator('.custom-nav-bar .back-button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', REGISTER)
    await expect(box).toHaveClass(/checked/)
    // a visitor's launch opens the sign-in page as the first page: no home tab below it
    expect((await currentPages(page)).map((p) => p.route)).toEqual([LOGIN, REGISTER])
  })
})
