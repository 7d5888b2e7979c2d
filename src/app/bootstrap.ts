// What loading the app does before the App component exists, in this order: the
// configuration validates itself when it is imported (a failed check does not stop the
// start); then the sweep of expired storage entries, the page-switch loading cleaner's hooks
// and the unread-message manager, which subscribes to the message events at once and
// recomputes the stored unread total. The remaining one-instance services (environment,
// keyboard, push, loading monitor, updater) are created when their modules are imported and
// started by the App during launch.
import { PageSwitchHandler } from '@/utils/loading'
import { logError } from '@/utils/log'
import { StorageManager } from '@/utils/storage'
import { startUnreadMessageManager } from '@/utils/unread'

/** Runs once the platform is installed, right before the App is mounted. */
export function prepareShell(): void {
  void new StorageManager().cleanExpiredCache().catch((e) => logError('[App]', 'expired entries not swept', e))
  try {
    PageSwitchHandler.setupPageSwitchListener()
  } catch (e) {
    logError('[App]', 'page switch cleaner not registered', e)
  }
  try {
    startUnreadMessageManager()
  } catch (e) {
    logError('[App]', 'unread-message manager not started', e)
  }
}
