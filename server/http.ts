// A small HTTP layer for the stand-in backend: routes by method and path pattern, JSON and
// multipart bodies, the envelope {error, body, message}.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Envelope } from '../src/utils/api/wire'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Ctx {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  query: Record<string, string>
  params: Record<string, string>
  headers: Record<string, string>
  body: any
  files: UploadedFile[]
  fields: Record<string, string>
  /** the member the session token names, set by requireMember */
  memberNo?: string
  token?: string
}

/** What a handler returns: an envelope or a raw reply. */
export type Reply =
  | ({ kind: 'envelope' } & Envelope)
  | { kind: 'raw'; status: number; body: unknown; headers?: Record<string, string> }

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

/** A JSON body above this is refused (413): far above any record of the API. */
export const JSON_BODY_LIMIT = 1024 * 1024
/** Uploads (multipart, or a route that takes a picture in its JSON) may carry up to this. */
export const UPLOAD_BODY_LIMIT = 20 * 1024 * 1024

export interface RouteOptions {
  /** the largest JSON body the route reads; multipart bodies always get UPLOAD_BODY_LIMIT */
  bodyLimit?: number
}

export const ok = (body: unknown = null, message = '操作成功'): Reply => ({ kind: 'envelope', error: 0, body, message })
export const fail = (message: string, error = 400, body: unknown = null): Reply => ({ kind: 'envelope', error, body, message })
export const raw = (status: number, body: unknown, headers?: Record<string, string>): Reply => ({ kind: 'raw', status, body, headers })

interface Route {
  method: string
  parts: string[]
  handler: Handler
  options: RouteOptions
}

function decodeSegment(seg: string): string | null {
  try {
    return decodeURIComponent(seg)
  } catch {
    return null
  }
}

export class Router {
  private routes: Route[] = []

  on(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({ method: method.toUpperCase(), parts: pattern.split('/').filter(Boolean), handler, options })
    return this
  }
  get(p: string, h: Handler, o?: RouteOptions) { return this.on('GET', p, h, o) }
  post(p: string, h: Handler, o?: RouteOptions) { return this.on('POST', p, h, o) }
  put(p: string, h: Handler, o?: RouteOptions) { return this.on('PUT', p, h, o) }
  delete(p: string, h: Handler, o?: RouteOptions) { return this.on('DELETE', p, h, o) }

  match(method: string, path: string): { handler: Handler; params: Record<string, string>; options: RouteOptions } | null {
    const segs = path.split('/').filter(Boolean)
    for (const r of this.routes) {
      if (r.method !== method && r.method !== '*') continue
      if (r.parts.length !== segs.length) continue
      const params: Record<string, string> = {}
      let okay = true
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i]
        if (p.startsWith(':')) {
          // a segment that is not valid percent-encoding names nothing: no match, not a crash
          const value = decodeSegment(segs[i])
          if (value === null) { okay = false; break }
          params[p.slice(1)] = value
        } else if (p !== segs[i]) { okay = false; break }
      }
      if (okay) return { handler: r.handler, params, options: r.options }
    }
    return null
  }
}

/** A body above the limit of its request; answered 413. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super('body too large')
  }
}

/**
 * The request's body, or a BodyTooLarge failure as soon as it (or its declared length) passes
 * `limit`; what is left of a refused body is not kept (node discards it after the reply).
 */
export function readBody(req: IncomingMessage, limit = JSON_BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge(limit))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let refused = false
    req.on('data', (c: Buffer) => {
      if (refused) return
      size += c.length
      if (size > limit) {
        refused = true
        chunks.length = 0
        reject(new BodyTooLarge(limit))
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Parse multipart/form-data into fields and files. */
export function parseMultipart(buf: Buffer, contentType: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  if (!m) return { fields, files }
  const boundary = Buffer.from('--' + (m[1] ?? m[2]))
  let pos = buf.indexOf(boundary)
  while (pos >= 0) {
    pos += boundary.length
    if (buf.slice(pos, pos + 2).toString() === '--') break
    pos += 2 // CRLF
    const headEnd = buf.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) break
    const head = buf.slice(pos, headEnd).toString('utf8')
    const next = buf.indexOf(boundary, headEnd + 4)
    if (next < 0) break
    const data = buf.slice(headEnd + 4, next - 2)
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
    const filename = /filename="([^"]*)"/i.exec(head)?.[1]
    const ctype = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
    if (filename !== undefined) files.push({ field: name, filename, contentType: ctype, data })
    else fields[name] = data.toString('utf8')
    pos = next
  }
  return { fields, files }
}

export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  new URLSearchParams(search).forEach((v, k) => { out[k] = v })
  return out
}
