// One growing text box's state: its text cut to the limit, the count of its characters and
// its height in design units, which grows with the text and on focus (utils/textarea-grow).
import { reactive } from 'vue'
import { autoGrowTextarea, growTextareaOnFocus } from '@/utils/textarea-grow'
import { cutToLimit } from './intro-editor'

export interface GrowingText {
  text: string
  count: number
  height: number
  readonly max: number
  /** a new text to edit: its count; the height stays as it was */
  reset(value: string): void
  onInput(value: string): void
  onFocus(): void
}

export function useGrowingText(max: number, sizes: readonly [number, number, number]): GrowingText {
  const box: GrowingText = reactive({
    text: '',
    count: 0,
    height: sizes[0],
    max,
    reset(value: string): void {
      box.text = value
      box.count = [...value].length
    },
    onInput(value: string): void {
      const cut = cutToLimit(value, max)
      box.text = cut.text
      box.count = cut.count
      box.height = autoGrowTextarea(cut.text, ...sizes)
    },
    onFocus(): void {
      box.height = growTextareaOnFocus(box.text, ...sizes, box.height)
    },
  })
  return box
}
