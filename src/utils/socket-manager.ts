// The app's one WebSocket connection (the code behind `./socket`, which loads it after the first
// paint or at the first connect): connect with the session token, reconnect on a back-off
// schedule after a close or an error, send JSON frames for the pages and hand every received
// frame to the listeners (in practice the App's global router). No heartbeat frame is sent.
//
// The connection follows the signed-in member: a connect with another token replaces the open
// connection, and `disconnectSocket` (called when the member signs out) closes it and cancels
// any pending reconnect, so the next member on the same phone never receives the previous
// member's frames. The session store and the request wrapper announce every end of a session
// (sign-out, expiry, refusal) with SESSION_CLEARED_EVENT; a manager that has connected once
// listens to it. Events of a socket that has been replaced are ignored.
//
// A failed connect counts as one attempt, however many events the platform reports for it.
// After the five attempts of a round, a member who is signed in and has the app in the
// foreground keeps being retried at the ceiling (30 s, spread by a random few seconds so that
// phones do not come back to a restarted server all at once): an outage of any length ends in
// live messages again without the member doing anything. In the background those retries stop;
// the app coming to the foreground, the network coming back or a request that got through
// starts a fresh round at once (also in place of a pending retry at the ceiling). A
// reconnect after the server closed the socket uses the token stored now (a renewal may have
// replaced the one the socket was opened with). Frames sent while the socket was down are
// gone: the open that ends such a gap emits SOCKET_RECONNECTED_EVENT, on which the unread
// counters and the open pages read again what they show. A reconnect waits for a stored
// token: after a sign-out, in this page or another one, nothing reconnects.
import { platform } from '@/platform'
import type { SocketTask } from '@/platform'
import { AppConfig } from '@/config/config'
import { logDebug, logError, logWarn } from '@/utils/log'
import { REQUEST_SUCCEEDED_EVENT, SESSION_CLEARED_EVENT } from '@/utils/request'
import { SOCKET_RECONNECTED_EVENT, isBlank, storedToken, type SocketListener, type SocketMessage, type SocketState } from './socket-session'

export const RECONNECT_BASE_DELAY = 2000
export const RECONNECT_MAX_DELAY = 30000
export const RECONNECT_MAX_ATTEMPTS = 5
/** how far a retry after the round may fall from the ceiling, either way */
export const RECONNECT_JITTER = 3000

/** The delay before reconnect attempt n (1-based): 2000, 4000, 8000, 16000, 30000 ms. */
export function reconnectDelay(attempt: number): number {
  return Math.min(RECONNECT_BASE_DELAY * 2 ** (attempt - 1), RECONNECT_MAX_DELAY)
}

/** The delay of a retry after the round: the ceiling, moved by up to the jitter either way. */
export function retryAtCeilingDelay(random: number = Math.random()): number {
  return RECONNECT_MAX_DELAY + Math.round((random * 2 - 1) * RECONNECT_JITTER)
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
  /** a connection of the current session was lost or failed since the last open */
  private gapSinceOpen = false
  /** the platforms (their event buses) whose session end and wake-ups this manager follows */
  private watched = new WeakSet<object>()
  /** the app is in the foreground (as it is at launch) */
  private foreground = true
  private readonly onSessionCleared = () => this.disconnectSocket()
  private readonly onWakeUp = () => this.startFreshRound()
  private readonly onForeground = () => {
    this.foreground = true
    this.startFreshRound()
  }
  private readonly onBackground = () => {
    this.foreground = false
    // a retry past the round waits for the foreground, which starts a fresh round
    if (this.attempts >= RECONNECT_MAX_ATTEMPTS) this.cancelReconnect()
  }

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
    if (this.reconnectTimer) {
      // a retry of the round connects soon; a caller need not wait for one past the round
      if (this.attempts < RECONNECT_MAX_ATTEMPTS) return
      this.cancelReconnect()
    }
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
      this.gapSinceOpen = true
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
      if (this.gapSinceOpen) {
        this.gapSinceOpen = false
        this.announceReconnect()
      }
    })
    // a browser reports a failed connect by an error and a close: one failure, one attempt
    let ended = false
    const lost = (why: string) => {
      // a replaced socket's late close or error must not touch the new connection
      if (task !== this.socket || ended) return
      ended = true
      logWarn('[WebSocket]', why)
      this.state = 3
      this.connected = false
      this.connecting = false
      this.gapSinceOpen = true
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
    const pastRound = this.attempts >= RECONNECT_MAX_ATTEMPTS
    if (pastRound && !this.foreground) return
    this.cancelReconnect()
    if (!pastRound) this.attempts++
    const delay = pastRound ? retryAtCeilingDelay() : reconnectDelay(this.attempts)
    this.currentToken = token
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      // the session's token as stored now: none after a sign-out (in another page too), a new
      // one after a renewal while the socket was down
      const next = storedToken()
      if (!next) return
      if (next !== token && this.currentToken === token) this.currentToken = next
      this.connectSocket(url, next)
    }, delay)
  }

  /**
   * A fresh round of attempts (count from 0, the same delays) for a member who is signed in,
   * when no socket is open or opening and no connect is under way, and no reconnect of the
   * round is pending (a retry past the round gives way to it).
   */
  startFreshRound(): void {
    const token = storedToken()
    if (!token) return
    if (this.socket && (this.state === 0 || this.state === 1)) return
    if (this.connecting) return
    if (this.reconnectTimer && this.attempts < RECONNECT_MAX_ATTEMPTS) return
    this.cancelReconnect()
    let url = this.currentUrl
    try {
      url = url || AppConfig.getWsUrl()
    } catch (e) {
      logError('[WebSocket]', 'no URL for a fresh round', e)
      return
    }
    logDebug('[WebSocket]', 'fresh round of connects')
    this.attempts = 0
    // the session's token renewed while the socket was down: the same session, not a new member
    if (this.currentToken) this.currentToken = token
    this.connectSocket(url, token)
  }

  private announceReconnect(): void {
    try {
      platform.events.emit(SOCKET_RECONNECTED_EVENT)
    } catch (e) {
      logError('[WebSocket]', 'reconnect event failed', e)
    }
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
    this.gapSinceOpen = false
    if (old) this.closeQuietly(old)
  }

  /** Follows the session's end and the wake-ups that start a fresh round, once per platform. */
  private watchSessionEnd(): void {
    try {
      const bus = platform.events
      if (this.watched.has(bus)) return
      this.watched.add(bus)
      bus.on(SESSION_CLEARED_EVENT, this.onSessionCleared)
      bus.on(REQUEST_SUCCEEDED_EVENT, this.onWakeUp)
      platform.device.onAppShow(this.onForeground)
      platform.device.onAppHide(this.onBackground)
      platform.device.onNetworkOnline(this.onWakeUp)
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
