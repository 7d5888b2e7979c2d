// What the member card and the daily tile show of a listed member, and how many cards the first
// screen shows. The card's and the tile's taps are a page's (member-card-page.ts).
import { ageFromBirthday } from '@/utils/age'
import { avatarUrl } from '@/utils/avatar-url'

/** One member of a list reply as the card and the tile read it. */
export interface CardMember {
  memberNo?: string
  id?: string | number
  nickname?: string
  /** the zone list's name when `nickname` is missing */
  name?: string
  avatarUrl?: string
  isOnline?: boolean
  memberLevel?: number | string | null
  realnameVerified?: unknown
  avatarVerified?: unknown
  idVerified?: unknown
  educationVerified?: unknown
  birthday?: string
  height?: number | string | null
  weight?: number | string | null
  constellation?: string
  city?: string
  education?: string
  school?: string
  marriage?: string
  hukouCity?: string
  introduction?: string
  hasSession?: boolean
  matchRate?: number | string
  [field: string]: unknown
}

export const NO_INTRODUCTION = '这个人很神秘，什么都没写~'
const MAX_IDEOGRAPHS = 7
const isIdeograph = (ch: string): boolean => {
  const c = ch.charCodeAt(0)
  return c >= 0x4e00 && c <= 0x9fa5
}

/** The card's name line: at most seven ideographs, then "..."; other characters never count. */
export function truncateNickname(nickname: unknown): string {
  if (typeof nickname !== 'string' || nickname === '') return ''
  let seen = 0
  for (let i = 0; i < nickname.length; i++) {
    if (!isIdeograph(nickname[i])) continue
    seen++
    if (seen > MAX_IDEOGRAPHS) return nickname.slice(0, i) + '...'
  }
  return nickname
}

export function getUserMemberLevel(member: CardMember | null | undefined): number | string {
  return member?.memberLevel ?? 0
}

/** The level badge as its class of the icon sheet (src/components/icons/icons.css): only the numbers 1 and 2 have one. */
export function levelBadge(member: CardMember | null | undefined): string {
  const level = getUserMemberLevel(member)
  if (level === 1) return 'lm-icon--vip1'
  if (level === 2) return 'lm-icon--vip2'
  return ''
}

/** A verification flag compared loosely with 1, so 1, "1" and true all count. */
export function isVerified(flag: unknown): boolean {
  return flag == 1
}

/** The age, or the empty text when the birthday cannot be read (the field then reads "岁"). */
export function getAge(birthday: unknown): number | '' {
  return ageFromBirthday(birthday) ?? ''
}

export function getAvatarUrl(url: string | null | undefined): string {
  return avatarUrl(url)
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The card's "170cm" / "55kg": nothing when the value is missing or 0. */
export function measureText(value: unknown, unit: string): string {
  return present(value) ? `${value}${unit}` : ''
}

/** The tile's "170cm": the unit stays alone when the value is missing. */
export function tileMeasureText(value: unknown, unit: string): string {
  return `${value ?? ''}${unit}`
}

/** The card's education text: "school·education", the education alone, or nothing. */
export function educationText(member: CardMember): string {
  if (!member.education) return ''
  return member.school ? `${member.school}·${member.education}` : member.education
}

/**
 * How many cards of a list the first screen shows (390 x 844: the home tab's two under its
 * picks, the zone's six under its bars), and one more for taller phones: their photos load at
 * once, the ones below load lazily as the list nears them.
 */
export const FIRST_SCREEN_CARDS = { home: 3, zone: 7 } as const

/** The viewer's own member number, or nothing when it is not known (or cannot be read). */
export function knownOwnNumber(ownMemberNo: () => string | undefined | null): string | undefined {
  try {
    return ownMemberNo() || undefined
  } catch {
    return undefined
  }
}
