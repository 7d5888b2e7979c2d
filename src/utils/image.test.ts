/*
 * Checks the image URL helpers and the file helpers against the harness's in-memory platform. The
 * URL cases are tables of input and expected text, since those helpers look only at the string
 * they get. The file cases first register a size or dimensions under a path in `mem()`, then await
 * the helper on that same path.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { getFileInfo, ImageUtils } from './image'

describe('ImageUtils URLs', () => {
  it.each<[string, string | null | undefined, string]>([
    ['empty', '', '/static/icons/default-head.png'],
    ['missing', undefined, '/static/icons/default-head.png'],
    ['"member"', 'member', '/static/icons/default-head.png'],
    ['"admin"', 'admin', '/static/icons/feedback-woman.png'],
    ['a URL', 'http://h/a.png', 'http://h/a.png'],
  ])('getAvatarUrl of %s', (_n, value, url) => {
    expect(ImageUtils.getAvatarUrl(value)).toBe(url)
  })

  // A value with a known prefix passes unchanged. Otherwise a slash is added only when absent, so
  // uploads/a.png gains one and /uploads/a.png gets no second.
  it.each<[string | null, string]>([
    ['', ''],
    [null, ''],
    ['https://h/a.png', 'https://h/a.png'],
    ['http://tmp/a.png', 'http://tmp/a.png'],
    ['file:///a.png', 'file:///a.png'],
    ['wxfile://a.png', 'wxfile://a.png'],
    ['uploads/a.png', '/uploads/a.png'],
    ['/uploads/a.png', '/uploads/a.png'],
  ])('getImageUrl(%s) = %s', (value, url) => {
    expect(ImageUtils.getImageUrl(value)).toBe(url)
  })

  // All four names share one function, which adds no leading slash to x/y.png as getImageUrl
  // would.
  it.each(['getPhotoUrl', 'getChatImageUrl', 'getBannerImageUrl', 'getPostImageUrl'] as const)('%s keeps a value and turns nothing into the empty text', (name) => {
    expect(ImageUtils[name]('x/y.png')).toBe('x/y.png')
    expect(ImageUtils[name](undefined)).toBe('')
  })

  it.each([['avatar', '/static/icons/default-head.png'], ['photo', '/static/icons/default-photo.png'], ['post', '/static/icons/default-post.png'], ['other', '/static/icons/default-head.png']])(
    'getDefaultImage(%s)',
    (kind, url) => expect(ImageUtils.getDefaultImage(kind)).toBe(url),
  )
})

describe('file helpers', () => {
  it('getFileInfo gives the size; a missing file rejects with the platform text', async () => {
    mem().files.set('memory://a.jpg', { size: 1234 })
    await expect(getFileInfo('memory://a.jpg')).resolves.toEqual({ size: 1234 })
    await expect(getFileInfo('memory://none.jpg')).rejects.toThrow('getFileInfo:fail file not exist')
  })

  it('checkImage refuses a file above 10 MiB and accepts one of exactly 10 MiB', async () => {
    // 10 × 1024 × 1024 is 10485760 and the check is a strict greater-than, so one byte more is the
    // smallest size refused.
    mem().files.set('memory://big.jpg', { size: 10485761 })
    mem().files.set('memory://edge.jpg', { size: 10485760 })
    await expect(ImageUtils.checkImage('memory://big.jpg')).rejects.toThrow('图片大小不能超过10MB')
    await expect(ImageUtils.checkImage('memory://edge.jpg')).resolves.toBe(true)
  })

  it('getImageInfo gives width, height and size, zeros when the image cannot be read', async () => {
    // Dimensions and size are read through two separate services, so both are registered; if only
    // the size read failed, the result would keep 300 by 200 with size 0.
    mem().imageInfos['memory://p.jpg'] = { width: 300, height: 200 }
    mem().files.set('memory://p.jpg', { size: 999 })
    await expect(ImageUtils.getImageInfo('memory://p.jpg')).resolves.toEqual({ width: 300, height: 200, size: 999 })
    await expect(ImageUtils.getImageInfo('memory://none.jpg')).resolves.toEqual({ width: 0, height: 0, size: 0 })
  })
})
