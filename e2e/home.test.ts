// The home tab in a browser, signed in as 林晓: city, banners, daily tiles and recommended
// cards from the stand-in backend; a card's photo records a visit and opens the detail page;
// "打招呼" sends a greeting and opens the chat; the marquee shows the server's texts, or the
// built-in ones when the socket is down.
import type { Page } from '@playwright/test'
import { DEMO, currentPages, expect, seedSession, shot, test, topPage, type Backend } from './fixtures'

const HOME = 'pages/home/index'
const DETAIL = 'subpackages/user/pages/user/detail'
const CHAT = 'subpackages/message/pages/chat/chat'
const SERVER_TEXT = '完善资料并通过实名认证，更容易获得心动回应'
const BUILT_IN_TEXT = '欢迎来到Lumora，祝您早日找到心仪的另一半'

const home = (page: Page) => page.locator(`.lm-page[data-route="${HOME}"]`)

type Listed = { memberNo: string; nickname: string; hasSession: boolean }

/** Opens the tab signed in as 林晓; answers the recommended members as the server sent them to the tab. */
async function openHome(page: Page, backend: Backend): Promise<Listed[]> {
  await seedSession(page, await backend.signIn(DEMO.female))
  const reply = page.waitForResponse((r) => r.url().includes('/member/list') && r.url().includes('type=recommend'))
  await page.goto('/')
  await expect(topPage(page)).toHaveAttribute('data-route', HOME)
  return (await (await reply).json()).body.content
}

/** a seed member's mobile from the member number (member n signs in with 13910000000 + n) */
const seedMobile = (memberNo: string) => String(13910000000 + Number(memberNo.replace(/^LM0*/, '')))


test('the home tab shows the city, the banners, three daily tiles and ten cards, and the server\'s marquee', async ({ page, backend }) => {
  await openHome(page, backend)
  await expect(home(page).locator('[data-test=location]')).toHaveText('上海市')
  await expect(home(page).locator('[data-test=greeting]')).toHaveText('Hi，林晓，祝你今天心情愉快！')
  await expect(home(page).locator('[data-test=banner]')).toHaveCount(3)
  await expect(home(page).locator('[data-test=daily-tile]')).toHaveCount(3)
  await expect(home(page).locator('[data-test=member-card]')).toHaveCount(10)
  await expect(home(page).locator('[data-test=marquee-text]').filter({ hasText: SERVER_TEXT }).first()).toBeAttached()
  await expect(home(page).locator('[data-test=marquee-text]').filter({ hasText: BUILT_IN_TEXT })).toHaveCount(0)
  // every image the tab names is there
  const broken = await home(page).locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src))
  expect(broken).toEqual([])
  // and every icon drawn by a class (pin, arrow, badges) comes with the stylesheet
  const icons = home(page).locator('.lm-icon')
  expect(await icons.count()).toBeGreaterThanOrEqual(12)
  const undrawn = await icons.evaluateAll((els) => els.filter((el) => !getComputedStyle(el).backgroundImage.startsWith('url("data:image/png;base64,')).map((el) => el.className))
  expect(undrawn).toEqual([])
  await shot(page, 'home-tab')
  await home(page).locator('[data-test=recommend]').scrollIntoViewIfNeeded()
  await shot(page, 'home-cards')
})

test('a card\'s photo records the visit and opens the member\'s detail page', async ({ page, backend }) => {
  const users = await openHome(page, backend)
  await expect(home(page).locator('[data-test=member-card]')).toHaveCount(10)
  const target = users[1]
  await expect(home(page).locator('[data-test=card-name]').nth(1)).toHaveText(target.nickname)
  await home(page).locator('[data-test=card-avatar]').nth(1).click()
  await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
  expect((await currentPages(page)).at(-1)!.options).toEqual({ memberNo: target.memberNo })
  // the page does not wait for the record's reply: the record may land a moment later
  const visited = await backend.signIn({ mobile: seedMobile(target.memberNo), password: DEMO.female.password })
  await expect.poll(async () => (await backend.call('GET', '/member/visit/latest', { token: visited.token })).body).toMatchObject({ nickname: '林晓' })
})

test('"打招呼" sends a greeting, turns to "继续聊" and opens the chat 1500 ms later', async ({ page, backend }) => {
  const users = await openHome(page, backend)
  await expect(home(page).locator('[data-test=member-card]')).toHaveCount(10)
  await expect(home(page).locator('[data-test=chat-button]')).toHaveText(users.map((u) => (u.hasSession ? '继续聊' : '打招呼')))
  const i = users.map((u) => u.hasSession).lastIndexOf(false)
  expect(i).toBeGreaterThanOrEqual(0)
  const card = home(page).locator('[data-test=member-card]').nth(i)
  await card.locator('[data-test=chat-button]').click()
  await expect(page.getByText('打招呼已发送')).toBeVisible()
  await expect(card.locator('[data-test=chat-button]')).toHaveText('继续聊')
  const sentAt = Date.now()
  await expect(topPage(page)).toHaveAttribute('data-route', CHAT)
  expect(Date.now() - sentAt).toBeGreaterThan(1000)
  expect((await currentPages(page)).at(-1)!.options).toMatchObject({ memberNo: users[i].memberNo, nickname: users[i].nickname })
  // the receiver has the greeting as a session with 林晓
  const receiver = await backend.signIn({ mobile: seedMobile(users[i].memberNo), password: DEMO.female.password })
  const sessions = await backend.call('GET', '/member/session/list', { token: receiver.token, query: { pageNum: 1, pageSize: 50 } })
  const list = Array.isArray(sessions.body) ? sessions.body : sessions.body.list
  expect(list.find((s: any) => s.targetNickname === '林晓')).toMatchObject({ lastMessageContent: '你好，很高兴认识你！' })
})

test('with the socket down the marquee shows the built-in texts', async ({ page, backend }) => {
  await page.routeWebSocket(/\/ws/, (ws) => ws.close())
  await openHome(page, backend)
  await expect(home(page).locator('[data-test=marquee-text]').filter({ hasText: BUILT_IN_TEXT }).first()).toBeAttached()
  await expect(home(page).locator('[data-test=marquee-text]').filter({ hasText: SERVER_TEXT })).toHaveCount(0)
  await shot(page, 'home-marquee-fallback')
})
