// The verification center: the progress over identity and education, the identity item with
// its explanation and the identity dialog, and the way to the education page. An identity
// application under review or a verification already passed gives the profile page's
// reminders instead of the dialog. Once ready, the page opens scrolled to its end.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { onReady } from '@/platform/runtime'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { remindIfBlocked } from './auth-status'
import { centerProgress, educationBadgeText, EDUCATION_PAGE, identityActionText, statusTone } from './verify-status'

export interface IdentityDialogHandle {
  show(): void
}

export function useVerifyCenter(dialog: () => IdentityDialogHandle | null | undefined) {
  const showDetail = ref(false)
  onReady(() => {
    void platform.nav.pageScrollTo({ scrollTop: 100000, duration: 0 }).catch(() => {})
  })
  const identityStatus = ref<{ status: string; data: unknown }>({ status: 'none', data: null })
  // nothing tells the page the education status: the item always counts as not done
  const educationStatus = ref('none')

  const progress = computed(() => centerProgress(identityStatus.value.status, educationStatus.value))
  const actionText = computed(() => identityActionText(identityStatus.value.status))
  const actionTone = computed(() => statusTone(identityStatus.value.status))
  const educationBadge = computed(() => educationBadgeText(educationStatus.value))
  const educationTone = computed(() => statusTone(educationStatus.value))

  function togglePanel(): void {
    showDetail.value = !showDetail.value
  }
  function onStatusChange(e: { status: string; data: unknown }): void {
    identityStatus.value = { status: e.status, data: e.data }
  }
  function startIdentityVerify(): void {
    if (remindIfBlocked('identity', identityStatus.value.status)) return
    dialog()?.show()
  }
  function onIdentitySuccess(e: { status: string; verificationId: unknown }): void {
    identityStatus.value = { status: e.status, data: e }
    showToast('认证申请已提交', 'success')
  }
  function goEducation(): void {
    platform.nav.navigateTo({ url: EDUCATION_PAGE }).catch((e) => logWarn('[VerifyCenter] 打开学历认证失败', e))
  }

  return { showDetail, progress, actionText, actionTone, educationBadge, educationTone, togglePanel, onStatusChange, startIdentityVerify, onIdentitySuccess, goEducation }
}
