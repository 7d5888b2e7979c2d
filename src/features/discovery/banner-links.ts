// What the home tab's banners show and open: the slide's picture and what a tap on it opens.
import { platform } from '@/platform'
import type { BannerItem } from '@/utils/api/banner'
import { ImageUtils } from '@/utils/image'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { MISSING_PAGE, pageUrl } from '@/config/pages'

export const WEBVIEW_ROUTE = pageUrl(MISSING_PAGE.WEBVIEW)
export const FALLBACK_BANNER_IMAGE = '/static/banner/banner1.jpg'

export function getBannerImageUrl(url: string | null | undefined): string {
  if (!url) return FALLBACK_BANNER_IMAGE
  return /^https?:\/\//.test(url) ? url : ImageUtils.getBannerImageUrl(url)
}

export type BannerAction =
  | { kind: 'none' }
  /** a tab route: only switchTab opens it */
  | { kind: 'tab'; url: string }
  | { kind: 'page'; url: string }
  /** the web view, and the link to copy when it cannot open */
  | { kind: 'web'; url: string; link: string }

/** The route path of a link ("/pages/zone/index?x=1" → "pages/zone/index"). */
const routeOf = (url: string): string => url.replace(/^\/+/, '').split(/[?#]/)[0]

/** What a tap on the banner opens; `tabRoutes` are the route paths of the tab bar. */
export function bannerAction(banner: Partial<BannerItem> | null | undefined, tabRoutes: readonly string[]): BannerAction {
  const link = typeof banner?.linkUrl === 'string' ? banner.linkUrl : ''
  if (!banner || !link || banner.linkType === 'none') return { kind: 'none' }
  if (banner.linkType === 'page') {
    return tabRoutes.includes(routeOf(link)) ? { kind: 'tab', url: '/' + routeOf(link) } : { kind: 'page', url: link }
  }
  if (banner.linkType === 'url') {
    const title = typeof banner.title === 'string' ? banner.title : ''
    return { kind: 'web', url: `${WEBVIEW_ROUTE}?url=${encodeURIComponent(link)}&title=${encodeURIComponent(title)}`, link }
  }
  return { kind: 'none' }
}

/** Opens what a banner links to; failures end in a toast (a page) or the clipboard (a web link). */
export async function openBanner(banner: Partial<BannerItem> | null | undefined): Promise<void> {
  // the tab routes are kept with the unread counters, which the home tab loads only when it uses them
  const { TAB_ROUTES } = await import('@/utils/stores/unread')
  const action = bannerAction(banner, TAB_ROUTES)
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
