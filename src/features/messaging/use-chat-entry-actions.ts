// What the chat page does with an entry: the bubble menu's quote, revoke and delete, and the
// previews of a quote (its picture full screen, its text in the "引用消息" box).
import { ref } from 'vue'
import { ChatApi } from '@/utils/api/chat'
import { ImageUtils } from '@/utils/image'
import { showToast } from '@/utils/loading'
import { pageFailureText, isSuccess } from '@/utils/request'
import { applyStatusChange, quoteRecordOf, quoteViewOf, type QuoteView } from './chat-page'
import type { ChatMessage, QuoteRecord } from './chat-records'
import type { LongPressMenu } from './long-press-menu'
import type { ChatMember } from './use-chat-member'
import type { ChatThread } from './use-chat-thread'
import { usePhotoPreview } from './use-photo-preview'

export interface ChatEntryActionsOptions {
  thread: ChatThread
  member: ChatMember
  menu: LongPressMenu<ChatMessage, QuoteRecord>
}

export interface QuoteModalContent {
  type: string
  content: string
  imageUrl?: string
}

export function useChatEntryActions({ thread, member, menu }: ChatEntryActionsOptions) {
  const { messageList } = thread
  const { currentUser, memberInfo } = member

  // ------------------------------------------------------------ menu: quote, revoke, delete
  function onQuote(message: Partial<ChatMessage>): void {
    // An entry without an id is passed on as null: `menu.quote` then keeps whatever quote already
    // stands above the box and just closes the menu.
    menu.quote(message?.id !== undefined ? quoteRecordOf(message as ChatMessage, currentUser.value, memberInfo.value) : null)
  }
  async function onRevoke(message: Partial<ChatMessage> | null): Promise<void> {
    // `Number(null)` and `Number('')` are both 0, so the range check below would stop these too;
    // caught here, they get the toast about an invalid id instead of the one about its format.
    if (!message || message.id === undefined || message.id === null || (message.id as unknown) === '') {
      showToast('消息ID无效，无法撤回')
      return
    }
    const id = Number(message.id)
    if (!Number.isFinite(id) || id <= 0) {
      showToast('消息ID格式错误，无法撤回')
      return
    }
    // The call is started first and the menu closes without waiting for its answer. `closeMenu`
    // clears `selectedMessage`, but `id` is already a local value, so the steps after the await
    // don't depend on the menu.
    const request = ChatApi.revokeMessage(id)
    menu.closeMenu()
    try {
      const res = await request
      if (isSuccess(res)) {
        showToast('消息已撤回')
        // The list changes only after a successful answer; a refusal or a failure leaves the entry
        // as it was. 2 is the status at which `menuItemsFor` stops offering revoke.
        applyStatusChange(messageList.value, id, 2)
      } else showToast(res?.message || '撤回失败')
    } catch (e) {
      showToast(pageFailureText(e, '撤回失败'))
    }
  }
  async function onDelete(message: Partial<ChatMessage> | null): Promise<void> {
    if (!message || message.id === undefined || message.id === null) return
    const request = ChatApi.deleteMessage(message.id)
    menu.closeMenu()
    try {
      const res = await request
      if (isSuccess(res)) {
        showToast('消息已删除')
        // 3 is the status at which `menuItemsFor` stops offering delete.
        applyStatusChange(messageList.value, message.id, 3)
      } else showToast(res?.message || '删除失败')
    } catch (e) {
      showToast(pageFailureText(e, '删除失败'))
    }
  }

  // ------------------------------------------------------------ quote previews and photos
  const photo = usePhotoPreview({ resolve: chatImage })
  const showCustomModal = ref(false)
  const customModalContent = ref<QuoteModalContent>({ type: '', content: '', imageUrl: '' })

  // Has to stay a hoisted function declaration: `usePhotoPreview` above takes it before this line
  // runs, where a `const` arrow would throw.
  function chatImage(url: string | undefined): string {
    return ImageUtils.getChatImageUrl(url ?? '')
  }
  function quoteView(item: ChatMessage): QuoteView {
    return quoteViewOf(item, messageList.value, currentUser.value, memberInfo.value)
  }
  function quoteAvatar(item: ChatMessage): string {
    return ImageUtils.getAvatarUrl(quoteView(item).avatar)
  }
  /** what BubbleQuote draws of an entry's quote */
  function bubbleQuote(item: ChatMessage): { avatar: string; nickname?: string; image: string | null } {
    const view = quoteView(item)
    return { avatar: quoteAvatar(item), nickname: view.nickname, image: view.isImage ? chatImage(item.quoteImageUrl) : null }
  }
  // The url goes in unresolved, unlike in `bubbleQuote`, because `usePhotoPreview` was given
  // `chatImage` as its `resolve`. A quote without text opens the box with an empty string.
  function previewEntryQuote(item: ChatMessage): void {
    if (quoteView(item).isImage) photo.openPhoto(item.quoteImageUrl)
    else openModal({ type: 'text', content: item.quoteTextContent ?? '' })
  }
  function previewQuoteRecord(): void {
    const q = menu.quoteMessage.value
    if (!q) return
    if (q.type === 'image') photo.openPhoto(q.imageUrl)
    else openModal({ type: q.type, content: q.content })
  }
  function openModal(content: QuoteModalContent): void {
    // Replaced as a whole, so an `imageUrl` from an earlier preview can't linger.
    customModalContent.value = content
    showCustomModal.value = true
  }

  // Names listed after `...photo` win over members of the same name in it.
  return {
    onQuote, onRevoke, onDelete,
    ...photo, chatImage, quoteView, quoteAvatar, bubbleQuote, previewEntryQuote, previewQuoteRecord, showCustomModal, customModalContent,
  }
}

export type ChatEntryActions = ReturnType<typeof useChatEntryActions>
