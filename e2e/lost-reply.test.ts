// A chat text whose reply is lost on the way back: the server stored it, the sender's request
// failed. It is stored once: the client does not send it again by itself, the text stays in the
// box, and both members find the one message in their conversation.
import type { Page } from '@playwright/test'
import { expect, openRoute, seedSession, shot, test, topPage, type Backend } from './fixtures'

const CHAT = 'subpackages/message/pages/chat/chat'
// two members no seeded conversation and no other browser test touches
const YE = { memberNo: 'LM0000000027', mobile: '13910000027', password: 'lumora123' }
const GAO = { memberNo: 'LM0000000038', mobile: '13910000038', password: 'lumora123' }
const SEND_PATH = '/member/chat/send'

const entries = (page: Page) => topPage(page).locator('.chat-entry')

async function openChat(page: Page, backend: Backend, who: typeof YE, target: string): Promise<void> {
  await seedSession(page, await backend.signIn(who))
  await openRoute(page, `/${CHAT}?targetMemberNo=${target}`)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
}

test.afterEach(async ({ backend }) => {
  await backend.control('knobs', { dropReplies: {} })
})

test('a text whose reply is dropped once is stored once and shows once on both sides', async ({ page, backend, browser }) => {
  await openChat(page, backend, YE, GAO.memberNo)
  await expect(entries(page)).toHaveCount(0)

  const sends: string[] = []
  page.on('request', (r) => {
    if (r.url().includes(`/pn/api${SEND_PATH}`)) sends.push(r.method())
  })
  // only her reply: other tests send on the same server meanwhile
  await backend.control('knobs', { dropReplies: { [SEND_PATH]: { count: 1, memberNo: YE.memberNo } } })

  const box = topPage(page).locator('.chat-input__box')
  await box.fill('周末一起去看展吗？')
  await topPage(page).locator('.chat-input__send').click()
  await expect(page.locator('.van-toast', { hasText: '发送失败' })).toBeVisible()
  await shot(page, 'chat-lost-reply')
  // the member's own retry is hers to make: the text waits in the box
  await expect(box).toHaveValue('周末一起去看展吗？')
  // the page tells of the failure only once the request is settled: no repeat follows
  expect(sends).toEqual(['POST'])

  const { token } = await backend.signIn(GAO)
  const held = await backend.call('POST', '/member/chat/messages', { token, body: { targetMemberNo: YE.memberNo, page: 1, size: 10 } })
  expect(held.body.messages.map((m: { content: string }) => m.content)).toEqual(['周末一起去看展吗？'])

  // the other member opens the conversation: one message
  const other = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
  })
  try {
    const gao = await other.newPage()
    await gao.addInitScript(() => {
      ;(window as any).__LUMORA_TEST_HOOKS__ = true
    })
    await openChat(gao, backend, GAO, YE.memberNo)
    await expect(entries(gao)).toHaveCount(1)
    await expect(entries(gao).first()).toContainText('周末一起去看展吗？')
  } finally {
    await other.close()
  }

  // and the sender, opening it again, finds it once too
  await page.reload()
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText('周末一起去看展吗？')
  expect(sends).toEqual(['POST'])
})
