// `npm run bench`: what a member feels of the first screen, on the production build, beside
// the least the same stack costs. Builds the app into dist-bench/ and the bare shell of
// scripts/bench-shell/ (Vue, Pinia and Vant of the app's versions, a tab bar, static member
// cards and a detail route) into dist-bench-shell/, serves each with the stand-in backend on
// its own port, and in headless Chromium at 390 x 844 and 4x CPU throttling takes, in fresh
// contexts, RUNS rounds of four loads, interleaved so the machine's noise falls on all alike:
//   1. the home tab, signed in (the demo member's session in storage as the app keeps it),
//      then a tap on the first member card's photo until the detail page's content paints;
//   2. the shell, and the same tap to its detail route (the same-stack page);
//   3. the sign-in page, signed out (no session: the app sends the visitor there);
//   4. the shell again.
// Paints are the browser's own: first paint, and element timing of the element that shows the
// thing (the first ".member-card .member-card__name", the ".login-button", the detail page's
// "[data-test=detail-nickname]"). The app's elements carry no elementtiming attribute, so the
// page's first script sets it on each as the element goes into the document: a mutation
// observer's callback runs before the next frame, so the entry is the element's first paint.
// Bytes are those of the scripts and styles requested before the first paint and in all (by
// the time the network has been quiet for QUIET_MS): gzip of the built file, and as sent.
// Prints medians with the range (min-max) and the ratios to the shell.
// A benchmark, not a test: the figures depend on the machine; nothing here passes or fails.
//
// Settings: LUMORA_BENCH_PORT (default 18111; the shell on the next port), LUMORA_BENCH_RUNS
// (rounds, default 5), LUMORA_BENCH_NO_BUILD=1 reuses the builds, LUMORA_BENCH_NETWORK=slow
// loads over a slow mobile line (scripts/bench-kit.ts), CHROMIUM_PATH (default
// /usr/bin/chromium).
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { startApp } from '../server/app'
import { DEMO_ACCOUNTS } from '../server/seed/members'
import { ROOT, CHROMIUM, buildProduction, elapsed, gzipSizeOf, loadConditions, needsBuild, phoneContext, printTable, sessionScript, showSpread, signIn, spread, throttledPage, viteBuild, type Spread } from './bench-kit'

const PORT = Number(process.env.LUMORA_BENCH_PORT || 18111)
const SHELL_PORT = PORT + 1
const RUNS = Math.max(1, Number(process.env.LUMORA_BENCH_RUNS || 5))
const DIST = join(ROOT, 'dist-bench')
const SHELL_DIST = join(ROOT, 'dist-bench-shell')
/** the network counts as settled after this long without a new request */
const QUIET_MS = 1500
/** and is read at the latest this long after the measured paint (timers that keep polling) */
const QUIET_CAP_MS = 15000
const MEMBER = DEMO_ACCOUNTS[0]

const CARD = '.member-card .member-card__name'
const SIGN_IN_BUTTON = '.login-button'
const DETAIL = '[data-test=detail-nickname]'
const CARD_PHOTO = '.member-card [data-test=card-avatar]'

// Runs in the page before its scripts. Kept as text: the TypeScript runner wraps named
// functions in a helper that does not exist in the page.
const INIT_SCRIPT = `
  window.__bench = { paints: {}, tapAt: 0 };
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) {
      if (!(e.identifier in window.__bench.paints)) window.__bench.paints[e.identifier] = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  // names the first element each selector finds for element timing, as it goes in
  window.__benchMark = function (marks) {
    const left = Object.assign({}, marks);
    const look = function () {
      for (const id of Object.keys(left)) {
        const el = document.querySelector(left[id]);
        if (el) { el.setAttribute('elementtiming', id); delete left[id]; }
      }
      if (!Object.keys(left).length) mo.disconnect();
    };
    const mo = new MutationObserver(look);
    mo.observe(document, { childList: true, subtree: true });
    look();
  };
  window.__benchMark(${JSON.stringify({ card: CARD, signin: SIGN_IN_BUTTON })});
  // the start of a tap: the first touch after the bench arms it
  document.addEventListener('pointerdown', function (e) {
    if (window.__bench.armed && !window.__bench.tapAt) window.__bench.tapAt = e.timeStamp;
  }, true);
`

