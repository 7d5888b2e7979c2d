// What covers what on the screen: the floating buttons over the page's controls and messages,
// the photo viewer over the page, the report's header once scrolled, and the back arrow of
// every page opened over another.
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, nav, openRoute, seedSession, shot, test, topPage } from './fixtures'

const MINE = 'pages/user/index'
const CHAT = 'subpackages/message/pages/chat/chat'
const REPORT = 'subpackages/ai/pages/ai-report/index'
/**
 * Used in two roles: as the partner in 林晓's chat, and as the member whose own report is opened
 * when DEMO.male is signed in.
 */
const CHEN_MO = 'LM0000000011'

/**
 * Names the mine tab by its route, so the locator does not depend on which page is in front.
 */
function mine(page: Page) {
  return page.locator(`.lm-page[data-route="${MINE}"]`)
}

/** what lies under something: a control, a message, or neither */
type Found = { what: string; at: string }

/**
 * Scrolls `scroller` (a selector within the top page) from top to bottom in steps and, at
 * each step, samples a grid of points inside the floating button's box with the button taken
 * out of hit testing. Answers every control (button, input, text box, anything with the role
 * "button") and every chat message found under it.
 */
async function underButton(page: Page, button: string, scroller: string): Promise<Found[]> {
  return topPage(page).evaluate(
    (root, [button, scroller]) => {
      // The casts assume that both selectors match. If one does not, the code throws inside the
      // page and the test fails instead of reporting nothing found.
      const b = root.querySelector(button) as HTMLElement
      const s = root.querySelector(scroller) as HTMLElement
      const found: { what: string; at: string }[] = []
      const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 12)}"`
      // Hidden by visibility and not by display: the button keeps its box, which is measured
      // below, while elementFromPoint looks through it to what lies beneath.
      b.style.visibility = 'hidden'
      try {
        // The loop has no condition of its own and ends at the break, after the bottom has been
        // sampled. With 310 px to scroll, it sets 0, 30, and so on up to 300 and then 330, which
        // the browser holds at 310. Content that does not scroll is still sampled once.
        for (let top = 0; ; top += 30) {
          s.scrollTop = top
          // Measured again at each step, as the button's place may change with the scrolling.
          const r = b.getBoundingClientRect()
          for (let i = 0; i <= 4; i++) {
            for (let j = 0; j <= 4; j++) {
              // Five points across and five down, kept 2 px inside the edges. For a button 60 px
              // wide that starts at 300, x takes the values 302, 316, 330, 344 and 358.
              const x = r.left + 2 + ((r.width - 4) * i) / 4
              const y = r.top + 2 + ((r.height - 4) * j) / 4
              const el = document.elementFromPoint(x, y)
              // A point often hits an icon or a piece of text, so the search goes up to the
              // enclosing control or message row. elementFromPoint gives null outside the window,
              // hence the optional call.
              const hit = el?.closest('button, input, textarea, [role=button], .chat-entry__row')
              // The same control can be listed for several points and steps; the callers expect an
              // empty list, and the entries serve to explain a failure.
              if (hit) found.push({ what: describe(hit), at: `scroll ${s.scrollTop}, (${Math.round(x)}, ${Math.round(y)})` })
            }
          }
          if (top >= s.scrollHeight - s.clientHeight) break
        }
      } finally {
        // Restored in the finally block, so the button is visible again even after an error: the
        // tests go on to measure and tap it. The list is back at the top as well.
        b.style.visibility = ''
        s.scrollTop = 0
      }
      return found
    },
    [button, scroller] as const,
  )
}

