/*
 * Checks the time text of the detail list against a frozen clock, then the round trip of a
 * category and title through the detail route, with the fallbacks for values that do not decode
 * and for unknown categories.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { categoryIcon, decodeParam, detailUrl, formatDetailTime } from './system-messages'

/**
 * Built from local parts, as the formatter reads local hours, so the expected texts do not depend
 * on the time zone's offset.
 */
const NOW = new Date(2024, 2, 8, 10, 0, 0)
const HOUR = 3600000

describe('formatDetailTime', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each<[string, number, string]>([
    ['23 h ago: the time alone', -23 * HOUR, '11:00'],
    ['25 h ago: month/day and time', -25 * HOUR, '03/07 09:00'],
    ['in the future: the time alone', 30 * HOUR, '16:00'],
  ])('%s', (_n, offset, text) => {
    expect(formatDetailTime(new Date(NOW.getTime() + offset))).toBe(text)
  })
})

describe('the detail route', () => {
  it('carries the category word and title encoded, and reads them back decoded', () => {
    const url = detailUrl('支付消息', '充值&通知')
    expect(url).toBe(`/subpackages/message/pages/message/message-detail?type=${encodeURIComponent('支付消息')}&title=${encodeURIComponent('充值&通知')}`)
    expect(decodeParam(encodeURIComponent('充值&通知'), 'x')).toBe('充值&通知')
    // The cut-off escape makes decodeURIComponent throw, so the raw value comes back; the fallback
    // serves the empty one.
    expect([decodeParam('%E0%A4%A', 'x'), decodeParam('', '消息详情')]).toEqual(['%E0%A4%A', '消息详情'])
    expect([categoryIcon('活动消息'), categoryIcon('别的')]).toEqual(['/static/icons/activitis.png', '/static/icons/messages.png'])
  })
})
