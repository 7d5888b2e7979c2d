// The zone tab in a browser: the filters each level is offered, a keyword search, paging to
// the end of the list and a confirmed filter that reloads page 1 with it; and the activity page.
import type { Page } from '@playwright/test'
import { DEMO, expect, openRoute, seedSession, shot, test, topPage, type Backend } from './fixtures'

/**
 * The constant has no leading slash because it is also matched against the page's data-route
 * attribute; openZone adds the slash when it navigates.
 */
const ZONE = 'pages/zone/index'
const ACTIVITY = 'subpackages/activity/pages/activity/index'
// seed member 3: a woman of level 2
const LEVEL_TWO = { mobile: '13910000003', password: DEMO.female.password }

const zone = (page: Page) => page.locator(`.lm-page[data-route="${ZONE}"]`)
const cards = (page: Page) => zone(page).locator('[data-test=member-card]')

/**
 * The order matters: the session and the reminder flag go in before openRoute, since an init
 * script runs only in navigations that start after it is added. It returns once a first card is
 * visible, so callers can read the list at once; the answer is the signed-in member's record.
 */
async function openZone(page: Page, backend: Backend, account: { mobile: string; password: string }): Promise<Record<string, any>> {
  const session = await backend.signIn(account)
  await seedSession(page, session)
  // the one-time reminder of an incomplete profile is not what these tests look at
  await page.addInitScript(() => localStorage.setItem('hasShownProfileReminder', 'true'))
  await openRoute(page, `/${ZONE}`)
  await expect(cards(page).first()).toBeVisible()
  return session.userInfo
}

/**
 * A prefix match, so the count covers sections of whatever filter, and a test can tell how many
 * are offered without naming them.
 */
const sections = (page: Page) => zone(page).locator('[data-test^=section-]')

/** a screenshot once no toast or loading overlay (the home tab's location fix, say) is up */
async function quietShot(page: Page, name: string): Promise<void> {
  // Only visible toasts count, so one left hidden in the DOM does not hold the shot up. The check
  // retries for up to 8 s, longer than the configured 5 s.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 8000 })
  await shot(page, name)
}

test('林晓 (level 0) is offered the age filter only', async ({ page, backend }) => {
  const me = await openZone(page, backend, DEMO.female)
  // Pins the level the test rests on, so changed seed data fails here and not at the filter count.
  expect(me.memberLevel).toBe(0)
  await zone(page).locator('[data-test=open-filters]').click()
  await expect(sections(page)).toHaveCount(1)
  await expect(sections(page).first()).toHaveAttribute('data-test', 'section-age')
})

test('a level-2 member sees all eight filters; a confirmed filter reloads page 1 with it', async ({ page, backend }) => {
  const me = await openZone(page, backend, LEVEL_TWO)
  expect(me.memberLevel).toBe(2)
  await zone(page).locator('[data-test=open-filters]').click()
  await expect(sections(page)).toHaveCount(8)
  await zone(page).locator('[data-test=section-location] [data-test=tag]', { hasText: '同城' }).click()
  // The request and the summary are both expected to name the two signs in the order they are
  // clicked here.
  await zone(page).locator('[data-test=section-constellation] [data-test=tag]', { hasText: '金牛座' }).click()
  await zone(page).locator('[data-test=section-constellation] [data-test=tag]', { hasText: '白羊座' }).click()
  // Three is one location plus two signs: the second sign must join the first, not replace it.
  await expect(zone(page).locator('.tag--selected')).toHaveCount(3)
  await zone(page).locator('.filter-panel__body').evaluate((el) => el.scrollTo(0, 0))
  await quietShot(page, 'zone-filter-modal')

  // The wait is set up before the click, or a quick request could go out unseen. Matching on the
  // location skips list loads without the filter, and searchParams decodes the percent-encoding,
  // so plain text compares.
  const reload = page.waitForRequest((r) => r.url().includes('/member/list') && new URL(r.url()).searchParams.get('location') === '同城')
  await zone(page).locator('[data-test=confirm-filters]').click()
  const query = new URL((await reload).url()).searchParams
  expect([query.get('pageNum'), query.get('constellation'), query.get('keyword')]).toEqual(['1', '金牛座,白羊座', ''])
  await expect(page.getByText('筛选条件已更新')).toBeVisible()
  await expect(zone(page).locator('[data-test=filter-modal]')).toHaveCount(0)
  await expect(zone(page).locator('[data-test=filter-strip]')).toContainText('星座: 金牛座、白羊座')
  await expect(zone(page).locator('[data-test=filter-strip]')).toContainText('居住地区: 同城')
  // every member listed now lives in the viewer's city with one of the two signs, or none is left
  await expect(zone(page).locator('[data-test=load-more]')).toHaveText('没有更多了')
  // allTextContents reads once without retrying, so it has to follow the wait for the end-of-list
  // text.
  const rows = await cards(page).locator('[data-test=card-detail]').allTextContents()
  for (const row of rows) expect(row).toContain(me.city ?? '上海')
  await quietShot(page, 'zone-filtered')
})

