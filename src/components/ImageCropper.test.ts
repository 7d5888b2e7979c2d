/*
 * Drives the mounted cropper through opening, gestures and export, and reads the results from its
 * rendered style, its emitted events and the harness's memory platform. Photo sizes and the
 * working area's measurements are put into that platform first, since the cropper asks for them
 * when it is shown. The clock is faked, so each delay is crossed by settle(), often in two steps:
 * one just short of the moment, one onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { mem, flush } from '@/test/harness'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { LoadingManager } from '@/utils/loading'
import ImageCropper from './ImageCropper.vue'

const PHOTO = 'memory://image/1.jpg'

beforeEach(() => {
  vi.useFakeTimers()
  resetEnvForTests()
  publishEnv()
  // The loading count outlives a single cropper; without the reset, a count left by one test would
  // spoil the getCount() checks of the next.
  LoadingManager.reset()
})
afterEach(() => {
  vi.useRealTimers()
  resetEnvForTests()
})

// The cropper opened on a 1000 x 2000 photo in a 360 x 500 working area: frame 324 px at
// (18, 88), photo fitted at zoom 0.324 to 324 x 648 px at (18, -74).
async function openCropper(photo = { width: 1000, height: 2000 }): Promise<VueWrapper<any>> {
  mem().imageInfos[PHOTO] = photo
  // Mounted hidden and shown only afterwards, so that the photo's size and the area's measurements
  // are in place before the cropper opens.
  const w = mount(ImageCropper, { props: { show: false, imagePath: PHOTO } })
  // the working area is measured as soon as it shows, under the id each cropper gives it
  mem().elementRects = new Proxy({}, { get: (_, selector) => (String(selector).startsWith('#image-cropper-area-') ? { width: 360, height: 500 } : undefined) })
  await w.setProps({ show: true })
  await settle()
  return w
}

/**
 * The first flush lets pending promises set their timers before the clock moves; the last lets
 * work started by those timers, and the redraw, finish. With 0 ms, only timers already due run.
 */
