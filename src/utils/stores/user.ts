// The session store "user": the session token and the signed-in member's record, mirrored to
// storage ("auth_token", "user_info"). Pages read `userInfo`; only the store's own actions
// change `token` and `isLogin`.
import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/config/config'
import { logError } from '@/utils/log'
import { dropStoredSession, readMemberToken, type ApiResponse } from '@/utils/request'
import * as MemberAccount from '@/utils/api/member-account'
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

export interface UserState {
  token: string
  userInfo: MemberProfile
  isLogin: boolean
  loginType: string
  loading: boolean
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


export const useUserStore = defineStore('user', {
  state: (): UserState => {
    const token = readMemberToken()
    return {
      token,
      userInfo: storedUserInfo(),
      isLogin: !!token,
      loginType: 'account',
      loading: false,
    }
  },

  getters: {
    userId: (state): string | undefined => (state.userInfo?.memberNo as string | undefined) ?? undefined,
    username: (state): string => (state.userInfo?.username as string | undefined) ?? '',
    avatar: (state): string => (state.userInfo?.avatar as string | undefined) ?? '',
    mobile: (state): string => (state.userInfo?.mobile as string | undefined) ?? '',
  },

  actions: {
    setToken(token: string) {
      const t = typeof token === 'string' ? token : ''
      this.$patch((state) => {
        state.token = t
        state.isLogin = t !== ''
      })
      try {
        if (t) platform.storage.set(STORAGE_KEYS.TOKEN, t)
        else platform.storage.remove(STORAGE_KEYS.TOKEN)
      } catch (e) {
        logError('[UserStore] token not stored', e)
      }
    },

    /** Keeps a shallow copy, so later changes to the caller's record reach neither copy. */
    setUserInfo(record: MemberProfile) {
      // a patch spreads the state's record, whose nested values (tags) come out as reactive
      // proxies: the copy keeps their plain objects, which storage can serialise
      const copy: MemberProfile = {}
      if (isRecord(record)) for (const [k, v] of Object.entries(record)) copy[k] = toRaw(v)
      this.userInfo = copy
      platform.storage.set(STORAGE_KEYS.USER_INFO, copy)
    },

    /**
     * Drops the member's session on the phone, with the sweep of everything stored for the
     * member that every end of a session runs, and announces it with the app-wide event
     * SESSION_CLEARED_EVENT ({ reason: 'signOut' }): the place where services holding
     * something for the member (the socket) let go of it.
     */
    /** Ends the session on the phone; `keep` names what the sweep of the member's keys leaves. */
    clearUserInfo(keep?: SweepKeep) {
      // the function form: an object patch would merge {} into the old record and keep it
      this.$patch((state) => {
        state.userInfo = {}
        state.token = ''
        state.isLogin = false
      })
      dropStoredSession('signOut', '[UserStore]', keep)
    },

    async login(data: Record<string, unknown>): Promise<ApiResponse | undefined> {
      this.loading = true
      try {
        const res: ApiResponse = await MemberAccount.login(data)
        const body = res?.body
        if (isRecord(body) && typeof body.token === 'string' && body.token) {
          this.setToken(body.token)
          if (isRecord(body.userInfo)) this.setUserInfo(body.userInfo as MemberProfile)
          return res
        }
        return undefined
      } finally {
        this.loading = false
      }
    },

    /** Signs out on the server; the phone's session is cleared whether or not that succeeds. */
    async logout(): Promise<void> {
      try {
        await MemberAccount.logout()
      } finally {
        this.clearUserInfo()
      }
    },

    async getUserInfo(): Promise<void> {
      const res: ApiResponse = await MemberAccount.getMemberInfo()
      // a record without memberNo names nobody and must not replace the one we hold
      if (res?.error === 0 && isRecord(res.body) && res.body.memberNo) this.setUserInfo(res.body as MemberProfile)
    },

    async checkToken(): Promise<ApiResponse | undefined> {
      try {
        const res: ApiResponse = await MemberAccount.checkToken()
        if (res && isRecord(res.body)) this.setUserInfo(res.body as MemberProfile)
        else this.clearUserInfo()
        return res ?? undefined
      } catch (e) {
        this.clearUserInfo()
        throw e
      }
    },
  },
})
