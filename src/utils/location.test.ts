/*
 * Follows the member's location from permission and fix through the address look-up to the record
 * that pages read. The service tests pass in a plain `app` object and check what ends up in its
 * global data, in storage and in the "locationUpdated" event. The reading and page tests go
 * through `getApp()` instead, which is a separate object, so a record set on one is not seen on
 * the other. `mem()` supplies the permission, the fix and the backend replies, and fake timers
 * control how old a record is.
 */
import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/runtime/testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/harness'
import { getApp } from '@/platform/runtime'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import {
  formatLocation,
  getLocationInfo,
  initLocationService,
  useLocationInfo,
  refreshLocation,
  syncLocationToBackend,
  type LocationApp,
  type LocationRecord,
} from './location'

const GEOCODER = /\/pn\/api\/geocoder\/address/
const SHANGHAI = { province: '上海市', city: '上海市', district: '浦东新区' }

let app: LocationApp
let announced: LocationRecord[]

/**
 * A failed look-up is still an HTTP 200; the failure is told only by a non-zero `error` in the
 * body.
 */
function geocoderAnswers(body: unknown, error = 0) {
  mem().reply('GET', GEOCODER, { status: 200, body: { error, body, message: error ? '失败' : 'ok' } })
}

beforeEach(() => {
  vi.useFakeTimers()
  resetEnvForTests()
  publishEnv()
  app = { globalData: {} }
  // `getLocationInfo` prefers this record over storage, so one left from an earlier test would
  // hide the stored cases.
  delete getApp().globalData.location
  announced = []
  // Collecting every announcement lets a test check how many there were as well as what they held.
  mem().events.on('locationUpdated', (r: LocationRecord) => announced.push(r))
  mem().locationFix = { latitude: 31.2304, longitude: 121.4737, accuracy: 20, speed: 0 }
  geocoderAnswers(SHANGHAI)
})
afterEach(() => {
  vi.useRealTimers()
  resetEnvForTests()
})

/**
 * The caller starts the work and hands over its promise. Under fake timers a wait inside the
 * service ends only when the clock is driven, so the timers are run before the promise is awaited.
 */
async function run<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync()
  return p
}

describe('location at launch', () => {
  // The second and third columns are the permission before and after asking. The last says whether
  // a fix is expected, which depends on the permission that results.
  it.each([
    ['granted', 'granted', 'granted', true],
    ['refused', 'denied', 'denied', false],
    ['undecided, then allowed', 'undetermined', 'granted', true],
    ['undecided, then refused', 'undetermined', 'denied', false],
  ] as const)('permission %s', async (_n, before, after, located) => {
    mem().permission = before
    mem().permissionAfterRequest = after
    await run(initLocationService(app))
    const record = app.globalData.location!
    if (located) {
      expect(record).toMatchObject({ ...SHANGHAI, latitude: 31.2304, longitude: 121.4737, isLocationReady: true })
      // The coordinates are numbers in the fix but arrive as strings in the query.
      expect(mem().sentTo('/geocoder/address')[0].query).toEqual({ latitude: '31.2304', longitude: '121.4737' })
    } else {
      // `Date.now()` reads the fake clock, so the timestamp matches only if the clock has not
      // moved since the record was made.
      expect(record).toEqual({ province: '', city: '', district: '', isLocationReady: false, timestamp: Date.now() })
      expect(mem().locationCalls).toBe(0)
      expect(formatLocation(record)).toBe('定位中...')
    }
    // Even a refusal is stored and announced, exactly once, so listeners learn that the attempt is
    // over.
    expect(mem().store.get('user_location')).toEqual(record)
    expect(announced).toEqual([record])
    // The explaining modal appears only when the member has just refused. A permission that was
    // already denied at launch stays silent.
    expect(mem().modals.map((m) => m.title)).toEqual(before === 'undetermined' && after === 'denied' ? ['位置权限'] : [])
  })

  // Ready means that a fix was taken, not that the place has a name. Code that needs a city must
  // test the city itself, as the upload does further down.
  it('a failed address look-up still gives a ready record, with empty texts', async () => {
    geocoderAnswers(null, 1)
    await run(initLocationService(app))
    expect(app.globalData.location).toMatchObject({ province: '', city: '', district: '', isLocationReady: true, latitude: 31.2304 })
  })

  it('a failed fix gives the default record', async () => {
    mem().locationFix = { fail: 'getLocation:fail timeout' }
    await run(initLocationService(app))
    expect(app.globalData.location).toMatchObject({ city: '', isLocationReady: false })
  })

  // The first call fails with a permission error although the service had got as far as taking a
  // fix. Exactly 2 calls show that the retry happens once and is not a loop.
  it('a fix refused for want of permission asks once more and uses the second fix', async () => {
    let calls = 0
    mem().location.getLocation = async () => {
      if (++calls === 1) throw new Error('无定位权限')
      return { latitude: 31.2304, longitude: 121.4737, accuracy: 20, speed: 0 }
    }
    mem().permissionAfterRequest = 'granted'
    await run(initLocationService(app))
    expect(calls).toBe(2)
    expect(app.globalData.location).toMatchObject({ ...SHANGHAI, isLocationReady: true })
  })
})

