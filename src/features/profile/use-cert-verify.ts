// The credential dialog of one kind (education, house or car): upload one or two proof
// photos, submit their server paths, see the result. The upload progress is an estimate
// that climbs while the upload runs; its ticker lives in the app-wide handle.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { platform } from '@/platform'
import { MemberApi } from '@/utils/api/member'
import { showToast } from '@/utils/loading'
import { isSuccess } from '@/utils/request'
import { clearCertProgressTimer, setCertProgressTimer } from './verify-timers'
import { CERT_STEPS, CERT_TYPE_CONFIG, PROGRESS_TICK_MS, RESULT_STEP_DELAY_MS, addTileLabel, nextProgress, tileLabel, type CertType } from './cert-verify'

interface UploadedEntry {
  url: string
  serverPath: string
}

export interface CertDialogProps {
  visible: boolean
  certType: CertType
  maskClosable: boolean
}

export interface CertDialogEvents {
  /** the dialog closed itself ("update:visible" false) */
  close(): void
  cancel(): void
  success(p: { certType: CertType; status: 'pending' }): void
}

export function useCertVerify(props: CertDialogProps, on: CertDialogEvents) {
  const shown = ref(false)
  const currentStep = ref(1)
  const images = ref<UploadedEntry[]>([])
  const uploading = ref(false)
  const progress = ref(0)
  const submitting = ref(false)
  const steps = CERT_STEPS
  /** a ticker of this dialog runs in the app-wide handle */
  let tickerRunning = false
  /** counts the openings, so that an upload begun in an earlier one writes nothing into this one */
  let opening = 0
  let stepTimer: ReturnType<typeof setTimeout> | null = null

  const config = computed(() => CERT_TYPE_CONFIG[props.certType])
  const addLabel = computed(() => addTileLabel(config.value, images.value.length))

  function stopTicker(): void {
    if (tickerRunning) clearCertProgressTimer()
    tickerRunning = false
  }

  function show(): void {
    opening++
    stopTicker()
    if (stepTimer) clearTimeout(stepTimer)
    stepTimer = null
    currentStep.value = 1
    images.value = []
    uploading.value = false
    progress.value = 0
    submitting.value = false
    shown.value = true
  }

  watch(
    () => props.visible,
    (v) => {
      if (v) show()
      else shown.value = false
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stopTicker()
    if (stepTimer) clearTimeout(stepTimer)
  })

  function closeCertDialog(): void {
    shown.value = false
    on.close()
    on.cancel()
  }

  function finishCertDialog(): void {
    if (currentStep.value === 3) on.success({ certType: props.certType, status: 'pending' })
    closeCertDialog()
  }

  function onMaskTap(): void {
    if (props.maskClosable) closeCertDialog()
  }

  function goStep(step: number): void {
    currentStep.value = Math.min(3, Math.max(1, step))
  }

  const labelAt = (i: number): string => tileLabel(config.value, i)

  async function chooseCertImage(): Promise<void> {
    const max = config.value.maxImages
    if (images.value.length >= max) {
      showToast(`最多只能上传${max}张图片`, 'none', 2000)
      return
    }
    const mine = opening
    const current = () => mine === opening
    let path: string | undefined
    try {
      const r = await platform.image.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      path = r?.tempFilePaths?.[0]
    } catch {
      showToast('选择图片失败，请重试', 'none', 2000)
      return
    }
    if (!path || !current()) return
    uploading.value = true
    progress.value = 0
    // one ticker for all uploads: a new one replaces the running one, and the first upload
    // to end stops whichever runs
    setCertProgressTimer(
      setInterval(() => {
        progress.value = nextProgress(progress.value)
      }, PROGRESS_TICK_MS),
    )
    tickerRunning = true
    try {
      const r = await MemberApi.uploadCertImage({ image: path, certType: props.certType })
      // the dialog was closed and opened again meanwhile: that opening started over without it
      if (!current()) return
      stopTicker()
      const serverPath = r?.body?.filePath
      if (typeof serverPath !== 'string' || !serverPath) throw new Error('上传失败')
      progress.value = 100
      // a pick that began before the list filled up may not push it past the limit
      if (images.value.length >= max) throw new Error('已满')
      images.value.push({ url: path, serverPath })
      showToast('图片上传成功', 'success', 2000)
    } catch {
      if (!current()) return
      stopTicker()
      showToast('图片上传失败，请重试', 'none', 3000)
    } finally {
      if (current()) {
        uploading.value = false
        progress.value = 0
      }
    }
  }

  async function deleteImage(i: number): Promise<void> {
    let answer
    try {
      answer = await platform.ui.showModal({ title: '确认删除', content: '确定要删除这张图片吗？', showCancel: true })
    } catch {
      return
    }
    if (answer?.confirm) images.value.splice(i, 1)
  }

  function previewImage(url: string): void {
    platform.ui.previewImage({ urls: [url], current: url }).catch(() => {})
  }

  async function submitCertImages(): Promise<void> {
    if (!images.value.length) {
      showToast('请先上传认证凭证', 'none', 2000)
      return
    }
    if (submitting.value) return
    submitting.value = true
    try {
      const res = await MemberApi.submitCertVerify({ certType: props.certType, images: images.value.map((e) => e.serverPath) })
      if (!isSuccess(res)) throw new Error(res?.message || '提交失败')
      submitting.value = false
      stepTimer = setTimeout(() => {
        stepTimer = null
        goStep(3)
      }, RESULT_STEP_DELAY_MS)
    } catch {
      showToast('提交失败，请重试', 'none', 3000)
      submitting.value = false
    }
  }

  return { shown, currentStep, images, uploading, progress, submitting, steps, config, addLabel, closeCertDialog, finishCertDialog, onMaskTap, goStep, labelAt, chooseCertImage, deleteImage, previewImage, submitCertImages }
}
