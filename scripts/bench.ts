// `npm run bench`: the cold start of the home tab for a visitor without a session. Builds the
// app into dist-bench/, serves it with the stand-in backend on its own port, and prints
// - the JS and CSS the home tab's first load fetched (raw and gzip bytes of the built files),
//   that is everything requested before the frame that showed the tab bar, and apart from it
//   what the cold start fetched afterwards (the launch work that waits for the first paint),
// - over RUNS fresh browser contexts at 4x CPU throttling and 390 x 844 in headless Chromium:
//   the median first paint, first contentful paint, tab bar visible, long tasks over 50 ms
//   (count and total) and JS heap after the launch timers have run.
// A benchmark, not a test: the figures depend on the machine; nothing here passes or fails.
//
// Settings: LUMORA_BENCH_PORT (default 18111), LUMORA_BENCH_RUNS (default 10),
// LUMORA_BENCH_NO_BUILD=1 reuses dist-bench/, CHROMIUM_PATH (default /usr/bin/chromium).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { startApp } from '../server/app'

const ROOT = resolve(import.meta.dirname, '..')
const PORT = Number(process.env.LUMORA_BENCH_PORT || 18111)
const RUNS = Number(process.env.LUMORA_BENCH_RUNS || 10)
const DIST = join(ROOT, 'dist-bench')
const CPU_THROTTLING = 4
const VIEWPORT = { width: 390, height: 844 }
/** after the tab bar shows, past the last launch timer (2000 ms) at the throttled speed */
const SETTLE_MS = 3000
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

interface Run {
  firstPaint: number
  firstContentfulPaint: number
  tabBarVisible: number
  longTasks: number
  longTaskMs: number
  heapBytes: number
  /** what the first load's scripts and styles took on the wire */
  transferBytes: number
  /** fetched before the tab bar showed: the first load */
  js: string[]
  css: string[]
  /** fetched after it (the launch work and what loads on first use) */
  laterJs: string[]
  laterCss: string[]
}

function build(): void {
  const origin = `127.0.0.1:${PORT}`
  const env = {
    ...process.env,
    LUMORA_WS_URL_PRODUCTION: `ws://${origin}`,
    LUMORA_UPLOAD_URL_PRODUCTION: `http://${origin}`,
    LUMORA_STATIC_URL_PRODUCTION: `http://${origin}`,
  }
  const r = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit', env, cwd: ROOT })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// Runs in the page before the app's scripts: long tasks, and the first frame after the tab
// bar's items are in the document. Kept as text: the TypeScript runner wraps named functions
// in a helper that does not exist in the page.
const INIT_SCRIPT = `
  window.__bench = { longTasks: [], tabBar: 0 };
  new PerformanceObserver(function (list) {
    for (const e of list.getEntries()) window.__bench.longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const mo = new MutationObserver(function () {
    if (window.__bench.tabBar || !document.querySelector('.lm-tabbar .van-tabbar-item img')) return;
    mo.disconnect();
    requestAnimationFrame(function () { window.__bench.tabBar = performance.now(); });
  });
  mo.observe(document, { childList: true, subtree: true });
`

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // a member who allowed location, as on a set-up phone
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
  })
  const page = await context.newPage()
  await page.addInitScript({ content: INIT_SCRIPT })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  await page.goto(url)
  await page.waitForFunction(() => (window as any).__bench.tabBar > 0, undefined, { timeout: 60000 })
  await page.waitForTimeout(SETTLE_MS)
  const m = (await page.evaluate(`(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    const long = window.__bench.longTasks.filter((d) => d > 50);
    return {
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      tabBarVisible: window.__bench.tabBar,
      longTasks: long.length,
      longTaskMs: long.reduce((a, b) => a + b, 0),
      // what the page fetched, split at the frame that showed the tab bar
      resources: performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, transfer: e.transferSize })),
    };
  })()`)) as Omit<Run, 'heapBytes' | 'js' | 'css' | 'laterJs' | 'laterCss' | 'transferBytes'> & { resources: { path: string; start: number; transfer: number }[] }
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await context.close()
  const { resources, ...figures } = m
  const pick = (ext: string, first: boolean) => [...new Set(resources.filter((r) => r.path.endsWith(ext) && r.start <= m.tabBarVisible === first).map((r) => r.path))]
  // bytes on the wire (headers and the body as sent, compressed or not) of the first load's scripts and styles
  const transferBytes = resources.filter((r) => /\.(js|css)$/.test(r.path) && r.start <= m.tabBarVisible).reduce((a, r) => a + r.transfer, 0)
  return { ...figures, heapBytes: heap.usedSize, transferBytes, js: pick('.js', true), css: pick('.css', true), laterJs: pick('.js', false), laterCss: pick('.css', false) }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

function bytesOf(paths: string[]): { raw: number; gz: number } {
  let raw = 0
  let gz = 0
  for (const p of paths) {
    const file = join(DIST, p)
    if (!existsSync(file)) continue
    const data = readFileSync(file)
    raw += statSync(file).size
    gz += gzipSync(data, { level: 9 }).length
  }
  return { raw, gz }
}

