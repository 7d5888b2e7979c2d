// The member's unread counters by category and the one unread total, mirrored on the badge of
// the message tab (tab index 3). One manager lives for the whole process and follows the four
// message events, whether they come from the socket or from a push.
//
// The total is what the message tab shows as unread, from three parts: 1 while the latest
// system notice is unread, the unread visits, and the unread chat messages over every
// conversation. Each part is stored under its own key, and every writer (the home tab, the
// message tab, this manager and the catch-up after a reconnect) stores the parts it knows
// through `publishUnreadTotal`, which sums all three; so the badge means the same wherever it
// was set. Customer-service feedback and activity messages keep counters of their own and are
// not on this badge: the feedback chat is reached from the mine tab, which marks it itself.
//
// The counters belong to the member signed in: the end of a session clears them, their total
// and the badge, so the next member never sees them. Events missed while the socket was down
// are not replayed; after the socket's reconnect the manager reads the three parts from the
// server again.
import { platform } from '@/platform'
import { getApp } from '@/platform/runtime'
import { STORAGE_KEYS } from '@/config/config'
import { ChatApi } from '@/utils/api/chat'
import { MessageApi, type SystemMessageSummary, type VisitSummary } from '@/utils/api/message'
import { logError, logWarn } from '@/utils/log'
import { SESSION_CLEARED_EVENT, type ApiResponse } from '@/utils/request'
import { SOCKET_RECONNECTED_EVENT } from '@/utils/socket'

export const UNREAD_KEYS = Object.freeze({
  chat: 'chat_unread_count',
  feedback: 'feedback_unread_count',
  system: 'system_unread_count',
  activity: 'activity_unread_count',
  visit: 'visit_unread_count',
  total: 'globalUnreadCount',
} as const)

export type UnreadCategory = 'chat' | 'feedback' | 'system' | 'activity' | 'visit'
const CATEGORIES: UnreadCategory[] = ['chat', 'feedback', 'system', 'activity', 'visit']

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

// ---------------------------------------------------------------- the one total
/** The parts of the unread total, each a count of 0 or more. */
export interface UnreadParts {
  /** 1 while the latest system notice is unread, else 0 */
  system: number
  /** the unread visits */
  visit: number
  /** the unread chat messages over every conversation */
  chat: number
}

const PART_KEYS = { system: UNREAD_KEYS.system, visit: UNREAD_KEYS.visit, chat: UNREAD_KEYS.chat } as const
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** The parts from the system and visit summaries and the chat count (missing ones count as 0). */
export function unreadParts(system: SystemMessageSummary | null | undefined, visit: VisitSummary | null | undefined, chat: number): UnreadParts {
  return { system: system?.unread === true ? 1 : 0, visit: count(visit?.unreadCount), chat: count(chat) }
}

export function unreadTotal(parts: UnreadParts): number {
  return Math.min(1, count(parts.system)) + count(parts.visit) + count(parts.chat)
}

/** The parts as stored. */
export function storedUnreadParts(): UnreadParts {
  // the notice part is a mark: counters written by one each per notice count once
  return { system: Math.min(1, readCount(PART_KEYS.system)), visit: readCount(PART_KEYS.visit), chat: readCount(PART_KEYS.chat) }
}

/** Sets or removes the badge of tab 3; the tab bar (and the badge) shows only under a tab page. */
function showOnBadge(total: number): void {
  const route = topRoute()
  if (!route || !TAB_ROUTES.includes(route)) {
    logWarn('[Unread]', 'no tab page on top, badge left as it is')
    return
  }
  const done = total > 0
    ? platform.nav.setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: badgeText(total) })
    : platform.nav.removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
  done.catch((e) => logError('[Unread]', 'badge failed', e))
}

/**
 * Stores the parts given (the others keep what is stored), then the total of all three: under
 * "globalUnreadCount", on the badge while a tab page is on top, as "unreadCountChanged" and as
 * the App's `unreadCount`. Answers the total.
 */
export function publishUnreadTotal(parts: Partial<UnreadParts> = {}): number {
  for (const [part, key] of Object.entries(PART_KEYS)) {
    const v = parts[part as keyof UnreadParts]
    if (v !== undefined) platform.storage.set(key, count(v))
  }
  const total = unreadTotal(storedUnreadParts())
  platform.storage.set(UNREAD_KEYS.total, total)
  showOnBadge(total)
  platform.events.emit('unreadCountChanged', total)
  const app = getApp()
  if (app?.globalData) app.globalData.unreadCount = total
  return total
}

/**
 * The three parts as the server holds them now, read side by side; a part whose read fails
 * is left out (it keeps what is stored). `loading` false reads without the shared overlay.
 */
export async function readUnreadParts(options: { loading?: boolean } = {}): Promise<Partial<UnreadParts>> {
  const [system, visit, chat] = await Promise.all([
    MessageApi.getSystemMessage(options).catch((e: unknown) => logWarn('[Unread]', 'system notice not read', e)),
    MessageApi.getVisitMessage(options).catch((e: unknown) => logWarn('[Unread]', 'visits not read', e)),
    ChatApi.getTotalUnreadCount(options).catch((e: unknown) => logWarn('[Unread]', 'chat count not read', e)),
  ])
  const parts: Partial<UnreadParts> = {}
  if (system?.error === 0 && system.body) parts.system = system.body.unread === true ? 1 : 0
  // a visit reply without a summary means no visits
  if (visit?.error === 0) parts.visit = count(visit.body?.unreadCount)
  const chats = countOf(chat ?? undefined)
  if (chats !== null) parts.chat = chats
  return parts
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
      publishUnreadTotal({ chat: readCount(UNREAD_KEYS.chat) + 1 })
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

  updateTabBarFromStorage(): void {
    const total = unreadTotal(storedUnreadParts())
    platform.storage.set(UNREAD_KEYS.total, total)
    this.updateTabBar(total)
  }

  isTabBarPage(): boolean {
    const route = topRoute()
    return !!route && TAB_ROUTES.includes(route)
  }

  updateTabBar(total: number): void {
    showOnBadge(total)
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
