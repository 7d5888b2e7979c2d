/*
 * Runs the whole page runtime in a test DOM: each test starts it with a small App, nine routes and
 * four tabs, navigates through runtimeNav, and checks what comes out. The App and the pages write
 * every hook call into one shared log, so the order of hooks across pages is compared as a plain
 * list. The stack is read from getCurrentPages and the screen from the rendered .lm-page elements,
 * since a page can be on the stack without being mounted, or mounted without being shown. A
 * runtime lives until the afterEach stops it, so state must not leak from one test to the next.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { mem } from '@/test/harness'
import { getApp, getCurrentPages, onAppError, onHide, onLaunch, onLoad, onPageNotFound, onPullDownRefresh, onReady, onShow, onUnload, prefetchPages, runtimeNav, startRuntime, stopRuntime, RuntimeView } from './index'
import { mountPage } from './testing'
import type { PageQuery, RouteDef, RouteOptions, TabBarConfig } from './types'

// ---------------------------------------------------------------- fixtures
let log: string[] = []

/**
 * Builds a page that logs its hooks under the given name. Whatever is in extra is spread last and
 * replaces a default of the same key outright: a page given its own onLoad no longer logs
 * name:onLoad and no longer stores its query. Mixins come in through extra as well and leave the
 * defaults in place.
 */
function page(name: string, extra: Record<string, unknown> = {}): Component {
  return defineComponent({
    name,
    // The counter is never touched by the page itself; a test sets it to tell a kept instance from
    // a new one.
    data: () => ({ query: null as PageQuery | null, counter: 0 }),
    onLoad(query: PageQuery) {
      ;(this as any).query = query
      log.push(`${name}:onLoad`)
    },
    onShow() { log.push(`${name}:onShow`) },
    onReady() { log.push(`${name}:onReady`) },
    onHide() { log.push(`${name}:onHide`) },
    onUnload() { log.push(`${name}:onUnload`) },
    render() { return h('p', { class: 'page-text' }, name) },
    ...extra,
  })
}

/**
 * Fills in a full route definition around a component. The component is handed out through an
 * async loader, so opening a fixture page also waits on a promise, as with a page whose code has
 * to be downloaded.
 */
function routeOf(path: string, comp: Component, o: Partial<RouteDef> & { options?: RouteOptions } = {}): RouteDef {
  return { path, title: o.title ?? path, bar: o.bar ?? 'own', pullDown: o.pullDown ?? false, reachBottomDistance: o.reachBottomDistance ?? 50, tabIndex: o.tabIndex, options: o.options ?? {}, component: async () => ({ default: comp }) }
}

/**
 * The item indexes, page paths and icon classes line up with the tabIndex values in routes(): item
 * 2 points to tab/2 and carries i2, or i2-on while selected.
 */
const tabBar: TabBarConfig = {
  height: 50,
  color: '#999999',
  selectedColor: '#ff0000',
  backgroundColor: '#ffffff',
  items: [0, 1, 2, 3].map((i) => ({ index: i, pagePath: `tab/${i}`, text: `T${i}`, iconClass: `i${i}`, selectedIconClass: `i${i}-on` })),
}

/**
 * Overrides are keyed by the short page name, such as x or pull, not by the route path. The order
 * of the list counts too: the test of a failing load replaces entry 4, which has to stay sub/x.
 * Pages are built anew on each call, so no component is shared between tests unless a test passes
 * the same one in.
 */
function routes(overrides: Record<string, Component> = {}): RouteDef[] {
  const c = (name: string) => overrides[name] ?? page(name)
  return [
    routeOf('tab/0', c('t0'), { tabIndex: 0, bar: 'platform', title: '首页', options: { entry: true } }),
    routeOf('tab/1', c('t1'), { tabIndex: 1, bar: 'platform' }),
    routeOf('tab/2', c('t2'), { tabIndex: 2 }),
    routeOf('tab/3', c('t3'), { tabIndex: 3 }),
    routeOf('sub/x', c('x')),
    routeOf('sub/y', c('y')),
    routeOf('sub/bar', c('bar'), { bar: 'platform', title: '带栏' }),
    routeOf('sub/pull', c('pull'), { pullDown: true, reachBottomDistance: 30 }),
    routeOf('sub/nopull', c('nopull'), { pullDown: true, options: { nativePullRefresh: false } }),
  ]
}

const TestApp = defineComponent({
  name: 'TestApp',
  // A function, so each start gets a globalData object of its own and a value written in one test
  // is gone in the next.
  data: () => ({ globalData: { shared: 1 } as Record<string, any> }),
  onLaunch(o: unknown) { log.push(`app:onLaunch ${JSON.stringify(o)}`) },
  onShow() { log.push('app:onShow') },
  onHide() { log.push('app:onHide') },
  onPageNotFound(info: unknown) { log.push(`app:onPageNotFound ${JSON.stringify(info)}`) },
  onError(err: unknown) { log.push(`app:onError ${(err as Error)?.message ?? err}`) },
  render: () => h(RuntimeView),
})

let root: HTMLElement

/**
 * Starts the runtime and then empties the log, so a test sees only the hooks it causes itself.
 * Tests about the launch call startRuntime directly, because here those entries would be lost. URL
 * sync is off unless asked for, which keeps most tests independent of the hash.
 */
