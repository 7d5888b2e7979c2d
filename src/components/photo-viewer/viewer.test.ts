/*
 * Checks the photo viewer's zoom and paging arithmetic on plain numbers, with nothing mounted.
 * Zoom runs from 0.5 to 5, and picture indexes count from 0.
 */
import { describe, expect, it } from 'vitest'
import { fingerDistance, nextIndex, pagerView, pinchScale, prevIndex, scalePercent, zoomIn, zoomOut } from './viewer'

/**
 * Each result feeds the next step, so rounding errors would pile up as they do over real presses.
 */
function press(step: (s: number) => number, from: number, times: number): number {
  let s = from
  for (let i = 0; i < times; i++) s = step(s)
  return s
}

describe('viewer zoom', () => {
  it.each([
    ['"+" from 1, 3 presses', zoomIn, 1, 3, '130%'],
    ['"+" stops at 5', zoomIn, 1, 60, '500%'],
    ['"-" from 1, 3 presses', zoomOut, 1, 3, '70%'],
    ['"-" stops at 0.5', zoomOut, 1, 20, '50%'],
    ['"+" from a pinch value above 4.9 lands on 5', zoomIn, 4.95, 1, '500%'],
    ['"-" from a pinch value below 0.6 lands on 0.5', zoomOut, 0.55, 1, '50%'],
  ])('%s -> %s', (_name, step, from, times, label) => {
    expect(scalePercent(press(step, from, times))).toBe(label)
  })

  // The percent label would hide a value such as 4.9999; `toBe` does not.
  it('presses land exactly on the limits, not near them', () => {
    expect(press(zoomIn, 1, 60)).toBe(5)
    expect(press(zoomOut, 1, 20)).toBe(0.5)
  })

  // Tripling zoom 2 asks for 6 and is cut to 5; a tenth of 1 asks for 0.1 and is raised to 0.5.
  it.each([
    ['spread to three times from zoom 2 ends at the cap', 2, 100, 300, 5],
    ['spread to 1.5 times from 1', 1, 100, 150, 1.5],
    ['pinched to a tenth from 1 stops at 0.5', 1, 100, 10, 0.5],
  ])('%s', (_name, initial, d0, d1, expected) => {
    expect(pinchScale(initial, d0, d1)).toBeCloseTo(expected, 9)
  })

  it('fingers on one point count as 1 px apart', () => {
    expect(fingerDistance({ x: 5, y: 5 }, { x: 5, y: 5 })).toBe(1)
    expect(fingerDistance({ x: 0, y: 0 }, { x: 3, y: 4 })).toBe(5)
  })
})

// The counter is the index plus one, and stays empty for a single picture or an index outside the
// list.
describe('viewer paging', () => {
  it.each([
    [0, 1, { showPrev: false, showNext: false, counter: '' }],
    [0, 3, { showPrev: false, showNext: true, counter: '1/3' }],
    [1, 3, { showPrev: true, showNext: true, counter: '2/3' }],
    [2, 3, { showPrev: true, showNext: false, counter: '3/3' }],
    [5, 3, { showPrev: false, showNext: false, counter: '' }],
    [-1, 3, { showPrev: false, showNext: false, counter: '' }],
    [0, 0, { showPrev: false, showNext: false, counter: '' }],
  ])('index %d of %d images', (index, count, view) => {
    expect(pagerView(index, count)).toEqual(view)
  })

  // Paging does not wrap round: null marks either end.
  it.each([
    [0, 3, null, 1],
    [1, 3, 0, 2],
    [2, 3, 1, null],
  ])('from %d of %d: previous %s, next %s', (index, count, prev, next) => {
    expect(prevIndex(index)).toBe(prev)
    expect(nextIndex(index, count)).toBe(next)
  })
})
