// This browser's push channel to the stand-in backend. A phone has a push service that is
// always connected and hands the app received and tapped notifications; a browser has none,
// so the backend sends them over its own WebSocket (/ws/push?cid=<client id>) as JSON frames
// {event: "receive" | "click", title, content, payload}. The channel reconnects for as long
// as the page lives, like the phone's push service.
import type { PushMessage } from '../types'

export interface PushChannelOptions {
  /** ws(s)://host[:port] of the backend, without a path */
  wsBase: string
  clientId: () => Promise<string>
  onReceive: (msg: PushMessage) => void
  onClick: (msg: PushMessage) => void
}

const MAX_DELAY = 30000

export function startPushChannel(o: PushChannelOptions): () => void {
  let ws: WebSocket | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let failures = 0
  let stopped = false

  const retry = () => {
    if (stopped || timer) return
    failures++
    timer = setTimeout(() => {
      timer = null
      void open()
    }, Math.min(1000 * 2 ** (failures - 1), MAX_DELAY))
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
