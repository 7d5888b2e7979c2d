// The education page's form: its choices, the checks before sending and the application it
// sends (each photo uploaded as an education proof, then the application with the details).
import { MemberApi } from '@/utils/api/member'
import { isSuccess } from '@/utils/request'

export const DEGREE_OPTIONS = [
  { value: 'below_college', label: '大专以下' },
  { value: 'college', label: '大专' },
  { value: 'bachelor', label: '本科' },
  { value: 'master', label: '硕士' },
  { value: 'doctor', label: '博士及以上' },
] as const

export const FIRST_GRADUATION_YEAR = 1990

export { CAMERA_ICON } from '@/features/profile/verify-icons'

/** Every year from this one down to 1990. */
export function graduationYears(now: Date): number[] {
  const years: number[] = []
  for (let y = now.getFullYear(); y >= FIRST_GRADUATION_YEAR; y--) years.push(y)
  return years
}

export interface EducationForm {
  school: string
  degree: string
  major: string
  graduationYear: number | ''
}

export interface EducationPhotos {
  diploma: string
  studentCard: string
}

/** the two proof tiles, in the page's order, with their labels */
export const EDUCATION_PHOTO_BOXES: readonly { key: keyof EducationPhotos; label: string }[] = [
  { key: 'diploma', label: '毕业证/学位证照片' },
  { key: 'studentCard', label: '学生证照片' },
]

export function emptyEducationForm(): EducationForm {
  return { school: '', degree: '', major: '', graduationYear: '' }
}

export function degreeLabel(value: string): string {
  return DEGREE_OPTIONS.find((o) => o.value === value)?.label ?? ''
}

/** The first check that fails, as the member is told it, or null. */
export function educationProblem(form: EducationForm, photos: EducationPhotos): string | null {
  if (!form.school.trim()) return '请填写学校名称'
  if (!form.degree) return '请选择学历类型'
  if (!photos.diploma && !photos.studentCard) return '请至少上传一种证明材料'
  return null
}

/**
 * Uploads the picked photos (the diploma first) and applies with their server paths and the
 * details; rejects with the text to show when an upload or the application fails.
 */
export async function submitEducationVerify(form: EducationForm, photos: EducationPhotos): Promise<void> {
  const images: string[] = []
  for (const image of [photos.diploma, photos.studentCard]) {
    if (!image) continue
    const r = await MemberApi.uploadCertImage({ image, certType: 'education' })
    const path = r?.body?.filePath
    if (typeof path !== 'string' || !path) throw new Error('图片上传失败，请重试')
    images.push(path)
  }
  const res = await MemberApi.submitCertVerify({
    certType: 'education',
    images,
    school: form.school.trim(),
    degree: form.degree,
    major: form.major.trim(),
    graduationYear: form.graduationYear,
  })
  if (!isSuccess(res)) throw new Error(res?.message || '提交失败，请重试')
}
