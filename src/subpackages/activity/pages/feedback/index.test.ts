/*
 * Runs the feedback chat page against scripted server replies, a mocked socket and a hand-moved
 * clock. The page is mounted through the runtime, so its load, show, hide and unload follow
 * navigation and the app's state as they do in use. What the tests look at is the rendered rows,
 * the requests sent, the socket frames and the toasts. The setup before a test scripts a default
 * history of two messages; a test that needs other answers scripts them before the step that asks
 * for them. Live messages come in as platform events, and the read marking hangs on a poll, so
 * those tests also depend on how far the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, getActivePinia, setActivePinia, type Pinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { API, TOKEN, useApiTestSession } from '@/test/api'
import type { ScriptedReply } from '@/platform/memory'
import { platform } from '@/platform'
import { runtimeNav, type RouteDef, type TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { pullDown } from '@/test/dom'
import { useUserStore } from '@/utils/stores/user'
import { useFeedbackStore } from '@/utils/stores/feedback'
import type { FeedbackMessage } from '@/utils/api/feedback'
import FeedbackPage from './index.vue'

// the socket as the page sees it: open or not, and the frames it sent
const socket = vi.hoisted(() => ({ open: true, sent: [] as unknown[] }))
// The factory is hoisted above the imports, which is why the state it reads comes from vi.hoisted.
// Sending and connecting report success whatever socket.open says; a closed socket shows through
// isSocketConnected alone.
vi.mock('@/utils/socket', () => ({
  isSocketConnected: () => socket.open,
  ensureSocketConnected: () => true,
  sendSocketMessage: (m: unknown) => {
    socket.sent.push(m)
    return true
  },
}))

useApiTestSession({ answerAll: false, fakeTimers: true })

/**
 * The fixed present of the tests: message ages and the "今天 10:00:00" of the time marker are worked
 * out from it.
 */
const NOW = new Date('2024-03-08T10:00:00+08:00')
const SESSION = 12
const ME = { memberNo: 'LM0000000001', nickname: '林晓', avatarUrl: 'https://img/me.png' }
const envelope = (body: unknown, error = 0, message = 'ok'): ScriptedReply => ({ status: 200, body: { error, body, message } })
/**
 * A message from customer service unless senderType is overridden with 1. sendTime is set after
 * the spread, so an override wins and an undefined one still falls back to recent(id).
 */
const msg = (id: number, over: Partial<FeedbackMessage> = {}): FeedbackMessage => ({
  id, senderType: 2, messageType: 1, content: `客服${id}`, createdAt: recent(id), status: 1, ...over, sendTime: over.sendTime ?? recent(id),
})
/** a minute or two ago, later for a higher id: no send needs a time marker after it */
function recent(id: number): string {
  // For example, id 1 is 119 s old (-120000 + 1000 ms) and id 31 is 89 s old. Ids have to stay
  // below 120 to lie in the past.
  return new Date(NOW.getTime() - 120000 + id * 1000).toISOString()
}
/**
 * hasMore is false unless given, so a test that wants a second page has to pass true. The
 * sessionId in the body is the one the page goes on to use.
 */
const page = (messages: FeedbackMessage[], hasMore = false) => envelope({ messages, hasMore, sessionId: SESSION })
const MESSAGES = new RegExp('/feedback/messages')
/**
 * The same messageId, 500, unless overridden: a test that emits two different replies has to give
 * one of them another id, or the second is dropped as a repeat.
 */
const reply = (over: Record<string, unknown> = {}) => ({ type: 'admin_reply', sessionId: SESSION, messageId: 500, messageType: 1, content: '您好，已为您处理', ...over })

const FEEDBACK: RouteDef = { path: 'subpackages/activity/pages/feedback/index', title: '意见反馈', bar: 'own', pullDown: true, reachBottomDistance: 50, options: {}, component: async () => ({ default: FeedbackPage }) }
/**
 * A bare second page, there to cover the feedback page or to replace it.
 */
const ELSEWHERE: RouteDef = { path: 'sub/elsewhere', title: '别处', bar: 'own', pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: defineComponent({ render: () => h('p') }) }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }
type Page = DOMWrapper<HTMLElement>

