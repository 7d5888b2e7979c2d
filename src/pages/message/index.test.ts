/*
 * Mounts the message tab's page on the in-memory platform and drives it as a member or the server
 * would: DOM events, platform events, scripted replies. Before each test a signed-in member and
 * default replies are set up; open() then mounts the page, so the first load uses whatever is
 * scripted by that moment. A test that needs another outcome scripts a new reply before the action
 * that triggers the request. Results are read from the page's DOM and from the logs kept by mem():
 * requests sent, toasts, navigation, badges and storage. Timers are fake, so delays pass only when
 * a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { API, TOKEN, useApiTestSession } from '@/test/api'
import type { ScriptedReply } from '@/platform/memory'
import { platform } from '@/platform'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { useSessionListStore } from '@/utils/stores/session-list'
import { useUserStore } from '@/utils/stores/user'
import type { SessionItem } from '@/utils/api/message'
import { pullAt } from '@/test/list-gestures'
import MessagePage from './index.vue'

useApiTestSession({ answerAll: false, fakeTimers: true })

/**
 * A refusal still arrives with HTTP status 200 and is told by a nonzero `error` in the body:
 * envelope(null, 1, '服务繁忙') is an answered but refused request. A request lost on the way is
 * scripted with `fail` instead.
 */
const envelope = (body: unknown, error = 0, message = 'ok'): ScriptedReply => ({ status: 200, body: { error, body, message } })
/**
 * All identifying fields derive from n, so session(3) is id 3, LM3, 会员3, and a test can name the
 * row it expects. `over` is spread last and wins over the defaults.
 */
const session = (n: number, over: Partial<SessionItem> = {}): SessionItem => ({
  sessionId: n, targetMemberNo: `LM${n}`, targetNickname: `会员${n}`, targetAvatarUrl: '', unreadCount: 0, online: false, memberLevel: 0, realnameVerified: 0,
  targetEducation: '', educationVerified: 0, targetAge: 28, targetHeight: 170, targetResidenceCity: '上海', lastMessageContent: '你好', lastMsgType: 'text',
  lastMessageTime: '2024-03-08 09:00:00', isTop: false, ...over,
})
const LIST = new RegExp('/member/session/list')

/**
 * tabIndex 3 has to agree with the single item of TAB_BAR and with the badge index the first test
 * reads.
 */
const ROUTE: RouteDef = { path: 'pages/message/index', title: '消息', bar: 'platform', pullDown: true, reachBottomDistance: 50, tabIndex: 3, options: {}, component: async () => ({ default: MessagePage }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [{ index: 3, pagePath: ROUTE.path, text: '消息', iconClass: '', selectedIconClass: '' }] }

let page: MountedPage | null = null
// The pinia must be active before the stores are used here, and the same instance goes to
// mountPage through `plugins`. With a second instance the page would not see this token and user.
beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  plugins = [pinia]
  useUserStore().setToken(TOKEN)
  useUserStore().setUserInfo({ memberNo: 'LM0000000001', nickname: '林晓', gender: '女' } as any)
  // The badge is set only when the top entry of the page stack is a tab route, so the stack needs
  // this page on it before the total is published.
  mem().pages.push({ route: 'pages/message/index', options: {} } as any)
  mem().reply('GET', API + '/member/system-message/latest', envelope({ content: '欢迎来到Lumora', time: '2024-03-08 08:00:00', unread: true }))
  mem().reply('GET', API + '/member/visit/latest', envelope({ nickname: '陈默', time: '2024-03-08 08:30:00', unread: true, unreadCount: 2 }))
  mem().reply('GET', API + '/member/chat/unread-count', envelope(45))
  mem().reply('GET', LIST, envelope([session(1, { unreadCount: 3 }), session(2)]))
})
/**
 * Declared below the hook that assigns it, which works because the hook's body runs only after the
 * whole module has been evaluated.
 */
let plugins: [ReturnType<typeof createPinia>] | [] = []
// page is null when a test ended before mounting, hence the optional call. Restoring the mocks
// undoes the rectangle spy of scrollToEnd, which sits on the shared Element prototype and would
// otherwise reach into later tests.
afterEach(() => {
  page?.stop()
  page = null
  vi.restoreAllMocks()
})

