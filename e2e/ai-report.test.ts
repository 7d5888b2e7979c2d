/*
 * Opens three AI pages in a browser as one of two demo members and checks what each shows against
 * what was asked of the server. Each test seeds a signed-in session before opening its route, then
 * works on the page at the top of the app's stack. Two tests also record outgoing API paths, which
 * shows that a refused member's report is not fetched and that a tap on a row reports the visit.
 * Leaving a page is checked through the route of whichever page is then on top.
 */
import type { Page } from '@playwright/test'
import { DEMO, currentPages, expect, openRoute, seedSession, shot, test, topPage } from './fixtures'

const REPORT = 'subpackages/ai/pages/ai-report/index'
const RECOMMENDATION = 'subpackages/ai/pages/match-recommendation/index'
const AI_MATCH = 'subpackages/ai/pages/ai-match/index'
const DETAIL = 'subpackages/user/pages/user/detail'
const CHEN_MO = 'LM0000000011'

/** the API paths the app asks for, as they go out */
function watchRequests(page: Page): string[] {
  // The returned array stays live: the listener keeps pushing after the return, so later reads see
  // later requests. Call this before openRoute, or the requests of the page's load are missed.
  const seen: string[] = []
  page.on('request', (r) => {
    // Taking the pathname drops the query string, so callers can compare whole paths exactly.
    const path = new URL(r.url()).pathname
    if (path.startsWith('/pn/api/')) seen.push(path)
  })
  return seen
}

test.describe('AI report', () => {
  test('陈默 (level 1) opens his own report, written anew, and sees its sections', async ({ page, backend }) => {
    await seedSession(page, await backend.signIn(DEMO.male))
    await openRoute(page, `/${REPORT}?memberNo=${CHEN_MO}&isOwn=true&forceGenerate=true`)
    const report = topPage(page)
    // the report was just written: the announcement is too wide for a toast and comes as a dialog
    await expect(page.getByText('✅ AI分析报告已生成')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.getByText('✅ AI分析报告已生成')).toBeHidden()

    await expect(report.locator('.nav-title')).toHaveText('AI分析报告')
    // Given an array, toHaveText checks number and order too: exactly these eight headings, top to
    // bottom.
    await expect(report.locator('.section-title')).toHaveText(['基本资料分析', '性格特征分析', '兴趣爱好分析', '择偶偏好分析', '潜在问题诊断', '个人提升建议', '匹配成功率预测', '总结'])
    await expect(report.locator('[data-test=condition]').first()).toContainText('年龄')
    await expect(report.locator('[data-test=problem]').first()).toContainText('未完成实名认证')
    await expect(report.locator('[data-test=severity]').first()).toHaveText('严重')
    await expect(report.locator('[data-test=prediction]')).toHaveCount(3)
    await expect(report.locator('[data-test=back]')).toBeVisible()
    await shot(page, 'ai-report-own')
    // A plain scrollIntoView puts the section at the top of the view even when part of it already
    // shows, so each screenshot starts at its section.
    await report.locator('[data-test=section-personality]').evaluate((el) => el.scrollIntoView())
    await shot(page, 'ai-report-own-personality')
    await report.locator('[data-test=section-preferences]').evaluate((el) => el.scrollIntoView())
    await shot(page, 'ai-report-own-middle')
    await report.locator('[data-test=section-summary]').evaluate((el) => el.scrollIntoView())
    await shot(page, 'ai-report-own-summary')

    await report.locator('[data-test=back]').click()
    await expect(topPage(page)).not.toHaveAttribute('data-route', REPORT)
  })

  test('林晓 (level 0) opening 陈默\'s report is stopped before anything is fetched', async ({ page, backend }) => {
    await seedSession(page, await backend.signIn(DEMO.female))
    const requests = watchRequests(page)
    await openRoute(page, `/${REPORT}?memberNo=${CHEN_MO}&isOwn=false`)
    await expect(page.getByText('分析报告仅对收费会员开放')).toBeVisible()
    await expect(page.getByText('功能限制')).toBeVisible()
    await shot(page, 'ai-report-level-0')
    // This check does not retry, so it waits until the refusal is on screen. The filter leaves out
    // API calls unrelated to the report.
    expect(requests.filter((p) => p.startsWith('/pn/api/ai-report/'))).toEqual([])

    await page.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).not.toHaveAttribute('data-route', REPORT)
    // Asked again because dismissing the dialog and leaving the page could also have set off a
    // fetch.
    expect(requests.filter((p) => p.startsWith('/pn/api/ai-report/'))).toEqual([])
  })
})

test.describe('match pages', () => {
  test('the recommendation page lists rows; a tap records the visit and opens the detail page', async ({ page, backend }) => {
    await seedSession(page, await backend.signIn(DEMO.female))
    const requests = watchRequests(page)
    await openRoute(page, `/${RECOMMENDATION}`)
    const list = topPage(page)
    const rows = list.locator('[data-test=recommendation]')
    await expect(rows).toHaveCount(10)
    await expect(list.locator('[data-test=total]')).toHaveText('10')
    // The average carries one decimal, as in 87.5%, while a row's own figure is whole, as in 87%.
    await expect(list.locator('[data-test=average]')).toHaveText(/^\d+\.\d%$/)
    await expect(rows.first().locator('[data-test=percent]')).toHaveText(/^\d+%$/)
    // the rows show their members' pictures, not empty circles
    await expect.poll(() => rows.first().locator('img.avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await shot(page, 'match-recommendation')

    // Read before the tap: locators are resolved at each use, and afterwards the top page is the
    // detail page, which these rows are not on.
    const first = await rows.first().locator('.rec-name').textContent()
    await rows.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    const stack = await currentPages(page)
    // The last entry of the stack is the page on top, and its options hold the member number it
    // was opened with.
    const memberNo = stack[stack.length - 1].options.memberNo
    expect(memberNo).toMatch(/^LM\d{10}$/)
    expect(requests).toContain('/pn/api/member/stats/visit')
    // the member of the row, whom 林晓 now appears to as a visitor
    const detail = await backend.call('GET', `/member/info/${memberNo}`, { token: (await backend.signIn(DEMO.female)).token })
    // Equal names prove that the tap opened the member of that row and not a neighbour.
    expect(detail.body.nickname).toBe(first)
  })

  test("today's AI matches show their score bars", async ({ page, backend }) => {
    await seedSession(page, await backend.signIn(DEMO.male))
    await openRoute(page, `/${AI_MATCH}`)
    const cards = topPage(page).locator('[data-test=match-card]')
    await expect(cards).toHaveCount(10)
    await expect(cards.first().locator('[data-test=dimension]')).toHaveCount(4)
    await shot(page, 'ai-match')
  })
})
