// What pages read of the member's current location: the record's shape, where it is kept
// ("user_location", the App's global data) and announced ("locationUpdated"), its reading and
// formatting and `useLocationInfo`. The home tab loads this at once; taking a fix, the geocoder
// and the backend sync (location.ts) load with the App's rules after the first paint.
import { platform } from '@/platform'
import { computed, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import { getApp, onLoad, onShow } from '@/platform/runtime'
import { logWarn } from '@/utils/log'
import { APP_EVENT } from '@/utils/app-events'

export interface LocationRecord {
  province: string
  city: string
  district: string
  latitude?: number
  longitude?: number
  isLocationReady: boolean
  timestamp: number
}

export interface LocationInfo {
  province: string
  city: string
  district: string
  isLocationReady: boolean
}

export interface LocationApp {
  globalData: {
    location?: LocationRecord | null
    isRefreshingLocation?: boolean
    isLoggedIn?: boolean
    [field: string]: unknown
  }
}

export const LOCATION_KEY = 'user_location'
export const LOCATION_EVENT = APP_EVENT.locationUpdated
/** a record younger than this is fresh: no new fix is taken */
export const LOCATION_FRESH_MS = 300000

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

// ---------------------------------------------------------------- reading for pages
export function getLocationInfo(): LocationInfo | LocationRecord {
  try {
    const record = getApp()?.globalData?.location as LocationRecord | null | undefined
    if (record) return record
  } catch {
    // no App yet: the stored copy below
  }
  try {
    const stored = platform.storage.get<Partial<LocationRecord>>(LOCATION_KEY)
    if (stored && text(stored.city)) {
      return { province: text(stored.province), city: text(stored.city), district: text(stored.district), isLocationReady: true }
    }
  } catch {
    // unreadable storage counts as no record
  }
  return { province: '', city: '', district: '', isLocationReady: false }
}

export type LocationFormat = 'city' | 'district' | 'full' | string

export function formatLocation(record: Partial<LocationInfo> | null | undefined, mode: LocationFormat = 'city'): string {
  if (!record || !record.isLocationReady) return '定位中...'
  const province = text(record.province)
  const city = text(record.city)
  const district = text(record.district)
  const cityText = city && !city.includes('市') ? `${city}市` : city
  if (mode === 'city') return city ? cityText : '未知位置'
  if (mode === 'district') {
    if (city && district) return `${cityText} ${district}`
    return city ? cityText : '未知位置'
  }
  if (mode === 'full') {
    const parts: string[] = []
    if (province) parts.push(province)
    if (city && city !== province) parts.push(city)
    if (district) parts.push(district)
    return parts.join(' ')
  }
  return city || '未知位置'
}

// ---------------------------------------------------------------- page helpers
function asInfo(r: Partial<LocationInfo> | null | undefined): LocationInfo {
  return { province: text(r?.province), city: text(r?.city), district: text(r?.district), isLocationReady: !!r?.isLocationReady }
}

/** A page's "relocate": the App asks for a new fix (the record follows by "locationUpdated"). */
function askAppForFix(): void {
  const app = getApp() as unknown as { refreshLocation?: () => Promise<unknown> } | undefined
  if (app && typeof app.refreshLocation === 'function') {
    app.refreshLocation().catch((e: unknown) => logWarn('[Location]', 'refresh failed', e))
    platform.ui.showToast({ title: '正在重新定位...', icon: 'loading' }).catch(() => {})
  } else {
    platform.ui.showToast({ title: '定位服务不可用', icon: 'none' }).catch(() => {})
  }
}

// ---------------------------------------------------------------- composable
export interface PageLocation {
  locationInfo: Ref<LocationInfo>
  currentLocationText: ComputedRef<string>
  currentLocationDistrict: ComputedRef<string>
  currentLocationFull: ComputedRef<string>
  /** ask the App for a new fix; the record follows through "locationUpdated" */
  refreshLocationInfo(): void
}

/**
 * For `<script setup>` pages: `locationInfo` follows the App's record from the page's load
 * on ("locationUpdated", and a look at the record on every show) until the page goes.
 * `onUpdated` hears each announced record after `locationInfo` took it.
 */
export function useLocationInfo(opts: { onUpdated?: (record: Partial<LocationInfo>) => void } = {}): PageLocation {
  const locationInfo = ref<LocationInfo>(asInfo(getLocationInfo()))
  const handler = (record: Partial<LocationInfo>) => {
    locationInfo.value = asInfo(record)
    opts.onUpdated?.(record)
  }
  let subscribed = false
  onLoad(() => {
    locationInfo.value = asInfo(getLocationInfo())
    if (!subscribed) platform.events.on(LOCATION_EVENT, handler)
    subscribed = true
  })
  onShow(() => {
    const info = getLocationInfo()
    if (text(info.city) !== locationInfo.value.city || text(info.district) !== locationInfo.value.district) locationInfo.value = asInfo(info)
  })
  onUnmounted(() => {
    if (subscribed) platform.events.off(LOCATION_EVENT, handler)
    subscribed = false
  })
  return {
    locationInfo,
    currentLocationText: computed(() => formatLocation(locationInfo.value, 'city')),
    currentLocationDistrict: computed(() => formatLocation(locationInfo.value, 'district')),
    currentLocationFull: computed(() => formatLocation(locationInfo.value, 'full')),
    refreshLocationInfo() {
      locationInfo.value = { ...locationInfo.value, isLocationReady: false }
      askAppForFix()
    },
  }
}
