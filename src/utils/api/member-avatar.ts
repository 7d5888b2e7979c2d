// The avatar: its upload, the registration's check and confirmation, the cache and the
// confirmation status. The uploads resolve with whatever body came back; callers read `error`.
import type { ApiResponse } from '@/utils/request'
import { platformTextOr } from '@/utils/upload'
import { call, given, storedToken } from './member-call'
import { clientHeaders, directUpload, type DirectUpload } from './member-upload'
import type { AnyRecord } from '@/utils/types'
import type { AvatarConfirmation, AvatarPrevalidated, AvatarUploaded } from './wire'

/** The avatar uploads: resolve with whatever body came back; the callers read `error` themselves. */
function avatarUpload(u: DirectUpload, unreadable: string, transportFallback: string): Promise<any> {
  return directUpload(u, { transferFailed: platformTextOr(transportFallback), unreadable })
}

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
