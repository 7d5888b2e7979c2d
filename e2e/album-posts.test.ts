/*
 * Follows one post and one album photo from the member who adds them to another member who reads,
 * likes and comments on them. It is a single long test whose steps build on each other: the album
 * count taken at the start and the post saved midway are what the second member's page is later
 * checked against. The two members use separate browser contexts, so both sessions exist at once.
 * Most changes are checked twice, on the page and through a direct call to the backend, since the
 * page alone would not prove that anything was stored.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, frameDrawn, openRoute, portraitJpeg, seedSession, shot, stored, test } from './fixtures'

const MINE = 'pages/user/index'
const DETAIL = 'subpackages/user/pages/user/detail'

function mine(page: Page) {
  return page.locator(`.lm-page[data-route="${MINE}"]`)
}

function dialog(page: Page, text: string) {
  return page.locator('.van-dialog', { hasText: text })
}

/**
 * The wait for the file chooser starts before the trigger and is not awaited yet. Awaiting it
 * first would hang, as the click would never come; starting it after the click could miss the
 * event.
 */
async function choosePicture(page: Page, trigger: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await portraitJpeg(page, 400) })
}

test.describe('album, posts and the member detail page', () => {
  test('林晓 adds a photo and a post and edits it; 陈默 sees them on her detail page, likes and comments', async ({ page, browser, backend }) => {
    const lin = await backend.signIn(DEMO.female)
    const linNo = String(lin.userInfo.memberNo)
    await seedSession(page, lin)
    // The starting count is read from the server, so the later checks hold however many photos the
    // album already has.
    const albumBefore = (await backend.call('GET', '/member/album', { token: lin.token })).body.photos.length

    // ---- the album: one more photo
    await openRoute(page, `/${MINE}`)
    const album = mine(page).locator('[data-test=album]')
    await expect(album.locator('[data-test=album-photo]')).toHaveCount(albumBefore)
    await choosePicture(page, () => album.locator('[data-test=album-add]').click(), 'album.jpg')
    await expect(page.getByText('上传成功，共1张照片')).toBeVisible()
    await expect(album.locator('[data-test=album-photo]')).toHaveCount(albumBefore + 1)
    await expect.poll(async () => (await backend.call('GET', '/member/album', { token: lin.token })).body.photos.length).toBe(albumBefore + 1)
    // cells are laid out four across by the screen width: (390 - 58) / 4 = 83 wide, 3:4
    const cell = await album.locator('[data-test=album-photo]').first().boundingBox()
    // At 3:4 a width of 83 gives a height of 110.67, which would round to 111. Expecting 110 means
    // the cell must measure under 110.5, so the fraction is not kept in the layout.
    expect([Math.round(cell!.width), Math.round(cell!.height)]).toEqual([83, 110])

    // ---- a new post with a picture
    const posts = mine(page).locator('[data-test=posts]')
    await posts.locator('[data-test=publish-open]').click()
    const modal = page.locator('[data-test=publish-modal]')
    await expect(modal.locator('[data-test=publish-title]')).toHaveText('发布动态')
    // The two spaces at each end are deliberate input. The counter includes them, 13 characters
    // plus 4 making 17, while the saved post is expected without them.
    await modal.locator('[data-test=publish-input]').fill('  周末去了滨江步道，晚霞很美  ')
    await expect(modal.locator('[data-test=publish-counter]')).toHaveText('17/500')
    await choosePicture(page, () => modal.locator('[data-test=publish-add]').click(), 'post.jpg')
    await expect(modal.locator('[data-test=publish-image]')).toHaveCount(1)
    await expect(page.getByText('已选择1张图片')).toBeVisible()
    // the shot shows the modal, not the toasts of the upload and the choice over it
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot(page, 'album-publish-modal')
    await modal.locator('[data-test=publish-save]').click()
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(modal).toBeHidden()

    // The new post must come first in the list, and the server's list is likewise read at index 0.
    const first = posts.locator('[data-test=post-item]').first()
    await expect(first.locator('[data-test=post-text]')).toHaveText('周末去了滨江步道，晚霞很美')
    await expect(first.locator('[data-test=post-image]')).toHaveCount(1)
    const saved = (await backend.call('GET', '/member/posts', { token: lin.token })).body.posts[0]
    expect(saved.content).toBe('周末去了滨江步道，晚霞很美')
    expect(saved.images).toHaveLength(1)
    // A web address here shows that the chosen file was uploaded; a blob: or data: address local
    // to the browser would not match.
    expect(saved.images[0]).toMatch(/^http/)
    const where = (await stored(page, 'user_location')) ?? {}
    // All three parts are needed: if one is missing, or no location is stored, the expected value
    // is an empty string and not a partial place name.
    const joined = where.province && where.city && where.district ? `${where.province} ${where.city} ${where.district}` : ''
    expect(saved.location).toBe(joined)

    // ---- editing: the picture leaves the form only, a cancel keeps it
    await first.locator('[data-test=post-edit]').click()
    await expect(modal.locator('[data-test=publish-title]')).toHaveText('编辑动态')
    await expect(modal.locator('[data-test=publish-image]')).toHaveCount(1)
    await modal.locator('[data-test=publish-remove]').click()
    await dialog(page, '确定要删除该图片吗？').locator('.van-dialog__confirm').click()
    await expect(modal.locator('[data-test=publish-image]')).toHaveCount(0)
    await modal.locator('[data-test=publish-cancel]').click()
    await expect(modal).toBeHidden()
    // The picture was removed and the removal confirmed, but the edit was never saved, so the
    // server must still hold the same images.
    expect((await backend.call('GET', '/member/posts', { token: lin.token })).body.posts[0].images).toEqual(saved.images)
    await expect(first.locator('[data-test=post-image]')).toHaveCount(1)
    // Reopening must fill the form from the post again, not from the abandoned edit. This time it
    // is left by the close button, the other way out besides cancel.
    await first.locator('[data-test=post-edit]').click()
    await expect(modal.locator('[data-test=publish-image]')).toHaveCount(1)
    await modal.locator('[data-test=publish-close]').click()
    // a new post after the cancelled edit starts empty
    await posts.locator('[data-test=publish-open]').click()
    await expect(modal.locator('[data-test=publish-title]')).toHaveText('发布动态')
    await expect(modal.locator('[data-test=publish-input]')).toHaveValue('')
    await modal.locator('[data-test=publish-cancel]').click()

    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await album.scrollIntoViewIfNeeded()
    await shot(page, 'album-mine-album')
    await posts.scrollIntoViewIfNeeded()
    await shot(page, 'album-mine-posts')

    // ---- 陈默 opens her detail page
    const chen = await backend.signIn(DEMO.male)
    // A context of its own has separate storage, so this sign-in does not replace the first
    // member's. The width of 390 matters: the grid check below expects the same 83 by 110 cells.
    const other = await browser.newContext({ baseURL: new URL(page.url()).origin, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })
    const p2 = await other.newPage()
    // Init scripts run before the page's own scripts, so the flag is set when the app starts. It
    // has to be added before openRoute.
    await p2.addInitScript(() => {
      ;(window as any).__LUMORA_TEST_HOOKS__ = true
    })
    await seedSession(p2, chen)
    await openRoute(p2, `/${DETAIL}?memberNo=${linNo}`)
    const detail = p2.locator(`.lm-page[data-route="${DETAIL}"]`)
    const gate = dialog(p2, '开启推送通知')
    // The new context starts with no record of a subscription, so the first detail page asks.
    // Confirming stores the record that the last step of this test relies on.
    await expect(gate).toBeVisible()
    await gate.locator('.van-dialog__confirm').click()
    await expect(p2.getByText('推送订阅成功')).toBeVisible()
    expect(await stored(p2, 'has_subscribed_message')).toBe(true)
    await expect(gate).toBeHidden()

    await expect(detail.locator('[data-test=detail-nickname]')).toHaveText('林晓')
    await expect(detail.locator('[data-test=detail-album-photo]')).toHaveCount(albumBefore + 1)
    await expect(detail.locator('[data-test=detail-album]')).toContainText(`相册(${albumBefore + 1}张)`)
    // opened straight from a link, the page still sizes its grid by the screen
    const photo = await detail.locator('[data-test=detail-album-photo]').first().boundingBox()
    expect([Math.round(photo!.width), Math.round(photo!.height)]).toEqual([83, 110])
    const post = detail.locator('[data-test=post-item]').first()
    await expect(post.locator('[data-test=post-text]')).toHaveText('周末去了滨江步道，晚霞很美')
    await expect(post.locator('[data-test=post-image]')).toHaveCount(1)
    await expect(p2.locator('.van-toast:visible')).toHaveCount(0)
    await shot(p2, 'album-detail-top')
    await detail.locator('[data-test=detail-album]').scrollIntoViewIfNeeded()
    await shot(p2, 'album-detail-album')

    // like
    await expect(post.locator('[data-test=like-count]')).toHaveText('0')
    await post.locator('[data-test=like-icon]').click()
    await expect(p2.getByText('点赞成功')).toBeVisible()
    await expect(post.locator('[data-test=like-count]')).toHaveText('1')
    await expect(post.locator('[data-test=like-icon]')).toHaveAttribute('src', '/static/icons/like_on.png')

    // comment
    await post.locator('[data-test=comment-count]').click()
    const panel = post.locator('[data-test=comment-popup]')
    await expect(panel).toContainText('暂无用户点评')
    await panel.locator('[data-test=comment-input]').fill('晚霞真好看')
    await panel.locator('[data-test=comment-send]').click()
    await expect(p2.getByText('评论成功')).toBeVisible()
    await expect(panel.locator('[data-test=comment]')).toHaveCount(1)
    await expect(panel.locator('[data-test=comment]')).toContainText('晚霞真好看')
    await expect(post.locator('[data-test=comment-count]')).toHaveText('1')
    // Read back with the commenter's token: a total of 1 also rules out the comment having been
    // sent twice. toMatchObject compares the named fields and ignores the rest.
    const comments = (await backend.call('GET', '/member/post-comments', { token: chen.token, query: { postId: saved.id, page: 1, size: 50 } })).body
    expect(comments.total).toBe(1)
    expect(comments.comments[0]).toMatchObject({ memberNo: chen.userInfo.memberNo, content: '晚霞真好看' })
    await expect(p2.locator('.van-toast:visible')).toHaveCount(0)
    await post.scrollIntoViewIfNeeded()
    await shot(p2, 'album-detail-posts')

    // a second detail page asks nothing once subscribed
    await post.locator('[data-test=like-count]').click()
    await post.locator('[data-test=liker]').first().click()
    // Two detail pages with the same route are now stacked, so the selector asks for the top one;
    // the earlier detail locator does not tell them apart.
    await expect(p2.locator(`.lm-page--top[data-route="${DETAIL}"] [data-test=detail-nickname]`)).toHaveText('陈默')
    // the gate is decided as the record lands (the nickname above): had it asked, its dialog
    // would be up once the page has drawn after that
    await frameDrawn(p2)
    await expect(dialog(p2, '开启推送通知')).toBeHidden()
    // This context was opened by hand, so the test closes it itself.
    await other.close()
  })
})
