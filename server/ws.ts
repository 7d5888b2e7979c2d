// The chat WebSocket: /ws/chat?token=... (a browser WebSocket cannot set headers, so the
// token travels in the query). Frames are JSON text with a `type`.
//
// A connection lives only as long as the token it was opened with: when that token is
// revoked (sign-out, password reset, account cancellation, a renewal that replaces it) every
// connection opened with it is closed with TOKEN_CLOSE_CODE, and a frame for a member goes
// only to connections whose token is still valid (one whose token expired meanwhile is
// closed the same way instead of being served).
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, WebSocket } from 'ws'
import type { Store } from './store'

export type FrameHandler = (memberNo: string, frame: Record<string, unknown>, hub: SocketHub) => void

/** close code of a connection whose token is no longer valid; the reason tells which way */
export const TOKEN_CLOSE_CODE = 4001

interface Connection {
  memberNo: string
  token: string
}

export class SocketHub {
  private wss = new WebSocketServer({ noServer: true })
  private byMember = new Map<string, Set<WebSocket>>()
  private connections = new Map<WebSocket, Connection>()
  private frameHandlers = new Map<string, FrameHandler>()
  /** connections accepted since start, for tests */
  connectionCount = 0
  /** upgrades refused since start, by member (unknown for a token that names none), for tests */
  private refused = new Map<string, number>()

  constructor(private store: Store) {
    store.onTokenRevoked((token) => {
      for (const [ws, c] of this.connections) if (c.token === token) this.drop(ws, 'token revoked')
    })
  }

  /** handle a client frame of the given type */
  onFrame(type: string, handler: FrameHandler): void {
    this.frameHandlers.set(type, handler)
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://x')
    const token = url.searchParams.get('token') ?? ''
    const t = this.store.resolveToken(token)
    if (!t || t.state !== 'ok') {
      this.refuse(socket, '401 Unauthorized', t?.memberNo)
      return
    }
    if (this.store.knobs.refuseSockets.has(t.memberNo)) {
      this.refuse(socket, '503 Service Unavailable', t.memberNo)
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, { memberNo: t.memberNo, token }))
  }

  /** how many upgrades were refused for a member (or for any token that names no member) */
  refusedCount(memberNo = ''): number {
    return this.refused.get(memberNo) ?? 0
  }

  private refuse(socket: Duplex, status: string, memberNo = ''): void {
    this.refused.set(memberNo, this.refusedCount(memberNo) + 1)
    socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`)
    socket.destroy()
  }

  private accept(ws: WebSocket, c: Connection): void {
    this.connectionCount++
    const set = this.byMember.get(c.memberNo) ?? new Set()
    set.add(ws)
    this.byMember.set(c.memberNo, set)
    this.connections.set(ws, c)
    ws.on('message', (raw) => {
      // a frame is the member's only while the connection's token still is
      if (!this.stillValid(ws)) return
      let frame: Record<string, unknown>
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      const h = this.frameHandlers.get(String(frame?.type))
      if (h) h(c.memberNo, frame, this)
    })
    ws.on('close', () => this.forget(ws))
  }

  /** The connection's token still names its member; else the connection is closed. */
  private stillValid(ws: WebSocket): boolean {
    const c = this.connections.get(ws)
    if (!c) return false
    const t = this.store.resolveToken(c.token)
    if (t?.state === 'ok' && t.memberNo === c.memberNo) return true
    this.drop(ws, 'token expired')
    return false
  }

  private forget(ws: WebSocket): void {
    const c = this.connections.get(ws)
    if (!c) return
    this.connections.delete(ws)
    const set = this.byMember.get(c.memberNo)
    set?.delete(ws)
    if (set && !set.size) this.byMember.delete(c.memberNo)
  }

  /** Closes a connection whose token is gone; it gets no further frame meanwhile. */
  private drop(ws: WebSocket, reason: string): void {
    this.forget(ws)
    ws.close(TOKEN_CLOSE_CODE, reason)
  }

  /** send a frame to every open connection of a member whose token is valid; returns how many got it */
  push(memberNo: string, frame: unknown): number {
    const set = this.byMember.get(memberNo)
    if (!set) return 0
    const text = JSON.stringify(frame)
    let sent = 0
    for (const ws of [...set]) {
      if (!this.stillValid(ws) || ws.readyState !== WebSocket.OPEN) continue
      ws.send(text)
      sent++
    }
    return sent
  }

  isOnline(memberNo: string): boolean {
    return (this.byMember.get(memberNo)?.size ?? 0) > 0
  }

  openConnections(memberNo?: string): number {
    if (memberNo) return this.byMember.get(memberNo)?.size ?? 0
    let n = 0
    for (const s of this.byMember.values()) n += s.size
    return n
  }

  /** close every connection of a member (a "kick"), for tests */
  kick(memberNo: string): void {
    for (const ws of this.byMember.get(memberNo) ?? []) ws.close(4000, 'kicked')
  }

  close(): void {
    for (const ws of this.connections.keys()) ws.terminate()
    this.wss.close()
  }
}
