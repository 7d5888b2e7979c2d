// The member API's account, profile, avatar and verification operations. Each is a thin
// function: it checks its required arguments (rejecting before anything is sent), builds one
// request for the request wrapper with its overlay text, and resolves with the wrapper's
// reply. The uploads go straight to the platform and have result rules of their own.
import { platform } from '@/platform'
import { ApiConfig, STORAGE_KEYS } from '@/config/config'
import { platformTextOr, sendFileUpload, type ApiResponse, type ApiSuccess, type UploadReplyRule } from '@/utils/request'
import { call, clientHeaders, given } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type {
  AuthStatus, AvatarConfirmation, AvatarPrevalidated, AvatarUploaded, CertUploaded, CodeCheck, IdCardReading, IdCardUploaded, MateStandard,
  MemberBaseInfo, MemberDetail, MemberIntro, MemberProfile, MobileCheck, Registered, SignedIn, TokenRenewed, VerificationSubmitted, VerifyState,
} from './wire'

export type CertType = 'education' | 'house' | 'car'

/** Upload, submit and status paths of each certificate kind. */
export const CERT_PATHS: Readonly<Record<CertType, { upload: string; submit: string; status: string }>> = Object.freeze({
  education: { upload: '/member/upload-education-cert', submit: '/member/submit-education-verify', status: '/member/education-verify-status' },
  house: { upload: '/member/upload-house-cert', submit: '/member/submit-house-verify', status: '/member/house-verify-status' },
  car: { upload: '/member/upload-car-cert', submit: '/member/submit-car-verify', status: '/member/car-verify-status' },
})

const INVALID_CERT_TYPE = '无效的认证类型'

// ---------------------------------------------------------------- helpers
function first(...values: unknown[]): any {
  return values.find(given)
}

function storedToken(): string {
  const t = platform.storage.get<string>(STORAGE_KEYS.TOKEN)
  return typeof t === 'string' ? t : ''
}

function certPaths(certType: unknown) {
  return typeof certType === 'string' && Object.prototype.hasOwnProperty.call(CERT_PATHS, certType) ? CERT_PATHS[certType as CertType] : null
}

/** The location fields of a sign-in record that carries `locationInfo`. */
function locationFields(record: AnyRecord): AnyRecord {
  const info = record.locationInfo
  if (!info) return {}
  return { locationProvince: info.province, locationCity: info.city, locationDistrict: info.district }
}

interface DirectUpload {
  path: string
  filePath: string
  formData: Record<string, string>
  header: Record<string, string>
}

function directUpload(u: DirectUpload, rule: UploadReplyRule): Promise<any> {
  const url = ApiConfig.getApiUrl(u.path)
  return sendFileUpload({ url, filePath: u.filePath, name: 'file', formData: u.formData, header: u.header }, rule)
}

/** The verification uploads: resolve with the parsed body when its `error` is 0. */
function verificationUpload(u: DirectUpload): Promise<any> {
  return directUpload(u, { transferFailed: platformTextOr('上传失败'), unreadable: '上传响应解析失败', refused: '上传失败' })
}

/** The avatar uploads: resolve with whatever body came back; the callers read `error` themselves. */
function avatarUpload(u: DirectUpload, unreadable: string, transportFallback: string): Promise<any> {
  return directUpload(u, { transferFailed: platformTextOr(transportFallback), unreadable })
}

// ---------------------------------------------------------------- account
export async function sendVerifyCode(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  const mobile = first(record.mobile, record.phone)
  if (!given(mobile)) throw new Error('手机号不能为空')
  return call('POST', '/member/send-verify-code', '发送中...', {
    data: { mobile, type: first(record.type, record.templateType) ?? 'register' },
  })
}

export async function loginByVerifyCode(record: AnyRecord = {}): Promise<ApiResponse<SignedIn>> {
  const mobile = first(record.mobile, record.phone)
  const code = first(record.code, record.verifyCode)
  if (!given(mobile) || !given(code)) throw new Error('手机号和验证码不能为空')
  return call('POST', '/member/login', '登录中...', { data: { mobile, code, ...locationFields(record) } })
}

export async function login(record: AnyRecord = {}): Promise<ApiResponse<SignedIn>> {
  const mobile = first(record.mobile, record.phone)
  if (!given(mobile) || !given(record.password)) throw new Error('手机号和密码不能为空')
  return call('POST', '/member/login', '登录中...', { data: { mobile, password: record.password, ...locationFields(record) } })
}

