/*
 * Checks the activity list page as a user would drive it: category tabs, simulated paging,
 * pull-down refresh and taps that navigate. A test opens the page, moves the clock until the
 * running load lands, then reads the rendered rows. The rows are compared by id or by number, so a
 * test must let a load land before it counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, mem } from '@/test/harness'
import { usePageTest } from '@/test/page-test'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { DEMO_ACTIVITIES } from '@/features/activity'
import { pullDown, scrollToEnd } from '@/test/list-gestures'
import ActivityPage from './index.vue'

const ROUTE: RouteDef = { path: 'subpackages/activity/pages/activity/index', title: '活动', bar: 'own', pullDown: true, reachBottomDistance: 50, options: {}, component: async () => ({ default: ActivityPage }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }

const { open: openPage, el } = usePageTest(ROUTE, TAB_BAR)
const open = () => openPage('', { memberNo: 'LM1' })
const find = (sel: string) => el().querySelector<HTMLElement>(sel)
/**
 * Maps a title back to its id, so the demo titles have to differ: of two equal ones the Map would
 * keep the later id.
 */
const idOf = new Map(DEMO_ACTIVITIES.map((a) => [a.title, a.id]))
/** the ids of the activities shown, read from their titles */
const ids = () => [...el().querySelectorAll('[data-test=activity-item] .activity-item__title')].map((n) => idOf.get(n.textContent!.trim()))
const shown = () => el().querySelectorAll('[data-test=activity-item]').length
const tab = async (i: number) => {
  el().querySelectorAll<HTMLElement>('[data-test=activity-tab]')[i].click()
  await flush()
}
/**
 * A load takes 1000 ms here; the flush after it lets the new rows render before they are read.
 */
const land = async () => {
  await vi.advanceTimersByTimeAsync(1000)
  await flush()
}
/**
 * A missing pull-refresh head reads as an empty text and so as not spinning.
 */
const spinning = () => (find('.list-shell .van-pull-refresh__head')?.textContent ?? '').includes('加载中')

afterEach(() => vi.restoreAllMocks())

describe('categories', () => {
  it('"旅行" shows its one record as "免费"', async () => {
    await open()
    await land()
    await tab(3)
    await land()
    expect(ids()).toEqual([104])
    expect(find('[data-test=activity-price]')?.textContent?.trim()).toBe('免费')
    expect(find('.activity-tabs__tab--current')?.textContent).toBe('旅行')
  })
})

describe('simulated paging', () => {
  it('5, 10, 15 items; the third page ends paging; the bottom then does nothing; a refresh starts over', async () => {
    await open()
    expect(find('[data-test=activity-loading]')?.textContent).toBe('⟳ 加载中...')
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      await land()
      seen.push(shown())
      await scrollToEnd(el())
    }
    expect(seen).toEqual([5, 10, 15])
    // the bottom at the end started nothing
    expect(find('[data-test=activity-loading]')).toBeNull()
    // Waits one more load's length: had the scroll at the end started a load, its rows would have
    // landed by now and the count would pass 15.
    await land()
    expect(shown()).toBe(15)
    expect(find('[data-test=activity-end]')?.textContent).toBe('没有更多活动了')
    await pullDown(el())
    await land()
    expect([shown(), spinning(), find('[data-test=activity-end]')]).toEqual([5, false, null])
    // paging goes on after the refresh
    await scrollToEnd(el())
    await land()
    expect(shown()).toBe(10)
  })

  // 600 ms before the switch and 400 ms after it make up the 1000 ms of the load begun at opening.
  // The rows of the new category are there at that moment, so the switch neither restarted the
  // wait nor kept the old category's result.
  it('a switch while a load runs: that load shows the new category, when it lands; the current tab does nothing', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(600)
    await tab(1)
    expect(shown()).toBe(0)
    await vi.advanceTimersByTimeAsync(400)
    await flush()
    expect(ids()).toEqual([102, 104])
    await tab(1)
    expect(find('[data-test=activity-loading]')).toBeNull()
  })

  it('the detail and search routes are not registered: opening them says nothing', async () => {
    await open()
    await land()
    // Set after the page has opened, so that it meets the two taps; the tried addresses are still
    // logged.
    mem().navFailure = 'navigateTo:fail page not found'
    find('[data-test=activity-item]')!.click()
    find('[data-test=activity-search]')!.click()
    await flush()
    expect(mem().navLog.map((n) => n.url)).toEqual(['/subpackages/activity/pages/activity/detail?id=101', '/pages/search/index?type=activity'])
    expect(mem().toasts).toHaveLength(0)
  })
})
