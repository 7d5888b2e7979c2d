// Draws the recharge page's icons: the WeChat Pay mark of the payment method (a green tile
// with a tick cut out), the tick of the chosen method and the crown watermark of the paid
// level cards. Run: npx tsx scripts/make-pay-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { circle, cut, png, polygon, roundRect, union, type Shape } from './icon-kit'

const WECHAT_GREEN = '#09BB07'
const WHITE = '#FFFFFF'

/** a tick as a thick bent line through three points */
function tick(a: [number, number], b: [number, number], c: [number, number], w: number): Shape {
  const seg = (p: [number, number], q: [number, number]): Shape => ([x, y]) => {
    const [dx, dy] = [q[0] - p[0], q[1] - p[1]]
    const t = Math.min(Math.max(((x - p[0]) * dx + (y - p[1]) * dy) / (dx * dx + dy * dy), 0), 1)
    return Math.hypot(x - p[0] - dx * t, y - p[1] - dy * t) - w / 2
  }
  return union(seg(a, b), seg(b, c))
}

const payTile = cut(roundRect(1.5, 1.5, 22.5, 22.5, 5), tick([6.5, 12.5], [10.5, 16.5], [17.5, 8], 2.8))
const chosen = cut(circle(12, 12, 10.5), tick([7, 12.2], [10.6, 15.6], [17, 8.6], 2.4))
const crown = union(
  polygon([3, 8], [8, 12.5], [12, 5], [16, 12.5], [21, 8], [19, 18], [5, 18]),
  roundRect(5, 19, 19, 21.5, 1),
  circle(3, 7, 1.6),
  circle(12, 4, 1.6),
  circle(21, 7, 1.6),
)

const ICONS: [path: string, shape: Shape, colour: string][] = [
  ['static/icons/wechat-pay.png', payTile, WECHAT_GREEN],
  ['static/icons/pay-chosen.png', chosen, ACCENT_COLOR],
  ['static/icons/level-crown.png', crown, WHITE],
]

const root = resolve(import.meta.dirname, '..', 'src')
for (const [path, shape, colour] of ICONS) {
  writeFileSync(resolve(root, path), png(shape, colour))
  console.log('wrote', '/' + path)
}
