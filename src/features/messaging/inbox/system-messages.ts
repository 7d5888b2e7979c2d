// The seven system-message categories, the detail list's time text, the detail route and the
// foot button "返回" of both system-message pages.
import { platform } from '@/platform'
import { showToast } from '@/utils/loading'
import { parseFlexibleDate } from '@/utils/time'
import type { SystemMessageItem } from '@/utils/api/message'
import { PAGE, pageUrl } from '@/config/pages'

export interface MessageCategory {
  type: string
  title: string
  desc: string
  icon: string
  latestMessage: SystemMessageItem | null
}

export const MESSAGES_ICON = '/static/icons/messages.png'
export const ROUTE_SYSTEM = pageUrl(PAGE.SYSTEM_MESSAGES)
export const ROUTE_DETAIL = pageUrl(PAGE.MESSAGE_DETAIL)
export const ROUTE_HOME = pageUrl(PAGE.HOME)
export const DEFAULT_DETAIL_TITLE = '消息详情'
export const DETAIL_PAGE_SIZE = 20

const CATEGORIES: ReadonlyArray<Omit<MessageCategory, 'latestMessage'>> = [
  { type: '支付消息', title: '充值通知', desc: '充值成功、支付相关', icon: '/static/icons/recharge.png' },
  { type: '认证消息', title: '认证消息', desc: '认证提醒、审核相关', icon: '/static/icons/verified.png' },
  { type: '资料消息', title: '资料消息', desc: '资料完善提醒', icon: '/static/icons/profile.png' },
  { type: '系统消息', title: '系统通知', desc: '系统维护、功能更新', icon: '/static/icons/system.png' },
  { type: '活动消息', title: '活动通知', desc: '活动发布、报名', icon: '/static/icons/activitis.png' },
  { type: '通知', title: '系统通知', desc: '一般性通知', icon: '/static/icons/notice.png' },
  { type: '其他', title: '系统通知', desc: '未分类消息', icon: MESSAGES_ICON },
]

/** A fresh copy of the seven categories, none with a latest message yet. */
export function messageCategories(): MessageCategory[] {
  return CATEGORIES.map((c) => ({ ...c, latestMessage: null }))
}

/** The icon of a category word; any other word shows the general one. */
export function categoryIcon(type: unknown): string {
  return CATEGORIES.find((c) => c.type === type)?.icon ?? MESSAGES_ICON
}

/** The detail page of a category: its word and title, each encoded. */
export function detailUrl(type: string, title: string): string {
  return `${ROUTE_DETAIL}?type=${encodeURIComponent(type)}&title=${encodeURIComponent(title)}`
}

/** A route value as written: decoded when it is still encoded, kept when it does not decode. */
export function decodeParam(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || !value) return fallback
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Under 24 h ago (or ahead): "09:07"; older: "03/05 09:07". */
export function formatDetailTime(value: unknown): string {
  const date = parseFlexibleDate(value)
  if (!date) return ''
  const clock = `${two(date.getHours())}:${two(date.getMinutes())}`
  return Date.now() - date.getTime() < 86400000 ? clock : `${two(date.getMonth() + 1)}/${two(date.getDate())} ${clock}`
}

/** Each way out in turn until one works; "返回失败" when none does. */
export async function leaveBy(...ways: Array<() => Promise<unknown>>): Promise<void> {
  for (const way of ways) {
    try {
      await way()
      return
    } catch {
      // the next way
    }
  }
  showToast('返回失败')
}

export const goBack = () => platform.nav.navigateBack({ delta: 1 })
export const goHome = () => platform.nav.switchTab({ url: ROUTE_HOME })
