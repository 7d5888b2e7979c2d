// The session list, session top and delete, read marks and the system and visit notices.
// Every request shows the shared overlay with the default text (the two notices can be read
// without it, in the background). A few operations answer on the phone without a request.
import { apiGet, apiPost, apiRequest, type ApiResponse } from '@/utils/request'
import { oppositeGender } from './opposite-gender'
import type { AnyRecord } from '@/utils/types'
import type { ChatImageUploaded, ChatPageBody, ChatSent, ReadCount, SessionItem, SessionStatusMap, SystemMessageItem, SystemMessagePage, SystemMessageSummary, VisitSummary } from './wire'
export type { SessionItem, SystemMessageItem, SystemMessageSummary, VisitSummary } from './wire'

/**
 * The shape getMessageSettings resolves with; `autoReplyContent` is an empty string there while
 * `autoReply` is false.
 */
export interface MessageSettings {
  notification: boolean
  sound: boolean
  vibration: boolean
  autoReply: boolean
  autoReplyContent: string
}

/** Query of the session list, in the order pageNum, pageSize, keyword, gender. */
export function sessionListQuery(record: AnyRecord = {}): Record<string, unknown> {
  // Covers a null record, which the default parameter lets through.
  const r = record ?? {}
  // `page` is renamed to `pageNum`. With `||`, a page or size of 0, "" or null also falls back, so
  // { page: 0 } asks for page 1 with 20 entries.
  const query: Record<string, unknown> = { pageNum: r.page || 1, pageSize: r.pageSize || 20 }
  // A keyword that is not a string is converted first: 7 becomes "7", while null and undefined
  // become "". After trimming, "  林 " is sent as "林", and a blank keyword is left out of the query
  // altogether.
  const keyword = typeof r.keyword === 'string' ? r.keyword.trim() : r.keyword === undefined || r.keyword === null ? '' : String(r.keyword).trim()
  if (keyword) query.keyword = keyword
  // Worked out anew on each call, so a changed user record affects the next list request. The key
  // is added last, which keeps the order stated above.
  const gender = oppositeGender()
  if (gender) query.gender = gender
  return query
}

export function getMessageList(record: AnyRecord = {}): Promise<ApiResponse<SessionItem[] | { list: SessionItem[] }>> {
  return apiGet('/member/session/list', sessionListQuery(record))
}

export function markAsRead(record: AnyRecord = {}): Promise<ApiResponse<ReadCount>> {
  // Only the session id is picked from the record; other fields stay behind. The `?.` keeps a null
  // record from throwing here.
  return apiPost('/member/chat/read', { sessionId: record?.sessionId })
}

export function toggleTop(record: AnyRecord = {}): Promise<ApiResponse<{ isTop: boolean }>> {
  return apiPost('/member/session/toggle-top', { sessionId: record?.sessionId, isTop: record?.isTop })
}

/** Deletes the whole session (ChatApi.deleteMessage deletes one message). */
export function deleteMessage(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  return apiPost('/member/session/delete', { sessionId: record?.sessionId })
}

/** A read with the shared overlay unless `loading` is false (a read in the background). */
export interface ReadOptions {
  loading?: boolean
}

export function getSystemMessage(options: ReadOptions = {}): Promise<ApiResponse<SystemMessageSummary | null>> {
  // Only an explicit false hides the overlay: both {} and { loading: undefined } give true.
  // apiRequest is used directly because the flag has to be passed along.
  return apiRequest({ url: '/member/system-message/latest', method: 'GET', data: {}, loading: options.loading !== false })
}

export function getVisitMessage(options: ReadOptions = {}): Promise<ApiResponse<VisitSummary | null>> {
  return apiRequest({ url: '/member/visit/latest', method: 'GET', data: {}, loading: options.loading !== false })
}

export function markVisitAsRead(): Promise<ApiResponse<ReadCount>> {
  return apiPost('/member/visit/mark-read', {})
}

export function getSystemMessages(query: AnyRecord = {}): Promise<ApiResponse<SystemMessagePage>> {
  // The query goes out under the caller's own names, with no defaults and no renaming, unlike the
  // session list. Paging fields must therefore already be called `page` and `pageSize`.
  return apiGet('/member/system-message/list', query ?? {})
}

export function getLatestMessagesByCategory(): Promise<ApiResponse<Record<string, SystemMessageItem>>> {
  return apiGet('/member/system-message/latest-by-category')
}

export function markLatestMessagesAsRead(record: AnyRecord = {}): Promise<ApiResponse<ReadCount>> {
  return apiPost('/member/system-message/latest-mark-read', record ?? {})
}

// ---------------------------------------------------------------- offered, not called by the app
export function getChatMessages(record: AnyRecord = {}): Promise<ApiResponse<ChatPageBody>> {
  // Sends the record as it is, so callers must use `targetMemberNo`, `page` and `size`.
  // getChatHistory maps other spellings to these names.
  return apiPost('/member/chat/messages', record)
}

