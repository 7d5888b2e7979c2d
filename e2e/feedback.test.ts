// The customer-service chat in a browser, signed in as 林晓: from the mine tab's "反馈" with
// its dot, a text with an emoji and a picture sent, the emoji panel, a reply pushed live, and
// the dot gone once she is back on the mine tab.
import type { Page } from '@playwright/test'
import { DEMO, expect, portraitJpeg, seedSession, shot, test, topPage, type Backend } from './fixtures'

const MINE = 'pages/user/index'
const FEEDBACK = 'subpackages/activity/pages/feedback/index'
const LIN_XIAO = 'LM0000000001'

const rows = (page: Page) => topPage(page).locator('.fb-row')
const feedbackDot = (page: Page) => topPage(page).locator('[data-test=feedback-dot]')

async function stored(backend: Backend): Promise<Array<{ senderType: number; status: number; content: string; imageUrl: string; messageType: number }>> {
  const s = await backend.control<{ messages: any[] }>(`feedback/${LIN_XIAO}`)
  return s.body.messages
}
const unreadStaff = async (backend: Backend) => (await stored(backend)).filter((m) => m.senderType === 2 && m.status === 0).length

test('林晓 writes to customer service, a reply arrives live, and the "反馈" dot is gone afterwards', async ({ page, backend }) => {
  const session = await backend.signIn(DEMO.female)
  // customer service wrote while she was away
  const first = await backend.control('feedback-reply', { memberNo: LIN_XIAO, content: '您好，您反馈的问题已记录' })
  expect(first.error, first.message).toBe(0)
  await seedSession(page, session)
  // the new-message sound's toast would cover the reply's own
  await page.addInitScript(() => localStorage.setItem('audio_notification_enabled', 'false'))
  await page.goto('/#/' + MINE)
  await expect(topPage(page)).toHaveAttribute('data-route', MINE)
  await topPage(page).locator('[data-test=more]').click()
  await expect(feedbackDot(page)).toBeVisible()
  await topPage(page).locator('[data-test=menu-feedback]').click()

  await expect(topPage(page)).toHaveAttribute('data-route', FEEDBACK)
  await expect(topPage(page).locator('.fb-header__title')).toHaveText('反馈')
  await expect(rows(page).last()).toContainText('您好，您反馈的问题已记录')
  await expect(rows(page).last()).toHaveClass(/fb-row--service/)
  // the page tells the server what she has read
  await expect.poll(() => unreadStaff(backend)).toBe(0)

  // a text with an emoji from the panel
  await topPage(page).locator('.fb-input__box').fill('我想咨询一下会员权益')
  await topPage(page).locator('.fb-input__tool--emoji').click()
  await expect(topPage(page).locator('.emoji-panel')).toBeVisible()
  await expect(page.getByText('正在重新定位...')).toBeHidden({ timeout: 8000 })
  // every one of the 55 drawn pictures is there
  await expect.poll(() => topPage(page).locator('.emoji-panel__img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(60)
  await shot(page, 'feedback-emoji-panel')
  await topPage(page).locator('.emoji-panel__grid .emoji-panel__item[title="酷"]').click()
  // 微笑 shares its glyph with 喜悦: the key picked is the key sent
  await topPage(page).locator('.emoji-panel__frequent .emoji-panel__item[title="微笑"]').click()
  await topPage(page).locator('.fb-input__send').click()
  await expect(rows(page).last()).toHaveClass(/fb-row--self/)
  await expect(rows(page).last()).toContainText('我想咨询一下会员权益')
  await expect(rows(page).last().locator('.emoji-text__emoji').nth(0)).toHaveAttribute('src', '/static/emojis/cool_guy.png')
  await expect(rows(page).last().locator('.emoji-text__emoji').nth(1)).toHaveAttribute('src', '/static/emojis/smile.png')
  await expect(topPage(page).locator('.emoji-panel')).toHaveCount(0)
  await expect(topPage(page).locator('.fb-input__box')).toHaveValue('')
  expect((await stored(backend)).some((m) => m.senderType === 1 && m.content === '我想咨询一下会员权益[酷][微笑]')).toBe(true)

  // a picture
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).locator('.fb-input__tool--image').click()
  await (await chooser).setFiles({ name: 'screen.jpg', mimeType: 'image/jpeg', buffer: await portraitJpeg(page, 400) })
  const picture = rows(page).last().locator('.fb-bubble__image')
  await expect(picture).toBeVisible()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  const sentPicture = (await stored(backend)).filter((m) => m.senderType === 1 && m.messageType === 2).at(-1)!
  expect(await picture.getAttribute('src')).toBe(sentPicture.imageUrl)

  // customer service answers while she is on the page
  const answer = await backend.control<{ delivered: number }>('feedback-reply', { memberNo: LIN_XIAO, content: '会员可享受每日无限次聊天[微笑]' })
  expect(answer.body.delivered).toBeGreaterThan(0)
  await expect(page.getByText('收到管理员回复')).toBeVisible()
  await expect(rows(page).last()).toHaveClass(/fb-row--service/)
  await expect(rows(page).last()).toContainText('会员可享受每日无限次聊天')
  await expect(rows(page).last().locator('.fb-row__avatar')).toHaveAttribute('src', '/static/icons/feedback-woman.png')
  await expect.poll(() => unreadStaff(backend)).toBe(0)
  await expect(page.getByText('收到管理员回复')).toBeHidden({ timeout: 5000 })
  // the input area sits at the foot of the screen, the list fills the rest
  const input = (await topPage(page).locator('.fb-input').boundingBox())!
  expect(input.y + input.height).toBeGreaterThan((page.viewportSize()?.height ?? 844) - 2)
  await shot(page, 'feedback-chat')

  // a long press on her text offers its actions
  await rows(page).filter({ hasText: '我想咨询一下会员权益' }).locator('.fb-bubble').click({ button: 'right' })
  await expect(topPage(page).locator('.x-message-menu__label')).toHaveText(['引用', '删除', '撤回', '复制'])
  await shot(page, 'feedback-menu')
  await topPage(page).locator('.x-message-menu__item--quote').click()
  await expect(topPage(page).locator('.fb-quote-bar__text')).toContainText('我想咨询一下会员权益')
  await topPage(page).locator('.fb-quote-bar__close').click()

  // back on the mine tab the dot does not come back
  await topPage(page).locator('.fb-header__back').click()
  await expect(topPage(page)).toHaveAttribute('data-route', MINE)
  await topPage(page).locator('[data-test=more]').click()
  await expect(topPage(page).locator('[data-test=menu-feedback]')).toBeVisible()
  await expect(feedbackDot(page)).toHaveCount(0)
})
