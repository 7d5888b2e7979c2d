// @vitest-environment node
// The feedback chat, the push channel and the marquee against a running stand-in backend,
// through HTTP and real WebSockets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startApp, type RunningApp } from '../app'
import { seedMemberNo as no } from '../seed/members'

/**
 * One app serves the whole file, so messages, unread counts and device registrations carry over
 * from test to test. The order matters: the paging test expects exactly three messages in CHEN's
 * session, and a later test adds another one there.
 */
let app: RunningApp
const LIN = no(1)
const CHEN = no(11)

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `app.url`.
  app = await startApp({ port: 0, testMode: true })
})
afterAll(async () => {
  await app.close()
})

/**
 * Sends a JSON request and returns the parsed envelope. Test controls sit at the root of the
 * server, while the other paths get the `/pn/api` prefix here.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<any> {
  const res = await fetch(`${app.url}${path.startsWith('/__test') ? '' : '/pn/api'}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { auth: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Refusals also arrive with HTTP status 200; the outcome is in the envelope's `error`, which is
  // what callers compare.
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * A short fixed pause for effects that send nothing back to wait for, such as a `read` frame or
 * the server noticing a closed socket.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))

/** A WebSocket that collects JSON frames; `next(type)` waits for the first frame of a type. */
async function socket(path: string) {
  const ws = new WebSocket(`${app.url.replace('http', 'ws')}${path}`)
  // Frames are kept for good and not taken out by `next`. The same predicate therefore finds the
  // same frame again, and a test that wants a later frame needs a predicate the earlier ones fail.
  const frames: any[] = []
  const waiters: { pred: (f: any) => boolean; resolve: (f: any) => void }[] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw))
    frames.push(f)
    // Loops over a copy, since a satisfied waiter is removed from the list during the loop. One
    // frame may satisfy several waiters.
    for (const w of [...waiters]) if (w.pred(f)) { waiters.splice(waiters.indexOf(w), 1); w.resolve(f) }
  })
  // The message listener is attached before this wait, so a frame sent right after opening is not
  // lost. A refused connection rejects here.
  await new Promise<void>((resolve, reject) => { ws.once('open', () => resolve()); ws.once('error', reject) })
  const next = (pred: (f: any) => boolean, ms = 2000) =>
    new Promise<any>((resolve, reject) => {
      // Looks at the frames already received first, because the one wanted has often arrived
      // before the HTTP call that caused it returns.
      const hit = frames.find(pred)
      if (hit) return resolve(hit)
      waiters.push({ pred, resolve })
      // The timer is not cancelled on success; rejecting a promise that is already resolved has no
      // effect.
      setTimeout(() => reject(new Error('no frame')), ms)
    })
  const close = async () => {
    ws.close()
    await new Promise((r) => ws.once('close', r))
    // the server forgets the connection on its own close event
    await settle()
  }
  return { ws, frames, next, send: (f: unknown) => ws.send(JSON.stringify(f)), close }
}


