// Signing out and cancelling the account from the mine tab's menu. Both end on the login page
// with the member's session gone from the phone: logout sweeps every stored key that belongs to
// the member (so the next member who signs in on this phone finds nothing of theirs),
// cancellation removes the token and the member record once the server has accepted it.
import { platform } from '@/platform'
import { logError } from '@/utils/log'
import { hideLoading, showLoading, showToast } from '@/utils/loading'
import { clearStoredToken } from '@/utils/storage'
import { MemberApi } from '@/utils/api/member'
import { clearVerifyTimers } from '@/features/profile/verify-timers'

export const LOGIN_PAGE_URL = '/subpackages/auth/pages/login/index'
export const LOGOUT_RELAUNCH_MS = 1500
export const CANCEL_RELAUNCH_MS = 2000

/** The stored keys logout removes, by group. */
export const LOGOUT_SWEEP_GROUPS = Object.freeze({
  tokens: ['auth_token', 'token', 'user_token', 'access_token'],
  memberRecords: ['user_info', 'userInfo', 'member_info', 'memberInfo', 'user_profile', 'profile'],
  location: ['user_location', 'location_timestamp', 'current_location'],
  verification: ['register_verification', 'login_verification', 'verify_code_cache'],
  caches: ['avatar_cache', 'image_cache', 'upload_cache'],
  // what the profile, detail, chat-assistant pages and the shell keep for the member
  memberData: ['mate_standard', 'base_info', 'has_subscribed_message', 'chat_assistant_context', 'chat_assistant_data', 'hasShownProfileReminder'],
})

export const LOGOUT_SWEEP_KEYS: readonly string[] = Object.freeze(Object.values(LOGOUT_SWEEP_GROUPS).flat())

/** Every stored key beginning with one of these goes too. */
export const LOGOUT_SWEEP_PREFIXES: readonly string[] = Object.freeze(['form_cache_', 'api_cache_', 'temp_', 'draft_', 'deepseek_chat_session_'])

/** Whatever else fails, these never outlive a logout: with them the login page would pass straight on. */
export const SESSION_KEYS: readonly string[] = Object.freeze(['auth_token', 'token', 'user_info', 'userInfo', 'member_info'])

/** What the flows need of the user store. */
export interface SessionHolder {
  clearUserInfo(): void
  logout(): Promise<void>
}

function removeQuietly(key: string): void {
  try {
    platform.storage.remove(key)
  } catch (e) {
    logError('[Logout] key not removed', key, e)
  }
}

/** Removes the session keys one by one; a failing key does not keep the others. */
export function removeSessionKeys(): void {
  clearStoredToken()
  for (const key of SESSION_KEYS) removeQuietly(key)
}

/**
 * The local clean-up of logout: the verification timers, the store, the sweep keys, then every
 * key with a sweep prefix. True when it ran to its end; false when removing a key failed, which
 * ends the sweep there but still takes the session keys away.
 */
export function clearLocalUserData(store: SessionHolder): boolean {
  try {
    clearVerifyTimers()
  } catch (e) {
    logError('[Logout] timers not cleared', e)
  }
  try {
    store.clearUserInfo()
  } catch (e) {
    logError('[Logout] store not cleared', e)
  }
  try {
    for (const key of LOGOUT_SWEEP_KEYS) platform.storage.remove(key)
    for (const key of platform.storage.keys()) {
      if (LOGOUT_SWEEP_PREFIXES.some((p) => key.startsWith(p))) platform.storage.remove(key)
    }
    return true
  } catch (e) {
    logError('[Logout] sweep ended early', e)
    removeSessionKeys()
    return false
  }
}

function relaunchLoginAfter(ms: number): void {
  setTimeout(() => {
    Promise.resolve()
      .then(() => platform.nav.reLaunch({ url: LOGIN_PAGE_URL }))
      .catch((e) => logError('[Logout] login page not opened', e))
  }, ms)
}

export type LogoutOutcome = 'declined' | 'signedOut'

/**
 * Asks first; only "确定" signs out (a dialog that fails changes nothing). Once confirmed the
 * member always ends signed out on the login page: a failed sign-out request is ignored and
 * any other failure still removes the session keys.
 */
export async function logout(store: SessionHolder): Promise<LogoutOutcome> {
  let answer
  try {
    answer = await platform.ui.showModal({ title: '退出登录', content: '确定要退出登录吗？', confirmText: '确定', cancelText: '取消' })
  } catch (e) {
    logError('[Logout] confirmation failed', e)
    return 'declined'
  }
  if (!answer?.confirm) return 'declined'

  let shown = false
  try {
    shown = await showLoading('退出中...')
    // the store sends the sign-out while the token is still stored, then clears the session
    await store.logout().catch((e) => logError('[Logout] sign-out request failed', e))
    clearLocalUserData(store)
    try {
      store.clearUserInfo()
    } catch (e) {
      logError('[Logout] store not cleared', e)
    }
  } catch (e) {
    logError('[Logout] clean-up failed', e)
    removeSessionKeys()
  }
  if (shown) hideLoading()
  showToast('退出成功', 'success', LOGOUT_RELAUNCH_MS)
  relaunchLoginAfter(LOGOUT_RELAUNCH_MS)
  return 'signedOut'
}

export type CancelOutcome = 'declined' | 'cancelled' | 'refused' | 'failed'

/**
 * Cancels the account after its own confirmation. Nothing local is removed unless the server
 * accepted; `closeMenu` runs once the member has confirmed (a declined dialog leaves the menu).
 */
export async function cancelAccount(store: SessionHolder, closeMenu: () => void): Promise<CancelOutcome> {
  try {
    const answer = await platform.ui.showModal({
      title: '注销账号',
      content: '确定要注销账号吗？注销后所有数据将被清空且无法登录。',
      confirmText: '确定注销',
      confirmColor: '#ff6b6b',
    })
    if (!answer?.confirm) return 'declined'
    closeMenu()
    const shown = await showLoading('注销中...')
    const hide = () => {
      if (shown) hideLoading()
    }
    let res
    try {
      res = await MemberApi.cancelAccount()
    } catch (e) {
      logError('[CancelAccount] request failed', e)
      hide()
      showToast('注销失败，请稍后重试')
      return 'failed'
    }
    if (res?.error !== 0) {
      hide()
      showToast(typeof res?.message === 'string' && res.message ? res.message : '注销失败，请稍后重试')
      return 'refused'
    }
    clearStoredToken()
    removeQuietly('user_info')
    removeQuietly('member_info')
    try {
      store.clearUserInfo()
    } catch (e) {
      logError('[CancelAccount] store not cleared', e)
    }
    hide()
    showToast('账号已注销', 'success', CANCEL_RELAUNCH_MS)
    relaunchLoginAfter(CANCEL_RELAUNCH_MS)
    return 'cancelled'
  } catch (e) {
    logError('[CancelAccount] failed', e)
    showToast('操作异常，请稍后重试')
    return 'failed'
  }
}
