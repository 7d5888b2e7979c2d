// The App's socket road: wait for a session token, register the one global router and
// connect. The router turns every socket frame into an app-wide event by its `type`, so pages
// never read the socket's frames themselves. The App component calls these functions with
// itself as `app`; each one catches and logs its own failures.
import { platform, type AppEventName } from '@/platform'
import { AppConfig } from '@/config/config'
import { logError } from '@/utils/log'
import { audioNotification } from '@/utils/audio'
import { buildWebSocketUrl } from './socket-url'
import { releaseSocketFrames } from './socket-hold'
import { addSocketListener, connectSocket, isSocketConnected, removeSocketListener, type SocketListener, type SocketMessage } from '@/utils/socket'
import { useUserStore } from '@/utils/stores/user'
import { PAGE } from '@/config/pages'
import { APP_EVENT } from '@/utils/app-events'

/** The part of the App instance the socket road uses. */
export interface SocketApp {
  /** the App's one router, once registered */
  globalWebSocketListener?: SocketListener | null
}

export { buildWebSocketUrl }

export const LOGIN_WAIT_MS = 5000

/** socket `type` → app-wide event; a type not listed here goes out as "websocketMessage" */
export const SOCKET_EVENT_ROUTES: Readonly<Record<string, AppEventName | null>> = Object.freeze({
  newMessage: APP_EVENT.chatMessageReceived,
  sessionUpdate: null,
  visit_notification: APP_EVENT.visitMessageReceived,
  visit_mark_read: APP_EVENT.visitMessageRead,
  readReceipt: APP_EVENT.chatMessageRead,
  admin_reply: APP_EVENT.feedbackMessageReceived,
  new_feedback_session: APP_EVENT.feedbackMessageReceived,
  session_status_change: APP_EVENT.feedbackMessageReceived,
  message_status_change: APP_EVENT.feedbackMessageReceived,
})

export const FALLBACK_SOCKET_EVENT: AppEventName = APP_EVENT.websocketMessage

/** Pages on top of which a new message makes no sound: the member is already reading it. */
export const SILENT_ROUTES = [PAGE.CHAT, PAGE.FEEDBACK]

/** The session store's token ("" for one of blanks only, which names no session). */
function storedToken(): string {
  const t = useUserStore().token
  return t.trim() !== '' ? t : ''
}

function topRoute(): string {
  const pages = platform.nav.getCurrentPages()
  return pages.length ? pages[pages.length - 1].route ?? '' : ''
}

/** The event a frame type is announced as; null for a type that is announced as nothing. */
export function socketEventFor(type: unknown): string | null {
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(SOCKET_EVENT_ROUTES, type)) return SOCKET_EVENT_ROUTES[type]
  return FALLBACK_SOCKET_EVENT
}

/** The router: one frame in, its app-wide event out (the whole frame as payload). */
export function routeSocketMessage(message: SocketMessage): void {
  try {
    const event = socketEventFor(message?.type)
    if (!event) return
    platform.events.emit(event, message)
    if (message.type === 'newMessage') playMessageNotificationSound()
  } catch (e) {
    logError('[App]', 'socket frame dropped', e)
  }
}

/** The new-message sound, unless the chat page or the feedback chat is on top. */
export function playMessageNotificationSound(): void {
  try {
    const route = topRoute()
    if (SILENT_ROUTES.some((r) => route.includes(r))) return
    audioNotification.playNewMessageSound().catch((e) => logError('[App]', 'sound failed', e))
  } catch (e) {
    logError('[App]', 'sound failed', e)
  }
}

/** Registers the router once per App; it first takes the frames held since launch (socket-hold.ts). */
export function initGlobalWebSocketListener(app: SocketApp): void {
  try {
    if (app.globalWebSocketListener) return
    const router: SocketListener = (message) => routeSocketMessage(message)
    addSocketListener(router)
    app.globalWebSocketListener = router
    releaseSocketFrames(router)
  } catch (e) {
    logError('[App]', 'router registration failed', e)
  }
}

export function cleanupGlobalWebSocketListener(app: SocketApp): void {
  try {
    if (app.globalWebSocketListener) removeSocketListener(app.globalWebSocketListener)
    app.globalWebSocketListener = null
  } catch (e) {
    logError('[App]', 'router removal failed', e)
  }
}

/** Completes at once with a stored token, else at the first "loginSuccess" or after 5000 ms. */
export function waitForUserLogin(): Promise<void> {
  if (storedToken()) return Promise.resolve()
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | null = null
    const done = () => {
      platform.events.off(APP_EVENT.loginSuccess, done)
      if (timer) clearTimeout(timer)
      timer = null
      resolve()
    }
    platform.events.on(APP_EVENT.loginSuccess, done)
    timer = setTimeout(done, LOGIN_WAIT_MS)
  })
}

async function connectWhenSignedIn(app: SocketApp): Promise<void> {
  await waitForUserLogin()
  const token = storedToken()
  if (!token) return
  const url = buildWebSocketUrl()
  if (!url) return
  initGlobalWebSocketListener(app)
  connectSocket(url, token)
}

/** At launch. */
export async function initGlobalWebSocketConnectionAndListener(app: SocketApp): Promise<void> {
  try {
    await connectWhenSignedIn(app)
  } catch (e) {
    logError('[App]', 'socket start failed', e)
  }
}

/** On each "loginSuccess". */
export async function initGlobalWebSocketConnection(app: SocketApp): Promise<void> {
  try {
    await connectWhenSignedIn(app)
  } catch (e) {
    logError('[App]', 'socket connect failed', e)
  }
}

/** 100 ms after launch, with a stored token. */
export function initWebSocket(_app?: SocketApp): void {
  try {
    const token = storedToken()
    if (!token) return
    if (isSocketConnected(token)) return
    connectSocket(AppConfig.getWsUrl(), token)
  } catch (e) {
    logError('[App]', 'socket connect failed', e)
  }
}
