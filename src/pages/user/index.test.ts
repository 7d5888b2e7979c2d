/*
 * Mounts the user centre page in an in-memory runtime and checks what it requests, stores, shows
 * and navigates to. Each test scripts server replies through `mem()`, writes a member record with
 * `signIn()`, and only then opens the page, since the first show already runs the loaders. Replies
 * added inside a test are relied on to take precedence over the defaults that `beforeEach`
 * registers. The request log is shared and grows through a test, so `loads()` keeps a cursor in
 * `seen` and reports just what was sent since the last call. Blocks are driven through `ctx`, the
 * page context captured by the component that stands in for the album.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { defineComponent, h, inject } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { API, TOKEN, success, useApiTestSession } from '@/test/api'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { pullDown } from '@/test/dom'
import type { ScriptedReply } from '@/platform/memory'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import UserCenterPage from './index.vue'
import { USER_CENTER_KEY, type UserCenterContext } from '@/features/profile/page-blocks'

// Timers are fake, so the reply delays used below (10 ms and 5000 ms) pass only when a test
// advances the clock. Awaiting a delayed reply directly, without advancing, would hang.
useApiTestSession({ answerAll: false, fakeTimers: true })

/**
 * The address the page accepts as an uploaded picture; the temporary-avatar test sets a `wxfile:`
 * path against it, which the page empties.
 */
const OWN = 'http://127.0.0.1:8082/pn/file/uploads/avatar/LM0000000001.png'
/**
 * Builds a fresh record per call. The overrides are spread last, so an explicit `gender:
 * undefined` really removes the default '女' instead of falling back to it.
 */
const member = (o: Partial<MemberProfile> = {}): MemberProfile => ({
  memberNo: 'LM0000000001',
  nickname: '林晓',
  gender: '女',
  age: 28,
  constellation: '双子座',
  height: 165,
  weight: 50,
  avatarUrl: OWN,
  location: '上海市 上海市 徐汇区',
  last_login: '2025-03-09 20:00:00',
  memberLevel: 0,
  visit_others_count: 3,
  visit_me_count: 12,
  followingCount: 5,
  followersCount: 7,
  mutualFollowCount: 2,
  realname_verified: 1,
  ...o,
})

/** the server's answers to the page's five own loaders and the verification block's status read */
function answerLoaders(record: MemberProfile = member()): void {
  // No delay here, whereas the group reads below take 10 ms. That fixes the landing order: the
  // whole record first, then the single fields on top of it.
  mem().reply('GET', /\/member\/info$/, success(record))
  // the group reads answer after the full read, so their fields land over its record
  const later = (body: unknown): ScriptedReply => ({ ...success(body), delay: 10 })
  // Height comes as the string '165' while the record holds the number 165; the header has to
  // print 165cm from either. This reply also overwrites any other height a test puts in the
  // record, unless the test replaces it.
  mem().reply('GET', /\/member\/base-info$/, later({ height: '165', education: '本科' }))
  mem().reply('GET', /\/member\/intro$/, later({ introduction: '你好', interests: '读书' }))
  mem().reply('GET', /\/tags\/member\/names$/, later(['温柔', '爱旅行']))
  // Derived from the same record as the full read, so the verification block and the header cannot
  // contradict each other. Missing fields fall back to 0 and 'none'.
  mem().reply('GET', /\/member\/auth-status$/, success({ identity: { realname_verified: record.realname_verified ?? 0, realname_audit_status: record.realname_audit_status ?? 'none' } }))
  mem().reply('GET', /\/member\/mate-standard/, success({ age: '28-35岁', height: '170-185cm', education: '本科', income: '不限', hukou: '不限', house: '不限', car: '不限', marriage: '未婚' }))
}

/**
 * Read by a function reply at the moment of each request, so a test can change it after
 * `beforeEach` has registered the reply, as long as it does so before the page asks.
 */
let feedbackUnread = 0

type Page = DOMWrapper<HTMLElement>
/**
 * `tabIndex` has to match the index of the item in `TAB_BAR` (4 in both), and the bar takes its
 * `pagePath` from here, so the page is mounted as a tab.
 */