export async function verifyCode(record: AnyRecord = {}): Promise<ApiResponse<CodeCheck>> {
  const mobile = first(record.mobile, record.phone)
  const code = first(record.code, record.verifyCode)
  if (!given(mobile) || !given(code)) throw new Error('手机号和验证码不能为空')
  return call<CodeCheck>('POST', '/member/verify-code', '验证中...', { data: { mobile, code, type: first(record.type) ?? 'register' }, silent: true })
}

export async function checkMobile(mobile?: string): Promise<ApiResponse<MobileCheck>> {
  if (!given(mobile)) throw new Error('手机号不能为空')
  return call('POST', '/member/check-mobile', null, { data: { mobile }, silent: true })
}

export async function registerComplete(record: AnyRecord = {}): Promise<ApiResponse<Registered>> {
  return call('POST', '/member/register', '提交中...', { data: record })
}

/** The same registration request; nothing calls it. */
export async function register(record: AnyRecord = {}): Promise<ApiResponse<Registered>> {
  return call('POST', '/member/register', '提交中...', { data: record })
}

export async function restoreAccount(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  return call('POST', '/member/restore-account', '恢复账户中...', { data: record })
}

export async function resetPassword(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  return call('POST', '/member/reset-password', '重置中...', { data: record })
}

export async function decryptWechatPhone(record: AnyRecord = {}): Promise<ApiResponse> {
  if (!given(record.code)) throw new Error('微信授权码不能为空')
  return call('POST', '/wechat/decrypt-phone', '加载中...', { data: { code: record.code } })
}

export async function logout(): Promise<ApiResponse<null>> {
  return call('POST', '/member/logout', '加载中...')
}

export async function cancelAccount(): Promise<ApiResponse<null>> {
  return call('POST', '/member/cancel-account', '注销中...')
}

export async function checkToken(): Promise<ApiResponse<MemberProfile>> {
  return call('GET', '/member/check-token', null)
}

export async function refreshToken(): Promise<ApiResponse<TokenRenewed>> {
  return call('POST', '/member/refresh-token', null)
}

export async function changePassword(record: AnyRecord = {}): Promise<ApiResponse> {
  return call('POST', '/member/change-password', '修改中...', { data: record })
}

export async function updatePassword(record: AnyRecord = {}): Promise<ApiResponse> {
  return call('POST', '/member/update-password', '修改中...', { data: record })
}

// ---------------------------------------------------------------- profile
export async function getMemberInfo(): Promise<ApiResponse<MemberProfile>> {
  return call('GET', '/member/info', '加载中...')
}

export async function getMemberInfoByMemberNo(memberNo?: string, visitorNickname?: string): Promise<ApiResponse<MemberDetail>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  const header: Record<string, string> = given(visitorNickname) ? { 'visitor-nickname': encodeURIComponent(String(visitorNickname)) } : {}
  return call('GET', `/member/info/${encodeURIComponent(String(memberNo))}`, '加载中...', { header })
}

export async function updateMemberInfo(record: AnyRecord = {}): Promise<ApiResponse<MemberProfile>> {
  return call('POST', '/member/update', '更新中...', { data: record })
}

export async function getBaseInfo(): Promise<ApiResponse<MemberBaseInfo>> {
  return call('GET', '/member/base-info', null)
}

export async function updateBaseInfo(record: AnyRecord = {}): Promise<ApiResponse<MemberBaseInfo>> {
  return call('POST', '/member/update-base-info', '保存中...', { data: record })
}

export async function getIntro(): Promise<ApiResponse<MemberIntro>> {
  return call('GET', '/member/intro', null)
}

export async function updateIntro(record: AnyRecord = {}): Promise<ApiResponse<MemberIntro>> {
  return call('POST', '/member/update-intro', '保存中...', { data: record })
}

/** The empty member number asks for the signed-in member's own. */
export async function getMateStandard(record?: AnyRecord): Promise<ApiResponse<MateStandard>> {
  return call('GET', '/member/mate-standard', null, { params: { memberNo: first(record?.memberNo) ?? '' } })
}

export async function updateMateStandard(record: AnyRecord = {}): Promise<ApiResponse<MateStandard>> {
  return call('POST', '/member/update-mate-standard', '保存中...', { data: record })
}

