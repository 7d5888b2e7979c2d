import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, mem } from '@/test/harness'
import { callHook } from '@/platform/runtime/hooks'
import { getMockData, priceText } from './activity-data'
import ActivityPage from './index.vue'

let w: VueWrapper<any> | null = null

async function open(): Promise<any> {
  w = mount(ActivityPage)
  callHook(w.vm, 'onLoad', [{}], (e) => { throw e })
  await flush()
  return w.vm
}

const ids = (vm: any) => vm.activityList.map((a: any) => a.id)
const land = async () => {
  await vi.advanceTimersByTimeAsync(1000)
  await flush()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
})

describe('categories', () => {
  it.each<[number, string, number[]]>([
    [0, '全部', [101, 102, 103, 104, 105]],
    [1, '聚会', [102, 104]],
    [2, '运动', [102, 105]],
    [3, '旅行', [104]],
    [4, '美食', [105]],
    [5, '游戏', [102]],
  ])('category %s (%s) gives the ids divisible by k + 1', (k, _label, expected) => {
    expect(getMockData(k).map((a) => a.id)).toEqual(expected)
  })

  it('"旅行" shows its one record as "免费"', async () => {
    const vm = await open()
    await land()
    vm.switchTab(3)
    await land()
    expect(ids(vm)).toEqual([104])
    expect(w!.find('[data-test=activity-price]').text()).toBe('免费')
    expect(priceText(68)).toBe('¥68')
  })
})

describe('simulated paging', () => {
  it('5, 10, 15 items; the third page ends paging; the bottom then does nothing; a refresh starts over', async () => {
    const vm = await open()
    expect(w!.find('[data-test=activity-loading]').text()).toBe('⟳ 加载中...')
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      await land()
      seen.push(vm.activityList.length)
      vm.loadMore()
    }
    expect(seen).toEqual([5, 10, 15])
    expect(vm.loading).toBe(false)
    await land()
    expect(vm.activityList).toHaveLength(15)
    expect(w!.find('[data-test=activity-end]').text()).toBe('没有更多活动了')
    vm.onRefresh()
    await land()
    expect([vm.activityList.length, vm.refreshing, vm.hasMore]).toEqual([5, false, true])
  })

  it('a switch while a load runs: that load shows the new category; the current tab does nothing', async () => {
    const vm = await open()
    vm.switchTab(1)
    await land()
    expect(ids(vm)).toEqual([102, 104])
    vm.switchTab(1)
    expect(vm.loading).toBe(false)
  })

  it('the detail and search routes are not registered: opening them says nothing', async () => {
    const vm = await open()
    mem().navFailure = 'navigateTo:fail page not found'
    vm.viewActivityDetail(101)
    vm.goToSearch()
    await flush()
    expect(mem().navLog.map((n) => n.url)).toEqual(['/subpackages/activity/pages/activity/detail?id=101', '/pages/search/index?type=activity'])
    expect(mem().toasts).toHaveLength(0)
  })
})
