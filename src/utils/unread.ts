// The member's unread counters by category and the one unread total live in the store "unread"
// (stores/unread.ts), their one writer. This module keeps the functions the pages call, as thin
// roads into that store, and the one manager that follows the four message events for the
// whole process, whether they come from the socket or from a push.
//
// The counters belong to the member signed in: the end of a session clears them, their total
// and the badge, so the next member never sees them. Events missed while the socket was down
// are not replayed; after the socket's reconnect the manager reads the three parts from the
// server again.
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/config/config'
import { ChatApi } from '@/utils/api/chat'
import { MessageApi, type SystemMessageSummary, type VisitSummary } from '@/utils/api/message'
import { logError, logWarn } from '@/utils/log'
import { isSuccess, SESSION_CLEARED_EVENT, type ApiResponse } from '@/utils/request'
import { SOCKET_RECONNECTED_EVENT } from '@/utils/socket'
import {
  UNREAD_CATEGORIES,
  countOf,
  useUnreadStore,
  type UnreadCategory,
  type UnreadParts,
} from '@/utils/stores/unread'
import { APP_EVENT, UNREAD_MANAGER_EVENTS, type UnreadManagerEvent } from '@/utils/app-events'

export { UNREAD_KEYS, badgeText, readCount, unreadTotal } from '@/utils/stores/unread'
export type { UnreadCategory, UnreadParts } from '@/utils/stores/unread'

/** The count of a reply whose `error` is 0, else null (the counter keeps what it holds). */
function replyCount(res: ApiResponse<unknown> | undefined): number | null {
  if (!isSuccess(res)) return null
  return countOf(res.body ?? 0)
}

function topRoute(): string | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages.length ? pages[pages.length - 1]?.route : undefined
}

/** The parts from the system and visit summaries and the chat count (missing ones count as 0). */
export function unreadParts(system: SystemMessageSummary | null | undefined, visit: VisitSummary | null | undefined, chat: number): UnreadParts {
  return { system: system?.unread === true ? 1 : 0, visit: countOf(visit?.unreadCount), chat: countOf(chat) }
}

/** The parts as the store holds them. */
export function storedUnreadParts(): UnreadParts {
  return { ...useUnreadStore().parts }
}

/**
 * Keeps the parts given (the others stay), then the total of all three: under
 * "globalUnreadCount", on the badge while a tab page is on top, as "unreadCountChanged" and as
 * the App's `unreadCount`. Answers the total.
 */
export function publishUnreadTotal(parts: Partial<UnreadParts> = {}): number {
  return useUnreadStore().publish(parts)
}

/** The chat page shows: its counter to 0 and "unreadCountChanged" with 0; the total stays. */
export function clearChatUnread(): void {
  useUnreadStore().markChatRead()
}

/**
 * How many live events have changed each part of the total. A server read that was under way
 * when one came may answer from before it, and would take the count the event just made away
 * (a message in the first second after a launch, while the tab's own read is out).
 */
const liveChanges: Record<keyof UnreadParts, number> = { system: 0, visit: 0, chat: 0 }

/**
 * The three parts as the server holds them now, read side by side; a part whose read fails
 * is left out (it keeps what is stored), and so is a part a live event changed while the read
 * was under way (the event's count stands until the next read). `loading` false reads without
 * the shared overlay.
 */
export async function readUnreadParts(options: { loading?: boolean } = {}): Promise<Partial<UnreadParts>> {
  const before = { ...liveChanges }
  const [system, visit, chat] = await Promise.all([
    MessageApi.getSystemMessage(options).catch((e: unknown) => logWarn('[Unread]', 'system notice not read', e)),
    MessageApi.getVisitMessage(options).catch((e: unknown) => logWarn('[Unread]', 'visits not read', e)),
    ChatApi.getTotalUnreadCount(options).catch((e: unknown) => logWarn('[Unread]', 'chat count not read', e)),
  ])
  const parts: Partial<UnreadParts> = {}
  if (isSuccess(system) && system.body) parts.system = system.body.unread === true ? 1 : 0
  // a visit reply without a summary means no visits
  if (isSuccess(visit)) parts.visit = countOf(visit.body?.unreadCount)
  const chats = replyCount(chat ?? undefined)
  if (chats !== null) parts.chat = chats
  for (const part of Object.keys(parts) as (keyof UnreadParts)[]) {
    if (liveChanges[part] !== before[part]) delete parts[part]
  }
  return parts
}

export class UnreadMessageManager {
  isInitialized = false
  private handlers: Record<UnreadManagerEvent, () => void> = {
    [APP_EVENT.chatMessageReceived]: () => this.handleChatMessage(),
    [APP_EVENT.feedbackMessageReceived]: () => this.handleFeedbackMessage(),
    [APP_EVENT.systemMessageReceived]: () => this.handleSystemMessage(),
    [APP_EVENT.activityMessageReceived]: () => this.handleActivityMessage(),
    [SESSION_CLEARED_EVENT]: () => this.clearForSessionEnd(),
    [SOCKET_RECONNECTED_EVENT]: () => void this.refreshFromServer(),
  }
  /** the server read in flight; one serves every reconnect meanwhile */
  private refreshing: Promise<void> | null = null

