// The visitor list page: one of eight lists (visits, follows, recommended members, the two
// match runs) chosen by the query's `type`, over usePagedList. The rules are in visitor-list.ts.
import { computed, onMounted, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow, onUnload } from '@/platform/runtime'
import { usePagedList } from '@/components/list-shell/use-paged-list'
import { readNavHeights } from '@/components/nav-bar'
import type { LoadMoreStatus } from '@/components/list-shell/load-more'
import { MessageApi } from '@/utils/api/message'
import { VisitApi } from '@/utils/api/visit'
import { logWarn } from '@/utils/log'
import { useUserStore } from '@/utils/stores/user'
import type { ApiResponse } from '@/utils/request'
import {
  AI_NOTIFY_MESSAGE, AI_NOTIFY_MS, CHAT_ROUTE, DETAIL_ROUTE, EMPTY_MATCH, MATCH_RUNS, PAGE_SIZE, VISITOR_ICONS, isMatchType, listTypeOf, recommendRow, rowView, rowsOf, runMatch,
  withAvatar, type RowView, type VisitorItem,
} from './visitor-list'

/**
 * An Error with an empty message, or an empty string, falls through to the generic network text,
 * so a toast is not left blank.
 */
const errorText = (e: unknown): string => (e instanceof Error && e.message) || (typeof e === 'string' && e) || '网络异常'
/**
 * The duration is passed on only when given, and a rejected toast is swallowed, so callers need
 * not await it.
 */
const toast = (title: string, icon: 'none' | 'success' = 'none', duration?: number) =>
  platform.ui.showToast({ title, icon, ...(duration ? { duration } : {}) }).catch(() => {})

/**
 * onLoad takes the list type from the query; onShow, onMounted, a pull and the list's end then ask
 * for pages through loadVisitors. fetchPage reads the type when it runs, so one paged list serves
 * all the types.
 */
