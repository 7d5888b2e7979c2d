// The stored session (token, member record) as modules outside the store read it, the member
// record refresh after a sign-in with its one-time profile reminder (both in member-record.ts,
// re-exported here), and StorageManager, whose start-up sweep removes stored entries that have
// expired.
import { platform } from '@/platform'
import type { StorageInfo } from '@/platform'
import { STORAGE_KEYS } from '@/config/config'
import { logError } from '@/utils/log'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import { isRecord } from '@/utils/member-record'

export { clearStoredToken, getCurrentUserInfo, getStoredToken, refreshMemberInfo } from '@/utils/member-record'

const MEMBER_INFO_KEY = 'member_info'

// ---------------------------------------------------------------- StorageManager
/** A value written with an expiry. */
export interface CacheRecord<T = unknown> {
  data: T
  /** ms when written */
  timestamp: number
  /** ms after which the value is gone; null for no expiry */
  expireTime: number | null
}

export interface StorageUsage extends StorageInfo {
  /** currentSize / limitSize, 0 when there is no limit */
  usage: number
}

/** Persistent storage helpers; the class keeps no state of its own. */
export class StorageManager {
  private read<T>(key: string): T | null {
    try {
      const v = platform.storage.get<T>(key)
      return v === undefined ? null : v
    } catch (e) {
      logError('[Storage] read failed', key, e)
      return null
    }
  }

  private write(key: string, value: unknown): boolean {
    try {
      platform.storage.set(key, value)
      return true
    } catch (e) {
      logError('[Storage] write failed', key, e)
      return false
    }
  }

  private drop(key: string): boolean {
    try {
      platform.storage.remove(key)
      return true
    } catch (e) {
      logError('[Storage] remove failed', key, e)
      return false
    }
  }

  getToken(): string {
    const t = this.read<unknown>(STORAGE_KEYS.TOKEN)
    return typeof t === 'string' ? t : ''
  }
  /** @deprecated the session store's `setToken` */
  setToken(token: string): boolean {
    useUserStore().setToken(token)
    return true
  }

  getUserInfo(): MemberProfile | null {
    return this.read<MemberProfile>(STORAGE_KEYS.USER_INFO)
  }
  /** @deprecated the session store's `setUserInfo` */
  setUserInfo(info: MemberProfile): boolean {
    useUserStore().setUserInfo(info)
    return true
  }

  getMemberInfo(): Record<string, unknown> | null {
    return this.read<Record<string, unknown>>(MEMBER_INFO_KEY)
  }
  setMemberInfo(info: Record<string, unknown>): boolean {
    return this.write(MEMBER_INFO_KEY, info)
  }

  getAppSettings(): Record<string, unknown> | null {
    return this.read<Record<string, unknown>>(STORAGE_KEYS.SETTINGS)
  }
  setAppSettings(settings: Record<string, unknown>): boolean {
    return this.write(STORAGE_KEYS.SETTINGS, settings)
  }

  /** Stores data that expires ttl ms from now (no expiry without a positive ttl). */
  setCache<T>(key: string, data: T, ttl?: number): boolean {
    const now = platform.clock.now()
    const record: CacheRecord<T> = { data, timestamp: now, expireTime: typeof ttl === 'number' && ttl > 0 ? now + ttl : null }
    return this.write(key, record)
  }

  /** The cached data, or null (an expired entry is removed on the way). */
  getCache<T = unknown>(key: string): T | null {
    const v = this.read<unknown>(key)
    if (!isRecord(v) || !('data' in v)) return null
    if (isExpired(v, platform.clock.now())) {
      this.drop(key)
      return null
    }
    return v.data as T
  }

  removeCache(key: string): boolean {
    return this.drop(key)
  }

  /** Removes the member's session: token, member record and member info. */
  clearAuthData(): boolean {
    useUserStore().resetSession()
    return this.drop(MEMBER_INFO_KEY)
  }

  /** Removes every key named in STORAGE_KEYS, and nothing else. */
  clearAll(): boolean {
    useUserStore().resetSession()
    const session: string[] = [STORAGE_KEYS.TOKEN, STORAGE_KEYS.USER_INFO]
    return Object.values(STORAGE_KEYS).filter((k) => !session.includes(k)).map((k) => this.drop(k)).every(Boolean)
  }

  getStorageInfo(): StorageUsage | null {
    try {
      const info = platform.storage.info()
      return { ...info, usage: info.limitSize > 0 ? info.currentSize / info.limitSize : 0 }
    } catch (e) {
      logError('[Storage] info failed', e)
      return null
    }
  }

  setBatch(values: Record<string, unknown>): boolean {
    return Object.entries(values).map(([k, v]) => this.write(k, v)).every(Boolean)
  }

  getBatch(keys: string[]): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const k of keys) out[k] = this.read(k)
    return out
  }

  /**
   * Removes every stored entry whose expireTime has passed. The key listing is taken after the
   * current load step has run (as the phone's asynchronous listing would), so the app's start
   * does not wait for it. Values without expireTime are never touched. Resolves with the number
   * of entries removed.
   */
  cleanExpiredCache(): Promise<number> {
    return Promise.resolve().then(() => {
      let removed = 0
      let keys: string[]
      try {
        keys = platform.storage.keys()
      } catch (e) {
        logError('[Storage] keys not listed', e)
        return 0
      }
      const now = platform.clock.now()
      for (const key of keys) {
        try {
          const v = platform.storage.get<unknown>(key)
          if (isRecord(v) && isExpired(v, now)) {
            platform.storage.remove(key)
            removed++
          }
        } catch (e) {
          logError('[Storage] entry not swept', key, e)
        }
      }
      return removed
    })
  }
}

function isExpired(v: Record<string, unknown>, now: number): boolean {
  const t = v.expireTime
  if (t === undefined || t === null || t === '') return false
  const at = typeof t === 'number' ? t : Number(t)
  return Number.isFinite(at) && now > at
}
