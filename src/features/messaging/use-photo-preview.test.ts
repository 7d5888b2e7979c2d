/*
 * Checks the viewer state that usePhotoPreview hands out, with a small resolver in place of the
 * real address rule. Opening must fill the state, and closing or an unusable url must leave it
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { usePhotoPreview } from './use-photo-preview'

describe('usePhotoPreview', () => {
  it('opens the one picture through the address rule and starts over when closed', () => {
    const photo = usePhotoPreview({ resolve: (url) => (url.startsWith('/') ? 'http://files' + url : '') })
    photo.openPhoto('/chat/a.png')
    expect([photo.showPhotoViewer.value, photo.photoList.value, photo.photoIndex.value]).toEqual([true, ['http://files/chat/a.png'], 0])
    // Moved off 0 first, otherwise the reset on closing could not be told from an index never
    // changed.
    photo.photoIndex.value = 3
    photo.closePhoto()
    expect([photo.showPhotoViewer.value, photo.photoList.value, photo.photoIndex.value]).toEqual([false, [], 0])
  })

  // The first two never reach the resolver; "no-address" does and comes back as "".
  it.each([undefined, '', 'no-address'])('a picture without an address (%s) opens nothing', (url) => {
    const photo = usePhotoPreview({ resolve: (u) => (u.startsWith('/') ? u : '') })
    photo.openPhoto(url)
    expect(photo.showPhotoViewer.value).toBe(false)
    expect(photo.photoList.value).toEqual([])
  })
})
