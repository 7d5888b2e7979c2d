// The state both sign-in pages hold: the mode shown, the two forms, and the code button's
// wait, which ends when the page unloads or goes away. What a page sends and says stays its own.
import { onBeforeUnmount, reactive } from 'vue'
import { onUnload } from '@/platform/runtime'
import type { CountdownOptions } from './code-countdown'
import { isMobile } from './login-form'
import { flipRemember, requestSignInCode, signInCountdown, type CodeRequestReplies, type SignInMode, type SignInPage } from './sign-in-form'

export interface SignInState<A, C> extends SignInPage {
  loginType: SignInMode
  accountForm: A & { remember: boolean }
  codeForm: C & { phone: string; remember: boolean }
}

export interface SignInForm<A, C> {
  state: SignInState<A, C>
  /** flips the remember box of the form named */
  toggleRemember(form: SignInMode): void
  /** the code button: see `requestSignInCode` */
  requestCode(send: () => Promise<unknown>, replies: CodeRequestReplies): Promise<boolean>
}

/** What SignInFrame works on: the page's sign-in state, whose number and code fields it
 * writes, and what the page does on a tab, the code button, a sign-in button and the links. */
export interface SignInFramePage {
  state: SignInState<{ phone: string }, { phone: string; code: string }>
  switchTab(mode: SignInMode): unknown
  sendVerifyCode(): unknown
  handleAccountLogin(): unknown
  handleCodeLogin(): unknown
  goToRegister(): unknown
  goToForgetPassword(): unknown
}

export function useSignInForm<A extends { remember: boolean }, C extends { phone: string; remember: boolean }>(
  accountForm: A,
  codeForm: C,
  countdown?: CountdownOptions,
): SignInForm<A, C> {
  const state = reactive({
    loginType: 'account' as SignInMode,
    accountForm,
    codeForm,
    countdown: 0,
    timer: null,
    get canGetCode(): boolean {
      return isMobile(state.codeForm.phone)
    },
  }) as SignInState<A, C>
  state.timer = signInCountdown(state, countdown)
  const stop = () => state.timer?.stop()
  onUnload(stop)
  onBeforeUnmount(stop)
  return {
    state,
    toggleRemember: (form) => flipRemember(state, form),
    requestCode: (send, replies) => requestSignInCode(state, send, replies),
  }
}
