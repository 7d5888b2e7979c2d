// The app-wide events of Lumora and their payloads, declared once. The platform's bus
// (`platform.events.on / once / off / emit`) takes only these names, each with its payload.
// The names are the ones the app has always used; the constants beside the services that own
// an event (SESSION_CLEARED_EVENT, LOCATION_EVENT ...) spell the same texts.
import type { KeyboardInfo } from '@/utils/keyboard'
import type { SessionClearedReason } from '@/utils/request'
import type { SocketMessage } from '@/utils/socket'
import type { PushAnnouncement } from '@/utils/push'

/** A socket frame or a push's data, handed on whole as the event of its kind. */
export type MessageEventPayload = SocketMessage

/** The reply the member picked in the chat assistant, for the chat page's input. */
export interface AiReplySelected {
  content: string
  timestamp?: number
  fromAI?: boolean
  stage?: unknown
  requirement?: unknown
}

/**
 * The payload of an event whose callers (page tests of other areas among them) still hand it
 * values of no declared shape; the name is checked, the payload not yet.
 */
type LoosePayload = any

/** The sign-in reply: the member's record with the session token. */
export type LoginSuccessPayload = Record<string, unknown> & { token?: unknown }

declare module '@/platform/types' {
  interface AppEventMap {
    // the socket router and the push re-emission, by message kind
    /** loose: the chat page's tests hand it frames of no declared shape */
    chatMessageReceived: LoosePayload
    chatMessageRead: MessageEventPayload
    visitMessageReceived: MessageEventPayload
    visitMessageRead: MessageEventPayload
    feedbackMessageReceived: MessageEventPayload
    systemMessageReceived: MessageEventPayload
    activityMessageReceived: MessageEventPayload
    /** a frame of a type the router has no event for */
    websocketMessage: MessageEventPayload
    /** a received push: its title, text and parsed data */
    pushMessageReceived: PushAnnouncement
    // the session
    loginSuccess: LoginSuccessPayload
    logout: undefined
    userInfoUpdated: Record<string, unknown>
    sessionCleared: { reason: SessionClearedReason }
    requestSucceeded: undefined
    socketReconnected: undefined
    // the shell
    /** loose: the sign-in page's tests announce partial records */
    envReady: LoosePayload
    envReadyFailed: undefined
    /** loose: the registration page's tests announce records without a time */
    locationUpdated: LoosePayload
    keyboardStateChanged: KeyboardInfo
    /** the unread total */
    unreadCountChanged: number
    /** each tab page's own route, each time it shows */
    switchTab: string
    'ai-reply-selected': AiReplySelected
  }
}
