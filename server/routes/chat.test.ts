// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Canvas } from '../seed/png'
import { seedMemberNo as no } from '../seed/members'
import { sessionOf, world } from './social-data'
import { counterOf } from './chat'
import { useTestApi } from './test-kit'

/**
 * Requests go over HTTP through `t.api` with a token, or null for no session, while `t.app.store`
 * gives direct access to the state behind the routes, to prepare it or to check it.
 */
const t = useTestApi()

// the seed's session of member 15 with member 1 holds three messages member 1 has not read
const sessionId = () => sessionOf(world(t.app.store), no(15), no(1))!.id

describe('unread counts of one session and /chat/markRead', () => {
  // The count is read through both routes, one taking the id from the body and the other from the
  // query. A message is unread only for its receiver, so the same session gives 3 for member 1 and
  // 0 for member 15.
  it("count the member's unread messages of the session, and mark them read", async () => {
    const me = t.token(no(1))
    const id = sessionId()
    expect((await t.api(me, 'POST', '/chat/getSessionUnreadCount', { sessionId: id })).body).toBe(3)
    expect((await t.api(me, 'GET', `/member/session/unread-count?sessionId=${id}`)).body).toBe(3)
    // the sender has read everything of this session
    expect((await t.api(t.token(no(15)), 'GET', `/member/session/unread-count?sessionId=${id}`)).body).toBe(0)

    // Taken before the mark so the last check can compare: reading three messages of one session
    // must lower the sum over all sessions by exactly 3.
    const total = (await t.api(me, 'GET', '/member/chat/unread-count')).body
    // The id goes out as text here and as a number above; the route converts it with Number, so
    // both forms find the session.
    expect(await t.api(me, 'POST', '/chat/markRead', { sessionId: String(id) })).toMatchObject({ error: 0, body: { count: 3 } })
    expect((await t.api(me, 'POST', '/chat/getSessionUnreadCount', { sessionId: id })).body).toBe(0)
    // the member's other sessions keep their unread messages
    expect((await t.api(me, 'GET', '/member/chat/unread-count')).body).toBe(total - 3)
  })

  // The method column decides how `call` sends the session id, so one body serves all three
  // routes.
  it.each([
    ['/chat/markRead', 'POST'],
    ['/chat/getSessionUnreadCount', 'POST'],
    ['/member/session/unread-count', 'GET'],
  ])("%s refuses a session the member is not part of, and a request without a session", async (path, method) => {
    // A session between members 1 and 11, which makes member 2 an outsider to it.
    const demo = sessionOf(world(t.app.store), no(1), no(11))!
    const call = (token: string | null, body: Record<string, unknown>) =>
      method === 'GET' ? t.api(token, 'GET', `${path}?${new URLSearchParams(body as Record<string, string>)}`) : t.api(token, 'POST', path, body)
    // Counted in the store and not through a route, so the check does not depend on the routes
    // under test.
    const unreadBefore = [...world(t.app.store).messages.values()].filter((m) => m.sessionId === demo.id && !m.read).length
    // With no unread message to begin with, the last check would pass even if a refused call had
    // marked the session read.
    expect(unreadBefore).toBeGreaterThan(0)
    // An outsider gets the same answer as for an id that does not exist, because the lookup yields
    // nothing in both cases.
    expect(await call(t.token(no(2)), { sessionId: String(demo.id) })).toMatchObject({ error: 400, message: '会话不存在', body: null })
    expect(await call(null, { sessionId: String(demo.id) })).toMatchObject({ error: 401 })
    // Neither the outsider's call nor the one without a session may have changed a read mark.
    expect([...world(t.app.store).messages.values()].filter((m) => m.sessionId === demo.id && !m.read)).toHaveLength(unreadBefore)
  })

  it('without a session id the counts say so', async () => {
    // The id is checked before the session is looked up, hence a message of its own instead of
    // "会话不存在".
    expect(await t.api(t.token(no(1)), 'POST', '/chat/getSessionUnreadCount', {})).toMatchObject({ error: 400, message: '会话ID不能为空' })
  })
})

