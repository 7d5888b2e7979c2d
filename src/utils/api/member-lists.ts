// The member lists of the home and zone tabs, follows and greetings: what the member card
// and the home tab call, kept apart so the first screen loads nothing more of the member API.
import type { ApiResponse } from '@/utils/request'
import { withOppositeGender } from './opposite-gender'
import { call, given, filled } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type { FollowState, GreetingSent, MemberPage } from './wire'

export const DEFAULT_GREETING = '你好，很高兴认识你！'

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