async function box(l: Locator) {
  const b = await l.boundingBox()
  // boundingBox answers null for an element that is not rendered; the text beside it makes that
  // failure readable.
  expect(b, 'an element with a box').not.toBeNull()
  return b!
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) {
  // The comparisons are strict, so boxes that merely touch do not overlap: with a from 0 to 10 and
  // b from 10 to 20, the test 10 < 10 fails.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

test.describe('floating buttons', () => {
  test('the mine tab\'s "充值" lies over no control wherever 林晓 scrolls, the comment box open too; it still opens the recharge page', async ({ page, backend }) => {
    await seedSession(page, await backend.signIn(DEMO.female))
    await openRoute(page, `/${MINE}`)
    const button = mine(page).locator('[data-test=recharge-button]')
    await expect(button).toBeVisible()
    // Waits until a post of her own is there. Sampling an empty page would find nothing under the
    // button and prove little.
    await expect(mine(page).locator('[data-test=post-edit]').first()).toBeAttached()
    await shot(page, 'fit-mine-recharge-start')
    expect(await underButton(page, '[data-test=recharge-button]', '.lm-page__body')).toEqual([])

    // the comment box of the first post, open
    await mine(page).locator('[data-test=comment-count]').first().click()
    const send = mine(page).locator('[data-test=comment-send]')
    await expect(send).toBeVisible()
    expect(await underButton(page, '[data-test=recharge-button]', '.lm-page__body')).toEqual([])
    // underButton left the page scrolled to its top, so the send button is brought back into view
    // before the two boxes are compared.
    await send.scrollIntoViewIfNeeded()
    // Compares the whole boxes, where the grid tests 25 points and could miss a narrow overlap.
    expect(overlaps(await box(button), await box(send))).toBe(false)
    await shot(page, 'fit-mine-recharge-comment')

    // Shows that the button is usable again after having been hidden for the sampling.
    await button.click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'subpackages/pay/pages/pay/recharge')
  })

  test('the chat\'s "聊天助手" lies over no message or control wherever 林晓 scrolls, the emoji panel open too; it still opens the assistant', async ({ page, backend }) => {
    await seedSession(page, await backend.signIn(DEMO.female))
    await openRoute(page, `/${CHAT}?targetMemberNo=${CHEN_MO}`)
    const chat = topPage(page)
    // One of her own messages must be there first, so that the list has rows which the button
    // could cover.
    await expect(chat.locator('.chat-entry__row--self').first()).toBeVisible()
    const button = chat.locator('.assistant-button')
    await expect(button).toBeVisible()
    await shot(page, 'fit-chat-assistant-start')
    expect(await underButton(page, '.assistant-button', '.chat-list')).toEqual([])

    await chat.locator('.chat-input__icon--emoji').click()
    await expect(chat.locator('.chat-input .emoji-panel, .chat-input [class*=emoji]').first()).toBeVisible()
    expect(await underButton(page, '.assistant-button', '.chat-list')).toEqual([])
    // The input box and the send button are compared as whole boxes, in addition to the points
    // sampled while the list scrolls.
    for (const control of [chat.locator('.chat-input__box'), chat.locator('.chat-input__send')]) expect(overlaps(await box(button), await box(control))).toBe(false)
    await shot(page, 'fit-chat-assistant-emoji')

    await button.click()
    await expect(chat.locator('.assistant-layer')).toBeVisible()
  })
})

test.describe('photo viewer', () => {
  test('covers the page and the tab bar with a dark layer; its controls lie clear of the picture', async ({ page, backend }) => {
    await seedSession(page, await backend.signIn(DEMO.female))
    await openRoute(page, `/${MINE}`)
    // a post of several photos (other tests may publish posts of one meanwhile), so the viewer shows its counter
    const post = mine(page).locator('[data-test=post-item]').filter({ has: page.locator('[data-test=post-image] >> nth=1') }).first()
    await post.locator('[data-test=post-image]').first().click()
    const viewer = mine(page).locator('.photo-viewer')
    await expect(viewer.locator('.viewer-image')).toBeVisible()
    await shot(page, 'fit-photo-viewer')

    // the backdrop is all but opaque, and it, not the tab bar or the page, takes the points
    const alpha = await viewer.evaluate((el) => {
      const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]+)\)/)
      // A colour such as rgba(0, 0, 0, 0.96) gives four parts, the last being the opacity. An
      // opaque colour is reported as rgb(0, 0, 0), with three parts, and counts as 1.
      const parts = m ? m[1].split(',').map((p) => Number(p.trim())) : []
      return parts.length === 4 ? parts[3] : 1
    })
    expect(alpha).toBeGreaterThanOrEqual(0.95)
    const tabBar = await box(page.locator('.lm-tabbar'))
    // Asks the browser which element is topmost at the middle of the tab bar and at two places
    // over the page; each must belong to the viewer.
    const onTop = await page.evaluate((points) => points.map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.photo-viewer')), [
      [tabBar.x + tabBar.width / 2, tabBar.y + tabBar.height / 2],
      [20, 60],
      [370, 400],
    ])
    expect(onTop).toEqual([true, true, true])

    const picture = await box(viewer.locator('.viewer-image'))
    for (const control of ['.viewer-zoom-out', '.viewer-zoom-in', '.viewer-scale', '.viewer-close', '.viewer-counter']) {
      // The selector is passed as the message, so a failure names the control that lies over the
      // picture.
      expect(overlaps(picture, await box(viewer.locator(control))), control).toBe(false)
    }
    await viewer.locator('.viewer-zoom-in').click()
    // One tap adds a tenth to the starting size, and the scale display must follow.
    await expect(viewer.locator('.viewer-scale')).toHaveText('110%')
  })
})

