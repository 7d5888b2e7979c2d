// The app's one WebSocket connection: connect with the session token, reconnect on a back-off
// schedule after a close or an error, send JSON frames for the pages and hand every received
// frame to the listeners (in practice the App's global router). No heartbeat frame is sent.
//
// The connection follows the signed-in member: a connect with another token replaces the open
// connection, and `disconnectSocket` (called when the member signs out) closes it and cancels
// any pending reconnect, so the next member on the same phone never receives the previous
// member's frames. The session store and the request wrapper announce every end of a session
// (sign-out, expiry, refusal) with SESSION_CLEARED_EVENT; a manager that has connected once
// listens to it. Events of a socket that has been replaced are ignored.
import { platform } from '@/platform'
import type { EventBus, SocketTask } from '@/platform'
import { AppConfig } from '@/app/config'
import { logDebug, logError, logWarn } from '@/utils/log'
import { SESSION_CLEARED_EVENT } from '@/utils/request'

export type SocketMessage = { type?: string; [field: string]: unknown }
export type SocketListener = (message: SocketMessage) => void

/** 0 opening, 1 open, 2 closing, 3 closed */
export type SocketState = 0 | 1 | 2 | 3

export const RECONNECT_BASE_DELAY = 2000
export const RECONNECT_MAX_DELAY = 30000
export const RECONNECT_MAX_ATTEMPTS = 5

/** The delay before reconnect attempt n (1-based): 2000, 4000, 8000, 16000, 30000 ms. */
export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_BASE_DELAY * 2 ** (attempt - 1), RECONNECT_MAX_DELAY)
}

const TOKEN_KEY = 'auth_token'

const isBlank = (token: unknown): boolean => typeof token !== 'string' || token.trim() === ''

/** The stored session token, or "" when none (or only blanks) is stored. */
function storedToken(): string {
  const t = platform.storage.get<unknown>(TOKEN_KEY)
  return typeof t === 'string' && t.trim() !== '' ? t : ''
}

export class SocketManager {
  private socket: SocketTask | null = null
  private state: SocketState = 3
  private listeners: SocketListener[] = []
  private connected = false
  private connecting = false
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private attempts = 0
  private currentUrl = ''
  /** the token of the current (or pending) connection */
  private currentToken = ''
  /** the event buses whose session end this manager follows */
  private watched = new WeakSet<EventBus>()
  private readonly onSessionCleared = () => this.disconnectSocket()

  connectSocket(url: string, token: string): void {
    if (isBlank(token)) return
    this.watchSessionEnd()
    // Another member's token: the connection (open, opening or waiting to reconnect) belongs
    // to someone else and must go before anything is skipped.
    if (this.currentToken && token !== this.currentToken && (this.socket || this.reconnectTimer)) {
      logDebug('[WebSocket]', 'token changed, replacing the connection')
      this.teardown()
    }
    if (this.socket && this.connected && this.currentUrl === url) return
    if (this.reconnectTimer) return
    if (this.connecting) return
    if (this.socket && this.state === 0) return

    if (this.socket && this.state === 1) this.closeQuietly(this.socket)

    this.currentUrl = url
    this.currentToken = token
    this.connecting = true
    let task: SocketTask
    try {
      task = platform.socket.connect({
        url: `${url}?token=${encodeURIComponent(token)}`,
        header: { auth: token, Authorization: `Bearer ${token}`, 'X-Auth-Token': token },
      })
    } catch (e) {
      logError('[WebSocket]', 'connect failed to start', e)
      this.connecting = false
      this.scheduleReconnect(url, token)
      return
    }
    this.socket = task
    this.state = 0
    task.onOpen(() => {
      if (task !== this.socket) return
      this.state = 1
      this.connected = true
      this.connecting = false
      this.attempts = 0
      this.cancelReconnect()
    })
    const lost = (why: string) => {
      // a replaced socket's late close or error must not touch the new connection
      if (task !== this.socket) return
      logWarn('[WebSocket]', why)
      this.state = 3
      this.connected = false
      this.connecting = false
      this.scheduleReconnect(url, token)
    }
    task.onClose(() => lost('closed'))
    task.onError(() => lost('error'))
    task.onMessage((m) => {
      if (task !== this.socket) return
      let frame: SocketMessage
      try {
        frame = JSON.parse(m.data)
      } catch {
        return
      }
      for (const listener of [...this.listeners]) {
        try {
          listener(frame)
        } catch (e) {
          logError('[WebSocket]', 'listener failed', e)
        }
      }
    })
  }

