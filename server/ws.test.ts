// @vitest-environment node
// The chat socket lives only as long as its token: every way a token stops being valid closes
// the connections opened with it, and frames go only to connections with a valid token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startApp, type RunningApp } from './app'
import { seedMemberNo as no } from './seed/members'
import { TOKEN_CLOSE_CODE } from './ws'

/**
 * One server and its in-memory store serve every case, so tokens, member state and open sockets
 * carry over from one case to the next.
 */
let app: RunningApp

beforeAll(async () => {
  app = await startApp({ port: 0, testMode: true })
})
afterAll(async () => {
  await app.close()
})

async function call(path: string, body: unknown = {}, token?: string): Promise<any> {
  const res = await fetch(`${app.url}/pn/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { auth: token } : {}) },
    body: JSON.stringify(body),
  })
  // Only the HTTP status is checked here; a refused operation shows in the `error` field of the
  // body, which callers check where it matters.
  expect(res.status).toBe(200)
  return res.json()
}

interface Client {
  frames: unknown[]
  closed: Promise<{ code: number; reason: string }>
  ws: WebSocket
}

async function connect(token: string): Promise<Client> {
  const ws = new WebSocket(`${app.url.replace('http', 'ws')}/ws/chat?token=${encodeURIComponent(token)}`)
  const frames: unknown[] = []
  // The message and close listeners are attached before the wait for 'open', so nothing sent or
  // closed right after the handshake is missed.
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw))))
  const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })))
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  return { ws, frames, closed }
}

const frame = (n: number) => ({ type: 'newMessage', n })

/** Ten frames pushed to the member; how many the hub handed to a connection. */
function pushTen(memberNo: string): number {
  let delivered = 0
  // push answers with a count of connections, so one open socket adds up to 10, two to 20 and none
  // to 0.
  for (let i = 0; i < 10; i++) delivered += app.hub.push(memberNo, frame(i))
  return delivered
}

/**
 * A pushed frame is counted when handed over, not when it arrives. The pause lets it cross the
 * socket, and gives a frame that should not come the time to show up.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))

/** The close of a connection, or a failure when it has not come within 2 s. */
function closeOf(client: Client): Promise<{ code: number; reason: string }> {
  // The timer is not cleared when the close wins; its late rejection is already handled by the
  // race and has no effect.
  return Promise.race([client.closed, new Promise<never>((_r, reject) => setTimeout(() => reject(new Error('the socket stayed open')), 2000))])
}

describe('a revoked token closes its sockets', () => {
  // MEMBER and MOBILE must belong to the same seeded member: tokens are issued by number, while
  // reset and restore go by mobile.
  const MEMBER = no(21)
  const MOBILE = '13910000021'

  // Each row is a label and an action that must end the token it is given. The password reset
  // ignores that argument, since it has to reach the member's sessions without being told of any
  // token.
  it.each<[string, (token: string) => Promise<unknown>]>([
    ['signing out', (token) => call('/member/logout', {}, token)],
    ['cancelling the account', async (token) => {
      await call('/member/cancel-account', {}, token)
      // bring the member back for the next case
      await call('/member/send-verify-code', { mobile: MOBILE, type: 'restore' })
      await call('/member/restore-account', { mobile: MOBILE, verifyCode: app.store.knobs.smsCode })
    }],
    ['resetting the password', async () => {
      await call('/member/send-verify-code', { mobile: MOBILE, type: 'reset' })
      const r = await call('/member/reset-password', { mobile: MOBILE, verifyCode: app.store.knobs.smsCode, newPassword: 'lumora123' })
      expect(r.error, r.message).toBe(0)
    }],
    ['renewing it (the renewal replaces the token)', async (token) => {
      const r = await call('/member/refresh-token', {}, token)
      expect(r.error, r.message).toBe(0)
    }],
  ])('%s: the socket is closed and no later frame reaches it', async (_name, revoke) => {
    const token = app.store.issueToken(MEMBER)
    const client = await connect(token)
    // Proves the socket works before the token is revoked, and that no connection of an earlier
    // row is still open, which would make this 20.
    expect(pushTen(MEMBER)).toBe(10)
    await settle()
    expect(client.frames).toHaveLength(10)

    await revoke(token)
    expect(await closeOf(client)).toEqual({ code: TOKEN_CLOSE_CODE, reason: 'token revoked' })
    expect(pushTen(MEMBER)).toBe(0)
    await settle()
    // Still the ten frames from before the revocation.
    expect(client.frames).toHaveLength(10)
    expect(app.hub.openConnections(MEMBER)).toBe(0)
  })

  it("signing out one session leaves the member's other session connected", async () => {
    const phone = await connect(app.store.issueToken(MEMBER))
    const other = app.store.issueToken(MEMBER)
    const tablet = await connect(other)
    await call('/member/logout', {}, other)
    await closeOf(tablet)
    // Ten rather than twenty: the phone still receives and the tablet no longer counts.
    expect(pushTen(MEMBER)).toBe(10)
    await settle()
    expect(phone.frames).toHaveLength(10)
    // Left open, this socket would be counted in any later push to the same member.
    phone.ws.close()
    await phone.closed
  })
})

describe('an expired token', () => {
  // A different member from the block above, so the push counts cannot mix.
  const MEMBER = no(22)

  it('gets no frame: the push that would reach its socket closes it instead', async () => {
    const token = app.store.issueToken(MEMBER)
    const client = await connect(token)
    // the token runs out while the socket is open
    app.store.tokens.get(token)!.expiresAt = Date.now() - 1
    // Editing expiresAt in place tells no revoke listener, so the socket is still open when the
    // first push finds the token expired. That push closes it, and the other nine have nowhere to
    // go.
    expect(pushTen(MEMBER)).toBe(0)
    expect(await closeOf(client)).toEqual({ code: TOKEN_CLOSE_CODE, reason: 'token expired' })
    await settle()
    expect(client.frames).toHaveLength(0)
  })

  it('its frames are not handled: the socket is closed instead', async () => {
    const handled: unknown[] = []
    app.hub.onFrame('probe', (memberNo, f) => handled.push([memberNo, f]))
    const token = app.store.issueToken(MEMBER)
    const client = await connect(token)
    client.ws.send(JSON.stringify({ type: 'probe', n: 1 }))
    await settle()
    // The baseline: without it, the final count could not tell a refused frame from a handler that
    // never runs.
    expect(handled).toHaveLength(1)

    app.store.tokens.get(token)!.expiresAt = Date.now() - 1
    // No push happens here, so it is the incoming frame itself that makes the server look at the
    // token again.
    client.ws.send(JSON.stringify({ type: 'probe', n: 2 }))
    expect(await closeOf(client)).toEqual({ code: TOKEN_CLOSE_CODE, reason: 'token expired' })
    expect(handled).toHaveLength(1)
  })
})
