// The state and handlers both registration pages hold for the account fields: the step, the
// account fields and their marks, the code button's wait, and the field marks that give a
// failed field the focus back. A page adds its own state (its form, its extra fields' marks)
// and says what its phone rule does with a valid number and how a field's blur is judged.
import { nextTick, onBeforeUnmount, reactive, useTemplateRef } from 'vue'
import { onUnload } from '@/platform/runtime'
import { createFieldMarks, markFields, type FieldMarks } from '@/components/field-marks/field-marks'
import { showToast } from '@/utils/loading'
import {
  accountBlurState,
  accountFieldMethods,
  beginCodeRequest,
  checkPhoneInput,
  codeRequestCountdown,
  markBlurProblem,
  registrationState,
  takeAccountInput,
  type AccountField,
  type AccountFieldsPage,
} from './account-fields'
import type { BlurProblem, BlurState } from './register-form'

const ACCOUNT_FIELDS: readonly AccountField[] = ['phone', 'code', 'password', 'confirm', 'nickname']

type Focusable = { focus?: () => void } | null

export interface AccountFieldsOptions<F extends string> {
  /** the page's fields beside the account fields that carry marks (their input's ref is the field's name) */
  fields: readonly F[]
  /** the problem of a field that loses the focus, over the account fields as the blur checks read them */
  blurProblem(field: AccountField | F, account: BlurState): BlurProblem | null
  /** what the phone rule does once the number passes it */
  onValidPhone?(): void
}

/** the error mark and the shake of each marked field (the field-mark kit's names) */
export type MarkFlags<F extends string> = Record<`${F}Error` | `${F}Shake`, boolean>

export type RegistrationPage<S, F extends string> = ReturnType<typeof registrationState> &
  S &
  MarkFlags<AccountField | F> &
  AccountFieldsPage & {
    /** the field's blur check: its problem marks the field and tells why; true when it passed */
    blurCheck(field: string): boolean
  } & { [K in keyof typeof accountFieldMethods]: () => void }

/** What `AccountFieldRows` shows and runs of a registration page. */
export type AccountRowsState = Pick<RegistrationPage<object, never>, 'formData' | 'password' | 'confirmPassword' | 'blurCheck'> &
  Record<`${'phone' | 'code' | 'password' | 'confirm'}${'Valid' | 'Error' | 'Shake'}`, boolean>

export function useAccountFields<S extends { formData: AccountFieldsPage['formData'] }, F extends string>(own: S, options: AccountFieldsOptions<F>) {
  const marked = [...ACCOUNT_FIELDS, ...options.fields]
  const page = reactive({
    ...registrationState(),
    ...markFields(marked, []),
    ...own,
    fieldMarks: null as FieldMarks | null,
  }) as unknown as RegistrationPage<S, F>
  const inputs = new Map<string, () => Focusable>()
  for (const field of marked) {
    const r = useTemplateRef<Focusable>(field)
    inputs.set(field, () => r.value)
  }
  // step 1's account fields sit in `AccountFieldRows` (ref "accountRows"), the others in the page
  const rows = useTemplateRef<{ focus(field: string): boolean } | null>('accountRows')
  const marks = createFieldMarks(page, {
    toast: (text) => showToast(text),
    focus: (field) => {
      const own = inputs.get(field)?.()
      if (own?.focus) own.focus()
      else rows.value?.focus(field)
    },
    afterUpdate: (fn) => void nextTick(fn),
  })
  page.fieldMarks = marks
  Object.assign(page, Object.fromEntries(Object.entries(accountFieldMethods).map(([name, fn]) => [name, fn.bind(page)])))
  page.validatePhone = () => {
    checkPhoneInput(page)
    if (page.phoneValid) options.onValidPhone?.()
  }
  page.blurCheck = (field: string) => markBlurProblem(marks, field, options.blurProblem(field as AccountField | F, accountBlurState(page)))
  page.timer = codeRequestCountdown(page)

  const stop = () => {
    page.timer?.stop()
    marks.dispose()
  }
  onUnload(stop)
  onBeforeUnmount(stop)

  return {
    page,
    marks,
    /** an input event of an account field */
    onAccountInput: (field: AccountField, event: Event) => takeAccountInput(page, field, event),
    /** the start of a tap on the code button (see `beginCodeRequest`) */
    beginCodeRequest: () => beginCodeRequest(page),
    /** the consent box */
    checkboxChange(event: Event) {
      page.agreed = !!(event.target as HTMLInputElement | null)?.checked
    },
  }
}
