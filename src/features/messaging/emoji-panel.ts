// The emoji panel state of a chat input bar, for the screens that have the panel (the chat
// page and the feedback chat). The host binds its box with `:value="inputContent"` and
// `@input="onEmojiInput"` (not v-model: a change must be compared with the text before it),
// calls `onEmojiInputFocus()` from its focus handler, puts `ref="emojiInputRow"` and
// `:style="inputRowLockStyle"` on the input bar, and renders `EmojiPanel` while `showEmoji`.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import {
  convertSystemEmojiToKey, convertWithPicks, insertEmoji, reconcilePicks,
  type EmojiEntry, type EmojiPicks,
} from './emoji'

/** focusing the box this soon after a pick leaves the panel open */
export const EMOJI_CLOSE_GUARD_MS = 300
export const EMOJI_PANEL_HEIGHT = 300

export type EmojiInputEvent = Event | { detail?: { value?: string; cursor?: number } } | string

export interface EmojiPanel {
  /** the box's text */
  inputContent: Ref<string>
  showEmoji: Ref<boolean>
  cursorPos: Ref<number | null>
  /** per table glyph in `inputContent`, the key picked from the panel (null: typed) */
  emojiPicks: Ref<EmojiPicks>
  emojiPanelHeight: number
  /** the input bar, bound with `ref="emojiInputRow"` */
  emojiInputRow: Ref<unknown>
  inputRowLockStyle: ComputedRef<Record<string, string>>
  toggleEmoji(): void
  closeEmoji(): void
  selectEmoji(entry: EmojiEntry | null | undefined): void
  /** the box's input event (or a text and cursor given directly) */
  onEmojiInput(event: EmojiInputEvent, cursor?: number): void
  onEmojiInputFocus(): void
  /** puts `text` in the box as if typed over what it held (an AI reply, what is left after a send) */
  replaceInput(text: string): void
  /**
   * The text to send with every table glyph as its code; "" for a non-text value. The box's
   * own text (or its trim: trimming removes no glyph) sends the keys picked from the panel.
   */
  convertContentToSendableText(content: unknown): string
  /** after a sent text: empty box, cursor at 0 */
  resetEmojiInput(): void
}

function elementOf(ref: unknown): HTMLElement | null {
  if (!ref) return null
  const el = (ref as { $el?: unknown }).$el ?? ref
  return el && typeof (el as HTMLElement).getBoundingClientRect === 'function' ? (el as HTMLElement) : null
}

export function useEmojiPanel(): EmojiPanel {
  const inputContent = ref('')
  const showEmoji = ref(false)
  const cursorPos = ref<number | null>(0)
  const emojiPicks = ref<EmojiPicks>([])
  const emojiInputRow = ref<unknown>(null)
  const inputRowLocked = ref(false)
  const inputRowLockedHeight = ref(0)
  let preventEmojiCloseUntil = 0

  const inputRowLockStyle = computed(
    (): Record<string, string> => (inputRowLocked.value ? { height: `${inputRowLockedHeight.value}px`, overflow: 'hidden' } : {}),
  )

  const releaseInputRow = () => {
    inputRowLocked.value = false
    inputRowLockedHeight.value = 0
  }
  // every way of closing releases the bar's height
  watch(showEmoji, (open) => {
    if (!open) releaseInputRow()
  })

  const closeEmoji = () => {
    showEmoji.value = false
    releaseInputRow()
  }

  return {
    inputContent,
    showEmoji,
    cursorPos,
    emojiPicks,
    emojiPanelHeight: EMOJI_PANEL_HEIGHT,
    emojiInputRow,
    inputRowLockStyle,
    toggleEmoji() {
      if (showEmoji.value) {
        closeEmoji()
        return
      }
      // a bar that cannot be measured is simply not held; it stays usable
      const el = elementOf(emojiInputRow.value)
      const height = el ? Math.round(el.getBoundingClientRect().height) : 0
      if (height > 0) {
        inputRowLocked.value = true
        inputRowLockedHeight.value = height
      }
      showEmoji.value = true
    },
    closeEmoji,
    selectEmoji(entry) {
      const r = insertEmoji(inputContent.value, cursorPos.value, emojiPicks.value, entry)
      if (!r) return
      inputContent.value = r.text
      cursorPos.value = r.cursorPos
      emojiPicks.value = r.picks
      preventEmojiCloseUntil = Date.now() + EMOJI_CLOSE_GUARD_MS
    },
    onEmojiInput(event, cursor) {
      let text: string
      let at: number | undefined = cursor
      if (typeof event === 'string') text = event
      else if ('target' in event && event.target && 'value' in (event.target as object)) {
        const box = event.target as HTMLTextAreaElement
        text = box.value
        at = typeof box.selectionEnd === 'number' ? box.selectionEnd : undefined
      } else {
        const d = (event as { detail?: { value?: string; cursor?: number } }).detail ?? {}
        text = d.value ?? ''
        at = d.cursor
      }
      emojiPicks.value = reconcilePicks(inputContent.value, text, emojiPicks.value, at)
      inputContent.value = text
      cursorPos.value = typeof at === 'number' ? at : text.length
    },
    onEmojiInputFocus() {
      if (showEmoji.value && Date.now() >= preventEmojiCloseUntil) closeEmoji()
    },
    replaceInput(text) {
      emojiPicks.value = reconcilePicks(inputContent.value, text, emojiPicks.value)
      inputContent.value = text
    },
    convertContentToSendableText(content) {
      if (typeof content !== 'string') return ''
      const own = inputContent.value
      if (content === own || content === own.trim()) return convertWithPicks(content, emojiPicks.value)
      return convertSystemEmojiToKey(content)
    },
    resetEmojiInput() {
      inputContent.value = ''
      cursorPos.value = 0
      emojiPicks.value = []
    },
  }
}
