// The seed's pictures (avatars, album photos, post images, banners, level icons), drawn here
// rather than shipped: each is a deterministic PNG made from its name, drawn the first time it
// is asked for and then kept in the store's files, served below /pn/file/uploads/. Clients
// show image URLs as they come, so every URL a reply carries is a full one.
import type { Store } from '../store'
import { Canvas, mix, type Rgb } from './png'

// ---------------------------------------------------------------- determinism
function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619)
  }
  return h >>> 0
}

/** A small seeded generator (mulberry32): the same name always draws the same picture. */
export function random(seed: string): () => number {
  let a = hash(seed)
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)]

// ---------------------------------------------------------------- drawings
const WARM: Rgb[][] = [[[255, 214, 224], [255, 163, 190]], [[255, 228, 196], [250, 170, 140]], [[243, 214, 255], [203, 150, 240]], [[255, 240, 200], [247, 190, 120]]]
const COOL: Rgb[][] = [[[200, 226, 255], [120, 170, 235]], [[205, 245, 235], [110, 200, 185]], [[220, 225, 245], [140, 150, 210]], [[210, 240, 255], [100, 180, 220]]]
const SKIN: Rgb[] = [[250, 222, 200], [241, 204, 176], [232, 190, 160], [222, 176, 145]]
const HAIR: Rgb[] = [[40, 30, 28], [70, 45, 30], [25, 25, 30], [110, 70, 45]]
const CLOTHES: Rgb[] = [[90, 120, 200], [220, 90, 110], [70, 160, 140], [240, 170, 60], [120, 90, 170], [60, 60, 70]]

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/** A head-and-shoulders portrait, 240 x 240 (large enough for the avatar checks). */
export function drawAvatar(name: string, gender: string): Buffer {
  const r = random(`avatar:${name}`)
  const female = gender === '女'
  const [top, bottom] = pick(r, female ? WARM : COOL)
  const skin = pick(r, SKIN)
  const hair = pick(r, HAIR)
  const clothes = pick(r, CLOTHES)
  const size = 240
  const c = new Canvas(size, size)
  const cx = 120 + Math.round((r() - 0.5) * 16)
  c.fill((x, y) => {
    if (inEllipse(x, y, cx, 262, 100, 92) && y > 168) return clothes
    const face = inEllipse(x, y, cx, 104, 44, 52)
    if (face) {
      if (inEllipse(x, y, cx - 16, 100, 5, 6) || inEllipse(x, y, cx + 16, 100, 5, 6)) return [50, 40, 40]
      const smile = ((x - cx) ** 2 + (y - 112) ** 2) ** 0.5
      if (y > 120 && smile > 16 && smile < 20) return [200, 90, 90]
      if (female && y < 70) return hair
      if (!female && y < 66) return hair
      return skin
    }
    if (x > cx - 14 && x < cx + 14 && y > 132 && y < 176) return mix(skin, [0, 0, 0], 0.08)
    if (female && (inEllipse(x, y, cx, 96, 58, 66) || (inEllipse(x, y, cx, 140, 60, 52) && y > 100 && Math.abs(x - cx) > 36))) return hair
    if (!female && inEllipse(x, y, cx, 82, 50, 40) && y < 92) return hair
    return mix(top, bottom, y / size)
  })
  return c.png()
}

const SKIES: Rgb[][] = [[[120, 180, 245], [230, 245, 255]], [[250, 170, 120], [255, 225, 190]], [[90, 110, 190], [240, 180, 200]], [[150, 210, 230], [240, 250, 240]]]
const LANDS: Rgb[] = [[90, 150, 100], [120, 110, 150], [70, 120, 150], [150, 130, 90]]

/** A landscape photo, 300 x 400: sky, sun, ridges and a foreground. */
export function drawPhoto(name: string): Buffer {
  const r = random(`photo:${name}`)
  const [skyTop, skyLow] = pick(r, SKIES)
  const land = pick(r, LANDS)
  const w = 300
  const h = 400
  const sun = { x: 40 + r() * 220, y: 60 + r() * 90, r: 22 + r() * 18 }
  const ridges = [0, 1, 2].map((i) => ({ base: 190 + i * 55 + r() * 20, amp: 18 + r() * 25, freq: 0.01 + r() * 0.025, phase: r() * 6, shade: i / 3 }))
  const c = new Canvas(w, h)
  c.fill((x, y) => {
    // nearest ridge first: it hides the ones behind it
    for (let i = ridges.length - 1; i >= 0; i--) {
      const g = ridges[i]
      const edge = g.base + Math.sin(x * g.freq + g.phase) * g.amp + Math.sin(x * g.freq * 2.7) * g.amp * 0.3
      if (y >= edge) return mix(mix(land, [255, 255, 255], 0.45 - g.shade * 0.4), [0, 0, 0], (y - edge) / 900)
    }
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) return [255, 240, 200]
    return mix(skyTop, skyLow, y / 260)
  })
  return c.png()
}