describe('refreshLocation', () => {
  it('takes no second fix while the record is fresh, and a new one after 300000 ms', async () => {
    await run(initLocationService(app))
    expect(mem().locationCalls).toBe(1)
    const answer = await run(refreshLocation(app))
    // `toBe` checks for the same object: a fresh record is handed back itself, not rebuilt.
    expect(answer).toBe(app.globalData.location)
    expect(mem().locationCalls).toBe(1)
    // A record is fresh only while younger than 300000 ms, so after this step its age has reached
    // the limit and a new fix is due.
    vi.advanceTimersByTime(300000)
    await run(refreshLocation(app))
    expect(mem().locationCalls).toBe(2)
  })

  // The flag acts as a lock: while it is set the call answers with whatever record there is, even
  // `null`, and takes no fix.
  it('a refresh while one runs answers the current record', async () => {
    app.globalData.isRefreshingLocation = true
    app.globalData.location = null
    expect(await refreshLocation(app)).toBeNull()
    expect(mem().locationCalls).toBe(0)
  })

  // Freshness goes by the timestamp and not by readiness, so the default record also blocks a new
  // attempt. The single announcement is the one from launch.
  it('a refused permission keeps answering the fresh default record for 300000 ms', async () => {
    mem().permission = 'denied'
    await run(initLocationService(app))
    const answer = await run(refreshLocation(app))
    expect(answer).toMatchObject({ isLocationReady: false })
    expect(announced).toHaveLength(1)
  })
})

describe('syncLocationToBackend', () => {
  const ready = (city: string) => ({ province: '上海市', city, district: '浦东新区', isLocationReady: true, timestamp: Date.now() })
  // The last column is the expected request body, or `null` for no upload. Only the three place
  // names are sent, without the ready flag or the timestamp, and a city of blanks counts as no
  // city.
  it.each([
    ['a record with a city', true, ready('上海市'), { province: '上海市', city: '上海市', district: '浦东新区' }],
    ['the default record (no permission, no fix)', true, { province: '', city: '', district: '', isLocationReady: false, timestamp: 1 }, null],
    ['a ready record whose address look-up failed', true, ready(''), null],
    ['a blank city', true, ready('  '), null],
    ['a member not signed in', false, ready('上海市'), null],
  ])('%s', async (_n, isLoggedIn, location, sent) => {
    // The reply is set up for the skipped rows too, so an unwanted upload would succeed and be
    // caught by the list of requests below.
    mem().reply('POST', /update-location/, { status: 200, body: { error: 0, body: null, message: 'ok' } })
    app.globalData.isLoggedIn = isLoggedIn
    app.globalData.location = location
    await run(syncLocationToBackend(app))
    const reqs = mem().sentTo('/member/update-location')
    expect(reqs.map((r) => r.data)).toEqual(sent ? [sent] : [])
  })

  // The promise resolves in spite of the 500, so a caller may start the upload without handling a
  // rejection.
  it('a failing upload is only logged', async () => {
    mem().reply('POST', /update-location/, { status: 500, body: 'down' })
    app.globalData.isLoggedIn = true
    app.globalData.location = ready('上海市')
    await expect(run(syncLocationToBackend(app))).resolves.toBeUndefined()
  })
})

describe('formatLocation', () => {
  const r = (o: object) => ({ province: '', city: '', district: '', isLocationReady: true, ...o })
  // 'city' and 'district' add a missing 市, while 'full' and unknown modes keep the city as it is,
  // hence 深圳 in the 'full' row. 'full' also drops a city equal to its province and gives an empty
  // string when nothing is known, where the other modes say 未知位置. Readiness is tested before the
  // mode, so a record that is not ready reads 定位中... in all of them.
  it.each([
    [r({ city: '上海' }), 'city', '上海市'],
    [r({ city: '上海市' }), 'city', '上海市'],
    [r({ city: '上海', district: '浦东新区' }), 'district', '上海市 浦东新区'],
    [r({ city: '上海' }), 'district', '上海市'],
    [r({ district: '浦东新区' }), 'district', '未知位置'],
    [r({}), 'city', '未知位置'],
    [r({ province: '北京市', city: '北京市', district: '朝阳区' }), 'full', '北京市 朝阳区'],
    [r({ province: '广东省', city: '深圳', district: '南山区' }), 'full', '广东省 深圳 南山区'],
    [r({}), 'full', ''],
    [r({ city: '上海' }), 'other', '上海'],
    [r({}), 'other', '未知位置'],
    [{ ...r({ city: '上海' }), isLocationReady: false }, 'full', '定位中...'],
    [null, 'city', '定位中...'],
  ])('%j in mode %s → %s', (record, mode, text) => {
    expect(formatLocation(record, mode)).toBe(text)
  })
})