export function sendChatMessage(record: AnyRecord = {}): Promise<ApiResponse<ChatSent>> {
  // `msgType` comes after the spread on purpose: placed before it, an empty or undefined `msgType`
  // in the record would overwrite the default "text".
  return apiPost('/member/chat/send', { ...record, msgType: record.msgType || 'text' })
}

export function getTotalUnreadCount(): Promise<ApiResponse<number>> {
  return apiGet('/member/chat/unread-count')
}

export function getSessionUnreadCount(record: AnyRecord = {}): Promise<ApiResponse<number>> {
  return apiGet('/member/session/unread-count', record)
}

export function getSessionStatus(record: AnyRecord = {}): Promise<ApiResponse<SessionStatusMap>> {
  return apiPost('/member/chat/session-status', record)
}

/** A JSON post of an image record, not a file upload (ChatApi.uploadChatImage uploads). */
export function uploadChatImage(record: AnyRecord = {}): Promise<ApiResponse<ChatImageUploaded>> {
  return apiPost('/member/chat/upload-image', record)
}

export function revokeMessage(record: AnyRecord = {}): Promise<ApiResponse<null>> {
  // The id of the message is the only field sent, whatever else the record holds.
  return apiPost('/member/chat/revoke', { messageId: record?.messageId })
}

export function getVisitUnreadCount(): Promise<ApiResponse<number>> {
  return apiGet('/member/visit/unread-count')
}

export function markSystemMessagesAsRead(record: AnyRecord = {}): Promise<ApiResponse<ReadCount>> {
  return apiPost('/member/system-message/mark-read', record)
}

/** sendChatMessage with the field names other callers use. */
export function sendMessage(record: AnyRecord = {}): Promise<ApiResponse<ChatSent>> {
  // The first name that is neither null nor undefined wins, so `receiverMemberNo` goes before
  // `targetMemberNo`, and that before `toMemberNo`. A record without `msgType` and `type` still
  // goes out as "text", because sendChatMessage fills in the default. Fields not named here are
  // dropped.
  return sendChatMessage({
    receiverMemberNo: record.receiverMemberNo ?? record.targetMemberNo ?? record.toMemberNo,
    msgType: record.msgType ?? record.type,
    content: record.content,
  })
}

/** getChatMessages with the field names other callers use. */
export function getChatHistory(record: AnyRecord = {}): Promise<ApiResponse<ChatPageBody>> {
  // Both spellings are accepted, the service's own first: { memberNo: 'M2', pageNum: 3, pageSize:
  // 5 } becomes target M2, page 3, size 5. The defaults of 1 and 20 apply only to null or
  // undefined, so a page of 0 is sent as 0, unlike in sessionListQuery.
  return getChatMessages({
    targetMemberNo: record.targetMemberNo ?? record.memberNo,
    page: record.page ?? record.pageNum ?? 1,
    size: record.size ?? record.pageSize ?? 20,
  })
}

// Answered on the phone: the service keeps no such records.
const done = (): Promise<{ success: true }> => Promise.resolve({ success: true })

/**
 * This and the next four take a record only so that callers can pass one. They ignore it and
 * resolve with success, without a request and without changing anything stored.
 */
export const markAllAsRead = (_record?: AnyRecord) => done()
export const deleteMessages = (_record?: AnyRecord) => done()
export const clearChatHistory = (_record?: AnyRecord) => done()
export const reportMessage = (_record?: AnyRecord) => done()
export const updateMessageSettings = (_record?: AnyRecord) => done()

/**
 * Resolves with null data for whatever id is given, so callers must be ready for a missing
 * message.
 */
export function getMessageDetail(_id?: unknown): Promise<{ data: null }> {
  return Promise.resolve({ data: null })
}

export function getMessageSettings(): Promise<MessageSettings> {
  // A new object with fixed values on each call, so a caller that alters its copy does not affect
  // the next one.
  return Promise.resolve({ notification: true, sound: true, vibration: true, autoReply: false, autoReplyContent: '' })
}

/**
 * Gathers the operations under one name; the entries are the same functions as the separate
 * exports. Freezing means an entry cannot be replaced at run time, and assigning to one from a
 * module throws.
 */
export const MessageApi = Object.freeze({
  getMessageList,
  markAsRead,
  toggleTop,
  deleteMessage,
  getSystemMessage,
  getVisitMessage,
  markVisitAsRead,
  getSystemMessages,
  getLatestMessagesByCategory,
  markLatestMessagesAsRead,
  getChatMessages,
  sendChatMessage,
  getTotalUnreadCount,
  getSessionUnreadCount,
  getSessionStatus,
  uploadChatImage,
  revokeMessage,
  getVisitUnreadCount,
  markSystemMessagesAsRead,
  sendMessage,
  getChatHistory,
  markAllAsRead,
  deleteMessages,
  clearChatHistory,
  reportMessage,
  updateMessageSettings,
  getMessageDetail,
  getMessageSettings,
})
