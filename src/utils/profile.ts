// The signed-in member's record as the pages change and show it: the one patch rule, the field
// groups each editor writes, the level names and badges, the expiry reading (UTC), heights and
// weights, and the rule for which avatar address the mine tab may show.
import { ApiConfig } from '@/config/config'
import { DEFAULT_AVATAR } from '@/utils/image'
import type { MemberProfile } from '@/utils/stores/user'

// ---------------------------------------------------------------- the patch
/** What `patchProfile` needs of the user store. */
export interface ProfileHolder {
  userInfo: MemberProfile
  setUserInfo(record: MemberProfile): void
}

/** The fields each group of edits (and each merging read) may set. */
export const PROFILE_GROUPS = Object.freeze({
  avatar: ['avatarUrl'],
  // `occupation` is the job under the name registration and the detail page read: kept in step
  baseInfo: [
    'nickname', 'birthday', 'age', 'height', 'weight', 'education', 'school', 'job', 'occupation', 'income', 'marriage',
    'location', 'hukou', 'house', 'car', 'constellation', 'children', 'hometown',
  ],
  intro: ['introduction', 'interests'],
  tags: ['tags'],
  verification: [
    'realname_verified', 'realname_audit_status', 'rejectReason', 'identity_status',
    'education_verified', 'education_audit_status', 'education_reject_reason', 'education_status',
    'house_verified', 'house_audit_status', 'house_reject_reason', 'house_status',
    'car_verified', 'car_audit_status', 'car_reject_reason', 'car_status',
  ],
} as const satisfies Record<string, readonly (keyof MemberProfile & string)[]>)

export type ProfileGroup = keyof typeof PROFILE_GROUPS

/**
 * Sets `fields` on a shallow copy of the record as the store holds it now and hands the copy to
 * `setUserInfo` (store and "user_info"). Fields not named stay as they are, so reads and saves
 * that complete in any order all land.
 */
export function patchProfile(store: ProfileHolder, fields: Partial<MemberProfile>): MemberProfile {
  const copy: MemberProfile = { ...(store.userInfo ?? {}), ...fields }
  store.setUserInfo(copy)
  return copy
}

/** `patchProfile` with only the group's fields of `source` (those it carries). */
export function patchProfileGroup(store: ProfileHolder, group: ProfileGroup, source: Partial<MemberProfile>): MemberProfile {
  const fields: Record<string, unknown> = {}
  for (const k of PROFILE_GROUPS[group]) if (source && k in source) fields[k] = source[k]
  return patchProfile(store, fields)
}

// ---------------------------------------------------------------- level and expiry
export const MEMBER_LEVEL_NAMES: Readonly<Record<number, string>> = Object.freeze({ 0: '普通会员', 1: '高级会员', 2: '尊享会员' })
export const VIP_ICONS: Readonly<Record<number, string>> = Object.freeze({ 1: '/static/icons/vip1.png', 2: '/static/icons/vip2.png' })
export type LevelStyle = 'ordinary' | 'advanced' | 'supreme'
const LEVEL_STYLES: Readonly<Record<number, LevelStyle>> = Object.freeze({ 0: 'ordinary', 1: 'advanced', 2: 'supreme' })

/** The record's `memberLevel` as a number; missing or unreadable counts as 0. */
export function memberLevelOf(record: MemberProfile | null | undefined): number {
  const n = Number(record?.memberLevel ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function getMemberLevelText(level: number): string {
  return MEMBER_LEVEL_NAMES[level] ?? MEMBER_LEVEL_NAMES[0]
}

export function getMemberLevelStyle(level: number): LevelStyle {
  return LEVEL_STYLES[level] ?? 'ordinary'
}

/** The level badge, or "" for a level without one. */
export function getVipIcon(level: number): string {
  return VIP_ICONS[level] ?? ''
}

/** "永久" without an expiry, else the date part of it. */
export function formatExpireDate(expireDate: unknown): string {
  const t = typeof expireDate === 'string' ? expireDate : expireDate == null ? '' : String(expireDate)
  if (!t) return '永久'
  return t.split(' ')[0]
}

const DAY_MS = 24 * 60 * 60 * 1000
const UTC_FORM = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?)?$/

/**
 * The server's expiry texts are UTC: "YYYY-MM-DD", "YYYY-MM-DD hh:mm:ss" and the same with a
 * fraction of seconds. Other texts go to the general date reader (an ISO "T" text by its own
 * offset or as local time, "YYYY/MM/DD" as local midnight); an empty text is now.
 */
export function parseDate(text: string | null | undefined, now: number = Date.now()): Date {
  if (!text) return new Date(now)
  const m = UTC_FORM.exec(text)
  if (m) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m
    const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0
    return new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms))
  }
  return new Date(text)
}

