// Draws the AI tab's card icons: the AI eye card (an eye with a heart for a pupil), its start
// button (two hearts joined), the zodiac card (a crescent with stars on a plate) and its
// action line (a star); and the marks of the zodiac dialog's result (static/icons/zodiac-*.png),
// drawn because not every phone's fonts carry the pictographs. Run: npx tsx scripts/make-aifun-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/routes'
import { circle, cut, heart, intersect, outline, png, pngLayers, polygon, roundRect, segment, sparkle, union, type P, type Shape } from './icon-kit'

const WHITE = '#FFFFFF'
const VIOLET = '#7B61FF'

const star = (cx: number, cy: number, r: number): Shape => {
  const v: P[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const k = i % 2 ? r * 0.45 : r
    v.push([cx + k * Math.cos(a), cy + k * Math.sin(a)])
  }
  return polygon(...v)
}

const plate = circle(12, 12, 12)
// an almond eye: where two wide circles overlap
const eye = intersect(circle(12, 21, 13.5), circle(12, 3, 13.5))
const crescent = cut(circle(11, 12.5, 7), circle(14.5, 10.5, 6))

const ICONS: [string, Buffer][] = [
  ['/static/icons/ai-eye.png', pngLayers([[plate, ACCENT_COLOR], [eye, WHITE], [heart(12, 12.3, 4.2), ACCENT_COLOR], [sparkle(19.5, 5, 2.2), WHITE]])],
  ['/static/icons/match.png', png(union(heart(8.8, 12.5, 6.2), heart(15.6, 11, 6.2)), WHITE)],
  ['/static/icons/ai-zodiac.png', pngLayers([[plate, VIOLET], [union(crescent, star(17.5, 15.5, 3.2), sparkle(16, 6.5, 1.8)), WHITE]])],
  ['/static/icons/zodiac.png', png(union(star(10, 13, 8), sparkle(19.5, 5, 2.4)), VIOLET)],
  // the result's marks: matches, advice, the four analysis sections, the waiting ball
  ['/static/icons/zodiac-sparkle.png', png(union(sparkle(10, 13, 8), sparkle(19, 5, 3), sparkle(19.5, 19, 2)), '#F5A623')],
  ['/static/icons/zodiac-advice.png', pngLayers([[union(circle(12, 9.5, 6.5), roundRect(9, 13, 15, 18, 1)), '#F5A623'], [union(segment([9.5, 19.8], [14.5, 19.8], 1.6), segment([10.5, 22], [13.5, 22], 1.4)), '#B07A1C']])],
  ['/static/icons/zodiac-career.png', pngLayers([[roundRect(2.5, 7, 21.5, 20.5, 2.5), '#8D6E63'], [union(outline(roundRect(8.5, 3.5, 15.5, 8.5, 1.5), 1.8), segment([2.5, 12.5], [21.5, 12.5], 1.4)), '#5D4037']])],
  ['/static/icons/zodiac-social.png', png(union(circle(8.5, 8, 3.4), cut(circle(8.5, 20, 6.2), roundRect(0, 20, 24, 30, 0)), circle(16.5, 8.5, 3), cut(circle(16.5, 20, 5.4), roundRect(0, 20, 24, 30, 0))), '#3D8BFF')],
  ['/static/icons/zodiac-love.png', png(union(heart(9.5, 13, 6), heart(17, 7.5, 3.6)), ACCENT_COLOR)],
  ['/static/icons/zodiac-growth.png', png(union(segment([12, 22], [12, 11], 2), intersect(circle(6, 14, 7), circle(12, 6, 7)), intersect(circle(18, 11, 6.5), circle(12, 3.5, 6.5))), '#34C759')],
  ['/static/icons/zodiac-ball.png', pngLayers([[circle(12, 10.5, 8.5), '#9C7BFF'], [sparkle(9, 8, 2.6), WHITE], [roundRect(6, 18, 18, 22, 2), '#6A4FCF']], 240)],
]

const root = resolve(import.meta.dirname, '..', 'src')
for (const [path, data] of ICONS) {
  mkdirSync(dirname(resolve(root, path.slice(1))), { recursive: true })
  writeFileSync(resolve(root, path.slice(1)), data)
  console.log('wrote', path)
}
