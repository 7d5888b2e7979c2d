/*
 * Runs the chat page in the app runtime against a scripted in-memory backend and checks what the
 * user sees and what goes to the server. Each test first scripts the replies, then opens the page,
 * acts on it through DOM events, platform events or app hide and show, and reads back the document
 * and the request, toast and modal logs. The backend's conversation is a live array, so messages
 * written while the page is not listening can be added to it directly. Timers are fake, so delays
 * pass only when a test advances them, and much depends on advancing them in the right order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { API, TOKEN, useApiTestSession } from '@/test/api'
import type { ScriptedReply, SentRequest } from '@/platform/memory'
import { platform } from '@/platform'
import type { RouteDef, TabBarConfig } from '@/platform/runtime'
import { mountPage, type MountedPage } from '@/platform/runtime/testing'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { useMessageStore } from '@/utils/stores/message'
import { useSessionListStore } from '@/utils/stores/session-list'
import { useUserStore } from '@/utils/stores/user'
import type { ServerChatMessage } from '@/utils/api/chat'
import ChatPage from './chat.vue'

// With fake timers the tests can step over the 300 ms gate, a 500 ms hold or ten seconds of
// request repeats at once, and can stop exactly between two events, such as a frame arriving
// before a slow reply.
useApiTestSession({ answerAll: false, fakeTimers: true })

const ME = 'LM0000000001'
const OTHER = 'LM0000000011'
const SESSION = 9
/**
 * The fixed base of the message times: message n is sent n minutes after it. The month argument
 * counts from zero, so 4 is May.
 */
const T0 = Date.UTC(2026, 4, 1, 2, 0, 0)

/**
 * The HTTP status stays 200 even for a refusal; the refusal is the non-zero error in the body.
 * Replies that should fail at the HTTP level or in transport are therefore written out by hand in
 * the tests.
 */
const envelope = (body: unknown, error = 0, message = 'ok'): ScriptedReply => ({ status: 200, body: { error, body, message } })

/** Message `n` of the conversation, one minute apart; odd ones are the member's own. */
function serverMessage(n: number, over: Partial<ServerChatMessage> = {}): ServerChatMessage {
  // The overrides are spread last, so they win over the defaults, but the other fields still
  // follow n. With n = 3 the sender is ME, and the time stays three minutes after T0 unless
  // sendTime is given too.
  return { id: n, senderNo: n % 2 ? ME : OTHER, msgType: 'text', content: `消息${n}`, sendTime: new Date(T0 + n * 60000).toISOString(), status: 0, readFlag: false, ...over }
}

/** A backend holding `count` messages; `conversation` can grow while the test runs. */
function fakeConversation(count: number, sessionId: number | null = SESSION) {
  // The returned array is the one the reply handler reads at each request. Pushing to it or
  // replacing an item changes the next reply without scripting the route again, while the page
  // learns nothing until it asks.
  const conversation = Array.from({ length: count }, (_, i) => serverMessage(i + 1))
  mem().reply('POST', API + '/member/chat/messages', (req: SentRequest) => {
    const { page, size } = req.data as { page: number; size: number }
    const newestFirst = [...conversation].reverse()
    // Pages count from the newest message. With 65 messages and size 30, page 1 is 65 down to 36,
    // page 2 is 35 down to 6 and page 3 is 5 down to 1; hasMore compares 30, 60 and 90 with 65, so
    // it turns false on page 3. A message pushed between two requests shifts the later pages by
    // one.
    return envelope({ messages: newestFirst.slice((page - 1) * size, page * size), hasMore: page * size < newestFirst.length, sessionId })
  })
  return conversation
}

/**
 * The setup calls this once with the unlimited answer, and a test that needs a quota calls it
 * again before opening the page. That works because the reply scripted last for a route is the one
 * used.
 */
function limit(over: Record<string, unknown> = {}) {
  mem().reply('GET', API + '/member/chat/limit', envelope({ unlimited: true, limit: 0, currentCount: 0, remainingCount: 0, allowed: true, ...over }))
}

/**
 * mountChat builds its URL from this path and hands the same route to the runtime, so a changed
 * path needs changing here only.
 */
const CHAT: RouteDef = { path: 'subpackages/message/pages/chat/chat', title: '聊天', bar: 'own', pullDown: true, reachBottomDistance: 50, options: { titleView: false, bounce: false, resizeWithKeyboard: true, nativePullRefresh: false }, component: async () => ({ default: ChatPage }) }
const TAB_BAR: TabBarConfig = { height: 50, color: '#999', selectedColor: '#f00', backgroundColor: '#fff', items: [] }

type Page = DOMWrapper<Element>
/**
 * Both are kept outside the tests so that the teardown can stop the page after a failed test too,
 * and so that a test which opens the page without awaiting it can still reach its wrapper.
 */
let mounted: MountedPage | null = null
let wrapper: Page | null = null
beforeEach(() => {
  // The clock stands 100 minutes after T0, so message 3 is 97 minutes old by default. Tests that
  // revoke a message must give it a recent sendTime, here ten seconds before this moment.
  vi.setSystemTime(T0 + 100 * 60000)
  // The store container must be active before the first store is used below. mountChat hands this
  // same container to the page, so the member set here is the one the page sees.
  setActivePinia(createPinia())
  useUserStore().setToken(TOKEN)
  useUserStore().setUserInfo({ memberNo: ME, nickname: '林晓', avatarUrl: 'http://img/me.png' } as any)
  // The catch-all is scripted first, so that the specific replies that follow take its place for
  // their own routes. Scripted later, it would answer in their stead.
  mem().reply('*', /./, envelope(null))
  mem().reply('GET', API + `/member/info/${OTHER}`, envelope({ memberNo: OTHER, nickname: '陈默', avatarUrl: 'http://img/chen.png', age: 30, city: '上海市' }))
  mem().reply('POST', API + '/member/chat/reset-daily-count', envelope(null, 400, '无需重置'))
  limit()
})
afterEach(() => {
  // A test that fails before the page is mounted leaves null here, hence the optional call.
  // Stopping matters because the page listens to the shared platform events.
  mounted?.stop()
  mounted = null
  wrapper = null
})

/** the chat page opened through the runtime, alone on its stack; settles once its page shows */
async function mountChat(query: Record<string, string>): Promise<Page> {
  // The active Pinia container goes in as a plugin, so stores that a test creates before opening,
  // such as the session list, are shared with the page.
  mounted = await mountPage(`/${CHAT.path}?${new URLSearchParams(query)}`, { routes: [CHAT], tabBar: TAB_BAR, plugins: [getActivePinia()!] })
  wrapper = new DOMWrapper(mounted.el)
  return wrapper
}
/**
 * The default query names only the partner and no session. The page takes the session from the
 * reply to page 1 or, in a new conversation, from the first send.
 */
async function open(query: Record<string, string> = { targetMemberNo: OTHER }): Promise<Page> {
  const w = await mountChat(query)
  await settleTimers()
  return w
}
/** the app to the background (the page hides) and back (it shows again) */
const hide = () => mem().appHide()
const show = () => mem().appShow()
/** past the 300 ms gate after the first scroll to the end */
async function openSettled(query?: Record<string, string>) {
  const w = await open(query)
  // Until these 300 ms are over, a scroll to the top loads nothing, so a test that pages up right
  // after open() would see no request.
  await vi.advanceTimersByTimeAsync(300)
  await settleTimers()
  return w
}

