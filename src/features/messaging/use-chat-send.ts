// What the chat page sends: a text from the box (with the quote above it) or a picture, within
// the day's limit. The box stays open while a text is on its way: what is typed or quoted
// meanwhile is kept. One send at a time.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { ChatApi, type ChatLimitInfo } from '@/utils/api/chat'
import { getFileInfo } from '@/utils/image'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { isSuccess, LOGIN_PAGE, pageFailureText, readMemberToken } from '@/utils/request'
import { INITIAL_CHAT_LIMIT, fromOwnSend, type QuoteRecord } from './chat-records'
import { countDown, imageSendBody, limitRefusal, liveQuote, textSendBody } from './chat-page'
import type { EmojiPanel } from './emoji-panel'
import type { ChatThread } from './use-chat-thread'

type SendState = 'idle' | 'sending'

export interface ChatSendOptions {
  /**
   * A getter, read anew at each send, because the page creates this before its load handler has
   * opened the member.
   */
  targetMemberNo: () => string
  thread: ChatThread
  panel: EmojiPanel
  /**
   * The bubble menu's own ref, shared with the page: setting it to null here also takes the quote
   * away for the menu.
   */
  quoteMessage: Ref<QuoteRecord | null>
}

export function useChatSend({ targetMemberNo, thread, panel, quoteMessage }: ChatSendOptions) {
  // A copy, so that nothing written through this ref reaches the shared starting constant.
  const chatLimitInfo = ref<ChatLimitInfo>({ ...INITIAL_CHAT_LIMIT })
  const sendState = ref<SendState>('idle')
  const { messageList } = thread

  async function loadChatLimit(): Promise<void> {
    try {
      // Awaited before the read below, so that the limit fetched is the one after the reset.
      await ChatApi.resetDailyChatCount()
    } catch (e) {
      // refused once the day's counts started ("无需重置"); the limit is read either way
      logWarn('[Chat] 重置聊天次数', e)
    }
    try {
      const res = await ChatApi.getChatLimit()
      // A refused or empty reply keeps the limit known so far instead of clearing it.
      if (isSuccess(res) && res.body && typeof res.body === 'object') chatLimitInfo.value = res.body
    } catch (e) {
      logWarn('[Chat] 获取聊天限制失败', e)
    }
  }

  /** Empties the box of the text just sent; what was typed after the tap stays. */
  function clearSentText(sent: string): void {
    const now = panel.inputContent.value
    if (now === sent) {
      panel.resetEmojiInput()
      return
    }
    // With "hi" sent and "hi there" in the box, " there" stays and the cursor goes to 6. A box
    // that no longer starts with the sent text was edited, so all of it is kept.
    const rest = now.startsWith(sent) ? now.slice(sent.length) : now
    panel.replaceInput(rest)
    panel.cursorPos.value = rest.length
  }

  /** the quote still standing above the box, if its message is still there */
  function quoteToSend(): QuoteRecord | null {
    // Also drops the standing quote when it is no longer live, so calling this can change what the
    // page shows.
    const quote = liveQuote(quoteMessage.value, messageList.value)
    if (!quote) quoteMessage.value = null
    return quote
  }

  async function sendTextMessage(): Promise<void> {
    if (sendState.value !== 'idle') return
    if (!panel.inputContent.value.trim()) {
      showToast('请输入内容')
      return
    }
    const refusal = limitRefusal(chatLimitInfo.value)
    if (refusal) {
      showToast(refusal)
      return
    }
    // The raw box text is kept beside the converted, trimmed one: clearSentText compares with what
    // the box holds, and the converted text might not match it.
    const typed = panel.inputContent.value
    const content = panel.convertContentToSendableText(typed).trim()
    const quote = quoteToSend()
    // No await stands between the idle check and this line, so a second tap cannot slip in
    // between.
    sendState.value = 'sending'
    try {
      const res = await ChatApi.sendMessage(textSendBody(targetMemberNo(), content, quote))
      // A refused send leaves the text in the box, ready for another try; only a reply with a body
      // goes on to clear it.
      if (!isSuccess(res) || !res.body) {
        showToast(res?.message || '发送失败')
        return
      }
      thread.appendOwn(fromOwnSend({ id: res.body.id, msgType: 'text', content, quote }, messageList.value))
      clearSentText(typed)
      // Compared by identity: a quote picked while the text was on its way is another object and
      // stays.
      if (quoteMessage.value === quote) quoteMessage.value = null
      panel.closeEmoji()
      thread.scrollToEndSoon()
      chatLimitInfo.value = countDown(chatLimitInfo.value)
      await thread.adoptSession(res.body)
    } catch (e) {
      showToast(pageFailureText(e, '发送失败'))
    } finally {
      // Runs after the early return and after a failure too, so the box never stays locked.
      sendState.value = 'idle'
    }
  }

  async function sendImageMessage(): Promise<void> {
    if (sendState.value !== 'idle') return
    let chosen
    try {
      chosen = await platform.image.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch (e) {
      logWarn('[Chat] 选择图片失败', e)
      showToast('选择图片失败')
      return
    }
    const path = chosen?.tempFilePaths?.[0]
    if (!path) {
      showToast('选择图片失败')
      return
    }
    // Checked before the upload, so that without a token nothing is sent to the server.
    if (!readMemberToken()) {
      showToast('请先登录')
      setTimeout(() => platform.nav.navigateTo({ url: LOGIN_PAGE }).catch(() => {}), 1500)
      return
    }
    sendState.value = 'sending'
    try {
      let size = 0
      try {
        size = (await getFileInfo(path)).size
      } catch {
        // When the file cannot be read, the size the chooser reported is used, and 0 when that is
        // missing or not a number.
        size = Number(chosen.tempFiles?.[0]?.size) || 0
      }
      let imageUrl = ''
      try {
        const up = await ChatApi.uploadChatImage(path)
        // A refused upload and a thrown one both leave the address empty, so the single check
        // below covers the two.
        imageUrl = isSuccess(up) ? String(up.body?.imageUrl ?? '') : ''
      } catch (e) {
        logWarn('[Chat] 上传图片失败', e)
      }
      if (!imageUrl) {
        showToast('上传图片失败')
        return
      }
      // Read only after the upload, so a quote whose message went away meanwhile is not sent.
      const quote = quoteToSend()
      let res
      try {
        res = await ChatApi.sendMessage(imageSendBody(targetMemberNo(), imageUrl, size, quote), { loading: true })
      } catch (e) {
        showToast(pageFailureText(e, '发送失败', '上传图片失败'))
        return
      }
      if (!isSuccess(res) || !res.body) {
        showToast(res?.message || '发送失败')
        return
      }
      thread.appendOwn(fromOwnSend({ id: res.body.id, msgType: 'image', imageUrl, quote }, messageList.value))
      quoteMessage.value = null
      thread.scrollToEndAfterDraw()
      await thread.adoptSession(res.body)
    } finally {
      sendState.value = 'idle'
    }
  }

  return { chatLimitInfo, sendState, loadChatLimit, sendTextMessage, sendImageMessage }
}
