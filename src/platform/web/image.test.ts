/*
 * Checks the size arithmetic of compressed copies on plain numbers, with no image or canvas
 * involved. Each row gives the photo's size, the size asked for and the exact result after
 * rounding.
 */
import { describe, expect, it } from 'vitest'
import { compressedSize } from './image'

describe('web compressImage: the size of the copy', () => {
  // The first row scales by 1600 / 7728, so its height is 5152 × 1600 / 7728 = 1066.67, rounded to
  // 1067.
  it.each([
    ['a 40-megapixel photo with no size asked: longest side 1600', { width: 7728, height: 5152 }, {}, { width: 1600, height: 1067 }],
    ['a portrait photo with no size asked', { width: 3000, height: 4000 }, {}, { width: 1200, height: 1600 }],
    ['a small photo with no size asked keeps its size', { width: 800, height: 600 }, {}, { width: 800, height: 600 }],
    ['both sides asked', { width: 4000, height: 3000 }, { width: 1200, height: 900 }, { width: 1200, height: 900 }],
    ['the width alone keeps the proportions', { width: 4000, height: 3000 }, { width: 1000 }, { width: 1000, height: 750 }],
    ['the height alone keeps the proportions', { width: 4000, height: 3000 }, { height: 600 }, { width: 800, height: 600 }],
    ['a size above the photo is not enlarged', { width: 800, height: 600 }, { width: 1600, height: 1200 }, { width: 800, height: 600 }],
    ['zero or negative sizes count as not asked', { width: 3200, height: 1600 }, { width: 0, height: -5 }, { width: 1600, height: 800 }],
  ])('%s', (_name, natural, asked, expected) => {
    expect(compressedSize(natural, asked)).toEqual(expected)
  })
})