async function start(opts: { overrides?: Record<string, Component>; urlSync?: boolean } = {}) {
  root = document.createElement('div')
  document.body.appendChild(root)
  await startRuntime({ app: TestApp, routes: routes(opts.overrides), tabBar, el: root, urlSync: opts.urlSync ?? false })
  log = []
}

const stackRoutes = () => getCurrentPages().map((p) => p.route)
/**
 * PageHost hides a page below the top with an inline display: none and leaves it in the document.
 * This list therefore holds the visible pages, while mountedRoutes holds the hidden ones too;
 * comparing the two tells a hidden page from a destroyed one.
 */
const shownRoutes = () => [...root.querySelectorAll<HTMLElement>('.lm-page')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.route)
const mountedRoutes = () => [...root.querySelectorAll<HTMLElement>('.lm-page')].map((el) => el.dataset.route)
const topVm = () => getCurrentPages().at(-1)!.$vm

beforeEach(() => {
  log = []
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// The runtime is stopped while its root is still in the document. The hash is cleared afterwards
// because a runtime that syncs with the URL opens the page named there at its start, so a leftover
// #/sub/y would put an extra page on the next test's stack.
afterEach(() => {
  stopRuntime()
  root?.remove()
  window.history.replaceState(null, '', '#')
  vi.restoreAllMocks()
})

// the tab bar measures itself 100, 200 and 300 ms after mounting; let those timers run
// while the test DOM still exists instead of after the environment is gone
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

// ---------------------------------------------------------------- launch
describe('launch', () => {
  it('calls the App hooks, then opens the entry tab with its hooks in order', async () => {
    root = document.createElement('div')
    document.body.appendChild(root)
    await startRuntime({ app: TestApp, routes: routes(), tabBar, el: root, urlSync: false })
    // The log is compared unfiltered: the App's launch and show come before the page's first hook,
    // and onLaunch receives the entry path without a leading slash.
    expect(log).toEqual(['app:onLaunch {"path":"tab/0","query":{}}', 'app:onShow', 't0:onLoad', 't0:onShow', 't0:onReady'])
    expect(stackRoutes()).toEqual(['tab/0'])
    expect(topVm().$options.name).toBe('t0')
    expect(root.querySelector('.van-tabbar-item--active')?.textContent).toContain('T0')
    expect(root.querySelectorAll('.van-tabbar-item')).toHaveLength(4)
  })

  it('hands out the App instance and its globalData; a stand-in before start', async () => {
    // Writes to the object getApp() returns before any App exists. The value must show up neither
    // in the running App's globalData nor in what getApp() returns after the stop.
    getApp().globalData.before = true
    await start()
    expect(getApp().globalData).toEqual({ shared: 1 })
    expect(getApp().$options.name).toBe('TestApp')
    stopRuntime()
    expect(getApp().globalData).toEqual({})
    await expect(runtimeNav.navigateTo({ url: '/sub/x' })).rejects.toThrow('not running')
  })
})

// ---------------------------------------------------------------- the stack
describe('page stack', () => {
  it('stacks secondary pages, shows only the top one, and pops back with the hooks of both', async () => {
    await start()
    await runtimeNav.navigateTo({ url: '/sub/x' })
    // The page being covered hides before the new one loads. On the way back the order is alike:
    // the leaving page unloads first, then the uncovered one shows, without a second onLoad
    // because its instance was kept.
    expect(log).toEqual(['t0:onHide', 'x:onLoad', 'x:onShow', 'x:onReady'])
    expect(stackRoutes()).toEqual(['tab/0', 'sub/x'])
    expect(shownRoutes()).toEqual(['sub/x'])
    expect(root.querySelector('.van-tabbar')).toBeNull()

    log = []
    await runtimeNav.navigateBack()
    expect(log).toEqual(['x:onUnload', 't0:onShow'])
    expect(stackRoutes()).toEqual(['tab/0'])
    expect(mountedRoutes()).toEqual(['tab/0'])
    expect(shownRoutes()).toEqual(['tab/0'])
  })

  it('navigateBack pops delta pages, at most down to the first', async () => {
    await start()
    await runtimeNav.navigateTo({ url: '/sub/x' })
    await runtimeNav.navigateTo({ url: '/sub/y' })
    await runtimeNav.navigateTo({ url: '/sub/bar' })
    log = []
    // The stack is tab/0, x, y, bar. A delta of 2 removes bar and y; y is passed over without an
    // onShow, and only x, where the step ends, is shown. The later delta of 9 exceeds the one page
    // left above the first and stops at tab/0 instead of failing.
    await runtimeNav.navigateBack({ delta: 2 })
    expect(log).toEqual(['bar:onUnload', 'y:onUnload', 'x:onShow'])
    await runtimeNav.navigateBack({ delta: 9 })
    expect(stackRoutes()).toEqual(['tab/0'])
  })

  it('navigateBack at the first page rejects and changes nothing', async () => {
    await start()
    await expect(runtimeNav.navigateBack()).rejects.toThrow('navigateBack:fail cannot navigate back at first page.')
    // An empty log matters as much as the rejection: the first page must not have been hidden or
    // unloaded before the refusal.
    expect(log).toEqual([])
    expect(stackRoutes()).toEqual(['tab/0'])
  })

  it('keeps tab pages alive while hidden and creates each once', async () => {
    await start()
    const t0 = topVm()
    // Marks this very instance. Seeing 7 again after switching away and back, along with the same
    // $vm, proves that the tab was hidden and not rebuilt.
    t0.counter = 7
    await runtimeNav.switchTab({ url: '/tab/1' })
    expect(log).toEqual(['t0:onHide', 't1:onLoad', 't1:onShow', 't1:onReady'])
    expect(mountedRoutes()).toEqual(['tab/0', 'tab/1'])
    expect(shownRoutes()).toEqual(['tab/1'])
    expect(stackRoutes()).toEqual(['tab/1'])

    log = []
    await runtimeNav.switchTab({ url: '/tab/0' })
    expect(log).toEqual(['t1:onHide', 't0:onShow'])
    expect(topVm()).toBe(t0)
    expect(topVm().counter).toBe(7)
    expect(root.querySelector('.van-tabbar-item--active')?.textContent).toContain('T0')

    log = []
    // Switching to the tab already on top resolves without running a hook, so a page cannot count
    // on onShow for a repeated tap on its tab.
    await runtimeNav.switchTab({ url: '/tab/0' })
    expect(log).toEqual([])
  })

  it('switchTab closes every secondary page, top first', async () => {
    await start()
    await runtimeNav.navigateTo({ url: '/sub/x' })
    await runtimeNav.navigateTo({ url: '/sub/y' })
    log = []
    // No t0:onHide is expected below, since t0 was already hidden when x covered it. The query is
    // dropped: the options of a tab page opened this way stay empty.
    await runtimeNav.switchTab({ url: '/tab/1?ignored=1' })
    expect(log).toEqual(['y:onUnload', 'x:onUnload', 't1:onLoad', 't1:onShow', 't1:onReady'])
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'tab/1', options: {} })])

    log = []
    await runtimeNav.navigateTo({ url: '/sub/x' })
    await runtimeNav.switchTab({ url: '/tab/1' })
    // The second switch goes to the tab under x, which already exists, so it only gets onShow; in
    // the first switch t1 was new and went through onLoad and onReady.
    expect(log).toEqual(['t1:onHide', 'x:onLoad', 'x:onShow', 'x:onReady', 'x:onUnload', 't1:onShow'])
  })

  it('redirectTo replaces the top page', async () => {
    await start()
    await runtimeNav.navigateTo({ url: '/sub/x' })
    log = []
    await runtimeNav.redirectTo({ url: '/sub/y?k=v' })
    // The tab underneath takes no part: it stays covered while x is exchanged for y, so none of
    // its hooks may appear.
    expect(log).toEqual(['x:onUnload', 'y:onLoad', 'y:onShow', 'y:onReady'])
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['tab/0', {}], ['sub/y', { k: 'v' }]])
    await runtimeNav.navigateBack()
    expect(stackRoutes()).toEqual(['tab/0'])
  })

  it('reLaunch closes every page, hidden tabs too, and opens the one given', async () => {
    await start()
    await runtimeNav.switchTab({ url: '/tab/1' })
    await runtimeNav.navigateTo({ url: '/sub/x' })
    log = []
    await runtimeNav.reLaunch({ url: '/sub/y?from=login' })
    // Here x is on top, t1 lies covered below it, and t0 is a hidden tab outside the current
    // stack. All three unload before y loads. Only x's place as the first is fixed; sorting leaves
    // the order between the two tabs open.
    expect(log.slice(0, 3).sort()).toEqual(['t0:onUnload', 't1:onUnload', 'x:onUnload'])
    expect(log[0]).toBe('x:onUnload')
    expect(log.slice(3)).toEqual(['y:onLoad', 'y:onShow', 'y:onReady'])
    expect(mountedRoutes()).toEqual(['sub/y'])
    expect(topVm().query).toEqual({ from: 'login' })
    expect(root.querySelector('.van-tabbar')).toBeNull()
    await expect(runtimeNav.navigateBack()).rejects.toThrow('first page')

    log = []
    await runtimeNav.switchTab({ url: '/tab/0' })
    // reLaunch destroyed the old t0, so this switch has to create it again, with onLoad and
    // onReady and not just onShow.
    expect(log).toEqual(['y:onUnload', 't0:onLoad', 't0:onShow', 't0:onReady'])
  })

  it('runs navigations in the order they were asked for', async () => {
    await start()
    // None of the three calls is awaited before the next, so they overlap. Run one after another
    // they push x, push y and pop y, which leaves x on top. If the third acted on the stack as it
    // was when called, it would find only the first page and reject.
    const a = runtimeNav.navigateTo({ url: '/sub/x' })
    const b = runtimeNav.navigateTo({ url: '/sub/y' })
    const c = runtimeNav.navigateBack()
    await Promise.all([a, b, c])
    expect(stackRoutes()).toEqual(['tab/0', 'sub/x'])
  })
})

