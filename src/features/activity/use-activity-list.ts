// The activity page's list over usePagedList. There is no activity service: each ask is
// answered ACTIVITY_LOAD_MS later from the demonstration records, and what lands is read when
// it lands, so a category switch or a refresh during a load is answered by that same landing.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload } from '@/platform/runtime'
import { usePagedList } from '@/components/list-shell/use-paged-list'
import type { LoadMoreStatus } from '@/components/list-shell/load-more'
import { logWarn } from '@/utils/log'
import { ACTIVITY_LOAD_MS, ACTIVITY_TABS, DETAIL_ROUTE, LAST_ACTIVITY_PAGE, SEARCH_ROUTE, getMockData, type ActivityItem } from './activity-data'

export function useActivityList() {
  const currentTab = ref(0)
  const refreshing = ref(false)
  let loadTimer: ReturnType<typeof setTimeout> | null = null
  let landing: Promise<void> | null = null

  /** the next landing: the one on its way, else a new one */
  function nextLanding(): Promise<void> {
    landing ??= new Promise<void>((resolve) => {
      loadTimer = setTimeout(() => {
        loadTimer = null
        landing = null
        resolve()
      }, ACTIVITY_LOAD_MS)
    })
    return landing
  }

  const list = usePagedList<ActivityItem>({
    pageSize: Number.MAX_SAFE_INTEGER,
    async fetchPage(page) {
      await nextLanding()
      return { rows: getMockData(currentTab.value), last: page >= LAST_ACTIVITY_PAGE }
    },
  })
  const loading = computed(() => list.state.value === 'loading')
  const hasMore = computed(() => list.state.value !== 'done')

  async function reload(): Promise<void> {
    if ((await list.reload()) !== 'stale') refreshing.value = false
  }
  onLoad(() => void reload())
  onUnload(() => {
    if (loadTimer !== null) clearTimeout(loadTimer)
    loadTimer = null
  })

  return {
    tabs: [...ACTIVITY_TABS] as string[],
    currentTab,
    activityList: list.items,
    loading,
    hasMore,
    refreshing,
    /** the shell's own footer state: it asks for the next page only at "more" */
    shellStatus: computed<LoadMoreStatus>(() => (loading.value ? 'loading' : hasMore.value ? 'more' : 'noMore')),
    switchTab(index: number): void {
      if (index === currentTab.value) return
      currentTab.value = index
      list.setItems([])
      void reload()
    },
    onRefresh(): void {
      refreshing.value = true
      void reload()
    },
    loadMore(): void {
      void list.loadMore().then((outcome) => {
        if (outcome === 'done') refreshing.value = false
      })
    },
    viewActivityDetail(id: number): void {
      // not among the app's routes: the runtime refuses it and the page says nothing
      platform.nav.navigateTo({ url: `${DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}` }).catch((e) => logWarn('[Activity]', 'detail not opened', e))
    },
    goToSearch(): void {
      platform.nav.navigateTo({ url: SEARCH_ROUTE }).catch((e) => logWarn('[Activity]', 'search not opened', e))
    },
  }
}
