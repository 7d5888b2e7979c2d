// Posts: the list, creating, editing and deleting them and their images, the image upload,
// likes and comments.
import { ApiConfig } from '@/config/config'
import { readMemberToken, type ApiResponse } from '@/utils/request'
import { platformTextOr, sendFileUpload } from '@/utils/upload'
import { call, given, filled, DEFAULT_OVERLAY } from './member-call'
import { clientHeaders } from './member-upload'
import type { AnyRecord } from '@/utils/types'
import type { CommentAdded, CommentCount, CommentPage, PostLikePage, PostLikeToggled, PostPage, PostSaved, UploadedPicture } from './wire'

/** The body shared by creating and editing a post: missing texts empty, missing images none. */
function postFields(record: AnyRecord): AnyRecord {
  // All six keys are built whatever the record holds, so an edit that leaves out images sends an
  // empty list and one that leaves out locationCity sends an empty text. A caller that wants to
  // keep a value has to pass it again.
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

/**
 * Text or images are enough on their own. A text of blanks does not count as content, and neither
 * does an empty array or an images value that is not an array.
 */
function checkPostContent(record: AnyRecord): void {
  const hasImages = Array.isArray(record.images) && record.images.length > 0
  if (!filled(record.content) && !hasImages) throw new Error('请输入动态内容或添加图片')
}

/**
 * The record is spread over the defaults, so a page of 0 is kept: { page: 0, size: 5 } sends
 * exactly those two values.
 */
export async function getMemberPosts(record: AnyRecord = {}): Promise<ApiResponse<PostPage>> {
  return call<PostPage>('GET', '/member/posts', DEFAULT_OVERLAY, { data: { page: 1, size: 10, ...(record ?? {}) } })
}

/**
 * A null record is checked as an empty one and rejected there, so postFields, which reads the
 * record directly, is not reached with null.
 */
export async function createPost(record: AnyRecord = {}): Promise<ApiResponse<PostSaved>> {
  checkPostContent(record ?? {})
  return call<PostSaved>('POST', '/member/create-post', '发布中...', { data: postFields(record) })
}

/**
 * The id is checked before the content, so a call lacking both reports the id. postFields builds
 * no postId key, so the spread cannot replace the id given as an argument.
 */
export async function updatePost(postId?: string | number, record: AnyRecord = {}): Promise<ApiResponse<PostSaved>> {
  if (!given(postId)) throw new Error('动态ID不能为空')
  checkPostContent(record ?? {})
  return call<PostSaved>('POST', '/member/update-post', '保存中...', { data: { postId, ...postFields(record) } })
}

export async function deletePost(postId?: string | number): Promise<ApiResponse<null>> {
  if (!given(postId)) throw new Error('动态ID不能为空')
  return call<null>('POST', '/member/delete-post', '删除中...', { data: { postId } })
}

/**
 * Only the two checked keys are copied into the body; anything else in the record stays behind.
 */
export async function deletePostImage(record: AnyRecord = {}): Promise<ApiResponse<{ images: string[] }>> {
  if (!given(record?.postId) || !given(record?.imagePath)) throw new Error('动态ID和图片路径不能为空')
  return call<{ images: string[] }>('POST', '/member/delete-post-image', DEFAULT_OVERLAY, { data: { postId: record.postId, imagePath: record.imagePath } })
}

/** A post image as field "file"; the parsed reply when its `error` is 0. */
export async function uploadFile(filePath: string): Promise<ApiResponse<UploadedPicture>> {
  // The upload does not go through call(), so the token is read and put in the header here, and a
  // missing one stops the upload before it starts.
  const token = readMemberToken()
  if (!token) throw new Error('请先登录')
  const url = ApiConfig.getApiUrl('/member/upload-file')
  // The three texts cover three failures: the transfer itself, a reply that cannot be parsed, and
  // a refusal. The last is a fallback, as a refusal that brings its own message is reported with
  // that message.
  return sendFileUpload(
    { url, filePath, name: 'file', header: { auth: token, ...clientHeaders() } },
    { transferFailed: platformTextOr('上传失败'), unreadable: '上传响应解析失败', refused: '上传失败' },
  )
}

/**
 * The request names the post but not the wanted state, so sending it twice is not the same as
 * sending it once.
 */
export async function togglePostLike(record: AnyRecord = {}): Promise<ApiResponse<PostLikeToggled>> {
  if (!given(record?.postId)) throw new Error('动态ID不能为空')
  return call<PostLikeToggled>('POST', '/member/toggle-post-like', null, { data: { postId: record.postId } })
}

/**
 * Blanks alone are refused as content, but accepted content is sent as written, without trimming.
 */
export async function createComment(record: AnyRecord = {}): Promise<ApiResponse<CommentAdded>> {
  if (!given(record?.postId) || !filled(record?.content)) throw new Error('动态ID和评论内容不能为空')
  return call<CommentAdded>('POST', '/member/create-comment', '发布中...', { data: { postId: record.postId, content: record.content } })
}

/**
 * The defaults use ??, so they also replace a page that is present but undefined or null, unlike
 * the spread in getMemberPosts. A page of 0 is kept.
 */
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
