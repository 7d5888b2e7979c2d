// The emoji panel state of a chat input bar, as one mixin for the screens that have the panel
// (the chat page and the feedback chat). The host keeps its text in `inputContent`, binds the
// box with `:value="inputContent"` and `@input="onEmojiInput"` (not v-model: a change must be
// compared with the text before it), calls `onEmojiInputFocus()` from its focus handler, puts
// `ref="emojiInputRow"` and `:style="inputRowLockStyle"` on the input bar, and renders
// `EmojiPanel` while `showEmoji`.
import { defineComponent } from 'vue'
import {
  EMOJI_LIST, EMOJI_MAP, EMOJI_UNICODE_MAP, FREQUENT_EMOJIS, convertSystemEmojiToKey, convertWithPicks, insertEmoji, reconcilePicks,
  type EmojiEntry, type EmojiPicks,
} from './emoji'

/** focusing the box this soon after a pick leaves the panel open */
export const EMOJI_CLOSE_GUARD_MS = 300
export const EMOJI_PANEL_HEIGHT = 300

function elementOf(ref: unknown): HTMLElement | null {
  if (!ref) return null
  const el = (ref as { $el?: unknown }).$el ?? ref
  return el && typeof (el as HTMLElement).getBoundingClientRect === 'function' ? (el as HTMLElement) : null
}

export const emojiPanelMixin = defineComponent({
  data() {
    return {
      inputContent: '',
      showEmoji: false,
      cursorPos: 0 as number | null,
      preventEmojiCloseUntil: 0,
      inputRowLocked: false,
      inputRowLockedHeight: 0,
      emojiPanelHeight: EMOJI_PANEL_HEIGHT,
      /** per table glyph in `inputContent`, the key picked from the panel (null: typed) */
      emojiPicks: [] as EmojiPicks,
      emojiList: EMOJI_LIST,
      frequentEmojis: FREQUENT_EMOJIS,
      emojiMap: EMOJI_MAP,
      emojiUnicodeMap: EMOJI_UNICODE_MAP,
    }
  },
  computed: {
    inputRowLockStyle(): Record<string, string> {
      return this.inputRowLocked ? { height: `${this.inputRowLockedHeight}px`, overflow: 'hidden' } : {}
    },
  },
  watch: {
    // every way of closing releases the bar's height
    showEmoji(open: boolean) {
      if (!open) this.releaseInputRow()
    },
  },
  methods: {
    toggleEmoji() {
      if (this.showEmoji) {
        this.closeEmoji()
        return
      }
      // a bar that cannot be measured is simply not held; it stays usable
      const el = elementOf(this.$refs.emojiInputRow)
      const height = el ? Math.round(el.getBoundingClientRect().height) : 0
      if (height > 0) {
        this.inputRowLocked = true
        this.inputRowLockedHeight = height
      }
      this.showEmoji = true
    },
    closeEmoji() {
      this.showEmoji = false
      this.releaseInputRow()
    },
    releaseInputRow() {
      this.inputRowLocked = false
      this.inputRowLockedHeight = 0
    },
    selectEmoji(entry: EmojiEntry | null | undefined) {
      const r = insertEmoji(this.inputContent, this.cursorPos, this.emojiPicks, entry)
      if (!r) return
      this.inputContent = r.text
      this.cursorPos = r.cursorPos
      this.emojiPicks = r.picks
      this.preventEmojiCloseUntil = Date.now() + EMOJI_CLOSE_GUARD_MS
    },
    /** the box's input event (or a text and cursor given directly) */
    onEmojiInput(event: Event | { detail?: { value?: string; cursor?: number } } | string, cursor?: number) {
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
      this.emojiPicks = reconcilePicks(this.inputContent, text, this.emojiPicks, at)
      this.inputContent = text
      this.cursorPos = typeof at === 'number' ? at : text.length
    },
    onEmojiInputFocus() {
      if (this.showEmoji && Date.now() >= this.preventEmojiCloseUntil) this.closeEmoji()
    },
    /**
     * The text to send with every table glyph as its code; "" for a non-text value. The box's
     * own text (or its trim: trimming removes no glyph) sends the keys picked from the panel.
     */
    convertContentToSendableText(content: unknown): string {
      if (typeof content !== 'string') return ''
      if (content === this.inputContent || content === this.inputContent.trim()) return convertWithPicks(content, this.emojiPicks)
      return convertSystemEmojiToKey(content)
    },
    /** after a sent text: empty box, cursor at 0 */
    resetEmojiInput() {
      this.inputContent = ''
      this.cursorPos = 0
      this.emojiPicks = []
    },
  },
})
