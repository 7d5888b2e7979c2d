// What the connection's two halves share (`socket.ts`, which the app calls, and the manager it
// loads, `socket-manager.ts`): the frame types, the reconnect event and the session token a
// connection is opened with.
import { platform } from '@/platform'
import { APP_EVENT } from '@/utils/app-events'

export type SocketMessage = { type?: string; [field: string]: unknown }
export type SocketListener = (message: SocketMessage) => void

/** 0 opening, 1 open, 2 closing, 3 closed */
export type SocketState = 0 | 1 | 2 | 3

/**
 * App-wide event (no payload) emitted when the connection opens again after it was lost or
 * could not be opened: what arrived meanwhile must be read again from the server.
 */
export const SOCKET_RECONNECTED_EVENT = APP_EVENT.socketReconnected

const TOKEN_KEY = 'auth_token'

export const isBlank = (token: unknown): boolean => typeof token !== 'string' || token.trim() === ''

/** The stored session token, or "" when none (or only blanks) is stored. */
export function storedToken(): string {
  const t = platform.storage.get<unknown>(TOKEN_KEY)
  return typeof t === 'string' && t.trim() !== '' ? t : ''
}
