// The message menu under a real finger, in a browser with a touch screen: a bubble held until
// the menu shows and then let go keeps the menu open (the lift is no tap on the menu's own
// backdrop), in the chat page and in the feedback chat; a tap outside still closes it.
import type { Locator, Page } from '@playwright/test'
import { expect, openRoute, seedSession, shot, test, topPage } from './fixtures'

const CHAT = 'subpackages/message/pages/chat/chat'
const FEEDBACK = 'subpackages/activity/pages/feedback/index'
// seed members 8 (a woman) and 12 (a man); no other browser test signs member 8 in
const MEMBER = { memberNo: 'LM0000000008', mobile: '13910000008', password: 'lumora123' }
const PARTNER = { memberNo: 'LM0000000012', mobile: '13910000012', password: 'lumora123' }

/**
 * Each touch that starts on the page notes whether the menu was open at that moment, so the
 * tap outside tells whether the menu was still open when it came.
 */
async function noteMenuAtEachTouch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any
    w.__menuAtTouch = []
    document.addEventListener('touchstart', () => w.__menuAtTouch.push(document.querySelector('.x-message-menu') !== null), true)
  })
}
const menuAtTouch = (page: Page): Promise<boolean[]> => page.evaluate(() => (window as any).__menuAtTouch)

/** One finger on the middle of `target`, held until the menu shows, then lifted. */
async function longPress(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await expect(topPage(page).locator('.x-message-menu__box')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function menuStaysAfterLift(page: Page, bubble: Locator, labels: string[], name: string): Promise<void> {
  const menu = topPage(page).locator('.x-message-menu')
  await noteMenuAtEachTouch(page)
  await longPress(page, bubble)
  await expect(menu.locator('.x-message-menu__label')).toHaveText(labels)
  await shot(page, name)
  // a tap on the header, outside the box, lands on the backdrop
  await page.touchscreen.tap(195, 30)
  await expect(menu).toHaveCount(0)
  // the finger that held the bubble found no menu; the tap outside found it still open
  expect(await menuAtTouch(page)).toEqual([false, true])
}

test('chat: a bubble held and let go keeps the menu open until a tap outside', async ({ page, backend }) => {
  const me = await backend.signIn({ mobile: MEMBER.mobile, password: MEMBER.password })
  const partner = await backend.signIn({ mobile: PARTNER.mobile, password: PARTNER.password })
  const r = await backend.call('POST', '/member/chat/send', { token: partner.token, body: { receiverMemberNo: MEMBER.memberNo, msgType: 'text', content: '周末一起去看展吗？' } })
  expect(r.error, r.message).toBe(0)
  await seedSession(page, me)
  await openRoute(page, `/${CHAT}?targetMemberNo=${PARTNER.memberNo}`)
  const bubble = topPage(page).locator(`.chat-entry[data-id="${r.body.id}"] .bubble`)
  await expect(bubble).toContainText('周末一起去看展吗？')
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await menuStaysAfterLift(page, bubble, ['引用', '复制'], 'message-menu-touch-chat')
})

test('feedback chat: a bubble held and let go keeps the menu open until a tap outside', async ({ page, backend }) => {
  const me = await backend.signIn({ mobile: MEMBER.mobile, password: MEMBER.password })
  const reply = await backend.control('feedback-reply', { memberNo: MEMBER.memberNo, content: '您好，请问有什么可以帮您？' })
  expect(reply.error, reply.message).toBe(0)
  await seedSession(page, me)
  await page.addInitScript(() => localStorage.setItem('audio_notification_enabled', 'false'))
  await openRoute(page, `/${FEEDBACK}`)
  const bubble = topPage(page).locator('.fb-row--service .fb-bubble', { hasText: '您好，请问有什么可以帮您？' }).last()
  await expect(bubble).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await menuStaysAfterLift(page, bubble, ['引用', '复制'], 'message-menu-touch-feedback')
})
