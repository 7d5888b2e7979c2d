/*
 * Drives webHttp's request, upload and download with the global fetch replaced, so replies are
 * made up on the spot. Before each test a default 200 reply is installed; a test that needs
 * another stubs again, which also starts a new call list. Assertions read the settled promise, the
 * recorded calls, or both. Files pass through the real registry in ./files, so the blob: paths
 * used here are genuine ones. Globals and timers are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { webHttp } from './http'
import { registerFile, registeredFile } from './files'

interface Call {
  url: string
  init: RequestInit
}

/**
 * Filled only by stubFetch; tests that stub fetch directly with vi.stubGlobal record nothing here.
 */
let calls: Call[]

/** fetch stand-in: answers with `reply`, or hangs until aborted when `reply` is 'hang'. */
function stubFetch(reply: (call: Call) => Response | Promise<Response> | 'hang') {
  calls = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const call = { url: String(url), init }
    // Recorded before the reply is chosen, so a call that hangs counts as well.
    calls.push(call)
    const r = reply(call)
    if (r !== 'hang') return Promise.resolve(r)
    // Settles only through the caller's abort signal, with the same kind of error a real fetch
    // gives. A request that passed no signal would stay pending forever.
    return new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
    })
  })
}

/**
 * Builds a new Response each time, because a body can be read only once. The mixed-case X-Trace
 * serves the check on lower-cased header names.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json', 'X-Trace': 't1' } })

beforeEach(() => stubFetch(() => json({ error: 0 })))
afterEach(() => {
  vi.unstubAllGlobals()
  // Some tests install fake timers; left in place, they would stop the clock for the tests after
  // them.
  vi.useRealTimers()
})

describe('http.request', () => {
  it.each([
    ['a JSON envelope', '{"error":0,"body":{"n":1}}', { error: 0, body: { n: 1 } }],
    ['a JSON number', '42', 42],
    ['plain text', '<html>gateway</html>', '<html>gateway</html>'],
    ['an empty body', '', ''],
  ])('reads %s as data', async (_name, text, data) => {
    // A string body gets a text/plain type by default, so the JSON cases show that parsing does
    // not depend on a JSON content type.
    stubFetch(() => new Response(text, { status: 200 }))
    await expect(webHttp.request({ url: '/pn/api/x' })).resolves.toMatchObject({ statusCode: 200, data })
  })

  it('resolves a non-200 reply with its status and lower-cased headers', async () => {
    stubFetch(() => json({ message: 'nope' }, 404))
    const r = await webHttp.request({ url: '/pn/api/x' })
    expect(r.statusCode).toBe(404)
    expect(r.data).toEqual({ message: 'nope' })
    expect(r.header['x-trace']).toBe('t1')
  })

  it('sends POST data as JSON with the caller headers', async () => {
    await webHttp.request({ url: 'http://api.test/pn/api/login', method: 'POST', data: { phone: '13800000000' }, header: { auth: 'tok' } })
    const { url, init } = calls[0]
    expect(url).toBe('http://api.test/pn/api/login')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"phone":"13800000000"}')
    const h = init.headers as Headers
    expect(h.get('auth')).toBe('tok')
    expect(h.get('content-type')).toBe('application/json')
  })

  it('keeps a content type the caller gave', async () => {
    await webHttp.request({ url: '/x', method: 'POST', data: 'a=1', header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    expect((calls[0].init.headers as Headers).get('content-type')).toBe('application/x-www-form-urlencoded')
    // A string goes out as it is; run through JSON it would arrive with quotes around it.
    expect(calls[0].init.body).toBe('a=1')
  })

  it.each(['GET', 'HEAD'] as const)('sends no body for %s even when data is given', async (method) => {
    await webHttp.request({ url: '/x', method, data: { a: 1 } })
    expect(calls[0].init.method).toBe(method)
    expect(calls[0].init.body).toBeUndefined()
    expect((calls[0].init.headers as Headers).has('content-type')).toBe(false)
  })

  it.each([
    ['once the given time is up', { timeout: 30000 }, 30000],
    ['after 60000 ms when no timeout is given', {}, 60000],
  ])('fails with the timeout text %s', async (_case, limit, waitMs) => {
    // The fake clock must be in place before the request starts, or its timeout would run on the
    // real one.
    vi.useFakeTimers()
    stubFetch(() => 'hang')
    const p = webHttp.request({ url: '/slow', ...limit })
    const seen = vi.fn()
    // Attached before the clock moves, so the rejection never goes unhandled, and the spy shows
    // whether it came too early.
    p.catch(seen)
    // With a limit of 30000 this stops at 29999, still pending; the one millisecond after it must
    // bring the failure.
    await vi.advanceTimersByTimeAsync(waitMs - 1)
    expect(seen).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).rejects.toThrow('request:fail timeout')
  })

  it('counts a body that arrives too slowly as a timeout too', async () => {
    vi.useFakeTimers()
    stubFetch((call) => {
      // fetch itself resolves at once here and only reading the text stalls, so the timeout has to
      // stay armed until the body is in.
      const res = new Response('{}')
      // headers are in, the body never completes
      res.text = () => new Promise((_r, reject) => call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      return res
    })
    const p = webHttp.request({ url: '/slow', timeout: 1000 })
    p.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(p).rejects.toThrow('request:fail timeout')
  })

  it.each([
    ['a refused connection (TypeError)', new TypeError('Failed to fetch'), 'request:fail Failed to connect to server (CONNECTION_REFUSED)'],
    ['an abort not caused by the timer', new DOMException('aborted', 'AbortError'), 'request:fail abort'],
    ['any other failure', new Error('boom'), 'request:fail boom'],
  ])('maps %s to the runtime text', async (_name, err, text) => {
    // The rejection comes at once, long before the time limit, so the AbortError case must read as
    // "abort" and not as "timeout".
    vi.stubGlobal('fetch', () => Promise.reject(err))
    await expect(webHttp.request({ url: '/x' })).rejects.toThrow(text)
  })

  it('reports data without a JSON form as bad input, not as a refused connection', async () => {
    // JSON.stringify throws a TypeError on a cycle, the same class a refused connection gives, so
    // the two must be told apart by where they arise.
    const loop: Record<string, unknown> = {}
    loop.self = loop
    await expect(webHttp.request({ url: '/x', method: 'POST', data: loop })).rejects.toThrow('request:fail invalid data')
    expect(calls).toHaveLength(0)
  })
})

describe('http.upload', () => {
  it('posts the registered file and the form fields as multipart and hands back the body as text', async () => {
    stubFetch(() => json({ error: 0, body: { url: 'http://files/1.jpg' } }))
    const path = registerFile(new Blob(['jpegbytes'], { type: 'image/jpeg' }))
    const r = await webHttp.upload({
      url: 'http://api.test/pn/api/upload',
      filePath: path,
      name: 'file',
      formData: { memberNo: 'M1', index: 2, primary: true },
      header: { auth: 'tok', 'Content-Type': 'multipart/form-data' },
    })
    // Unlike request, upload leaves the JSON reply as an unparsed string.
    expect(r).toEqual({ statusCode: 200, data: '{"error":0,"body":{"url":"http://files/1.jpg"}}' })
    const { init } = calls[0]
    expect(init.method).toBe('POST')
    const h = init.headers as Headers
    expect(h.get('auth')).toBe('tok')
    // the browser must write the boundary itself
    expect(h.has('content-type')).toBe(false)
    const form = init.body as FormData
    // Form fields travel as text: the number 2 reads back as "2" and true as "true".
    expect(form.get('memberNo')).toBe('M1')
    expect(form.get('index')).toBe('2')
    expect(form.get('primary')).toBe('true')
    const file = form.get('file') as File
    // A plain Blob has no name and a blob: path offers none, so the name is built from the type:
    // image/jpeg gives file.jpg.
    expect(file.name).toBe('file.jpg')
    expect(await file.text()).toBe('jpegbytes')
  })

  it('keeps the name of a chosen file', async () => {
    const path = registerFile(new File(['x'], 'photo.png', { type: 'image/png' }))
    await webHttp.upload({ url: '/up', filePath: path, name: 'files' })
    // A File's own name comes before anything derived from its type or path.
    expect((calls[0].init.body as FormData).get('files')).toMatchObject({ name: 'photo.png' })
  })

  it('refuses a file path on another origin without sending anything', async () => {
    await expect(webHttp.upload({ url: '/up', filePath: 'https://elsewhere.example/a.jpg', name: 'file' })).rejects.toThrow('uploadFile:fail file not found')
    // Reading a path could itself use fetch, so an empty list rules out both that read and the
    // upload.
    expect(calls).toHaveLength(0)
  })

  it('maps a refused connection like a request does', async () => {
    const path = registerFile(new Blob(['x']))
    // The file comes from the registry without a fetch, so this rejection can only hit the upload
    // itself.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(webHttp.upload({ url: '/up', filePath: path, name: 'file' })).rejects.toThrow('uploadFile:fail Failed to connect to server (CONNECTION_REFUSED)')
  })
})

describe('http.download', () => {
  it('registers the downloaded body under a blob: path', async () => {
    stubFetch(() => new Response('package-bytes', { status: 200 }))
    const r = await webHttp.download({ url: '/pkg.wgt' })
    expect(r.statusCode).toBe(200)
    expect(r.tempFilePath).toMatch(/^blob:/)
    // The registry still holds the Blob behind the path, so its content can be read back without
    // another request.
    expect(await registeredFile(r.tempFilePath)!.text()).toBe('package-bytes')
  })
})
