// The app's one WebSocket connection, as pages and the App call it. The connection itself
// (the manager with its reconnect rules, `socket-manager.ts`) is not needed for the first
// paint: it loads right after it (`loadSocketManager()`, called by the App) or at the first
// connect asked for before then, whichever comes first. Until it is there, nothing is
// connected, so the reads answer as for a closed connection; the listeners added meanwhile and
// the connects asked for are handed to it once it has loaded, in their order (the listeners
// first, so a frame of the first connection reaches every one of them). A connect asked for
// under a session that has ended by then is dropped: the next member must not get the last
// one's connection.
import { loadOnce } from '@/platform/load-once'
import { isBlank, storedToken, type SocketListener } from './socket-session'

export { SOCKET_RECONNECTED_EVENT, type SocketListener, type SocketMessage } from './socket-session'

type Manager = (typeof import('./socket-manager'))['socketManager']

let manager: Manager | null = null
/** the listeners added before the manager loaded, in order */
let early: SocketListener[] = []
/** what was asked of the manager before it loaded, in order */
let asked: ((m: Manager) => void)[] = []

/** Loads the manager (once; a failed load is tried again at the next call) and hands it what waited. */
const managerCode = loadOnce(() =>
  import('./socket-manager').then(({ socketManager: m }) => {
    manager = m
    for (const listener of early) m.addSocketListener(listener)
    const waiting = asked
    early = []
    asked = []
    for (const call of waiting) call(m)
    return m
  }),
)

export function loadSocketManager(): Promise<void> {
  return managerCode.load().then(() => undefined)
}

/** Hands a call to the manager: now, or once it has loaded (which it then starts). */
function whenLoaded(call: (m: Manager) => void): void {
  if (manager) return call(manager)
  asked.push(call)
  loadSocketManager().catch((e) => console.error('[WebSocket] connection code not loaded', e))
}

export const connectSocket = (url: string, token: string): void => {
  if (manager) return manager.connectSocket(url, token)
  if (isBlank(token)) return
  whenLoaded((m) => {
    if (storedToken() === token) m.connectSocket(url, token)
  })
}

export const sendSocketMessage = (message: unknown): boolean => manager?.sendSocketMessage(message) ?? false

export const isSocketConnected = (token?: string): boolean => manager?.isSocketConnected(token) ?? false

/** True when a session is stored (the connection is open, or on its way); false without one. */
export const ensureSocketConnected = (): boolean => {
  if (manager) return manager.ensureSocketConnected()
  if (!storedToken()) return false
  whenLoaded((m) => m.ensureSocketConnected())
  return true
}

export const addSocketListener = (listener: unknown): void => {
  if (manager) return manager.addSocketListener(listener)
  if (typeof listener === 'function' && !early.includes(listener as SocketListener)) early.push(listener as SocketListener)
}

export const removeSocketListener = (listener: unknown): void => {
  if (manager) return manager.removeSocketListener(listener)
  early = early.filter((l) => l !== listener)
}

/** Sign-out: the connection closes; a connect still waiting for the manager is dropped. */
export const disconnectSocket = (): void => {
  if (manager) return manager.disconnectSocket()
  asked = []
}
