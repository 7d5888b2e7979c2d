// Shared pieces of the browser tests: the stand-in backend's API and test controls, opening
// a route, a signed-in session in storage, the runtime's page stack, and screenshots.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Envelope as WireEnvelope } from '../src/utils/api/wire'

export { expect }

export const ARTIFACTS_DIR = resolve(import.meta.dirname, 'artifacts')

/** the demo members of the stand-in backend (server/seed/members.ts) */
export const DEMO = {
  female: { mobile: '13800000001', password: 'lumora123' },
  male: { mobile: '13800000002', password: 'lumora123' },
} as const

/** a reply as the browser tests read it; its body unchecked unless a test names it */
export type Envelope<T = any> = WireEnvelope<T>

/** The stand-in backend as the tests reach it directly (not through the app). */
export class Backend {
  constructor(private readonly request: APIRequestContext) {}

  /** an API call below /pn/api; the token goes in the `auth` header */
  async call<T = any>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, opts: { body?: unknown; token?: string; query?: Record<string, string | number> } = {}): Promise<Envelope<T>> {
    const res = await this.request.fetch(`/pn/api${path}`, {
      method,
      params: opts.query,
      data: opts.body,
      headers: opts.token ? { auth: opts.token } : {},
    })
    expect(res.status(), `${method} ${path}`).toBe(200)
    return (await res.json()) as Envelope<T>
  }

  /** a test control endpoint: GET without a body, POST with one (/__test/knobs, push, kick, sockets, member/:no, verifications/:no) */
  async control<T = any>(path: string, body?: unknown): Promise<Envelope<T>> {
    const url = `/__test/${path.replace(/^\/+/, '')}`
    const res = body === undefined ? await this.request.get(url) : await this.request.post(url, { data: body })
    expect(res.status(), url).toBe(200)
    return (await res.json()) as Envelope<T>
  }

  /** sign a member in with the password; answers the token and the member record of the reply */
  async signIn(account: { mobile: string; password: string } = DEMO.female): Promise<{ token: string; userInfo: Record<string, any> }> {
    const r = await this.call('POST', '/member/login', { body: account })
    expect(r.error, r.message).toBe(0)
    const { token, ...userInfo } = r.body as Record<string, any>
    return { token, userInfo }
  }
}

/**
 * Put a signed-in session into the app's storage before its scripts run. The web platform
 * keeps every value as JSON text in localStorage under the key itself.
 */
export async function seedSession(page: Page, session: { token: string; userInfo: Record<string, unknown> }): Promise<void> {
  await page.addInitScript(([token, userInfo]) => {
    if (!sessionStorage.getItem('__lumora_seeded')) {
      // once per tab, so that a sign-out inside the test is not undone by a reload
      sessionStorage.setItem('__lumora_seeded', '1')
      localStorage.setItem('auth_token', JSON.stringify(token))
      localStorage.setItem('user_info', JSON.stringify(userInfo))
    }
  }, [session.token, session.userInfo] as const)
}

/** A value as the web platform keeps it: JSON text in localStorage under the key itself. */
export function stored(page: Page, key: string): Promise<any> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k)
    return v === null ? null : JSON.parse(v)
  }, key)
}

/** The route path of a URL: no leading "/", no query. */
export function routeOf(url: string): string {
  return url.replace(/^\/+/, '').split('?')[0]
}

/** The browser tab going to the background or coming back, as the phone reports it. */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/**
 * Resolves once the page has drawn a frame: by then every promise that a handler of an earlier
 * task started (a request, a dialog being put up) has run, so what it would do is on screen or sent.
 */
export async function frameDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

/**
 * Waits until no transition or animation runs in `el` (a dialog fading in, a wheel turning, a
 * shake). Endless ones (a loading spinner) never end, so they do not count.
 */
export async function settled(el: Locator): Promise<void> {
  const running = () =>
    el.evaluate((node) => node.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length)
  await expect.poll(running).toBe(0)
}

/**
 * The page's clock (installed with `page.clock.install()`) runs `ms` past now, firing every timer
 * due meanwhile, and the page then draws a frame: whatever those timers would start (a socket, a
 * request) has been started by the time this resolves, so a test can assert that nothing did.
 */
export async function runPast(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms)
  await frameDrawn(page)
}

/** Counts the sockets that `page` opens on `path` ("/ws/chat", "/ws/push") from now on, as the page opens them. */
export function socketsOpened(page: Page, path: string): () => number {
  let n = 0
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname === path) n++
  })
  return () => n
}

/** The page that shows on top. */
export function topPage(page: Page) {
  return page.locator('.lm-page--top')
}

