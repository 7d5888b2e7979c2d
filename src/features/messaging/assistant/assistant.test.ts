/*
 * Tests the assistant from its rules up to the mounted component: request and reply parsing, the
 * turns sent, stored history, then whole user sessions. Replies are scripted on the in-memory
 * platform before the action that needs them, and the requests it records show what was sent. Time
 * is faked, so delays and follow-up calls finish only when a test settles or advances the timers.
 * Component tests set the AI allowance first, mount through a helper, mark a message or type a
 * wish, and then ask; storage outlives an unmount, which is how returning to a chat is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { API, TOKEN, useApiTestSession } from '@/test/api'
import type { ScriptedReply } from '@/platform/memory'
import { SETTINGS } from '@/config/settings'
import { useUserStore } from '@/utils/stores/user'
import * as log from '@/utils/log'
import ChatAssistant from './ChatAssistant.vue'
import {
  AI_ASSISTANT_CONFIG, assistantMessagesOf, buildMessageList, buildSystemPrompt, loadHistory, parseReplies, requestCompletion, saveHistory, stageLine,
  type AiTurn,
} from './assistant'

useApiTestSession({ answerAll: false, fakeTimers: true })

const ME = 'LM0000000001'
const RELAY = `${SETTINGS.AI_BASE_URL}/chat/completions`
/**
 * The backend wraps its answers as `{ error, body, message }`, while `completion` below imitates
 * the AI service's own `choices` shape, which `requestCompletion` reads directly without
 * unwrapping.
 */
const envelope = (body: unknown, error = 0, message = 'ok'): ScriptedReply => ({ status: 200, body: { error, body, message } })
const completion = (content: string, delay = 0): ScriptedReply => ({ status: 200, body: { choices: [{ message: { role: 'assistant', content } }] }, delay })
/**
 * Eight lines, one of them blank and one padded. Trimming and dropping blanks come before the cut
 * to five, so the blank uses up no place and `四号回复` arrives trimmed as the fourth suggestion.
 */
const SEVEN = ['一号回复', '二号回复', '三号回复', '', '  四号回复  ', '五号回复', '六号回复', '七号回复'].join('\n')

beforeEach(() => {
  // A new pinia has to be active before `useUserStore()` is called, or the token and member would
  // land in the store of an earlier test.
  setActivePinia(createPinia())
  useUserStore().setToken(TOKEN)
  useUserStore().setUserInfo({ memberNo: ME, nickname: '林晓' } as any)
  // A catch-all empty success for calls a test does not care about; the tests count on the replies
  // they register later being preferred to it.
  mem().reply('*', /./, envelope(null))
})

