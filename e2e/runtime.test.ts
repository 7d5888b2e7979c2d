/*
 * Checks the shell around the app's pages: the page stack, the tab bar, the address hash, badges,
 * pull-down refresh, the desktop column and the seeded session itself. The tests move by taps, by
 * addresses or through nav, which answers null when a call went through and a message when it was
 * refused. Afterwards topPage shows which page is in front, and currentPages gives the stack with
 * the options of its pages. A session has to be seeded before the first page loads, which the
 * shared hook does for the tests that need to start signed in.
 */
import { currentPages, expect, nav, openRoute, seedSession, shot, test, topPage } from './fixtures'

/**
 * The order is that of the tab bar, so an entry's position is its tab index. The label stands in
 * the bar and the title in the page's header; they differ just for the last tab.
 */
const TABS = [
  { route: 'pages/home/index', label: '首页', title: '首页' },
  { route: 'pages/zone/index', label: '专区', title: '专区' },
  { route: 'pages/aifun/index', label: 'AI智能', title: 'AI智能' },
  { route: 'pages/message/index', label: '消息', title: '消息' },
  { route: 'pages/user/index', label: '我的', title: '个人中心' },
]
const DETAIL = 'subpackages/user/pages/user/detail'

// the home tab sends a visitor to the sign-in page, so the shell is looked at signed in
test.beforeEach(async ({ page, backend }, info) => {
  // Skipping goes by title: titlePath includes the names of the enclosing groups, so the whole
  // fixtures group is left out, as are tests whose own title begins with "a visitor". Renaming
  // either changes who starts signed in.
  if (info.titlePath.includes('fixtures') || info.title.startsWith('a visitor')) return
  await seedSession(page, await backend.signIn())
})