/** the ids of the entries in the document, oldest first */
const ids = (w: Page) => w.findAll('.chat-entry').map((e) => Number(e.attributes('data-id')))
/**
 * This finds only entries that are drawn. The page draws 60 entries of a longer list, so for a
 * listed but undrawn id the wrapper is empty, and reading its text throws.
 */
const entry = (w: Page, id: number) => w.find(`.chat-entry[data-id="${id}"]`)
/** the read mark shown beside an entry's bubble */
const readMark = (w: Page, id: number) => entry(w, id).find('.chat-entry__read').text()
/**
 * The log covers the whole test, the opening request included. A test interested in later requests
 * notes the length first and slices from there.
 */
const pageRequests = () => mem().sentTo('/member/chat/messages').map((r) => (r.data as { page: number }).page)
const sends = () => mem().sentTo('/member/chat/send').map((r) => r.data as Record<string, unknown>)
/**
 * With no toast shown yet this is undefined instead of an error, so a comparison with the expected
 * text still fails in a readable way.
 */
const lastToast = () => mem().toasts[mem().toasts.length - 1]?.title
const lastModal = () => mem().modals[mem().modals.length - 1]?.content

async function scrollTo(w: Page, top: number) {
  const el = w.find('.chat-list').element as HTMLElement
  // The position is set by hand and the scroll event fired by hand, since nothing is really laid
  // out here. A top of 20 is near enough to the start to ask for an older page; the settling
  // afterwards lets the reply arrive and the entries be drawn.
  el.scrollTop = top
  await w.find('.chat-list').trigger('scroll')
  await settleTimers()
}

const boxText = (w: Page) => (w.find('.chat-input__box').element as HTMLTextAreaElement).value

/** "引用" from the menu of entry `id` (opened by a right click) */
async function quoteEntry(w: Page, id: number) {
  // The menu belongs to the entry that was right-clicked, so the click on the quote item that
  // follows needs no id of its own.
  await entry(w, id).find('.bubble').trigger('contextmenu')
  await w.find('.x-message-menu__item--quote').trigger('click')
}

/**
 * The given text replaces the whole content of the box; it is not added to it. To play more typing
 * behind "你好", a test passes the full "你好，在吗". The input event is what tells the page about the
 * new value.
 */
async function type(w: Page, text: string) {
  const box = w.find('.chat-input__box')
  ;(box.element as HTMLTextAreaElement).value = text
  await box.trigger('input')
}

/**
 * The first argument changes the frame, the second the message inside it. The sender is set to
 * OTHER before the overrides, so an odd id such as 101 still counts as the partner's. Overriding
 * the id alone keeps the text and time of message 100.
 */
const frame = (over: Record<string, unknown> = {}, message: Partial<ServerChatMessage> = {}) => ({
  type: 'newMessage', sessionId: SESSION, senderNo: OTHER, message: { ...serverMessage(100), senderNo: OTHER, ...message }, ...over,
})

/** Page 1 is read before message 4 is sent, and its reply is slow: the frame of 4 overtakes it. */
async function frameOvertakesPage1(conversation: ServerChatMessage[], show: () => void) {
  // The reply is fixed here, before the page asks, so it cannot hold message 4 whatever the test
  // adds later. The show parameter hides the outer helper of that name: the caller chooses between
  // showing a hidden page and opening a new one.
  const page1 = { messages: [...conversation].reverse(), hasMore: false, sessionId: SESSION }
  mem().reply('POST', API + '/member/chat/messages', { ...envelope(page1), delay: 500 })
  show()
  // The frame comes 100 ms into a reply that takes 500 ms. The 500 ms advanced after it bring the
  // total to 600, so page 1 has surely arrived by then, and a page that replaced its list with the
  // reply would lose message 4.
  await vi.advanceTimersByTimeAsync(100)
  platform.events.emit('chatMessageReceived', frame({}, { id: 4 }))
  await vi.advanceTimersByTimeAsync(500)
  await settleTimers()
}

