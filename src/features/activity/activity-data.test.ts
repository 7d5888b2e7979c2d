/*
 * Pins the category filter and the price text to the demonstration records, so changed ids break
 * the table.
 */
import { describe, expect, it } from 'vitest'
import { getMockData, priceText } from './activity-data'

describe('categories', () => {
  // Category 1 divides by 2, leaving 102 and 104; category 0 skips the filter.
  it.each<[number, string, number[]]>([
    [0, '全部', [101, 102, 103, 104, 105]],
    [1, '聚会', [102, 104]],
    [2, '运动', [102, 105]],
    [3, '旅行', [104]],
    [4, '美食', [105]],
    [5, '游戏', [102]],
  ])('category %s (%s) gives the ids divisible by k + 1', (k, _label, expected) => {
    expect(getMockData(k).map((a) => a.id)).toEqual(expected)
  })

  it('a price of 0 reads "免费", another "¥" and the price', () => {
    expect([priceText(0), priceText(68)]).toEqual(['免费', '¥68'])
  })
})