async function settle(ms = 0) {
  await flush()
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * The photo's place and size as drawn, read back from the inline style. A value that is missing
 * there becomes NaN, which fails toBeCloseTo() instead of passing unnoticed.
 */
function photoBox(w: VueWrapper<any>) {
  const style = w.find('.cropper-image').attributes('style') ?? ''
  const num = (re: RegExp) => Number(re.exec(style)?.[1])
  return {
    width: num(/width:\s*([-\d.]+)px/),
    height: num(/height:\s*([-\d.]+)px/),
    x: num(/translate\(([-\d.]+)px/),
    y: num(/translate\([-\d.]+px,\s*([-\d.]+)px/),
  }
}

function tempRecords() {
  return [...mem().store.entries()].filter(([k]) => k.startsWith('temp_avatar_'))
}

/**
 * Called without points it gives an empty touch list, as when the last finger has been lifted.
 */
const touch = (...pts: [number, number][]) => ({ touches: pts.map(([clientX, clientY]) => ({ clientX, clientY })) })

describe('ImageCropper opening', () => {
  it('fits and centres the photo under a square frame of 0.9 of the shorter side', async () => {
    const w = await openCropper()
    expect(w.find('.cropper-title').text()).toBe('裁剪头像')
    expect(w.find('.cropper-hint').text()).toBe('拖动调整位置，双指缩放图片大小')
    expect(w.find('.frame-label').text()).toBe('1:1')
    // The side is 0.9 * 360 = 324, centred at (360 - 324) / 2 = 18 and (500 - 324) / 2 = 88.
    expect(w.find('.cropper-frame').attributes('style')).toContain('left: 18px; top: 88px; width: 324px; height: 324px')
    const box = photoBox(w)
    expect(box.width).toBeCloseTo(324, 6)
    expect(box.height).toBeCloseTo(648, 6)
    expect(box.x).toBeCloseTo(18, 6)
    expect(box.y).toBeCloseTo(-74, 6)
    expect(w.find('.zoom-value').text()).toBe('32%')
    expect(mem().loadingLog.find((l) => l.op === 'show')).toMatchObject({ title: '初始化中...' })
    expect(mem().loadingVisible).toBe(false)
    expect(LoadingManager.getCount()).toBe(0)
  })

  it('switches the page bounce off while shown and back on when hidden or gone', async () => {
    const w = await openCropper()
    expect(mem().navLog).toEqual([{ op: 'bounceOff' }])
    await w.setProps({ show: false })
    expect(w.find('.image-cropper-mask').exists()).toBe(false)
    await w.setProps({ show: true })
    w.unmount()
    // Hiding and unmounting while shown must each switch the bounce back on, or the page would
    // stay without it once the cropper is gone.
    expect(mem().navLog).toEqual([{ op: 'bounceOff' }, { op: 'bounceOn' }, { op: 'bounceOff' }, { op: 'bounceOn' }])
  })

  it('falls back to a 300 x 400 area with a 240 x 320 frame when the area cannot be measured', async () => {
    mem().imageInfos[PHOTO] = { width: 100, height: 100 }
    const w = mount(ImageCropper, { props: { show: true, imagePath: PHOTO } })
    await settle()
    expect(w.find('.cropper-frame').attributes('style')).toContain('left: 30px; top: 40px; width: 240px; height: 320px')
    // The photo has to cover the whole frame, so the larger ratio wins: 320 / 100 = 3.2, not 240 /
    // 100 = 2.4.
    expect(w.find('.zoom-value').text()).toBe('320%')
  })

  it('refits when a new photo comes while shown', async () => {
    const w = await openCropper()
    mem().imageInfos['memory://image/2.jpg'] = { width: 100, height: 100 }
    await w.setProps({ imagePath: 'memory://image/2.jpg' })
    await settle()
    // The new photo is fitted from its own size, 324 / 100 = 3.24; the first photo's zoom of 0.324
    // is not carried over.
    expect(w.find('.zoom-value').text()).toBe('324%')
    expect(photoBox(w).x).toBeCloseTo(18, 6)
  })

  it('a photo whose size cannot be read is not fitted and cannot be confirmed', async () => {
    const w = mount(ImageCropper, { props: { show: false, imagePath: 'memory://image/missing.jpg' } })
    await w.setProps({ show: true })
    await settle()
    // No size was registered for this path, so reading it fails. Confirming then gives a second
    // message and reaches neither the canvas nor the page.
    expect(mem().toasts).toEqual([{ title: '获取图片信息失败', icon: 'none' }])
    await w.find('.cropper-confirm').trigger('click')
    await settle(300)
    expect(mem().toasts[1]).toEqual({ title: '裁剪失败，请重试', icon: 'none' })
    expect(mem().canvasExports).toEqual([])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(LoadingManager.getCount()).toBe(0)
  })
})

describe('ImageCropper gestures', () => {
  it('a mouse drag moves the photo freely; 10 ms after release it is pulled back over the frame', async () => {
    const w = await openCropper()
    const area = w.find('.cropper-area')
    await area.trigger('mousedown', { clientX: 200, clientY: 300 })
    await area.trigger('mousemove', { clientX: -300, clientY: 300 })
    // The drag runs 500 px to the left, 18 - 500 = -482, which puts the photo wholly outside the
    // frame; nothing holds it back while the button is down.
    expect(photoBox(w).x).toBeCloseTo(-482, 6)
    await area.trigger('mouseup')
    await settle(9)
    expect(photoBox(w).x).toBeCloseTo(-482, 6)
    await settle(1)
    // right edge 1 px inside the frame's left edge (18)
    expect(photoBox(w).x + photoBox(w).width).toBeCloseTo(19, 6)
  })

  it('a mouse that moves without a pressed button does not move the photo', async () => {
    const w = await openCropper()
    await w.find('.cropper-area').trigger('mousemove', { clientX: 10, clientY: 10 })
    expect(photoBox(w).x).toBeCloseTo(18, 6)
  })

  it('a two-finger pinch zooms about the photo centre it started from', async () => {
    const w = await openCropper()
    const area = w.find('.cropper-area')
    await area.trigger('touchstart', touch([100, 100], [200, 100]))
    await area.trigger('touchmove', touch([50, 100], [250, 100]))
    // The finger distance doubles from 100 to 200 px, so the zoom goes from 0.324 to 0.648, shown
    // as 65%.
    expect(w.find('.zoom-value').text()).toBe('65%')
    const box = photoBox(w)
    // the centre (180, 250) stays put
    expect(box.x + box.width / 2).toBeCloseTo(180, 6)
    expect(box.y + box.height / 2).toBeCloseTo(250, 6)
    await area.trigger('touchend', touch())
  })

  it('one-finger drag, then two touches 200 ms apart refit the photo 50 ms later with a vibration', async () => {
    const w = await openCropper()
    const area = w.find('.cropper-area')
    await area.trigger('touchstart', touch([100, 100]))
    await area.trigger('touchmove', touch([160, 40]))
    await area.trigger('touchend', touch())
    await settle(1000)
    // Moved by 60 px, 18 + 60 = 78. The photo still overlaps the frame, so the release does not
    // pull it back, and the second that has passed keeps this touch apart from the two that
    // follow.
    expect(photoBox(w).x).toBeCloseTo(78, 6)
    await area.trigger('touchstart', touch([100, 100]))
    await area.trigger('touchend', touch())
    await settle(200)
    await area.trigger('touchstart', touch([100, 100]))
    await area.trigger('touchend', touch())
    // One millisecond short of the 50 the refit waits, the photo is still where the drag left it.
    await settle(49)
    expect(photoBox(w).x).toBeCloseTo(78, 6)
    await settle(1)
    expect(photoBox(w).x).toBeCloseTo(18, 6)
    expect(photoBox(w).y).toBeCloseTo(-74, 6)
    expect(mem().vibrations).toEqual(['short'])
    expect(mem().loadingLog.some((l) => l.title === '重置中...')).toBe(true)
    expect(LoadingManager.getCount()).toBe(0)
  })

  it('taps on "-" stop at 10%, taps on "+" at 500%', async () => {
    const w = await openCropper()
    for (let i = 0; i < 6; i++) await w.find('.zoom-out').trigger('click')
    // Each tap changes the zoom by 0.1: 32.4%, 22.4%, 12.4%, then the limit of 10% holds for the
    // remaining taps. From there 49 taps up reach 500%, so 60 run well into the upper limit.
    expect(w.find('.zoom-value').text()).toBe('10%')
    for (let i = 0; i < 60; i++) await w.find('.zoom-in').trigger('click')
    expect(w.find('.zoom-value').text()).toBe('500%')
  })
})

describe('ImageCropper export', () => {
  it('confirm exports the frame as a 720 x 720 JPEG at 0.95, records it and hands out its path', async () => {
    const w = await openCropper()
    await w.find('.zoom-in').trigger('click')
    await w.find('.cropper-confirm').trigger('click')
    // The export starts 300 ms after the tap; at 299 the closing message shows but nothing has
    // been drawn yet.
    await settle(299)
    expect(mem().canvasExports).toEqual([])
    expect(mem().loadingTitle).toBe('裁剪完成')
    await settle(1)

    expect(mem().canvasExports).toHaveLength(1)
    const ex = mem().canvasExports[0]
    expect(ex).toMatchObject({ width: 720, height: 720, fileType: 'jpg', quality: 0.95 })
    expect(ex.draws).toHaveLength(1)
    const d = ex.draws[0]
    expect(d).toMatchObject({ src: PHOTO, dx: 0, dy: 0, dw: 720, dh: 720 })
    // zoom 0.424 about the area centre: a square of 324 / 0.424 photo px around the middle
    const side = 324 / 0.424
    // The source square is given in photo pixels, about 764 on a side. The zoom kept the photo's
    // middle (500, 1000) under the frame's centre, so half a side is taken off each to get the
    // corner.
    expect(d.sw).toBeCloseTo(side, 6)
    expect(d.sh).toBeCloseTo(side, 6)
    expect(d.sx).toBeCloseTo(500 - side / 2, 6)
    expect(d.sy).toBeCloseTo(1000 - side / 2, 6)

    expect(w.emitted('confirm')).toEqual([['memory://canvas/1.jpg']])
    const records = tempRecords()
    expect(records).toHaveLength(1)
    const [key, record] = records[0]
    // The key's suffix and the timestamp must be the same number. Width and height are those of
    // the frame on screen, 324, not of the 720 px picture.
    expect(record).toEqual({ path: 'memory://canvas/1.jpg', timestamp: Number(key.slice('temp_avatar_'.length)), width: 324, height: 324, type: 'avatar' })
    expect(mem().loadingVisible).toBe(false)
    expect(LoadingManager.getCount()).toBe(0)
    // the page closes it, not the cropper
    expect(w.find('.image-cropper-mask').exists()).toBe(true)
  })

  it('a failing export says "裁剪失败" and stays open for another try; the uncropped photo is not handed on', async () => {
    const w = await openCropper()
    mem().canvasResult = { fail: 'canvasToTempFilePath:fail export failed' }
    await w.find('.cropper-confirm').trigger('click')
    await settle(300)
    expect(mem().toasts).toEqual([{ title: '裁剪失败', icon: 'none' }])
    // Without a cropped file there is neither an event nor a record, so the page cannot take the
    // original photo for the result.
    expect(w.emitted('confirm')).toBeUndefined()
    expect(tempRecords()).toEqual([])
    expect(w.find('.image-cropper-mask').exists()).toBe(true)
    expect(LoadingManager.getCount()).toBe(0)

    // The same open cropper must be able to export again, so the failure may not leave it marked
    // as busy.
    mem().canvasResult = { tempFilePath: 'memory://canvas/2.jpg' }
    await w.find('.cropper-confirm').trigger('click')
    await settle(300)
    expect(w.emitted('confirm')).toEqual([['memory://canvas/2.jpg']])
    expect(tempRecords()).toHaveLength(1)
  })

  it('a second tap on "确定" during an export does not export twice', async () => {
    const w = await openCropper()
    await w.find('.cropper-confirm').trigger('click')
    // This tap falls within the 300 ms before the first export starts, so a guard set only once
    // drawing begins would come too late.
    await w.find('.cropper-confirm').trigger('click')
    await settle(300)
    expect(mem().canvasExports).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
  })

  it.each(['.cropper-close', '.cropper-cancel'])('%s emits "cancel" and leaves closing to the page', async (sel) => {
    const w = await openCropper()
    await w.find(sel).trigger('click')
    // One event without arguments; the mask is not expected to vanish, since the page owns the
    // "show" prop.
    expect(w.emitted('cancel')).toEqual([[]])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
