import type { Page } from '@playwright/test'
import { expect, nav, openRoute, seedSession, shot, stored, test, topPage, type Backend } from './fixtures'

const MINE = 'pages/user/index'
const RECHARGE = 'subpackages/pay/pages/pay/recharge'
// seed member 2: an advanced member (level 1) whom no other browser test changes
const MEMBER = { mobile: '13910000002', password: 'lumora123' }

/** Signs the member in, opens the mine tab and the recharge page above it. */
async function openRecharge(page: Page, backend: Backend): Promise<{ token: string; memberNo: string }> {
  const session = await backend.signIn(MEMBER)
  await seedSession(page, session)
  await openRoute(page, `/${MINE}`)
  expect(await nav(page, 'navigateTo', { url: `/${RECHARGE}` })).toBeNull()
  await expect(topPage(page)).toHaveAttribute('data-route', RECHARGE)
  await expect(recharge(page).locator('[data-test=member-card]')).toHaveCount(3)
  return { token: session.token, memberNo: session.userInfo.memberNo }
}

function recharge(page: Page) {
  return page.locator(`.lm-page[data-route="${RECHARGE}"]`)
}

const cell = (page: Page, i: number) => recharge(page).locator('.level-cell').nth(i)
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
    const { token, memberNo } = await openRecharge(page, backend)
    expect(await levelOf(backend, token)).toBe(1)
    const paidBefore = (await recordsOf(backend, token, memberNo)).filter((r) => r.payTime)

    // opens on the member's own level, with "当前等级" under its card
    await expect(cell(page, 1).locator('[data-test=member-card]')).toHaveClass(/member-card--active/)
    await expect(cell(page, 1).locator('[data-test=current-level]')).toHaveText('当前等级')
    await expect(recharge(page).locator('[data-test=current-level]')).toHaveCount(1)
    await expect(recharge(page).locator('[data-test=price-item]')).toHaveText(['月卡¥30', '季卡¥78', '半年卡¥138'])
    await expect(recharge(page).locator('[data-test=pay-price]')).toHaveText('￥30')
    // the privilege table shows ticks and crosses, not "true" and "false"
    await expect(recharge(page).locator('[data-test=feature-row]').filter({ hasText: '查看访客' }).locator('td')).toHaveText(['查看访客', '×', '✔\uFE0F', '✔\uFE0F'])
    await expect(recharge(page).locator('.feature-compare')).not.toContainText('true')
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
    // the sheet slides in
    await page.waitForTimeout(400)
    await shot(page, 'recharge-stand-in-sheet')

    await sheet(page).locator('[data-test=stand-in-pay-confirm]').click()
    await expect(page.getByText('支付成功，正在开通会员...')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', MINE)
    expect(await levelOf(backend, token)).toBe(2)
    const after = await recordsOf(backend, token, memberNo)
    expect(after.find((r) => r.orderNo === open.orderNo)).toMatchObject({ status: 'paid' })
    expect(after.filter((r) => r.payTime)).toHaveLength(paidBefore.length + 1)
    // the member record reloaded after the payment carries the new level
    await expect.poll(async () => (await stored(page, 'user_info'))?.memberLevel).toBe(2)
    await shot(page, 'recharge-back-on-mine')
  })

  test('a payment cancelled at the stand-in sheet shows "支付已取消"; the level and the paid records stay as they were', async ({ page, backend }) => {
    const { token, memberNo } = await openRecharge(page, backend)
    const level = await levelOf(backend, token)
    const before = await recordsOf(backend, token, memberNo)

    await expect(cell(page, level).locator('[data-test=current-level]')).toHaveText('当前等级')
    await cell(page, 2).locator('[data-test=member-card]').click()
    await recharge(page).locator('[data-test=pay-button]').click()
    await expect(sheet(page)).toBeVisible()
    await sheet(page).locator('[data-test=stand-in-pay-cancel]').click()
    await expect(page.getByText('支付已取消')).toBeVisible()
    await expect(sheet(page)).toBeHidden()
    await shot(page, 'recharge-cancelled')

    // the page stays, with its selection
    await page.waitForTimeout(2500)
    await expect(topPage(page)).toHaveAttribute('data-route', RECHARGE)
    expect(await levelOf(backend, token)).toBe(level)
    const after = await recordsOf(backend, token, memberNo)
    const paid = (list: any[]) => list.filter((r) => r.payTime).map((r) => r.orderNo)
    expect(paid(after)).toEqual(paid(before))
    // the given-up order is listed, unpaid
    expect(after).toHaveLength(before.length + 1)
    expect(after[0]).toMatchObject({ status: 'cancelled', payTime: '' })
    expect((await stored(page, 'user_info')).memberLevel).toBe(level)
  })
})