// ---------------------------------------------------------------- urls and failures
describe('urls', () => {
  it('decodes query values for onLoad and getCurrentPages', async () => {
    await start()
    const name = encodeURIComponent('张三 & 李四')
    // Each parameter covers one decoding case: an encoded & or = must not split the value, a plus
    // sign stays a plus sign and does not become a space, %E4 alone is not valid UTF-8 and is kept
    // as written, and a key with an empty value or with no equals sign gives an empty string.
    await runtimeNav.navigateTo({ url: `/sub/x?memberNo=M1&nickname=${name}&eq=${encodeURIComponent('a=b')}&plus=1+2&bad=%E4&empty=&flag` })
    const expected = { memberNo: 'M1', nickname: '张三 & 李四', eq: 'a=b', plus: '1+2', bad: '%E4', empty: '', flag: '' }
    expect(topVm().query).toEqual(expected)
    expect(getCurrentPages().at(-1)!.options).toEqual(expected)
  })

  it('hands each page its own copy of the query', async () => {
    await start()
    await runtimeNav.navigateTo({ url: '/sub/x?a=1' })
    // A page may alter the query it got in onLoad; the options others read from getCurrentPages
    // must not change with it.
    topVm().query.a = 'changed'
    expect(getCurrentPages().at(-1)!.options).toEqual({ a: '1' })
  })

  it.each(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const)('%s to an unknown path opens nothing and reports page-not-found', async (op) => {
    await start()
    const heard: unknown[] = []
    const off = onPageNotFound((info) => heard.push(info))
    // All four operations name themselves in the error but share one outcome. The App's option
    // hook and the registered listener both receive the path with its leading slash and the
    // decoded query, and the page on screen is left without a single hook call.
    await expect(runtimeNav[op]({ url: '/pages/webview/index?url=https%3A%2F%2Fa.b' })).rejects.toThrow(`${op}:fail page "/pages/webview/index" is not found`)
    off()
    const info = { path: '/pages/webview/index', query: { url: 'https://a.b' } }
    expect(log).toEqual([`app:onPageNotFound ${JSON.stringify(info)}`])
    expect(heard).toEqual([info])
    expect(stackRoutes()).toEqual(['tab/0'])
    expect(mountedRoutes()).toEqual(['tab/0'])
  })

  it.each([
    ['navigateTo', '/tab/1', 'can not navigateTo a tabbar page'],
    ['redirectTo', '/tab/1', 'can not redirectTo a tabbar page'],
    ['switchTab', '/sub/x', 'can not switch to no-tabBar page'],
  ] as const)('%s %s fails as on a phone', async (op, url, text) => {
    await start()
    // The kind of route is checked before anything is touched, as the empty log shows: the current
    // page was not hidden for a navigation that cannot happen.
    await expect(runtimeNav[op]({ url })).rejects.toThrow(text)
    expect(log).toEqual([])
    expect(stackRoutes()).toEqual(['tab/0'])
  })

  it('a page that fails to load leaves the stack as it was', async () => {
    const rs = routes()
    // Entry 4 is sub/x. The definition is copied with a loader that rejects, so the other routes
    // still work.
    rs[4] = { ...rs[4], component: () => Promise.reject(new Error('chunk gone')) }
    root = document.createElement('div')
    document.body.appendChild(root)
    await startRuntime({ app: TestApp, routes: rs, tabBar, el: root, urlSync: false })
    log = []
    await expect(runtimeNav.navigateTo({ url: '/sub/x' })).rejects.toThrow('chunk gone')
    // No t0:onHide: the page's code has to arrive before the current page is hidden, otherwise a
    // failed download would leave the member with no visible page.
    expect(log).toEqual([])
    expect(stackRoutes()).toEqual(['tab/0'])
    // Navigations run in sequence, so a rejected one must not block those after it.
    await runtimeNav.navigateTo({ url: '/sub/y' })
    expect(stackRoutes()).toEqual(['tab/0', 'sub/y'])
  })
})

