// Draws the AI tab's card icons: the AI eye card (an eye with a heart for a pupil), its start
// button (two hearts joined), the zodiac card (a crescent with stars on a plate) and its
// action line (a star). Run: npx tsx scripts/make-aifun-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { circle, cut, heart, intersect, png, pngLayers, sparkle, star, union } from './icon-kit'

const WHITE = '#FFFFFF'
const VIOLET = '#7B61FF'

const plate = circle(12, 12, 12)
// an almond eye: where two wide circles overlap
const eye = intersect(circle(12, 21, 13.5), circle(12, 3, 13.5))
const crescent = cut(circle(11, 12.5, 7), circle(14.5, 10.5, 6))

const ICONS: [string, Buffer][] = [
  ['/static/icons/ai-eye.png', pngLayers([[plate, ACCENT_COLOR], [eye, WHITE], [heart(12, 12.3, 4.2), ACCENT_COLOR], [sparkle(19.5, 5, 2.2), WHITE]])],
  ['/static/icons/match.png', png(union(heart(8.8, 12.5, 6.2), heart(15.6, 11, 6.2)), WHITE)],
  ['/static/icons/ai-zodiac.png', pngLayers([[plate, VIOLET], [union(crescent, star(17.5, 15.5, 3.2), sparkle(16, 6.5, 1.8)), WHITE]])],
  ['/static/icons/zodiac.png', png(union(star(10, 13, 8), sparkle(19.5, 5, 2.4)), VIOLET)],
]

const root = resolve(import.meta.dirname, '..', 'src')
for (const [path, data] of ICONS) {
  mkdirSync(dirname(resolve(root, path.slice(1))), { recursive: true })
  writeFileSync(resolve(root, path.slice(1)), data)
  console.log('wrote', path)
}
