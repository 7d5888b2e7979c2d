// One conversation as a chat screen holds it: the history pages and the window of entries in
// the document, the live frames of the other side, the own sends put in, the read marks and
// the catch-up after a reconnect. The rules are plain functions in chat-page.ts; this keeps the
// state, the timers and the handlers, and ends them with the page.
import { computed, nextTick, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { ChatApi } from '@/utils/api/chat'
import { logWarn } from '@/utils/log'
import { showToast } from '@/utils/loading'
import { isSuccess } from '@/utils/request'
import { SOCKET_RECONNECTED_EVENT, ensureSocketConnected, isSocketConnected } from '@/utils/socket'
import { fromHistoryPage, type ChatMessage } from './chat-records'
import {
  FIRST_LOAD_GATE_MS, OLDER_PAGE_OFFSET, PAGE_SIZE, SEND_SCROLL_DELAY_MS, SOCKET_POLL_MS,
  applyReceipt, applyStatusChange, mergeCatchUp, mergeNewest, pagesListed, prependOlder, readBack, readLiveFrame, shouldLoadOlder,
  tailWindow, windowAfterPrepend, windowDown, windowUp, type EntryWindow,
} from './chat-page'
import { APP_EVENT } from '@/utils/app-events'

export type SessionId = number | string | null

export interface ChatThreadOptions {
  /** the other member of the conversation */
  targetMemberNo: () => string
  /** the member signed in, whose messages are the own ones */
  memberNo: () => unknown
  /** the scrolling list, bound with `ref` */
  scroller: Ref<HTMLElement | null>
  /** a message of the other side came in (the conversation list is out of date) */
  onArrived?: () => void
}

const hasSession = (id: SessionId) => id !== null && id !== ''

export function useChatThread(options: ChatThreadOptions) {
  const { scroller } = options
  const messageList = ref<ChatMessage[]>([])
  const sessionId = ref<SessionId>(null)
  const currentPage = ref(1)
  const hasMore = ref(true)
  const isLoadingMore = ref(false)
  const isFirstLoad = ref(true)
  const socketReady = ref(false)
  const entryWindow = ref<EntryWindow>({ start: 0, end: 0 })
  /** the part of the conversation in the document (see chat-page.ts, the rendered window) */
  const shownEntries = computed(() => messageList.value.slice(entryWindow.value.start, entryWindow.value.end))
  /**
   * The height of the entries before the window, held by an empty block above its first row:
   * rows that leave or come back at the top do not move what is in view, so a window move
   * neither scrolls the list nor paints it again.
   */
  const topSpace = ref(0)

  // the newest id up to which the list holds every message: set by history reads only
  let wholeUpTo: number | null = null
  let windowMoving = false
  let catchingUp = false
  let catchUpAgain = false
  const timers: Record<'socketPoll' | 'sendScroll' | 'firstLoad', ReturnType<typeof setTimeout> | null> = { socketPoll: null, sendScroll: null, firstLoad: null }

  const takeSession = (id: unknown) => {
    if (id !== undefined && id !== null) sessionId.value = id as number | string
  }

  /** The newest entries in the document; every new message shows there. */
  function showTail(): void {
    entryWindow.value = tailWindow(messageList.value.length)
    topSpace.value = 0
  }
  function scrollToEnd(): void {
    if (!messageList.value.length) return
    const el = scroller.value
    if (el) el.scrollTop = el.scrollHeight
  }
  function scrollToEndAfterDraw(): void {
    void nextTick(() => scrollToEnd())
  }
  /** The newest entry of a history read that joined the list: up to it, nothing is missing. */
  function noteWholeUpTo(read: readonly ChatMessage[]): void {
    const newest = read.length ? Math.max(...read.map((e) => Number(e.id))) : null
    if (newest !== null && Number.isFinite(newest)) wholeUpTo = Math.max(newest, wholeUpTo ?? newest)
  }

  /**
   * Where the entry `id` stands in the list's content, whatever its scroll offset; to the
   * fraction of a pixel (an offset in whole pixels would let the rows drift as the window moves).
   */
  function placeOf(id: ChatMessage['id'] | undefined): number | undefined {
    const el = scroller.value
    const row = el && id !== undefined ? el.querySelector<HTMLElement>(`.chat-entry[data-id="${String(id).replace(/["\\]/g, '\\$&')}"]`) : null
    return row ? row.getBoundingClientRect().top + el!.scrollTop : undefined
  }

  /**
   * Runs `update` (which changes the entries above the entry `id`, one in the document before
   * and after it), then lets the space above the window, else the scroll offset, take up what
   * they changed, so that the entry and everything around it stand where they stood. Rows that
   * leave at the top (from the entry `gone` down to `id`) hand their height to the space in
   * the same draw, so the list never shrinks under the offset. Only these one or two entries
   * are read, before and after: the cost does not grow with the rows shown.
   */
  async function keepPlace(id: ChatMessage['id'] | undefined, update: () => void, gone?: ChatMessage['id']): Promise<void> {
    const el = scroller.value
    const before = placeOf(id)
    const goneTop = gone === undefined ? undefined : placeOf(gone)
    // taken now: a list that shrinks may clamp the offset before it is set again
    const top = el?.scrollTop ?? 0
    update()
    if (before !== undefined && goneTop !== undefined) topSpace.value += before - goneTop
    const space = topSpace.value
    await nextTick()
    const after = before === undefined ? undefined : placeOf(id)
    if (!el || before === undefined || after === undefined) {
      if (entryWindow.value.start === 0) topSpace.value = 0
      return
    }
    // at the list's start every entry above is drawn: no space is left, whatever was measured
    const wanted = entryWindow.value.start === 0 ? 0 : Math.max(0, space + before - after)
    topSpace.value = wanted
    const shift = after + wanted - space - before
    if (Math.abs(shift) < 0.5) return
    await nextTick()
    el.scrollTop = top + shift
  }

  /** Page 1 replaces the list; an older page goes in front. Answers whether the page was taken. */
  async function loadPage(page: number): Promise<boolean> {
    // what is listed now; a message that comes in while page 1 is on its way is not in the reply
    const listed = page === 1 ? new Set(messageList.value.map((e) => String(e.id))) : null
    let res
    try {
      res = await ChatApi.getMessages(options.targetMemberNo(), page, PAGE_SIZE)
    } catch (e) {
      logWarn('[Chat] 加载消息失败', e)
      return false
    }
    if (!isSuccess(res)) return false
    const body = res.body
    const entries = fromHistoryPage(body, options.memberNo())
    takeSession(body?.sessionId)
    if (listed) {
      const arrived = messageList.value.filter((e) => !listed.has(String(e.id)))
      messageList.value = arrived.length ? mergeNewest(arrived, entries) : entries
      wholeUpTo = null
      noteWholeUpTo(entries)
      // the window spans the merged list: a message that came in meanwhile is drawn, not only listed
      showTail()
      hasMore.value = !!body?.hasMore
      return true
    }
    if (entries.length) {
      // keep the member's place: the entries put in front push the list down by their height
      // (the loading line above them goes in the same draw, so that it does not move them either)
      await keepPlace(shownEntries.value[0]?.id, () => {
        const before = messageList.value.length
        messageList.value = prependOlder(messageList.value, entries)
        entryWindow.value = windowAfterPrepend(entryWindow.value, messageList.value.length - before, messageList.value.length)
        isLoadingMore.value = false
      })
      if (entries.length < PAGE_SIZE) hasMore.value = false
    } else hasMore.value = false
    return true
  }

  async function moveWindow(next: EntryWindow): Promise<void> {
    windowMoving = true
    try {
      const from = entryWindow.value
      // the first entry in the document in both windows; moving on, the rows before it leave
      const anchor = messageList.value[Math.max(from.start, next.start)]?.id
      const gone = next.start > from.start ? messageList.value[from.start]?.id : undefined
      await keepPlace(anchor, () => (entryWindow.value = next), gone)
    } finally {
      windowMoving = false
    }
  }

  async function loadOlder(): Promise<void> {
    // the list's own line "正在加载历史消息..." says that it loads: no overlay over the page
    isLoadingMore.value = true
    currentPage.value += 1
    const ok = await loadPage(currentPage.value)
    if (!ok) {
      currentPage.value -= 1
      showToast('加载失败')
    }
    isLoadingMore.value = false
  }

  async function onListScroll(e: Event): Promise<void> {
    const el = e.target as HTMLElement
    const scrollTop = el.scrollTop
    if (windowMoving) return
    // the window moves a screen before the view reaches its edge, so that a scroll does not
    // stop at the last row drawn; the 54 rows left after a step keep the view off the other edge
    const ahead = Math.max(OLDER_PAGE_OFFSET, el.clientHeight)
    // entries already listed come back into the document before anything is asked for; the
    // window's first row stands below the space that holds the entries before it
    const up = !isFirstLoad.value && scrollTop - topSpace.value < ahead ? windowUp(entryWindow.value) : null
    if (up) return moveWindow(up)
    if (scrollTop < OLDER_PAGE_OFFSET) {
      if (shouldLoadOlder({ scrollTop, hasMore: hasMore.value, isLoadingMore: isLoadingMore.value, isFirstLoad: isFirstLoad.value })) await loadOlder()
      return
    }
    const down = el.scrollHeight - scrollTop - el.clientHeight < ahead ? windowDown(entryWindow.value, messageList.value.length) : null
    if (down) await moveWindow(down)
  }

  /** The newest page from the top, as on every show: the list starts at its end. */
  async function reload(): Promise<void> {
    if (scroller.value) scroller.value.scrollTop = 0
    try {
      ensureSocketConnected()
    } catch (e) {
      logWarn('[Chat] 连接失败', e)
    }
    startSocketPoll()
    currentPage.value = 1
    hasMore.value = true
    isFirstLoad.value = true
    if (timers.firstLoad) clearTimeout(timers.firstLoad)
    await loadPage(1)
    await nextTick()
    timers.firstLoad = setTimeout(() => {
      timers.firstLoad = null
      scrollToEnd()
      isFirstLoad.value = false
    }, FIRST_LOAD_GATE_MS)
  }

  async function catchUp(): Promise<void> {
    const whole = wholeUpTo
    const listed = new Set(messageList.value.filter((e) => whole !== null && Number(e.id) <= whole).map((e) => String(e.id)))
    const caught = await readBack(async (page) => {
      try {
        const res = await ChatApi.getMessages(options.targetMemberNo(), page, PAGE_SIZE)
        if (!isSuccess(res)) return null
        takeSession(res.body?.sessionId)
        return { entries: fromHistoryPage(res.body, options.memberNo()), hasMore: !!res.body?.hasMore }
      } catch (e) {
        logWarn('[Chat] 重新加载消息失败', e)
        return null
      }
    }, (id) => listed.has(String(id)))
    if (!caught) return
    const before = messageList.value.length
    const lastId = messageList.value.at(-1)?.id
    messageList.value = mergeCatchUp(messageList.value, caught)
    noteWholeUpTo(caught.entries)
    hasMore.value = caught.joined ? hasMore.value && caught.hasMore : caught.hasMore
    currentPage.value = pagesListed(messageList.value)
    if (messageList.value.length !== before || messageList.value.at(-1)?.id !== lastId) {
      showTail()
      scrollToEndAfterDraw()
    }
  }

  /**
   * After a lost connection: the pages written meanwhile read back until they meet what was
   * listed before, merged by id, so nothing sent during the gap is missed or shown twice.
   * Entries that came in since the last history read (own sends, live frames) do not count
   * as met: what the other side sent around them may be missing. One catch-up at a time; a
   * reconnect during one runs another after it.
   */
  async function reloadNewest(): Promise<void> {
    if (catchingUp) {
      catchUpAgain = true
      return
    }
    catchingUp = true
    try {
      do {
        catchUpAgain = false
        await catchUp()
      } while (catchUpAgain)
    } finally {
      catchingUp = false
    }
  }

  function handleLiveMessage(payload: unknown): void {
    const change = readLiveFrame(payload, { sessionId: sessionId.value, targetMemberNo: options.targetMemberNo(), list: messageList.value })
    if (!change) return
    if (change.kind === 'append') {
      if (!hasSession(sessionId.value)) sessionId.value = change.sessionId
      messageList.value.push(change.entry)
      showTail()
      scrollToEndAfterDraw()
      options.onArrived?.()
    } else if (change.kind === 'receipt') applyReceipt(messageList.value, change.ids)
    else applyStatusChange(messageList.value, change.id, change.status)
  }

  // bound once, so that hiding removes exactly these handlers and no one else's
  const onLiveMessage = (payload: unknown) => handleLiveMessage(payload)
  const onSocketReconnected = () => void reloadNewest()
  function subscribe(): void {
    unsubscribe()
    platform.events.on(APP_EVENT.chatMessageReceived, onLiveMessage)
    platform.events.on(APP_EVENT.chatMessageRead, onLiveMessage)
    // the other member's revoke or delete arrives unrouted; it shows at once
    platform.events.on(APP_EVENT.websocketMessage, onLiveMessage)
    platform.events.on(SOCKET_RECONNECTED_EVENT, onSocketReconnected)
  }
  function unsubscribe(): void {
    platform.events.off(APP_EVENT.chatMessageReceived, onLiveMessage)
    platform.events.off(APP_EVENT.chatMessageRead, onLiveMessage)
    platform.events.off(APP_EVENT.websocketMessage, onLiveMessage)
    platform.events.off(SOCKET_RECONNECTED_EVENT, onSocketReconnected)
  }

  function startSocketPoll(): void {
    stopSocketPoll()
    socketReady.value = isSocketConnected()
    timers.socketPoll = setInterval(() => {
      socketReady.value = isSocketConnected()
    }, SOCKET_POLL_MS)
  }
  function stopSocketPoll(): void {
    if (timers.socketPoll) clearInterval(timers.socketPoll)
    timers.socketPoll = null
  }
  function cancelSendScroll(): void {
    if (timers.sendScroll) clearTimeout(timers.sendScroll)
    timers.sendScroll = null
  }
  /** after an own text: to the end once the box has shrunk back */
  function scrollToEndSoon(): void {
    cancelSendScroll()
    timers.sendScroll = setTimeout(() => {
      timers.sendScroll = null
      scrollToEnd()
    }, SEND_SCROLL_DELAY_MS)
  }

  /** The page goes behind another or closes: no handler, no poll, no pending scroll. */
  function pause(): void {
    unsubscribe()
    stopSocketPoll()
    cancelSendScroll()
  }
  function dispose(): void {
    pause()
    if (timers.firstLoad) clearTimeout(timers.firstLoad)
    timers.firstLoad = null
  }

  async function markRead(): Promise<void> {
    if (!hasSession(sessionId.value) || !socketReady.value || !messageList.value.some((m) => !m.isSelf)) return
    try {
      const res = await ChatApi.markMessagesAsRead(String(sessionId.value))
      if (isSuccess(res)) for (const m of messageList.value) if (!m.isSelf) m.readFlag = true
    } catch (e) {
      logWarn('[Chat] 标记已读失败', e)
    }
  }

  /** An own message the server took: at the end, in the document. */
  function appendOwn(entry: ChatMessage): void {
    messageList.value.push(entry)
    showTail()
  }

  /** The session of a conversation that had none: from the send reply, else from page 1. */
  async function adoptSession(sent: object | undefined): Promise<void> {
    if (hasSession(sessionId.value)) return
    const reply = sent as { sessionId?: unknown } | undefined
    if (reply?.sessionId !== undefined && reply?.sessionId !== null && reply?.sessionId !== '') {
      sessionId.value = reply.sessionId as number | string
      return
    }
    try {
      const res = await ChatApi.getMessages(options.targetMemberNo(), 1, PAGE_SIZE)
      if (isSuccess(res) && res.body?.sessionId !== undefined && res.body?.sessionId !== null) {
        sessionId.value = res.body.sessionId
        messageList.value = mergeNewest(messageList.value, fromHistoryPage(res.body, options.memberNo()))
        showTail()
      }
    } catch (e) {
      logWarn('[Chat] 读取会话失败', e)
    }
  }

  return {
    messageList, sessionId, currentPage, hasMore, isLoadingMore, isFirstLoad, socketReady, entryWindow, shownEntries, topSpace,
    reload, loadPage, onListScroll, reloadNewest, handleLiveMessage, subscribe, pause, dispose,
    markRead, appendOwn, adoptSession, showTail, scrollToEnd, scrollToEndAfterDraw, scrollToEndSoon, cancelSendScroll,
  }
}

export type ChatThread = ReturnType<typeof useChatThread>
