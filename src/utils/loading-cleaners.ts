// The App's two cleaners of the loading overlay (loading.ts holds the overlay): the app coming
// back with the overlay up, going to the background or meeting a missing page never leaves it
// up (PageSwitchHandler), and a short watchdog for the first seconds after the first foreground
// takes down an overlay stuck past its threshold (LoadingMonitor). Both start after the first
// paint, with the App's rules.
import { current, platform, type Unsubscribe } from '@/platform'
import { onPageNotFound } from '@/platform/runtime'
import { getPublishedEnvInfo, getPublishedSystemInfo } from './env'
import { LoadingManager, cleanAlways, cleanIfShowing } from './loading'
import { logWarn } from './log'

/**
 * App-level cleaner: the app coming back with the overlay up, going to the background, or
 * meeting a missing page never leaves the overlay up.
 */
export class PageSwitchHandlerService {
  private registeredOn: unknown = null
  private disposers: Unsubscribe[] = []

  constructor() {
    this.setupPageSwitchListener()
  }

  /** Registers the hooks once per installed runtime; later calls do nothing. */
  setupPageSwitchListener(): void {
    let runtime: unknown
    try {
      runtime = current()
    } catch {
      // no runtime installed yet (the script is still loading): the App's call registers
      return
    }
    if (this.registeredOn === runtime) return
    this.disposers.forEach((d) => d())
    this.disposers = [
      platform.device.onAppShow(() => this.checkAndCleanLoading()),
      platform.device.onAppHide(() => this.forceCleanLoading()),
      onPageNotFound(() => this.forceCleanLoading()),
    ]
    this.registeredOn = runtime
  }

  checkAndCleanLoading(): void {
    cleanIfShowing()
  }

  forceCleanLoading(): void {
    cleanAlways()
  }

  onPageSwitch(): void {
    cleanAlways()
  }
}

export const PageSwitchHandler = new PageSwitchHandlerService()

// ---------------------------------------------------------------- monitor
/** The system the device record names; null while launch has published none (shortest watch). */
export type MonitorPlatformInfo = { isAndroid: boolean; isIOS: boolean } | null

const MONITOR_TIMES = {
  android: { interval: 3000, stopAfter: 12000, threshold: 10000 },
  ios: { interval: 2000, stopAfter: 10000, threshold: 8000 },
  unpublished: { interval: 1500, stopAfter: 8000, threshold: 6000 },
  other: { interval: 2000, stopAfter: 10000, threshold: 8000 },
}

/** A short watchdog for the first seconds after the first foreground. */
export class LoadingMonitorService {
  checkInterval: ReturnType<typeof setInterval> | null = null
  isMonitoring = false
  checkStartTime = 0
  platformInfo: MonitorPlatformInfo | undefined = undefined
  private stopTimer: ReturnType<typeof setTimeout> | null = null

  private detectPlatform(): MonitorPlatformInfo {
    const env = getPublishedEnvInfo()
    if (env) return { isAndroid: env.isAndroid, isIOS: env.isIOS }
    const sys = getPublishedSystemInfo()
    if (sys) return { isAndroid: sys.platform === 'android', isIOS: sys.platform === 'ios' }
    return null
  }

  private times() {
    const p = this.platformInfo === undefined ? this.detectPlatform() : this.platformInfo
    if (!p) return MONITOR_TIMES.unpublished
    if (p.isAndroid) return MONITOR_TIMES.android
    if (p.isIOS) return MONITOR_TIMES.ios
    return MONITOR_TIMES.other
  }

  getCheckInterval(): number {
    return this.times().interval
  }

  getMaxCheckDuration(): number {
    return this.times().stopAfter
  }

  getForceCleanThreshold(): number {
    return this.times().threshold
  }

  startMonitoring(): void {
    if (this.isMonitoring) return
    try {
      if (this.platformInfo === undefined) this.platformInfo = this.detectPlatform()
      this.isMonitoring = true
      this.checkStartTime = platform.clock.now()
      this.checkInterval = setInterval(() => this.checkLoadingState(), this.getCheckInterval())
      this.stopTimer = setTimeout(() => this.stopMonitoring(), this.getMaxCheckDuration())
    } catch (e) {
      logWarn('[LoadingMonitor] 启动失败', e)
    }
  }

  stopMonitoring(): void {
    if (this.checkInterval !== null) clearInterval(this.checkInterval)
    if (this.stopTimer !== null) clearTimeout(this.stopTimer)
    this.checkInterval = null
    this.stopTimer = null
    this.isMonitoring = false
  }

  checkLoadingState(): void {
    try {
      if (!LoadingManager.isShowing()) {
        this.stopMonitoring()
        return
      }
      if (platform.clock.now() - this.checkStartTime > this.getForceCleanThreshold()) {
        LoadingManager.forceClean()
        this.stopMonitoring()
      }
    } catch (e) {
      logWarn('[LoadingMonitor] 检查失败', e)
    }
  }

  immediateCheckAndClean(): void {
    cleanIfShowing()
  }
}

export const LoadingMonitor = new LoadingMonitorService()
