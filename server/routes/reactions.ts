// Likes and collections of a post or a member, set and cleared explicitly (the app itself
// toggles a post's like through /member/toggle-post-like; both act on the same likes).
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { bodyOf, str } from './member-view'
import { activeMember, world } from './social-data'

type ContentType = 'post' | 'member'

interface Reactions {
  /** liked member -> (member who liked -> when) */
  memberLikes: Map<string, Map<string, number>>
  /** "post:<id>" or "member:<memberNo>" -> (member who collected -> when) */
  collects: Map<string, Map<string, number>>
}

const reactions = (store: Store): Reactions => store.table('lumora.reactions', () => ({ memberLikes: new Map(), collects: new Map() }))

function entry<K>(m: Map<K, Map<string, number>>, key: K): Map<string, number> {
  let e = m.get(key)
  if (!e) m.set(key, (e = new Map()))
  return e
}

export function registerReactions(router: Router, store: Store, _hub: SocketHub): void {
  /** Who reacted to the content the request names, or the reason it is refused. */
  function holders(memberNo: string, b: Record<string, unknown>, kind: 'like' | 'collect'): { type: ContentType; id: string | number; set: Map<string, number> } | string {
    const type = b.contentType
    if (type !== 'post' && type !== 'member') return '内容类型不正确'
    if (type === 'post') {
      const p = world(store).posts.get(Number(b.contentId))
      if (!p) return '动态不存在'
      return { type, id: p.id, set: kind === 'like' ? p.likes : entry(reactions(store).collects, `post:${p.id}`) }
    }
    const target = activeMember(store, b.contentId)
    if (!target) return '会员不存在'
    if (target.memberNo === memberNo) return kind === 'like' ? '不能给自己点赞' : '不能收藏自己'
    const r = reactions(store)
    return { type, id: target.memberNo, set: kind === 'like' ? entry(r.memberLikes, target.memberNo) : entry(r.collects, `member:${target.memberNo}`) }
  }

  const actions = [
    ['/member/like', 'like', true, '点赞成功', '已取消点赞'],
    ['/member/unlike', 'like', false, '点赞成功', '已取消点赞'],
    ['/member/collect', 'collect', true, '收藏成功', '已取消收藏'],
    ['/member/uncollect', 'collect', false, '收藏成功', '已取消收藏'],
  ] as const
  for (const [path, kind, on, onText, offText] of actions) {
    router.post(path, member(store, (ctx) => {
      const b = bodyOf(ctx)
      if (!str(b.contentId)) return fail('内容ID不能为空')
      const found = holders(ctx.memberNo, b, kind)
      if (typeof found === 'string') return fail(found)
      // setting what is already set (or clearing what is not) changes nothing and still succeeds
      if (on) {
        if (!found.set.has(ctx.memberNo)) found.set.set(ctx.memberNo, Date.now())
      } else found.set.delete(ctx.memberNo)
      const state = kind === 'like' ? { isLiked: on, likeCount: found.set.size } : { isCollected: on, collectCount: found.set.size }
      const message = on ? onText : offText
      return ok({ contentId: found.id, contentType: found.type, ...state }, message)
    }))
  }
}