/** The tab as the member finds it: the page's element, found by selector like a wrapper. */
interface Screen {
  find(sel: string): { exists(): boolean; text(): string; classes(): string[]; trigger(ev: string): Promise<void>; element: Element }
  findAll(sel: string): Array<ReturnType<Screen['find']>>
}
/**
 * Wraps one element as it was when found. For a missing element exists() is false, text() is ''
 * and classes() is empty, while trigger() throws and so fails the test.
 */
const node = (el: Element | null): ReturnType<Screen['find']> => ({
  exists: () => el !== null,
  text: () => (el?.textContent ?? '').trim(),
  classes: () => [...(el?.classList ?? [])],
  // The event bubbles, so handlers on ancestors hear it too. Settling is part of the trigger, so
  // callers can usually assert right after awaiting it.
  async trigger(ev) {
    el!.dispatchEvent(new Event(ev, { bubbles: true, cancelable: true }))
    await settleTimers()
  },
  element: el!,
})
async function open(): Promise<Screen> {
  page = await mountPage('/' + ROUTE.path, { routes: [ROUTE], tabBar: TAB_BAR, plugins })
  await settleTimers()
  const root = page.el
  // Selectors are run against the root at each call, so a new find sees the current rows; a node
  // kept from before a reload may no longer be in the page.
  return { find: (sel) => node(root.querySelector(sel)), findAll: (sel) => [...root.querySelectorAll(sel)].map(node) }
}
/** the member pulls the page itself down (the page's own pull-down, not the list's) */
const pullPage = () => void pullAt(page!.el.querySelector('.van-pull-refresh'))
/** the member scrolls the conversations to their end (happy-dom lays nothing out: every box the same 400 px) */
async function scrollToEnd(w: Screen) {
  // With equal rectangles the end of the content and the bottom of its scroll area coincide (400 -
  // 400 = 0), which counts as having reached the end. The spy stays on until afterEach.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 400, left: 0, right: 390, width: 390, height: 400, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
  await w.find('.list-shell').trigger('scroll')
  await settleTimers()
}
/**
 * Counts are cumulative from the mount: index 0 is the page's first load, and a test proves "no
 * reload" by the length staying the same.
 */
const listRequests = () => mem().sent.filter((r) => r.path.endsWith('/member/session/list'))
const lastToast = () => mem().toasts[mem().toasts.length - 1]