// ---------------------------------------------------------------- hooks
describe('hooks', () => {
  it('runs mixin hooks before the page’s own', async () => {
    const mixin = { onShow() { log.push('mixin:onShow') }, onLoad(q: PageQuery) { log.push(`mixin:onLoad ${q.id}`) } }
    await start({ overrides: { x: page('x', { mixins: [mixin] }) } })
    await runtimeNav.navigateTo({ url: '/sub/x?id=5' })
    // Mixin and page alternate hook by hook: both onLoad calls finish before the first onShow. The
    // mixin does not replace the page's hook of the same name.
    expect(log).toEqual(['t0:onHide', 'mixin:onLoad 5', 'x:onLoad', 'mixin:onShow', 'x:onShow', 'x:onReady'])
  })

  it('a failing hook goes to the App’s onError and the page still opens', async () => {
    // Two kinds of failure in one page: onLoad throws at once, while onShow returns a promise that
    // rejects. Both must reach onError, and neither may stop onReady.
    const broken = page('x', { onLoad() { throw new Error('load broke') }, onShow: async () => { throw new Error('show broke') } })
    await start({ overrides: { x: broken } })
    await runtimeNav.navigateTo({ url: '/sub/x' })
    // The rejection of the async onShow is reported in a later microtask, so the log is read only
    // after another turn.
    await Promise.resolve()
    expect(log).toContain('app:onError load broke')
    expect(log).toContain('app:onError show broke')
    expect(log).toContain('x:onReady')
    expect(stackRoutes()).toEqual(['tab/0', 'sub/x'])
  })

  it('the app going to the background hides the top page, coming back shows it', async () => {
    await start()
    await runtimeNav.navigateTo({ url: '/sub/x' })
    log = []
    // Each signal is sent twice and the second must have no effect, so onHide and onShow stay
    // paired. The order mirrors itself: the page hides before the App, and the App shows before
    // the page.
    mem().appHide()
    mem().appHide()
    expect(log).toEqual(['x:onHide', 'app:onHide'])
    log = []
    mem().appShow()
    mem().appShow()
    expect(log).toEqual(['app:onShow', 'x:onShow'])
  })

  it('onPageScroll reports the offset and onReachBottom fires once per arrival near the bottom', async () => {
    const events: unknown[] = []
    const scroller = page('pull', {
      onPageScroll(e: { scrollTop: number }) { events.push(e.scrollTop) },
      onReachBottom() { events.push('bottom') },
    })
    await start({ overrides: { pull: scroller } })
    await runtimeNav.navigateTo({ url: '/sub/pull' })
    const body = root.querySelector<HTMLElement>('.lm-page--top .lm-page__body')!
    // No layout happens in the test DOM, so the sizes are given by hand. The distance left is 1000
    // - 600 - scrollTop, compared with the route's own reachBottomDistance of 30, not the default
    // of 50.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    scrollTo(300) // 100 px left: outside the 30 px distance
    scrollTo(375) // 25 px left
    scrollTo(380)
    // Scrolling up leaves 200 px, which is outside the distance and arms the hook again. At 380
    // only 20 px were left, but the page had not gone away from the bottom in between, so no
    // second call came.
    scrollTo(200)
    scrollTo(400)
    expect(events).toEqual([300, 375, 'bottom', 380, 200, 400, 'bottom'])
  })

  it('a covered page gets back the position it was scrolled to, without its position read as it is covered', async () => {
    await start()
    const body = root.querySelector<HTMLElement>('.lm-page--top .lm-page__body')!
    let top = 0
    let reads = 0
    // An accessor on the element itself takes the place of the built-in scrollTop, so each read
    // can be counted while writes pass without counting.
    Object.defineProperty(body, 'scrollTop', {
      configurable: true,
      get: () => (reads++, top),
      set: (v: number) => (top = v),
    })
    top = 240
    // PageHost passes scroll events to the stack, and that is the moment the position 240 is
    // noted. The counter is reset afterwards, so reads made for this event are allowed and only
    // those during the navigation count.
    body.dispatchEvent(new Event('scroll'))
    reads = 0
    await runtimeNav.navigateTo({ url: '/sub/x' })
    expect(reads).toBe(0)
    top = 0 // a page that is not laid out has no scroll position
    await runtimeNav.navigateBack()
    // The position can only be put back once the page is displayed again, so the check waits for
    // another tick.
    await nextTick()
    expect(shownRoutes()).toEqual(['tab/0'])
    expect(top).toBe(240)
  })
})