test('the scrolling filter summary moves in a field of its own, clear of "高级筛选", and fades out at its edges', async ({ page, backend }) => {
  await openZone(page, backend, LEVEL_TWO)
  await zone(page).locator('[data-test=open-filters]').click()
  // hasText matches part of a text, so several tags may fit one entry; first() keeps the click
  // from failing on more than one match.
  for (const t of ['本科', '10万-20万', '有房', '未婚', '金牛座', '白羊座']) await zone(page).locator('[data-test=tag]', { hasText: t }).first().click()
  await zone(page).locator('[data-test=confirm-filters]').click()
  await expect(zone(page).locator('[data-test=filter-modal]')).toHaveCount(0)
  await expect(zone(page).locator('[data-test=filter-strip]')).toContainText('星座: 金牛座、白羊座')

  // Measures afresh on each call, so the poll below can follow the moving text. It hands back
  // plain numbers, strings and booleans because DOM nodes cannot leave evaluate as such.
  const layout = () =>
    zone(page).evaluate((root) => {
      const button = root.querySelector('[data-test=open-filters]')!.getBoundingClientRect()
      const strip = root.querySelector<HTMLElement>('[data-test=filter-strip]')!
      const content = strip.querySelector<HTMLElement>('.filter-strip__content')!
      // the box that clips the moving summary
      let clip: HTMLElement | null = content.parentElement
      // Climbs from the text to the nearest ancestor that hides horizontal overflow. It may climb
      // past the strip, which stripInside then reports; if none is found, clip is null and the
      // next read throws, failing the test.
      while (clip && getComputedStyle(clip).overflowX !== 'hidden') clip = clip.parentElement
      const clipBox = clip!.getBoundingClientRect()
      const mask = getComputedStyle(clip!).maskImage || getComputedStyle(clip!).webkitMaskImage
      return {
        contentLeft: content.getBoundingClientRect().left,
        clipLeft: clipBox.left,
        gapToButton: clipBox.left - button.right,
        stripInside: clip === strip || strip.contains(clip),
        fades: /gradient/.test(mask ?? '') && /transparent|rgba\(0, 0, 0, 0\)/.test(mask ?? ''),
        field: getComputedStyle(strip).backgroundColor,
        bar: getComputedStyle(strip.parentElement!).backgroundColor,
      }
    })
  // the summary has started to pass out on the left
  await expect.poll(async () => { const l = await layout(); return l.contentLeft < l.clipLeft - 20 }, { timeout: 10000 }).toBe(true)
  const l = await layout()
  expect(l.stripInside).toBe(true)
  // In CSS pixels: a button ending at 90 and a clip box starting at 98 give 8, which just passes;
  // an overlap would be negative.
  expect(l.gapToButton).toBeGreaterThanOrEqual(8)
  // a field drawn apart from the bar, whose edges fade the passing text instead of cutting it
  expect(l.field).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/)
  expect(l.field).not.toBe(l.bar)
  expect(l.fades).toBe(true)
  await quietShot(page, 'zone-filter-strip-passing')
})

