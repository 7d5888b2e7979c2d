import { defineComponent, h } from 'vue'
import ResetPasswordView from './ResetPasswordView.vue'
import type { ResetSide } from './reset-rules'

/**
 * The route page of one side's password reset: the shared view with that side. Unloading the
 * page ends the view's code countdown.
 */
export function resetPasswordPage(name: string, side: ResetSide) {
  return defineComponent({
    name,
    onUnload() {
      ;(this.$refs.view as InstanceType<typeof ResetPasswordView> | undefined)?.stopCountdown()
    },
    render() {
      return h(ResetPasswordView, { ref: 'view', side })
    },
  })
}
