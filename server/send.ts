// How the stand-in backend answers with a body: text compressed as the client accepts it
// (brotli, else gzip), and the files of the build with the cache headers their names allow.
// Vite puts a content hash in every file name below assets/, so those files never change under
// their name and are cached for a year; index.html and the build's other files keep their names
// across builds and are revalidated on every load (no-cache, with an ETag for the 304).
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** below this, compressing saves less than the headers it adds */
export const MIN_COMPRESS_BYTES = 1024

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

const TEXT_TYPE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/

export function isTextType(contentType: string | undefined): boolean {
  return !!contentType && TEXT_TYPE.test(contentType)
}

/**
 * The encoding to answer with, from an Accept-Encoding header: brotli before gzip, each unless
 * refused with q=0; null for none.
 */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '')
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const accepts = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (accepts('br')) return 'br'
  if (accepts('gzip')) return 'gzip'
  return null
}

/**
 * `fast` for answers made per request: brotli at quality 2 (and gzip at level 3) packs a list
 * reply about as well as quality 4 at about half the time, and a window no larger than the
 * reply spares the encoder its 4 MB default. Files compressed once and kept get the best ratio.
 */
function compress(data: Buffer, encoding: Encoding, fast: boolean): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: fast ? 3 : 9 })
  return brotliCompressSync(data, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: fast ? 2 : 11,
      [zlib.BROTLI_PARAM_LGWIN]: Math.min(zlib.BROTLI_DEFAULT_WINDOW, Math.max(zlib.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(data.length + 1)))),
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

/**
 * Writes the answer: a text body of at least MIN_COMPRESS_BYTES is compressed when the client
 * accepts it. `compressed` hands over the compressed bytes when they are kept between requests.
 */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
  compressed?: (encoding: Encoding) => Buffer,
): void {
  const data = typeof body === 'string' ? Buffer.from(body) : body
  const typeKey = Object.keys(headers).filter((k) => k.toLowerCase() === 'content-type').pop()
  const type = typeKey ? String(headers[typeKey]) : ''
  const encoding = isTextType(type) && data.length >= MIN_COMPRESS_BYTES ? pickEncoding(req.headers['accept-encoding']) : null
  const out: OutgoingHttpHeaders = { ...headers }
  if (isTextType(type)) out.Vary = 'Accept-Encoding'
  if (!encoding) {
    res.writeHead(status, { ...out, 'Content-Length': data.length }).end(data)
    return
  }
  const packed = compressed ? compressed(encoding) : compress(data, encoding, true)
  res.writeHead(status, { ...out, 'Content-Encoding': encoding, 'Content-Length': packed.length }).end(packed)
}

interface CachedFile {
  mtimeMs: number
  size: number
  data: Buffer
  etag: string
  packed: Partial<Record<Encoding, Buffer>>
}

/**
 * Serves files read from disk, each read and compressed once while it stays unchanged (the
 * build's files are written once; a new build gives new mtimes).
 */
export class FileSender {
  private files = new Map<string, CachedFile>()

  private load(file: string): CachedFile {
    const st = statSync(file)
    const hit = this.files.get(file)
    if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit
    const entry: CachedFile = { mtimeMs: st.mtimeMs, size: st.size, data: readFileSync(file), etag: `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`, packed: {} }
    this.files.set(file, entry)
    return entry
  }

  send(req: IncomingMessage, res: ServerResponse, file: string, contentType: string, cacheControl: string): void {
    const f = this.load(file)
    const headers: OutgoingHttpHeaders = { 'Content-Type': contentType, 'Cache-Control': cacheControl, ETag: f.etag }
    const match = req.headers['if-none-match']
    if (match && match.split(',').some((t) => t.trim() === f.etag)) {
      res.writeHead(304, { 'Cache-Control': cacheControl, ETag: f.etag, ...(isTextType(contentType) ? { Vary: 'Accept-Encoding' } : {}) }).end()
      return
    }
    sendBody(req, res, 200, headers, f.data, (encoding) => (f.packed[encoding] ??= compress(f.data, encoding, false)))
  }
}

/** The cache header of a file of the build, by its path below the build folder. */
export function buildCacheControl(relPath: string): string {
  return /^assets\//.test(relPath.replace(/\\/g, '/')) ? IMMUTABLE : REVALIDATE
}
