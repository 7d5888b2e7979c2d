import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import PhotoViewer from './PhotoViewer.vue'

const PHOTOS = ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg']

// The viewer embedded the way pages do it: the page follows "update:current".
function mountViewer(props: { images?: string[]; current?: number } = {}): VueWrapper<any> {
  // The callback uses `w` before this assignment is complete, which works because it runs only on
  // a later event, never during mount. Passing `current` in the props sets just the starting
  // index.
  const w = mount(PhotoViewer, {
    props: {
      show: true,
      images: PHOTOS,
      current: 0,
      ...props,
      'onUpdate:current': (i: number) => w.setProps({ current: i }),
    },
  })
  return w
}

/**
 * Called without points it gives an empty touch list, which is what a touchend reports once the
 * last finger has left.
 */
const touch = (...pts: [number, number][]) => ({ touches: pts.map(([clientX, clientY]) => ({ clientX, clientY })) })

describe('PhotoViewer', () => {
  it('pages through the list with the arrows, the counter following the page', async () => {
    const w = mountViewer()
    expect(w.find('.viewer-image').attributes('src')).toBe(PHOTOS[0])
    expect(w.find('.viewer-counter').text()).toBe('1/3')
    expect(w.find('.viewer-prev').exists()).toBe(false)
    await w.find('.viewer-next').trigger('click')
    await w.find('.viewer-next').trigger('click')
    // The second request is 2 rather than 1 because the parent's answer to the first click had
    // already arrived as the new `current`. Each click is awaited for that reason.
    expect(w.emitted('update:current')).toEqual([[1], [2]])
    expect(w.find('.viewer-image').attributes('src')).toBe(PHOTOS[2])
    expect(w.find('.viewer-counter').text()).toBe('3/3')
    expect(w.find('.viewer-next').exists()).toBe(false)
    await w.find('.viewer-prev').trigger('click')
    expect(w.find('.viewer-image').attributes('src')).toBe(PHOTOS[1])
  })

  it('shows the picture of the page\'s index: an unanswered request does not change it', async () => {
    const w = mount(PhotoViewer, { props: { show: true, images: PHOTOS, current: 0 } })
    await w.find('.viewer-next').trigger('click')
    expect(w.emitted('update:current')).toEqual([[1]])
    expect(w.find('.viewer-image').attributes('src')).toBe(PHOTOS[0])
  })

  // The last column says whether an image is expected. Index 7 in a list of three has no picture,
  // so arrows and counter go as well, yet the close mark stays so that the member can still leave.
  it.each([
    ['one image: no arrows, no position text', [PHOTOS[0]], 0, true],
    ['an index outside the list: only the close mark and the toolbar', PHOTOS, 7, false],
  ])('%s', (_name, images, current, image) => {
    const w = mountViewer({ images, current })
    expect(w.find('.viewer-image').exists()).toBe(image)
    expect(w.find('.viewer-prev').exists()).toBe(false)
    expect(w.find('.viewer-next').exists()).toBe(false)
    expect(w.find('.viewer-counter').exists()).toBe(false)
    expect(w.find('.viewer-close').text()).toBe('×')
    expect(w.find('.viewer-scale').text()).toBe('100%')
  })

  it('zooms with the buttons between 50% and 500%', async () => {
    const w = mountViewer()
    expect(w.find('.viewer-zoom-in').attributes('aria-label')).toBe('放大')
    expect(w.find('.viewer-zoom-out').attributes('aria-label')).toBe('缩小')
    // A click changes the zoom by 10%, so 40 clicks lead from 100% to 500% and the other 5 must
    // have no effect. On the way down 45 of the 50 clicks reach 50%.
    for (let i = 0; i < 45; i++) await w.find('.viewer-zoom-in').trigger('click')
    expect(w.find('.viewer-scale').text()).toBe('500%')
    expect(w.find('.viewer-image').attributes('style')).toContain('scale(5)')
    for (let i = 0; i < 50; i++) await w.find('.viewer-zoom-out').trigger('click')
    expect(w.find('.viewer-scale').text()).toBe('50%')
  })

  it('a pinch spreading the fingers to three times from zoom 2 ends at 500%', async () => {
    const w = mountViewer()
    for (let i = 0; i < 10; i++) await w.find('.viewer-zoom-in').trigger('click')
    const img = w.find('.viewer-image')
    // Ten clicks have set zoom 2. The fingers go from 100 px to 300 px apart, so the pinch asks
    // for 2 × 3 = 6, which is cut to 5.
    await img.trigger('touchstart', touch([100, 100], [200, 100]))
    await img.trigger('touchmove', touch([50, 100], [350, 100]))
    await img.trigger('touchend', touch())
    expect(w.find('.viewer-scale').text()).toBe('500%')
  })

  it('drags to pan by touch or mouse; moving to the next image resets zoom and pan', async () => {
    const w = mountViewer()
    const img = w.find('.viewer-image')
    await img.trigger('touchstart', touch([100, 100]))
    await img.trigger('touchmove', touch([130, 80]))
    await img.trigger('touchend', touch())
    // The pan is the finger's travel: 130 - 100 = 30 across and 80 - 100 = -20 down.
    expect(img.attributes('style')).toContain('translate(30px, -20px) scale(1)')
    await img.trigger('mousedown', { clientX: 0, clientY: 0 })
    // The drag starts on the image, but moves and release are sent to the surrounding layer. The
    // 10 px are added to the earlier pan, giving 40 and -10; the move to 90 comes after mouseup
    // and must not count.
    await w.find('.photo-viewer').trigger('mousemove', { clientX: 10, clientY: 10 })
    await w.find('.photo-viewer').trigger('mouseup')
    await w.find('.photo-viewer').trigger('mousemove', { clientX: 90, clientY: 90 })
    expect(w.find('.viewer-image').attributes('style')).toContain('translate(40px, -10px)')
    await w.find('.viewer-zoom-in').trigger('click')
    await w.find('.viewer-next').trigger('click')
    expect(w.find('.viewer-scale').text()).toBe('100%')
    // Without zoom and pan the style attribute may be absent altogether, hence the empty default.
    expect(w.find('.viewer-image').attributes('style') ?? '').not.toContain('translate')
  })

  it('only "×" asks to close; a tap on the dark layer does not', async () => {
    const w = mountViewer()
    await w.find('.photo-viewer').trigger('click')
    await w.find('.viewer-image').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await w.find('.viewer-close').trigger('click')
    // One emission without arguments. The viewer only asks; it disappears below once the parent
    // sets `show` to false.
    expect(w.emitted('close')).toEqual([[]])
    await w.setProps({ show: false })
    expect(w.find('.photo-viewer').exists()).toBe(false)
  })

  it('opening again starts at 100% without pan', async () => {
    const w = mountViewer()
    await w.find('.viewer-zoom-in').trigger('click')
    // Awaiting the close matters: two prop changes in the same tick would be batched, and the
    // viewer would see `show` unchanged.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(w.find('.viewer-scale').text()).toBe('100%')
  })
})
