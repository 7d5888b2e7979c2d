// Follows and greetings. A greeting is the first chat message to a member: it opens the chat
// session and reaches the receiver live like any other message.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { newMessageFrame } from '../frames'
import { bodyOf, str } from './member-view'
import { spendChat } from './chat'
import { activeMember, addMessage, chatMessage, follows, int, listItem, world } from './social-data'
import type { FollowListPage, FollowState, GreetingSent } from '../../src/utils/api/wire'

const DEFAULT_GREETING = '你好，很高兴认识你！'
const MAX_GREETING = 200

/**
 * The two follow route groups and the two list routes all work on one set of strings,
 * `follower>followed`. Nothing is stored per member, so a follow and its reverse are separate
 * entries, and the order of the two numbers must be the same wherever a key is built or split.
 */
export function registerSocial(router: Router, store: Store, hub: SocketHub): void {
  router.post('/member/follow', member(store, (ctx) => {
    const target = activeMember(store, bodyOf(ctx).memberNo)
    if (!target) return fail('会员不存在')
    if (target.memberNo === ctx.memberNo) return fail('不能关注自己')
    const w = world(store)
    const key = `${ctx.memberNo}>${target.memberNo}`
    // Read before the set is changed, because the answer reports the new state. Calling twice
    // returns to the start: the first call answers true, the second false.
    const isFollowing = !w.follows.has(key)
    if (isFollowing) w.follows.add(key)
    else w.follows.delete(key)
    const message = isFollowing ? '关注成功' : '已取消关注'
    return ok({ isFollowing, message } satisfies FollowState, message)
  }))

  // the explicit follow and unfollow (the app itself toggles through /member/follow)
  for (const [path, on] of [['/member/follow/add', true], ['/member/follow/cancel', false]] as const) {
    router.post(path, member(store, (ctx) => {
      const target = activeMember(store, bodyOf(ctx).memberNo)
      if (!target) return fail('会员不存在')
      if (target.memberNo === ctx.memberNo) return fail('不能关注自己')
      const key = `${ctx.memberNo}>${target.memberNo}`
      // Adding a key already in the set, or deleting one that isn't, changes nothing, so repeating
      // either call gives the same answer, unlike the toggle.
      if (on) world(store).follows.add(key)
      else world(store).follows.delete(key)
      return ok({ isFollowing: on } satisfies FollowState, on ? '关注成功' : '已取消关注')
    }))
  }

  // whom the member follows, and who follows the member, as member-list pages
  for (const [path, mine] of [['/member/follow/list', true], ['/member/fans/list', false]] as const) {
    router.get(path, member(store, (ctx) => {
      const pageNum = int(ctx.query.pageNum, 1, 1, 10000)
      const pageSize = int(ctx.query.pageSize, 20, 1, 100)
      // Each key is split back into its two numbers: one side must be the asking member and the
      // other is looked up. Members that activeMember doesn't return are dropped before paging, so
      // the totals count only those who can be shown.
      const others = [...world(store).follows]
        .map((key) => key.split('>'))
        .filter(([from, to]) => (mine ? from : to) === ctx.memberNo)
        .map(([from, to]) => activeMember(store, mine ? to : from))
        .filter((m): m is NonNullable<typeof m> => !!m)
      // With 45 members and a page size of 20, page 3 takes indexes 40 to 44 and totalPages is 3.
      // A page past the end is an empty list, not an error.
      const content = others.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((m) => listItem(store, hub, m, ctx.memberNo))
      return ok({ content, totalPages: Math.ceil(others.length / pageSize), total: others.length } satisfies FollowListPage)
    }))
  }

  router.get('/member/is-following', member(store, (ctx) => {
    const no = str(ctx.query.memberNo)
    if (!no) return fail('会员编号不能为空')
    return ok({ isFollowing: follows(world(store), ctx.memberNo, no) } satisfies FollowState)
  }))

  router.post('/member/greeting', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const target = activeMember(store, b.toMemberNo)
    if (!target) return fail('会员不存在')
    if (target.memberNo === ctx.memberNo) return fail('不能向自己打招呼')
    const text = str(b.message) || DEFAULT_GREETING
    // Runs after the default is filled in, so an empty message is never refused. Length counts
    // UTF-16 units: 200 passes, 201 doesn't, and most emoji take two or more.
    if (text.length > MAX_GREETING) return fail(`招呼内容不能超过${MAX_GREETING}字`)
    const me = store.members.get(ctx.memberNo)!
    // a greeting is a text like any other: it counts against the day's chats
    const refused = spendChat(store, me)
    // The checks above come before spendChat, so a greeting they refuse never reaches it. This
    // return must stay ahead of addMessage, or a refused greeting would still be stored.
    if (refused) return refused
    const m = addMessage(world(store), store, {
      senderNo: me.memberNo, receiverNo: target.memberNo, msgType: 'text', content: text, imageUrl: '', imageSize: 0, sentAt: Date.now(), status: 0, read: false,
    })
    // The message is stored first because the frame and the answer both need its session id. Only
    // the receiver is pushed to; the sender learns the ids from the response.
    hub.push(target.memberNo, newMessageFrame(m.sessionId, chatMessage(store, m), { memberNo: me.memberNo, nickname: me.nickname, avatarUrl: me.avatarUrl }))
    return ok({ sessionId: m.sessionId, messageId: m.id } satisfies GreetingSent, '打招呼成功')
  }))
}
