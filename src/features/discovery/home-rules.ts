// The home tab's rules outside the screen: what a banner tap opens, the unread badge the tab
// reads again each time it shows, and the two refresh throttles.
import { platform } from '@/platform'
import type { BannerItem } from '@/utils/api/banner'
import { ImageUtils } from '@/utils/image'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { TAB_ROUTES, UNREAD_KEYS, publishUnreadTotal, readCount, readUnreadParts, storedUnreadParts } from '@/utils/unread'
import { PAGE, MISSING_PAGE, pageUrl } from '@/config/pages'

export const HOME_ROUTE = pageUrl(PAGE.HOME)
export const LOGIN_ROUTE = pageUrl(PAGE.LOGIN)
export const WEBVIEW_ROUTE = pageUrl(MISSING_PAGE.WEBVIEW)
export const RECOMMEND_LIST_ROUTE = pageUrl(PAGE.VISITOR_LIST, { type: 'recommend' })

export const FALLBACK_BANNER_IMAGE = '/static/banner/banner1.jpg'
/** the carousel when the banner request fails: three slides without link */
export function fallbackBanners(): BannerItem[] {
  return [1, 2, 3].map((n) => ({ imageUrl: `/static/banner/banner${n}.jpg`, title: `默认轮播图${n}`, linkType: '', linkUrl: '' }))
}

export function getBannerImageUrl(url: string | null | undefined): string {
  if (!url) return FALLBACK_BANNER_IMAGE
  return /^https?:\/\//.test(url) ? url : ImageUtils.getBannerImageUrl(url)
}

// ---------------------------------------------------------------- banner taps
export type BannerAction =
  | { kind: 'none' }
  /** a tab route: only switchTab opens it */
  | { kind: 'tab'; url: string }
  | { kind: 'page'; url: string }
  /** the web view, and the link to copy when it cannot open */
  | { kind: 'web'; url: string; link: string }

/** The route path of a link ("/pages/zone/index?x=1" → "pages/zone/index"). */
const routeOf = (url: string): string => url.replace(/^\/+/, '').split(/[?#]/)[0]

export function bannerAction(banner: Partial<BannerItem> | null | undefined): BannerAction {
  const link = typeof banner?.linkUrl === 'string' ? banner.linkUrl : ''
  if (!banner || !link || banner.linkType === 'none') return { kind: 'none' }
  if (banner.linkType === 'page') {
    return TAB_ROUTES.includes(routeOf(link)) ? { kind: 'tab', url: '/' + routeOf(link) } : { kind: 'page', url: link }
  }
  if (banner.linkType === 'url') {
    const title = typeof banner.title === 'string' ? banner.title : ''
    return { kind: 'web', url: `${WEBVIEW_ROUTE}?url=${encodeURIComponent(link)}&title=${encodeURIComponent(title)}`, link }
  }
  return { kind: 'none' }
}

/** Opens what a banner links to; failures end in a toast (a page) or the clipboard (a web link). */
export async function openBanner(banner: Partial<BannerItem> | null | undefined): Promise<void> {
  const action = bannerAction(banner)
  if (action.kind === 'none') return
  if (action.kind === 'tab' || action.kind === 'page') {
    try {
      if (action.kind === 'tab') await platform.nav.switchTab({ url: action.url })
      else await platform.nav.navigateTo({ url: action.url })
    } catch (e) {
      logWarn('[Home]', 'banner page not opened', e)
      showToast('页面跳转失败')
    }
    return
  }
  try {
    await platform.nav.navigateTo({ url: action.url })
  } catch {
    // the app has no web view: the member gets the link to open elsewhere
    try {
      await platform.clipboard.setData(action.link)
      showToast('链接已复制到剪贴板')
    } catch (e) {
      logWarn('[Home]', 'banner link not copied', e)
    }
  }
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
