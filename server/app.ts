// The stand-in backend: one origin serving the built app, /static, uploads, the REST API
// below /pn/api, the chat WebSocket and the version manifest.
import { createServer, type Server } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, relative, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'
import { BodyTooLarge, JSON_BODY_LIMIT, Router, UPLOAD_BODY_LIMIT, parseMultipart, parseQuery, readBody, type Ctx, type Reply } from './http'
import { Store } from './store'
import { defaultKnobs, type Knobs } from './knobs'
import { SocketHub } from './ws'
import { registerRoutes } from './routes'
import { registerTestControl } from './control'
import { pushChannelOf } from './routes/push'
import { FileSender, buildCacheControl, sendBody } from './send'
import { isShownImageType } from './image-size'

export interface AppOptions {
  port?: number
  host?: string
  testMode?: boolean
  /** the built app; not served when missing */
  distDir?: string
  staticDir?: string
  knobs?: Partial<Knobs>
}

export interface RunningApp {
  server: Server
  store: Store
  hub: SocketHub
  router: Router
  url: string
  close(): Promise<void>
}

const ROOT = resolve(import.meta.dirname, '..')

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
}

// The client's custom headers; browsers ask before sending them across origins (dev server).
const ALLOWED_HEADERS = 'auth, Authorization, X-Auth-Token, x-client-type, x-miniapp-version, platform, visitor-nickname, Content-Type'

/** A file below root, or null when the path leaves it or does not exist. */
function fileBelow(root: string, rel: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(rel)
  } catch {
    return null
  }
  const full = normalize(join(root, decoded))
  if (full !== root && !full.startsWith(root + sep)) return null
  if (!existsSync(full) || !statSync(full).isFile()) return null
  return full
}

