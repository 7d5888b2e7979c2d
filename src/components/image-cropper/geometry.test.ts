/*
 * Checks the cropper's arithmetic as pure functions, with no component mounted. The numbers build
 * on one another: a measured area gives a layout, the layout a centred frame, and the frame the
 * fitted placement of a photo, given as its top left corner and zoom. Zooming and dragging turn
 * one placement into the next, and the export maps the frame back to photo pixels. Nearly all
 * cases use the same 360 x 500 area. Results that go through a division are compared with a
 * tolerance, because decimals such as 0.324 are not exact in floating point.
 */
import { describe, expect, it } from 'vitest'
import {
  FALLBACK_AREA,
  clampScale,
  fitImage,
  frameRect,
  imageCentre,
  isDoubleTap,
  keepOverFrame,
  layoutFor,
  pinchScale,
  scaleAboutPoint,
  scalePercent,
  sourceRect,
  stepScale,
} from './geometry'
import type { Placement } from './geometry'

// a phone's working area: 360 x 500 px, so the frame is 324 px square at (18, 88)
const area = layoutFor({ width: 360, height: 500 })
/**
 * Chosen for easy numbers: at zoom 0.324 its width is exactly the 324 px of the frame and its
 * height twice that.
 */
const tall = { width: 1000, height: 2000 }

describe('frame and fit', () => {
  // The frame's side is 90% of the width in whole pixels: 357 gives 321.3 and so 321. No
  // measurement, or one with a zero side, falls back to the fixed layout.
  it.each([
    [{ width: 360, height: 500 }, { containerWidth: 360, containerHeight: 500, rectWidth: 324, rectHeight: 324 }],
    [{ width: 390, height: 390 }, { containerWidth: 390, containerHeight: 390, rectWidth: 351, rectHeight: 351 }],
    [{ width: 357, height: 600 }, { containerWidth: 357, containerHeight: 600, rectWidth: 321, rectHeight: 321 }],
    [null, FALLBACK_AREA],
    [{ width: 0, height: 400 }, FALLBACK_AREA],
  ])('area %j gives layout %j', (measured, layout) => {
    expect(layoutFor(measured)).toEqual(layout)
  })

  it('centres the frame in the working area', () => {
    // (360 - 324) / 2 = 18 and (500 - 324) / 2 = 88.
    expect(frameRect(area)).toEqual({ left: 18, top: 88, width: 324, height: 324 })
    expect(frameRect(FALLBACK_AREA)).toEqual({ left: 30, top: 40, width: 240, height: 320 })
  })

  // The larger of the two side ratios wins so that the frame is covered, and the photo is centred
  // on (180, 250). The tiny photo would need 324 / 40 = 8.1 but stops at 5, so it is 200 px wide
  // and starts at 180 - 100 = 80. The wide one is 1296 px across and starts at 180 - 648 = -468.
  it.each([
    ['tall photo covers by width', tall, { scale: 0.324, x: 18, y: -74 }],
    ['small photo is zoomed up', { width: 100, height: 100 }, { scale: 3.24, x: 18, y: 88 }],
    ['tiny photo stops at the zoom cap and leaves the frame uncovered', { width: 40, height: 40 }, { scale: 5, x: 80, y: 150 }],
    ['wide photo covers by height', { width: 4000, height: 1000 }, { scale: 0.324, x: -468, y: 88 }],
  ])('%s', (_name, image, expected) => {
    const fit = fitImage(area, image)!
    expect(fit.scale).toBeCloseTo(expected.scale, 9)
    expect(fit.x).toBeCloseTo(expected.x, 9)
    expect(fit.y).toBeCloseTo(expected.y, 9)
  })

  it('does not fit while the photo size is unknown', () => {
    expect(fitImage(area, { width: 0, height: 0 })).toBeNull()
  })
})

