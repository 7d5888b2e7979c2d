/*
 * Exercises the one list page that serves visits, follows, recommendations and the two match runs,
 * with the type in the query choosing among them. The tests script a reply, open the page, act on
 * it by gesture or tap, and then compare the rendered rows with the recorded requests, toasts and
 * navigation. Ordinary lists are fetched by GET and can be paged and refreshed; the match runs are
 * a POST sent once per opening, and a pull on them is refused. Opening already loads, so replies
 * must be scripted beforehand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import { success } from '@/test/api'
import { usePageTest } from '@/test/page-test'
import type { ReplyFn } from '@/platform/memory'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { listTypeOf, type VisitorItem } from '@/features/messaging/inbox'
import { pullDown, scrollToEnd } from '@/test/list-gestures'
import VisitorList from './visitorList.vue'

const ROUTE: RouteDef = { path: 'subpackages/message/pages/message/visitorList', title: '访客列表', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: VisitorList }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }

const row = (n: number, extra: Partial<VisitorItem> = {}): VisitorItem => ({ id: n, visitorMemberNo: `LM${n}`, visitorNickname: `会员${n}`, visitorAvatar: '/a.png', ...extra })
/**
 * Numbers run upward from the start value: rows(20) gives 100 to 119, and rows(1, 200) gives a row
 * that cannot clash with them.
 */
const rows = (n: number, from = 100) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * A refusal comes with HTTP status 200; the non-zero error in the body is what makes it one.
 */
const refused = { status: 200, body: { error: 1, body: null, message: '服务繁忙' } }

const { open: openPage, el } = usePageTest(ROUTE, TAB_BAR)
/**
 * The default member is LM1, which the row tap test relies on to tell one's own row from another
 * member's.
 */
const open = (query = '', me: Record<string, unknown> | null = { memberNo: 'LM1', memberLevel: 2 }) => openPage(query, me)
const names = () => [...el().querySelectorAll('[data-test=row-name]')].map((n) => n.textContent!.trim())
const titles = () => mem().toasts.map((t) => t.title)
/**
 * Cuts off everything up to and including /pn/api, so paths compare without the host.
 */
const sentPaths = () => mem().sent.map((r) => r.path.replace(/^.*\/pn\/api/, ''))
const footer = () => el().querySelector('[data-test=load-more]')?.textContent?.trim()
/** the list's pull-to-refresh indicator is spinning */
const spinning = () => (el().querySelector('.list-shell .van-pull-refresh__head')?.textContent ?? '').includes('加载中')
const pagesAsked = () => mem().sentTo('/member/follow/my').map((r) => r.query.pageNum)
afterEach(() => vi.restoreAllMocks())

describe('the list types', () => {
  // Columns are query, page title, endpoint, row label and empty text. No type means visits to me,
  // while an unknown type asks the same endpoint but has a general title, no label and its own
  // empty text.
  it.each<[string, string, string, string, string]>([
    ['', '访问我的用户', '/member/visit/me', '看了我', '暂无来访用户'],
    ['?type=visit_my', '我访问的用户', '/member/visit/my', '我看了', '暂无访问记录'],
    ['?type=follow_my', '我关注的用户', '/member/follow/my', '我关注了', '暂无关注用户'],
    ['?type=follow_me', '关注我的用户', '/member/follow/me', '关注了我', '暂无粉丝'],
    ['?type=follow_mutual', '互相关注的用户', '/member/follow/mutual', '互相关注', '暂无互相关注'],
    ['?type=recommend', '推荐会员', '/member/recommend/list', '', '暂无推荐会员'],
    ['?type=whatever', '访客列表', '/member/visit/me', '', '暂无数据'],
  ])('%s: "%s" from %s, row label "%s", empty "%s"', async (query, title, path, label, empty) => {
    // This reply wraps the rows in content, while the paging tests below send a bare array; the
    // page has to read both shapes.
    mem().reply('GET', new RegExp(path), success({ content: [row(7, { memberNo: 'LM7', nickname: '会员7' })] }))
    await open(query)
    expect(el().querySelector('.nav-title')?.textContent?.trim()).toBe(title)
    const lists = mem().sent.filter((r) => r.method === 'GET')
    // Comparing the whole list of GET requests also proves that just one was sent. Other methods
    // are filtered out because opening without a type sends a mark-read request too.
    expect(lists.map((r) => [r.path.replace(/^.*\/pn\/api/, ''), r.query])).toEqual([[path, { memberNo: 'LM1', pageNum: '1', pageSize: '20' }]])
    const line = el().querySelector('[data-test=row-line]')!.textContent!
    if (label) expect(line).toContain(label)
    else expect(line).not.toMatch(/看了|关注/)
    // Read from the type table, since this list has a row and so the page shows no empty text. The
    // empty query stands for visit_me.
    expect(listTypeOf(query ? query.replace('?type=', '') : 'visit_me').emptyText).toBe(empty)
  })

  it('opening without a type marks the visits read; an empty list shows its text', async () => {
    await open()
    // Sorted, so the test does not depend on which of the two requests goes out first.
    expect(sentPaths().sort()).toEqual(['/member/visit/mark-read', '/member/visit/me'])
    expect(titles()).toContain('已标记为已读')
    expect(el().querySelector('[data-test=empty]')?.textContent?.trim()).toBe('暂无来访用户')
  })

  it('without a signed-in member number nothing is asked and the toast says why', async () => {
    // This member has a nickname but no memberNo: having user data is not enough, the number
    // itself is required.
    await open('?type=follow_my', { nickname: '无号' })
    expect(mem().sent).toHaveLength(0)
    // the mounted load and the show's load each fail at once, with the same word
    expect([...new Set(titles())]).toEqual(['用户信息获取失败'])
  })
})

