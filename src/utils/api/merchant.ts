// MerchantApi: the client of the merchant area of the REST API. A merchant is a second kind
// of account beside the member, with its own token: every request carries the stored
// merchant token (never the member's) and stays out of the member session's renewal and
// end, so a refused merchant token cannot sign the member out.
import { platform } from '@/platform'
import { ApiConfig, MERCHANT_TOKEN_KEY } from '@/config/config'
import type { MerchantRegisterRequest, MerchantType } from '@/utils/api/wire'
import { apiRequest, isSuccess, type ApiResponse } from '@/utils/request'
import { platformTextOr, sendFileUpload } from '@/utils/upload'

/** the kinds of merchant, chosen at registration */
export const MERCHANT_TYPES = [
  { value: 1, label: '红娘' },
  { value: 2, label: '咨询师' },
  { value: 3, label: '交友活动' },
] as const satisfies readonly { value: MerchantType; label: string }[]

export type { MerchantType, MerchantRegisterRequest }

/** what a code is asked for */
export type MerchantCodeScene = 'login' | 'register' | 'reset'

/** The body of a successful sign-in: the token and the merchant's record as the server sends it. */
export type MerchantLoginReply = Record<string, unknown> & { token: string }

/** The stored merchant token, or "" when none is stored. */
export function readMerchantToken(): string {
  try {
    const t = platform.storage.get<unknown>(MERCHANT_TOKEN_KEY)
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
}

/** The merchant header, from the token stored at the time of the call. */
export function getMerchantAuthHeader(): { auth: string; Authorization: string } {
  const token = readMerchantToken()
  return { auth: token, Authorization: token ? `Bearer ${token}` : '' }
}

function merchantRequest<T = any>(method: 'GET' | 'POST', url: string, data?: unknown): Promise<ApiResponse<T>> {
  return apiRequest<T>({
    url,
    method,
    ...(data === undefined ? {} : { data }),
    header: getMerchantAuthHeader(),
    memberSession: false,
  })
}

/** The reply of the avatar upload: `body.url` is where the server keeps the picture. */
export interface MerchantAvatarReply {
  error: number
  body: { url?: unknown } | null
  message: string
}

/**
 * The registration's picture, sent as the file itself before the registration request: a
 * path on the phone means nothing to the server. The number and the registration code
 * vouch for the upload, as no merchant account exists yet. Completes with the parsed reply
 * (the caller reads `error` and `body.url`); fails on a transport failure or an unreadable reply.
 */
async function uploadAvatar(filePath: string, data: { phone: string; code: string }): Promise<MerchantAvatarReply> {
  return sendFileUpload(
    {
      url: ApiConfig.getApiUrl('/merchant/upload-avatar'),
      filePath,
      name: 'file',
      formData: { phone: data.phone, code: data.code },
      header: getMerchantAuthHeader(),
    },
    // no `refused`: a refusal completes, uploadedAvatarUrl tells it from an accepted picture
    { transferFailed: platformTextOr('上传失败'), unreadable: '上传响应解析失败' },
  )
}

/** The URL of an accepted upload, or null. */
export function uploadedAvatarUrl(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object' || !isSuccess(reply as { error?: unknown })) return null
  const body = (reply as { body?: unknown }).body
  const url = body && typeof body === 'object' ? (body as { url?: unknown }).url : undefined
  return typeof url === 'string' && /^https?:\/\//.test(url) ? url : null
}

export const MerchantApi = Object.freeze({
  login(data: { mobile: string; password: string }) {
    return merchantRequest<MerchantLoginReply>('POST', '/merchant/login', { mobile: data.mobile, password: data.password })
  },
  loginByCode(data: { phone: string; code: string }) {
    return merchantRequest<MerchantLoginReply>('POST', '/merchant/login-by-code', { phone: data.phone, code: data.code })
  },
  sendVerifyCode(data: { phone: string; scene: MerchantCodeScene }) {
    return merchantRequest('POST', '/merchant/send-code', { phone: data.phone, scene: data.scene })
  },
  uploadAvatar,
  register(data: MerchantRegisterRequest) {
    return merchantRequest('POST', '/merchant/register', data)
  },
  verifyCode(data: { phone: string; code: string; type: string }) {
    return merchantRequest('POST', '/merchant/verify-code', { phone: data.phone, code: data.code, type: data.type })
  },
  resetPassword(data: { mobile: string; code: string; newPassword: string }) {
    return merchantRequest('POST', '/merchant/reset-password', { mobile: data.mobile, code: data.code, newPassword: data.newPassword })
  },
  checkToken() {
    return merchantRequest('GET', '/merchant/check-token')
  },
  getProfile() {
    return merchantRequest('GET', '/merchant/profile')
  },
})
