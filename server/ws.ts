// The chat WebSocket: /ws/chat?token=... (a browser WebSocket cannot set headers, so the
// token travels in the query). Frames are JSON text with a `type`.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Store } from './store'

export type FrameHandler = (memberNo: string, frame: Record<string, unknown>, hub: SocketHub) => void

export class SocketHub {
  private wss = new WebSocketServer({ noServer: true })
  private byMember = new Map<string, Set<WebSocket>>()
  private frameHandlers = new Map<string, FrameHandler>()
  /** connections accepted since start, for tests */
  connectionCount = 0

  constructor(private store: Store) {}

  /** handle a client frame of the given type */
  onFrame(type: string, handler: FrameHandler): void {
    this.frameHandlers.set(type, handler)
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://x')
    const token = url.searchParams.get('token') ?? undefined
    const t = this.store.resolveToken(token)
    if (!t || t.state !== 'ok') {
      socket.write('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, t.memberNo))
  }

  private accept(ws: WebSocket, memberNo: string): void {
    this.connectionCount++
    const set = this.byMember.get(memberNo) ?? new Set()
    set.add(ws)
    this.byMember.set(memberNo, set)
    ws.on('message', (raw) => {
      let frame: Record<string, unknown>
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      const h = this.frameHandlers.get(String(frame.type))
      if (h) h(memberNo, frame, this)
    })
    ws.on('close', () => {
      set.delete(ws)
      if (!set.size) this.byMember.delete(memberNo)
    })
  }

  /** send a frame to every open connection of a member; returns how many got it */
  push(memberNo: string, frame: unknown): number {
    const set = this.byMember.get(memberNo)
    if (!set) return 0
    const text = JSON.stringify(frame)
    for (const ws of set) ws.send(text)
    return set.size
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
    for (const set of this.byMember.values()) for (const ws of set) ws.terminate()
    this.wss.close()
  }
}