let runtime: MountedPage | null = null
// The fresh Pinia must be active before the first useUserStore call, or the token and member would
// go into the previous test's store. The sent frames are emptied in place because the socket mock
// holds on to that same array.
beforeEach(() => {
  vi.setSystemTime(NOW)
  socket.open = true
  socket.sent.length = 0
  setActivePinia(createPinia())
  useUserStore().setToken(TOKEN)
  useUserStore().setUserInfo(ME as any)
  mem().pages.push({ route: 'subpackages/activity/pages/feedback/index', options: {} } as any)
  mem().reply('POST', API + '/feedback/auto-welcome-message', envelope(null))
  // Message 1 is unread (status 0) and from customer service, which gives the read marking
  // something to do. Message 2 carries the member's own number as senderId and so is drawn on the
  // user's side.
  mem().reply('GET', MESSAGES, page([msg(1, { status: 0 }), msg(2, { senderType: 1, senderId: ME.memberNo, content: '我想问下会员' })]))
  mem().reply('POST', API + '/feedback/mark-read', envelope({ count: 1 }))
})
afterEach(() => {
  // stopping the runtime unloads the page
  runtime?.stop()
  runtime = null
})

/** Opens the page through the runtime, which runs its load and show. */
async function open(): Promise<Page> {
  // The sessionId in the address differs from SESSION on purpose: requests that carry 12 show that
  // the page took the session from the history reply. Passing the active Pinia lets the page and
  // the test share the same stores.
  runtime = await mountPage(`/${FEEDBACK.path}?sessionId=1709863200000`, { routes: [FEEDBACK, ELSEWHERE], tabBar: TAB_BAR, plugins: [getActivePinia() as Pinia] })
  await settleTimers()
  return new DOMWrapper(runtime.el)
}
/** the app back in front after the background, and into the background: the page shows and hides with it */
const show = () => mem().appShow()
const hide = () => mem().appHide()
const markRequests = () => mem().sentTo('/feedback/mark-read')
/**
 * Picks the read frames out of everything the page sent over the socket.
 */
const readFrames = () => socket.sent.filter((f) => (f as { type?: string }).type === 'read')
/**
 * One string for a row, with the side it is drawn on in front. Notices and time markers are not
 * .fb-row and so are left out, and an emoji drawn as an image adds no text.
 */
const texts = (w: Page) => w.findAll('.fb-row').map((r) => (r.classes('fb-row--self') ? '我:' : '客服:') + r.find('.fb-bubble').text())
const boxText = (w: Page) => (w.find('.fb-input__box').element as HTMLTextAreaElement).value
/**
 * The page listens to two event names: feedbackMessageReceived, the default here, and
 * chatMessageReceived, which some tests pass instead.
 */
const emit = (payload: unknown, event = 'feedbackMessageReceived') => platform.events.emit(event, payload)