interface Bytes {
  gz: number
  wire: number
}

interface Load {
  firstPaint: number
  firstContentfulPaint: number
  /** the element timing of what the load waits for (card or sign-in button) */
  shown: number
  /** pointer down on a card to the detail content's paint; NaN where not measured */
  tap: number
  jsBefore: Bytes
  cssBefore: Bytes
  jsTotal: Bytes
  cssTotal: Bytes
  requests: { all: number; images: number; api: number; sockets: number }
}

interface Resource {
  path: string
  start: number
  wire: number
}

/** The element-timing paint of `id` once there is one. The page's own names are reached as text, as in INIT_SCRIPT. */
async function paintOf(page: Page, id: string): Promise<number> {
  const paint = `window.__bench.paints[${JSON.stringify(id)}]`
  await page.waitForFunction(`${paint} > 0`, undefined, { timeout: 60000 })
  return (await page.evaluate(paint)) as number
}

/** Waits until no new resource has been requested for QUIET_MS (at most QUIET_CAP_MS). */
async function networkQuiet(page: Page): Promise<void> {
  const until = Date.now() + QUIET_CAP_MS
  let count = -1
  let since = Date.now()
  while (Date.now() < until) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length)
    if (now !== count) {
      count = now
      since = Date.now()
    } else if (Date.now() - since >= QUIET_MS) return
    await page.waitForTimeout(250)
  }
}

/** One load in a fresh context: `waitFor` is the element-timing id of what it shows. */
async function load(browser: Browser, url: string, dist: string, waitFor: 'card' | 'signin', session: string, tap: boolean): Promise<Load> {
  const context = await phoneContext(browser)
  const page = await throttledPage(context, session + INIT_SCRIPT)
  const requests = { all: 0, images: 0, api: 0, sockets: 0 }
  page.on('request', (r) => {
    requests.all++
    if (r.resourceType() === 'image') requests.images++
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') requests.api++
  })
  page.on('websocket', () => requests.sockets++)
  try {
    await page.goto(url)
    const shown = await paintOf(page, waitFor)
    await networkQuiet(page)
    const [firstPaint, firstContentfulPaint] = await page.evaluate(() => ['first-paint', 'first-contentful-paint'].map((n) => performance.getEntriesByName(n)[0]?.startTime ?? NaN))
    const resources = (await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, wire: (e as PerformanceResourceTiming).transferSize })),
    )) as Resource[]
    const bytes = (ext: string, before: boolean): Bytes => {
      const picked = resources.filter((r) => r.path.endsWith(ext) && (!before || r.start < firstPaint))
      return { gz: picked.reduce((a, r) => a + gzipSizeOf(dist, r.path), 0), wire: picked.reduce((a, r) => a + r.wire, 0) }
    }
    let tapMs = NaN
    if (tap) {
      // the counts above are the first screen's; the tap's requests are not in them
      const counted = { ...requests }
      await page.evaluate(`window.__bench.armed = true; window.__bench.tapAt = 0; window.__benchMark(${JSON.stringify({ detail: DETAIL })})`)
      await page.locator(CARD_PHOTO).first().tap()
      const detail = await paintOf(page, 'detail')
      tapMs = detail - ((await page.evaluate('window.__bench.tapAt')) as number)
      Object.assign(requests, counted)
    }
    return {
      firstPaint,
      firstContentfulPaint,
      shown,
      tap: tapMs,
      jsBefore: bytes('.js', true),
      cssBefore: bytes('.css', true),
      jsTotal: bytes('.js', false),
      cssTotal: bytes('.css', false),
      requests,
    }
  } finally {
    await context.close()
  }
}

