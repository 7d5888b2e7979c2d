// Rules of the message tab that do not need the page: the session preview, count bubbles,
// the visit record of a live notice, and the one-reload-behind queue of the session list.
// The unread total the tab shows and publishes is the app's one total (utils/unread).
import type { SessionItem, VisitSummary } from '@/utils/api/message'
import { ICON_CLOSE, ICON_GRADUATE_VERIFIED, ICON_LOCATION, ICON_VERIFIED, ICON_VIP1, ICON_VIP2 } from '@/utils/icons'
import { formatChatTime } from '@/utils/time'
import { ImageUtils } from '@/utils/image'
import { badgeText } from '@/utils/unread'
import { PAGE, pageUrl } from '@/config/pages'

export const PAGE_SIZE = 20
export const SEARCH_DELAY_MS = 500
export const PREVIEW_LENGTH = 30

export const ROUTE_CHAT = pageUrl(PAGE.CHAT)
export const ROUTE_MEMBER_DETAIL = pageUrl(PAGE.DETAIL)
export const ROUTE_SYSTEM = pageUrl(PAGE.SYSTEM_MESSAGES)
export const ROUTE_VISITORS = pageUrl(PAGE.VISITOR_LIST)

export const INBOX_ICONS = Object.freeze({
  search: '/static/icons/search.png',
  close: ICON_CLOSE,
  system: '/static/icons/sys-messages.png',
  messages: '/static/icons/messages.png',
  female: '/static/icons/gender-female.png',
  male: '/static/icons/gender-male.png',
  vip1: ICON_VIP1,
  vip2: ICON_VIP2,
  verified: ICON_VERIFIED,
  graduate: ICON_GRADUATE_VERIFIED,
  location: ICON_LOCATION,
})

/** The visitor summary shows the other gender's figure: a man's for a woman, else a woman's. */
export const visitorIconFor = (gender: unknown): string => (gender === '女' ? INBOX_ICONS.male : INBOX_ICONS.female)

/** The conversation list's own wording of its foot. */
export const SESSION_FOOTER_TEXTS = Object.freeze({ loading: '加载中...', noMore: '没有更多消息了' })

/** The other member's avatar in a conversation row; the default one for none. */
export const sessionAvatar = (item: { targetAvatarUrl?: string | null }): string => ImageUtils.getAvatarUrl(item.targetAvatarUrl)

/** The member level's badge: level 1 and 2 have one, others none. */
export function levelIcon(item: Partial<SessionItem>): string {
  const level = Number(item.memberLevel) || 0
  return level === 1 ? INBOX_ICONS.vip1 : level === 2 ? INBOX_ICONS.vip2 : ''
}

/** A time as the list shows it; nothing for none. */
export const chatTime = (value: unknown): string => (value ? formatChatTime(value as string) : '')

export const isSet = (v: unknown): boolean => v !== null && v !== undefined && v !== ''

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
