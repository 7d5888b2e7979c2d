/*
 * Checks the action menu of a single chat message on two levels: the plain functions that pick its
 * items, place its box and turn an entry into text, and the mounted component that draws them and
 * emits events. The clock stands at NOW and message ages are counted back from it, so the recall
 * limit can be probed to the second. Clipboard, toasts and dialogs go through the in-memory
 * platform behind `mem()`: dialog answers are queued before the click, and the records are read
 * after a flush. The exact comparisons on those records need each test to start with them empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, mem } from '@/test/harness'
import XMessageMenu from './XMessageMenu.vue'
import { menuItemsFor, menuPlacement, messageText } from './message-menu'
import type { ChatMessage } from './chat-records'

const NOW = Date.UTC(2026, 4, 1, 8, 0, 0)
/**
 * Gives an ISO string that many seconds before NOW: `sentAgo(179)` lies 179,000 ms back, where
 * recall is still offered, and `sentAgo(181)` just past the limit.
 */
const sentAgo = (s: number) => new Date(NOW - s * 1000).toISOString()

/**
 * The defaults describe a fresh own text, which earns all four items; `over` is spread last, so a
 * case names only what differs. Both `sendTime` and `time` start filled, so a message without a
 * readable time must blank both.
 */
function msg(over: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 7, type: 'text', content: '你好', isSelf: true, status: 0, sendTime: sentAgo(10), time: sentAgo(10), showDateTime: false, dateTimeText: '', ...over }
}