const kb = (n: number) => n / 1000

async function main(): Promise<void> {
  const started = Date.now()
  buildProduction(DIST, PORT)
  if (needsBuild(SHELL_DIST)) viteBuild(['--config', join(ROOT, 'scripts/bench-shell/vite.config.ts')])
  const app = await startApp({ port: PORT, distDir: DIST })
  const shell = await startApp({ port: SHELL_PORT, distDir: SHELL_DIST })
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
  const home: Load[] = []
  const signInPage: Load[] = []
  const shellLoads: Load[] = []
  try {
    const { token, userInfo } = await signIn(app.url, MEMBER)
    const session = sessionScript(token, userInfo)
    const round = async (into: { home: Load[]; signIn: Load[]; shell: Load[] }) => {
      into.home.push(await load(browser, `${app.url}/`, DIST, 'card', session, true))
      into.shell.push(await load(browser, `${shell.url}/`, SHELL_DIST, 'card', '', true))
      into.signIn.push(await load(browser, `${app.url}/`, DIST, 'signin', '', false))
      into.shell.push(await load(browser, `${shell.url}/`, SHELL_DIST, 'card', '', true))
    }
    // one unmeasured round warms the servers and the disk cache
    await round({ home: [], signIn: [], shell: [] })
    for (let i = 0; i < RUNS; i++) {
      await round({ home, signIn: signInPage, shell: shellLoads })
      console.log(`round ${i + 1} of ${RUNS} done`)
    }
  } finally {
    await browser.close()
    await app.close()
    await shell.close()
  }

  const cols = [home, signInPage, shellLoads]
  const row = (name: string, f: (l: Load) => number, digits = 0): string[] => [name, ...cols.map((c) => showSpread(spread(c.map(f)), digits))]
  console.log('')
  console.log(`first screen, production build: ${RUNS} rounds, ${loadConditions()}; median (min-max)`)
  printTable([
    ['', 'home, signed in', 'sign-in, signed out', 'shell'],
    row('first paint (ms)', (l) => l.firstPaint),
    row('first contentful paint (ms)', (l) => l.firstContentfulPaint),
    row('card / sign-in button painted (ms)', (l) => l.shown),
    row('tap card -> detail painted (ms)', (l) => l.tap),
    row('JS before first paint (kB gz)', (l) => kb(l.jsBefore.gz), 1),
    row('  on the wire (kB)', (l) => kb(l.jsBefore.wire), 1),
    row('CSS before first paint (kB gz)', (l) => kb(l.cssBefore.gz), 1),
    row('  on the wire (kB)', (l) => kb(l.cssBefore.wire), 1),
    row('JS in all (kB gz)', (l) => kb(l.jsTotal.gz), 1),
    row('  on the wire (kB)', (l) => kb(l.jsTotal.wire), 1),
    row('CSS in all (kB gz)', (l) => kb(l.cssTotal.gz), 1),
    row('  on the wire (kB)', (l) => kb(l.cssTotal.wire), 1),
    row('requests', (l) => l.requests.all),
    row('  images', (l) => l.requests.images),
    row('  API calls', (l) => l.requests.api),
    row('  sockets', (l) => l.requests.sockets),
  ])
  const m = (ls: Load[], f: (l: Load) => number): Spread => spread(ls.map(f))
  const shellPaint = m(shellLoads, (l) => l.firstPaint).median
  const ratio = (a: number, b: number) => (a / b).toFixed(2) + 'x'
  console.log('')
  console.log('ratios of the medians')
  printTable([
    ['first member card painted / shell first paint', ratio(m(home, (l) => l.shown).median, shellPaint)],
    ['sign-in button painted / shell first paint', ratio(m(signInPage, (l) => l.shown).median, shellPaint)],
    ['card -> detail / same-stack tap', ratio(m(home, (l) => l.tap).median, m(shellLoads, (l) => l.tap).median)],
  ])
  console.log(`\nbench took ${elapsed(started)}`)
}

await main()
