// The merchant sign-in page's behaviour: the two forms, the code button, the two sign-ins
// (each with the merchant's own session, never the member's) and the links.
import { toRefs } from 'vue'
import { MerchantApi } from '@/utils/api/merchant'
import { showToast } from '@/utils/loading'
import { isSuccess } from '@/utils/request'
import { MERCHANT_REGISTER_URL, MERCHANT_RESET_URL, checkMerchantAccountForm, checkMerchantCodeForm, completeMerchantLogin, refusalMessage, signedInBody, type MerchantLoginType } from './merchant-login'
import { signInIfComplete, signInLinks } from './sign-in-form'
import { useSignInForm, type SignInFramePage } from './use-sign-in-form'

/**
 * Both forms begin empty with remember switched on. Tab and remember changes act on the state
 * alone; this composable itself writes no form cache.
 */
export function useMerchantLogin() {
  const { state, toggleRemember, requestCode } = useSignInForm({ phone: '', password: '', remember: true }, { phone: '', code: '', remember: true })

  function switchTab(mode: MerchantLoginType) {
    state.loginType = mode
  }

  async function sendVerifyCode() {
    // a code sent shows no toast: the button's countdown says it
    await requestCode(() => MerchantApi.sendVerifyCode({ phone: state.codeForm.phone, scene: 'login' }), {
      failed: (e) => refusalMessage(e, '发送验证码失败'),
      // A refusal can come as an ordinary reply here, so the reply is judged as well as a thrown
      // failure. Text means refused and is the message to show; null means the code was sent.
      refused: (reply) => (!isSuccess(reply as { error?: unknown } | null) ? refusalMessage(reply, '发送验证码失败') : null),
    })
  }

  async function handleAccountLogin() {
    // The password sign-in takes the number as mobile, while the code sign-in below takes it as
    // phone, hence the renaming only here.
    const { phone: mobile, password } = state.accountForm
    await signInIfComplete(checkMerchantAccountForm(state.accountForm), () => signIn(() => MerchantApi.login({ mobile, password })))
  }

  async function handleCodeLogin() {
    const { phone, code } = state.codeForm
    await signInIfComplete(checkMerchantCodeForm(state.codeForm), () => signIn(() => MerchantApi.loginByCode({ phone, code })))
  }

  // Shared by both sign-ins. A thrown failure and a reply without a signed-in body each show their
  // refusal message and stop, so completeMerchantLogin gets only a body that signedInBody
  // accepted.
  async function signIn(send: () => Promise<unknown>) {
    let reply: unknown
    try {
      reply = await send()
    } catch (e) {
      showToast(refusalMessage(e, '登录失败'))
      return
    }
    const body = signedInBody(reply)
    if (!body) {
      showToast(refusalMessage(reply, '登录失败'))
      return
    }
    await completeMerchantLogin(body).catch(() => {})
  }

  // what the page's SignInFrame works on
  const links = signInLinks(MERCHANT_REGISTER_URL, MERCHANT_RESET_URL)
  // satisfies checks the frame against what the sign-in frame expects while keeping the exact
  // types of its members.
  const frame = { state, switchTab, sendVerifyCode, handleAccountLogin, handleCodeLogin, ...links } satisfies SignInFramePage
  return {
    ...toRefs(state),
    switchTab,
    toggleRemember,
    sendVerifyCode,
    handleAccountLogin,
    handleCodeLogin,
    ...links,
    frame,
  }
}
