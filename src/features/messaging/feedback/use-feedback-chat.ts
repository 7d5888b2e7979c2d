// The feedback chat's conversation with customer service: the member record its entries are
// judged against, the session, the history pages (page 1 on load, older ones from the top of
// the list or the pull-down), the live frames, the member's revoke and delete, the quote
// previews, and the read marks, sent only while the page is in front and the socket is up.
// The entry rules are plain functions in feedback-chat.ts.
import { isSuccess } from '@/utils/request'
import { computed, nextTick, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { FeedbackApi, type FeedbackMessage, type FeedbackPageBody } from '@/utils/api/feedback'
import { useFeedbackStore } from '@/utils/stores/feedback'
import { useUserStore } from '@/utils/stores/user'
import { ImageUtils } from '@/utils/image'
import { LoadingManager, showToast } from '@/utils/loading'
import { ensureSocketConnected, isSocketConnected, sendSocketMessage } from '@/utils/socket'
import { APP_EVENT } from '@/utils/app-events'
import { logWarn } from '@/utils/log'
import type { ChatMessage } from '../chat-records'
import type { LongPressMenu } from '../long-press-menu'
import { usePhotoPreview } from '../use-photo-preview'
import {
  adminReplyEntry, applyStatus, fromFeedbackMessage, hasUnreadServiceEntries, isPageSession, liveMessageEntry, quoteBlockOf, quoteRecordOf, sortFeedbackMessages,
  type AdminReplyFrame, type FeedbackEntry, type FeedbackQuote, type FeedbackUser, type QuoteBlock,
} from './feedback-chat'

const FEEDBACK_PAGE_SIZE = 20
const POLL_MS = 1000
const LOAD_MORE_TOP_PX = 100
const LIVE_EVENTS = [APP_EVENT.chatMessageReceived, APP_EVENT.feedbackMessageReceived] as const

export interface FeedbackChatOptions {
  /** the scrolling list, bound with `ref` */
  listEl: Ref<HTMLElement | null>
  /** the bubble menu; its quote is what "引用" puts above the box */
  menu: LongPressMenu<FeedbackEntry, FeedbackQuote>
}

const userCopy = (): FeedbackUser => {
  const u = useUserStore().userInfo as FeedbackUser | null | undefined
  return { memberNo: u?.memberNo, nickname: u?.nickname, avatarUrl: u?.avatarUrl }
}

export function useFeedbackChat({ listEl, menu }: FeedbackChatOptions) {
  const messageList = ref<FeedbackEntry[]>([])
  const sessionId = ref<number | string | null>(null)
  const currentPage = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const isLoadingMore = ref(false)
  const isFirstLoad = ref(true)
  const socketReady = ref(false)
  const currentUser = ref<FeedbackUser>({})
  let isHandlingAdminReply = false
  let isMarkingAsRead = false
  /** a marking was asked while one ran: one more runs after it */
  let markAgain = false
  let scrollIntoView = ''
  /** the page is in front; what arrives while it is covered stays unread */
  let pageShown = false
  let closing = false
  let subscribed = false
  /** settles once the member record is known (or could not be fetched) */
  let memberReady: Promise<void> = Promise.resolve()
  let pollTimer: ReturnType<typeof setInterval> | null = null

  // ------------------------------------------------------------ the page's life
  /** The member record, page 1 and the socket, with its poll. */
  function open(): void {
    currentUser.value = userCopy()
    if (!currentUser.value.memberNo) {
      memberReady = useUserStore()
        .getUserInfo()
        .then(() => {
          currentUser.value = userCopy()
        })
        .catch((e: unknown) => logWarn('[Feedback]', 'member record not fetched', e))
    }
    void loadHistory()
    ensureSocketConnected()
    pollTimer = setInterval(() => pollSocket(), POLL_MS)
  }
  function show(): void {
    pageShown = true
    subscribe()
    useFeedbackStore().clearUnreadCount()
    // replies that came in while the page was covered are read now
    markIfUnread()
  }
  function hide(): void {
    pageShown = false
  }
  function close(): void {
    closing = true
    pageShown = false
    unsubscribe()
    if (pollTimer) clearInterval(pollTimer)
    pollTimer = null
  }
  /** the page's pull-down: the next older page */
  async function pullOlder(): Promise<void> {
    try {
      await loadMore()
    } finally {
      platform.nav.stopPullDownRefresh()
    }
  }

  // ------------------------------------------------------------ drawing
  function avatarOf(item: FeedbackEntry): string {
    return ImageUtils.getAvatarUrl(item.isSelf ? currentUser.value.avatarUrl || (item.avatar as string) : 'admin')
  }
  function imageUrlOf(avatar: string): string {
    return ImageUtils.getAvatarUrl(avatar)
  }
  function quoteBlock(item: FeedbackEntry): QuoteBlock {
    return quoteBlockOf(item, messageList.value, currentUser.value)
  }
  /** what BubbleQuote draws of an entry's quote */
  function bubbleQuote(item: FeedbackEntry): { avatar: string; nickname?: string; image: string | null } {
    const block = quoteBlock(item)
    return { avatar: imageUrlOf(block.avatar), nickname: block.nickname, image: block.isImage ? block.imageUrl : null }
  }
  /** a text message's lines; each bubble line is drawn on its own */
  function lines(text: unknown): string[] {
    return typeof text === 'string' && text ? text.split('\n') : []
  }

  // ------------------------------------------------------------ history
  /** Completes true when a reply with `error` 0 came back. */
  async function loadHistory(): Promise<boolean> {
    if (loading.value) return false
    loading.value = true
    const older = currentPage.value > 1
    let overlay = false
    let answered = false
    try {
      if (older) {
        try {
          await LoadingManager.show('加载中...')
          overlay = true
        } catch (e) {
          logWarn('[Feedback]', 'loading overlay not shown', e)
        }
      } else {
        try {
          await FeedbackApi.createAutoWelcomeMessage()
        } catch (e) {
          logWarn('[Feedback]', 'welcome not created', e)
        }
      }
      const page = currentPage.value
      const res = await FeedbackApi.getMessages(page, FEEDBACK_PAGE_SIZE)
      if (!isSuccess(res)) return false
      answered = true
      // own or not is judged against the member record, so wait until it is known
      await memberReady
      if (closing) return true
      const body: Partial<FeedbackPageBody> = res.body ?? {}
      const entries = sortFeedbackMessages(Array.isArray(body.messages) ? body.messages : []).map((m: FeedbackMessage) => fromFeedbackMessage(m, currentUser.value))
      hasMore.value = body.hasMore !== false
      if (body.sessionId !== undefined && body.sessionId !== null) sessionId.value = body.sessionId
      if (!older) {
        messageList.value = entries
        await nextTick()
        if (isFirstLoad.value) {
          setTimeout(() => scrollToBottom(), 500)
          isFirstLoad.value = false
        }
      } else if (!entries.length) {
        hasMore.value = false
      } else {
        const list = listEl.value
        const before = list?.scrollHeight ?? 0
        messageList.value = [...entries, ...messageList.value]
        if (entries.length < FEEDBACK_PAGE_SIZE) hasMore.value = false
        // the entries the member was reading stay where they were
        await nextTick()
        if (list) list.scrollTop += list.scrollHeight - before
      }
      return true
    } catch (e) {
      logWarn('[Feedback]', 'history not loaded', e)
      if (!answered) showToast('加载消息失败')
      return false
    } finally {
      loading.value = false
      if (overlay) LoadingManager.hide()
      markIfUnread()
    }
  }
  async function loadMore(): Promise<void> {
    if (!hasMore.value || isLoadingMore.value) return
    isLoadingMore.value = true
    currentPage.value += 1
    let loaded = false
    try {
      loaded = await loadHistory()
    } finally {
      if (!loaded) currentPage.value -= 1
      isLoadingMore.value = false
    }
  }
  function onListScroll(e: Event): void {
    const top = (e.target as HTMLElement).scrollTop
    if (top < LOAD_MORE_TOP_PX && !isFirstLoad.value) void loadMore()
  }
  /**
   * The page's pull-down (older messages) belongs to a list that is at its top; a list
   * scrolled further down keeps its touches, so scrolling up through it is not taken for one.
   */
  function keepTouchInList(e: TouchEvent): void {
    const list = listEl.value
    if (list && list.scrollTop > 0) e.stopPropagation()
  }
  function scrollToBottom(): void {
    if (!messageList.value.length) return
    const apply = () => {
      const list = listEl.value
      if (!list) return
      list.scrollTop = list.scrollHeight + 1000
    }
    apply()
    void nextTick(apply)
  }
  function scrollEntryIntoView(id: number | string): void {
    scrollIntoView = 'msg-' + id
    void nextTick(() => {
      const list = listEl.value
      const el = list?.querySelector(`[id="${scrollIntoView.replace(/"/g, '')}"]`) as HTMLElement | null
      el?.scrollIntoView?.({ block: 'nearest' })
    })
  }

  // ------------------------------------------------------------ menu: quote, revoke, delete
  /** the pressed entry as the menu reads it (an entry's id may be a marker's text id) */
  const menuMessage = computed(() => (menu.selectedMessage.value ?? {}) as unknown as Partial<ChatMessage>)
  function handleQuote(item: FeedbackEntry | null | undefined): void {
    menu.quote(item ? quoteRecordOf(item, currentUser.value) : null)
  }
  async function handleDelete(item: FeedbackEntry | null | undefined): Promise<void> {
    await changeOwnMessage(item, 3)
  }
  async function handleRevoke(item: FeedbackEntry | null | undefined): Promise<void> {
    await changeOwnMessage(item, 2)
  }
  async function changeOwnMessage(item: FeedbackEntry | null | undefined, status: 2 | 3): Promise<void> {
    menu.closeMenu()
    const id = item?.id
    if (id === undefined || id === null || id === '') return
    const words = status === 3 ? { done: '消息已删除', failed: '删除失败' } : { done: '消息已撤回', failed: '撤回失败' }
    try {
      const res = status === 3 ? await FeedbackApi.deleteMessage(id) : await FeedbackApi.revokeMessage(id)
      if (!isSuccess(res)) {
        showToast(res?.message || words.failed)
        return
      }
      showToast(words.done)
      const entry = messageList.value.find((e) => e.id === id)
      if (!entry) return
      applyStatus(entry, status)
      scrollEntryIntoView(id)
    } catch (e) {
      logWarn('[Feedback]', 'message status not changed', e)
      showToast(words.failed)
    }
  }

  // ------------------------------------------------------------ quote previews
  const photo = usePhotoPreview()
  const showCustomModal = ref(false)
  const modalQuoteContent = ref('')
  /** an entry's quote, or (with null) the quote above the box: its picture, else its text */
  function previewQuoteMessage(item: FeedbackEntry | null): void {
    if (item) {
      const block = quoteBlock(item)
      if (block.isImage) photo.openPhoto(block.imageUrl)
      else openQuoteModal(block.text)
      return
    }
    const q = menu.quoteMessage.value
    if (!q) return
    if (q.type === 'image') photo.openPhoto(q.content)
    else openQuoteModal(q.content)
  }
  function openQuoteModal(content: string): void {
    modalQuoteContent.value = content
    showCustomModal.value = true
  }

  // ------------------------------------------------------------ read marking and the socket
  function pollSocket(): void {
    const connected = isSocketConnected()
    if (connected === socketReady.value) return
    socketReady.value = connected
    if (connected) markIfUnread()
  }
  /** Reports what the member sees as read, while the page is in front and the socket is up. */
  function markIfUnread(): void {
    if (socketReady.value && hasUnreadServiceEntries(messageList.value)) void markMessagesAsRead()
  }
  async function markMessagesAsRead(): Promise<void> {
    if (sessionId.value === null || sessionId.value === undefined || !pageShown || closing) return
    if (isMarkingAsRead) {
      // a reply taken during the request may not be in what the server marks
      markAgain = true
      return
    }
    isMarkingAsRead = true
    const session = sessionId.value
    try {
      const res = await FeedbackApi.markMessagesAsRead(session)
      if (!isSuccess(res)) return
      for (const e of messageList.value) {
        if (e.isSelf) continue
        e.readFlag = true
        // a revoked or deleted message keeps the status its notice stands for
        if (e.status !== 2 && e.status !== 3) e.status = 1
      }
      if (isSocketConnected()) sendSocketMessage({ type: 'read', sessionId: String(session), userNo: String(currentUser.value.memberNo ?? '') })
    } catch (e) {
      logWarn('[Feedback]', 'not marked read', e)
    } finally {
      isMarkingAsRead = false
      if (markAgain) {
        markAgain = false
        void markMessagesAsRead()
      }
    }
  }

  // ------------------------------------------------------------ live frames
  function subscribe(): void {
    if (subscribed) return
    for (const ev of LIVE_EVENTS) platform.events.on(ev, onLiveEvent)
    subscribed = true
  }
  function unsubscribe(): void {
    if (!subscribed) return
    for (const ev of LIVE_EVENTS) platform.events.off(ev, onLiveEvent)
    subscribed = false
  }
  function onLiveEvent(payload: unknown): void {
    if (closing || !payload || typeof payload !== 'object') return
    const frame = payload as { type?: unknown; sessionId?: unknown; [k: string]: unknown }
    if (!isPageSession(frame.sessionId, sessionId.value)) return
    if (frame.type === 'newMessage') {
      const message = frame.message as Record<string, unknown> | undefined
      if (!message || typeof message !== 'object') return
      if (message.id !== undefined && messageList.value.some((e) => e.id === message.id)) return
      messageList.value.push(liveMessageEntry(message))
      scrollToBottom()
    } else if (frame.type === 'admin_reply') {
      handleAdminReply(frame as unknown as AdminReplyFrame)
    } else if (frame.type === 'message_status_change') {
      handleMessageStatusChange(frame as { messageId?: unknown; status?: unknown })
    }
  }
  function handleAdminReply(frame: AdminReplyFrame): void {
    if (isHandlingAdminReply) return
    // the same reply twice (a resent frame) is shown once; different replies are all shown
    if (frame.messageId !== undefined && frame.messageId !== null && messageList.value.some((e) => e.id === frame.messageId)) return
    isHandlingAdminReply = true
    try {
      messageList.value.push(adminReplyEntry(frame))
      showToast({ title: '收到管理员回复', icon: 'info', duration: 3000 })
      scrollToBottom()
      markIfUnread()
    } finally {
      isHandlingAdminReply = false
    }
  }
  function handleMessageStatusChange(frame: { messageId?: unknown; status?: unknown }): void {
    if (!frame.messageId || !frame.status) return
    const entry = messageList.value.find((e) => e.id === frame.messageId)
    if (entry) applyStatus(entry, Number(frame.status))
  }

  return {
    messageList, sessionId, currentUser, hasMore, isLoadingMore, socketReady,
    open, show, hide, close, pullOlder, onListScroll, keepTouchInList, scrollToBottom,
    avatarOf, imageUrlOf, quoteBlock, bubbleQuote, lines,
    menuMessage, handleQuote, handleDelete, handleRevoke,
    ...photo, showCustomModal, modalQuoteContent, previewQuoteMessage,
  }
}

export type FeedbackChat = ReturnType<typeof useFeedbackChat>
