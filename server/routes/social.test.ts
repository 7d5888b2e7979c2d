// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startApp, type RunningApp } from '../app'
import { readImageHeader } from '../image-size'
import { Canvas } from '../seed/png'
import { DEMO_ACCOUNTS } from '../seed/members'
import { SYSTEM_CATEGORIES, world } from './social-data'
import { seedMemberNo as no } from '../seed/members'
import type { Envelope as WireEnvelope } from '../../src/utils/api/wire'

/**
 * Runs the social side of the server end to end: one app is started for the whole file, and the
 * tests talk to it over real HTTP and WebSocket connections. The app lives in the same process, so
 * tests also read and change its store directly, to issue tokens, plant files or move a message
 * back in time. What one test writes stays for the next ones, which is why many of them use member
 * numbers of their own and compare with a count taken beforehand.
 */
let app: RunningApp

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the helpers take the resulting address from
  // `app.url`.
  app = await startApp({ port: 0, testMode: true })
})
afterAll(async () => {
  await app.close()
})

type Envelope = WireEnvelope<any>

/**
 * Refusals arrive as HTTP 200 with a nonzero `error` in the envelope, so the status is asserted
 * here and the tests look only at `error`, `message` and `body`. The token travels in the `auth`
 * header, and null sends the request anonymously. Leave `body` out for a GET, since fetch rejects
 * a GET that has one.
 */
