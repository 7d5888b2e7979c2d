// This browser's push channel to the stand-in backend. A phone has a push service that is
// always connected and hands the app received and tapped notifications; a browser has none,
// so the backend sends them over its own WebSocket (/ws/push?cid=<client id>) as JSON frames
// {event: "receive" | "click", title, content, payload}. A lost channel is opened again after
// 2, 4, 8, 16 and 30 s, the chat socket's back-off; after the fifth failure in a row it stays
// closed until it is started anew (push.ts: the next time the app listens for notifications).
import type { PushMessage } from '../types'

export interface PushChannelOptions {
  /** ws(s)://host[:port] of the backend, without a path */
  wsBase: string
  clientId: () => Promise<string>
  onReceive: (msg: PushMessage) => void
  onClick: (msg: PushMessage) => void
}

/** ms before reconnect attempt n (1-based); no attempt past the last */
export const PUSH_RETRY_DELAYS = [2000, 4000, 8000, 16000, 30000] as const

export function startPushChannel(o: PushChannelOptions): () => void {
  let ws: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let failures = 0
  let stopped = false

  const retry = () => {
    if (stopped || timer || failures >= PUSH_RETRY_DELAYS.length) return
    timer = setTimeout(() => {
      timer = null
      void open()
    }, PUSH_RETRY_DELAYS[failures++])
  }

  async function open() {
    if (stopped) return
    let cid: string
    try {
      cid = await o.clientId()
    } catch {
      retry()
      return
    }
    try {
      ws = new WebSocket(`${o.wsBase}/ws/push?cid=${encodeURIComponent(cid)}`)
    } catch {
      retry()
      return
    }
    ws.onopen = () => {
      failures = 0
    }
    ws.onclose = () => {
      ws = null
      retry()
    }
    ws.onmessage = (ev) => {
      let frame: { event?: unknown; title?: unknown; content?: unknown; payload?: unknown }
      try {
        frame = JSON.parse(String(ev.data))
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      const msg: PushMessage = {
        title: typeof frame.title === 'string' ? frame.title : undefined,
        content: typeof frame.content === 'string' ? frame.content : undefined,
        payload: frame.payload,
      }
      if (frame.event === 'click') o.onClick(msg)
      else o.onReceive(msg)
    }
  }

  void open()
  return () => {
    stopped = true
    if (timer) clearTimeout(timer)
    timer = null
    ws?.close()
    ws = null
  }
}
