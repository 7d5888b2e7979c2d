// What loading the app does before the App component exists, in this order: the
// configuration validates itself when it is imported (a failed check does not stop the
// start); the unread-message manager subscribes to the message events at once and recomputes
// the stored unread total (no page is open yet, so no badge is set). The shell services that
// can wait (the sweep of expired storage entries, the page-switch loading cleaner) start after
// the first paint, right before the App's launch (app-deferred.ts). The remaining one-instance
// services (environment, keyboard, push, loading monitor, updater) are created when their
// modules are imported and started by the App during launch.
import { logError } from '@/utils/log'
import { startUnreadMessageManager } from '@/utils/unread'

/** Runs once the platform is installed, right before the App is mounted. */
export function prepareShellAtLoad(): void {
  try {
    startUnreadMessageManager()
  } catch (e) {
    logError('[App]', 'unread-message manager not started', e)
  }
}
