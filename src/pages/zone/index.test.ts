/*
 * Drives the zone page through its DOM on the memory platform and judges it by the requests it
 * sends, the toasts it raises, the storage it leaves and the cards it draws. List replies are
 * scripted before each case; a case that needs another outcome scripts a newer one, which then
 * wins. The helpers click, pull or scroll and then let timers settle, so expectations read a page
 * at rest. The filter strip case mounts its own app, because it has to leave the tab and see that
 * no timer stays behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import { success } from '@/test/api'
import { usePageTest } from '@/test/page-test'
import { pullDown } from '@/test/dom'
import type { ReplyFn } from '@/platform/memory'
import { defineComponent, h } from 'vue'
import { createPinia } from 'pinia'
import { runtimeNav, type RouteDef, type TabBarConfig } from '@/platform/runtime'
import { mountPage } from '@/platform/runtime/testing'
import ZonePage from './index.vue'

const ZONE: RouteDef = { path: 'pages/zone/index', title: '专区', bar: 'platform', pullDown: true, reachBottomDistance: 50, tabIndex: 1, options: {}, component: async () => ({ default: ZonePage }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [{ index: 1, pagePath: ZONE.path, text: '专区', iconClass: '', selectedIconClass: '' }] }

/**
 * `rows(3, 100)` gives LM100, LM101 and LM102, with ids and nicknames carrying the same numbers.
 */
const rows = (n: number, from = 100) => Array.from({ length: n }, (_, i) => ({ memberNo: `LM${from + i}`, id: from + i, nickname: `会员${from + i}` }))
/**
 * Page 1 answers ids 100 to 119 and page 2 answers 200 to 219, so a card's name tells which page
 * it came from. Query values arrive as text, hence the Number().
 */
const pages: ReplyFn = (req) => success({ content: rows(20, Number(req.query.pageNum) * 100), totalPages: 3 })
/**
 * The refusal sits in the body's `error` under HTTP status 200, so these cases exercise the
 * reading of the body and not a transport failure.
 */
const refused = { status: 200, body: { error: 1, body: null, message: '出错了' } }

const page = usePageTest(ZONE, TAB_BAR)

async function open(level = 0): Promise<void> {
  await page.open('', { memberNo: 'LM1', nickname: '林晓', memberLevel: level })
}

const el = () => page.el()
/** a pull-down released on the spinner inside `root` */
const pull = async (root: Element) => {
  pullDown(root)
  await settleTimers()
}
const pullPage = () => pull(el())
const pullList = () => pull(el().querySelector('.list-shell')!)
/** the list scrolled to its end (happy-dom lays nothing out: every box gets the same 400 px, so the list stands at its end) */
const scrollToEnd = async () => {
  const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 400, left: 0, right: 390, width: 390, height: 400, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
  el().querySelector('.list-shell')!.dispatchEvent(new Event('scroll'))
  await settleTimers()
  // The stub sits on Element.prototype and would give later measurements the same box, so it is
  // taken off as soon as the scroll has been handled.
  boxes.mockRestore()
}
const cards = () => [...el().querySelectorAll('[data-test=member-card]')]
const footer = () => el().querySelector('[data-test=load-more]')?.textContent?.trim()
/** the tag of that text in that section */
const tag = (section: string, text: string) => [...el().querySelectorAll(`[data-test=section-${section}] [data-test=tag]`)].find((t) => t.textContent === text) as HTMLElement
/** opens a range picker, picks the two columns' options at these indexes and confirms */
async function pickRange(field: 'age' | 'height', [from, to]: [number, number]): Promise<void> {
  await click(`[data-test=${field}-field]`)
  // Looked up from the document and not from the page element, so the picker is found even when it
  // is mounted outside the page.
  const columns = [...globalThis.document.querySelectorAll('.van-picker-column')]
  ;(columns[0].querySelectorAll('.van-picker-column__item')[from] as HTMLElement).click()
  ;(columns[1].querySelectorAll('.van-picker-column__item')[to] as HTMLElement).click()
  // The two column choices have to settle before the confirm click, which reads what the columns
  // then hold.
  await settleTimers()
  ;(globalThis.document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settleTimers()
}
/**
 * Names come in DOM order with the prefix cut off (`section-age` gives `age`), so comparing the
 * list checks the order of the sections as well as their presence.
 */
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
    await open()
    // Comparing the whole array also proves that opening the tab sends exactly one list request.
    expect(mem().sentTo('/member/list').map((r) => r.query)).toEqual([{ pageNum: '1', pageSize: '20', type: 'zone', keyword: '' }])
    expect(mem().store.has('zone_advanced_filters')).toBe(false)
    expect(el().querySelectorAll('[data-test=member-card]')).toHaveLength(20)
    // the first screen's seven photos load at once, the rest lazily
    expect(cards().map((c) => c.querySelector('.member-card__avatar')!.getAttribute('loading') ?? 'eager')).toEqual([...Array(7).fill('eager'), ...Array(13).fill('lazy')])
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
    await open(1)
    await click('[data-test=open-filters]')
    // Options count up by one from 20 for age and from 150 for height, as the expectations below
    // show: indexes 5 and 10 give 25 and 30, and 10 and 25 give 160 and 175.
    await pickRange('age', [5, 10])
    await pickRange('height', [10, 25])
    tag('location', '同城').click()
    await settleTimers()
    // a next page asked while the modal is open: the confirm's page 1 replaces it
    await scrollToEnd()
    expect(mem().sentTo('/member/list').at(-1)!.query.pageNum).toBe('2')
    await click('[data-test=confirm-filters]')
    expect(mem().store.get('zone_advanced_filters')).toMatchObject({ ageRange: { min: 25, max: 30 }, heightRange: { min: 160, max: 175 }, location: '同城', education: '', constellation: [] })
    // The full query is compared, so a filter left empty, such as education, must not be sent at
    // all, not even as an empty value.
    expect(mem().sentTo('/member/list').at(-1)!.query).toEqual({ pageNum: '1', pageSize: '20', type: 'zone', keyword: '', ageMin: '25', ageMax: '30', heightMin: '160', heightMax: '175', location: '同城' })
    expect(titles()).toContain('筛选条件已更新')
    expect(el().querySelector('[data-test=filter-modal]')).toBeNull()
    // Exactly the twenty names of page 1: rows of the page 2 asked a moment earlier must be
    // neither appended nor left in place.
    expect(cards().map((c) => c.querySelector('[data-test=card-name]')?.textContent)).toEqual(rows(20, 100).map((m) => m.nickname))
    expect(el().querySelector('[data-test=filter-strip]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('年龄: 25-30岁 | 身高: 160-175cm | 居住地区: 同城')
  })

  it('"×" drops the edits: the applied filters stay and the next open shows them', async () => {
    await open(2)
    await click('[data-test=open-filters]')
    tag('education', '本科').click()
    await settleTimers()
    expect(tag('education', '本科').classList).toContain('tag--selected')
    await click('[data-test=close-filters]')
    await click('[data-test=open-filters]')
    expect(tag('education', '本科').classList).not.toContain('tag--selected')
    expect(el().querySelector('[data-test=filter-strip]')?.textContent?.trim()).toBe('点击高级筛选，设置您的筛选条件')
  })

  it('start above end is refused with its toast; equal bounds are accepted', async () => {
    await open(0)
    await click('[data-test=open-filters]')
    // Indexes 10 and 5 mean 30 down to 25. The field must still show its placeholder afterwards,
    // so the refused pair is not kept.
    await pickRange('age', [10, 5])
    expect(el().querySelector('[data-test=age-field] .range-field__placeholder')).not.toBeNull()
    expect(titles()).toEqual(['年龄范围设置错误，最小年龄不能大于最大年龄'])
    await pickRange('age', [5, 5])
    expect(el().querySelector('[data-test=age-field]')?.textContent).toContain('25-25岁')
  })
})