const MINE: RouteDef = { path: 'pages/user/index', title: '个人中心', bar: 'platform', pullDown: true, reachBottomDistance: 50, tabIndex: 4, options: { bounce: false, scrollIndicator: false, nativePullRefresh: true }, component: async () => ({ default: UserCenterPage }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [{ index: 4, pagePath: MINE.path, text: '我的', iconClass: '', selectedIconClass: '' }] }
let pinia: Pinia
let runtime: MountedPage | null = null
// Stops the mounted page so that it does not outlive its test and react to the next one's shows.
// The optional call covers a test that ended before mounting anything.
afterEach(() => {
  runtime?.stop()
  runtime = null
})
/** the app back from the background: the tab shows again */
function showTab(): void {
  mem().appHide()
  mem().appShow()
}

/**
 * Writes only the stored copy, which the page picks up when it opens; call it before `openPage()`.
 * A test that skips it gets the state without a member, even though a token is stored.
 */
function signIn(record: MemberProfile = member()): void {
  mem().store.set('user_info', record)
}

/** the page's context as a block receives it (captured by the block standing in for the album) */
let ctx: UserCenterContext | null = null
/**
 * Takes the album's place in the page and renders nothing. It registers no loaders, so an `album`
 * flag has no effect until a test registers a block of its own.
 */
const ContextProbe = defineComponent({
  name: 'ProfileAlbum',
  setup() {
    // `inject` works only while setup runs, hence the capture into an outer variable. The null
    // default leaves a missing provider to the assertion in `context()`.
    ctx = inject(USER_CENTER_KEY, null)
    return () => null
  },
})

/** the cropper as the member uses it: shows the picked picture, confirms a cropped file or cancels */
const CropperStub = defineComponent({
  name: 'ImageCropper',
  props: { show: Boolean, imagePath: { type: String, default: '' } },
  emits: ['confirm', 'cancel'],
  // Confirms with a fixed path, which the upload test expects back as the sent file. The picked
  // picture is exposed as `data-path`, so a test can tell the input file from the cropped one.
  setup(props, { emit }) {
    return () =>
      props.show
        ? h('div', { 'data-test': 'cropper', 'data-path': props.imagePath }, [
            h('button', { 'data-test': 'cropper-confirm', onClick: () => emit('confirm', 'memory://cropped.jpg') }),
            h('button', { 'data-test': 'cropper-cancel', onClick: () => emit('cancel') }),
          ])
        : null
  },
})

// the album and posts blocks have tests of their own; here the shell's loaders stand alone
vi.mock('@/features/profile/ProfileAlbum.vue', () => ({
  // `vi.mock` is hoisted above the imports, so the factory can run before `ContextProbe` is
  // initialised. The getter puts the read off until the component is used; a plain property would
  // touch the constant too early.
  get default() {
    return ContextProbe
  },
}))
// This stub is built inside the factory itself, so it imports vue there instead of relying on the
// file's top-level bindings, which hoisting may leave unready.
vi.mock('@/features/profile/ProfilePosts.vue', async () => {
  const { defineComponent: define } = await import('vue')
  return { default: define({ name: 'ProfilePosts', render: () => null }) }
})
// A getter for the same reason as the album's: `CropperStub` is a constant further down than the
// hoisted call.
vi.mock('@/components/ImageCropper.vue', () => ({
  get default() {
    return CropperStub
  },
}))

/**
 * Fails with an assertion when no page is open or the album's place was not rendered, rather than
 * with a property read on null later in the test.
 */
function context(): UserCenterContext {
  expect(ctx).not.toBeNull()
  return ctx!
}

/** a show of the tab: what it reloads lands in `loads()` */
async function showAgain(): Promise<string[]> {
  // Called for its side effect: it moves the cursor past everything sent so far, so the list
  // returned below holds this show's requests alone.
  loads()
  showTab()
  await settle()
  return loads()
}

async function openPage(): Promise<Page> {
  // Cleared first, so a context left by an earlier test cannot pass for this page's if the probe
  // is not built.
  ctx = null
  // The plugin is the same pinia that `beforeEach` made active, which is why `useUserStore()` in a
  // test reads the very store the page writes.
  runtime = await mountPage(`/${MINE.path}`, { routes: [MINE], tabBar: TAB_BAR, plugins: [pinia] })
  await settle()
  return new DOMWrapper(runtime.el)
}

/** settles the requests, the delayed group reads included */
async function settle(): Promise<void> {
  // Three steps: send and answer the immediate requests, move the clock by the 10 ms the group
  // reads wait, then let their effects land. The 10 has to keep up with the delay in
  // `answerLoaders`; a reply delayed by 5000 ms is still pending afterwards, which one test uses
  // on purpose.
  await settleTimers()
  await vi.advanceTimersByTimeAsync(10)
  await settleTimers()
}

/** the page loaders' paths requested since the last call, in order */
let seen = 0
/**
 * Keeps duplicates and sending order. Feedback requests are left out because they belong to the
 * unread count, not to the page's loaders.
 */
function loads(): string[] {
  const out = mem()
    .sent.slice(seen)
    .map((r) => r.path.replace(API, ''))
    .filter((p) => !p.startsWith('/feedback'))
  // Advances by the full log, not by the filtered result. With 8 requests sent, one of them for
  // feedback, 7 paths are returned but `seen` becomes 8; using 7 would report the last request
  // twice.
  seen = mem().sent.length
  return out
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  seen = 0
  // Only the token is stored by default, no member record, so being signed in is a choice each
  // test makes.
  mem().store.set('auth_token', TOKEN)
  feedbackUnread = 0
  mem().reply('GET', /\/feedback\/unread-count/, () => success(feedbackUnread))
  answerLoaders()
})

