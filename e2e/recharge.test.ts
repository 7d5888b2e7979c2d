import type { Page } from '@playwright/test'
import { expect, openRoute, seedSession, shot, stored, test, topPage, type Backend } from './fixtures'

const MINE = 'pages/user/index'
const RECHARGE = 'subpackages/pay/pages/pay/recharge'
// seed member 2: an advanced member (level 1) whom no other browser test changes
const MEMBER = { mobile: '13910000002', password: 'lumora123' }

/** Signs the member in, opens the mine tab and, by its floating "充值" button, the recharge page. */
async function openRecharge(page: Page, backend: Backend, levelName: string): Promise<{ token: string; memberNo: string }> {
  const session = await backend.signIn(MEMBER)
  await seedSession(page, session)
  // the member has seen the reminder to complete the profile, which would cover the tab
  await page.addInitScript(() => localStorage.setItem('hasShownProfileReminder', 'true'))
  await openRoute(page, `/${MINE}`)
  await expect(mine(page).locator('[data-test=level-name]')).toHaveText(levelName)
  await mine(page).locator('[data-test=recharge-button]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', RECHARGE)
  await expect(recharge(page).locator('[data-test=member-card]')).toHaveCount(3)
  return { token: session.token, memberNo: session.userInfo.memberNo }
}

/** Opens "账单" from the mine tab's more menu; answers the listed records' texts. */
async function billsOnMine(page: Page): Promise<string[]> {
  await mine(page).locator('[data-test=more]').click()
  await mine(page).locator('[data-test=menu-bills]').click()
  const dialog = mine(page).locator('[data-test=recharge-records]')
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.record-title')).toHaveText('充值记录')
  await expect(dialog.locator('[data-test=record-item]').first()).toBeVisible()
  return dialog.locator('[data-test=record-item]').allInnerTexts()
}

function mine(page: Page) {
  return page.locator(`.lm-page[data-route="${MINE}"]`)
}

function recharge(page: Page) {
  return page.locator(`.lm-page[data-route="${RECHARGE}"]`)
}

const cell = (page: Page, i: number) => recharge(page).locator('.level-cell').nth(i)
const LEVEL_NAMES = ['普通会员', '高级会员', '尊享会员']
const sheet = (page: Page) => page.locator('[data-test=stand-in-pay]')

async function levelOf(backend: Backend, token: string): Promise<number> {
  return (await backend.call('GET', '/member/info', { token })).body.memberLevel
}

async function recordsOf(backend: Backend, token: string, memberNo: string): Promise<any[]> {
  return (await backend.call('GET', `/payment/recharge-records/${memberNo}`, { token })).body
}

test.describe.configure({ mode: 'serial' })

