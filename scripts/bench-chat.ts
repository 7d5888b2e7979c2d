// `npm run bench:chat`: the chat page under a long conversation. Builds the app into
// dist-bench-chat/, serves it with the stand-in backend (test mode, for its control endpoint)
// seeded with a 1,000-message conversation, opens the chat in headless Chromium at 390 x 844
// with 4x CPU throttling, pages back through all 1,000 messages, then has the backend send 200
// live messages 20 ms apart. Prints the longest main-thread task, the tasks over 50 ms (while
// paging and while receiving), the JS heap after the run (after GC) and the DOM node count.
// A benchmark, not a test: the figures depend on the machine; nothing here passes or fails.
//
// Settings: LUMORA_BENCH_PORT (default 18112), LUMORA_BENCH_NO_BUILD=1 reuses the build,
// CHROMIUM_PATH (default /usr/bin/chromium).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { startApp } from '../server/app'

const ROOT = resolve(import.meta.dirname, '..')
const PORT = Number(process.env.LUMORA_BENCH_PORT || 18112)
const DIST = join(ROOT, 'dist-bench-chat')
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const CPU_THROTTLING = 4
const HISTORY = 1000
const LIVE = 200
const LIVE_INTERVAL_MS = 20
const ME = { memberNo: 'LM0000000001', mobile: '13800000001', password: 'lumora123' }
// a member no seeded conversation touches
const PARTNER = 'LM0000000020'

function build(): void {
  // the browser tests' build: it lets the script read the page's state through the runtime
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', cwd: ROOT })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const INIT_SCRIPT = `
  window.__LUMORA_TEST_HOOKS__ = true;
  window.__bench = { tasks: [] };
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) window.__bench.tasks.push({ at: e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`

async function post(base: string, path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { auth: token } : {}) }, body: JSON.stringify(body) })
  return res.json()
}

async function main(): Promise<void> {
  if (process.env.LUMORA_BENCH_NO_BUILD !== '1' || !existsSync(join(DIST, 'index.html'))) build()
  const app = await startApp({ port: PORT, distDir: DIST, testMode: true })
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
  try {
    const seeded = await post(app.url, '/__test/chat-messages', { from: ME.memberNo, to: PARTNER, count: HISTORY, alternate: true })
    if (seeded.error !== 0) throw new Error(seeded.message)
    const login = await post(app.url, '/pn/api/member/login', { mobile: ME.mobile, password: ME.password })
    const { token, ...userInfo } = login.body
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai',
      permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 },
    })
    const page = await context.newPage()
    await page.addInitScript({ content: INIT_SCRIPT })
    await page.addInitScript(([t, u]) => {
      localStorage.setItem('auth_token', JSON.stringify(t))
      localStorage.setItem('user_info', JSON.stringify(u))
    }, [token, userInfo] as const)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
    await page.goto(`${app.url}/#/subpackages/message/pages/chat/chat?targetMemberNo=${PARTNER}`)
    const top = page.locator('.lm-page--top .chat-list')
    await top.waitFor({ timeout: 60000 })
    await page.waitForFunction(() => document.querySelectorAll('.lm-page--top .chat-entry').length > 0, undefined, { timeout: 60000 })
    const shownNow = () => page.locator('.lm-page--top .chat-entry').count()
    await page.waitForTimeout(1500)
    const pagingStart = await page.evaluate(() => performance.now())

    // page back: scroll to the top and let the next page come in, until all of them are listed
    const count = (): Promise<number> => page.evaluate(() => (window as any).__lumora.getCurrentPages().at(-1).$vm.messageList.length)
    for (let guard = 0; guard < 400 && (await count()) < HISTORY; guard++) {
      await top.evaluate((el) => (el.scrollTop = 0))
      await page.waitForTimeout(200)
    }
    const pagingEnd = await page.evaluate(() => performance.now())
    const pagedEntries = await count()

    await post(app.url, '/__test/chat-messages', { from: PARTNER, to: ME.memberNo, count: LIVE, intervalMs: LIVE_INTERVAL_MS })
    await page.waitForFunction((n) => (window as any).__lumora.getCurrentPages().at(-1).$vm.messageList.length >= n, pagedEntries + LIVE, { timeout: 120000 })
    await page.waitForTimeout(1000)
    const liveEnd = await page.evaluate(() => performance.now())

    const tasks = (await page.evaluate('window.__bench.tasks')) as { at: number; d: number }[]
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
    const docNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
    const within = (a: number, b: number) => tasks.filter((t) => t.at >= a && t.at < b)
    const paging = within(pagingStart, pagingEnd)
    const live = within(pagingEnd, liveEnd)
    const over = (xs: { d: number }[]) => xs.filter((t) => t.d > 50).length
    const longest = (xs: { d: number }[]) => Math.max(0, ...xs.map((t) => t.d))
    console.log('')
    console.log(`chat page, ${HISTORY} messages paged back, ${LIVE} live ${LIVE_INTERVAL_MS} ms apart; ${CPU_THROTTLING}x CPU throttling, 390 x 844`)
    console.log(`entries listed     ${pagedEntries} after paging, ${await count()} after the live ones; ${await shownNow()} in the document`)
    console.log(`longest task       ${longest([...paging, ...live]).toFixed(0)} ms (paging ${longest(paging).toFixed(0)} ms, receiving ${longest(live).toFixed(0)} ms)`)
    console.log(`tasks over 50 ms   ${over(paging)} while paging, ${over(live)} while receiving`)
    console.log(`JS heap            ${(heap.usedSize / 1e6).toFixed(1)} MB after GC`)
    console.log(`DOM nodes          ${dom.nodes} (elements in the document: ${docNodes})`)
    await context.close()
  } finally {
    await browser.close()
    await app.close()
  }
}

await main()
