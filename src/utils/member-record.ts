// The stored session as modules outside the store read it (token, member record), and the
// member record refresh after a sign-in with its one-time profile reminder. Apart from the
// rest of storage.ts (which re-exports these), so that a first screen reading the session loads
// no more than this.
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/config/config'
import { logError } from '@/utils/log'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import { getMemberInfo } from '@/utils/api/member-profile'
import { isSuccess, readMemberToken } from '@/utils/request'

const PROFILE_REMINDER_KEY = 'hasShownProfileReminder'
const PROFILE_SCORE_ENOUGH = 70

/** a plain object (not an array) */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// ---------------------------------------------------------------- module functions
/** The stored session token, or the empty text. */
export const getStoredToken: () => string = readMemberToken

/** @deprecated the session store's `setToken('')` */
export function clearStoredToken(): void {
  useUserStore().setToken('')
}

/** The store's record (empty when nobody is signed in), else the stored one, else null. */
export function getCurrentUserInfo(): MemberProfile | null {
  try {
    return useUserStore().userInfo
  } catch {
    try {
      const v = platform.storage.get<unknown>(STORAGE_KEYS.USER_INFO)
      return isRecord(v) ? (v as MemberProfile) : null
    } catch {
      return null
    }
  }
}

/**
 * The reminder on screen now, if any. A sign-in refreshes the record twice (the App and the
 * home tab); the second refresh, while the first reminder is still up, would queue another one
 * that the member meets again right after "我知道了". The reminder closes only by that button,
 * which stores the mark that keeps it away from then on.
 */
let reminderUp: Promise<unknown> | null = null

function remindIncompleteProfile(body: MemberProfile): void {
  try {
    const score = typeof body.profileScore === 'number' ? body.profileScore : Number(body.profileScore ?? 0) || 0
    if (score >= PROFILE_SCORE_ENOUGH) return
    if (platform.storage.get(PROFILE_REMINDER_KEY)) return
    if (reminderUp) return
    const shown: Promise<unknown> = platform.ui
      .showModal({
        title: '资料完善提醒',
        content: '请完善您的个人资料，以便获得更多关注和匹配机会',
        showCancel: false,
        confirmText: '我知道了',
      })
      .then((r) => {
        if (r?.confirm) platform.storage.set(PROFILE_REMINDER_KEY, true)
      })
      .catch(() => {})
      .finally(() => {
        if (reminderUp === shown) reminderUp = null
      })
    reminderUp = shown
  } catch {}
}

/**
 * Reloads the signed-in member's record into the store (the App's copy reads it) and reminds a
 * member with an incomplete profile once. The fresh record, or null; never fails.
 */
export async function refreshMemberInfo(): Promise<MemberProfile | null> {
  if (!getStoredToken()) return null
  try {
    const res = await getMemberInfo()
    if (!isSuccess(res) || !isRecord(res.body)) return null
    const body = res.body as MemberProfile
    if (!body.memberNo) return null
    // the App's globalData reads the store
    useUserStore().setUserInfo(body)
    remindIncompleteProfile(body)
    return body
  } catch (e) {
    logError('[Storage] member record not refreshed', e)
    return null
  }
}
