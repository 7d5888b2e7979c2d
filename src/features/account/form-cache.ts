// Expiring form values in persistent storage. Each entry is stored under "form_cache_" + its
// name as the JSON text of { value, expires }. Every function catches its own failures: a
// broken entry must never keep the member from the form, so a failed read counts as none.
import { platform } from '@/platform'
import { logWarn } from '@/utils/log'

export const FORM_CACHE_PREFIX = 'form_cache_'

/** 7 days */
export const FORM_CACHE_LIFETIME_MS = 604800000

interface StoredEntry {
  value: unknown
  expires: number
}

function keyOf(name: string): string {
  return FORM_CACHE_PREFIX + name
}

function readEntry(name: string): StoredEntry | null {
  const raw = platform.storage.get<unknown>(keyOf(name))
  if (raw === undefined || raw === null || raw === '') return null
  const parsed = typeof raw === 'string' ? JSON.parse(raw) : raw
  if (parsed === null || typeof parsed !== 'object' || typeof (parsed as StoredEntry).expires !== 'number') {
    throw new Error('malformed form cache entry')
  }
  return parsed as StoredEntry
}

export const FormCache = {
  saveFormData(name: string, value: unknown, lifetime: number = FORM_CACHE_LIFETIME_MS): void {
    try {
      const entry: StoredEntry = { value, expires: platform.clock.now() + lifetime }
      platform.storage.set(keyOf(name), JSON.stringify(entry))
    } catch (e) {
      logWarn('[FormCache] save failed', name, e)
    }
  },

  /** The cached value, or null when there is none, it has expired (and is removed) or it cannot be read. */
  getFormData<T = unknown>(name: string): T | null {
    try {
      const entry = readEntry(name)
      if (!entry) return null
      if (entry.expires < platform.clock.now()) {
        platform.storage.remove(keyOf(name))
        return null
      }
      return (entry.value ?? null) as T | null
    } catch (e) {
      logWarn('[FormCache] read failed', name, e)
      return null
    }
  },

  removeFormData(name: string): void {
    try {
      platform.storage.remove(keyOf(name))
    } catch (e) {
      logWarn('[FormCache] remove failed', name, e)
    }
  },

  /** The patch's fields laid over the current value (or an empty record), saved for the default lifetime. */
  updateFormData(name: string, patch: Record<string, unknown>): void {
    try {
      const current = FormCache.getFormData<unknown>(name)
      const base = current !== null && typeof current === 'object' && !Array.isArray(current) ? (current as Record<string, unknown>) : {}
      FormCache.saveFormData(name, { ...base, ...patch })
    } catch (e) {
      logWarn('[FormCache] update failed', name, e)
    }
  },

  clearAllFormData(): void {
    try {
      for (const key of platform.storage.keys()) {
        if (key.startsWith(FORM_CACHE_PREFIX)) platform.storage.remove(key)
      }
    } catch (e) {
      logWarn('[FormCache] clear failed', e)
    }
  },

  hasFormCache(name: string): boolean {
    return FormCache.getFormData(name) !== null
  },
}
