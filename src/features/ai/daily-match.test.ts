/*
 * Checks calculateAge with the clock set to noon on 2026-05-19, so a birthday falling today or
 * tomorrow shows the boundary.
 */
import { expect, it, vi } from 'vitest'
import { calculateAge } from './daily-match'

it.each([
  ['', '未知'],
  [undefined, '未知'],
  ['not a date', '未知'],
  ['1996-05-19', 30],
  ['1996-05-20', 29],
])('calculateAge(%s) on 2026-05-19 is %s', (birthday, age) => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-05-19T12:00:00+08:00'))
  expect(calculateAge(birthday)).toBe(age)
})
