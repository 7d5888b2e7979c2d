// The home tab's wiring: its lists, greeting, location check, notice strip and card taps,
// and the page's hooks (load: the first load; show: the session check, then the refreshes;
// ready: the strip starts; hide: the strip stops; pull-down: member and place side by side),
// put together once so the route file only lays them out.
import { platform } from '@/platform'
import { onHide, onLoad, onPullDownRefresh, onReady, onShow } from '@/platform/runtime'
import { showToast, useLoadingCleanup } from '@/utils/loading'
import { useLocationInfo } from '@/utils/location-info'
import { logWarn } from '@/utils/log'
import { getStoredToken } from '@/utils/member-record'
import { APP_EVENT } from '@/utils/app-events'
import { HOME_ROUTE, LOGIN_ROUTE, updateUnreadMessageOnHomeShow } from './home-rules'
import { ownMemberNo, useMemberCardActions } from './member-card-page'
import { usePageTimeouts } from './page-timeouts'
import { useHomeGreeting, useHomeLists, useHomeLocationCheck } from './use-home'
import { useHomeMarquee } from './use-home-marquee'

export function useHomePage() {
  const location = useLocationInfo()
  const { safeHideLoading } = useLoadingCleanup()
  const { later } = usePageTimeouts()
  const { onAvatarTap, onChatButtonTap } = useMemberCardActions({ ownMemberNo })
  const { banners, dailyUsers, recommendUsers, loadInitialData, onViewMore } = useHomeLists({ later, safeHideLoading })
  const { userInfo, initUserInfo, refreshUserInfoIfNeeded } = useHomeGreeting()
  const { checkAndRefreshLocation } = useHomeLocationCheck(location)
  const { marqueeMessages, marqueeTranslateX, preloadMarquee, startMarquee, resumeMarquee, pauseMarquee } = useHomeMarquee(later)

  // the first load starts as the page is set up, before its first render, so its requests
  // run while the tab renders; the greeting's record is read first, as the lists need none of it;
  // the notice strip's code is asked for after the lists, ahead of the strip's start
  onLoad(() => {
    initUserInfo()
    void loadInitialData()
    preloadMarquee()
  })
  onShow(() => {
    let token = ''
    try {
      token = getStoredToken()
    } catch {
      token = 'unreadable'
    }
    if (!token) {
      platform.nav.reLaunch({ url: LOGIN_ROUTE }).catch((e) => logWarn('[Home]', 'sign-in page not opened', e))
      return
    }
    void refreshUserInfoIfNeeded()
    if (!location.locationInfo.value.isLocationReady) void checkAndRefreshLocation()
    resumeMarquee()
    platform.events.emit(APP_EVENT.switchTab, HOME_ROUTE)
    void updateUnreadMessageOnHomeShow()
  })
  onReady(startMarquee)
  onHide(pauseMarquee)
  onPullDownRefresh(async () => {
    showToast('刷新中...', 'loading', 1000)
    let ok = false
    try {
      const [member, place] = await Promise.all([refreshUserInfoIfNeeded(), checkAndRefreshLocation()])
      ok = member && place
    } catch (e) {
      logWarn('[Home]', 'pull-down failed', e)
    }
    platform.nav.stopPullDownRefresh()
    if (ok) showToast('刷新成功', 'success', 1500)
    else showToast('刷新失败，请重试', 'none', 2000)
  })

  return {
    currentLocationText: location.currentLocationText,
    userInfo,
    banners,
    marqueeMessages,
    marqueeTranslateX,
    dailyUsers,
    recommendUsers,
    onViewMore,
    onAvatarTap,
    onChatButtonTap,
  }
}
