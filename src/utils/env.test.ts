/*
 * Checks how device facts become an environment record, a config with settings per platform and a
 * published system record. Each test starts from a reset, may plant a device record or a native
 * navigator in the in-memory platform, and then calls publishEnv or one of the readers.
 * GlobalEnv.init keeps its first result, so the device has to be planted before the first call
 * that detects. The last group covers unit conversion and the keyboard height, which comes from
 * the App object and not from the device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/harness'
import { defaultDeviceInfo } from '@/platform/memory'
import type { DeviceInfo, NativeNavigator } from '@/platform'
import {
  APP_PLATFORM_NATIVE,
  GlobalEnv,
  convertUnit,
  getEnvConfig,
  getGlobalKeyboardHeight,
  getPublishedConfig,
  getPublishedEnvInfo,
  getPublishedSystemInfo,
  publishEnv,
  resetEnvForTests,
} from './env'
import * as runtime from '@/platform/runtime'

/**
 * The merge is shallow: a nested record such as safeAreaInsets replaces the default one whole, so
 * it must be given with all four sides.
 */
function device(over: Partial<DeviceInfo>): DeviceInfo {
  return { ...defaultDeviceInfo(), ...over }
}

const iphone = device({
  platform: 'ios', osName: 'ios', osVersion: '17.2', brand: 'apple', model: 'iPhone15,2', pixelRatio: 3,
  screenWidth: 393, screenHeight: 852, windowWidth: 393, windowHeight: 852, statusBarHeight: 47,
  safeAreaInsets: { top: 47, right: 0, bottom: 34, left: 0 },
})
/**
 * The window is 45 px shorter than the screen (870 against 915), so a mix-up of the two heights
 * would show. No OS version is given, so the expected "Android 14" rests on the default record.
 */
const android = device({ platform: 'android', screenWidth: 412, screenHeight: 915, windowWidth: 412, windowHeight: 870, statusBarHeight: 24 })

// The published records outlive a single test; without the reset the checks for null before launch
// would see those of an earlier test.
beforeEach(() => resetEnvForTests())

