/*
 * Checks the tolerant date reader and the texts, day comparison and ages that depend on it or on
 * the current day. The clock is frozen at `NOW` before each case, because the relative, chat and
 * age results are measured from the present moment. Expected values are written for UTC+8, so the
 * first case checks the zone that the other ones rest on. Inputs are typed `unknown` in several
 * tables to let unreadable values through, and those must come out as null, false or an empty
 * text, not as an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ageFromBirthday, formatChatTime, formatDatePattern, formatPostTime, formatRelativeTime, isSameDay, parseFlexibleDate } from './time'

// The unit tests run in Asia/Shanghai (UTC+8): a bare date lands at 08:00 local time.
const NOW = new Date(2024, 4, 20, 10, 30, 0) // Monday 20 May 2024, 10:30 local
/**
 * A negative argument gives a moment after `NOW`, which is how the future row is made.
 */
const ago = (ms: number) => NOW.getTime() - ms
const SEC = 1000
const MIN = 60 * SEC
const HOUR = 60 * MIN
const DAY = 24 * HOUR

beforeEach(() => {
  vi.useFakeTimers()
  // Fixes `Date.now()` and the argument-free `new Date()`, so that boundaries such as exactly 7
  // days hold to the millisecond. It needs the fake timers switched on just before it.
  vi.setSystemTime(NOW)
})
// Gives the real clock back, so a frozen time does not reach code that runs after these cases.
afterEach(() => vi.useRealTimers())

describe('parseFlexibleDate', () => {
  // The offset is in minutes and negative east of Greenwich: 8 hours are -480. In another zone the
  // rows read as local time would fail with no fault in the reader, for example 09:07 would no
  // longer be 01:07Z.
  it('runs in the time zone the dates are written for', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-480)
  })

  // The third column is the UTC instant, or null for a value that must be refused. Impossible
  // dates are listed by format because each goes its own way: the dashed and slashed patterns
  // compare the built date with the parts, so 30 February is refused and does not roll over to 1
  // March.
  it.each<[string, unknown, string | null]>([
    ['a bare dashed date is midnight UTC', '2024-05-20', '2024-05-20T00:00:00.000Z'],
    ['a dashed date with minutes is local', '2024-05-20 09:07', '2024-05-20T01:07:00.000Z'],
    ['a dashed date with seconds is local', '2024-05-20 09:07:05', '2024-05-20T01:07:05.000Z'],
    ['seconds followed by a fraction', '2024-05-20 09:07:05.250', '2024-05-20T01:07:05.250Z'],
    ['ISO without a zone is local', '2024-05-20T09:07:05', '2024-05-20T01:07:05.000Z'],
    ['ISO with Z', '2024-05-20T09:07:05Z', '2024-05-20T09:07:05.000Z'],
    ['ISO with an offset', '2024-05-20T09:07:05+09:00', '2024-05-20T00:07:05.000Z'],
    ['blanks around the text', '  2024-05-20  ', '2024-05-20T00:00:00.000Z'],
    ['slashed date is local midnight', '2024/05/20', '2024-05-19T16:00:00.000Z'],
    ['slashed date with minutes', '2024/05/20 09:07', '2024-05-20T01:07:00.000Z'],
    ['slashed date with seconds and more', '2024/05/20 09:07:05.123', '2024-05-20T01:07:05.000Z'],
    // any T sends the text to the ISO reader first, which honours the zone
    ['a text with T and a zone name', '2024/05/20 09:07:05 GMT', '2024-05-20T09:07:05.000Z'],
    ['epoch milliseconds', 1716192000000, '2024-05-20T08:00:00.000Z'],
    ['a date object', new Date('2024-05-20T01:00:00Z'), '2024-05-20T01:00:00.000Z'],
    ['an impossible dashed date', '2024-02-30', null],
    ['an impossible minute', '2024-05-20 24:61', null],
    ['an impossible slashed date', '2024/13/01', null],
    ['words', 'soon', null],
    ['a text with T that is no date', 'Tomorrow', null],
    ['the empty text', '', null],
    ['blanks only', '   ', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['NaN', Number.NaN, null],
    ['an invalid date object', new Date('x'), null],
    ['another kind of value', { time: 1 }, null],
  ])('%s', (_name, input, iso) => {
    // Null is kept apart from a date before `toISOString()` is called, since that call throws on
    // an invalid date.
    const d = parseFlexibleDate(input)
    expect(d ? d.toISOString() : null).toBe(iso)
  })
})

describe('formatRelativeTime', () => {
  // The rows sit on both sides of each step, and the counts are rounded down: 7 days less an hour
  // is 167 hours, which gives 6 days. A future time makes the minutes negative, hence below 1, and
  // so reads as just now.
  it.each<[string, unknown, string]>([
    ['59 s ago', ago(59 * SEC), '刚刚'],
    ['61 s ago', ago(61 * SEC), '1分钟前'],
    ['59 min ago', ago(59 * MIN + 59 * SEC), '59分钟前'],
    ['60 min ago', ago(60 * MIN), '1小时前'],
    ['23 h 59 min ago', ago(24 * HOUR - MIN), '23小时前'],
    ['24 h ago', ago(DAY), '1天前'],
    ['6 days 23 h ago', ago(7 * DAY - HOUR), '6天前'],
    ['exactly 7 days ago: the full date', ago(7 * DAY), '2024年5月13日 10:30:00'],
    ['a year ago, month and day unpadded', new Date(2023, 0, 5, 8, 4, 3).getTime(), '2023年1月5日 08:04:03'],
    ['the future', ago(-3 * HOUR), '刚刚'],
    ['a server text', '2024-05-20 10:00:00', '30分钟前'],
    ['an unreadable text', 'later', ''],
    ['nothing', null, ''],
  ])('%s', (_name, input, text) => {
    expect(formatRelativeTime(input as any)).toBe(text)
    // The post lists use the same function under a second name; this keeps the two from drifting
    // apart.
    expect(formatPostTime(input as any)).toBe(text)
  })
})