// ---------------------------------------------------------------- the screen
describe('hooks registered from setup', () => {
  /** a `<script setup>` page: its hooks as composables, a child block with hooks of its own */
  function setupPage(name: string, withChild = true): Component {
    // The child registers its hooks from its own setup and reaches the page's record through the
    // owner PageHost provides. It renders only while shown is true, and the drop button turns that
    // off, which unmounts it.
    const Child = defineComponent({
      setup() {
        onShow(() => log.push(`${name}.child:onShow`))
        onHide(() => log.push(`${name}.child:onHide`))
        return () => h('i')
      },
    })
    return defineComponent({
      name,
      setup() {
        const shown = ref(withChild)
        onLoad((q) => log.push(`${name}:onLoad ${JSON.stringify(q)}`))
        onShow(() => log.push(`${name}:onShow`))
        onReady(() => log.push(`${name}:onReady`))
        onHide(() => log.push(`${name}:onHide`))
        onUnload(() => log.push(`${name}:onUnload`))
        return () => h('div', [h('button', { class: 'drop', onClick: () => (shown.value = false) }), shown.value ? h(Child) : null])
      },
    })
  }

  it('runs a setup page’s hooks in the same order as an options page’s, its blocks from the next show on', async () => {
    await start({ overrides: { x: setupPage('x') } })
    await runtimeNav.navigateTo({ url: '/sub/x?id=5' })
    // There is no x.child:onShow here: the page's onShow runs before its first render, when the
    // child's setup has not run yet. From the next hide on, the child is called right after the
    // page.
    expect(log).toEqual(['t0:onHide', 'x:onLoad {"id":"5"}', 'x:onShow', 'x:onReady'])
    log = []
    await runtimeNav.navigateTo({ url: '/sub/y' })
    await runtimeNav.navigateBack()
    expect(log).toEqual(['x:onHide', 'x.child:onHide', 'y:onLoad', 'y:onShow', 'y:onReady', 'y:onUnload', 'x:onShow', 'x.child:onShow'])
  })

  it('a block that goes away stops hearing its page; the page unloads with its own hook', async () => {
    await start({ overrides: { x: setupPage('x') } })
    await runtimeNav.navigateTo({ url: '/sub/x' })
    root.querySelector<HTMLButtonElement>('.lm-page--top .drop')!.click()
    // Vue removes the child in its next flush, not during the click; without this wait the hide
    // could still reach it.
    await Promise.resolve()
    log = []
    mem().appHide()
    mem().appShow()
    await runtimeNav.navigateBack()
    expect(log).toEqual(['x:onHide', 'app:onHide', 'app:onShow', 'x:onShow', 'x:onUnload', 't0:onShow'])
  })

  it('two pages of one component keep their hooks apart', async () => {
    // Both routes use one component object, and both pages log as x. After going back, the unload
    // belongs to the page at sub/y and the show to the one at sub/x; hooks kept per component
    // instead of per page would give extra entries.
    const x = setupPage('x', false)
    await start({ overrides: { x, y: x } })
    await runtimeNav.navigateTo({ url: '/sub/x?n=1' })
    await runtimeNav.navigateTo({ url: '/sub/y?n=2' })
    log = []
    await runtimeNav.navigateBack()
    expect(log).toEqual(['x:onUnload', 'x:onShow'])
  })

  it('a setup page’s pull-down hook runs and keeps the spinner until it is stopped', async () => {
    const pulls: string[] = []
    const puller = defineComponent({ setup() { onPullDownRefresh(() => pulls.push('pulled')); return () => h('p') } })
    await start({ overrides: { pull: puller } })
    await runtimeNav.navigateTo({ url: '/sub/pull' })
    // Vue keeps the component instance on the element it rendered, which lets the test emit the
    // events PageHost listens to. The model update comes first, as it turns the spinner on;
    // refresh then runs the page's hook.
    const pull = (root.querySelector('.lm-page--top .van-pull-refresh') as any).__vueParentComponent
    pull.emit('update:modelValue', true)
    pull.emit('refresh')
    await new Promise((r) => setTimeout(r, 0))
    expect(pulls).toEqual(['pulled'])
    // The hook returned without stopping the refresh, so the loading text must still be there: a
    // finished hook does not end the spinner.
    expect(root.querySelector('.lm-page--top .van-pull-refresh__head')?.textContent).toContain('加载中')
  })

  it('an App in setup form gets its launch, show, hide and error hooks', async () => {
    const SetupApp = defineComponent({
      setup() {
        onLaunch((o) => log.push(`app:onLaunch ${o.path}`))
        onShow(() => log.push('app:onShow'))
        onHide(() => log.push('app:onHide'))
        onAppError((e) => log.push(`app:onError ${(e as Error).message}`))
        return () => h(RuntimeView)
      },
    })
    const broken = defineComponent({ setup() { onLoad(() => { throw new Error('load broke') }); return () => h('p') } })
    root = document.createElement('div')
    document.body.appendChild(root)
    await startRuntime({ app: SetupApp, routes: routes({ x: broken }), tabBar, el: root, urlSync: false })
    await runtimeNav.navigateTo({ url: '/sub/x' })
    mem().appHide()
    // The log was not cleared after the launch, so it begins with onLaunch. t0 hides before the
    // failing onLoad of x reports its error. The broken page has no onHide of its own, so only the
    // App's entry follows when the app goes to the background.
    expect(log).toEqual(['app:onLaunch tab/0', 'app:onShow', 't0:onLoad', 't0:onShow', 't0:onReady', 't0:onHide', 'app:onError load broke', 'app:onHide'])
  })

  it('a hook called outside setup says so', () => {
    // The callback form is needed because the call throws at once, with no component being set up
    // that the hook could belong to. The replace turns the typographic apostrophe into the plain
    // one the message uses.
    expect(() => onShow(() => {})).toThrow('onShow() must be called from a component\u2019s setup'.replace('\u2019', "'"))
  })
})

