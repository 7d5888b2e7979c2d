// The member API's lists, follows and greetings, posts with likes and comments, the photo
// album, membership and payment, the member's location and the daily chat counter. Each
// operation is a thin function: it checks its required arguments (rejecting before anything
// is sent), builds one request for the request wrapper with its overlay text, and resolves
// with the wrapper's reply. The uploads go straight to the platform.
import { ApiConfig } from '@/config/config'
import { platformTextOr, readMemberToken, sendFileUpload, uploadSingleFile, type ApiResponse } from '@/utils/request'
import { getPublishedEnvInfo } from '@/utils/env'
import { withOppositeGender } from './opposite-gender'
import { call, clientHeaders, given } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type {
  AlbumPage, CommentAdded, CommentCount, CommentPage, DynamicStats, FollowListPage, FollowState, GeocodedPlace, GreetingSent, MemberLevelItem,
  MemberDetail, MemberLevelPrice, MemberLevelPrivilege, MemberPage, OwnStats, PostLikePage, PostLikeToggled, PostPage, PostSaved, RechargeOrder,
  RechargeOrderPlaced, UploadedPicture,
} from './wire'

export const DEFAULT_GREETING = '你好，很高兴认识你！'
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

/** What `getWechatOpenid` resolves with; it never rejects. */
export interface OpenidResult {
  success: boolean
  openid?: string | null
  skipOpenid?: boolean
  error?: string
}

// ---------------------------------------------------------------- helpers
/** A text argument that holds more than blanks. */
function filled(v: unknown): boolean {
  return given(v) && String(v).trim() !== ''
}

const DEFAULT_OVERLAY = '加载中...'

