// The member's profile: the own record and another member's, the base information, the
// introduction and the mate standard.
import type { ApiResponse } from '@/utils/request'
import { call, given, first } from './member-call'
import type { AnyRecord } from '@/utils/types'
import type { MateStandard, MemberBaseInfo, MemberDetail, MemberIntro, MemberProfile } from './wire'

export async function getMemberInfo(): Promise<ApiResponse<MemberProfile>> {
  return call('GET', '/member/info', '加载中...')
}

/**
 * The nickname is percent-encoded because a header value cannot carry Chinese characters as they
 * are. Without a nickname the header is left out, not sent empty.
 */
export async function getMemberInfoByMemberNo(memberNo?: string, visitorNickname?: string): Promise<ApiResponse<MemberDetail>> {
  if (!given(memberNo)) throw new Error('会员编号不能为空')
  const header: Record<string, string> = given(visitorNickname) ? { 'visitor-nickname': encodeURIComponent(String(visitorNickname)) } : {}
  return call('GET', `/member/info/${encodeURIComponent(String(memberNo))}`, '加载中...', { header })
}

/**
 * The record is passed on whole, without a check or a choice of keys, so the caller decides which
 * fields are sent. The default covers only an omitted record; null is passed on as null. The other
 * updates in this module work the same way.
 */
export async function updateMemberInfo(record: AnyRecord = {}): Promise<ApiResponse<MemberProfile>> {
  return call('POST', '/member/update', '更新中...', { data: record })
}

/**
 * Loads with no overlay, while the matching update shows one; the introduction and the mate
 * standard follow the same split.
 */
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
  // The ?? keeps memberNo in the params as an empty text when the record or its number is missing,
  // which is what makes the request ask for the own standard.
  return call('GET', '/member/mate-standard', null, { params: { memberNo: first(record?.memberNo) ?? '' } })
}

export async function updateMateStandard(record: AnyRecord = {}): Promise<ApiResponse<MateStandard>> {
  return call('POST', '/member/update-mate-standard', '保存中...', { data: record })
}
