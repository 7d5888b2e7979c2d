// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JSON_BODY_LIMIT, Router, ok } from './http'
import { startApp, type RunningApp } from './app'

// Checks the HTTP layer from two sides: the Router alone, by calling match directly, and a backend
// started in test mode, by real requests over fetch. The second group shares one app and its
// store, so messages sent and knobs set in one test are still there in the next. Tokens come
// straight from the store when a test needs a signed-in member, which skips the login route.
describe('Router', () => {
  const router = new Router().get('/member/info/:memberNo', () => ok())

  it.each([
    ['/member/info/M1', { memberNo: 'M1' }],
    ['/member/info/%E6%9E%97', { memberNo: '林' }],
  ])('matches %s with its decoded parameter', (path, params) => {
    expect(router.match('GET', path)?.params).toEqual(params)
  })

  // The first two are broken percent-encoding, which decodeURIComponent throws on; the last two
  // have two and four segments where the route has three.
  it.each(['/member/info/%E0%A4%A', '/member/info/%', '/member/info', '/member/info/M1/x'])('%s names no route (and does not throw)', (path) => {
    expect(router.match('GET', path)).toBeNull()
  })
})

describe('the backend run for tests: its limits and its lost replies', () => {
  let app: RunningApp
  beforeAll(async () => {
    // Test mode is needed for the /__test/knobs requests below.
    app = await startApp({ port: 0, testMode: true })
  })
  afterAll(async () => {
    await app.close()
  })

  // Passing headers replaces the default instead of adding to it, so a caller that sends a token
  // with JSON must repeat the Content-Type.
  const post = (path: string, body: BodyInit, headers: Record<string, string> = { 'Content-Type': 'application/json' }, init: RequestInit = {}) =>
    fetch(`${app.url}${path}`, { method: 'POST', headers, body, ...init })

  /** a JSON text of exactly n bytes */
  const jsonOf = (n: number) => JSON.stringify({ pad: 'x'.repeat(n - 10) })

  // jsonOf subtracts 10 for the characters of {"pad":""}, so the first case is exactly one byte
  // over the limit and can be refused from its Content-Length before any data is read.
  it.each([
    ['a declared length', () => post('/pn/api/member/login', jsonOf(JSON_BODY_LIMIT + 1))],
    ['a streamed body without declared length', () => {
      const chunk = new TextEncoder().encode('x'.repeat(64 * 1024))
      let sent = 0
      const stream = new ReadableStream<Uint8Array>({
        pull(c) {
          // Checked before each chunk: after 17 chunks sent is 1,114,112, which equals the bound
          // and is not above it, so an 18th follows and the stream ends at 1,179,648 bytes, past
          // the 1,048,576 limit.
          if (sent > JSON_BODY_LIMIT + chunk.length) return c.close()
          sent += chunk.length
          c.enqueue(chunk)
        },
      })
      // A stream has no known length, so the server has to count bytes as they come. Node's fetch
      // demands duplex 'half' for a stream body.
      return post('/pn/api/member/login', stream, { 'Content-Type': 'application/json' }, { duplex: 'half' } as RequestInit)
    }],
  ])('a JSON body above 1 MB (%s) is answered 413 with the envelope', async (_name, send) => {
    const res = await send()
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ error: 413, body: null, message: '请求内容过大' })
    // and the backend goes on serving
    expect((await fetch(`${app.url}/version.json`)).status).toBe(200)
  })

  it('a JSON body within the limit is read', async () => {
    // The rest of the JSON takes 56 bytes, so the whole body is 144 bytes under the limit.
    const res = await post('/pn/api/member/login', JSON.stringify({ mobile: '13800000001', password: 'lumora123', pad: 'x'.repeat(JSON_BODY_LIMIT - 200) }))
    expect(res.status).toBe(200)
    expect((await res.json()).error).toBe(0)
  })

  it('uploads keep their own limit: a 2 MB multipart body and a 2 MB picture record are read', async () => {
    const token = app.store.issueToken('LM0000000001')
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(2 * 1024 * 1024)]), 'big.png')
    // No Content-Type is given here: fetch writes it itself with the boundary that parseMultipart
    // needs to split the body.
    const multipart = await fetch(`${app.url}/pn/api/member/chat/upload-image`, { method: 'POST', headers: { auth: token }, body: form })
    expect(multipart.status).toBe(200)
    // Over 2 MB of JSON, twice the default limit, so this passes only if the route has a larger
    // bodyLimit of its own.
    const record = await post('/pn/api/member/chat/upload-image', JSON.stringify({ image: `data:image/png;base64,${'A'.repeat(2 * 1024 * 1024)}` }), { 'Content-Type': 'application/json', auth: token })
    expect(record.status).toBe(200)
    // both arrive and are judged by the route (not a picture), not refused for their size
    expect((await multipart.json()).error).not.toBe(413)
    expect((await record.json()).error).not.toBe(413)
  })

  it.each([
    ['POST', '/'],
    ['PUT', '/static/icons/home.png'],
    ['DELETE', '/index.html'],
    ['PATCH', '/pn/file/uploads/x.png'],
  ])('%s on the app\'s files (%s) is answered 405', async (method, path) => {
    const res = await fetch(`${app.url}${path}`, { method, body: method === 'DELETE' ? undefined : 'x' })
    expect(res.status).toBe(405)
    expect(res.headers.get('allow')).toBe('GET, HEAD')
  })

  it.each(['GET', 'HEAD'])('%s of a static file is served', async (method) => {
    const res = await fetch(`${app.url}/static/icons/home.png`, { method })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it('the next N requests of a path are handled, then their reply breaks off', async () => {
    const token = app.store.issueToken('LM0000000027')
    const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${app.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })
    const send = (content: string) => postJson('/pn/api/member/chat/send', { receiverMemberNo: 'LM0000000038', msgType: 'text', content }, { auth: token })
    // Knob paths leave out the /pn/api prefix that the request itself carries.
    await postJson('/__test/knobs', { dropReplies: { '/member/chat/send': 2 } })

    // the reply's head comes, its body breaks off
    await expect(send('一').then((r) => r.text())).rejects.toThrow()
    // The second lost reply uses up the count of 2, so the third send must be answered normally.
    await expect(send('二').then((r) => r.text())).rejects.toThrow()
    const third = await send('三')
    expect((await third.json()).error).toBe(0)

    const page = await (await postJson('/pn/api/member/chat/messages', { targetMemberNo: 'LM0000000038', page: 1, size: 10 }, { auth: token })).json()
    // Finding all three texts proves the two sends without a reply were still carried out. Both
    // sides are sorted because order is not under test, but the match is exact: a message between
    // these two members sent by an earlier test would break it. The next test does send one, so it
    // has to stay after this.
    expect(page.body.messages.map((m: { content: string }) => m.content).sort()).toEqual(['一', '二', '三'].sort())
  })

  it('a drop named for a member breaks off only that member\'s reply', async () => {
    const mine = app.store.issueToken('LM0000000027')
    const other = app.store.issueToken('LM0000000028')
    const send = (auth: string, content: string) =>
      fetch(`${app.url}/pn/api/member/chat/send`, { method: 'POST', headers: { 'Content-Type': 'application/json', auth }, body: JSON.stringify({ receiverMemberNo: 'LM0000000038', msgType: 'text', content }) })
    await fetch(`${app.url}/__test/knobs`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ dropReplies: { '/member/chat/send': { count: 1, memberNo: 'LM0000000027' } } }) })

    // The other member goes first, while the drop is still pending: if the member number were
    // ignored, this reply would be lost and the count spent on it.
    expect((await (await send(other, '别人的')).json()).error).toBe(0)
    await expect(send(mine, '我的').then((r) => r.text())).rejects.toThrow()
    // The single drop is spent by now, so the same member gets a reply again.
    expect((await (await send(mine, '再发')).json()).error).toBe(0)
  })
})