describe('feedback chat', () => {
  it('welcome, messages newest first per page, own messages only for delete and revoke', async () => {
    const token = app.store.issueToken(CHEN)
    const welcome = await call('POST', '/feedback/auto-welcome-message', token, {})
    expect(welcome.body).toMatchObject({ senderType: 2, messageType: 1, messageTypeName: '文字' })
    // The welcome is given once: a second request adds no message and answers null. The page
    // contents below depend on that.
    expect((await call('POST', '/feedback/auto-welcome-message', token, {})).body).toBeNull()

    const text = await call('POST', '/feedback/send-message', token, { messageType: 1, content: '你好', quoteId: welcome.body.id })
    expect(text.error).toBe(0)
    expect(text.body).toMatchObject({ senderType: 1, senderId: CHEN, content: '你好', quoteId: welcome.body.id, quoteSenderNickname: '客服', quoteTextContent: welcome.body.content })
    const marker = await call('POST', '/feedback/send-message', token, { messageType: 3, content: new Date().toISOString(), isTimestamp: true })
    expect(marker.body).toMatchObject({ messageType: 3, messageTypeName: '系统通知' })

    const page1 = await call('GET', '/feedback/messages?page=1&size=2', token)
    // The session holds welcome, text and marker, in that order. With size 2 and newest first,
    // page 1 is marker and text, and page 2 is the welcome alone with nothing after it.
    expect(page1.body.messages.map((m: any) => m.id)).toEqual([marker.body.id, text.body.id])
    expect(page1.body.hasMore).toBe(true)
    expect(typeof page1.body.sessionId).toBe('number')
    const page2 = await call('GET', '/feedback/messages?page=2&size=2', token)
    expect(page2.body).toMatchObject({ hasMore: false, messages: [{ id: welcome.body.id }] })

    // The welcome was sent by customer service (`senderType` 2), so the member may not delete it,
    // though it is in their own session.
    expect((await call('POST', '/feedback/delete-message', token, { messageId: welcome.body.id })).error).toBe(403)
    expect((await call('POST', '/feedback/revoke-message', token, { messageId: text.body.id })).error).toBe(0)
    const revoked = await call('GET', `/feedback/quote-message/${text.body.id}`, token)
    expect(revoked.body).toMatchObject({ status: 2, content: '' })
    // another member cannot reach this session's messages
    const other = app.store.issueToken(LIN)
    expect((await call('GET', `/feedback/quote-message/${text.body.id}`, other)).error).toBe(404)
    expect((await call('POST', '/feedback/mark-read', other, { sessionId: page1.body.sessionId })).error).toBe(404)
  })

  it.each([
    ['an empty text', { messageType: 1, content: '  ' }],
    ['an unknown kind', { messageType: 9, content: 'x' }],
    ['an image that was not uploaded', { messageType: 2, content: '', imageUrl: 'uploads/nope.jpg', imageSize: 1 }],
    ['an outside image address', { messageType: 2, content: '', imageUrl: 'http://evil.example/a.jpg' }],
    ['a time marker that is no time', { messageType: 3, content: 'soon', isTimestamp: true }],
    ['a quote of an unknown message', { messageType: 1, content: 'x', quoteId: 999999 }],
  ])('refuses %s', async (_n, body) => {
    const token = app.store.issueToken(LIN)
    const r = await call('POST', '/feedback/send-message', token, body)
    // Only the refusal matters here; the exact code is left open.
    expect(r.error).not.toBe(0)
  })

  it('answers 401 without a session', async () => {
    expect((await call('GET', '/feedback/unread-count')).error).toBe(401)
  })

  it('an uploaded image can be sent; its message carries the full address', async () => {
    const token = app.store.issueToken(LIN)
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), 'a.jpg')
    // Uses `fetch` directly because `call` would turn the form into JSON and set a JSON content
    // type. Here `fetch` has to write the multipart header with its boundary itself.
    const up = await (await fetch(`${app.url}/pn/api/feedback/upload-image`, { method: 'POST', headers: { auth: token }, body: form })).json()
    expect(up.error).toBe(0)
    // The message is sent with the relative path from the upload; the answer must carry the full
    // address, which the next lines compare and then open.
    const sent = await call('POST', '/feedback/send-message', token, { messageType: 2, content: '', imageUrl: up.body.relativePath, imageSize: 4 })
    expect(sent.body.imageUrl).toBe(up.body.imageUrl)
    expect((await fetch(sent.body.imageUrl)).status).toBe(200)
  })

  it('a customer-service reply reaches the open socket as admin_reply and counts as unread until read', async () => {
    const token = app.store.issueToken(LIN)
    const { body: page } = await call('GET', '/feedback/messages', token)
    const s = await socket(`/ws/chat?token=${token}`)
    const reply = await call('POST', '/__test/feedback-reply', undefined, { memberNo: LIN, content: '已为您处理' })
    // The reply went to one open chat socket, so no push was sent. The last push test covers the
    // opposite case, with no socket open.
    expect(reply.body).toMatchObject({ delivered: 1, notified: 0 })
    const frame = await s.next((f) => f.type === 'admin_reply')
    expect(frame).toMatchObject({ sessionId: page.sessionId, messageId: reply.body.message.id, messageType: 1, content: '已为您处理' })
    expect((await call('GET', '/feedback/unread-count', token)).body).toBe(1)

    // the feedback chat's read notice over the socket
    s.send({ type: 'read', sessionId: String(page.sessionId), userNo: LIN })
    // The server's handling of the `read` frame has no answer this test could wait for, hence the
    // pause before counting again.
    await settle()
    expect((await call('GET', '/feedback/unread-count', token)).body).toBe(0)

    const mine = await call('POST', '/feedback/send-message', token, { messageType: 1, content: '谢谢' })
    await call('POST', '/__test/feedback-read', undefined, { memberNo: LIN })
    // The predicate names the message id because LIN's earlier messages, such as the image of the
    // previous test, may change status in the same step and send frames of their own.
    expect(await s.next((f) => f.type === 'message_status_change' && f.messageId === mine.body.id)).toEqual({ type: 'message_status_change', sessionId: page.sessionId, messageId: mine.body.id, status: 1 })
    await s.close()
  })

  it('a read notice naming another session or member changes nothing', async () => {
    const token = app.store.issueToken(CHEN)
    const { body: page } = await call('GET', '/feedback/messages', token)
    await call('POST', '/__test/feedback-reply', undefined, { memberNo: CHEN, content: 'x' })
    // Compared with a value read beforehand, since CHEN's session already has messages from
    // earlier tests. The reply just sent makes sure there is something unread that a wrongly
    // accepted notice would clear.
    const before = (await call('GET', '/feedback/unread-count', token)).body
    const s = await socket(`/ws/chat?token=${token}`)
    // This frame names the right member with a wrong session, the next one the right session with
    // a wrong member, so each half of the check is tried alone.
    s.send({ type: 'read', sessionId: String(page.sessionId + 1), userNo: CHEN })
    s.send({ type: 'read', sessionId: String(page.sessionId), userNo: LIN })
    await settle()
    expect((await call('GET', '/feedback/unread-count', token)).body).toBe(before)
    await s.close()
  })
})

