// Rules of the page frame's own navigation bar: how high it is and where its back button
// leads. Kept out of the components so they can be checked without rendering anything.
import { platform } from '@/platform'
import { getPublishedSystemInfo } from '@/utils/env'
import { showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { PAGE, pageUrl } from '@/config/pages'

/** the bar's own strip below the status bar, px */
export const NAVBAR_HEIGHT = 44

/** the status bar assumed when the system information does not tell */
export const FALLBACK_STATUS_BAR_HEIGHT = 20

export const DEFAULT_NAV_TITLE = '默认标题'

export const MESSAGE_TAB_URL = pageUrl(PAGE.MESSAGE)
export const HOME_TAB_URL = pageUrl(PAGE.HOME)

export interface NavHeights {
  statusBarHeight: number
  /** status bar + bar */
  totalHeight: number
}

/**
 * Heights from the system information published at launch. They are read once, when a
 * frame mounts; a missing record or a zero height falls back to a 20 px status bar.
 */
export function readNavHeights(): NavHeights {
  try {
    const h = getPublishedSystemInfo()?.statusBarHeight
    let statusBarHeight = FALLBACK_STATUS_BAR_HEIGHT
    if (typeof h === 'number' && Number.isFinite(h) && h > 0) statusBarHeight = h
    else logWarn('[PageLayout] no status-bar height in the system information; using 20')
    return { statusBarHeight, totalHeight: statusBarHeight + NAVBAR_HEIGHT }
  } catch (e) {
    logWarn('[PageLayout] reading the system information failed', e)
    return { statusBarHeight: FALLBACK_STATUS_BAR_HEIGHT, totalHeight: FALLBACK_STATUS_BAR_HEIGHT + NAVBAR_HEIGHT }
  }
}

export type BackOutcome = 'back' | 'message' | 'home' | 'failed'

/**
 * The back button: one page back; a page alone on the stack (opened from a link or after a
 * relaunch) has nowhere to go back to, so it lands on the message tab, else the home tab.
 */
export async function navigateBackChain(): Promise<BackOutcome> {
  try {
    await platform.nav.navigateBack({ delta: 1 })
    return 'back'
  } catch (e) {
    logWarn('[CustomNavBar] back failed', e)
  }
  try {
    await platform.nav.switchTab({ url: MESSAGE_TAB_URL })
    return 'message'
  } catch (e) {
    logWarn('[CustomNavBar] switch to the message tab failed', e)
  }
  try {
    await platform.nav.switchTab({ url: HOME_TAB_URL })
    return 'home'
  } catch (e) {
    logWarn('[CustomNavBar] switch to the home tab failed', e)
  }
  showToast('返回失败')
  return 'failed'
}
