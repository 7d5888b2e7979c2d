// The handlers the member and the merchant sign-in pages share: the remember boxes, a form
// checked before it is sent, and the request for a sign-in code with its wait. What each
// page sends, which replies count as refusals, the toasts and the form cache stay its own.
import { markRaw } from 'vue'
import { platform } from '@/platform'
import { createCodeCountdown, type CodeCountdown, type CountdownOptions } from './code-countdown'
import { showToast } from '@/utils/loading'
import { passesOrTells } from './form-messages'

export type SignInMode = 'account' | 'code'

/** What the shared handlers read and write on a sign-in page. */
export interface SignInPage {
  accountForm: { remember: boolean }
  codeForm: { remember: boolean }
  countdown: number
  timer: CodeCountdown | null
  /** the code form's number passes the mobile rule */
  canGetCode: boolean
}

/** Flips the remember box of the form named. */
export function flipRemember(page: Pick<SignInPage, 'accountForm' | 'codeForm'>, form: SignInMode): void {
  if (form === 'account') page.accountForm.remember = !page.accountForm.remember
  else page.codeForm.remember = !page.codeForm.remember
}

/** A sign-in form that fails its check tells why and sends nothing; else the page's sign-in runs. */
export async function signInIfComplete(problem: string | null, signIn: () => Promise<void>): Promise<void> {
  if (passesOrTells(problem)) await signIn()
}

export interface CodeRequestReplies {
  /** the toast of a failed request */
  failed(e: unknown): string
  /** the toast of a reply that refuses the code; null for a code sent */
  refused(reply: unknown): string | null
}

/**
 * The code button: nothing while the number fails the mobile rule or the wait runs; a code
 * sent starts the wait (true), a failure or a refusal says why and starts none.
 */
export async function requestSignInCode(page: SignInPage, send: () => Promise<unknown>, replies: CodeRequestReplies): Promise<boolean> {
  if (!page.canGetCode || page.countdown > 0) return false
  let refusal: string | null
  try {
    refusal = replies.refused(await send())
  } catch (e) {
    refusal = replies.failed(e)
  }
  if (refusal !== null) {
    showToast(refusal)
    return false
  }
  page.timer?.start()
  return true
}

/** The wait after a sign-in code was sent, shown in `countdown`; the page stops it when it unloads. */
export function signInCountdown(page: Pick<SignInPage, 'countdown'>, options?: CountdownOptions): CodeCountdown {
  return markRaw(
    createCodeCountdown(
      (left) => {
        page.countdown = left
      },
      undefined,
      undefined,
      options,
    ),
  )
}

/** The sign-in page's two links under the form: the side's registration and its reset walk. */
export function signInLinks(registerUrl: string, resetUrl: string): { goToRegister: () => void; goToForgetPassword: () => void } {
  return {
    goToRegister: () => void platform.nav.navigateTo({ url: registerUrl }).catch(() => {}),
    goToForgetPassword: () => void platform.nav.navigateTo({ url: resetUrl }).catch(() => {}),
  }
}
