// The message tab's behaviour: the member's conversations (paged, searched, reloaded one load
// behind), the system and visitor summaries, the one unread total, the live notices and the
// action sheet of a conversation. The page composes it; the rules it uses live in message-tab.ts.
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '@/platform/runtime'
import { usePagedList } from '@/components/list-shell/use-paged-list'
import type { LoadMoreStatus } from '@/components/list-shell/load-more'
import { MessageApi, type SessionItem, type SystemMessageSummary, type VisitSummary } from '@/utils/api/message'
import { VisitApi } from '@/utils/api/visit'
import { showToast } from '@/utils/loading'
import { isSuccess, pageFailureText } from '@/utils/request'
import { ensureSocketConnected } from '@/utils/socket'
import { useSessionListStore } from '@/utils/stores/session-list'
import { useUserStore } from '@/utils/stores/user'
import { publishUnreadTotal, unreadParts, unreadTotal } from '@/utils/unread'
import { isNewMessageFrame } from '../chat-records'
import {
  PAGE_SIZE, ROUTE_CHAT, ROUTE_MEMBER_DETAIL, ROUTE_SYSTEM, ROUTE_VISITORS, ReloadQueue, SEARCH_DELAY_MS, rowsUnread, sessionsOf, visitFromFrame, visitorIconFor,
} from './message-tab'
import { PAGE, pageUrl } from '@/config/pages'
import { APP_EVENT } from '@/utils/app-events'

export const MESSAGE_TAB_ROUTE = pageUrl(PAGE.MESSAGE)

/** a failed list load: the server's words for a refusal, else "加载失败"; another failure its own text, else "网络异常，请重试" */
export const listFailureText = (e: unknown): string => {
  const m = (e as { message?: unknown } | null)?.message
  return pageFailureText(e, '加载失败', typeof m === 'string' && m ? m : '网络异常，请重试')
}

async function fetchSessions(page: number, pageSize: number, keyword: string): Promise<SessionItem[]> {
  const res = await MessageApi.getMessageList({ page, pageSize, keyword })
  if (!isSuccess(res)) throw new Error(res.message || '加载失败')
  return sessionsOf(res.body)
}

/**
 * The conversations: page 1 through a queue (a reload asked while one runs is run once after
 * it), further pages while more may follow. `loading` covers a page-1 load and the count of the
 * member's unread messages that follows it; `loadingMore` a further page.
 */
function useSessionList(onLoaded: () => Promise<void>) {
  const keyword = ref('')
  const error = ref('')
  const loading = ref(false)
  const loadingMore = ref(false)
  const hasMore = ref(true)
  const list = usePagedList<SessionItem>({
    pageSize: PAGE_SIZE,
    fetchPage: async (page, pageSize) => ({ rows: await fetchSessions(page, pageSize, keyword.value) }),
    onError: (e) => {
      error.value = listFailureText(e)
    },
  })
  const queue = new ReloadQueue()

  async function runListLoad(): Promise<boolean> {
    loading.value = true
    error.value = ''
    try {
      const outcome = await list.reload()
      if (outcome !== 'done') return false
      hasMore.value = list.state.value !== 'done'
      await nextTick()
      await onLoaded()
      return true
    } finally {
      loading.value = false
    }
  }

  /** The list again from page 1; resolves with the load's outcome. */
  const loadMessageList = (): Promise<boolean> => queue.run(runListLoad)

  async function loadMore(): Promise<void> {
    if (loading.value || loadingMore.value || !hasMore.value) return
    loadingMore.value = true
    try {
      if ((await list.loadMore()) === 'done') hasMore.value = list.state.value !== 'done'
    } finally {
      loadingMore.value = false
    }
  }

  const footerStatus = computed<LoadMoreStatus | ''>(() => {
    if (loadingMore.value) return 'loading'
    if (!hasMore.value && list.items.value.length) return 'noMore'
    return ''
  })

  return { keyword, error, loading, loadingMore, hasMore, rows: list.items, setRows: list.setItems, queue, loadMessageList, loadMore, footerStatus }
}

/** Typing searches SEARCH_DELAY_MS after the last keystroke; the button, Enter and the clear button at once. */
function useSearch(keyword: { value: string }, search: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancelSearchWait = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    cancelSearchWait,
    onKeywordInput(event: Event) {
      keyword.value = (event.target as HTMLInputElement).value
      cancelSearchWait()
      timer = setTimeout(() => {
        timer = null
        search()
      }, SEARCH_DELAY_MS)
    },
    onSearchConfirm() {
      cancelSearchWait()
      search()
    },
    clearSearch() {
      keyword.value = ''
      cancelSearchWait()
      search()
    },
  }
}

