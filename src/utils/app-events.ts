// The app-wide events of Lumora and their payloads, declared once. The platform's bus
// (`platform.events.on / once / off / emit`) takes only these names, each with its payload.
// The names are the ones the app has always used; `APP_EVENT` below spells each once, and the
// constants beside the services that own an event (SESSION_CLEARED_EVENT, LOCATION_EVENT ...)
// are its entries.
import type { AppEventMap } from '@/platform/types'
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

/**
 * The name of every app-wide event, to be written as `APP_EVENT.loginSuccess` at the bus: the
 * table lists each name of AppEventMap exactly once, and each value is its own key.
 */
export const APP_EVENT = {
  chatMessageReceived: 'chatMessageReceived',
  chatMessageRead: 'chatMessageRead',
  visitMessageReceived: 'visitMessageReceived',
  visitMessageRead: 'visitMessageRead',
  feedbackMessageReceived: 'feedbackMessageReceived',
  systemMessageReceived: 'systemMessageReceived',
  activityMessageReceived: 'activityMessageReceived',
  websocketMessage: 'websocketMessage',
  pushMessageReceived: 'pushMessageReceived',
  loginSuccess: 'loginSuccess',
  logout: 'logout',
  userInfoUpdated: 'userInfoUpdated',
  sessionCleared: 'sessionCleared',
  requestSucceeded: 'requestSucceeded',
  socketReconnected: 'socketReconnected',
  envReady: 'envReady',
  envReadyFailed: 'envReadyFailed',
  locationUpdated: 'locationUpdated',
  keyboardStateChanged: 'keyboardStateChanged',
  unreadCountChanged: 'unreadCountChanged',
  switchTab: 'switchTab',
  aiReplySelected: 'ai-reply-selected',
} as const satisfies { [K in keyof AppEventMap as K extends 'ai-reply-selected' ? 'aiReplySelected' : K]: K }

/**
 * The events the unread manager counts by (unread.ts). It starts after the first paint; the
 * shell keeps those that come before it has started and hands them over in order.
 */
export const UNREAD_MANAGER_EVENTS = [
  APP_EVENT.chatMessageReceived,
  APP_EVENT.feedbackMessageReceived,
  APP_EVENT.systemMessageReceived,
  APP_EVENT.activityMessageReceived,
  APP_EVENT.sessionCleared,
  APP_EVENT.socketReconnected,
] as const
export type UnreadManagerEvent = (typeof UNREAD_MANAGER_EVENTS)[number]
