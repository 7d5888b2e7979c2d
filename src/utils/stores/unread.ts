// The store "unread": the one writer of the member's unread counters and of the one unread
// total. The counters by category and the total follow it in storage (`UNREAD_KEYS`); the
// total also goes to the badge of the message tab (tab index 3, while a tab page is on top), to
// the event "unreadCountChanged" and to the App's `globalData.unreadCount`.
//
// The total is what the message tab shows as unread, from three parts: 1 while the latest
// system notice is unread, the unread visits, and the unread chat messages over every
// conversation. Customer-service feedback and activity messages keep counters of their own and
// are not on the badge. Beside the stored counters the store keeps the two counts in memory
// that the stores "feedback" and "message" stood for (the server's unread feedback count, whose
// dot the mine tab shows, and the chat count the chat page clears); `useFeedbackStore()` and
// `useMessageStore()` are views of them.
import { defineStore } from 'pinia'
import { computed, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { getApp } from '@/platform/runtime'
import { ChatApi } from '@/utils/api/chat'
import { FeedbackApi } from '@/utils/api/feedback'
import { logError, logWarn } from '@/utils/log'
import { isSuccess, type ApiResponse } from '@/utils/request'
import { PAGE } from '@/config/pages'
import { APP_EVENT } from '@/utils/app-events'

export const UNREAD_KEYS = Object.freeze({
  chat: 'chat_unread_count',
  feedback: 'feedback_unread_count',
  system: 'system_unread_count',
  activity: 'activity_unread_count',
  visit: 'visit_unread_count',
  total: 'globalUnreadCount',
} as const)

export type UnreadCategory = 'chat' | 'feedback' | 'system' | 'activity' | 'visit'
export const UNREAD_CATEGORIES: readonly UnreadCategory[] = Object.freeze(['chat', 'feedback', 'system', 'activity', 'visit'])

export const TAB_ROUTES: readonly string[] = [PAGE.HOME, PAGE.ZONE, PAGE.AIFUN, PAGE.MESSAGE, PAGE.MINE]
export const MESSAGE_TAB_INDEX = 3

/** The parts of the unread total, each a count of 0 or more. */
export interface UnreadParts {
  /** 1 while the latest system notice is unread, else 0 */
  system: number
  /** the unread visits */
  visit: number
  /** the unread chat messages over every conversation */
  chat: number
}

/** The badge text of a total: "99+" above 99. */
export function badgeText(total: number): string {
  return total > 99 ? '99+' : String(total)
}

/** A count of 0 or more; anything else counts as 0. */
export function countOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A stored counter; missing, empty or unreadable entries count as 0. */
export function readCount(key: string): number {
  return countOf(platform.storage.get<unknown>(key))
}

export function unreadTotal(parts: UnreadParts): number {
  return Math.min(1, countOf(parts.system)) + countOf(parts.visit) + countOf(parts.chat)
}

function topRoute(): string | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages.length ? pages[pages.length - 1]?.route : undefined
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

function setAppUnread(total: number): void {
  const app = getApp()
  if (app?.globalData) app.globalData.unreadCount = total
}

function storedCounts(): Record<UnreadCategory, number> {
  const out = {} as Record<UnreadCategory, number>
  for (const c of UNREAD_CATEGORIES) out[c] = readCount(UNREAD_KEYS[c])
  return out
}

/** The count of a reply whose `error` is 0 (0 for an empty body), else null. */
function replyCount(res: ApiResponse<unknown> | undefined): number | null {
  if (!isSuccess(res)) return null
  const n = Number(res.body ?? 0)
  return Number.isFinite(n) ? n : 0
}

export const useUnreadStore = defineStore('unread', () => {
  /** the stored counters by category */
  const counts = reactive(storedCounts())
  /** the one total, as last published */
  const total = ref(readCount(UNREAD_KEYS.total))
  /** the server's unread feedback count (the mine tab's dot) */
  const feedbackUnread = ref(0)
  /** the member chat count the chat page clears */
  const chatUnread = ref(0)

  const parts = computed((): UnreadParts => ({ system: Math.min(1, counts.system), visit: counts.visit, chat: counts.chat }))

  function setCount(category: UnreadCategory, n: number): void {
    counts[category] = countOf(n)
    platform.storage.set(UNREAD_KEYS[category], counts[category])
  }

  /**
   * The total of the stored parts, stored and (unless `badge` is false) on the badge; no event
   * (the start of the process).
   */
  function showStoredTotal(options: { badge?: boolean } = {}): number {
    total.value = unreadTotal(parts.value)
    platform.storage.set(UNREAD_KEYS.total, total.value)
    if (options.badge !== false) showOnBadge(total.value)
    return total.value
  }

  /**
   * Keeps the parts given (the others stay), then the total of all three: stored, on the badge
   * while a tab page is on top, as "unreadCountChanged" and as the App's `unreadCount`.
   */
  function publish(given: Partial<UnreadParts> = {}): number {
    for (const part of ['system', 'visit', 'chat'] as const) {
      const v = given[part]
      if (v !== undefined) setCount(part, v)
    }
    const next = showStoredTotal()
    platform.events.emit(APP_EVENT.unreadCountChanged, next)
    setAppUnread(next)
    return next
  }

  /** One more of a category; the chat part and the notice go into the total, the others not. */
  function addOne(category: 'feedback' | 'activity'): void {
    setCount(category, counts[category] + 1)
    publish()
  }

  /** Zeroes the named counter (all five for "all"), then the total again. */
  function clearCounts(category: UnreadCategory | 'all' = 'all'): void {
    for (const c of category === 'all' ? UNREAD_CATEGORIES : [category]) setCount(c, 0)
    publish()
  }

  /**
   * The chat page shows: its counter and the chat count go to 0, "unreadCountChanged" carries 0;
   * the stored total and the badge stay as they are until the next publish.
   */
  function markChatRead(): void {
    setCount('chat', 0)
    platform.events.emit(APP_EVENT.unreadCountChanged, 0)
    chatUnread.value = 0
  }

  /**
   * The session ended: the counters, their total and the badge go, whatever page is on top
   * (the badge would otherwise greet the next member on the first tab page).
   */
  function clearForSessionEnd(): void {
    for (const c of UNREAD_CATEGORIES) counts[c] = 0
    total.value = 0
    try {
      for (const key of Object.values(UNREAD_KEYS)) platform.storage.remove(key)
      setAppUnread(0)
    } catch (e) {
      logError('[Unread]', 'counters not cleared', e)
    }
    try {
      platform.nav.removeTabBarBadge({ index: MESSAGE_TAB_INDEX }).catch((e) => logWarn('[Unread]', 'badge not removed', e))
    } catch (e) {
      logWarn('[Unread]', 'badge not removed', e)
    }
  }

  /** Completes with the new count; a refused or failed fetch keeps the count and gives 0. */
  async function fetchCount(target: typeof feedbackUnread, source: () => Promise<ApiResponse<unknown>>, tag: string): Promise<number> {
    try {
      const n = replyCount(await source())
      if (n === null) return 0
      target.value = n
      return n
    } catch (e) {
      logWarn(tag, 'unread count not fetched', e)
      return 0
    }
  }

  const fetchFeedbackUnread = () => fetchCount(feedbackUnread, () => FeedbackApi.getUnreadCount(), '[FeedbackStore]')
  const fetchChatUnread = () => fetchCount(chatUnread, () => ChatApi.getTotalUnreadCount(), '[MessageStore]')

  return {
    counts,
    total,
    feedbackUnread,
    chatUnread,
    parts,
    setCount,
    showStoredTotal,
    publish,
    addOne,
    clearCounts,
    markChatRead,
    clearForSessionEnd,
    fetchFeedbackUnread,
    fetchChatUnread,
  }
})

/** What the stores "feedback" and "message" offer, now views of the unread store. */
export interface UnreadCountView {
  readonly $id: 'feedback' | 'message'
  unreadCount: number
  readonly hasUnreadMessages: boolean
  fetchUnreadCount(): Promise<number>
  clearUnreadCount(): void
}

const views = new WeakMap<object, Record<string, UnreadCountView>>()

/** The one view of `name` per unread store, so every caller shares it as it shared the store. */
export function unreadCountView(name: 'feedback' | 'message'): UnreadCountView {
  const store = useUnreadStore()
  const held = views.get(store) ?? {}
  views.set(store, held)
  if (held[name]) return held[name]
  const count = name === 'feedback' ? toCount(store, 'feedbackUnread') : toCount(store, 'chatUnread')
  const view = reactive({
    $id: name,
    unreadCount: count,
    hasUnreadMessages: computed(() => count.value > 0),
    fetchUnreadCount: name === 'feedback' ? store.fetchFeedbackUnread : store.fetchChatUnread,
    clearUnreadCount: () => {
      count.value = 0
    },
  }) as UnreadCountView
  held[name] = view
  return view
}

function toCount(store: ReturnType<typeof useUnreadStore>, field: 'feedbackUnread' | 'chatUnread') {
  return computed({
    get: () => store[field],
    set: (n: number) => {
      store[field] = n
    },
  })
}
