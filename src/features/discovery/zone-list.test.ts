/*
 * Drives `ZoneListLoader` against scripted replies and a fake clock, checking the state it leaves
 * behind. The first groups cover the query, paging, failures and replies without a list, mostly
 * one load at a time. The last group gives replies different delays so that they land out of
 * order, and checks which one the list ends up showing. Each test builds its own state and loader
 * through `setup`, then moves `pageNum`, the keyword or the status by hand, as the page's handlers
 * would, before calling the loader.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mem, settleTimers } from '@/test/harness'
import { success, useApiTestSession } from '@/test/api'
import type { ScriptedReply } from '@/platform/memory'
import { emptyFilters } from './zone-filters'
import { ZONE_PAGE_SIZE, ZoneListLoader, zoneQuery, type ZoneListState } from './zone-list'

useApiTestSession({ answerAll: false, fakeTimers: true })

const OWN = 'LM1'
/**
 * Numbers start at 100, so a generated row does not collide with `OWN`. `rows(20, 200)` runs from
 * LM200 to LM219, which lets a test tell by number which reply a row came from.
 */
const rows = (n: number, from = 100) => Array.from({ length: n }, (_, i) => ({ memberNo: `LM${from + i}`, id: from + i, nickname: `会员${from + i}` }))

/**
 * The defaults describe a page about to load for the first time: status `loading` with page 1,
 * which the loader's guard lets through. Tests of later pages must pass `more`, or
 * `loadMemberList` answers `skipped`.
 */
function setup(o: Partial<ZoneListState> = {}) {
  const state = reactive<ZoneListState>({
    searchKeyword: '',
    memberList: [],
    pageNum: 1,
    pageSize: ZONE_PAGE_SIZE,
    totalPages: 0,
    loadingStatus: 'loading',
    isRefreshing: false,
    advancedFilters: emptyFilters(),
    ...o,
  })
  return { state, loader: new ZoneListLoader(state, () => OWN) }
}

/**
 * Query values come back as strings here, hence '2' and not 2 in the expectations.
 */
const asked = () => mem().sentTo('/member/list').map((r) => r.query)

describe('the query', () => {
  it('always sends page, size, type and the trimmed keyword; filters only when set; signs in the order chosen', () => {
    // A keyword of blanks is trimmed to '' and still sent, whereas an unset filter leaves no key
    // at all.
    const { state } = setup({ searchKeyword: '   ', pageNum: 2 })
    expect(zoneQuery(state)).toEqual({ pageNum: 2, pageSize: 20, type: 'zone', keyword: '' })
    state.searchKeyword = ' 小雨 '
    state.advancedFilters = { ...emptyFilters(), ageRange: { min: 25, max: 30 }, constellation: ['金牛座', '白羊座'], location: '同城' }
    expect(zoneQuery(state)).toEqual({ pageNum: 2, pageSize: 20, type: 'zone', keyword: '小雨', ageMin: 25, ageMax: 30, constellation: '金牛座,白羊座', location: '同城' })
  })
})

