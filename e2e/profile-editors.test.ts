/*
 * Drives the profile editors in a browser and checks each result in up to three places: the
 * editor's own field, the card on the mine tab, and the record the backend returns. The first test
 * only reads: it compares the value a field shows with the wheel entries its picker opens on, then
 * cancels. The second test changes data in one long run, so its later sections build on the tab,
 * the session and the reload of the earlier ones. Pickers are worked through shared helpers: open
 * the sheet, turn wheels from left to right, confirm, and wait until sheet and shade are gone
 * before touching the editor again.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, openRoute, seedSession, shot, test, topPage } from './fixtures'

const MINE = 'pages/user/index'

/**
 * Found by its route and not as the top page, so the locator names the same tab whatever else is
 * open. Being a locator, it is looked up again at each use and keeps working after a reload.
 */
function mine(page: Page): Locator {
  return page.locator(`.lm-page[data-route="${MINE}"]`)
}

/** The bottom sheet of the open picker. */
function sheet(page: Page): Locator {
  // The inner picker tells this popup from others on the page. The visibility filter matters for
  // the closing checks: a count of 0 is reached when the sheet is hidden, even if its element
  // stays in the document.
  return page.locator('.van-popup', { has: page.locator('.van-picker') }).filter({ visible: true })
}

/** Turn wheel `column` of the open picker to `text` (a tap on an entry takes it, as on the phone). */
async function turn(page: Page, column: number, text: string): Promise<void> {
  // The pattern is anchored so that only the whole entry matches, where a plain text filter would
  // also take longer entries that contain it. The text goes into the pattern unescaped, so pass
  // plain words and numbers without regular expression signs. It must be written as the wheel
  // shows it: "08" and not "8", "181cm" and not "181".
  const item = sheet(page).locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  // The event is sent straight to the element, because a real click needs the entry to be in view
  // and uncovered, and entries far along a wheel are clipped.
  await item.dispatchEvent('click')
  // Waiting for the selected class keeps the calls in order: the next wheel is turned only after
  // this one has taken its entry.
  await expect(item).toHaveClass(/van-picker-column__item--selected/)
}

/**
 * Ends a picker completely before returning. A sheet or shade still on its way out could catch the
 * click meant for the editor's next field.
 */
async function confirmPicker(page: Page): Promise<void> {
  await sheet(page).locator('.van-picker__confirm').click()
  await expect(sheet(page)).toHaveCount(0)
  // the sheet's shade fades out after it
  await expect(page.locator('.van-overlay').filter({ visible: true })).toHaveCount(0)
}

/** A screenshot once the wheels have come to rest (they glide to a tapped entry): two reads of their places agree. */
async function shotAtRest(page: Page, name: string): Promise<void> {
  // A picker must already be open here, since the reads below are taken from its wheels.
  const wheels = sheet(page).locator('.van-picker-column__wrapper')
  let last = ''
  await expect
    .poll(async () => {
      // The computed transform gives the wheel's place in mid-glide as well, not just its goal.
      // The places of all wheels are joined into one string, so a single moving wheel makes two
      // reads differ.
      const now = (await wheels.evaluateAll((els) => els.map((el) => getComputedStyle(el).transform))).join('|')
      const still = now === last
      // Each read replaces the last one, so the comparison is between neighbouring reads. The
      // first read has only the empty start value to compare with, and at least one more is needed
      // before open wheels count as still.
      last = now
      return still
    })
    .toBe(true)
  await shot(page, name)
}

/** A notice that stands in for a toast too wide for one: read it and close it. */
async function notice(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: text })
  await expect(dialog).toBeVisible()
  // The dialog has to be closed by hand, unlike a toast, and the test goes on with the page behind
  // it only after that.
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

