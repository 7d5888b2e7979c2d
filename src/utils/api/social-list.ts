// The member's visit and follow lists and the recommended members of the list page, each a
// GET of one page with the wrapper's overlay.
import type { ApiResponse } from '@/utils/request'
import { call } from './member-call'
import type { MemberListItem, MemberPage, VisitorRow, VisitRow } from './wire'

const OVERLAY = '加载中...'

/**
 * The exported functions hand their optional arguments straight on, and a missing one arrives as
 * undefined, which triggers the default: getMyFollowList('M1') asks for page 1 of 20 rows. `Row`
 * is a compile-time claim about the reply; nothing here checks the rows at run time.
 */
function page<Row>(path: string, memberNo: string, pageNum = 1, pageSize = 20): Promise<ApiResponse<MemberPage<Row>>> {
  return call('GET', path, OVERLAY, { data: { memberNo, pageNum, pageSize } })
}

export const getVisitMeRecords = (memberNo: string, pageNum?: number, pageSize?: number) => page<VisitRow>('/member/visit/me', memberNo, pageNum, pageSize)
export const getMyVisitRecords = (memberNo: string, pageNum?: number, pageSize?: number) => page<VisitRow>('/member/visit/my', memberNo, pageNum, pageSize)
export const getMyFollowList = (memberNo: string, pageNum?: number, pageSize?: number) => page<VisitorRow>('/member/follow/my', memberNo, pageNum, pageSize)
export const getFollowMeList = (memberNo: string, pageNum?: number, pageSize?: number) => page<VisitorRow>('/member/follow/me', memberNo, pageNum, pageSize)
export const getMutualFollowList = (memberNo: string, pageNum?: number, pageSize?: number) => page<VisitorRow>('/member/follow/mutual', memberNo, pageNum, pageSize)
export const getRecommendMemberList = (memberNo: string, pageNum?: number, pageSize?: number) => page<MemberListItem>('/member/recommend/list', memberNo, pageNum, pageSize)

/**
 * These are the same functions as the named exports. The object is frozen, so assigning another
 * function to a member throws in module code instead of replacing it for every importer.
 */
export const SocialListApi = Object.freeze({
  getVisitMeRecords,
  getMyVisitRecords,
  getMyFollowList,
  getFollowMeList,
  getMutualFollowList,
  getRecommendMemberList,
})
