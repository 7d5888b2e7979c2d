// The zone tab's member list: the query, the two loaders (the list loader of page loads,
// pull-downs, load-more and confirmed filters; the search loader of the search input) and
// their paging. Every load of page 1 starts a new generation and a reply of an older one is
// dropped, so the rows always answer the keyword and filters on screen however the replies
// are ordered. Rows are replaced only by a reply: a failed reload keeps what is shown.
import type { CardMember } from './member-card'
import * as MemberApi from '@/utils/api/member-lists'
import { logWarn } from '@/utils/log'
import { filterQuery, type ZoneFilters } from './zone-filters'

export type LoadStatus = 'loading' | 'noMore' | 'more'
/** how a load ended: a reply taken, a failure, not started (guard), or overtaken by a newer page 1 */
export type LoadOutcome = 'done' | 'failed' | 'skipped' | 'stale'

export const ZONE_PAGE_SIZE = 20

export interface ZoneListState {
  searchKeyword: string
  memberList: CardMember[]
  pageNum: number
  pageSize: number
  totalPages: number
  loadingStatus: LoadStatus
  isRefreshing: boolean
  advancedFilters: ZoneFilters
}

/** The query of a load: page, size, type, the trimmed keyword (always sent) and the set filters. */
export function zoneQuery(state: ZoneListState): Record<string, string | number> {
  return {
    pageNum: state.pageNum,
    pageSize: state.pageSize,
    type: 'zone',
    keyword: (state.searchKeyword ?? '').trim(),
    ...filterQuery(state.advancedFilters),
  }
}

type Body = { content?: unknown; totalPages?: unknown } | null | undefined

export class ZoneListLoader {
  private generation = 0

  constructor(
    private readonly state: ZoneListState,
    /** the signed-in member's number: their own row is left out */
    private readonly ownMemberNo: () => string | undefined | null,
  ) {}

  /** The page a load asks for and its generation; a load of page 1 opens a new one. */
  private begin(): { page: number; gen: number } {
    const page = this.state.pageNum
    if (page <= 1) this.generation++
    return { page, gen: this.generation }
  }

  private own(): string | undefined | null {
    try {
      return this.ownMemberNo()
    } catch {
      return undefined
    }
  }

  private merge(page: number, content: CardMember[], totalPages: number | null): void {
    const own = this.own()
    const rest = own ? content.filter((m) => m?.memberNo !== own) : content
    this.state.memberList = page <= 1 ? rest : [...this.state.memberList, ...rest]
    // the counter names the page the rows end with: a next page that landed before this
    // page 1 (asked while a search was out) is asked for again
    this.state.pageNum = page
    this.state.totalPages = totalPages ?? 0
    // without a page count the count never ends the list
    const last = totalPages !== null && page >= totalPages
    this.state.loadingStatus = last || rest.length === 0 ? 'noMore' : 'more'
  }

  private failed(page: number, e: unknown): LoadOutcome {
    logWarn('[Zone]', 'member list not loaded', e)
    this.state.loadingStatus = 'more'
    // the next load asks for the same page again
    this.state.pageNum = page - 1
    return 'failed'
  }

  /**
   * One page of the list: the reply's rows go through `merge` with the page count the loader
   * gives when the reply has none, a reply without a list through `noList`. A reply that a newer
   * page-1 load has overtaken changes nothing. The refresh indicator ends either way.
   */
  private async fetchPage(defaultTotal: number | null, noList: () => void): Promise<LoadOutcome> {
    const s = this.state
    const { page, gen } = this.begin()
    let outcome: LoadOutcome
    try {
      const body = (await MemberApi.getMemberList(zoneQuery(s)))?.body as Body
      if (gen !== this.generation) return 'stale'
      if (Array.isArray(body?.content)) this.merge(page, body.content as CardMember[], typeof body.totalPages === 'number' ? body.totalPages : defaultTotal)
      else noList()
      outcome = 'done'
    } catch (e) {
      if (gen !== this.generation) return 'stale'
      outcome = this.failed(page, e)
    }
    s.isRefreshing = false
    return outcome
  }

  /** The list loader: refuses a further page while one is on its way. */
  async loadMemberList(): Promise<LoadOutcome> {
    const s = this.state
    if (s.loadingStatus === 'loading' && s.pageNum > 1) return 'skipped'
    s.loadingStatus = 'loading'
    return this.fetchPage(null, () => {
      s.loadingStatus = 'noMore'
    })
  }

  /**
   * The search loader: no guard, no loading status first; a reply without a list empties the
   * list. A search that overtook a pull-to-refresh ends its indicator too, whatever its outcome:
   * the refresh's own reply is dropped and would never end it.
   */
  async loadUsers(): Promise<LoadOutcome> {
    const s = this.state
    return this.fetchPage(1, () => {
      s.memberList = []
      s.loadingStatus = 'noMore'
    })
  }
}
