/*
 * Checks the pure rules of the notice strip (width estimate, tick and answer frame) with plain
 * values, so no timer, socket or page is needed.
 */
import { describe, expect, it } from 'vitest'
import { calculateDefaultWidth, getCharWidth, nextMarqueeOffset, readMarqueeFrame, type PlatformFlags } from './marquee'

const flags = (o: Partial<PlatformFlags> = {}): PlatformFlags => ({ isAndroid: false, isIOS: false, ...o })
const ANDROID = flags({ isAndroid: true })
const IOS = flags({ isIOS: true })
const OTHER = flags()

describe('estimated group width', () => {
  const ten = '一二三四五六七八九十'
  // Each text adds its characters plus 60, and there is one gap of 200 more than there are texts.
  // 1040 × 1.5 = 1560 and 1040 × 1.2 = 1248 are both raised to 2000; the long texts give 3920 ×
  // 1.2 = 4704.
  it.each<[string, PlatformFlags, string[], number]>([
    ['Android: (160 + 60) × 2 + 200 × 3 = 1040, doubled', ANDROID, [ten, ten], 2080],
    ['iOS: 1040 × 1.5 stays below the minimum', IOS, [ten, ten], 2000],
    ['elsewhere: 1040 × 1.2 stays below the minimum', OTHER, [ten, ten], 2000],
    ['elsewhere, long texts: above the minimum', OTHER, [ten.repeat(10), ten.repeat(10)], (1660 * 2 + 600) * 1.2],
  ])('%s', (_case, f, texts, width) => {
    expect(calculateDefaultWidth(texts, f)).toBeCloseTo(width, 6)
  })

  it('counts 16 an ideograph, 10 any other character, two for one outside the basic plane', () => {
    // The full-width comma lies outside the ideograph range, so it counts 10; the emoji is two
    // UTF-16 units of 10 each.
    expect([getCharWidth('中文'), getCharWidth('ab1'), getCharWidth('，'), getCharWidth('😀')]).toEqual([32, 30, 10, 20])
  })
})

describe('one tick of the strip', () => {
  /** the offsets the strip shows from 0 until it is back at 0 */
  function run(f: PlatformFlags, width: number, speed: number): number[] {
    const seen: number[] = []
    let offset = 0
    for (let i = 0; i < 10000; i++) {
      const step = nextMarqueeOffset(f, width, offset, speed)
      offset = step.offset
      // Returns before the push, so the last entry is the offset one tick before the jump to 0.
      if (step.wrapped) return seen
      seen.push(offset)
    }
    throw new Error('never wrapped')
  }

  // For a width of 1000 Android's limit is 1100, so -1099 is the last offset shown. At 0.8 a tick
  // the 1250th reaches 1000, leaving -999.2 as the last.
  it.each<[string, PlatformFlags, number, number]>([
    ['Android wraps at 1.1 group widths', ANDROID, 1, -1099],
    ['iOS wraps at the group width', IOS, 0.8, -999.2],
    ['elsewhere at the group width', OTHER, 1, -999],
  ])('%s', (_case, f, speed, last) => {
    const seen = run(f, 1000, speed)
    expect(seen[0]).toBeCloseTo(-speed, 6)
    expect(seen.at(-1)).toBeCloseTo(last, 6)
  })
})

describe('answer frames', () => {
  // An empty array and null differ: the first calls for the built-in texts, the second leaves the
  // strip as it is.
  it.each<[string, unknown, string[] | null]>([
    ['the texts in order', { type: 'marquee_group', messages: [{ content: 'a' }, { content: 'b' }], extra: 1 }, ['a', 'b']],
    ['an empty list', { type: 'marquee_group', messages: [] }, []],
    ['another type', { type: 'newMessage', messages: [{ content: 'a' }] }, null],
    ['no list', { type: 'marquee_group', messages: 'a' }, null],
    ['no frame', null, null],
  ])('%s', (_case, frame, texts) => {
    expect(readMarqueeFrame(frame)).toEqual(texts)
  })
})