/** The action sheet of a conversation (a right click, or a long press on a touch screen). */
export function useSessionActions(rows: { value: SessionItem[] }, setRows: (rows: SessionItem[]) => void) {
  const showActionSheet = ref(false)
  const selectedItem = shallowRef<SessionItem | null>(null)

  function closeActionSheet() {
    showActionSheet.value = false
    selectedItem.value = null
  }
  async function markSelectedRead() {
    const item = selectedItem.value
    if (!item) return
    try {
      const res = await MessageApi.markAsRead({ sessionId: item.sessionId })
      if (!isSuccess(res)) throw new Error(res.message)
      closeActionSheet()
      showToast({ title: '已标记为已读', icon: 'success' })
    } catch {
      showToast({ title: '操作失败', icon: 'error' })
    }
  }
  async function toggleSelectedTop() {
    const item = selectedItem.value
    if (!item) return
    const isTop = !item.isTop
    try {
      const res = await MessageApi.toggleTop({ sessionId: item.sessionId, isTop })
      if (!isSuccess(res)) throw new Error(res.message)
      setRows(rows.value.map((s) => (s === item ? { ...s, isTop } : s)))
      closeActionSheet()
      showToast({ title: isTop ? '已置顶' : '已取消置顶', icon: 'success' })
    } catch {
      showToast({ title: '操作失败', icon: 'error' })
    }
  }
  async function deleteSelected() {
    const item = selectedItem.value
    if (!item) return
    let confirmed = false
    try {
      confirmed = (await platform.ui.showModal({ title: '确认删除', content: '确定要删除这条消息吗？删除后无法恢复。' })).confirm
    } catch {
      confirmed = false
    }
    if (!confirmed) return
    try {
      const res = await MessageApi.deleteMessage({ sessionId: item.sessionId })
      if (!isSuccess(res)) throw new Error(res.message)
      setRows(rows.value.filter((s) => s.sessionId !== item.sessionId))
      closeActionSheet()
      showToast({ title: '删除成功', icon: 'success' })
    } catch {
      showToast({ title: '删除失败', icon: 'error' })
    }
  }
  async function openActionSheet(item: SessionItem) {
    selectedItem.value = item
    showActionSheet.value = true
    const actions = ['标记已读', item.isTop ? '取消置顶' : '置顶消息', '删除消息']
    let tapIndex: number
    try {
      tapIndex = (await platform.ui.showActionSheet({ itemList: actions })).tapIndex
    } catch {
      closeActionSheet()
      return
    }
    if (tapIndex === 0) await markSelectedRead()
    else if (tapIndex === 1) await toggleSelectedTop()
    else if (tapIndex === 2) await deleteSelected()
    else closeActionSheet()
  }
  return { showActionSheet, selectedItem, openActionSheet, closeActionSheet }
}

function openChat(item: SessionItem) {
  const url = `${ROUTE_CHAT}?sessionId=${encodeURIComponent(String(item.sessionId))}&targetMemberNo=${encodeURIComponent(item.targetMemberNo ?? '')}`
  platform.nav.navigateTo({ url }).catch(() => undefined)
}
async function openMemberDetail(item: SessionItem) {
  const own = useUserStore().userInfo?.memberNo
  if (item.targetMemberNo && item.targetMemberNo !== own) {
    try {
      await VisitApi.recordVisit(item.targetMemberNo)
    } catch {
      // a visit that is not recorded does not keep the member from the page
    }
  }
  platform.nav.navigateTo({ url: `${ROUTE_MEMBER_DETAIL}?memberNo=${encodeURIComponent(item.targetMemberNo ?? '')}` }).catch(() => undefined)
}
const openSystemMessages = () => platform.nav.navigateTo({ url: ROUTE_SYSTEM }).catch(() => undefined)
const openVisitors = () => platform.nav.navigateTo({ url: ROUTE_VISITORS }).catch(() => undefined)

