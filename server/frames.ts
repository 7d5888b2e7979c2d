// The WebSocket frames the server pushes to members, in one place. Each is JSON with a
// `type`; the app's socket router turns them into app-wide events.
import type { FeedbackMessage } from '../src/utils/api/wire'

// ---------------------------------------------------------------- home marquee
/** The answer to {type "get_latest_marquee"}: short announcements. */
export function marqueeGroupFrame(texts: string[]) {
  return { type: 'marquee_group', messages: texts.map((content) => ({ content })) }
}

// ---------------------------------------------------------------- customer-service feedback
/** a feedback message as the member receives it, with the fields every frame carries */
type FeedbackMessageFields = FeedbackMessage & Required<Pick<FeedbackMessage, 'id' | 'messageType' | 'content' | 'imageUrl'>>

/** Customer service answered in the member's feedback session. */
export function adminReplyFrame(sessionId: number, m: FeedbackMessageFields) {
  return {
    type: 'admin_reply',
    sessionId,
    messageId: m.id,
    messageType: m.messageType,
    content: m.content,
    imageUrl: m.imageUrl,
    imageSize: m.imageSize ?? 0,
    sendTime: m.sendTime ?? m.createdAt ?? '',
    senderType: m.senderType,
    status: m.status,
    quoteId: m.quoteId ?? null,
    quoteContent: m.quoteContent ?? '',
    quoteMessageType: m.quoteMessageType,
    quoteImageUrl: m.quoteImageUrl ?? '',
    quoteTextContent: m.quoteTextContent ?? '',
    quoteSenderNickname: m.quoteSenderNickname ?? '',
    quoteSenderAvatar: m.quoteSenderAvatar ?? '',
  }
}

/** A feedback message changed its status (1 read, 2 revoked, 3 deleted). */
export function messageStatusChangeFrame(sessionId: number, messageId: number, status: number) {
  return { type: 'message_status_change', sessionId, messageId, status }
}

export function newFeedbackSessionFrame(sessionId: number) {
  return { type: 'new_feedback_session', sessionId }
}

/** The feedback session was opened (0) or closed (1). */
export function sessionStatusChangeFrame(sessionId: number, status: number) {
  return { type: 'session_status_change', sessionId, status }
}

// ---------------------------------------------------------------- member chat and visits
/** A chat message for its receiver; `message` carries the fields of a history message. */
export function newMessageFrame(sessionId: number, message: Record<string, unknown>, sender: { memberNo: string; nickname: string; avatarUrl: string }) {
  return {
    type: 'newMessage',
    sessionId,
    message,
    senderNo: sender.memberNo,
    senderNickname: sender.nickname,
    senderAvatar: sender.avatarUrl,
    timestamp: Date.now(),
  }
}

/** The receiver has read the listed messages of the sender. */
export function readReceiptFrame(sessionId: number, readMessageIds: number[], readerNo: string) {
  return { type: 'readReceipt', sessionId, readMessageIds, readerNo, timestamp: Date.now() }
}

/** A chat message was revoked (status 2) or deleted (status 3) by its sender. */
export function chatMessageStatusFrame(sessionId: number, messageId: number, status: 2 | 3) {
  return { type: 'messageStatusChange', sessionId, message: { messageId, status, action: status === 2 ? 'revoke' : 'delete' }, timestamp: Date.now() }
}

/** Someone opened the member's profile. */
export function visitNotificationFrame(visitor: { memberNo: string; nickname: string; avatarUrl: string }, visitTime: string, unreadCount: number) {
  return {
    type: 'visit_notification',
    visitorMemberNo: visitor.memberNo,
    visitorNickname: visitor.nickname,
    visitorAvatar: visitor.avatarUrl,
    visitTime,
    unreadCount,
    timestamp: Date.now(),
  }
}
