/*
 * Checks the profile helpers against tables of inputs and expected results: date reading, the
 * expiry window, measures, level names, the avatar rule and record patches. The date and display
 * checks call pure functions and pass in a fixed `now` where the clock would matter. The avatar
 * cleaning and patch checks build a fresh Pinia store first, write a record with `setUserInfo`,
 * run the patch, then compare both the store and the saved "user_info". Those two copies must
 * agree after a patch.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem } from '@/test/harness'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import {
  PROFILE_GROUPS,
  avatarChoice,
  cleanInvalidAvatarUrl,
  formatExpireDate,
  formatHeight,
  formatWeight,
  getMemberLevelStyle,
  getMemberLevelText,
  getVipIcon,
  isExpiringSoon,
  memberLevelOf,
  parseDate,
  patchProfile,
  patchProfileGroup,
  type ProfileGroup,
} from './profile'

/**
 * The texts passed here end in Z, so the instants do not depend on the time zone of the run.
 */
const utc = (text: string) => Date.parse(text)

describe('parseDate', () => {
  // A fraction is cut to three digits, not rounded: ".123456" gives 123 ms, and ".0" is padded to
  // "000". The space-separated forms are read as UTC, while the same clock time written with "T"
  // and no zone comes out eight hours earlier.
  it.each([
    ['2025-03-10', '2025-03-10T00:00:00.000Z'],
    ['2025-03-10 12:00:00', '2025-03-10T12:00:00.000Z'],
    ['2025-03-10 00:00:00', '2025-03-10T00:00:00.000Z'],
    ['2025-03-10 00:00:00.0', '2025-03-10T00:00:00.000Z'],
    ['2025-03-10 08:30:15.123456', '2025-03-10T08:30:15.123Z'],
    ['2025-03-10T12:00:00+08:00', '2025-03-10T04:00:00.000Z'],
    // zone-less ISO and slashed dates are local: the tests run in Asia/Shanghai (UTC+8)
    ['2025-03-10T12:00:00', '2025-03-10T04:00:00.000Z'],
    ['2025/03/10', '2025-03-09T16:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseDate(text).toISOString()).toBe(iso)
  })

  it('gives now for an empty text and an invalid date for nonsense', () => {
    expect(parseDate('', 1234).getTime()).toBe(1234)
    expect(parseDate(undefined, 99).getTime()).toBe(99)
    // Compared through `getTime`, because `toISOString` throws on an invalid date.
    expect(Number.isNaN(parseDate('not a date').getTime())).toBe(true)
  })
})

describe('isExpiringSoon', () => {
  const expiry = '2025-03-10 12:00:00'
  // Days left are rounded up. One millisecond before the window, 7 days and 1 ms round up to 8, so
  // there is no warning. Just under a day past the expiry rounds up to zero and still warns;
  // exactly one day past gives -1 and stops.
  it.each([
    ['2025-03-03T11:59:59.999Z', false],
    ['2025-03-03T12:00:00.000Z', true],
    ['2025-03-10T12:00:00.000Z', true],
    ['2025-03-11T11:59:59.999Z', true],
    ['2025-03-11T12:00:00.000Z', false],
    ['2025-01-01T00:00:00.000Z', false],
  ])('at %s: %s', (now, warns) => {
    expect(isExpiringSoon(expiry, utc(now))).toBe(warns)
  })

  it('warns for no empty, missing or unreadable expiry', () => {
    const now = utc('2025-03-10T00:00:00Z')
    // The empty text must be refused before the date is read: `parseDate` turns it into `now`,
    // which would leave 0 days and warn. "soon" gets past that first check and fails on its
    // invalid date, and 0 fails because it is not a string.
    for (const v of ['', undefined, null, 'soon', 0]) expect(isExpiringSoon(v, now)).toBe(false)
  })

  it('shows the date part, or "永久"', () => {
    expect(formatExpireDate(expiry)).toBe('2025-03-10')
    expect(formatExpireDate('2025-03-10')).toBe('2025-03-10')
    expect(formatExpireDate(undefined)).toBe('永久')
    expect(formatExpireDate('')).toBe('永久')
  })
})

describe('heights and weights', () => {
  // Numbers are cut to whole centimetres before the range check, so 172.5 becomes 172. A text that
  // already ends in the unit is returned unchanged, without a range check.
  it.each([
    [175, '175cm'],
    [149, ''],
    [150, '150cm'],
    [200, '200cm'],
    [210, ''],
    [172.5, '172cm'],
    ['168', '168cm'],
    ['180cm', '180cm'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('height %s → %s', (v, shown) => {
    expect(formatHeight(v)).toBe(shown)
  })

  it.each([
    [44, ''],
    [45, '45kg'],
    [100, '100kg'],
    [101, ''],
    ['62.8', '62kg'],
    ['55kg', '55kg'],
    [null, ''],
  ])('weight %s → %s', (v, shown) => {
    expect(formatWeight(v)).toBe(shown)
  })
})

describe('level text and badge', () => {
  // Level 7 stays 7 in `memberLevelOf`; the text and style lookups are what fall back to the
  // ordinary level, and the badge lookup to an empty text.
  it.each([
    [{}, 0, '普通会员', 'ordinary', ''],
    [{ memberLevel: 0 }, 0, '普通会员', 'ordinary', ''],
    [{ memberLevel: 1 }, 1, '高级会员', 'advanced', '/static/icons/vip1.png'],
    [{ memberLevel: 2 }, 2, '尊享会员', 'supreme', '/static/icons/vip2.png'],
    [{ memberLevel: 7 }, 7, '普通会员', 'ordinary', ''],
  ] as [MemberProfile, number, string, string, string][])('%j', (record, level, text, style, icon) => {
    expect(memberLevelOf(record)).toBe(level)
    expect(getMemberLevelText(memberLevelOf(record))).toBe(text)
    expect(getMemberLevelStyle(memberLevelOf(record))).toBe(style)
    expect(getVipIcon(memberLevelOf(record))).toBe(icon)
  })
})

// The paths with "temp" inside "template" or "attempt" guard against a loose match on that word.
// The blob address contains the app's own host but still counts as temporary, because the origin
// pattern needs "://" right after the first scheme and so finds no origin in it.
describe('the avatar rule', () => {
  // the stand-in serves every upload from its own host (the configured API and static host)
  it.each([
    ['http://127.0.0.1:8082/pn/file/uploads/avatar/LM0000000001.png', false],
    ['http://127.0.0.1:8082/pn/file/uploads/temp/a.png', false],
    ['https://cdn.example.com/template/face.jpg', false],
    ['https://cdn.example.com/attempt.png', false],
    ['http://localhost:5173/a.png', false],
    ['blob:http://127.0.0.1:8082/5e1f', true],
    ['wxfile://tmp_abc.jpg', true],
    ['file:///data/user/0/a.jpg', true],
    ['http://tmp/wx123.jpg', true],
    ['https://cdn.example.com/__tmp__/x.jpg', true],
  ])('%s temporary: %s', (url, temporary) => {
    expect(avatarChoice(url)).toEqual({ src: temporary ? '/static/icons/default-head.png' : url, temporary })
  })

  // Blank values give `temporary: false`, so the page is not told to empty a field that holds no
  // picture address.
  it.each([[''], ['   '], [undefined], [null]])('%j shows the default head without cleaning', (v) => {
    expect(avatarChoice(v)).toEqual({ src: '/static/icons/default-head.png', temporary: false })
  })

  // `cleanInvalidAvatarUrl` does not test the address itself; it empties whatever is there, so the
  // caller must have asked `avatarChoice` first.
  it('empties a temporary avatar in the store and "user_info", nothing else', () => {
    setActivePinia(createPinia())
    const store = useUserStore()
    store.setUserInfo({ memberNo: 'LM0000000001', nickname: '林晓', avatarUrl: 'wxfile://tmp_1.jpg' })
    cleanInvalidAvatarUrl(store)
    expect(store.userInfo).toEqual({ memberNo: 'LM0000000001', nickname: '林晓', avatarUrl: '' })
    expect(mem().storage.get('user_info')).toEqual({ memberNo: 'LM0000000001', nickname: '林晓', avatarUrl: '' })
  })
})

describe('patches', () => {
  const full: MemberProfile = {
    memberNo: 'LM0000000001',
    nickname: '林晓',
    avatarUrl: 'http://127.0.0.1:8082/a.png',
    birthday: '1995-05-01',
    height: '165',
    introduction: '你好',
    interests: '读书',
    tags: ['温柔'],
    realname_verified: 1,
    rejectReason: '',
    visit_me_count: 4,
    memberLevel: 1,
    expire_date: '2026-01-01',
    profileScore: 80,
  }
  // Each value here differs from the one in `full`, so a field that leaks through a group shows
  // up. `memberNo`, `visit_me_count`, `memberLevel` and `profileScore` belong to no group and must
  // never change through one.
  const changes: MemberProfile = {
    memberNo: 'X',
    nickname: '新名',
    avatarUrl: 'http://127.0.0.1:8082/b.png',
    birthday: '1990-01-01',
    height: '170',
    introduction: '新介绍',
    interests: '跑步',
    tags: ['开朗'],
    realname_verified: 0,
    rejectReason: '照片模糊',
    visit_me_count: 99,
    memberLevel: 2,
    profileScore: 1,
  }

  // Running over the keys of `PROFILE_GROUPS` brings a newly added group under this check without
  // an edit here.
  it.each(Object.keys(PROFILE_GROUPS) as ProfileGroup[])('the %s group sets its fields and leaves every other alone', (group) => {
    setActivePinia(createPinia())
    const store = useUserStore()
    store.setUserInfo(full)
    const before = store.userInfo
    patchProfileGroup(store, group, changes)
    const owned = new Set<string>(PROFILE_GROUPS[group])
    for (const k of Object.keys({ ...full, ...changes })) {
      // A field changes when the group owns it and `changes` carries it; `expire_date`, missing
      // from `changes`, has to keep its old value.
      const expected = owned.has(k) && k in changes ? changes[k] : full[k]
      expect(store.userInfo[k], k).toEqual(expected)
    }
    expect(mem().storage.get('user_info')).toEqual(store.userInfo)
    // a new copy: the record held before the patch is not changed under its holder
    expect(before).toEqual(full)
  })

  // No group filter applies here, so the whole record is compared to catch any extra change.
  it('patchProfile sets exactly the named fields', () => {
    setActivePinia(createPinia())
    const store = useUserStore()
    store.setUserInfo(full)
    patchProfile(store, { introduction: '改', interests: '改' })
    expect(store.userInfo).toEqual({ ...full, introduction: '改', interests: '改' })
  })
})
