/*
 * Mounts the home tab on the in-memory platform with a fake clock and checks it from outside: what
 * it renders, and which requests, toasts and navigation it causes at what moment. `beforeEach`
 * scripts a signed-in member and working replies, which a test overrides before `open()`; the test
 * then moves the clock, hides, shows, pulls or unloads the tab and reads the logs. The page and
 * the socket can keep timers running, so `afterEach` stops both before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { mem, settleTimers } from '@/test/harness'
import { success, TOKEN } from '@/test/api'
import { pullDown as pullOn } from '@/test/dom'
import type { ReplyFn } from '@/platform/memory'
import { runtimeNav, type RouteDef, type TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { LoadingManager } from '@/utils/loading'
import { disconnectSocket } from '@/utils/socket'
import { FALLBACK_MARQUEE_MESSAGES, calculateDefaultWidth, getPlatformInfo } from '@/features/discovery/marquee'
import HomePage from './index.vue'

const HOME: RouteDef = { path: 'pages/home/index', title: '首页', bar: 'platform', pullDown: true, reachBottomDistance: 50, tabIndex: 0, options: { entry: true }, component: async () => ({ default: HomePage }) }
// somewhere to go, so that the tab unloads
const ELSEWHERE: RouteDef = { path: 'sub/elsewhere', title: '别处', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: defineComponent({ render: () => h('p') }) }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [{ index: 0, pagePath: HOME.path, text: '首页', iconClass: '', selectedIconClass: '' }] }

const members = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => ({ memberNo: `${prefix}${i}`, id: i, nickname: `会员${i}`, hasSession: false }))
/**
 * Answers with as many members as the request's page size and prefixes their numbers with its
 * type. One reply thus serves the three daily tiles and the ten cards, with `daily0` and
 * `recommend0` kept apart.
 */
const listReply: ReplyFn = (req) => success({ content: members(Number(req.query.pageSize), req.query.type), totalPages: 1 })

let page: MountedPage | null = null

async function open(): Promise<void> {
  // A new Pinia for each opening keeps the store state of one test out of the next.
  page = await mountPage('/pages/home/index', { routes: [HOME, ELSEWHERE], tabBar: TAB_BAR, plugins: [createPinia()] })
  await settleTimers()
  // the parts that show with their data load beside them
  await vi.dynamicImportSettled()
  // The first settling brings the data; the parts imported because of it need another one to
  // render.
  await settleTimers()
}

const el = () => page!.el
const titles = () => mem().toasts.map((t) => t.title)
/** the tab covered by the app going to the background, and back */
const hide = () => mem().appHide()
const show = async () => {
  mem().appShow()
  await settleTimers()
}
/** the tab closed: the app starts over on another page */
const unload = async () => {
  await runtimeNav.reLaunch({ url: '/sub/elsewhere' })
  await settleTimers()
}
/** a pull-down released on the runtime's spinner of the page */
const pullDown = async () => {
  pullOn(el())
  await settleTimers()
}
/** the strip's texts (the first of its two copies) and its offset */
const texts = () => [...el().querySelectorAll('.marquee-group-first [data-test=marquee-text]')].map((t) => t.textContent)
/**
 * Without a `translateX(…px)` in the style the result is NaN, which fails the less-than and
 * greater-than checks below instead of passing for an offset of 0.
 */
const offset = () => Number(/translateX\((-?[\d.]+)px\)/.exec((el().querySelector('.marquee__band') as HTMLElement).style.transform)?.[1])
const greeting = () => el().querySelector('[data-test=greeting]')?.textContent
const locationRefreshes = () => titles().filter((t) => t === '定位服务不可用').length
/** the lowest offset the strip reaches in `ms`, read every 10 ticks: it wraps at one group width */
async function lowestOffset(ms: number): Promise<number> {
  let low = 0
  // A reading every 160 ms can miss the last ticks before a wrap, so the callers accept a low up
  // to 20 px short of the limit.
  for (let t = 0; t < ms; t += 160) {
    await vi.advanceTimersByTimeAsync(160)
    low = Math.min(low, offset())
  }
  return low
}

beforeEach(() => {
  vi.useFakeTimers()
  publishEnv()
  // The manager is shared by the whole module graph and not created with the page, so an overlay
  // left up by one test would otherwise be counted in the next.
  LoadingManager.reset()
  mem().store.set('auth_token', TOKEN)
  // The catch-all goes first because a reply scripted later wins over an earlier one for the same
  // request. The narrower replies below rely on that, and so do the overrides inside the tests.
  mem().reply('*', /./, success(null))
  mem().reply('GET', /banner\/active/, success([{ imageUrl: 'https://cdn.example/b.png', title: 'b', linkType: 'none', linkUrl: '' }]))
  mem().reply('GET', /member\/list/, listReply)
  mem().reply('GET', /member\/info/, success({ memberNo: 'LM1', nickname: '林晓', profileScore: 90 }))
  mem().reply('GET', /session\/list/, success([]))
})