/** From exactly 7 days before the expiry until less than one day after it. */
export function isExpiringSoon(expireDate: unknown, now: number = Date.now()): boolean {
  if (typeof expireDate !== 'string' || !expireDate) return false
  const at = parseDate(expireDate, now).getTime()
  if (!Number.isFinite(at)) return false
  const daysLeft = Math.ceil((at - now) / DAY_MS)
  return daysLeft >= 0 && daysLeft <= 7
}

// ---------------------------------------------------------------- heights and weights
function formatMeasure(value: unknown, unit: string, min: number, max: number): string {
  if (value === null || value === undefined || value === '') return ''
  const t = String(value)
  if (t.endsWith(unit)) return t
  const n = parseInt(t, 10)
  return Number.isFinite(n) && n >= min && n <= max ? `${n}${unit}` : ''
}

export function formatHeight(value: unknown): string {
  return formatMeasure(value, 'cm', 150, 200)
}

export function formatWeight(value: unknown): string {
  return formatMeasure(value, 'kg', 45, 100)
}

// ---------------------------------------------------------------- the avatar rule
const TEMPORARY_PREFIXES = ['wxfile://', 'file://', 'http://tmp/', 'blob:']
const TEMPORARY_MARK = '__tmp__'

function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url)
  return m ? m[1].toLowerCase() : ''
}

/** The origins the app's own files come from: the API (uploads) and the static host. */
function ownOrigins(): string[] {
  return [ApiConfig.BASE_URL, ApiConfig.uploadUrl, ApiConfig.staticUrl].map(originOf).filter(Boolean)
}

/**
 * A picture address that only the phone could open: a local file, a picker's temporary file or
 * a blob. An address on the app's own API or static host is a real upload, whatever its path.
 */
export function isTemporaryAvatarUrl(url: string): boolean {
  const origin = originOf(url)
  if (origin && ownOrigins().includes(origin)) return false
  const lower = url.toLowerCase()
  return TEMPORARY_PREFIXES.some((p) => lower.startsWith(p)) || url.includes(TEMPORARY_MARK)
}

export type AvatarChoice = { src: string; temporary: boolean }

/** What the header shows for `avatarUrl`; `temporary` tells the page to empty the record's. */
export function avatarChoice(avatarUrl: unknown): AvatarChoice {
  const url = typeof avatarUrl === 'string' ? avatarUrl : ''
  if (!url.trim()) return { src: DEFAULT_AVATAR, temporary: false }
  if (isTemporaryAvatarUrl(url)) return { src: DEFAULT_AVATAR, temporary: true }
  return { src: url, temporary: false }
}

/** Empties a temporary `avatarUrl` in the store and "user_info"; a failure there is ignored. */
export function cleanInvalidAvatarUrl(store: ProfileHolder): void {
  try {
    patchProfile(store, { avatarUrl: '' })
  } catch {
    // the default head shows either way
  }
}

// ---------------------------------------------------------------- mate standard
/** A member's partner requirements; further fields of a reply travel along unchanged. */
export interface MateStandard {
  /** "25-30岁" */
  age: string
  /** "160-175cm" */
  height: string
  education: string
  income: string
  hukou: string
  house: string
  car: string
  marriage: string
  [field: string]: unknown
}

export const MATE_STANDARD_FIELDS = ['age', 'height', 'education', 'income', 'hukou', 'house', 'car', 'marriage'] as const

/** The eight texts, all empty: the mate standard before it has loaded. */
export function emptyMateStandard(): MateStandard {
  return { age: '', height: '', education: '', income: '', hukou: '', house: '', car: '', marriage: '' }
}