describe('refresh flags', () => {
  // Seven requests for six distinct paths, since `/member/info` is read twice. The list is sorted
  // because this test is about which requests go out; the pull-down test below checks their order.
  it('the first show reloads every block, the first build fetches the record once more', async () => {
    signIn()
    const w = await openPage()
    // the runtime shows a page before it first renders: the verification block, built after that
    // show, reads its status once, at the first build
    expect(loads().sort()).toEqual(['/member/auth-status', '/member/base-info', '/member/info', '/member/info', '/member/intro', '/member/mate-standard', '/tags/member/names'])
    // the loaders' effects all landed in the record
    const u = useUserStore().userInfo
    // `member()` has no tags, introduction, interests or education, so finding them here proves
    // that each group read was merged into the record.
    expect(u).toMatchObject({ memberNo: 'LM0000000001', tags: ['温柔', '爱旅行'], introduction: '你好', interests: '读书', education: '本科' })
    // The store and its stored copy must end up equal, or a restart would bring back an older
    // record.
    expect(mem().store.get('user_info')).toEqual(u)
    // the mate standard as loaded, on its card
    expect(w.find('[data-test=mate-age]').text()).toContain('28-35岁')
  })

  it('after a tag save a show reloads only the tags, until a pull-down makes every block due again', async () => {
    signIn()
    const w = await openPage()
    loads()
    // Not awaited: the tags reply waits 10 ms on the fake clock, so the promise can settle only
    // once `settle()` has advanced it. The flags passed here also replace what later shows find
    // due, as the second check proves.
    void context().refreshWithFlags({ tags: true })
    await settle()
    expect(loads()).toEqual(['/tags/member/names'])
    showTab()
    await settle()
    expect(loads()).toEqual(['/tags/member/names'])

    pullDown(w.element)
    await settle()
    // Unsorted on purpose: a pull-down sends the full record read first, then the group reads,
    // then the two blocks' own reads.
    expect(loads()).toEqual(['/member/info', '/member/base-info', '/member/intro', '/tags/member/names', '/member/auth-status', '/member/mate-standard'])
    expect(mem().navLog.filter((n) => n.op === 'stopPullDownRefresh')).toHaveLength(1)
    showTab()
    await settle()
    expect(loads()).toHaveLength(6)
  })

  // The registered loaders send no request and only write to `ran`, so the empty path lists show
  // that no server-backed loader is due. After the exclusive call only album runs; the merge then
  // adds posts to it, giving album and posts.
  it('setRefreshFlags: exclusive keeps only the given flags and ignores unknown keys; otherwise merges', async () => {
    signIn()
    await openPage()
    const ran: string[] = []
    context().registerBlock({ loaders: { album: async () => void ran.push('album'), posts: async () => void ran.push('posts') } })
    // The cast lets the unknown key past the type checker, since the point is how it is handled at
    // run time.
    context().setRefreshFlags({ album: true, nonsense: true } as never, true)
    expect(await showAgain()).toEqual([])
    expect(ran).toEqual(['album'])
    // Emptied in place, because the loaders registered above hold on to this same array.
    ran.length = 0
    context().setRefreshFlags({ posts: true }, false)
    expect(await showAgain()).toEqual([])
    expect(ran).toEqual(['album', 'posts'])
  })

  // Three different holds on the page, each left open: the cropper is neither confirmed nor
  // cancelled, the modal hold is not released, and the refresh waits for a reply. A show must skip
  // its reload under any of them.
  it.each([
    ['an avatar change in progress', async (w: Page) => { mem().chosenImages = [{ path: 'memory://pick.jpg', size: 1 }]; await w.find('[data-test=avatar]').trigger('click'); await settle() }],
    ['an album upload', async () => { context().holdModalOpen() }],
    ['a refresh still running', async () => {
      // 5000 ms outlasts the 10 ms that `settle()` advances, so the refresh is still running when
      // the tab shows again.
      mem().reply('GET', /\/member\/intro$/, { ...(success({}) as ScriptedReply), delay: 5000 })
      void context().refreshWithFlags({ intro: true })
      await settle()
    }],
  ])('a show during %s reloads nothing', async (_n, during) => {
    signIn()
    const w = await openPage()
    await during(w)
    loads()
    showTab()
    await settle()
    expect(loads()).toEqual([])
  })

  it('a pull-down while the cropper shows, or while a block holds it, stops at once and reloads nothing', async () => {
    signIn()
    const w = await openPage()
    let listOpen = true
    // A function, asked anew at each pull, so flipping `listOpen` lifts the hold without
    // registering the block again.
    context().registerBlock({ blocksPullDown: () => listOpen })
    loads()
    pullDown(w.element)
    await settle()
    expect(loads()).toEqual([])
    listOpen = false
    mem().chosenImages = [{ path: 'memory://pick.jpg', size: 1 }]
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    expect(w.find('[data-test=cropper]').exists()).toBe(true)
    loads()
    pullDown(w.element)
    await settle()
    expect(loads()).toEqual([])
    // One stop per pull, although neither reloaded anything: a refused pull still has to end the
    // platform's refresh indicator, or it would keep spinning.
    expect(mem().navLog.filter((n) => n.op === 'stopPullDownRefresh')).toHaveLength(2)
  })

  it('runs the loaders blocks register, then their layout, and closes their modals with the page\'s', async () => {
    signIn()
    const w = await openPage()
    const order: string[] = []
    const closeModals = vi.fn()
    const unregister = context().registerBlock({
      loaders: { album: async () => void order.push('album'), posts: async () => void order.push('posts') },
      relayout: () => order.push('relayout'),
      closeModals,
    })
    // Posts is named before album, yet album is expected to run first, so the order does not come
    // from the flags object. `relayout` follows both loaders, because it has to measure what they
    // put on the page.
    void context().refreshWithFlags({ posts: true, album: true, intro: true })
    await settle()
    expect(order).toEqual(['album', 'posts', 'relayout'])
    await w.find('[data-test=more]').trigger('click')
    expect(w.find('[data-test=dropdown]').exists()).toBe(true)
    context().closeAllModals()
    await settle()
    expect(closeModals).toHaveBeenCalledOnce()
    expect(w.find('[data-test=dropdown]').exists()).toBe(false)
    // After unregistering, the album flag finds no loader, so the refresh can be awaited directly:
    // there is no delayed reply to wait for.
    unregister()
    order.length = 0
    await context().refreshWithFlags({ album: true })
    expect(order).toEqual([])
  })

  it('a loader that fails leaves its block as it was and the refresh ends', async () => {
    // The record stored and the record served carry the same introduction, so a failed intro read
    // that blanked or replaced it would show.
    signIn(member({ introduction: '旧的介绍' }))
    answerLoaders(member({ introduction: '旧的介绍' }))
    mem().reply('GET', /\/member\/intro$/, { fail: 'request:fail Failed to connect' })
    await openPage()
    // Goes far beyond the 10 ms of `settle()`, so timers of up to ten seconds started by the
    // failure have run out before the check.
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    expect(useUserStore().userInfo.introduction).toBe('旧的介绍')
    // the refresh has ended: the next show reloads every block again
    mem().reply('GET', /\/member\/intro$/, success({ introduction: '旧的介绍', interests: '' }))
    expect(await showAgain()).toHaveLength(6)
  })
})

