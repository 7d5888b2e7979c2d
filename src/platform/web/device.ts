import type { DeviceInfo, DeviceService, SafeAreaInsets, Unsubscribe } from '../types'

export interface UserAgentInfo {
  platform: 'ios' | 'android'
  osName: string
  osVersion: string
  brand: string
  model: string
}

/**
 * What the user agent says about the phone. The app presents itself as a phone app, so
 * anything that is not an iPhone, iPad or iPod counts as "android" (desktop browsers too);
 * osName and osVersion still tell the real system where the agent names it.
 */
export function parseUserAgent(ua: string): UserAgentInfo {
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(ua)
  if (apple) {
    const v = /\bOS (\d+(?:[_.]\d+)*)/.exec(ua)
    return { platform: 'ios', osName: 'ios', osVersion: v ? v[1].replace(/_/g, '.') : '', brand: 'apple', model: apple[1] }
  }
  const android = /\bAndroid(?:\s+(\d+(?:\.\d+)*))?/.exec(ua)
  if (android) {
    // "Android 14; Pixel 8 Build/..." or "Android 13; SM-S9180)"
    const m = /\bAndroid[^;)]*;\s*(?:[a-z]{2}[-_][a-zA-Z]{2};\s*)?([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua)
    // "K" is what reduced user agents put in place of the model
    const model = m && m[1].trim() !== 'K' ? m[1].trim() : ''
    return { platform: 'android', osName: 'android', osVersion: android[1] ?? '', brand: '', model }
  }
  const win = /\bWindows NT (\d+(?:\.\d+)*)/.exec(ua)
  if (win) return { platform: 'android', osName: 'windows', osVersion: win[1], brand: '', model: '' }
  const mac = /\bMac OS X (\d+(?:[_.]\d+)*)/.exec(ua)
  if (mac) return { platform: 'android', osName: 'macos', osVersion: mac[1].replace(/_/g, '.'), brand: 'apple', model: '' }
  if (/\bLinux\b/.test(ua)) return { platform: 'android', osName: 'linux', osVersion: '', brand: '', model: '' }
  return { platform: 'android', osName: '', osVersion: '', brand: '', model: '' }
}

/** The safe-area insets the page is given (env(safe-area-inset-*)), 0 where none are known. */
export function measureSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-right:env(safe-area-inset-right,0px);' +
    'padding-bottom:env(safe-area-inset-bottom,0px);padding-left:env(safe-area-inset-left,0px)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => {
    const n = parseFloat(v)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  const insets = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return insets
}

interface WindowMeasure {
  windowWidth: number
  windowHeight: number
  insets: SafeAreaInsets
}

/**
 * The window's size and safe-area insets as last measured. Each measure makes the browser lay
 * out the document, and pages ask for it while they mount (a page opening over another measured
 * the window in the middle of going in); the size and the insets change only as the window is
 * resized or turned, so a measure holds until the next resize.
 */
let measured: WindowMeasure | null = null
let watchingResize = false

function measureWindow(): WindowMeasure {
  if (measured) return measured
  const m = { windowWidth: window.innerWidth, windowHeight: window.innerHeight, insets: measureSafeAreaInsets() }
  // before the body exists the insets are not known yet: measured again next time
  if (!document.body) return m
  if (!watchingResize) {
    watchingResize = true
    const forget = () => (measured = null)
    window.addEventListener('resize', forget, { passive: true })
    window.addEventListener('orientationchange', forget, { passive: true })
  }
  measured = m
  return m
}

function getInfo(): DeviceInfo {
  const ua = parseUserAgent(navigator.userAgent)
  const { windowWidth, windowHeight, insets: measuredInsets } = measureWindow()
  const insets = { ...measuredInsets }
  const left = insets.left
  const right = windowWidth - insets.right
  const top = insets.top
  const bottom = windowHeight - insets.bottom
  return {
    ...ua,
    pixelRatio: window.devicePixelRatio || 1,
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth,
    windowHeight,
    statusBarHeight: insets.top,
    safeArea: { top, bottom, left, right, width: Math.max(0, right - left), height: Math.max(0, bottom - top) },
    safeAreaInsets: insets,
    language: navigator.language || '',
    uniPlatform: 'app',
    appName: 'Lumora',
    appVersion: '1.10.29.5',
    appVersionCode: '111',
  }
}

function vibrate(ms: number): Promise<void> {
  // many browsers (iOS Safari among them) have no vibration; that is not the caller's failure
  try {
    navigator.vibrate?.(ms)
  } catch {
    // ignored
  }
  return Promise.resolve()
}

/** The keyboard's height: the part of the window the visual viewport no longer covers. */
export function keyboardHeight(innerHeight: number, viewportHeight: number): number {
  const h = Math.round(innerHeight - viewportHeight)
  return h > 0 ? h : 0
}

function onKeyboardHeightChange(cb: (ev: { height: number }) => void): Unsubscribe {
  const vv = window.visualViewport
  if (!vv) return () => undefined
  let last = keyboardHeight(window.innerHeight, vv.height)
  const onResize = () => {
    const height = keyboardHeight(window.innerHeight, vv.height)
    if (height === last) return
    last = height
    cb({ height })
  }
  vv.addEventListener('resize', onResize)
  return () => vv.removeEventListener('resize', onResize)
}

function onVisibility(visible: boolean, cb: () => void): Unsubscribe {
  const handler = () => {
    if ((document.visibilityState === 'visible') === visible) cb()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

/** The browser's word that the network is back ("online"); it says nothing of the server. */
function onNetworkOnline(cb: () => void): Unsubscribe {
  const handler = () => cb()
  window.addEventListener('online', handler)
  return () => window.removeEventListener('online', handler)
}

export const webDevice: DeviceService = {
  getInfo,
  vibrateShort: () => vibrate(15),
  vibrateLong: () => vibrate(400),
  onKeyboardHeightChange,
  onAppShow: (cb) => onVisibility(true, cb),
  onAppHide: (cb) => onVisibility(false, cb),
  onNetworkOnline,
}