const kb = (n: number) => `${(n / 1000).toFixed(1)} kB`

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

/**
 * The files of the entry's static graph, from the build's manifest: the shell with the home tab.
 * A visitor's cold start also fetches the sign-in page it is sent on to; the figures name it apart.
 */
function entryGraph(): Set<string> | null {
  const file = join(DIST, '.vite', 'manifest.json')
  if (!existsSync(file)) return null
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, ManifestChunk>
  const out = new Set<string>()
  const visit = (key: string) => {
    const c = manifest[key]
    if (!c || out.has(`/${c.file}`)) return
    out.add(`/${c.file}`)
    c.css?.forEach((f) => out.add(`/${f}`))
    c.imports?.forEach(visit)
  }
  Object.keys(manifest)
    .filter((k) => manifest[k].isEntry)
    .forEach(visit)
  return out
}

async function main(): Promise<void> {
  if (process.env.LUMORA_BENCH_NO_BUILD !== '1' || !existsSync(join(DIST, 'index.html'))) build()
  const app = await startApp({ port: PORT, distDir: DIST })
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true })
  const url = `${app.url}/`
  const runs: Run[] = []
  try {
    // one unmeasured run warms the server and the disk cache
    await oneRun(browser, url)
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url))
  } finally {
    await browser.close()
    await app.close()
  }

  const allJs = new Set(runs.flatMap((r) => r.js))
  const allCss = new Set(runs.flatMap((r) => r.css))
  const laterJs = new Set(runs.flatMap((r) => r.laterJs).filter((p) => !allJs.has(p)))
  const laterCss = new Set(runs.flatMap((r) => r.laterCss).filter((p) => !allCss.has(p)))
  const js = bytesOf([...allJs])
  const css = bytesOf([...allCss])
  const later = { js: bytesOf([...laterJs]), css: bytesOf([...laterCss]) }
  const builtJs = bytesOf(listBuilt('.js'))
  const pick = (f: (r: Run) => number) => median(runs.map(f))
  console.log('')
  console.log(`home tab, no session: ${RUNS} runs, ${CPU_THROTTLING}x CPU throttling, ${VIEWPORT.width} x ${VIEWPORT.height}`)
  console.log(`first-load JS    ${allJs.size} files, ${kb(js.raw)} raw, ${kb(js.gz)} gz (${((js.gz / builtJs.gz) * 100).toFixed(0)}% of the app's ${kb(builtJs.gz)} gz)`)
  console.log(`first-load CSS   ${allCss.size} files, ${kb(css.raw)} raw, ${kb(css.gz)} gz`)
  console.log(`  on the wire     ${kb(pick((r) => r.transferBytes))} median (JS and CSS as the server sent them)`)
  const graph = entryGraph()
  if (graph) {
    const own = (paths: Set<string>) => [...paths].filter((p) => graph.has(p))
    const other = (paths: Set<string>) => [...paths].filter((p) => !graph.has(p))
    const shell = { js: bytesOf(own(allJs)), css: bytesOf(own(allCss)) }
    const pages = { js: bytesOf(other(allJs)), css: bytesOf(other(allCss)) }
    console.log(`  of which       the shell and the home tab: JS ${kb(shell.js.gz)} gz, CSS ${kb(shell.css.gz)} gz; other pages' chunks: JS ${kb(pages.js.gz)} gz, CSS ${kb(pages.css.gz)} gz`)
  }
  console.log(`after tab bar    JS ${laterJs.size} files, ${kb(later.js.gz)} gz; CSS ${laterCss.size} files, ${kb(later.css.gz)} gz (launch work, loaded after the first paint)`)
  console.log(`first paint      ${pick((r) => r.firstPaint).toFixed(0)} ms median`)
  console.log(`first content    ${pick((r) => r.firstContentfulPaint).toFixed(0)} ms median`)
  console.log(`tab bar visible  ${pick((r) => r.tabBarVisible).toFixed(0)} ms median`)
  console.log(`long tasks       ${pick((r) => r.longTasks)} median, ${pick((r) => r.longTaskMs).toFixed(0)} ms median total`)
  console.log(`JS heap          ${(pick((r) => r.heapBytes) / 1e6).toFixed(2)} MB median (after GC)`)
  console.log(`first load: ${[...allJs, ...allCss].join(' ')}`)
  console.log(`after it:   ${[...laterJs, ...laterCss].join(' ') || '-'}`)
}

function listBuilt(ext: string): string[] {
  const out: string[] = []
  const walk = (dir: string, rel: string) => {
    for (const name of readdirSafe(dir)) {
      const full = join(dir, name)
      if (statSync(full).isDirectory()) walk(full, `${rel}/${name}`)
      else if (name.endsWith(ext)) out.push(`${rel}/${name}`)
    }
  }
  walk(DIST, '')
  return out
}

function readdirSafe(dir: string): string[] {
  try {
    return readdirSync(dir)
  } catch {
    return []
  }
}

await main()
