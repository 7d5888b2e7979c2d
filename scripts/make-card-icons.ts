// Draws the images of the member card, the daily tile, the home and zone tabs and the activity
// page: the shared icons (location pin, drop-down arrow, level and verification badges, which
// the cards draw through src/components/icons/icons.css), the default head of ImageUtils, the fallback banners of the home
// carousel, the zone tab's search, clear and empty-list images, and the activity page's header,
// empty picture and demonstration pictures and avatars.
// Run: npx tsx scripts/make-card-icons.ts
//
// The ".jpg" files keep the names the pages ask for but hold PNG data (the only encoder the
// kit has); image decoders read the format from the file's signature.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { ICON_GRADUATE_VERIFIED, ICON_LOCATION, ICON_VERIFIED, ICON_VIP1, ICON_VIP2 } from '../src/utils/icons'
import { DEFAULT_AVATAR } from '../src/utils/image'
import { drawAvatar, drawBanner, drawPhoto } from '../server/seed/images'
import { circle, cut, pngLayers, png, polygon, polyline, roundRect, segment, union } from './icon-kit'

const WHITE = '#FFFFFF'
const tick = polyline(2.4, [7, 12.5], [10.5, 16], [17, 8.5])

// location pin: a drop with a hole
const pin = cut(union(circle(12, 9.5, 7), polygon([5.6, 12.2], [18.4, 12.2], [12, 22.5])), circle(12, 9.5, 2.8))
// drop-down chevron
const chevron = polyline(2.6, [6, 9], [12, 15], [18, 9])
// level badges: a crown on a round plate
const crown = polygon([6, 16.5], [5, 8.5], [9.2, 11.5], [12, 6.5], [14.8, 11.5], [19, 8.5], [18, 16.5])
const plate = circle(12, 12, 11)
// real-name: a shield with a tick
const shield = polygon([12, 1.5], [21, 5], [20, 14], [12, 22.5], [4, 14], [3, 5])
// education: a mortarboard
const board = polygon([12, 4.5], [23, 9.5], [12, 14.5], [1, 9.5])
const capBody = union(roundRect(6.5, 11, 17.5, 18, 3), segment([20.5, 10], [20.5, 16.5], 1.4), circle(20.5, 17, 1.3))
// avatar verified: a head and shoulders on a round plate
const person = union(circle(12, 9, 3.6), cut(circle(12, 20.5, 6.8), roundRect(0, 20.5, 24, 30, 0)))
// ID verified: a card with a photo box and lines
const card = roundRect(1.5, 4.5, 22.5, 19.5, 3)
const cardMarks = union(roundRect(4.5, 8, 10, 16, 1.2), segment([12.5, 9.5], [19.5, 9.5], 1.6), segment([12.5, 12.5], [19.5, 12.5], 1.6), segment([12.5, 15.5], [17, 15.5], 1.6))

const ICONS: [string, Buffer][] = [
  [ICON_LOCATION, png(pin, ACCENT_COLOR)],
  // the home tab's arrow and the tile's two badges are named by src/components/icons/icons.css only
  ['/static/icons/arrow-down.png', png(chevron, '#666666')],
  [ICON_VIP1, pngLayers([[plate, '#FF7A93'], [crown, WHITE]])],
  [ICON_VIP2, pngLayers([[plate, '#F5A623'], [crown, WHITE]])],
  [ICON_VERIFIED, pngLayers([[shield, '#3D8BFF'], [tick, WHITE]])],
  [ICON_GRADUATE_VERIFIED, pngLayers([[plate, '#7B61FF'], [union(board, capBody), WHITE]])],
  ['/static/icons/avatar-verified.png', pngLayers([[plate, '#34C759'], [person, WHITE]])],
  ['/static/icons/id-verified.png', pngLayers([[card, '#FF9F0A'], [cardMarks, WHITE]])],
  // zone tab: the red search glass, the clear mark, the empty list's people
  ['/static/icons/search-red.png', png(union(cut(circle(10.5, 10.5, 7), circle(10.5, 10.5, 4.8)), segment([15.5, 15.5], [20.5, 20.5], 2.6)), ACCENT_COLOR)],
  ['/static/icons/clear.png', pngLayers([[circle(12, 12, 10), '#C8C8CE'], [union(segment([8.5, 8.5], [15.5, 15.5], 2), segment([15.5, 8.5], [8.5, 15.5], 2)), WHITE]])],
  ['/static/icons/people.png', pngLayers([[circle(12, 12, 12), '#FFF0F3'], [union(circle(9, 9, 3), cut(circle(9, 18.5, 5.5), roundRect(0, 18.5, 24, 30, 0))), '#FFB3C3'], [union(circle(15.5, 10, 2.6), cut(circle(15.5, 18.5, 4.6), roundRect(0, 18.5, 24, 30, 0))), '#FF8FA8']], 240)],
  // activity page: the empty list's calendar
  ['/static/images/empty-activity.png', pngLayers([[circle(12, 12, 12), '#F5F5F7'], [roundRect(5.5, 6.5, 18.5, 18, 2), '#D5D5DC'], [union(roundRect(7, 10, 17, 16.5, 1), segment([9, 5], [9, 8], 1.6), segment([15, 5], [15, 8], 1.6)), '#F5F5F7'], [union(segment([9.5, 12], [14.5, 15], 1.2), segment([14.5, 12], [9.5, 15], 1.2)), '#D5D5DC']], 240)],
  // the default head: a light plate with a grey silhouette, 180 px for the large photos
  [DEFAULT_AVATAR, pngLayers([[circle(12, 12, 12), '#EDEDF0'], [union(circle(12, 9.5, 4.2), cut(circle(12, 22, 8.2), roundRect(0, 24, 24, 40, 0))), '#C4C4CC']], 180)],
]

const root = resolve(import.meta.dirname, '..', 'src')
for (const [path, data] of ICONS) {
  mkdirSync(dirname(resolve(root, path.slice(1))), { recursive: true })
  writeFileSync(resolve(root, path.slice(1)), data)
  console.log('wrote', path)
}
const PICTURES: [string, Buffer][] = [
  ...[1, 2, 3].map((n): [string, Buffer] => [`/static/banner/banner${n}.jpg`, drawBanner(`home-fallback-${n}`)]),
  ['/static/images/activity-header-bg.jpg', drawBanner('activity-header')],
  ...[1, 2, 3, 4, 5].map((n): [string, Buffer] => [`/static/images/demo/activity${n}.jpg`, drawPhoto(`activity-${n}`)]),
  ...Array.from({ length: 13 }, (_, i): [string, Buffer] => [`/static/images/demo/avatar${i + 1}.jpg`, drawAvatar(`activity-avatar-${i + 1}`, i % 2 ? '男' : '女')]),
]
for (const [path, data] of PICTURES) {
  mkdirSync(dirname(resolve(root, path.slice(1))), { recursive: true })
  writeFileSync(resolve(root, path.slice(1)), data)
  console.log('wrote', path)
}