describe('formatChatTime', () => {
  // Today and yesterday go by calendar day, the weekday by elapsed time under 7 × 24 hours. So 13
  // May 10:31 still shows its weekday while 10:30 shows the date. Tomorrow shows a weekday as
  // well, because its negative distance is also under a week.
  it.each<[string, unknown, string]>([
    ['earlier today', new Date(2024, 4, 20, 0, 5), '00:05'],
    ['later today', new Date(2024, 4, 20, 23, 59), '23:59'],
    ['yesterday', new Date(2024, 4, 19, 21, 7), '昨天 21:07'],
    ['yesterday just after midnight', new Date(2024, 4, 19, 0, 0), '昨天 00:00'],
    ['two days ago: the weekday', new Date(2024, 4, 18, 9, 0), '周六 09:00'],
    ['6 days ago', new Date(2024, 4, 14, 9, 0), '周二 09:00'],
    ['just under 7 days ago', ago(7 * DAY - MIN), '周一 10:31'],
    ['exactly 7 days ago', ago(7 * DAY), '05-13 10:30'],
    ['8 days ago', new Date(2024, 4, 12, 8, 3), '05-12 08:03'],
    ['a bare date of today (08:00 local)', '2024-05-20', '08:00'],
    ['tomorrow: a weekday', new Date(2024, 4, 21, 9, 0), '周二 09:00'],
    ['unreadable', 'n/a', ''],
    ['empty', '', ''],
  ])('%s', (_name, input, text) => {
    expect(formatChatTime(input as any)).toBe(text)
  })
})

describe('formatDatePattern', () => {
  // Month, day, hour, minute and second are all single digits, so a missing leading zero would
  // show in each.
  const when = new Date(2024, 2, 5, 9, 7, 3)
  it.each<[string | undefined, string]>([
    [undefined, '2024-03-05'],
    ['YYYY/MM/DD HH:mm:ss', '2024/03/05 09:07:03'],
    ['MM-DD HH:mm', '03-05 09:07'],
    // each token only at its first place
    ['DD.DD', '05.DD'],
  ])('%s', (pattern, text) => {
    expect(pattern === undefined ? formatDatePattern(when) : formatDatePattern(when, pattern)).toBe(text)
  })

  it('gives the empty text for an unreadable value', () => {
    expect(formatDatePattern('bad', 'HH:mm')).toBe('')
  })
})

describe('isSameDay', () => {
  // The fourth pair mixes the two readings: the bare date is midnight UTC, thus 08:00 local, and
  // still falls on the same local day as 07:00.
  it.each<[unknown, unknown, boolean]>([
    [new Date(2024, 4, 20, 0, 0), new Date(2024, 4, 20, 23, 59), true],
    [new Date(2024, 4, 20, 0, 0), new Date(2024, 4, 19, 23, 59), false],
    [new Date(2024, 4, 20), new Date(2023, 4, 20), false],
    ['2024-05-20 07:00:00', '2024-05-20', true],
    ['bad', '2024-05-20', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameDay(a as any, b as any)).toBe(same)
  })
})

describe('ageFromBirthday', () => {
  // The second column is the present moment, with its offset written out so that the local day is
  // certain. The year difference 2024 - 1990 = 34 counts in full only from the birthday on; the
  // day before it gives 33.
  it.each<[string, string, unknown, number | null]>([
    ['the day before the birthday', '2024-05-19T12:00:00+08:00', '1990-05-20', 33],
    ['on the birthday', '2024-05-20T00:00:00+08:00', '1990-05-20', 34],
    ['a later month', '2024-06-01T12:00:00+08:00', '1990-05-20', 34],
    ['an earlier month', '2024-04-30T12:00:00+08:00', '1990-05-20', 33],
    ['a date object', '2024-05-20T12:00:00+08:00', new Date(1990, 4, 21), 33],
    ['slashes', '2024-05-20T12:00:00+08:00', '1990/05/20', null],
    ['parts that are not numbers', '2024-05-20T12:00:00+08:00', 'aa-bb-cc', null],
    ['two parts', '2024-05-20T12:00:00+08:00', '1990-05', null],
    ['empty', '2024-05-20T12:00:00+08:00', '', null],
    ['an invalid date object', '2024-05-20T12:00:00+08:00', new Date('x'), null],
  ])('%s', (_name, now, birthday, age) => {
    // Replaces the time set in `beforeEach`, which puts `NOW` back before the next case.
    vi.setSystemTime(new Date(now))
    expect(ageFromBirthday(birthday)).toBe(age)
  })
})