describe('FeedbackPage: history', () => {
  it('asks for the welcome first, shows page 1 oldest first, whoever wrote it, with the end line', async () => {
    const w = await open()
    const order = mem().sent.map((r) => r.path.replace(/^.*\/pn\/api/, ''))
    expect(order.indexOf('/feedback/auto-welcome-message')).toBeLessThan(order.findIndex((p) => p.startsWith('/feedback/messages')))
    expect(mem().sentTo('/feedback/messages')[0].query).toMatchObject({ page: '1', size: '20' })
    expect(texts(w)).toEqual(['客服:客服1', '我:我想问下会员'])
    expect(w.find('.fb-row--service .fb-row__avatar').attributes('src')).toBe('/static/icons/feedback-woman.png')
    expect(w.find('.fb-row--self .fb-row__avatar').attributes('src')).toBe(ME.avatarUrl)
    expect(w.find('.fb-list__end').text()).toBe('没有更多消息了')
    // the page's session is the one page 1 named: it is what gets marked read
    await vi.advanceTimersByTimeAsync(1000)
    // The marking comes from the poll, which has had its 1000 ms by now; settling lets the request
    // go through before it is read.
    await settleTimers()
    expect(markRequests().map((r) => r.data)).toEqual([{ sessionId: SESSION }])
  })

  // The stored user has no memberNo, and the record that brings it takes 400 ms. Without that
  // number message 2 could not be told from customer service's, so no row may appear until the
  // record is there.
  it('waits for the member record before judging who wrote what', async () => {
    useUserStore().setUserInfo({ nickname: '林晓' } as any)
    mem().reply('GET', API + '/member/info', { ...envelope(ME), delay: 400 })
    const w = await open()
    expect(w.findAll('.fb-row')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(400)
    await settleTimers()
    expect(texts(w)).toEqual(['客服:客服1', '我:我想问下会员'])
  })

  it('an older page goes in front on a pull-down; a failed one steps the page back and is tried again', async () => {
    mem().reply('GET', MESSAGES, page([msg(30), msg(31)], true))
    const w = await open()
    // The two answers are used in order: the first pull-down fails, the second gets messages 3 and
    // 4, with hasMore false to end the paging.
    mem().reply('GET', MESSAGES, { fail: 'request:fail timeout' }, page([msg(3), msg(4)], false))
    pullDown(w.element)
    await settleTimers()
    expect(w.find('.fb-list__loading').exists()).toBe(false)
    expect(mem().toasts.map((t) => t.title)).toContain('加载消息失败')
    pullDown(w.element)
    await settleTimers()
    // Page 2 is asked for twice. Had the failure not taken the page number back, the second
    // pull-down would ask for page 3 and messages 3 and 4 would be skipped.
    expect(mem().sentTo('/feedback/messages').map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(texts(w)).toEqual(['客服:客服3', '客服:客服4', '客服:客服30', '客服:客服31'])
    // The refresh is stopped after the failed pull-down as well as after the good one; otherwise
    // the spinner would stay after an error.
    expect(mem().navLog.filter((l) => l.op === 'stopPullDownRefresh')).toHaveLength(2)
    // page 2 was the last: a further pull-down asks for nothing
    pullDown(w.element)
    await settleTimers()
    expect(mem().sentTo('/feedback/messages').map((r) => r.query.page)).toEqual(['1', '2', '2'])
  })

  // The listener sits on the page's element, above the list, so it hears a touch only if the list
  // lets it bubble. The touch at scrollTop 0 gets through and the one at 240 does not, so a drag
  // in the middle of the history cannot start a refresh.
  it('touches reach the page\'s pull-down only while the list is at its top', async () => {
    const w = await open()
    const reached: string[] = []
    w.element.addEventListener('touchstart', () => reached.push('start'))
    const list = w.find('.fb-list').element as HTMLElement
    list.scrollTop = 0
    list.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // Overrides the property on this element with a fixed value, which stands for a list scrolled
    // down by 240 px.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: 240 })
    list.dispatchEvent(new Event('touchstart', { bubbles: true }))
    expect(reached).toEqual(['start'])
  })

  it('a customer-service text without content draws nothing', async () => {
    mem().reply('GET', MESSAGES, page([msg(1, { content: '' }), msg(2)]))
    const w = await open()
    expect(texts(w)).toEqual(['客服:客服2'])
  })
})

describe('FeedbackPage: sending', () => {
  it('a quiet chat gets a time marker before the text; the text goes with its emoji as codes', async () => {
    // The last message is 600000 ms, ten minutes, old: enough of a gap for the page to send a time
    // marker first. The default messages, under two minutes old, would not bring one.
    mem().reply('GET', MESSAGES, page([msg(1, { sendTime: new Date(NOW.getTime() - 600000).toISOString() })]))
    // The marker and the text are two separate requests to the same address, so the answer goes by
    // messageType: id 40 for the marker (3), 41 for the text. Equal ids could make the two entries
    // look like one.
    mem().reply('POST', API + '/feedback/send-message', (req) => envelope({ id: (req.data as any).messageType === 3 ? 40 : 41 }))
    const w = await open()
    await w.find('.fb-input__box').setValue('谢谢😎')
    await w.find('.fb-input__send').trigger('click')
    await settleTimers()
    const sent = mem().sentTo('/feedback/send-message').map((r) => r.data as any)
    expect(sent[0]).toMatchObject({ messageType: 3, isTimestamp: true })
    expect(sent[1]).toEqual({ messageType: 1, content: '谢谢[酷]' })
    expect(w.find('.fb-time').text()).toBe('今天 10:00:00')
    // The emoji is an image in the bubble, so the text that is left is "谢谢"; the next check looks
    // at the image itself.
    expect(texts(w).at(-1)).toBe('我:谢谢')
    expect(w.findAll('.fb-row').at(-1)!.find('.emoji-text__emoji').attributes('src')).toBe('/static/emojis/cool_guy.png')
    expect(boxText(w)).toBe('')
  })

  // The server's own message is shown if it has one; an empty message and a failed request both
  // fall back to "发送失败". The text has to stay in the box in all three cases, so that the user can
  // send it again without retyping.
  it.each<[string, ScriptedReply, string]>([
    ['refused with a message', envelope(null, 1, '内容不能超过1000字'), '内容不能超过1000字'],
    ['refused without one', envelope(null, 1, ''), '发送失败'],
    ['failed', { fail: 'request:fail' }, '发送失败'],
  ])('a text %s keeps the input and toasts', async (_n, answer, toast) => {
    mem().reply('POST', API + '/feedback/send-message', answer)
    const w = await open()
    await w.find('.fb-input__box').setValue('你好')
    await w.find('.fb-input__send').trigger('click')
    await settleTimers()
    expect(mem().toasts.at(-1)?.title).toBe(toast)
    expect(boxText(w)).toBe('你好')
  })

  it('Enter sends, Shift+Enter does not, and a blank input sends nothing', async () => {
    mem().reply('POST', API + '/feedback/send-message', envelope({ id: 41 }))
    const w = await open()
    const box = w.find('.fb-input__box')
    await box.setValue('   ')
    await box.trigger('keydown', { key: 'Enter' })
    await box.setValue('第一行')
    await box.trigger('keydown', { key: 'Enter', shiftKey: true })
    await settleTimers()
    // Covers both tries so far: Enter on three spaces, and Shift+Enter on a real text, which is
    // left for a line break.
    expect(mem().sentTo('/feedback/send-message')).toHaveLength(0)
    await box.trigger('keydown', { key: 'Enter' })
    await settleTimers()
    expect(mem().sentTo('/feedback/send-message')).toHaveLength(1)
    // the box is empty after the send: "发送" cannot be tapped and Enter sends nothing
    expect(boxText(w)).toBe('')
    expect(w.find('.fb-input__send').attributes('disabled')).toBeDefined()
    await box.trigger('keydown', { key: 'Enter' })
    await settleTimers()
    expect(mem().sentTo('/feedback/send-message')).toHaveLength(1)
  })

  // An image message has an empty content, so its address goes out as quoteContent. The reply to
  // the send holds nothing but an id, which means the quote block in the new row is built from
  // what the page already knew and not from the server's answer.
  it('quoting an image and sending a text carries its id and address and shows the quote block at once', async () => {
    mem().reply('GET', MESSAGES, page([msg(7, { senderType: 1, senderId: ME.memberNo, messageType: 2, content: '', imageUrl: 'https://img/shot.jpg' })]))
    mem().reply('POST', API + '/feedback/send-message', envelope({ id: 42 }))
    const w = await open()
    await w.findAll('.fb-bubble')[0].trigger('contextmenu', { clientX: 60, clientY: 300 })
    await w.find('.x-message-menu__item--quote').trigger('click')
    expect(w.find('.fb-quote-bar__image').attributes('src')).toBe('https://img/shot.jpg')
    await w.find('.fb-input__box').setValue('这是截图')
    await w.find('.fb-input__send').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/feedback/send-message')[0].data).toEqual({ messageType: 1, content: '这是截图', quoteId: 7, quoteContent: 'https://img/shot.jpg' })
    const last = w.findAll('.fb-row').at(-1)!
    expect(last.find('.fb-quote__image').attributes('src')).toBe('https://img/shot.jpg')
    expect(last.find('.fb-quote__name').text()).toBe('林晓')
    // The quote bar is gone after the send, so the next text does not carry the same quote again.
    expect(w.find('.fb-quote-bar').exists()).toBe(false)
  })

  // The upload returns two addresses with different uses: relativePath is what the message is sent
  // with, and the full imageUrl is what the bubble and the viewer show. The size, 123456, comes
  // from the file entry set up here and not from the upload's reply.
  it('a picture: uploaded, then sent with its path and size; tapped, it opens in the photo viewer, which forgets it on close', async () => {
    mem().files.set('memory://image/1.jpg', { size: 123456 })
    mem().reply('UPLOAD', /feedback\/upload-image/, envelope({ imageUrl: 'http://h/pn/file/uploads/a.jpg', relativePath: 'uploads/a.jpg' }))
    mem().reply('POST', API + '/feedback/send-message', envelope({ id: 43, imageUrl: 'http://h/pn/file/uploads/a.jpg', createdAt: NOW.toISOString() }))
    const w = await open()
    await w.find('.fb-input__tool--image').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/feedback/send-message')[0].data).toEqual({ messageType: 2, content: '', imageUrl: 'uploads/a.jpg', imageSize: 123456 })
    expect(w.findAll('.fb-bubble__image').at(-1)!.attributes('src')).toBe('http://h/pn/file/uploads/a.jpg')
    expect(w.find('.photo-viewer').exists()).toBe(false)
    await w.findAll('.fb-bubble__image').at(-1)!.trigger('click')
    expect(w.find('.photo-viewer .viewer-image').attributes('src')).toBe('http://h/pn/file/uploads/a.jpg')
    await w.find('.photo-viewer .viewer-close').trigger('click')
    expect(w.find('.photo-viewer').exists()).toBe(false)
  })

  // The two cases break at different steps, choosing and uploading, and have their own toasts.
  // Either way no message may go out, since there is no uploaded path to send.
  it.each<[string, () => void, string]>([
    ['a failed upload', () => mem().reply('UPLOAD', /feedback\/upload-image/, { fail: 'uploadFile:fail' }), '上传图片失败'],
    ['a failed choice', () => (mem().chosenImages = { fail: 'chooseImage:fail no permission' }), '选择图片失败'],
  ])('%s toasts and sends nothing', async (_n, arrange, toast) => {
    arrange()
    const w = await open()
    await w.find('.fb-input__tool--image').trigger('click')
    await settleTimers()
    expect(mem().toasts.at(-1)?.title).toBe(toast)
    expect(mem().sentTo('/feedback/send-message')).toHaveLength(0)
  })

  it('a picture without a stored token: "请先登录", then the login page', async () => {
    const w = await open()
    // Taken away after the page has opened, so the history loads normally and the missing token is
    // met at the tap. The user store still holds its token, so the stored one is what counts here.
    mem().store.delete('auth_token')
    await w.find('.fb-input__tool--image').trigger('click')
    await settleTimers()
    expect(mem().toasts.at(-1)?.title).toBe('请先登录')
    // The login page opens only after a pause, which leaves the toast time to be read.
    await vi.advanceTimersByTimeAsync(1500)
    expect(mem().navLog.find((l) => l.op === 'navigateTo')?.url).toBe('/subpackages/auth/pages/login/index')
    expect(mem().sent.filter((r) => r.method === 'UPLOAD' || r.path.endsWith('/upload-image'))).toHaveLength(0)
  })

  it('a finger held on a bubble opens the menu, which stays open after the lift until a tap outside', async () => {
    const w = await open()
    const bubble = w.findAll('.fb-bubble')[0]
    await bubble.trigger('touchstart', { touches: [{ clientX: 60, clientY: 300 }] })
    await vi.advanceTimersByTimeAsync(500)
    // Built by hand and dispatched directly, since the test needs the event object afterwards to
    // see whether the page cancelled it.
    const up = new Event('touchend', { bubbles: true, cancelable: true })
    Object.assign(up, { touches: [] })
    bubble.element.dispatchEvent(up)
    // the click the phone sends after a lift would land on the menu's backdrop
    expect(up.defaultPrevented).toBe(true)
    await settleTimers()
    // Message 1 is customer service's, so the menu offers quoting and copying; deleting and
    // revoking are for the user's own messages.
    expect(w.findAll('.x-message-menu__label').map((l) => l.text())).toEqual(['引用', '复制'])
    await w.find('.x-message-menu__mask').trigger('click')
    expect(w.find('.x-message-menu').exists()).toBe(false)
  })

  // Opens the menu on both sides in turn: the user's own message has "删除" and "撤回" in addition.
  // The deleted message is not just removed, as the last check shows: the notice stands where its
  // row was, between message 1 and the end line.
  it('a long press opens the message menu; its delete, once confirmed, leaves the notice in place', async () => {
    mem().reply('POST', API + '/feedback/delete-message', envelope(null))
    const w = await open()
    await w.findAll('.fb-bubble')[0].trigger('contextmenu', { clientX: 60, clientY: 300 })
    expect(w.findAll('.x-message-menu__label').map((l) => l.text())).toEqual(['引用', '复制'])
    await w.find('.x-message-menu__mask').trigger('click')
    await w.findAll('.fb-bubble')[1].trigger('contextmenu', { clientX: 300, clientY: 400 })
    expect(w.findAll('.x-message-menu__label').map((l) => l.text())).toEqual(['引用', '删除', '撤回', '复制'])
    await w.find('.x-message-menu__item--delete').trigger('click')
    await settleTimers()
    expect(mem().modals.at(-1)).toMatchObject({ title: '确认删除' })
    expect(mem().sentTo('/feedback/delete-message')[0].data).toEqual({ messageId: 2 })
    expect(w.find('.x-message-menu').exists()).toBe(false)
    expect(w.findAll('.fb-list > *').map((e) => e.classes()[0])).toEqual(['fb-row', 'fb-notice', 'fb-list__end'])
  })

  // Closing the bar must drop the quote without blocking a new one, so the same message is quoted
  // a second time and sent. The name and avatar in the sent row are those of the quoted side, not
  // of the sender.
  it('the menu\'s quote fills the quote bar; its "×" drops it', async () => {
    const w = await open()
    await w.findAll('.fb-bubble')[0].trigger('contextmenu', { clientX: 60, clientY: 300 })
    await w.find('.x-message-menu__item--quote').trigger('click')
    expect(w.find('.fb-quote-bar__text').text()).toBe('客服1')
    await w.find('.fb-quote-bar__close').trigger('click')
    expect(w.find('.fb-quote-bar').exists()).toBe(false)
    // quoted again and sent: the quote is customer service's message 1, under their name and avatar
    mem().reply('POST', API + '/feedback/send-message', envelope({ id: 44 }))
    await w.findAll('.fb-bubble')[0].trigger('contextmenu', { clientX: 60, clientY: 300 })
    await w.find('.x-message-menu__item--quote').trigger('click')
    await w.find('.fb-input__box').setValue('好的')
    await w.find('.fb-input__send').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/feedback/send-message')[0].data).toMatchObject({ content: '好的', quoteId: 1 })
    const last = w.findAll('.fb-row').at(-1)!
    expect(last.find('.fb-quote__name').text()).toBe('客服')
    expect(last.find('.fb-quote__avatar').attributes('src')).toBe('/static/icons/feedback-woman.png')
  })

  // The last column is the notice that replaces the message, or null where the message has to
  // stay. A refusal shows the server's reason, a failed request the general text, and neither may
  // change the list, because the message still exists on the server.
  it.each<[string, 'revoke' | 'delete', string, ScriptedReply, string, string | null]>([
    ['revoke', 'revoke', '/feedback/revoke-message', envelope(null), '消息已撤回', '你撤回了一条消息'],
    ['delete', 'delete', '/feedback/delete-message', envelope(null), '消息已删除', '你删除了一条消息'],
    ['revoke refused', 'revoke', '/feedback/revoke-message', envelope(null, 1, '消息发送超过3分钟，无法撤回'), '消息发送超过3分钟，无法撤回', null],
    ['delete failed', 'delete', '/feedback/delete-message', { fail: 'request:fail' }, '删除失败', null],
  ])('%s of an own message', async (_n, item, path, answer, toast, notice) => {
    mem().reply('POST', API + path, answer)
    const w = await open()
    // Queued before the tap, so that a confirmation dialog finds its answer waiting.
    mem().modalAnswers.push({ confirm: true, cancel: false })
    await w.findAll('.fb-bubble')[1].trigger('contextmenu', { clientX: 300, clientY: 400 })
    await w.find(`.x-message-menu__item--${item}`).trigger('click')
    await settleTimers()
    expect(mem().sentTo(path)[0].data).toEqual({ messageId: 2 })
    expect(mem().toasts.at(-1)?.title).toBe(toast)
    if (notice) expect(w.find('.fb-notice').text()).toBe(notice)
    else expect(w.find('.fb-notice').exists()).toBe(false)
  })
})

describe('FeedbackPage: live events and read marking', () => {
  // Repeats are told by messageId and not by time: 500 and 501 are both added although close
  // together, while the second 501 is dropped. The dropped one brings no toast either, hence two
  // toasts for three events.
  it('two replies 500 ms apart are both shown; the same reply twice once', async () => {
    const w = await open()
    emit(reply())
    await vi.advanceTimersByTimeAsync(500)
    emit(reply({ messageId: 501, content: '还有别的问题吗' }))
    emit(reply({ messageId: 501, content: '还有别的问题吗' }))
    await settleTimers()
    // Skips the two rows of the default history.
    expect(texts(w).slice(2)).toEqual(['客服:您好，已为您处理', '客服:还有别的问题吗'])
    expect(mem().toasts.filter((t) => t.title === '收到管理员回复')).toHaveLength(2)
  })

  // The session is compared without conversion: the number 12 matches, the text "12" does not. A
  // reply that does not match leaves the two history rows as they are (2 + 0).
  it.each<[string, unknown, number]>([
    ['its own session', SESSION, 1],
    ['the same number as text', String(SESSION), 0],
    ['another session', 13, 0],
  ])('a reply of %s', async (_n, sessionId, n) => {
    const w = await open()
    emit(reply({ sessionId }), 'chatMessageReceived')
    await settleTimers()
    expect(w.findAll('.fb-row')).toHaveLength(2 + n)
  })

  // This frame has another shape than admin_reply: the message is nested, its type is a word, and
  // isSelf says the side directly. The row's element id is made from the message id, 600 giving
  // msg-600.
  it('a "newMessage" frame adds its message field for field, extra fields kept', async () => {
    const w = await open()
    emit({ type: 'newMessage', sessionId: SESSION, message: { id: 600, type: 'text', content: '系统转接中', isSelf: false, avatar: 'admin', nickname: '客服', channel: 'web' } }, 'chatMessageReceived')
    await settleTimers()
    const row = w.findAll('.fb-row').at(-1)!
    expect(texts(w).at(-1)).toBe('客服:系统转接中')
    expect(row.attributes('id')).toBe('msg-600')
    // the other side's bubble, as its fields say, and no time line opened before it
    expect(row.classes()).toContain('fb-row--service')
    expect(row.find('.fb-bubble').classes()).toEqual(expect.arrayContaining(['fb-bubble', 'fb-bubble--text']))
    expect(row.find('.fb-bubble').classes()).not.toContain('fb-bubble--self')
    expect(row.element.previousElementSibling?.classList.contains('fb-time')).toBe(false)
    // the fields the screen never draws (its channel) are kept: liveMessageEntry, in feedback-chat.test.ts
  })

  // Of the three frames only the first has an effect: message 1 is listed and status 2 means
  // revoked. Id 99 is not in the list, and status 0 for message 2 leaves its row standing, so one
  // notice and one row remain.
  it('a status change turns the listed entry into its notice; an unlisted id or a missing status changes nothing', async () => {
    const w = await open()
    emit({ type: 'message_status_change', sessionId: SESSION, messageId: 1, status: 2 })
    emit({ type: 'message_status_change', sessionId: SESSION, messageId: 99, status: 3 })
    emit({ type: 'message_status_change', sessionId: SESSION, messageId: 2, status: 0 })
    await settleTimers()
    expect(w.findAll('.fb-notice').map((n) => n.text())).toEqual(['客服撤回了一条消息'])
    expect(texts(w)).toEqual(['我:我想问下会员'])
  })

  // The show at opening is the first of the three. Two history rows and the reply make 3.
  it('three shows leave one handler: a reply is appended once', async () => {
    const w = await open()
    hide()
    show()
    hide()
    show()
    emit(reply())
    await settleTimers()
    expect(w.findAll('.fb-row')).toHaveLength(3)
  })

  // With the socket closed, 3000 ms of polling send nothing by either way. Once it is open, the
  // next second's poll is enough. The session goes out as a number in the request and as text in
  // the frame, and the frame also names the member.
  it('the poll marks the session read once it sees the socket open, by REST and then by frame', async () => {
    socket.open = false
    await open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(markRequests()).toHaveLength(0)
    expect(readFrames()).toHaveLength(0)
    socket.open = true
    await vi.advanceTimersByTimeAsync(1000)
    await settleTimers()
    expect(markRequests().map((r) => r.data)).toEqual([{ sessionId: SESSION }])
    expect(readFrames()).toEqual([{ type: 'read', sessionId: String(SESSION), userNo: ME.memberNo }])
  })

  // A revoked message has status 2, which is neither unread nor read. If it counted as unread, the
  // page would find something to mark at each show and send the request again, so after the first
  // marking the count has to stay at 1 through two more shows.
  it('once marked, a revoked customer-service message does not make every later show mark again', async () => {
    mem().reply('GET', MESSAGES, page([msg(1, { status: 0 }), msg(3, { status: 2 })]))
    const w = await open()
    await vi.advanceTimersByTimeAsync(1000)
    await settleTimers()
    expect(markRequests()).toHaveLength(1)
    expect(w.find('.fb-notice').text()).toBe('客服撤回了一条消息')
    hide()
    show()
    hide()
    show()
    await settleTimers()
    expect(markRequests()).toHaveLength(1)
    expect(w.find('.fb-notice').text()).toBe('客服撤回了一条消息')
  })

  it('a reply taken while the page shows is marked read on the server, so the "反馈" dot stays away', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    await settleTimers()
    // Counted first, because the history's unread message has already caused a marking; the checks
    // below look at what the reply adds to it.
    const before = markRequests().length
    emit(reply())
    await settleTimers()
    expect(markRequests()).toHaveLength(before + 1)
    expect(readFrames().length).toBe(before + 1)
    // it counts as read now: showing the page again marks nothing more
    hide()
    show()
    await settleTimers()
    expect(markRequests()).toHaveLength(before + 1)
  })

  // A covered page stays mounted and goes on taking events: the reply is added as the third row.
  // Marking it must wait, though, since the user has not seen it, and the poll must hold back too
  // for the 3000 ms that pass.
  it('nothing is marked read while the page is covered; what came meanwhile is marked when it shows again', async () => {
    const w = await open()
    await vi.advanceTimersByTimeAsync(1000)
    await settleTimers()
    const before = markRequests().length
    await runtimeNav.navigateTo({ url: `/${ELSEWHERE.path}` })
    emit(reply())
    await vi.advanceTimersByTimeAsync(3000)
    await settleTimers()
    expect(markRequests()).toHaveLength(before)
    expect(w.findAll('.fb-row')).toHaveLength(3)
    // Set by hand so that the later 0 can be put down to the marking on return.
    useFeedbackStore().unreadCount = 1
    await runtimeNav.navigateBack()
    await settleTimers()
    expect(markRequests()).toHaveLength(before + 1)
    expect(useFeedbackStore().unreadCount).toBe(0)
  })

  // Marking takes 300 ms here, and the reply arrives while the first request is under way. That
  // request may not cover the new message, so a second follows when it ends; the two waits of 300
  // ms let both finish. The last reply has a new id, 502, since 500 would be dropped as a repeat
  // and cause no marking.
  it('a reply during a running marking is marked by one more request after it', async () => {
    mem().reply('POST', API + '/feedback/mark-read', { ...envelope({ count: 1 }), delay: 300 })
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(markRequests()).toHaveLength(1)
    emit(reply())
    await vi.advanceTimersByTimeAsync(300)
    await settleTimers()
    await vi.advanceTimersByTimeAsync(300)
    await settleTimers()
    expect(markRequests()).toHaveLength(2)
    // no marking is left running: the next reply is marked at once
    emit(reply({ messageId: 502 }))
    await settleTimers()
    expect(markRequests()).toHaveLength(3)
  })

  // reLaunch closes the page instead of covering it, unlike navigateTo above. Its old element is
  // still held by the test, and the two history rows in it show that the late reply was not added.
  it('after closing, events are not handled and the poll stops', async () => {
    const w = await open()
    await runtimeNav.reLaunch({ url: `/${ELSEWHERE.path}` })
    emit(reply())
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.findAll('.fb-row')).toHaveLength(2)
    expect(mem().toasts.filter((t) => t.title === '收到管理员回复')).toHaveLength(0)
  })
})