test.describe('runtime shell', () => {
  test('a visitor\'s cold start opens the sign-in page alone; a link to it opens it once, with no home tab under it', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'subpackages/auth/pages/login/index')
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['subpackages/auth/pages/login/index'])
    // Going to an address that differs only in its hash does not load the document again; the
    // reload makes this a real cold start with the link.
    await page.goto('/#/subpackages/auth/pages/login/index')
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'subpackages/auth/pages/login/index')
    // the sign-in page is where a visitor's launch opens: the link names the first page itself
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['subpackages/auth/pages/login/index'])
    // The stack and the DOM are checked separately: no second page element may be left over
    // either.
    await expect(page.locator('.lm-page')).toHaveCount(1)
  })

  test('a cold start shows the home tab with tab 0 selected and the five tabs', async ({ page }) => {
    const iconFiles: string[] = []
    // Registered before the first load, so that requests made while the app starts are recorded
    // too.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/static/icons/')) iconFiles.push(new URL(r.url()).pathname)
    })
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    // Given a list, this checks the number and the order of the labels as well as their text.
    await expect(page.locator('.van-tabbar-item__text')).toHaveText(TABS.map((t) => t.label))
    await expect(page.locator('.van-tabbar-item--active .van-tabbar-item__text')).toHaveText('首页')
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('首页')
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    // every tab icon comes with the stylesheet, as a picture that decodes, the selected one its own
    const icons = page.locator('.lm-tabbar__icon')
    await expect(icons).toHaveCount(5)
    const pictures = await icons.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundImage))
    for (const picture of pictures) expect(picture).toMatch(/^url\("data:image\/png;base64,/)
    // Five different values among five icons: the selected tab's picture must not repeat that of
    // another tab either.
    expect(new Set(pictures).size).toBe(5)
    // The slice removes the five characters of url(" in front and the two of ") behind, leaving
    // the bare data address. A picture that fails to load answers 0 instead of rejecting, so it
    // fails the width check below.
    const decoded = await page.evaluate(
      (urls) => Promise.all(urls.map((u) => new Promise<number>((done) => { const img = new Image(); img.onload = () => done(img.naturalWidth); img.onerror = () => done(0); img.src = u.slice(5, -2) }))),
      pictures,
    )
    expect(decoded.every((w) => w > 0)).toBe(true)
    // nor do the home tab's city pin, arrow and card badges cost a request: no icon file is asked for
    await expect(page.locator('.member-card').first()).toBeVisible()
    // Looked at once a member card is visible; earlier, an empty list could merely mean that the
    // cards had not been drawn yet.
    expect(iconFiles).toEqual([])
    const bar = await page.locator('.van-tabbar').boundingBox()
    // The bar's lower edge must lie at 844, the screen's bottom; zero decimal places allow for
    // less than half a pixel of difference.
    expect(bar!.y + bar!.height).toBeCloseTo(844, 0)
    await shot(page, 'home-tab')
  })

  test('each tab opens, and tab pages stay alive while hidden', async ({ page }) => {
    await openRoute(page)
    for (const [i, tab] of TABS.entries()) {
      await page.locator('.van-tabbar-item').nth(i).click()
      await expect(topPage(page)).toHaveAttribute('data-route', tab.route)
      await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText(tab.title)
      await expect(page.locator('.van-tabbar-item--active .van-tabbar-item__text')).toHaveText(tab.label)
      // Changing tabs replaces the stack's single entry rather than adding to it, although the
      // pages visited before remain in the DOM.
      expect((await currentPages(page)).map((p) => p.route)).toEqual([tab.route])
      await shot(page, `tab-${i}`)
    }
    await page.locator('.van-tabbar-item').first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    // five tab pages, each created once
    await expect(page.locator('.lm-page')).toHaveCount(5)
    // Home has now been shown twice; a second element would mean that it had been built anew and
    // had lost its state.
    await expect(page.locator('.lm-page[data-route="pages/home/index"]')).toHaveCount(1)
  })

  test('the detail page opens with its query, mirrors it in the hash, and back returns', async ({ page }) => {
    await openRoute(page)
    // The nickname in the query deliberately differs from the one belonging to the member number,
    // so the page's heading tells which of the two it went by.
    expect(await nav(page, 'navigateTo', { url: `/${DETAIL}?memberNo=LM0000000001&nickname=${encodeURIComponent('张三')}` })).toBeNull()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    await expect(topPage(page)).toContainText('用户详情')
    await expect(topPage(page).locator('.van-nav-bar')).toHaveCount(0)
    await expect(page.locator('.van-tabbar')).toHaveCount(0)
    const pages = await currentPages(page)
    expect(pages.map((p) => p.route)).toEqual(['pages/home/index', DETAIL])
    // The options arrive decoded, while the address checked below keeps the nickname
    // percent-encoded.
    expect(pages[1].options).toEqual({ memberNo: 'LM0000000001', nickname: '张三' })
    // the page took its member from the query: it shows that member (the signed-in 林晓)
    await expect(topPage(page).locator('[data-test=detail-nickname]')).toHaveText('林晓')
    await expect(page).toHaveURL(/#\/subpackages\/user\/pages\/user\/detail\?memberNo=LM0000000001&nickname=%E5%BC%A0%E4%B8%89$/)
    await shot(page, 'user-detail')

    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['pages/home/index'])
    // Unlike a hidden tab page, a page that is left by going back is removed from the DOM.
    await expect(page.locator(`.lm-page[data-route="${DETAIL}"]`)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })

  test('a reload reopens the page of the hash above the home tab', async ({ page }) => {
    await openRoute(page, `/${DETAIL}?memberNo=LM0000000001`)
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    // The address names just the detail page; home is put beneath it at the start, which gives the
    // step back further down somewhere to go.
    const pages = await currentPages(page)
    expect(pages.map((p) => p.route)).toEqual(['pages/home/index', DETAIL])
    expect(pages[1].options).toEqual({ memberNo: 'LM0000000001' })
    await expect(topPage(page).locator('[data-test=detail-nickname]')).toHaveText('林晓')
    expect(await nav(page, 'navigateBack', {})).toBeNull()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    await expect(page.locator('.van-tabbar-item--active .van-tabbar-item__text')).toHaveText('首页')
  })

  test('an unknown path opens nothing', async ({ page }) => {
    await openRoute(page)
    expect(await nav(page, 'navigateTo', { url: '/pages/webview/index?url=x' })).toContain('is not found')
    // With one page in the stack there is nothing to go back to, and the call must say so rather
    // than empty the stack.
    expect(await nav(page, 'navigateBack', {})).toContain('first page')
    await expect(page.locator('.lm-page')).toHaveCount(1)
    expect((await currentPages(page)).map((p) => p.route)).toEqual(['pages/home/index'])

    // Here the unknown path comes by way of the address instead of a call, and the app must end up
    // on home with no extra page.
    await page.goto('/#/pages/webview/index')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/home/index')
    await expect(page.locator('.lm-page')).toHaveCount(1)
  })

  test('a badge set on tab 3 shows its text as given', async ({ page }) => {
    await openRoute(page)
    const badge = page.locator('.van-tabbar-item').nth(3).locator('.van-badge')
    // the home tab sets its own count on show, once the unread manager's code is in: a badge
    // set before that would be overwritten by it, as it would be in the app
    await expect(badge).toHaveText(/^\d+$/)
    // Tabs are counted from 0, so index 3 is the messages tab. The text is no plain number, which
    // shows that it is passed on unconverted.
    expect(await nav(page, 'setTabBarBadge', { index: 3, text: '99+' })).toBeNull()
    await expect(badge).toHaveText('99+')
    await shot(page, 'badge')
    expect(await nav(page, 'removeTabBarBadge', { index: 3 })).toBeNull()
    await expect(badge).toHaveCount(0)
  })

  test('pull-down refresh reacts on routes that have it', async ({ page }) => {
    await openRoute(page)
    const head = topPage(page).locator('.van-pull-refresh__head')
    // Playwright's touchscreen offers just a tap, so the drag is sent as raw touch events over the
    // Chromium debugging protocol.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty list of points when the finger lifts, so y has no effect for
    // touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] })
    // once the first load's overlays are gone (they hold the page's touches), from the location
    // line: the banner below it takes swipes for itself
    await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8000 })
    await touch('touchStart', 65)
    // Twenty moves of 10 px take the finger from 65 to 265, a pull of 200 px in small steps as a
    // real drag would give.
    for (let y = 75; y <= 265; y += 10) await touch('touchMove', y)
    // Read while the finger is still down, since this text belongs to the moment before the
    // release.
    await expect(head).toHaveText('释放即可刷新...')
    await shot(page, 'pull-down')
    await touch('touchEnd', 265)
    // the home tab's refresh stops the spinner once its reloads are done
    await expect(head).toHaveText('')

    expect(await nav(page, 'navigateTo', { url: `/${DETAIL}` })).toBeNull()
    await expect(topPage(page)).toHaveAttribute('data-route', DETAIL)
    await expect(topPage(page).locator('.van-pull-refresh')).toHaveCount(0)
  })
})

