// The member's unread counters by category and the stored total, mirrored on the badge of the
// message tab (tab index 3). One manager lives for the whole process and follows the four
// message events, whether they come from the socket or from a push.
import { platform } from '@/platform'
import { getApp } from '@/platform/runtime'
import { logError, logWarn } from '@/utils/log'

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
  }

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
