// The AI tab's state: today's AI eye count read on each show, the gate in front of the match
// list, the pull-down that reads the count again, and the zodiac dialog's visibility.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onPullDownRefresh, onShow } from '@/platform/runtime'
import { AiMatchApi, type AiUsageCount } from '@/utils/api/ai-match'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'
import { AI_MATCH_LIST_URL, RECHARGE_URL, aiEyeGate, countOf } from './ai-gate'
import { PAGE, pageUrl } from '@/config/pages'
import { APP_EVENT } from '@/utils/app-events'

const AI_ROUTE = pageUrl(PAGE.AIFUN)
const PULL_DOWN_END_MS = 1000

type MemberRecord = { memberLevel?: unknown; gender?: unknown; constellation?: unknown }

export function useAiTab() {
  const store = useUserStore()
  const userInfo = computed<MemberRecord>(() => (store.userInfo as MemberRecord | null) ?? {})
  const aiUsageCount = ref<AiUsageCount>({ dailyAiEyeMatchCount: 0 })
  /** false until a usage reply has been read: the count is not known before */
  const usageLoaded = ref(false)
  const showZodiacDialog = ref(false)

  const countText = computed(() => (usageLoaded.value ? String(aiUsageCount.value.dailyAiEyeMatchCount) : '--'))
  /** only the fields the record has, so the dialog's defaults hold for the others */
  const dialogProps = computed(() => {
    const out: Record<string, string> = {}
    const me = userInfo.value
    if (typeof me.gender === 'string' && me.gender) out.userGender = me.gender
    if (typeof me.constellation === 'string' && me.constellation) out.userZodiac = me.constellation
    return out
  })

  /** true when a reply with a count came; the wrapper has said why when it did not */
  async function loadAiUsageCount(): Promise<boolean> {
    try {
      const reply = await AiMatchApi.getAiUsageCount()
      const count = isSuccess(reply) ? countOf(reply.body) : null
      if (count === null) return false
      aiUsageCount.value = reply.body as AiUsageCount
      usageLoaded.value = true
      return true
    } catch (e) {
      logWarn('[AI]', 'usage count not loaded', e)
      return false
    }
  }

  function goToAiEyeMatch(): void {
    const count = usageLoaded.value ? aiUsageCount.value.dailyAiEyeMatchCount : null
    const gate = aiEyeGate(userInfo.value.memberLevel, count)
    if (gate.kind === 'open') {
      platform.nav.navigateTo({ url: AI_MATCH_LIST_URL }).catch((e) => logWarn('[AI]', 'match list not opened', e))
      return
    }
    platform.ui.showModal({ title: '提示', content: gate.text, showCancel: false, confirmText: '我知道了' }).catch(() => {})
    if (gate.reloadCount) void loadAiUsageCount()
  }

  function goToVip(): void {
    platform.nav.navigateTo({ url: RECHARGE_URL }).catch((e) => logWarn('[AI]', 'recharge page not opened', e))
  }

  onShow(() => {
    platform.events.emit(APP_EVENT.switchTab, AI_ROUTE)
    void loadAiUsageCount()
  })
  onPullDownRefresh(async () => {
    showToast('刷新中...', 'loading', 1000)
    const loaded = await loadAiUsageCount()
    if (!loaded) {
      platform.nav.stopPullDownRefresh()
      showToast('刷新失败，请重试', 'none', 2000)
      return
    }
    setTimeout(() => {
      platform.nav.stopPullDownRefresh()
      showToast('刷新成功', 'success', 1500)
    }, PULL_DOWN_END_MS)
  })

  return {
    countText,
    dialogProps,
    showZodiacDialog,
    goToAiEyeMatch,
    goToVip,
    openZodiacDialog: () => (showZodiacDialog.value = true),
    closeZodiacDialog: () => (showZodiacDialog.value = false),
  }
}