describe('detection', () => {
  it.each([
    ['iPhone', iphone, { envType: 'ios_app', isIOS: true, isAndroid: false, screenWidth: 393, screenHeight: 852, statusBarHeight: 47, system: 'iOS 17.2' }, { speed: 0.8, interval: 18, delay: 200 }, 32, 8],
    ['Android', android, { envType: 'android_app', isIOS: false, isAndroid: true, screenWidth: 412, screenHeight: 915, statusBarHeight: 24, system: 'Android 14' }, { speed: 1, interval: 16, delay: 300 }, 30, 4],
  ])('%s: native app in px with its own settings', (_name, info, expected, marquee, fontSize, borderRadius) => {
    mem().deviceInfo = info
    const env = publishEnv()
    expect(env).toMatchObject({
      ...expected,
      platform: info.platform,
      appPlatform: APP_PLATFORM_NATIVE,
      unitSystem: 'px',
      unitBase: 1,
      rpxBase: 750,
      isRpxEnvironment: false,
      pixelRatio: info.pixelRatio,
      brand: info.brand,
      model: info.model,
      safeAreaInsets: info.safeAreaInsets,
    })
    const config = getEnvConfig()
    expect(config.animation.marquee).toEqual(marquee)
    expect(config.ui).toEqual({ fontSize, borderRadius, spacing: 20 })
    expect(config.network).toEqual({ timeout: 10000, retryCount: 3 })
    expect(config.units).toEqual({ system: 'px', base: 1, rpxBase: 750, isRpx: false })
    expect(getPublishedSystemInfo()).toMatchObject({
      platform: info.platform, appPlatform: APP_PLATFORM_NATIVE,
      windowWidth: info.windowWidth, windowHeight: info.windowHeight, statusBarHeight: info.statusBarHeight,
    })
    // Compared by identity: the published records are the very objects the other readers return,
    // not copies.
    expect(getPublishedEnvInfo()).toBe(env)
    expect(getPublishedConfig()).toBe(config)
  })

  it('detects once and asks the platform only the first time', () => {
    const getInfo = vi.spyOn(mem().device, 'getInfo')
    const first = GlobalEnv.init()
    expect(GlobalEnv.init()).toBe(first)
    expect(GlobalEnv.getEnvInfo()).toBe(first)
    expect(getInfo).toHaveBeenCalledTimes(1)
  })

  it('publishes nothing before launch; a first read detects on the spot', () => {
    expect(getPublishedSystemInfo()).toBeNull()
    expect(getPublishedEnvInfo()).toBeNull()
    // Reading the config is what sets off detection here. The delay of 300 is the Android setting;
    // iOS has 200 and the fallback config 100, so the number also shows which path was taken.
    expect(getEnvConfig().animation.marquee.delay).toBe(300)
    expect(getPublishedSystemInfo()?.platform).toBe('android')
  })

  // A device height of 0 without a navigator ends at 20, and so does a navigator that answers 0.
  // When the navigator gives usable values they win, and the sides it leaves out become 0. When
  // its insets call throws, its height of 33 is dropped too and the device's 28 is used, so the
  // two readings stand or fall together.
  it.each<[string, Partial<DeviceInfo>, NativeNavigator | null, number, object]>([
    ['no height and no navigator', { statusBarHeight: 0 }, null, 20, { top: 24, right: 0, bottom: 0, left: 0 }],
    ['navigator height and insets', {}, { getStatusBarHeight: () => 30, getSafeAreaInsets: () => ({ top: 30, bottom: 20 }) }, 30, { top: 30, bottom: 20, left: 0, right: 0 }],
    ['navigator answering 0', {}, { getStatusBarHeight: () => 0 }, 20, { top: 24, right: 0, bottom: 0, left: 0 }],
    ['navigator failing', { statusBarHeight: 28 }, { getStatusBarHeight: () => 33, getSafeAreaInsets: () => { throw new Error('gone') } }, 28, { top: 24, right: 0, bottom: 0, left: 0 }],
  ])('status bar: %s', (_name, over, navigator, height, insets) => {
    mem().deviceInfo = device(over)
    mem().nativeNavigator = navigator
    const env = publishEnv()
    expect(env.statusBarHeight).toBe(height)
    expect(env.safeAreaInsets).toEqual(insets)
  })

  it('falls back to the default records and publishes nothing when the device cannot be read', () => {
    // The error must not reach the caller of init. The fallback config has no network section,
    // which is why asking for it gives an empty object, and the published records stay null, so
    // their readers can tell that detection failed.
    vi.spyOn(mem().device, 'getInfo').mockImplementation(() => { throw new Error('getSystemInfo:fail') })
    const env = GlobalEnv.init()
    expect(env).toMatchObject({ envType: 'unknown', platform: 'unknown', screenWidth: 375, screenHeight: 667, pixelRatio: 2, statusBarHeight: 20 })
    expect(GlobalEnv.getConfig()).toEqual({ animation: { marquee: { speed: 1, interval: 16, delay: 100 } }, ui: { fontSize: 28, borderRadius: 8, spacing: 20 } })
    expect(GlobalEnv.getPlatformConfig('network')).toEqual({})
    expect(getPublishedEnvInfo()).toBeNull()
    expect(getPublishedSystemInfo()).toBeNull()
  })

  it('answers the environment and platform questions', () => {
    mem().deviceInfo = iphone
    // No init comes first: this question itself has to detect the planted iPhone.
    expect(GlobalEnv.isEnv('ios_app')).toBe(true)
    expect(GlobalEnv.isEnv('android_app')).toBe(false)
    expect(GlobalEnv.isPlatform(APP_PLATFORM_NATIVE)).toBe(true)
    expect(GlobalEnv.getPlatformConfig('ui')).toEqual({ fontSize: 32, borderRadius: 8, spacing: 20 })
    expect(GlobalEnv.getWindowHeight()).toBe(852)
    expect(GlobalEnv.getSafeAreaInsets()).toEqual({ top: 47, right: 0, bottom: 34, left: 0 })
  })
})

describe('units and readers', () => {
  // A phone works in px with a base of 1, so 10 stays 10 in both directions. A target left out and
  // a unit nobody knows also leave the value as it is.
  it.each([
    [10, 'rpx', 'px', 10],
    [10, 'px', 'rpx', 10],
    [10, 'rpx', undefined, 10],
    [10, 'em', 'px', 10],
  ])('convertUnit(%d, %s, %s) on a phone', (value, from, to, out) => {
    publishEnv()
    expect(convertUnit(value, from, to)).toBe(out)
  })

  it('returns the value unchanged before detection', () => {
    // Unlike getEnvConfig, neither of these two calls detects on demand: the system record is
    // still null after the conversion.
    expect(GlobalEnv.convertUnit(10, 'rpx', 'px')).toBe(10)
    expect(GlobalEnv.getSystemInfo()).toBeNull()
  })

  it.each([
    ['the App keyboard record', () => ({ globalData: { keyboardInfo: { height: 280 } } }), 280],
    ['no record', () => ({ globalData: {} }), 0],
    ['no global data', () => ({}), 0],
    ['a failing App', () => { throw new Error('no app') }, 0],
  ])('keyboard height from %s', (_name, app, height) => {
    // The stubs return only the part of the App that is read, hence the cast. Each missing level,
    // and a getApp that throws, has to come out as height 0.
    vi.spyOn(runtime, 'getApp').mockImplementation(app as never)
    expect(getGlobalKeyboardHeight()).toBe(height)
    // The stub replaces getApp on the shared runtime module, so it is taken off before the next
    // row.
    vi.restoreAllMocks()
  })
})
