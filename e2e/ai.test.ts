// The AI tab in a browser: a supreme member's AI eye match from the tab to the rows with their
// similarity, the level refusal of a basic member, the zodiac dialog on the member's own sign
// (its tables fetched when it first opens, not with the tab);
// and the member lists of the visitor list page (recommended members, visitors).
import type { Page } from '@playwright/test'
import { DEMO, expect, openRoute, seedSession, shot, test, topPage, type Backend } from './fixtures'

const AI = 'pages/aifun/index'
const LIST = 'subpackages/message/pages/message/visitorList'
// seed member 3: a woman of level 2
const SUPREME = { mobile: '13910000003', password: DEMO.female.password }

const ai = (page: Page) => page.locator(`.lm-page[data-route="${AI}"]`)
const rows = (page: Page) => topPage(page).locator('[data-test=visitor-row]')

async function signIn(page: Page, backend: Backend, account: { mobile: string; password: string }): Promise<Record<string, any>> {
  const session = await backend.signIn(account)
  await seedSession(page, session)
  // the one-time reminder of an incomplete profile is not what these tests look at
  await page.addInitScript(() => localStorage.setItem('hasShownProfileReminder', 'true'))
  return session.userInfo
}

/** a screenshot once no toast or loading overlay is up */
async function quietShot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8000 })
  await shot(page, name)
}

test('a supreme member runs the AI eye match from the tab and sees the rows with their similarity', async ({ page, backend }) => {
  const me = await signIn(page, backend, SUPREME)
  expect(me.memberLevel).toBe(2)
  await openRoute(page, `/${AI}`)
  await expect(ai(page).locator('[data-test=ai-eye-label]')).toHaveText('开始AI眼缘匹配(2)')
  await quietShot(page, 'ai-tab')

  await ai(page).locator('[data-test=ai-eye-start]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await expect(topPage(page).locator('.nav-title')).toHaveText('AI眼缘匹配')
  await expect(topPage(page).locator('[data-test=ai-notify]')).toHaveText('本服务为AI算法生成，结果仅供参考')
  await expect(rows(page).first()).toBeVisible()
  const scores = await rows(page).locator('[data-test=row-score]').allTextContents()
  expect(scores.length).toBe(await rows(page).count())
  for (const s of scores) expect(s).toMatch(/^相似度\d{1,3}%$/)
  await expect(rows(page).first().locator('[data-test=row-badge]')).toHaveText('AI眼缘')
  await quietShot(page, 'ai-match-list')

  // back on the tab the count follows the server: one run used
  await page.goBack()
  await expect(ai(page).locator('[data-test=ai-eye-label]')).toHaveText('开始AI眼缘匹配(1)')
})

test('林晓 (level 0) is refused the AI eye match; the zodiac dialog opens on her own sign', async ({ page, backend }) => {
  // the zodiac tables' chunk is fetched when the dialog first opens, not with the tab
  const zodiacChunks: string[] = []
  page.on('request', (r) => {
    if (/\/zodiac-[\w-]+\.js$/.test(new URL(r.url()).pathname)) zodiacChunks.push(r.url())
  })
  const me = await signIn(page, backend, DEMO.female)
  expect(me.memberLevel).toBe(0)
  await openRoute(page, `/${AI}`)
  await expect(ai(page).locator('[data-test=ai-eye-label]')).toHaveText('开始AI眼缘匹配(0)')
  await ai(page).locator('[data-test=ai-eye-start]').click()
  const refusal = page.locator('.van-dialog', { hasText: 'AI眼缘匹配功能仅限尊享会员使用，请升级会员' })
  await expect(refusal).toBeVisible()
  await refusal.locator('.van-dialog__confirm').click()
  await expect(refusal).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-route', AI)
  expect(zodiacChunks).toEqual([])

  await ai(page).locator('[data-test=zodiac-card]').click()
  const dialog = ai(page).locator('[data-test=zodiac-dialog]')
  await expect(dialog.locator('[data-test=result-title]')).toContainText(`${me.constellation}女性`)
  expect(zodiacChunks).toHaveLength(1)
  await expect(dialog.locator('[data-test=match-entry]')).toHaveCount(3)
  await quietShot(page, 'zodiac-dialog')
  await dialog.locator('[data-test=section-growth]').scrollIntoViewIfNeeded()
  await shot(page, 'zodiac-analysis')
  await dialog.locator('[data-test=gender-male]').click()
  await expect(dialog.locator('[data-test=result-title]')).toContainText(`${me.constellation}男性`)
  await dialog.locator('[data-test=zodiac-close]').click()
  await expect(dialog).toHaveCount(0)

  await ai(page).locator('[data-test=go-vip]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subpackages/pay/pages/pay/recharge')
})

test('"查看更多" on the home tab lists the recommended members', async ({ page, backend }) => {
  await signIn(page, backend, DEMO.female)
  await openRoute(page, '/pages/home/index')
  await topPage(page).locator('[data-test=view-more]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', LIST)
  await expect(topPage(page).locator('.nav-title')).toHaveText('推荐会员')
  await expect(rows(page).first()).toBeVisible()
  expect(await rows(page).count()).toBeGreaterThan(0)
  await expect(rows(page).first().locator('[data-test=row-facts]')).toContainText('岁')
})

test('the visitors of 陈默: one row each, the count of visits, and the visits marked read', async ({ page, backend }) => {
  const session = await backend.signIn(DEMO.male)
  const unread = (await backend.call('GET', '/member/visit/unread-count', { token: session.token })).body
  expect(unread).toBeGreaterThan(0)
  await signIn(page, backend, DEMO.male)
  await openRoute(page, `/${LIST}`)
  await expect(topPage(page).locator('.nav-title')).toHaveText('访问我的用户')
  await expect(rows(page).first()).toBeVisible()
  await expect(rows(page).first().locator('[data-test=row-line]')).toContainText(/看了我\d+次/)
  await expect.poll(async () => (await backend.call('GET', '/member/visit/unread-count', { token: session.token })).body).toBe(0)
  await quietShot(page, 'visitor-list')
})
