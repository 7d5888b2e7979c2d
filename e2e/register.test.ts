import type { Locator, Page } from '@playwright/test'
import { Backend, currentPages, expect, openAvatarCropper, openRoute, portraitJpeg, settled, shot, stored, test, topPage } from './fixtures'

const REGISTER = 'subpackages/auth/pages/register/index'
const LOGIN = 'subpackages/auth/pages/login/index'
const HOME = 'pages/home/index'
const SMS_CODE = '123456'
const PASSWORD = 'abc123'

/** A number no seeded account has, different for each test and run. */
function freshNumber(salt: number): string {
  return `139${String((Date.now() * 10 + salt) % 1e8).padStart(8, '0')}`
}

function register(page: Page): Locator {
  return page.locator(`.lm-page[data-route="${REGISTER}"]`)
}

/** Waits until no toast, loading overlay, dialog or popup backdrop is up or fading (before a screenshot). */
async function quiet(page: Page): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8000 })
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await settled(page.locator('body'))
}

/** A tap on the page's back button must reach `layer` (which lies over it), not the button. */
async function expectBackButtonCoveredBy(page: Page, layer: string): Promise<void> {
  const box = await topPage(page).locator('.back-button').boundingBox()
  expect(box).not.toBeNull()
  const hit = await page.evaluate(
    ([x, y, sel]) => {
      const el = document.elementFromPoint(x, y)
      return { covered: !!el?.closest(sel), what: el ? `${el.tagName}.${el.className}` : 'nothing' }
    },
    [box!.x + box!.width / 2, box!.y + box!.height / 2, layer] as const,
  )
  expect(hit.covered, `the back button's place shows ${hit.what}`).toBe(true)
}

