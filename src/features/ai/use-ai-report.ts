// The AI report page's state: the viewer's level checked before anything is asked, the page
// data of the member in the query, and the way back after a failure (cancelled on leaving).
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onUnload, type PageQuery } from '@/platform/runtime'
import { AiReportApi } from '@/utils/api/ai-report'
import { showToast } from '@/utils/loading'
import { logInfo, logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'
import { goBack, readStatusBarHeight } from './ai-pages'
import { LEVEL_MODAL, readReportReply, reportMemberNo } from './report-page'
import { deriveReport, isRecord, type AiReportRecord } from './report-rules'
import type { AnyRecord } from '@/utils/types'

type Timer = ReturnType<typeof setTimeout>

export function useAiReport() {
  const reportData = ref<AiReportRecord | null>(null)
  const isGenerated = ref(false)
  const reportInfo = ref<AnyRecord | null>(null)
  const statusBarHeight = ref(0)
  const loading = ref(false)
  /** the viewer may not see reports: nothing is on its way */
  const levelRefused = ref(false)
  let backTimer: Timer | null = null

  const view = computed(() => deriveReport(reportData.value))

  function backLater(ms: number): void {
    if (backTimer) clearTimeout(backTimer)
    backTimer = setTimeout(() => {
      backTimer = null
      void goBack()
    }, ms)
  }

  /** true when the viewer may see reports; otherwise the modal, and back once confirmed */
  function checkMemberLevelPermission(viewer: AnyRecord): boolean {
    if ((Number(viewer?.memberLevel) || 0) > 0) return true
    levelRefused.value = true
    platform.ui
      .showModal(LEVEL_MODAL)
      .then((res) => {
        if (res.confirm) void goBack()
      })
      .catch((e) => logWarn('[AiReport] level modal failed', e))
    return false
  }

  async function loadReportPageData(memberNo: string, isOwn: boolean, forceGenerate: boolean): Promise<void> {
    if (!memberNo) {
      showToast('会员编号缺失')
      backLater(1500)
      return
    }
    loading.value = true
    try {
      const res = await AiReportApi.getReportPageData(memberNo, isOwn, forceGenerate)
      if (isSuccess(res) && isRecord(res.body)) {
        const stored = readReportReply(res.body)
        reportData.value = stored.reportData
        isGenerated.value = stored.isGenerated
        reportInfo.value = stored.reportInfo
        if (!view.value.hasAnyValidSection) logInfo('[AiReport] the report holds no section to show')
        if (isGenerated.value) showToast('AI分析报告已生成', 'success')
      } else {
        showToast(res?.message || '报告数据获取失败')
        backLater(2000)
      }
    } catch (e) {
      logWarn('[AiReport] report not loaded', e)
      showToast('报告数据获取失败')
      backLater(2000)
    } finally {
      loading.value = false
    }
  }

  async function enterReportPage(query: PageQuery, memberNo: string, viewer: AnyRecord): Promise<void> {
    // reports are paid content: a viewer who may not see one gets nothing fetched or written
    if (!checkMemberLevelPermission(viewer)) return
    await loadReportPageData(memberNo, query.isOwn === 'true', query.forceGenerate === 'true')
  }

  onLoad((query) => {
    try {
      const userStore = useUserStore()
      statusBarHeight.value = readStatusBarHeight()
      const memberNo = reportMemberNo(query)
      if (!memberNo) {
        showToast('会员编号缺失，无法生成报告')
        backLater(1500)
        return
      }
      void enterReportPage(query, memberNo, userStore.userInfo)
    } catch (e) {
      logWarn('[AiReport] opening failed', e)
      showToast('页面初始化失败')
      backLater(1500)
    }
  })
  onUnload(() => {
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
  })

  return { reportData, isGenerated, reportInfo, statusBarHeight, loading, levelRefused, view, goBackToProfile: goBack }
}
