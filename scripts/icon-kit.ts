// The drawing kit of the app's icon scripts: shapes as signed distance functions on a
// 24 x 24 grid, rendered anti-aliased into PNG files through the seed's PNG writer.
// Each area's icon script (scripts/make-*-icons.ts) draws with it.
import { encodePng } from '../server/seed/png'

export type P = [number, number]
/** signed distance in icon units (a 24 x 24 grid): negative inside */
export type Shape = (p: P) => number

export const GRID = 24
export const SIZE = 72 // 3 px per unit, sharp on 3x screens
const SAMPLES = 4 // per axis, for smooth edges
export const STROKE = 1.8

// ---------------------------------------------------------------- shapes
export const circle = (cx: number, cy: number, r: number): Shape => ([x, y]) => Math.hypot(x - cx, y - cy) - r

export const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => ([x, y]) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

export function polygon(...v: P[]): Shape {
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

export const union = (...shapes: Shape[]): Shape => (p) => Math.min(...shapes.map((f) => f(p)))
export const cut = (a: Shape, b: Shape): Shape => (p) => Math.max(a(p), -b(p))
export const outline = (a: Shape, w = STROKE): Shape => (p) => Math.abs(a(p)) - w / 2

/** a four-pointed sparkle around (cx, cy) with arm length r */
export const sparkle = (cx: number, cy: number, r: number): Shape => {
  const k = r * 0.24
  return polygon([cx, cy - r], [cx + k, cy - k], [cx + r, cy], [cx + k, cy + k], [cx, cy + r], [cx - k, cy + k], [cx - r, cy], [cx - k, cy - k])
}

// ---------------------------------------------------------------- PNG
/** one icon: `shape` filled with the colour `hex` ("#rrggbb") on a transparent ground, `size` px square */
export function png(shape: Shape, hex: string, size = SIZE): Buffer {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  const scale = GRID / size
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(size * 4) // RGBA
    for (let x = 0; x < size; x++) {
      let inside = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) if (shape([(x + (sx + 0.5) / SAMPLES) * scale, (y + (sy + 0.5) / SAMPLES) * scale]) < 0) inside++
      row.set([r, g, b, Math.round((255 * inside) / (SAMPLES * SAMPLES))], x * 4)
    }
    rows.push(row)
  }
  return encodePng(size, size, 'rgba', rows, 9)
}


// ---------------------------------------------------------------- coloured pictures
export const intersect = (...shapes: Shape[]): Shape => (p) => Math.max(...shapes.map((f) => f(p)))

/** the shape turned by `deg` degrees (clockwise on screen) about (cx, cy) */
export const rotate = (shape: Shape, cx: number, cy: number, deg: number): Shape => {
  const a = (-deg * Math.PI) / 180
  const c = Math.cos(a)
  const s = Math.sin(a)
  return ([x, y]) => shape([cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c])
}

export const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ([x, y]) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

/** a round-ended line from a to b, `w` wide */
export const segment = (a: P, b: P, w = STROKE): Shape => ([x, y]) => {
  const [ax, ay] = a
  const dx = b[0] - ax
  const dy = b[1] - ay
  const t = Math.min(Math.max(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1), 0), 1)
  return Math.hypot(x - ax - dx * t, y - ay - dy * t) - w / 2
}

/** round-ended lines through the points, `w` wide */
export const polyline = (w: number, ...pts: P[]): Shape => union(...pts.slice(1).map((p, i) => segment(pts[i], p, w)))

/** a heart centred on (cx, cy), `s` half wide */
// a five-pointed star, point up, its inner corners at 0.45 of r
export const star = (cx: number, cy: number, r: number): Shape => {
  const v: P[] = []
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const k = i % 2 ? r * 0.45 : r
    v.push([cx + k * Math.cos(a), cy + k * Math.sin(a)])
  }
  return polygon(...v)
}

export const heart = (cx: number, cy: number, s: number): Shape =>
  union(circle(cx - s * 0.5, cy - s * 0.25, s * 0.55), circle(cx + s * 0.5, cy - s * 0.25, s * 0.55), polygon([cx - s * 1.02, cy], [cx + s * 1.02, cy], [cx, cy + s * 1.1]))

/** Several shapes in their colours, later ones over earlier ones, on a transparent ground. */
export function pngLayers(layers: ReadonlyArray<readonly [Shape, string]>, size = SIZE): Buffer {
  const rgb = layers.map(([, hex]) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)))
  const scale = GRID / size
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(size * 4)
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0]
      let inside = 0
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const p: P = [(x + (sx + 0.5) / SAMPLES) * scale, (y + (sy + 0.5) / SAMPLES) * scale]
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i][0](p) < 0) {
              for (let c = 0; c < 3; c++) sum[c] += rgb[i][c]
              inside++
              break
            }
          }
        }
      const n = inside || 1
      row.set([Math.round(sum[0] / n), Math.round(sum[1] / n), Math.round(sum[2] / n), Math.round((255 * inside) / (SAMPLES * SAMPLES))], x * 4)
    }
    rows.push(row)
  }
  return encodePng(size, size, 'rgba', rows, 9)
}