function listOf(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/** The body shared by creating and editing a post: missing texts empty, missing images none. */
function postFields(record: AnyRecord): AnyRecord {
  const text = (v: unknown) => (given(v) ? v : '')
  return {
    content: text(record.content),
    images: Array.isArray(record.images) ? record.images : [],
    location: text(record.location),
    locationProvince: text(record.locationProvince),
    locationCity: text(record.locationCity),
    locationDistrict: text(record.locationDistrict),
  }
}

function checkPostContent(record: AnyRecord): void {
  const hasImages = Array.isArray(record.images) && record.images.length > 0
  if (!filled(record.content) && !hasImages) throw new Error('请输入动态内容或添加图片')
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

// ---------------------------------------------------------------- member lists and social
export async function getMemberList(filters: AnyRecord = {}): Promise<ApiResponse<MemberPage>> {
  return call<MemberPage>('GET', '/member/list', null, { data: withOppositeGender(filters ?? {}) })
}

export async function getRecommendMembers(filters: AnyRecord = {}): Promise<ApiResponse<MemberPage>> {
  return call('GET', '/member/recommend', null, { data: withOppositeGender(filters ?? {}) })
}

export async function toggleFollow(record: AnyRecord = {}): Promise<ApiResponse<FollowState>> {
  if (!given(record?.memberNo)) throw new Error('会员编号不能为空')
  return call<FollowState>('POST', '/member/follow', '处理中...', { data: { memberNo: record.memberNo } })
}

export async function isFollowing(memberNo?: string): Promise<ApiResponse<FollowState>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call<FollowState>('GET', '/member/is-following', null, { data: { memberNo } })
}

export async function sendGreeting(record: AnyRecord = {}): Promise<ApiResponse<GreetingSent>> {
  if (!given(record?.toMemberNo)) throw new Error('接收方会员编号不能为空')
  return call<GreetingSent>('POST', '/member/greeting', '发送中...', {
    data: { toMemberNo: record.toMemberNo, message: filled(record.message) ? record.message : DEFAULT_GREETING },
  })
}

// ---------------------------------------------------------------- posts
export async function getMemberPosts(record: AnyRecord = {}): Promise<ApiResponse<PostPage>> {
  return call<PostPage>('GET', '/member/posts', DEFAULT_OVERLAY, { data: { page: 1, size: 10, ...(record ?? {}) } })
}

export async function createPost(record: AnyRecord = {}): Promise<ApiResponse<PostSaved>> {
  checkPostContent(record ?? {})
  return call<PostSaved>('POST', '/member/create-post', '发布中...', { data: postFields(record) })
}

export async function updatePost(postId?: string | number, record: AnyRecord = {}): Promise<ApiResponse<PostSaved>> {
  if (!given(postId)) throw new Error('动态ID不能为空')
  checkPostContent(record ?? {})
  return call<PostSaved>('POST', '/member/update-post', '保存中...', { data: { postId, ...postFields(record) } })
}

export async function deletePost(postId?: string | number): Promise<ApiResponse<null>> {
  if (!given(postId)) throw new Error('动态ID不能为空')
  return call<null>('POST', '/member/delete-post', '删除中...', { data: { postId } })
}

export async function deletePostImage(record: AnyRecord = {}): Promise<ApiResponse<{ images: string[] }>> {
  if (!given(record?.postId) || !given(record?.imagePath)) throw new Error('动态ID和图片路径不能为空')
  return call<{ images: string[] }>('POST', '/member/delete-post-image', DEFAULT_OVERLAY, { data: { postId: record.postId, imagePath: record.imagePath } })
}

/** A post image as field "file"; the parsed reply when its `error` is 0. */
export async function uploadFile(filePath: string): Promise<ApiResponse<UploadedPicture>> {
  const token = readMemberToken()
  if (!token) throw new Error('请先登录')
  const url = ApiConfig.getApiUrl('/member/upload-file')
  return sendFileUpload(
    { url, filePath, name: 'file', header: { auth: token, ...clientHeaders() } },
    { transferFailed: platformTextOr('上传失败'), unreadable: '上传响应解析失败', refused: '上传失败' },
  )
}

export async function togglePostLike(record: AnyRecord = {}): Promise<ApiResponse<PostLikeToggled>> {
  if (!given(record?.postId)) throw new Error('动态ID不能为空')
  return call<PostLikeToggled>('POST', '/member/toggle-post-like', null, { data: { postId: record.postId } })
}

export async function createComment(record: AnyRecord = {}): Promise<ApiResponse<CommentAdded>> {
  if (!given(record?.postId) || !filled(record?.content)) throw new Error('动态ID和评论内容不能为空')
  return call<CommentAdded>('POST', '/member/create-comment', '发布中...', { data: { postId: record.postId, content: record.content } })
}

export async function getPostComments(record: AnyRecord = {}): Promise<ApiResponse<CommentPage>> {
  if (!given(record?.postId)) throw new Error('动态ID不能为空')
  return call<CommentPage>('GET', '/member/post-comments', null, { data: { postId: record.postId, page: record.page ?? 1, size: record.size ?? 20 } })
}

export async function getPostLikes(record: AnyRecord = {}): Promise<ApiResponse<PostLikePage>> {
  if (!given(record?.postId)) throw new Error('动态ID不能为空')
  return call<PostLikePage>('GET', '/member/post-likes', null, { data: { postId: record.postId, page: record.page ?? 1, size: record.size ?? 20 } })
}

export async function deleteComment(commentId?: string | number): Promise<ApiResponse<CommentCount>> {
  if (!given(commentId)) throw new Error('评论ID不能为空')
  // a DELETE keeps its JSON body; only GET moves data into the query
  return call<CommentCount>('DELETE', '/member/delete-comment', '删除中...', { data: { commentId } })
}

// ---------------------------------------------------------------- album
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

// ---------------------------------------------------------------- membership and payment
export async function getMemberLevels(): Promise<ApiResponse<MemberLevelItem[]>> {
  return call('GET', '/member/level/list', DEFAULT_OVERLAY)
}

export async function getMemberLevelPrices(levelId?: string | number): Promise<ApiResponse<MemberLevelPrice[]>> {
  if (!given(levelId)) throw new Error('会员等级ID不能为空')
  return call('GET', '/member/level/price', DEFAULT_OVERLAY, { data: { levelId } })
}

export async function getMemberLevelPrivileges(): Promise<ApiResponse<MemberLevelPrivilege[]>> {
  return call('GET', '/member/level/privileges', DEFAULT_OVERLAY)
}

export async function memberRecharge(record: AnyRecord = {}): Promise<ApiResponse<RechargeOrderPlaced>> {
  const r = record ?? {}
  const set = (v: unknown) => given(v) && v !== 0 && v !== '0'
  if (![r.memberNo, r.levelId, r.months, r.price].every(set)) throw new Error('充值参数不完整')
  const data: AnyRecord = { memberNo: r.memberNo, levelId: r.levelId, months: r.months, price: r.price, payType: given(r.payType) ? r.payType : 'wechat' }
  for (const k of ['platform', 'openid', 'remark']) if (filled(r[k])) data[k] = r[k]
  return call<RechargeOrderPlaced>('POST', '/member/level/recharge', '充值中...', { data })
}

/** The openid a WeChat payment needs; the phone app pays without one. Never rejects. */
export async function getWechatOpenid(): Promise<OpenidResult> {
  try {
    const env = getPublishedEnvInfo()
    if (!env) return { success: false, error: '环境信息未初始化' }
    // this build is always the phone app, which pays without an openid
    return { success: true, openid: null, skipOpenid: true }
  } catch {
    return { success: false, error: '环境检测异常' }
  }
}

export async function getRechargeRecords(memberNo?: string): Promise<ApiResponse<RechargeOrder[]>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call<RechargeOrder[]>('GET', `/payment/recharge-records/${encodeURIComponent(String(memberNo))}`, '加载充值记录中...')
}