describe('refreshing', () => {
  it('a failing pull-to-refresh keeps the rows and ends its indicator', async () => {
    await open()
    // The newest matching script is used first, so this overrides the reply set before the case,
    // but only for requests sent from here on.
    mem().reply('GET', /member\/list/, refused)
    await pullList()
    expect(mem().sentTo('/member/list')).toHaveLength(2)
    expect(cards()).toHaveLength(20)
    expect(footer()).toBe('上拉加载更多')
    expect(el().querySelector('.list-shell .van-pull-refresh__head')?.textContent).not.toContain('加载中')
  })

  it.each<[string, object | ReplyFn, string]>([
    ['a reply', pages, '刷新成功'],
    ['a failure', refused, '刷新失败，请重试'],
  ])('a page pull-down ending in %s: "%s"', async (_case, reply, toast) => {
    await open()
    mem().reply('GET', /member\/list/, reply as ReplyFn)
    // Emptied in place, so that the toasts compared below come from the pull-down alone.
    mem().toasts.length = 0
    await pullPage()
    expect(mem().navLog.at(-1)).toEqual({ op: 'stopPullDownRefresh' })
    expect(titles()).toEqual(['刷新中...', toast])
    expect(cards()).toHaveLength(20)
  })

  it('paging to the end shows "没有更多了"; a further bottom sends nothing', async () => {
    await open()
    await scrollToEnd()
    await scrollToEnd()
    // Three pages of 20 rows, the opening one and two more by scrolling, reach the `totalPages` of
    // 3.
    expect(cards()).toHaveLength(60)
    expect(footer()).toBe('没有更多了')
    await scrollToEnd()
    expect(mem().sentTo('/member/list')).toHaveLength(3)
  })
})

describe('filter strip', () => {
  it('slides out in 15 s, restarts after 16 s, and stops on unload', async () => {
    // opened beside a second route, so that the tab can be closed
    const elsewhere: RouteDef = { path: 'sub/elsewhere', title: '别处', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: defineComponent({ render: () => h('p') }) }) }
    // This case mounts without `page.open`, so it puts the member record into storage itself
    // before the page starts.
    mem().store.set('user_info', { memberNo: 'LM1', nickname: '林晓', memberLevel: 0 })
    const own = await mountPage('/pages/zone/index', { routes: [ZONE, elsewhere], tabBar: TAB_BAR, plugins: [createPinia()] })
    await settleTimers()
    const strip = () => (own.el.querySelector('.filter-strip__content') as HTMLElement).style
    // The strip first stands at 10% with a transition of 0 ms, so it jumps there. Only the next
    // step, seen 50 ms later, sets the 15 s slide to -100%.
    expect([strip().transform, strip().transition]).toEqual(['translateX(10%)', 'transform 0ms linear'])
    await vi.advanceTimersByTimeAsync(50)
    expect([strip().transform, strip().transition]).toEqual(['translateX(-100%)', 'transform 15000ms linear'])
    await vi.advanceTimersByTimeAsync(16000)
    expect(strip().transform).toBe('translateX(10%)')
    await runtimeNav.reLaunch({ url: '/sub/elsewhere' })
    await settleTimers()
    // nothing of the tab is left ticking
    expect(vi.getTimerCount()).toBe(0)
    own.stop()
  })
})
