// What the sign-in page does around the form: the look it picks for the platform, the
// pass-through for a member who is already signed in, and the steps after a sign-in, whose
// order matters to the App (it hears "loginSuccess" only once the session is stored).
import { platform } from '@/platform'
import { HOME_TAB_URL } from '@/components/nav-bar'
import { getPublishedEnvInfo, type EnvInfo } from '@/utils/env'
import { logWarn } from '@/utils/log'
import { refreshMemberInfo } from '@/utils/storage'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import { FormCache } from './form-cache'
import { LOGIN_FORM_CACHE, formCacheOnSuccess, type AccountForm, type CodeForm, type LoginType } from './login-form'
import { APP_EVENT } from '@/utils/app-events'

export const LOGIN_SUCCESS_EVENT = APP_EVENT.loginSuccess

/** The sign-in reply body: the token and the member's record, kept and forwarded whole. */
export type LoginReply = Record<string, unknown> & { token?: unknown }

/** The class that selects the fields' and buttons' looks. */
export function platformClassOf(env: Partial<EnvInfo> | null | undefined): string {
  if (!env || typeof env !== 'object') return 'default'
  if (env.isAndroid) return 'android'
  if (env.isIOS) return 'ios'
  return 'default'
}

/**
 * Hands the platform class to `apply`: at once when the environment is already published,
 * else when the App announces it (or its failure). Returns what removes the two waits, for
 * a page that unloads before either comes.
 */
export function watchPlatformClass(apply: (cls: string) => void): () => void {
  try {
    const env = getPublishedEnvInfo()
    if (env) {
      apply(platformClassOf(env))
      return () => {}
    }
  } catch (e) {
    logWarn('[Login] platform detection failed', e)
    apply('default')
    return () => {}
  }
  const dispose = () => {
    platform.events.off(APP_EVENT.envReady, onReady)
    platform.events.off(APP_EVENT.envReadyFailed, onFailed)
  }
  const onReady = (env?: Partial<EnvInfo>) => {
    dispose()
    try {
      apply(platformClassOf(env))
    } catch {
      apply('default')
    }
  }
  const onFailed = () => {
    dispose()
    apply('default')
  }
  platform.events.once(APP_EVENT.envReady, onReady)
  platform.events.once(APP_EVENT.envReadyFailed, onFailed)
  return dispose
}

/** A member whose token and record are both held needs no form. */
export function hasStoredSession(): boolean {
  try {
    const session = useUserStore()
    return session.token !== '' && Object.keys(session.userInfo).length > 0
  } catch {
    return false
  }
}

export function goHome(): Promise<void> {
  return platform.nav.switchTab({ url: HOME_TAB_URL })
}

/** The reply's token when the sign-in counts as a success, else null. */
export function tokenOfReply(reply: unknown): string | null {
  if (!reply || typeof reply !== 'object') return null
  const t = (reply as LoginReply).token
  return typeof t === 'string' && t !== '' ? t : null
}

/**
 * After a successful sign-in: store the session, refresh the member's record (its failure
 * leaves the reply as the record), remember or forget the form, tell the App, go home.
 */
export async function completeLogin(reply: LoginReply, token: string, loginType: LoginType, account: AccountForm, code: CodeForm): Promise<void> {
  const session = useUserStore()
  session.setToken(token)
  session.setUserInfo(reply as MemberProfile)
  try {
    await refreshMemberInfo()
  } catch (e) {
    logWarn('[Login] member record refresh failed', e)
  }
  const remembered = formCacheOnSuccess(loginType, account, code)
  if (remembered) FormCache.saveFormData(LOGIN_FORM_CACHE, remembered)
  else FormCache.removeFormData(LOGIN_FORM_CACHE)
  platform.events.emit(LOGIN_SUCCESS_EVENT, reply)
  await goHome()
}
