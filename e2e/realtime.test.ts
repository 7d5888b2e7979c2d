// The real-time road in a browser: the socket to the stand-in backend, the global router and
// the unread badge, the push channel, and the sign-out that closes the connection.
//
// The app is the shared test build against the shared backend. The members here are seeded
// ones that no other browser test signs in, so the backend's socket and push counts for them
// are this file's alone; its tests run one after another.
import type { Page } from '@playwright/test'
import { expect, runPast, seedSession, shot, socketsOpened, test, topPage, type Backend, signOutOnMineTab } from './fixtures'

const HOME = 'pages/home/index'
const CHAT = 'subpackages/message/pages/chat/chat'
// seed members 3 (a woman) and 13 (a man)
const RECEIVER = { memberNo: 'LM0000000003', mobile: '13910000003', password: 'lumora123' }
const SENDER = { memberNo: 'LM0000000013', mobile: '13910000013', password: 'lumora123' }

test.describe.configure({ mode: 'serial' })

async function openSockets(backend: Backend, memberNo: string): Promise<number> {
  return (await backend.control<{ open: number }>(`sockets?memberNo=${encodeURIComponent(memberNo)}`)).body.open
}

/** The JSON frames the app's socket receives, as they arrive. */
function socketFrames(page: Page): any[] {
  const frames: any[] = []
  page.on('websocket', (ws) => {
    ws.on('framereceived', (f) => {
      try {
        frames.push(JSON.parse(String(f.payload)))
      } catch {
        // not a JSON frame
      }
    })
  })
  return frames
}

async function openSignedIn(page: Page, backend: Backend): Promise<void> {
  const { memberNo: _no, ...account } = RECEIVER
  await seedSession(page, await backend.signIn(account))
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  await expect.poll(() => openSockets(backend, RECEIVER.memberNo)).toBe(1)
}

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const messageTabBadge = (page: Page) => page.locator('.van-tabbar-item').nth(3).locator('.van-badge')

test('a message from another member reaches the router and shows on the message-tab badge', async ({ page, backend }) => {
  const frames = socketFrames(page)
  await openSignedIn(page, backend)

  const { memberNo: _no, ...account } = SENDER
  const sender = await backend.signIn(account)
  const sent = await backend.call('POST', '/member/chat/send', { token: sender.token, body: { receiverMemberNo: RECEIVER.memberNo, msgType: 'text', content: '你好，很高兴认识你' } })
  expect(sent.error, sent.message).toBe(0)

  await expect.poll(() => frames.filter((f) => f.type === 'newMessage')).toHaveLength(1)
  expect(frames.find((f) => f.type === 'newMessage')).toMatchObject({ message: { id: sent.body.id, content: '你好，很高兴认识你' } })
  // the unread-message manager counts the "chatMessageReceived" of the router once
  await expect(messageTabBadge(page)).toHaveText('1')
  expect(await stored(page, 'globalUnreadCount')).toBe(1)
  // the new-message toast of the sound step (the home tab is on top)
  await expect(page.getByText('新消息', { exact: true })).toBeVisible()
  await shot(page, 'realtime-badge')
})

test('a push reaches the app through the push channel, is counted once, and a tap opens the chat', async ({ page, backend }) => {
  await openSignedIn(page, backend)
  // the push start registers this browser's client id under the member
  await expect.poll(() => stored(page, 'web_push_client_id')).not.toBeNull()
  const cid = await stored(page, 'web_push_client_id')
  await expect.poll(async () => (await backend.control(`push-clients/${RECEIVER.memberNo}`)).body.connected).toContain(cid)
  // the inbox's total: the chat message of the test above, still unread
  await expect(messageTabBadge(page)).toHaveText('1')

  const pushed = await backend.control('push-notify', { memberNo: RECEIVER.memberNo, title: '客服', content: '客服回复了您的反馈', payload: JSON.stringify({ type: 'feedback', action: 'open_feedback', sessionId: 5 }) })
  expect(pushed.body.delivered).toBeGreaterThan(0)
  await expect(page.getByText('客服回复了您的反馈')).toBeVisible()
  await expect.poll(() => stored(page, 'feedback_unread_count')).toBe(1)
  // feedback is counted apart (the mine tab marks the feedback chat): the badge stays the inbox's
  expect(await stored(page, 'globalUnreadCount')).toBe(1)
  await expect(messageTabBadge(page)).toHaveText('1')

  await backend.control('push-notify', { memberNo: RECEIVER.memberNo, content: '', payload: { type: 'chat', action: 'open_chat', userId: SENDER.memberNo }, event: 'click' })
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
  await expect(page).toHaveURL(new RegExp(`targetMemberNo=${SENDER.memberNo}$`))
  // nothing counted the same push a second time: the later push came through the same channel
  // and has been handled, so the first one is long done with
  expect(await stored(page, 'feedback_unread_count')).toBe(1)
  await shot(page, 'realtime-push-tap')
})

test('signing out closes the connection and nothing reconnects', async ({ page, backend }) => {
  await page.clock.install()
  await openSignedIn(page, backend)
  // the member signs out on the mine tab; the logout ends in the session store
  await signOutOnMineTab(page)
  await expect.poll(() => openSockets(backend, RECEIVER.memberNo)).toBe(0)
  const reopened = socketsOpened(page, '/ws/chat')
  // past the first two reconnect delays (2000 and 4000 ms)
  await runPast(page, 6500)
  expect(reopened()).toBe(0)
  expect(await openSockets(backend, RECEIVER.memberNo)).toBe(0)
  expect(await stored(page, 'auth_token')).toBeNull()
})
