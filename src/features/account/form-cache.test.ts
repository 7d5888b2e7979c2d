/*
 * Runs the form cache against the harness's in-memory storage, looking at the raw stored entries
 * as well as at what the functions return. The system time is faked because expiry is reckoned
 * from the clock at saving and compared with the clock at reading. A broken entry or a throwing
 * storage has to come back as no entry, without an exception reaching the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/harness'
import { FormCache, FORM_CACHE_LIFETIME_MS } from './form-cache'

/**
 * The offset fixes the instant whatever time zone the tests run in.
 */
const NOW = new Date('2025-03-01T10:00:00+08:00').getTime()
const KEY = 'form_cache_login_form'

describe('FormCache', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('stores the JSON text of value and expiry, 7 days by default', () => {
    FormCache.saveFormData('login_form', { accountForm: { phone: '13800000001', remember: true } })
    const stored = mem().store.get(KEY)
    expect(typeof stored).toBe('string')
    expect(JSON.parse(stored as string)).toEqual({ value: { accountForm: { phone: '13800000001', remember: true } }, expires: NOW + FORM_CACHE_LIFETIME_MS })
    expect(FormCache.getFormData('login_form')).toEqual({ accountForm: { phone: '13800000001', remember: true } })
  })

  it('an entry read after its expiry is gone and removed; one read just before is kept', () => {
    FormCache.saveFormData('login_form', { a: 1 }, 1000)
    vi.setSystemTime(NOW + 1000)
    expect(FormCache.getFormData('login_form')).toEqual({ a: 1 })
    // Expiry is NOW + 1000 and the comparison is strict, so that millisecond still reads and the
    // next one removes the entry.
    vi.setSystemTime(NOW + 1001)
    expect(FormCache.getFormData('login_form')).toBeNull()
    expect(mem().store.has(KEY)).toBe(false)
  })

  it.each([
    ['not JSON', '{oops'],
    ['JSON without expiry', JSON.stringify({ value: { a: 1 } })],
    ['a number', 42],
  ])('a broken entry (%s) reads as none and does not throw', (_name, raw) => {
    // Put straight into the store, since saveFormData would not write such an entry.
    mem().store.set(KEY, raw)
    expect(FormCache.getFormData('login_form')).toBeNull()
    expect(FormCache.hasFormCache('login_form')).toBe(false)
  })

  it('a failing storage is swallowed by every operation', () => {
    const s = mem().storage
    s.set = () => { throw new Error('quota') }
    s.get = () => { throw new Error('io') }
    s.remove = () => { throw new Error('io') }
    expect(() => FormCache.saveFormData('login_form', {})).not.toThrow()
    expect(FormCache.getFormData('login_form')).toBeNull()
    expect(() => FormCache.removeFormData('login_form')).not.toThrow()
    // Update meets both errors: the failed read leaves an empty base, then the save fails too.
    expect(() => FormCache.updateFormData('login_form', { a: 1 })).not.toThrow()
  })

  it('update lays the patch over the current value; clear removes only form caches', () => {
    FormCache.saveFormData('login_form', { a: 1, b: 2 })
    FormCache.updateFormData('login_form', { b: 3 })
    FormCache.updateFormData('other', { c: 1 })
    expect(FormCache.getFormData('login_form')).toEqual({ a: 1, b: 3 })
    expect(FormCache.getFormData('other')).toEqual({ c: 1 })
    // Lacks the form_cache_ prefix, so clearing must leave it.
    mem().store.set('auth_token', 't')
    FormCache.clearAllFormData()
    expect([...mem().store.keys()]).toEqual(['auth_token'])
  })
})