export function useInbox() {
  const user = useUserStore()
  const systemMessage = shallowRef<SystemMessageSummary | null>(null)
  const visitMessage = shallowRef<VisitSummary | null>(null)
  /** the member's unread chat messages over every conversation, as the server counts them */
  const chatUnread = ref(0)
  const parts = () => unreadParts(systemMessage.value, visitMessage.value, chatUnread.value)
  const updateGlobalUnreadCount = () => publishUnreadTotal(parts())

  /** The conversations' part of the total; a failed count keeps the last one known. */
  async function refreshChatUnread(): Promise<void> {
    try {
      const res = await MessageApi.getTotalUnreadCount()
      const n = Number(res.body)
      if (isSuccess(res) && Number.isFinite(n) && n >= 0) chatUnread.value = Math.floor(n)
    } catch {
      // the request wrapper has said what went wrong; the rows still show their own counts
      if (!chatUnread.value) chatUnread.value = rowsUnread(sessions.rows.value)
    }
  }

  const sessions = useSessionList(async () => {
    await refreshChatUnread()
    updateGlobalUnreadCount()
  })
  const { loadMessageList } = sessions
  const search = useSearch(sessions.keyword, () => void loadMessageList())
  const actions = useSessionActions(sessions.rows, sessions.setRows)

  /** Resolves false when a request failed outright (the summaries then stay as they were). */
  async function loadSystemAndVisitMessages(): Promise<boolean> {
    try {
      const sys = await MessageApi.getSystemMessage()
      if (isSuccess(sys) && sys.body) systemMessage.value = sys.body
    } catch {
      return false
    }
    try {
      const visit = await MessageApi.getVisitMessage()
      visitMessage.value = isSuccess(visit) && visit.body ? visit.body : null
    } catch {
      return false
    }
    await nextTick()
    updateGlobalUnreadCount()
    return true
  }

  // ---------------------------------------------------------------- live notices
  function onChatMessageReceived(payload: unknown) {
    if (!isNewMessageFrame(payload)) return
    // after the other listeners of this event have run
    void Promise.resolve().then(() => loadMessageList())
    if (payload.message.content) showToast({ title: '收到新消息', icon: 'none', duration: 2000 })
  }
  function onVisitMessageReceived(payload: unknown) {
    const frame = payload as { type?: string; visitorNickname?: string; visitTime?: string; unreadCount?: number } | null
    if (!frame || frame.type !== 'visit_notification') return
    visitMessage.value = visitFromFrame(frame)
    showToast({ title: `${frame.visitorNickname ?? ''}访问了你`, icon: 'none', duration: 2000 })
  }
  let listening = false
  function startListening() {
    if (listening) return
    platform.events.on(APP_EVENT.chatMessageReceived, onChatMessageReceived)
    platform.events.on(APP_EVENT.visitMessageReceived, onVisitMessageReceived)
    listening = true
  }
  function stopListening() {
    if (!listening) return
    platform.events.off(APP_EVENT.chatMessageReceived, onChatMessageReceived)
    platform.events.off(APP_EVENT.visitMessageReceived, onVisitMessageReceived)
    listening = false
  }

  // ---------------------------------------------------------------- the page's life
  let shownOnce = false
  onLoad(() => void loadMessageList())
  onShow(() => {
    void loadSystemAndVisitMessages()
    // the first show meets the load the page started when it loaded
    if (shownOnce || !sessions.queue.busy) {
      sessions.hasMore.value = true
      void loadMessageList()
    }
    shownOnce = true
    if (user.userInfo?.memberNo && user.token) ensureSocketConnected()
    startListening()
    updateGlobalUnreadCount()
    platform.events.emit(APP_EVENT.switchTab, MESSAGE_TAB_ROUTE)
  })
  onHide(stopListening)
  onUnload(() => {
    stopListening()
    search.cancelSearchWait()
  })
  onPullDownRefresh(async () => {
    showToast({ title: '刷新中...', icon: 'loading', duration: 1000 })
    const [summaries, list] = await Promise.all([loadSystemAndVisitMessages(), loadMessageList()])
    platform.nav.stopPullDownRefresh()
    if (summaries && list) showToast({ title: '刷新成功', icon: 'success', duration: 1500 })
    else showToast({ title: '刷新失败，请重试', icon: 'none', duration: 2000 })
  })
  // a page that changed a conversation (the chat page) marks the list stale
  watch(() => useSessionListStore().version, () => void loadMessageList())

  // the list shell's own pull-down
  const refreshing = ref(false)
  async function onListRefresh(): Promise<void> {
    refreshing.value = true
    try {
      await loadMessageList()
    } finally {
      refreshing.value = false
    }
  }

  return {
    keyword: sessions.keyword,
    messageList: sessions.rows,
    loading: sessions.loading,
    loadingMore: sessions.loadingMore,
    hasMore: sessions.hasMore,
    error: sessions.error,
    footerStatus: sessions.footerStatus,
    refreshing,
    systemMessage,
    visitMessage,
    totalUnread: computed(() => unreadTotal(parts())),
    visitUnread: computed(() => (Number(visitMessage.value?.unreadCount) > 0 ? Number(visitMessage.value!.unreadCount) : 0)),
    visitorIcon: computed(() => visitorIconFor(user.userInfo?.gender)),
    loadMessageList,
    loadMore: sessions.loadMore,
    onListRefresh,
    retry() {
      sessions.error.value = ''
      void loadMessageList()
    },
    onKeywordInput: search.onKeywordInput,
    onSearchConfirm: search.onSearchConfirm,
    clearSearch: search.clearSearch,
    openActionSheet: actions.openActionSheet,
    openChat,
    openMemberDetail,
    openSystemMessages,
    openVisitors,
  }
}