describe('push channel', () => {
  it('delivers to the devices registered under the member, and a re-registration moves the device', async () => {
    const lin = app.store.issueToken(LIN)
    const chen = app.store.issueToken(CHEN)
    // The socket is opened before the client id is registered. The channel keeps sockets by client
    // id and members by client id separately, and joins the two only when it delivers.
    const device = await socket('/ws/push?cid=device-1')
    expect((await call('POST', '/member/upload-push-client-id', lin, { memberNo: LIN, userId: LIN, clientId: 'device-1', platform: 'app' })).error).toBe(0)
    const sent = await call('POST', '/__test/push-notify', undefined, { memberNo: LIN, title: 'T', content: '新消息', payload: { type: 'chat', userId: CHEN } })
    expect(sent.body.delivered).toBe(1)
    expect(await device.next(() => true)).toEqual({ event: 'receive', title: 'T', content: '新消息', payload: { type: 'chat', userId: CHEN } })

    // Registering overwrites the member stored for `device-1` while its socket stays open. LIN
    // then has no device left, so the next push counts 0, and CHEN's push arrives on the same
    // socket.
    await call('POST', '/member/upload-push-client-id', chen, { memberNo: CHEN, clientId: 'device-1', platform: 'app' })
    expect((await call('POST', '/__test/push-notify', undefined, { memberNo: LIN, content: 'x' })).body.delivered).toBe(0)
    await call('POST', '/__test/push-notify', undefined, { memberNo: CHEN, content: 'tap', event: 'click' })
    // The earlier `receive` frame is still in the list, so the wait has to ask for the `click`
    // event.
    expect(await device.next((f) => f.event === 'click')).toMatchObject({ content: 'tap' })
    await device.close()
  })

  // A missing client id is read as an empty text, which fails the pattern's minimum of one
  // character and gives 400. The first row's id is well formed, so that request gets as far as the
  // member check and its 403.
  it.each([
    ['another member\'s number', { memberNo: CHEN, clientId: 'device-2' }, 403],
    ['no client id', { memberNo: LIN }, 400],
    ['a client id with odd characters', { memberNo: LIN, clientId: '../x' }, 400],
  ])('refuses a registration with %s', async (_n, body, error) => {
    const lin = app.store.issueToken(LIN)
    expect((await call('POST', '/member/upload-push-client-id', lin, body)).error).toBe(error)
  })

  it('signing out forgets the member\'s devices, so the next push reaches none', async () => {
    const token = app.store.issueToken(CHEN)
    await call('POST', '/member/upload-push-client-id', token, { clientId: 'device-4' })
    // `device-4` never opens a socket, so nothing is delivered even while it is registered. The
    // count cannot show the effect of signing out, which is why the list of client ids is compared
    // before and after.
    expect((await call('POST', '/__test/push-notify', undefined, { memberNo: CHEN, content: 'a' })).body.delivered).toBe(0)
    expect((await call('GET', `/__test/push-clients/${CHEN}`)).body.clients).toContain('device-4')
    expect((await call('POST', '/member/logout', token)).error).toBe(0)
    expect((await call('GET', `/__test/push-clients/${CHEN}`)).body.clients).not.toContain('device-4')
  })

  it('a customer-service reply to a member without an open socket goes out as a push', async () => {
    const token = app.store.issueToken(LIN)
    const device = await socket('/ws/push?cid=device-3')
    await call('POST', '/member/upload-push-client-id', token, { clientId: 'device-3' })
    const r = await call('POST', '/__test/feedback-reply', undefined, { memberNo: LIN, content: '请查看' })
    // LIN's chat sockets were closed by the earlier tests, so the reply falls back to push.
    // `device-1` belongs to CHEN since its re-registration, which leaves `device-3` as the one
    // device notified.
    expect(r.body).toMatchObject({ delivered: 0, notified: 1 })
    const notice = await device.next(() => true)
    expect(notice).toMatchObject({ event: 'receive', title: '客服回复', content: '请查看', payload: { type: 'feedback', action: 'open_feedback' } })
    await device.close()
  })
})

describe('marquee', () => {
  it('answers get_latest_marquee with a marquee_group of texts', async () => {
    const s = await socket(`/ws/chat?token=${app.store.issueToken(LIN)}`)
    s.send({ type: 'get_latest_marquee' })
    const f = await s.next((x) => x.type === 'marquee_group')
    // Checked first because `every` is true for an empty list.
    expect(f.messages.length).toBeGreaterThan(0)
    expect(f.messages.every((m: any) => typeof m.content === 'string' && m.content.length > 0)).toBe(true)
    await s.close()
  })
})