afterEach(() => {
  page?.stop()
  page = null
  disconnectSocket()
  resetEnvForTests()
  vi.useRealTimers()
})

describe('opening and showing the tab', () => {
  it('without a stored token: the sign-in page, no badge requests, no first load, no marquee handler', async () => {
    mem().store.delete('auth_token')
    await open()
    expect(mem().navLog[0]).toEqual({ op: 'reLaunch', url: '/subpackages/auth/pages/login/index' })
    expect(mem().sentTo('/member/chat/unread-count')).toHaveLength(0)
    // the lists wait for the member: asked now, they would go without the gender filter
    expect(mem().sentTo('/member/list')).toHaveLength(0)
    expect(mem().sentTo('/banner/active')).toHaveLength(0)
    // This frame probes for a listener: had the signed-out tab registered its marquee handler, the
    // text would appear on the strip.
    mem().events.emit('websocketMessage', { type: 'marquee_group', messages: [{ content: '有人' }] })
    await settleTimers()
    expect(texts()).not.toContain('有人')
  })

  it('the first render loads banners, three tiles and ten cards under one overlay; another show loads none again', async () => {
    const overlay = vi.spyOn(LoadingManager, 'show')
    await open()
    await vi.advanceTimersByTimeAsync(200)
    // the banner request puts the shared overlay up first, with its text, which the member sees
    expect(overlay.mock.calls.map((c) => c[0])).toContain('加载首页数据...')
    // The spy records what was asked of the manager, the platform log what reached the screen. The
    // page's own text was asked for, yet a single overlay with the other text was shown.
    expect(mem().loadingLog.filter((l) => l.op === 'show').map((l) => l.title)).toEqual(['加载中...'])
    expect(mem().loadingVisible).toBe(false)
    expect(page!.el.querySelectorAll('[data-test=daily-tile]')).toHaveLength(3)
    // Three tiles and ten cards make 13 photos: the six eager ones are the tiles and the first
    // three cards, the seven lazy ones the remaining cards.
    expect(page!.el.querySelectorAll('[data-test=member-card]')).toHaveLength(10)
    // the photos of the first screen load at once, the cards' below it lazily
    expect([...page!.el.querySelectorAll('.daily-tile__avatar, .member-card__avatar')].map((img) => img.getAttribute('loading') ?? 'eager')).toEqual([...Array(6).fill('eager'), ...Array(7).fill('lazy')])
    expect(page!.el.querySelector('[data-test=daily]')?.textContent).toContain('为您推荐3位匹配度高的会员')
    expect(mem().sentTo('/member/list').map((r) => r.query)).toEqual([
      { pageNum: '1', pageSize: '3', type: 'daily' },
      { pageNum: '1', pageSize: '10', type: 'recommend' },
    ])
    expect(el().querySelectorAll('[data-test=banner]')).toHaveLength(1)
    hide()
    await show()
    expect(mem().sentTo('/banner/active')).toHaveLength(1)
    expect(mem().sentTo('/member/list')).toHaveLength(2)
  })

  it('asks for its lists and banners before its first render, lists first, without waiting for the overlay', async () => {
    // an overlay that never comes up
    vi.spyOn(mem().ui, 'showLoading').mockReturnValue(new Promise<void>(() => {}))
    const renderedWhenAsked: boolean[] = []
    // Each list request notes whether the recommend section is in the DOM at the moment it is
    // sent, so two false entries prove that both requests went out before the first render.
    mem().reply('GET', /member\/list/, (req) => {
      // `page` is not set until `mountPage` resolves, so the document is searched directly instead
      // of through `el()`.
      renderedWhenAsked.push(globalThis.document.querySelector('[data-test=recommend]') !== null)
      return listReply(req)
    })
    await open()
    expect(renderedWhenAsked).toEqual([false, false])
    // the tab's own requests go out before those of its show
    expect(mem().sent.slice(0, 3).map((r) => r.path.replace(/^.*\/pn\/api/, ''))).toEqual(['/member/list', '/member/list', '/banner/active'])
    expect(page!.el.querySelectorAll('[data-test=member-card]')).toHaveLength(10)
    expect(mem().sentTo('/member/chat/unread-count')).toHaveLength(1)
  })

  it('painted before launch published the environment: it loads, hides and unloads without an error', async () => {
    // Undoes the `publishEnv()` of `beforeEach`, so the tab runs its whole life with no
    // environment published.
    resetEnvForTests()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open()
    await vi.advanceTimersByTimeAsync(200)
    expect(page!.el.querySelectorAll('[data-test=member-card]')).toHaveLength(10)
    hide()
    await unload()
    // Only entries tagged `[runtime]` count here; the console is silenced, and anything else
    // logged as an error does not fail the test.
    expect(errors.mock.calls.filter((c) => c[0] === '[runtime]')).toEqual([])
  })

  // The refusal arrives with status 200, and the `error` of 1 in its body is what makes it one. A
  // successful but empty list is respected as it is: the fallback banners replace a failure, not
  // an empty answer.
  it.each<[string, object, number]>([
    ['a refused banner reply: the three fallback banners', { status: 200, body: { error: 1, body: null, message: 'x' } }, 3],
    ['an empty banner list: no carousel', success([]), 0],
  ])('%s', async (_case, reply, slides) => {
    mem().reply('GET', /banner\/active/, reply)
    await open()
    expect(el().querySelectorAll('[data-test=banner]')).toHaveLength(slides)
    expect(!!page!.el.querySelector('[data-test=banners]')).toBe(slides > 0)
  })
})

