// Push notifications of the stand-in backend. A phone registers its push client id under the
// signed-in member (POST /member/upload-push-client-id); a browser, which has no phone push
// service, holds a WebSocket of its own at /ws/push?cid=<client id> on which the backend
// sends {event: "receive" | "click", title, content, payload}. One client id is one device:
// registering it again moves it to the member who registered last.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'

const CLIENT_ID = /^[A-Za-z0-9_-]{1,128}$/

export interface PushNotice {
  title?: string
  content?: string
  payload?: unknown
}

export class PushChannel {
  private wss = new WebSocketServer({ noServer: true })
  private byClient = new Map<string, Set<WebSocket>>()
  /** client id → member number */
  readonly bindings = new Map<string, string>()

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const cid = new URL(req.url ?? '/', 'http://x').searchParams.get('cid') ?? ''
    if (!CLIENT_ID.test(cid)) {
      socket.write('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
      socket.destroy()
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const set = this.byClient.get(cid) ?? new Set()
      set.add(ws)
      this.byClient.set(cid, set)
      ws.on('close', () => {
        set.delete(ws)
        if (!set.size) this.byClient.delete(cid)
      })
    })
  }

  bind(clientId: string, memberNo: string): void {
    this.bindings.set(clientId, memberNo)
  }

  /** forget every device of a member, so a signed-out member gets no more notifications there */
  unbindMember(memberNo: string): void {
    for (const cid of this.clientsOf(memberNo)) this.bindings.delete(cid)
  }

  isConnected(clientId: string): boolean {
    return (this.byClient.get(clientId)?.size ?? 0) > 0
  }

  clientsOf(memberNo: string): string[] {
    return [...this.bindings].filter(([, m]) => m === memberNo).map(([cid]) => cid)
  }

  /** send a notification (or a tap on one) to every device of a member; how many got it */
  deliver(memberNo: string, notice: PushNotice, event: 'receive' | 'click' = 'receive'): number {
    const text = JSON.stringify({ event, title: notice.title ?? '', content: notice.content ?? '', payload: notice.payload ?? null })
    let n = 0
    for (const cid of this.clientsOf(memberNo)) {
      for (const ws of this.byClient.get(cid) ?? []) {
        ws.send(text)
        n++
      }
    }
    return n
  }

  close(): void {
    for (const set of this.byClient.values()) for (const ws of set) ws.terminate()
    this.wss.close()
  }
}

/** The server's one push channel. */
export function pushChannelOf(store: Store): PushChannel {
  return store.table('pushChannel', () => new PushChannel())
}

/** A notification to a member's devices, for route modules (e.g. while the member is offline). */
export function notifyMember(store: Store, memberNo: string, notice: PushNotice): number {
  return pushChannelOf(store).deliver(memberNo, notice)
}

export function registerPush(router: Router, store: Store, _hub: SocketHub): void {
  const channel = pushChannelOf(store)
  router.post(
    '/member/upload-push-client-id',
    member(store, (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const clientId = typeof b.clientId === 'string' ? b.clientId : ''
      if (!CLIENT_ID.test(clientId)) return fail('推送客户端ID无效')
      // the body names the member too; it must be the one the session belongs to
      for (const field of ['memberNo', 'userId']) {
        const v = b[field]
        if (v !== undefined && v !== null && String(v) !== ctx.memberNo) return fail('会员编号与登录账号不符', 403)
      }
      channel.bind(clientId, ctx.memberNo)
      return ok(null, '注册成功')
    }),
  )
}

/** Test control: POST /__test/push-notify {memberNo, title, content, payload, event?} */
export function registerPushTestControl(router: Router, store: Store): void {
  router.post('/__test/push-notify', (ctx) => {
    const b = (ctx.body ?? {}) as { memberNo?: string; title?: string; content?: string; payload?: unknown; event?: string }
    if (!b.memberNo) return fail('memberNo is required')
    const event = b.event === 'click' ? 'click' : 'receive'
    return ok({ delivered: pushChannelOf(store).deliver(b.memberNo, { title: b.title, content: b.content, payload: b.payload }, event) })
  })
  // the member's registered client ids, and those of them whose channel is open now
  router.get('/__test/push-clients/:memberNo', (ctx) => {
    const channel = pushChannelOf(store)
    const clients = channel.clientsOf(ctx.params.memberNo)
    return ok({ clients, connected: clients.filter((c) => channel.isConnected(c)) })
  })
}
