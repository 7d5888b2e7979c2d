// Every time text from the server goes through one tolerant reader, and the time texts the
// pages show are built on it. All of it works in the phone's local time zone, except that a
// bare date ("2024-05-20") is a UTC date, as the server writes birthdays and expiry days.

export type DateValue = Date | number | string | null | undefined

// a module of its own, so a screen that only shows ages loads none of the rest
export { ageFromBirthday } from '@/utils/age'

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const MINUTE = 60000
const HOUR = 3600000
const DAY = 86400000
const WEEK = 604800000

const DASH_DATE_TIME_SECONDS = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/
const DASH_DATE_TIME_MINUTES = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/
const DASH_DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const SLASH_DATE_TIME_SECONDS = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})/
const SLASH_DATE_TIME_MINUTES = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/
const SLASH_DATE = /^(\d{4})\/(\d{2})\/(\d{2})$/

function valid(d: Date): Date | null {
  return Number.isNaN(d.getTime()) ? null : d
}

/** A local date and time from its parts; null when a part is out of range (no rolling over). */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  if (date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) return null
  return date
}

const nums = (m: RegExpMatchArray): number[] => m.slice(1).map(Number)

function parseText(raw: string): Date | null {
  const text = raw.trim()
  if (!text) return null
  if (text.includes('T')) return valid(new Date(text))
  if (DASH_DATE_TIME_SECONDS.test(text)) return valid(new Date(text.replace(' ', 'T')))
  let m = DASH_DATE_TIME_MINUTES.exec(text)
  if (m) {
    const [y, mo, d, h, mi] = nums(m)
    return localDate(y, mo, d, h, mi)
  }
  m = DASH_DATE.exec(text)
  if (m) {
    const [y, mo, d] = nums(m)
    const date = new Date(Date.UTC(y, mo - 1, d))
    return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? date : null
  }
  m = SLASH_DATE_TIME_SECONDS.exec(text)
  if (m) {
    const [y, mo, d, h, mi, s] = nums(m)
    return localDate(y, mo, d, h, mi, s)
  }
  m = SLASH_DATE_TIME_MINUTES.exec(text)
  if (m) {
    const [y, mo, d, h, mi] = nums(m)
    return localDate(y, mo, d, h, mi)
  }
  m = SLASH_DATE.exec(text)
  if (m) {
    const [y, mo, d] = nums(m)
    return localDate(y, mo, d)
  }
  return valid(new Date(text))
}

/** A date-time, or null for an empty or unreadable value. */
export function parseFlexibleDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (value instanceof Date) return valid(value)
  if (typeof value === 'number') return Number.isFinite(value) ? valid(new Date(value)) : null
  if (typeof value === 'string') return parseText(value)
  return null
}

const two = (n: number) => String(n).padStart(2, '0')

/** "刚刚", "5分钟前", "3小时前", "2天前", then the full date and time. */
export function formatRelativeTime(value: DateValue): string {
  try {
    const date = parseFlexibleDate(value)
    if (!date) return ''
    const d = Date.now() - date.getTime()
    const minutes = Math.floor(d / MINUTE)
    if (minutes < 1) return '刚刚'
    if (minutes < 60) return `${minutes}分钟前`
    const hours = Math.floor(d / HOUR)
    if (hours < 24) return `${hours}小时前`
    const days = Math.floor(d / DAY)
    if (days < 7) return `${days}天前`
    return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  } catch {
    return ''
  }
}

/** @alias The post lists' name for the same rule. */
export const formatPostTime = formatRelativeTime

/** The pattern with YYYY, MM, DD, HH, mm and ss replaced, each at its first place. */
export function formatDatePattern(value: DateValue, pattern = 'YYYY-MM-DD'): string {
  const date = parseFlexibleDate(value)
  if (!date) return ''
  return pattern
    .replace('YYYY', String(date.getFullYear()).padStart(4, '0'))
    .replace('MM', two(date.getMonth() + 1))
    .replace('DD', two(date.getDate()))
    .replace('HH', two(date.getHours()))
    .replace('mm', two(date.getMinutes()))
    .replace('ss', two(date.getSeconds()))
}

/** Same calendar year, month and day (local time); false when either cannot be read. */
export function isSameDay(a: DateValue, b: DateValue): boolean {
  const x = parseFlexibleDate(a)
  const y = parseFlexibleDate(b)
  if (!x || !y) return false
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate()
}

/** Session-list and notice times: "09:07", "昨天 09:07", "周三 09:07", "03-05 09:07". */
export function formatChatTime(value: DateValue): string {
  const date = parseFlexibleDate(value)
  if (!date) return ''
  const now = new Date(Date.now())
  if (isSameDay(date, now)) return formatDatePattern(date, 'HH:mm')
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12)
  if (isSameDay(date, yesterday)) return `昨天 ${formatDatePattern(date, 'HH:mm')}`
  if (now.getTime() - date.getTime() < WEEK) return `${WEEKDAYS[date.getDay()]} ${formatDatePattern(date, 'HH:mm')}`
  return formatDatePattern(date, 'MM-DD HH:mm')
}
