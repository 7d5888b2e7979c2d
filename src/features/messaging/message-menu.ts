// Rules of the long-press message menu (`XMessageMenu`) that the chat page and the feedback
// chat share: which items a message offers, where the box sits, and the text a copy or a
// quote takes from an entry.
import { CHAT_CONFIG } from '@/config/config'
import { getPublishedEnvInfo, getPublishedSystemInfo } from '@/utils/env'
import type { ChatMessage } from './chat-records'
import { EMOJI_LIST, messageInstant } from './emoji'

export type MenuItemKey = 'quote' | 'delete' | 'revoke' | 'copy'

export interface MenuItem {
  key: MenuItemKey
  label: string
  icon: string
}

export const MENU_ITEMS: Readonly<Record<MenuItemKey, MenuItem>> = Object.freeze({
  quote: { key: 'quote', label: '引用', icon: '/static/icons/quote.png' },
  delete: { key: 'delete', label: '删除', icon: '/static/icons/delete.png' },
  revoke: { key: 'revoke', label: '撤回', icon: '/static/icons/revoke.png' },
  copy: { key: 'copy', label: '复制', icon: '/static/icons/copy.png' },
})

export const MENU_WIDTH = 200
export const MENU_HEIGHT = 120

export type MenuMessage = Partial<Pick<ChatMessage, 'isSelf' | 'status' | 'type' | 'content' | 'sendTime' | 'time'>>

/** Whether an own message is still young enough to be revoked at `now` (ms). */
export function withinRevokeWindow(message: MenuMessage, now: number): boolean {
  const at = messageInstant(message)
  return Number.isFinite(at) && now - at <= CHAT_CONFIG.REVOKE_TIME_LIMIT
}

/** The items the menu offers for `message` at `now`, in the menu's order. */
export function menuItemsFor(message: MenuMessage | null | undefined, now: number): MenuItem[] {
  const m = message ?? {}
  const items: MenuItem[] = [MENU_ITEMS.quote]
  if (m.isSelf && m.status !== 3) items.push(MENU_ITEMS.delete)
  if (m.isSelf && m.status !== 2 && withinRevokeWindow(m, now)) items.push(MENU_ITEMS.revoke)
  if (m.type === 'text' || m.type === 'emoji') items.push(MENU_ITEMS.copy)
  return items
}

/** The width the box is kept within: the screen's as the app published it, else 375. */
export function menuScreenWidth(): number {
  const sys = getPublishedSystemInfo()
  const env = getPublishedEnvInfo()
  return sys?.screenWidth || env?.screenWidth || sys?.windowWidth || 375
}

/** Left and top of the box for a touch at (x, y): above the finger, pulled in from the right edge, below when too high. */
export function menuPlacement(position: { x?: number; y?: number } | null | undefined, screenWidth: number): { left: number; top: number } {
  const x = Number(position?.x) || 0
  const y = Number(position?.y) || 0
  let left = x
  let top = y - MENU_HEIGHT
  if (left + MENU_WIDTH > screenWidth) left = screenWidth - MENU_WIDTH - 20
  if (top < 100) top = y + 20
  return { left, top }
}

const CODE_BY_PATH: ReadonlyMap<string, string> = new Map(EMOJI_LIST.map((e) => [e.url, `[${e.key}]`]))

/**
 * The text an entry stands for when it is copied or quoted. An emoji entry holds its image
 * path; the member expects the emoji itself, so it becomes its code ("[微笑]"), which every
 * chat screen shows as the emoji again. Other entries give their `content`.
 */
export function messageText(message: Pick<ChatMessage, 'type' | 'content'> | MenuMessage | null | undefined): string {
  const content = typeof message?.content === 'string' ? message.content : ''
  if (message?.type === 'emoji') return CODE_BY_PATH.get(content) ?? content
  return content
}
