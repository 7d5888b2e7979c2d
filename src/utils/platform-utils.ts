// Platform facts derived from the system information published at launch, one position fix
// with its plausibility check, and the location permission check and request. The build only
// runs as the phone app: the device record's system (Android or iOS) is what differs.
import { platform } from '@/platform'
import { APP_PLATFORM_NATIVE, getPublishedSystemInfo, type Insets } from '@/utils/env'
import { logWarn } from '@/utils/log'

export interface PlatformInfo {
  platform: string
  system: string
  version: string
  appPlatform: string
  isAndroid: boolean
  isIOS: boolean
  deviceId: string
  brand: string
  model: string
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  statusBarHeight: number
  safeAreaInsets: Insets
}

export interface LocationOptions {
  type: 'wgs84' | 'gcj02'
  altitude: boolean
  isHighAccuracy: boolean
  highAccuracyExpireTime: number
  timeout: number
  geocode?: boolean
}

export interface PositionFix {
  latitude: number
  longitude: number
  accuracy: number | undefined
  altitude: number | undefined
  speed: number | undefined
  heading: number | undefined
  timestamp: number
  isValid: boolean
  validationReason: string
}

export function getPlatformInfo(): PlatformInfo {
  const sys = getPublishedSystemInfo()
  if (!sys) throw new Error('系统信息未初始化')
  return {
    platform: sys.platform,
    system: sys.system,
    version: sys.version,
    appPlatform: sys.appPlatform || APP_PLATFORM_NATIVE,
    isAndroid: sys.platform === 'android',
    isIOS: sys.platform === 'ios',
    deviceId: sys.deviceId,
    brand: sys.brand,
    model: sys.model,
    screenWidth: sys.screenWidth,
    screenHeight: sys.screenHeight,
    pixelRatio: sys.pixelRatio,
    statusBarHeight: sys.statusBarHeight,
    safeAreaInsets: sys.safeAreaInsets,
  }
}

/** The fix options of a platform (Android, iOS, anything else). */
export function locationOptionsFor(info: Pick<PlatformInfo, 'isAndroid' | 'isIOS'>): LocationOptions {
  if (info.isAndroid) return { type: 'wgs84', altitude: false, isHighAccuracy: true, highAccuracyExpireTime: 10000, timeout: 20000, geocode: false }
  if (info.isIOS) return { type: 'wgs84', altitude: false, isHighAccuracy: true, highAccuracyExpireTime: 8000, timeout: 15000, geocode: false }
  return { type: 'wgs84', altitude: false, isHighAccuracy: true, highAccuracyExpireTime: 8000, timeout: 15000 }
}

// A box around China; fixes outside it are taken as wrong.
const BOX = { minLat: 3.86, maxLat: 53.55, minLon: 73.66, maxLon: 135.05 }
const MAX_ACCURACY_M = 100
// Where a common simulator puts the phone by default.
const SIMULATED = { latitude: 23.129163, longitude: 113.264435, within: 0.01 }

/** Whether a fix looks like a real, still phone in China; the first failing rule gives the reason. */
export function validateLocationFix(fix: { latitude: number; longitude: number; accuracy?: number; speed?: number }): { isValid: boolean; reason: string } {
  const { latitude, longitude, accuracy, speed } = fix
  if (!(latitude >= BOX.minLat && latitude <= BOX.maxLat && longitude >= BOX.minLon && longitude <= BOX.maxLon)) {
    return { isValid: false, reason: '坐标超出中国境内范围' }
  }
  if (!accuracy || accuracy > MAX_ACCURACY_M) return { isValid: false, reason: `定位精度较差(${accuracy}米)` }
  if (!(typeof speed === 'number' && speed < 1)) return { isValid: false, reason: `移动状态可能影响精度(速度:${speed})` }
  if (Math.abs(latitude - SIMULATED.latitude) < SIMULATED.within && Math.abs(longitude - SIMULATED.longitude) < SIMULATED.within) {
    return { isValid: false, reason: '检测到可能是模拟位置(广州坐标)' }
  }
  return { isValid: true, reason: '位置数据正常' }
}

function errorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown }
    if (typeof o.errMsg === 'string' && o.errMsg) return o.errMsg
    if (typeof o.message === 'string' && o.message) return o.message
  }
  return '未知错误'
}

