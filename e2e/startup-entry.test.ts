// Where a launch opens: a visitor without a stored session starts on the sign-in page itself,
// whose code has come beside the entry; a member with one starts on the home tab and fetches
// none of the sign-in page's code.
import type { Page } from '@playwright/test'
import { expect, runPast, seedSession, shot, test, topPage } from './fixtures'

const HOME = 'pages/home/index'
const LOGIN = 'subpackages/auth/pages/login/index'
// a seeded member that no other browser test signs in
const MEMBER = { mobile: '13910000014', password: 'lumora123' }
/** what the home tab asks for when it opens and shows */
const HOME_REQUESTS = /\/pn\/api\/(banner\/active|member\/(list|info|system-message\/latest|visit\/latest|chat\/unread-count))$/
/** text that only the sign-in pages' own code and styles carry */
const SIGN_IN_MARK = 'login-button'

/** Records every page that goes into the document, even one that leaves again at once. */
async function recordMountedPages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const routes: string[] = []
    ;(window as any).__mountedRoutes = routes
    const note = (el: Element) => {
      for (const p of [el, ...el.querySelectorAll('.lm-page[data-route]')]) {
        const r = p.matches('.lm-page[data-route]') ? p.getAttribute('data-route') : null
        if (r && !routes.includes(r)) routes.push(r)
      }
    }
    new MutationObserver((records) => {
      for (const rec of records) rec.addedNodes.forEach((n) => n instanceof Element && note(n))
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as any).__mountedRoutes as string[])
}

/** The files (scripts and styles) the page asks for, in order, with repeats. */
function assetRequests(page: Page): string[] {
  const out: string[] = []
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/assets/')) out.push(path)
  })
  return out
}

async function carrySignInMark(page: Page, baseURL: string, paths: string[]): Promise<string[]> {
  const marked: string[] = []
  for (const p of new Set(paths)) if ((await (await page.request.get(baseURL + p)).text()).includes(SIGN_IN_MARK)) marked.push(p)
  return marked
}

test.describe('the page a launch opens', () => {
  test("a visitor's launch opens the sign-in page with its code fetched beside the entry: no home tab, no request of it", async ({ page, baseURL }) => {
    const html = await (await page.request.get(`${baseURL}/`)).text()
    const entry = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
    expect(entry).toBeTruthy()
    await page.clock.install()
    const mountedPages = await recordMountedPages(page)
    const assets = assetRequests(page)
    const homeRequests: string[] = []
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (HOME_REQUESTS.test(path)) homeRequests.push(path)
    })
    // the entry is held back until the page has asked for something else: what the sign-in
    // page needs must not wait for the entry to arrive and run
    let release: () => void = () => {}
    const released = new Promise<void>((done) => (release = done))
    await page.route(`**${entry}`, async (route) => {
      await released
      await route.continue()
    })

    const loaded = page.goto('/')
    await expect.poll(() => assets.filter((p) => p.endsWith('.js') && p !== entry).length).toBeGreaterThan(0)
    const whileEntryHeld = assets.filter((p) => p !== entry)
    release()
    await loaded

    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    await expect(topPage(page).locator('.login-button')).toBeVisible()
    // the sign-in page's own chunk and styles were among the files asked for beside the entry
    const marked = await carrySignInMark(page, baseURL!, whileEntryHeld)
    expect(marked.some((p) => p.endsWith('.js'))).toBe(true)
    expect(marked.some((p) => p.endsWith('.css'))).toBe(true)

    // past the launch's timers
    await runPast(page, 2500)
    expect(await mountedPages()).toEqual([LOGIN])
    expect(homeRequests).toEqual([])
    // what was fetched ahead came from there when the page used it: nothing was fetched twice
    expect(assets.filter((p, i) => assets.indexOf(p) !== i)).toEqual([])
    await shot(page, 'startup-entry-visitor')
  })

  test('a visitor reloading a link to the home tab lands on the sign-in page without the home tab mounting', async ({ page }) => {
    await page.clock.install()
    const mountedPages = await recordMountedPages(page)
    const homeRequests: string[] = []
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (HOME_REQUESTS.test(path)) homeRequests.push(path)
    })
    await page.goto(`/#/${HOME}`)
    await expect(topPage(page)).toHaveAttribute('data-route', LOGIN)
    await expect(topPage(page).locator('.login-button')).toBeVisible()
    await runPast(page, 2500)
    expect(await mountedPages()).toEqual([LOGIN])
    expect(homeRequests).toEqual([])
  })

  test("a member's launch opens the home tab and fetches none of the sign-in page's code", async ({ page, backend, baseURL }) => {
    await page.clock.install()
    const mountedPages = await recordMountedPages(page)
    const assets = assetRequests(page)
    await seedSession(page, await backend.signIn(MEMBER))

    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', HOME)
    await expect(topPage(page).locator('.member-card').first()).toBeVisible()
    await runPast(page, 2500)
    expect(await mountedPages()).toEqual([HOME])
    expect(await carrySignInMark(page, baseURL!, assets)).toEqual([])
  })
})
