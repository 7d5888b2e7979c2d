/*
 * Picks, measures and re-encodes images with the browser's file input, image loading and canvas.
 * Chosen files and exported blobs go through registerFile, and the string it returns is the path
 * callers get; imageTypeOf looks a path up again to learn its MIME type. Compression and canvas
 * export share one route: load the images, draw them onto a new canvas, encode it, register the
 * blob. Failures reported here carry the operation's name and ":fail" in front.
 */
import type { CanvasExportOptions, ChosenFile, CompressImageOptions, ImageInfo, ImageService } from '../types'
import { registerFile, registeredFile } from './files'

/**
 * Shared by both ways of ending without a choice: a cancel, and a change event that brings no
 * files.
 */
const CANCEL = 'chooseImage:fail cancel'
// How long after the window gets the focus back a chooser without a choice counts as
// cancelled, for browsers that do not send the input's own cancel event.
const FOCUS_CANCEL_MS = 2000

/**
 * Three events can end the wait: the input's change, its cancel, and a regained window focus
 * followed by FOCUS_CANCEL_MS without a file. `done` lets only the first of them settle the
 * promise.
 */
function chooseImage(o?: { count?: number; sourceType?: ('album' | 'camera')[] }): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }> {
  return new Promise((resolve, reject) => {
    // A count of 0 or less becomes 1, and none given means 9. The input knows only "one" or
    // "many", so the exact limit is applied to the chosen files afterwards.
    const count = Math.max(1, o?.count ?? 9)
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (o?.sourceType?.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.dataset.chooser = 'image'
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'

    let done = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    // Runs before the promise is settled either way, so neither the timer, the window listener nor
    // the hidden input outlives the call.
    const finish = () => {
      done = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    const cancel = () => {
      if (done) return
      finish()
      reject(new Error(CANCEL))
    }
    // The window may have the focus back before the input has its files, hence the delayed check;
    // another focus restarts the wait.
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!input.files?.length) cancel()
      }, FOCUS_CANCEL_MS)
    }
    input.addEventListener('change', () => {
      if (done) return
      // Surplus files are dropped without an error: with a count of 3 and five files picked, the
      // first three stay.
      const files = Array.from(input.files ?? []).slice(0, count)
      finish()
      if (!files.length) {
        reject(new Error(CANCEL))
        return
      }
      const tempFiles = files.map((f) => ({ path: registerFile(f), size: f.size, name: f.name, type: f.type }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', cancel)
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    // Comes last, with the listeners set and the input in the document. Browsers open a file
    // chooser only in answer to a user action, so an await before this point could cost the tap
    // its effect.
    input.click()
  })
}

/**
 * Only http and https sources can count as foreign. data: and blob: URLs, and text that does not
 * parse as a URL, give false and are loaded without a CORS request.
 */
function isOtherOrigin(src: string): boolean {
  try {
    const u = new URL(src, location.href)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== location.origin
  } catch {
    return false
  }
}

function loadImage(src: string, prefix: string, forCanvas: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // a canvas holding another origin's image without CORS cannot be exported
    if (forCanvas && isOtherOrigin(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`${prefix}:fail image load failed`))
    // Assigning src starts the load, so crossOrigin and both handlers have to be set before it.
    img.src = src
  })
}

/** The image kind ("jpeg", "png" ...) from the registered file, a data: URL or the extension. */
export function imageTypeOf(src: string): string {
  // A registered file's MIME type wins over a data: URL's; one that is not an image type falls
  // through to the extension.
  const mime = registeredFile(src)?.type || /^data:([^;,]+)/.exec(src)?.[1] || ''
  if (mime.startsWith('image/')) return mime.slice(6).replace('svg+xml', 'svg')
  // The extension must end the string or stand before "?" or "#": "a/photo.JPG?x=1" gives "jpg",
  // which is then reported as "jpeg".
  const ext = /\.([A-Za-z0-9]+)(?:[?#]|$)/.exec(src)?.[1]?.toLowerCase()
  if (ext) return ext === 'jpg' ? 'jpeg' : ext
  return 'unknown'
}

async function getImageInfo(src: string): Promise<ImageInfo> {
  // Reading the size needs no canvas, so CORS is not requested and images from servers that do not
  // grant it can still be measured.
  const img = await loadImage(src, 'getImageInfo', false)
  return { width: img.naturalWidth, height: img.naturalHeight, path: src, type: imageTypeOf(src) }
}

function exportCanvas(canvas: HTMLCanvasElement, type: string, quality: number, prefix: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // toBlob throws at once for a canvas tainted by another origin's image, but hands the callback
    // null when encoding fails. Both end as a rejection with the prefix.
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(registerFile(blob)) : reject(new Error(`${prefix}:fail export failed`))),
        type,
        quality,
      )
    } catch (e) {
      reject(new Error(`${prefix}:fail ${e instanceof Error ? e.message : String(e)}`))
    }
  })
}

