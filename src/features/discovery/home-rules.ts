// The home tab's rules outside the screen: the banners when none come, the unread badge the tab
// reads again each time it shows, and the two refresh throttles. What a banner opens is in
// banner-links.ts, which loads with the banners.
import type { BannerItem } from '@/utils/api/banner'
import { logWarn } from '@/utils/log'
import { PAGE, pageUrl } from '@/config/pages'

export const HOME_ROUTE = pageUrl(PAGE.HOME)
export const LOGIN_ROUTE = pageUrl(PAGE.LOGIN)
export const RECOMMEND_LIST_ROUTE = pageUrl(PAGE.VISITOR_LIST, { type: 'recommend' })

/** the carousel when the banner request fails: three slides without link */
export function fallbackBanners(): BannerItem[] {
  return [1, 2, 3].map((n) => ({ imageUrl: `/static/banner/banner${n}.jpg`, title: `默认轮播图${n}`, linkType: '', linkUrl: '' }))
}

// ---------------------------------------------------------------- unread badge
export interface UnreadCounts {
  chat: number
  feedback: number
  system: number
  activity: number
  global: number
}

/**
 * The badge step of each show: the parts of the unread total as the server holds them, with
 * the shared overlay, published as the one total. A part that cannot be read keeps what is
 * stored; anything failing gives all zeros.
 */
export async function updateUnreadMessageOnHomeShow(): Promise<UnreadCounts> {
  try {
    // the unread manager is no part of the tab's first load: the tab asks for it as it counts
    const { UNREAD_KEYS, publishUnreadTotal, readCount, readUnreadParts, storedUnreadParts } = await import('@/utils/unread')
    const global = publishUnreadTotal(await readUnreadParts())
    const { system, chat } = storedUnreadParts()
    return { chat, feedback: readCount(UNREAD_KEYS.feedback), system, activity: readCount(UNREAD_KEYS.activity), global }
  } catch (e) {
    logWarn('[Home]', 'unread not counted', e)
    return { chat: 0, feedback: 0, system: 0, activity: 0, global: 0 }
  }
}

// ---------------------------------------------------------------- throttles
/** member record refresh: at most one per 3000 ms after the last one ended */
export const USER_INFO_REFRESH_GAP_MS = 3000
/** location refresh: at most one per 10000 ms after the last one began */
export const LOCATION_REFRESH_GAP_MS = 10000

/** A guarded step is skipped while it runs and within `gap` ms of its last mark. */
export function throttled(running: boolean, lastMark: number, gap: number, now = Date.now()): boolean {
  return running || (lastMark > 0 && now - lastMark < gap)
}
