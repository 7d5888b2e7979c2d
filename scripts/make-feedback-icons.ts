// Draws the customer-service avatar of the feedback chat (the image ImageUtils gives for
// "admin"): a woman with a headset on a round plate, 180 px like the default head.
// Run: npx tsx scripts/make-feedback-icons.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { SERVICE_AVATAR } from '../src/utils/image'
import { circle, cut, ellipse, intersect, outline, pngLayers, roundRect, segment, union, type Shape } from './icon-kit'

const inPlate = (s: Shape): Shape => intersect(s, circle(12, 12, 12))
const above = (y: number): Shape => (p) => p[1] - y

const plate: Shape = circle(12, 12, 12)
// long hair behind the head, down to the shoulders
const hairBack: Shape = inPlate(union(ellipse(12, 11, 6.6, 7.2), roundRect(5.4, 10, 18.6, 17.5, 3)))
const shoulders: Shape = inPlate(cut(ellipse(12, 23.5, 9.5, 6.5), above(-100)))
const neck: Shape = roundRect(10.4, 14, 13.6, 18, 1.2)
const face: Shape = ellipse(12, 11.2, 4.6, 5.2)
// the fringe over the forehead, swept to one side
const fringe: Shape = intersect(union(ellipse(12, 8.2, 5.4, 3.8), ellipse(9.2, 9.4, 2.6, 2.4)), above(10.2), (p) => -ellipse(14.4, 10.8, 3.4, 2.4)(p))
const eyes: Shape = union(circle(10.2, 11.4, 0.6), circle(13.8, 11.4, 0.6))
const smile: Shape = intersect(outline(circle(12, 12.6, 1.7), 0.5), (p) => 13.5 - p[1])
const cheeks: Shape = union(circle(9.4, 13.2, 0.8), circle(14.6, 13.2, 0.8))
// the headset: a band over the head, two ear cups and a microphone arm
const band: Shape = intersect(outline(circle(12, 11.2, 6.4), 0.9), above(11.4))
const cups: Shape = union(roundRect(4.9, 10, 6.9, 13.8, 0.9), roundRect(17.1, 10, 19.1, 13.8, 0.9))
const mic: Shape = union(segment([6.2, 13.6], [8.6, 15.6], 0.6), circle(9.2, 15.7, 0.75))
const collar: Shape = inPlate(union(segment([9.8, 18.4], [12, 20.2], 0.9), segment([14.2, 18.4], [12, 20.2], 0.9)))

const picture = pngLayers(
  [
    [plate, '#FFE3EA'],
    [hairBack, '#5B3A2E'],
    [shoulders, '#FF5A7E'],
    [neck, '#F2C9A5'],
    [collar, '#FFFFFF'],
    [face, '#F7D5B8'],
    [fringe, '#5B3A2E'],
    [cheeks, '#F9B8B0'],
    [eyes, '#3B2A25'],
    [smile, '#C9605A'],
    [band, '#3C3C46'],
    [cups, '#3C3C46'],
    [mic, '#3C3C46'],
  ],
  180,
)

const out = resolve(import.meta.dirname, '..', 'src', SERVICE_AVATAR.replace(/^\//, ''))
writeFileSync(out, picture)
console.log('wrote', SERVICE_AVATAR)