describe('the header', () => {
  it('shows the record: name, badge, personal line, location, level, expiry and the counts', async () => {
    signIn()
    // The stored record is at level 0 and the served one at level 1, so the level and expiry
    // expected below can only come from the reload.
    answerLoaders(member({ memberLevel: 1, expire_date: '2099-03-10 12:00:00', realname_audit_status: 'approved' }))
    const w = await openPage()
    expect(w.find('[data-test=nickname]').text()).toBe('林晓')
    expect(w.find('[data-test=realname-badge]').exists()).toBe(true)
    // The parts are joined without a separator: 女, 28岁, 双子座, 165cm and 50kg.
    expect(w.findAll('[data-test=personal] .personal-part').map((p) => p.text()).join('')).toBe('女28岁双子座165cm50kg')
    expect(w.find('[data-test=verify-button-identity]').text()).toBe('已认证')
    expect(w.find('[data-test=location]').text()).toBe('上海市 上海市 徐汇区最近登录：2025-03-09 20:00:00')
    expect(w.find('[data-test=level-name]').text()).toBe('高级会员')
    expect(w.find('[data-test=vip-icon]').attributes('src')).toBe('/static/icons/vip1.png')
    expect(w.find('[data-test=expire]').text()).toBe('到期时间：2099-03-10')
    expect(w.find('[data-test=expire]').classes()).not.toContain('expire-soon')
    expect(w.findAll('.stat-item').map((s) => s.text())).toEqual(['3我访问的', '12访问我的', '5我关注的', '7关注我的', '2互相关注'])
  })

  it('an expiry within a week shows in the warning style; no expiry shows "永久"', async () => {
    // Pins the clock about five and a half days before the expiry used below, inside the one-week
    // limit. Without it the result would depend on the day the test runs.
    vi.setSystemTime(new Date('2025-03-05T00:00:00Z'))
    signIn()
    answerLoaders(member({ memberLevel: 2, expire_date: '2025-03-10 12:00:00' }))
    const w = await openPage()
    expect(w.find('[data-test=expire]').classes()).toContain('expire-soon')
    // The new answer has no `expire_date`; the earlier date must not survive the reload, or the
    // text would not change to '永久'.
    answerLoaders(member({ memberLevel: 2 }))
    await context().refreshWithFlags({ stats: true })
    await settle()
    expect(w.find('[data-test=expire]').text()).toBe('到期时间：永久')
    expect(w.find('[data-test=expire]').classes()).not.toContain('expire-soon')
  })

  it('a record without gender and out-of-range measures shows the female icon and none of them', async () => {
    // Age 0, height 149 and weight 44 must each drop out, leaving the constellation alone.
    // `realname_verified` is the string '0', which is truthy in JavaScript, so a bare truth test
    // on it would wrongly show the badge.
    const bare = member({ gender: undefined, age: 0, height: 149, weight: 44, realname_verified: '0', nickname: '' })
    signIn(bare)
    answerLoaders(bare)
    // The default answer would land height 165 over the 149 under test, so it is replaced by an
    // empty one.
    mem().reply('GET', /\/member\/base-info$/, success({}))
    const w = await openPage()
    expect(w.find('.gender-icon').attributes('src')).toBe('/static/icons/gender-female.png')
    expect(w.findAll('[data-test=personal] .personal-part').map((p) => p.text())).toEqual(['双子座'])
    expect(w.find('[data-test=verify-button-identity]').text()).toBe('去认证')
    expect(w.find('[data-test=nickname]').text()).toBe('未设置昵称')
    expect(w.find('[data-test=realname-badge]').exists()).toBe(false)
  })

  it('a temporary avatar shows the default head and is emptied in the store and "user_info"; an own upload stays', async () => {
    // The same temporary path is both stored and served, so it has to be emptied after the reload
    // as well, not just when the stored record is read.
    const tmp = member({ avatarUrl: 'wxfile://tmp_123.jpg' })
    signIn(tmp)
    answerLoaders(tmp)
    const w = await openPage()
    expect(w.find('.avatar').attributes('src')).toBe('/static/icons/default-head.png')
    expect(useUserStore().userInfo.avatarUrl).toBe('')
    expect((mem().store.get('user_info') as MemberProfile).avatarUrl).toBe('')
    answerLoaders(member())
    await context().refreshWithFlags({ stats: true })
    await settle()
    expect(w.find('.avatar').attributes('src')).toBe(OWN)
    expect((mem().store.get('user_info') as MemberProfile).avatarUrl).toBe(OWN)
  })

  it('a picture that fails to load shows the default head, the stored copy keeps its address', async () => {
    signIn()
    const w = await openPage()
    // Only the display falls back. The address is kept because a failed load may be temporary,
    // unlike a temporary path, which is removed from the record.
    await w.find('.avatar').trigger('error')
    expect(w.find('.avatar').attributes('src')).toBe('/static/icons/default-head.png')
    expect((mem().store.get('user_info') as MemberProfile).avatarUrl).toBe(OWN)
  })

  // Each row expects either a page or a dialog and an empty list for the other, so a tap that did
  // both would fail. The stat key differs from the list type in the address: `mutual` opens
  // `follow_mutual`, `i_visit` opens `visit_my`.
  it.each([
    [0, 'mutual', [], ['功能限制']],
    [1, 'mutual', ['/subpackages/message/pages/message/visitorList?type=follow_mutual'], []],
    [2, 'i_visit', ['/subpackages/message/pages/message/visitorList?type=visit_my'], []],
  ])('a stats tap at level %i on %s', async (level, key, opened, modals) => {
    signIn(member({ memberLevel: level }))
    answerLoaders(member({ memberLevel: level }))
    const w = await openPage()
    await w.find(`[data-test=stat-${key}]`).trigger('click')
    await settle()
    expect(mem().navLog.filter((n) => n.op === 'navigateTo').map((n) => n.url)).toEqual(opened)
    expect(mem().modals.map((m) => m.title)).toEqual(modals)
    if (modals.length) expect(mem().modals[0]).toMatchObject({ content: '该功能仅对收费会员开放', showCancel: false, confirmText: '确定' })
  })

  // A token is stored but no record, so the missing record alone sends the member to the login
  // page. Comparing the whole list also catches a second push.
  it('without a member: "加载中...", the login page pushed once, nothing loaded; the button still shows', async () => {
    const w = await openPage()
    expect(w.find('[data-test=waiting]').text()).toBe('加载中...')
    expect(w.find('[data-test=recharge-button]').exists()).toBe(true)
    expect(mem().navLog.filter((n) => n.op === 'navigateTo')).toEqual([{ op: 'navigateTo', url: '/subpackages/auth/pages/login/index' }])
    expect(loads()).toEqual([])
  })
})