describe('history', () => {
  it('pages 30, 30, 5 from the top, then hasMore is false; nothing loads in the first 300 ms', async () => {
    fakeConversation(65)
    const w = await open()
    expect(ids(w)).toHaveLength(30)
    expect(ids(w)[29]).toBe(65)
    // older pages remain: no end line yet
    expect(w.find('.chat-list__end').exists()).toBe(false)
    expect(mem().sentTo('/member/chat/messages')[0].data).toEqual({ targetMemberNo: OTHER, page: 1, size: 30 })
    // This scroll comes inside the gate. Without the gate, the page's own first positioning of the
    // list could be taken for a user reaching the top, and page 2 would be fetched at once.
    await scrollTo(w, 20)
    expect(pageRequests()).toEqual([1])

    await vi.advanceTimersByTimeAsync(300)
    await scrollTo(w, 20)
    expect(ids(w)).toHaveLength(60)
    await scrollTo(w, 20)
    // all 65 are listed; the document holds the oldest 60 of them
    expect(ids(w)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
    await scrollTo(w, 20)
    expect(pageRequests()).toEqual([1, 2, 3])
    // the first entry of each page carries its date line
    expect(entry(w, 1).find('.chat-entry__date').exists()).toBe(true)
    // with nothing older left, the end line stands above the oldest message, not below the newest
    const list = w.find('.chat-list').element
    const end = w.find('.chat-list__end')
    expect(end.text()).toBe('没有更多消息了')
    expect(list.firstElementChild).toBe(end.element)
    expect(list.lastElementChild!.classList.contains('chat-entry')).toBe(true)
    // the newest five come back into the document at the bottom
    const el = list as HTMLElement
    // Without layout these sizes have to be supplied. With a content height of 5000 and a view of
    // 600, a scrollTop of 4400 is exactly the bottom, so the window of drawn entries moves to the
    // end and message 65 is drawn again.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
    await scrollTo(w, 4400)
    expect(ids(w).at(-1)).toBe(65)
  })

  it('a long conversation keeps 60 entries in the document and brings the newest back at a new message', async () => {
    fakeConversation(100)
    const w = await openSettled()
    // Three scrolls bring pages 2, 3 and 4, so all 100 messages are listed while 1 to 60 are
    // drawn. When 101 arrives, the window jumps to the end: 60 entries ending at 101 start at 42.
    for (let i = 0; i < 3; i++) await scrollTo(w, 20)
    expect(pageRequests()).toEqual([1, 2, 3, 4])
    const shown = () => ids(w)
    expect(shown()).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
    platform.events.emit('chatMessageReceived', frame({}, { id: 101 }))
    await settleTimers()
    expect(shown()).toEqual(Array.from({ length: 60 }, (_, i) => i + 42))
  })

  it('an older page shifted by messages that arrived since page 1 adds each message once', async () => {
    const conversation = fakeConversation(65)
    const w = await openSettled()
    // The server now holds 67 messages, but only 66 reaches the page as a frame. Page 2 of 67 runs
    // from 37 down to 8; 36 and 37 are already listed from page 1, so 8 to 35 are new. Together
    // with 36 to 66 that makes 59 entries, each once.
    conversation.push(serverMessage(66), serverMessage(67))
    platform.events.emit('chatMessageReceived', frame({}, { id: 66 }))
    await scrollTo(w, 20)
    // page 2 now starts one message later: 38 down to 8, of which 36 and 37 are listed
    expect(ids(w)).toEqual(Array.from({ length: 59 }, (_, i) => i + 8))
  })

  it('a failed older page steps the page back and says "加载失败"', async () => {
    fakeConversation(65)
    const w = await openSettled()
    mem().reply('POST', API + '/member/chat/messages', { fail: 'request:fail timeout' })
    await scrollTo(w, 20)
    // the request layer's own repeats first
    await vi.advanceTimersByTimeAsync(10000)
    await settleTimers()
    expect(lastToast()).toBe('加载失败')
    expect(w.find('.chat-list__loading').exists()).toBe(false)
    // the page stepped back: the next try asks for page 2 again
    fakeConversation(65)
    // The failed attempts are in the log already, so only requests after this point count. If the
    // page number had stayed at 2 after the failure, the next scroll would ask for page 3, and
    // messages 6 to 35 would be missing from the list.
    const asked = pageRequests().length
    await scrollTo(w, 20)
    expect(pageRequests().slice(asked)).toEqual([2])
  })

  it('while an older page is on its way the list says so in its first line, with no overlay over the page', async () => {
    fakeConversation(65)
    const w = await openSettled()
    // Opening the page may have logged overlays of its own, so only entries added after this point
    // are compared.
    const overlays = mem().loadingLog.length
    const older = { messages: Array.from({ length: 30 }, (_, i) => serverMessage(35 - i)), hasMore: true, sessionId: SESSION }
    mem().reply('POST', API + '/member/chat/messages', { ...envelope(older), delay: 500 })
    await scrollTo(w, 20)
    const list = w.find('.chat-list').element
    expect(list.firstElementChild!.textContent).toBe('正在加载历史消息...')
    await vi.advanceTimersByTimeAsync(500)
    await settleTimers()
    expect(ids(w)).toHaveLength(60)
    expect(w.find('.chat-list__loading').exists()).toBe(false)
    expect(mem().loadingLog.slice(overlays)).toEqual([])
  })

  it('drawn rows follow what comes later: the other member\'s avatar, and a quote\'s name once its message is listed', async () => {
    // Item 34 is message 35. Replacing it after the backend is set up but before the page opens is
    // enough, because the array is read at request time.
    const conversation = fakeConversation(35)
    // 35, her own, quotes 陈默's 2, which page 1 (6 to 35) does not list; the reply names no sender
    conversation[34] = serverMessage(35, { quoteId: 2, quoteMessageType: 1, quoteTextContent: '消息2' })
    // The profile takes 1000 ms and openSettled advances only 300, so the entries are drawn first
    // without the partner's avatar. This proves that drawn rows are updated when the profile
    // comes, not just rows drawn afterwards.
    mem().reply('GET', API + `/member/info/${OTHER}`, { ...envelope({ memberNo: OTHER, nickname: '陈默', avatarUrl: 'http://img/chen.png' }), delay: 1000 })
    const w = await openSettled()
    const otherAvatar = () => entry(w, 34).find('.chat-entry__avatar').attributes('src')
    const quoteName = () => entry(w, 35).find('.quote-block__name').text()
    expect(otherAvatar()).not.toContain('chen.png')
    expect(quoteName()).toBe('会员')
    await vi.advanceTimersByTimeAsync(1000)
    await settleTimers()
    expect(otherAvatar()).toContain('chen.png')
    // The profile alone does not name the quoted sender, as message 2 is not listed yet and the
    // quote does not say who wrote it. Page 2 brings messages 5 down to 1, and with message 2
    // comes its sender and so the name.
    expect(quoteName()).toBe('会员')
    await scrollTo(w, 20)
    expect(ids(w)[0]).toBe(1)
    expect(quoteName()).toBe('陈默')
  })

  describe('on a laid-out list (rows 50.25 px, notes 30 px, the list 600 px high)', () => {
    // a row's height in fractions of a pixel, as the browser lays it out: a whole-pixel offset would drift
    const ROW = 50.25
    const NOTE = 30
    // An entry counts as one row, the space element has the height in its own style, and other
    // children such as the end line and the loading line count as a note. A new kind of child with
    // another height needs a case here, or the positions below go wrong.
    const heightOf = (el: Element) =>
      el.classList.contains('chat-entry') ? ROW : el.classList.contains('chat-list__space') ? parseFloat((el as HTMLElement).style.height) : NOTE
    /** reads of a row's place, by either road */
    let rowReads = 0
    // The place of a row is the sum of the heights before it, worked out at each read, so it
    // follows rows that are added or taken away. Each call adds one to rowReads, which lets the
    // tests bound how many rows the page measures.
    const rowTop = (row: Element) => {
      rowReads++
      let top = 0
      for (let e = row.previousElementSibling; e; e = e.previousElementSibling) top += heightOf(e)
      return top
    }
    // The original method is kept so that elements other than entries can still use it. It is
    // taken from the prototype without an owner, so it has to be called with the element as this.
    const rect = Element.prototype.getBoundingClientRect
    const offsetTop = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop')!
    beforeEach(() => {
      rowReads = 0
      // the list's top is the view's and its rows' offset parent: each row stands below the
      // heights before it (less the scroll, in the view)
      vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
        if (!this.classList.contains('chat-entry')) return rect.call(this)
        const top = rowTop(this) - this.parentElement!.scrollTop
        return { top, bottom: top + ROW, left: 0, right: 390, width: 390, height: ROW, x: 0, y: top, toJSON: () => ({}) } as DOMRect
      })
      Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
        configurable: true,
        get(this: HTMLElement) {
          // offsetTop gives whole pixels, as in a browser. The second row stands at 50.25 but
          // reads as 50, so code that placed the view by offsetTop would be off by a fraction, and
          // the exact scrollTop checks below would fail.
          return this.classList.contains('chat-entry') ? Math.round(rowTop(this)) : 0
        },
      })
    })
    // Both replacements sit on shared prototypes, so without this step they would reach into the
    // tests outside this group.
    afterEach(() => {
      vi.mocked(Element.prototype.getBoundingClientRect).mockRestore()
      Object.defineProperty(HTMLElement.prototype, 'offsetTop', offsetTop)
    })
    function layOut(w: Page): HTMLElement {
      const el = w.find('.chat-list').element as HTMLElement
      // The height is a getter because the children change while the test runs; a fixed number
      // would be out of date after the first page or window move. The properties belong to this
      // one element, so the page must be open before this is called.
      Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => Array.from(el.children).reduce((h, c) => h + heightOf(c), 0) })
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
      return el
    }
    // This goes through the counted measuring too, so each use adds one to rowReads. Checks on the
    // count either come before it or include it.
    const shownAt = (el: HTMLElement, id: number) => el.querySelector(`.chat-entry[data-id="${id}"]`)!.getBoundingClientRect().top

    it('an older page goes in front without moving the entry that stood first, reading that entry only', async () => {
      fakeConversation(65)
      const w = await openSettled()
      const el = layOut(w)
      await scrollTo(w, 20)
      expect(ids(w)).toHaveLength(60)
      // entry 36 stood below the loading line, 30 - 20 = 10 px from the top of the view; the
      // loading line went with the page's arrival
      expect(shownAt(el, 36)).toBe(10)
      // Thirty rows of 50.25 px went in above entry 36, so it now starts at 1507.5. With scrollTop
      // at 1507.5 - 30 + 20 = 1497.5 it still appears 10 px below the top of the view.
      expect(el.scrollTop).toBe(30 * ROW - NOTE + 20)
      // one read before the page went in, one after (the check above read it again)
      expect(rowReads).toBe(3)
    })

    it('the window moves a screen before the view reaches its last drawn row, so a scroll does not stop there', async () => {
      fakeConversation(100)
      const w = await openSettled()
      // All 100 messages must be listed before measuring, so that undrawn entries remain after 60.
      // The list is then 30 + 60 * 50.25 = 3045 px high, and the next scroll goes to 1945.
      for (let i = 0; i < 3; i++) await scrollTo(w, 20)
      const el = layOut(w)
      // 500 px of drawn rows are left below the view
      await scrollTo(w, el.scrollHeight - 600 - 500)
      expect(ids(w)).toEqual(Array.from({ length: 60 }, (_, i) => i + 7))
      // back to 500 px below the first drawn row (the space above it holds the six): they come back
      await scrollTo(w, NOTE + 6 * ROW + 500)
      expect(ids(w)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
    })

    it('a window move changes nothing in view: the rows that leave above give their height to the space before the window', async () => {
      fakeConversation(100)
      const w = await openSettled()
      for (let i = 0; i < 3; i++) await scrollTo(w, 20)
      const el = layOut(w)
      expect(ids(w)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
      // near the bottom of the 60 drawn rows (the end line stands above them)
      const near = NOTE + 60 * ROW - 600 - 50
      // The count is cleared just before the scroll, so it holds only the reads made by this one
      // window move.
      rowReads = 0
      await scrollTo(w, near)
      // the move read two rows before and one after: not every row drawn
      expect(rowReads).toBe(3)
      expect(ids(w)).toEqual(Array.from({ length: 60 }, (_, i) => i + 7))
      // The space takes over the end line as well as the six rows: 30 + 301.5 = 331.5 px. Entry 50
      // then starts at 331.5 + 43 * 50.25 = 2492.25, the same place as before the move, so
      // scrollTop can stay at 2395 and nothing jumps.
      expect(w.find('.chat-list__space').attributes('style')).toContain(`height: ${NOTE + 6 * ROW}px`)
      expect(el.scrollTop).toBe(near)
      expect(shownAt(el, 50)).toBe(NOTE + 49 * ROW - near)

      // back up to the first drawn row: the six come back, the space goes, the view stays
      rowReads = 0
      const top = NOTE + 6 * ROW + 50
      await scrollTo(w, top)
      expect(rowReads).toBe(2)
      expect(ids(w)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1))
      expect(w.find('.chat-list__space').exists()).toBe(false)
      expect(el.scrollTop).toBe(top)
      // Entry 7 starts at 331.5 and the view at 381.5, so it is at -50: the view has just passed
      // the start of the first row that was drawn before the six came back.
      expect(shownAt(el, 7)).toBe(NOTE + 6 * ROW - top)
    })
  })

  it('each show clears the chat unread count without creating the message store', async () => {
    fakeConversation(3)
    const changed: unknown[] = []
    platform.events.on('unreadCountChanged', (n) => changed.push(n))
    mem().store.set('chat_unread_count', 4)
    await open()
    expect(mem().store.get('chat_unread_count')).toBe(0)
    expect(changed).toEqual([0])
    // Pinia records a store's state under its id when the store is first used. An undefined entry
    // therefore shows that nobody created it, and calling useMessageStore in this test would spoil
    // the check.
    expect(getActivePinia()!.state.value.message).toBeUndefined()
  })

  it('the message tab\'s list is marked out of date on show, on each message that comes in and on hide', async () => {
    fakeConversation(3)
    // The store is created before the page opens and counts from there. Each mark raises the
    // version by one, so the exact numbers also show that no event marks it twice.
    const list = useSessionListStore()
    await openSettled()
    expect(list.version).toBe(1)
    platform.events.emit('chatMessageReceived', frame())
    await settleTimers()
    expect(list.version).toBe(2)
    // a frame of another conversation changes nothing listed
    platform.events.emit('chatMessageReceived', frame({ sessionId: 10 }, { id: 101 }))
    await settleTimers()
    expect(list.version).toBe(2)
    hide()
    expect(list.version).toBe(3)
  })

  it('a message store the app already made is cleared', async () => {
    fakeConversation(3)
    // Using the store here creates it before the page opens, the opposite case to the test that
    // leaves it uncreated. Now the page has to clear its count in the store as well.
    useMessageStore().unreadCount = 5
    await open()
    expect(useMessageStore().unreadCount).toBe(0)
  })
})

