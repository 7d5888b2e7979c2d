// The session store "user": the one writer of the session token and the signed-in member's
// record. Storage ("auth_token", "user_info") follows it in `persist`, the one place that
// writes those keys; the App's `globalData.userInfo` and `isLoggedIn` read it. The request road
// renews and ends the session through the actions this store binds to it (bindSessionOwner).
import { defineStore } from 'pinia'
import { computed, ref, toRaw } from 'vue'
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/config/config'
import { logError } from '@/utils/log'
import { bindSessionOwner, dropStoredSession, isSuccess, readMemberToken, type ApiResponse, type SessionClearedReason } from '@/utils/request'
import * as MemberSession from '@/utils/api/member-session'
import { getMemberInfo } from '@/utils/api/member-profile'
import type { SweepKeep } from '@/utils/session-sweep'

/** "none", "pending", "approved" or "rejected" */
export type AuditStatus = string

/**
 * The signed-in member's own record, as the sign-in reply and "/member/info" return it. Every
 * field may be missing; a missing text reads as "" and a missing count as 0 where it is shown.
 * Option fields hold the option's display text. Pages change it only through `patchProfile`
 * (utils/profile.ts), which hands a patched copy to `setUserInfo`.
 */
export interface MemberProfile {
  // identity and account
  memberNo?: string
  nickname?: string
  avatarUrl?: string
  /** "男" or "女" */
  gender?: string
  mobile?: string
  username?: string
  avatar?: string
  last_login?: string
  /** carried by the sign-in reply only */
  token?: string

  // base information
  /** "YYYY-MM-DD" */
  birthday?: string
  age?: number | string
  constellation?: string
  /** centimetres: a number or a numeric text */
  height?: number | string
  /** kilograms: a number or a numeric text */
  weight?: number | string
  education?: string
  school?: string
  job?: string
  occupation?: string
  income?: string
  house?: string
  car?: string
  marriage?: string
  children?: string
  /** region texts: province, city and county joined by single spaces, or "" */
  location?: string
  hukou?: string
  hometown?: string

  // introduction and tags
  introduction?: string
  interests?: string
  /** tag names in the server's order */
  tags?: string[]

  // verification (0 or 1, an audit status, a reject reason, a copied status per kind)
  realname_verified?: number | string
  realname_audit_status?: AuditStatus
  rejectReason?: string
  identity_status?: unknown
  education_verified?: number | string
  education_audit_status?: AuditStatus
  education_reject_reason?: string
  education_status?: unknown
  house_verified?: number | string
  house_audit_status?: AuditStatus
  house_reject_reason?: string
  house_status?: unknown
  car_verified?: number | string
  car_audit_status?: AuditStatus
  car_reject_reason?: string
  car_status?: unknown

  // membership
  /** 0 ordinary, 1 advanced, 2 supreme; missing counts as 0 */
  memberLevel?: number
  /** "YYYY-MM-DD hh:mm:ss[.fff]" or "YYYY-MM-DD", in UTC; missing means no end */
  expire_date?: string

  // statistics
  visit_others_count?: number
  visit_me_count?: number
  followingCount?: number
  followersCount?: number
  mutualFollowCount?: number

  // scores set by the server
  /** completeness of the profile; absent counts as 0 */
  profileScore?: number
  /** numbers or numeric texts */
  avatarQuality?: number | string
  avatarConfidence?: number | string

