// Member chat: history pages, sending (the first message opens the session and every message
// reaches the receiver live), revoke and delete, read marks with receipts to the sender,
// unread counts, session status, chat pictures and the daily chat and AI-reply limits.
import type { Reply, Router } from '../http'
import { UPLOAD_BODY_LIMIT, fail, ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { chatMessageStatusFrame, newMessageFrame, readReceiptFrame } from '../frames'
import { bodyOf, overLength, str } from './member-view'
import {
  MAX_MESSAGE_LENGTH, REVOKE_TIME_LIMIT_MS, activeMember, addMessage, chatMessage, dayKey, hasSession, int, otherOf, ownUploadPath, saveUploadedImage, sessionOf,
  unreadIn, unreadMessages, visibleMessages, world, type ChatCounter, type MessageRec,
} from './social-data'
import { limitsOf } from './membership'
import type { ChatImageUploaded, ChatPageBody, ChatSent, SessionStatusMap } from '../../src/utils/api/wire'

/** The member's counts of today; a new day starts from zero. */
export function counterOf(store: Store, memberNo: string): ChatCounter {
  const counters = world(store).counters
  const today = dayKey(Date.now())
  let c = counters.get(memberNo)
  if (!c) {
    c = { day: today, chatCount: 0, aiCount: 0, aiAnswered: 0, resetDay: '' }
    counters.set(memberNo, c)
  }
  if (c.day !== today) {
    c.day = today
    c.chatCount = 0
    c.aiCount = 0
    c.aiAnswered = 0
  }
  return c
}

export function limitInfo(store: Store, m: Member) {
  const { chat, ai } = limitsOf(m)
  const c = counterOf(store, m.memberNo)
  const remaining = chat === null ? 0 : Math.max(0, chat - c.chatCount)
  const aiRemaining = ai === null ? 0 : Math.max(0, ai - c.aiCount)
  return {
    unlimited: chat === null,
    limit: chat ?? 0,
    currentCount: c.chatCount,
    remainingCount: remaining,
    allowed: chat === null || remaining > 0,
    aiUnlimited: ai === null,
    aiLimit: ai ?? 0,
    aiRemainingCount: aiRemaining,
    aiAllowed: ai === null || aiRemaining > 0,
  }
}

/**
 * Counts a text (or a greeting) against the member's daily chat limit, or answers the refusal
 * when the day's chats are used up.
 */
export function spendChat(store: Store, m: Member): Reply | null {
  const info = limitInfo(store, m)
  if (!info.unlimited && info.remainingCount <= 0) return fail(`今日发起的聊天数量【${info.limit}】已经用完`, 403)
  counterOf(store, m.memberNo).chatCount++
  return null
}

const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,([a-z0-9+/=\s]+)$/i

/** The bytes of a "data:image/...;base64," text; the picture kind is checked on the bytes. */
function pictureOfDataUrl(v: unknown): { data: Buffer } | undefined {
  const m = typeof v === 'string' ? DATA_URL.exec(v.trim()) : null
  return m ? { data: Buffer.from(m[1], 'base64') } : undefined
}

export function registerChat(router: Router, store: Store, hub: SocketHub): void {
  const w = () => world(store)
  const sender = (m: Member) => ({ memberNo: m.memberNo, nickname: m.nickname, avatarUrl: m.avatarUrl })

  router.post('/member/chat/messages', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const target = activeMember(store, b.targetMemberNo)
    if (!target) return fail('会员不存在')
    const page = int(b.page, 1, 1, 100000)
    const size = int(b.size, 20, 1, 100)
    const s = sessionOf(w(), ctx.memberNo, target.memberNo)
    if (!s) return ok({ messages: [], hasMore: false, sessionId: null, total: 0 } satisfies ChatPageBody)
    const newestFirst = visibleMessages(w(), s, ctx.memberNo).reverse()
    const messages = newestFirst.slice((page - 1) * size, page * size).map((m) => chatMessage(store, m))
    return ok({ messages, hasMore: page * size < newestFirst.length, sessionId: s.id, total: newestFirst.length } satisfies ChatPageBody)
  }))

  router.post('/member/chat/send', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const me = store.members.get(ctx.memberNo)!
    const target = activeMember(store, b.receiverMemberNo)
    if (!target) return fail('接收方不存在')
    if (target.memberNo === me.memberNo) return fail('不能给自己发消息')
    const msgType = b.msgType === 'image' ? 'image' : b.msgType === 'text' || b.msgType === undefined ? 'text' : null
    if (!msgType) return fail('不支持的消息类型')
    const content = msgType === 'text' ? str(b.content) : ''
    const imageUrl = msgType === 'image' ? ownUploadPath(store, str(b.imageUrl)) ?? '' : ''
    if (msgType === 'text' && !content) return fail('消息内容不能为空')
    // the quote repeats the quoted message (its text, or its picture's address)
    const tooLong = overLength([['消息内容', content, MAX_MESSAGE_LENGTH], ['引用内容', b.quoteContent, MAX_MESSAGE_LENGTH]])
    if (tooLong) return fail(tooLong)
    if (msgType === 'image' && !imageUrl) return fail('图片地址无效')

    let quoteId: number | undefined
    if (b.quoteId !== undefined && b.quoteId !== null && b.quoteId !== '') {
      const q = w().messages.get(Number(b.quoteId))
      const s = sessionOf(w(), me.memberNo, target.memberNo)
      if (!q || !s || q.sessionId !== s.id) return fail('引用的消息不存在')
      quoteId = q.id
    }

    // only texts count against the daily limit; pictures go out freely
    if (msgType === 'text') {
      const refused = spendChat(store, me)
      if (refused) return refused
    }
    const m = addMessage(w(), store, {
      senderNo: me.memberNo, receiverNo: target.memberNo, msgType, content, imageUrl,
      imageSize: msgType === 'image' ? int(b.imageSize, 0, 0, Number.MAX_SAFE_INTEGER) : 0,
      sentAt: Date.now(), status: 0, read: false,
      ...(quoteId ? { quoteId, quoteContent: str(b.quoteContent) } : {}),
    })
    hub.push(target.memberNo, newMessageFrame(m.sessionId, chatMessage(store, m), sender(me)))
    return ok({ id: m.id, sessionId: m.sessionId, sendTime: chatMessage(store, m).sendTime } satisfies ChatSent, '发送成功')
  }))

  const ownMessage = (memberNo: string, messageId: unknown): MessageRec | string => {
    const m = w().messages.get(Number(messageId))
    if (!m) return '消息不存在'
    if (m.senderNo !== memberNo) return '只能操作自己发送的消息'
    return m
  }

  router.post('/member/chat/revoke', member(store, (ctx) => {
    const m = ownMessage(ctx.memberNo, bodyOf(ctx).messageId)
    if (typeof m === 'string') return fail(m)
    if (m.status === 2) return fail('消息已撤回')
    if (m.status === 3) return fail('消息已删除')
    if (Date.now() - m.sentAt > REVOKE_TIME_LIMIT_MS) return fail('消息发送超过3分钟，无法撤回')
    m.status = 2
    hub.push(m.receiverNo, chatMessageStatusFrame(m.sessionId, m.id, 2))
    return ok(null, '撤回成功')
  }))

  router.post('/member/chat/delete', member(store, (ctx) => {
    const m = ownMessage(ctx.memberNo, bodyOf(ctx).messageId)
    if (typeof m === 'string') return fail(m)
    if (m.status === 3) return fail('消息已删除')
    m.status = 3
    hub.push(m.receiverNo, chatMessageStatusFrame(m.sessionId, m.id, 3))
    return ok(null, '删除成功')
  }))

  const mySession = (memberNo: string, id: unknown) => {
    const s = w().sessions.get(Number(id))
    return s && s.members.includes(memberNo) ? s : undefined
  }

  // the older /chat/markRead marks a session read the same way
  const markSessionRead = member(store, (ctx) => {
    const s = mySession(ctx.memberNo, bodyOf(ctx).sessionId)
    if (!s) return fail('会话不存在')
    const read = unreadMessages(s, ctx.memberNo)
    for (const m of read) m.read = true
    const ids = read.filter((m) => m.status === 0).map((m) => m.id)
    if (ids.length) hub.push(otherOf(s, ctx.memberNo), readReceiptFrame(s.id, ids, ctx.memberNo))
    return ok({ count: ids.length }, '已读')
  })
  router.post('/member/chat/read', markSessionRead)
  router.post('/chat/markRead', markSessionRead)

  router.get('/member/chat/unread-count', member(store, (ctx) => {
    let total = 0
    for (const s of w().sessions.values()) if (s.members.includes(ctx.memberNo)) total += unreadIn(w(), s, ctx.memberNo)
    return ok(total)
  }))

  // the unread messages of one of the member's sessions; the chat client posts its record,
  // the session client sends it as the query
  const sessionUnread = member(store, (ctx) => {
    const id = ctx.method === 'GET' ? ctx.query.sessionId : bodyOf(ctx).sessionId
    if (!str(id)) return fail('会话ID不能为空')
    const s = mySession(ctx.memberNo, id)
    if (!s) return fail('会话不存在')
    return ok(unreadIn(w(), s, ctx.memberNo))
  })
  router.post('/chat/getSessionUnreadCount', sessionUnread)
  router.get('/member/session/unread-count', sessionUnread)

  router.post('/member/chat/session-status', member(store, (ctx) => {
    const list = bodyOf(ctx).targetMemberNos
    if (!Array.isArray(list)) return fail('会员编号列表不能为空')
    if (list.length > 200) return fail('一次最多查询200位会员')
    const out: SessionStatusMap = {}
    for (const no of list.map(str).filter(Boolean)) out[no] = hasSession(w(), ctx.memberNo, no)
    return ok(out)
  }))

  // a file upload (field "file"), or a JSON record that carries the picture itself as a
  // data URL in `image`; a web address is not fetched, the picture must come with the request
  router.post('/member/chat/upload-image', member(store, (ctx) => {
    const file = ctx.files.length ? ctx.files.find((f) => f.field === 'file') ?? ctx.files[0] : pictureOfDataUrl(bodyOf(ctx).image)
    const saved = saveUploadedImage(store, file, ctx.memberNo)
    if ('error' in saved) return fail(saved.error)
    return ok({ imageUrl: saved.url, relativePath: saved.path } satisfies ChatImageUploaded, '上传成功')
  }), { bodyLimit: UPLOAD_BODY_LIMIT })

  router.get('/member/chat/limit', member(store, (ctx) => ok(limitInfo(store, store.members.get(ctx.memberNo)!))))

  // the app acknowledges each reply it used; a reply the AI relay gave is counted already
  router.post('/member/chat/ai/decrement', member(store, (ctx) => {
    const me = store.members.get(ctx.memberNo)!
    const c = counterOf(store, me.memberNo)
    if (c.aiAnswered > 0) {
      c.aiAnswered--
      return ok(limitInfo(store, me))
    }
    const info = limitInfo(store, me)
    if (!info.aiUnlimited && info.aiRemainingCount <= 0) return fail('今日AI回复次数已用完', 403)
    c.aiCount++
    return ok(limitInfo(store, me))
  }))

  // once a day: the first call of a day starts the day's counts, later calls are refused
  router.post('/member/chat/reset-daily-count', member(store, (ctx) => {
    const c = counterOf(store, ctx.memberNo)
    const today = dayKey(Date.now())
    if (c.resetDay === today) return fail('无需重置', 400, '无需重置')
    c.resetDay = today
    return ok(null, '重置成功')
  }))
}