export function useVisitorList() {
  const user = useUserStore()
  const type = ref('visit_me')
  const refreshing = ref(false)
  const showAiNotifyBanner = ref(false)
  let notifyTimer: ReturnType<typeof setTimeout> | null = null

  // A missing or non-string member number becomes '', which callers test as "not known".
  const ownMemberNo = (): string => {
    const no = (user.userInfo as { memberNo?: unknown } | null)?.memberNo
    return typeof no === 'string' ? no : ''
  }

  const list = usePagedList<VisitorItem>({
    pageSize: PAGE_SIZE,
    async fetchPage(pageNum, pageSize) {
      const memberNo = ownMemberNo()
      if (!memberNo) throw new Error('用户信息获取失败')
      let reply: ApiResponse
      if (type.value === 'ai_match' || type.value === 'smart_match') {
        const result = await runMatch(MATCH_RUNS[type.value])
        // runMatch has by now tried its modal and gone back a page, so null is returned here;
        // throwing would lead to an error text for a run that merely found no one.
        if (result === EMPTY_MATCH) return null
        reply = result
      } else {
        // The non-null assertion holds because only the two match types have a null loader and
        // both were taken above. A type such as 'foo' gets UNKNOWN_TYPE, whose loader is the
        // visitors' one.
        reply = await listTypeOf(type.value).loader!(memberNo, pageNum, pageSize)
      }
      let rows = rowsOf(reply)
      // This has to come before withAvatar, which reads visitorAvatar and avatar, while a
      // recommended member's record carries avatarUrl.
      if (type.value === 'recommend') rows = rows.map((m) => recommendRow(m))
      return { rows: rows.map(withAvatar) }
    },
    onError: (e) => toast(errorText(e)),
  })
  const loading = computed(() => list.state.value === 'loading')

  /** One page; with `reset` page 1 again. A load that starts while another runs is dropped. */
  async function loadVisitors(reset = false): Promise<void> {
    // onShow and onMounted both ask for page 1 when the page opens; whichever comes while the
    // other's load runs is dropped here.
    if (loading.value) {
      // a pull that meets a running load is not left spinning
      if (reset) refreshing.value = false
      return
    }
    try {
      await (reset ? list.reload() : list.loadMore())
    } finally {
      // In finally, so a failed reload also ends the pull's spinner; a further page never touches
      // it.
      if (reset) refreshing.value = false
    }
  }

  async function markAllVisitsAsRead(): Promise<void> {
    try {
      await MessageApi.markVisitAsRead()
      toast('已标记为已读', 'success', 1500)
    } catch (e) {
      toast(`标记已读失败: ${errorText(e)}`, 'none', 3000)
    }
  }

  function showAiNotify(): void {
    showAiNotifyBanner.value = true
    // Without this a second call would leave the first timer running, and it would hide the banner
    // before its full AI_NOTIFY_MS.
    if (notifyTimer) clearTimeout(notifyTimer)
    notifyTimer = setTimeout(() => {
      showAiNotifyBanner.value = false
      notifyTimer = null
    }, AI_NOTIFY_MS)
  }

  onLoad((query) => {
    if (query?.type) type.value = query.type
    if (type.value === 'ai_match') showAiNotify()
  })
  onShow(() => {
    // A match run shows an overlay and perhaps a modal, so returning to the page does not repeat
    // it; onMounted starts it once.
    if (!isMatchType(type.value)) void loadVisitors(true)
  })
  onUnload(() => {
    if (notifyTimer) clearTimeout(notifyTimer)
    notifyTimer = null
  })
  onMounted(() => {
    // Opening the visitors' list is what marks visits read; the other types leave them unread. The
    // list load below does not wait for it.
    if (ownMemberNo() && type.value === 'visit_me') void markAllVisitsAsRead()
    void loadVisitors(true)
  })

  const footerStatus = computed<LoadMoreStatus | ''>(() => {
    // Order matters: a running load wins over the rest, and an empty list shows no foot, so
    // 'noMore' appears only under rows.
    if (loading.value) return 'loading'
    if (!list.items.value.length) return ''
    if (!list.more.value) return 'noMore'
    // the match lists come whole: no further page to ask for
    return isMatchType(type.value) ? '' : 'more'
  })

  return {
    icons: VISITOR_ICONS,
    navHeight: readNavHeights().totalHeight,
    type,
    listType: computed(() => listTypeOf(type.value)),
    visitors: list.items,
    /** what each row shows, worked out once per change of the rows */
    views: computed(() => new Map<VisitorItem, RowView>(list.items.value.map((row) => [row, rowView(type.value, row)]))),
    loading,
    refreshing,
    footerStatus,
    showAiNotifyBanner,
    aiNotifyMessage: AI_NOTIFY_MESSAGE,
    loadMore(): void {
      if (isMatchType(type.value) || loading.value || !list.more.value) return
      void loadVisitors(false)
    },
    onRefresh(): void {
      refreshing.value = true
      if (isMatchType(type.value)) {
        refreshing.value = false
        toast(type.value === 'ai_match' ? 'AI匹配不支持刷新' : '智能匹配不支持刷新')
        return
      }
      // loadVisitors(true) clears refreshing both when the load ends and when it is dropped.
      void loadVisitors(true)
    },
    async onAvatarClick(row: VisitorItem): Promise<void> {
      const no = row.visitorMemberNo
      if (no && no !== ownMemberNo()) {
        try {
          // Awaited before the page opens, but a failure is only logged, so the detail page is
          // opened either way. The member's own row is not recorded as a visit.
          await VisitApi.recordVisit(no)
        } catch (e) {
          logWarn('[VisitorList]', 'visit not recorded', e)
        }
      }
      platform.nav.navigateTo({ url: `${DETAIL_ROUTE}?memberNo=${encodeURIComponent(no ?? '')}` }).catch((e) => logWarn('[VisitorList]', 'detail not opened', e))
    },
    onChat(row: VisitorItem): void {
      platform.nav.navigateTo({ url: `${CHAT_ROUTE}?memberNo=${encodeURIComponent(row.visitorMemberNo ?? '')}` }).catch((e) => logWarn('[VisitorList]', 'chat not opened', e))
    },
  }
}
