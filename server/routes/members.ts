// Member lists (home daily picks and recommendations, the zone search with its filters), the
// geocoder and the member's location.
import type { Ctx, Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { ageOf, bodyOf, constellationOf, overLength, placeNames, str } from './member-view'
import { bindSeedAvatars } from '../seed/images'
import { dayKey, int, listItem, matchRate, optionalMember, registerMemberStats, world } from './social-data'
import type { GeocodedPlace, MemberPage } from '../../src/utils/api/wire'

type Filter = (m: Member) => boolean

/**
 * The level each advanced filter needs, as the membership table promises it; the age is open to
 * every level. Below its level a filter is left out, the way the zone tab leaves it out.
 */
export const FILTER_LEVELS = { height: 1, location: 1, education: 2, incomeRange: 2, housing: 2, maritalStatus: 2, constellation: 2 } as const

/**
 * The filters of a list query; a filter the query does not name, or one above the viewer's
 * level (a request without a token reads as level 0), lets everyone through.
 */
function filtersOf(q: Record<string, string>, viewer: Member | undefined): Filter[] {
  const out: Filter[] = []
  const level = viewer?.memberLevel ?? 0
  const allowed = (filter: keyof typeof FILTER_LEVELS) => level >= FILTER_LEVELS[filter]
  if (q.gender === '男' || q.gender === '女') out.push((m) => m.gender === q.gender)
  const keyword = str(q.keyword)
  if (keyword) {
    out.push((m) => [m.nickname, m.city, m.occupation, m.job, m.introduction, m.school].some((v) => typeof v === 'string' && v.includes(keyword)))
  }
  const range = (min: string | undefined, max: string | undefined, value: (m: Member) => number | null) => {
    const lo = min !== undefined && min !== '' ? Number(min) : null
    const hi = max !== undefined && max !== '' ? Number(max) : null
    if ((lo === null || Number.isNaN(lo)) && (hi === null || Number.isNaN(hi))) return
    out.push((m) => {
      const v = value(m)
      if (v === null) return false
      return (lo === null || Number.isNaN(lo) || v >= lo) && (hi === null || Number.isNaN(hi) || v <= hi)
    })
  }
  range(q.ageMin, q.ageMax, (m) => ageOf(m.birthday))
  if (allowed('height')) range(q.heightMin, q.heightMax, (m) => (Number.isFinite(Number(m.height)) ? Number(m.height) : null))
  const equal = (param: 'education' | 'incomeRange' | 'housing' | 'maritalStatus', field: string) => {
    const v = str(q[param])
    if (v && allowed(param)) out.push((m) => str(m[field]) === v)
  }
  equal('education', 'education')
  equal('incomeRange', 'income')
  equal('housing', 'house')
  equal('maritalStatus', 'marriage')
  if (q.constellation && allowed('constellation')) {
    const signs = q.constellation.split(',').map((s) => s.trim()).filter(Boolean)
    if (signs.length) out.push((m) => signs.includes(str(m.constellation) || constellationOf(m.birthday)))
  }
  if (viewer && q.location && allowed('location')) {
    if (q.location === '同城') out.push((m) => m.city === viewer.city)
    else if (q.location === '本省') out.push((m) => m.province === viewer.province)
    else if (q.location === '外省') out.push((m) => m.province !== viewer.province)
  }
  return out
}

const loginOrder = (a: Member, b: Member) => str(b.last_login).localeCompare(str(a.last_login)) || a.id - b.id

export function memberPage(store: Store, hub: SocketHub, ctx: Ctx, forcedType?: string) {
  const q = ctx.query
  const viewer = ctx.memberNo ? store.members.get(ctx.memberNo) : undefined
  const type = forcedType ?? str(q.type)
  const filters = filtersOf(q, viewer)
  let found = [...store.members.values()].filter((m) => m.status === 0 && m.memberNo !== viewer?.memberNo && filters.every((f) => f(m)))
  const rate = (m: Member) => (viewer ? matchRate(viewer.memberNo, m.memberNo) : 0)
  if (type === 'recommend') {
    found.sort((a, b) => rate(b) - rate(a) || a.id - b.id)
  } else if (type === 'daily') {
    // a new selection every day: rotate the best matches by the day
    found.sort((a, b) => rate(b) - rate(a) || a.id - b.id)
    const day = Number(dayKey(Date.now()).replace(/-/g, ''))
    const shift = found.length ? day % found.length : 0
    found = [...found.slice(shift), ...found.slice(0, shift)]
  } else {
    found.sort(loginOrder)
  }
  const pageNum = int(q.pageNum ?? q.page, 1, 1, 100000)
  const pageSize = int(q.pageSize ?? q.size, 20, 1, 50)
  const total = found.length
  const content = found.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((m) => listItem(store, hub, m, viewer?.memberNo))
  return ok({ content, totalPages: Math.ceil(total / pageSize), totalElements: total, pageNum, pageSize } satisfies MemberPage)
}

/** City centres the geocoder answers with: the nearest one wins. */
const PLACES = [
  { province: '上海市', city: '上海市', district: '黄浦区', lat: 31.2304, lng: 121.4737 },
  { province: '北京市', city: '北京市', district: '东城区', lat: 39.9042, lng: 116.4074 },
  { province: '广东省', city: '深圳市', district: '福田区', lat: 22.5431, lng: 114.0579 },
  { province: '浙江省', city: '杭州市', district: '上城区', lat: 30.2741, lng: 120.1551 },
  { province: '四川省', city: '成都市', district: '锦江区', lat: 30.5728, lng: 104.0668 },
  { province: '广东省', city: '广州市', district: '越秀区', lat: 23.1291, lng: 113.2644 },
]

export function registerMembers(router: Router, store: Store, hub: SocketHub): void {
  // the seed: drawn avatars for every seed member, then the social records at start
  bindSeedAvatars(store)
  world(store)
  registerMemberStats(store)

  // lists answer anonymous requests too; a request with a token is read for that member
  router.get('/member/list', (ctx) => optionalMember(ctx, store) ?? memberPage(store, hub, ctx))
  router.get('/member/recommend', (ctx) => optionalMember(ctx, store) ?? memberPage(store, hub, ctx, 'recommend'))

  router.get('/geocoder/address', (ctx) => {
    const lat = Number(ctx.query.latitude)
    const lng = Number(ctx.query.longitude)
    if (!ctx.query.latitude || !ctx.query.longitude || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail('经纬度参数无效')
    }
    const nearest = PLACES.reduce((best, p) => ((p.lat - lat) ** 2 + (p.lng - lng) ** 2 < (best.lat - lat) ** 2 + (best.lng - lng) ** 2 ? p : best))
    return ok({ province: nearest.province, city: nearest.city, district: nearest.district, latitude: lat, longitude: lng } satisfies GeocodedPlace)
  })

  router.post('/member/update-location', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const province = str(b.province)
    const city = str(b.city)
    if (!province || !city) return fail('位置信息不完整')
    const tooLong = overLength(placeNames('位置信息', province, city, b.district))
    if (tooLong) return fail(tooLong)
    const m = store.members.get(ctx.memberNo)!
    m.locationProvince = province
    m.locationCity = city
    m.locationDistrict = str(b.district)
    m.locationUpdatedAt = Date.now()
    return ok(null, '位置已更新')
  }))
}