describe('zoom', () => {
  it('a zoom about a point keeps the photo point under it', () => {
    const p: Placement = { x: 18, y: -74, scale: 0.324 }
    const px = 100
    const py = 300
    // `u` and `v` are the photo's own pixel under the screen point (100, 300). Doubling the zoom
    // has to double the distance from that point to the corner, which moves x from 18 to 100 - 164
    // = -64.
    const before = { u: (px - p.x) / p.scale, v: (py - p.y) / p.scale }
    const next = scaleAboutPoint(p, 0.648, px, py)!
    expect(next.scale).toBe(0.648)
    expect((px - next.x) / next.scale).toBeCloseTo(before.u, 9)
    expect((py - next.y) / next.scale).toBeCloseTo(before.v, 9)
  })

  it('a pinch about the photo centre keeps the centre where it was', () => {
    const p: Placement = { x: 18, y: -74, scale: 0.324 }
    const c = imageCentre(p, tall)
    expect(c).toEqual({ x: 180, y: 250 })
    const next = scaleAboutPoint(p, pinchScale(p.scale, 100, 200), c.x, c.y)!
    expect(next.scale).toBeCloseTo(0.648, 9)
    expect(imageCentre(next, tall).x).toBeCloseTo(180, 9)
    expect(imageCentre(next, tall).y).toBeCloseTo(250, 9)
  })

  // The zoom follows the ratio of the finger distances and is clamped afterwards: 2 × 300 / 100 =
  // 6 becomes 5, and 10 / 200 = 0.05 becomes 0.1.
  it.each([
    [2, 100, 300, 5],
    [1, 200, 50, 0.25],
    [1, 200, 10, 0.1],
  ])('a pinch from zoom %d with fingers %d -> %d px apart ends at %d', (start, d0, d1, expected) => {
    expect(clampScale(pinchScale(start, d0, d1))).toBeCloseTo(expected, 9)
  })

  it('clamps the new zoom and does nothing when it is unchanged', () => {
    const p: Placement = { x: 0, y: 0, scale: 5 }
    // Null means that the requested zoom equals the present one. A request of 5.1 is different, so
    // it still gives a placement, clamped to 5 and with the corner unmoved.
    expect(scaleAboutPoint(p, 5, 10, 10)).toBeNull()
    expect(scaleAboutPoint(p, 5.1, 10, 10)).toEqual({ x: 0, y: 0, scale: 5 })
    expect(scaleAboutPoint({ x: 0, y: 0, scale: 0.1 }, 0, 10, 10)!.scale).toBe(0.1)
  })

  it('taps on "-" from 100% walk down in clean steps and stop at 10%', () => {
    let p: Placement = { x: 0, y: 0, scale: 1 }
    const labels: string[] = []
    for (let i = 0; i < 12; i++) {
      // A null answer keeps the old placement, so further taps at the limit are harmless. The
      // exact comparison with 0.1 at the end shows that repeated steps do not pile up rounding
      // errors.
      p = scaleAboutPoint(p, stepScale(p.scale, -1), 180, 250) ?? p
      labels.push(scalePercent(p.scale))
    }
    expect(labels).toEqual(['90%', '80%', '70%', '60%', '50%', '40%', '30%', '20%', '10%', '10%', '10%', '10%'])
    expect(p.scale).toBe(0.1)
  })

  it('taps on "+" stop at 500%', () => {
    // The start lies between two clean steps, and five taps are more than needed, so the last ones
    // test the cap.
    let p: Placement = { x: 0, y: 0, scale: 4.75 }
    for (let i = 0; i < 5; i++) p = scaleAboutPoint(p, stepScale(p.scale, 1), 180, 250) ?? p
    expect(scalePercent(p.scale)).toBe('500%')
  })
})

// A drag need not keep the frame covered; at least 1 px of overlap must remain. That allows x from
// 18 - 324 + 1 = -305 to 342 - 1 = 341, and y from 88 - 648 + 1 = -559 to 412 - 1 = 411.
describe('keeping the photo over the frame', () => {
  // the tall photo at zoom 0.324 is 324 x 648 px; the frame spans x 18..342, y 88..412
  it.each([
    ['dragged fully off to the left', { x: -400, y: -74 }, { x: -305, y: -74 }],
    ['dragged fully off to the right', { x: 400, y: -74 }, { x: 341, y: -74 }],
    ['dragged fully off the top', { x: 18, y: -800 }, { x: 18, y: -559 }],
    ['dragged fully off the bottom', { x: 18, y: 500 }, { x: 18, y: 411 }],
    ['partly over the frame stays put', { x: -200, y: 300 }, { x: -200, y: 300 }],
  ])('%s', (_name, at, expected) => {
    const kept = keepOverFrame({ ...at, scale: 0.324 }, area, tall)
    expect(kept.x).toBeCloseTo(expected.x, 9)
    expect(kept.y).toBeCloseTo(expected.y, 9)
  })

  it('after the drag off to the left the right edge sits 1 px inside the frame', () => {
    const kept = keepOverFrame({ x: -1000, y: -74, scale: 0.324 }, area, tall)
    expect(kept.x + 324 - frameRect(area).left).toBeCloseTo(1, 9)
  })
})

describe('the exported source rectangle', () => {
  // The frame's offset from the photo's corner, divided by the zoom: (88 + 74) / 0.324 = 500. In
  // the last row (18 - 99) / 0.324 = -250, so the rectangle may begin outside the photo and is not
  // cut to its edges.
  it.each([
    ['fitted tall photo: its middle square', { x: 18, y: -74, scale: 0.324 }, { sx: 0, sy: 500, sw: 1000, sh: 1000 }],
    ['zoomed to 0.648 about the frame centre', { x: -144, y: -398, scale: 0.648 }, { sx: 250, sy: 750, sw: 500, sh: 500 }],
    ['moved 81 px right and up', { x: 99, y: -155, scale: 0.324 }, { sx: -250, sy: 750, sw: 1000, sh: 1000 }],
  ])('%s', (_name, p, expected) => {
    const r = sourceRect(p, area)
    expect(r.sx).toBeCloseTo(expected.sx, 9)
    expect(r.sy).toBeCloseTo(expected.sy, 9)
    expect(r.sw).toBeCloseTo(expected.sw, 9)
    expect(r.sh).toBeCloseTo(expected.sh, 9)
  })
})

describe('double tap', () => {
  // The limit is exclusive: 299 ms apart counts, 300 ms does not. A previous time of 0, as before
  // a first touch, lies far outside it.
  it.each([
    [1_000_200, 1_000_000, true],
    [1_000_299, 1_000_000, true],
    [1_000_300, 1_000_000, false],
    [1_000_000, 0, false],
  ])('a touch at %d after one at %d resets: %s', (now, last, expected) => {
    expect(isDoubleTap(now, last)).toBe(expected)
  })
})