describe('live frames', () => {
  // A frame is taken when its type is newMessage and its session matches, with 9 and "9" counting
  // as equal. An id that is already listed adds nothing, so a frame repeated after a page read is
  // harmless to the list.
  it.each<[string, unknown, number[]]>([
    ['same session as a number', frame(), [1, 2, 3, 100]],
    ['same session as text', frame({ sessionId: String(SESSION) }), [1, 2, 3, 100]],
    ['another session', frame({ sessionId: 10 }), [1, 2, 3]],
    ['a push payload', { type: 'chat', sessionId: SESSION, message: serverMessage(100) }, [1, 2, 3]],
    ['an id already listed', frame({}, { id: 2 }), [1, 2, 3]],
  ])('a new message: %s', async (_, payload, expected) => {
    fakeConversation(3)
    const w = await openSettled()
    platform.events.emit('chatMessageReceived', payload)
    await settleTimers()
    expect(ids(w)).toEqual(expected)
    if (expected.length === 4) {
      expect(entry(w, 100).find('.chat-entry__row--other').exists()).toBe(true)
      // The message arrives with readFlag false, yet it is marked as read, since the chat is open
      // in front of the member.
      expect(w.findAll('.chat-entry').at(-1)!.find('.chat-entry__read').text()).toBe('已读')
    }
  })

  // A receipt that names ids marks those and leaves the older marks as they were. An empty list
  // and a missing one mean the same: the member's messages 11, 13 and 15 all become read.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['[13, 15]', { readMessageIds: [13, 15] }, [13, 15]],
    ['[]', { readMessageIds: [] }, [11, 13, 15]],
    ['no field', {}, [11, 13, 15]],
  ])('a read receipt with %s', async (_, fields, read) => {
    fakeConversation(15)
    const w = await openSettled()
    const ownIds = (from: number, to: number) => ids(w).filter((id) => id % 2 === 1 && id >= from && id <= to)
    const before = ownIds(1, 10).map((id) => readMark(w, id))
    platform.events.emit('chatMessageRead', { type: 'readReceipt', sessionId: SESSION, ...fields })
    await settleTimers()
    expect(ownIds(11, 15).filter((id) => readMark(w, id) === '已读')).toEqual(read)
    if (read.length === 2) expect(ownIds(1, 10).map((id) => readMark(w, id))).toEqual(before)
  })

  it('the other member\'s revoke shows at once as the notice, in place', async () => {
    fakeConversation(4)
    const w = await openSettled()
    // A revoke comes through the general socket event, not through the event for new messages. The
    // entry keeps its place in the list and only its content changes, so the order of ids is still
    // complete.
    platform.events.emit('websocketMessage', { type: 'messageStatusChange', sessionId: SESSION, message: { messageId: 2, status: 2, action: 'revoke' } })
    await settleTimers()
    expect(ids(w)).toEqual([1, 2, 3, 4])
    expect(entry(w, 2).find('.chat-entry__notice').text()).toBe('对方撤回了一条消息')
    expect(entry(w, 2).find('.bubble').exists()).toBe(false)
  })

  it('a new conversation takes the session from the first send and then hears live frames', async () => {
    // A null session means that the conversation does not exist on the server yet, so the page has
    // nothing to match frames against until a send has been answered.
    fakeConversation(0, null)
    mem().reply('POST', API + '/member/chat/send', envelope({ id: 501, sessionId: 77, sendTime: '' }))
    const w = await openSettled()
    await type(w, '你好')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()
    // the other member reads it: the receipt names the session the send reply gave
    platform.events.emit('chatMessageRead', { type: 'readReceipt', sessionId: 77, readMessageIds: [501] })
    platform.events.emit('chatMessageReceived', frame({ sessionId: 77 }, { id: 502 }))
    await settleTimers()
    expect(ids(w)).toEqual([501, 502])
    expect(readMark(w, 501)).toBe('已读')
    // from now on the conversation is session 77: another session's frame is not taken
    platform.events.emit('chatMessageReceived', frame({ sessionId: 78 }, { id: 503 }))
    await settleTimers()
    expect(ids(w)).toEqual([501, 502])
  })

  it('a send reply without a session reloads page 1 for it', async () => {
    const conversation = fakeConversation(0, null)
    // The reply has an id but no session. The page must read page 1 again to learn it, and that
    // reply holds the message just sent, so it also has to be merged by id: message 1 is listed
    // once.
    mem().reply('POST', API + '/member/chat/send', envelope({ id: 1 }))
    const w = await openSettled()
    conversation.push(serverMessage(1))
    mem().reply('POST', API + '/member/chat/messages', envelope({ messages: [serverMessage(1)], hasMore: false, sessionId: 78 }))
    await type(w, '你好')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()
    expect(ids(w)).toEqual([1])
    // the session page 1 named is the conversation's now
    platform.events.emit('chatMessageReceived', frame({ sessionId: 77 }, { id: 2 }))
    platform.events.emit('chatMessageReceived', frame({ sessionId: 78 }, { id: 3 }))
    await settleTimers()
    expect(ids(w)).toEqual([1, 3])
  })

  it('a message that comes in while the next show\'s page 1 is on its way stays listed, once', async () => {
    const conversation = fakeConversation(3)
    const w = await openSettled()
    hide()
    // The list already holds 1 to 3 when the page shows again. The late reply for page 1 lacks
    // message 4 and must be merged into the list, not put in its place.
    await frameOvertakesPage1(conversation, show)
    expect(ids(w)).toEqual([1, 2, 3, 4])
    // a later page 1 that holds it shows it once
    conversation.push(serverMessage(4, { senderNo: OTHER }))
    mem().reply('POST', API + '/member/chat/messages', envelope({ messages: [...conversation].reverse(), hasMore: false, sessionId: SESSION }))
    hide()
    show()
    await settleTimers()
    expect(ids(w)).toEqual([1, 2, 3, 4])
  })

  it('opened cold, a message whose frame overtakes the first page 1 is drawn at the bottom', async () => {
    const conversation = fakeConversation(3)
    // The opening is not awaited, because the time in which the page loads is advanced inside the
    // helper. By the time the helper returns, mountChat has filled the shared wrapper, which is
    // read below.
    await frameOvertakesPage1(conversation, () => void mountChat({ targetMemberNo: OTHER }))
    expect(ids(wrapper!)).toEqual([1, 2, 3, 4])
    expect(wrapper!.findAll('.chat-entry').map((e) => e.attributes('data-id'))).toEqual(['1', '2', '3', '4'])
  })

  it('hiding removes the page\'s handlers: frames are no longer taken', async () => {
    fakeConversation(3)
    const w = await openSettled()
    hide()
    platform.events.emit('chatMessageReceived', frame())
    await settleTimers()
    expect(ids(w)).toEqual([1, 2, 3])
  })

  describe('after a reconnect, what was written meanwhile is read back until it meets the list', () => {
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
    const shownIds = ids
    /** the socket is back after `written` came to the server */
    async function reconnectAfter(conversation: ServerChatMessage[], written: number[]) {
      // The messages go to the server's array only, with no frames, just as the page would miss
      // them with its socket down. The reconnect event is its only sign to go and look.
      for (const n of written) conversation.push(serverMessage(n))
      platform.events.emit('socketReconnected')
      await settleTimers()
    }

    it('40 messages, more than a page: all of them listed once, in order', async () => {
      const conversation = fakeConversation(5)
      const w = await openSettled()
      await reconnectAfter(conversation, range(6, 45))
      // Page 1 now holds 45 down to 16, none of them listed, so the gap may go deeper. Page 2
      // holds 15 down to 1 and meets the known 5, which ends the reading.
      expect(pageRequests()).toEqual([1, 1, 2])
      expect(shownIds(w)).toEqual(range(1, 45))
    })

    it('an own text sent during the gap does not count as met: what the other side wrote before it is read too', async () => {
      const conversation = fakeConversation(5)
      const w = await openSettled()
      for (const n of range(6, 40)) conversation.push(serverMessage(n, { senderNo: OTHER }))
      // the text goes out by request while the socket is down
      conversation.push(serverMessage(41, { senderNo: ME }))
      mem().reply('POST', API + '/member/chat/send', envelope({ id: 41, sessionId: SESSION }))
      await type(w, '消息41')
      await w.find('.chat-input__send').trigger('click')
      await settleTimers()
      expect(shownIds(w)).toEqual([...range(1, 5), 41])
      // The server now holds 44 messages and page 1 gives 44 down to 15, which includes the listed
      // 41. If that counted as meeting the list, reading would stop there and 6 to 14 would never
      // appear. Page 2 goes down to 1 and closes the gap.
      await reconnectAfter(conversation, range(42, 44))
      expect(pageRequests()).toEqual([1, 1, 2])
      expect(shownIds(w)).toEqual(range(1, 44))
    })

    it('past ten pages the newest 300 stand alone, and paging up goes on from page 11 without a hole', async () => {
      const conversation = fakeConversation(5)
      const w = await openSettled()
      // Ten pages cover 405 down to 106 without reaching the old 1 to 5. Keeping those five would
      // hide a hole from 6 to 105, so they are dropped, and the window shows the last 60 of the
      // new list.
      await reconnectAfter(conversation, range(6, 405))
      expect(pageRequests()).toEqual([1, ...range(1, 10)])
      expect(shownIds(w)).toEqual(range(346, 405))
      // the listed entries come back into the document first, then the next page is asked for
      for (let k = 0; k < 100 && pageRequests().length < 12; k++) await scrollTo(w, 0)
      // The opening and the ten pages made eleven requests, so the loop ends at the twelfth. Page
      // 11 holds 105 down to 76 and joins directly onto 106; the window then starts at 76.
      expect(pageRequests().at(-1)).toBe(11)
      expect(shownIds(w)).toEqual(range(76, 135))
    })
  })

  it('after a reconnect the newest page is read again and merged by id', async () => {
    const conversation = fakeConversation(40)
    const w = await openSettled()
    await scrollTo(w, 20)
    expect(ids(w)).toHaveLength(40)
    expect(pageRequests()).toEqual([1, 2])
    // The new page 1 covers 42 down to 13, of which 13 to 40 are listed already. Only 41 and 42
    // are added, and the messages from page 2 stay in place.
    conversation.push(serverMessage(41), serverMessage(42))
    platform.events.emit('socketReconnected')
    await settleTimers()
    expect(ids(w)).toEqual(Array.from({ length: 42 }, (_, i) => i + 1))
  })
})

