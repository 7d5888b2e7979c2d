// Rules of the message tab that do not need the page: the session preview, count bubbles,
// the visit record of a live notice, the unread total and its publication (storage, the
// badge of tab 3, the app-wide event, the App's data), and the one-reload-behind queue of
// the session list.
import { platform } from '@/platform'
import { getApp } from '@/platform/runtime'
import type { SessionItem, SystemMessageSummary, VisitSummary } from '@/utils/api/message'
import { MESSAGE_TAB_INDEX, TAB_ROUTES, UNREAD_KEYS, badgeText } from '@/utils/unread'
import { logError } from '@/utils/log'

export const PAGE_SIZE = 20
export const SEARCH_DELAY_MS = 500
export const PREVIEW_LENGTH = 30

export const ROUTE_CHAT = '/subpackages/message/pages/chat/chat'
export const ROUTE_MEMBER_DETAIL = '/subpackages/user/pages/user/detail'
export const ROUTE_SYSTEM = '/subpackages/message/pages/message/system'
export const ROUTE_VISITORS = '/subpackages/message/pages/message/visitorList'

const KIND_PREVIEW: Record<string, string> = { image: '[图片]', voice: '[语音]', video: '[视频]', file: '[文件]' }

/** The session's last message as the list shows it: codes in brackets as they stand. */
export function previewText(item: Partial<SessionItem>): string {
  const text = item.lastMessageContent
  if (!text) return '点击查看聊天记录'
  const kind = KIND_PREVIEW[item.lastMsgType ?? '']
  if (kind) return kind
  return text.length > PREVIEW_LENGTH ? `${text.slice(0, PREVIEW_LENGTH)}...` : text
}

/** The text of a count bubble: the number, "99+" above 99. */
export const countText = badgeText

/** The sessions of a list reply: the body itself when it is a list, else its `list`. */
export function sessionsOf(body: unknown): SessionItem[] {
  if (Array.isArray(body)) return body as SessionItem[]
  const list = (body as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as SessionItem[]) : []
}

/** A live "visit_notification" frame as the visitor summary. */
export function visitFromFrame(frame: { visitorNickname?: string; visitTime?: string; unreadCount?: number }): VisitSummary {
  const unreadCount = Number(frame.unreadCount) || 0
  return { nickname: frame.visitorNickname ?? '', time: frame.visitTime ?? '', unread: unreadCount > 0, unreadCount }
}

/** The unreads of the sessions shown (each row's own above 0). */
export function rowsUnread(list: readonly Partial<SessionItem>[]): number {
  return list.reduce((n, s) => n + (Number(s.unreadCount) > 0 ? Number(s.unreadCount) : 0), 0)
}

/**
 * The inbox total: 1 for an unread system notice, the visitor summary's unread visits, and
 * the member's unread chat messages over all conversations (not only the rows loaded or
 * matching a search).
 */
export function totalUnread(systemMessage: SystemMessageSummary | null, visitMessage: VisitSummary | null, chatUnread: number): number {
  const visits = Number(visitMessage?.unreadCount) > 0 ? Number(visitMessage!.unreadCount) : 0
  return (systemMessage?.unread ? 1 : 0) + visits + (chatUnread > 0 ? chatUnread : 0)
}

function topRoute(): string | undefined {
  const pages = platform.nav.getCurrentPages()
  return pages.length ? pages[pages.length - 1]?.route : undefined
}

/** Store the total, show it on tab 3 when a tab page is on top, announce it, and give it to the App. */
export function updateGlobalUnreadCount(total: number): void {
  try {
    platform.storage.set(UNREAD_KEYS.total, total)
    const route = topRoute()
    // the badge lives on the tab bar, which shows only under a tab page
    if (route && TAB_ROUTES.includes(route)) {
      const done = total > 0 ? platform.nav.setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: badgeText(total) }) : platform.nav.removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
      done.catch((e) => logError('[Message]', 'badge failed', e))
    }
    platform.events.emit('unreadCountChanged', total)
    const app = getApp()
    if (app?.globalData) app.globalData.unreadCount = total
  } catch (e) {
    logError('[Message]', 'unread total not published', e)
  }
}

/**
 * One load at a time; a load asked while one runs is not dropped but runs once after it (any
 * number of asks meanwhile share that one run), so what arrived during a load is shown.
 */
export class ReloadQueue {
  private running: Promise<boolean> | null = null
  private queued: Promise<boolean> | null = null

  get busy(): boolean {
    return this.running !== null
  }

  run(task: () => Promise<boolean>): Promise<boolean> {
    if (!this.running) {
      const run = task().finally(() => {
        if (this.running === run) this.running = null
      })
      this.running = run
      return run
    }
    if (!this.queued) {
      this.queued = this.running.then(
        () => this.startQueued(task),
        () => this.startQueued(task),
      )
    }
    return this.queued
  }

  private startQueued(task: () => Promise<boolean>): Promise<boolean> {
    this.queued = null
    return this.run(task)
  }
}
