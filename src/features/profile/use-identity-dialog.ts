// The identity dialog: pick both sides of the card, have them read, confirm the fields and
// submit. Each side's photo is uploaded once and its server reference kept for as long as
// that photo stays picked, whatever the reading made of it; the submission sends only those
// references. The dialog's copies of the photos are removed when a side is replaced or
// deleted, when the dialog resets or closes, and when it goes away.
import { computed, onBeforeUnmount, reactive, watch } from 'vue'
import { platform } from '@/platform'
import { birthdayPicker, pickedBirthday, type OpenPicker, type PickerEvent } from '@/features/account/register-pickers'
import { birthdayRange, initialBirthdayColumns } from '@/features/account/register-form'
import { MemberApi } from '@/utils/api/member'
import { showToast } from '@/utils/loading'
import { isSuccess } from '@/utils/request'
import { clearIdentityCloseTimer, setIdentityCloseTimer } from './verify-timers'
import {
  CLOSE_DELAY_MS,
  ID_SIDES,
  RECOGNIZE_DELAY_MS,
  SIDE_TEXTS,
  compressIdCardImage,
  emptyIdCardInfo,
  idCardInfoFromReply,
  isBlank,
  isIdCardInfoComplete,
  previewOf,
  readingProblem,
  removeTempImageFile,
  type IdCardInfo,
  type IdSide,
} from './identity-verify'

const GENDERS = ['男', '女']

type Paths = Record<IdSide, string>

export interface IdentityDialogEvents {
  /** the dialog closed itself ("update:modelValue" false) */
  close(): void
  cancel(): void
  success(p: { status: 'pending'; verificationId: unknown }): void
}

