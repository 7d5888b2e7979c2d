// What device, window and app the code runs in, asked of the platform once and published for
// every page and service, so that nobody has to ask the platform again (and every reader sees
// the same numbers). The build only runs as the phone app on our platform layer: what differs
// between devices is the system (Android or iOS) the device record names; px units, no conversion.
import { platform } from '@/platform'
import type { DeviceInfo, NativeNavigator, SafeAreaInsets } from '@/platform'
import { getApp } from '@/platform/runtime'
import { logWarn } from './log'

// ---------------------------------------------------------------- identifiers
/** The platform's text for the app build, the only one there is. */
export const APP_PLATFORM_NATIVE = 'app'

export const ENV_TYPES = Object.freeze({
  ANDROID_APP: 'android_app',
  IOS_APP: 'ios_app',
  UNKNOWN: 'unknown',
} as const)
export type EnvType = (typeof ENV_TYPES)[keyof typeof ENV_TYPES]

export const UNIT_SYSTEMS = Object.freeze({ RPX: 'rpx', PX: 'px' } as const)
export type UnitSystem = (typeof UNIT_SYSTEMS)[keyof typeof UNIT_SYSTEMS]

const RPX_BASE = 750
const DEFAULT_STATUS_BAR = 20

// ---------------------------------------------------------------- records
export type Insets = Partial<Pick<SafeAreaInsets, 'top' | 'bottom' | 'left' | 'right'>>

/** The platform's device, window and app information merged into one record. */
export interface SystemInfo extends Omit<DeviceInfo, 'safeAreaInsets'> {
  appPlatform: string
  deviceId: string
  /** "Android 14", "iOS 17.2" */
  system: string
  /** the app's version as the runtime reports it */
  version: string
  safeAreaInsets: Insets
  keyboardHeight?: number
}

export interface EnvInfo {
  platform: string
  appPlatform: string
  envType: EnvType
  isAndroid: boolean
  isIOS: boolean
  deviceId: string
  brand: string
  model: string
  system: string
  version: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaInsets: Insets
  unitSystem: UnitSystem
  unitBase: number
  rpxBase: number
  isRpxEnvironment: boolean
}

export interface MarqueeConfig {
  /** px a tick */
  speed: number
  /** ms a tick */
  interval: number
  /** ms before the marquee measures itself */
  delay: number
}

export interface EnvConfig {
  animation: { marquee: MarqueeConfig; transition?: { duration: number; easing: string } }
  network?: { timeout: number; retryCount: number }
  storage?: { prefix: string; maxSize: number }
  ui: { fontSize: number; borderRadius: number; spacing: number }
  units?: { system: UnitSystem; base: number; rpxBase: number; isRpx: boolean }
}

export function getDefaultEnvInfo(): EnvInfo {
  return {
    platform: 'unknown',
    appPlatform: 'unknown',
    envType: ENV_TYPES.UNKNOWN,
    isAndroid: false,
    isIOS: false,
    deviceId: '',
    brand: '',
    model: '',
    system: '',
    version: '',
    pixelRatio: 2,
    screenWidth: 375,
    screenHeight: 667,
    statusBarHeight: DEFAULT_STATUS_BAR,
    safeAreaInsets: {},
    unitSystem: UNIT_SYSTEMS.PX,
    unitBase: 1,
    rpxBase: RPX_BASE,
    isRpxEnvironment: false,
  }
}

export function getDefaultConfig(): EnvConfig {
  return {
    animation: { marquee: { speed: 1, interval: 16, delay: 100 } },
    ui: { fontSize: 28, borderRadius: 8, spacing: 20 },
  }
}

function baseConfig(): Required<EnvConfig> & { animation: Required<EnvConfig['animation']> } {
  return {
    animation: {
      marquee: { speed: 1, interval: 16, delay: 100 },
      transition: { duration: 300, easing: 'ease-out' },
    },
    network: { timeout: 10000, retryCount: 3 },
    storage: { prefix: 'pnapp_', maxSize: 10485760 },
    ui: { fontSize: 28, borderRadius: 8, spacing: 20 },
    units: { system: UNIT_SYSTEMS.PX, base: 1, rpxBase: RPX_BASE, isRpx: false },
  }
}

type Override = { marquee: MarqueeConfig; fontSize: number; borderRadius: number }

const OVERRIDES: Partial<Record<EnvType, Override>> = {
  android_app: { marquee: { speed: 1, interval: 16, delay: 300 }, fontSize: 30, borderRadius: 4 },
  ios_app: { marquee: { speed: 0.8, interval: 18, delay: 200 }, fontSize: 32, borderRadius: 8 },
}

