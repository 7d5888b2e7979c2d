// Push notifications: the device's push client id is registered with the backend under the
// signed-in member; a notification that arrives while the app runs shows as a toast and is
// announced as "pushMessageReceived", which the App re-emits by category (reemitPushMessage)
// for the unread-message manager and the open messaging pages; a tap opens the page the
// payload names.
//
// The service listens for notifications only while a member is signed in: from the start that
// registered the client id to the end of the session (sign-out, expiry, refusal), so a signed-out
// phone shows no one's notifications; the next sign-in starts it again (the App does).
//
// A push is counted once: by the unread-message manager, from the category event. The push
// service itself writes no counter and emits no chat event of its own, which would count the
// same push a second time and hand the chat pages the same push twice.
import { platform, type AppEventName } from '@/platform'
import type { EventBus, PushMessage, Unsubscribe } from '@/platform'
import { ApiConfig } from '@/config/config'
import { apiRequest, isSuccess, SESSION_CLEARED_EVENT } from '@/utils/request'
import { logError, logInfo, logWarn } from '@/utils/log'
import { useUserStore } from '@/utils/stores/user'
import { PAGE, MISSING_PAGE, pageUrl } from '@/config/pages'
import { APP_EVENT } from '@/utils/app-events'

export const PUSH_MESSAGE_TYPES = Object.freeze({ CHAT: 'chat', FEEDBACK: 'feedback', SYSTEM: 'system', ACTIVITY: 'activity' } as const)
export const PUSH_PLATFORMS = Object.freeze({ APP: 'app', MINIAPP: 'miniapp' } as const)

export interface PushPayload {
  type?: string
  action?: string
  userId?: string | number
  sessionId?: string | number
  activityId?: string | number
  [field: string]: unknown
}

/** the app-wide event each push category is re-emitted as */
export const PUSH_EVENT_BY_TYPE: Readonly<Record<string, AppEventName>> = Object.freeze({
  chat: APP_EVENT.chatMessageReceived,
  feedback: APP_EVENT.feedbackMessageReceived,
  system: APP_EVENT.systemMessageReceived,
  activity: APP_EVENT.activityMessageReceived,
})

export const PUSH_RECEIVED_EVENT = APP_EVENT.pushMessageReceived

/** What PUSH_RECEIVED_EVENT carries: the notification's title and text and its parsed data. */
export interface PushAnnouncement {
  title?: string
  content?: string
  data?: PushPayload
}

export const ROUTE_CHAT = pageUrl(PAGE.CHAT)
export const ROUTE_MESSAGE_TAB = pageUrl(PAGE.MESSAGE)
export const ROUTE_FEEDBACK = pageUrl(PAGE.FEEDBACK)
export const ROUTE_ACTIVITY = pageUrl(PAGE.ACTIVITY)
export const ROUTE_ACTIVITY_DETAIL = pageUrl(MISSING_PAGE.ACTIVITY_DETAIL)

// what the phone's push service answers when it is not enabled for this app
const NOT_ENABLED = /not enabled|未开通|未开启/i

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
const hasValue = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** A notification's payload as a record: JSON text is parsed, a record taken as is, else {}. */
export function parsePushPayload(payload: unknown): PushPayload {
  if (payload === undefined || payload === null || payload === '') return {}
  let value = payload
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload)
    } catch {
      logWarn('[Push]', 'payload is not JSON')
      return {}
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushPayload) : {}
}

/** The page a tapped notification opens, and how. */
export function pushTarget(data: PushPayload): { op: 'navigateTo' | 'switchTab'; url: string } {
  switch (data.type) {
    case PUSH_MESSAGE_TYPES.CHAT:
      // the chat page takes its partner from `targetMemberNo`; without one there is no chat to open
      if (data.action === 'open_chat' && hasValue(data.userId)) return { op: 'navigateTo', url: `${ROUTE_CHAT}?targetMemberNo=${enc(data.userId)}` }
      return { op: 'switchTab', url: ROUTE_MESSAGE_TAB }
    case PUSH_MESSAGE_TYPES.FEEDBACK:
      if (data.action === 'open_feedback') return { op: 'navigateTo', url: `${ROUTE_FEEDBACK}?sessionId=${enc(data.sessionId)}` }
      return { op: 'navigateTo', url: ROUTE_FEEDBACK }
    case PUSH_MESSAGE_TYPES.ACTIVITY:
      if (data.action === 'open_activity') return { op: 'navigateTo', url: `${ROUTE_ACTIVITY_DETAIL}?id=${enc(data.activityId)}` }
      return { op: 'navigateTo', url: ROUTE_ACTIVITY }
    default:
      return { op: 'switchTab', url: ROUTE_MESSAGE_TAB }
  }
}

export class PushService {
  isInitialized = false
  pushClientId: string | null = null
  readonly platform = PUSH_PLATFORMS.APP
  private unsubscribers: Unsubscribe[] = []
  /** the event buses whose session end this service follows */
  private watched = new WeakSet<EventBus>()
  private readonly onSessionCleared = () => this.stopListening()

  isPushSupported(): boolean {
    return !!platform.push && typeof platform.push.getClientId === 'function'
  }

  getPushClientId(): Promise<string> {
    return platform.push.getClientId()
  }

