// The message tab and the system-message pages in a browser, signed in as 林晓: summaries,
// conversations with their counts and the tab badge, a live message, a search, and the
// system categories with one category's list.
import type { Page } from '@playwright/test'
import { DEMO, expect, seedSession, shot, test, topPage, type Backend } from './fixtures'

const MESSAGE_TAB = 'pages/message/index'
const SYSTEM = 'subpackages/message/pages/message/system'
const DETAIL = 'subpackages/message/pages/message/message-detail'
// seed member 15, a man no other browser test signs in
const SENDER = { memberNo: 'LM0000000015', mobile: '13910000015', password: 'lumora123' }

const messageTabBadge = (page: Page) => page.locator('.van-tabbar-item').nth(3).locator('.van-badge')
const sessions = (page: Page) => topPage(page).locator('.session')

async function expectedTotal(backend: Backend, token: string): Promise<number> {
  const sys = await backend.call('GET', '/member/system-message/latest', { token })
  const visit = await backend.call('GET', '/member/visit/latest', { token })
  const chat = await backend.call<number>('GET', '/member/chat/unread-count', { token })
  return (sys.body?.unread ? 1 : 0) + (visit.body?.unreadCount > 0 ? visit.body.unreadCount : 0) + chat.body
}

test.describe.configure({ mode: 'serial' })

test('林晓 sees her inbox, a new message arrives live, and a search narrows the list', async ({ page, backend }) => {
  const session = await backend.signIn(DEMO.female)
  await seedSession(page, session)
  // the new-message sound's own toast "新消息" would replace the tab's "收到新消息" at once;
  // with her sound switched off the tab's toast is the one she sees
  await page.addInitScript(() => localStorage.setItem('audio_notification_enabled', 'false'))
  await page.goto('/#/' + MESSAGE_TAB)
  await expect(topPage(page)).toHaveAttribute('data-route', MESSAGE_TAB)

  // the summaries and the conversations with their own counts
  await expect(topPage(page).locator('.summary--system .summary__title')).toHaveText('系统通知')
  await expect(topPage(page).locator('.summary--visit .summary__title')).toHaveText('来访用户')
  await expect(topPage(page).locator('.summary--visit .summary__text')).toContainText('访问了你')
  await expect(sessions(page).first()).toBeVisible()
  const list = await backend.call<any[]>('GET', '/member/session/list', { token: session.token, query: { pageNum: 1, pageSize: 20, gender: '男' } })
  await expect(sessions(page)).toHaveCount(list.body.length)
  const withUnread = list.body.find((s) => s.unreadCount > 0)!
  const row = sessions(page).filter({ hasText: withUnread.targetNickname })
  await expect(row.locator('.bubble')).toHaveText(String(withUnread.unreadCount))
  await expect(row.locator('.session__read')).toHaveText('未读')
  // the badge: notice + visits + every conversation's unread messages
  await expect(messageTabBadge(page)).toHaveText(String(await expectedTotal(backend, session.token)))
  // the conversations scroll in their own area, which ends above the tab bar
  const area = (await topPage(page).locator('.list-shell').boundingBox())!
  const tabBar = (await page.locator('.van-tabbar').boundingBox())!
  expect(area.y + area.height).toBeLessThanOrEqual(tabBar.y + 1)
  expect(await topPage(page).locator('.list-shell').evaluate((el) => getComputedStyle(el).overflowY)).toBe('auto')
  // the home tab's location refresh toasts at launch; let it pass so the shots show the page
  await expect(page.getByText('正在重新定位...')).toBeHidden({ timeout: 8000 })
  await shot(page, 'messages-tab')

  // a message sent to her through the backend
  const sender = await backend.signIn({ mobile: SENDER.mobile, password: SENDER.password })
  const sent = await backend.call('POST', '/member/chat/send', { token: sender.token, body: { receiverMemberNo: DEMO_NO, msgType: 'text', content: '周末一起去看展吗' } })
  expect(sent.error, sent.message).toBe(0)
  await expect(page.getByText('收到新消息', { exact: true })).toBeVisible()
  const senderName = sender.userInfo.nickname as string
  const newRow = sessions(page).filter({ hasText: senderName })
  await expect(newRow.locator('.session__preview')).toHaveText('周末一起去看展吗')
  await expect(messageTabBadge(page)).toHaveText(String(await expectedTotal(backend, session.token)))
  await shot(page, 'messages-new-message')

  // a search narrows the list to the sender
  await topPage(page).locator('.message-search__input').fill(senderName)
  await topPage(page).locator('.message-search__button').click()
  await expect(sessions(page)).toHaveCount(1)
  await expect(sessions(page).first().locator('.session__name')).toHaveText(senderName)
  await shot(page, 'messages-search')
  await topPage(page).locator('.message-search__clear').click()
  await expect(sessions(page)).toHaveCount(list.body.length + (list.body.some((s) => s.targetNickname === senderName) ? 0 : 1))
})

test('the system page shows the seven categories, and a category lists its messages', async ({ page, backend }) => {
  const session = await backend.signIn(DEMO.female)
  await seedSession(page, session)
  await page.goto('/#/' + MESSAGE_TAB)
  await topPage(page).locator('.summary--system').click()
  await expect(topPage(page)).toHaveAttribute('data-route', SYSTEM)
  await expect(topPage(page).locator('.nav-title')).toHaveText('系统消息')
  await expect(topPage(page).locator('.category')).toHaveCount(7)
  await expect(topPage(page).locator('.category__title')).toHaveText(['充值通知', '认证消息', '资料消息', '系统通知', '活动通知', '系统通知', '系统通知'])
  const latest = await backend.call<Record<string, any>>('GET', '/member/system-message/latest-by-category', { token: session.token })
  const pay = latest.body['支付消息']
  await expect(topPage(page).locator('.category[data-type="支付消息"] .category__latest')).toHaveText(pay.content)
  await expect(page.getByText('正在重新定位...')).toBeHidden({ timeout: 8000 })
  await shot(page, 'messages-system')

  await topPage(page).locator('.category[data-type="支付消息"]').click()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  await expect(topPage(page).locator('.nav-title')).toHaveText('充值通知')
  const all = await backend.call<{ content: any[] }>('GET', '/member/system-message/list', { token: session.token, query: { page: 1, pageSize: 20, type: '支付消息' } })
  await expect(topPage(page).locator('.detail-item')).toHaveCount(all.body.content.length)
  await expect(topPage(page).locator('.detail-item__content').first()).toHaveText(all.body.content[0].content)
  await shot(page, 'messages-system-detail')

  // back on the category page the dot of the category just read is gone, without a reload
  await topPage(page).locator('.detail-page__back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', SYSTEM)
  await expect(topPage(page).locator('.category[data-type="支付消息"] .category__dot')).toHaveCount(0)
})

const DEMO_NO = 'LM0000000001'