/** Load the app on a route ("/subpackages/...?a=1", default the home tab) and wait until it shows. */
export async function openRoute(page: Page, url = '/pages/home/index'): Promise<void> {
  await page.goto('/#' + (url.startsWith('/') ? url : '/' + url))
  await expect(page.locator(`.lm-page--top[data-route="${routeOf(url)}"]`)).toBeVisible()
}

export interface PageSnapshot {
  route: string
  options: Record<string, string>
  /** the page instance's data, as JSON */
  data: Record<string, any>
}

/** The runtime's page stack, bottom first, with each page instance's data. */
export async function currentPages(page: Page): Promise<PageSnapshot[]> {
  return page.evaluate(() => {
    const rt = (window as any).__lumora
    // a page's data can hold component instances: those and other cycles are left out
    const plain = (v: unknown) => {
      const seen = new WeakSet<object>()
      return JSON.parse(
        JSON.stringify(v, (_k, x) => {
          if (x && typeof x === 'object') {
            if (seen.has(x) || '$' in x || '__v_skip' in x) return undefined
            seen.add(x)
          }
          return x
        }) ?? '{}',
      )
    }
    return rt.getCurrentPages().map((p: any) => ({ route: p.route, options: p.options, data: plain(p.$vm?.$data ?? {}) }))
  })
}

export type NavOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'setTabBarBadge' | 'removeTabBarBadge'

/** Call the runtime's navigation the way app code does; answers the failure text, null on success. */
export async function nav(page: Page, op: NavOp, options: unknown): Promise<string | null> {
  return page.evaluate(
    async ([op, options]) => {
      try {
        await (window as any).__lumora.nav[op as string](options)
        return null
      } catch (e) {
        return String((e as Error)?.message ?? e)
      }
    },
    [op, options] as const,
  )
}

/**
 * Signs the member out as they do it: the mine tab's menu, "退出登录", the dialog's confirm;
 * done when the sign-in page is on top (the logout ends in the session store's clearUserInfo).
 */
export async function signOutOnMineTab(page: Page): Promise<void> {
  // a member with a thin profile is reminded once, whenever the record arrives: answer it
  await page.addLocatorHandler(page.locator('.van-dialog', { hasText: '资料完善提醒' }), async (reminder) => {
    await reminder.getByText('我知道了').click()
  })
  expect(await nav(page, 'switchTab', { url: '/pages/user/index' })).toBeNull()
  const mine = page.locator('.lm-page--top[data-route="pages/user/index"]')
  await mine.locator('[data-test=more]').click()
  await mine.locator('[data-test=menu-logout]').click()
  await page.locator('.van-dialog', { hasText: '确定要退出登录吗？' }).locator('.van-dialog__confirm').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'subpackages/auth/pages/login/index')
}

/** A face-sized JPEG (a plain drawn portrait) made by the browser's own canvas. */
export async function portraitJpeg(page: Page, size = 600): Promise<Buffer> {
  const base64 = await page.evaluate((side) => {
    const c = document.createElement('canvas')
    c.width = side
    c.height = side
    const g = c.getContext('2d')!
    g.fillStyle = '#cfe3f5'
    g.fillRect(0, 0, side, side)
    g.fillStyle = '#f2c9a5'
    g.beginPath()
    g.arc(side / 2, side * 0.42, side * 0.22, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#3b3b3b'
    g.beginPath()
    g.arc(side * 0.42, side * 0.4, side * 0.025, 0, Math.PI * 2)
    g.arc(side * 0.58, side * 0.4, side * 0.025, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#6c8ebf'
    g.fillRect(side * 0.22, side * 0.7, side * 0.56, side * 0.3)
    return c.toDataURL('image/jpeg', 0.9).split(',')[1]
  }, size)
  return Buffer.from(base64, 'base64')
}

/**
 * The avatar pick both avatar forms share: tap `avatar`, confirm the note "头像要求", give the
 * file chooser a portrait; answers the cropper once it shows the photo.
 */
export async function openAvatarCropper(page: Page, avatar: Locator): Promise<Locator> {
  await avatar.click()
  const note = page.locator('.van-dialog', { hasText: '头像要求' })
  await expect(note).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await note.locator('.van-dialog__confirm').click()
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await portraitJpeg(page) })
  const cropper = page.locator('.image-cropper-mask')
  await expect(cropper).toBeVisible()
  await expect(cropper.locator('.cropper-image')).toBeVisible()
  await expect(note).toBeHidden()
  return cropper
}

/** Save a screenshot as e2e/artifacts/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  await page.screenshot({ path: resolve(ARTIFACTS_DIR, `${name}.png`) })
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({ request }, use) => {
    await use(new Backend(request))
  },
  page: async ({ page }, use) => {
    // lets the tests reach the runtime (window.__lumora); the app reads it once at start
    await page.addInitScript(() => {
      ;(window as any).__LUMORA_TEST_HOOKS__ = true
    })
    await use(page)
  },
})