/** A wide banner, 750 x 300: a gradient with hearts. */
export function drawBanner(name: string): Buffer {
  const r = random(`banner:${name}`)
  const [left, right] = pick(r, [[[255, 120, 150], [255, 190, 140]], [[130, 120, 240], [110, 200, 240]], [[250, 150, 200], [180, 130, 240]]] as Rgb[][])
  const hearts = Array.from({ length: 6 }, () => ({ x: r() * 750, y: 40 + r() * 220, s: 24 + r() * 50, a: 0.25 + r() * 0.5 }))
  const c = new Canvas(750, 300)
  c.fill((x, y) => {
    let colour = mix(left, right, x / 750)
    for (const hrt of hearts) {
      const u = (x - hrt.x) / hrt.s
      const v = -(y - hrt.y) / hrt.s
      if ((u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0) colour = mix(colour, [255, 255, 255], hrt.a)
    }
    return colour
  })
  return c.png()
}

/** A round level badge, 96 x 96, with a five-pointed star. */
export function drawLevelIcon(level: number): Buffer {
  const ring: Rgb = level === 2 ? [255, 179, 0] : level === 1 ? [255, 107, 129] : [160, 160, 170]
  const c = new Canvas(96, 96)
  c.fill((x, y) => {
    const dx = x - 48
    const dy = y - 48
    const d = Math.hypot(dx, dy)
    if (d > 46) return [255, 255, 255]
    const a = Math.atan2(dy, dx) + Math.PI / 2
    const star = 16 + 14 * Math.abs(Math.cos((a * 5) / 2)) ** 3
    if (d <= star + 6 && level > 0) return [255, 255, 255]
    if (d <= 20 && level === 0) return [255, 255, 255]
    return mix(ring, [255, 255, 255], d / 140)
  })
  return c.png()
}

// ---------------------------------------------------------------- files and URLs
const UPLOADS = '/pn/file/uploads/'

/** A full URL for a path of this server; full URLs stay as they are. */
export function absoluteUrl(store: Store, url: string): string {
  if (!url) return ''
  return url.startsWith('/') ? store.baseUrl() + url : url
}

/** The path part of a URL of this server (or the text itself when it is a path). */
export function pathOf(url: string): string {
  if (!url) return ''
  if (url.startsWith('/')) return url
  try {
    return new URL(url).pathname
  } catch {
    return url
  }
}

/**
 * Registers a seed picture under "seed-<name>.png" (drawn on first request) and returns its
 * path below this server.
 */
export function seedImage(store: Store, name: string, draw: () => Buffer): string {
  const file = `seed-${name}.png`
  if (!store.files.has(file)) {
    let data: Buffer | null = null
    store.files.set(file, {
      contentType: 'image/png',
      get data() {
        data ??= draw()
        return data
      },
    })
  }
  return UPLOADS + file
}

const SEED_AVATAR = /^\/static\/seed\/([A-Za-z0-9_-]+)\.png$/

/**
 * Seed records name their avatar "/static/seed/<name>.png". Each becomes a drawn picture, and
 * the member's `avatarUrl` reads as the full URL of this server from then on: the server's
 * address is known only once it listens, so the URL is built when it is read. A later
 * assignment (an avatar upload) replaces it with a plain value.
 */
export function bindSeedAvatars(store: Store): void {
  for (const m of store.members.values()) {
    const match = typeof m.avatarUrl === 'string' ? SEED_AVATAR.exec(m.avatarUrl) : null
    if (!match) continue
    const path = seedImage(store, match[1], () => drawAvatar(match[1], m.gender))
    Object.defineProperty(m, 'avatarUrl', {
      enumerable: true,
      configurable: true,
      get: () => absoluteUrl(store, path),
      set(value: string) {
        Object.defineProperty(m, 'avatarUrl', { value, writable: true, enumerable: true, configurable: true })
      },
    })
  }
}