test('the age range picker opens on the applied range once one is set, on its first entries before', async ({ page, backend }) => {
  await openZone(page, backend, DEMO.female)
  const popup = zone(page).locator('[data-test=range-popup]')
  // One text per column, left to right: the lower age, then the upper.
  const selected = () => popup.locator('.van-picker-column__item--selected').allInnerTexts()
  const tap = async (column: number, text: string) => {
    // The pattern is anchored at both ends because a plain string would also match longer entries
    // that contain it.
    const item = popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
    // Dispatched straight to the element, without Playwright's visibility and scrolling checks, so
    // an entry outside the picker's visible rows can be chosen too.
    await item.dispatchEvent('click')
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await zone(page).locator('[data-test=open-filters]').click()
  await zone(page).locator('[data-test=age-field]').click()
  await expect.poll(selected).toEqual(['20岁', '20岁'])
  await tap(0, '26岁')
  await tap(1, '33岁')
  await popup.locator('.van-picker__confirm').click()
  await expect(zone(page).locator('[data-test=age-field]')).toContainText('26-33岁')
  // The picker's confirm only fills the field; this one applies the panel. Waiting until the modal
  // is gone makes the second opening a new one.
  await zone(page).locator('[data-test=confirm-filters]').click()
  await expect(zone(page).locator('[data-test=filter-modal]')).toHaveCount(0)

  await zone(page).locator('[data-test=open-filters]').click()
  await zone(page).locator('[data-test=age-field]').click()
  await expect.poll(selected).toEqual(['26岁', '33岁'])
})

test('a keyword search lists the matching members', async ({ page, backend }) => {
  await openZone(page, backend, DEMO.female)
  // The name comes from the third card, so the test depends on no particular seeded name.
  const name = (await cards(page).nth(2).locator('[data-test=card-name]').textContent())!.trim()
  await zone(page).locator('[data-test=search-input]').fill(name)
  await zone(page).locator('[data-test=search-button]').click()
  await expect(cards(page).first().locator('[data-test=card-name]')).toHaveText(name)
  const names = await cards(page).locator('[data-test=card-name]').allTextContents()
  // every() is true for an empty array, so this check gives the next one its meaning.
  expect(names.length).toBeGreaterThan(0)
  expect(names.every((n) => n.trim() === name)).toBe(true)
  await zone(page).locator('[data-test=search-clear]').click()
  await expect(zone(page).locator('[data-test=search-input]')).toHaveValue('')
  // Clearing must bring back more than the matches: after one match, at least two cards.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(names.length)
})

test('paging to the end of the list shows "没有更多了"', async ({ page, backend }) => {
  await openZone(page, backend, DEMO.female)
  await expect(cards(page)).toHaveCount(20)
  await quietShot(page, 'zone-tab')
  const list = zone(page).locator('.list-shell')
  // Each pass scrolls to the current bottom, which moves down as pages are added, then gives the
  // end text 1 s. A failed pass is retried until the test's own 30 s run out.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(zone(page).locator('[data-test=load-more]')).toHaveText('没有更多了', { timeout: 1000 })
  }).toPass()
  // More than the 20 cards of the first load proves that later pages were appended, not swapped
  // in.
  expect(await cards(page).count()).toBeGreaterThan(20)
})

test('the activity page lists the demonstration activities by category', async ({ page }) => {
  await openRoute(page, `/${ACTIVITY}`)
  const activity = topPage(page)
  await expect(activity.locator('.nav-title')).toHaveText('活动列表')
  await expect(activity.locator('[data-test=activity-item]')).toHaveCount(5)
  await activity.locator('[data-test=activity-tab]', { hasText: '旅行' }).click()
  await expect(activity.locator('[data-test=activity-item]')).toHaveCount(1)
  // toHaveText with a single string needs exactly one matching element, so it relies on the list
  // having shrunk to one activity.
  await expect(activity.locator('[data-test=activity-price]')).toHaveText('免费')
  await activity.locator('[data-test=activity-tab]', { hasText: '全部' }).click()
  await expect(activity.locator('[data-test=activity-item]')).toHaveCount(5)
  await quietShot(page, 'activity-page')
})
