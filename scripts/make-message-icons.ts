// Draws the icons of the message area (src/static/icons/): the chat input bar's emoji button,
// the close mark, the message tab's search, system-notice and empty-list pictures, and the
// seven system-message categories (a white sign on a tile of the category's colour).
// Run: npx tsx scripts/make-message-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { circle, cut, intersect, outline, png, pngLayers, polygon, roundRect, segment, union, type Shape } from './icon-kit'

type Layer = readonly [Shape, string]

const WHITE = '#FFFFFF'
const below = (y: number): Shape => (p) => y - p[1]

const tile = (colour: string): Layer => [roundRect(0.5, 0.5, 23.5, 23.5, 7), colour]
const bell: Shape = union(intersect(union(circle(12, 11, 6), roundRect(6, 11, 18, 17, 0.5)), below(4)), roundRect(4.5, 16, 19.5, 18, 1), circle(12, 19.5, 1.8), circle(12, 4.5, 1.2))
const bubble: Shape = union(roundRect(4, 5, 20, 16.5, 3.5), polygon([7.5, 15], [12, 15], [7.5, 19.5]))
const dots: Shape = union(circle(8.5, 10.8, 1.2), circle(12, 10.8, 1.2), circle(15.5, 10.8, 1.2))

const PICTURES: Record<string, Layer[]> = {
  // the system notice of the message tab
  'sys-messages': [[circle(12, 12, 11.5), ACCENT_COLOR], [bell, WHITE]],
  // the empty list and the seventh category
  messages: [tile('#8E9AAF'), [cut(bubble, dots), WHITE]],
  // 充值通知: a coin with the yuan sign
  recharge: [tile('#FFA940'), [cut(circle(12, 12, 7.5), union(segment([9, 7.5], [12, 11.5], 1.4), segment([15, 7.5], [12, 11.5], 1.4), segment([12, 11.5], [12, 17], 1.4), segment([9, 12.5], [15, 12.5], 1.3), segment([9, 15], [15, 15], 1.3))), WHITE]],
  // 认证消息: a shield with a tick
  verified: [tile('#36CFC9'), [cut(union(polygon([12, 4], [19, 6.5], [19, 11.5], [12, 20], [5, 11.5], [5, 6.5])), union(segment([8.7, 11.5], [11.2, 14], 1.7), segment([11.2, 14], [15.5, 9.2], 1.7))), WHITE]],
  // 资料消息: a card with a head and lines
  profile: [tile('#597EF7'), [cut(roundRect(4, 6, 20, 18, 2), union(circle(9, 10.5, 2), intersect(circle(9, 16.8, 3.6), below(13.2)), roundRect(13, 9.2, 17.5, 10.6, 0.7), roundRect(13, 12.6, 17.5, 14, 0.7))), WHITE]],
  // 系统通知: a gear
  system: [tile('#9254DE'), [cut(union(circle(12, 12, 5.8), ...[0, 45, 90, 135].map((a) => {
    const r = (a * Math.PI) / 180
    const dx = Math.cos(r) * 7.6
    const dy = Math.sin(r) * 7.6
    return segment([12 - dx, 12 - dy], [12 + dx, 12 + dy], 2.8)
  })), circle(12, 12, 2.4)), WHITE]],
  // 活动通知: a flag
  activitis: [tile('#FF7A45'), [union(segment([7, 5], [7, 19.5], 1.6), polygon([7.5, 5], [18, 7.5], [7.5, 12.5])), WHITE]],
  // 一般性通知: a bell
  notice: [tile(ACCENT_COLOR), [bell, WHITE]],
}

// single-colour line icons
const ICONS: Record<string, [Shape, string]> = {
  emoticon: [union(outline(circle(12, 12, 9)), circle(9, 10, 1.3), circle(15, 10, 1.3), intersect(outline(circle(12, 12, 5), 1.6), below(13.5))), '#666666'],
  close: [union(segment([6, 6], [18, 18], 2), segment([18, 6], [6, 18], 2)), '#999999'],
  search: [union(outline(circle(10.5, 10.5, 6.5), 2), segment([15.2, 15.2], [20, 20], 2.2)), '#999999'],
}

const dir = resolve(import.meta.dirname, '..', 'src', 'static', 'icons')
for (const [name, [shape, colour]] of Object.entries(ICONS)) writeFileSync(resolve(dir, `${name}.png`), png(shape, colour))
for (const [name, layers] of Object.entries(PICTURES)) writeFileSync(resolve(dir, `${name}.png`), pngLayers(layers, 144))
console.log('wrote', [...Object.keys(ICONS), ...Object.keys(PICTURES)].map((n) => `/static/icons/${n}.png`).join(' '))
