import type { Page } from '@playwright/test'
import { expect, seedSession, shot, test, topPage, type Backend } from './fixtures'

const HOME = 'pages/home/index'
// seeded members that no other browser test signs in, so the socket counts are theirs alone
const FOREGROUND_MEMBER = { memberNo: 'LM0000000017', mobile: '13910000017', password: 'lumora123' }
const COLD_START_MEMBER = { memberNo: 'LM0000000018', mobile: '13910000018', password: 'lumora123' }

async function openSockets(backend: Backend, memberNo: string): Promise<number> {
  const r = await backend.control<{ open: number }>(`sockets?memberNo=${encodeURIComponent(memberNo)}`)
  return r.body.open
}

/** The browser tab going to the background or coming back, as the phone reports it. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

function countRequests(page: Page, pathEnd: string): () => number {
  let n = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(pathEnd)) n++
  })
  return () => n
}

test.describe('start-up', () => {
  test('a launch with a stored session connects the socket once and comes back to the foreground without a stuck overlay', async ({ page, backend }) => {
    const { memberNo, ...account } = FOREGROUND_MEMBER
    await seedSession(page, await backend.signIn(account))
    const resets = countRequests(page, '/member/chat/reset-daily-count')
    // the push registration never answers, so its loading overlay stays up until something cleans it
    await page.route('**/pn/api/member/upload-push-client-id', () => {})

    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    // the shared loading overlay (the home tab's own location toast is another)
    const overlay = page.locator('.lm-loading-toast')
    await expect(overlay).toBeVisible()
    await expect.poll(() => openSockets(backend, memberNo)).toBe(1)
    // the first show and the 100 ms chain each reset the daily count
    await expect.poll(resets).toBe(2)

    await setVisible(page, false)
    await expect(overlay).toBeHidden()
    await setVisible(page, true)
    await expect.poll(resets).toBe(3)
    await expect(overlay).toBeHidden()
    await shot(page, 'startup-foreground')
    // coming back opened no second connection
    expect(await openSockets(backend, memberNo)).toBe(1)
  })

  test('a cold start with a stored session reaches the home tab with the socket connected and no console error', async ({ page, backend }) => {
    const errors: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text())
    })
    page.on('pageerror', (err) => errors.push(String(err)))
    const { memberNo, ...account } = COLD_START_MEMBER
    await seedSession(page, await backend.signIn(account))

    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect.poll(() => openSockets(backend, memberNo)).toBe(1)
    // past the last start-up timer (2000 ms)
    await page.waitForTimeout(2500)
    const globalData = await page.evaluate(() => {
      const g = (window as any).__lumora.getApp().globalData
      return { isLoggedIn: g.isLoggedIn, memberNo: g.userInfo?.memberNo, websocketUrl: g.chatOptions?.websocketUrl }
    })
    expect(globalData).toEqual({ isLoggedIn: true, memberNo, websocketUrl: expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/chat$/) })
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('statusBarHeight') ?? 'null'))).toEqual(expect.any(Number))
    expect(await openSockets(backend, memberNo)).toBe(1)
    await shot(page, 'startup-cold')
    expect(errors).toEqual([])
  })
})
