// Today's AI matches: loaded on opening and on the pull-down, each row with its buttons.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onPullDownRefresh } from '@/platform/runtime'
import { MatchApi, type DailyMatch } from '@/utils/api/match'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { PAGE } from '@/config/pages'
import { memberPageUrl, readStatusBarHeight, viewMemberOfList } from './ai-pages'
import { isSuccess } from '@/utils/request'
import { dailyCard } from './daily-match'

type Member = Partial<DailyMatch['memberInfo']>

export function useDailyMatches() {
  const loading = ref(false)
  const recommendations = ref<DailyMatch[]>([])
  const statusBarHeight = ref(0)
  // The rows follow the ref: loadRecommendations only replaces the list, and the button data is
  // rebuilt from it on the next read.
  const cards = computed(() => recommendations.value.map(dailyCard))

  async function loadRecommendations(): Promise<void> {
    loading.value = true
    try {
      const res = await MatchApi.getDailyMatches()
      // A successful reply whose body is no array empties the list. A refused reply or a thrown
      // error leaves the rows of the last good load on screen, with a toast on top.
      if (isSuccess(res)) recommendations.value = Array.isArray(res.body) ? res.body : []
      else void platform.ui.showToast({ title: res?.message || '获取推荐失败', icon: 'none' }).catch(() => {})
    } catch (e) {
      logWarn('[AiMatch] matches not loaded', e)
      showToast('网络错误，请稍后重试')
    } finally {
      loading.value = false
      // The opening load and the pull-down share this function, so the indicator is ended here
      // after every outcome; ending it only on success would leave it turning after a failure.
      platform.nav.stopPullDownRefresh()
    }
  }

  onLoad(() => {
    statusBarHeight.value = readStatusBarHeight()
    void loadRecommendations()
  })
  onPullDownRefresh(() => loadRecommendations())

  return {
    loading,
    cards,
    statusBarHeight,
    loadRecommendations,
    // The optional chaining lets a row without a member reach the navigation helper with an
    // undefined number instead of throwing in the click handler.
    viewUserDetail: (member: Member) => viewMemberOfList(member?.memberNo),
    likeUser: (_member: Member) => showToast('喜欢功能开发中'),
    startChat: (member: Member) => platform.nav.navigateTo({ url: memberPageUrl(PAGE.CHAT, { targetMemberNo: member?.memberNo, targetNickname: member?.nickname }) }),
  }
}
