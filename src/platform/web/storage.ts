import type { StorageService } from '../types'

const LIMIT_KB = 10240

// Values are kept as JSON text so that numbers, booleans and records come back as they were
// set. An entry written by something else that is not JSON is handed back as its raw text.
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function allKeys(): string[] {
  const out: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)
    if (k !== null) out.push(k)
  }
  return out
}

export const webStorage: StorageService = {
  get<T>(key: string) {
    const raw = localStorage.getItem(key)
    return (raw === null ? undefined : decode(raw)) as T | undefined
  },
  set(key, value) {
    let text: string | undefined
    try {
      text = JSON.stringify(value)
    } catch {
      throw new Error('setStorage:fail data not serializable')
    }
    // undefined (and functions) have no JSON form: storing one means the key holds nothing
    if (text === undefined) {
      localStorage.removeItem(key)
      return
    }
    try {
      localStorage.setItem(key, text)
    } catch (e) {
      const quota = e instanceof DOMException && (e.name === 'QuotaExceededError' || e.code === 22)
      throw new Error(quota ? 'setStorage:fail exceed storage max size' : `setStorage:fail ${e instanceof Error ? e.message : String(e)}`)
    }
  },
  remove(key) {
    localStorage.removeItem(key)
  },
  clear() {
    localStorage.clear()
  },
  keys: allKeys,
  info() {
    const keys = allKeys()
    let chars = 0
    for (const k of keys) chars += k.length + (localStorage.getItem(k)?.length ?? 0)
    return { keys, currentSize: Math.ceil(chars / 1024), limitSize: LIMIT_KB }
  },
}