  async init(): Promise<void> {
    try {
      if (!this.isPushSupported()) return
      let id: string
      try {
        id = await this.getPushClientId()
      } catch (e) {
        const o = e as { errMsg?: string; message?: string }
        const text = o?.errMsg || o?.message || ''
        if (NOT_ENABLED.test(text)) logWarn('[Push]', 'push service not enabled for the app')
        else logError('[Push]', 'no client id', e)
        return
      }
      if (typeof id !== 'string' || !id) return
      this.pushClientId = id
      await this.uploadPushClientId(id)
      this.setupAppPushListener()
    } finally {
      this.isInitialized = true
    }
  }

  async uploadPushClientId(clientId: string): Promise<void> {
    try {
      // the session store is the one writer of the token and the record
      const session = useUserStore()
      if (!session.token.trim()) {
        logWarn('[Push]', 'no session, client id not registered')
        return
      }
      const memberNo = session.userInfo.memberNo
      if (!hasValue(memberNo)) {
        logWarn('[Push]', 'no member number, client id not registered')
        return
      }
      const res = await apiRequest({
        url: ApiConfig.getApiUrl('/member/upload-push-client-id'),
        method: 'POST',
        data: { memberNo, userId: memberNo, clientId, platform: this.platform },
        // registration runs behind the first screens: nothing for the member to wait for
        loading: false,
      })
      if (isSuccess(res)) logInfo('[Push]', 'client id registered')
      else logWarn('[Push]', 'client id not registered', res?.message)
    } catch (e) {
      logError('[Push]', 'client id registration failed', e)
    }
  }

  setupAppPushListener(): void {
    const push = platform.push
    this.stopListening()
    this.watchSessionEnd()
    if (typeof push?.onReceive === 'function') this.unsubscribers.push(push.onReceive((m) => this.handlePushMessage(m)))
    else logWarn('[Push]', 'no receive events')
    if (typeof push?.onClick === 'function') this.unsubscribers.push(push.onClick((m) => this.handlePushClick(m)))
    else logWarn('[Push]', 'no click events')
  }

  handlePushMessage(event: PushMessage): void {
    let data: PushPayload = {}
    try {
      data = parsePushPayload(event?.payload)
    } catch (e) {
      logWarn('[Push]', 'payload unreadable', e)
    }
    try {
      this.showLocalNotification(event?.title, event?.content, data)
    } catch (e) {
      logError('[Push]', 'toast failed', e)
    }
    try {
      platform.events.emit(PUSH_RECEIVED_EVENT, { title: event?.title, content: event?.content, data })
    } catch (e) {
      logError('[Push]', 'announcement failed', e)
    }
  }

  handlePushClick(event: PushMessage): void {
    try {
      this.navigateToPage(parsePushPayload(event?.payload))
    } catch (e) {
      logError('[Push]', 'tap failed', e)
    }
  }

  showLocalNotification(_title: unknown, content: unknown, _data?: PushPayload): void {
    if (content === undefined || content === null || content === '') return
    platform.ui.showToast({ title: String(content), icon: 'none', duration: 3000 }).catch(() => {})
  }

  navigateToPage(data: PushPayload): void {
    const target = pushTarget(data)
    platform.nav[target.op]({ url: target.url }).catch((e) => logError('[Push]', 'navigation failed', target.url, e))
  }

  /** Stops handling notifications (the session ended). */
  stopListening(): void {
    this.unsubscribers.forEach((off) => off())
    this.unsubscribers = []
  }

  private watchSessionEnd(): void {
    const bus = platform.events
    if (this.watched.has(bus)) return
    this.watched.add(bus)
    bus.on(SESSION_CLEARED_EVENT, this.onSessionCleared)
  }

  /** Stops listening and forgets the start (tests start from a fresh process). */
  destroy(): void {
    this.stopListening()
    this.isInitialized = false
    this.pushClientId = null
  }
}

/**
 * The App's re-emission of a received push: `data` goes out as the event of its category;
 * any other category, nothing; a push without data is dropped.
 */
export function reemitPushMessage(message: { data?: PushPayload } | null | undefined): void {
  try {
    const data = message?.data
    if (!data || typeof data !== 'object') {
      logWarn('[Push]', 'push without data dropped')
      return
    }
    const event = typeof data.type === 'string' ? PUSH_EVENT_BY_TYPE[data.type] : undefined
    if (event && Object.prototype.hasOwnProperty.call(PUSH_EVENT_BY_TYPE, data.type as string)) platform.events.emit(event, data)
  } catch (e) {
    logError('[Push]', 're-emission failed', e)
  }
}

export const pushService = new PushService()

let reemitting = false

/**
 * The App's push start (100 ms after launch, with a stored token): start the push service,
 * then re-emit every received push by category, subscribed once per process.
 */
export async function startPushService(service: PushService = pushService): Promise<void> {
  if (!useUserStore().token.trim()) return
  try {
    await service.init()
  } catch (e) {
    logError('[Push]', 'start failed', e)
  }
  if (reemitting) return
  reemitting = true
  platform.events.on(PUSH_RECEIVED_EVENT, reemitPushMessage)
}

/** Forgets the re-emission subscription (tests start from a fresh process). */
export function resetPushForTests(): void {
  reemitting = false
  pushService.destroy()
}
