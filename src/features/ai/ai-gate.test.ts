/*
 * Pins the order of aiEyeGate's refusals: the level comes before the count, so level 0 with a null
 * count gets the level text.
 */
import { describe, expect, it } from 'vitest'
import { COUNT_UNKNOWN, LEVEL_REFUSAL, QUOTA_USED_UP, aiEyeGate } from './ai-gate'

describe('the AI eye gate', () => {
  // Only the unknown count asks for a reload; 0 is a known, used-up quota.
  it.each<[string, unknown, number | null, ReturnType<typeof aiEyeGate>]>([
    ['level 1 with two left', 1, 2, { kind: 'refused', text: LEVEL_REFUSAL, reloadCount: false }],
    ['no level with two left', undefined, 2, { kind: 'refused', text: LEVEL_REFUSAL, reloadCount: false }],
    ['level 0 before any count', 0, null, { kind: 'refused', text: LEVEL_REFUSAL, reloadCount: false }],
    ['level 2 with none left', 2, 0, { kind: 'refused', text: QUOTA_USED_UP, reloadCount: false }],
    ['level 2 with one left', 2, 1, { kind: 'open' }],
    ['level 2 while the count is unknown', 2, null, { kind: 'refused', text: COUNT_UNKNOWN, reloadCount: true }],
  ])('%s', (_name, level, n, gate) => {
    expect(aiEyeGate(level, n)).toEqual(gate)
  })

})
