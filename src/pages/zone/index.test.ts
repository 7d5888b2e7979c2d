import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import { success } from '@/test/api'
import { usePageTest } from '@/test/page-test'
import type { ReplyFn } from '@/platform/memory'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { callHook } from '@/platform/runtime/hooks'
import ZonePage from './index.vue'

const ZONE: RouteDef = { path: 'pages/zone/index', title: '专区', bar: 'platform', pullDown: true, reachBottomDistance: 50, tabIndex: 1, options: {}, component: async () => ({ default: ZonePage }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [{ index: 1, pagePath: ZONE.path, text: '专区', iconPath: '', selectedIconPath: '' }] }

const rows = (n: number, from = 100) => Array.from({ length: n }, (_, i) => ({ memberNo: `LM${from + i}`, id: from + i, nickname: `会员${from + i}` }))
const pages: ReplyFn = (req) => success({ content: rows(20, Number(req.query.pageNum) * 100), totalPages: 3 })
const refused = { status: 200, body: { error: 1, body: null, message: '出错了' } }

const page = usePageTest(ZONE, TAB_BAR)

function open(level = 0): Promise<any> {
  return page.open('', { memberNo: 'LM1', nickname: '林晓', memberLevel: level })
}

const hook = (vm: any, name: string) => callHook(vm, name, [], (e) => { throw e })
const el = () => page.el()
const sections = () => [...el().querySelectorAll('[data-test^=section-]')].map((s) => s.getAttribute('data-test')!.slice('section-'.length))
const titles = () => mem().toasts.map((t) => t.title)
const click = async (selector: string) => {
  ;(el().querySelector(selector) as HTMLElement).click()
  await settleTimers()
}

beforeEach(() => {
  mem().reply('GET', /member\/list/, pages)
})

describe('opening the tab', () => {
  it('loads page 1 without keyword or filters and removes a stored filter copy', async () => {
    mem().store.set('zone_advanced_filters', { education: '本科' })
    const vm = await open()
    expect(mem().sentTo('/member/list').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '20', type: 'zone', keyword: '' }])
    expect(mem().store.has('zone_advanced_filters')).toBe(false)
    expect(vm.memberList).toHaveLength(20)
    expect(el().querySelectorAll('[data-test=member-card]')).toHaveLength(20)
    expect(el().querySelector('[data-test=filter-strip]')?.textContent?.trim()).toBe('点击高级筛选，设置您的筛选条件')
  })
})

describe('filters by level', () => {
  it.each<[number, string[]]>([
    [0, ['age']],
    [1, ['age', 'height', 'location']],
    [2, ['age', 'height', 'education', 'income', 'location', 'housing', 'marital', 'constellation']],
    [3, []],
  ])('level %s sees the sections %j', async (level, shown) => {
    await open(level)
    await click('[data-test=open-filters]')
    expect(sections()).toEqual(shown)
  })

  it('a confirm applies what the level allows, stores it, reloads page 1 with it and summarises it', async () => {
    const vm = await open(1)
    vm.showAdvancedFilter()
    vm.onAgeChange([5, 10])
    vm.onHeightChange([10, 25])
    vm.toggleSingleOption('location', '同城')
    vm.toggleSingleOption('education', '本科')
    vm.toggleMultiOption('constellation', '金牛座')
    await settleTimers()
    vm.onLoadMore()
    await settleTimers()
    await vm.confirmFilters()
    await settleTimers()
    expect(vm.advancedFilters).toMatchObject({ ageRange: { min: 25, max: 30 }, heightRange: { min: 160, max: 175 }, location: '同城', education: '', constellation: [] })
    expect(mem().store.get('zone_advanced_filters')).toEqual(vm.advancedFilters)
    expect(mem().sentTo('/member/list').at(-1)!.query).toEqual({ pageNum: '1', pageSize: '20', type: 'zone', keyword: '', ageMin: '25', ageMax: '30', heightMin: '160', heightMax: '175', location: '同城' })
    expect(titles()).toContain('筛选条件已更新')
    expect(vm.showAdvancedFilterModal).toBe(false)
    expect(vm.memberList.map((m: any) => m.memberNo)).toEqual(rows(20, 100).map((m) => m.memberNo))
    expect(el().querySelector('[data-test=filter-strip]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('年龄: 25-30岁 | 身高: 160-175cm | 居住地区: 同城')
  })

  it('"×" drops the edits: the applied filters stay and the next open shows them', async () => {
    const vm = await open(2)
    vm.showAdvancedFilter()
    vm.toggleSingleOption('education', '本科')
    vm.closeAdvancedFilterModal()
    vm.showAdvancedFilter()
    expect(vm.tempFilters.education).toBe('')
    expect(vm.advancedFilters.education).toBe('')
  })

  it('start above end is refused with its toast; equal bounds are accepted', async () => {
    const vm = await open(0)
    vm.showAdvancedFilter()
    vm.onAgeChange([10, 5])
    expect(vm.tempFilters.ageRange).toEqual({ min: null, max: null })
    expect(titles()).toEqual(['年龄范围设置错误，最小年龄不能大于最大年龄'])
    vm.onAgeChange([5, 5])
    await settleTimers()
    expect(el().querySelector('[data-test=age-field]')?.textContent).toContain('25-25岁')
  })
})

describe('refreshing', () => {
  it('a failing pull-to-refresh keeps the rows and ends its indicator', async () => {
    const vm = await open()
    mem().reply('GET', /member\/list/, refused)
    await vm.onRefresh()
    expect(vm.memberList).toHaveLength(20)
    expect([vm.loadingStatus, vm.isRefreshing]).toEqual(['more', false])
  })

  it.each<[string, object | ReplyFn, string]>([
    ['a reply', pages, '刷新成功'],
    ['a failure', refused, '刷新失败，请重试'],
  ])('a page pull-down ending in %s: "%s"', async (_case, reply, toast) => {
    const vm = await open()
    mem().reply('GET', /member\/list/, reply as ReplyFn)
    mem().toasts.length = 0
    hook(vm, 'onPullDownRefresh')
    await settleTimers()
    expect(mem().navLog.at(-1)).toEqual({ op: 'stopPullDownRefresh' })
    expect(titles()).toEqual(['刷新中...', toast])
    expect(vm.memberList).toHaveLength(20)
  })

  it('paging to the end shows "没有更多了"; a further bottom sends nothing', async () => {
    const vm = await open()
    await vm.onLoadMore()
    await vm.onLoadMore()
    await settleTimers()
    expect(vm.memberList).toHaveLength(60)
    expect(el().querySelector('[data-test=load-more]')?.textContent?.trim()).toBe('没有更多了')
    expect(vm.onLoadMore()).toBeUndefined()
    expect(mem().sentTo('/member/list')).toHaveLength(3)
  })
})

describe('filter strip', () => {
  it('slides out in 15 s, restarts after 16 s, and stops on unload', async () => {
    const vm = await open()
    expect(vm.marqueeAnimation).toEqual({ transform: 'translateX(10%)', transition: 'transform 0ms linear' })
    await vi.advanceTimersByTimeAsync(50)
    expect(vm.marqueeAnimation).toEqual({ transform: 'translateX(-100%)', transition: 'transform 15000ms linear' })
    await vi.advanceTimersByTimeAsync(16000)
    expect(vm.marqueeAnimation.transform).toBe('translateX(10%)')
    hook(vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(50)
    expect(vm.marqueeAnimation.transform).toBe('translateX(10%)')
  })
})
