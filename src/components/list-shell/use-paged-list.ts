// A paged list's rows, loading state and error in one place, for every list page: page 1
// replaces the rows, a further page appends them, and the footer follows from the state.
// Rows change only when a reply comes: a failed reload keeps what is shown. Each load of page 1
// opens a new generation, and a reply of an older one is dropped, so a list whose query
// changed (a new keyword, a pull-down) never shows rows of the old query.
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { LoadMoreStatus } from './load-more'

/** idle: more pages may follow; done: the last page is in; error: the last load failed */
export type ListState = 'idle' | 'loading' | 'done' | 'error'

/** What one page brought: its rows and whether it is the last (default: fewer rows than a page). */
export interface PageReply<T> {
  rows: T[]
  last?: boolean
}

export interface PagedListOptions<T> {
  pageSize: number
  /** one page, numbered from 1; `null` leaves the list as it is (nothing to show for this load) */
  fetchPage: (page: number, pageSize: number) => Promise<PageReply<T> | null>
  /** rows with the same key appear once: a row a later page repeats is not listed again */
  keyOf?: (row: T) => string | number | null | undefined
  /** told of a failed load (a toast, a log); the list keeps its rows either way */
  onError?: (e: unknown) => void
}

/** How a call ended: rows taken, a failure, not started (a load on its way), or overtaken. */
export type LoadOutcome = 'done' | 'failed' | 'skipped' | 'stale'

export interface PagedList<T> {
  items: ShallowRef<T[]>
  state: Ref<ListState>
  error: ShallowRef<unknown>
  /** the last page whose rows are listed (0 before the first) */
  page: Ref<number>
  /** a pull-down is on its way */
  refreshing: Ref<boolean>
  /** whether a further page may follow, as the last page taken said (a failed load does not change it) */
  more: Readonly<Ref<boolean>>
  /** the footer's state; '' while the list is empty */
  footer: Readonly<Ref<LoadMoreStatus | ''>>
  /** page 1 again, replacing the rows once it comes */
  reload(): Promise<LoadOutcome>
  /** the next page, unless one is on its way or the last is in */
  loadMore(): Promise<LoadOutcome>
  /** a pull-down: `refreshing` until page 1 has come or failed */
  refresh(): Promise<LoadOutcome>
  /** change the rows in place (a row removed, a row updated), keeping the paging */
  setItems(rows: T[]): void
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const state = ref<ListState>('idle')
  const error = shallowRef<unknown>(null)
  const page = ref(0)
  const refreshing = ref(false)
  const more = ref(true)
  let generation = 0

  function merge(current: T[], rows: T[]): T[] {
    const keyOf = opts.keyOf
    if (!keyOf) return [...current, ...rows]
    const seen = new Set(current.map(keyOf).filter((k) => k != null))
    const added: T[] = []
    for (const row of rows) {
      const k = keyOf(row)
      if (k != null && seen.has(k)) continue
      if (k != null) seen.add(k)
      added.push(row)
    }
    return [...current, ...added]
  }

  async function load(pageNo: number): Promise<LoadOutcome> {
    if (pageNo === 1) generation++
    const gen = generation
    state.value = 'loading'
    try {
      const reply = await opts.fetchPage(pageNo, opts.pageSize)
      if (gen !== generation) return 'stale'
      if (reply) {
        items.value = pageNo === 1 ? merge([], reply.rows) : merge(items.value, reply.rows)
        page.value = pageNo
        const last = reply.last ?? reply.rows.length < opts.pageSize
        more.value = !last
        state.value = last ? 'done' : 'idle'
      } else {
        state.value = 'idle'
      }
      error.value = null
      return 'done'
    } catch (e) {
      if (gen !== generation) return 'stale'
      error.value = e
      state.value = 'error'
      opts.onError?.(e)
      return 'failed'
    }
  }

  const footer = computed<LoadMoreStatus | ''>(() => {
    if (state.value === 'loading') return 'loading'
    if (!items.value.length) return ''
    return state.value === 'done' ? 'noMore' : 'more'
  })

  return {
    items,
    state,
    error,
    page,
    refreshing,
    more,
    footer,
    reload: () => load(1),
    loadMore() {
      if (state.value === 'loading' || state.value === 'done') return Promise.resolve('skipped')
      return load(page.value + 1)
    },
    async refresh() {
      refreshing.value = true
      try {
        return await load(1)
      } finally {
        refreshing.value = false
      }
    },
    setItems(rows: T[]) {
      items.value = rows
    },
  }
}
