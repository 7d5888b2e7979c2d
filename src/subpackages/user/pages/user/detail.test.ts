/*
 * Checks the member detail page against scripted replies: what it loads, how it lays itself out,
 * and how it follows, likes, comments and opens the AI report. open() scripts the five loading
 * replies, mounts the page or stacks another one over a page already open, and returns the one on
 * top. Replies to a later tap are scripted by the test just before that tap. The Pinia made before
 * each test is shared by test and page, so a change to the user store in a test reaches the open
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { platform } from '@/platform'
import { mem, settleTimers } from '@/test/harness'
import { success, useApiTestSession } from '@/test/api'
import { runtimeNav, type RouteDef, type TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { useUserStore } from '@/utils/stores/user'
import UserDetailPage from './detail.vue'

useApiTestSession({ answerAll: false, fakeTimers: true })

const LIN = 'LM0000000001'
/**
 * Values in `o` are spread last and so replace the defaults.
 */
const lin = (o: Record<string, unknown> = {}) => ({ memberNo: LIN, nickname: '林晓', gender: '女', age: 24, avatarUrl: 'http://s/lin.png', realnameVerified: 1, ...o })

const DETAIL: RouteDef = { path: 'subpackages/user/pages/user/detail', title: '用户详情', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: UserDetailPage }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }

describe('the detail page', () => {
  type W = DOMWrapper<HTMLElement>
  // Kept here because the instance made active for the tests must also be the one mounted with the
  // page; two instances would mean two separate user records.
  let pinia: Pinia
  // Also tells open() whether a page is already there, so it has to be null again before the next
  // test.
  let runtime: MountedPage | null = null
  afterEach(() => {
    runtime?.stop()
    runtime = null
  })
  beforeEach(() => {
    pinia = createPinia()
    // Has to come before useUserStore(), which takes its state from the active Pinia.
    setActivePinia(pinia)
    // The viewer is a different member from LIN and has level 0, which the report card test relies
    // on.
    useUserStore().setUserInfo({ memberNo: 'LM0000000002', nickname: '陈默', memberLevel: 0 })
    // Keeps the push prompt away. Without it an extra modal would upset the tests that compare the
    // whole list of modals.
    mem().store.set('has_subscribed_message', true)
  })

  async function open(o: { album?: unknown[]; posts?: unknown[]; following?: boolean } = {}): Promise<W> {
    // The slash at the end ties this to the address with a member number, as in info/LM0000000001.
    mem().reply('GET', /\/member\/info\//, success(lin()))
    // The empty height stands for a value not given; the page must leave out its line.
    mem().reply('GET', /\/member\/mate-standard/, success({ age: '28-35岁', height: '', education: '本科' }))
    mem().reply('GET', /\/member\/album/, success({ photos: o.album ?? [{ id: 1, photoUrl: 'http://s/a1.jpg' }, { id: 2, photoUrl: 'http://s/a2.jpg' }] }))
    mem().reply('GET', /\/member\/posts/, success({ posts: o.posts ?? [] }))
    mem().reply('GET', /\/member\/is-following/, success({ isFollowing: o.following ?? false }))
    // the first page opens the runtime; a second one goes over it
    const url = `/${DETAIL.path}?memberNo=${LIN}`
    // navigateTo keeps the first page alive underneath, which the tests with two pages need;
    // mounting again would start a separate runtime.
    if (runtime) await runtimeNav.navigateTo({ url })
    else runtime = await mountPage(url, { routes: [DETAIL], tabBar: TAB_BAR, plugins: [pinia] })
    await settleTimers()
    // the pages of the stack lie side by side: the one on top shows
    return new DOMWrapper(runtime.el.parentElement!.querySelector<HTMLElement>('.lm-page--top')!)
  }

  it('loads the five parts for the member and reads the album as the mine tab does', async () => {
    // Album entries come in two shapes, a list in photoUrls or a single photoUrl. They are
    // flattened in order: two photos and one make the 3 in the heading.
    const w = await open({ album: [{ photoUrls: ['http://s/g1.jpg', 'http://s/g2.jpg'] }, { photoUrl: 'http://s/g3.jpg' }] })
    const info = mem().sent.find((r) => r.path.includes('/member/info/'))!
    // The nickname is percent-encoded because a header value cannot carry Chinese characters as
    // they are.
    expect(info.header['visitor-nickname']).toBe(encodeURIComponent('陈默'))
    expect(mem().sentTo('/member/posts')[0].query).toMatchObject({ memberNo: LIN, page: '1', size: '5' })
    expect(w.find('[data-test=detail-nickname]').text()).toBe('林晓')
    expect(w.findAll('[data-test=detail-album-photo]').map((i) => i.attributes('src'))).toEqual(['http://s/g1.jpg', 'http://s/g2.jpg', 'http://s/g3.jpg'])
    expect(w.find('[data-test=detail-album]').text()).toContain('相册(3张)')
    // mate standard lines only for the values given
    expect(w.find('[data-test=detail-mate]').text()).toContain('本科')
    expect(w.find('[data-test=detail-mate]').text()).not.toContain('身高')
  })

  // Mounts the page itself instead of calling open(), which would script replies without a delay
  // over the slow ones.
  it('sends its five requests on load, in order, each without waiting for another\'s reply', async () => {
    const slow = (body: unknown) => ({ ...success(body), delay: 500 })
    mem().reply('GET', /\/member\/info\//, slow(lin()))
    mem().reply('GET', /\/member\/mate-standard/, slow({ education: '本科' }))
    mem().reply('GET', /\/member\/album/, slow({ photos: [] }))
    mem().reply('GET', /\/member\/posts/, slow({ posts: [] }))
    mem().reply('GET', /\/member\/is-following/, slow({ isFollowing: true }))
    runtime = await mountPage(`/${DETAIL.path}?memberNo=${LIN}`, { routes: [DETAIL], tabBar: TAB_BAR, plugins: [pinia] })
    await settleTimers()
    // The pattern removes everything up to and including "/member/", leaving the short names. All
    // five are here before any reply has come; in a chain, the first alone would have been sent.
    expect(mem().sent.map((r) => r.path.replace(/^.*\/member\//, ''))).toEqual([`info/${LIN}`, 'mate-standard', 'album', 'posts', 'is-following'])
    const w = new DOMWrapper(runtime.el)
    // The record is still 500 ms away, so the name is empty: this proves that the requests above
    // did not wait for it.
    expect(w.find('[data-test=detail-nickname]').text()).toBe('')
    // One delay is enough for all five replies, since they run side by side.
    await vi.advanceTimersByTimeAsync(500)
    await settleTimers()
    expect(w.find('[data-test=detail-nickname]').text()).toBe('林晓')
    expect(w.find('[data-test=follow]').text()).toBe('已关注')
  })

  it('asks for pushes over the record once that has painted, not in the same task', async () => {
    // Undoes the setting from beforeEach, so that this member has yet to be asked.
    mem().store.delete('has_subscribed_message')
    // The "!" is sound because a Promise runs its executor at once: `painted` is assigned before
    // mockReturnValue is even called.
    let painted!: () => void
    vi.spyOn(platform.ui, 'whenPainted').mockReturnValue(new Promise<void>((r) => (painted = r)))
    const gate = () => mem().modals.filter((m) => m.title === '开启推送通知')
    // open() lets the timers settle, so the record is shown and the prompt had its chance; it is
    // held back by the paint promise alone.
    const w = await open()
    expect(w.find('[data-test=detail-nickname]').text()).toBe('林晓')
    expect(gate()).toEqual([])
    painted()
    await settleTimers()
    expect(gate()).toHaveLength(1)
  })

  it('the bottom bar covers the safe area: measured once as the page opens, again each time it shows', async () => {
    // Set before opening, as the first measurement is taken while the page opens.
    mem().deviceInfo.safeAreaInsets = { top: 24, right: 0, bottom: 34, left: 0 }
    const measures = vi.spyOn(platform.device, 'getInfo')
    const w = await open()
    const bar = () => w.find('.bottom-bar').attributes('style')
    // The bar is 65 px plus the bottom inset: 65 + 34 = 99 here, and 65 + 20 = 85 after the
    // change. The page is padded by the same height, so its end is not hidden behind the bar.
    expect(bar()).toBe('height: 99px; padding-bottom: 34px;')
    expect(w.find('[data-test=detail-page]').attributes('style')).toBe('padding-bottom: 99px;')
    expect(measures).toHaveBeenCalledTimes(1)
    // another detail page goes over it and away; the inset changed meanwhile
    await open()
    // The second measurement belongs to the page that has just opened on top.
    expect(measures).toHaveBeenCalledTimes(2)
    mem().deviceInfo.safeAreaInsets = { top: 24, right: 0, bottom: 20, left: 0 }
    // Showing the first page again triggers the third measurement; `w` and bar() still refer to
    // that page, which stayed in the document while covered.
    await runtimeNav.navigateBack()
    await settleTimers()
    expect(measures).toHaveBeenCalledTimes(3)
    expect(bar()).toBe('height: 85px; padding-bottom: 20px;')
  })

  // The columns are the state before, the titles of the modals expected, the state the server
  // answers with, and the toast.
  it.each([
    ['following asks nothing', false, [], true, '关注成功'],
    ['unfollowing asks first', true, ['取消关注'], false, '取消关注成功'],
  ])('%s', async (_name, following, modals, after, toast) => {
    const w = await open({ following })
    // The button takes its text from isFollowing in this reply.
    mem().reply('POST', /\/member\/follow$/, success({ isFollowing: after }))
    await w.find('[data-test=follow]').trigger('click')
    // No modal answer is queued, yet the unfollow is sent: an unanswered modal counts as
    // confirmed. The next test queues a refusal.
    await settleTimers()
    expect(mem().modals.map((m) => m.title)).toEqual(modals)
    if (following) expect(mem().modals[0].content).toBe('确定要取消关注 林晓 吗？')
    expect(mem().sentTo('/member/follow')[0].data).toEqual({ memberNo: LIN })
    expect(w.find('[data-test=follow]').text()).toBe(after ? '已关注' : '未关注')
    expect(mem().toasts.at(-1)?.title).toBe(toast)
  })

  it('a cancelled unfollow sends nothing', async () => {
    const w = await open({ following: true })
    mem().modalAnswers.push({ confirm: false, cancel: true })
    await w.find('[data-test=follow]').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/member/follow')).toHaveLength(0)
  })

  // With 750 design units to the screen width, 610 × 390 / 750 = 317.2 gives 317 px, and 730 × 390
  // / 750 = 379.6 gives 380, so the result is rounded, not cut. The fourth comment adds 120 units.
  it('the comment list of a post with 3 comments opens with a 610 spacer; a comment reloads the list with the server\'s count', async () => {
    const post = { id: 5, content: '你好', images: [], likeCount: 0, commentCount: 3, isLiked: false }
    const three = [1, 2, 3].map((id) => ({ id, memberNo: 'LM9', nickname: '甲', content: `c${id}` }))
    const w = await open({ posts: [post] })
    // Can be scripted after opening, because the comments are first asked for when the count is
    // tapped.
    mem().reply('GET', /post-comments/, success({ comments: three, total: 3 }))
    await w.find('[data-test=comment-count]').trigger('click')
    await settleTimers()
    // 610 design units on the 390 wide screen of the tests
    expect(w.find('.popup-spacer').attributes('style')).toBe('height: 317px;')
    // Both replies must be in place before sending, as the new comment is followed by a fresh read
    // of the list.
    mem().reply('POST', /create-comment/, success({ comment: {}, commentCount: 4 }))
    mem().reply('GET', /post-comments/, success({ comments: [...three, { id: 4, memberNo: 'LM0000000002', nickname: '陈默', content: '好' }], total: 4 }))
    // The blanks around the text are there to show that it is trimmed before it is sent.
    await w.find('[data-test=comment-input]').setValue(' 好 ')
    await w.find('[data-test=comment-send]').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/member/create-comment')[0].data).toEqual({ postId: 5, content: '好' })
    expect(w.find('[data-test=comment-count]').text()).toBe('4')
    expect(w.findAll('[data-test=comment]')).toHaveLength(4)
    // 730 design units
    expect(w.find('.popup-spacer').attributes('style')).toBe('height: 380px;')
    // the detail page tells outcomes without an icon
    expect(mem().toasts.at(-1)).toMatchObject({ title: '评论成功' })
    // A toast without an icon may leave the field out or say 'none'; both are accepted.
    expect(mem().toasts.at(-1)?.icon ?? 'none').toBe('none')
  })

  it('opened over another detail page, the last post\'s comment list scrolls this page to its own end', async () => {
    const one = { id: 5, content: '你好', images: [], likeCount: 0, commentCount: 0, isLiked: false }
    const below = await open({ posts: [one] })
    const w = await open({ posts: [one] })
    // Each open detail page needs an id of its own, because both have the same class and lie in
    // the document together.
    const id = w.find('[data-test=detail-page]').attributes('id')
    expect(id).toBeTruthy()
    expect(below.find('[data-test=detail-page]').attributes('id')).not.toBe(id)
    // the page below is shorter than this one
    mem().elementRects['.detail-page'] = { width: 390, height: 900 }
    // Two heights tell the selectors apart: measuring by class would scroll to 900, measuring by
    // this page's id scrolls to 2400.
    mem().elementRects[`#${id}`] = { width: 390, height: 2400 }
    const scroll = vi.spyOn(platform.nav, 'pageScrollTo')
    mem().reply('GET', /post-comments/, success({ comments: [], total: 0 }))
    await w.find('[data-test=comment-count]').trigger('click')
    await settleTimers()
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 2400, duration: 300 })
  })

  it('likes a post: the icon, the count and the likers as the server has them', async () => {
    const w = await open({ posts: [{ id: 5, content: '你好', images: [], likeCount: 0, commentCount: 0, isLiked: false }] })
    // The count shown is the server's likeCount, not one the page adds up itself.
    mem().reply('POST', /toggle-post-like/, success({ isLiked: true, likeCount: 1 }))
    // The keys are mixed on purpose of the check: member_no must still lead to the right member
    // when the liker is tapped below.
    mem().reply('GET', /post-likes/, success({ likes: [{ member_no: 'LM0000000002', memberNickname: '陈默', createTime: '2025-03-09 10:00:00' }] }))
    await w.find('[data-test=like-icon]').trigger('click')
    await settleTimers()
    expect(w.find('[data-test=like-icon]').attributes('src')).toBe('/static/icons/like_on.png')
    expect(w.find('[data-test=like-count]').text()).toBe('1')
    expect(mem().toasts.at(-1)?.title).toBe('点赞成功')
    // the likers were read again with the like: the list shows them without another request
    await w.find('[data-test=like-count]').trigger('click')
    await settleTimers()
    // One request in total covers both the like and the opening of the list.
    expect(mem().sentTo('/member/post-likes')).toHaveLength(1)
    expect(w.findAll('[data-test=liker]').map((l) => l.text())).toEqual([expect.stringContaining('陈默')])
    await w.find('[data-test=liker]').trigger('click')
    expect(mem().navLog.at(-1)).toMatchObject({ op: 'navigateTo', url: '/subpackages/user/pages/user/detail?memberNo=LM0000000002' })
  })

  it('the AI report card: a level-0 viewer is told, a level-1 viewer opens the report', async () => {
    const w = await open()
    await w.find('[data-test=detail-ai] button').trigger('click')
    await settleTimers()
    expect(mem().modals.at(-1)).toMatchObject({ title: '功能限制', content: '分析报告仅对收费会员开放' })
    // Changed while the page is open: the level must be looked up at the tap, not remembered from
    // loading.
    useUserStore().setUserInfo({ memberNo: 'LM0000000002', nickname: '陈默', memberLevel: 1 })
    await w.find('[data-test=detail-ai] button').trigger('click')
    await settleTimers()
    expect(mem().navLog.at(-1)).toMatchObject({ op: 'navigateTo', url: `/subpackages/ai/pages/ai-report/index?memberNo=${LIN}&isOwn=false` })
  })
})
