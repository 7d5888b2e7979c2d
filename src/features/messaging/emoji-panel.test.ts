import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { emojiPanelMixin } from './emoji-panel'
import EmojiPanel from './EmojiPanel.vue'
import { EMOJI_LIST } from './emoji'

// a chat input bar as the chat page and the feedback chat build it
const Host = defineComponent({
  components: { EmojiPanel },
  mixins: [emojiPanelMixin],
  template: `
    <div>
      <div ref="emojiInputRow" class="row" :style="inputRowLockStyle">
        <textarea class="box" :value="inputContent" @input="onEmojiInput" @focus="onEmojiInputFocus"></textarea>
        <button class="emoji-btn" @click="toggleEmoji">表情</button>
      </div>
      <EmojiPanel v-if="showEmoji" @select="selectEmoji" @close="closeEmoji" />
    </div>`,
})

const entry = (key: string) => EMOJI_LIST.find((e) => e.key === key)!

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function host(rowHeight = 52) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ height: rowHeight } as DOMRect)
  return mount(Host)
}

describe('the emoji panel of an input bar', () => {
  it('opens with the bar held at its height, and every close releases it', async () => {
    const w = host(52.4)
    await w.find('.emoji-btn').trigger('click')
    expect(w.find('.emoji-panel').exists()).toBe(true)
    expect(w.find('.row').attributes('style')).toContain('height: 52px')
    await w.find('.emoji-panel__close').trigger('click')
    expect(w.find('.emoji-panel').exists()).toBe(false)
    expect(w.find('.row').attributes('style') ?? '').not.toContain('height')
    // a screen closing it by its flag (after a send, on show) releases it too
    await w.find('.emoji-btn').trigger('click')
    ;(w.vm as any).showEmoji = false
    await w.vm.$nextTick()
    expect((w.vm as any).inputRowLocked).toBe(false)
  })

  it('a bar that cannot be measured is not held', async () => {
    const w = host(0)
    await w.find('.emoji-btn').trigger('click')
    expect((w.vm as any).inputRowLocked).toBe(false)
    expect(w.find('.emoji-panel').exists()).toBe(true)
  })

  it.each<[number, boolean]>([
    [200, true],
    [400, false],
  ])('a focus %i ms after a pick leaves it open: %s', async (ms, open) => {
    const w = host()
    await w.find('.emoji-btn').trigger('click')
    await w.findAll('.emoji-panel__item')[0].trigger('click')
    vi.advanceTimersByTime(ms)
    await w.find('.box').trigger('focus')
    expect(w.find('.emoji-panel').exists()).toBe(open)
  })

  it('a pick goes in at the cursor the box reported, and the sent text carries the key picked', async () => {
    const w = host()
    const box = w.find('.box').element as HTMLTextAreaElement
    box.value = '早好'
    box.setSelectionRange(1, 1)
    await w.find('.box').trigger('input')
    await w.find('.emoji-btn').trigger('click')
    // the frequent line's first entry is 微笑, whose glyph 喜悦 shares
    await w.findAll('.emoji-panel__frequent .emoji-panel__item')[0].trigger('click')
    const vm = w.vm as any
    expect(vm.inputContent).toBe('早\u{1F60A}好')
    expect(vm.convertContentToSendableText(`  ${vm.inputContent} `.trim())).toBe('早[微笑]好')
    // the same glyph typed on the keyboard follows the table: 喜悦
    box.value = vm.inputContent + '\u{1F60A}'
    box.setSelectionRange(box.value.length, box.value.length)
    await w.find('.box').trigger('input')
    expect(vm.convertContentToSendableText(vm.inputContent)).toBe('早[微笑]好[喜悦]')
    expect(vm.convertContentToSendableText(42)).toBe('')
    vm.resetEmojiInput()
    expect([vm.inputContent, vm.cursorPos, vm.emojiPicks]).toEqual(['', 0, []])
  })

  it('shows the five frequent emoji and all 55 as images', () => {
    const w = mount(EmojiPanel)
    expect(w.find('.emoji-panel__title').text()).toBe('选择表情')
    expect(w.findAll('.emoji-panel__frequent img').map((i) => i.attributes('alt'))).toEqual(['微笑', '捂嘴笑', '酷', '晕', '抱抱脸'])
    expect(w.findAll('.emoji-panel__grid img')).toHaveLength(55)
    expect(w.findAll('.emoji-panel__grid img')[54].attributes('src')).toBe(entry('啤酒').url)
  })
})
