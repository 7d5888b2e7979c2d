// Signing out and cancelling the account from the mine tab's menu. Both end on the login page
// with the member's session gone from the phone: both sweep every stored key that belongs to
// the member (so the next member who signs in on this phone finds nothing of theirs), as every
// other end of a session does; cancellation only once the server has accepted it.
import { platform } from '@/platform'
import { logError } from '@/utils/log'
import { hideLoading, showLoading, showToast } from '@/utils/loading'
import { CANCELLATION_KEEPS, sweepMemberData, type SweepKeep } from '@/utils/session-sweep'
import { MemberApi } from '@/utils/api/member'
import { clearVerifyTimers } from '@/features/profile/verify-timers'
import { PAGE, pageUrl } from '@/config/pages'
import { isSuccess } from '@/utils/request'

export const LOGIN_PAGE_URL = pageUrl(PAGE.LOGIN)
export const LOGOUT_RELAUNCH_MS = 1500
export const CANCEL_RELAUNCH_MS = 2000

// the keys every end of a session sweeps are the shell's (the request wrapper's session end
// sweeps them too); they are named here as well for the pages that speak of logout
export { LOGOUT_SWEEP_KEYS, LOGOUT_SWEEP_PREFIXES, SESSION_KEYS } from '@/utils/session-sweep'

/** What the flows need of the user store. */
export interface SessionHolder {
  /** ends the session on the phone, with the sweep of the member's keys */
  clearUserInfo(keep?: SweepKeep): void
  logout(): Promise<void>
}

/**
 * The local clean-up of logout and of cancellation: the verification timers, the store (whose
 * clearing sweeps the member's keys as every end of a session does), then the same sweep once
 * more, which tells how it went and also covers a store that failed before it swept. True when
 * the sweep ran to its end; false when removing a key failed, which ends the sweep there but
 * still takes the session keys away.
 */
export function clearLocalUserData(store: SessionHolder, keep: SweepKeep = {}): boolean {
  try {
    clearVerifyTimers()
  } catch (e) {
    logError('[Logout] timers not cleared', e)
  }
  try {
    store.clearUserInfo(keep)
  } catch (e) {
    logError('[Logout] store not cleared', e)
  }
  return sweepMemberData('[Logout]', keep)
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
    sweepMemberData('[Logout]')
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
    if (!isSuccess(res)) {
      hide()
      showToast(typeof res?.message === 'string' && res.message ? res.message : '注销失败，请稍后重试')
      return 'refused'
    }
    // a cancelled account takes the member's own data with it, as any end of a session does;
    // the phone's place and the forms' caches stay
    clearLocalUserData(store, CANCELLATION_KEEPS)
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
