import type { LocationFix, LocationService, PermissionState } from '../types'

const DEFAULT_TIMEOUT = 30000

const FAIL_BY_CODE: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

// A browser hands out WGS-84 coordinates only, whatever system was asked for.
function getLocation(o?: { type?: 'wgs84' | 'gcj02'; highAccuracy?: boolean; timeout?: number }): Promise<LocationFix> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('getLocation:fail not supported'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => {
        const c = pos.coords
        const fix: LocationFix = { latitude: c.latitude, longitude: c.longitude, accuracy: c.accuracy, timestamp: pos.timestamp }
        // browsers give null for what the device cannot tell; such fields stay absent
        if (c.speed !== null) fix.speed = c.speed
        if (c.altitude !== null) fix.altitude = c.altitude
        if (c.heading !== null) fix.heading = c.heading
        resolve(fix)
      },
      (err) => reject(new Error(FAIL_BY_CODE[err.code] ?? `getLocation:fail ${err.message}`)),
      { enableHighAccuracy: o?.highAccuracy ?? true, timeout: o?.timeout ?? DEFAULT_TIMEOUT, maximumAge: 0 },
    )
  })
}

const STATE_BY_BROWSER: Record<string, PermissionState> = { granted: 'granted', denied: 'denied', prompt: 'undetermined' }

async function getPermission(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return STATE_BY_BROWSER[status.state] ?? 'undetermined'
  } catch {
    return 'undetermined'
  }
}

// A page can ask for a permission only by using it: the request is a position fix.
async function requestPermission(): Promise<PermissionState> {
  try {
    await getLocation({ timeout: 15000 })
    return 'granted'
  } catch (e) {
    if (e instanceof Error && e.message.includes('auth deny')) return 'denied'
    return getPermission()
  }
}

export const webLocation: LocationService = {
  getLocation,
  getPermission,
  requestPermission,
  // a page cannot open the browser's or the system's settings; the caller's notice stands alone
  openSettings: () => Promise.resolve(),
}
