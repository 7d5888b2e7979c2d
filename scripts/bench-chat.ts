// `npm run bench:chat`: the chat page under a long conversation, on the production build.
// Builds the app into dist-bench-chat/ and, RUNS times over, starts the stand-in backend in
// test mode (its control endpoint seeds the conversation; the app itself is the production
// build), seeds 1,000 messages between the demo member and a member no seeded conversation
// touches, opens that chat in a fresh headless Chromium context at 390 x 844 with 4x CPU
// throttling, and
//   1. pages back to the first message as a member does: scrolls the list to the top and waits
//      for its first row to change, until "没有更多消息了" shows (the page's state is not read);
//   2. scrolls down through the whole list with the mouse wheel, WHEEL_PX a step, while a
//      requestAnimationFrame loop records each frame's length;
//   3. has the backend send 200 live messages 20 ms apart, until the last one is the list's
//      last row.
// Prints the medians (and ranges) over the runs of the tasks over 50 ms in each phase, the
// frames over 20 ms and over 33 ms while scrolling, and the phases' lengths.
// A benchmark, not a test: the figures depend on the machine; nothing here passes or fails.
//
// Settings: LUMORA_BENCH_PORT (default 18112), LUMORA_BENCH_RUNS (default 3),
// LUMORA_BENCH_NO_BUILD=1 reuses the build, CHROMIUM_PATH (default /usr/bin/chromium).
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { startApp } from '../server/app'
import { DEMO_ACCOUNTS, DEMO_MEMBER_NOS, seedMemberNo } from '../server/seed/members'
import { ROOT, CHROMIUM, buildProduction, elapsed, loadConditions, phoneContext, postJson, printTable, sessionScript, showSpread, signIn, spread, throttledPage } from './bench-kit'

const PORT = Number(process.env.LUMORA_BENCH_PORT || 18112)
const RUNS = Math.max(1, Number(process.env.LUMORA_BENCH_RUNS || 3))
const DIST = join(ROOT, 'dist-bench-chat')
const HISTORY = 1000
const LIVE = 200
const LIVE_INTERVAL_MS = 20
const WHEEL_PX = 240
/** a step of paging back that brings nothing new in this long has stalled */
const PAGE_STEP_TIMEOUT_MS = 15000
const ME = DEMO_MEMBER_NOS.linXiao
// a member no seeded conversation touches
const PARTNER = seedMemberNo(20)
const LIST = '.lm-page--top .chat-list'
const ROWS = `${LIST} .chat-entry`
const END = `${LIST} .chat-list__end`

// Runs in the page before its scripts: every long task, and on demand the frames' lengths.
const INIT_SCRIPT = `
  window.__bench = { tasks: [], frames: [], counting: false };
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) window.__bench.tasks.push({ at: e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__benchFrames = function () {
    const b = window.__bench;
    b.frames = [];
    b.counting = true;
    let last = performance.now();
    const tick = function (now) {
      if (!b.counting) return;
      b.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
`

interface ChatRun {
  pagingMs: number
  /** scrolls to the top that brought older messages or moved the window */
  pagingSteps: number
  pagingTasks: number
  receivingTasks: number
  scrollingTasks: number
  longestPaging: number
  longestReceiving: number
  frames: number
  over20: number
  over33: number
  worstFrame: number
  receivingMs: number
}

const now = (page: Page) => page.evaluate(() => performance.now())
const firstRowId = (page: Page) => page.locator(ROWS).first().getAttribute('data-id')

/**
 * Scrolls to the top until the oldest message is listed; answers how many steps brought older
 * rows in front. A list that is already at its top fires no scroll event, so while nothing
 * changes the step moves it between 1 px and the top, as a member's finger would keep pulling.
 */
async function pageBack(page: Page): Promise<number> {
  let steps = 0
  while (!(await page.locator(END).count())) {
    const before = await firstRowId(page)
    await page.waitForFunction(
      ([list, rows, end, id]) => {
        if (document.querySelector(end) || document.querySelector(rows)?.getAttribute('data-id') !== id) return true
        const el = document.querySelector(list)!
        el.scrollTop = el.scrollTop === 0 ? 1 : 0
        return false
      },
      [LIST, ROWS, END, before] as const,
      { timeout: PAGE_STEP_TIMEOUT_MS, polling: 250 },
    )
    steps++
  }
  return steps
}