test.describe('membership recharge with the stand-in payment', () => {
  test('an advanced member buys the supreme level: the stand-in sheet confirms, the page goes back and the member is level 2', async ({ page, backend }) => {
    const { token, memberNo } = await openRecharge(page, backend, '高级会员')
    expect(await levelOf(backend, token)).toBe(1)
    const paidBefore = (await recordsOf(backend, token, memberNo)).filter((r) => r.payTime)

    // opens on the member's own level, with "当前等级" under its card
    await expect(cell(page, 1).locator('[data-test=member-card]')).toHaveClass(/member-card--active/)
    await expect(cell(page, 1).locator('[data-test=current-level]')).toHaveText('当前等级')
    await expect(recharge(page).locator('[data-test=current-level]')).toHaveCount(1)
    await expect(recharge(page).locator('[data-test=price-item]')).toHaveText(['月卡¥30', '季卡¥78', '半年卡¥138'])
    await expect(recharge(page).locator('[data-test=pay-price]')).toHaveText('￥30')
    // the privilege table shows ticks and crosses, not "true" and "false"
    const row = (name: string) => recharge(page).locator('[data-test=feature-row]').filter({ hasText: name }).locator('td')
    await expect(row('AI分析报告')).toHaveText(['AI分析报告', '×', '✔\uFE0F', '✔\uFE0F'])
    // the visitor list is open to every level
    await expect(row('查看访客')).toHaveText(['查看访客', '✔\uFE0F', '✔\uFE0F', '✔\uFE0F'])
    await expect(recharge(page).locator('.feature-compare')).not.toContainText('true')
    // the home tab's location refresh toasts at launch; let it pass so the shots show the page
    await expect(page.getByText('正在重新定位...')).toBeHidden({ timeout: 8000 })
    await shot(page, 'recharge-level1')

    await cell(page, 2).locator('[data-test=member-card]').click()
    await recharge(page).locator('[data-test=price-item]').nth(1).click()
    await expect(recharge(page).locator('[data-test=pay-price]')).toHaveText('￥178')
    await shot(page, 'recharge-level2')

    await recharge(page).locator('[data-test=pay-button]').click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page)).toContainText('微信支付（演示）')
    await expect(sheet(page)).toContainText('¥178')
    // the order exists, unpaid, while the member decides
    const open = (await recordsOf(backend, token, memberNo))[0]
    expect(open).toMatchObject({ levelId: 2, months: 3, price: 178, status: 'unpaid', payTime: '' })
    expect(await levelOf(backend, token)).toBe(1)
    // the sheet slides in: the shot waits until it has come to rest
    await expect
      .poll(() =>
        sheet(page).evaluate((el) => {
          const popup = el.closest('.van-popup') ?? el
          return /-enter|-leave/.test(popup.className) || popup.getAnimations({ subtree: true }).length > 0
        }),
      )
      .toBe(false)
    await shot(page, 'recharge-stand-in-sheet')

    await sheet(page).locator('[data-test=stand-in-pay-confirm]').click()
    await expect(page.getByText('支付成功，正在开通会员...')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', MINE)
    expect(await levelOf(backend, token)).toBe(2)
    const after = await recordsOf(backend, token, memberNo)
    expect(after.find((r) => r.orderNo === open.orderNo)).toMatchObject({ status: 'paid' })
    expect(after.filter((r) => r.payTime)).toHaveLength(paidBefore.length + 1)
    // the member record reloaded after the payment carries the new level, and the mine tab shows it
    await expect.poll(async () => (await stored(page, 'user_info'))?.memberLevel).toBe(2)
    await expect(mine(page).locator('[data-test=level-name]')).toHaveText('尊享会员')
    await shot(page, 'recharge-back-on-mine')

    // "账单" lists the paid order first
    const bills = await billsOnMine(page)
    expect(bills).toHaveLength(after.length)
    expect(bills[0]).toContain('尊享会员季卡')
    expect(bills[0]).toContain('¥178')
    expect(bills[0]).not.toContain('未支付')
    await shot(page, 'recharge-records')
    await mine(page).locator('[data-test=records-back]').click()
    await expect(mine(page).locator('[data-test=recharge-records]')).toHaveCount(0)
  })

  test('a payment cancelled at the stand-in sheet shows "支付已取消"; the level and the paid records stay as they were', async ({ page, backend }) => {
    const session = await backend.signIn(MEMBER)
    const level = await levelOf(backend, session.token)
    const { token, memberNo } = await openRecharge(page, backend, LEVEL_NAMES[level])
    const before = await recordsOf(backend, token, memberNo)

    await expect(cell(page, level).locator('[data-test=current-level]')).toHaveText('当前等级')
    await cell(page, 2).locator('[data-test=member-card]').click()
    await recharge(page).locator('[data-test=pay-button]').click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).locator('[data-test=stand-in-pay-cancel]').click()
    await expect(page.getByText('支付已取消')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    await shot(page, 'recharge-cancelled')

    // the page stays, with its selection, after the toast's 2000 ms (as long as a paid order waits before going back)
    await expect(page.getByText('支付已取消')).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', RECHARGE)
    await expect(cell(page, 2).locator('[data-test=member-card]')).toHaveClass(/member-card--active/)
    expect(await levelOf(backend, token)).toBe(level)
    const after = await recordsOf(backend, token, memberNo)
    const paid = (list: any[]) => list.filter((r) => r.payTime).map((r) => r.orderNo)
    expect(paid(after)).toEqual(paid(before))
    // the given-up order is listed, unpaid
    expect(after).toHaveLength(before.length + 1)
    expect(after[0]).toMatchObject({ status: 'cancelled', payTime: '' })
    expect((await stored(page, 'user_info')).memberLevel).toBe(level)

    // back on the mine tab: the same level, and the given-up order listed as cancelled, with its amount
    await recharge(page).locator('.back-button').click()
    await expect(topPage(page)).toHaveAttribute('data-route', MINE)
    await expect(mine(page).locator('[data-test=level-name]')).toHaveText(LEVEL_NAMES[level])
    const bills = await billsOnMine(page)
    expect(bills).toHaveLength(after.length)
    expect(bills[0]).toContain('已取消')
    expect(bills[0]).not.toContain('未支付')
    expect(bills[0]).toContain(`¥${after[0].price}`)
    await shot(page, 'recharge-records-cancelled')
  })
})