describe('MessagePage', () => {
  it('shows the summaries and the sessions; the total counts every conversation, not only the rows shown', async () => {
    const w = await open()
    expect(w.find('.summary--system .summary__text').text()).toBe('欢迎来到Lumora')
    expect(w.find('.summary--visit .summary__text').text()).toBe('陈默访问了你')
    expect(w.find('.summary--visit .bubble').text()).toBe('2')
    expect(w.findAll('.session')).toHaveLength(2)
    expect(w.find('.session .bubble').text()).toBe('3')
    expect(w.findAll('.session__read').map((e) => e.text())).toEqual(['未读', '已读'])
    // the first show joins the load the page started when it loaded
    expect(listRequests()).toHaveLength(1)
    // Query values are compared as strings. The signed-in member is 女, and the list is asked for
    // with the opposite gender.
    expect(listRequests()[0].query).toMatchObject({ pageNum: '1', pageSize: '20', gender: '男' })
    // 1 (notice) + 2 (visits) + 45 (all conversations) — the rows alone hold 3
    expect(mem().store.get('globalUnreadCount')).toBe(48)
    expect(mem().badges.get(3)).toBe('48')
  })

  it('a keyword waits 500 ms after the last keystroke; the search button goes at once; clearing reloads all', async () => {
    const w = await open()
    const box = w.find('.message-search__input')
    for (const k of ['陈', '陈默']) {
      ;(box.element as HTMLInputElement).value = k
      await box.trigger('input')
      await vi.advanceTimersByTimeAsync(300)
    }
    // The first keystroke is now 600 ms old but the second only 300 ms. A wait that did not
    // restart with each key would already have sent a request; 200 ms more completes the 500.
    expect(listRequests()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    await settleTimers()
    expect(listRequests()).toHaveLength(2)
    expect(listRequests()[1].query.keyword).toBe('陈默')

    // The same empty reply serves the next two loads, so the differing texts come from the keyword
    // alone: with 陈默 in the box nothing was found, without a keyword there are no messages.
    mem().reply('GET', LIST, envelope([]))
    await w.find('.message-search__button').trigger('click')
    await settleTimers()
    expect(listRequests()).toHaveLength(3)
    expect(w.find('.message-empty__title').text()).toBe('未找到相关消息')
    expect(w.find('.message-empty__hint').text()).toBe('试试其他关键词')

    await w.find('.message-search__clear').trigger('click')
    await settleTimers()
    expect(listRequests()[3].query.keyword).toBeUndefined()
    expect(w.find('.message-empty__title').text()).toBe('暂无消息')
  })

  it('a new chat message reloads from page 1 with a toast; a push record on the same event does nothing', async () => {
    const w = await open()
    // Twenty rows equal the page size of 20, so the page cannot tell yet whether the list has
    // ended.
    mem().reply('GET', LIST, envelope(Array.from({ length: 20 }, (_, i) => session(i + 1))))
    platform.events.emit('chatMessageReceived', { type: 'chat', userId: 'LM7' })
    await settleTimers()
    // Still only the mount's request: both kinds of record share the event name, and the frame's
    // `type` decides whether the list reloads.
    expect(listRequests()).toHaveLength(1)
    platform.events.emit('chatMessageReceived', { type: 'newMessage', sessionId: 3, message: { id: 9, content: '在吗' } })
    await settleTimers()
    expect(listRequests()).toHaveLength(2)
    expect(lastToast()).toMatchObject({ title: '收到新消息', icon: 'none', duration: 2000 })
    expect(w.findAll('.session')).toHaveLength(20)
    // a full page: more may follow, so no end line, and the end of the list asks for page 2
    expect(w.find('.load-more').exists()).toBe(false)
    await scrollToEnd(w)
    expect(listRequests().map((r) => r.query.pageNum)).toEqual(['1', '1', '2'])
  })

  it('a visit notice updates the visitor summary at once', async () => {
    const w = await open()
    // The scripted summary still names 陈默, so 王磊 can only come from the frame itself. Its count of
    // 120 is above 99 and shows as "99+".
    platform.events.emit('visitMessageReceived', { type: 'visit_notification', visitorNickname: '王磊', visitTime: '2024-03-08 10:00:00', unreadCount: 120 })
    await settleTimers()
    expect(w.find('.summary--visit .summary__text').text()).toBe('王磊访问了你')
    expect(w.find('.summary--visit .bubble').text()).toBe('99+')
    expect(lastToast()).toMatchObject({ title: '王磊访问了你', icon: 'none' })
  })

  it('hiding removes only its own two handlers', async () => {
    await open()
    // A foreign handler on the same event tells two mistakes apart: removing every handler by
    // event name would silence this one, while leaving the page's own in place would send a second
    // list request.
    const other = vi.fn()
    platform.events.on('chatMessageReceived', other)
    mem().appHide()
    platform.events.emit('chatMessageReceived', { type: 'newMessage', sessionId: 3, message: { id: 9, content: '在吗' } })
    await settleTimers()
    expect(other).toHaveBeenCalledTimes(1)
    expect(listRequests()).toHaveLength(1)
  })

  it('a message that arrives while the list loads is in the list: one reload runs after the load', async () => {
    const w = await open()
    // Two replies in order: the running load gets the old list after 1000 ms, the reload behind it
    // gets the list with session 5 at once.
    mem().reply('GET', LIST, { ...envelope([session(1)]), delay: 1000 }, envelope([session(5), session(1)]))
    await w.find('.message-search__button').trigger('click')
    const frame = { type: 'newMessage', sessionId: 5, message: { id: 10, content: '你好' } }
    platform.events.emit('chatMessageReceived', frame)
    platform.events.emit('chatMessageReceived', frame)
    await settleTimers()
    // The mount and the button make two. Neither frame may start a load while the button's is
    // still waiting for its reply.
    expect(listRequests()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    await settleTimers()
    // the running load, then one more for both frames
    expect(listRequests()).toHaveLength(3)
    expect(w.findAll('.session__name').map((e) => e.text())).toEqual(['会员5', '会员1'])
  })

  it.each<[string, () => void, string, string]>([
    ['both succeed', () => undefined, '刷新成功', 'success'],
    ['the list fails', () => mem().reply('GET', LIST, envelope(null, 1, '服务繁忙')), '刷新失败，请重试', 'none'],
    ['the system summary fails outright', () => mem().reply('GET', API + '/member/system-message/latest', { fail: 'request:fail' }), '刷新失败，请重试', 'none'],
  ])('pull-down: %s → "%s"', async (_n, arrange, text, icon) => {
    await open()
    // Arranged only after the mount has loaded with good replies, so the failure belongs to the
    // refresh alone. One failing part, list or summary, is enough to fail the whole refresh.
    arrange()
    pullPage()
    await settleTimers()
    await vi.advanceTimersByTimeAsync(4000)
    await settleTimers()
    expect(mem().toasts[0]).toMatchObject({ title: '刷新中...', icon: 'loading', duration: 1000 })
    // Expected in the failing cases as well; otherwise the pull-down indicator would stay open
    // after an error.
    expect(mem().navLog.some((l) => l.op === 'stopPullDownRefresh')).toBe(true)
    expect(mem().toasts.some((t) => t.title === text && (t.icon ?? 'none') === icon)).toBe(true)
    // The opposite result must be absent from the whole toast log, so a refresh cannot report both
    // success and failure.
    expect(mem().toasts.some((t) => t.title === (text === '刷新成功' ? '刷新失败，请重试' : '刷新成功'))).toBe(false)
  })

  it('a failed list load keeps the rows and shows the error with "重试"', async () => {
    const w = await open()
    mem().reply('GET', LIST, envelope(null, 1, '服务繁忙'))
    await w.find('.message-search__button').trigger('click')
    expect(w.findAll('.session')).toHaveLength(2)
    expect(w.find('.message-error__text').text()).toBe('服务繁忙')
    mem().reply('GET', LIST, envelope([session(3)]))
    await w.find('.message-error__retry').trigger('click')
    await settleTimers()
    expect(w.find('.message-error').exists()).toBe(false)
    expect(w.findAll('.session')).toHaveLength(1)
  })

  // The shown text has three sources: a fallback when the refusal has an empty message, the
  // server's own message, and a fixed text for a network timeout.
  it.each<[string, string, ScriptedReply]>([
    ['refused without a message', '加载失败', envelope(null, 1, '')],
    ['refused with one', '服务繁忙', envelope(null, 1, '服务繁忙')],
    ['lost on the network', '请求超时', { fail: 'request:fail timeout' }],
  ])('a list load %s shows "%s" with "重试" and keeps the rows', async (_n, shown, reply) => {
    const w = await open()
    mem().reply('GET', LIST, reply)
    // a pull-down loads the list again
    pullPage()
    await vi.advanceTimersByTimeAsync(5000)
    await settleTimers()
    expect(w.findAll('.session')).toHaveLength(2)
    expect(w.find('.message-error__text').text()).toBe(shown)
    expect(w.find('.message-error__retry').text()).toBe('重试')
  })

  it('pages further; a failed page steps back; "没有更多消息了" at the end', async () => {
    // Scripted before open() because the mount already asks for page 1. That page is full with 20
    // rows; any other page holds one.
    mem().reply('GET', LIST, (req) => envelope(req.query.pageNum === '1' ? Array.from({ length: 20 }, (_, i) => session(i + 1)) : [session(21)]))
    const w = await open()
    mem().reply('GET', LIST, envelope(null, 1, '服务繁忙'))
    await scrollToEnd(w)
    expect(w.find('.message-error__text').text()).toBe('服务繁忙')
    expect(w.findAll('.session')).toHaveLength(20)
    // The retried page brings 1 row, making 20 + 1 = 21. One is fewer than the page size of 20, so
    // the end line appears.
    mem().reply('GET', LIST, envelope([session(21)]))
    await scrollToEnd(w)
    // the failed page is asked again, not skipped
    expect(listRequests().map((r) => r.query.pageNum)).toEqual(['1', '2', '2'])
    expect(w.findAll('.session')).toHaveLength(21)
    expect(w.find('.load-more').text()).toBe('没有更多消息了')
  })

  // Columns: name, index of the tapped action, reply to its POST, answer to the confirm dialog
  // (null where none is asked), expected toast, names left in the list, and the expected change to
  // the first row.
  it.each<[string, number, ScriptedReply, { confirm: boolean } | null, string | null, string[], Partial<SessionItem> | null]>([
    ['标记已读', 0, envelope(null), null, '已标记为已读', ['会员1', '会员2'], null],
    ['标记已读 refused', 0, envelope(null, 1, 'no'), null, '操作失败', ['会员1', '会员2'], null],
    ['置顶消息', 1, envelope(null), null, '已置顶', ['会员1', '会员2'], { isTop: true }],
    ['删除消息 confirmed', 2, envelope(null), { confirm: true }, '删除成功', ['会员2'], null],
    ['删除消息 refused', 2, envelope(null, 1, 'no'), { confirm: true }, '删除失败', ['会员1', '会员2'], null],
    ['删除消息 cancelled', 2, envelope(null), { confirm: false }, null, ['会员1', '会员2'], null],
  ])('the action sheet: %s', async (_n, tap, reply, modal, toast, names, first) => {
    const paths = ['/member/chat/read', '/member/session/toggle-top', '/member/session/delete']
    mem().reply('POST', API + paths[tap], reply)
    if (modal) mem().modalAnswers.push({ ...modal, cancel: !modal.confirm })
    // The sheet's answer, like the dialog's above, is queued before the page opens either, so it
    // is there when the page asks.
    mem().actionSheetAnswers.push(tap)
    const w = await open()
    await w.findAll('.session')[0].trigger('contextmenu')
    await settleTimers()
    const sent = mem().sentTo(paths[tap])
    if (modal?.confirm === false) {
      expect(sent).toHaveLength(0)
      expect(mem().toasts.filter((t) => t.icon === 'success' || t.icon === 'error')).toEqual([])
    } else {
      // Pinning sends the wanted state, not a bare toggle: session 1 starts with isTop false, so
      // true is sent.
      expect(sent[0].data).toEqual(tap === 1 ? { sessionId: 1, isTop: true } : { sessionId: 1 })
      expect(lastToast().title).toBe(toast)
    }
    if (modal) expect(mem().modals[0]).toMatchObject({ title: '确认删除', content: '确定要删除这条消息吗？删除后无法恢复。' })
    // The scripted list still contains both sessions, so 会员1 disappears because the page drops the
    // row itself. After a refusal or a cancel both rows must remain.
    expect(w.findAll('.session__name').map((e) => e.text())).toEqual(names)
    // a conversation put on top shows so at once
    expect(w.findAll('.session')[0].classes().includes('session--top')).toBe(!!first?.isTop)
  })

  it('a page that changed a conversation marks the list stale: the tab reloads from page 1', async () => {
    const w = await open()
    mem().reply('GET', LIST, envelope([session(4, { lastMessageContent: '刚发的' }), session(1)]))
    // No event or gesture follows: the store's mark alone has to make the open page reload.
    useSessionListStore().markStale()
    await settleTimers()
    expect(listRequests().map((r) => r.query.pageNum)).toEqual(['1', '1'])
    expect(w.find('.session__preview').text()).toBe('刚发的')
  })

  it('a session opens the chat; its avatar records a visit first and opens the member', async () => {
    mem().reply('POST', API + '/member/stats/visit', envelope(null))
    const w = await open()
    await w.findAll('.session__content')[0].trigger('click')
    await w.findAll('.session__avatar-wrap')[0].trigger('click')
    await settleTimers()
    // Clicks bubble here, so exactly two entries also show that the avatar's click does not open
    // the chat as well.
    expect(mem().navLog.filter((l) => l.op === 'navigateTo').map((l) => l.url)).toEqual([
      '/subpackages/message/pages/chat/chat?sessionId=1&targetMemberNo=LM1',
      '/subpackages/user/pages/user/detail?memberNo=LM1',
    ])
    expect(mem().sentTo('/member/stats/visit')[0].data).toEqual({ targetMemberNo: 'LM1' })
  })
})