describe('getLocationInfo', () => {
  it('prefers the App record, else a stored record with a city, else nothing ready', () => {
    expect(getLocationInfo()).toEqual({ province: '', city: '', district: '', isLocationReady: false })
    // A stored record without a city is treated as if there were none.
    mem().store.set('user_location', { province: '', city: '', district: '', isLocationReady: false, timestamp: 1 })
    expect(getLocationInfo()).toMatchObject({ isLocationReady: false })
    // For a stored copy the city alone decides: the result is ready although the stored flag is
    // false, and the missing district becomes an empty string.
    mem().store.set('user_location', { province: '上海市', city: '上海市', isLocationReady: false, timestamp: 1 })
    expect(getLocationInfo()).toEqual({ province: '上海市', city: '上海市', district: '', isLocationReady: true })
    const record = { ...SHANGHAI, isLocationReady: true, timestamp: 5 }
    getApp().globalData.location = record
    // The App's own object is returned, not a copy, so changing the result would change the App's
    // record.
    expect(getLocationInfo()).toBe(record)
  })
})

describe('useLocationInfo', () => {
  // `loc` is assigned when the page's setup runs during mounting, so it can be read only after
  // `openPage` has resolved.
  async function openPage(onUpdated?: (r: unknown) => void) {
    let loc!: ReturnType<typeof useLocationInfo>
    const Page = defineComponent({ setup() { loc = useLocationInfo({ onUpdated }); return () => h('p', loc.currentLocationText.value) } })
    const route = { path: 'sub/p', title: 'p', bar: 'own' as const, pullDown: false, reachBottomDistance: 50, options: {}, component: async () => ({ default: Page }) }
    const page = await mountPage('/sub/p', { routes: [route], tabBar: { height: 50, color: '', selectedColor: '', backgroundColor: '', items: [] } })
    return { page, loc: () => loc }
  }

  it('follows "locationUpdated" while the page lives, telling the page of each record', async () => {
    const own = vi.fn()
    const { page, loc } = await openPage(own)
    // The page subscribes in its load hook, so the event has to come after mounting to be heard.
    mem().events.emit('locationUpdated', { ...SHANGHAI, isLocationReady: true })
    await Promise.resolve()
    expect([loc().locationInfo.value, page.el.textContent]).toEqual([{ ...SHANGHAI, isLocationReady: true }, '上海市'])
    expect(own).toHaveBeenCalledTimes(1)
    page.stop()
    // Unmounting removed the handler, so 北京 reaches neither `locationInfo` nor the callback.
    mem().events.emit('locationUpdated', { province: '', city: '北京', district: '', isLocationReady: true })
    expect([loc().locationInfo.value.city, own.mock.calls.length]).toEqual(['上海市', 1])
  })

  // The record is set without an event, so only the comparison on show can notice it. That
  // comparison looks at city and district alone; a change in another field would not be taken
  // over. The copy also leaves out the timestamp.
  it('on show takes a record whose city or district changed', async () => {
    const { page, loc } = await openPage()
    getApp().globalData.location = { ...SHANGHAI, isLocationReady: true, timestamp: 1 }
    mem().appHide()
    mem().appShow()
    expect(loc().locationInfo.value).toEqual({ ...SHANGHAI, isLocationReady: true })
    page.stop()
  })

  it.each([
    ['offers refreshLocation', true, { title: '正在重新定位...', icon: 'loading' }],
    ['has no refreshLocation', false, { title: '定位服务不可用', icon: 'none' }],
  ])('refreshLocationInfo when the App %s', async (_n, offers, toast) => {
    const { page, loc } = await openPage()
    const refresh = vi.fn(() => Promise.resolve())
    const a = getApp() as any
    if (offers) a.refreshLocation = refresh
    loc().refreshLocationInfo()
    // The flag drops at once, before the App answers, so the page shows 定位中... until the next
    // record is announced. The place names are kept meanwhile.
    expect(loc().locationInfo.value.isLocationReady).toBe(false)
    expect(refresh).toHaveBeenCalledTimes(offers ? 1 : 0)
    expect(mem().toasts).toEqual([toast])
    page.stop()
  })
})