describe('throttles', () => {
  it('two shows 2 s apart send one member record request; one 3 s after the end sends the next', async () => {
    await open()
    expect(mem().sentTo('/member/info')).toHaveLength(1)
    expect(greeting()).toContain('Hi，林晓，')
    await vi.advanceTimersByTimeAsync(2000)
    hide()
    await show()
    expect(mem().sentTo('/member/info')).toHaveLength(1)
    // The show skipped at 2000 ms did not restart the wait: the 3000 ms run from the opening's
    // request, so this further second is enough.
    await vi.advanceTimersByTimeAsync(1000)
    hide()
    await show()
    expect(mem().sentTo('/member/info')).toHaveLength(2)
  })

  it('a pull-down 5 s after a location refresh began starts none; 10 s after, the next one', async () => {
    // the first show began one: the location is not ready in a fresh process
    // (no App here to ask for a fix: each refresh says "定位服务不可用")
    await open()
    expect(locationRefreshes()).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    await pullDown()
    expect(locationRefreshes()).toBe(1)
    // The pull-down at 5 s leaves the start of the wait where it was, so 5000 + 5000 ms reaches
    // the ten seconds counted from the first refresh.
    await vi.advanceTimersByTimeAsync(5000)
    await pullDown()
    expect(locationRefreshes()).toBe(2)
  })
})

describe('pull-down', () => {
  it.each<[string, object, string]>([
    ['the member record came', success({ memberNo: 'LM1', nickname: '林晓' }), '刷新成功'],
    ['the member record refresh failed', { status: 200, body: { error: 1, body: null, message: '出错了' } }, '刷新失败，请重试'],
  ])('%s: "%s"', async (_case, reply, toast) => {
    await open()
    // Waits out the throttle of the member record. Without this the pull-down would skip the
    // request, and the row with the refused reply would end in a success toast, as the next test
    // shows.
    await vi.advanceTimersByTimeAsync(3000)
    // Empties the log in place, dropping the opening's location toast, so that the first title
    // read below belongs to the pull-down.
    mem().toasts.length = 0
    mem().reply('GET', /member\/info/, reply)
    await pullDown()
    expect(mem().sentTo('/member/info')).toHaveLength(2)
    expect(mem().navLog.at(-1)).toEqual({ op: 'stopPullDownRefresh' })
    expect(titles()[0]).toBe('刷新中...')
    expect(titles().at(-1)).toBe(toast)
  })

  it('a member record step skipped by its throttle counts as done', async () => {
    await open()
    mem().toasts.length = 0
    await pullDown()
    expect(mem().sentTo('/member/info')).toHaveLength(1)
    expect(titles().at(-1)).toBe('刷新成功')
  })
})