describe('screen', () => {
  it('draws the runtime bar only on platform-bar routes, with a back arrow above the first page', async () => {
    await start()
    expect(root.querySelector('.lm-page--top .van-nav-bar__title')?.textContent).toBe('首页')
    // The tab route has the runtime's bar but no arrow, as PageHost draws one only on a page that
    // is not a tab and lies above the first. At sub/bar, third on the stack, both conditions hold.
    expect(root.querySelector('.lm-page--top .van-nav-bar__arrow')).toBeNull()
    await runtimeNav.navigateTo({ url: '/sub/x' })
    expect(root.querySelector('.lm-page--top .van-nav-bar')).toBeNull()
    await runtimeNav.navigateTo({ url: '/sub/bar' })
    expect(root.querySelector('.lm-page--top .van-nav-bar__title')?.textContent).toBe('带栏')
    ;(root.querySelector('.lm-page--top .van-nav-bar__left') as HTMLElement).click()
    // The click starts navigateBack without handing its promise to the test, so a timer turn gives
    // the queued navigation time to finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(stackRoutes()).toEqual(['tab/0', 'sub/x'])
  })

  it('offers pull-down only where the route enables it, and stops the spinner on request', async () => {
    const pulls: string[] = []
    const puller = page('pull', { onPullDownRefresh() { pulls.push('pulled') } })
    await start({ overrides: { pull: puller } })
    // This route has pullDown set but turns nativePullRefresh off in its options; PageHost needs
    // both and renders the page without the spinner around it.
    await runtimeNav.navigateTo({ url: '/sub/nopull' })
    expect(root.querySelector('.lm-page--top .van-pull-refresh')).toBeNull()
    await runtimeNav.redirectTo({ url: '/sub/pull' })
    const track = root.querySelector<HTMLElement>('.lm-page--top .van-pull-refresh__track')!
    expect(track).not.toBeNull()

    // happy-dom cannot drive the pull gesture, so the spinner reports it as the gesture would
    const pull = (track.closest('.van-pull-refresh') as any).__vueParentComponent
    pull.emit('update:modelValue', true)
    pull.emit('refresh')
    await new Promise((r) => setTimeout(r, 0))
    expect(pulls).toEqual(['pulled'])
    expect(root.querySelector('.lm-page--top .van-pull-refresh__head')?.textContent).toContain('加载中')

    // This flips the page's refreshing flag back. The loading text goes with the next render,
    // which is why the check comes after a timer turn.
    runtimeNav.stopPullDownRefresh()
    await new Promise((r) => setTimeout(r, 0))
    expect(root.querySelector('.lm-page--top .van-pull-refresh__head')?.textContent).not.toContain('加载中')
  })

  it('shows the badge text of a tab as given and removes it', async () => {
    await start()
    await runtimeNav.setTabBarBadge({ index: 3, text: '99+' })
    await Promise.resolve()
    // A function, so each check queries the document again after Vue has updated it instead of
    // holding on to an older element.
    const item3 = () => root.querySelectorAll('.van-tabbar-item')[3]
    expect(item3().querySelector('.van-badge')?.textContent).toBe('99+')
    await runtimeNav.removeTabBarBadge({ index: 3 })
    await Promise.resolve()
    expect(item3().querySelector('.van-badge')).toBeNull()
    // There are four tabs, 0 to 3; an index outside them rejects and is not silently ignored.
    await expect(runtimeNav.setTabBarBadge({ index: 9, text: '1' })).rejects.toThrow('setTabBarBadge:fail')
  })

  it('a tap on a tab switches to it, and the selected icon class moves with it', async () => {
    await start()
    // Drops the class all icons share, so each entry holds just the class from the tab
    // configuration, in the order of the tabs.
    const iconClasses = () => [...root.querySelectorAll('.lm-tabbar__icon')].map((el) => [...el.classList].filter((c) => c !== 'lm-tabbar__icon').join(' '))
    expect(iconClasses()).toEqual(['i0-on', 'i1', 'i2', 'i3'])
    ;(root.querySelectorAll('.van-tabbar-item')[2] as HTMLElement).click()
    await new Promise((r) => setTimeout(r, 0))
    expect(stackRoutes()).toEqual(['tab/2'])
    expect(iconClasses()).toEqual(['i0', 'i1', 'i2-on', 'i3'])
  })
})