/** The base settings with the overrides of the environment type. */
export function generateConfig(envInfo: EnvInfo): EnvConfig {
  const config = baseConfig()
  const o = OVERRIDES[envInfo.envType]
  if (!o) return config
  config.animation.marquee = { ...o.marquee }
  config.ui.fontSize = o.fontSize
  config.ui.borderRadius = o.borderRadius
  config.units = { system: UNIT_SYSTEMS.PX, base: 1, rpxBase: RPX_BASE, isRpx: false }
  return config
}

// ---------------------------------------------------------------- detection
export function buildSystemInfo(info: DeviceInfo): SystemInfo {
  const extra = info as DeviceInfo & { deviceId?: string; appPlatform?: string; keyboardHeight?: number }
  const osName = info.osName === 'ios' ? 'iOS' : info.osName === 'android' ? 'Android' : info.osName
  const record: SystemInfo = {
    ...info,
    platform: info.platform,
    appPlatform: extra.appPlatform || info.uniPlatform || APP_PLATFORM_NATIVE,
    screenWidth: info.screenWidth,
    screenHeight: info.screenHeight,
    windowWidth: info.windowWidth,
    windowHeight: info.windowHeight,
    deviceId: extra.deviceId ?? '',
    system: [osName, info.osVersion].filter(Boolean).join(' '),
    version: info.appVersion,
    safeAreaInsets: info.safeAreaInsets ? { ...info.safeAreaInsets } : {},
  }
  if (typeof extra.keyboardHeight === 'number') record.keyboardHeight = extra.keyboardHeight
  return record
}

export function detectEnvironment(sys: SystemInfo, navigatorBar?: NativeNavigator | null): EnvInfo {
  const isAndroid = sys.platform === 'android'
  const isIOS = sys.platform === 'ios'
  const envType: EnvType = isAndroid ? ENV_TYPES.ANDROID_APP : isIOS ? ENV_TYPES.IOS_APP : ENV_TYPES.UNKNOWN

  let statusBarHeight = sys.statusBarHeight || DEFAULT_STATUS_BAR
  let safeAreaInsets: Insets = sys.safeAreaInsets ? { ...sys.safeAreaInsets } : {}
  if (navigatorBar) {
    // the navigator knows the bars better than the device record; both or neither are taken
    try {
      const h = navigatorBar.getStatusBarHeight()
      const insets = navigatorBar.getSafeAreaInsets?.()
      statusBarHeight = h || DEFAULT_STATUS_BAR
      if (insets) {
        safeAreaInsets = { top: insets.top ?? 0, bottom: insets.bottom ?? 0, left: insets.left ?? 0, right: insets.right ?? 0 }
      }
    } catch (e) {
      statusBarHeight = sys.statusBarHeight || DEFAULT_STATUS_BAR
      safeAreaInsets = sys.safeAreaInsets ? { ...sys.safeAreaInsets } : {}
      logWarn('[GlobalEnv] 原生导航栏信息读取失败', e)
    }
  }

  return {
    platform: sys.platform,
    appPlatform: APP_PLATFORM_NATIVE,
    envType,
    isAndroid,
    isIOS,
    deviceId: sys.deviceId,
    brand: sys.brand,
    model: sys.model,
    system: sys.system,
    version: sys.version,
    pixelRatio: sys.pixelRatio,
    screenWidth: sys.screenWidth,
    screenHeight: sys.screenHeight,
    statusBarHeight,
    safeAreaInsets,
    unitSystem: UNIT_SYSTEMS.PX,
    unitBase: 1,
    rpxBase: RPX_BASE,
    isRpxEnvironment: false,
  }
}

// ---------------------------------------------------------------- published records
interface Published {
  env: EnvInfo
  config: EnvConfig
  systemInfo: SystemInfo
}

let published: Published | null = null

/** The environment record published at launch ($globalEnv), or null before that. */
export function getPublishedEnvInfo(): EnvInfo | null {
  return published?.env ?? null
}

/** The system information published at launch ($globalSystemInfo), or null before that. */
export function getPublishedSystemInfo(): SystemInfo | null {
  return published?.systemInfo ?? null
}

/** The per-platform settings published at launch ($globalConfig), or null before that. */
export function getPublishedConfig(): EnvConfig | null {
  return published?.config ?? null
}

function appGlobalData(): Record<string, any> | undefined {
  return getApp()?.globalData
}

/** The soft keyboard's height kept in the App's global data; 0 when it is not known. */
export function getGlobalKeyboardHeight(): number {
  try {
    const h = appGlobalData()?.keyboardInfo?.height
    return typeof h === 'number' ? h : 0
  } catch {
    return 0
  }
}

