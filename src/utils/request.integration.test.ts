// @vitest-environment node
// The request wrapper against the real stand-in backend: sessions, token expiry and renewal
// as the server implements them (tokens rotate: a renewed token is retired).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../../server/app'
import { mem } from '@/test/harness'
import type { HttpService } from '@/platform'
import { serverHttp } from '@/test/server-http'
import { apiRequest, isSuccess, LOGIN_PAGE } from './request'
import { seedMemberNo as no } from '../../server/seed/members'

/**
 * Real milliseconds, as no fake timers run here: short enough to outwait in a test, yet the
 * assertion that the renewed token is still "ok" must run within this time of its renewal.
 */
const LIFETIME_MS = 400

let app: RunningApp
let paths: string[] = []

beforeAll(async () => {
  app = await startApp({ port: 0, testMode: true, knobs: { tokenLifetimeMs: LIFETIME_MS } })
})
afterAll(async () => {
  await app.close()
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  // The callback below looks up `paths` at each call, so replacing the array gives every test an
  // empty log without rebuilding the callback.
  paths = []
  ;(mem() as { http: HttpService }).http = serverHttp(app.url, (path) => paths.push(path))
})

describe('the request wrapper against the stand-in backend', () => {
  it('a signed-in request reaches the member endpoint with the session token', async () => {
    mem().store.set('auth_token', app.store.issueToken(no(1)))
    const r = await apiRequest<{ memberNo: string }>({ url: '/member/info', method: 'GET', loading: false })
    expect(r.error).toBe(0)
    expect(isSuccess(r) && r.body?.memberNo).toBe(no(1))
    expect(paths).toEqual(['/pn/api/member/info'])
  })

  it('an expired token is renewed once for concurrent requests and each request is repeated', async () => {
    const old = app.store.issueToken(no(2))
    mem().store.set('auth_token', old)
    // Waits 500 ms in all, 100 past the 400 ms lifetime, so the token has surely lapsed before the
    // requests go out.
    await sleep(LIFETIME_MS + 100)
    expect(app.store.resolveToken(old)?.state).toBe('expired')

    // Both calls start with the old token, and the second path lacks its leading slash yet must
    // reach the same endpoint.
    const [a, b] = await Promise.all([
      apiRequest<{ memberNo: string }>({ url: '/member/info', method: 'GET', loading: false }),
      apiRequest<{ memberNo: string }>({ url: 'member/info', method: 'GET', loading: false }),
    ])
    expect([isSuccess(a) && a.body?.memberNo, isSuccess(b) && b.body?.memberNo]).toEqual([no(2), no(2)])
    const fresh = mem().store.get('auth_token') as string
    expect(fresh).not.toBe(old)
    expect(app.store.resolveToken(fresh)).toEqual({ state: 'ok', memberNo: no(2) })
    // An expired token still resolves to a state, as checked above; null shows that the renewal
    // retired it.
    expect(app.store.resolveToken(old)).toBeNull()
    expect(paths.filter((p) => p.endsWith('/refresh-token'))).toHaveLength(1)
    expect(mem().toasts).toEqual([])
    expect(mem().navLog).toEqual([])
  })

  it('a token the server cannot renew ends the session', async () => {
    mem().store.set('auth_token', 'no-such-token')
    mem().store.set('user_info', { memberNo: no(1) })
    // The rejection carries the server's own message, while the toast below shows the wrapper's
    // fixed text.
    await expect(apiRequest<{ memberNo: string }>({ url: '/member/info', method: 'GET', loading: false })).rejects.toThrow('请先登录')
    expect(paths).toEqual(['/pn/api/member/info', '/pn/api/member/refresh-token'])
    expect(mem().toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    expect(mem().store.has('auth_token')).toBe(false)
    expect(mem().store.has('user_info')).toBe(false)
    // The redirect to the login page follows the expiry toast by 1500 ms, so 1600 leaves 100 ms to
    // spare.
    await sleep(1600)
    expect(mem().navLog).toEqual([{ op: 'redirectTo', url: LOGIN_PAGE }])
  })
})
