/*
 * Drives a member's identity and education applications through the real dialogs and forms, then
 * checks that what the pages show agrees with what the backend holds. Photos are drawn in the
 * page, handed over through the file chooser, and traced to the references in the stored
 * application. The second test starts from the pending identity record of the first, so it cannot
 * pass alone. Screenshots are mostly taken once toasts have gone.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, openRoute, seedSession, shot, test, topPage } from './fixtures'

const MINE = 'pages/user/index'
const CENTER = 'subpackages/user/pages/verify/index'
const EDUCATION = 'subpackages/user/pages/verify/education'
/**
 * Must be the number of the account behind DEMO.male: the tests sign in with that account but look
 * up its held applications by this number.
 */
const CHEN_MO = 'LM0000000011'

/** A card-shaped PNG drawn by the browser's canvas, larger than the dialog uploads (1600 x 1000). */
async function cardPng(page: Page, side: 'front' | 'back'): Promise<Buffer> {
  // The function runs in the browser, so only serialisable values cross: the side goes in as an
  // argument, and the picture comes back as a base64 string rather than as a canvas or a Buffer.
  const base64 = await page.evaluate((s) => {
    const c = document.createElement('canvas')
    c.width = 1600
    c.height = 1000
    const g = c.getContext('2d')!
    g.fillStyle = s === 'front' ? '#e8f1fb' : '#fbf1e3'
    g.fillRect(0, 0, c.width, c.height)
    g.fillStyle = '#8aa6c8'
    g.fillRect(80, 80, 1440, 60)
    g.fillStyle = '#555555'
    // Five bars start at y = 240, 360, 480, 600 and 720, the last ending at 756, inside the 1000
    // px height. They end at x = 880, which leaves room for the front's block at 1080; the back's
    // disc is painted over them.
    for (let i = 0; i < 5; i++) g.fillRect(120, 240 + i * 120, 760, 36)
    if (s === 'front') {
      g.fillStyle = '#c9d6e6'
      g.fillRect(1080, 240, 380, 480)
    } else {
      g.fillStyle = '#d84a3a'
      g.beginPath()
      g.arc(320, 360, 140, 0, Math.PI * 2)
      g.fill()
    }
    // A data URL is a header, a comma and then the payload; index 1 keeps only the base64 part,
    // which Buffer.from can decode.
    return c.toDataURL('image/png').split(',')[1]
  }, side)
  return Buffer.from(base64, 'base64')
}

/** Taps an upload place and gives the file chooser one PNG. */
async function choosePng(page: Page, target: Locator, name: string, side: 'front' | 'back'): Promise<void> {
  // The wait is started before the click and deliberately not awaited here: awaiting it would
  // hang, since the click that opens the chooser comes next, and starting it after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await cardPng(page, side) })
}

/** Waits until no toast or loading overlay covers the screen (before a screenshot). */
async function noToast(page: Page): Promise<void> {
  // Toasts hidden but still in the document do not count. With no toast on screen this passes at
  // once, so it cannot wait for one that is yet to appear.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8000 })
}

function mine(page: Page) {
  return page.locator(`.lm-page[data-route="${MINE}"]`)
}

// One member in turn: the center reads the identity application the first test leaves waiting.
test.describe.configure({ mode: 'serial' })

