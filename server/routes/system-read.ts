// Marking the member's system messages read: the named ones, else those of one category,
// else all of them.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { bodyOf, str } from './member-view'
import { SYSTEM_CATEGORIES, world } from './social-data'
import type { ReadCount } from '../../src/utils/api/wire'

export function registerSystemRead(router: Router, store: Store, _hub: SocketHub): void {
  router.post('/member/system-message/mark-read', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const ids = b.messageIds
    const type = str(b.type)
    if (ids !== undefined && (!Array.isArray(ids) || !ids.length)) return fail('消息ID不正确')
    if (type && !(SYSTEM_CATEGORIES as readonly string[]).includes(type)) return fail('消息类型不存在')
    const wanted = Array.isArray(ids) ? new Set(ids.map(Number)) : null
    const now = Date.now()
    let count = 0
    // only the member's own messages: an id of someone else's message marks nothing
    for (const m of world(store).systemMessages.values()) {
      if (m.memberNo !== ctx.memberNo || m.readAt !== null) continue
      if (wanted ? !wanted.has(m.id) : type && m.type !== type) continue
      m.readAt = now
      count++
    }
    return ok({ count } satisfies ReadCount, '已读')
  }))
}
