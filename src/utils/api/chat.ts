// Chat messages, read marks, unread counts, chat images and the daily chat and AI-reply
// limits. Requests go through the request wrapper with paths below the API prefix; the chat
// image upload goes straight to the platform with the session token alone.
import { ApiConfig } from '@/config/config'
import { apiRequest, readMemberToken, type ApiResponse } from '@/utils/request'
import { sendFileUpload } from '@/utils/upload'
import type { AnyRecord } from '@/utils/types'
import type { ChatImageUploaded, ChatLimitInfo, ChatPageBody, ChatSent, ReadCount, SessionStatusMap } from './wire'
export type { ChatLimitInfo, ChatPageBody, ServerChatMessage } from './wire'

/** Only `loading` is read: the overlay shows when it is exactly true. */
export interface ChatCallOptions {
  loading?: boolean
}

export interface ChatSendRequest {
  receiverMemberNo: string
  msgType: 'text' | 'image'
  content: string
  imageUrl?: string
  imageSize?: number
  quoteId?: number
  quoteContent?: string
}

function post(url: string, data?: unknown, loading = true): Promise<ApiResponse> {
  return apiRequest({ url, method: 'POST', data: data ?? {}, loading })
}

function get(url: string, data?: AnyRecord, loading = true): Promise<ApiResponse> {
  return apiRequest({ url, method: 'GET', data: data ?? {}, loading })
}

function wantsOverlay(options: unknown): boolean {
  return !!options && typeof options === 'object' && (options as ChatCallOptions).loading === true
}

export function getMessages(targetMemberNo: string, page = 1, size = 20, options?: ChatCallOptions): Promise<ApiResponse<ChatPageBody>> {
  return post('/member/chat/messages', { targetMemberNo, page, size }, wantsOverlay(options))
}

/**
 * Either (record, options): the record is the body as it is; or (receiverMemberNo, msgType,
 * content, options).
 */
export function sendMessage(record: ChatSendRequest | AnyRecord, options?: ChatCallOptions): Promise<ApiResponse<ChatSent>>
export function sendMessage(receiverMemberNo: string, msgType: string, content: string, options?: ChatCallOptions): Promise<ApiResponse<ChatSent>>
export function sendMessage(a: unknown, b?: unknown, c?: unknown, d?: unknown): Promise<ApiResponse<ChatSent>> {
  if (a && typeof a === 'object') return post('/member/chat/send', a, wantsOverlay(b))
  return post('/member/chat/send', { receiverMemberNo: a, msgType: b, content: c }, wantsOverlay(d))
}

export function revokeMessage(messageId: number | string): Promise<ApiResponse<null>> {
  return post('/member/chat/revoke', { messageId })
}

/** Deletes one message (a whole session is MessageApi.deleteMessage). */
export function deleteMessage(messageId: number | string): Promise<ApiResponse<null>> {
  return post('/member/chat/delete', { messageId })
}

export function markMessagesAsRead(sessionId: number | string): Promise<ApiResponse<ReadCount>> {
  return post('/member/chat/read', { sessionId: String(sessionId) })
}

/** With the overlay unless `loading` is false (a read in the background). */
export function getTotalUnreadCount(options?: ChatCallOptions): Promise<ApiResponse<number>> {
  return get('/member/chat/unread-count', undefined, options?.loading !== false)
}

/** A map from member number to whether a session with that member exists. */
export function getSessionStatus(targetMemberNos: string[]): Promise<ApiResponse<SessionStatusMap>> {
  return post('/member/chat/session-status', { targetMemberNos })
}

/** The picture of an image message as field "file", with the session token alone. */
export async function uploadChatImage(filePath: string): Promise<ApiResponse<ChatImageUploaded>> {
  const token = readMemberToken()
  if (!token) throw new Error('请先登录')
  const url = ApiConfig.getApiUrl('/member/chat/upload-image')
  return sendFileUpload(
    { url, filePath, name: 'file', header: { auth: token } },
    // the chat shows its own words for a lost transfer, not the platform's
    { transferFailed: () => '网络请求失败', unreadable: '上传响应解析失败', refused: '上传失败' },
  )
}

export function getChatLimit(): Promise<ApiResponse<ChatLimitInfo>> {
  return get('/member/chat/limit')
}

export function decrementAiChatCount(): Promise<ApiResponse<ChatLimitInfo>> {
  return post('/member/chat/ai/decrement')
}

export function resetDailyChatCount(): Promise<ApiResponse<null>> {
  return post('/member/chat/reset-daily-count')
}

// ---------------------------------------------------------------- offered, not called by the app
export function getChatMessages(record: AnyRecord = {}): Promise<ApiResponse<ChatPageBody>> {
  return post('/member/chat/messages', record)
}

export function sendQuoteMessage(record: AnyRecord = {}): Promise<ApiResponse<ChatSent>> {
  return post('/member/chat/send', { msgType: 'text', ...record })
}

export function sendImageMessage(receiverMemberNo: string, imageUrl: string, imageSize = 0): Promise<ApiResponse<ChatSent>> {
  return post('/member/chat/send', { receiverMemberNo, msgType: 'image', content: '', imageUrl, imageSize })
}

export function markRead(record: AnyRecord = {}): Promise<ApiResponse<ReadCount>> {
  return post('/chat/markRead', record)
}

export function markMessagesRead(sessionId: number | string): Promise<ApiResponse<ReadCount>> {
  return post('/member/chat/read', { sessionId: String(sessionId) })
}

export function getSessionUnreadCount(record: AnyRecord = {}): Promise<ApiResponse<number>> {
  return post('/chat/getSessionUnreadCount', record)
}

export function getSessionMessages(sessionId: number | string, page = 1, size = 20): Promise<ApiResponse<ChatPageBody>> {
  return post('/member/chat/messages', { sessionId, page, size })
}

export const ChatApi = Object.freeze({
  getMessages,
  sendMessage,
  revokeMessage,
  deleteMessage,
  markMessagesAsRead,
  getTotalUnreadCount,
  getSessionStatus,
  uploadChatImage,
  getChatLimit,
  decrementAiChatCount,
  resetDailyChatCount,
  getChatMessages,
  sendQuoteMessage,
  sendImageMessage,
  markRead,
  markMessagesRead,
  getSessionUnreadCount,
  getSessionMessages,
})
