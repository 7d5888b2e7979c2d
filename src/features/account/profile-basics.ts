// What a registration page hands `ProfileBasics` (the nickname and the gender of step 2): the
// values and marks read from its page state, and its handlers as the component's listeners,
// so that both pages bind the component with one `v-bind`.
import { computed } from 'vue'

export interface ProfileBasicsState {
  formData: { nickname: string; gender: string }
  nicknameValid: boolean
  nicknameError: boolean
  nicknameShake: boolean
  genderValid: boolean
  validateNicknameOnBlur(): void
}

export interface ProfileBasicsHandlers {
  input(event: Event): void
  focus(): void
  gender(value: '男' | '女'): void
}

export function profileBasicsBinding(page: ProfileBasicsState, on: ProfileBasicsHandlers) {
  return computed(() => ({
    nicknameValue: page.formData.nickname,
    nicknameValid: page.nicknameValid,
    nicknameError: page.nicknameError,
    nicknameShake: page.nicknameShake,
    gender: page.formData.gender,
    genderValid: page.genderValid,
    onInput: on.input,
    onBlur: () => page.validateNicknameOnBlur(),
    onFocus: on.focus,
    onGender: on.gender,
  }))
}