/**
 * Test control: a conversation of `count` texts between `from` and `to` (alternating when
 * `alternate`), back-dated a minute apart; or, with `intervalMs`, sent from `from` one by one
 * that many ms apart, each pushed live to `to` as a real send would.
 * POST /__test/chat-messages { from, to, count, alternate?, intervalMs? }
 */
export function registerChatTestControl(router: Router, store: Store, hub: SocketHub): void {
  const w = () => world(store)
  router.post('/__test/chat-messages', (ctx) => {
    const b = (ctx.body ?? {}) as { from?: string; to?: string; count?: number; alternate?: boolean; intervalMs?: number }
    const a = activeMember(store, b.from)
    const z = activeMember(store, b.to)
    const count = int(b.count, 1, 1, 5000)
    if (!a || !z || a.memberNo === z.memberNo) return fail('from and to must be two members')
    const say = (k: number, at: number, read: boolean) => {
      const [s, r] = b.alternate && k % 2 ? [z, a] : [a, z]
      return addMessage(w(), store, { senderNo: s.memberNo, receiverNo: r.memberNo, msgType: 'text', content: `第${k + 1}条消息：今天也要开心呀`, imageUrl: '', imageSize: 0, sentAt: at, status: 0, read })
    }
    const interval = Number(b.intervalMs)
    if (!(interval > 0)) {
      const start = Date.now() - count * 60000
      let last: MessageRec | undefined
      for (let k = 0; k < count; k++) last = say(k, start + k * 60000, true)
      return ok({ sessionId: last!.sessionId, count })
    }
    let k = 0
    const timer = setInterval(() => {
      const m = say(k, Date.now(), false)
      hub.push(z.memberNo, newMessageFrame(m.sessionId, chatMessage(store, m), { memberNo: a.memberNo, nickname: a.nickname, avatarUrl: a.avatarUrl ?? '' }))
      if (++k >= count) clearInterval(timer)
    }, interval)
    return ok({ count })
  })
}
