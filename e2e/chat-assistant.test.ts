// The chat assistant in a browser: suggestions from the backend's AI relay for the other
// member's messages, one of them put into the chat's input box, the daily allowance counted
// down, and the relay refusing once it is spent.
import type { Page } from '@playwright/test'
import { expect, openRoute, seedSession, shot, test, topPage } from './fixtures'

const CHAT = 'subpackages/message/pages/chat/chat'
const CHEN = 'LM0000000011'

const on = (page: Page, selector: string) => topPage(page).locator(selector)

test('the assistant proposes replies from the relay until the allowance is spent', async ({ page, backend }) => {
  const session = await backend.signIn()
  await seedSession(page, session)
  await openRoute(page, `/${CHAT}?targetMemberNo=${CHEN}`)
  await expect(on(page, '.chat-entry')).toHaveCount(30)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  const before = (await backend.call('GET', '/member/chat/limit', { token: session.token })).body.aiRemainingCount
  expect(before).toBeGreaterThan(1)

  await on(page, '.assistant-button').click()
  const assistant = on(page, '.chat-assistant')
  await expect(assistant).toBeVisible()
  await expect(assistant.locator('.assistant-request__count')).toHaveText(`(${before})`)
  // the other member's texts among the chat's last five entries
  await expect(assistant.locator('.assistant-message').first()).not.toBeEmpty()
  await assistant.locator('.assistant-message').first().click()
  await assistant.locator('.assistant-request').click()
  await expect(assistant.locator('.assistant-reply')).toHaveCount(5)
  await expect(assistant.locator('.assistant-request__count')).toHaveText(`(${before - 1})`)
  expect((await backend.call('GET', '/member/chat/limit', { token: session.token })).body.aiRemainingCount).toBe(before - 1)
  await assistant.locator('.assistant-reply').nth(1).click()
  await shot(page, 'chat-assistant')
  const chosen = (await assistant.locator('.assistant-reply').nth(1).textContent())!.trim()
  await assistant.locator('.assistant-btn--ok').click()
  await expect(assistant).toHaveCount(0)
  await expect(on(page, '.chat-input__box')).toHaveValue(chosen)

  // spend the rest, then the button refuses and so does the relay
  await on(page, '.assistant-button').click()
  for (let left = before - 1; left > 0; left--) {
    await assistant.locator('.assistant-request').click()
    await expect(assistant.locator('.assistant-request__count')).toHaveText(`(${left - 1})`)
  }
  await assistant.locator('.assistant-request').click()
  await expect(page.locator('.van-dialog', { hasText: '您当日的AI聊天助手使用次数已经耗尽了哦' })).toBeVisible()
  const refused = await page.request.post('/pn/api/ai/chat/completions', {
    headers: { auth: session.token },
    data: { model: 'deepseek-chat', messages: [{ role: 'user', content: '你好' }] },
  })
  expect(refused.status()).toBe(403)
})