describe('the request and its reply', () => {
  // An array is the parsed result, a string the expected error text. The failures arise at
  // different points: blank lines pass `requestCompletion` and fail in `parseReplies`, a non-200
  // status quotes the body's `message` only when the body is an object, and a transport failure
  // carries the platform's own text.
  it.each<[string, ScriptedReply, string[] | string]>([
    ['seven lines give five', completion(SEVEN), ['一号回复', '二号回复', '三号回复', '四号回复', '五号回复']],
    ['numbered lines keep their numbers', completion('1. 你好\n2. 在吗'), ['1. 你好', '2. 在吗']],
    ['blank lines only', completion('\n  \n'), 'AI回复格式不正确'],
    ['HTTP 500', { status: 500, body: 'oops' }, 'HTTP 500: 请求失败'],
    ['the relay\'s refusal', { status: 403, body: { error: 403, body: null, message: '今日AI回复次数已用完' } }, 'HTTP 403: 今日AI回复次数已用完'],
    ['no choices', { status: 200, body: { id: 'x' } }, 'AI回复为空'],
    ['a time-out', { fail: 'request:fail timeout' }, '请求失败: request:fail timeout'],
  ])('%s', async (_, reply, expected) => {
    mem().reply('POST', RELAY, reply)
    const run = requestCompletion([{ role: 'user', content: '你好' }]).then(parseReplies)
    if (typeof expected === 'string') await expect(run).rejects.toThrow(expected)
    else await expect(run).resolves.toEqual(expected)
  })

  it('goes to the relay once, 30 s, with the member token and no bearer key while none is set', async () => {
    mem().reply('POST', RELAY, { fail: 'request:fail timeout' })
    // The rejection is swallowed because only the outgoing request matters here; a single recorded
    // request after a time-out proves there is no retry.
    await requestCompletion([{ role: 'user', content: '你好' }]).catch(() => {})
    const sent = mem().sentTo('/ai/chat/completions')
    expect(sent).toHaveLength(1)
    expect(sent[0].header).toEqual({ 'Content-Type': 'application/json', auth: TOKEN })
    expect(sent[0].timeout).toBe(30000)
    expect(sent[0].data).toEqual({ model: 'deepseek-chat', messages: [{ role: 'user', content: '你好' }], temperature: 1, top_p: 0.95, max_tokens: 300 })
  })

  it('an AI root outside the app\'s backend is not given the member\'s token', async () => {
    const outside = 'https://ai.example.com/v1'
    // The getter can be replaced although the configuration is frozen: `Object.freeze` is shallow,
    // so the nested `api` object stays configurable.
    const spy = vi.spyOn(AI_ASSISTANT_CONFIG.api, 'baseUrl', 'get').mockReturnValue(outside)
    try {
      mem().reply('POST', `${outside}/chat/completions`, completion('好'))
      await requestCompletion([{ role: 'user', content: '你好' }])
      const [sent] = mem().sent.filter((r) => r.url === `${outside}/chat/completions`)
      // The whole header is compared, so an added `auth` would fail the test. The token is sent
      // only when the AI root begins with the app's own API address, and this one does not.
      expect(sent.header).toEqual({ 'Content-Type': 'application/json' })
    } finally {
      // Restored even when an assertion throws, since later tests expect their requests at RELAY.
      spy.mockRestore()
    }
  })

  it('a key that is set goes as the bearer and into no log line', async () => {
    const key = 'sk-test-0123456789'
    const spy = vi.spyOn(AI_ASSISTANT_CONFIG.api, 'apiKey', 'get').mockReturnValue(key)
    const lines: unknown[][] = []
    for (const fn of ['logDebug', 'logInfo', 'logWarn', 'logError'] as const) vi.spyOn(log, fn).mockImplementation((...a) => void lines.push(a))
    for (const fn of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, fn).mockImplementation((...a) => void lines.push(a))
    // One transport failure, one HTTP failure and one success, so the logging of each outcome is
    // searched for the key.
    mem().reply('POST', RELAY, { fail: 'request:fail timeout' }, { status: 500, body: '' }, completion('好'))
    // The message is pushed as a string because `JSON.stringify` leaves out an Error's `message`,
    // and a key inside it would go unnoticed.
    for (let i = 0; i < 3; i++) await requestCompletion([{ role: 'user', content: '你好' }]).catch((e) => lines.push([e.message]))
    expect(mem().sentTo('/ai/chat/completions')[0].header.Authorization).toBe(`Bearer ${key}`)
    expect(JSON.stringify(lines)).not.toContain(key)
    spy.mockRestore()
    vi.restoreAllMocks()
  })
})

