// A small PNG writer (8-bit RGB, no interlace) for the images the stand-in backend draws.
import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB canvas: set pixels, then encode. */
export class Canvas {
  readonly pixels: Uint8Array

  constructor(readonly width: number, readonly height: number) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    this.pixels[i] = r
    this.pixels[i + 1] = g
    this.pixels[i + 2] = b
  }

  /** paints every pixel for which `paint` gives a colour */
  fill(paint: (x: number, y: number) => Rgb | null): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = paint(x, y)
        if (c) this.set(x, y, c)
      }
    }
  }

  png(): Buffer {
    const stride = this.width * 3
    const rows = Array.from({ length: this.height }, (_, y) => Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * stride, stride))
    return encodePng(this.width, this.height, 'rgb', rows)
  }
}

/** A PNG file of 8-bit rows (each `width` pixels of RGB or RGBA), unfiltered, not interlaced. */
export function encodePng(width: number, height: number, kind: 'rgb' | 'rgba', rows: Buffer[], level = 6): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = kind === 'rgb' ? 2 : 6 // colour type
  // compression, filter and interlace methods stay 0
  const raw = Buffer.concat(rows.flatMap((row) => [Buffer.from([0]), row])) // filter byte 0 before each row
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export type Rgb = [number, number, number]

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t))
  return [Math.round(a[0] + (b[0] - a[0]) * k), Math.round(a[1] + (b[1] - a[1]) * k), Math.round(a[2] + (b[2] - a[2]) * k)]
}
