// The education form with its proof photos. The photos go up as education proofs and the
// application carries their server paths with the details; only an accepted application is
// reported as submitted, and the page then returns, unless the member has left it already.
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/runtime'
import type { OpenPicker, PickerEvent } from '@/features/account/register-pickers'
import { showToast } from '@/utils/loading'
import { useUserStore } from '@/utils/stores/user'
import { refreshAuthStatus } from './auth-status'
import { DEGREE_OPTIONS, degreeLabel, educationProblem, emptyEducationForm, graduationYears, submitEducationVerify, type EducationPhotos } from './education-form'
import { PAGE } from '@/config/pages'

const RETURN_DELAY_MS = 1500
const ROUTE = PAGE.EDUCATION

export function useEducationForm() {
  const form = reactive(emptyEducationForm())
  const photos = reactive<EducationPhotos>({ diploma: '', studentCard: '' })
  const submitting = ref(false)
  const activePicker = ref<'' | 'degree' | 'year'>('')
  let left = false
  let returnTimer: ReturnType<typeof setTimeout> | null = null

  const degreeText = computed(() => degreeLabel(form.degree))

  function onDegreeConfirm(e: PickerEvent): void {
    const v = e.selectedValues?.[0]
    if (v !== undefined) form.degree = String(v)
    activePicker.value = ''
  }
  function onYearConfirm(e: PickerEvent): void {
    const v = Number(e.selectedValues?.[0])
    if (Number.isFinite(v) && v > 0) form.graduationYear = v
    activePicker.value = ''
  }

  const shownPicker = computed((): OpenPicker | null => {
    if (activePicker.value === 'degree') {
      return { kind: 'option', title: '选择学历类型', columns: DEGREE_OPTIONS.map((o) => ({ text: o.label, value: o.value })), selected: form.degree ? [form.degree] : [], confirm: onDegreeConfirm }
    }
    if (activePicker.value === 'year') {
      const years = graduationYears(new Date(platform.clock.now()))
      return { kind: 'option', title: '选择毕业年份', columns: years.map((y) => ({ text: `${y}年`, value: String(y) })), selected: form.graduationYear ? [String(form.graduationYear)] : [], confirm: onYearConfirm }
    }
    return null
  })

  async function choosePhoto(key: keyof EducationPhotos): Promise<void> {
    try {
      const r = await platform.image.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      const path = r?.tempFilePaths?.[0]
      if (path) photos[key] = path
    } catch {
      // a cancelled or failed choice changes nothing
    }
  }

  /** Back to the page below, only while this page is still the one on top. */
  function goBack(): void {
    const pages = platform.nav.getCurrentPages()
    if (left || pages[pages.length - 1]?.route !== ROUTE) return
    platform.nav.navigateBack({ delta: 1 }).catch(() => {})
  }

  async function submitForm(): Promise<void> {
    if (submitting.value) return
    const problem = educationProblem(form, photos)
    if (problem) {
      showToast(problem)
      return
    }
    submitting.value = true
    try {
      await submitEducationVerify(form, photos)
    } catch (e) {
      submitting.value = false
      showToast((e instanceof Error && e.message) || '提交失败，请重试')
      return
    }
    submitting.value = false
    showToast('学历认证申请已提交', 'success')
    // the profile shows the application as pending without waiting for its own refresh
    void refreshAuthStatus(useUserStore())
    returnTimer = setTimeout(() => {
      returnTimer = null
      goBack()
    }, RETURN_DELAY_MS)
  }

  /** the page went away: no return after it */
  function leave(): void {
    left = true
    if (returnTimer) clearTimeout(returnTimer)
  }
  onUnload(leave)

  return { form, photos, submitting, activePicker, degreeText, shownPicker, choosePhoto, submitForm }
}
