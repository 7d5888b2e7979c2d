// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startApp, type RunningApp } from './app'
import { IMMUTABLE, REVALIDATE, pickEncoding } from './send'

describe('pickEncoding', () => {
  // Each row is a header and the encoding expected for it. In 'br;q=0, gzip;q=0.8' brotli gets
  // weight 0, which is not above 0, so gzip answers with 0.8. A bare '*' gives both encodings
  // weight 1 and brotli is tried first, while in '*;q=0, gzip' the named entry outranks the
  // wildcard. Names such as deflate, zstd and identity are parsed but never chosen.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want)
  })
})

describe('the backend serving the build', () => {
  // The cases share one server and one build folder, and the revalidation case overwrites
  // index.html, so a later case that reads the page would get the rebuilt one.
  let app: RunningApp
  let dist: string
  // About 14,000 bytes of repetition: far above MIN_COMPRESS_BYTES, and regular enough for the
  // tenfold size check.
  const script = `export const big = ${JSON.stringify('lumora '.repeat(2000))};\n`
  // The padding adds 200 × 12 = 2,400 bytes; without it the page would fall below 1024 bytes and
  // be sent uncompressed.
  const html = `<!doctype html><title>Lumora</title><script type="module" src="/assets/index-abc123.js"></script>${'<!-- pad -->'.repeat(200)}`

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lumora-send-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), html)
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), script)
    writeFileSync(join(dist, 'assets', 'tiny-abc123.css'), 'a{color:red}')
    // 4096 bytes is past the size threshold, so only the image type can keep this file from being
    // compressed.
    writeFileSync(join(dist, 'assets', 'logo-abc123.png'), Buffer.alloc(4096, 7))
    app = await startApp({ port: 0, testMode: true, distDir: dist })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dist, { recursive: true, force: true })
  })

  /** one GET, without the decoding a fetch would do, so the encoding can be seen */
  function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const req = request(`${app.url}${path}`, { headers }, (res) => {
        // The chunks stay Buffers until the end, because turning compressed bytes into strings
        // would corrupt them.
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  it('compresses a hashed asset as the client accepts and lets it be cached for a year', async () => {
    const br = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(br.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': IMMUTABLE, vary: 'Accept-Encoding' })
    expect(brotliDecompressSync(br.body).toString()).toBe(script)
    expect(br.body.length).toBeLessThan(script.length / 10)

    const gz = await get('/assets/index-abc123.js', { 'Accept-Encoding': 'gzip' })
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.body).toString()).toBe(script)

    // Node's request adds no Accept-Encoding of its own, so pickEncoding sees undefined and the
    // bytes go out plain.
    const plain = await get('/assets/index-abc123.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString()).toBe(script)
  })

  it('sends a tiny text and a binary file as they are', async () => {
    const css = await get('/assets/tiny-abc123.css', { 'Accept-Encoding': 'br' })
    expect(css.headers['content-encoding']).toBeUndefined()
    expect(css.body.toString()).toBe('a{color:red}')
    const png = await get('/assets/logo-abc123.png', { 'Accept-Encoding': 'br' })
    expect(png.headers).toMatchObject({ 'content-type': 'image/png', 'cache-control': IMMUTABLE })
    expect(png.headers['content-encoding']).toBeUndefined()
    expect(png.body.length).toBe(4096)
  })

  it('has index.html revalidated on every load: no-cache, an ETag, 304 while unchanged, the new page once rebuilt', async () => {
    // The last path matches nothing in the build folder and still has to answer with the page.
    for (const path of ['/', '/index.html', '/some/deep/link']) {
      const r = await get(path, { 'Accept-Encoding': 'gzip' })
      expect(r.headers).toMatchObject({ 'cache-control': REVALIDATE, 'content-encoding': 'gzip' })
      expect(gunzipSync(r.body).toString()).toBe(html)
    }
    const first = await get('/')
    // A missing header would become the text "undefined", which the check for a quoted value
    // rejects.
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^".+"$/)
    const again = await get('/', { 'If-None-Match': etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)

    // a new build writes the page again
    const rebuilt = html.replace('abc123', 'def456')
    // The swapped name has the same length, so the file size stays equal and only the modification
    // time can tell FileSender that its cached copy is stale.
    writeFileSync(join(dist, 'index.html'), rebuilt)
    // Moving the time 5 s ahead guarantees a different mtime, and so a different ETag, even when
    // both writes fall within the same millisecond.
    const later = new Date(Date.now() + 5000)
    utimesSync(join(dist, 'index.html'), later, later)
    const fresh = await get('/', { 'If-None-Match': etag })
    expect(fresh.status).toBe(200)
    expect(fresh.body.toString()).toBe(rebuilt)
  })

  it('compresses a large API answer and leaves a small one alone', async () => {
    const list = await get('/pn/api/member/list?pageNum=1&pageSize=50', { 'Accept-Encoding': 'br' })
    expect(list.status).toBe(200)
    expect(list.headers['content-encoding']).toBe('br')
    const body = JSON.parse(brotliDecompressSync(list.body).toString())
    expect(body.error).toBe(0)
    // Confirms the premise of the case: the answer really is above the 1024-byte threshold.
    expect(JSON.stringify(body).length).toBeGreaterThan(1024)

    const missing = await get('/pn/api/no/such/route', { 'Accept-Encoding': 'br' })
    expect(missing.status).toBe(404)
    expect(missing.headers['content-encoding']).toBeUndefined()
    // Nine bytes, below the threshold whatever content type the answer carries.
    expect(missing.body.toString()).toBe('not found')
  })
})
