// The record that a number passed its SMS code ("register_verification"). It lets the page
// prefill that number for 30 minutes when the app ended during registration; it holds no
// password and is removed when the page unloads.
import { platform } from '@/platform'
import { logWarn } from '@/utils/log'

export const VERIFIED_NUMBER_KEY = 'register_verification'
export const VERIFIED_NUMBER_TTL_MS = 30 * 60 * 1000

export interface VerifiedNumber {
  phone: string
  verified: boolean
  timestamp: number
}

export function saveVerifiedNumber(phone: string, now = Date.now()): void {
  try {
    platform.storage.set(VERIFIED_NUMBER_KEY, { phone, verified: true, timestamp: now } satisfies VerifiedNumber)
  } catch (e) {
    logWarn('[Register]', 'verified number not stored', e)
  }
}

/** The number of a verified record younger than 30 minutes; an older record is removed. */
export function readVerifiedNumber(now = Date.now()): string | null {
  try {
    const r = platform.storage.get<Partial<VerifiedNumber>>(VERIFIED_NUMBER_KEY)
    if (!r || typeof r !== 'object' || !r.verified) return null
    const age = now - Number(r.timestamp)
    if (Number.isFinite(age) && age < VERIFIED_NUMBER_TTL_MS) return typeof r.phone === 'string' && r.phone ? r.phone : null
    platform.storage.remove(VERIFIED_NUMBER_KEY)
  } catch (e) {
    logWarn('[Register]', 'verified number unreadable', e)
  }
  return null
}

export function clearVerifiedNumber(): void {
  try {
    platform.storage.remove(VERIFIED_NUMBER_KEY)
  } catch (e) {
    logWarn('[Register]', 'verified number not removed', e)
  }
}
