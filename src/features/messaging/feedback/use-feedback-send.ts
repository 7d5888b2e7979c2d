// What the feedback chat sends: a text from the box (Enter sends, Shift and Enter breaks the
// line) or a picture, each with the quote above the box, and before either a time marker when
// the chat has been quiet. The box grows with its text up to 200 px.
import { computed, nextTick, type Ref } from 'vue'
import { platform } from '@/platform'
import { PAGE, pageUrl } from '@/config/pages'
import { FeedbackApi, type FeedbackMessage } from '@/utils/api/feedback'
import { isSuccess, type ApiSuccess } from '@/utils/request'
import { getFileInfo } from '@/utils/image'
import { showToast } from '@/utils/loading'
import { getStoredToken } from '@/utils/storage'
import { logWarn } from '@/utils/log'
import type { EmojiPanel } from '../emoji-panel'
import type { LongPressMenu } from '../long-press-menu'
import { markerEntry, ownImageEntry, ownTextEntry, shouldGenerateTimestamp, type FeedbackEntry, type FeedbackQuote } from './feedback-chat'
import type { FeedbackChat } from './use-feedback-chat'

const INPUT_MAX_HEIGHT_PX = 200
const LOGIN_ROUTE = pageUrl(PAGE.LOGIN)

interface PickedFile {
  path: string
  size?: number
}

export interface FeedbackSendOptions {
  chat: FeedbackChat
  panel: EmojiPanel
  menu: LongPressMenu<FeedbackEntry, FeedbackQuote>
  /** the text box, bound with `ref` */
  inputBox: Ref<HTMLTextAreaElement | null>
}

export function useFeedbackSend({ chat, panel, menu, inputBox }: FeedbackSendOptions) {
  const { messageList, currentUser, scrollToBottom } = chat
  const { inputContent } = panel
  const { quoteMessage } = menu
  const canSend = computed(() => inputContent.value.trim() !== '')

  function onInput(e: Event): void {
    panel.onEmojiInput(e)
    growInput()
  }
  function growInput(): void {
    const box = inputBox.value
    if (!box) return
    box.style.height = 'auto'
    box.style.height = `${Math.min(box.scrollHeight, INPUT_MAX_HEIGHT_PX)}px`
  }
  function onEnter(e: KeyboardEvent): void {
    // Shift and Enter is a line break; Enter alone sends
    if (e.shiftKey || e.isComposing) return
    e.preventDefault()
    if (canSend.value) void sendMsg()
  }

  /** The marker before a send when the chat has been quiet; its failure never stops the send. */
  async function sendTimeMarkerIfDue(): Promise<void> {
    if (!shouldGenerateTimestamp(messageList.value)) return
    try {
      const res = await FeedbackApi.sendMessage({ messageType: 3, content: new Date(Date.now()).toISOString(), isTimestamp: true })
      if (isSuccess(res)) messageList.value.push(markerEntry(res.body))
    } catch (e) {
      logWarn('[Feedback]', 'time marker not sent', e)
    }
  }

  /** The server's reply to a send; a refusal is told and answers null. */
  async function post(request: Record<string, unknown>): Promise<ApiSuccess<FeedbackMessage> | null> {
    const res = await FeedbackApi.sendMessage(request)
    if (isSuccess(res)) return res
    showToast(res?.message || '发送失败')
    return null
  }
  /** after an own message went in: no quote, no panel, the list at its end */
  function showSent(): void {
    quoteMessage.value = null
    panel.closeEmoji()
    scrollToBottom()
  }

  async function sendMsg(): Promise<void> {
    if (!inputContent.value.trim()) {
      showToast('请输入内容')
      return
    }
    const text = panel.convertContentToSendableText(inputContent.value.trim())
    const quoted = quoteMessage.value
    await sendTimeMarkerIfDue()
    const request: { messageType: 1; content: string; quoteId?: number | string; quoteContent?: string } = { messageType: 1, content: text }
    let sentQuote: FeedbackQuote | null = null
    if (quoted && quoteMessage.value === quoted) {
      request.quoteId = quoted.id
      request.quoteContent = quoted.quoteContent
      sentQuote = quoted
    } else if (quoted) {
      quoteMessage.value = null
    }
    try {
      const res = await post(request)
      if (!res) return
      messageList.value.push(ownTextEntry(res.body, text, currentUser.value, sentQuote))
      panel.resetEmojiInput()
      await nextTick()
      growInput()
      showSent()
    } catch (e) {
      logWarn('[Feedback]', 'text not sent', e)
      showToast('发送失败')
    }
  }

  async function chooseImage(): Promise<void> {
    let file: PickedFile | undefined
    try {
      const r = await platform.image.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      const path = r?.tempFiles?.[0]?.path ?? r?.tempFilePaths?.[0]
      if (path) file = { path, size: r?.tempFiles?.[0]?.size }
    } catch (e) {
      // closing the chooser is no failure
      if (!/cancel/i.test(String((e as Error)?.message ?? e))) showToast('选择图片失败')
      return
    }
    if (!file) return
    await uploadAndSendImage(file)
  }

  async function uploadAndSendImage(file: PickedFile): Promise<void> {
    if (!getStoredToken()) {
      showToast('请先登录')
      setTimeout(() => {
        platform.nav.navigateTo({ url: LOGIN_ROUTE }).catch(() => undefined)
      }, 1500)
      return
    }
    await sendTimeMarkerIfDue()
    let imageSize = 0
    try {
      imageSize = (await getFileInfo(file.path)).size
    } catch {
      imageSize = Number(file.size) || 0
    }
    const quoted = quoteMessage.value
    try {
      const up = await FeedbackApi.uploadImage(file.path)
      const relativePath = isSuccess(up) ? up.body?.relativePath : undefined
      if (!isSuccess(up) || !relativePath) throw new Error(up?.message || 'no upload path')
      const request: { messageType: 2; content: ''; imageUrl: string; imageSize: number; quoteId?: number | string; quoteContent?: string } = {
        messageType: 2, content: '', imageUrl: relativePath, imageSize,
      }
      if (quoted) {
        request.quoteId = quoted.id
        request.quoteContent = quoted.quoteContent
      }
      const res = await post(request)
      if (!res) return
      messageList.value.push(ownImageEntry(res.body as FeedbackMessage, currentUser.value, quoted))
      showSent()
    } catch (e) {
      logWarn('[Feedback]', 'image not sent', e)
      showToast('上传图片失败')
    }
  }

  return { canSend, onInput, onEnter, sendMsg, chooseImage }
}
