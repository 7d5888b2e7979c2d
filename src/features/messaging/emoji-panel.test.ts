/*
 * Drives the real composable and the real panel component through a small host input bar, with DOM
 * events standing for what a member does. What is checked is what the host shows: the box's text,
 * the bar's style, whether the panel is there, and the text that would be sent. The clock is faked
 * because the guard after a pick compares `Date.now()` with a deadline, and the bar's height comes
 * from a stub on `getBoundingClientRect`, set before the host is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { useEmojiPanel } from './emoji-panel'
import EmojiPanel from './EmojiPanel.vue'
import { EMOJI_LIST } from './emoji'

// a chat input bar as the chat page and the feedback chat build it; "发送" shows what would be
// sent for the box's trimmed text, "清空" empties it as a sent text does
const Host = defineComponent({
  components: { EmojiPanel },
  setup() {
    const panel = useEmojiPanel()
    const sent = ref('')
    // The padding and trim yield the box's own trimmed text, which is what lets the conversion use
    // the panel's picks. A string that matched neither the box nor its trim would be converted by
    // the table alone, and a picked 微笑 would go out as 喜悦.
    const send = () => (sent.value = panel.convertContentToSendableText(`  ${panel.inputContent.value} `.trim()))
    // The brackets make an empty result visible: `[]` proves the conversion ran, where a bare ""
    // would look like an output never set.
    const sendNumber = () => (sent.value = `[${panel.convertContentToSendableText(42)}]`)
    // Sets the flag without going through `closeEmoji`, so the height is released by the watcher
    // on `showEmoji` alone.
    const hide = () => (panel.showEmoji.value = false)
    return { ...panel, sent, send, sendNumber, hide }
  },
  template: `
    <div>
      <div ref="emojiInputRow" class="row" :style="inputRowLockStyle">
        <textarea class="box" :value="inputContent" @input="onEmojiInput" @focus="onEmojiInputFocus"></textarea>
        <button class="emoji-btn" @click="toggleEmoji">表情</button>
        <button class="send" @click="send">发送</button>
        <button class="send-number" @click="sendNumber">数字</button>
        <button class="reset" @click="resetEmojiInput">清空</button>
        <button class="hide" @click="hide">收起</button>
        <output class="sent">{{ sent }}</output>
      </div>
      <EmojiPanel v-if="showEmoji" @select="selectEmoji" @close="closeEmoji" />
    </div>`,
})

const entry = (key: string) => EMOJI_LIST.find((e) => e.key === key)!

// The fake timers replace `Date` as well, so `advanceTimersByTime` moves the clock that the guard
// reads.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // The height stub sits on `Element.prototype` and would outlive its test if it were not
  // restored.
  vi.restoreAllMocks()
})

function host(rowHeight = 52) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ height: rowHeight } as DOMRect)
  return mount(Host)
}

describe('the emoji panel of an input bar', () => {
  it('opens with the bar held at its height, and every close releases it', async () => {
    // 52.4 is rounded to 52 before it becomes the style's height.
    const w = host(52.4)
    await w.find('.emoji-btn').trigger('click')
    expect(w.find('.emoji-panel').exists()).toBe(true)
    expect(w.find('.row').attributes('style')).toContain('height: 52px')
    await w.find('.emoji-panel__close').trigger('click')
    expect(w.find('.emoji-panel').exists()).toBe(false)
    expect(w.find('.row').attributes('style') ?? '').not.toContain('height')
    // a screen closing it by its flag (after a send, on show) releases it too
    await w.find('.emoji-btn').trigger('click')
    expect(w.find('.row').attributes('style')).toContain('height: 52px')
    await w.find('.hide').trigger('click')
    expect(w.find('.emoji-panel').exists()).toBe(false)
    expect(w.find('.row').attributes('style') ?? '').not.toContain('height')
  })

  it('a bar that cannot be measured is not held', async () => {
    // A height of 0 skips the lock but not the opening, so the panel must still appear.
    const w = host(0)
    await w.find('.emoji-btn').trigger('click')
    expect(w.find('.row').attributes('style') ?? '').not.toContain('height')
    expect(w.find('.emoji-panel').exists()).toBe(true)
  })

  it.each<[number, boolean]>([
    [200, true],
    [400, false],
  ])('a focus %i ms after a pick leaves it open: %s', async (ms, open) => {
    const w = host()
    await w.find('.emoji-btn').trigger('click')
    // The pick sets the deadline 300 ms ahead. A focus at 200 ms falls before it and is ignored;
    // one at 400 ms closes the panel.
    await w.findAll('.emoji-panel__item')[0].trigger('click')
    vi.advanceTimersByTime(ms)
    await w.find('.box').trigger('focus')
    expect(w.find('.emoji-panel').exists()).toBe(open)
  })

  it('a pick goes in at the cursor the box reported, and the sent text carries the key picked', async () => {
    const w = host()
    const box = w.find('.box').element as HTMLTextAreaElement
    box.value = '早好'
    // The cursor has to be set before the event, because the input handler reads `selectionEnd`;
    // position 1 puts the pick between the two characters.
    box.setSelectionRange(1, 1)
    await w.find('.box').trigger('input')
    await w.find('.emoji-btn').trigger('click')
    // the frequent line's first entry is 微笑, whose glyph 喜悦 shares
    await w.findAll('.emoji-panel__frequent .emoji-panel__item')[0].trigger('click')
    expect(box.value).toBe('早\u{1F60A}好')
    await w.find('.send').trigger('click')
    expect(w.find('.sent').text()).toBe('早[微笑]好')
    // the same glyph typed on the keyboard follows the table: 喜悦
    box.value = box.value + '\u{1F60A}'
    // With the cursor at 6, the unchanged head is the old four units, so the glyph at 1 to 3 keeps
    // its 微笑 mark. The new glyph at 4 to 6 lies outside it and counts as typed.
    box.setSelectionRange(box.value.length, box.value.length)
    await w.find('.box').trigger('input')
    await w.find('.send').trigger('click')
    expect(w.find('.sent').text()).toBe('早[微笑]好[喜悦]')
    await w.find('.send-number').trigger('click')
    expect(w.find('.sent').text()).toBe('[]')
    await w.find('.reset').trigger('click')
    expect(box.value).toBe('')
    // the cursor went back to 0 and the marks went: a pick now starts the empty box
    await w.findAll('.emoji-panel__frequent .emoji-panel__item')[0].trigger('click')
    expect(box.value).toBe('\u{1F60A}')
    await w.find('.send').trigger('click')
    expect(w.find('.sent').text()).toBe('[微笑]')
  })

  it('shows the five frequent emoji and all 55 as images', () => {
    const w = mount(EmojiPanel)
    expect(w.find('.emoji-panel__title').text()).toBe('选择表情')
    expect(w.findAll('.emoji-panel__frequent img').map((i) => i.attributes('alt'))).toEqual(['微笑', '捂嘴笑', '酷', '晕', '抱抱脸'])
    expect(w.findAll('.emoji-panel__grid img')).toHaveLength(55)
    // Index 54 is the last of the 55, so this also pins the end of the panel's order.
    expect(w.findAll('.emoji-panel__grid img')[54].attributes('src')).toBe(entry('啤酒').url)
  })
})
