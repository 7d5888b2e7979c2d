// A member's counts on their own: follows and visits (the figures of the member's own record)
// and the figures of their posts.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { profileOf, str } from './member-view'
import { activeMember, world } from './social-data'
import type { DynamicStats, OwnStats } from '../../src/utils/api/wire'

export function registerStats(router: Router, store: Store, _hub: SocketHub): void {
  // Who follows whom and who visited whom are nobody else's business: another member's
  // detail page shows none of these, so only the member's own counts are answered.
  router.get('/member/stats', member(store, (ctx) => {
    const asked = str(ctx.query.memberNo)
    if (asked && asked !== ctx.memberNo) return fail('只能查看自己的统计', 403)
    const own = profileOf(store, store.members.get(ctx.memberNo)!)
    const out: OwnStats = {
      memberNo: ctx.memberNo,
      followingCount: own.followingCount,
      followersCount: own.followersCount,
      mutualFollowCount: own.mutualFollowCount,
      visit_me_count: own.visit_me_count,
      visit_others_count: own.visit_others_count,
    }
    return ok(out)
  }))

  // a member's posts, with their likes and comments, are open to every member already
  router.get('/member/dynamic-stats', member(store, (ctx) => {
    const owner = activeMember(store, str(ctx.query.memberNo) || ctx.memberNo)
    if (!owner) return fail('会员不存在')
    const w = world(store)
    const posts = [...w.posts.values()].filter((p) => p.memberNo === owner.memberNo)
    const ids = new Set(posts.map((p) => p.id))
    return ok({
      memberNo: owner.memberNo,
      postCount: posts.length,
      likeCount: posts.reduce((n, p) => n + p.likes.size, 0),
      commentCount: [...w.comments.values()].filter((c) => ids.has(c.postId)).length,
    } satisfies DynamicStats)
  }))
}
