// Draws the tab bar icons (src/static/icons/{home,zone,ai,message,user}{,-active}.png):
// outlines in the label grey for the normal state, filled shapes in the accent colour for
// the selected one. Run: npx tsx scripts/make-tab-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR, TAB_BAR } from '../src/app/routes'
import { encodePng } from '../server/seed/png'

type P = [number, number]
/** signed distance in icon units (a 24 x 24 grid): negative inside */
type Shape = (p: P) => number

const GRID = 24
const SIZE = 72 // 3 px per unit, sharp on 3x screens
const SAMPLES = 4 // per axis, for smooth edges
const STROKE = 1.8

// ---------------------------------------------------------------- shapes
const circle = (cx: number, cy: number, r: number): Shape => ([x, y]) => Math.hypot(x - cx, y - cy) - r

const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => ([x, y]) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

function polygon(...v: P[]): Shape {
  return ([px, py]) => {
    let d = (px - v[0][0]) ** 2 + (py - v[0][1]) ** 2
    let s = 1
    for (let i = 0, j = v.length - 1; i < v.length; j = i, i++) {
      const ex = v[j][0] - v[i][0]
      const ey = v[j][1] - v[i][1]
      const wx = px - v[i][0]
      const wy = py - v[i][1]
      const t = Math.min(Math.max((wx * ex + wy * ey) / (ex * ex + ey * ey), 0), 1)
      d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2)
      const c1 = py >= v[i][1]
      const c2 = py < v[j][1]
      const c3 = ex * wy > ey * wx
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s
    }
    return s * Math.sqrt(d)
  }
}

const union = (...shapes: Shape[]): Shape => (p) => Math.min(...shapes.map((f) => f(p)))
const cut = (a: Shape, b: Shape): Shape => (p) => Math.max(a(p), -b(p))
const outline = (a: Shape, w = STROKE): Shape => (p) => Math.abs(a(p)) - w / 2

/** a four-pointed sparkle around (cx, cy) with arm length r */
const sparkle = (cx: number, cy: number, r: number): Shape => {
  const k = r * 0.24
  return polygon([cx, cy - r], [cx + k, cy - k], [cx + r, cy], [cx + k, cy + k], [cx, cy + r], [cx - k, cy + k], [cx - r, cy], [cx - k, cy - k])
}

// ---------------------------------------------------------------- the icons
const house = polygon([3, 10.5], [12, 3], [21, 10.5], [21, 21], [3, 21])
const door = roundRect(9.5, 14, 14.5, 21.5, 1)

const tiles = [roundRect(3, 3, 10.5, 10.5, 2), roundRect(13.5, 3, 21, 10.5, 2), roundRect(3, 13.5, 10.5, 21, 2), roundRect(13.5, 13.5, 21, 21, 2)]

const bigSpark = sparkle(10, 13.5, 8.5)
const smallSpark = sparkle(19, 5, 3.5)

const bubble = union(roundRect(2.5, 3.5, 21.5, 17.5, 3.5), polygon([6, 16], [11.5, 16], [6.5, 21.5]))
const dots = union(circle(8, 10.5, 1.4), circle(12, 10.5, 1.4), circle(16, 10.5, 1.4))

const head = circle(12, 8, 4.5)
const body = roundRect(3.5, 14.5, 20.5, 27, 7)
const bodyClipped: Shape = (p) => Math.max(body(p), p[1] - 21)

const ICONS: Record<string, { normal: Shape; active: Shape }> = {
  home: { normal: union(outline(house), outline(door)), active: cut(house, door) },
  zone: { normal: union(...tiles.map((t) => outline(t))), active: union(...tiles) },
  ai: { normal: union(outline(bigSpark), outline(smallSpark)), active: union(bigSpark, smallSpark) },
  message: { normal: union(outline(bubble), dots), active: cut(bubble, dots) },
  user: { normal: union(outline(head), outline(bodyClipped)), active: union(head, bodyClipped) },
}

// ---------------------------------------------------------------- PNG
function png(shape: Shape, hex: string): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const scale = GRID / SIZE
  const rows: Buffer[] = []
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(SIZE * 4) // RGBA
    for (let x = 0; x < SIZE; x++) {
      let inside = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) if (shape([(x + (sx + 0.5) / SAMPLES) * scale, (y + (sy + 0.5) / SAMPLES) * scale]) < 0) inside++
      row.set([r, g, b, Math.round((255 * inside) / (SAMPLES * SAMPLES))], x * 4)
    }
    rows.push(row)
  }
  return encodePng(SIZE, SIZE, 'rgba', rows, 9)
}

const root = resolve(import.meta.dirname, '..', 'src')
for (const item of TAB_BAR.items) {
  const name = item.iconPath.match(/([a-z]+)\.png$/)![1]
  const icon = ICONS[name]
  if (!icon) throw new Error(`no drawing for the tab icon ${name}`)
  writeFileSync(resolve(root, item.iconPath.slice(1)), png(icon.normal, TAB_BAR.color))
  writeFileSync(resolve(root, item.selectedIconPath.slice(1)), png(icon.active, ACCENT_COLOR))
  console.log('wrote', item.iconPath, item.selectedIconPath)
}