/** Wheels down through the list until its newest message is the last row and the list's end is in view. */
async function scrollDown(page: Page): Promise<void> {
  const box = (await page.locator(LIST).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const newest = `第${HISTORY}条消息`
  for (let guard = 0; guard < 5000; guard++) {
    await page.mouse.wheel(0, WHEEL_PX)
    const done = await page.locator(LIST).evaluate((el, text) => {
      const rows = el.querySelectorAll('.chat-entry')
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2 && !!rows[rows.length - 1]?.textContent?.includes(text)
    }, newest)
    if (done) return
  }
  throw new Error('the scroll did not reach the newest message')
}

async function oneRun(browser: Browser): Promise<ChatRun> {
  const app = await startApp({ port: PORT, distDir: DIST, testMode: true })
  const context = await phoneContext(browser)
  try {
    const seeded = (await postJson(app.url, '/__test/chat-messages', { from: ME, to: PARTNER, count: HISTORY, alternate: true })) as { error: number; message?: string }
    if (seeded.error !== 0) throw new Error(seeded.message)
    const { token, userInfo } = await signIn(app.url, DEMO_ACCOUNTS[0])
    const page = await throttledPage(context, sessionScript(token, userInfo) + INIT_SCRIPT)
    await page.goto(`${app.url}/#/subpackages/message/pages/chat/chat?targetMemberNo=${PARTNER}`)
    await page.locator(ROWS).first().waitFor({ timeout: 60000 })

    const pagingStart = await now(page)
    const pagingSteps = await pageBack(page)
    const pagingEnd = await now(page)

    await page.evaluate('window.__benchFrames()')
    await scrollDown(page)
    const frames = (await page.evaluate('window.__bench.counting = false, window.__bench.frames')) as number[]
    const scrollEnd = await now(page)

    await postJson(app.url, '/__test/chat-messages', { from: PARTNER, to: ME, count: LIVE, intervalMs: LIVE_INTERVAL_MS })
    await page.waitForFunction(
      ([rows, text]) => {
        const all = document.querySelectorAll(rows)
        return !!all[all.length - 1]?.textContent?.includes(text)
      },
      [ROWS, `第${LIVE}条消息`] as const,
      { timeout: 120000 },
    )
    const liveEnd = await now(page)

    const tasks = (await page.evaluate('window.__bench.tasks')) as { at: number; d: number }[]
    const within = (a: number, b: number) => tasks.filter((t) => t.at >= a && t.at < b)
    const over50 = (a: number, b: number) => within(a, b).filter((t) => t.d > 50).length
    const longest = (a: number, b: number) => Math.max(0, ...within(a, b).map((t) => t.d))
    return {
      pagingMs: pagingEnd - pagingStart,
      pagingSteps,
      pagingTasks: over50(pagingStart, pagingEnd),
      scrollingTasks: over50(pagingEnd, scrollEnd),
      receivingTasks: over50(scrollEnd, liveEnd),
      longestPaging: longest(pagingStart, pagingEnd),
      longestReceiving: longest(scrollEnd, liveEnd),
      frames: frames.length,
      over20: frames.filter((f) => f > 20).length,
      over33: frames.filter((f) => f > 33).length,
      worstFrame: Math.max(0, ...frames),
      receivingMs: liveEnd - scrollEnd,
    }
  } finally {
    await context.close()
    await app.close()
  }
}

async function main(): Promise<void> {
  const started = Date.now()
  buildProduction(DIST, PORT)
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
  const runs: ChatRun[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push(await oneRun(browser))
      console.log(`run ${i + 1} of ${RUNS} done`)
    }
  } finally {
    await browser.close()
  }
  const row = (name: string, f: (r: ChatRun) => number): string[] => [name, showSpread(spread(runs.map(f)))]
  console.log('')
  console.log(`chat page, production build: ${HISTORY} messages paged back, scrolled through, ${LIVE} live ${LIVE_INTERVAL_MS} ms apart;`)
  console.log(`${RUNS} runs, ${loadConditions()}; median (min-max)`)
  printTable([
    row('tasks over 50 ms while paging back', (r) => r.pagingTasks),
    row('tasks over 50 ms while scrolling', (r) => r.scrollingTasks),
    row('tasks over 50 ms while receiving', (r) => r.receivingTasks),
    row('longest task while paging (ms)', (r) => r.longestPaging),
    row('longest task while receiving (ms)', (r) => r.longestReceiving),
    row('frames while scrolling', (r) => r.frames),
    row('  over 20 ms', (r) => r.over20),
    row('  over 33 ms', (r) => r.over33),
    row('  longest (ms)', (r) => r.worstFrame),
    row('paging back (ms)', (r) => r.pagingMs),
    row('  scrolls to the top', (r) => r.pagingSteps),
    row('receiving (ms)', (r) => r.receivingMs),
  ])
  console.log(`\nbench took ${elapsed(started)}`)
}

await main()
