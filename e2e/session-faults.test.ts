// The live connection under faults, in a browser against the stand-in backend: a sign-out in
// one page closes the socket of another page of the same session, and a connection that is
// down past its five attempts keeps being retried while the app is in the foreground, so it
// comes back by itself with a badge that counts what arrived meanwhile; in the background it
// waits for the member to come back.
//
// The members here are seeded ones that no other browser test signs in, so the backend's
// socket counts for them are this file's alone; its tests run one after another.
import type { Page } from '@playwright/test'
import { expect, runPast, seedSession, setVisible, shot, socketsOpened, test, topPage, type Backend, signOutOnMineTab } from './fixtures'

const HOME = 'pages/home/index'
// seed members 5 (a woman) and 15 (a man)
const RECEIVER = { memberNo: 'LM0000000005', mobile: '13910000005', password: 'lumora123' }
const SENDER = { memberNo: 'LM0000000015', mobile: '13910000015', password: 'lumora123' }

test.describe.configure({ mode: 'serial' })

const account = (m: typeof RECEIVER) => ({ mobile: m.mobile, password: m.password })

async function sockets(backend: Backend, memberNo: string): Promise<{ open: number; refused: number }> {
  return (await backend.control<{ open: number; refused: number }>(`sockets?memberNo=${encodeURIComponent(memberNo)}`)).body
}

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const messageTabBadge = (page: Page) => page.locator('.van-tabbar-item').nth(3).locator('.van-badge')

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
}

async function send(backend: Backend, token: string, content: string): Promise<void> {
  const r = await backend.call('POST', '/member/chat/send', { token, body: { receiverMemberNo: RECEIVER.memberNo, msgType: 'text', content } })
  expect(r.error, r.message).toBe(0)
}

test('a sign-out in one page closes the socket of the other page, and nothing reconnects', async ({ page, backend, context }) => {
  // the clock is the context's: both pages run on it
  await page.clock.install()
  await seedSession(page, await backend.signIn(account(RECEIVER)))
  await openHome(page)
  await expect.poll(async () => (await sockets(backend, RECEIVER.memberNo)).open).toBe(1)

  // a second page of the same session (the storage is shared)
  const other = await context.newPage()
  await other.addInitScript(() => {
    ;(window as any).__LUMORA_TEST_HOOKS__ = true
  })
  await openHome(other)
  await expect.poll(async () => (await sockets(backend, RECEIVER.memberNo)).open).toBe(2)

  // the mine tab's logout in the other page: the backend revokes the token, the storage is cleared
  await signOutOnMineTab(other)
  await expect.poll(async () => (await sockets(backend, RECEIVER.memberNo)).open).toBe(0)
  const pushed = await backend.control('push', { memberNo: RECEIVER.memberNo, frame: { type: 'newMessage', message: { id: 1, content: 'x' } } })
  expect(pushed.body.delivered).toBe(0)
  // past the first reconnect delay: the first page finds no token and does not try
  const reopened = socketsOpened(page, '/ws/chat')
  await runPast(page, 2600)
  expect(reopened()).toBe(0)
  expect(await sockets(backend, RECEIVER.memberNo)).toMatchObject({ open: 0, refused: 0 })
  expect(await stored(page, 'auth_token')).toBeNull()
})

test('past the five failed attempts the app keeps trying in the foreground and reconnects by itself; in the background it waits for the foreground', async ({ page, backend }) => {
  test.setTimeout(60000)
  await page.clock.install()
  await seedSession(page, await backend.signIn(account(RECEIVER)))
  await openHome(page)
  await expect.poll(async () => (await sockets(backend, RECEIVER.memberNo)).open).toBe(1)
  const sender = await backend.signIn(account(SENDER))
  await send(backend, sender.token, '在吗？')
  await expect(messageTabBadge(page)).toHaveText('1')

  // the live connection goes down: the server drops it and refuses every new one
  const refusedBefore = (await sockets(backend, RECEIVER.memberNo)).refused
  const refused = async () => (await sockets(backend, RECEIVER.memberNo)).refused - refusedBefore
  const open = async () => (await sockets(backend, RECEIVER.memberNo)).open
  await backend.control('knobs', { refuseSockets: [RECEIVER.memberNo] })
  await backend.control('kick', { memberNo: RECEIVER.memberNo })
  await expect.poll(open).toBe(0)
  // what arrives now reaches no socket
  for (const text of ['周末有空吗', '一起喝咖啡吧', '等你回复']) await send(backend, sender.token, text)

  // one attempt per failed connect: 2, 4, 8, 16 and 30 s after each failure
  for (const [i, delay] of [2000, 4000, 8000, 16000, 30000].entries()) {
    await page.clock.fastForward(delay)
    await expect.poll(refused).toBe(i + 1)
  }
  // then at the ceiling (30 s, give or take 3 s), for as long as the outage lasts
  for (const attempt of [6, 7]) {
    await page.clock.fastForward(33000)
    await expect.poll(refused).toBe(attempt)
  }

  // the backend is back: the next retry connects, with no foreground, "online" event or
  // request of the member's to wake it (the page's own requests meanwhile are recorded)
  const requests: string[] = []
  page.on('request', (r) => requests.push(new URL(r.url()).pathname))
  await backend.control('knobs', { refuseSockets: [] })
  await page.clock.fastForward(33000)
  await expect.poll(open).toBe(1)
  // the catch-up after the reconnect reads the counts; nothing read before it could have woken the socket
  await expect(messageTabBadge(page)).toHaveText('4')
  await expect.poll(() => stored(page, 'globalUnreadCount')).toBe(4)
  await shot(page, 'session-faults-badge-caught-up')
  expect(requests.filter((p) => !/unread-count$|\/system-message\/latest$|\/visit\/latest$/.test(p))).toEqual([])

  // in the background the retries stop once the round is over
  await setVisible(page, false)
  const refusedHidden = await refused()
  // counted from here, so that the page's report of the round's last attempt, which can reach
  // the test after the backend has refused it, is not taken for a later one
  const hiddenAttempts = socketsOpened(page, '/ws/chat')
  await backend.control('knobs', { refuseSockets: [RECEIVER.memberNo] })
  await backend.control('kick', { memberNo: RECEIVER.memberNo })
  await expect.poll(open).toBe(0)
  for (const [i, delay] of [2000, 4000, 8000, 16000, 30000].entries()) {
    await page.clock.fastForward(delay)
    await expect.poll(refused).toBe(refusedHidden + i + 1)
  }
  await expect.poll(hiddenAttempts).toBe(5)
  // two minutes more in the background, every timer due meanwhile fired: no sixth attempt
  await runPast(page, 120000)
  expect(hiddenAttempts()).toBe(5)
  expect(await refused()).toBe(refusedHidden + 5)
  // the member comes back to the app: a connect at once
  await backend.control('knobs', { refuseSockets: [] })
  await setVisible(page, true)
  await expect.poll(open).toBe(1)
})
