// Draws the pictures of the AI report and match pages: the report's section icons
// (src/static/icons/report-*.png, in the accent colour), the default avatar and the picture
// of an empty match list (src/static/images/). Run: npx tsx scripts/make-ai-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/routes'
import { encodePng, mix, type Rgb } from '../server/seed/png'
import { circle, cut, outline, png, polygon, roundRect, sparkle, union, type P, type Shape } from './icon-kit'

// ---------------------------------------------------------------- shapes
const segment = (a: P, b: P, w: number): Shape => ([x, y]) => {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]]
  const t = Math.max(0, Math.min(1, ((x - a[0]) * dx + (y - a[1]) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - a[0] - dx * t, y - a[1] - dy * t) - w / 2
}

/** a heart filling the box around (cx, cy) of half-width r */
const heart = (cx: number, cy: number, r: number): Shape => {
  const lobe = r * 0.52
  return union(
    circle(cx - lobe, cy - r * 0.28, lobe),
    circle(cx + lobe, cy - r * 0.28, lobe),
    polygon([cx - r * 1.02, cy - r * 0.12], [cx + r * 1.02, cy - r * 0.12], [cx, cy + r * 0.95]),
  )
}

const star = (cx: number, cy: number, r: number): Shape => {
  const v: P[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const k = i % 2 ? r * 0.45 : r
    v.push([cx + k * Math.cos(a), cy + k * Math.sin(a)])
  }
  return polygon(...v)
}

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
type Layer = [Shape, Rgb, number?]

const rgbOf = (hex: string): Rgb => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb

/**
 * A picture of `width` x `height` px whose shapes are given in units of `unit` px; layers are
 * painted in order over a transparent ground (or `ground`), with smoothed edges.
 */
function picture(width: number, height: number, unit: number, layers: Layer[], ground?: (x: number, y: number) => Rgb): Buffer {
  const S = 3
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width * 4)
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = ground ? [...ground(x, y), 1] : [0, 0, 0, 0]
      for (const [shape, colour, alpha = 1] of layers) {
        let inside = 0
        for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) if (shape([(x + (sx + 0.5) / S) / unit, (y + (sy + 0.5) / S) / unit]) < 0) inside++
        const k = (inside / (S * S)) * alpha
        if (!k) continue
        const out = k + a * (1 - k)
        ;[r, g, b] = [0, 1, 2].map((i) => (colour[i] * k + [r, g, b][i] * a * (1 - k)) / out) as Rgb
        a = out
      }
      row.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], x * 4)
    }
    rows.push(row)
  }
  return encodePng(width, height, 'rgba', rows, 9)
}

const accent = rgbOf(ACCENT_COLOR)
const soft = mix(accent, [255, 255, 255], 0.72)
const white: Rgb = [255, 255, 255]

// a neutral silhouette on a soft ground, 24 units across
const defaultAvatar = picture(240, 240, 10, [
  [circle(12, 9.6, 4.4), white],
  [(p) => Math.max(roundRect(3.6, 15.2, 20.4, 30, 8)(p), p[1] - 24), white],
], (x, y) => mix([255, 226, 233], [250, 196, 210], (x + y) / 480))

// two hearts, one searching, over a pale disc, 32 x 24 units
const emptyMatch = picture(320, 240, 10, [
  [circle(16, 12, 10.5), mix(accent, white, 0.9)],
  [heart(12.5, 12.5, 5.2), soft],
  [heart(19.5, 11, 5.2), accent, 0.9],
  [outline(circle(22.5, 16.5, 2.6), 1.1), mix(accent, [60, 40, 50], 0.35)],
  [segment([24.4, 18.4], [26.6, 20.6], 1.3), mix(accent, [60, 40, 50], 0.35)],
  [sparkle(6, 5.5, 1.6), accent, 0.7],
  [sparkle(27, 5, 1.2), accent, 0.6],
  [sparkle(8.5, 20.5, 1), soft],
])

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