test.describe('desktop browser', () => {
  // Overrides the phone settings for this group alone: a wide window, a mouse instead of touch,
  // and one device pixel per CSS pixel.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

  test('the app renders in a centred phone-width column', async ({ page }) => {
    await openRoute(page)
    const box = (await page.locator('.lm-runtime').boundingBox())!
    expect(box.width).toBe(480)
    // Equal margins on both sides: (1280 - 480) / 2 = 400.
    expect(box.x).toBe((1280 - 480) / 2)
    expect(box.height).toBe(800)
    const bar = (await page.locator('.van-tabbar').boundingBox())!
    // The tab bar has to keep to the column; fixed to the window, it would start at 0 and span
    // 1280.
    expect(bar.x).toBe(box.x)
    expect(bar.width).toBe(480)
    await shot(page, 'desktop')
  })
})

test.describe('fixtures', () => {
  test('a seeded session is in storage as the web platform keeps it, and the server accepts its token', async ({ page, backend }) => {
    const session = await backend.signIn()
    await seedSession(page, session)
    await openRoute(page)
    // Reads localStorage directly, as the point is the raw form: values are kept as JSON, so even
    // the token is a quoted string and has to be parsed.
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('auth_token'), user: localStorage.getItem('user_info') }))
    expect(JSON.parse(stored.token!)).toBe(session.token)
    expect(JSON.parse(stored.user!).memberNo).toBe(session.userInfo.memberNo)
    const info = await backend.call('GET', '/member/info', { token: JSON.parse(stored.token!) })
    expect(info.error).toBe(0)
    expect(info.body.memberNo).toBe(session.userInfo.memberNo)

    // seeded once per tab: a sign-out inside a test stays signed out across reloads
    await page.evaluate(() => localStorage.removeItem('auth_token'))
    await page.reload()
    // Waits until the app is up again, so that the token is looked for after the start and not
    // before it.
    await expect(topPage(page)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull()
  })
})