describe('the message list a request sends', () => {
  // Built with the real prompt function, so these cases check the order and choice of turns and
  // survive a rewording of the prompt.
  const sys = (stage: string): AiTurn => ({ role: 'system', content: buildSystemPrompt(stage) })
  const turn = (role: AiTurn['role'], n: number): AiTurn => ({ role, content: `${role}${n}` })
  const user: AiTurn = { role: 'user', content: '新问题' }

  // A stored system prompt is kept only if it contains the current stage's line. With `stranger`
  // stored and `friend` asked for, the old prompt is dropped, a new one goes first, and the user
  // and assistant turns stay in order.
  it.each<[string, AiTurn[], AiTurn[]]>([
    ['empty history', [], [sys('friend'), user]],
    ['the same stage', [sys('friend'), turn('user', 1), turn('assistant', 1)], [sys('friend'), turn('user', 1), turn('assistant', 1), user]],
    ['another stage', [sys('stranger'), turn('user', 1), turn('assistant', 1)], [sys('friend'), turn('user', 1), turn('assistant', 1), user]],
    ['a history without a system prompt', [turn('user', 1), turn('assistant', 1)], [sys('friend'), turn('user', 1), turn('assistant', 1), user]],
  ])('%s', (_, history, expected) => {
    expect(buildMessageList(history, 'friend', '新问题')).toEqual(expected)
  })

  it('a stage prompt names its stage; an unknown stage gives the base template alone', () => {
    expect(buildSystemPrompt('lover')).toContain(stageLine('lover'))
    expect(buildSystemPrompt('lover')).toContain('恋人阶段')
    expect(buildSystemPrompt('x')).toBe(AI_ASSISTANT_CONFIG.chat.systemPrompt.baseTemplate)
  })

  // Twelve turns plus the reply make thirteen; the last ten are kept, which are the turns numbered
  // 3 to 11 and `回复`.
  it('the history keeps the last 10 messages and lives 24 hours', () => {
    const owner = { memberNo: ME, partnerNo: 'LM2' }
    const sent = Array.from({ length: 12 }, (_, i) => turn(i % 2 ? 'assistant' : 'user', i))
    saveHistory(owner, sent, '回复', 1000)
    expect(loadHistory(owner, 2000).map((t) => t.content)).toEqual([...sent.slice(-9).map((t) => t.content), '回复'])
    // One millisecond past the 86,400,000 ms lifetime. Loading an expired history also deletes its
    // record, which the next line checks.
    expect(loadHistory(owner, 1000 + 86400001)).toEqual([])
    expect(mem().store.has('deepseek_chat_session_LM0000000001_LM2')).toBe(false)
  })

  // The samples stand in only for a missing or empty list. A list that has entries but no usable
  // text from the other side gives an empty result, not the samples.
  it.each<[string, unknown, string[]]>([
    ['no context', undefined, ['你好，很高兴认识你！', '今天天气不错，你那边怎么样？', '我觉得我们有很多共同话题可以聊', '你的照片很漂亮，是在哪里拍的？', '希望我们能成为好朋友']],
    ['only own messages and pictures', [{ isSelf: true, type: 'text', content: 'a' }, { isSelf: false, type: 'image', content: '[图片]' }], []],
    ['the other side\'s texts', [{ isSelf: false, type: 'text', content: '在吗[微笑]' }, { isSelf: true, type: 'text', content: '在' }, { isSelf: false, type: 'text', content: '' }], ['在吗[微笑]']],
  ])('messages to answer: %s', (_, list, texts) => {
    expect(assistantMessagesOf(list as any).map((m) => m.content)).toEqual(texts)
  })
})

// ---------------------------------------------------------------- the component
const context = (partnerNo: string, texts: string[]) => ({
  sessionId: 9,
  memberInfo: { memberNo: partnerNo },
  currentUser: { memberNo: ME },
  messageList: texts.map((content, i) => ({ id: i + 1, type: 'text', isSelf: false, content })),
})

/**
 * The top-level `unlimited: true` must not lift the AI limit: `limitFrom` reads only `aiUnlimited`
 * and `aiRemainingCount`. Call this before mounting, since the tests expect the count as soon as
 * the component has settled.
 */
function limit(ai: { aiUnlimited?: boolean; aiRemainingCount?: number }) {
  mem().reply('GET', API + '/member/chat/limit', envelope({ unlimited: true, ...ai }))
}

/**
 * Kept outside the tests so that `afterEach` can unmount the component even when an assertion
 * fails halfway.
 */
let wrapper: VueWrapper<any> | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function openAssistant(partnerNo = 'LM2', texts = ['周末有空吗？', '我想去看展']) {
  wrapper = mount(ChatAssistant, { props: { context: context(partnerNo, texts) } })
  await settleTimers()
  return wrapper
}
const relayCalls = () => mem().sentTo('/ai/chat/completions')
/**
 * Gives undefined when nothing was shown, so `lastModal() ?? lastToast()` accepts an error
 * reported either way.
 */
const lastToast = () => mem().toasts[mem().toasts.length - 1]?.title
const lastModal = () => mem().modals[mem().modals.length - 1]?.content

/** the suggestions shown as chosen */
const chosenReplies = (w: VueWrapper<any>) => w.findAll('.assistant-reply--on').map((r) => r.text())

async function ask(w: VueWrapper<any>) {
  await w.find('.assistant-request').trigger('click')
  await settleTimers()
}