function context2d(canvas: HTMLCanvasElement, prefix: string): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error(`${prefix}:fail canvas not supported`)
  return ctx
}

/** the longest side of a compressed copy when the caller names no size */
export const COMPRESS_MAX_SIDE = 1600

/**
 * The pixel size of a compressed copy: the size asked for (one side alone keeps the
 * proportions), else the photo fitted into COMPRESS_MAX_SIDE; never larger than the photo,
 * so a full-resolution photo is never drawn onto a canvas of its own size.
 */
export function compressedSize(natural: { width: number; height: number }, asked: { width?: number; height?: number }): { width: number; height: number } {
  // An image may report a natural size of 0; raising it to 1 keeps the divisions below finite.
  const w0 = Math.max(1, natural.width)
  const h0 = Math.max(1, natural.height)
  const aw = asked.width && asked.width > 0 ? asked.width : 0
  const ah = asked.height && asked.height > 0 ? asked.height : 0
  let w: number
  let h: number
  // Both sides are taken as asked, so the copy is stretched when their ratio differs from the
  // photo's.
  if (aw && ah) [w, h] = [aw, ah]
  else if (aw) [w, h] = [aw, (aw * h0) / w0]
  else if (ah) [w, h] = [(ah * w0) / h0, ah]
  else {
    // For 3000×4000, k = 1600 / 4000 = 0.4 gives 1200×1600; for 800×600 the cap of 1 leaves the
    // size alone.
    const k = Math.min(1, COMPRESS_MAX_SIDE / Math.max(w0, h0))
    ;[w, h] = [w0 * k, h0 * k]
  }
  // One factor shrinks both sides, so the requested shape survives: 2000×500 asked of a 1000×1000
  // photo gives k = 0.5 and a copy of 1000×250.
  const k = Math.min(1, w0 / w, h0 / h)
  // A very flat photo could round to a side of 0, which a canvas cannot export: 10000×2 scales to
  // 1600×0.32, and the height is kept at 1.
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) }
}

async function compressImage(o: CompressImageOptions): Promise<{ tempFilePath: string }> {
  const prefix = 'compressImage'
  const img = await loadImage(o.src, prefix, true)
  const size = compressedSize({ width: img.naturalWidth, height: img.naturalHeight }, o)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = context2d(canvas, prefix)
  // JPEG has no transparency: what was transparent becomes white, not black
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  // Quality is given here as 0 to 100 and clamped, while toBlob takes 0 to 1: the default 80
  // becomes 0.8.
  const q = Math.min(100, Math.max(0, o.quality ?? 80)) / 100
  return { tempFilePath: await exportCanvas(canvas, 'image/jpeg', q, prefix) }
}

async function canvasExport(o: CanvasExportOptions): Promise<{ tempFilePath: string }> {
  const prefix = 'canvasToTempFilePath'
  // All images are loaded before the canvas is made, and one failure rejects the whole export.
  // Promise.all keeps the order, so images[i] belongs to draws[i], and later draws cover earlier
  // ones.
  const images = await Promise.all(o.draws.map((d) => loadImage(d.src, prefix, true)))
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(o.width))
  canvas.height = Math.max(1, Math.round(o.height))
  const ctx = context2d(canvas, prefix)
  // Without a background the canvas stays transparent where nothing is drawn; a PNG keeps that, a
  // JPEG turns it black.
  if (o.background) {
    ctx.fillStyle = o.background
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  o.draws.forEach((d, i) => ctx.drawImage(images[i], d.sx, d.sy, d.sw, d.sh, d.dx, d.dy, d.dw, d.dh))
  const type = o.fileType === 'png' ? 'image/png' : 'image/jpeg'
  // Unlike compressImage, quality is already on the 0 to 1 scale here, with 1 as the default.
  return { tempFilePath: await exportCanvas(canvas, type, Math.min(1, Math.max(0, o.quality ?? 1)), prefix) }
}

export const webImage: ImageService = { chooseImage, getImageInfo, compressImage, canvasExport }
