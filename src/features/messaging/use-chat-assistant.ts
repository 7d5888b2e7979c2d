// The chat page's assistant layer: it opens over the page with the conversation as it stood at
// that moment, and a reply it hands back goes into the box as if typed.
import { ref } from 'vue'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import type { AssistantReply } from './assistant/ChatAssistant.vue'
import { assistantContext, type ChatAssistantContext } from './chat-page'
import type { EmojiPanel } from './emoji-panel'
import type { ChatMember } from './use-chat-member'
import type { ChatThread } from './use-chat-thread'

export interface ChatAssistantOptions {
  thread: ChatThread
  member: ChatMember
  panel: EmojiPanel
}

export function useChatAssistant({ thread, member, panel }: ChatAssistantOptions) {
  const showChatAssistant = ref(false)
  /** the conversation as it stood when the assistant opened */
  const assistantCtx = ref<ChatAssistantContext | null>(null)

  function openAssistant(): void {
    try {
      // a plain copy: what comes in while the assistant is open does not change what it answers
      assistantCtx.value = JSON.parse(JSON.stringify(assistantContext(thread.sessionId.value, member.memberInfo.value, thread.messageList.value, member.currentUser.value)))
      showChatAssistant.value = true
    } catch (e) {
      logWarn('[Chat] 打开助手失败', e)
      showToast('打开失败，请重试')
    }
  }
  function takeAiReply(reply: AssistantReply): void {
    if (typeof reply?.content === 'string') panel.replaceInput(reply.content)
  }

  return { showChatAssistant, assistantCtx, openAssistant, takeAiReply }
}
