// Draws the edit mark of the mine tab's cards (a pencil over a base line).
// Run: npx tsx scripts/make-editor-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { png, polygon, rotate, roundRect, segment, union } from './icon-kit'

// a pencil lying at 45°: body, a gap, the cap; the point at the lower left
const body = roundRect(10.2, 3.5, 13.8, 15.5, 0.6)
const cap = roundRect(10.2, 1.2, 13.8, 2.9, 0.6)
const point = polygon([10.2, 16.3], [13.8, 16.3], [12, 20.5])
const pencil = rotate(union(body, cap, point), 12, 11, 45)
const edit = union(pencil, segment([12.5, 21], [21, 21], 1.6))

const ICONS: [string, Buffer][] = [['/static/icons/edit-accent.png', png(edit, ACCENT_COLOR)]]

const root = resolve(import.meta.dirname, '..', 'src')
for (const [path, data] of ICONS) {
  writeFileSync(resolve(root, path.slice(1)), data)
  console.log('wrote', path)
}
