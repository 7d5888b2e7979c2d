// Draws the pictures of the AI report and match pages: the report's section icons
// (src/static/icons/report-*.png, in the accent colour), the default avatar and the picture
// of an empty match list (src/static/images/). Run: npx tsx scripts/make-ai-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { mix, type Rgb } from '../server/seed/png'
import { circle, cut, heart, outline, png, pngLayers, polygon, roundRect, segment, sparkle, star, union, type Shape } from './icon-kit'

// ---------------------------------------------------------------- the report's section icons
const card = roundRect(2.5, 4.5, 21.5, 19.5, 2.5)
const SECTION_ICONS: Record<string, Shape> = {
  // an identity card
  basic: union(outline(card), circle(8, 10.5, 2.2), roundRect(4.8, 13.8, 11.2, 16.5, 1.3), segment([13.5, 9.5], [18.5, 9.5], 1.6), segment([13.5, 13.5], [18.5, 13.5], 1.6)),
  // a smiling face
  personality: union(outline(circle(12, 12, 9)), circle(8.8, 10, 1.3), circle(15.2, 10, 1.3), cut(outline(circle(12, 12.5, 4.3), 1.6), roundRect(6, 6, 18, 13.2, 0))),
  interests: union(star(12, 12.6, 9.5), sparkle(20.2, 4, 2.6)),
  preferences: heart(12, 12.2, 9),
  // a warning triangle with an exclamation mark
  problems: cut(polygon([12, 2.5], [22, 20.5], [2, 20.5]), union(roundRect(11, 8, 13, 14.8, 1), circle(12, 17.4, 1.2))),
  // a rising line with an arrow head
  improvements: union(segment([3, 18.5], [9, 12.5], 2), segment([9, 12.5], [13, 15.5], 2), segment([13, 15.5], [19.5, 8], 2), polygon([21.5, 5], [21.5, 11.5], [15.5, 6])),
  // a bar chart
  predictions: union(roundRect(3.5, 13, 7.5, 20.5, 1), roundRect(10, 8.5, 14, 20.5, 1), roundRect(16.5, 3.5, 20.5, 20.5, 1)),
  // a sheet with a tick
  summary: union(outline(roundRect(4.5, 2.5, 19.5, 21.5, 2.5)), segment([8, 7.5], [16, 7.5], 1.6), segment([8, 11.5], [13, 11.5], 1.6), segment([9.5, 16], [11.5, 18], 1.8), segment([11.5, 18], [16, 13.5], 1.8)),
}

// ---------------------------------------------------------------- pictures in several colours
const hexOf = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`
const accent: Rgb = [1, 3, 5].map((i) => parseInt(ACCENT_COLOR.slice(i, i + 2), 16)) as Rgb
const white: Rgb = [255, 255, 255]
const tint = (t: number) => hexOf(mix(accent, white, t))
const ink = hexOf(mix(accent, [60, 40, 50], 0.35))
const everywhere: Shape = () => -1

// a neutral silhouette on a soft ground
const defaultAvatar = pngLayers([
  [everywhere, '#fdd5df'],
  [circle(12, 9.6, 4.4), '#ffffff'],
  [(p) => Math.max(roundRect(3.6, 15.2, 20.4, 30, 8)(p), p[1] - 24), '#ffffff'],
], 240)

// two hearts, one being searched for, over a pale disc
const emptyMatch = pngLayers([
  [circle(12, 12, 10.5), tint(0.9)],
  [heart(8.5, 12.5, 4.8), tint(0.72)],
  [heart(15.5, 11, 4.8), ACCENT_COLOR],
  [union(outline(circle(18.5, 16.5, 2.6), 1.1), segment([20.4, 18.4], [22.4, 20.4], 1.3)), ink],
  [sparkle(3, 5, 1.6), tint(0.2)],
  [sparkle(21.5, 4.5, 1.2), tint(0.3)],
  [sparkle(4.5, 20.5, 1), tint(0.72)],
], 240)

// ---------------------------------------------------------------- files
const root = resolve(import.meta.dirname, '..', 'src')
function write(path: string, data: Buffer): void {
  const file = resolve(root, path.slice(1))
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log('wrote', path)
}

for (const [name, shape] of Object.entries(SECTION_ICONS)) write(`/static/icons/report-${name}.png`, png(shape, ACCENT_COLOR))
write('/static/images/default-avatar.png', defaultAvatar)
write('/static/images/empty-match.png', emptyMatch)