describe('ChatAssistant', () => {
  it('with one use left: a request leaves 0, shows "(0)", then refuses; the server is told of the use', async () => {
    limit({ aiRemainingCount: 1 })
    mem().reply('POST', RELAY, completion(SEVEN))
    const w = await openAssistant()
    expect(w.find('.assistant-request__count').text()).toBe('(1)')
    await w.findAll('.assistant-message')[1].trigger('click')
    await ask(w)
    expect(w.findAll('.assistant-reply')).toHaveLength(5)
    expect(w.find('.assistant-request__count').text()).toBe('(0)')
    expect(mem().sentTo('/member/chat/ai/decrement')).toHaveLength(1)
    // The second message was marked, yet it is numbered 1: the prompt numbers the marked texts,
    // not their places on screen. The user turn is always the last one of the list.
    expect((relayCalls()[0].data as any).messages.at(-1).content).toContain('1. 我想去看展')
    await ask(w)
    expect(relayCalls()).toHaveLength(1)
    expect(lastModal()).toBe('您当日的AI聊天助手使用次数已经耗尽了哦')
  })

  // The suggestions are already paid for with a finished AI request, so a decrement that fails
  // must not take them away; the count then stays at 3.
  it.each<[string, ScriptedReply, string]>([
    ['unlimited', envelope(null), '(无限制)'],
    ['a failing decrement leaves the count', { fail: 'request:fail timeout' }, '(3)'],
  ])('%s', async (name, decrement, shown) => {
    limit(name === 'unlimited' ? { aiUnlimited: true } : { aiRemainingCount: 3 })
    mem().reply('POST', RELAY, completion('好的'))
    mem().reply('POST', API + '/member/chat/ai/decrement', decrement)
    const w = await openAssistant()
    await w.findAll('.assistant-message')[0].trigger('click')
    await ask(w)
    // Ten more seconds pass so that timers due within them have fired before the count is read.
    await vi.advanceTimersByTimeAsync(10000)
    await settleTimers()
    expect(w.find('.assistant-request__count').text()).toBe(shown)
    expect(w.findAll('.assistant-reply')).toHaveLength(1)
  })

  it('a wish alone is enough; spaces are not; nothing marked and no wish asks for one', async () => {
    limit({ aiRemainingCount: 3 })
    mem().reply('POST', RELAY, completion('好的'))
    const w = await openAssistant()
    await ask(w)
    expect(lastToast()).toBe('请先选择消息或输入回复要求')
    const wish = w.find('.assistant-wish')
    ;(wish.element as HTMLTextAreaElement).value = '   '
    // Assigning `value` on the element tells Vue nothing; the `input` event is what carries the
    // text into the component.
    await wish.trigger('input')
    await ask(w)
    expect(relayCalls()).toHaveLength(0)
    ;(wish.element as HTMLTextAreaElement).value = '幽默一点'
    await wish.trigger('input')
    await ask(w)
    expect(relayCalls()).toHaveLength(1)
    expect((relayCalls()[0].data as any).messages.at(-1).content).toContain('幽默一点')
  })

  it('new replies clear the old choice; a failure keeps replies and choice', async () => {
    limit({ aiRemainingCount: 5 })
    // Handed out one per request, in this order: two successes, then the failure.
    mem().reply('POST', RELAY, completion('甲\n乙'), completion('丙\n丁'), { status: 500, body: '' })
    const w = await openAssistant()
    await w.findAll('.assistant-message')[0].trigger('click')
    await ask(w)
    await w.findAll('.assistant-reply')[1].trigger('click')
    expect(chosenReplies(w)).toEqual(['乙'])
    await ask(w)
    expect(w.findAll('.assistant-reply').map((r) => r.text())).toEqual(['丙', '丁'])
    // The choice is held as an index, so keeping index 1 from the old list would silently select
    // `丁` in the new one.
    expect(chosenReplies(w)).toEqual([])
    expect(w.find('.assistant-btn--ok').attributes('disabled')).toBeDefined()
    await w.findAll('.assistant-reply')[0].trigger('click')
    await ask(w)
    expect(lastModal() ?? lastToast()).toContain('AI请求失败: HTTP 500')
    expect(w.findAll('.assistant-reply').map((r) => r.text())).toEqual(['丙', '丁'])
    expect(chosenReplies(w)).toEqual(['丙'])
  })

  // The taps skip `ask`, which would settle timers between them. The reply takes 2,000 ms, so the
  // second tap falls while the first request is pending; after 2,500 ms one request and one
  // decrement must be all there is.
  it('a second tap while a request runs sends nothing', async () => {
    limit({ aiRemainingCount: 5 })
    mem().reply('POST', RELAY, completion('甲', 2000))
    const w = await openAssistant()
    await w.findAll('.assistant-message')[0].trigger('click')
    await w.find('.assistant-request').trigger('click')
    await w.find('.assistant-request').trigger('click')
    await vi.advanceTimersByTimeAsync(2500)
    await settleTimers()
    expect(relayCalls()).toHaveLength(1)
    expect(mem().sentTo('/member/chat/ai/decrement')).toHaveLength(1)
  })

  it('stage, marks, wish, replies and choice come back in the same chat, not in another', async () => {
    limit({ aiRemainingCount: 5 })
    mem().reply('POST', RELAY, completion('甲\n乙'))
    let w = await openAssistant('LM2')
    // Index 2 of the stages is `ambiguous`, chosen because it differs from the default, so its
    // return proves it was restored.
    await w.findAll('.assistant-stage')[2].trigger('click')
    await w.findAll('.assistant-message')[1].trigger('click')
    await ask(w)
    await w.findAll('.assistant-reply')[0].trigger('click')
    w.unmount()

    w = await openAssistant('LM2')
    expect(w.find('.assistant-stage--on').text()).toBe('暧昧阶段')
    expect(w.findAll('.assistant-message--on').map((m) => m.text())).toEqual(['我想去看展'])
    expect(w.find('.assistant-reply--on').text()).toBe('甲')
    w.unmount()

    // The screen state has a single storage slot stamped with member and partner. For LM3 the
    // stamp does not match, so the defaults load.
    w = await openAssistant('LM3', ['你好'])
    expect(w.find('.assistant-stage--on').text()).toBe('初识阶段')
    expect(w.findAll('.assistant-reply')).toHaveLength(0)
    expect(w.findAll('.assistant-message--on')).toHaveLength(0)
    // the AI history of the other chat does not go along either
    await w.findAll('.assistant-message')[0].trigger('click')
    await ask(w)
    // Just the system prompt and the new user turn. Had LM2's history come along, its turns would
    // stand between them.
    expect((relayCalls()[1].data as any).messages).toHaveLength(2)
  })

  it('two chats whose member card did not load keep apart by their conversation', async () => {
    limit({ aiRemainingCount: 5 })
    mem().reply('POST', RELAY, completion('甲\n乙'))
    // Without a member number the partner becomes `session-9` or `session-10`. If both fell back
    // to an empty partner, the second chat would accept the first one's stored state.
    const cardless = (sessionId: number) => ({ ...context('', ['你好']), sessionId, memberInfo: {} })
    let w = mount(ChatAssistant, { props: { context: cardless(9) } })
    await settleTimers()
    await w.findAll('.assistant-message')[0].trigger('click')
    await ask(w)
    w.unmount()
    wrapper = w = mount(ChatAssistant, { props: { context: cardless(10) } })
    await settleTimers()
    expect(w.findAll('.assistant-reply')).toHaveLength(0)
    expect(w.findAll('.assistant-message--on')).toHaveLength(0)
  })

  it('"确定" puts the chosen reply into the chat and closes; "刷新" empties the screen', async () => {
    limit({ aiRemainingCount: 5 })
    mem().reply('POST', RELAY, completion('甲\n乙'))
    const w = await openAssistant()
    await w.findAll('.assistant-message')[0].trigger('click')
    await ask(w)
    await w.findAll('.assistant-reply')[1].trigger('click')
    await w.find('.assistant-btn--ok').trigger('click')
    // `stage` and `requirement` are the untouched defaults, as this test picks no stage and types
    // no wish; the timestamp is checked by type alone.
    expect(w.emitted('reply')).toEqual([[{ content: '乙', timestamp: expect.any(Number), fromAI: true, stage: 'stranger', requirement: '' }]])
    expect(w.emitted('close')).toHaveLength(1)

    // The answer must be queued before the tap, because refreshing asks for confirmation first.
    mem().modalAnswers.push({ confirm: true, cancel: false })
    await w.find('.assistant-refresh').trigger('click')
    await settleTimers()
    expect(mem().modals.at(-1)).toMatchObject({ title: '确认刷新', content: '确定要清空当前内容并重新加载消息吗？' })
    expect(w.findAll('.assistant-reply')).toHaveLength(0)
    expect(w.findAll('.assistant-message--on')).toHaveLength(0)
    // Refreshing has to remove the stored record as well, or the cleared replies and marks would
    // return at the next mount.
    expect(mem().store.has('chat_assistant_data')).toBe(false)
    expect(lastToast()).toBe('内容已刷新')
  })
})
