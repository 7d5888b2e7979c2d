// The member sign-in page's behaviour: the forms (restored from and remembered in the form
// cache), the self-masked password, the look for the platform, the code button, the two
// sign-ins and the links. A member who is already signed in passes straight on home.
import { ref, toRefs } from 'vue'
import { onLoad, onUnload } from '@/platform/runtime'
import { sendVerifyCode as sendLoginCode } from '@/utils/api/member-credentials'
import * as MemberSession from '@/utils/api/member-session'
import { showToast } from '@/utils/loading'
import { pageFailureText } from '@/utils/request'
import { FormCache } from './form-cache'
import { messageOf } from './form-messages'
import { LOGIN_FORM_CACHE, checkAccountForm, checkCodeForm, emptyAccountForm, emptyCodeForm, formCacheOnChange, restoreLoginForm, type LoginType } from './login-form'
import { completeLogin, goHome, hasStoredSession, tokenOfReply, watchPlatformClass, type LoginReply } from './login-session'
import { signInIfComplete, signInLinks } from './sign-in-form'
import { useMaskedPassword } from './use-masked-password'
import { useSignInForm, type SignInFramePage } from './use-sign-in-form'
import { PAGE, pageUrl } from '@/config/pages'

export const REGISTER_URL = pageUrl(PAGE.REGISTER)
export const RESET_PASSWORD_URL = pageUrl(PAGE.RESET_PASSWORD)

const SIGN_IN_FAILED = '登录失败，请重试'

/**
 * State lives in one reactive object from useSignInForm; the functions below change it and pass
 * its forms on to the cache, the checks and the sign-in calls. The password mask is kept apart in
 * masked, which reads and writes the password through the account form.
 */
export function useMemberLogin() {
  // the interval runs on to the first tick that finds 0
  const { state, toggleRemember: flip, requestCode } = useSignInForm(emptyAccountForm(), emptyCodeForm(), { stopOnTickAfterZero: true })
  // Passed as a getter because loadFormCache and clearFormCache replace accountForm whole; a form
  // captured once would go stale and the typed password would land in the dropped object.
  const masked = useMaskedPassword(() => state.accountForm)
  const platformClass = ref('default')
  let stopEnvWait: (() => void) | null = null

  onLoad(() => {
    stopEnvWait = watchPlatformClass((cls) => {
      platformClass.value = cls
    })
    // A stored session ends the opening here, so the form cache is neither read nor shown. The
    // platform watch above has already started and still needs the unload hook.
    if (hasStoredSession()) {
      void goHome().catch(() => {})
      return
    }
    loadFormCache()
  })
  onUnload(() => {
    stopEnvWait?.()
    stopEnvWait = null
  })

  // Replaces the tab and both forms together. The mask text is emptied as well, since it was
  // derived from the password of the form just replaced.
  function loadFormCache() {
    const restored = restoreLoginForm(FormCache.getFormData(LOGIN_FORM_CACHE), state.loginType)
    state.loginType = restored.loginType
    state.accountForm = restored.accountForm
    state.codeForm = restored.codeForm
    masked.resetDisplay()
  }

  // Runs on a tab switch and on a remember toggle, after the state has changed, so the stored copy
  // carries the new choice. Typing alone does not come through here.
  function saveFormCache() {
    FormCache.saveFormData(LOGIN_FORM_CACHE, formCacheOnChange(state.loginType, state.accountForm, state.codeForm))
  }

  function switchTab(type: LoginType) {
    state.loginType = type
    saveFormCache()
  }

  function toggleRemember(type: LoginType) {
    flip(type)
    saveFormCache()
  }

  // Removes the stored copy and puts fresh empty forms in place, but leaves the chosen tab. The
  // hide timer is cancelled too, or it would write the display once more after the reset.
  function clearFormCache() {
    FormCache.removeFormData(LOGIN_FORM_CACHE)
    state.accountForm = emptyAccountForm()
    state.codeForm = emptyCodeForm()
    masked.resetDisplay()
    masked.clearHideTimer()
    showToast('表单缓存已清除')
  }

  async function sendVerifyCode() {
    // any answer is a code sent: a refusal arrives as a failure
    const sent = await requestCode(() => sendLoginCode({ mobile: state.codeForm.phone, type: 'login' }), {
      failed: (e) => pageFailureText(e, '发送验证码失败，请重试', messageOf(e) || '发送验证码失败，请重试'),
      refused: () => null,
    })
    if (sent) showToast('验证码已发送', 'success')
  }

  async function handleAccountLogin() {
    // The values are copied out before the check, so the request carries what was in the form at
    // the tap even if the member types on.
    const { phone: mobile, password } = state.accountForm
    await signInIfComplete(checkAccountForm(state.accountForm), () => signIn(() => MemberSession.login({ mobile, password })))
  }

  async function handleCodeLogin() {
    const { phone: mobile, code } = state.codeForm
    await signInIfComplete(checkCodeForm(state.codeForm), () => signIn(() => MemberSession.loginByVerifyCode({ mobile, code })))
  }

  // Shared end of both sign-ins. A thrown failure, a reply without a token and a failure while
  // completing each end in a toast, so nothing is thrown back to the button handlers.
  async function signIn(send: () => Promise<{ body?: unknown }>) {
    let reply: unknown
    try {
      reply = (await send())?.body
    } catch (e) {
      showToast(pageFailureText(e, SIGN_IN_FAILED, messageOf(e) || SIGN_IN_FAILED))
      return
    }
    const token = tokenOfReply(reply)
    if (!token) {
      // a reply without a session is no sign-in; the member must not be left wondering
      showToast(SIGN_IN_FAILED)
      return
    }
    try {
      await completeLogin(reply as LoginReply, token, state.loginType, state.accountForm, state.codeForm)
    } catch (e) {
      showToast(pageFailureText(e, SIGN_IN_FAILED, messageOf(e) || SIGN_IN_FAILED))
    }
  }

  // what the page's SignInFrame works on
  const links = signInLinks(REGISTER_URL, RESET_PASSWORD_URL)
  const frame = { state, switchTab, sendVerifyCode, handleAccountLogin, handleCodeLogin, ...links } satisfies SignInFramePage
  return {
    ...toRefs(state),
    showPassword: masked.showPassword,
    displayPassword: masked.displayPassword,
    onPasswordInput: masked.onPasswordInput,
    togglePasswordVisibility: masked.togglePasswordVisibility,
    platformClass,
    switchTab,
    toggleRemember,
    clearFormCache,
    sendVerifyCode,
    handleAccountLogin,
    handleCodeLogin,
    ...links,
    frame,
  }
}