// ---------------------------------------------------------------- avatar
export async function uploadMemberAvatar(filePath?: string, memberNo?: string): Promise<ApiResponse<AvatarUploaded>> {
  if (!given(filePath)) throw new Error('文件路径不能为空')
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return avatarUpload(
    { path: '/member/upload-avatar', filePath: String(filePath), formData: { memberNo: String(memberNo) }, header: { auth: storedToken(), ...clientHeaders() } },
    '解析响应数据失败',
    '上传失败',
  )
}

/** The registration's avatar check: the account does not exist yet, so no session token travels. */
export async function preValidateAvatar(filePath?: string, memberNo?: string): Promise<ApiResponse<AvatarPrevalidated>> {
  if (!given(filePath)) throw new Error('文件路径不能为空')
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return avatarUpload(
    { path: '/member/pre-validate-avatar', filePath: String(filePath), formData: { memberNo: String(memberNo) }, header: clientHeaders() },
    '解析预验证响应数据失败',
    '预验证失败',
  )
}

export async function confirmAvatarForRegistration(record: AnyRecord = {}): Promise<ApiResponse> {
  return call('POST', '/member/confirm-avatar-registration', null, { data: record })
}

export async function clearAvatarCache(memberNo?: string): Promise<ApiResponse> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call('POST', '/member/clear-avatar-cache', null, { data: { memberNo } })
}

export async function getAvatarConfirmationStatus(memberNo?: string): Promise<ApiResponse<AvatarConfirmation>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call('GET', `/member/avatar-confirmation-status/${encodeURIComponent(String(memberNo))}`, null)
}

// ---------------------------------------------------------------- verification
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
  if (!token) throw new Error('请先登录')
  const image = record.image
  if (!given(image)) throw new Error('文件路径不能为空')
  let filePath = String(image)
  let tempFile: string | null = null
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
    return await verificationUpload({
      path: '/member/upload-id-card',
      filePath,
      formData: { type: String(record.type ?? '') },
      header: { auth: token, ...clientHeaders() },
    })
  } finally {
    if (tempFile) await platform.file.remove(tempFile).catch(() => {})
  }
}

export async function recognizeIdCard(record: AnyRecord = {}): Promise<ApiResponse<IdCardReading>> {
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
  const details = Object.fromEntries(CERT_DETAIL_FIELDS.filter((k) => given(record[k])).map((k) => [k, record[k]]))
  return call('POST', paths.submit, null, { data: { images: record.images, ...details } })
}

export async function getCertVerifyStatus(certType?: string): Promise<ApiResponse<VerifyState>> {
  const paths = certPaths(certType)
  if (!paths) throw new Error(INVALID_CERT_TYPE)
  return call('GET', paths.status, null)
}

export const getEducationVerifyStatus = (): Promise<ApiResponse<VerifyState>> => getCertVerifyStatus('education')
export const getHouseVerifyStatus = (): Promise<ApiResponse<VerifyState>> => getCertVerifyStatus('house')
export const getCarVerifyStatus = (): Promise<ApiResponse<VerifyState>> => getCertVerifyStatus('car')

// ---------------------------------------------------------------- the object
export const memberAccountApi = Object.freeze({
  // account
  sendVerifyCode,
  loginByVerifyCode,
  login,
  verifyCode,
  checkMobile,
  registerComplete,
  register,
  restoreAccount,
  resetPassword,
  decryptWechatPhone,
  logout,
  cancelAccount,
  checkToken,
  refreshToken,
  changePassword,
  updatePassword,
  // profile
  getMemberInfo,
  getMemberInfoByMemberNo,
  updateMemberInfo,
  getBaseInfo,
  updateBaseInfo,
  getIntro,
  updateIntro,
  getMateStandard,
  updateMateStandard,
  // avatar
  uploadMemberAvatar,
  preValidateAvatar,
  confirmAvatarForRegistration,
  clearAvatarCache,
  getAvatarConfirmationStatus,
  // verification
  getAuthStatus,
  uploadIdCard,
  recognizeIdCard,
  submitIdVerify,
  getIdVerifyStatus,
  realNameAuth,
  uploadCertImage,
  submitCertVerify,
  getCertVerifyStatus,
  getEducationVerifyStatus,
  getHouseVerifyStatus,
  getCarVerifyStatus,
})

export type MemberAccountApi = typeof memberAccountApi
