// The chat page in a browser: 林晓's seeded 65-message conversation with 陈默 paged back to
// its start, a live message marked read, a first text to a member she never wrote to answered
// live, quoting and revoking, the emoji panel, and a message text that must stay text.
import type { Page } from '@playwright/test'
import { expect, frameDrawn, openRoute, seedSession, shot, test, topPage, type Backend } from './fixtures'

const CHAT = 'subpackages/message/pages/chat/chat'
const LIN = 'LM0000000001'
const CHEN = { memberNo: 'LM0000000011', mobile: '13800000002', password: 'lumora123' }
// a man no seeded conversation and no other browser test touches
const NEWCOMER = { memberNo: 'LM0000000019', mobile: '13910000019', password: 'lumora123' }

test.describe.configure({ mode: 'serial' })

const entries = (page: Page) => topPage(page).locator('.chat-entry')
const list = (page: Page) => topPage(page).locator('.chat-list')
const on = (page: Page, selector: string) => topPage(page).locator(selector)
/** the history pages the page asked the server for, in order */
function pagesAsked(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().includes('/member/chat/messages')) asked.push(Number(JSON.parse(r.postData() ?? '{}').page))
  })
  return asked
}

async function openChat(page: Page, backend: Backend, target: string): Promise<void> {
  await seedSession(page, await backend.signIn())
  await openRoute(page, `/${CHAT}?targetMemberNo=${target}`)
  // the launch's location fix puts up its own overlay for a moment
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
}

async function send(backend: Backend, from: { mobile: string; password: string }, to: string, content: string): Promise<number> {
  const { token } = await backend.signIn(from)
  const r = await backend.call('POST', '/member/chat/send', { token, body: { receiverMemberNo: to, msgType: 'text', content } })
  expect(r.error, r.message).toBe(0)
  return r.body.id
}

test('林晓 pages back through her 65 messages with 陈默; a live message arrives and is marked read', async ({ page, backend }) => {
  const asked = pagesAsked(page)
  await openChat(page, backend, CHEN.memberNo)
  await expect(entries(page)).toHaveCount(30)
  await expect(on(page, '.member-card__name')).toHaveText('陈默')
  // the newest message is at the bottom and in view
  await expect(entries(page).last()).toBeInViewport()
  await shot(page, 'chat-conversation')

  // pages of 30, 30 and 5: all 65 listed, of which the document holds the oldest 60
  // a scroll to the top while a page is still on its way asks for nothing: scroll until it is asked
  for (const pages of [2, 3]) {
    await expect.poll(async () => {
      await list(page).evaluate((el) => (el.scrollTop = 0))
      return asked.length
    }).toBe(pages)
  }
  expect(asked).toEqual([1, 2, 3])
  await expect(entries(page)).toHaveCount(60)
  await expect(entries(page).first()).toContainText('你好，很高兴认识你！')
  // nothing older is left: the end line, and scrolling to the top asks for nothing more
  await expect(on(page, '.chat-list__end')).toHaveText('没有更多消息了')
  // the list handles the scroll in its own listener, which asks at once where it asks at all
  await list(page).evaluate((el) => new Promise<void>((handled) => {
    if (el.scrollTop === 0) return handled()
    el.addEventListener('scroll', () => handled(), { once: true })
    el.scrollTop = 0
  }))
  await frameDrawn(page)
  expect(asked).toEqual([1, 2, 3])

  const id = await send(backend, CHEN, LIN, '我到公司了，中午一起吃饭吗？')
  const live = page.locator(`.chat-entry[data-id="${id}"]`)
  await expect(live).toContainText('我到公司了，中午一起吃饭吗？')
  await expect(live).toBeInViewport()
  // the newest 60 of the 66 are in the document, the live one last and once
  await expect(entries(page)).toHaveCount(60)
  await expect(entries(page).last()).toHaveAttribute('data-id', String(id))
  await expect(live).toHaveCount(1)

  // focusing the box marks the conversation read on the server, once the page has seen the
  // socket open (it looks every few seconds): focus again until it does
  let reads = 0
  page.on('request', (r) => {
    if (r.url().includes('/member/chat/read')) reads++
  })
  const box = on(page, '.chat-input__box')
  await expect.poll(async () => {
    await box.blur()
    await box.focus()
    return reads
  }, { timeout: 15000 }).toBeGreaterThan(0)
  const { token } = await backend.signIn(CHEN)
  await expect.poll(async () => {
    const r = await backend.call('POST', '/member/chat/messages', { token, body: { targetMemberNo: LIN, page: 1, size: 5 } })
    return r.body.messages.find((m: any) => m.id === id)?.readFlag
  }).toBe(true)
})

test('a first text to a new member is answered live; she quotes and revokes; a tag stays text', async ({ page, backend }) => {
  let dialogs = 0
  page.on('dialog', (d) => {
    dialogs++
    void d.dismiss()
  })
  await openChat(page, backend, NEWCOMER.memberNo)
  await expect(on(page, '.member-card__name')).not.toBeEmpty()
  await expect(entries(page)).toHaveCount(0)

  const box = on(page, '.chat-input__box')
  await box.fill('你好，初次见面')
  await on(page, '.chat-input__send').click()
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText('你好，初次见面')

  await send(backend, NEWCOMER, LIN, '你好呀，很高兴认识你')
  await expect(entries(page)).toHaveCount(2)
  await expect(entries(page).nth(1).locator('.chat-entry__row--other')).toContainText('你好呀，很高兴认识你')

  // a hostile text shows its characters and runs nothing
  await send(backend, NEWCOMER, LIN, '<img src=x onerror=alert(1)>')
  await expect(entries(page).nth(2)).toContainText('<img src=x onerror=alert(1)>')
  await expect(on(page, '.chat-list img[src="x"]')).toHaveCount(0)

  // quote the other member's greeting
  await entries(page).nth(1).locator('.bubble').click({ button: 'right' })
  await expect(page.locator('.x-message-menu__box')).toBeVisible()
  await shot(page, 'chat-menu')
  await page.locator('.x-message-menu__item--quote').click()
  await expect(on(page, '.quote-bar')).toContainText('你好呀，很高兴认识你')
  await box.fill('我也是[微笑]')
  await on(page, '.chat-input__send').click()
  const quoting = entries(page).nth(3)
  await expect(quoting.locator('.quote-block')).toContainText('你好呀，很高兴认识你')
  await expect(quoting.locator('.bubble__line .inline-emoji')).toHaveCount(1)
  await expect(on(page, '.quote-bar')).toHaveCount(0)

  // revoke her own first text
  await entries(page).first().locator('.bubble').click({ button: 'right' })
  await page.locator('.x-message-menu__item--revoke').click()
  const confirm = page.locator('.van-dialog', { hasText: '确认撤回' })
  await expect(confirm).toBeVisible()
  await confirm.locator('.van-dialog__confirm').click()
  await expect(entries(page).first().locator('.chat-entry__notice')).toHaveText('你撤回了一条消息')

  await on(page, '.chat-input__icon--emoji').click()
  await expect(on(page, '.emoji-panel')).toBeVisible()
  await shot(page, 'chat-emoji-panel')
  expect(dialogs).toBe(0)
})