/** Signs in on the sign-in page with the number and the password; the home tab must follow. */
async function signInOnPage(page: Page, mobile: string, password: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
  // the top one: an earlier sign-in page can lie further down the stack
  const login = topPage(page)
  await login.locator('[data-test=account-phone]').fill(mobile)
  await login.locator('[data-test=account-password]').pressSequentially(password)
  await login.locator('[data-test=account-login]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  expect(await stored(page, 'auth_token')).toEqual(expect.any(String))
}

/** Scrolls the top page's own scroll container. */
async function scrollPage(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await topPage(page).locator('.lm-page__body').evaluate((el, where) => {
    el.scrollTop = where === 'top' ? 0 : el.scrollHeight
  }, to)
}

/** Opens a wheel picker by its field, taps one option per column given (in column order), confirms. */
async function pick(page: Page, field: string, options: (string | null)[] = []): Promise<void> {
  await register(page).locator(`[data-test=${field}]`).click()
  const popup = page.locator('.van-popup--bottom:visible')
  await expect(popup).toBeVisible()
  for (const [column, text] of options.entries()) {
    if (text === null) continue
    const wheel = popup.locator('.van-picker-column').nth(column)
    const item = wheel.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    await item.click()
    // the wheel turns to the tapped option; the next tap waits until it stands
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
    await settled(wheel)
  }
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

/** A member registered and then cancelled through the API: the number now offers a restore. */
async function cancelledAccount(backend: Backend, page: Page, mobile: string): Promise<void> {
  expect((await backend.call('POST', '/member/send-verify-code', { body: { mobile, type: 'register' } })).error).toBe(0)
  const tempMemberNo = `TEMP_${Date.now()}_e2e`
  const jpeg = await portraitJpeg(page)
  const res = await page.request.post('/pn/api/member/pre-validate-avatar', {
    multipart: { memberNo: tempMemberNo, file: { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg } },
  })
  expect((await res.json()).error).toBe(0)
  const reg = await backend.call('POST', '/member/register', {
    body: {
      phone: mobile, verifyCode: SMS_CODE, password: PASSWORD, nickname: '旧账号', gender: '男', birthday: '1990-05-01',
      marriage: '未婚', height: 175, occupation: '其他', education: '本科', hukouProvince: '浙江省', hukouCity: '杭州市', hukouDistrict: '西湖区',
      locationProvince: '浙江省', locationCity: '杭州市', locationDistrict: '西湖区', tempMemberNo,
    },
  })
  expect(reg.error, reg.message).toBe(0)
  const cancelled = await backend.call('POST', '/member/cancel-account', { token: reg.body.userInfo.token })
  expect(cancelled.error, cancelled.message).toBe(0)
}

test.describe('member registration', () => {
  test('a new member registers end to end, then signs in with the new account', async ({ page, backend }) => {
    test.setTimeout(90000)
    const pageErrors: string[] = []
    page.on('pageerror', (e) => pageErrors.push(e.message))
    // the region table's script, fetched when the first region wheel opens, not with the page
    const tableScripts: Promise<string | null>[] = []
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('.js')) tableScripts.push(r.text().then((t) => (t.includes('110101:') ? r.url() : null), () => null))
    })
    const tableFetches = async () => (await Promise.all(tableScripts)).filter(Boolean)
    const mobile = freshNumber(1)
    await openRoute(page, `/${REGISTER}`)
    const form = register(page)
    await expect(topPage(page).locator('.nav-title')).toHaveText('注册')

    // step 1: a short number fails its blur check with the red outline, which the corrected number ends
    await form.locator('[data-test=phone]').fill('1391234')
    await form.locator('[data-test=password]').focus()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    await expect(form.locator('[data-test=field-phone]')).toHaveAttribute('data-mark', 'error')
    // the failed field takes the focus back
    await expect(form.locator('[data-test=phone]')).toBeFocused()
    await settled(form)
    await shot(page, 'register-step1-error')
    await form.locator('[data-test=phone]').fill(mobile)
    await expect(form.locator('[data-test=field-phone]')).toHaveAttribute('data-mark', 'valid')
    await form.locator('[data-test=send-code]').click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    await expect(form.locator('[data-test=send-code]')).toHaveText(/^(60|59)s$/)
    await form.locator('[data-test=code]').fill(SMS_CODE)
    await form.locator('[data-test=password]').fill(PASSWORD)
    await form.locator('[data-test=confirm]').fill(PASSWORD)
    await form.locator('[data-test=agree-box]').click()
    for (const f of ['code', 'password', 'confirm']) await expect(form.locator(`[data-test=field-${f}]`)).toHaveAttribute('data-mark', 'valid')
    await quiet(page)
    await shot(page, 'register-step1')
    await form.locator('[data-test=next]').click()
    await expect(form.locator('[data-test=step-2]')).toBeVisible()
    expect(await stored(page, 'register_verification')).toMatchObject({ phone: mobile, verified: true })

    // step 2: the avatar through the requirement note, the file chooser and the cropper
    const cropper = await openAvatarCropper(page, form.locator('[data-test=avatar]'))
    await quiet(page)
    // the mask lies over the whole screen, the page's own navigation bar included
    await expectBackButtonCoveredBy(page, '.image-cropper-mask')
    await shot(page, 'register-cropper')
    await cropper.locator('.cropper-confirm').click()
    await expect(cropper).toBeHidden()
    await expect(form.locator('[data-test=avatar-hint]')).toHaveText('头像验证通过，请继续完成注册')
    const preview = form.locator('[data-test=avatar-image]')
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(720)

    await form.locator('[data-test=nickname]').fill('晴川')
    await form.locator('[data-test=gender-女]').click()
    await expect(form.locator('[data-test=gender-女]')).toHaveAttribute('data-mark', 'valid')
    const year = new Date().getFullYear() - 25
    await pick(page, 'birthday', [String(year - 1), '03', '03'])
    await expect(form.locator('[data-test=birthday]')).toHaveValue(`${year - 1}-03-03`)
    expect(await tableFetches()).toEqual([])
    await pick(page, 'hukou', ['天津市'])
    await expect(form.locator('[data-test=hukou]')).toHaveValue('天津市 天津市 和平区')
    expect(await tableFetches()).toHaveLength(1)
    // the residence may already hold the located place; the wheel opens there and moves one province on
    const residenceBefore = await form.locator('[data-test=residence]').inputValue()
    const province = residenceBefore.startsWith('上海市') ? '江苏省' : '天津市'
    await pick(page, 'residence', [province])
    const residence = province === '江苏省' ? ['江苏省', '南京市', '玄武区'] : ['天津市', '天津市', '和平区']
    await expect(form.locator('[data-test=residence]')).toHaveValue(residence.join(' '))
    await pick(page, 'marriage', ['离异'])
    await pick(page, 'height', ['152cm'])
    await pick(page, 'education', ['本科'])
    await pick(page, 'occupation', ['教育/培训'])
    await expect(form.locator('[data-test=height]')).toHaveValue('152cm')
    for (const f of ['nickname', 'birthday', 'hukou', 'residence', 'marriage', 'height', 'education', 'occupation']) {
      await expect(form.locator(`[data-test=field-${f}]`)).toHaveAttribute('data-mark', 'valid')
    }
    await quiet(page)
    await scrollPage(page, 'top')
    await shot(page, 'register-step2')
    await scrollPage(page, 'bottom')
    await shot(page, 'register-step2-bottom')

    await form.locator('[data-test=next]').click()
    await expect(form.locator('[data-test=step-3]')).toContainText('注册成功')
    await expect(form.locator('[data-test=step-3]')).toContainText('请使用您的手机号和密码登录')
    // registration opens no session
    expect(await stored(page, 'auth_token')).toBeNull()
    await quiet(page)
    await shot(page, 'register-step3')

    // the confirmation polling completes after a few pending answers and caches the avatar
    await expect(page.getByText('头像审核通过，注册已完成')).toBeVisible({ timeout: 10000 })
    const cache = await stored(page, 'avatar_cache')
    const [memberNo] = Object.keys(cache ?? {})
    expect(memberNo).toMatch(/^LM\d+$/)
    const record = (await backend.control(`member/${memberNo}`)).body
    expect(record).toMatchObject({
      mobile, nickname: '晴川', gender: '女', birthday: `${year - 1}-03-03`, marriage: '离异', height: 152, education: '本科', occupation: '教育/培训',
      hukouProvince: '天津市', hukouCity: '天津市', hukouDistrict: '和平区', province: residence[0], city: residence[1], district: residence[2],
      avatarUrl: cache[memberNo],
    })

    // sign in with the new account
    await form.locator('[data-test=to-login]').click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    expect(await stored(page, 'register_verification')).toBeNull()
    await signInOnPage(page, mobile, PASSWORD)
    expect(await stored(page, 'user_info')).toMatchObject({ mobile, nickname: '晴川', memberNo })
    expect(pageErrors).toEqual([])
  })

  test('a number of a cancelled account offers the restore and restores it', async ({ page, backend }) => {
    const mobile = freshNumber(2)
    await page.goto('/')
    await cancelledAccount(backend, page, mobile)

    await openRoute(page, `/${REGISTER}`)
    const form = register(page)
    await form.locator('[data-test=phone]').fill(mobile)
    const dialog = page.locator('.van-dialog', { hasText: '发现已注销账户' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('是否恢复原账户？')
    await settled(page.locator('body'))
    await shot(page, 'register-restore-dialog')
    await dialog.locator('.van-dialog__confirm', { hasText: '恢复账户' }).click()

    const codeDialog = page.locator('[data-test=verify-code-dialog]')
    await expect(codeDialog).toBeVisible()
    await expect(codeDialog).toContainText('请输入发送到手机的6位验证码')
    await codeDialog.locator('[data-test=verify-code-input]').fill(SMS_CODE)
    await quiet(page)
    // its backdrop covers the page's navigation bar as well
    await expectBackButtonCoveredBy(page, '[data-test=verify-code-dialog]')
    await shot(page, 'register-restore-code')
    await codeDialog.locator('[data-test=verify-code-confirm]').click()
    await expect(codeDialog).toBeHidden()

    const done = page.locator('.van-dialog', { hasText: '恢复成功' })
    await expect(done).toContainText('账户恢复成功！您可以使用原密码登录，或者重置密码。')
    await done.locator('.van-dialog__confirm', { hasText: '去登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    expect((await currentPages(page)).map((p) => p.route).slice(-2)).toEqual([REGISTER, LOGIN])

    // the account is active again and signs in on the sign-in page with its old password
    const check = await backend.call('POST', '/member/check-mobile', { body: { mobile } })
    expect(check.body.recommendation).toBe('LOGIN')
    await signInOnPage(page, mobile, PASSWORD)
    expect(await stored(page, 'user_info')).toMatchObject({ mobile, nickname: '旧账号' })
  })
})
