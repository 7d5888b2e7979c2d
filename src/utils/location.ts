// The member's current location: one `LocationRecord` for the process, kept in the App's
// global data and in storage ("user_location") and announced with "locationUpdated". The App
// component calls the functions below with itself as `app`; pages read the record through
// `getLocationInfo`/`formatLocation`, or `useLocationInfo` (location-info.ts, re-exported here).
import { platform } from '@/platform'
import { getLocationByGeocoder, updateLocation } from '@/utils/api/member-location'
import { logError, logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import * as PlatformUtils from '@/utils/platform-utils'
import type { PositionFix } from '@/utils/platform-utils'
import { LOCATION_EVENT, LOCATION_FRESH_MS, LOCATION_KEY, type LocationApp, type LocationRecord } from './location-info'

export * from './location-info'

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
