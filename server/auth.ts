import type { Ctx, Reply } from './http'
import { fail } from './http'
import type { Store } from './store'

/** The session token a request carries: `auth`, else a Bearer Authorization, else X-Auth-Token. */
export function tokenOf(ctx: Pick<Ctx, 'headers' | 'query'>): string | undefined {
  const h = ctx.headers
  if (h['auth']) return h['auth']
  const bearer = /^Bearer\s+(.+)$/i.exec(h['authorization'] ?? '')
  if (bearer) return bearer[1]
  if (h['x-auth-token']) return h['x-auth-token']
  return undefined
}

/**
 * Sets ctx.memberNo from the session token, or answers the envelope the client reads as an
 * expired (401) session.
 */
export function requireMember(ctx: Ctx, store: Store): Reply | null {
  const token = tokenOf(ctx)
  const t = store.resolveToken(token)
  if (!t || t.state !== 'ok') return fail(t ? '登录已过期' : '请先登录', 401)
  const m = store.members.get(t.memberNo)
  if (!m || m.status !== 0) return fail('账号不存在或已注销', 401)
  ctx.memberNo = t.memberNo
  ctx.token = token
  return null
}

/** Wrap a handler so that it runs only for a signed-in member. */
export function member(store: Store, handler: (ctx: Ctx & { memberNo: string }) => Reply | Promise<Reply>) {
  return (ctx: Ctx) => requireMember(ctx, store) ?? handler(ctx as Ctx & { memberNo: string })
}
