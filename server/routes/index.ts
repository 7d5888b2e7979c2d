// Every area of the API registers its endpoints here; one module per area.
import type { Router } from '../http'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { registerVersion } from './version'

export function registerRoutes(router: Router, store: Store, hub: SocketHub): void {
  registerVersion(router, store, hub)
}
