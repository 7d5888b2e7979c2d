// Test control endpoints, mounted only when the server runs for tests.
import type { Router } from './http'
import { ok, fail } from './http'
import type { Store } from './store'
import type { SocketHub } from './ws'
import { setVersionManifest, type VersionManifest } from './routes/version'
import { registerFeedbackTestControl } from './routes/feedback'
import { registerPushTestControl } from './routes/push'
import { registerChatTestControl } from './routes/chat'
import { registerVerifyTestControl } from './routes/verify'

/**
 * Mounts the endpoints through which a test steers a running backend. Four route modules add their
 * own controls first; the handlers here then change the store's knobs, act on a member's sockets
 * through the hub, or read state back. The knobs and version handlers answer with what is in
 * force, and the socket and member routes let a test check an effect. The store and hub passed in
 * are shared with those modules, so a change lasts beyond the request that made it.
 */
export function registerTestControl(router: Router, store: Store, hub: SocketHub): void {
  registerFeedbackTestControl(router, store, hub)
  registerPushTestControl(router, store)
  registerChatTestControl(router, store, hub)
  registerVerifyTestControl(router, store)
  // { tokenLifetimeMs?, latencyMs?, fail500?: string[], drop?: string[], dropReplies?: { [path]: count | { count, memberNo } }, smsCode?, refuseSockets?: memberNo[] }
  router.post('/__test/knobs', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    // Changed in place: a field that is absent or of the wrong type leaves its knob as it was, so
    // a test can send just one.
    const k = store.knobs
    if (typeof b.tokenLifetimeMs === 'number') k.tokenLifetimeMs = b.tokenLifetimeMs
    if (typeof b.latencyMs === 'number') k.latencyMs = b.latencyMs
    // The list replaces the old set and is not merged into it; sending [] clears the knob.
    if (Array.isArray(b.fail500)) k.fail500 = new Set(b.fail500.map(String))
    if (Array.isArray(b.drop)) k.drop = new Set(b.drop.map(String))
    if (b.dropReplies && typeof b.dropReplies === 'object' && !Array.isArray(b.dropReplies)) {
      // A fresh map, so paths left out of this request lose their pending drops and {} clears them
      // all.
      k.dropReplies = new Map()
      for (const [path, v] of Object.entries(b.dropReplies as Record<string, unknown>)) {
        // Both forms end as a record: 2 becomes { count: 2 }, while null stays null and is skipped
        // by the next check.
        const drop = typeof v === 'number' ? { count: v } : (v as { count?: unknown; memberNo?: unknown } | null)
        if (typeof drop?.count !== 'number' || drop.count <= 0) continue
        k.dropReplies.set(path, typeof drop.memberNo === 'string' ? { count: drop.count, memberNo: drop.memberNo } : { count: drop.count })
      }
    }
    if (typeof b.smsCode === 'string') k.smsCode = b.smsCode
    if (Array.isArray(b.refuseSockets)) k.refuseSockets = new Set(b.refuseSockets.map(String))
    return ok({ tokenLifetimeMs: k.tokenLifetimeMs, latencyMs: k.latencyMs, dropReplies: Object.fromEntries(k.dropReplies) })
  })
  // push any frame to a member's open sockets: { memberNo, frame }
  router.post('/__test/push', (ctx) => {
    const b = (ctx.body ?? {}) as { memberNo?: string; frame?: unknown }
    // Compared with undefined so that null, 0 or false can still be pushed as a frame.
    if (!b.memberNo || b.frame === undefined) return fail('memberNo and frame are required')
    return ok({ delivered: hub.push(b.memberNo, b.frame) })
  })
  router.post('/__test/kick', (ctx) => {
    const b = (ctx.body ?? {}) as { memberNo?: string }
    if (!b.memberNo) return fail('memberNo is required')
    hub.kick(b.memberNo)
    return ok(null)
  })
  // the version manifest: { latest_version?, min_supported_version?, force_upgrade?, channels?: { android: {...} } }
  router.post('/__test/version', (ctx) => {
    const b = ctx.body
    if (!b || typeof b !== 'object' || Array.isArray(b)) return fail('a manifest record is required')
    return ok(setVersionManifest(store, b as Partial<VersionManifest>))
  })
  router.get('/__test/sockets', (ctx) => ok({ connections: hub.connectionCount, refused: hub.refusedCount(ctx.query.memberNo), open: hub.openConnections(ctx.query.memberNo) }))
  router.get('/__test/member/:memberNo', (ctx) => {
    const m = store.members.get(ctx.params.memberNo)
    return m ? ok(store.publicMember(m)) : fail('no such member', 404)
  })
}