describe('paging of the list loader', () => {
  // The status follows from page, count and the rows left after removing the own one. Twenty rows
  // with the own one among them show 19, and 1 < 3 gives `more`. The own row alone leaves none,
  // which ends the list although 1 < 3. Page 7 without a count stays `more`, since there is
  // nothing to compare 7 with.
  it.each<[string, unknown, number, string, number]>([
    ['a full first page with the own row left out', { content: [{ memberNo: OWN }, ...rows(19)], totalPages: 3 }, 1, 'more', 19],
    ['only the own row, although more pages are counted', { content: [{ memberNo: OWN }], totalPages: 3 }, 1, 'noMore', 0],
    ['page 2 of 3', { content: rows(20), totalPages: 3 }, 2, 'more', 20],
    ['page 3 of 3', { content: rows(5), totalPages: 3 }, 3, 'noMore', 5],
    ['no page count: never ends by the count', { content: rows(20) }, 7, 'more', 20],
  ])('%s', async (_case, body, pageNum, status, shown) => {
    mem().reply('GET', /member\/list/, success(body))
    const { state, loader } = setup({ pageNum, loadingStatus: 'more' })
    expect(await loader.loadMemberList()).toBe('done')
    expect(state.loadingStatus).toBe(status)
    expect(state.memberList).toHaveLength(shown)
    expect(state.memberList.some((m) => m.memberNo === OWN)).toBe(false)
  })

  it('a later page is appended; a further page while one is on its way is refused', async () => {
    mem().reply('GET', /member\/list/, { ...success({ content: rows(20, 200), totalPages: 3 }), delay: 100 })
    const { state, loader } = setup({ memberList: rows(20), pageNum: 2, loadingStatus: 'more' })
    // Not awaited: the call sets `loading` before its first wait, so the second call is refused at
    // once and sends no request.
    const first = loader.loadMemberList()
    expect(await loader.loadMemberList()).toBe('skipped')
    await vi.advanceTimersByTimeAsync(100)
    expect(await first).toBe('done')
    expect(asked()).toHaveLength(1)
    // Index 19 is the last old row and index 20 the first appended one.
    expect(state.memberList.map((m) => m.memberNo).slice(19, 21)).toEqual(['LM119', 'LM200'])
  })

  it('a failure on page 2 gives "more" and the same page asked again; the rows stay', async () => {
    mem().reply('GET', /member\/list/, { status: 200, body: { error: 1, body: null, message: '出错了' } })
    const { state, loader } = setup({ memberList: rows(20), pageNum: 2, loadingStatus: 'loading', isRefreshing: true })
    // Still `loading` on page 2, so the guard refuses and nothing is sent; the failure scripted
    // above is met by the next call.
    expect(await loader.loadMemberList()).toBe('skipped')
    state.loadingStatus = 'more'
    expect(await loader.loadMemberList()).toBe('failed')
    // The counter steps back from 2 to 1, so the usual increment before a load-more lands on 2
    // again.
    expect([state.loadingStatus, state.pageNum, state.memberList.length, state.isRefreshing]).toEqual(['more', 1, 20, false])
    mem().reply('GET', /member\/list/, success({ content: rows(20, 300), totalPages: 3 }))
    state.pageNum += 1
    await loader.loadMemberList()
    expect(asked().map((q) => q.pageNum)).toEqual(['2', '2'])
    expect(state.memberList).toHaveLength(40)
  })

  // Page 1 passes the guard even while the status is `loading`. The rows stay because a failure
  // does not write to `memberList`.
  it('a failed reload of page 1 keeps the rows shown', async () => {
    mem().reply('GET', /member\/list/, { status: 200, body: { error: 1, body: null, message: '出错了' } })
    const { state, loader } = setup({ memberList: rows(20), pageNum: 1, loadingStatus: 'loading', isRefreshing: true })
    expect(await loader.loadMemberList()).toBe('failed')
    expect(state.memberList).toHaveLength(20)
    expect(state.isRefreshing).toBe(false)
  })
})

describe('a reply without a list', () => {
  // Both loaders end the list whatever page count the reply carries; they differ in what happens
  // to the 20 rows already shown.
  it.each<[string, 'loadMemberList' | 'loadUsers', number, number]>([
    ['the list loader keeps the list', 'loadMemberList', 20, 0],
    ['the search loader empties it (the empty view shows)', 'loadUsers', 0, 0],
  ])('%s', async (_case, run, shown) => {
    mem().reply('GET', /member\/list/, success({ totalPages: 3 }))
    const { state, loader } = setup({ memberList: rows(20), pageNum: 1 })
    await loader[run]()
    expect(state.memberList).toHaveLength(shown)
    expect(state.loadingStatus).toBe('noMore')
  })

  // The list loader would answer `more` to this same reply: it passes no default count, while the
  // search loader passes 1, and page 1 of 1 is the last.
  it('the search loader counts one page when the reply names none', async () => {
    mem().reply('GET', /member\/list/, success({ content: rows(20) }))
    const { state, loader } = setup({ pageNum: 1, loadingStatus: 'more' })
    await loader.loadUsers()
    expect([state.totalPages, state.loadingStatus]).toEqual([1, 'noMore'])
  })
})