describe('POST /member/chat/upload-image as JSON', () => {
  // Draws the picture anew on each call; the byte comparison below relies on equal canvases
  // encoding to equal bytes.
  const png = () => new Canvas(30, 20).png()

  it('keeps a picture sent as a data URL and serves it', async () => {
    // A JSON request carries no files, so the route decodes the picture from the data URL in
    // `image`.
    const r = await t.api(t.token(no(1)), 'POST', '/member/chat/upload-image', { image: `data:image/png;base64,${png().toString('base64')}` })
    expect(r.error).toBe(0)
    expect(r.body.imageUrl.startsWith(`${t.app.url}/pn/file/uploads/`)).toBe(true)
    expect(r.body.relativePath.startsWith('/pn/file/uploads/')).toBe(true)
    // Fetched by its full address without a token, as an image element would load it.
    const served = await fetch(r.body.imageUrl)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(png())).toBe(true)
  })

  // The first two bodies hold no data URL in `image`, so no picture arrives at all. The third
  // passes the data URL pattern and is refused only once its decoded bytes are examined.
  it.each([
    // the server never fetches an address it is handed
    ['a web address', { image: 'http://127.0.0.1:1/evil.png' }, '请选择图片'],
    ['an image URL field', { imageUrl: 'x' }, '请选择图片'],
    ['a data URL of something that is no picture', { image: `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}` }, '仅支持JPG、PNG、GIF或WEBP格式的图片'],
  ])('refuses %s', async (_case, body, message) => {
    // The number of stored files must stay the same, so a refused picture leaves nothing behind.
    const files = t.app.store.files.size
    expect(await t.api(t.token(no(1)), 'POST', '/member/chat/upload-image', body)).toMatchObject({ error: 400, message, body: null })
    expect(t.app.store.files.size).toBe(files)
  })

  it('refuses a request without a session', async () => {
    // The picture itself is acceptable, so the missing session is the only reason for the refusal.
    expect(await t.api(null, 'POST', '/member/chat/upload-image', { image: `data:image/png;base64,${png().toString('base64')}` })).toMatchObject({ error: 401 })
  })
})

describe('greetings and the daily chat limit', () => {
  it('a greeting counts as a chat of the day, and at the limit it is refused like a text and not delivered', async () => {
    const me = [...t.app.store.members.values()].find((m) => m.memberLevel === 0 && m.gender === '男' && m.status === 0)!
    const tok = t.token(me.memberNo)
    // Having no session with these members yet is what lets the check below show that a refused
    // greeting opened none. Indexes 0 to 5 are used, so at least six are needed.
    const strangers = [...t.app.store.members.values()].filter((m) => m.gender === '女' && m.status === 0 && !sessionOf(world(t.app.store), me.memberNo, m.memberNo))
    // `counterOf` returns the live record, so the routes see this value. From 18 of 20, two
    // greetings succeed (19, then 20) and the next one is refused.
    counterOf(t.app.store, me.memberNo).chatCount = 18

    expect((await t.api(tok, 'POST', '/member/greeting', { toMemberNo: strangers[0].memberNo })).error).toBe(0)
    expect((await t.api(tok, 'GET', '/member/chat/limit')).body).toMatchObject({ limit: 20, currentCount: 19, remainingCount: 1 })
    expect((await t.api(tok, 'POST', '/member/greeting', { toMemberNo: strangers[1].memberNo, message: '你好呀' })).error).toBe(0)
    expect((await t.api(tok, 'GET', '/member/chat/limit')).body).toMatchObject({ currentCount: 20, remainingCount: 0, allowed: false })

    for (const target of strangers.slice(2, 5)) {
      const refused = await t.api(tok, 'POST', '/member/greeting', { toMemberNo: target.memberNo })
      expect(refused).toMatchObject({ error: 403, message: '今日发起的聊天数量【20】已经用完', body: null })
      expect(sessionOf(world(t.app.store), me.memberNo, target.memberNo)).toBeUndefined()
    }
    // the same refusal as a first text at the limit
    expect(await t.api(tok, 'POST', '/member/chat/send', { receiverMemberNo: strangers[5].memberNo, msgType: 'text', content: '你好' })).toMatchObject({ error: 403, message: '今日发起的聊天数量【20】已经用完' })
    // Refused attempts are not counted: the limit is checked before the counter goes up, so it
    // stays at 20.
    expect((await t.api(tok, 'GET', '/member/chat/limit')).body.currentCount).toBe(20)
  })
})
