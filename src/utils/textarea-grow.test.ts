/*
 * Pins the heights of the two growing rules at and around their bounds. Both clamp rows times line
 * height between a minimum and a maximum, but typing counts wrapped rows of 30 characters as well
 * as lines, while focus counts line breaks alone.
 */
import { describe, expect, it } from 'vitest'
import { autoGrowTextarea, growTextareaOnFocus } from './textarea-grow'

const chars = (n: number) => '字'.repeat(n)
const lines = (n: number) => Array.from({ length: n }, () => '行').join('\n')

describe('autoGrowTextarea', () => {
  // the introduction's bounds: 300 to 500, 40 a row
  it.each([
    ['empty', '', 300],
    ['40 characters', chars(40), 300],
    ['250 characters', chars(250), 360],
    ['400 characters', chars(400), 500],
    ['9 short lines', lines(9), 360],
    ['20 short lines', lines(20), 500],
  ])('%s → %i', (_n, text, height) => {
    expect(autoGrowTextarea(text, 300, 500, 40)).toBe(height)
  })

  // 200 characters need ceil(200 / 30) = 7 rows, so 280; 1000 need 34 rows, and 1360 is cut to
  // 400.
  it('uses 200, 400 and 40 by default (the post editor)', () => {
    expect(autoGrowTextarea('')).toBe(200)
    expect(autoGrowTextarea(chars(200))).toBe(280)
    expect(autoGrowTextarea(chars(1000))).toBe(400)
  })
})

describe('growTextareaOnFocus', () => {
  // The 400 characters that reach 500 while typing come to 1 × 40 here, so the minimum of 300 wins
  // even though the current height is 420.
  it.each([
    ['empty keeps the current height', '', 420, 420],
    ['one long line counts one line', chars(400), 420, 300],
    ['9 lines', lines(9), 300, 360],
    ['30 lines', lines(30), 300, 500],
  ])('%s', (_n, text, current, height) => {
    expect(growTextareaOnFocus(text, 300, 500, 40, current)).toBe(height)
  })
})
