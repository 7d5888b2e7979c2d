/*
 * Checks the viewer state by comparing all three refs at once, after opening, closing and refused
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { usePhotoViewer } from './use-photo-viewer'

const state = (v: ReturnType<typeof usePhotoViewer>) => ({ show: v.show.value, images: v.images.value, current: v.current.value })

describe('usePhotoViewer', () => {
  it('opens on the picture asked for and forgets the list on close', () => {
    const v = usePhotoViewer()
    v.open(['/a.jpg', '/b.jpg'], 1)
    expect(state(v)).toEqual({ show: true, images: ['/a.jpg', '/b.jpg'], current: 1 })
    v.close()
    expect(state(v)).toEqual({ show: false, images: [], current: 0 })
  })

  // In all three cases `images[at]` is falsy, an empty string or undefined, so `open` returns
  // before changing anything.
  it.each([
    ['an empty address', [''], 0],
    ['no pictures', [], 0],
    ['an index past the list', ['/a.jpg'], 1],
  ])('opens nothing for %s', (_name, images, at) => {
    const v = usePhotoViewer()
    v.open(images, at)
    expect(state(v)).toEqual({ show: false, images: [], current: 0 })
  })
})