// ---------------------------------------------------------------- the manager
export class GlobalEnvManager {
  envInfo: EnvInfo | null = null
  config: EnvConfig | null = null
  systemInfo: SystemInfo | null = null
  isInitialized = false

  /** Detects once; later calls return the same record without asking the platform. */
  init(): EnvInfo {
    if (this.isInitialized && this.envInfo) return this.envInfo
    try {
      const systemInfo = buildSystemInfo(platform.device.getInfo())
      const envInfo = detectEnvironment(systemInfo, platform.device.getNativeNavigator?.() ?? null)
      const config = generateConfig(envInfo)
      this.systemInfo = systemInfo
      this.envInfo = envInfo
      this.config = config
      this.setGlobalVariables()
    } catch (e) {
      logWarn('[GlobalEnv] 环境检测失败，使用默认配置', e)
      this.envInfo = getDefaultEnvInfo()
      this.config = getDefaultConfig()
    }
    this.isInitialized = true
    return this.envInfo
  }

  /** Publishes $globalEnv, $globalConfig and $globalSystemInfo for every page. */
  setGlobalVariables(): void {
    if (!this.envInfo || !this.config || !this.systemInfo) return
    published = { env: this.envInfo, config: this.config, systemInfo: this.systemInfo }
  }

  getEnvInfo(): EnvInfo {
    return this.init()
  }

  getConfig(): EnvConfig {
    this.init()
    return this.config ?? getDefaultConfig()
  }

  getPlatformConfig<K extends keyof EnvConfig>(section: K): NonNullable<EnvConfig[K]> | Record<string, never> {
    return this.getConfig()[section] ?? {}
  }

  isEnv(type: string): boolean {
    return this.init().envType === type
  }

  isPlatform(name: string): boolean {
    return this.init().appPlatform === name
  }

  getSystemInfo(): SystemInfo | null {
    if (!this.isInitialized) {
      logWarn('[GlobalEnv] 尚未初始化，系统信息不可用')
      return null
    }
    return this.systemInfo
  }

  getSystemInfoField<K extends keyof SystemInfo>(name: K): SystemInfo[K] | undefined {
    return this.systemInfo?.[name]
  }

  getPlatform() { return this.getSystemInfoField('platform') }
  getAppPlatform() { return this.getSystemInfoField('appPlatform') }
  getScreenWidth() { return this.getSystemInfoField('screenWidth') }
  getScreenHeight() { return this.getSystemInfoField('screenHeight') }
  getWindowWidth() { return this.getSystemInfoField('windowWidth') }
  getWindowHeight() { return this.getSystemInfoField('windowHeight') }
  getStatusBarHeight() { return this.getSystemInfoField('statusBarHeight') }
  getSafeArea() { return this.getSystemInfoField('safeArea') }
  getSafeAreaInsets() { return this.getSystemInfoField('safeAreaInsets') }

  /** The published record, else this manager's own, else the App's copy, else null. */
  getGlobalSystemInfo(): SystemInfo | null {
    const fromApp = (): SystemInfo | null => {
      try {
        return (appGlobalData()?.systemInfo as SystemInfo | undefined) ?? null
      } catch {
        return null
      }
    }
    return getPublishedSystemInfo() ?? this.systemInfo ?? fromApp()
  }

  convertUnit(value: number, from: string = UNIT_SYSTEMS.RPX, to?: string): number {
    const env = this.envInfo
    if (!env) return value
    const target = to ?? env.unitSystem
    if (from === target) return value
    if (from === UNIT_SYSTEMS.RPX && target === UNIT_SYSTEMS.PX) return value * env.unitBase
    if (from === UNIT_SYSTEMS.PX && target === UNIT_SYSTEMS.RPX) return value / env.unitBase
    return value
  }

  getDefaultEnvInfo(): EnvInfo {
    return getDefaultEnvInfo()
  }

  getDefaultConfig(): EnvConfig {
    return getDefaultConfig()
  }
}

/** The one environment manager of the process; detection runs at launch (or on first read). */
export const GlobalEnv = new GlobalEnvManager()

/** Detects the environment and publishes its records; what launch calls first. */
export function publishEnv(): EnvInfo {
  return GlobalEnv.init()
}

export function getEnvConfig(): EnvConfig {
  return GlobalEnv.getConfig()
}

export function convertUnit(value: number, from: string = UNIT_SYSTEMS.RPX, to?: string): number {
  return GlobalEnv.convertUnit(value, from, to)
}

/** Forgets detection and published records, so each test starts as a fresh launch. */
export function resetEnvForTests(): void {
  GlobalEnv.envInfo = null
  GlobalEnv.config = null
  GlobalEnv.systemInfo = null
  GlobalEnv.isInitialized = false
  published = null
}
