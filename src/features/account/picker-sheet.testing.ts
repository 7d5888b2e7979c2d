// For the registration pages' tests: a picker row's tap and the sheet it opens, as the page
// hands it to `RegisterPickers`, answered as its wheels would.
import { expect } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { flush } from '@/test/harness'
import RegisterPickers from './RegisterPickers.vue'
import type { OpenPicker, PickerEvent } from './register-pickers'

/** The picker sheet a row's tap opens. */
export async function openPicker(w: VueWrapper | DOMWrapper<Element>, row: string): Promise<OpenPicker> {
  await w.find(`[data-test=${row}]`).trigger('click')
  const picker = w.findComponent(RegisterPickers).props('picker') as OpenPicker | null
  expect(picker).not.toBeNull()
  return picker!
}

/** A row's picker answering "confirm" with what its wheels hold. */
export async function pick(w: VueWrapper | DOMWrapper<Element>, row: string, e: PickerEvent): Promise<void> {
  ;(await openPicker(w, row)).confirm(e)
  await flush()
}
