import type { Page } from '@playwright/test'
import { expect, runPast, seedSession, setVisible, shot, test, topPage, type Backend, signOutOnMineTab } from './fixtures'

const HOME = 'pages/home/index'
// seeded members that no other browser test signs in, so the socket counts are theirs alone
const FOREGROUND_MEMBER = { memberNo: 'LM0000000017', mobile: '13910000017', password: 'lumora123' }
const COLD_START_MEMBER = { memberNo: 'LM0000000018', mobile: '13910000018', password: 'lumora123' }
const PUSH_MEMBER = { memberNo: 'LM0000000019', mobile: '13910000019', password: 'lumora123' }
const SLOW_RULES_MEMBER = { mobile: '13910000016', password: 'lumora123' }

async function openSockets(backend: Backend, memberNo: string): Promise<number> {
  const r = await backend.control<{ open: number }>(`sockets?memberNo=${encodeURIComponent(memberNo)}`)
  return r.body.open
}

function countRequests(page: Page, pathEnd: string): () => number {
  let n = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(pathEnd)) n++
  })
  return () => n
}

test.describe('start-up', () => {
  test('a launch with a stored session connects the socket once, posts one daily reset and shows no overlay for the push registration', async ({ page, backend }) => {
    const { memberNo, ...account } = FOREGROUND_MEMBER
    await page.clock.install()
    await seedSession(page, await backend.signIn(account))
    const resets = countRequests(page, '/member/chat/reset-daily-count')
    let registered = false
    // the push registration never answers: the member waits for nothing, so nothing may show
    await page.route('**/pn/api/member/upload-push-client-id', () => {
      registered = true
    })

    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect.poll(() => openSockets(backend, memberNo)).toBe(1)
    await expect.poll(() => registered).toBe(true)
    // the shared loading overlay (the home tab's own location toast is another)
    const overlay = page.locator('.lm-loading-toast')
    await expect(overlay).toBeHidden()
    // past the launch's user-services step (the registration is its last call) and its other
    // timers: one reset for the start
    await runPast(page, 2500)
    expect(resets()).toBe(1)

    await setVisible(page, false)
    await setVisible(page, true)
    // the foreground is an occasion of its own
    await expect.poll(resets).toBe(2)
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
    await page.clock.install()
    await seedSession(page, await backend.signIn(account))

    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect.poll(() => openSockets(backend, memberNo)).toBe(1)
    // past the last start-up timer (2000 ms)
    await runPast(page, 2500)
    const globalData = await page.evaluate(() => {
      const app = (window as any).__lumora.getApp()
      const g = app.globalData
      return { isLoggedIn: g.isLoggedIn, memberNo: g.userInfo?.memberNo, websocketUrl: app.buildWebSocketUrl() }
    })
    expect(globalData).toEqual({ isLoggedIn: true, memberNo, websocketUrl: expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/chat$/) })
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('statusBarHeight') ?? 'null'))).toEqual(expect.any(Number))
    expect(await openSockets(backend, memberNo)).toBe(1)
    await shot(page, 'startup-cold')
    expect(errors).toEqual([])
  })

  test("with the App's rules slow to arrive, the socket answer the home tab asked for waits for them: the marquee shows the server's announcements", async ({ page, backend }) => {
    await seedSession(page, await backend.signIn(SLOW_RULES_MEMBER))
    // the rules' chunk comes late, as on a slow network: it is held until the socket's marquee
    // answer has reached the page; the home tab connects the socket itself
    let rulesArrived = false
    let marqueeBeforeRules: boolean | null = null
    let marqueeCame: () => void = () => {}
    const marqueeReceived = new Promise<void>((done) => (marqueeCame = done))
    await page.route(/\/assets\/app-deferred-[^/]*\.js$/, async (route) => {
      await marqueeReceived
      rulesArrived = true
      await route.continue()
    })
    page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        if (marqueeBeforeRules === null && String(f.payload).includes('"marquee_group"')) {
          marqueeBeforeRules = !rulesArrived
          marqueeCame()
        }
      }),
    )

    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect.poll(() => marqueeBeforeRules, { timeout: 8000 }).not.toBeNull()
    // the case at hand: the answer came while the App's router had not loaded
    expect(marqueeBeforeRules).toBe(true)
    const texts = page.locator('[data-test="marquee-text"]')
    await expect.poll(() => texts.allTextContents(), { timeout: 8000 }).toContainEqual(expect.stringContaining('开启同城缘分'))
    // not the home tab's own texts for a marquee that never came
    expect(await texts.allTextContents()).not.toContainEqual(expect.stringContaining('欢迎来到Lumora'))
    await shot(page, 'startup-slow-rules-marquee')
  })

  test("a visitor's cold start loads no region table, opens no push channel, and gets its files compressed and cacheable", async ({ page, baseURL }) => {
    await page.clock.install()
    const scripts: string[] = []
    const encodings = new Map<string, string | undefined>()
    page.on('response', (res) => {
      const u = new URL(res.url())
      if (!u.pathname.startsWith('/assets/') || !u.pathname.endsWith('.js')) return
      scripts.push(u.pathname)
      encodings.set(u.pathname, res.headers()['content-encoding'])
    })
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(new URL(ws.url()).pathname))

    const doc = await page.goto('/')
    expect(doc?.headers()['cache-control']).toBe('no-cache')
    // a visitor's launch opens the sign-in page
    await expect(topPage(page)).toHaveAttribute('data-route', 'subpackages/auth/pages/login/index')
    // past the launch's timers: its deferred part has loaded too
    await expect.poll(() => scripts.some((p) => /\/app-deferred-[^/]*\.js$/.test(p))).toBe(true)
    await runPast(page, 2500)
    expect(sockets.filter((p) => p === '/ws/push')).toEqual([])
    expect(scripts.length).toBeGreaterThan(1)
    for (const path of scripts) {
      const res = await page.request.get(`${baseURL}${path}`)
      expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
      const text = await res.text()
      // the browser asked with br among its encodings: every script worth compressing came so
      if (text.length >= 1024) expect(encodings.get(path), path).toBe('br')
      // the region table belongs to the registration's chunk, which nobody opened
      expect(text, path).not.toContain('110101:')
    }
    await shot(page, 'startup-visitor')
  })

  test('the push channel is open while a member is signed in and closes with the sign-out', async ({ page, backend }) => {
    const { memberNo: _memberNo, ...account } = PUSH_MEMBER
    await page.clock.install()
    const push: { closed: boolean }[] = []
    page.on('websocket', (ws) => {
      if (new URL(ws.url()).pathname !== '/ws/push') return
      const entry = { closed: false }
      push.push(entry)
      ws.on('close', () => {
        entry.closed = true
      })
    })
    await seedSession(page, await backend.signIn(account))
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect.poll(() => push.length).toBe(1)
    expect(push[0].closed).toBe(false)

    // the mine tab's logout ends the session: the push service stops listening, the channel closes
    await signOutOnMineTab(page)
    await expect.poll(() => push[0].closed).toBe(true)
    // past the channel's first reconnect delay: nothing opened it again
    await runPast(page, 2500)
    expect(push).toHaveLength(1)
  })
})
