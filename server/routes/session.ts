// Session renewal: the client sends its old member token and gets a fresh one. An expired
// token can still be renewed for a while (the store keeps it refreshable); unknown, dead or
// non-member tokens answer the envelope 401, which the client reads as the end of the session.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { tokenOf } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import type { TokenRenewed } from '../../src/utils/api/wire'

export function registerSession(router: Router, store: Store, _hub: SocketHub): void {
  router.post('/member/refresh-token', (ctx) => {
    const old = tokenOf(ctx)
    const record = old ? store.tokens.get(old) : undefined
    const holder = record ? store.members.get(record.memberNo) : undefined
    if (!old || !record || record.kind !== 'member' || !holder || holder.status !== 0) {
      return fail('登录已过期，请重新登录', 401)
    }
    const token = store.rotateToken(old)
    if (!token) return fail('登录已过期，请重新登录', 401)
    return ok({ token } satisfies TokenRenewed, '刷新成功')
  })
}
