// Draws the icons of the mine tab: the header's more mark and the two AI entry cards (a
// report chart with a sparkle, two hearts). Run: npx tsx scripts/make-profile-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { circle, cut, outline, png, polygon, roundRect, sparkle, union, type Shape } from './icon-kit'

// three dots in a row
const more = union(circle(5, 12, 2.2), circle(12, 12, 2.2), circle(19, 12, 2.2))

// a report sheet with three rising bars and a sparkle at its corner
const sheet = outline(roundRect(3, 4, 18, 21, 2.5))
const bars = union(roundRect(6.5, 14, 8.5, 18, 0.6), roundRect(9.8, 11, 11.8, 18, 0.6), roundRect(13.1, 8, 15.1, 18, 0.6))
const aiAnalysis = union(cut(sheet, circle(19.5, 5, 4.6)), bars, sparkle(19.5, 5, 4))

// a heart: two circles over a point
const heart = (cx: number, cy: number, s: number): Shape =>
  union(circle(cx - 2.1 * s, cy - 1.2 * s, 2.4 * s), circle(cx + 2.1 * s, cy - 1.2 * s, 2.4 * s), polygon([cx - 4.35 * s, cy - 0.4 * s], [cx + 4.35 * s, cy - 0.4 * s], [cx, cy + 5 * s]))
const back = heart(8.5, 10, 1)
const front = heart(15.5, 13.5, 1)
const matchCouple = union(cut(back, (p) => front(p) - 1.2), front)

const ICONS: [string, Buffer][] = [
  ['/static/icons/more.png', png(more, '#333333')],
  ['/static/icons/ai-analysis.png', png(aiAnalysis, ACCENT_COLOR)],
  ['/static/icons/match-couple.png', png(matchCouple, ACCENT_COLOR)],
]

const root = resolve(import.meta.dirname, '..', 'src')
for (const [path, data] of ICONS) {
  writeFileSync(resolve(root, path.slice(1)), data)
  console.log('wrote', path)
}