describe('the more menu', () => {
  it('opens and closes; its feedback entry has a dot while feedback is unread and opens the feedback chat', async () => {
    feedbackUnread = 2
    signIn()
    const w = await openPage()
    await w.find('[data-test=more]').trigger('click')
    expect(w.findAll('.dropdown-item').map((i) => i.text())).toEqual(['反馈', '注销', '账单', '退出登录'])
    expect(w.find('[data-test=feedback-dot]').exists()).toBe(true)
    await w.find('[data-test=dropdown-layer]').trigger('click')
    expect(w.find('[data-test=dropdown]').exists()).toBe(false)
    await w.find('[data-test=more]').trigger('click')
    // The clock is fake and stands still between this line and the click, so the session id built
    // from the time can be compared exactly.
    const now = Date.now()
    await w.find('[data-test=menu-feedback]').trigger('click')
    expect(w.find('[data-test=dropdown]').exists()).toBe(false)
    expect(mem().navLog.at(-1)).toEqual({ op: 'navigateTo', url: `/subpackages/activity/pages/feedback/index?sessionId=${now}` })
  })

  it('"账单" closes the menu and shows the recharge records', async () => {
    signIn()
    const w = await openPage()
    await w.find('[data-test=more]').trigger('click')
    expect(w.find('[data-test=recharge-records]').exists()).toBe(false)
    await w.find('[data-test=menu-bills]').trigger('click')
    expect(w.find('[data-test=dropdown]').exists()).toBe(false)
    expect(w.find('[data-test=recharge-records]').exists()).toBe(true)
  })

  it('"退出登录" confirmed signs out and relaunches the login page', async () => {
    signIn()
    // No dialog answer is scripted, and the confirmation then counts as accepted.
    mem().reply('POST', /member\/logout/, success(null))
    const w = await openPage()
    await w.find('[data-test=more]').trigger('click')
    await w.find('[data-test=menu-logout]').trigger('click')
    await settle()
    // Equals `LOGOUT_RELAUNCH_MS`: the login page opens from a timer, after the toast has had its
    // time, so it is not in the log before this.
    await vi.advanceTimersByTimeAsync(1500)
    expect(mem().store.has('user_info')).toBe(false)
    expect(mem().store.has('auth_token')).toBe(false)
    expect(mem().navLog.at(-1)).toEqual({ op: 'reLaunch', url: '/subpackages/auth/pages/login/index' })
    expect(w.find('[data-test=waiting]').exists()).toBe(true)
  })
})

