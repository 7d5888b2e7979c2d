// Draws the browser tab's icon (src/static/favicon.ico, which the backend answers at
// /favicon.ico): the logo's white heart on its rounded accent tile, at 16, 32 and 64 px,
// each kept as a PNG inside the icon file. Run: npx tsx scripts/make-favicon.ts
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ACCENT_COLOR } from '../src/app/tab-bar'
import { heart, pngLayers, roundRect } from './icon-kit'

const SIZES = [16, 32, 64]
const tile = roundRect(1, 1, 23, 23, 5.5)
const mark = heart(12, 12.4, 6.4)

/** An .ico file holding the PNG images (one directory entry of 16 bytes each). */
function ico(images: ReadonlyArray<{ size: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(1, 2) // type: icon
  header.writeUInt16LE(images.length, 4)
  let offset = 6 + 16 * images.length
  const entries = images.map(({ size, png }) => {
    const e = Buffer.alloc(16)
    e.writeUInt8(size % 256, 0) // 0 stands for 256
    e.writeUInt8(size % 256, 1)
    e.writeUInt16LE(1, 4) // colour planes
    e.writeUInt16LE(32, 6) // bits per pixel
    e.writeUInt32LE(png.length, 8)
    e.writeUInt32LE(offset, 12)
    offset += png.length
    return e
  })
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)])
}

const images = SIZES.map((size) => ({ size, png: pngLayers([[tile, ACCENT_COLOR], [mark, '#ffffff']], size) }))
const out = resolve(import.meta.dirname, '../src/static/favicon.ico')
writeFileSync(out, ico(images))
console.log(`wrote ${out}`)
