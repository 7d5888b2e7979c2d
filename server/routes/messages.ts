// The inbox: the chat session list with top and delete, system messages by category, visits
// (summary, mark read, recording a visit) and the home tab's banners.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { visitNotificationFrame } from '../frames'
import { ageOf, bodyOf, str } from './member-view'
import {
  SYSTEM_CATEGORIES, activeMember, int, lastVisible, otherOf, seesMessages, stamp, systemMessageRecord, unreadIn, unreadMessages, unreadVisits, url, world,
  type SessionRec, type SystemCategory,
} from './social-data'
import type { BannerListed, SessionItem, SystemMessageItem, SystemMessagePage, SystemMessageSummary, VisitSummary } from '../../src/utils/api/wire'

/**
 * Serves the inbox from the world state kept with the store, which the routes here read and change
 * in place. Member routes are wrapped in member and pick their rows by ctx.memberNo, while the
 * banner routes are registered without it. Lists are filtered first, then sorted and cut to a page
 * in memory, so a page counts only rows that passed the filters. Recording a visit also pushes a
 * frame through the hub, after the visit is stored.
 */
const isCategory = (v: unknown): v is SystemCategory => typeof v === 'string' && (SYSTEM_CATEGORIES as readonly string[]).includes(v)

export function registerMessages(router: Router, store: Store, hub: SocketHub): void {
  // A function, not a constant, so each use asks for the world again instead of holding on to one
  // object.
  const w = () => world(store)

  /** a row of the session list with what the list sorts and filters by, left out when sent */
  function sessionItem(s: SessionRec, me: string): SessionItem & { sessionId: number; targetGender: string; lastAt: number } {
    // The other member may be missing from the table. The row is still built then, with empty
    // texts, a null age and offline, so one lost member does not break the whole list.
    const other = store.members.get(otherOf(s, me))
    // With no visible message the preview and its time stay empty and lastAt becomes 0, which
    // sorts the row below dated ones in its group.
    const last = lastVisible(s, me)
    let lastMessageContent = ''
    let lastMsgType = 'text'
    if (last) {
      const own = last.senderNo === me
      // The status is tested before the type, so a withdrawn image shows the notice and keeps the
      // type 'text' instead of '[图片]'. The wording depends on who sent the message.
      if (last.status === 2) lastMessageContent = own ? '你撤回了一条消息' : '对方撤回了一条消息'
      else if (last.status === 3) lastMessageContent = own ? '你删除了一条消息' : '对方删除了一条消息'
      else if (last.msgType === 'image') {
        lastMsgType = 'image'
        lastMessageContent = '[图片]'
      } else lastMessageContent = last.content
    }
    return {
      sessionId: s.id,
      targetMemberNo: other?.memberNo ?? '',
      targetNickname: other?.nickname ?? '',
      targetAvatarUrl: other?.avatarUrl ?? '',
      targetGender: other?.gender ?? '',
      unreadCount: unreadIn(w(), s, me),
      online: other ? hub.isOnline(other.memberNo) : false,
      memberLevel: other?.memberLevel ?? 0,
      realnameVerified: other?.realname_verified === 1 ? 1 : 0,
      targetEducation: str(other?.education),
      educationVerified: other?.education_verified === 1 ? 1 : 0,
      targetAge: other ? ageOf(other.birthday) : null,
      targetHeight: other?.height ?? '',
      targetResidenceCity: other?.city ?? '',
      lastMessageContent,
      lastMsgType,
      lastMessageTime: last ? stamp(last.sentAt) : '',
      lastAt: last?.sentAt ?? 0,
      isTop: s.top.has(me),
    }
  }

  // ---- sessions
  router.get('/member/session/list', member(store, (ctx) => {
    const q = ctx.query
    const me = ctx.memberNo
    const keyword = str(q.keyword)
    // Only these two exact values filter. Anything else becomes '' and leaves the list whole
    // instead of refusing the request.
    const gender = q.gender === '男' || q.gender === '女' ? q.gender : ''
    // Rows are built before the gender and keyword filters because both test fields that
    // sessionItem works out. The keyword looks at the nickname and the preview only, so older
    // messages are not searched. Topped rows come first, then the latest message, and the id
    // settles equal times so that pages keep one order.
    const rows = [...w().sessions.values()]
      .filter((s) => s.members.includes(me) && seesMessages(s, me))
      .map((s) => sessionItem(s, me))
      .filter((r) => !gender || r.targetGender === gender)
      .filter((r) => !keyword || r.targetNickname.includes(keyword) || r.lastMessageContent.includes(keyword))
      .sort((a, b) => Number(b.isTop) - Number(a.isTop) || b.lastAt - a.lastAt || b.sessionId - a.sessionId)
    const pageNum = int(q.pageNum, 1, 1, 100000)
    const pageSize = int(q.pageSize, 20, 1, 100)
    // Page 2 of size 20 takes indexes 20 to 39, and a page past the end is an empty list. The two
    // helper fields are dropped here, after sorting and filtering have used them.
    return ok(rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ lastAt: _at, targetGender: _g, ...row }): SessionItem => row))
  }))

  // Number lets 12 and '12' find the same session. A session between other members gives undefined
  // just like an unknown id, so callers answer both alike.
  const mySession = (memberNo: string, id: unknown): SessionRec | undefined => {
    const s = w().sessions.get(Number(id))
    return s && s.members.includes(memberNo) ? s : undefined
  }

  router.post('/member/session/toggle-top', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const s = mySession(ctx.memberNo, b.sessionId)
    if (!s) return fail('会话不存在')
    // The body states the wanted state and does not flip the current one: true, 1 and 'true' put
    // the session on top, and any other value takes it off. Repeating a request therefore changes
    // nothing.
    const top = b.isTop === true || b.isTop === 1 || b.isTop === 'true'
    if (top) s.top.add(ctx.memberNo)
    else s.top.delete(ctx.memberNo)
    return ok({ isTop: top }, top ? '已置顶' : '已取消置顶')
  }))

  // deleting a session clears the conversation for this member only; a new message brings it back
  router.post('/member/session/delete', member(store, (ctx) => {
    const s = mySession(ctx.memberNo, bodyOf(ctx).sessionId)
    if (!s) return fail('会话不存在')
    // Unread messages are collected while the clear mark still has its old value, then marked
    // read. No message is removed from the session.
    for (const m of unreadMessages(s, ctx.memberNo)) m.read = true
    // The mark is the newest id at this moment, stored under this member's number, so the other
    // member's mark stays as it was.
    s.clearedUpTo.set(ctx.memberNo, s.newestId)
    s.top.delete(ctx.memberNo)
    return ok(null, '删除成功')
  }))

  // ---- system messages
  const mine = (memberNo: string) => [...w().systemMessages.values()].filter((m) => m.memberNo === memberNo).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)

  router.get('/member/system-message/latest', member(store, (ctx) => {
    const list = mine(ctx.memberNo)
    if (!list.length) return ok(null, '暂无系统消息')
    // The first entry is the newest because mine sorts by time and then id. The unread flag looks
    // at the whole list, so it can be true while the message shown is already read.
    return ok({ content: list[0].content, time: stamp(list[0].createdAt), type: list[0].type, unread: list.some((m) => m.readAt === null) } satisfies SystemMessageSummary)
  }))

  router.get('/member/system-message/latest-by-category', member(store, (ctx) => {
    const out: Record<string, SystemMessageItem> = {}
    // The list runs from new to old, so the first message met for a type is its latest and the
    // rest are skipped. A type without messages gets no key.
    for (const m of mine(ctx.memberNo)) if (!out[m.type]) out[m.type] = systemMessageRecord(m)
    return ok(out)
  }))

  // the list is always the signed-in member's own, whatever member number the query names
  router.get('/member/system-message/list', member(store, (ctx) => {
    const q = ctx.query
    const type = str(q.type)
    // An empty type means all categories, while an unknown one is refused.
    if (type && !isCategory(type)) return fail('消息类型不存在')
    const page = int(q.page, 1, 1, 100000)
    const pageSize = int(q.pageSize, 20, 1, 100)
    const all = mine(ctx.memberNo).filter((m) => !type || m.type === type)
    // With 45 messages and a page size of 20, page 2 has a next page since 40 < 45, and page 3 has
    // none since 60 is not.
    return ok({ content: all.slice((page - 1) * pageSize, page * pageSize).map(systemMessageRecord), hasNext: page * pageSize < all.length, total: all.length } satisfies SystemMessagePage)
  }))

  router.post('/member/system-message/latest-mark-read', member(store, (ctx) => {
    const types = bodyOf(ctx).messageTypes
    // One unknown type refuses the whole request before anything is marked, and an empty list is
    // refused too instead of standing for all types.
    if (!Array.isArray(types) || !types.length || !types.every(isCategory)) return fail('消息类型不正确')
    const now = Date.now()
    let count = 0
    for (const m of mine(ctx.memberNo)) {
      // The null test keeps the time of the first reading and makes count the messages changed by
      // this call, so a repeat answers 0.
      if (types.includes(m.type) && m.readAt === null) {
        m.readAt = now
        count++
      }
    }
    return ok({ count }, '已读')
  }))

  // ---- visits
  router.get('/member/visit/latest', member(store, (ctx) => {
    // The filter makes a new array, so sorting it leaves the stored visits in their order.
    const toMe = w().visits.filter((v) => v.targetNo === ctx.memberNo).sort((a, b) => b.at - a.at || b.id - a.id)
    if (!toMe.length) return ok(null, '暂无来访记录')
    const visitor = store.members.get(toMe[0].visitorNo)
    const unreadCount = unreadVisits(w(), ctx.memberNo)
    return ok({ nickname: visitor?.nickname ?? '', visitorMemberNo: toMe[0].visitorNo, avatarUrl: visitor?.avatarUrl ?? '', time: stamp(toMe[0].at), unread: unreadCount > 0, unreadCount } satisfies VisitSummary)
  }))

  router.post('/member/visit/mark-read', member(store, (ctx) => {
    let count = 0
    for (const v of w().visits) {
      // The array holds the visits of all members, so the target is checked before a visit is
      // marked.
      if (v.targetNo === ctx.memberNo && !v.read) {
        v.read = true
        count++
      }
    }
    return ok({ count }, '已读')
  }))

  router.get('/member/visit/unread-count', member(store, (ctx) => ok(unreadVisits(w(), ctx.memberNo))))

  router.post('/member/stats/visit', member(store, (ctx) => {
    const target = activeMember(store, bodyOf(ctx).targetMemberNo)
    if (!target) return fail('会员不存在')
    if (target.memberNo === ctx.memberNo) return fail('不能访问自己的主页')
    // Relies on the signed-in number being in the member table; reading me.memberNo below would
    // throw otherwise.
    const me = store.members.get(ctx.memberNo)!
    const at = Date.now()
    // Stored before the push, so the unread count in the frame includes this visit. Each call adds
    // a record, even for the same pair of members.
    w().visits.push({ id: store.nextId(), visitorNo: me.memberNo, targetNo: target.memberNo, at, read: false })
    hub.push(target.memberNo, visitNotificationFrame({ memberNo: me.memberNo, nickname: me.nickname, avatarUrl: me.avatarUrl }, stamp(at), unreadVisits(w(), target.memberNo)))
    return ok(null, '访问已记录')
  }))

  // ---- banners (shown before sign-in as well)
  type BannerRec = ReturnType<typeof w>['banners'][number]
  const bannerItem = (b: BannerRec) => ({ id: b.id, imageUrl: url(store, b.imageUrl), title: b.title, linkType: b.linkType, linkUrl: b.linkUrl, sort: b.sort })
  const bySort = (a: BannerRec, b: BannerRec) => a.sort - b.sort
  router.get('/banner/active', () => ok(w().banners.filter((b) => b.active).sort(bySort).map(bannerItem)))
  router.get('/banner/count-active', () => ok(w().banners.filter((b) => b.active).length))
  // Sorting works in place, so slice copies the array first to keep the world's own order.
  router.get('/banner/list', () => ok(w().banners.slice().sort(bySort).map((b): BannerListed => ({ ...bannerItem(b), active: b.active }))))
  router.get('/banner/:id', (ctx) => {
    // Ids are compared as text, so '07' does not find banner 7.
    const b = w().banners.find((x) => String(x.id) === ctx.params.id)
    return b ? ok({ ...bannerItem(b), active: b.active } satisfies BannerListed) : fail('轮播图不存在', 404)
  })
}
