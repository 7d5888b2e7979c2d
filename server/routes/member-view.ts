// How a member record leaves the server: the member's own record (sign-in reply and
// /member/info) and the record another member sees. Both are built from named fields so
// that nothing internal (password hash, cancellation time) ever travels.
import type { Ctx } from '../http'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import type { MemberDetail } from '../../src/utils/api/wire'

export const MOBILE_RE = /^1[3-9]\d{9}$/
export const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A text field of a request body: trimmed text, a number as text, else empty. */
export function str(v: unknown): string {
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The longest province, city or district name taken (the region table's are far shorter). */
export const MAX_PLACE_NAME = 30

/**
 * Texts a request may not make longer than their use: the refusal of the first one past its
 * limit, "<label>不能超过<max>字", else null.
 */
export function overLength(fields: [label: string, value: unknown, max: number][]): string | null {
  for (const [label, value, max] of fields) if (str(value).length > max) return `${label}不能超过${max}字`
  return null
}

/** The place names of a region under one label, each held to MAX_PLACE_NAME. */
export const placeNames = (label: string, ...names: unknown[]): [string, unknown, number][] => names.map((n) => [label, n, MAX_PLACE_NAME])

/** The JSON body as a record (anything else counts as empty). */
export function bodyOf(ctx: Ctx): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? (ctx.body as Record<string, unknown>) : {}
}

/** A real calendar date "YYYY-MM-DD", else null. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  const match = DATE_RE.exec(text)
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const t = new Date(Date.UTC(y, m - 1, d))
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return null
  return { y, m, d }
}

/** Whole years from the birthday to `now` (Shanghai calendar). */
export function ageOf(birthday: string, now = Date.now()): number | null {
  const b = parseDay(birthday)
  if (!b) return null
  const [y, m, d] = shanghaiDay(now)
  return y - b.y - (m < b.m || (m === b.m && d < b.d) ? 1 : 0)
}

const SIGNS: [number, string][] = [
  [120, '摩羯座'], [219, '水瓶座'], [321, '双鱼座'], [420, '白羊座'], [521, '金牛座'], [622, '双子座'],
  [723, '巨蟹座'], [823, '狮子座'], [923, '处女座'], [1024, '天秤座'], [1123, '天蝎座'], [1222, '射手座'], [1232, '摩羯座'],
]

/** The zodiac sign of a birthday (the sign whose period holds month and day). */
export function constellationOf(birthday: string): string {
  const b = parseDay(birthday)
  if (!b) return ''
  const md = b.m * 100 + b.d
  for (const [until, sign] of SIGNS) if (md < until) return sign
  return '摩羯座'
}

// Made once: building an Intl formatter costs far more than formatting with it, and every list
// row asks for an age and a time or two.
const SHANGHAI_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
const SHANGHAI_TIME = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
})

/** The Shanghai calendar day of a moment, "YYYY-MM-DD". */
export function shanghaiDate(ms: number): string {
  return SHANGHAI_DAY.format(ms)
}

function shanghaiDay(ms: number): [number, number, number] {
  const [y, m, d] = shanghaiDate(ms).split('-').map(Number)
  return [y, m, d]
}

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time, the form the client reads as local time. */
export function formatDateTime(ms: number): string {
  const f = SHANGHAI_TIME.formatToParts(ms)
  const get = (t: string) => f.find((p) => p.type === t)?.value ?? '00'
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`
}

/** A region text: three non-empty names joined by single spaces, else the empty text. */
export function regionText(...names: unknown[]): string {
  const parts = names.map(str)
  return parts.length === 3 && parts.every(Boolean) ? parts.join(' ') : ''
}

export const VERIFY_KINDS = ['realname', 'education', 'house', 'car'] as const
export type VerifyKind = (typeof VERIFY_KINDS)[number]

/**
 * Other API areas may add fields to the member's own record (statistics, tags ...):
 * push a function here; its fields are laid over the record.
 */
export function memberInfoExtras(store: Store): ((m: Member) => Record<string, unknown>)[] {
  return store.table('memberInfoExtras', () => [] as ((m: Member) => Record<string, unknown>)[])
}

const INTERNAL = new Set(['passwordHash', 'cancelledAt', 'registeredAt'])

/** The signed-in member's own record. */
export function profileOf(store: Store, m: Member): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(m)) if (!INTERNAL.has(k)) out[k] = v
  const age = ageOf(m.birthday)
  if (age !== null) out.age = age
  if (!out.constellation) out.constellation = constellationOf(m.birthday)
  out.location = str(m.location) || regionText(m.province, m.city, m.district)
  out.hukou = str(m.hukou) || regionText(m.hukouProvince, m.hukouCity, m.hukouDistrict)
  for (const k of VERIFY_KINDS) {
    out[`${k}_verified`] = m[`${k}_verified`] === 1 ? 1 : 0
    out[`${k}_audit_status`] = str(m[`${k}_audit_status`]) || 'none'
  }
  out.memberLevel = m.memberLevel ?? 0
  out.last_login = str(m.last_login)
  for (const k of ['visit_others_count', 'visit_me_count', 'followingCount', 'followersCount', 'mutualFollowCount']) {
    if (typeof out[k] !== 'number') out[k] = 0
  }
  for (const extra of memberInfoExtras(store)) {
    try {
      Object.assign(out, extra(m))
    } catch (e) {
      console.error('[member-info extra]', e)
    }
  }
  delete out.passwordHash
  return out
}

/** Another member's record as the detail page and the chat page read it: no phone number, no review notes. */
export function detailOf(store: Store, hub: SocketHub, m: Member): MemberDetail {
  const own = profileOf(store, m)
  const pick = (k: string) => own[k] ?? ''
  return {
    memberNo: m.memberNo,
    nickname: m.nickname,
    avatarUrl: m.avatarUrl ?? '',
    gender: m.gender,
    age: own.age ?? '',
    constellation: own.constellation,
    height: pick('height'),
    weight: pick('weight'),
    isOnline: hub.isOnline(m.memberNo),
    residenceProvince: str(m.residenceProvince) || m.province,
    residenceCity: str(m.residenceCity) || m.city,
    residenceDistrict: str(m.residenceDistrict) || str(m.district),
    location: own.location,
    lastLogin: own.last_login,
    memberLevel: own.memberLevel,
    personalityTags: Array.isArray(own.personalityTags) ? own.personalityTags : Array.isArray(own.tags) ? own.tags : [],
    birthday: m.birthday,
    realnameVerified: own.realname_verified,
    educationVerified: own.education_verified,
    houseVerified: own.house_verified,
    carVerified: own.car_verified,
    education: pick('education'),
    school: pick('school'),
    house: pick('house'),
    car: pick('car'),
    occupation: str(own.occupation) || str(own.job),
    income: pick('income'),
    marriage: pick('marriage'),
    hukou: pick('hukou'),
    children: pick('children'),
    hometown: pick('hometown'),
    introduction: pick('introduction'),
    interests: pick('interests'),
  }
}
