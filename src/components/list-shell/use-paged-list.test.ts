/*
 * Drives the paged list with hand-made fetchers and reads its refs after each load. Some fetchers
 * answer at once, from the page number or a queue of replies; the scripted one leaves each reply
 * open, so that loads can overlap and be settled out of order. A page size of 2 keeps it small:
 * two rows mean more may follow, one row ends the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { usePagedList, type PageReply } from './use-paged-list'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** a fetcher whose replies the test settles one by one, in any order */
function scripted() {
  // Calls are indexed in the order they were made, not by page number: two reloads fill `calls[0]`
  // and `calls[1]`, both for page 1.
  const calls: { page: number; resolve: (r: PageReply<Row> | null) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = (page: number) => new Promise<PageReply<Row> | null>((resolve, reject) => calls.push({ page, resolve, reject }))
  return { calls, fetchPage }
}

describe('usePagedList', () => {
  it('page 1 replaces, further pages append, a short page ends the list', async () => {
    // Ids tell the page: page 2 brings 20 and 21. Page 3 brings one row, and 1 < 2 marks it as the
    // last.
    const list = usePagedList<Row>({ pageSize: 2, fetchPage: async (p) => ({ rows: p < 3 ? rows(p * 10, 2) : rows(p * 10, 1) }) })
    expect(list.footer.value).toBe('')
    await list.reload()
    await list.loadMore()
    expect(list.items.value.map((r) => r.id)).toEqual([10, 11, 20, 21])
    expect([list.state.value, list.footer.value]).toEqual(['idle', 'more'])
    await list.loadMore()
    expect([list.page.value, list.state.value, list.footer.value]).toEqual([3, 'done', 'noMore'])
    // "done" stops `loadMore` before it fetches, while `reload` has no such guard and starts again
    // from page 1.
    expect(await list.loadMore()).toBe('skipped')
    await list.reload()
    expect(list.items.value.map((r) => r.id)).toEqual([10, 11])
  })

  it('a failed load keeps the rows, says so once and asks for the same page next time', async () => {
    const onError = vi.fn()
    let fail = false
    const seen: number[] = []
    const list = usePagedList<Row>({ pageSize: 2, onError, fetchPage: async (p) => {
      seen.push(p)
      if (fail) throw new Error('网络异常')
      return { rows: rows(p * 10, 2) }
    } })
    await list.reload()
    fail = true
    expect(await list.loadMore()).toBe('failed')
    // The failed pull-down asked for page 1, yet `page` stays at 1 and the rows stay listed, since
    // both change only when a reply comes.
    expect(await list.refresh()).toBe('failed')
    expect(list.items.value.map((r) => r.id)).toEqual([10, 11])
    expect([list.state.value, list.footer.value, (list.error.value as Error).message, list.refreshing.value]).toEqual(['error', 'more', '网络异常', false])
    expect(onError).toHaveBeenCalledTimes(2)
    fail = false
    await list.loadMore()
    // The last 2 is the retry: `page` never left 1 through both failures, so `loadMore` asks for 1
    // + 1 again.
    expect(seen).toEqual([1, 2, 1, 2])
    expect(list.error.value).toBeNull()
  })

  it('a reply overtaken by a newer page 1 is dropped, whatever order the replies come in', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ pageSize: 2, fetchPage: s.fetchPage })
    const first = list.reload()
    const second = list.reload()
    // The second reload opened generation 2, so its reply is taken; the first one's, arriving
    // later, still carries generation 1 and is dropped.
    s.calls[1].resolve({ rows: rows(100, 2) })
    s.calls[0].resolve({ rows: rows(1, 2) })
    expect([await first, await second]).toEqual(['stale', 'done'])
    expect(list.items.value.map((r) => r.id)).toEqual([100, 101])

    const more = list.loadMore()
    expect(await list.loadMore()).toBe('skipped')
    const again = list.reload()
    // `loadMore` started in generation 2 and the reload opened 3, so even this rejection ends as
    // "stale" and leaves `error` null.
    s.calls[2].reject(new Error('late'))
    s.calls[3].resolve({ rows: rows(200, 1) })
    expect([await more, await again]).toEqual(['stale', 'done'])
    expect([list.items.value.map((r) => r.id), list.state.value, list.error.value]).toEqual([[200], 'done', null])
  })

  it('rows with a key listed before are not listed again; a reply of nothing keeps the list', async () => {
    // Page 2 repeats id 2, so only 3 is added. Whether a page is short is judged by the rows
    // received, 2 here, not by those added, so the list stays open. The null reply then leaves
    // `page` at 2.
    const replies: (PageReply<Row> | null)[] = [{ rows: rows(1, 2) }, { rows: [{ id: 2 }, { id: 3 }] }, null]
    const list = usePagedList<Row>({ pageSize: 2, keyOf: (r) => r.id, fetchPage: async () => replies.shift()! })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect([list.page.value, list.state.value]).toEqual([2, 'idle'])
  })

  it('a pull-down spins until page 1 has come; the reply may say it is the last', async () => {
    const s = scripted()
    const list = usePagedList<Row>({ pageSize: 2, fetchPage: s.fetchPage })
    const pull = list.refresh()
    // Both are set before the first await inside `refresh`, so they can be read without waiting.
    expect([list.refreshing.value, list.footer.value]).toEqual([true, 'loading'])
    // Two rows would count as a full page; `last: true` overrides that.
    s.calls[0].resolve({ rows: rows(1, 2), last: true })
    await pull
    expect([list.refreshing.value, list.state.value]).toEqual([false, 'done'])
  })
})

describe('usePagedList more', () => {
  it('follows the last page taken: a failed reload of an ended list leaves it ended', async () => {
    let fail = false
    const list = usePagedList<Row>({ pageSize: 2, fetchPage: async (p) => {
      if (fail) throw new Error('网络异常')
      return { rows: rows(p * 10, 1) }
    } })
    expect(list.more.value).toBe(true)
    await list.reload()
    expect([list.more.value, list.state.value]).toEqual([false, 'done'])
    fail = true
    expect(await list.reload()).toBe('failed')
    // `state` tells of the failed load, `more` of the last page taken, so the two may differ.
    expect([list.more.value, list.state.value]).toEqual([false, 'error'])
    fail = false
    const full = usePagedList<Row>({ pageSize: 2, fetchPage: async (p) => (p === 1 ? { rows: rows(10, 2) } : null) })
    await full.reload()
    await full.loadMore()
    // a load that brought nothing to show leaves it as it was
    expect(full.more.value).toBe(true)
  })
})
