// The two system-message pages: the seven categories with their latest message, and one
// category's messages, paged. The pages compose these; the rules are in system-messages.ts.
import { computed, nextTick, ref, useTemplateRef } from 'vue'
import { platform } from '@/platform'
import { onLoad } from '@/platform/runtime'
import { usePagedList } from '@/components/list-shell/use-paged-list'
import { readNavHeights } from '@/components/nav-bar'
import type { LoadMoreStatus } from '@/components/list-shell/load-more'
import { MessageApi, type SystemMessageItem } from '@/utils/api/message'
import { showToast } from '@/utils/loading'
import { isSuccess } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'
import {
  DEFAULT_DETAIL_TITLE, DETAIL_PAGE_SIZE, ROUTE_SYSTEM, decodeParam, detailUrl, goBack, goHome, leaveBy, messageCategories, type MessageCategory,
} from './system-messages'

/** The category page: a member who is not signed in is sent back with "请先登录". */
export function useSystemCategories() {
  const user = useUserStore()
  const categories = ref<MessageCategory[]>(messageCategories())

  async function loadLatestMessages() {
    try {
      const res = await MessageApi.getLatestMessagesByCategory()
      if (!isSuccess(res) || !res.body) return
      const latest = res.body
      for (const c of categories.value) {
        const m = latest[c.type]
        if (m) c.latestMessage = { ...m, isRead: m.isRead ?? false }
      }
    } catch {
      // the request wrapper has said what went wrong; the page stays as it was
    }
  }

  onLoad(() => {
    if (!user.userInfo?.memberNo) {
      showToast('请先登录')
      platform.nav.navigateBack({ delta: 1 }).catch(() => undefined)
      return
    }
    void loadLatestMessages()
  })

  /** An unread category is marked read first (its dot goes once the server agrees); it opens either way. */
  async function openCategory(c: MessageCategory) {
    const m = c.latestMessage
    if (m && !m.isRead) {
      try {
        const res = await MessageApi.markLatestMessagesAsRead({ messageTypes: [c.type] })
        if (isSuccess(res)) {
          m.isRead = true
          m.readTime = new Date(Date.now()).toISOString()
        }
      } catch {
        // the dot stays; the messages still open
      }
    }
    platform.nav.navigateTo({ url: detailUrl(c.type, c.title) }).catch(() => undefined)
  }

  return { messageCategories: categories, openCategory, goBack: () => leaveBy(goBack, goHome) }
}

/**
 * One category's messages, 20 a page, for the query's `type` and `title`. A load asked while
 * one runs is dropped (a dropped pull stops spinning); page 1 again starts from an empty list
 * and, once in, shows the list's end.
 */
/** The detail list's own wording of its foot. */
const DETAIL_FOOTER_TEXTS = Object.freeze({ noMore: '没有更多消息了' })

/** One category's messages; the page names its `ListShell` "list", which page 1 scrolls to its end. */
export function useSystemMessageDetail() {
  const listShell = useTemplateRef<{ scrollToBottom?: () => void }>('list')
  const user = useUserStore()
  const type = ref('')
  const title = ref(DEFAULT_DETAIL_TITLE)
  const refreshing = ref(false)
  const list = usePagedList<SystemMessageItem>({
    pageSize: DETAIL_PAGE_SIZE,
    async fetchPage(page, pageSize) {
      const res = await MessageApi.getSystemMessages({ memberNo: user.userInfo?.memberNo, page, pageSize, type: type.value })
      if (!isSuccess(res) || !res.body) throw new Error(res.message || '加载失败')
      return { rows: Array.isArray(res.body.content) ? res.body.content : [], last: !res.body.hasNext }
    },
    onError: () => showToast('加载失败'),
  })
  const loading = computed(() => list.state.value === 'loading')
  const hasMore = computed(() => list.state.value !== 'done')

  async function reload(): Promise<void> {
    if (loading.value) {
      refreshing.value = false
      return
    }
    list.setItems([])
    try {
      if ((await list.reload()) === 'done') {
        await nextTick()
        listShell.value?.scrollToBottom?.()
      }
    } finally {
      refreshing.value = false
    }
  }

  onLoad((query) => {
    type.value = decodeParam(query?.type, '')
    title.value = decodeParam(query?.title, DEFAULT_DETAIL_TITLE)
    void reload()
  })

  const footerStatus = computed<LoadMoreStatus | ''>(() => {
    if (loading.value) return 'loading'
    if (hasMore.value) return 'more'
    return list.items.value.length ? 'noMore' : ''
  })

  return {
    footerTexts: DETAIL_FOOTER_TEXTS,
    pageHeight: `calc(100vh - ${readNavHeights().totalHeight}px)`,
    title,
    messages: list.items,
    loading,
    hasMore,
    refreshing,
    footerStatus,
    onReachEnd() {
      if (hasMore.value && !loading.value) void list.loadMore()
    },
    onRefresh() {
      refreshing.value = true
      void reload()
    },
    goBack: () => leaveBy(goBack, () => platform.nav.navigateTo({ url: ROUTE_SYSTEM }), goHome),
  }
}
