// The match recommendations: the signed-in member's ten with their statistics, loaded on
// opening and again on a show while the list is empty; "喜欢" and "打招呼" on each row.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/platform/runtime'
import { MemberApi } from '@/utils/api/member'
import { MatchApi, type MatchRecommendationItem } from '@/utils/api/match'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'
import { PAGE } from '@/config/pages'
import { memberPageUrl, readStatusBarHeight, viewMemberOfList } from './ai-pages'
import { recommendationCard, statisticsOf, type Statistics } from './recommendation'

const LIMIT = 10

type Item = Partial<MatchRecommendationItem>

/**
 * Shows a toast without an icon and swallows its own rejection, so a toast that cannot be drawn
 * never turns into an unhandled promise error.
 */
function plainToast(title: string): void {
  void platform.ui.showToast({ title, icon: 'none' }).catch(() => {})
}

export function useMatchRecommendations() {
  const store = useUserStore()
  const loading = ref(false)
  const recommendations = ref<MatchRecommendationItem[]>([])
  const statistics = ref<Statistics | null>(null)
  const statusBarHeight = ref(0)
  const cards = computed(() => recommendations.value.map(recommendationCard))

  /** true when the list was loaded; a failure keeps the list and statistics as they were */
  async function loadRecommendations(): Promise<boolean> {
    loading.value = true
    try {
      const memberNo = store.userInfo?.memberNo
      // Thrown inside the try on purpose: a missing member then takes the same way as a failed
      // request, with a log line, the toast, loading reset and false as the result.
      if (!memberNo) throw new Error('no signed-in member')
      const res = await MatchApi.getMatchRecommendations({ memberNo, limit: LIMIT })
      // Success without a body counts as a failure. A body whose recommendations field is no array
      // still counts as loaded: the list becomes empty, the statistics are replaced and the caller
      // gets true.
      if (isSuccess(res) && res.body) {
        recommendations.value = Array.isArray(res.body.recommendations) ? res.body.recommendations : []
        statistics.value = statisticsOf(res.body)
        return true
      }
      plainToast('加载失败，请重试')
    } catch (e) {
      logWarn('[MatchRecommendation] not loaded', e)
      plainToast('加载失败，请重试')
    } finally {
      loading.value = false
    }
    // Reached after a refused reply as well as after a caught error, since neither branch returns
    // by itself.
    return false
  }

  async function refreshRecommendations(): Promise<void> {
    // a failed load has said so already; it refreshed nothing
    if (await loadRecommendations()) showToast('推荐已刷新', 'success')
  }

  async function likeUser(item: Item): Promise<void> {
    try {
      const res = await MemberApi.likeContent({ contentId: item?.memberNo, contentType: 'member' })
      // A row without a name still gives a valid text, "已喜欢 " with nothing after it, rather than
      // the word "undefined".
      if (isSuccess(res)) showToast(`已喜欢 ${item.memberName ?? ''}`, 'success')
      else showToast(res?.message || '操作失败')
    } catch (e) {
      // The error's own message is preferred; a thrown value that is no Error, or one with an
      // empty message, falls back to the general text.
      showToast((e instanceof Error && e.message) || '操作失败')
    }
  }

  onLoad(() => {
    statusBarHeight.value = readStatusBarHeight()
    void loadRecommendations()
  })
  onShow(() => {
    // Coming back to the page tries again after a failed or empty load, while a filled list keeps
    // its rows and order until refreshRecommendations is called.
    if (!recommendations.value.length) void loadRecommendations()
  })

  return {
    loading,
    cards,
    statistics,
    statusBarHeight,
    refreshRecommendations,
    likeUser,
    viewUserDetail: (item: Item) => viewMemberOfList(item?.memberNo),
    sendMessage: (item: Item) => platform.nav.navigateTo({ url: memberPageUrl(PAGE.CHAT, { memberNo: item?.memberNo, memberName: item?.memberName }) }),
  }
}
