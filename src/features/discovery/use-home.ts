// The home tab's data: the banners and the two member lists of its first load, the greeting's
// member record (refreshed at most every 3 s) and the location check (at most every 10 s).
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { getApp } from '@/platform/runtime'
import { getActiveBanners, type BannerItem } from '@/utils/api/banner'
import * as MemberApi from '@/utils/api/member-lists'
import { LoadingManager, showToast } from '@/utils/loading'
import type { LocationInfo, LocationRecord } from '@/utils/location-info'
import { logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import { getStoredToken, refreshMemberInfo } from '@/utils/member-record'
import { useUserStore } from '@/utils/stores/user'
import type { CardMember } from './member-card'
import { LOCATION_REFRESH_GAP_MS, RECOMMEND_LIST_ROUTE, USER_INFO_REFRESH_GAP_MS, fallbackBanners, throttled } from './home-rules'

/** The banners, today's three picks and the ten recommended members, loaded under one overlay. */
export function useHomeLists(opts: { later: (fn: () => void, ms: number) => void; safeHideLoading: () => void }) {
  const banners = ref<BannerItem[]>([])
  const dailyUsers = ref<CardMember[]>([])
  const recommendUsers = ref<CardMember[]>([])

  async function loadBannerData(): Promise<void> {
    try {
      const res = await getActiveBanners()
      banners.value = isSuccess(res) && res.body ? res.body : fallbackBanners()
    } catch {
      banners.value = fallbackBanners()
    }
  }

  async function loadList(list: Ref<CardMember[]>, pageSize: number, type: string): Promise<void> {
    try {
      const res = await MemberApi.getMemberList({ pageNum: 1, pageSize, type })
      const content = (res?.body as { content?: unknown } | null | undefined)?.content
      if (Array.isArray(content)) list.value = content as CardMember[]
    } catch {
      list.value = []
    }
  }

  async function loadInitialData(): Promise<void> {
    // Without a session the first show sends the member to the sign-in page: lists asked now
    // would go without the member's gender filter and be asked again after the sign-in.
    if (!getStoredToken()) return
    // The three requests go out at once, the lists first (the first member card waits for
    // them); the overlay comes up beside them rather than before them. The banner request puts
    // up the shared overlay with its own text before the page's reference is taken.
    const loads = Promise.allSettled([loadList(dailyUsers, 3, 'daily'), loadList(recommendUsers, 10, 'recommend'), loadBannerData()])
    // The tab can paint before launch has published the environment the overlay needs:
    // then the data loads without it, and only an overlay that went up is taken down.
    const shown = LoadingManager.show('加载首页数据...').then(
      () => true,
      (e) => (logWarn('[Home]', 'overlay not shown', e), false),
    )
    try {
      await loads
    } finally {
      if (await shown) opts.later(() => opts.safeHideLoading(), 100)
    }
  }

  async function onViewMore(kind: string): Promise<void> {
    if (kind === 'daily') {
      showToast('今日缘份功能开发中')
      return
    }
    try {
      await platform.nav.navigateTo({ url: RECOMMEND_LIST_ROUTE })
    } catch (e) {
      if (kind === 'member') showToast('跳转失败，请重试')
      else logWarn('[Home]', 'list not opened', e)
    }
  }

  return { banners, dailyUsers, recommendUsers, loadInitialData, onViewMore }
}

/** The greeting's name: the session's record at the first render, the server's on each due show. */
export function useHomeGreeting() {
  const userInfo = ref({ nickname: '', level: 1, expToNextLevel: 20 })
  let refreshing = false
  let lastRefresh = 0

  function initUserInfo(): void {
    try {
      const record = useUserStore().userInfo as { nickname?: string; level?: number; expToNextLevel?: number }
      if (record?.nickname) userInfo.value = { nickname: record.nickname, level: record.level || 1, expToNextLevel: record.expToNextLevel || 20 }
    } catch (e) {
      logWarn('[Home]', 'no member record', e)
    }
  }

  /** true when the record came, the step was not due, or nobody is signed in; false when it failed */
  async function refreshUserInfoIfNeeded(): Promise<boolean> {
    if (throttled(refreshing, lastRefresh, USER_INFO_REFRESH_GAP_MS)) return true
    refreshing = true
    let ok = true
    try {
      if (getStoredToken()) {
        const record = await refreshMemberInfo()
        if (record) userInfo.value = { ...userInfo.value, nickname: record.nickname || '新朋友' }
        else ok = false
      }
    } catch (e) {
      logWarn('[Home]', 'member record not refreshed', e)
      ok = false
    } finally {
      refreshing = false
      lastRefresh = Date.now()
    }
    return ok
  }

  return { userInfo, initUserInfo, refreshUserInfoIfNeeded }
}

type LocationApp = { globalData: { location?: LocationRecord | null }; checkLocationValidity?: () => boolean }

/** The location check of a show or a pull-down; a new fix arrives later through "locationUpdated". */
export function useHomeLocationCheck(location: { locationInfo: Ref<LocationInfo>; refreshLocationInfo: () => void }) {
  let refreshingLocation = false
  let lastLocationRefresh = 0

  function updateLocationDisplay(record: Partial<LocationRecord>): void {
    if (!record?.city) return
    location.locationInfo.value = { province: record.province || '', city: record.city || '', district: record.district || '', isLocationReady: true }
  }

  function refreshLocationFromApp(): void {
    refreshingLocation = true
    lastLocationRefresh = Date.now()
    try {
      location.refreshLocationInfo()
    } catch (e) {
      logWarn('[Home]', 'location not refreshed', e)
    } finally {
      refreshingLocation = false
    }
  }

  /** true unless the check itself broke */
  async function checkAndRefreshLocation(): Promise<boolean> {
    const app = getApp() as unknown as LocationApp | undefined
    if (!app) return true
    if (throttled(refreshingLocation, lastLocationRefresh, LOCATION_REFRESH_GAP_MS)) return true
    try {
      const record = app.globalData?.location
      if (typeof app.checkLocationValidity === 'function' && app.checkLocationValidity()) {
        if (record) updateLocationDisplay(record)
        return true
      }
      const fresh = !!record?.isLocationReady && typeof record.timestamp === 'number' && Date.now() - record.timestamp <= 300000
      if (!fresh) refreshLocationFromApp()
      return true
    } catch (e) {
      logWarn('[Home]', 'location check failed', e)
      return false
    }
  }

  return { checkAndRefreshLocation }
}