  [field: string]: unknown
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function storedUserInfo(): MemberProfile {
  try {
    const v = platform.storage.get<unknown>(STORAGE_KEYS.USER_INFO)
    return isRecord(v) ? (v as MemberProfile) : {}
  } catch {
    return {}
  }
}

/** The stored copy of the session; only the store calls it. A failing storage is logged. */
function persist(key: string, value: unknown): void {
  try {
    if (value === undefined) platform.storage.remove(key)
    else platform.storage.set(key, value)
  } catch (e) {
    logError('[UserStore] session not stored', key, e)
  }
}

export const useUserStore = defineStore('user', () => {
  const token = ref(readMemberToken())
  const userInfo = ref<MemberProfile>(storedUserInfo())
  const isLogin = ref(token.value !== '')
  const loginType = ref('account')
  const loading = ref(false)

  const userId = computed((): string | undefined => (userInfo.value?.memberNo as string | undefined) ?? undefined)
  const username = computed((): string => (userInfo.value?.username as string | undefined) ?? '')
  const avatar = computed((): string => (userInfo.value?.avatar as string | undefined) ?? '')
  const mobile = computed((): string => (userInfo.value?.mobile as string | undefined) ?? '')

  function setToken(next: string): void {
    const t = typeof next === 'string' ? next : ''
    token.value = t
    isLogin.value = t !== ''
    persist(STORAGE_KEYS.TOKEN, t || undefined)
  }

  /** Keeps a shallow copy, so later changes to the caller's record reach neither copy. */
  function setUserInfo(record: MemberProfile): void {
    // a patch spreads the state's record, whose nested values (tags) come out as reactive
    // proxies: the copy keeps their plain objects, which storage can serialise
    const copy: MemberProfile = {}
    if (isRecord(record)) for (const [k, v] of Object.entries(record)) copy[k] = toRaw(v)
    userInfo.value = copy
    platform.storage.set(STORAGE_KEYS.USER_INFO, copy)
  }

  /** Forgets the session in memory and in its two stored keys; no sweep, no event. */
  function resetSession(): void {
    userInfo.value = {}
    token.value = ''
    isLogin.value = false
    persist(STORAGE_KEYS.TOKEN, undefined)
    persist(STORAGE_KEYS.USER_INFO, undefined)
  }

  /**
   * Ends the session for `reason`: the state goes, then the sweep of everything stored for the
   * member that every end of a session runs, announced with SESSION_CLEARED_EVENT ({ reason }),
   * the place where services holding something for the member (the socket) let go of it.
   */
  function endSession(reason: SessionClearedReason, logTag = '[UserStore]', keep?: SweepKeep): void {
    userInfo.value = {}
    token.value = ''
    isLogin.value = false
    dropStoredSession(reason, logTag, keep)
  }

  /** Ends the session on the phone; `keep` names what the sweep of the member's keys leaves. */
  function clearUserInfo(keep?: SweepKeep): void {
    endSession('signOut', '[UserStore]', keep)
  }

  async function login(data: Record<string, unknown>): Promise<ApiResponse | undefined> {
    loading.value = true
    try {
      const res: ApiResponse = await MemberSession.login(data)
      const body = res?.body
      if (isRecord(body) && typeof body.token === 'string' && body.token) {
        setToken(body.token)
        if (isRecord(body.userInfo)) setUserInfo(body.userInfo as MemberProfile)
        return res
      }
      return undefined
    } finally {
      loading.value = false
    }
  }

  /** Signs out on the server; the phone's session is cleared whether or not that succeeds. */
  async function logout(): Promise<void> {
    try {
      await MemberSession.logout()
    } finally {
      clearUserInfo()
    }
  }

  async function getUserInfo(): Promise<void> {
    const res: ApiResponse = await getMemberInfo()
    // a record without memberNo names nobody and must not replace the one we hold
    if (isSuccess(res) && isRecord(res.body) && res.body.memberNo) setUserInfo(res.body as MemberProfile)
  }

  async function checkToken(): Promise<ApiResponse | undefined> {
    try {
      const res: ApiResponse = await MemberSession.checkToken()
      if (res && isRecord(res.body)) setUserInfo(res.body as MemberProfile)
      else clearUserInfo()
      return res ?? undefined
    } catch (e) {
      clearUserInfo()
      throw e
    }
  }

  // the request road renews the token and ends an expired session through this store
  bindSessionOwner({ setToken, endSession: (reason, logTag) => endSession(reason, logTag) })

  return {
    token,
    userInfo,
    isLogin,
    loginType,
    loading,
    userId,
    username,
    avatar,
    mobile,
    setToken,
    setUserInfo,
    resetSession,
    endSession,
    clearUserInfo,
    login,
    logout,
    getUserInfo,
    checkToken,
  }
})
