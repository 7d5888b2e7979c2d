// The chat socket's URL. Apart from the socket road (app-socket.ts), which loads after the
// first paint, because the App answers it at once whenever a page asks.
import { AppConfig } from '@/config/config'
import { logWarn } from '@/utils/log'

export function buildWebSocketUrl(): string | null {
  try {
    return AppConfig.API.getWsUrl()
  } catch (e) {
    logWarn('[App]', 'no WebSocket URL', e)
    return null
  }
}