// ---------------------------------------------------------------- the URL
describe('url sync', () => {
  it('mirrors the top page in the hash, query encoded', async () => {
    await start({ urlSync: true })
    expect(window.location.hash).toBe('#/tab/0')
    await runtimeNav.navigateTo({ url: `/sub/x?memberNo=M1&n=${encodeURIComponent('张 三')}` })
    // The space is written as %20 and not as a plus sign. That fits the query parser, which leaves
    // a plus as it is, so the value survives being read back from the hash.
    expect(window.location.hash).toBe('#/sub/x?memberNo=M1&n=%E5%BC%A0%20%E4%B8%89')
    await runtimeNav.redirectTo({ url: '/sub/y' })
    expect(window.location.hash).toBe('#/sub/y')
  })

  it('reopens the page the hash names on top of the entry page, which mounts only once uncovered', async () => {
    // The hash is set before the start, as when a link is opened or the page reloaded. urlSync is
    // left out below, so this also covers the default.
    window.history.replaceState(null, '', '#/sub/x?memberNo=M1')
    root = document.createElement('div')
    document.body.appendChild(root)
    log = []
    await startRuntime({ app: TestApp, routes: routes(), tabBar, el: root })
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['tab/0', {}], ['sub/x', { memberNo: 'M1' }]])
    expect(topVm().query).toEqual({ memberNo: 'M1' })
    // the covered entry page neither shows nor loads: a tab redirecting on its first show would act over the link
    expect(log.filter((l) => l.startsWith('t0:'))).toEqual([])
    // The stack has two entries but the document only one page: tab/0 is a record without a
    // component until it is uncovered. Its first show after navigateBack therefore comes with a
    // full onLoad and onReady.
    expect(mountedRoutes()).toEqual(['sub/x'])
    log = []
    await runtimeNav.navigateBack()
    expect(stackRoutes()).toEqual(['tab/0'])
    expect(log).toEqual(['x:onUnload', 't0:onLoad', 't0:onShow', 't0:onReady'])
    expect(shownRoutes()).toEqual(['tab/0'])
  })

  it('a tab switch from the linked page mounts the covered entry tab once', async () => {
    window.history.replaceState(null, '', '#/sub/y')
    await start({ urlSync: true })
    // tab/0 is already on the stack below the linked page but was never mounted. The switch has to
    // use that entry; creating another would show as a second element for the route.
    await runtimeNav.switchTab({ url: '/tab/0' })
    expect(stackRoutes()).toEqual(['tab/0'])
    expect(log).toEqual(['y:onUnload', 't0:onLoad', 't0:onShow', 't0:onReady'])
    expect(root.querySelectorAll('.lm-page[data-route="tab/0"]')).toHaveLength(1)
  })

  it('an unknown path in the hash leaves the entry page and reports page-not-found', async () => {
    window.history.replaceState(null, '', '#/pages/webview/index')
    root = document.createElement('div')
    document.body.appendChild(root)
    await startRuntime({ app: TestApp, routes: routes(), tabBar, el: root })
    expect(log).toContain('app:onPageNotFound {"path":"/pages/webview/index","query":{}}')
    expect(stackRoutes()).toEqual(['tab/0'])
    // The hash is corrected to the page really shown, so a reload does not ask for the unknown
    // path again.
    expect(window.location.hash).toBe('#/tab/0')
  })

  it('the browser’s back button means navigateBack', async () => {
    await start({ urlSync: true })
    await runtimeNav.navigateTo({ url: '/sub/x' })
    await runtimeNav.navigateTo({ url: '/sub/y' })
    log = []
    // history.back() takes effect later and reports through popstate, so the listener is in place
    // before the call. The timer after it lets the navigation the event set off run to its end.
    const popped = new Promise((r) => window.addEventListener('popstate', r, { once: true }))
    window.history.back()
    await popped
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toEqual(['y:onUnload', 'x:onShow'])
    expect(stackRoutes()).toEqual(['tab/0', 'sub/x'])
  })
})