// ---------------------------------------------------------------- location and chat counter
export async function getLocationByGeocoder(record: AnyRecord = {}): Promise<ApiResponse<GeocodedPlace>> {
  return call('GET', '/geocoder/address', null, { data: { ...(record ?? {}) } })
}

export async function updateLocation(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  return call('POST', '/member/update-location', null, { data: { ...(record ?? {}) } })
}

export async function resetDailyChatCount(): Promise<ApiResponse<null>> {
  return call('POST', '/member/chat/reset-daily-count', null)
}

// ---------------------------------------------------------------- offered, not called by the app
export async function getUserDetail(memberNo?: string): Promise<ApiResponse<MemberDetail>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call('GET', `/member/info/${encodeURIComponent(String(memberNo))}`, DEFAULT_OVERLAY)
}

export async function getUserStats(memberNo?: string): Promise<ApiResponse<OwnStats>> {
  return call('GET', '/member/stats', null, { data: given(memberNo) ? { memberNo } : {} })
}

export async function getDynamicStats(memberNo?: string): Promise<ApiResponse<DynamicStats>> {
  return call('GET', '/member/dynamic-stats', null, { data: given(memberNo) ? { memberNo } : {} })
}

export async function followUser(memberNo?: string): Promise<ApiResponse<FollowState>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call<FollowState>('POST', '/member/follow/add', '处理中...', { data: { memberNo } })
}

export async function unfollowUser(memberNo?: string): Promise<ApiResponse<FollowState>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call<FollowState>('POST', '/member/follow/cancel', '处理中...', { data: { memberNo } })
}

export async function getFollowList(params: AnyRecord = {}): Promise<ApiResponse<FollowListPage>> {
  return call('GET', '/member/follow/list', null, { data: { pageNum: 1, pageSize: 20, ...(params ?? {}) } })
}

export async function getFansList(params: AnyRecord = {}): Promise<ApiResponse<FollowListPage>> {
  return call('GET', '/member/fans/list', null, { data: { pageNum: 1, pageSize: 20, ...(params ?? {}) } })
}

function contentAction(path: string) {
  return async (record: AnyRecord = {}): Promise<ApiResponse> => {
    if (!given(record?.contentId)) throw new Error('内容ID不能为空')
    return call('POST', path, null, { data: { contentId: record.contentId, contentType: record.contentType } })
  }
}

export const likeContent = contentAction('/member/like')
export const unlikeContent = contentAction('/member/unlike')
export const collectContent = contentAction('/member/collect')
export const uncollectContent = contentAction('/member/uncollect')

// ---------------------------------------------------------------- the object
export const memberSocialApi = Object.freeze({
  getMemberList,
  getRecommendMembers,
  toggleFollow,
  isFollowing,
  sendGreeting,
  getMemberPosts,
  createPost,
  updatePost,
  deletePost,
  deletePostImage,
  uploadFile,
  togglePostLike,
  createComment,
  getPostComments,
  getPostLikes,
  deleteComment,
  getMemberAlbum,
  uploadAlbumPhotos,
  deleteAlbumPhoto,
  getMemberLevels,
  getMemberLevelPrices,
  getMemberLevelPrivileges,
  memberRecharge,
  getWechatOpenid,
  getRechargeRecords,
  getLocationByGeocoder,
  updateLocation,
  resetDailyChatCount,
  getUserDetail,
  getUserStats,
  getDynamicStats,
  followUser,
  unfollowUser,
  getFollowList,
  getFansList,
  likeContent,
  unlikeContent,
  collectContent,
  uncollectContent,
})
