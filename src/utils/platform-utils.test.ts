/*
 * Checks the location and platform helpers against the in-memory platform. A case sets the fix,
 * the permission or the device information there, calls one helper and compares its answer, its
 * error text or the notices shown. Cases start as an Android app launch with system information
 * published; those about missing information reset it themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { checkLocationPermission, getLocation, getPlatformInfo, requestLocationPermission, validateLocationFix } from './platform-utils'

/**
 * The order matters: the reset drops what an earlier launch published, and the device fields must
 * be in place before `publishEnv` makes them available to the helpers.
 */
function launchOn(platformName: string, appPlatform: string) {
  resetEnvForTests()
  mem().deviceInfo.platform = platformName
  mem().deviceInfo.uniPlatform = appPlatform
  publishEnv()
}

beforeEach(() => launchOn('android', 'app'))

describe('validateLocationFix', () => {
  // Passes every check, so a row that changes one field gets its reason from that field alone.
  const still = { latitude: 31.23, longitude: 121.47, accuracy: 20, speed: 0 }
  // The edges are tested from both sides: latitude 53.55 passes and 53.56 fails. Speed -1 passes
  // while a missing speed fails, and accuracy 0 is refused just like 101. The last row breaks both
  // the box and the accuracy rule, and its reason shows that the box is judged first.
  it.each([
    ['a still fix in Shanghai', still, true, '位置数据正常'],
    ['the box corners (inclusive)', { ...still, latitude: 53.55, longitude: 73.66 }, true, '位置数据正常'],
    ['speed -1 (unknown) counts as still', { ...still, speed: -1 }, true, '位置数据正常'],
    ['north of the box', { ...still, latitude: 53.56 }, false, '坐标超出中国境内范围'],
    ['east of the box', { ...still, longitude: 135.06 }, false, '坐标超出中国境内范围'],
    ['accuracy 101 m', { ...still, accuracy: 101 }, false, '定位精度较差(101米)'],
    ['accuracy 0', { ...still, accuracy: 0 }, false, '定位精度较差(0米)'],
    ['speed 1 m/s', { ...still, speed: 1 }, false, '移动状态可能影响精度(速度:1)'],
    ['no speed', { latitude: 31.23, longitude: 121.47, accuracy: 20 }, false, '移动状态可能影响精度(速度:undefined)'],
    ['the simulator position', { latitude: 23.13, longitude: 113.26, accuracy: 20, speed: 0 }, false, '检测到可能是模拟位置(广州坐标)'],
    ['outside the box before accuracy', { latitude: 0, longitude: 0, accuracy: 500 }, false, '坐标超出中国境内范围'],
  ])('%s', (_n, fix, isValid, reason) => {
    expect(validateLocationFix(fix)).toEqual({ isValid, reason })
  })
})

describe('getLocation', () => {
  it('returns an implausible fix all the same, marked invalid, with the platform time or now', async () => {
    mem().locationFix = { latitude: 23.13, longitude: 113.26, accuracy: 20, speed: 0, timestamp: 1234 }
    const fix = await getLocation()
    // The promise resolves although the fix is marked invalid, so a caller that cares has to read
    // `isValid`; `locateAndPublish` uses the coordinates without looking at it.
    expect(fix).toMatchObject({ latitude: 23.13, longitude: 113.26, isValid: false, validationReason: '检测到可能是模拟位置(广州坐标)', timestamp: 1234 })
  })

  it.each([
    ['the platform text', 'getLocation:fail timeout', '位置获取失败: getLocation:fail timeout'],
    ['no text', '', '位置获取失败: 未知错误'],
  ])('a failing fix rejects with %s', async (_n, text, message) => {
    mem().locationFix = { fail: text }
    await expect(getLocation()).rejects.toThrow(message)
  })

  it('rejects without a location service', async () => {
    Object.assign(mem(), { location: undefined })
    // Neither this message nor the two above contain 权限, the text `refreshLocationInternal` looks
    // for before it asks for permission, so such failures lead it directly to the default record.
    await expect(getLocation()).rejects.toThrow('当前平台不支持位置获取功能')
  })
})

describe('getPlatformInfo', () => {
  it('fails without published system information', () => {
    // Undoes the launch that ran before this case.
    resetEnvForTests()
    expect(() => getPlatformInfo()).toThrow('系统信息未初始化')
  })

  it.each([
    ['android', 'app', { isAndroid: true, isIOS: false, appPlatform: 'app' }],
    ['ios', 'app', { isIOS: true, isAndroid: false, appPlatform: 'app' }],
  ])('%s with app platform %s', (p, ap, flags) => {
    launchOn(p, ap)
    expect(getPlatformInfo()).toMatchObject(flags)
  })
})

describe('location permission', () => {
  // Refused and undecided must stay apart: `initLocationService` asks the member only on null, and
  // on false it stores the default record without asking.
  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', null],
  ] as const)('in the app, %s reads as %s', async (state, answer) => {
    mem().permission = state
    expect(await checkLocationPermission()).toBe(answer)
  })

  it('without published system information is undecided and a request answers false', async () => {
    // At launch this pair of answers means one request is tried, it gives false, and the default
    // record is stored.
    resetEnvForTests()
    expect(await checkLocationPermission()).toBeNull()
    expect(await requestLocationPermission()).toBe(false)
  })

  it('a granted request in the app answers true without a notice', async () => {
    mem().permission = 'undetermined'
    expect(await requestLocationPermission()).toBe(true)
    expect(mem().modals).toEqual([])
  })

  it('a refused request in the app shows the one-button notice and answers false', async () => {
    // Sets only the outcome of the request, so the refusal comes from the member's answer and not
    // from the state before it.
    mem().permissionAfterRequest = 'denied'
    expect(await requestLocationPermission()).toBe(false)
    // Comparing the whole list also proves that the notice is shown exactly once.
    expect(mem().modals).toEqual([{ title: '位置权限', content: '需要位置权限来为您推荐附近的用户，请在系统设置中开启位置权限', showCancel: false, confirmText: '知道了' }])
  })
})
