// The member's unread counters by category and the stored total, mirrored on the badge of the
// message tab (tab index 3). One manager lives for the whole process and follows the four
// message events, whether they come from the socket or from a push.
//
// The counters belong to the member signed in: the end of a session clears them, their total
// and the badge, so the next member never sees them. Events missed while the socket was down
// are not replayed; after the socket's reconnect the manager reads the chat and feedback counts
// from the server again and recomputes the total.
import { platform } from '@/platform'
import { getApp } from '@/platform/runtime'
import { STORAGE_KEYS } from '@/config/config'
import { ChatApi } from '@/utils/api/chat'
import { FeedbackApi } from '@/utils/api/feedback'
import { logError, logWarn } from '@/utils/log'
import { SESSION_CLEARED_EVENT, type ApiResponse } from '@/utils/request'
import { SOCKET_RECONNECTED_EVENT } from '@/utils/socket'

export const UNREAD_KEYS = Object.freeze({
  chat: 'chat_unread_count',
  feedback: 'feedback_unread_count',
  system: 'system_unread_count',
  activity: 'activity_unread_count',
  total: 'globalUnreadCount',
} as const)

export type UnreadCategory = 'chat' | 'feedback' | 'system' | 'activity'
const CATEGORIES: UnreadCategory[] = ['chat', 'feedback', 'system', 'activity']

export const TAB_ROUTES = ['pages/home/index', 'pages/zone/index', 'pages/aifun/index', 'pages/message/index', 'pages/user/index']
export const MESSAGE_TAB_INDEX = 3

/** The badge text of a total: "99+" above 99. */
export function badgeText(total: number): string {
  return total > 99 ? '99+' : String(total)
}

/** A stored counter; missing, empty or unreadable entries count as 0. */
export function readCount(key: string): number {
  const v = platform.storage.get<unknown>(key)
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The count of a reply whose `error` is 0, else null (the counter keeps what it holds). */
function countOf(res: ApiResponse<unknown> | undefined): number | null {
  if (res?.error !== 0) return null
  const n = Number(res.body ?? 0)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function topRoute(): string | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages.length ? pages[pages.length - 1]?.route : undefined
}

export class UnreadMessageManager {
  isInitialized = false
  private handlers: Record<string, () => void> = {
    chatMessageReceived: () => this.handleChatMessage(),
    feedbackMessageReceived: () => this.handleFeedbackMessage(),
    systemMessageReceived: () => this.handleSystemMessage(),
    activityMessageReceived: () => this.handleActivityMessage(),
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
    for (const [name, fn] of Object.entries(this.handlers)) platform.events.on(name, fn)
  }

  handleChatMessage(): void {
    try {
      const route = topRoute() ?? ''
      // the member is looking at the chat (or the session list) already
      if (route.includes('chat')) return
      if (route.includes('message/index')) return
      const total = readCount(UNREAD_KEYS.total) + 1
      platform.storage.set(UNREAD_KEYS.total, total)
      this.updateTabBar(total)
    } catch (e) {
      logError('[Unread]', 'chat event failed', e)
    }
  }

  handleFeedbackMessage(): void {
    this.addOne('feedback')
  }

  handleSystemMessage(): void {
    this.addOne('system')
  }

  handleActivityMessage(): void {
    this.addOne('activity')
  }

  private addOne(category: UnreadCategory): void {
    try {
      const key = UNREAD_KEYS[category]
      platform.storage.set(key, readCount(key) + 1)
      this.updateGlobalUnreadCount()
    } catch (e) {
      logError('[Unread]', `${category} event failed`, e)
    }
  }

  /**
   * The session ended: the counters, their total and the badge go, whatever page is on top
   * (the badge would otherwise greet the next member on the first tab page).
   */
  clearForSessionEnd(): void {
    try {
      for (const key of Object.values(UNREAD_KEYS)) platform.storage.remove(key)
      const app = getApp()
      if (app?.globalData) app.globalData.unreadCount = 0
    } catch (e) {
      logError('[Unread]', 'counters not cleared', e)
    }
    try {
      platform.nav.removeTabBarBadge({ index: MESSAGE_TAB_INDEX }).catch((e) => logWarn('[Unread]', 'badge not removed', e))
    } catch (e) {
      logWarn('[Unread]', 'badge not removed', e)
    }
  }

  /**
   * After the socket reconnected: the chat and feedback counts as the server holds them, then
   * the total. A count that cannot be read keeps what is stored.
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
      const [chat, feedback] = await Promise.all([
        ChatApi.getTotalUnreadCount({ loading: false }).catch((e: unknown) => logWarn('[Unread]', 'chat count not read', e)),
        FeedbackApi.getUnreadCount().catch((e: unknown) => logWarn('[Unread]', 'feedback count not read', e)),
      ])
      // the session may have ended while the counts were on their way
      if (platform.storage.get<unknown>(STORAGE_KEYS.TOKEN) !== token) return
      const chatCount = countOf(chat ?? undefined)
      const feedbackCount = countOf(feedback ?? undefined)
      if (chatCount !== null) platform.storage.set(UNREAD_KEYS.chat, chatCount)
      if (feedbackCount !== null) platform.storage.set(UNREAD_KEYS.feedback, feedbackCount)
      this.updateGlobalUnreadCount()
    } catch (e) {
      logError('[Unread]', 'server counts not read', e)
    }
  }

  private sum(): number {
    return CATEGORIES.reduce((n, c) => n + readCount(UNREAD_KEYS[c]), 0)
  }

  updateGlobalUnreadCount(): void {
    try {
      const total = this.sum()
      platform.storage.set(UNREAD_KEYS.total, total)
      this.updateTabBar(total)
      platform.events.emit('unreadCountChanged', total)
      const app = getApp()
      if (app?.globalData) app.globalData.unreadCount = total
    } catch (e) {
      logError('[Unread]', 'recompute failed', e)
    }
  }

  updateTabBarFromStorage(): void {
    const total = this.sum()
    platform.storage.set(UNREAD_KEYS.total, total)
    this.updateTabBar(total)
  }

  isTabBarPage(): boolean {
    const route = topRoute()
    return !!route && TAB_ROUTES.includes(route)
  }

  updateTabBar(total: number): void {
    // the runtime shows the tab bar (and so the badge) only under a tab page
    if (!this.isTabBarPage()) {
      logWarn('[Unread]', 'no tab page on top, badge left as it is')
      return
    }
    const done = total > 0
      ? platform.nav.setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: badgeText(total) })
      : platform.nav.removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
    done.catch((e) => logError('[Unread]', 'badge failed', e))
  }

  clearUnreadCount(category: UnreadCategory | 'all' = 'all'): void {
    try {
      for (const c of category === 'all' ? CATEGORIES : [category]) platform.storage.set(UNREAD_KEYS[c], 0)
      this.updateGlobalUnreadCount()
    } catch (e) {
      logError('[Unread]', 'clear failed', e)
    }
  }

  getUnreadCount(category: UnreadCategory | 'all' = 'all'): number {
    return readCount(category === 'all' ? UNREAD_KEYS.total : `${category}_unread_count`)
  }

  triggerUpdate(): void {
    this.updateGlobalUnreadCount()
  }

  destroy(): void {
    for (const [name, fn] of Object.entries(this.handlers)) platform.events.off(name, fn)
    this.isInitialized = false
  }
}

let instance: UnreadMessageManager | null = null

/**
 * The process's one manager, created (and subscribed) on the first call. The App's start-up
 * calls it while the app loads, before the App component exists.
 */
export function startUnreadMessageManager(): UnreadMessageManager {
  if (!instance) instance = new UnreadMessageManager()
  return instance
}
