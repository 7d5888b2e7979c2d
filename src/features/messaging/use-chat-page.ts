// The chat page put together: the two members (useChatMember), the conversation
// (useChatThread), the input bar with its emoji panel (useEmojiPanel) and the sends
// (useChatSend), the bubble menu (useLongPressMenu) and what it does (useChatEntryActions), the
// assistant with its button (useChatAssistant, useAssistantButton), and the page's life: load,
// show, hide, unload. Called once from the page's setup; what it returns is what the page draws.
import { computed, ref } from 'vue'
import { onHide, onLoad, onShow, onUnload } from '@/platform/runtime'
import { audioNotification } from '@/utils/audio'
import { getPublishedEnvInfo, getPublishedSystemInfo } from '@/utils/env'
import { useLoadingCleanup } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { useSessionListStore } from '@/utils/stores/session-list'
import { clearChatUnread } from '@/utils/unread'
import type { ChatMessage, QuoteRecord } from './chat-records'
import { useEmojiPanel } from './emoji-panel'
import { leaveChat } from './leave-chat'
import { useLongPressMenu } from './long-press-menu'
import { useAssistantButton } from './use-assistant-button'
import { useChatAssistant } from './use-chat-assistant'
import { useChatEntryActions } from './use-chat-entry-actions'
import { useChatMember } from './use-chat-member'
import { useChatSend } from './use-chat-send'
import { useChatThread } from './use-chat-thread'

export function useChatPage() {
  useLoadingCleanup()

  const statusBarHeight = ref(20)
  const messageScroll = ref<HTMLElement | null>(null)
  const sessionList = useSessionListStore()
  /** the message tab lists this conversation: its line is out of date */
  const markSessionListStale = () => sessionList.markStale()

  const member = useChatMember()
  const panel = useEmojiPanel()
  const menu = useLongPressMenu<ChatMessage, QuoteRecord>()
  const thread = useChatThread({
    targetMemberNo: () => member.targetMemberNo.value,
    memberNo: () => member.currentUser.value.memberNo,
    scroller: messageScroll,
    onArrived: markSessionListStale,
  })
  const send = useChatSend({ targetMemberNo: () => member.targetMemberNo.value, thread, panel, quoteMessage: menu.quoteMessage })
  const entries = useChatEntryActions({ thread, member, menu })
  const assistant = useChatAssistant({ thread, member, panel })
  const assistantButton = useAssistantButton({ statusBarHeight: () => statusBarHeight.value, pageSelector: '.chat-page', onTap: assistant.openAssistant })

  /** the input row's props and events, bound whole */
  const inputRow = computed(() => ({
    value: panel.inputContent.value,
    placeholder: '请输入内容...',
    canSend: panel.inputContent.value.trim() !== '',
    onInput: panel.onEmojiInput,
    onFocus: onInputFocus,
    onSend: send.sendTextMessage,
  }))
  /** the bubble menu's props and events, bound whole */
  const messageMenu = computed(() => ({
    visible: menu.showMessageMenu.value,
    message: menu.selectedMessage.value || undefined,
    position: menu.menuPosition.value,
    onClose: menu.closeMenu,
    onQuote: entries.onQuote,
    onRevoke: entries.onRevoke,
    onDelete: entries.onDelete,
  }))

  onLoad(async (query) => {
    statusBarHeight.value = Number(getPublishedEnvInfo()?.statusBarHeight) || 20
    await member.open(query)
    audioNotification.init().catch((e: unknown) => logWarn('[Chat] 提示音初始化失败', e))
    assistantButton.init()
  })
  onShow(() => {
    thread.subscribe()
    clearUnread()
    void send.loadChatLimit()
    void reloadConversation()
    markSessionListStale()
  })
  onHide(() => {
    thread.pause()
    markSessionListStale()
  })
  onUnload(() => {
    thread.dispose()
    assistantButton.dispose()
  })

  function clearUnread(): void {
    try {
      // the unread store writes the chat counter and its count
      clearChatUnread()
    } catch (e) {
      logWarn('[Chat] 清除未读失败', e)
    }
  }
  /** every show starts over: no panel, menu, quote or photo, the newest page at the end */
  async function reloadConversation(): Promise<void> {
    panel.closeEmoji()
    menu.resetMenu()
    entries.closePhoto()
    const sysBar = Number(getPublishedSystemInfo()?.statusBarHeight)
    if (sysBar > 0) statusBarHeight.value = sysBar
    await thread.reload()
  }
  function goBack(): void {
    leaveChat().catch((e) => logWarn('[Chat] 返回失败', e))
  }
  async function onInputFocus(): Promise<void> {
    panel.onEmojiInputFocus()
    await thread.markRead()
  }

  return { statusBarHeight, messageScroll, member, panel, menu, thread, send, entries, assistant, assistantButton, inputRow, messageMenu, goBack }
}
