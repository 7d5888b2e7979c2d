// Member operations the API offers and the app does not call: another member's detail with an
// overlay, statistics, the follow and fan lists and the like and collect actions.
import type { ApiResponse } from '@/utils/request'
import { call, given, DEFAULT_OVERLAY } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type { DynamicStats, FollowListPage, FollowState, MemberDetail, OwnStats } from './wire'

/**
 * The number becomes a path segment, so it is percent-encoded and must be present. As the function
 * is async, the throw reaches the caller as a rejected promise.
 */
export async function getUserDetail(memberNo?: string): Promise<ApiResponse<MemberDetail>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call('GET', `/member/info/${encodeURIComponent(String(memberNo))}`, DEFAULT_OVERLAY)
}

/**
 * The number is optional here: without one the request carries no memberNo key at all, rather than
 * an empty one.
 */
export async function getUserStats(memberNo?: string): Promise<ApiResponse<OwnStats>> {
  return call('GET', '/member/stats', null, { data: given(memberNo) ? { memberNo } : {} })
}

export async function getDynamicStats(memberNo?: string): Promise<ApiResponse<DynamicStats>> {
  return call('GET', '/member/dynamic-stats', null, { data: given(memberNo) ? { memberNo } : {} })
}

/**
 * Follow and unfollow have separate paths, so the caller must know which of the two it wants. The
 * number travels in the body and needs no encoding.
 */
export async function followUser(memberNo?: string): Promise<ApiResponse<FollowState>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call<FollowState>('POST', '/member/follow/add', '处理中...', { data: { memberNo } })
}

export async function unfollowUser(memberNo?: string): Promise<ApiResponse<FollowState>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  return call<FollowState>('POST', '/member/follow/cancel', '处理中...', { data: { memberNo } })
}

/**
 * The defaults stand before the spread, so { pageNum: 3 } asks for page 3 with 20 rows. A key that
 * is present but undefined still replaces its default.
 */
export async function getFollowList(params: AnyRecord = {}): Promise<ApiResponse<FollowListPage>> {
  return call('GET', '/member/follow/list', null, { data: { pageNum: 1, pageSize: 20, ...(params ?? {}) } })
}

export async function getFansList(params: AnyRecord = {}): Promise<ApiResponse<FollowListPage>> {
  return call('GET', '/member/fans/list', null, { data: { pageNum: 1, pageSize: 20, ...(params ?? {}) } })
}

/**
 * Binds a path and returns the operation for it. The contentId check runs on each call, not when
 * the constants below are built; contentType is passed on unchecked, and other keys of the record
 * are dropped.
 */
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
