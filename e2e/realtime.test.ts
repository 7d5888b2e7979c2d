// The real-time road in a browser: the socket to the stand-in backend, the global router and
// the unread badge, the push channel, and the sign-out that closes the connection.
//
// The file builds its own copy of the app from e2e/realtime/entry.ts (the app as src/main.ts
// loads it, plus a recorder of the app-wide events and a sign-out hook) and serves it from a
// backend of its own, whose address the build is given, as a deployment would be.
import { request as playwrightRequest, type APIRequestContext, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { startApp, type RunningApp } from '../server/app'
import { Backend, DEMO, expect, seedSession, shot, test, topPage } from './fixtures'

const ROOT = resolve(import.meta.dirname, '..')
const HOME = 'pages/home/index'
const LIN = 'LM0000000001'

let server: RunningApp
let distDir: string
let api: APIRequestContext
let backend: Backend

test.describe.configure({ mode: 'serial' })
// a granted position, so that the App's location start shows no permission notice
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 20 } })

test.beforeAll(async () => {
  test.setTimeout(120000)
  distDir = mkdtempSync(join(tmpdir(), 'lumora-realtime-'))
  server = await startApp({ port: 0, testMode: true, distDir })
  const wsUrl = server.url.replace(/^http/, 'ws')
  for (const k of ['WS_URL_PRODUCTION']) process.env[`LUMORA_${k}`] = wsUrl
  for (const k of ['UPLOAD_URL_PRODUCTION', 'STATIC_URL_PRODUCTION']) process.env[`LUMORA_${k}`] = server.url
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: distDir, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'e2e/realtime/index.html') } },
  })
  api = await playwrightRequest.newContext({ baseURL: server.url })
  backend = new Backend(api)
})

test.afterAll(async () => {
  await api?.dispose()
  await server?.close()
  if (distDir) rmSync(distDir, { recursive: true, force: true })
})

async function openSignedIn(page: Page): Promise<string> {
  const session = await backend.signIn(DEMO.female)
  await seedSession(page, session)
  await page.goto(`${server.url}/e2e/realtime/index.html#/${HOME}`)
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect.poll(() => page.evaluate(() => (window as any).__realtime?.isSocketConnected())).toBe(true)
  return session.token
}

function seen(page: Page, event: string): Promise<any[]> {
  return page.evaluate((e) => (window as any).__realtime.seen.filter((s: any) => s.event === e).map((s: any) => s.payload), event)
}

const messageTabBadge = (page: Page) => page.locator('.van-tabbar-item').nth(3).locator('.van-badge')

test('a message from another member arrives as "chatMessageReceived" and shows on the message-tab badge', async ({ page }) => {
  await openSignedIn(page)
  expect((await backend.control(`sockets?memberNo=${LIN}`)).body.open).toBe(1)

  const sender = await backend.signIn(DEMO.male)
  const sent = await backend.call('POST', '/member/chat/send', { token: sender.token, body: { receiverMemberNo: LIN, msgType: 'text', content: '你好，很高兴认识你' } })
  expect(sent.error, sent.message).toBe(0)

  await expect.poll(() => seen(page, 'chatMessageReceived')).toHaveLength(1)
  const [frame] = await seen(page, 'chatMessageReceived')
  expect(frame).toMatchObject({ type: 'newMessage', message: { id: sent.body.id, content: '你好，很高兴认识你' } })
  await expect(messageTabBadge(page)).toHaveText('1')
  // the new-message toast of the sound step (the home tab is on top)
  await expect(page.getByText('新消息', { exact: true })).toBeVisible()
  await shot(page, 'realtime-badge')
})

test('a push reaches the app through the push channel, is counted once, and a tap opens the chat', async ({ page }) => {
  await openSignedIn(page)
  // the push start registers this browser's client id under the member
  await expect.poll(() => page.evaluate(() => localStorage.getItem('web_push_client_id'))).not.toBeNull()
  const cid = JSON.parse((await page.evaluate(() => localStorage.getItem('web_push_client_id')))!)
  await expect.poll(async () => (await backend.control(`push-clients/${LIN}`)).body.connected).toContain(cid)

  const pushed = await backend.control('push-notify', { memberNo: LIN, title: '客服', content: '客服回复了您的反馈', payload: JSON.stringify({ type: 'feedback', action: 'open_feedback', sessionId: 5 }) })
  expect(pushed.body.delivered).toBeGreaterThan(0)
  await expect(page.getByText('客服回复了您的反馈')).toBeVisible()
  await expect.poll(() => seen(page, 'feedbackMessageReceived')).toHaveLength(1)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('feedback_unread_count') ?? 'null'))).toBe(1)
  await expect(messageTabBadge(page)).toHaveText('1')

  await backend.control('push-notify', { memberNo: LIN, content: '', payload: { type: 'chat', action: 'open_chat', userId: 'LM0000000011' }, event: 'click' })
  await expect(topPage(page)).toHaveAttribute('data-route', 'subpackages/message/pages/chat/chat')
  await expect(page).toHaveURL(/targetMemberNo=LM0000000011/)
  await shot(page, 'realtime-push-tap')
})

test('signing out closes the connection and nothing reconnects', async ({ page }) => {
  await openSignedIn(page)
  await page.evaluate(() => (window as any).__realtime.signOut())
  await expect.poll(async () => (await backend.control(`sockets?memberNo=${LIN}`)).body.open).toBe(0)
  // past the first two reconnect delays (2000 and 4000 ms)
  await page.waitForTimeout(6500)
  expect((await backend.control(`sockets?memberNo=${LIN}`)).body.open).toBe(0)
  expect(await page.evaluate(() => (window as any).__realtime.isSocketConnected())).toBe(false)
})
