/*
 * Walks a member through the mine tab: the header against the backend's record, an avatar change,
 * a reload, and the logout, once confirmed and once declined. Expected values are fetched from the
 * backend with the session's token, and the page, its local storage and the server are then
 * compared with one another. The order in the first test matters: the old avatar address is noted
 * before the upload, and the leftover keys are planted after the reload, just before the logout
 * that has to remove them.
 */
import type { Page } from '@playwright/test'
import { DEMO, currentPages, expect, openAvatarCropper, openRoute, seedSession, shot, stored, test, topPage } from './fixtures'

const MINE = 'pages/user/index'
const LOGIN = 'subpackages/auth/pages/login/index'

/**
 * keys the member's use of the app leaves behind (the unread totals too: the next member must
 * not see this one's badge), and keys that belong to the phone
 */
const MEMBER_LEFTOVERS = { form_cache_login_form: '{"value":{}}', temp_avatar_1741600000000: 'blob:x', mate_standard: { age: '25-30岁' }, register_verification: { verified: true }, chat_unread_count: 2, globalUnreadCount: 2 }
/**
 * Has to survive the logout with its value unchanged.
 */
const PHONE_KEYS = { merchant_token: 'mt-1' }

function mine(page: Page) {
  return page.locator(`.lm-page[data-route="${MINE}"]`)
}

/**
 * Writes into the storage of the page that is open, so a route of the app must be loaded first.
 * The values are passed as an argument because the callback runs in the browser and cannot see the
 * test's variables.
 */
async function seedKeys(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate((v) => {
    // Each value is stored as JSON, strings included, so "mt-1" is written with its quotes. The
    // check after the logout compares the decoded value with the original.
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

test.describe('the mine tab', () => {
  test('林晓 sees her profile, changes her avatar through the cropper, keeps it after a reload and logs out', async ({ page, backend }) => {
    const session = await backend.signIn(DEMO.female)
    await seedSession(page, session)
    const record = (await backend.call('GET', '/member/info', { token: session.token })).body
    const tags = (await backend.call('GET', '/tags/member/names', { token: session.token })).body
    // Without this, an empty list would let the later comparison of tags pass while proving
    // nothing.
    expect(tags.length).toBeGreaterThan(0)

    await openRoute(page, `/${MINE}`)
    const header = mine(page).locator('[data-test=header]')
    await expect(header.locator('[data-test=nickname]')).toHaveText('林晓')
    await expect(header.locator('[data-test=realname-badge]')).toBeVisible()
    await expect(header.locator('[data-test=level-name]')).toHaveText('普通会员')
    await expect(header.locator('[data-test=expire]')).toHaveText('到期时间：永久')
    // The keys stand in the order in which the header shows its figures, and the list comparison
    // below checks number and order together. A count the record lacks is expected as "0".
    const counts = ['visit_others_count', 'visit_me_count', 'followingCount', 'followersCount', 'mutualFollowCount'].map((k) => String(record[k] ?? 0))
    await expect(header.locator('.stat-value')).toHaveText(counts)
    await expect(mine(page).locator('[data-test=ai-report]')).toContainText('我的竞争力分析报告')
    await expect(mine(page).locator('[data-test=recharge-button]')).toBeVisible()
    // the tags loader has put her tags into the record
    await expect.poll(async () => (await stored(page, 'user_info'))?.tags).toEqual(tags)
    const oldAvatar = await header.locator('.avatar').getAttribute('src')
    expect(oldAvatar).toBe(record.avatarUrl)
    await shot(page, 'profile-mine-tab')

    // a level-0 member is told the lists are for paying members
    await header.locator('[data-test=stat-visit_me]').click()
    const limit = page.locator('.van-dialog', { hasText: '该功能仅对收费会员开放' })
    await expect(limit).toBeVisible()
    await limit.locator('.van-dialog__confirm').click()
    await expect(limit).toBeHidden()

    // the avatar: requirement note, file chooser, cropper, upload
    const cropper = await openAvatarCropper(page, header.locator('[data-test=avatar]'))
    // the floating button makes way for the cropper
    await expect(mine(page).locator('[data-test=recharge-button]')).toHaveCount(0)
    await shot(page, 'profile-cropper')
    await cropper.locator('.cropper-confirm').click()
    await expect(cropper).toBeHidden()
    await expect(page.getByText('头像上传成功')).toBeVisible()
    // The upload counts as done once the server's record holds another address. Only then is the
    // new address read, so the next line cannot pick up the old one.
    await expect.poll(async () => (await backend.call('GET', '/member/info', { token: session.token })).body.avatarUrl).not.toBe(oldAvatar)
    const newAvatar = (await backend.call('GET', '/member/info', { token: session.token })).body.avatarUrl
    await expect(header.locator('.avatar')).toHaveAttribute('src', newAvatar)
    // The stored copy of the member must change as well as the picture in the header.
    expect((await stored(page, 'user_info')).avatarUrl).toBe(newAvatar)
    // An image that failed to load has a natural width of 0, so this shows that the new address
    // delivers a real picture, not just that the attribute was set.
    expect(await header.locator('.avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', MINE)
    await expect(mine(page).locator('.avatar')).toHaveAttribute('src', newAvatar)
    await expect(mine(page).locator('[data-test=nickname]')).toHaveText('林晓')

    // logout: the member's keys go, the phone's stay, the login form shows
    await seedKeys(page, { ...MEMBER_LEFTOVERS, ...PHONE_KEYS })
    await mine(page).locator('[data-test=more]').click()
    await expect(mine(page).locator('[data-test=dropdown]')).toBeVisible()
    await shot(page, 'profile-menu')
    await mine(page).locator('[data-test=menu-logout]').click()
    const confirm = page.locator('.van-dialog', { hasText: '确定要退出登录吗？' })
    await expect(confirm).toBeVisible()
    await confirm.locator('.van-dialog__confirm').click()
    await expect(page.getByText('退出成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    await expect(topPage(page).locator('[data-test=account-form]')).toBeVisible()
    // Login must be the only page left on the stack, so there is no member page to go back to.
    expect((await currentPages(page)).map((p) => p.route)).toEqual([LOGIN])
    // Covers the two real session keys as well as the planted ones. The second argument names the
    // key in the failure message, since the loop would otherwise not tell which one stayed.
    for (const k of ['auth_token', 'user_info', ...Object.keys(MEMBER_LEFTOVERS)]) expect(await stored(page, k), k).toBeNull()
    for (const [k, v] of Object.entries(PHONE_KEYS)) expect(await stored(page, k), k).toEqual(v)
    // the sign-out reached the server: the old token no longer works
    expect((await backend.call('GET', '/member/info', { token: session.token })).error).toBe(401)
    await shot(page, 'profile-after-logout')
  })

  test('declining the logout keeps her signed in', async ({ page, backend }) => {
    const session = await backend.signIn(DEMO.female)
    await seedSession(page, session)
    await openRoute(page, `/${MINE}`)
    await mine(page).locator('[data-test=more]').click()
    await mine(page).locator('[data-test=menu-logout]').click()
    const confirm = page.locator('.van-dialog', { hasText: '确定要退出登录吗？' })
    await confirm.locator('.van-dialog__cancel').click()
    await expect(confirm).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', MINE)
    // Both sides are checked: the phone still holds the same token, and the server still accepts
    // it, so declining has ended the session on neither.
    expect(await stored(page, 'auth_token')).toBe(session.token)
    expect((await backend.call('GET', '/member/info', { token: session.token })).error).toBe(0)
  })
})