describe('loading and refreshing', () => {
  it('the mounted load and the first show\'s load send one request', async () => {
    mem().reply('GET', /follow\/my/, success(rows(3)))
    await open('?type=follow_my')
    expect(mem().sentTo('/member/follow/my')).toHaveLength(1)
    expect(names()).toHaveLength(3)
  })

  it('a page of exactly 20 keeps paging; an empty next page ends it with "没有更多了"', async () => {
    // A bare array carries no flag for further pages, so a full page of 20, equal to pageSize, has
    // to be taken as a sign that more may follow.
    mem().reply('GET', /follow\/my/, ((req) => success(req.query.pageNum === '1' ? rows(20) : [])) as ReplyFn)
    await open('?type=follow_my')
    expect(footer()).toBe('上拉加载更多')
    await scrollToEnd(el())
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(names()).toHaveLength(20)
    expect(footer()).toBe('没有更多了')
    // Once the end is known, reaching it again sends nothing, so the count stays at two.
    await scrollToEnd(el())
    expect(mem().sentTo('/member/follow/my')).toHaveLength(2)
  })

  it('a failing refresh keeps the rows and ends its indicator; a failing next page keeps the page counter', async () => {
    mem().reply('GET', /follow\/my/, success(rows(20)))
    await open('?type=follow_my')
    // Takes effect for both the refresh and the first try at page 2, until the working reply is
    // set further down.
    mem().reply('GET', /follow\/my/, refused)
    await pullDown(el())
    expect([names().length, spinning()]).toEqual([20, false])
    expect(titles()).toContain('服务繁忙')
    await scrollToEnd(el())
    expect(names()).toHaveLength(20)
    // the failed page is asked again: the counter did not move
    mem().reply('GET', /follow\/my/, success(rows(1, 200)))
    await scrollToEnd(el())
    // In order: the opening load, the failed refresh, the failed page 2 and its retry. The 20 rows
    // kept throughout plus the one new row give 21.
    expect(pagesAsked()).toEqual(['1', '1', '2', '2'])
    expect(names()).toHaveLength(21)
  })

  it('a pull that meets a running load is not left spinning', async () => {
    // The delay applies to any page, so the load started by the scroll is still running when the
    // pull arrives.
    mem().reply('GET', /follow\/my/, { ...success(rows(20)), delay: 500 })
    await open('?type=follow_my')
    await scrollToEnd(el())
    await pullDown(el())
    expect(spinning()).toBe(false)
    // Lets the outstanding reply arrive before counting, so a request that had merely been put off
    // would show up as well.
    await vi.advanceTimersByTimeAsync(500)
    await settleTimers()
    // the pull was dropped: page 1, then page 2 only
    expect(pagesAsked()).toEqual(['1', '2'])
  })
})

