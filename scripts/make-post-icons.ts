// Draws the icons of the album and post cards and of the member detail page: edit, like on
// and off, comments, follow on and off, and the picture shown for a post image that fails to
// load. Run: npx tsx scripts/make-post-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { circle, cut, heart, outline, png, pngLayers, polygon, polyline, rotate, roundRect, segment, union } from './icon-kit'

const GREY = '#9A9AA6'

// a pencil at 45 degrees over a base line
const pencilBody = rotate(union(roundRect(10, 3, 14, 16, 0.8), polygon([10, 16], [14, 16], [12, 20.2])), 12, 12, 45)
const edit = union(cut(pencilBody, rotate(roundRect(9.2, 5.6, 14.8, 6.6, 0), 12, 12, 45)), segment([4, 21], [20, 21], 1.6))

// the like: a filled heart, and the same heart as an outline
const likeHeart = heart(12, 11, 8)
const likeOn = likeHeart
const likeOff = outline(likeHeart, 1.8)

// a speech bubble with three dots
const bubble = union(roundRect(3, 4, 21, 17, 4), polygon([7, 15], [12, 15], [6.5, 21]))
const comments = union(outline(bubble, 1.8), circle(8, 10.5, 1.3), circle(12, 10.5, 1.3), circle(16, 10.5, 1.3))

// follow: a heart with a check (followed) or a plus (not followed)
const followHeart = heart(11, 11, 8)
const followOn = cut(followHeart, polyline(2, [6.8, 11], [9.8, 14], [15.4, 8.2]))
const badge = circle(18.5, 17.5, 4.6)
const followOff = union(cut(outline(followHeart, 1.8), (p) => badge(p) - 1), badge)
const plus = union(segment([18.5, 15], [18.5, 20], 1.6), segment([16, 17.5], [21, 17.5], 1.6))

// a picture frame with a sun and two hills, drawn large enough to fill a cell
const frame = roundRect(2, 4, 22, 20, 2)
const hills = union(polygon([3, 19], [9.5, 10.5], [14, 16], [3, 19.5]), polygon([10, 19.5], [15.5, 12], [21, 19.5]))
const sun = circle(16.5, 8.5, 1.9)

const ICONS: [string, Buffer][] = [
  ['/static/icons/edit.png', png(edit, '#666666')],
  ['/static/icons/like_on.png', png(likeOn, ACCENT_COLOR)],
  ['/static/icons/like_off.png', png(likeOff, GREY)],
  ['/static/icons/comments.png', png(comments, GREY)],
  ['/static/icons/follow_on.png', png(followOn, ACCENT_COLOR)],
  ['/static/icons/follow_off.png', pngLayers([[followOff, GREY], [plus, '#FFFFFF']])],
  ['/static/icons/default-photo.png', pngLayers([[frame, '#ECECF1'], [hills, '#C9C9D3'], [sun, '#D9D9E1']], 240)],
  // what ImageUtils names for a post picture that has no address: the same placeholder
  ['/static/icons/default-post.png', pngLayers([[frame, '#ECECF1'], [hills, '#C9C9D3'], [sun, '#D9D9E1']], 240)],
]

const root = resolve(import.meta.dirname, '..', 'src')
for (const [path, data] of ICONS) {
  writeFileSync(resolve(root, path.slice(1)), data)
  console.log('wrote', path)
}
