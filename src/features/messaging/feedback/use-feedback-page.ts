// The feedback chat put together: the conversation (useFeedbackChat), the input bar with its
// emoji panel (useEmojiPanel) and the sends (useFeedbackSend), the bubble menu
// (useLongPressMenu), and the page's life: load, show, hide, unload and the pull-down. Called
// once from the page's setup; what it returns is what the page draws.
import { computed, ref } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '@/platform/runtime'
import { readNavHeights } from '@/components/nav-bar'
import { useEmojiPanel } from '../emoji-panel'
import { leaveChat } from '../leave-chat'
import { useLongPressMenu } from '../long-press-menu'
import type { FeedbackEntry, FeedbackQuote } from './feedback-chat'
import { useFeedbackChat } from './use-feedback-chat'
import { useFeedbackSend } from './use-feedback-send'

export function useFeedbackPage() {
  const statusBarHeight = ref(0)
  const listEl = ref<HTMLElement | null>(null)

  const panel = useEmojiPanel()
  /** the textarea of the input row (ChatInputRow, bound as the panel's emojiInputRow): sends size it */
  const inputBox = computed(() => (panel.emojiInputRow.value as { box?: HTMLTextAreaElement | null } | null)?.box ?? null)
  // a time marker or a notice is no message of anyone's: no menu
  const menu = useLongPressMenu<FeedbackEntry, FeedbackQuote>({ accepts: (item) => item.type !== 'timestamp' && item.type !== 'system' })
  const chat = useFeedbackChat({ listEl, menu })
  const send = useFeedbackSend({ chat, panel, menu, inputBox })
  /** the input row's props and events, bound whole */
  const inputRow = computed(() => ({
    value: panel.inputContent.value,
    maxlength: 200,
    placeholder: '请输入反馈内容...',
    canSend: send.canSend.value,
    onInput: send.onInput,
    onFocus: panel.onEmojiInputFocus,
    onEnter: send.onEnter,
    onSend: send.sendMsg,
  }))
  /** the bubble menu's props and events, bound whole; what it hands back is the pressed entry */
  const messageMenu = computed(() => ({
    visible: menu.showMessageMenu.value,
    message: chat.menuMessage.value,
    position: menu.menuPosition.value,
    onClose: menu.closeMenu,
    onQuote: (m: unknown) => chat.handleQuote(m as FeedbackEntry),
    onDelete: (m: unknown) => chat.handleDelete(m as FeedbackEntry),
    onRevoke: (m: unknown) => chat.handleRevoke(m as FeedbackEntry),
  }))

  onLoad(() => {
    // as every other page header: a device that reports no status bar (a browser) keeps 20 px
    statusBarHeight.value = readNavHeights().statusBarHeight
    chat.open()
  })
  onShow(() => chat.show())
  onHide(() => chat.hide())
  onUnload(() => chat.close())
  onPullDownRefresh(() => chat.pullOlder())

  function goBack(): void {
    leaveChat().catch(() => undefined)
  }

  return { statusBarHeight, listEl, panel, menu, chat, send, inputRow, messageMenu, goBack }
}
