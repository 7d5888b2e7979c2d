// The registration avatar: the server checks it before the account exists, under a
// temporary member number that the registration then carries; after the registration the
// client asks until the server reports the avatar confirmed and remembers its final URL.
import { platform } from '@/platform'
import { ApiConfig, CLIENT_CONFIG } from '@/config/config'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'

export const AVATAR_CACHE_KEY = 'avatar_cache'

export const AVATAR_REQUIREMENT_TITLE = '头像要求'
export const AVATAR_REQUIREMENT_TEXT = '请上传本人真实、清晰、正面的头像照片，避免使用卡通、风景、他人照片，确保审核能够顺利通过。'

export const AVATAR_TEXTS = {
  checking: '正在审核头像，请稍后...',
  passed: '头像验证通过，请继续完成注册',
  ask: '请上传头像照片',
} as const

/** `AvatarPreValidation`: a passed check. */
export interface AvatarPreValidation {
  tempMemberNo: string
  /** the whole body of the check's reply; `tempUrl` is the checked avatar's preview */
  preValidationResult: Record<string, any>
  timestamp: number
}

/** "TEMP_", the time in ms, "_" and up to nine random base-36 characters. */
export function makeTempMemberNo(now = Date.now(), random = Math.random): string {
  return `TEMP_${now}_${random().toString(36).slice(2, 11)}`
}

export type PreValidationOutcome = { passed: true; body: Record<string, any> } | { passed: false; message: string }

const REFUSED = '头像验证失败，请重新选择'

/** The check's reply (the parsed body whatever it says); `failed` when the upload itself failed. */
export function readPreValidation(reply: unknown, failed = false): PreValidationOutcome {
  if (failed || !reply || typeof reply !== 'object') return { passed: false, message: REFUSED }
  const r = reply as { error?: unknown; body?: unknown; message?: unknown }
  if (isSuccess(r)) {
    // a pass without a body names no preview and no checked file: no pass at all
    if (r.body && typeof r.body === 'object') return { passed: true, body: r.body as Record<string, any> }
    return { passed: false, message: REFUSED }
  }
  return { passed: false, message: typeof r.message === 'string' && r.message ? r.message : REFUSED }
}

/** The preview URL of a passed check, or empty text. */
export function previewUrlOf(check: AvatarPreValidation | null | undefined): string {
  const url = check?.preValidationResult?.tempUrl
  return typeof url === 'string' ? url : ''
}

// ---------------------------------------------------------------- confirmation polling
export const POLL_MAX_ATTEMPTS = 30
export const POLL_INTERVAL_MS = 1000
export const POLL_TIMEOUT_MS = 5000

export const POLL_TEXTS = {
  completed: '用户注册已完成',
  timeout: '头像确认超时，请稍后手动检查',
  failed: '头像确认异常，请稍后手动检查',
} as const

export type PollEnd = 'completed' | 'timeout' | 'failed'

type Attempt = { kind: 'completed'; body: Record<string, any> } | { kind: 'pending' } | { kind: 'failed' }

/** the session's token as the session store holds it ('' with none) */
function sessionToken(): string {
  try {
    return useUserStore().token
  } catch {
    return ''
  }
}

/** One status request, straight to the platform: the account has no session of its own yet. */
async function askStatus(memberNo: string): Promise<Attempt> {
  let data: unknown
  try {
    const res = await platform.http.request({
      url: ApiConfig.getApiUrl(`/member/avatar-confirmation-status/${encodeURIComponent(memberNo)}`),
      method: 'GET',
      timeout: POLL_TIMEOUT_MS,
      header: { auth: sessionToken(), 'x-client-type': CLIENT_CONFIG.TYPE },
    })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}`)
    data = res.data
  } catch (e) {
    logWarn('[Register]', 'avatar status request failed', e instanceof Error && e.message ? e.message : '请求失败')
    return { kind: 'failed' }
  }
  if (!data || typeof data !== 'object') return { kind: 'failed' }
  const r = data as { error?: unknown; body?: unknown }
  if (isSuccess(r)) {
    if (!r.body || typeof r.body !== 'object') return { kind: 'failed' }
    const body = r.body as Record<string, any>
    return body.status === 'completed' ? { kind: 'completed', body } : { kind: 'pending' }
  }
  return { kind: 'pending' }
}

/** Remembers a member's confirmed avatar in "avatar_cache"; a failing write is only logged. */
export function cacheUserAvatar(memberNo: string, avatarUrl: string): void {
  try {
    const stored = platform.storage.get<Record<string, string>>(AVATAR_CACHE_KEY)
    const map = stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
    map[memberNo] = avatarUrl
    platform.storage.set(AVATAR_CACHE_KEY, map)
  } catch (e) {
    logWarn('[Register]', 'avatar cache not written', e)
  }
}

/**
 * Asks for the avatar confirmation of a new member up to 30 times, each 1000 ms after the
 * previous answer. It belongs to no page: it goes on after the registration page is gone,
 * and its last toast may show over the next page. `onEnd` hears how it ended.
 */
export function startAvatarConfirmationPolling(memberNo: string, onEnd: (end: PollEnd) => void = () => {}): void {
  let attempts = 0
  const finish = (end: PollEnd, toast: string) => {
    try {
      onEnd(end)
    } catch (e) {
      logWarn('[Register]', 'avatar polling end handler failed', e)
    }
    showToast(toast)
  }
  const attempt = async () => {
    attempts += 1
    const a = await askStatus(memberNo)
    if (a.kind === 'completed') {
      if (typeof a.body.avatarUrl === 'string' && a.body.avatarUrl) cacheUserAvatar(memberNo, a.body.avatarUrl)
      finish('completed', typeof a.body.message === 'string' && a.body.message ? a.body.message : POLL_TEXTS.completed)
      return
    }
    if (attempts < POLL_MAX_ATTEMPTS) {
      setTimeout(() => void attempt(), POLL_INTERVAL_MS)
      return
    }
    if (a.kind === 'pending') finish('timeout', POLL_TEXTS.timeout)
    else finish('failed', POLL_TEXTS.failed)
  }
  void attempt()
}