describe('the avatar change', () => {
  const UPLOADED = 'http://127.0.0.1:8082/pn/file/uploads/avatar/new.jpg'

  // Runs the change up to and including the confirmed crop. Its show in the middle also moves the
  // `loads()` cursor, so a caller reading `loads()` afterwards sees only what the confirmation
  // sent.
  async function pickAndCrop(w: Page): Promise<void> {
    mem().chosenImages = [{ path: 'memory://pick.jpg', size: 1 }]
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    expect(w.find('[data-test=cropper]').attributes('data-path')).toBe('memory://pick.jpg')
    // the change holds the page: a show under the cropper reloads nothing
    expect(await showAgain()).toEqual([])
    await w.find('[data-test=cropper-confirm]').trigger('click')
    await settle()
  }

  it('requirement, picture, cropper, upload: the new avatar in the store and "user_info", a toast, the record reloaded', async () => {
    signIn()
    const w = await openPage()
    mem().reply('UPLOAD', /upload-avatar/, { status: 200, body: { error: 0, body: { avatarUrl: UPLOADED, message: '头像上传成功' }, message: 'ok' } })
    // The record is read again after the upload; if the server still answered with the old
    // address, that reload would undo the new avatar.
    answerLoaders(member({ avatarUrl: UPLOADED }))
    loads()
    await pickAndCrop(w)
    expect(mem().modals[0]).toMatchObject({ title: '头像要求', content: '请上传本人真实、清晰、正面的头像照片，避免使用卡通、风景、他人照片，确保审核能够顺利通过。', showCancel: false, confirmText: '我知道了' })
    const [upload] = mem().sentTo('/member/upload-avatar')
    expect(upload).toMatchObject({ kind: 'upload', filePath: 'memory://cropped.jpg', formData: { memberNo: 'LM0000000001' } })
    expect(upload.header.auth).toBe(TOKEN)
    expect((mem().store.get('user_info') as MemberProfile).avatarUrl).toBe(UPLOADED)
    expect(w.find('.avatar').attributes('src')).toBe(UPLOADED)
    expect(mem().toasts.at(-1)).toMatchObject({ title: '头像上传成功', icon: 'success' })
    expect(loads()).toEqual(['/member/upload-avatar', '/member/info'])
    expect(w.find('[data-test=cropper]').exists()).toBe(false)
    expect(mem().loadingVisible).toBe(false)
    // the hold is released: a show reloads what the upload left due
    expect(await showAgain()).toEqual(['/member/info'])
  })

  // Covers the three sources of the toast text: the server's message, a fallback when there is
  // none, and the transfer's own error.
  it.each([
    ['a refusal', { status: 403, body: { error: 403, body: null, message: '会员编号与登录账号不符' } }, '会员编号与登录账号不符'],
    ['a refusal without message', { status: 200, body: { error: 1, body: null } }, '头像上传失败'],
    ['a lost transfer', { fail: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
  ] as const)('%s keeps the old avatar and ends the change', async (_n, reply, toast) => {
    signIn()
    const w = await openPage()
    mem().reply('UPLOAD', /upload-avatar/, reply as ScriptedReply)
    await pickAndCrop(w)
    expect(mem().toasts.at(-1)?.title).toBe(toast)
    expect(useUserStore().userInfo.avatarUrl).toBe(OWN)
    expect(mem().loadingVisible).toBe(false)
    // A failed change leaves all six loaders due, in contrast to a successful one, after which a
    // show reads only `/member/info`.
    expect(await showAgain()).toHaveLength(6)
  })

  // The default number has 12 characters, this one 9. The picture and cropper steps still run; the
  // number stops the change only once the crop is confirmed, before a request is sent.
  it('a stored member number of 9 characters: "会员编号无效，请重新登录", no upload, the next show refreshes', async () => {
    signIn(member({ memberNo: 'LM0000001' }))
    answerLoaders(member({ memberNo: 'LM0000001' }))
    const w = await openPage()
    await pickAndCrop(w)
    expect(mem().toasts.at(-1)?.title).toBe('会员编号无效，请重新登录')
    expect(mem().sentTo('/member/upload-avatar')).toEqual([])
    loads()
    showTab()
    await settle()
    expect(loads()).toHaveLength(6)
  })

  it.each([
    ['the requirement dismissed', [{ confirm: false, cancel: true }], [{ path: 'memory://pick.jpg', size: 1 }]],
    ['no picture chosen', [], { fail: 'chooseImage:fail cancel' }],
  ] as const)('%s: no cropper, the page refreshes again', async (_n, answers, chosen) => {
    signIn()
    const w = await openPage()
    // The first row scripts a dismissed dialog. The second pushes nothing, so the dialog is
    // accepted and it is the picker that fails.
    mem().modalAnswers.push(...answers)
    mem().chosenImages = chosen as any
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    expect(w.find('[data-test=cropper]').exists()).toBe(false)
    expect(await showAgain()).toHaveLength(6)
  })

  it('the cropper cancelled ends the change', async () => {
    signIn()
    const w = await openPage()
    mem().chosenImages = [{ path: 'memory://pick.jpg', size: 1 }]
    await w.find('[data-test=avatar]').trigger('click')
    await settle()
    await w.find('[data-test=cropper-cancel]').trigger('click')
    await settle()
    expect(w.find('[data-test=cropper]').exists()).toBe(false)
    expect(await showAgain()).toHaveLength(6)
    expect(w.find('[data-test=recharge-button]').exists()).toBe(true)
  })
})

describe('the AI cards and the floating button', () => {
  it('the report card opens the own report; the smart-match "去设置" opens the mate editor of the block that has it', async () => {
    signIn(member({ memberLevel: 2, avatarQuality: 80, avatarConfidence: 90 }))
    answerLoaders(member({ memberLevel: 2, avatarQuality: 80, avatarConfidence: 90 }))
    // An empty age makes the standard count as unset, which is what turns the smart-match tap into
    // the prompt.
    mem().reply('GET', /\/member\/mate-standard/, success({ age: '' }))
    const w = await openPage()
    await w.find('[data-test=ai-report] button').trigger('click')
    expect(mem().navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/subpackages/ai/pages/ai-report/index?memberNo=LM0000000001&isOwn=true&forceGenerate=true' })
    expect(w.find('[data-test=mate-editor]').exists()).toBe(false)
    await w.find('[data-test=smart-match] button').trigger('click')
    await settle()
    expect(mem().modals.at(-1)).toMatchObject({ content: '请先设置您的择偶标准，才能进行AI智能匹配', confirmText: '去设置' })
    // the mate-standard block's editor
    expect(w.find('[data-test=mate-editor]').exists()).toBe(true)
    context().closeAllModals()
    // Age alone is filled in and the rest is blank, yet the tap now goes straight to the list: one
    // value is enough for the standard to count as set.
    context().setMateStandard({ age: '25-30岁', height: '', education: '', income: '', hukou: '', house: '', car: '', marriage: '' })
    await w.find('[data-test=smart-match] button').trigger('click')
    expect(mem().navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/subpackages/message/pages/message/visitorList?type=smart_match' })
  })

  // The room kept ends 55 px below the button's top in both rows: 46 + 9 = 55 with the top at 0,
  // and 70 + 5.5 = 75.5 with the top at 20.5.
  it.each([
    // the runtime's bar ends where the page begins: 46 px down in a browser, lower under a status bar
    ['a browser', 46, '0px', '9px'],
    ['a phone with a 24 px status bar', 70, '20.5px', '5.5px'],
  ])('%s: starts at the right-hand end of the bar, the page keeping the room it hangs into', async (_name, pageTop, top, room) => {
    // Window and page measures are set before opening, since the button's starting place is worked
    // out from them. Left 315 is the page width of 375 less 60.
    mem().deviceInfo = { ...mem().deviceInfo, windowWidth: 375, windowHeight: 667 }
    mem().elementRects['.user-center'] = { width: 375, height: 2000, top: pageTop, left: 0 }
    signIn()
    const w = await openPage()
    await settle()
    const style = w.find('[data-test=recharge-button]').attributes('style')
    expect(style).toContain('left: 315px')
    expect(style).toContain(`top: ${top}`)
    const kept = w.find('[data-test=floating-room]').attributes('style')
    expect(kept).toContain(`top: ${pageTop}px`)
    expect(kept).toContain(`height: ${room}`)
  })

  it('a tap opens the recharge page, a drag does not', async () => {
    mem().deviceInfo = { ...mem().deviceInfo, windowWidth: 375, windowHeight: 667 }
    signIn()
    const w = await openPage()
    const button = w.find('[data-test=recharge-button]')
    await button.trigger('touchstart', { touches: [{ pageX: 330, pageY: 400 }] })
    await button.trigger('touchend', { touches: [] })
    await button.trigger('click')
    expect(mem().navLog.at(-1)).toEqual({ op: 'navigateTo', url: '/subpackages/pay/pages/pay/recharge' })

    // The count is compared instead of the last entry, which would still be the recharge page from
    // the tap above.
    const before = mem().navLog.length
    await button.trigger('touchstart', { touches: [{ pageX: 330, pageY: 400 }] })
    // Moves 730 px left and 800 px up, far outside the window; the button is held at left 5 and
    // top 100.
    await button.trigger('touchmove', { touches: [{ pageX: -400, pageY: -400 }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[data-test=recharge-button]').classes()).toContain('recharge-button--active')
    await button.trigger('touchend', { touches: [] })
    await button.trigger('click')
    expect(mem().navLog.length).toBe(before)
    expect(w.find('[data-test=recharge-button]').attributes('style')).toMatch(/left: 5px; top: 100px/)
  })

  it('in a window wider than the page (a desktop browser) stays within the page', async () => {
    mem().deviceInfo = { ...mem().deviceInfo, windowWidth: 1280, windowHeight: 900 }
    // The page is 480 wide in a window of 1280. Left 420 is 480 - 60; measured from the window it
    // would be 1220, outside the page. Dragging 900 px to the right must leave it at 420 too.
    mem().elementRects['.user-center'] = { width: 480, height: 900 }
    signIn()
    const w = await openPage()
    expect(w.find('[data-test=recharge-button]').attributes('style')).toMatch(/left: 420px; top: 0px/)
    await w.find('[data-test=recharge-button]').trigger('touchstart', { touches: [{ pageX: 0, pageY: 0 }] })
    await w.find('[data-test=recharge-button]').trigger('touchmove', { touches: [{ pageX: 900, pageY: 0 }] })
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('[data-test=recharge-button]').attributes('style')).toMatch(/left: 420px;/)
  })

  it('a navigation that fails tells the member', async () => {
    signIn()
    const w = await openPage()
    // Set after the page has opened, so that the failure hits only the tap's navigation.
    mem().navFailure = 'navigateTo:fail page not found'
    await w.find('[data-test=recharge-button]').trigger('click')
    await settle()
    expect(mem().toasts.at(-1)?.title).toBe('跳转失败，请重试')
  })
})
