// The member lists and the session list show members of the other gender only. The filter is
// read from the stored member record, so code without the session store can apply it.
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/config/config'

/**
 * "女" for a stored "男", "男" for any other stored gender; undefined when no gender is stored
 * or storage cannot be read.
 */
export function oppositeGender(): '男' | '女' | undefined {
  try {
    const info = platform.storage.get<unknown>(STORAGE_KEYS.USER_INFO)
    if (!info || typeof info !== 'object') return undefined
    const gender = (info as { gender?: unknown }).gender
    if (gender === undefined || gender === null || gender === '') return undefined
    return gender === '男' ? '女' : '男'
  } catch {
    return undefined
  }
}

/** The query with `gender` set to the opposite-gender filter when there is one. */
export function withOppositeGender<T extends Record<string, unknown>>(query: T): T & { gender?: string } {
  const gender = oppositeGender()
  return gender ? { ...query, gender } : { ...query }
}