beforeEach(() => {
  // The component gets no `now` from the test, so the system clock itself must equal NOW for its
  // labels to agree with `menuItemsFor(…, NOW)`.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

function menu(message: Partial<ChatMessage>, position = { x: 100, y: 400 }) {
  return mount(XMessageMenu, { props: { visible: true, message, position } })
}
const labels = (w: ReturnType<typeof menu>) => w.findAll('.x-message-menu__label').map((l) => l.text())

describe('the items a message offers', () => {
  // Recall needs an own message, a readable age under the limit and a status other than 2; delete
  // needs an own message whose status is not 3; copy is offered for text and emoji but not
  // pictures.
  it.each<[string, Partial<ChatMessage>, string[]]>([
    ['own text 179 s old', { sendTime: sentAgo(179) }, ['引用', '删除', '撤回', '复制']],
    ['own text 181 s old', { sendTime: sentAgo(181) }, ['引用', '删除', '复制']],
    ['own text with only `time`, 179 s old', { sendTime: '', time: sentAgo(179) }, ['引用', '删除', '撤回', '复制']],
    ['the other side\'s text', { isSelf: false }, ['引用', '复制']],
    ['the other side\'s picture', { isSelf: false, type: 'image', content: '[图片]' }, ['引用']],
    ['own picture in the window', { type: 'image', content: '[图片]' }, ['引用', '删除', '撤回']],
    ['own emoji', { type: 'emoji', content: '/static/emojis/smile.png' }, ['引用', '删除', '撤回', '复制']],
    ['own, revoked (status 2)', { status: 2 }, ['引用', '删除', '复制']],
    ['own, deleted (status 3)', { status: 3 }, ['引用', '撤回', '复制']],
    ['own without a readable time', { sendTime: '', time: '' }, ['引用', '删除', '复制']],
  ])('%s', (_, over, expected) => {
    expect(menuItemsFor(msg(over), NOW).map((i) => i.label)).toEqual(expected)
    expect(labels(menu(msg(over)))).toEqual(expected)
  })
})

describe('placement of the box', () => {
  // The box normally sits 120 px above the touch (400 gives 280) and otherwise 20 px below it (150
  // gives 170). The last row is the boundary: 220 - 120 is exactly 100, which still counts as room
  // above.
  it.each<[{ x: number; y: number }, number, { left: number; top: number }]>([
    [{ x: 100, y: 400 }, 375, { left: 100, top: 280 }],
    // 50 px from the right edge of a 375 px screen
    [{ x: 325, y: 400 }, 375, { left: 155, top: 280 }],
    // 150 - 120 is above the 100 px line: the box goes below the finger
    [{ x: 100, y: 150 }, 375, { left: 100, top: 170 }],
    [{ x: 175, y: 220 }, 375, { left: 175, top: 100 }],
  ])('touch %o on %i px', (pos, width, expected) => {
    expect(menuPlacement(pos, width)).toEqual(expected)
  })

  it('uses the screen width the app published, 375 before that', () => {
    // Both corrections apply at once: 325 - 170 = 155 from the left, 150 + 20 = 170 from the top.
    const w = menu(msg(), { x: 325, y: 150 })
    expect(w.find('.x-message-menu__box').attributes('style')).toContain('left: 155px; top: 170px')
  })
})

describe('copy and the text of an entry', () => {
  it.each<[Partial<ChatMessage>, string]>([
    [{ type: 'text', content: '早[微笑]' }, '早[微笑]'],
    [{ type: 'emoji', content: '/static/emojis/smile.png' }, '[微笑]'],
    [{ type: 'emoji', content: '/static/emojis/heart.png' }, '[爱心]'],
    [{ type: 'image', content: '[图片]', imageUrl: 'http://x/a.jpg' }, '[图片]'],
  ])('%o stands for %s', (over, text) => {
    expect(messageText(msg(over))).toBe(text)
  })

  it('copies an emoji entry as its code, toasts and closes', async () => {
    const w = menu(msg({ isSelf: false, type: 'emoji', content: '/static/emojis/smile.png' }))
    await w.find('.x-message-menu__item--copy').trigger('click')
    await flush()
    expect(mem().clipboardLog).toEqual(['[微笑]'])
    expect(mem().toasts).toEqual([expect.objectContaining({ title: '已复制到剪贴板', icon: 'success' })])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('an empty text copies nothing and still closes', async () => {
    const w = menu(msg({ content: '' }))
    await w.find('.x-message-menu__item--copy').trigger('click')
    await flush()
    expect(mem().clipboardLog).toEqual([])
    expect(mem().toasts).toEqual([])
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('quote, confirms and the mask', () => {
  it('quote emits the message, then close', async () => {
    const m = msg()
    const w = menu(m)
    await w.find('.x-message-menu__item--quote').trigger('click')
    expect(w.emitted('quote')).toEqual([[m]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  // The two queued answers are used in order, cancel then confirm. The same mounted menu takes
  // both clicks because emitting `close` does not hide it; that is left to the `visible` prop.
  // Hence `close` counts 1, then 2.
  it.each<['delete' | 'revoke', string, string, string]>([
    ['delete', '确认删除', '确定要删除这条消息吗？', '#FF3B30'],
    ['revoke', '确认撤回', '确定要撤回这条消息吗？', '#FF9500'],
  ])('%s asks first; a confirm emits it, a cancel only closes', async (kind, title, content, colour) => {
    const m = msg()
    mem().modalAnswers.push({ confirm: false, cancel: true }, { confirm: true, cancel: false })
    const w = menu(m)
    await w.find(`.x-message-menu__item--${kind}`).trigger('click')
    await flush()
    expect(mem().modals[0]).toMatchObject({ title, content, confirmColor: colour, showCancel: true })
    expect(w.emitted(kind)).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
    await w.find(`.x-message-menu__item--${kind}`).trigger('click')
    await flush()
    expect(w.emitted(kind)).toEqual([[m]])
    expect(w.emitted('close')).toHaveLength(2)
  })

  it('a confirm dialog that cannot open leaves the menu open', async () => {
    mem().modalAnswers.push('fail')
    const w = menu(msg())
    await w.find('.x-message-menu__item--delete').trigger('click')
    await flush()
    expect(w.emitted('delete')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('a tap on the mask closes; a hidden menu draws nothing', async () => {
    const w = menu(msg())
    await w.find('.x-message-menu__mask').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    await w.setProps({ visible: false })
    expect(w.find('.x-message-menu__box').exists()).toBe(false)
  })
})
