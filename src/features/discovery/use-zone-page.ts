// The zone tab's wiring: the list, the filter strip and modal, the card taps and the page's
// hooks, put together once so the route file only lays them out.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onLoad, onPullDownRefresh, onReady, onShow } from '@/platform/runtime'
import { showToast } from '@/utils/loading'
import { useLocationInfo } from '@/utils/location-info'
import { APP_EVENT } from '@/utils/app-events'
import { PAGE, pageUrl } from '@/config/pages'
import { ownMemberNo, useMemberCardActions } from './member-card-page'
import { useZoneFilters, useZoneList, useZoneStrip } from './use-zone'
import { NO_FILTER_TEXT } from './zone-filters'

const ZONE_ROUTE = pageUrl(PAGE.ZONE)
const ZONE_ICONS = Object.freeze({ clear: '/static/icons/clear.png', people: '/static/icons/people.png' })

export function useZonePage() {
  const { currentLocationText } = useLocationInfo()
  const { onAvatarTap, onChatButtonTap } = useMemberCardActions({ ownMemberNo, zoneFallbacks: true })
  const zoneList = useZoneList(ownMemberNo)
  const strip = useZoneStrip()
  // the modal reads its state through one reactive record
  const filters = reactive(useZoneFilters(zoneList, strip))

  onLoad(() => {
    void zoneList.loadInitialData()
    filters.clearAllFilters()
  })
  onReady(strip.startMarqueeAnimation)
  onShow(() => platform.events.emit(APP_EVENT.switchTab, ZONE_ROUTE))
  onPullDownRefresh(zoneList.onPullDown)

  return {
    icons: ZONE_ICONS,
    noFilterText: NO_FILTER_TEXT,
    currentLocationText,
    searchKeyword: zoneList.searchKeyword,
    memberList: zoneList.memberList,
    loadingStatus: zoneList.loadingStatus,
    isRefreshing: zoneList.isRefreshing,
    onRefresh: zoneList.onRefresh,
    onLoadMore: zoneList.onLoadMore,
    clearSearch: zoneList.clearSearch,
    onSearchConfirm: zoneList.onSearch,
    onSearchTap: zoneList.onSearch,
    marqueeAnimation: strip.marqueeAnimation,
    filters,
    searchBtnActive: ref(false),
    onLocationTap: () => showToast('位置选择功能开发中'),
    onAvatarTap,
    onChatButtonTap,
  }
}