describe('replies that arrive out of order', () => {
  const delayed = (delay: number, body: unknown): ScriptedReply => ({ ...success(body), delay })

  it('two searches answered in the opposite order: the list shows the newer keyword\'s members', async () => {
    mem().reply('GET', /member\/list/, (req) =>
      req.query.keyword === '旧' ? delayed(300, { content: rows(3, 500), totalPages: 1 }) : delayed(100, { content: rows(2, 600), totalPages: 1 }),
    )
    const { state, loader } = setup()
    // The keyword is set before each call because the query is read when the load starts; changing
    // it later does not alter a request already sent.
    state.searchKeyword = '旧'
    const older = loader.loadUsers()
    state.searchKeyword = '新'
    const newer = loader.loadUsers()
    await vi.advanceTimersByTimeAsync(300)
    // The searches open generations 1 and 2. The newer reply lands at 100 ms and is taken; the
    // older one lands at 300 ms, finds generation 2 and is dropped.
    expect([await older, await newer]).toEqual(['stale', 'done'])
    expect(state.memberList.map((m) => m.memberNo)).toEqual(['LM600', 'LM601'])
  })

  it('a failing search that overtook a pull-to-refresh still ends its indicator', async () => {
    // The request with a keyword fails after 50 ms; the refresh, sent without one, would succeed
    // at 300 ms.
    mem().reply('GET', /member\/list/, (req) => (req.query.keyword ? { status: 200, body: { error: 1, body: null, message: '出错了' }, delay: 50 } : delayed(300, { content: rows(20, 900), totalPages: 3 })))
    const { state, loader } = setup({ memberList: rows(20), isRefreshing: true })
    const refresh = loader.loadMemberList()
    state.searchKeyword = '小雨'
    const search = loader.loadUsers()
    await vi.advanceTimersByTimeAsync(300)
    expect([await refresh, await search]).toEqual(['stale', 'failed'])
    // the refresh's reply was dropped: the search is the one to take the spinner down
    expect(state.isRefreshing).toBe(false)
    // The failed search leaves the old rows, and the refresh's late rows from LM900 on are not
    // taken either.
    expect(state.memberList).toEqual(rows(20))
  })

  it('a next page asked while a search is out and answered first is asked again after the search\'s page 1', async () => {
    mem().reply('GET', /member\/list/, (req) => (req.query.pageNum === '1' ? delayed(300, { content: rows(20, 500), totalPages: 3 }) : delayed(50, { content: rows(20, 600), totalPages: 3 })))
    // `more` matters here: the search sets no loading status, so the list loader's guard lets page
    // 2 through.
    const { state, loader } = setup({ memberList: rows(20), loadingStatus: 'more' })
    state.searchKeyword = '小雨'
    const search = loader.loadUsers()
    // the bottom is reached before the search has answered
    state.pageNum += 1
    const more = loader.loadMemberList()
    await vi.advanceTimersByTimeAsync(300)
    // Both are `done`, not `stale`: a load of page 2 opens no generation and so shares the
    // search's. Its rows are appended at 50 ms, then replaced by the search's page 1 at 300 ms.
    expect([await more, await search]).toEqual(['done', 'done'])
    expect(state.memberList.map((m) => m.memberNo)).toEqual(rows(20, 500).map((m) => m.memberNo))
    // The counter falls back from 2 to 1 with the replaced rows; left at 2, the next load-more
    // would ask for page 3 and leave a gap.
    expect([state.pageNum, state.loadingStatus]).toEqual([1, 'more'])
  })

  it('a page 2 that lands after a new page 1 is dropped', async () => {
    mem().reply('GET', /member\/list/, (req) => (req.query.pageNum === '2' ? delayed(300, { content: rows(20, 700), totalPages: 3 }) : delayed(50, { content: rows(20, 800), totalPages: 3 })))
    const { state, loader } = setup({ memberList: rows(20), pageNum: 2, loadingStatus: 'more' })
    const more = loader.loadMemberList()
    await settleTimers()
    // Resets the counter by hand as `reloadFirstPage` does. Loading page 1 opens a new generation,
    // which makes the page 2 still under way stale.
    state.pageNum = 1
    state.loadingStatus = 'loading'
    const reload = loader.loadMemberList()
    await vi.advanceTimersByTimeAsync(300)
    expect([await more, await reload]).toEqual(['stale', 'done'])
    expect(state.memberList.map((m) => m.memberNo)).toEqual(rows(20, 800).map((m) => m.memberNo))
    // The status comes from the reload, page 1 of 3; the dropped reply did not touch it.
    expect(state.loadingStatus).toBe('more')
  })
})