/** A finger lifted from `el`; answers whether its click (the phone's follow-up) was held back. */
function lift(el: Element): boolean {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false whatever the page does. The empty touches list says that no finger is left on
  // the screen.
  const e = new Event('touchend', { bubbles: true, cancelable: true })
  Object.assign(e, { touches: [] })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

describe('the message menu', () => {
  it('opened by a held finger, it stays open after the lift until a tap outside', async () => {
    fakeConversation(3)
    const w = await openSettled()
    // The second bubble is message 2, written by the partner, so its menu offers only quote and
    // copy; revoke and delete are not there.
    const bubble = w.findAll('.bubble')[1]
    await bubble.trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] })
    await vi.advanceTimersByTimeAsync(500)
    expect(w.find('.x-message-menu').exists()).toBe(true)
    // After a lift the phone sends a click at the same spot. The menu's mask covers the page by
    // then, so that click would close the menu at once unless it is held back.
    expect(lift(bubble.element)).toBe(true)
    await settleTimers()
    expect(w.findAll('.x-message-menu__label').map((l) => l.text())).toEqual(['引用', '复制'])
    await w.find('.x-message-menu__mask').trigger('click')
    expect(w.find('.x-message-menu').exists()).toBe(false)
    // a short tap is a tap: its click goes through
    await bubble.trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] })
    await vi.advanceTimersByTimeAsync(200)
    expect(lift(bubble.element)).toBe(false)
    // Together with the 200 ms before the lift this passes the 500 ms mark, so a hold timer that
    // had not been cancelled by the lift would open the menu here.
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.x-message-menu').exists()).toBe(false)
  })

  it('a finger held 500 ms on a bubble opens the menu at the touch; a moved finger does not', async () => {
    fakeConversation(3)
    const w = await openSettled()
    const bubble = w.findAll('.bubble')[1]
    const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] })
    await bubble.trigger('touchstart', touch(100, 300))
    // A move of 30 px means scrolling, not holding, so the timer must be dropped even though the
    // finger stays down past 500 ms.
    await bubble.trigger('touchmove', touch(100, 330))
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.x-message-menu').exists()).toBe(false)
    await bubble.trigger('touchstart', touch(100, 300))
    // The two steps pin the limit: closed at 499 ms, open at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('.x-message-menu').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await settleTimers()
    expect(w.find('.x-message-menu').exists()).toBe(true)
    // the box sits above the finger: left x, top y − 120
    expect(w.find('.x-message-menu__box').attributes('style')).toContain('left: 100px; top: 180px')
    // the menu is message 2's: quoting it puts its text above the box
    await w.find('.x-message-menu__item--quote').trigger('click')
    expect(w.find('.quote-bar__text').text()).toBe('消息2')
    await bubble.trigger('touchstart', touch(100, 300))
    await vi.advanceTimersByTimeAsync(500)
    await settleTimers()
    expect(w.findAll('.x-message-menu__label').map((l) => l.text())).toEqual(['引用', '复制'])
  })
})