export async function startApp(opts: AppOptions = {}): Promise<RunningApp> {
  const testMode = !!opts.testMode
  const knobs: Knobs = { ...defaultKnobs(), ...(testMode ? opts.knobs : {}) }
  const host = opts.host ?? '127.0.0.1'
  let url = ''
  const store = new Store(knobs, () => url)
  const hub = new SocketHub(store)
  const router = new Router()
  registerRoutes(router, store, hub)
  if (testMode) registerTestControl(router, store, hub)

  const distDir = resolve(opts.distDir ?? join(ROOT, 'dist'))
  const staticDir = resolve(opts.staticDir ?? join(ROOT, 'src', 'static'))
  const builtFiles = new FileSender()

  const server = createServer(async (req, res) => {
    const u = new URL(req.url ?? '/', 'http://x')
    const path = u.pathname
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS)
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    // every answer is read as the type it names, never as what its bytes look like
    res.setHeader('X-Content-Type-Options', 'nosniff')
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    try {
      if (path.startsWith('/pn/api/') || path.startsWith('/__test/') || path === '/version.json') {
        await serveApi(req, res, path, u.search)
        return
      }
      // everything below is files: read, never written
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method Not Allowed')
        return
      }
      if (path.startsWith('/pn/file/uploads/')) {
        const f = store.files.get(path.slice('/pn/file/uploads/'.length))
        if (!f) return void res.writeHead(404).end()
        // served from the app's own origin: only a picture is shown as one, anything else is a download
        const shown = isShownImageType(f.contentType)
        res.writeHead(200, {
          'Content-Type': shown ? f.contentType : 'application/octet-stream',
          ...(shown ? {} : { 'Content-Disposition': 'attachment' }),
          'Cache-Control': 'no-store',
        }).end(f.data)
        return
      }
      if (path.startsWith('/static/') || path === '/favicon.ico') {
        // the browser tab's icon is one of the static files (the dev server asks here for it too)
        const file = fileBelow(staticDir, path === '/favicon.ico' ? 'favicon.ico' : path.slice('/static/'.length))
        if (!file) return void res.writeHead(404).end()
        res.writeHead(200, { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream' }).end(readFileSync(file))
        return
      }
      // the app itself: files of the build, else its index page (the hash carries the route)
      const file = path !== '/' ? fileBelow(distDir, path.slice(1)) : null
      const target = file ?? (existsSync(join(distDir, 'index.html')) ? join(distDir, 'index.html') : null)
      if (!target) return void res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('The app is not built: run npm run build.')
      const type = MIME[extname(target).toLowerCase()] ?? 'application/octet-stream'
      builtFiles.send(req, res, target, type, buildCacheControl(relative(distDir, target)))
    } catch (e) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' })
      res.end(JSON.stringify({ error: 500, body: null, message: '服务器内部错误' }))
      console.error('[server]', e)
    }
  })

  async function serveApi(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, path: string, search: string) {
    const apiPath = path.startsWith('/pn/api') ? path.slice('/pn/api'.length) : path
    if (testMode && knobs.latencyMs) await new Promise((r) => setTimeout(r, knobs.latencyMs))
    if (testMode && knobs.drop.has(apiPath)) {
      req.socket.destroy()
      return
    }
    if (testMode && knobs.fail500.has(apiPath)) {
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end('injected failure')
      return
    }
    const method = (req.method ?? 'GET').toUpperCase()
    const found = router.match(method, apiPath)
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
      return
    }
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v
    const ctype = headers['content-type'] ?? ''
    const multipart = /multipart\/form-data/i.test(ctype)
    let buf: Buffer
    try {
      buf = await readBody(req, multipart ? UPLOAD_BODY_LIMIT : found.options.bodyLimit ?? JSON_BODY_LIMIT)
    } catch (e) {
      if (!(e instanceof BodyTooLarge)) throw e
      res.writeHead(413, { 'Content-Type': 'application/json; charset=utf-8' })
      res.end(JSON.stringify({ error: 413, body: null, message: '请求内容过大' }))
      return
    }
    let body: unknown = {}
    let fields: Record<string, string> = {}
    let files: Ctx['files'] = []
    if (multipart) ({ fields, files } = parseMultipart(buf, ctype))
    else if (buf.length) {
      try {
        body = JSON.parse(buf.toString('utf8'))
      } catch {
        body = buf.toString('utf8')
      }
    }
    const ctx: Ctx = { req, res, method, path: apiPath, query: parseQuery(search), params: found.params, headers, body, files, fields }
    const reply: Reply = await found.handler(ctx)
    const drop = testMode ? knobs.dropReplies.get(apiPath) : undefined
    if (drop && (!drop.memberNo || drop.memberNo === ctx.memberNo)) {
      // the change is done; only its reply is lost. The reply breaks off inside its body: a
      // browser sends a request again by itself when a kept-alive connection closes before any
      // byte of the reply came, which would hide what the app does.
      if (drop.count <= 1) knobs.dropReplies.delete(apiPath)
      else knobs.dropReplies.set(apiPath, { ...drop, count: drop.count - 1 })
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1024' })
      res.write('{"error":0,', () => req.socket.destroy())
      return
    }
    if (reply.kind === 'envelope') {
      sendBody(req, res, 200, { 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify({ error: reply.error, body: reply.body, message: reply.message }))
    } else {
      const isText = typeof reply.body === 'string' || Buffer.isBuffer(reply.body)
      const headers = { 'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8', ...(reply.headers ?? {}) }
      sendBody(req, res, reply.status, headers, isText ? (reply.body as string | Buffer) : JSON.stringify(reply.body))
    }
  }

  server.on('upgrade', (req, socket, head) => {
    const p = new URL(req.url ?? '/', 'http://x').pathname
    if (p === '/ws/chat') hub.handleUpgrade(req, socket, head)
    // a browser's stand-in for the phone's push service (routes/push.ts)
    else if (p === '/ws/push') pushChannelOf(store).handleUpgrade(req, socket, head)
    else socket.destroy()
  })

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject)
    server.listen(opts.port ?? 8082, host, () => resolveListen())
  })
  const addr = server.address() as AddressInfo
  url = `http://${host}:${addr.port}`

  return {
    server,
    store,
    hub,
    router,
    url,
    close: () =>
      new Promise<void>((r) => {
        hub.close()
        pushChannelOf(store).close()
        server.closeAllConnections?.()
        server.close(() => r())
      }),
  }
}