  scheduleReconnect(url: string, token: string): void {
    if (isBlank(token)) return
    if (this.attempts >= RECONNECT_MAX_ATTEMPTS) return
    this.cancelReconnect()
    this.attempts++
    const delay = reconnectDelay(this.attempts)
    this.currentToken = token
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.connectSocket(url, token)
    }, delay)
  }

  sendSocketMessage(message: unknown): boolean {
    const task = this.socket
    if (!task || !this.connected) return false
    if (this.state !== 1) {
      this.connected = false
      return false
    }
    try {
      task.send(JSON.stringify(message)).catch((e) => {
        logError('[WebSocket]', 'send failed', e)
        if (task === this.socket) this.connected = false
      })
      return true
    } catch (e) {
      logError('[WebSocket]', 'send failed', e)
      this.connected = false
      return false
    }
  }

  /** Connected and open; with a token, also connected with that token. */
  isSocketConnected(token?: string): boolean {
    if (!(this.connected && this.socket !== null && this.state === 1)) return false
    return token === undefined || token === this.currentToken
  }

  ensureSocketConnected(): boolean {
    const token = storedToken()
    if (!token) return false
    if (this.isSocketConnected(token)) return true
    this.connectSocket(AppConfig.getWsUrl(), token)
    return true
  }

  addSocketListener(listener: unknown): void {
    if (typeof listener !== 'function') return
    if (this.listeners.includes(listener as SocketListener)) return
    this.listeners.push(listener as SocketListener)
  }

  removeSocketListener(listener: unknown): void {
    const i = this.listeners.indexOf(listener as SocketListener)
    if (i >= 0) this.listeners.splice(i, 1)
  }

  /**
   * Sign-out: close the connection and cancel a pending reconnect. The listeners stay (the
   * App's router serves the next member too).
   */
  disconnectSocket(): void {
    this.teardown()
  }

  private teardown(): void {
    this.cancelReconnect()
    const old = this.socket
    this.socket = null
    this.state = 3
    this.connected = false
    this.connecting = false
    this.attempts = 0
    this.currentUrl = ''
    this.currentToken = ''
    if (old) this.closeQuietly(old)
  }

  private watchSessionEnd(): void {
    try {
      const bus = platform.events
      if (this.watched.has(bus)) return
      this.watched.add(bus)
      bus.on(SESSION_CLEARED_EVENT, this.onSessionCleared)
    } catch (e) {
      logError('[WebSocket]', 'cannot follow the session', e)
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private closeQuietly(task: SocketTask): void {
    if (task === this.socket) this.state = 2
    try {
      task.close()
    } catch {
      // a socket that cannot be closed is dropped all the same
    }
  }
}

/** The process's one connection. */
export const socketManager = new SocketManager()

export const connectSocket = (url: string, token: string): void => socketManager.connectSocket(url, token)
export const scheduleReconnect = (url: string, token: string): void => socketManager.scheduleReconnect(url, token)
export const sendSocketMessage = (message: unknown): boolean => socketManager.sendSocketMessage(message)
export const isSocketConnected = (token?: string): boolean => socketManager.isSocketConnected(token)
export const ensureSocketConnected = (): boolean => socketManager.ensureSocketConnected()
export const addSocketListener = (listener: unknown): void => socketManager.addSocketListener(listener)
export const removeSocketListener = (listener: unknown): void => socketManager.removeSocketListener(listener)
export const disconnectSocket = (): void => socketManager.disconnectSocket()