describe('sending and the daily limit', () => {
  // The scripted answer here has a limit and a remaining count of 0 with unlimited true. The flag
  // therefore has to be looked at before the numbers, or the first text would be refused.
  it('unlimited: no counter, no refusal', async () => {
    fakeConversation(2)
    mem().reply('POST', API + '/member/chat/send', envelope({ id: 300, sessionId: SESSION }))
    const w = await openSettled()
    expect(w.find('.chat-input__counter').exists()).toBe(false)
    for (const t of ['一', '二']) {
      await type(w, t)
      await w.find('.chat-input__send').trigger('click')
      await settleTimers()
    }
    expect(sends()).toHaveLength(2)
  })

  it('limit 5 with 1 left: one text, then the refusal naming 5; a picture still goes', async () => {
    fakeConversation(2)
    limit({ unlimited: false, limit: 5, currentCount: 4, remainingCount: 1, allowed: true })
    mem().reply('POST', API + '/member/chat/send', envelope({ id: 300, sessionId: SESSION }))
    mem().reply('UPLOAD', /upload-image/, envelope({ imageUrl: 'http://img/p.jpg' }))
    // The imageSize of 2048 expected in the request below comes from this entry. The chosen
    // picture has this path in the in-memory platform.
    mem().files.set('memory://image/1.jpg', { size: 2048 } as any)
    const w = await openSettled()
    expect(w.find('.chat-input__counter').text()).toBe('1')
    await type(w, '你好')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()
    expect(w.find('.chat-input__counter').text()).toBe('0')
    await type(w, '在吗')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()
    expect(sends()).toHaveLength(1)
    expect(lastModal()).toBe('今日发起的聊天数量【5】已经用完')
    // The refusal is made by the page before any request goes out. The text stays in the box, so
    // the member does not lose it, and the second tap on send further down tries that same text
    // again.
    expect(boxText(w)).toBe('在吗')

    await w.find('.chat-input__icon--photo').trigger('click')
    await settleTimers()
    expect(sends()).toHaveLength(2)
    expect(sends()[1]).toEqual({ receiverMemberNo: OTHER, msgType: 'image', content: '', imageUrl: 'http://img/p.jpg', imageSize: 2048 })
    // a picture does not count: still none left, a text is still refused
    expect(w.find('.chat-input__counter').text()).toBe('0')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()
    expect(sends()).toHaveLength(2)
    expect(lastModal()).toBe('今日发起的聊天数量【5】已经用完')
  })

  it.each<[string, ScriptedReply, string]>([
    ['refused', { status: 403, body: { error: 403, body: null, message: '今日发起的聊天数量【5】已经用完' } }, '今日发起的聊天数量【5】已经用完'],
    ['lost', { fail: 'request:fail timeout' }, '发送失败'],
  ])('a %s text changes no count and keeps the text', async (_, reply, shown) => {
    fakeConversation(2)
    limit({ unlimited: false, limit: 5, currentCount: 2, remainingCount: 3, allowed: true })
    mem().reply('POST', API + '/member/chat/send', reply)
    const w = await openSettled()
    await type(w, '你好')
    await w.find('.chat-input__send').trigger('click')
    // This leaves time for the request layer to finish any repeats, so the state checked below is
    // the final one.
    await vi.advanceTimersByTimeAsync(10000)
    await settleTimers()
    expect(w.find('.chat-input__counter').text()).toBe('3')
    expect(ids(w)).toEqual([1, 2])
    expect(boxText(w)).toBe('你好')
    // A refusal may show as a toast or as a modal; the test asks only that the expected text is in
    // one of them.
    expect([lastToast(), lastModal()]).toContain(shown)
  })

  describe('a refusal shows the server\'s text, else the page\'s own, never the wrapper\'s "操作失败"', () => {
    const NOW = T0 + 100 * 60000
    // The answer to the confirm dialog is queued before the menu is used, because the dialog opens
    // during the click and needs it then. Message 3 is the target since it is the member's own and
    // only ten seconds old, so revoking is offered.
    const viaMenu = (kind: 'revoke' | 'delete') => async (w: Page) => {
      mem().modalAnswers.push({ confirm: true, cancel: false })
      await w.find('.chat-entry[data-id="3"] .bubble').trigger('contextmenu')
      await settleTimers()
      await w.find(`.x-message-menu__item--${kind}`).trigger('click')
    }
    // Each flow pairs the route whose reply is varied with the steps that call it, so the table
    // below needs to name only the flow, the reply and the text expected.
    const flows = {
      text: ['/member/chat/send', async (w: Page) => {
        await type(w, '你好')
        await w.find('.chat-input__send').trigger('click')
      }],
      picture: ['/member/chat/send', async (w: Page) => {
        await w.find('.chat-input__icon--photo').trigger('click')
      }],
      revoke: ['/member/chat/revoke', viaMenu('revoke')],
      delete: ['/member/chat/delete', viaMenu('delete')],
    } as const
    const refused = (message: string): ScriptedReply => envelope(null, 1003, message)

    // A text sent with error 1003 is shown as it is, and an empty one gives way to the page's own
    // words. With error 500 the server's "数据库繁忙" is not shown. A picture whose send is lost says
    // that the upload failed, even though the upload itself was answered.
    it.each<[keyof typeof flows, ScriptedReply, string]>([
      ['text', refused(''), '发送失败'],
      ['text', refused('对方已设置拒收消息'), '对方已设置拒收消息'],
      ['text', { status: 200, body: { error: 500, body: null, message: '' } }, '发送失败'],
      ['picture', refused(''), '发送失败'],
      ['picture', refused('图片违规'), '图片违规'],
      ['picture', { fail: 'request:fail timeout' }, '上传图片失败'],
      ['revoke', refused(''), '撤回失败'],
      ['revoke', refused('超过2分钟，无法撤回'), '超过2分钟，无法撤回'],
      ['revoke', { fail: 'request:fail timeout' }, '撤回失败'],
      ['delete', refused(''), '删除失败'],
      ['delete', { status: 200, body: { error: 500, body: null, message: '数据库繁忙' } }, '删除失败'],
    ])('%s answered %j', async (flow, reply, shown) => {
      const conversation = fakeConversation(2)
      conversation.push(serverMessage(3, { sendTime: new Date(NOW - 10000).toISOString() }))
      mem().reply('UPLOAD', /upload-image/, envelope({ imageUrl: 'http://img/p.jpg' }))
      mem().files.set('memory://image/1.jpg', { size: 2048 } as any)
      const [path, act] = flows[flow]
      mem().reply('POST', API + path, reply)
      const w = await openSettled()
      await act(w)
      await vi.advanceTimersByTimeAsync(5000)
      await settleTimers()
      // Exactly one request is expected, also for lost ones: unlike the reading of a page, these
      // calls are not repeated, as a repeated send could deliver the message twice.
      expect(mem().sentTo(path)).toHaveLength(1)
      expect(lastToast()).toBe(shown)
      expect(w.find('.chat-list').text()).not.toContain('撤回了一条消息')
    })
  })

  it('a plain text sends exactly three keys, typed emoji glyphs as codes', async () => {
    fakeConversation(2)
    mem().reply('POST', API + '/member/chat/send', envelope({ id: 300, sessionId: SESSION }))
    const w = await openSettled()
    // The outer spaces are trimmed and the glyph becomes its code, so "早[酷]" is sent. When drawn,
    // the code turns into a picture, which is why the line's text below is "早" alone.
    await type(w, '  早\u{1F60E}  ')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()
    expect(sends()).toEqual([{ receiverMemberNo: OTHER, msgType: 'text', content: '早[酷]' }])
    expect(ids(w)).toEqual([1, 2, 300])
    const own = entry(w, 300)
    expect(own.find('.chat-entry__row--self').exists()).toBe(true)
    expect(own.find('.bubble__line').text()).toBe('早')
    expect(own.find('.bubble__line .inline-emoji').attributes('src')).toBe('/static/emojis/cool_guy.png')
    expect(own.find('.chat-entry__read').text()).toBe('未读')
    expect(boxText(w)).toBe('')
  })

  it('a tapped picture opens in the photo viewer, which forgets it on close', async () => {
    const conversation = fakeConversation(0)
    conversation.push(serverMessage(1, { senderNo: OTHER, msgType: 'image', content: '[图片]', imageUrl: 'http://img/a.jpg' }))
    const w = await openSettled()
    expect(w.find('.photo-viewer').exists()).toBe(false)
    await entry(w, 1).find('.bubble__image').trigger('click')
    expect(w.find('.photo-viewer .viewer-image').attributes('src')).toBe('http://img/a.jpg')
    await w.find('.photo-viewer .viewer-close').trigger('click')
    expect(w.find('.photo-viewer').exists()).toBe(false)
  })

  it('quotes: a picture quote carries its URL, an emoji quote its code, a revoked one is dropped', async () => {
    const conversation = fakeConversation(0)
    conversation.push(
      serverMessage(1, { senderNo: OTHER, msgType: 'image', content: '[图片]', imageUrl: 'http://img/a.jpg' }),
      serverMessage(2, { senderNo: OTHER, content: '[微笑]' }),
      // young enough to be revoked
      serverMessage(3, { senderNo: ME, content: '我的话', sendTime: new Date(T0 + 100 * 60000 - 10000).toISOString() }),
    )
    // The three sends are answered with the same id 300, so the entry with the emoji quote is
    // looked up further down by its text and not by its id.
    mem().reply('POST', API + '/member/chat/send', envelope({ id: 300, sessionId: SESSION }))
    mem().reply('POST', API + '/member/chat/revoke', envelope(null))
    const w = await openSettled()
    // a single known code is an emoji entry
    expect(entry(w, 2).find('.bubble--emoji').exists()).toBe(true)

    // A sent quote must be cleared after its send. Otherwise the quote of message 1 would still be
    // there, and the last request could not go out without quote fields.
    await quoteEntry(w, 1)
    await type(w, '好看')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()
    await quoteEntry(w, 2)
    await type(w, '哈')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()
    // The quote is picked first and its message revoked afterwards. The page has to notice that
    // the waiting quote points at a revoked message, so the text that follows goes out without
    // quoteId and quoteContent.
    await quoteEntry(w, 3)
    mem().modalAnswers.push({ confirm: true, cancel: false })
    await entry(w, 3).find('.bubble').trigger('contextmenu')
    await w.find('.x-message-menu__item--revoke').trigger('click')
    await settleTimers()
    expect(entry(w, 3).find('.chat-entry__notice').text()).toBe('你撤回了一条消息')
    await type(w, '算了')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()

    expect(sends()).toEqual([
      { receiverMemberNo: OTHER, msgType: 'text', content: '好看', quoteId: 1, quoteContent: 'http://img/a.jpg' },
      { receiverMemberNo: OTHER, msgType: 'text', content: '哈', quoteId: 2, quoteContent: '[微笑]' },
      { receiverMemberNo: OTHER, msgType: 'text', content: '算了' },
    ])
    expect(w.find('.quote-bar').exists()).toBe(false)
    // the emoji quote shows as the emoji in the quote block of the new entry
    const quoted = w.findAll('.chat-entry').find((e) => e.text().includes('哈'))!
    expect(quoted.find('.quote-block .inline-emoji').attributes('src')).toBe('/static/emojis/smile.png')
    expect(quoted.find('.quote-block__name').text()).toBe('陈默')
  })

  it('two taps on "发送" while a send runs send once', async () => {
    fakeConversation(2)
    // The 500 ms delay keeps the first send open while the second tap comes. The list then gets
    // one new entry as well.
    mem().reply('POST', API + '/member/chat/send', { ...envelope({ id: 300, sessionId: SESSION }), delay: 500 })
    const w = await openSettled()
    await type(w, '你好')
    await w.find('.chat-input__send').trigger('click')
    await w.find('.chat-input__send').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    await settleTimers()
    expect(sends()).toHaveLength(1)
    expect(ids(w)).toEqual([1, 2, 300])
  })

  // When the send is answered, the sent text is taken from the front of the box if it still stands
  // there: "你好，在吗" less "你好" leaves "，在吗". The text "在吗" does not begin with it and stays whole.
  // Clearing the box outright would lose both.
  it.each<[string, string, string]>([
    ['nothing typed', '你好', ''],
    ['more typed behind it', '你好，在吗', '，在吗'],
    ['the box typed anew', '在吗', '在吗'],
  ])('while a text is on its way, %s: the box keeps what came after the tap', async (_, typedMeanwhile, left) => {
    fakeConversation(2)
    mem().reply('POST', API + '/member/chat/send', { ...envelope({ id: 300, sessionId: SESSION }), delay: 500 })
    const w = await openSettled()
    await type(w, '你好')
    await w.find('.chat-input__send').trigger('click')
    await type(w, typedMeanwhile)
    await vi.advanceTimersByTimeAsync(600)
    await settleTimers()
    expect(sends().map((b) => b.content)).toEqual(['你好'])
    expect(boxText(w)).toBe(left)
    // what is left is the box's text: sending it sends that
    if (left) {
      mem().reply('POST', API + '/member/chat/send', envelope({ id: 301, sessionId: SESSION }))
      await w.find('.chat-input__send').trigger('click')
      await settleTimers()
      expect(sends().map((b) => b.content)).toEqual(['你好', left])
    }
  })

  it('a quote picked while a text is on its way stays for the next one', async () => {
    fakeConversation(3)
    mem().reply('POST', API + '/member/chat/send', { ...envelope({ id: 300, sessionId: SESSION }), delay: 500 })
    const w = await openSettled()
    await quoteEntry(w, 1)
    await type(w, '你好')
    await w.find('.chat-input__send').trigger('click')
    // At this moment the first text is still on its way with quote 1. When its reply comes, the
    // page may clear only the quote that was sent, so quote 2 has to survive it.
    await quoteEntry(w, 2)
    await vi.advanceTimersByTimeAsync(600)
    await settleTimers()
    expect(sends()[0]).toMatchObject({ quoteId: 1 })
    expect(w.find('.quote-bar__text').text()).toBe('消息2')
    mem().reply('POST', API + '/member/chat/send', envelope({ id: 301, sessionId: SESSION }))
    await type(w, '再说')
    await w.find('.chat-input__send').trigger('click')
    await settleTimers()
    expect(sends()[1]).toMatchObject({ content: '再说', quoteId: 2 })
  })

  it('no stored token: no upload, "请先登录", the sign-in page 1500 ms later', async () => {
    fakeConversation(2)
    const w = await openSettled()
    // Removing the stored key after the page has opened is enough, so the check is made at the
    // time of the tap. It comes before the upload: none is logged.
    mem().store.delete('auth_token')
    await w.find('.chat-input__icon--photo').trigger('click')
    await settleTimers()
    expect(lastToast()).toBe('请先登录')
    expect(mem().sent.filter((r) => r.kind === 'upload')).toHaveLength(0)
    // The page change waits 1500 ms so that the toast can be read first, and none is logged until
    // then.
    expect(mem().navLog.filter((n) => n.op === 'navigateTo')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    expect(mem().navLog.filter((n) => n.op === 'navigateTo').map((n) => n.url)).toEqual(['/subpackages/auth/pages/login/index'])
  })
})

describe('the assistant button', () => {
  beforeEach(() => {
    resetEnvForTests()
    // The screen sizes must be in place before the environment is published below, as the
    // positions expected in these tests are worked out from them. The reset before it drops what
    // an earlier test had published.
    mem().deviceInfo = { ...mem().deviceInfo, windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667, statusBarHeight: 24 }
    publishEnv()
  })

  it('starts in the header\'s right-hand end, stops at the edges, and a 1000 ms hold drags without moving', async () => {
    fakeConversation(1)
    const w = await openSettled()
    const button = w.find('.assistant-button')
    // centred on the 44 px strip below the 24 px status bar, clear of the messages below
    expect(button.attributes('style')).toContain('left: 315px; top: 18.5px')
    // Both pairs of coordinates carry the same point, so the test does not depend on which pair
    // the button reads.
    const at = (x: number, y: number) => ({ touches: [{ pageX: x, pageY: y, clientX: x, clientY: y }] })
    await button.trigger('touchstart', at(340, 190))
    // The finger goes far past the top left corner, and the button stops at 5 px from the left and
    // 100 px from the top. The upper bound for dragging is thus lower than the starting place in
    // the header.
    await button.trigger('touchmove', at(-400, -600))
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.assistant-button').attributes('style')).toContain('left: 5px; top: 100px')
    await button.trigger('touchend')

    await button.trigger('touchstart', at(30, 120))
    // Holding still for 1000 ms is enough to begin a drag. The lift that follows must not count as
    // a tap, so the position stays and the assistant does not open.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.assistant-button').classes()).toEqual(expect.arrayContaining(['assistant-button--dragging', 'assistant-button--pressed']))
    await button.trigger('touchend')
    expect(w.find('.assistant-button').attributes('style')).toContain('left: 5px; top: 100px')
    expect(w.find('.assistant-layer').exists()).toBe(false)
  })

  // At most the five newest entries are handed over, and a shorter list goes whole. Of 36 to 40
  // the even ones are the partner's, so the assistant lists 36, 38 and 40; with three messages it
  // lists only 2.
  it.each<[number, number[]]>([
    [3, [1, 2, 3]],
    [40, [36, 37, 38, 39, 40]],
  ])('a tap hands the assistant the context with %i entries listed, and a chosen reply fills the box', async (count, handed) => {
    fakeConversation(count)
    limit({ aiUnlimited: true })
    const w = await openSettled()
    // Paging up lists older messages and moves the drawn window, which must not change what is
    // handed over: it is still the end of the conversation.
    if (count > 30) await scrollTo(w, 20)
    // The half-typed text is there to show that the chosen reply replaces the content of the box
    // and is not added behind it.
    await type(w, '打了一半')
    await w.find('.assistant-button').trigger('click')
    await settleTimers()
    expect(w.find('.assistant-layer').exists()).toBe(true)
    // the assistant lists the other member's texts among the entries handed over
    const theirs = handed.filter((n) => n % 2 === 0).map((n) => `消息${n}`)
    expect(w.findAll('.assistant-message').map((m) => m.text())).toEqual(theirs)
    // it belongs to this member and this partner: its saved screen goes under the pair
    mem().reply('POST', /\/chat\/completions$/, { status: 200, body: { choices: [{ message: { role: 'assistant', content: '周末一起去看展吧\n好呀' } }] } })
    await w.findAll('.assistant-message')[0].trigger('click')
    await w.find('.assistant-request').trigger('click')
    await settleTimers()
    expect(JSON.stringify(mem().store.get('chat_assistant_data'))).toContain(OTHER)
    // The answer above has two lines, and each is offered as a reply of its own. Picking the first
    // therefore fills the box with the first line only.
    await w.findAll('.assistant-reply')[0].trigger('click')
    await w.find('.assistant-btn--ok').trigger('click')
    await settleTimers()
    expect(w.find('.assistant-layer').exists()).toBe(false)
    expect(boxText(w)).toBe('周末一起去看展吧')
    // nothing goes through storage or the app's events any more
    expect(mem().store.has('chat_assistant_context')).toBe(false)
  })
})