  constructor() {
    this.init()
  }

  init(): void {
    if (this.isInitialized) return
    try {
      this.setupGlobalEventListeners()
      this.updateTabBarFromStorage()
      this.isInitialized = true
    } catch (e) {
      logError('[Unread]', 'init failed', e)
    }
  }

  setupGlobalEventListeners(): void {
    for (const name of UNREAD_MANAGER_EVENTS) platform.events.on(name, this.handlers[name])
  }

  /** Handles an event as if it had come now (one that came before the manager started). */
  handle(name: UnreadManagerEvent): void {
    this.handlers[name]()
  }

  handleChatMessage(): void {
    try {
      const route = topRoute() ?? ''
      // the member is looking at the chat (or the session list) already
      if (route.includes('chat')) return
      if (route.includes('message/index')) return
      const store = useUnreadStore()
      liveChanges.chat++
      store.publish({ chat: store.counts.chat + 1 })
    } catch (e) {
      logError('[Unread]', 'chat event failed', e)
    }
  }

  handleFeedbackMessage(): void {
    this.addOne('feedback')
  }

  /** A new system notice: the latest one is unread now (it counts once, however many came). */
  handleSystemMessage(): void {
    try {
      liveChanges.system++
      publishUnreadTotal({ system: 1 })
    } catch (e) {
      logError('[Unread]', 'system event failed', e)
    }
  }

  handleActivityMessage(): void {
    this.addOne('activity')
  }

  /** Feedback and activity keep counters of their own, outside the total. */
  private addOne(category: 'feedback' | 'activity'): void {
    try {
      useUnreadStore().addOne(category)
    } catch (e) {
      logError('[Unread]', `${category} event failed`, e)
    }
  }

  clearForSessionEnd(): void {
    useUnreadStore().clearForSessionEnd()
  }

  /**
   * After the socket reconnected: the three parts of the total as the server holds them, read
   * without the overlay. A part that cannot be read keeps what is stored.
   */
  refreshFromServer(): Promise<void> {
    if (this.refreshing) return this.refreshing
    const run = this.readServerCounts().finally(() => {
      if (this.refreshing === run) this.refreshing = null
    })
    this.refreshing = run
    return run
  }

  private async readServerCounts(): Promise<void> {
    try {
      const token = platform.storage.get<unknown>(STORAGE_KEYS.TOKEN)
      if (typeof token !== 'string' || token.trim() === '') return
      const parts = await readUnreadParts({ loading: false })
      // the session may have ended while the counts were on their way
      if (platform.storage.get<unknown>(STORAGE_KEYS.TOKEN) !== token) return
      publishUnreadTotal(parts)
    } catch (e) {
      logError('[Unread]', 'server counts not read', e)
    }
  }

  updateGlobalUnreadCount(): void {
    try {
      publishUnreadTotal()
    } catch (e) {
      logError('[Unread]', 'recompute failed', e)
    }
  }

  /**
   * The start of the process: the total of the stored parts, stored. The badge is left to the
   * pages (the home tab's show puts the server's counts on it), as it was when the manager
   * started before any page was open.
   */
  updateTabBarFromStorage(): void {
    useUnreadStore().showStoredTotal({ badge: false })
  }

  clearUnreadCount(category: UnreadCategory | 'all' = 'all'): void {
    try {
      useUnreadStore().clearCounts(category)
    } catch (e) {
      logError('[Unread]', 'clear failed', e)
    }
  }

  getUnreadCount(category: UnreadCategory | 'all' = 'all'): number {
    const store = useUnreadStore()
    return category === 'all' ? store.total : UNREAD_CATEGORIES.includes(category) ? store.counts[category] : 0
  }

  triggerUpdate(): void {
    this.updateGlobalUnreadCount()
  }

  destroy(): void {
    for (const name of UNREAD_MANAGER_EVENTS) platform.events.off(name, this.handlers[name])
    this.isInitialized = false
  }
}

let instance: UnreadMessageManager | null = null

/**
 * The process's one manager, created (and subscribed) on the first call. The App's start-up
 * calls it once the first page has painted (bootstrap.ts), with the events that came before,
 * in their order: each is handled then.
 */
export function startUnreadMessageManager(missed: readonly UnreadManagerEvent[] = []): UnreadMessageManager {
  if (!instance) instance = new UnreadMessageManager()
  for (const name of missed) instance.handle(name)
  return instance
}

/** Tests only: the next start creates (and subscribes) a manager afresh. */
export function resetUnreadManagerForTests(): void {
  instance?.destroy()
  instance = null
}