describe('the match runs', () => {
  it('an AI eye match lists its rows under its overlay and banner; no reload on show, no refresh', async () => {
    // The similarity is sent as a fraction and shown as a rounded percentage: 0.91 becomes 相似度91%.
    mem().reply('POST', /ai-eye-match\/perform/, success([row(9, { aiMatchType: 'face_similarity', faceSimilarity: 0.91 })]))
    await open('?type=ai_match')
    expect(mem().sentTo('/ai-eye-match/perform')).toHaveLength(1)
    expect(mem().loadingLog.filter((l) => l.op === 'show').map((l) => l.title)).toContain('正在进行眼缘匹配，请稍后...')
    expect(el().querySelector('[data-test=row-score]')?.textContent).toBe('相似度91%')
    expect(el().querySelector('[data-test=ai-notify]')?.textContent).toBe('本服务为AI算法生成，结果仅供参考')
    // the app goes to the background and comes back: the page shows again
    mem().appHide()
    mem().appShow()
    await settleTimers()
    await pullDown(el())
    // Neither the return to the page nor the pull has started a second match; the count is still
    // the one from opening.
    expect(mem().sentTo('/ai-eye-match/perform')).toHaveLength(1)
    expect([names().length, spinning(), titles().at(-1)]).toEqual([1, false, 'AI匹配不支持刷新'])
    // The notice goes away on a timer, so after 10 seconds of test time it must be gone.
    vi.advanceTimersByTime(10000)
    await settleTimers()
    expect(el().querySelector('[data-test=ai-notify]')).toBeNull()
  })

  // Each pattern serves twice, to script the reply and to count the requests, so the final check
  // covers just the endpoint of its own match type.
  it.each<[string, string, RegExp, string]>([
    ['ai_match', '很遗憾，没有匹配到有眼缘的伴侣，建议您调整择偶标准或重新上传高质量头像试试', /ai-eye-match/, 'AI匹配不支持刷新'],
    ['smart_match', '很遗憾，暂未找到合适的匹配对象，请调整择偶标准试试', /smart-match/, '智能匹配不支持刷新'],
  ])('%s with an empty result: the modal, then one page back; a pull gives its refusal', async (type, text, path, refusal) => {
    mem().reply('POST', path, success([]))
    await open(`?type=${type}`)
    // With showCancel false the modal offers a single button, so acknowledging it is the one way
    // on, and the page then steps back.
    expect(mem().modals.map((m) => [m.title, m.content, m.showCancel, m.confirmText])).toEqual([['提示', text, false, '我知道了']])
    expect(mem().navLog).toContainEqual({ op: 'navigateBack', delta: 1 })
    expect(names()).toEqual([])
    await pullDown(el())
    expect([titles().at(-1), spinning()]).toEqual([refusal, false])
    expect(mem().sent.filter((r) => path.test(r.path))).toHaveLength(1)
  })

  it('a refused match toasts the server\'s message and shows the empty text', async () => {
    // The 403 is the error in the body, not the HTTP status. A refused match differs from an empty
    // result: it gives a toast and the empty text in place of the modal.
    mem().reply('POST', /smart-match/, { status: 200, body: { error: 403, body: null, message: '智能择偶匹配功能仅限尊享会员使用' } })
    await open('?type=smart_match')
    expect(titles()).toContain('智能择偶匹配功能仅限尊享会员使用')
    // The last overlay entry must be a hide, otherwise a failed match would leave the page
    // covered.
    expect(mem().loadingLog.at(-1)?.op).toBe('hide')
    expect(el().querySelector('[data-test=empty]')?.textContent?.trim()).toBe('暂无智能匹配结果')
  })
})

describe('row taps', () => {
  it('another member\'s avatar records the visit, then opens the detail page; one\'s own only opens it', async () => {
    // The first row belongs to LM2 and the second to LM1, the signed-in member, so the two avatars
    // take the two different paths.
    mem().reply('GET', /follow\/my/, success([row(2, { visitorMemberNo: 'LM2' }), row(1, { visitorMemberNo: 'LM1' })]))
    // The visit record is refused on purpose: the detail page must open even when recording fails.
    mem().reply('POST', /stats\/visit/, refused)
    await open('?type=follow_my')
    const avatars = el().querySelectorAll<HTMLElement>('[data-test=row-avatar]')
    avatars[0].click()
    await settleTimers()
    avatars[1].click()
    await settleTimers()
    expect(mem().sentTo('/member/stats/visit').map((r) => r.data)).toEqual([{ targetMemberNo: 'LM2' }])
    expect(mem().navLog.map((n) => n.url)).toEqual(['/subpackages/user/pages/user/detail?memberNo=LM2', '/subpackages/user/pages/user/detail?memberNo=LM1'])
    // Picks the first row, LM2. Nothing is awaited after the click, so the chat page has to be
    // opened within the click itself.
    el().querySelector<HTMLElement>('[data-test=row-chat]')!.click()
    expect(mem().navLog.at(-1)?.url).toBe('/subpackages/message/pages/chat/chat?memberNo=LM2')
  })
})
