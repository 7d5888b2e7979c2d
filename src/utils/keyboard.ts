// The soft keyboard's height. `KeyboardManager` follows the platform's keyboard events;
// `KeyboardService` is the one way to reach it; `initKeyboardManager` is the App's step that
// keeps the latest `KeyboardInfo` in its global data and announces each change, 50 ms after
// the last of a burst, as "keyboardStateChanged".
import { platform } from '@/platform'
import type { Unsubscribe } from '@/platform'
import { GlobalEnv, convertUnit, getPublishedSystemInfo } from '@/utils/env'
import { logError, logWarn } from '@/utils/log'
import { getPlatformInfo, type PlatformInfo } from '@/utils/platform-utils'
import { APP_EVENT } from '@/utils/app-events'

export type KeyboardListener = (height: number, visible: boolean) => void

export interface KeyboardConfig {
  defaultHeight: number
  minHeight: number
  maxHeight: number
}

export interface KeyboardInfo {
  height: number
  adjustedHeight: number
  isVisible: boolean
  platformConfig: KeyboardConfig
  lastUpdateTime: number
}

export const KEYBOARD_EVENT = APP_EVENT.keyboardStateChanged
export const KEYBOARD_ANNOUNCE_DELAY = 50

export function keyboardConfig(): KeyboardConfig {
  return { defaultHeight: 300, minHeight: 200, maxHeight: 500 }
}

export class KeyboardManager {
  keyboardHeight = 0
  isKeyboardVisible = false
  listeners: KeyboardListener[] = []
  isInitialized = false
  platformInfo: PlatformInfo | null = null
  private unsubscribe: Unsubscribe | null = null

  async init(): Promise<void> {
    if (this.isInitialized) return
    try {
      const info = getPlatformInfo()
      this.platformInfo = info
      // the runtime turns the browser's own signals (its resizes) into the platform's keyboard events
      this.subscribe()
      const initial = getPublishedSystemInfo()?.keyboardHeight
      if (typeof initial === 'number' && initial !== 0) this.updateKeyboardHeight(initial, false)
      this.isInitialized = true
    } catch (e) {
      // a missing system-information record leaves the manager uninitialised
      logWarn('[Keyboard]', 'init failed', e)
    }
  }

  private subscribe(): void {
    const device = platform.device
    if (!device || typeof device.onKeyboardHeightChange !== 'function') {
      logWarn('[Keyboard]', 'no keyboard events on this platform')
      return
    }
    this.unsubscribe?.()
    this.unsubscribe = device.onKeyboardHeightChange((ev) => {
      const h = Number(ev?.height) || 0
      this.updateKeyboardHeight(h, h > 0)
    })
  }

  updateKeyboardHeight(height: number, visible: boolean): void {
    if (height === this.keyboardHeight && visible === this.isKeyboardVisible) return
    this.keyboardHeight = height
    this.isKeyboardVisible = visible
    for (const fn of [...this.listeners]) {
      try {
        fn(height, visible)
      } catch (e) {
        logError('[Keyboard]', 'listener failed', e)
      }
    }
  }

  getKeyboardHeight(): number {
    return this.keyboardHeight
  }

  isKeyboardShown(): boolean {
    return this.isKeyboardVisible
  }

  addListener(fn: KeyboardListener): () => void {
    this.listeners.push(fn)
    return () => {
      const i = this.listeners.indexOf(fn)
      if (i >= 0) this.listeners.splice(i, 1)
    }
  }

  getPlatformKeyboardConfig(): KeyboardConfig {
    return keyboardConfig()
  }

  /** The height as reported: the minimum and maximum are for pages to apply, not the manager. */
  getAdjustedKeyboardHeight(): number {
    return this.keyboardHeight
  }

  getKeyboardHeightWithUnit(unit: 'px' | 'rpx' = 'px'): number {
    const h = this.keyboardHeight
    try {
      const env = GlobalEnv.envInfo
      let system = env?.unitSystem
      if (!env) {
        logWarn('[Keyboard]', 'no environment record, taking rpx')
        system = 'rpx'
      }
      if (unit === system) return h
      return unit === 'rpx' ? convertUnit(h, 'px', 'rpx') : convertUnit(h, 'rpx', 'px')
    } catch {
      return h
    }
  }

  destroy(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
    this.listeners = []
    this.isInitialized = false
    this.keyboardHeight = 0
    this.isKeyboardVisible = false
  }
}

export const keyboardManager = new KeyboardManager()

export function createKeyboardService(m: KeyboardManager) {
  return {
    init: () => m.init(),
    getHeight: () => m.getKeyboardHeight(),
    getHeightWithUnit: (unit: 'px' | 'rpx' = 'px') => m.getKeyboardHeightWithUnit(unit),
    isVisible: () => m.isKeyboardShown(),
    addListener: (fn: KeyboardListener) => m.addListener(fn),
    getPlatformConfig: () => m.getPlatformKeyboardConfig(),
    destroy: () => m.destroy(),
  }
}

export const KeyboardService = createKeyboardService(keyboardManager)

export type KeyboardServiceApi = typeof KeyboardService

/** The part of the App the keyboard step uses. */
export interface KeyboardApp {
  globalData: { keyboardInfo?: KeyboardInfo; [field: string]: unknown }
  /** cleared while the app is in the background; before the first foreground it counts as active */
  isAppActive?: boolean
}

const isActive = (app: KeyboardApp) => app.isAppActive !== false

/** The App's keyboard step; `service` is the shell's KeyboardService unless a test gives one. */
export async function initKeyboardManager(app: KeyboardApp, service: KeyboardServiceApi = KeyboardService): Promise<void> {
  try {
    await service.init()
    const platformConfig = service.getPlatformConfig()
    const height = service.getHeight()
    app.globalData.keyboardInfo = { height, adjustedHeight: height, isVisible: service.isVisible(), platformConfig, lastUpdateTime: Date.now() }
    let timer: ReturnType<typeof setTimeout> | null = null
    service.addListener((h, visible) => {
      if (!isActive(app)) return
      const info: KeyboardInfo = { height: h, adjustedHeight: service.getHeight(), isVisible: visible, platformConfig, lastUpdateTime: Date.now() }
      app.globalData.keyboardInfo = info
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        // after the next render tick (the framework renders on a microtask)
        void Promise.resolve().then(() => {
          try {
            if (!isActive(app)) return
            if (platform.nav.getCurrentPages().length > 0) platform.events.emit(KEYBOARD_EVENT, info)
          } catch (e) {
            logError('[Keyboard]', 'announcement failed', e)
          }
        })
      }, KEYBOARD_ANNOUNCE_DELAY)
    })
  } catch (e) {
    logError('[Keyboard]', 'keyboard step failed', e)
    app.globalData.keyboardInfo = { height: 0, adjustedHeight: 0, isVisible: false, platformConfig: keyboardConfig(), lastUpdateTime: Date.now() }
  }
}