function platformRecord(): PlatformInfo | null {
  try {
    return getPlatformInfo()
  } catch {
    return null
  }
}

/** One fix; an implausible fix is returned all the same, marked by `isValid`. */
export async function getLocation(options: Partial<LocationOptions> = {}): Promise<PositionFix> {
  const location = platform.location
  if (!location || typeof location.getLocation !== 'function') throw new Error('当前平台不支持位置获取功能')
  const info = platformRecord()
  const o = { ...locationOptionsFor(info ?? { isAndroid: false, isIOS: false }), ...options }
  let raw
  try {
    raw = await location.getLocation({ type: o.type, highAccuracy: o.isHighAccuracy, timeout: o.timeout })
  } catch (e) {
    throw new Error(`位置获取失败: ${errorText(e)}`)
  }
  const check = validateLocationFix(raw)
  return {
    latitude: raw.latitude,
    longitude: raw.longitude,
    accuracy: raw.accuracy,
    altitude: raw.altitude,
    speed: raw.speed,
    heading: raw.heading,
    timestamp: raw.timestamp ?? Date.now(),
    isValid: check.isValid,
    validationReason: check.reason,
  }
}

const BY_STATE = { granted: true, denied: false, undetermined: null } as const

/**
 * true, false, or null while the member has not decided. The runtime answers the question
 * itself, so no fix is taken just to find out.
 */
export async function checkLocationPermission(): Promise<boolean | null> {
  if (!platformRecord()) return null
  try {
    if (!platform.location) return false
    return BY_STATE[await platform.location.getPermission()] ?? null
  } catch (e) {
    logWarn('[PlatformUtils]', 'permission check failed', e)
    // a failing check means no usable location
    return false
  }
}

export async function requestLocationPermission(): Promise<boolean> {
  try {
    if (!platformRecord() || !platform.location) return false
    if ((await platform.location.requestPermission()) === 'granted') return true
    await platform.ui
      .showModal({ title: '位置权限', content: '需要位置权限来为您推荐附近的用户，请在系统设置中开启位置权限', showCancel: false, confirmText: '知道了' })
      .catch(() => {})
    return false
  } catch (e) {
    logWarn('[PlatformUtils]', 'permission request failed', e)
    return false
  }
}

// ---------------------------------------------------------------- class and style helpers
export function getPlatformClassPrefix(): string {
  const info = platformRecord()
  if (info?.isAndroid) return 'android'
  if (info?.isIOS) return 'ios'
  return 'default'
}

const platformClass = (name: string) => `${name} ${getPlatformClassPrefix()}-${name}`
export const getPlatformInputClass = (name = 'input'): string => platformClass(name)
export const getPlatformButtonClass = (name = 'button'): string => platformClass(name)
export const getPlatformContainerClass = (name = 'container'): string => platformClass(name)

type PlatformName = 'android' | 'ios'
const FLAG: Record<PlatformName, keyof PlatformInfo> = { android: 'isAndroid', ios: 'isIOS' }

export function isPlatform(name: PlatformName): boolean {
  const info = platformRecord()
  return !!info && !!info[FLAG[name]]
}

/** Runs the handler of the system that holds (Android, iOS), else `default`. */
export function executeByPlatform<T>(handlers: Partial<Record<PlatformName | 'default', () => T>>): T | undefined {
  for (const name of ['android', 'ios'] as const) {
    if (handlers[name] && isPlatform(name)) return handlers[name]!()
  }
  return handlers.default?.()
}

export function getPlatformStyleConfig(): { prefix: string; statusBarHeight: number; safeAreaInsets: Insets } {
  const info = platformRecord()
  return { prefix: getPlatformClassPrefix(), statusBarHeight: info?.statusBarHeight ?? 20, safeAreaInsets: info?.safeAreaInsets ?? {} }
}

/** @public the platform facts as one object, beside the functions it gathers */
export const PlatformUtils = {
  getPlatformInfo,
  getLocation,
  validateLocationFix,
  checkLocationPermission,
  requestLocationPermission,
  getPlatformClassPrefix,
  getPlatformInputClass,
  getPlatformButtonClass,
  getPlatformContainerClass,
  isPlatform,
  executeByPlatform,
  getPlatformStyleConfig,
}
