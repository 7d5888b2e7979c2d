// The photo album: the list, the uploads (one photo per request, in turn) and deleting.
import { ApiConfig } from '@/config/config'
import { readMemberToken, type ApiResponse } from '@/utils/request'
import { uploadSingleFile } from '@/utils/upload'
import { call, given } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type { AlbumPage } from './wire'

/** pause between two album uploads, so the server stores them one after another */
export const ALBUM_UPLOAD_GAP_MS = 100

/** What `uploadAlbumPhotos` resolves with. */
export interface AlbumUploadResult {
  error: 0
  body: {
    photoPaths: string[]
    photoUrls: string[]
    photoCount: number
    /** uploads that did not go through (0 when all did) */
    failedCount: number
    message: string
  }
}

function listOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export async function getMemberAlbum(record?: AnyRecord): Promise<ApiResponse<AlbumPage>> {
  return call<AlbumPage>('GET', '/member/album', null, { data: { memberNo: given(record?.memberNo) ? record!.memberNo : '' } })
}

/**
 * Uploads the photos one request each, strictly in turn, 100 ms apart after each success.
 * Resolves when at least one went through, with the paths and URLs of every successful
 * upload and a message that names the failed ones; rejects when none did.
 */
export async function uploadAlbumPhotos(filePaths: string[]): Promise<AlbumUploadResult> {
  const token = readMemberToken()
  if (!token) throw new Error('请先登录')
  const paths = Array.isArray(filePaths) ? filePaths : []
  if (!paths.length) throw new Error('请选择要上传的照片')
  const url = ApiConfig.getApiUrl('/member/upload-album-photos')

  const photoPaths: string[] = []
  const photoUrls: string[] = []
  let succeeded = 0
  for (let i = 0; i < paths.length; i++) {
    let reply: any
    try {
      reply = await uploadSingleFile(paths[i], url, token)
    } catch {
      // a failed photo is counted below; the next one follows at once
      continue
    }
    succeeded++
    const body = reply && typeof reply.body === 'object' && reply.body ? reply.body : {}
    photoPaths.push(...listOf(body.photoPaths))
    photoUrls.push(...listOf(body.photoUrls))
    if (i < paths.length - 1) await wait(ALBUM_UPLOAD_GAP_MS)
  }
  if (!succeeded) throw new Error('上传结果解析失败')
  const failed = paths.length - succeeded
  const message = failed ? `共${succeeded}张照片上传成功，${failed}张上传失败` : `上传成功，共${succeeded}张照片`
  return { error: 0, body: { photoPaths, photoUrls, photoCount: succeeded, failedCount: failed, message } }
}

export async function deleteAlbumPhoto(photoUrl?: string): Promise<ApiResponse<null>> {
  return call<null>('POST', '/member/delete-album-photo', '删除中...', { data: { photoUrl } })
}
