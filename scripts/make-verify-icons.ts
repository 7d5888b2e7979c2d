// Draws the images of the verification screens: the identity dialog's delete mark and shield,
// the profile's reject-reason mark and house and car badges, the status icons of the
// verify-status component, the two item icons of the verification center and the education
// page's camera. Run: npx tsx scripts/make-verify-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { BADGE_ICONS, CAMERA_ICON, CENTER_ICONS, DELETE_ICON, REJECT_ICON, SHIELD_ICON, STATUS_ICONS } from '../src/features/profile/verify-icons'
import { circle, cut, pngLayers, png, polygon, polyline, roundRect, segment, union, type P, type Shape } from './icon-kit'

const WHITE = '#FFFFFF'
const plate = circle(12, 12, 11)
const tile = roundRect(1, 1, 23, 23, 6)

// a question mark: an arc over the top, a short stem and a dot
const arc: P[] = []
for (let deg = 165; deg >= -60; deg -= 15) {
  const a = (deg * Math.PI) / 180
  arc.push([12 + 4 * Math.cos(a), 9.2 - 4 * Math.sin(a)])
}
const question = union(polyline(2.4, ...arc, [12, 14.6]), circle(12, 18.4, 1.5))
const cross = union(segment([8, 8], [16, 16], 2.4), segment([16, 8], [8, 16], 2.4))
const tick = polyline(2.4, [7, 12.5], [10.5, 16], [17, 8.5])
const person = union(circle(12, 8.8, 3.8), cut(circle(12, 21, 7.2), roundRect(0, 19.5, 24, 30, 0)))
const clock = union(cut(circle(12, 12, 6.8), circle(12, 12, 5)), polyline(1.8, [12, 8.2], [12, 12.3], [14.8, 14]))
const shield = polygon([12, 1.5], [21, 5], [20, 14], [12, 22.5], [4, 14], [3, 5])
const house = cut(union(polygon([12, 4.5], [20.5, 11.5], [3.5, 11.5]), roundRect(6, 10.5, 18, 19, 1)), roundRect(10.3, 14, 13.7, 19.5, 0.6))
const car = cut(
  union(roundRect(4, 11, 20, 16.5, 2), polygon([7, 11.5], [9, 7.3], [15, 7.3], [17, 11.5]), circle(8, 16.8, 2.1), circle(16, 16.8, 2.1)),
  union(polygon([8.9, 11], [10, 8.6], [14, 8.6], [15.1, 11]), circle(8, 16.8, 0.9), circle(16, 16.8, 0.9)),
)
const board = polygon([12, 4.5], [23, 9.5], [12, 14.5], [1, 9.5])
const cap = union(board, roundRect(6.5, 11, 17.5, 18, 3), segment([20.5, 10], [20.5, 16.5], 1.4), circle(20.5, 17, 1.3))
// a camera: a body with a hump and a lens ring
const camera = cut(union(roundRect(2.5, 7, 21.5, 19.5, 3), roundRect(8, 4.5, 16, 9, 1.5)), cut(circle(12, 13.2, 4.6), circle(12, 13.2, 2.6)))

const onPlate = (colour: string, glyph: Shape) => pngLayers([[plate, colour], [glyph, WHITE]])

const ICONS: [string, Buffer][] = [
  [DELETE_ICON, onPlate('#FF4D4F', cross)],
  [REJECT_ICON, onPlate('#FF7A45', question)],
  [BADGE_ICONS.house, onPlate('#FF9F0A', house)],
  [BADGE_ICONS.car, onPlate('#14B8A6', car)],
  [SHIELD_ICON, pngLayers([[shield, ACCENT_COLOR], [tick, WHITE]], 192)],
  [CENTER_ICONS.identity, pngLayers([[tile, '#3D8BFF'], [person, WHITE]])],
  [CENTER_ICONS.education, pngLayers([[tile, '#7B61FF'], [cap, WHITE]])],
  [CAMERA_ICON, png(camera, '#C4C4CC')],
  // the status colours of the verify-status component (verify-status.ts)
  [STATUS_ICONS.none, onPlate('#3D8BFF', person)],
  [STATUS_ICONS.pending, onPlate('#FF9F0A', clock)],
  [STATUS_ICONS.approved, onPlate('#34C759', tick)],
  [STATUS_ICONS.rejected, onPlate('#FF4D4F', cross)],
  [STATUS_ICONS.unknown, onPlate('#999999', question)],
]

const root = resolve(import.meta.dirname, '..', 'src')
for (const [path, data] of ICONS) {
  writeFileSync(resolve(root, path.slice(1)), data)
  console.log('wrote', path)
}