async function api(token: string | null, method: string, path: string, body?: unknown): Promise<Envelope> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers.auth = token
  const res = await fetch(`${app.url}/pn/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * Builds the form by hand, with the files under one repeated field name. Each part is declared as
 * `application/octet-stream`, so when a route refuses a file the declared type cannot be the
 * reason. The file bytes are joined as Buffers, because passing them through a string would
 * corrupt a PNG.
 */
function multipart(field: string, files: { name: string; data: Buffer }[]): { body: Buffer; type: string } {
  const boundary = '----lumora-test'
  const parts: Buffer[] = []
  for (const f of files) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${f.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`))
    parts.push(f.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * The Content-Type must name the same boundary that separates the parts, so both come from one
 * `multipart` call. Unlike `api`, this does not assert the HTTP status.
 */
async function upload(token: string, path: string, field: string, files: { name: string; data: Buffer }[]): Promise<Envelope> {
  const { body, type } = multipart(field, files)
  const res = await fetch(`${app.url}/pn/api${path}`, { method: 'POST', headers: { auth: token, 'Content-Type': type }, body: new Uint8Array(body) })
  return res.json()
}

const png = (w = 40, h = 40) => new Canvas(w, h).png()
/**
 * Issues a token straight from the store, with no login request. It needs the running app, so call
 * it inside a test and not while the file loads.
 */
const token = (memberNo: string) => app.store.issueToken(memberNo)

/**
 * Resolves once the socket is open. `frames` goes on filling after that, so callers can poll it.
 * The message listener is attached before the wait, so a frame sent right after connecting is kept
 * too. The caller closes `ws`.
 */
async function socketOf(memberNo: string): Promise<{ frames: any[]; ws: WebSocket }> {
  const ws = new WebSocket(`${app.url.replace('http', 'ws')}/ws/chat?token=${token(memberNo)}`)
  const frames: any[] = []
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
  await new Promise((r) => ws.once('open', r))
  return { frames, ws }
}

/**
 * Polls up to 100 times, 10 ms apart, so it waits about a second at most. The closing expect turns
 * a timeout into a failed test instead of letting it pass unnoticed.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

describe('the seed', () => {
  it('holds at least forty members of both genders, every level, several cities and the two demo accounts', () => {
    const members = [...app.store.members.values()].filter((m) => m.status === 0)
    expect(members.length).toBeGreaterThanOrEqual(40)
    // Comparing whole sets also rules out any further value: a third gender or a level 3 in the
    // seed would fail here.
    expect(new Set(members.map((m) => m.gender))).toEqual(new Set(['男', '女']))
    expect(new Set(members.map((m) => m.memberLevel))).toEqual(new Set([0, 1, 2]))
    expect(new Set(members.map((m) => m.city)).size).toBeGreaterThanOrEqual(4)
    expect(members.some((m) => m.realname_verified === 1) && members.some((m) => m.realname_verified === 0)).toBe(true)
    // Ties the fixed numbers to the demo accounts: no(1) is the first and no(11) the second. Later
    // tests rely on both having seeded messages and visits.
    for (const [memberNo, demo] of [[no(1), DEMO_ACCOUNTS[0]], [no(11), DEMO_ACCOUNTS[1]]] as const) {
      expect(app.store.members.get(memberNo)).toMatchObject({ mobile: demo.mobile, nickname: demo.nickname, gender: demo.gender, city: '上海市' })
    }
  })

  it('draws avatars that are served as full-URL PNG pictures', async () => {
    const avatar = app.store.members.get(no(1))!.avatarUrl
    expect(avatar.startsWith(`${app.url}/pn/file/uploads/`)).toBe(true)
    const res = await fetch(avatar)
    expect(res.headers.get('content-type')).toBe('image/png')
    // Reads type and size from the picture's own bytes, so a wrong body behind a correct content
    // type would still fail.
    expect(readImageHeader(Buffer.from(await res.arrayBuffer()))).toEqual({ type: 'png', width: 240, height: 240 })
  })

  it('holds the 65-message conversation of the demo accounts, system messages of every category, visits and three banners', async () => {
    const w = world(app.store)
    const demo = [...w.sessions.values()].find((s) => s.members.includes(no(1)) && s.members.includes(no(11)))!
    // The id bound keeps the count to the seed: messages that get an id above 1000 are left out,
    // even if they belong to this conversation.
    const seeded = [...w.messages.values()].filter((m) => m.sessionId === demo.id && m.id <= 1000)
    expect(seeded).toHaveLength(65)
    expect(seeded.filter((m) => m.receiverNo === no(1) && !m.read)).toHaveLength(3)
    for (const memberNo of [no(1), no(11)]) {
      const byCategory = (await api(token(memberNo), 'GET', '/member/system-message/latest-by-category')).body
      // The answer is an object keyed by category. Both sides are sorted because only the set of
      // keys matters.
      expect(Object.keys(byCategory).sort()).toEqual([...SYSTEM_CATEGORIES].sort())
    }
    const visits = (await api(token(no(1)), 'GET', '/member/visit/latest')).body
    expect(visits.unreadCount).toBeGreaterThan(0)
    const banners = (await api(null, 'GET', '/banner/active')).body
    expect(banners.map((b: any) => b.linkType)).toEqual(['page', 'none', 'url'])
    expect(banners.every((b: any) => b.imageUrl.startsWith(app.url))).toBe(true)
  })
})

describe('member lists', () => {
  // Each row gives a name, the query to add and a test that every returned member must pass.
  // Chinese values are percent-encoded, and both ends of the height range count as inside. The
  // last row compares with 上海市 because the viewer is picked from that province.
  it.each<[string, string, (m: any) => boolean]>([
    ['height range', 'heightMin=175&heightMax=180', (m) => m.height >= 175 && m.height <= 180],
    ['signs', `constellation=${encodeURIComponent('白羊座,金牛座')}`, (m) => ['白羊座', '金牛座'].includes(m.constellation)],
    ['education', `education=${encodeURIComponent('本科')}`, (m) => m.education === '本科'],
    ['another province', `location=${encodeURIComponent('外省')}`, (m) => m.province !== '上海市'],
  ])('the zone filter %s', async (_name, query, holds) => {
    // the top level, whom every filter serves (members.test.ts has the filters of each level)
    const viewer = [...app.store.members.values()].find((m) => m.memberLevel === 2 && m.province === '上海市' && m.gender === '女')!
    const r = await api(token(viewer.memberNo), 'GET', `/member/list?pageNum=1&pageSize=50&type=zone&gender=${encodeURIComponent('男')}&${query}`)
    // `every` is true for an empty list, so a filter that matched nobody would pass without this
    // line.
    expect(r.body.content.length).toBeGreaterThan(0)
    expect(r.body.content.every((m: any) => m.gender === '男' && holds(m))).toBe(true)
  })

  it('pages without repeating members, never lists the viewer, and answers anonymous requests', async () => {
    const t = token(no(1))
    const one = await api(t, 'GET', '/member/list?pageNum=1&pageSize=7&type=zone')
    const two = await api(t, 'GET', '/member/list?pageNum=2&pageSize=7&type=zone')
    const numbers = [...one.body.content, ...two.body.content].map((m: any) => m.memberNo)
    // Two pages of 7 must give 14 different numbers, which proves at once that both pages are full
    // and that they do not overlap.
    expect(new Set(numbers).size).toBe(14)
    expect(numbers).not.toContain(no(1))
    // A partly filled last page counts as a page: 30 members at 7 a page make 5 pages.
    expect(one.body.totalPages).toBe(Math.ceil(one.body.totalElements / 7))
    const anonymous = await api(null, 'GET', '/member/list?pageNum=1&pageSize=3&type=daily')
    expect(anonymous.body.content).toHaveLength(3)
  })
})

describe('follows', () => {
  it('toggles, answers is-following and counts on the member record', async () => {
    const t = token(no(2))
    // The seed may already give this member some follows, so the count is compared with its
    // starting value and not with a fixed number.
    const before = (await api(t, 'GET', '/member/info')).body.followingCount
    expect((await api(t, 'POST', '/member/follow', { memberNo: no(40) })).body.isFollowing).toBe(true)
    expect((await api(t, 'GET', `/member/is-following?memberNo=${no(40)}`)).body.isFollowing).toBe(true)
    expect((await api(t, 'GET', '/member/info')).body.followingCount).toBe(before + 1)
    // The same request a second time undoes the follow, which also leaves the pair as the test
    // found it.
    expect((await api(t, 'POST', '/member/follow', { memberNo: no(40) })).body.isFollowing).toBe(false)
    expect((await api(t, 'POST', '/member/follow', { memberNo: no(2) })).message).toBe('不能关注自己')
  })

  it('follows and unfollows explicitly, and lists both sides as member pages', async () => {
    const fan = token(no(41))
    // These two lists answer member pages, whose rows carry `memberNo`, whereas the rows of
    // `/member/follow/my` carry `visitorMemberNo`.
    const listed = async (t: string, path: string) => (await api(t, 'GET', `${path}?pageNum=1&pageSize=50`)).body.content.map((m: any) => m.memberNo)
    // Adding is idempotent, unlike the toggle above: the second request still answers true instead
    // of unfollowing.
    for (const twice of [1, 2]) expect((await api(fan, 'POST', '/member/follow/add', { memberNo: no(42) })).body.isFollowing, `add ${twice}`).toBe(true)
    expect(await listed(fan, '/member/follow/list')).toContain(no(42))
    expect(await listed(token(no(42)), '/member/fans/list')).toContain(no(41))
    expect((await api(fan, 'POST', '/member/follow/cancel', { memberNo: no(42) })).body.isFollowing).toBe(false)
    expect(await listed(fan, '/member/follow/list')).not.toContain(no(42))
    expect((await api(fan, 'POST', '/member/follow/add', { memberNo: 'LM9999999999' })).message).toBe('会员不存在')
  })
})

describe('posts, likes and comments', () => {
  it('creates, likes, comments and deletes with the rules of each', async () => {
    const author = token(no(3))
    const fan = token(no(12))
    // A content of one space counts as no text, so without pictures there is nothing to post.
    expect((await api(author, 'POST', '/member/create-post', { content: ' ', images: [] })).message).toBe('请输入动态内容或添加图片')
    // These paths are not uploads of this server, yet the answer is about their number, so the
    // count is checked before the paths.
    expect((await api(author, 'POST', '/member/create-post', { content: 'x', images: Array(10).fill('/a.png') })).message).toBe('最多上传9张图片')
    // two pictures the server keeps (a post takes only this server's uploads)
    for (const name of ['a.png', 'b.png']) app.store.files.set(name, { contentType: 'image/png', data: png() })
    const created = await api(author, 'POST', '/member/create-post', { content: '今天天气很好', images: ['/pn/file/uploads/a.png', '/pn/file/uploads/b.png'], location: '上海市 上海市 浦东新区' })
    const postId = created.body.postId
    // Server paths go in and full URLs come out, in the order given.
    expect(created.body.post.images).toEqual([`${app.url}/pn/file/uploads/a.png`, `${app.url}/pn/file/uploads/b.png`])

    expect((await api(fan, 'POST', '/member/toggle-post-like', { postId })).body).toMatchObject({ isLiked: true, likeCount: 1 })
    const comment = await api(fan, 'POST', '/member/create-comment', { postId, content: '同感' })
    expect(comment.body).toMatchObject({ commentCount: 1, comment: { memberNo: no(12), content: '同感' } })
    const likes = await api(author, 'GET', `/member/post-likes?postId=${postId}&page=1&size=20`)
    expect(likes.body.likes.map((l: any) => l.memberNo)).toEqual([no(12)])

    // someone else may not delete the comment; its author may, with a DELETE carrying JSON
    const stranger = await api(token(no(13)), 'DELETE', '/member/delete-comment', { commentId: comment.body.comment.id })
    // no(13) wrote neither the post nor the comment, so this covers a plain third party.
    expect(stranger.message).toBe('只能删除自己的评论')
    expect((await api(fan, 'DELETE', '/member/delete-comment', { commentId: comment.body.comment.id })).body.commentCount).toBe(0)

    expect((await api(fan, 'POST', '/member/delete-post', { postId })).message).toBe('只能修改自己的动态')
    // The picture is named here by its full URL although the post was created with the bare path,
    // so the route has to match the two forms.
    const trimmed = await api(author, 'POST', '/member/delete-post-image', { postId, imagePath: `${app.url}/pn/file/uploads/a.png` })
    expect(trimmed.body.images).toEqual([`${app.url}/pn/file/uploads/b.png`])
    const mine = await api(author, 'GET', '/member/posts?page=1&size=10')
    // The new post comes first in the author's list. The like survives the other edits, while the
    // comment count is back at 0 after the deletion.
    expect(mine.body.posts[0]).toMatchObject({ id: postId, likeCount: 1, commentCount: 0, images: [`${app.url}/pn/file/uploads/b.png`] })
  })
})

describe('album', () => {
  it('keeps uploaded pictures up to eight, refuses other files, and deletes by URL', async () => {
    const t = token(no(5))
    expect((await upload(t, '/member/upload-album-photos', 'files', [{ name: 'a.txt', data: Buffer.from('not a picture') }])).message).toContain('仅支持')
    const r = await upload(t, '/member/upload-album-photos', 'files', [{ name: 'a.png', data: png() }])
    // `photoCount` is the number of files taken by this request, not the size of the album, which
    // already held three.
    expect(r).toMatchObject({ error: 0, body: { photoCount: 1 } })
    const url = r.body.photoUrls[0]
    expect(url.startsWith(`${app.url}/pn/file/uploads/`)).toBe(true)
    expect(r.body.photoPaths[0]).toBe(new URL(url).pathname)
    const album = await api(t, 'GET', '/member/album?memberNo=')
    expect(album.body.photos.map((p: any) => p.photoUrl)).toContain(url)
    // three seeded and one uploaded: four more fill it, a fifth does not fit
    const many = Array.from({ length: 5 }, (_, i) => ({ name: `${i}.png`, data: png() }))
    expect((await upload(t, '/member/upload-album-photos', 'files', many)).message).toBe('相册最多8张照片')
    expect((await api(t, 'POST', '/member/delete-album-photo', { photoUrl: url })).error).toBe(0)
    // Deleting the same URL again must be refused, which shows that the first call really removed
    // the photo.
    expect((await api(t, 'POST', '/member/delete-album-photo', { photoUrl: url })).message).toBe('照片不存在')
  })
})

describe('picture uploads', () => {
  // The two routes differ in the name of the URL field they answer, so the table carries it. Both
  // read the form field `file`, where the album route reads `files`.
  it.each<[string, string, string]>([
    ['a chat picture', '/member/chat/upload-image', 'imageUrl'],
    ['a post image', '/member/upload-file', 'fileUrl'],
  ])('%s answers the full URL and the server path', async (_name, path, urlField) => {
    const r = await upload(token(no(6)), path, 'file', [{ name: 'p.png', data: png() }])
    expect(r.error).toBe(0)
    expect(r.body[urlField].startsWith(`${app.url}/pn/file/uploads/`)).toBe(true)
    expect(r.body.relativePath).toBe(new URL(r.body[urlField]).pathname)
    // Fetched without an `auth` header: an uploaded picture is served to a plain request, as an
    // img element would make it.
    expect((await fetch(r.body[urlField])).headers.get('content-type')).toBe('image/png')
    expect((await upload(token(no(6)), path, 'file', [{ name: 'x.exe', data: Buffer.from('MZ') }])).error).not.toBe(0)
  })
})

describe('chat rules', () => {
  it('revokes an own message within three minutes only, hides its content and tells the other side', async () => {
    // The receiver's socket is opened before anything is sent, so the revoke notice cannot go out
    // ahead of the listener.
    const other = await socketOf(no(14))
    const t = token(no(6))
    const sent = await api(t, 'POST', '/member/chat/send', { receiverMemberNo: no(14), msgType: 'text', content: '说错了' })
    // Being part of the conversation is not enough: the receiver may not revoke the sender's
    // message.
    expect((await api(token(no(14)), 'POST', '/member/chat/revoke', { messageId: sent.body.id })).message).toBe('只能操作自己发送的消息')
    expect((await api(t, 'POST', '/member/chat/revoke', { messageId: sent.body.id })).error).toBe(0)
    // The notice travels over the socket and may arrive after the HTTP answer, hence the wait
    // before the frame is examined.
    await until(() => other.frames.some((f) => f.type === 'messageStatusChange'))
    expect(other.frames.find((f) => f.type === 'messageStatusChange')).toMatchObject({ sessionId: sent.body.sessionId, message: { messageId: sent.body.id, status: 2 } })
    const history = await api(token(no(14)), 'POST', '/member/chat/messages', { targetMemberNo: no(6), page: 1, size: 20 })
    // A revoked message stays in the history with status 2 and loses only its content, so clients
    // can still show that something was there.
    expect(history.body.messages[0]).toMatchObject({ id: sent.body.id, status: 2, content: '' })

    const late = await api(t, 'POST', '/member/chat/send', { receiverMemberNo: no(14), msgType: 'text', content: '早就发了' })
    // Moves the sending time back in the store instead of waiting. The limit is 3 × 60000 = 180000
    // ms, so 181000 is one second too late.
    world(app.store).messages.get(late.body.id)!.sentAt = Date.now() - 181000
    expect((await api(t, 'POST', '/member/chat/revoke', { messageId: late.body.id })).message).toBe('消息发送超过3分钟，无法撤回')
    other.ws.close()
  })

  it('a quote carries the quoted text, sender and kind', async () => {
    const t = token(no(7))
    const first = await api(t, 'POST', '/member/chat/send', { receiverMemberNo: no(15), msgType: 'text', content: '原话' })
    const reply = await api(token(no(15)), 'POST', '/member/chat/send', { receiverMemberNo: no(7), msgType: 'text', content: '回复', quoteId: first.body.id, quoteContent: '原话' })
    expect(reply.error).toBe(0)
    const page = await api(t, 'POST', '/member/chat/messages', { targetMemberNo: no(15), page: 1, size: 1 })
    // The reply is the newest message, so a page of size 1 holds just that one. The quoted
    // nickname belongs to no(7), who wrote the original and not the reply.
    expect(page.body.messages[0]).toMatchObject({ quoteId: first.body.id, quoteMessageType: 1, quoteTextContent: '原话', quoteSenderNickname: app.store.members.get(no(7))!.nickname })
    // The quoted message belongs to the conversation of no(7) and no(15), so it does not exist for
    // a message to no(16).
    expect((await api(t, 'POST', '/member/chat/send', { receiverMemberNo: no(16), msgType: 'text', content: 'x', quoteId: first.body.id })).message).toBe('引用的消息不存在')
  })

  it('holds texts to the daily limit of the level, but not pictures', async () => {
    const t = token(no(19)) // level 0: 20 a day
    // Looks the record up at each use, so a test step does not hold on to an older object if the
    // server replaces it.
    const counter = () => world(app.store).counters.get(no(19))!
    // Asking for the limit first lets the server set up today's counter before the next line
    // writes to it.
    await api(t, 'GET', '/member/chat/limit')
    // One text short of the limit of 20: the next send is the twentieth and passes, and the one
    // after it is refused.
    counter().chatCount = 19
    expect((await api(t, 'POST', '/member/chat/send', { receiverMemberNo: no(16), msgType: 'text', content: '最后一条' })).error).toBe(0)
    expect((await api(t, 'GET', '/member/chat/limit')).body).toMatchObject({ unlimited: false, limit: 20, currentCount: 20, remainingCount: 0, allowed: false })
    const refused = await api(t, 'POST', '/member/chat/send', { receiverMemberNo: no(16), msgType: 'text', content: '还想说' })
    expect(refused).toMatchObject({ error: 403, message: '今日发起的聊天数量【20】已经用完' })
    app.store.files.set('x.png', { contentType: 'image/png', data: png() })
    // Same sender and receiver as the refused text, so the message kind is the only thing that
    // lets this one through.
    const picture = await api(t, 'POST', '/member/chat/send', { receiverMemberNo: no(16), msgType: 'image', content: '', imageUrl: `${app.url}/pn/file/uploads/x.png`, imageSize: 10 })
    expect(picture.error).toBe(0)
    // a new day starts from zero
    counter().day = '2000-01-01'
    // The stored count belonged to another day, so it no longer applies: 20 − 0 leaves the full 20
    // again.
    expect((await api(t, 'GET', '/member/chat/limit')).body).toMatchObject({ currentCount: 0, remainingCount: 20 })
  })

  it('counts AI replies against the level and refuses beyond it', async () => {
    const t = token(no(9)) // level 2: unlimited
    expect((await api(t, 'GET', '/member/chat/limit')).body).toMatchObject({ unlimited: true, aiUnlimited: true })
    const low = token(no(10)) // level 0: 3 a day
    // Despite its name, each call spends one AI reply: three pass at level 0 and the fourth is
    // refused.
    for (let i = 0; i < 3; i++) expect((await api(low, 'POST', '/member/chat/ai/decrement')).error).toBe(0)
    expect((await api(low, 'POST', '/member/chat/ai/decrement')).message).toBe('今日AI回复次数已用完')
  })

  it('deleting a session clears it for that member only, until a new message comes', async () => {
    const me = token(no(22))
    const sent = await api(me, 'POST', '/member/chat/send', { receiverMemberNo: no(36), msgType: 'text', content: '你好' })
    expect((await api(me, 'POST', '/member/session/delete', { sessionId: sent.body.sessionId })).error).toBe(0)
    expect((await api(me, 'GET', '/member/session/list?pageNum=1&pageSize=20')).body.some((s: any) => s.sessionId === sent.body.sessionId)).toBe(false)
    // The history is cleared for the member who deleted the session, while the next line finds the
    // message still there for the other side. The lengths 0 and 1 need a pair with no earlier
    // messages.
    expect((await api(me, 'POST', '/member/chat/messages', { targetMemberNo: no(36), page: 1, size: 20 })).body.messages).toHaveLength(0)
    expect((await api(token(no(36)), 'POST', '/member/chat/messages', { targetMemberNo: no(22), page: 1, size: 20 })).body.messages).toHaveLength(1)
    await api(token(no(36)), 'POST', '/member/chat/send', { receiverMemberNo: no(22), msgType: 'text', content: '在吗' })
    const back = (await api(me, 'GET', '/member/session/list?pageNum=1&pageSize=20')).body.find((s: any) => s.sessionId === sent.body.sessionId)
    // Only the message sent after the deletion counts as unread when the session returns.
    expect(back).toMatchObject({ lastMessageContent: '在吗', unreadCount: 1 })
  })

  it('pins a session above the others and counts unread messages', async () => {
    const t = token(no(23))
    const a = await api(token(no(37)), 'POST', '/member/chat/send', { receiverMemberNo: no(23), msgType: 'text', content: '一' })
    await api(token(no(38)), 'POST', '/member/chat/send', { receiverMemberNo: no(23), msgType: 'text', content: '二' })
    // The total covers both conversations, and it is 2 only if no(23) starts with nothing unread.
    expect((await api(t, 'GET', '/member/chat/unread-count')).body).toBe(2)
    // Pins the conversation whose message came first, so newest-first order alone would not put it
    // on top.
    await api(t, 'POST', '/member/session/toggle-top', { sessionId: a.body.sessionId, isTop: true })
    const list = (await api(t, 'GET', '/member/session/list?pageNum=1&pageSize=20')).body
    expect(list[0]).toMatchObject({ sessionId: a.body.sessionId, isTop: true, targetMemberNo: no(37) })
    await api(t, 'POST', '/member/chat/read', { sessionId: String(a.body.sessionId) })
    // Reading one session takes away only its own message: 2 − 1 leaves 1.
    expect((await api(t, 'GET', '/member/chat/unread-count')).body).toBe(1)
  })
})

describe('system messages and visits', () => {
  it('pages one category, marks categories read and keeps to the signed-in member', async () => {
    const t = token(no(1))
    // The query names no(11) but the token belongs to no(1). The owner is then checked on the
    // stored record, since a page of plausible rows would not show whose they are. `hasNext` at
    // page size 1 needs at least two messages of this category.
    const page = await api(t, 'GET', `/member/system-message/list?memberNo=${no(11)}&page=1&pageSize=1&type=${encodeURIComponent('支付消息')}`)
    expect(page.body.content).toHaveLength(1)
    expect(page.body.hasNext).toBe(true)
    expect(world(app.store).systemMessages.get(page.body.content[0].id)!.memberNo).toBe(no(1))
    await api(t, 'POST', '/member/system-message/latest-mark-read', { messageTypes: [...SYSTEM_CATEGORIES] })
    expect((await api(t, 'GET', '/member/system-message/latest')).body.unread).toBe(false)
  })

  it('marks visits read', async () => {
    const t = token(no(11))
    const unread = (await api(t, 'GET', '/member/visit/latest')).body.unreadCount
    expect(unread).toBeGreaterThan(0)
    // The count has a route of its own and must agree with the summary, both here and after the
    // visits are marked read.
    expect((await api(t, 'GET', '/member/visit/unread-count')).body).toBe(unread)
    await api(t, 'POST', '/member/visit/mark-read', {})
    expect((await api(t, 'GET', '/member/visit/latest')).body).toMatchObject({ unread: false, unreadCount: 0 })
    expect((await api(t, 'GET', '/member/visit/unread-count')).body).toBe(0)
    expect((await api(t, 'POST', '/member/stats/visit', { targetMemberNo: no(11) })).message).toBe('不能访问自己的主页')
  })
})

describe('banners', () => {
  it('lists the active ones in order, counts them and answers one by id', async () => {
    const active = (await api(null, 'GET', '/banner/active')).body
    expect(active).toHaveLength(3)
    expect((await api(null, 'GET', '/banner/count-active')).body).toBe(3)
    // `arrayContaining` ignores order and allows further entries, so the full list may hold
    // banners that are not active.
    expect((await api(null, 'GET', '/banner/list')).body.map((b: any) => b.id)).toEqual(expect.arrayContaining(active.map((b: any) => b.id)))
    expect((await api(null, 'GET', `/banner/${active[1].id}`)).body).toMatchObject({ id: active[1].id, title: active[1].title, active: true })
    // The 404 is in the envelope; `api` has already required HTTP status 200.
    expect((await api(null, 'GET', '/banner/999999')).error).toBe(404)
  })
})

describe('location', () => {
  it('answers the geocoder with the nearest city and refuses bad coordinates', async () => {
    // The coordinates need not match a city's exactly, as the nearest one is answered. This point
    // lies in Shanghai and the next in Shenzhen.
    expect((await api(null, 'GET', '/geocoder/address?latitude=31.23&longitude=121.47')).body).toMatchObject({ province: '上海市', city: '上海市' })
    expect((await api(null, 'GET', '/geocoder/address?latitude=22.6&longitude=114.1')).body.city).toBe('深圳市')
    // A latitude that is not a number is refused with a message instead of being matched to some
    // city.
    expect((await api(null, 'GET', '/geocoder/address?latitude=abc&longitude=1')).message).toBe('经纬度参数无效')
  })
})
