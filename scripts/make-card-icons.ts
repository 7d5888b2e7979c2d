// Draws the images of the member card, the daily tile and the home tab: the shared icons of
// src/utils/icons.ts (location pin, drop-down arrow, level and verification badges), the
// default head of ImageUtils and the three fallback banners of the home carousel.
// Run: npx tsx scripts/make-card-icons.ts
//
// The fallback banners keep the ".jpg" names the home tab asks for but hold PNG data (the only
// encoder the kit has); image decoders read the format from the file's signature.
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/routes'
import {
  ICON_ARROW_DOWN,
  ICON_AVATAR_VERIFIED,
  ICON_GRADUATE_VERIFIED,
  ICON_ID_VERIFIED,
  ICON_LOCATION,
  ICON_VERIFIED,
  ICON_VIP1,
  ICON_VIP2,
} from '../src/utils/icons'
import { DEFAULT_AVATAR } from '../src/utils/image'
import { drawBanner } from '../server/seed/images'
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
  [ICON_ARROW_DOWN, png(chevron, '#666666')],
  [ICON_VIP1, pngLayers([[plate, '#FF7A93'], [crown, WHITE]])],
  [ICON_VIP2, pngLayers([[plate, '#F5A623'], [crown, WHITE]])],
  [ICON_VERIFIED, pngLayers([[shield, '#3D8BFF'], [tick, WHITE]])],
  [ICON_GRADUATE_VERIFIED, pngLayers([[plate, '#7B61FF'], [union(board, capBody), WHITE]])],
  [ICON_AVATAR_VERIFIED, pngLayers([[plate, '#34C759'], [person, WHITE]])],
  [ICON_ID_VERIFIED, pngLayers([[card, '#FF9F0A'], [cardMarks, WHITE]])],
  // the default head: a light plate with a grey silhouette, 180 px for the large photos
  [DEFAULT_AVATAR, pngLayers([[circle(12, 12, 12), '#EDEDF0'], [union(circle(12, 9.5, 4.2), cut(circle(12, 22, 8.2), roundRect(0, 24, 24, 40, 0))), '#C4C4CC']], 180)],
]

const root = resolve(import.meta.dirname, '..', 'src')
for (const [path, data] of ICONS) {
  writeFileSync(resolve(root, path.slice(1)), data)
  console.log('wrote', path)
}
for (const n of [1, 2, 3]) {
  const path = `/static/banner/banner${n}.jpg`
  writeFileSync(resolve(root, path.slice(1)), drawBanner(`home-fallback-${n}`))
  console.log('wrote', path)
}
