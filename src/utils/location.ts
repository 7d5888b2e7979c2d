// The member's current location: one `LocationRecord` for the process, kept in the App's
// global data and in storage ("user_location") and announced with "locationUpdated". The App
// component calls the functions below with itself as `app`; pages read the record through
// `getLocationInfo`/`formatLocation`, or `useLocationInfo`.
import { platform } from '@/platform'
import { computed, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import { getApp, onLoad, onShow } from '@/platform/runtime'
import { getLocationByGeocoder, updateLocation } from '@/utils/api/member-location'
import { logError, logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import * as PlatformUtils from '@/utils/platform-utils'
import type { PositionFix } from '@/utils/platform-utils'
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

export function defaultLocationRecord(): LocationRecord {
  return { province: '', city: '', district: '', isLocationReady: false, timestamp: Date.now() }
}

function publish(app: LocationApp, record: LocationRecord): void {
  app.globalData.location = record
  platform.storage.set(LOCATION_KEY, record)
  platform.events.emit(LOCATION_EVENT, record)
}

export function setDefaultLocation(app: LocationApp): void {
  try {
    publish(app, defaultLocationRecord())
  } catch (e) {
    logError('[Location]', 'default record not stored', e)
  }
}

export function checkLocationValidity(app: LocationApp): boolean {
  const record = app.globalData.location
  return !!record && typeof record.timestamp === 'number' && Date.now() - record.timestamp < LOCATION_FRESH_MS
}

export const checkLocationPermission = (): Promise<boolean | null> => PlatformUtils.checkLocationPermission()
export const requestLocationPermission = (): Promise<boolean> => PlatformUtils.requestLocationPermission()

/** The address of a fix through the service's geocoder; empty texts when it has none. */
export async function getAddressFromLocation(fix: { latitude: number; longitude: number }): Promise<{ province: string; city: string; district: string }> {
  try {
    const res = await getLocationByGeocoder({ latitude: fix.latitude, longitude: fix.longitude })
    const body = res?.body as Record<string, unknown> | null | undefined
    if (isSuccess(res) && body && typeof body === 'object') {
      return { province: text(body.province), city: text(body.city), district: text(body.district) }
    }
  } catch (e) {
    logWarn('[Location]', 'geocoder failed', e)
  }
  return { province: '', city: '', district: '' }
}

async function locateAndPublish(app: LocationApp): Promise<void> {
  const fix: PositionFix = await PlatformUtils.getLocation()
  // an implausible fix is used all the same: the check only informs
  const address = await getAddressFromLocation(fix)
  publish(app, {
    province: address.province,
    city: address.city,
    district: address.district,
    latitude: fix.latitude,
    longitude: fix.longitude,
    isLocationReady: true,
    timestamp: Date.now(),
  })
}

export async function refreshLocationInternal(app: LocationApp): Promise<LocationRecord | null | undefined> {
  if (app.globalData.isRefreshingLocation) return app.globalData.location
  app.globalData.isRefreshingLocation = true
  try {
    if ((await checkLocationPermission()) !== true) {
      setDefaultLocation(app)
      return undefined
    }
    try {
      await locateAndPublish(app)
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e)
      if (message.includes('权限') && (await requestLocationPermission())) {
        try {
          await locateAndPublish(app)
          return undefined
        } catch (again) {
          logWarn('[Location]', 'second fix failed', again)
        }
      }
      setDefaultLocation(app)
    }
    return undefined
  } catch (e) {
    logError('[Location]', 'refresh failed', e)
    setDefaultLocation(app)
    return undefined
  } finally {
    app.globalData.isRefreshingLocation = false
  }
}

/** The current record while a refresh runs or the record is fresh; else one refresh. */
export async function refreshLocation(app: LocationApp): Promise<LocationRecord | null | undefined> {
  if (app.globalData.isRefreshingLocation || checkLocationValidity(app)) return app.globalData.location
  await refreshLocationInternal(app)
  return undefined
}

/** First fix at launch; never fails. */
export async function initLocationService(app: LocationApp): Promise<void> {
  try {
    const allowed = await checkLocationPermission()
    if (allowed === true) await refreshLocationInternal(app)
    else if (allowed === null && (await requestLocationPermission())) await refreshLocationInternal(app)
    else setDefaultLocation(app)
  } catch (e) {
    logError('[Location]', 'start failed', e)
    setDefaultLocation(app)
  }
}

/**
 * Sends the member's city to the server after sign-in. A record without a city (permission
 * refused, no fix, geocoder failed) is not sent: it would wipe the city the server holds.
 */
export async function syncLocationToBackend(app: LocationApp): Promise<void> {
  try {
    const record = app.globalData.location
    if (!app.globalData.isLoggedIn || !record) return
    if (!text(record.city).trim()) {
      logWarn('[Location]', 'no city known, server copy left as it is')
      return
    }
    await updateLocation({ province: text(record.province), city: record.city, district: text(record.district) })
  } catch (e) {
    logWarn('[Location]', 'sync failed', e)
  }
}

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
