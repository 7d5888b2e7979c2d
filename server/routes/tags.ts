// The personality tags of the signed-in member.
import type { Router } from '../http'
import { ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'

/** The member's tag names, in their order; none when the member has not chosen any. */
export function tagNamesOf(m: Member): string[] {
  return Array.isArray(m.tags) ? m.tags.filter((t): t is string => typeof t === 'string') : []
}

export function registerTags(router: Router, store: Store, _hub: SocketHub): void {
  router.get('/tags/member/names', member(store, (ctx) => ok(tagNamesOf(store.members.get(ctx.memberNo)!))))
}