// ---------------------------------------------------------------- prefetch
describe('prefetch', () => {
  /** the route table with sub/x loaded through `loader` */
  async function startWith(loader: RouteDef['component']) {
    // Only sub/x is copied with the given loader, so calls to that loader count loads of this one
    // page and the launch adds none.
    const rs = routes().map((r) => (r.path === 'sub/x' ? { ...r, component: loader } : r))
    root = document.createElement('div')
    document.body.appendChild(root)
    await startRuntime({ app: TestApp, routes: rs, tabBar, el: root, urlSync: false })
    log = []
  }

  it('loads a page in idle time, not at once; its navigation then opens it without loading it again', async () => {
    const loader = vi.fn(async () => ({ default: page('x') }))
    await startWith(loader)
    // The first two paths are the same route once the slash and the query are removed, so they
    // make one load. The unknown route must be passed over without disturbing the others.
    prefetchPages(['/sub/x', 'sub/x?memberNo=M1', 'sub/unknown'])
    expect(loader).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1))
    await runtimeNav.navigateTo({ url: '/sub/x?memberNo=M2' })
    // Still one call: the navigation uses the code that was prefetched, while the query comes from
    // its own URL, M2 and not the M1 given to the prefetch.
    expect(loader).toHaveBeenCalledTimes(1)
    expect(stackRoutes()).toEqual(['tab/0', 'sub/x'])
    expect(topVm().query).toEqual({ memberNo: 'M2' })
    expect(log).toEqual(['t0:onHide', 'x:onLoad', 'x:onShow', 'x:onReady'])
  })

  it('a prefetch that fails leaves the page to its navigation, which loads it afresh', async () => {
    // The first call rejects and every later one resolves. A total of two calls shows that the
    // failure was not kept as the page's result; had it been, the navigation would fail with the
    // same error.
    const loader = vi.fn<RouteDef['component']>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue({ default: page('x') })
    await startWith(loader)
    prefetchPages(['sub/x'])
    await vi.waitFor(() => expect(loader).toHaveBeenCalledTimes(1))
    await runtimeNav.navigateTo({ url: '/sub/x' })
    expect(loader).toHaveBeenCalledTimes(2)
    expect(stackRoutes()).toEqual(['tab/0', 'sub/x'])
    // the failed prefetch reported nothing
    expect(log).not.toContainEqual(expect.stringContaining('onError'))
  })

  it('does nothing while no runtime runs', () => {
    expect(() => prefetchPages(['sub/x'])).not.toThrow()
  })
})

describe('mountPage', () => {
  it('opens a secondary page alone with its query, hooks run', async () => {
    const mounted = await mountPage('/sub/x?memberNo=M1', { routes: routes(), tabBar })
    // Unlike a start from a deep link, there is no entry tab below the page, so navigating back
    // from here has nowhere to go. The log holds the page's three hooks and nothing from TestApp,
    // which is not passed in.
    expect(stackRoutes()).toEqual(['sub/x'])
    expect(mounted.vm.query).toEqual({ memberNo: 'M1' })
    expect(log).toEqual(['x:onLoad', 'x:onShow', 'x:onReady'])
    expect(mounted.el.textContent).toContain('x')
    mounted.stop()
    expect(getCurrentPages()).toEqual([])
  })
})
