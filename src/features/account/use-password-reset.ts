// The password reset walk of one side: the phone and its code, the new password, done. The
// code button's wait ends when the page unloads or the view goes away.
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/runtime'
import { showToast } from '@/utils/loading'
import { createCodeCountdown } from './code-countdown'
import { passesOrTells } from './form-messages'
import { PHONE_MAX_LENGTH, isMobile } from './login-form'
import { RESET_SIDES, passwordStepProblem, phoneStepProblem, refusalText, replyPassed, type ResetSide, type ResetStep } from './reset-rules'

/**
 * Walks through steps 1 to 3, each advance waiting for a reply that passes. `side` is a getter
 * read on use, so the requests and the sign-in address follow the side current at that moment.
 */
export function usePasswordReset(side: () => ResetSide) {
  const currentStep = ref<ResetStep>(1)
  const formData = reactive({ phone: '', verifyCode: '', password: '', confirmPassword: '' })
  const countdown = ref(0)
  const config = computed(() => RESET_SIDES[side()])
  const canSendCode = computed(() => isMobile(formData.phone))
  const countdownTimer = createCodeCountdown((left) => {
    countdown.value = left
  })
  // Registered with both hooks below, so it may run twice for one page.
  const stopCountdown = () => countdownTimer.stop()
  onUnload(stopCountdown)
  onBeforeUnmount(stopCountdown)

  // Cuts surplus characters from the end and assigns only when the number is too long; isMobile
  // then judges the shortened number.
  function validatePhone() {
    if (formData.phone.length > PHONE_MAX_LENGTH) formData.phone = formData.phone.slice(0, PHONE_MAX_LENGTH)
  }

  /** one request of the walk: a failure or a refusal says why (false), a pass answers true */
  async function passes(send: () => Promise<unknown>, failed: string, refused: string, readsValid = false): Promise<boolean> {
    let reply: unknown
    try {
      // A throw is told with `failed`, while a reply that does not pass goes through refusalText
      // with `refused` as its fallback.
      reply = await send()
    } catch {
      showToast(failed)
      return false
    }
    if (replyPassed(reply, readsValid)) return true
    showToast(refusalText(reply, refused))
    return false
  }

  async function sendVerifyCode() {
    // A running wait blocks another request. The wait starts only after an accepted send, so a
    // failed one can be repeated at once.
    if (!canSendCode.value || countdown.value > 0) return
    if (!(await passes(() => config.value.sendCode(formData.phone), '发送失败，请稍后重试', '发送失败'))) return
    showToast('验证码已发送', 'success')
    countdownTimer.start()
  }

  async function verifyPhone() {
    if (!passesOrTells(phoneStepProblem(formData.phone, formData.verifyCode))) return
    const checked = () => config.value.checkCode(formData.phone, formData.verifyCode)
    // Whether the reply's validity is read as well depends on the side, hence the flag from its
    // config.
    if (await passes(checked, '验证失败，请稍后重试', '验证码错误', config.value.codeCheckReadsValid)) currentStep.value = 2
  }

  async function resetPassword() {
    if (!passesOrTells(passwordStepProblem(side(), formData.password, formData.confirmPassword))) return
    // The phone and code of step 1 are sent again with the new password, so they must stay in the
    // form through step 2.
    const reset = () => config.value.reset(formData.phone, formData.verifyCode, formData.password)
    if (!(await passes(reset, '重置失败，请稍后重试', '重置失败'))) return
    currentStep.value = 3
    showToast('密码重置成功', 'success')
  }

  return {
    currentStep,
    formData,
    countdown,
    config,
    canSendCode,
    validatePhone,
    sendVerifyCode,
    verifyPhone,
    resetPassword,
    // A rejected navigation is swallowed: the page stays as it is, without a message.
    goToLogin: () => void platform.nav.redirectTo({ url: config.value.loginUrl }).catch(() => {}),
    openLogin: () => void platform.nav.navigateTo({ url: config.value.loginUrl }).catch(() => {}),
  }
}