test.describe('AI report', () => {
  test('陈默 (level 1) scrolls his report: the header and its back arrow stay in place, and the arrow leads back to the mine tab', async ({ page, backend }) => {
    await seedSession(page, await backend.signIn(DEMO.male))
    await openRoute(page, `/${MINE}`)
    // Opened from the mine tab by a call, so that there is a page beneath for the arrow to return
    // to.
    expect(await nav(page, 'navigateTo', { url: `/${REPORT}?memberNo=${CHEN_MO}&isOwn=true&forceGenerate=true` })).toBeNull()
    const report = topPage(page)
    await expect(page.getByText('✅ AI分析报告已生成')).toBeVisible()
    // The note that the report is ready is closed first; left open, it would lie over the page
    // whose header is examined.
    await page.getByRole('button', { name: '知道了' }).click()
    await expect(page.getByText('✅ AI分析报告已生成')).toBeHidden()
    await expect(report.locator('[data-test=section-summary]')).toBeAttached()

    await report.locator('[data-test=section-summary]').evaluate((el) => el.scrollIntoView())
    // Makes sure that the page has really moved by more than 500 px. Without that, a header still
    // in view would say nothing about its staying in place.
    await expect.poll(() => report.locator('.lm-page__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    const title = report.getByText('AI分析报告', { exact: true })
    await expect(title).toBeInViewport()
    const back = report.getByRole('button', { name: '返回', exact: true }).first()
    await expect(back).toBeInViewport()
    // Being in view is not enough: the top edges of the arrow and the title must both lie within
    // the first 80 px.
    expect((await box(back)).y).toBeLessThan(80)
    expect((await box(title)).y).toBeLessThan(80)
    await shot(page, 'fit-report-scrolled')

    await back.click()
    await expect(topPage(page)).toHaveAttribute('data-route', MINE)
  })
})

/**
 * every route that opens over another page, with the query it needs; the sign-in page is
 * left out: it is the gate a signed-out member is sent to, and a signed-in one never stays on it
 */
const OVER_MINE: [string, string][] = [
  ['subpackages/user/pages/user/detail', `?memberNo=${CHEN_MO}`],
  ['subpackages/user/pages/verify/index', ''],
  ['subpackages/user/pages/verify/education', ''],
  ['subpackages/merchant/pages/login/index', ''],
  ['subpackages/merchant/pages/register/index', ''],
  ['subpackages/merchant/pages/reset-password/index', ''],
  ['subpackages/auth/pages/reset-password/index', ''],
  ['subpackages/auth/pages/register/index', ''],
  ['subpackages/message/pages/chat/chat', `?targetMemberNo=${CHEN_MO}`],
  ['subpackages/message/pages/chat/chat-assistant', ''],
  ['subpackages/message/pages/message/system', ''],
  ['subpackages/message/pages/message/message-detail', '?type=system&title=系统通知'],
  ['subpackages/message/pages/message/visitorList', '?type=visitor'],
  ['subpackages/ai/pages/ai-report/index', `?memberNo=${CHEN_MO}&isOwn=true`],
  ['subpackages/ai/pages/ai-match/index', ''],
  ['subpackages/ai/pages/match-recommendation/index', ''],
  ['subpackages/pay/pages/pay/recharge', ''],
  ['subpackages/activity/pages/activity/index', ''],
  ['subpackages/activity/pages/feedback/index', ''],
  ['subpackages/common/pages/agreement/user-agreement', ''],
  ['subpackages/common/pages/agreement/privacy', ''],
]

test.describe('back arrows', () => {
  test('every page opened over the mine tab shows a back arrow at its top that leads back there', async ({ page, backend }) => {
    // Triples the time limit, as one test opens and leaves 21 pages in turn.
    test.slow()
    await seedSession(page, await backend.signIn(DEMO.male))
    await openRoute(page, `/${MINE}`)
    // Routes without an arrow are collected instead of failing at once, so that one run names all
    // of them.
    const missing: string[] = []
    for (const [route, query] of OVER_MINE) {
      expect(await nav(page, 'navigateTo', { url: `/${route}${query}` }), route).toBeNull()
      await expect(topPage(page)).toHaveAttribute('data-route', route)
      const back = topPage(page).getByRole('button', { name: '返回', exact: true }).first()
      // The arrow counts if it is visible and starts less than 100 px from the top. A missing box
      // is read as 1000 and so counts as not shown.
      const shown = await back.isVisible() && ((await back.boundingBox())?.y ?? 1000) < 100
      if (!shown) {
        missing.push(route)
        await shot(page, `fit-back-missing-${route.split('/').slice(-2).join('-')}`)
        // Leaves the page by a call when there is no arrow to tap, so that the next route again
        // opens over the mine tab alone.
        expect(await nav(page, 'navigateBack', { delta: 1 }), route).toBeNull()
      } else {
        if (route.includes('verify/')) await shot(page, `fit-back-${route.split('/').pop()}`)
        // a dialog the page opens on arrival may lie over it: the arrow's own tap is what counts
        await back.dispatchEvent('click')
      }
      await expect(topPage(page), route).toHaveAttribute('data-route', MINE)
    }
    // An empty list is compared rather than a count, so the failure message shows the routes
    // themselves.
    expect(missing).toEqual([])
  })
})
