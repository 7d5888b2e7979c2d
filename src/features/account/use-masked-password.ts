// The member sign-in's password field masks itself: the text field shows dots, the last key
// typed stays readable for a moment, and the eye shows the password in clear.
import { onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform/runtime'
import { MASK_DELAY_MS, calculateActualPassword, fullMaskDisplay, revealLastDisplay } from './login-form'

type Timer = ReturnType<typeof setTimeout>

/** `form` holds the password as typed; the composable keeps what the field shows. */
export function useMaskedPassword(form: () => { password: string }) {
  const showPassword = ref(false)
  const displayPassword = ref('')
  let hideTimer: Timer | null = null

  function clearHideTimer() {
    if (hideTimer !== null) clearTimeout(hideTimer)
    hideTimer = null
  }

  function handleDelayedHide() {
    clearHideTimer()
    const password = form().password
    displayPassword.value = revealLastDisplay(password)
    if (!password) return
    hideTimer = setTimeout(() => {
      hideTimer = null
      displayPassword.value = fullMaskDisplay(form().password)
    }, MASK_DELAY_MS)
  }

  function onPasswordInput(event: Event) {
    const field = event.target as HTMLInputElement
    clearHideTimer()
    if (showPassword.value) {
      form().password = field.value
      return
    }
    form().password = calculateActualPassword(field.value, form().password, displayPassword.value)
    handleDelayedHide()
    // the field must show the mask even when the display text did not change (no re-render then)
    if (field.value !== displayPassword.value) field.value = displayPassword.value
  }

  function togglePasswordVisibility() {
    showPassword.value = !showPassword.value
    clearHideTimer()
    if (!showPassword.value && form().password) displayPassword.value = fullMaskDisplay(form().password)
  }

  /** forgets what the field showed (a form emptied or restored) */
  function resetDisplay() {
    displayPassword.value = ''
  }

  onUnload(clearHideTimer)
  onBeforeUnmount(clearHideTimer)
  return { showPassword, displayPassword, onPasswordInput, togglePasswordVisibility, resetDisplay, clearHideTimer }
}
