// The personality tags: the server's catalogue, the member's tag names and the saving of a
// selection. At most 20 tags may be chosen; a wrong argument is refused before sending.
import type { ApiResponse } from '@/utils/request'
import { call } from './member-call'

export const MAX_MEMBER_TAGS = 20

export interface TagItem {
  id: number
  name: string
  /** true for the member's current tags */
  selected: boolean
}

/** One category of the catalogue, in the server's order. */
export interface TagCategory {
  id: number
  name: string
  tags: TagItem[]
}

export function getTagCategories(): Promise<ApiResponse<TagCategory[]>> {
  return call('GET', '/tags/member/categories', '加载中...')
}

/** The signed-in member's tag names, in order. */
export function getMemberTagNames(): Promise<ApiResponse<string[]>> {
  return call('GET', '/tags/member/names', null)
}

/** Resolves with the saved tag names, in order. */
export async function updateMemberTags(tagIds: unknown): Promise<ApiResponse<string[]>> {
  if (!Array.isArray(tagIds)) throw new Error('标签ID必须是数组格式')
  if (tagIds.length > MAX_MEMBER_TAGS) throw new Error('最多只能选择20个标签')
  return call('POST', '/tags/member/update', '保存中...', { data: { tagIds } })
}
