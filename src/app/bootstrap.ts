// What loading the app does before the App component exists: the configuration validates
// itself when it is imported (a failed check does not stop the start). The unread-message
// manager, its store and the message clients it reads with are not needed for the first paint:
// they load once the first page has painted, and the manager then recomputes the stored unread
// total (the badge stays the pages'). The events it counts by that come before it has started
// are kept meanwhile and handed to it in their order, so none is lost. The shell services that
// can wait (the sweep of expired storage entries, the page-switch loading cleaner) start after
// the first paint too, right before the App's launch (app-deferred.ts). The remaining
// one-instance services (environment, keyboard, push, loading monitor, updater) are created when
// their modules are imported and started by the App during launch.
import { platform } from '@/platform'
import { UNREAD_MANAGER_EVENTS, type UnreadManagerEvent } from '@/utils/app-events'
import { logError } from '@/utils/log'

/**
 * Runs once the platform is installed, right before the App is mounted. Should the manager's
 * code fail to load, the next event it counts by tries again.
 */
export function prepareShellAtLoad(): Promise<void> {
  const missed: UnreadManagerEvent[] = []
  let failed = false
  const keep = (name: UnreadManagerEvent) => {
    missed.push(name)
    if (failed) void start()
  }
  const keepers = UNREAD_MANAGER_EVENTS.map((name) => [name, () => keep(name)] as const)
  const start = (): Promise<void> => {
    failed = false
    return import('@/utils/unread').then(
      (m) => {
        for (const [name, fn] of keepers) platform.events.off(name, fn)
        m.startUnreadMessageManager(missed)
      },
      (e) => {
        failed = true
        logError('[App]', 'unread-message manager not started', e)
      },
    )
  }
  for (const [name, fn] of keepers) platform.events.on(name, fn)
  return platform.ui.whenPainted().then(start)
}