test.describe('verification', () => {
  test('陈默 applies for identity verification from the mine tab; the profile then shows "审核中"', async ({ page, backend }) => {
    // the flow waits out the dialog's own toasts (2 to 3 s each) before its screenshots
    test.slow()
    const session = await backend.signIn(DEMO.male)
    const before = (await backend.call('GET', '/member/auth-status', { token: session.token })).body
    // The flow needs a member without an identity application; if the backend already holds one,
    // the test stops here instead of failing later in the dialog.
    expect(before.identity.realname_audit_status).toBe('none')
    await seedSession(page, session)
    const submitted: Record<string, unknown>[] = []
    // Listening starts before the page opens, so the length check at the end covers the whole flow
    // and would catch a double submission.
    page.on('request', (r) => {
      if (r.url().endsWith('/pn/api/member/submit-id-verify')) submitted.push(r.postDataJSON())
    })

    await openRoute(page, `/${MINE}`)
    const button = mine(page).locator('[data-test=verify-button-identity]')
    await expect(button).toHaveText('去认证')
    await button.click()
    const dialog = page.locator('[data-test=identity-dialog]')
    await expect(dialog).toBeVisible()
    await expect(dialog.locator('[data-test=next]')).toBeDisabled()
    await noToast(page)
    await shot(page, 'verify-identity-step-1-empty')

    await choosePng(page, dialog.locator('[data-test=choose-front]'), 'front.png', 'front')
    await expect(dialog.locator('[data-test=preview-front] img')).toBeVisible()
    await choosePng(page, dialog.locator('[data-test=choose-back]'), 'back.png', 'back')
    // the pair is read 500 ms after the second pick
    await expect(page.getByText('身份证识别成功')).toBeVisible()
    await expect(dialog.locator('[data-test=delete-front]')).toBeVisible()
    // the picked photos show as the reduced copies, and they are real pictures
    for (const side of ['front', 'back']) {
      const img = dialog.locator(`[data-test=preview-${side}] img`)
      expect(await img.getAttribute('src')).toMatch(/^blob:/)
      // An image that failed to decode would report 0 and the untouched pick 1600, so 1200 shows
      // both that the picture loaded and that it was reduced.
      expect(await img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(1200)
    }
    await noToast(page)
    await shot(page, 'verify-identity-step-1')

    // The click waits for the button to be enabled, so it also proves that the two photos unlocked
    // the step that was disabled at the start.
    await dialog.locator('[data-test=next]').click()
    await expect(dialog.locator('[data-test=identity-step-2]')).toBeVisible()
    await expect(dialog.locator('[data-test=reading-status]')).toContainText('身份证信息已自动识别，请核对确认')
    // The drawn cards carry no text, so these values come from the recognition answer, not from
    // the pixels.
    await expect(dialog.locator('[data-test=name]')).toHaveValue('陈默')
    // Eighteen characters: a first digit other than 0, sixteen more digits, then a digit or X.
    await expect(dialog.locator('[data-test=idNumber]')).toHaveValue(/^[1-9]\d{16}[\dX]$/)
    await expect(dialog.locator('[data-test=gender]')).toContainText('男')
    await expect(dialog.locator('[data-test=birthDate]')).toContainText(/\d{4}-\d{2}-\d{2}/)
    await expect(dialog.locator('[data-test=address]')).not.toHaveValue('')
    await noToast(page)
    await shot(page, 'verify-identity-step-2')

    await dialog.locator('[data-test=confirm]').click()
    await expect(dialog.locator('[data-test=identity-step-3]')).toBeVisible()
    await expect(dialog).toContainText('确认提交实名认证')
    await noToast(page)
    await shot(page, 'verify-identity-step-3')
    await dialog.locator('[data-test=submit]').click()
    // too wide for a toast, the confirmation comes as the notice "提示"
    const notice = page.locator('.van-dialog', { hasText: '认证申请已提交，请等待审核' })
    await expect(notice).toBeVisible()
    await expect(dialog).toBeHidden()
    // Nothing reloads the page in between, so the mine tab has to pick up the new status by
    // itself.
    await expect(button).toHaveText('审核中')
    await notice.getByRole('button', { name: '知道了' }).click()
    await expect(notice).toBeHidden()
    await shot(page, 'verify-identity-pending')

    // the application names the uploads by their server references, never the phone's files
    expect(submitted).toHaveLength(1)
    expect(submitted[0].frontImage).toMatch(/^verify\/front\//)
    expect(submitted[0].backImage).toMatch(/^verify\/back\//)
    const after = (await backend.call('GET', '/member/auth-status', { token: session.token })).body
    expect(after.identity.realname_audit_status).toBe('pending')
    const held = (await backend.control(`verifications/${CHEN_MO}`)).body
    // Comparing the whole filtered list allows exactly one identity application, with its images
    // in the order front, back.
    expect(held.filter((a: any) => a.kind === 'realname')).toEqual([expect.objectContaining({ images: [submitted[0].frontImage, submitted[0].backImage], status: 'pending' })])

    // a second tap reminds him that the application waits
    await button.click()
    await expect(page.locator('.van-dialog', { hasText: '您已有待审核的认证申请' })).toBeVisible()
    // Checked after the notice is visible, when the tap has been handled; earlier, a hidden dialog
    // would prove nothing.
    await expect(dialog).toBeHidden()
  })

  test('the verification center reminds him of the waiting application and leads to the education page, which applies with one photo', async ({ page, backend }) => {
    const session = await backend.signIn(DEMO.male)
    await seedSession(page, session)

    await openRoute(page, `/${CENTER}`)
    const center = topPage(page)
    const item = center.locator('[data-test=identity-item]')
    await expect(item.locator('[data-test=verify-status-title]')).toHaveText('审核中')
    // A pending application does not count as completed, hence 0 of 2 and 0%.
    await expect(center.locator('[data-test=progress-count]')).toHaveText('0/2')
    await expect(center.locator('[data-test=progress-line]')).toHaveText('已完成 0% 认证项目')
    await expect(center.locator('[data-test=education-badge]')).toHaveText('未认证')
    await item.click()
    await expect(center.locator('[data-test=identity-panel]')).toBeVisible()
    const action = center.locator('[data-test=identity-action]')
    await expect(action).toHaveText('审核中')
    await noToast(page)
    await shot(page, 'verify-center')

    // while the application waits the action gives the reminder, not a second dialog
    await action.click()
    const reminder = page.locator('.van-dialog', { hasText: '您已有待审核的认证申请' })
    await expect(reminder).toBeVisible()
    await expect(page.locator('[data-test=identity-dialog]')).toHaveCount(0)
    await reminder.getByRole('button', { name: '我知道了' }).click()
    await expect(reminder).toBeHidden()

    await center.locator('[data-test=education-item]').click()
    // The route is awaited before the form is filled, because topPage follows whichever page is on
    // top and could still mean the center.
    await expect(topPage(page)).toHaveAttribute('data-route', EDUCATION)
    const form = topPage(page)
    await form.locator('[data-test=school]').fill('复旦大学')
    await form.locator('[data-test=degree]').click()
    const popup = page.locator('.van-popup--bottom:visible')
    // The anchored pattern takes only the option with exactly this text, not a longer one
    // containing it.
    const bachelor = popup.locator('.van-picker-column__item', { hasText: /^本科$/ })
    await bachelor.click()
    await expect(bachelor).toHaveClass(/van-picker-column__item--selected/)
    // the wheel has come to rest on it
    await expect(popup.locator('.van-picker-column__wrapper').first()).toHaveCSS('transition-property', 'none')
    await popup.locator('.van-picker__confirm').click()
    await expect(popup).toBeHidden()
    await expect(form.locator('[data-test=degree]')).toContainText('本科')
    await form.locator('[data-test=major]').fill('计算机科学')
    await choosePng(page, form.locator('[data-test=photo-diploma]'), 'diploma.png', 'back')
    await expect(form.locator('[data-test=photo-diploma] img.photo-image')).toBeVisible()
    await shot(page, 'verify-education-form')

    await form.locator('[data-test=submit]').click()
    const done = page.locator('.van-dialog', { hasText: '学历认证申请已提交' })
    await expect(done).toBeVisible()
    // An element counts as visible while still fading in; full opacity keeps a half-transparent
    // notice out of the screenshot.
    await expect(done).toHaveCSS('opacity', '1')
    await shot(page, 'verify-education-submitted')
    // back to the center 1500 ms after the notice
    await expect(topPage(page)).toHaveAttribute('data-route', CENTER)

    // The list also holds the identity application from the first test, so it is narrowed by kind
    // before counting.
    const held = (await backend.control(`verifications/${CHEN_MO}`)).body.filter((a: any) => a.kind === 'education')
    expect(held).toHaveLength(1)
    // The picker shows 本科, while the application stores the code bachelor.
    expect(held[0]).toMatchObject({ status: 'pending', fields: { school: '复旦大学', degree: 'bachelor', major: '计算机科学' } })
    expect(held[0].images).toHaveLength(1)
    expect(held[0].images[0]).toMatch(/^verify\/education\//)
    const status = (await backend.call('GET', '/member/auth-status', { token: session.token })).body
    expect(status.education.education_audit_status).toBe('pending')
  })
})