test.describe('the profile editors', () => {
  test('every picker of the editors opens at the value it edits: the saved regions, birthday, height and the mate ranges', async ({ page, backend }) => {
    // seed member 8 (level 1, not verified, so the birthday stays pickable), whom no other test edits
    const session = await backend.signIn({ mobile: '13910000008', password: 'lumora123' })
    await seedSession(page, session)
    // Init scripts run before the page's own scripts on every load, so this must be registered
    // before the route is opened.
    await page.addInitScript(() => localStorage.setItem('hasShownProfileReminder', 'true'))
    await openRoute(page, `/${MINE}`)
    // Gives one text per wheel, from left to right. It is a function so that polling reads the
    // sheet afresh each time.
    const selected = () => sheet(page).locator('.van-picker-column__item--selected').allInnerTexts()
    // Leaves through cancel, so no opened picker changes the value it was opened on and the next
    // field starts with no sheet in the way.
    const cancel = async () => {
      await sheet(page).locator('.van-picker__cancel').click()
      await expect(sheet(page)).toHaveCount(0)
    }

    await mine(page).locator('[data-test=base-info] [data-test=card-edit]').click()
    const editor = page.locator('[data-test=base-info-editor]')
    await expect(editor).toBeVisible()
    const value = (field: string) => editor.locator(`[data-test=field-${field}] .form-value`).innerText()
    // The loop below reads each value once, without retrying. Waiting here until the placeholder
    // is gone keeps it from taking an unfilled form for the saved values.
    await expect(editor.locator('[data-test=field-location] .form-value')).not.toHaveText('请选择')

    const opened: Record<string, string[]> = {}
    const expected: Record<string, string[]> = {}
    for (const field of ['location', 'hukou', 'hometown', 'height', 'birthday']) {
      const saved = (await value(field)).trim()
      // Splits the shown value into one part per wheel: "1994-08-23" becomes 1994, 08 and 23, "广东省
      // 深圳市 南山区" becomes three names, and a height such as "181cm" stays a single part.
      expected[field] = field === 'birthday' ? saved.split('-') : saved.split(/\s+/)
      await editor.locator(`[data-test=field-${field}] .form-picker`).click()
      await expect(sheet(page)).toBeVisible()
      // The number of selected entries is awaited first, because the next line reads them once and
      // could otherwise catch a sheet whose wheels are not all filled.
      await expect.poll(selected).toHaveLength(expected[field].length)
      opened[field] = await selected()
      if (field === 'hometown') await shotAtRest(page, 'profile-editors-region-opens-saved')
      await cancel()
    }
    // Compared after the loop and as a whole, so a failure shows every field side by side and not
    // just the first wrong one.
    expect(opened).toEqual(expected)
    await editor.locator('[data-test=editor-close]').click()
    await expect(editor).toBeHidden()

    await mine(page).locator('[data-test=mate-standard] [data-test=card-edit]').click()
    const mate = page.locator('[data-test=mate-editor]')
    await expect(mate).toBeVisible()
    for (const [field, unit] of [['age', '岁'], ['height', 'cm']]) {
      const saved = (await mate.locator(`[data-test=mate-field-${field}] .form-picker`).innerText()).trim()
      // a saved range such as "25-30岁" opens on its two bounds
      expect(saved).toMatch(new RegExp(`^\\d+-\\d+${unit}$`))
      // With "25-30岁" the unit is cut off, "25-30" is split into 25 and 30, and the wheels must
      // stand at "25岁" and "30岁". The unit appears just once, at the end, as the pattern above has
      // made sure.
      const [min, max] = saved.replace(unit, '').split('-')
      await mate.locator(`[data-test=mate-field-${field}] .form-picker`).click()
      await expect.poll(selected).toEqual([`${min}${unit}`, `${max}${unit}`])
      await cancel()
    }
  })

  test('陈默 edits his base information, picks tags that survive a reload, writes his introduction and saves a mate standard', async ({ page, backend }) => {
    // Triples the time limit, as the four editors and a reload run in one test.
    test.slow()
    const session = await backend.signIn(DEMO.male)
    await seedSession(page, session)
    await openRoute(page, `/${MINE}`)
    const tab = mine(page)

    // ---------------------------------------------------------------- base information
    const card = tab.locator('[data-test=base-info]')
    await expect(card.locator('[data-test=base-nickname]')).toContainText('陈默')
    await card.locator('[data-test=card-edit]').click()
    const editor = page.locator('[data-test=base-info-editor]')
    await expect(editor).toBeVisible()
    await expect(editor.locator('[data-test=field-nickname] input')).toHaveValue('陈默')

    await editor.locator('[data-test=field-birthday] .form-picker').click()
    await expect(sheet(page)).toContainText('选择出生日期')
    await turn(page, 0, '1994')
    await turn(page, 1, '08')
    await turn(page, 2, '23')
    await confirmPicker(page)
    await expect(editor.locator('[data-test=field-birthday] .form-value')).toHaveText('1994-08-23')
    // The constellation is never picked here: it has to follow from the birthday. August 23 is the
    // first day of 处女座, so a boundary that is off by one day would show 狮子座.
    await expect(editor.locator('[data-test=field-constellation] .form-value')).toHaveText('处女座')

    await editor.locator('[data-test=field-height] .form-picker').click()
    await turn(page, 0, '181cm')
    await confirmPicker(page)

    await editor.locator('[data-test=field-location] .form-picker').click()
    await expect(sheet(page)).toContainText('选择居住地')
    // Province, then city, then district: the entries to choose from on one wheel belong to the
    // choice on the wheel before it.
    await turn(page, 0, '广东省')
    await turn(page, 1, '深圳市')
    await turn(page, 2, '南山区')
    await shotAtRest(page, 'profile-editors-region-picker')
    await confirmPicker(page)
    await expect(editor.locator('[data-test=field-location] .form-value')).toHaveText('广东省 深圳市 南山区')

    await editor.locator('[data-test=field-job] .form-picker').click()
    await turn(page, 0, '学生')
    await confirmPicker(page)
    await shot(page, 'profile-editors-base-info')

    await editor.locator('[data-test=editor-save]').click()
    await notice(page, '基本资料更新成功')
    await expect(editor).toBeHidden()
    await expect(card.locator('[data-test=base-birthday]')).toContainText('1994-08-23')
    await expect(card.locator('[data-test=base-height]')).toContainText('181cm')
    await expect(card.locator('[data-test=base-location]')).toContainText('广东省 深圳市 南山区')
    await expect(card.locator('[data-test=base-job]')).toContainText('学生')
    await expect(card.locator('[data-test=base-constellation]')).toContainText('处女座')
    const saved = (await backend.call('GET', '/member/info', { token: session.token })).body
    // The stored form differs from the shown one: the height is kept as "181" without its unit,
    // and the one job field fills both job and occupation.
    expect(saved).toMatchObject({ birthday: '1994-08-23', height: '181', location: '广东省 深圳市 南山区', job: '学生', occupation: '学生', constellation: '处女座' })
    await card.scrollIntoViewIfNeeded()
    await shot(page, 'profile-editors-base-card')

    // ---------------------------------------------------------------- tags
    const tagsCard = tab.locator('[data-test=tags]')
    // Read once as the starting point; the counter and the chip count after the reload are both
    // worked out from its length.
    const before = await tagsCard.locator('.chip').allTextContents()
    expect(before.length).toBeGreaterThan(0)
    await tagsCard.locator('[data-test=card-edit]').click()
    const tagEditor = page.locator('[data-test=tag-editor]')
    await expect(tagEditor).toBeVisible()
    await expect(tagEditor.locator('[data-test=tag-counter]')).toHaveText(`已选 ${before.length}/20`)
    const unselected = tagEditor.locator('[data-test=tag-option]:not(.chip--selected)')
    // Both names are read before the first click, because each click changes which options the
    // locator matches.
    const picked = [await unselected.nth(0).textContent(), await unselected.nth(1).textContent()].map((t) => (t ?? '').trim())
    await unselected.nth(0).click()
    // The same index again is intended. The locator matches unselected options only, so once the
    // first is chosen the second moves up to place 0; asking for place 1 would skip it and choose
    // the third.
    await unselected.nth(0).click()
    await expect(tagEditor.locator('[data-test=tag-counter]')).toHaveText(`已选 ${before.length + 2}/20`)
    await shot(page, 'profile-editors-tags')
    await tagEditor.locator('[data-test=editor-save]').click()
    await expect(page.getByText('标签保存成功')).toBeVisible()
    await expect(tagEditor).toBeHidden()
    for (const name of picked) await expect(tagsCard.locator('.chip', { hasText: name })).toBeVisible()

    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', MINE)
    const chips = mine(page).locator('[data-test=tags] .chip')
    // The exact total shows that the earlier tags were kept and the two new ones added, not put in
    // their place.
    await expect(chips).toHaveCount(before.length + 2)
    for (const name of picked) await expect(chips.filter({ hasText: name })).toHaveCount(1)
    // Checks that the picked names are among the stored tags, in whatever order and beside the
    // older ones.
    expect((await backend.call('GET', '/member/info', { token: session.token })).body.tags).toEqual(expect.arrayContaining(picked))

    // ---------------------------------------------------------------- introduction
    const introCard = mine(page).locator('[data-test=intro]')
    await introCard.locator('[data-test=card-edit]').click()
    const introEditor = page.locator('[data-test=intro-editor]')
    await expect(introEditor).toBeVisible()
    await introEditor.locator('[data-test=intro-input]').fill('周末喜欢骑车去江边，也爱在家做饭。希望遇到一个愿意一起慢慢生活的人。')
    await introEditor.locator('[data-test=hobby-input]').fill('骑行、做饭、看展')
    await shot(page, 'profile-editors-intro')
    await introEditor.locator('[data-test=editor-save]').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(introCard.locator('[data-test=intro-interests]')).toHaveText('兴趣爱好：骑行、做饭、看展')

    // ---------------------------------------------------------------- mate standard
    const mateCard = mine(page).locator('[data-test=mate-standard]')
    await mateCard.locator('[data-test=card-edit]').click()
    const mateEditor = page.locator('[data-test=mate-editor]')
    await expect(mateEditor).toBeVisible()
    // an age range from high to low is refused, not saved
    await mateEditor.locator('[data-test=mate-field-age] .form-picker').click()
    await turn(page, 0, '40岁')
    await turn(page, 1, '30岁')
    await confirmPicker(page)
    // The picker itself accepts the reversed range and the field shows it. The order of the bounds
    // is checked on saving, so the refusal can only be seen after the save button.
    await expect(mateEditor.locator('[data-test=mate-field-age] .form-picker')).toHaveText('40-30岁')
    await mateEditor.locator('[data-test=editor-save]').click()
    await notice(page, '年龄范围设置错误，最小年龄不能大于最大年龄')
    // The editor stays open with the field marked, and the steps below correct the range in that
    // same form.
    await expect(mateEditor.locator('[data-test=mate-field-age] .form-picker')).toHaveClass(/form-error/)

    await mateEditor.locator('[data-test=mate-field-age] .form-picker').click()
    await turn(page, 0, '26岁')
    await turn(page, 1, '32岁')
    await confirmPicker(page)
    await mateEditor.locator('[data-test=mate-field-height] .form-picker').click()
    await turn(page, 0, '158cm')
    await turn(page, 1, '172cm')
    await confirmPicker(page)
    await mateEditor.locator('[data-test=mate-field-education] .form-picker').click()
    await turn(page, 0, '本科')
    await confirmPicker(page)
    await shot(page, 'profile-editors-mate')
    await mateEditor.locator('[data-test=editor-save]').click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(mateEditor).toBeHidden()
    await expect(mateCard.locator('[data-test=mate-age]')).toContainText('26-32岁')
    await expect(mateCard.locator('[data-test=mate-height]')).toContainText('158-172cm')
    await expect(mateCard.locator('[data-test=mate-education]')).toContainText('本科')
    const mate = (await backend.call('GET', '/member/mate-standard', { token: session.token, query: { memberNo: '' } })).body
    // Mate ranges are stored with their units, "158-172cm", unlike the member's own height, which
    // is stored as a bare number.
    expect(mate).toMatchObject({ age: '26-32岁', height: '158-172cm', education: '本科' })
    await mateCard.scrollIntoViewIfNeeded()
    await shot(page, 'profile-editors-mate-card')
  })
})
