/*
 * Checks saving, reading and clearing against the harness's in-memory store, with a fixed NOW
 * passed in so that ages are exact.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { VERIFIED_NUMBER_KEY, VERIFIED_NUMBER_TTL_MS, clearVerifiedNumber, readVerifiedNumber, saveVerifiedNumber } from './verified-number'

const NOW = 1_750_000_000_000

describe('"register_verification"', () => {
  it('keeps the number, the flag and the time, never a password', () => {
    saveVerifiedNumber('13800000099', NOW)
    expect(mem().store.get(VERIFIED_NUMBER_KEY)).toEqual({ phone: '13800000099', verified: true, timestamp: NOW })
  })

  // The limit itself is already too old: 1,799,999 ms still prefills, while 1,800,000 ms fails the
  // strict comparison, which answers null and removes the record.
  it.each([
    ['just stored', 0, '13800000099', true],
    ['one ms short of 30 minutes', VERIFIED_NUMBER_TTL_MS - 1, '13800000099', true],
    ['30 minutes old', VERIFIED_NUMBER_TTL_MS, null, false],
    ['a day old', 24 * 3600 * 1000, null, false],
  ])('%s: prefills %s, record kept %s', (_n, age, phone, kept) => {
    saveVerifiedNumber('13800000099', NOW)
    expect(readVerifiedNumber(NOW + age)).toBe(phone)
    expect(mem().store.has(VERIFIED_NUMBER_KEY)).toBe(kept)
  })

  it.each([
    ['not verified', { phone: '13800000099', verified: false, timestamp: NOW }],
    ['no time', { phone: '13800000099', verified: true }],
    ['not a record', 'x'],
  ])('%s: nothing to prefill', (_n, record) => {
    // Set directly, because saveVerifiedNumber always writes a verified record with its time. A
    // missing time makes the age NaN, which is not finite.
    mem().store.set(VERIFIED_NUMBER_KEY, record)
    expect(readVerifiedNumber(NOW)).toBeNull()
  })

  it('clear removes it', () => {
    saveVerifiedNumber('13800000099', NOW)
    clearVerifiedNumber()
    expect(mem().store.has(VERIFIED_NUMBER_KEY)).toBe(false)
  })
})
