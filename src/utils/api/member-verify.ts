// Verification: the status overview, the identity card (upload, reading, submission, status),
// the real-name check and the education, house and car certificates.
import { platform } from '@/platform'
import type { ApiResponse, ApiSuccess } from '@/utils/request'
import { platformTextOr } from '@/utils/upload'
import { call, given, storedToken } from './member-call'
import { clientHeaders, directUpload, type DirectUpload } from './member-upload'
import type { AnyRecord } from '@/utils/types'
import type { AuthStatus, CertUploaded, IdCardReading, IdCardUploaded, VerificationSubmitted, VerifyState } from './wire'

/**
 * The keys of CERT_PATHS are typed by this union, so a kind added here does not compile until the
 * table has its three paths.
 */
export type CertType = 'education' | 'house' | 'car'

/** Upload, submit and status paths of each certificate kind. */
export const CERT_PATHS: Readonly<Record<CertType, { upload: string; submit: string; status: string }>> = Object.freeze({
  education: { upload: '/member/upload-education-cert', submit: '/member/submit-education-verify', status: '/member/education-verify-status' },
  house: { upload: '/member/upload-house-cert', submit: '/member/submit-house-verify', status: '/member/house-verify-status' },
  car: { upload: '/member/upload-car-cert', submit: '/member/submit-car-verify', status: '/member/car-verify-status' },
})

const INVALID_CERT_TYPE = '无效的认证类型'

/**
 * Looks a kind up among the table's own keys. A plain index would also find inherited members, so
 * "toString" would pass as a kind; here it gives null, as do undefined and any non-string. Callers
 * turn null into an error before a request goes out.
 */
function certPaths(certType: unknown) {
  return typeof certType === 'string' && Object.prototype.hasOwnProperty.call(CERT_PATHS, certType) ? CERT_PATHS[certType as CertType] : null
}

/** The verification uploads: resolve with the parsed body when its `error` is 0. */
function verificationUpload(u: DirectUpload): Promise<any> {
  // Giving `refused` makes a reply with a non-zero `error` reject, so callers need not check it.
  // The merchant's avatar upload leaves that rule out, and there a refusal completes.
  return directUpload(u, { transferFailed: platformTextOr('上传失败'), unreadable: '上传响应解析失败', refused: '上传失败' })
}

export async function getAuthStatus(): Promise<ApiResponse<AuthStatus>> {
  return call('GET', '/member/auth-status', null)
}

const DATA_IMAGE = 'data:image'

/**
 * One side of the identity card. An image handed over as a data URL is written to a
 * temporary file for the upload; that copy of an identity document is removed again as soon
 * as the upload has ended, whatever its outcome.
 */
export async function uploadIdCard(record: AnyRecord = {}): Promise<ApiSuccess<IdCardUploaded>> {
  const token = storedToken()
  // Checked before anything is written, so without a token no copy of the card reaches the disk.
  if (!token) throw new Error('请先登录')
  const image = record.image
  if (!given(image)) throw new Error('文件路径不能为空')
  let filePath = String(image)
  let tempFile: string | null = null
  // The payload is all that follows the first comma: in "data:image/png;base64,AAAA" the comma is
  // at index 21, so the slice from 22 gives "AAAA". Any other value is taken as a file path and
  // goes on unchanged.
  if (filePath.startsWith(DATA_IMAGE)) {
    const payload = filePath.slice(filePath.indexOf(',') + 1)
    try {
      tempFile = await platform.file.writeBase64(`temp_idcard_${platform.clock.now()}.jpg`, payload)
    } catch {
      throw new Error('创建临时文件失败')
    }
    filePath = tempFile
  }
  try {
    // The `await` matters: returning the bare promise would run the `finally` at once and remove
    // the temporary file while the upload may still be reading it.
    return await verificationUpload({
      path: '/member/upload-id-card',
      filePath,
      formData: { type: String(record.type ?? '') },
      header: { auth: token, ...clientHeaders() },
    })
  } finally {
    // `tempFile` is set only for a copy written above, so a path handed in by the caller is never
    // removed. A failed removal is swallowed, since an error thrown here would replace the
    // upload's own result or error.
    if (tempFile) await platform.file.remove(tempFile).catch(() => {})
  }
}

export async function recognizeIdCard(record: AnyRecord = {}): Promise<ApiResponse<IdCardReading>> {
  // The default parameter covers undefined only; `?? {}` also turns an explicit null into an empty
  // body.
  return call('POST', '/member/recognize-id-card', '识别中...', { data: record ?? {}, silent: true })
}

export async function submitIdVerify(record: AnyRecord = {}): Promise<ApiResponse<VerificationSubmitted>> {
  return call<VerificationSubmitted>('POST', '/member/submit-id-verify', '提交认证申请中...', { data: record ?? {} })
}

export async function getIdVerifyStatus(): Promise<ApiResponse<VerifyState>> {
  return call('GET', '/member/id-verify-status', null)
}

export async function realNameAuth(record: AnyRecord = {}): Promise<ApiResponse> {
  return call('POST', '/member/real-name-auth', '提交中...', { data: record })
}

export async function uploadCertImage(record: AnyRecord = {}): Promise<ApiSuccess<CertUploaded>> {
  const token = storedToken()
  if (!token) throw new Error('请先登录')
  const paths = certPaths(record.certType)
  if (!paths) throw new Error(INVALID_CERT_TYPE)
  if (!given(record.image)) throw new Error('文件路径不能为空')
  return verificationUpload({
    path: paths.upload,
    filePath: String(record.image),
    formData: { certType: String(record.certType) },
    header: { auth: token, ...clientHeaders() },
  })
}

/** the education page's details, sent beside the images when it gives them */
const CERT_DETAIL_FIELDS = ['school', 'degree', 'major', 'graduationYear'] as const

export async function submitCertVerify(record: AnyRecord = {}): Promise<ApiResponse<VerificationSubmitted>> {
  const paths = certPaths(record.certType)
  if (!paths) throw new Error(INVALID_CERT_TYPE)
  // Filtering before the pairs are built leaves an absent detail without a key, instead of sending
  // one that holds undefined.
  const details = Object.fromEntries(CERT_DETAIL_FIELDS.filter((k) => given(record[k])).map((k) => [k, record[k]]))
  return call('POST', paths.submit, null, { data: { images: record.images, ...details } })
}

export async function getCertVerifyStatus(certType?: string): Promise<ApiResponse<VerifyState>> {
  // An omitted kind is refused like an unknown one. As the function is async, the throw reaches
  // the caller as a rejected promise.
  const paths = certPaths(certType)
  if (!paths) throw new Error(INVALID_CERT_TYPE)
  return call('GET', paths.status, null)
}

export const getEducationVerifyStatus = (): Promise<ApiResponse<VerifyState>> => getCertVerifyStatus('education')

export const getHouseVerifyStatus = (): Promise<ApiResponse<VerifyState>> => getCertVerifyStatus('house')

export const getCarVerifyStatus = (): Promise<ApiResponse<VerifyState>> => getCertVerifyStatus('car')
