// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../app'
import { seedMemberNo as no } from '../seed/members'

let app: RunningApp

beforeAll(async () => {
  app = await startApp({ port: 0, testMode: true })
})
afterAll(async () => {
  await app.close()
})

/**
 * Returns the HTTP status beside the envelope, since the tests check both: a refusal is status 200
 * with `error` 401.
 */
async function refresh(auth?: string): Promise<{ status: number; json: any }> {
  const res = await fetch(`${app.url}/pn/api/member/refresh-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { auth } : {}) },
    body: '{}',
  })
  return { status: res.status, json: await res.json() }
}

describe('POST /member/refresh-token', () => {
  it('rotates a live token: the new one works, the old one is retired', async () => {
    // Issued straight from the store of the app running in this process, so no login is needed.
    const old = app.store.issueToken(no(1))
    const r = await refresh(old)
    expect(r.status).toBe(200)
    expect(r.json.error).toBe(0)
    const fresh = r.json.body.token
    expect(typeof fresh).toBe('string')
    expect(fresh).not.toBe(old)
    expect(app.store.resolveToken(fresh)).toEqual({ state: 'ok', memberNo: no(1) })
    // The old token resolves to nothing at all, not to the `expired` state that could still be
    // renewed.
    expect(app.store.resolveToken(old)).toBeNull()
    // a retired token cannot be renewed a second time
    expect((await refresh(old)).json.error).toBe(401)
  })

  it('renews a token that has expired but is still refreshable', async () => {
    const old = app.store.issueToken(no(2))
    // Moves only the expiry into the past and leaves `refreshableUntil` alone, which is what keeps
    // the token renewable.
    app.store.tokens.get(old)!.expiresAt = Date.now() - 1
    // Confirms the setup; without it the test would also pass with a token that is still live.
    expect(app.store.resolveToken(old)?.state).toBe('expired')
    const r = await refresh(old)
    expect(r.json.error).toBe(0)
    expect(app.store.resolveToken(r.json.body.token)).toEqual({ state: 'ok', memberNo: no(2) })
  })

  // The rows are functions because the table is built before `beforeAll` has started the app.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'no-such-token'],
    ['a dead token', () => {
      const t = app.store.issueToken(no(1))
      // This token still has its record, kind and active member, so it passes the route's first
      // check and is refused when `rotateToken` returns nothing. The other rows stop at the first
      // check.
      app.store.tokens.get(t)!.refreshableUntil = Date.now() - 1
      return t
    }],
    ['a merchant token', () => app.store.issueToken(no(1), 'merchant')],
  ])('answers the envelope 401 for %s', async (_name, make) => {
    const r = await refresh(make())
    expect(r.status).toBe(200)
    expect(r.json).toMatchObject({ error: 401, body: null })
    expect(r.json.message).toBeTruthy()
  })
})