describe('marquee timeline', () => {
  it('no socket: the built-in texts 1000 ms after the first render, set again at 1500 ms, then moving', async () => {
    mem().socketConnectFailure = 'connectSocket:fail'
    let measured = 0
    // The getter counts every attempt to measure the strip and answers undefined, so no width is
    // ever found and the estimate has to be used.
    Object.defineProperty(mem().elementRects, '.marquee-group-first', { configurable: true, get: () => (measured++, undefined) })
    await open()
    // Stopping at 999 ms and then adding one pins the delay from both sides: texts that came
    // earlier would fail the first check, later ones the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(texts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(texts()).toEqual(FALLBACK_MARQUEE_MESSAGES)
    // This brings the clock to 1800 ms, past the second setting at 1500 ms, and by then measuring
    // must have been tried at least once.
    await vi.advanceTimersByTimeAsync(800)
    expect(measured).toBeGreaterThan(0)
    // nothing measures in happy-dom: six tries, then the estimate, then the ticks
    await vi.advanceTimersByTimeAsync(3000)
    expect(offset()).toBeLessThan(0)
    // the strip wraps after the estimated group width (at least 2000 px; 1.1 of it on Android)
    const flags = getPlatformInfo()
    const width = calculateDefaultWidth(FALLBACK_MARQUEE_MESSAGES, flags)
    expect(width).toBeGreaterThanOrEqual(2000)
    const limit = flags.isAndroid ? width * 1.1 : width
    // A tick is 16 ms, and the time allows 200 ticks more than the limit has pixels, enough to
    // cross one group and wrap. For a width of 2000 that is 2200 × 16 = 35200 ms.
    const low = await lowestOffset((limit + 200) * 16)
    expect(low).toBeLessThanOrEqual(-(limit - 20))
    // The low has to come close to the limit without reaching it: the check above fails if the
    // strip wraps too early, this one if it runs on past the group.
    expect(low).toBeGreaterThan(-limit)
  })

  it('an open socket: the request goes out at 500 ms and the answer is shown; a later answer replaces it', async () => {
    await open()
    mem().lastSocket()!.serverOpen()
    await vi.advanceTimersByTimeAsync(500)
    expect(mem().lastSocket()!.sent.map((s) => JSON.parse(s))).toEqual([{ type: 'get_latest_marquee' }])
    mem().events.emit('websocketMessage', { type: 'marquee_group', messages: [{ content: '欢迎 小雨' }, { content: '上海已有 20 位会员' }] })
    await vi.advanceTimersByTimeAsync(3000)
    expect(texts()).toEqual(['欢迎 小雨', '上海已有 20 位会员'])
    // This frame carries `messages` as well, so it is the `type` that decides whether the strip
    // changes.
    mem().events.emit('websocketMessage', { type: 'newMessage', messages: [{ content: 'x' }] })
    await settleTimers()
    expect(texts()).toEqual(['欢迎 小雨', '上海已有 20 位会员'])
    mem().events.emit('websocketMessage', { type: 'marquee_group', messages: [{ content: '新公告' }] })
    await settleTimers()
    expect(texts()).toEqual(['新公告'])
  })

  it('an answer after the built-in texts replaces them; an empty answer brings them back', async () => {
    mem().socketConnectFailure = 'connectSocket:fail'
    await open()
    // 1600 ms lies past both settings of the built-in texts, at 1000 and at 1500 ms, so neither
    // can still overwrite the answer that follows.
    await vi.advanceTimersByTimeAsync(1600)
    expect(texts()).toEqual(FALLBACK_MARQUEE_MESSAGES)
    mem().events.emit('websocketMessage', { type: 'marquee_group', messages: [{ content: '迟到的公告' }] })
    await settleTimers()
    expect(texts()).toEqual(['迟到的公告'])
    mem().events.emit('websocketMessage', { type: 'marquee_group', messages: [] })
    await settleTimers()
    expect(texts()).toEqual(FALLBACK_MARQUEE_MESSAGES)
  })

  it('a frame while the tab is hidden is not seen; the timer keeps running in the phone app; unload stops it', async () => {
    // With a rectangle to read, the strip uses the measured 800 px, unlike the test without a
    // socket, where it has to estimate.
    mem().elementRects['.marquee-group-first'] = { width: 800, height: 20 }
    await open()
    mem().lastSocket()!.serverOpen()
    mem().events.emit('websocketMessage', { type: 'marquee_group', messages: [{ content: '一条' }] })
    await vi.advanceTimersByTimeAsync(2000)
    // the measured width: the strip wraps after 800 px (880 on Android)
    const limit = getPlatformInfo().isAndroid ? 880 : 800
    // The time again exceeds one crossing: for a limit of 800 it is 16 × 900 = 14400 ms.
    const low = await lowestOffset(16 * (limit + 100))
    expect(low).toBeLessThanOrEqual(-(limit - 20))
    expect(low).toBeGreaterThan(-limit)
    hide()
    mem().events.emit('websocketMessage', { type: 'marquee_group', messages: [{ content: '看不见' }] })
    await settleTimers()
    expect(texts()).toEqual(['一条'])
    // Hiding cuts off the frames but not the movement: ten more ticks must change the offset
    // although the tab is covered.
    const before = offset()
    await vi.advanceTimersByTimeAsync(160)
    expect(offset()).not.toBe(before)
    // The count below takes in every fake timer, whoever set it, so the socket is disconnected
    // first and what would remain is the tab's own.
    disconnectSocket()
    await unload()
    // nothing of the tab is left ticking
    expect(vi.getTimerCount()).toBe(0)
  })
})
