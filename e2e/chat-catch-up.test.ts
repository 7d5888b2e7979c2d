// The open chat after an outage of its live connection, in a browser against the stand-in
// backend: while the socket is refused, the other member sends more than a page of messages;
// once it is back, the page lists every one of them once, in the server's order, joined to
// what it showed before.
//
// The members here are seeded ones that no other browser test signs in, so the backend's
// socket counts for the receiver are this file's alone.
import type { Page } from '@playwright/test'
import { expect, openRoute, seedSession, shot, test, topPage, type Backend } from './fixtures'

const CHAT = 'subpackages/message/pages/chat/chat'
// seed members 7 (a woman) and 20 (a man); no seeded conversation between them
const RECEIVER = { memberNo: 'LM0000000007', mobile: '13910000007', password: 'lumora123' }
const SENDER = { memberNo: 'LM0000000020', mobile: '13910000020', password: 'lumora123' }
/** more than one history page (30) */
const DURING_OUTAGE = 40

const account = (m: typeof RECEIVER) => ({ mobile: m.mobile, password: m.password })
const entryIds = (page: Page) => topPage(page).locator('.chat-entry').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))

async function sockets(backend: Backend): Promise<{ open: number; refused: number }> {
  return (await backend.control<{ open: number; refused: number }>(`sockets?memberNo=${RECEIVER.memberNo}`)).body
}

async function send(backend: Backend, token: string, content: string): Promise<number> {
  const r = await backend.call('POST', '/member/chat/send', { token, body: { receiverMemberNo: RECEIVER.memberNo, msgType: 'text', content } })
  expect(r.error, r.message).toBe(0)
  return r.body.id
}

/** The conversation as the server holds it for the receiver, oldest first. */
async function serverIds(backend: Backend, token: string): Promise<number[]> {
  const r = await backend.call('POST', '/member/chat/messages', { token, body: { targetMemberNo: SENDER.memberNo, page: 1, size: 100 } })
  return (r.body.messages as Array<{ id: number }>).map((m) => m.id).reverse()
}

test('more than a page sent while the socket was refused: all of it is listed once, in order', async ({ page, backend }) => {
  test.setTimeout(60000)
  const receiver = await backend.signIn(account(RECEIVER))
  const sender = await backend.signIn(account(SENDER))
  for (let k = 1; k <= 5; k++) await send(backend, sender.token, `你好，第${k}条`)

  await seedSession(page, receiver)
  await openRoute(page, `/${CHAT}?targetMemberNo=${SENDER.memberNo}`)
  await expect(topPage(page).locator('.chat-entry')).toHaveCount(5)
  await expect.poll(async () => (await sockets(backend)).open).toBe(1)

  // the live connection goes down and stays refused while the other member writes on
  const refusedBefore = (await sockets(backend)).refused
  await backend.control('knobs', { refuseSockets: [RECEIVER.memberNo] })
  await backend.control('kick', { memberNo: RECEIVER.memberNo })
  await expect.poll(async () => (await sockets(backend)).open).toBe(0)
  const sent: number[] = []
  for (let k = 1; k <= DURING_OUTAGE; k++) sent.push(await send(backend, sender.token, `断线期间的第${k}条`))
  // at least one reconnect was turned away while all of it waited on the server
  await expect.poll(async () => (await sockets(backend)).refused - refusedBefore, { timeout: 15000 }).toBeGreaterThan(0)
  await expect(topPage(page).locator('.chat-entry')).toHaveCount(5)

  await backend.control('knobs', { refuseSockets: [] })
  await expect.poll(async () => (await sockets(backend)).open, { timeout: 20000 }).toBe(1)

  const expected = await serverIds(backend, receiver.token)
  expect(expected).toHaveLength(5 + DURING_OUTAGE)
  expect(expected.slice(-DURING_OUTAGE)).toEqual(sent)
  await expect.poll(() => entryIds(page)).toEqual(expected)
  await expect(topPage(page).locator('.chat-entry').last()).toContainText(`断线期间的第${DURING_OUTAGE}条`)
  await expect(topPage(page).locator('.chat-entry').last()).toBeInViewport()
  await shot(page, 'chat-catch-up-after-outage')
  // where what was listed before meets what came during the outage
  await topPage(page).locator(`.chat-entry[data-id="${expected[3]}"]`).scrollIntoViewIfNeeded()
  await expect(topPage(page).locator('.chat-entry', { hasText: '断线期间的第1条' })).toBeInViewport()
  await shot(page, 'chat-catch-up-joined')
})
