import type { SocketCloseEvent, SocketConnectOptions, SocketService, SocketTask } from '../types'

const decoder = new TextDecoder()

// Browsers accept only 1000 and 3000-4999 as close codes from a page; anything else throws.
function closeCode(code: number | undefined): number {
  return code === 1000 || (code !== undefined && code >= 3000 && code <= 4999) ? code : 1000
}

class WebSocketTask implements SocketTask {
  readonly url: string
  readonly header: Record<string, string>
  private ws: WebSocket
  private openCbs: (() => void)[] = []
  private closeCbs: ((ev: SocketCloseEvent) => void)[] = []
  private errorCbs: ((e: { errMsg: string }) => void)[] = []
  private messageCbs: ((m: { data: string }) => void)[] = []

  constructor(o: SocketConnectOptions) {
    this.url = o.url
    // A browser WebSocket cannot send headers of its own; they are kept on the task (the
    // server reads the token from the URL's query) so that callers see what they asked for.
    this.header = { ...(o.header ?? {}) }
    try {
      this.ws = new WebSocket(o.url)
    } catch (e) {
      throw new Error(`connectSocket:fail ${e instanceof Error ? e.message : 'invalid url'}`)
    }
    this.ws.binaryType = 'arraybuffer'
    this.ws.onopen = () => this.openCbs.forEach((cb) => cb())
    this.ws.onclose = (ev) => this.closeCbs.forEach((cb) => cb({ code: ev.code, reason: ev.reason }))
    // the browser gives no detail for a socket error, only that it happened
    this.ws.onerror = () => this.errorCbs.forEach((cb) => cb({ errMsg: 'connectSocket:fail WebSocket error' }))
    this.ws.onmessage = (ev) => {
      const data = typeof ev.data === 'string' ? ev.data : decoder.decode(ev.data as ArrayBuffer)
      this.messageCbs.forEach((cb) => cb({ data }))
    }
  }

  send(data: string): Promise<void> {
    if (this.ws.readyState !== WebSocket.OPEN) return Promise.reject(new Error('sendSocketMessage:fail WebSocket is not connected'))
    try {
      this.ws.send(data)
      return Promise.resolve()
    } catch (e) {
      return Promise.reject(new Error(`sendSocketMessage:fail ${e instanceof Error ? e.message : String(e)}`))
    }
  }

  close(code?: number, reason?: string): void {
    try {
      this.ws.close(closeCode(code), reason)
    } catch {
      // a reason above 123 bytes is refused; close without one
      this.ws.close(closeCode(code))
    }
  }

  onOpen(cb: () => void) { this.openCbs.push(cb) }
  onClose(cb: (ev: SocketCloseEvent) => void) { this.closeCbs.push(cb) }
  onError(cb: (e: { errMsg: string }) => void) { this.errorCbs.push(cb) }
  onMessage(cb: (m: { data: string }) => void) { this.messageCbs.push(cb) }
}

export const webSocketService: SocketService = {
  connect: (o) => new WebSocketTask(o),
}
