// Draws the tab bar icons (src/static/icons/{home,zone,ai,message,user}{,-active}.png):
// outlines in the label grey for the normal state, filled shapes in the accent colour for
// the selected one. Run: npx tsx scripts/make-tab-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR, TAB_BAR } from '../src/app/tab-bar'
import { circle, cut, outline, png, polygon, roundRect, sparkle, union, type Shape } from './icon-kit'

// ---------------------------------------------------------------- the icons
const house = polygon([3, 10.5], [12, 3], [21, 10.5], [21, 21], [3, 21])
/**
 * The door reaches y 21.5, past the house's base at 21, so cutting it out opens the base instead
 * of leaving a thin strip under it.
 */
const door = roundRect(9.5, 14, 14.5, 21.5, 1)

const tiles = [roundRect(3, 3, 10.5, 10.5, 2), roundRect(13.5, 3, 21, 10.5, 2), roundRect(3, 13.5, 10.5, 21, 2), roundRect(13.5, 13.5, 21, 21, 2)]

const bigSpark = sparkle(10, 13.5, 8.5)
const smallSpark = sparkle(19, 5, 3.5)

const bubble = union(roundRect(2.5, 3.5, 21.5, 17.5, 3.5), polygon([6, 16], [11.5, 16], [6.5, 21.5]))
const dots = union(circle(8, 10.5, 1.4), circle(12, 10.5, 1.4), circle(16, 10.5, 1.4))

const head = circle(12, 8, 4.5)
const body = roundRect(3.5, 14.5, 20.5, 27, 7)
/**
 * Shapes are negative inside, so the larger of two values is their intersection: at y 22 the
 * second term is 1, outside, whatever the body gives. Clipping comes before outlining, so the
 * outline also draws the flat base at 21.
 */
const bodyClipped: Shape = (p) => Math.max(body(p), p[1] - 21)

const ICONS: Record<string, { normal: Shape; active: Shape }> = {
  home: { normal: union(outline(house), outline(door)), active: cut(house, door) },
  zone: { normal: union(...tiles.map((t) => outline(t))), active: union(...tiles) },
  ai: { normal: union(outline(bigSpark), outline(smallSpark)), active: union(bigSpark, smallSpark) },
  message: { normal: union(outline(bubble), dots), active: cut(bubble, dots) },
  user: { normal: union(outline(head), outline(bodyClipped)), active: union(head, bodyClipped) },
}

const root = resolve(import.meta.dirname, '..', 'src')
// each tab's class (lm-tab-icon--<name>, tab-bar.css) names its two files
for (const item of TAB_BAR.items) {
  // The class must match as a whole: lm-tab-icon--home gives home, while a digit or a second class
  // name gives null and the run throws here.
  const name = item.iconClass.match(/^lm-tab-icon--([a-z]+)$/)![1]
  const icon = ICONS[name]
  // Tabs handled earlier in the loop already have their files written when this stops the run.
  if (!icon) throw new Error(`no drawing for the tab icon ${name}`)
  // No leading slash: resolve would otherwise discard root.
  const normal = `static/icons/${name}.png`
  const active = `static/icons/${name}-active.png`
  writeFileSync(resolve(root, normal), png(icon.normal, TAB_BAR.color))
  writeFileSync(resolve(root, active), png(icon.active, ACCENT_COLOR))
  console.log('wrote', normal, active)
}
