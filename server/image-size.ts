// Reads the kind and pixel size of an uploaded JPEG or PNG from its header bytes, so that
// the avatar checks can refuse other files and images too small to show a face.

export interface ImageHeader {
  type: 'jpeg' | 'png'
  width: number
  height: number
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

// Start-of-frame markers carry the frame size; C4 (Huffman tables), C8 and CC are not frames.
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf])

function pngSize(buf: Buffer): ImageHeader | null {
  // signature, then the IHDR chunk: length (4), "IHDR" (4), width (4), height (4)
  if (buf.length < 24 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) return null
  if (buf.toString('latin1', 12, 16) !== 'IHDR') return null
  const width = buf.readUInt32BE(16)
  const height = buf.readUInt32BE(20)
  return width && height ? { type: 'png', width, height } : null
}

function jpegSize(buf: Buffer): ImageHeader | null {
  if (buf.length < 4 || buf[0] !== 0xff || buf[1] !== 0xd8) return null
  let pos = 2
  while (pos + 4 <= buf.length) {
    if (buf[pos] !== 0xff) return null
    const marker = buf[pos + 1]
    // fill bytes and markers without a length
    if (marker === 0xff) {
      pos += 1
      continue
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      pos += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null // image data or end before any frame
    const length = buf.readUInt16BE(pos + 2)
    if (length < 2) return null
    if (SOF_MARKERS.has(marker)) {
      if (pos + 9 > buf.length) return null
      const height = buf.readUInt16BE(pos + 5)
      const width = buf.readUInt16BE(pos + 7)
      return width && height ? { type: 'jpeg', width, height } : null
    }
    pos += 2 + length
  }
  return null
}

/** The image's kind and size, or null when the bytes are not a readable JPEG or PNG. */
export function readImageHeader(buf: Buffer): ImageHeader | null {
  return pngSize(buf) ?? jpegSize(buf)
}

/** The picture kinds the app shows, read from the first bytes: the only types uploads keep. */
export const SHOWN_IMAGE_KINDS: { test: (b: Buffer) => boolean; type: string; ext: string }[] = [
  { test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47, type: 'image/png', ext: 'png' },
  { test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff, type: 'image/jpeg', ext: 'jpg' },
  { test: (b) => b.length > 6 && b.toString('latin1', 0, 4) === 'GIF8', type: 'image/gif', ext: 'gif' },
  { test: (b) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP', type: 'image/webp', ext: 'webp' },
]

/** The shown kind of the bytes, or undefined when they are none of them. */
export const shownImageKind = (b: Buffer) => SHOWN_IMAGE_KINDS.find((k) => k.test(b))

/** Whether a stored type is one of them, and so may be served inline. */
export const isShownImageType = (type: string) => SHOWN_IMAGE_KINDS.some((k) => k.type === type)
