// Draws the icons of the chat page (src/static/icons/): the message menu's quote, delete,
// revoke and copy marks (white, on the menu's dark box) and the input bar's picture button.
// Run: npx tsx scripts/make-chat-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { circle, cut, intersect, outline, png, polygon, roundRect, segment, union, type Shape } from './icon-kit'

const WHITE = '#FFFFFF'
const right = (x: number): Shape => (p) => x - p[0]
const above = (y: number): Shape => (p) => p[1] - y

// a quotation mark: a dot with a tail, twice
const quoteMark = (x: number): Shape => union(circle(x, 9.5, 2.7), segment([x + 2.1, 10.4], [x - 1.2, 16.5], 2))

const ICONS: Record<string, [Shape, string]> = {
  quote: [union(quoteMark(7.5), quoteMark(15)), WHITE],
  delete: [union(
    roundRect(4, 6, 20, 7.8, 0.9),
    roundRect(9.5, 3.5, 14.5, 5.5, 0.8),
    cut(outline(roundRect(6.2, 8.5, 17.8, 20.5, 2), 1.8), above(8.6)),
    segment([10, 11.5], [10, 17.5], 1.6),
    segment([14, 11.5], [14, 17.5], 1.6),
  ), WHITE],
  revoke: [union(
    intersect(outline(circle(12.5, 13, 6), 2), right(12.5)),
    segment([7.5, 7], [12.5, 7], 2),
    segment([12.5, 19], [7, 19], 2),
    polygon([3.5, 7], [8.5, 3.2], [8.5, 10.8]),
  ), WHITE],
  copy: [union(outline(roundRect(8.5, 8.5, 19.5, 20.5, 2), 1.8), cut(outline(roundRect(4.5, 3.5, 15.5, 15.5, 2), 1.8), roundRect(7.6, 7.6, 20.4, 21.4, 2.6))), WHITE],
  photos: [union(
    outline(roundRect(3, 5, 21, 19, 2.5), 1.8),
    circle(8.5, 9.8, 1.7),
    intersect(polygon([4, 18.2], [10, 11.5], [13.5, 15], [16, 12.5], [20.2, 18.2]), roundRect(3.9, 5.9, 20.1, 18.1, 1.6)),
  ), '#666666'],
}

const dir = resolve(import.meta.dirname, '..', 'src', 'static', 'icons')
for (const [name, [shape, colour]] of Object.entries(ICONS)) writeFileSync(resolve(dir, `${name}.png`), png(shape, colour))
console.log('wrote', Object.keys(ICONS).map((n) => `/static/icons/${n}.png`).join(' '))