export function useIdentityDialog(props: { modelValue: boolean }, on: IdentityDialogEvents) {
  /** counts the openings, so that work begun in an earlier one writes nothing into this one */
  let openings = 0
  let recognizeTimers: ReturnType<typeof setTimeout>[] = []
  /** a close timer of this dialog is pending in the app-wide handle */
  let closePending = false
  const s = reactive({
    visible: false,
    currentStep: 1,
    localPaths: { front: '', back: '' } as Paths,
    serverPaths: { front: '', back: '' } as Paths,
    form: emptyIdCardInfo() as IdCardInfo,
    isRecognizing: false,
    isSubmitting: false,
    viewer: { show: false, images: [] as string[], current: 0 },
    activePicker: '' as '' | 'gender' | 'birthDate',
    dateColumns: [] as string[],
  })
  const bothPicked = computed((): boolean => {
    return !isBlank(s.localPaths.front) && !isBlank(s.localPaths.back)
  })
  const canRecognize = computed((): boolean => {
    return bothPicked.value && !s.isRecognizing
  })
  const formComplete = computed((): boolean => {
    return isIdCardInfoComplete(s.form)
  })
  const shownPicker = computed((): OpenPicker | null => {
    if (s.activePicker === 'gender') {
      return { kind: 'option', title: '选择性别', columns: GENDERS.map((g) => ({ text: g, value: g })), selected: GENDERS.includes(s.form.gender) ? [s.form.gender] : [], confirm: onGenderConfirm }
    }
    if (s.activePicker === 'birthDate') return birthdayPicker(birthdayRange(new Date(platform.clock.now())), onBirthDateConfirm)
    return null
  })

  /** Opens the dialog at step 1 with nothing picked. */
  function show() {
    reset()
    s.visible = true
  }
  /** Hides the dialog; what it holds stays until the next opening. */
  function hide() {
    s.visible = false
  }
  function closeDialog() {
    reset()
    s.visible = false
    on.close()
    on.cancel()
  }
  function reset() {
    openings++
    clearRecognizeTimers()
    dropPhotos()
    s.currentStep = 1
    s.form = emptyIdCardInfo()
    s.isRecognizing = false
    s.isSubmitting = false
    s.viewer = { show: false, images: [], current: 0 }
    s.activePicker = ''
  }
  /** Forgets both sides and removes the dialog's copies of them. */
  function dropPhotos() {
    for (const side of ID_SIDES) {
      void removeTempImageFile(s.localPaths[side])
      s.localPaths[side] = ''
      s.serverPaths[side] = ''
    }
  }
  function clearRecognizeTimers() {
    recognizeTimers.forEach((t) => clearTimeout(t))
    recognizeTimers = []
  }
  function goStep(step: number) {
    s.currentStep = Math.min(3, Math.max(1, step))
  }

  async function chooseIdCardImage(side: IdSide) {
    if (!s.visible) return
    const opening = openings
    let picked: string | undefined
    try {
      const r = await platform.image.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      picked = r?.tempFilePaths?.[0]
    } catch {
      showToast('选择图片失败，请重试', 'none', 2000)
      return
    }
    if (picked === undefined || picked === null) return
    if (!s.visible || opening !== openings) {
      void removeTempImageFile(picked)
      return
    }
    if (isBlank(picked)) {
      showToast('图片无效，请重新选择', 'none', 2000)
      return
    }
    let local = ''
    try {
      local = await compressIdCardImage(picked)
    } catch {
      local = ''
    }
    if (isBlank(local)) {
      showToast('图片处理失败，请重新选择', 'none', 3000)
      return
    }
    // the picked original is the chooser's copy: once reduced, the dialog keeps only its own
    if (local !== picked) void removeTempImageFile(picked)
    if (!s.visible || opening !== openings) {
      void removeTempImageFile(local)
      return
    }
    setSide(side, local)
    if (bothPicked.value) {
      const timer = setTimeout(() => {
        recognizeTimers = recognizeTimers.filter((t) => t !== timer)
        if (s.visible && opening === openings) void recognizeIdCardImages()
      }, RECOGNIZE_DELAY_MS)
      recognizeTimers.push(timer)
    }
  }

  /** A new photo for a side: the old one's copy is removed and its reference forgotten. */
  function setSide(side: IdSide, local: string) {
    const old = s.localPaths[side]
    if (old && old !== local) void removeTempImageFile(old)
    s.localPaths[side] = local
    s.serverPaths[side] = ''
  }

  /**
   * The side's server reference: the one kept for its photo, else a fresh upload, kept only
   * while the same photo is still picked.
   */
  async function uploadedSide(side: IdSide): Promise<string> {
    const local = s.localPaths[side]
    if (isBlank(local)) throw new Error('请先选择身份证正反面照片')
    if (s.serverPaths[side]) return s.serverPaths[side]
    const r = await MemberApi.uploadIdCard({ image: local, type: side })
    const ref = r?.body?.relativePath || r?.body?.imageUrl
    if (typeof ref !== 'string' || !ref) throw new Error('上传失败')
    if (s.localPaths[side] === local) s.serverPaths[side] = ref
    return ref
  }

  async function recognizeIdCardImages() {
    if (!s.visible) return
    if (!bothPicked.value) {
      showToast('请先选择身份证正反面照片', 'none', 2000)
      return
    }
    const opening = openings
    const picked = { ...s.localPaths }
    const stillPicked = () => opening === openings && s.localPaths.front === picked.front && s.localPaths.back === picked.back
    s.isRecognizing = true
    try {
      const frontImagePath = await uploadedSide('front')
      const backImagePath = await uploadedSide('back')
      const res = await MemberApi.recognizeIdCard({ frontImagePath, backImagePath })
      if (!isSuccess(res)) throw new Error(res?.message || '识别失败')
      const info = idCardInfoFromReply(res.body)
      const problem = readingProblem(info)
      if (problem) {
        showToast(problem, 'none', 3000)
        return
      }
      if (stillPicked()) s.form = info
      showToast('身份证识别成功', 'success', 2000)
    } catch {
      showToast('识别失败，请手动输入信息', 'none', 3000)
      if (stillPicked()) s.form = emptyIdCardInfo()
    } finally {
      if (opening === openings) s.isRecognizing = false
    }
  }

  async function submitIdentityVerify() {
    if (!isIdCardInfoComplete(s.form)) {
      showToast('请完善身份信息后再提交', 'none', 2000)
      return
    }
    if (s.isSubmitting) return
    const opening = openings
    s.isSubmitting = true
    try {
      // both sides go up first when no reading has uploaded them: never a phone's own path
      const frontImage = await uploadedSide('front')
      const backImage = await uploadedSide('back')
      const res = await MemberApi.submitIdVerify({ frontImage, backImage, ...s.form })
      if (!isSuccess(res)) throw new Error(res?.message || '提交失败')
      showToast('认证申请已提交，请等待审核', 'success', 2000)
      const verificationId = res.body?.verificationId
      closePending = true
      setIdentityCloseTimer(
        setTimeout(() => {
          closePending = false
          closeDialog()
          on.success({ status: 'pending', verificationId })
        }, CLOSE_DELAY_MS),
      )
    } catch {
      showToast('提交失败，请检查网络连接后重试', 'none', 3000)
    } finally {
      if (opening === openings) s.isSubmitting = false
    }
  }

  function previewIdCardImage(side: IdSide) {
    try {
      const { images, current } = previewOf(side, s.localPaths)
      if (!images.length) return
      s.viewer = { show: true, images, current }
    } catch {
      showToast('预览图片失败', 'none', 2000)
    }
  }
  function closeViewer() {
    s.viewer = { show: false, images: [], current: 0 }
  }

  async function deleteIdCardImage(side: IdSide) {
    let answer
    try {
      answer = await platform.ui.showModal({ title: '确认删除', content: `确定要删除${SIDE_TEXTS[side].name}照片吗？`, showCancel: true })
    } catch {
      showToast('删除失败，请重试', 'none', 2000)
      return
    }
    if (!answer?.confirm) return
    const local = s.localPaths[side]
    s.localPaths[side] = ''
    s.serverPaths[side] = ''
    await removeTempImageFile(local)
    showToast('删除成功', 'success', 2000)
  }

  function openPicker(name: 'gender' | 'birthDate') {
    if (name === 'birthDate') s.dateColumns = initialBirthdayColumns(s.form.birthDate, birthdayRange(new Date(platform.clock.now())))
    s.activePicker = name
  }
  function onGenderConfirm(e: PickerEvent) {
    const v = e.selectedValues?.[0]
    if (v !== undefined) s.form.gender = String(v)
    s.activePicker = ''
  }
  function onBirthDateConfirm(e: PickerEvent) {
    const date = pickedBirthday(e, s.dateColumns)
    if (date) s.form.birthDate = date
    s.activePicker = ''
  }

  watch(
    () => props.modelValue,
    (v) => {
      if (v) show()
      else hide()
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (closePending) clearIdentityCloseTimer()
    clearRecognizeTimers()
    dropPhotos()
  })

  return { s, bothPicked, canRecognize, formComplete, shownPicker, show, hide, closeDialog, goStep, chooseIdCardImage, recognizeIdCardImages, submitIdentityVerify, previewIdCardImage, closeViewer, deleteIdCardImage, openPicker }
}
