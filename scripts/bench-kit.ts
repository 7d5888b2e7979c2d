// What `npm run bench` and `npm run bench:chat` share: the production build pointed at the
// bench's own port, a phone-sized throttled Chromium context, and the figures' statistics.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { PHONE } from './phone'

export const ROOT = resolve(import.meta.dirname, '..')
export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
export const CPU_THROTTLING = 4
export const VIEWPORT = PHONE.viewport

/** `vite build` with the given arguments; the bench stops when it fails. */
export function viteBuild(args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const r = spawnSync('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env, cwd: ROOT })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** False when LUMORA_BENCH_NO_BUILD=1 asks to reuse the build in `dist` and there is one. */
export function needsBuild(dist: string): boolean {
  return process.env.LUMORA_BENCH_NO_BUILD !== '1' || !existsSync(join(dist, 'index.html'))
}

/**
 * The production build into `dist`, its socket, upload and static addresses on the bench's port
 * (the production defaults name the real hosts). Skipped with LUMORA_BENCH_NO_BUILD=1 when
 * the folder holds a build.
 */
export function buildProduction(dist: string, port: number): void {
  if (!needsBuild(dist)) return
  const origin = `127.0.0.1:${port}`
  viteBuild(['--outDir', dist, '--manifest'], {
    ...process.env,
    LUMORA_WS_URL_PRODUCTION: `ws://${origin}`,
    LUMORA_UPLOAD_URL_PRODUCTION: `http://${origin}`,
    LUMORA_STATIC_URL_PRODUCTION: `http://${origin}`,
  })
}

/** A fresh context on the browser tests' phone. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE)
}

/**
 * LUMORA_BENCH_NETWORK=slow puts every load on a slow mobile line: 150 ms round trip, 1.6 Mbit/s
 * down and 750 kbit/s up. Unset, the loads go over the loopback as they are.
 */
export const SLOW_LINE = process.env.LUMORA_BENCH_NETWORK === 'slow' ? { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 } : null

/** How the bench's loads run, for the tables' heading. */
export function loadConditions(): string {
  return `${CPU_THROTTLING}x CPU throttling, ${VIEWPORT.width} x ${VIEWPORT.height}${SLOW_LINE ? ', a slow line (150 ms round trip, 1.6 Mbit/s)' : ''}`
}

/** A page of the context at the bench's CPU throttling (and line), `init` run before any of its scripts. */
export async function throttledPage(context: BrowserContext, init: string): Promise<Page> {
  const page = await context.newPage()
  await page.addInitScript({ content: init })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING })
  if (SLOW_LINE) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_LINE })
  }
  return page
}

/** A session in storage as the app keeps it: JSON text in localStorage under the key itself. */
export function sessionScript(token: string, userInfo: Record<string, unknown>): string {
  return `localStorage.setItem('auth_token', ${JSON.stringify(JSON.stringify(token))});
  localStorage.setItem('user_info', ${JSON.stringify(JSON.stringify(userInfo))});`
}

/** Signs a demo member in at the backend; answers the token and the member record. */
export async function signIn(base: string, account: { mobile: string; password: string }): Promise<{ token: string; userInfo: Record<string, unknown> }> {
  const reply = (await postJson(base, '/pn/api/member/login', account)) as { error: number; message?: string; body: Record<string, unknown> }
  if (reply.error !== 0) throw new Error(`sign-in failed: ${reply.message}`)
  const { token, ...userInfo } = reply.body
  return { token: String(token), userInfo }
}

export async function postJson(base: string, path: string, body: unknown): Promise<unknown> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

export interface Spread {
  median: number
  min: number
  max: number
}

export function spread(xs: number[]): Spread {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return { median: NaN, min: NaN, max: NaN }
  const mid = s.length >> 1
  return { median: s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2, min: s[0], max: s[s.length - 1] }
}

/** "510 (480-560)": the median and the range, in the figure's unit */
export function showSpread(s: Spread, digits = 0): string {
  if (!Number.isFinite(s.median)) return 'n/a'
  return `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}-${s.max.toFixed(digits)})`
}

/** Prints rows as a table: the columns padded to their widest cell. */
export function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)))
  for (const r of rows) console.log(r.map((cell, c) => (c === r.length - 1 ? cell : cell.padEnd(widths[c]))).join('  '))
}

/** The gzip size (level 9) of a built file below `dist`, 0 when it is not there. */
export function gzipSizeOf(dist: string, path: string): number {
  const file = join(dist, path)
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
}

/** How long the bench took, for its closing line. */
export function elapsed(startMs: number): string {
  const s = Math.round((Date.now() - startMs) / 1000)
  return `${Math.floor(s / 60)} min ${s % 60} s`
}
