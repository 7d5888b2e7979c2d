import type { Router } from '../http'
import { raw } from '../http'
import type { Store } from '../store'
import type { SocketHub } from '../ws'

// The version manifest the updater reads; the app's own version by default.
export function registerVersion(router: Router, store: Store, _hub: SocketHub): void {
  router.get('/version.json', () => {
    const v = store.table('version', () => ({
      latest_version: '1.10.29.5',
      min_supported_version: '1.0.0',
      force_upgrade: false,
      channels: { android: { wgt_url: '', apk_url: '' } },
    }))
    return raw(200, v)
  })
}
