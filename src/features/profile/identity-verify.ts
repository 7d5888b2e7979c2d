// The rules of the identity dialog: the card reading's checks, the reduction of a picked
// photo before upload, the preview list, and the removal of the dialog's temporary copies.
// The photos are identity documents: every copy the dialog makes is removed again once it is
// no longer the side's photo, so none stays on the phone after the dialog is done with it.
import { platform } from '@/platform'
import { getFileInfo } from '@/utils/image'

export type IdSide = 'front' | 'back'

export interface IdCardInfo {
  name: string
  idNumber: string
  gender: string
  birthDate: string
  address: string
}

export const ID_SIDES: readonly IdSide[] = ['front', 'back']

export const STEPS = ['上传证件', '信息确认', '提交审核'] as const

export const TIPS = ['请上传清晰的身份证照片，确保信息完整可见', '图片限制在8MB以内，请选择清晰度较高的照片', '（请横向拍摄，保证文字水平）'] as const

export const SIDE_TEXTS: Readonly<Record<IdSide, { title: string; empty: string; name: string }>> = {
  front: { title: '身份证正面（头像面）', empty: '点击上传头像面', name: '身份证正面' },
  back: { title: '身份证反面（国徽面）', empty: '点击上传国徽面', name: '身份证反面' },
}

export { DELETE_ICON, SHIELD_ICON } from './verify-icons'

/** the pause after a pick that completes the pair, before the card is read */
export const RECOGNIZE_DELAY_MS = 500
/** the pause between a submission's success and the dialog's close */
export const CLOSE_DELAY_MS = 1500

export function emptyIdCardInfo(): IdCardInfo {
  return { name: '', idNumber: '', gender: '', birthDate: '', address: '' }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** The form as the reading reply gives it (every missing field empty). */
export function idCardInfoFromReply(body: unknown): IdCardInfo {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  return { name: text(b.name), idNumber: text(b.idNumber), gender: text(b.gender), birthDate: text(b.birthDate), address: text(b.address) }
}

const NAME_RE = /^[\u4e00-\u9fa5]{2,10}$/
// no check digit is computed: the reading may drop a character the member then corrects
const ID_NUMBER_RE = /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const BIRTH_DATE_RE = /^\d{4}-\d{2}-\d{2}$/

/** The toast for the first field of a reading that fails its check, or null when all pass. */
export function readingProblem(info: IdCardInfo): string | null {
  if (!NAME_RE.test(info.name)) return '识别结果姓名不合法，请手动输入'
  if (!ID_NUMBER_RE.test(info.idNumber)) return '识别结果身份证号不合法，请手动输入'
  if (!BIRTH_DATE_RE.test(info.birthDate)) return '识别结果出生日期不合法，请手动输入'
  return null
}

/** The four fields a submission needs, all filled. */
export function isIdCardInfoComplete(info: IdCardInfo): boolean {
  return !!(info.name && info.idNumber && info.gender && info.birthDate)
}

export const isBlank = (path: string | null | undefined): boolean => !path || !path.trim()

// ---------------------------------------------------------------- reduction
const MAX_SIDE = 1200
const QUALITY = 80
const SECOND_QUALITY = 60
const SECOND_SCALE = 0.8
const MAX_MB = 8
const MB = 1048576

/** The upload size of a photo: both sides scaled so that neither exceeds 1200 px. */
export function idCardSize(width: number, height: number): { width: number; height: number } {
  if (width <= MAX_SIDE && height <= MAX_SIDE) return { width, height }
  const k = Math.min(MAX_SIDE / width, MAX_SIDE / height)
  return { width: Math.floor(width * k), height: Math.floor(height * k) }
}

async function compressTo(src: string, quality: number, size: { width: number; height: number }): Promise<string> {
  return (await platform.image.compressImage({ src, quality, width: size.width, height: size.height })).tempFilePath
}

/**
 * The photo to upload for a picked one: at most 1200 px a side at quality 80, and once more
 * at quality 60 and 80 % of that size when the copy still exceeds 8 MB. Each step that fails
 * keeps the last good file (the picked one at worst); a first copy that a second replaced is
 * removed. Rejects only for a blank path.
 */
export async function compressIdCardImage(picked: string): Promise<string> {
  if (isBlank(picked)) throw new Error('图片路径为空')
  let size: { width: number; height: number }
  try {
    const info = await platform.image.getImageInfo(picked)
    size = idCardSize(info.width, info.height)
  } catch {
    return picked
  }
  let first: string
  try {
    first = (await compressTo(picked, QUALITY, size)) || picked
  } catch {
    return picked
  }
  let bytes: number
  try {
    bytes = (await getFileInfo(first)).size
  } catch {
    return first
  }
  if (bytes / MB <= MAX_MB) return first
  try {
    const second = await compressTo(first, SECOND_QUALITY, { width: Math.floor(size.width * SECOND_SCALE), height: Math.floor(size.height * SECOND_SCALE) })
    if (isBlank(second)) return first
    if (second !== first && first !== picked) await removeTempImageFile(first)
    return second
  } catch {
    return first
  }
}

// ---------------------------------------------------------------- temporary files
const TEMP_PREFIXES = ['wxfile://', 'http://tmp/', 'file://', 'blob:']

/**
 * Whether a path names a local temporary file of the phone (a picked or compressed photo),
 * as opposed to a file on the server, which the dialog never deletes.
 */
export function isTempImagePath(path: string): boolean {
  if (isBlank(path)) return false
  if (TEMP_PREFIXES.some((p) => path.startsWith(p))) return true
  return !path.startsWith('http://') && !path.startsWith('https://') && !path.includes('/member/')
}

/** Removes a local temporary photo; a file already gone, or any other failure, is ignored. */
export async function removeTempImageFile(path: string | null | undefined): Promise<void> {
  if (!path || !isTempImagePath(path)) return
  try {
    await platform.file.remove(path)
  } catch {
    // nothing left to do: the file is gone or was never ours
  }
}

// ---------------------------------------------------------------- preview
/** The viewer's list (the picked sides, front first) and the index a side opens at. */
export function previewOf(side: IdSide, paths: Record<IdSide, string>): { images: string[]; current: number } {
  const images = ID_SIDES.map((s) => paths[s]).filter((p) => !isBlank(p))
  const current = side === 'back' && images.length === 2 ? 1 : 0
  return { images, current }
}
