// Draws the icons of the message area (src/static/icons/): the chat input bar's emoji button,
// the close mark, the message tab's search and summaries, and the system-message categories.
// Run: npx tsx scripts/make-message-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { circle, intersect, outline, png, segment, union, type Shape } from './icon-kit'

const GREY = '#999999'
const below = (y: number): Shape => (p) => y - p[1]

const ICONS: Record<string, [Shape, string]> = {
  // a smiling face in outline, the size of the other input-bar buttons
  emoticon: [union(outline(circle(12, 12, 9)), circle(9, 10, 1.3), circle(15, 10, 1.3), intersect(outline(circle(12, 12, 5), 1.6), below(13.5))), '#666666'],
  close: [union(segment([6, 6], [18, 18], 2), segment([18, 6], [6, 18], 2)), GREY],
}

const dir = resolve(import.meta.dirname, '..', 'src', 'static', 'icons')
for (const [name, [shape, colour]] of Object.entries(ICONS)) {
  writeFileSync(resolve(dir, `${name}.png`), png(shape, colour))
  console.log('wrote', `/static/icons/${name}.png`)
}
