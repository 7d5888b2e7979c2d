// Everything the App does from its first paint on, loaded as one chunk once the first page has
// painted (deferred.ts): the shell services that can wait, the App's rules (app-root.ts) with
// every service they start, and the methods pages call on the App.
// the icon font of Vant's icons (toast icons, back arrows): the first screen shows none
import 'vant/es/icon/index.css'
import { PageSwitchHandler } from '@/utils/loading-cleaners'
import { logError } from '@/utils/log'
import { StorageManager } from '@/utils/storage'

export * from './app-root'
export * as AppSocket from './app-socket'
export { checkLocationValidity, refreshLocation } from '@/utils/location'

/** The sweep of expired storage entries and the page-switch loading cleaner, before the launch. */
export function prepareShell(): void {
  void new StorageManager().cleanExpiredCache().catch((e) => logError('[App]', 'expired entries not swept', e))
  try {
    PageSwitchHandler.setupPageSwitchListener()
  } catch (e) {
    logError('[App]', 'page switch cleaner not registered', e)
  }
}
