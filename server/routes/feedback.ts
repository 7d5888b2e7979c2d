// The customer-service feedback chat: one session per member with customer service ("客服").
// The member writes through the REST endpoints below; customer service answers through the
// test control POST /__test/feedback-reply, which pushes "admin_reply" to the member's open
// sockets (or a push notification when none is open). What the member reads is reported by
// POST /feedback/mark-read and by the socket frame {type "read", sessionId, userNo}. The
// frames' `sessionId` is the number GET /feedback/messages answers: the chat page compares
// the two strictly.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { adminReplyFrame, messageStatusChangeFrame, newFeedbackSessionFrame, sessionStatusChangeFrame } from '../frames'
import { notifyMember } from './push'
import { ownUploadPath, saveUploadedImage } from './social-data'
import type { FeedbackMessage } from '../../src/utils/api/wire'

/** who wrote a message */
export const SENDER = { MEMBER: 1, STAFF: 2, SYSTEM: 3 } as const
/** 0 not yet read, 1 read, 2 revoked, 3 deleted */
export const STATUS = { UNREAD: 0, READ: 1, REVOKED: 2, DELETED: 3 } as const

/**
 * Keyed by `messageType`; `publicMessage` adds the name to each message it prepares.
 */
const KIND_NAMES: Record<number, string> = { 1: '文字', 2: '图片', 3: '系统通知' }
/**
 * Compared with the string's length after trimming, so surrounding blanks do not count towards it.
 */
const MAX_TEXT = 1000
/**
 * 180000 ms is 3 minutes; the refusal text of the revoke route names that figure too, so the two
 * must change together.
 */
const REVOKE_LIMIT_MS = 180000
export const WELCOME_TEXT = '您好，这里是Lumora客服，请问有什么可以帮您？'

/**
 * A stored message of any kind. `record` fills every required field, so readers need not handle
 * absent ones. The quote fields are a copy made at writing time and do not follow later changes to
 * the quoted message.
 */
export interface FeedbackRecord {
  id: number
  sessionId: number
  senderType: number
  /**
   * The member number on the member's own texts and pictures, null on staff and system messages.
   */
  senderId: string | null
  messageType: 1 | 2 | 3
  /**
   * Empty for pictures; for kind 3 it is the date text the client sent.
   */
  content: string
  imageUrl: string
  imageSize: number
  /**
   * Set to the same instant as `sendTime`. The revoke limit is measured from this one, while
   * clients receive the other as `time` as well.
   */
  createdAt: string
  sendTime: string
  status: number
  quoteId: number | null
  quoteContent: string
  quoteMessageType?: number
  quoteImageUrl: string
  quoteTextContent: string
  quoteSenderNickname: string
  quoteSenderAvatar: string
}

export interface FeedbackSession {
  id: number
  memberNo: string
  /** 0 open, 1 closed */
  status: number
  /**
   * Oldest first, since `record` appends; the history route reverses a copy for its pages.
   */
  messages: FeedbackRecord[]
}

interface FeedbackTable {
  byMember: Map<string, FeedbackSession>
}

/**
 * Routes, socket handler and test controls all reach the sessions through this one named table.
 */
function tableOf(store: Store): FeedbackTable {
  return store.table('feedback', () => ({ byMember: new Map() }))
}

function nowIso(): string {
  return new Date().toISOString()
}

/**
 * Opens the member's session on first use and announces it to their sockets. Code that should not
 * create a session as a side effect, such as the unread count, reads `byMember` directly instead.
 */
function sessionOf(store: Store, hub: SocketHub, memberNo: string): FeedbackSession {
  const t = tableOf(store)
  let s = t.byMember.get(memberNo)
  if (!s) {
    s = { id: store.nextId(), memberNo, status: 0, messages: [] }
    t.byMember.set(memberNo, s)
    hub.push(memberNo, newFeedbackSessionFrame(s.id))
  }
  return s
}

/** A message as the client receives it: revoked and deleted messages keep no content. */
export function publicMessage(m: FeedbackRecord): FeedbackMessage {
  const gone = m.status === STATUS.REVOKED || m.status === STATUS.DELETED
  // Builds a copy, so the stored record keeps its content. `content` and `imageUrl` must come
  // after the spread, or the stored values would win over the blanked ones.
  return {
    ...m,
    messageTypeName: KIND_NAMES[m.messageType],
    time: m.sendTime,
    content: gone ? '' : m.content,
    imageUrl: gone ? '' : m.imageUrl,
  }
}

/**
 * Accepts a positive whole number or a string of digits only: 12 and "12" give 12, while 0, -1,
 * 1.5, "1.5", "" and numbers too large to be exact give null.
 */
function asId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/**
 * Three outcomes: null when no quote was asked for, 'missing' when the quoted message cannot be
 * used, otherwise the fields to merge into the new message. Callers must handle 'missing' before
 * they spread the result.
 */
function quoteFields(store: Store, s: FeedbackSession, quoteId: unknown): Partial<FeedbackRecord> | null | 'missing' {
  if (quoteId === undefined || quoteId === null || quoteId === '') return null
  const id = asId(quoteId)
  // The search stays inside this session, so a message of another member's chat cannot be quoted;
  // nor can a time mark (kind 3).
  const q = id ? s.messages.find((m) => m.id === id && m.messageType !== 3) : undefined
  if (!q || q.status === STATUS.REVOKED || q.status === STATUS.DELETED) return 'missing'
  const writer = q.senderType === SENDER.MEMBER ? store.members.get(q.senderId ?? '') : undefined
  // `quoteContent` holds whichever applies, text or picture address; of the next two fields just
  // the matching one is filled. Quoting a picture thus sets `quoteContent` and `quoteImageUrl` to
  // its address and leaves `quoteTextContent` empty.
  return {
    quoteId: q.id,
    quoteMessageType: q.messageType,
    quoteContent: q.messageType === 2 ? q.imageUrl : q.content,
    quoteImageUrl: q.messageType === 2 ? q.imageUrl : '',
    quoteTextContent: q.messageType === 2 ? '' : q.content,
    quoteSenderNickname: writer ? String(writer.nickname ?? '') : '客服',
    quoteSenderAvatar: writer ? String(writer.avatarUrl ?? '') : '',
  }
}

/**
 * Appends a message and returns the stored object itself, not a copy. It neither validates nor
 * pushes anything: callers check the input first and send frames themselves.
 */
function record(store: Store, s: FeedbackSession, fields: Partial<FeedbackRecord> & Pick<FeedbackRecord, 'senderType' | 'messageType'>): FeedbackRecord {
  const at = nowIso()
  // The given fields are spread last so that they override the defaults, as the time mark does
  // with its READ status.
  const m: FeedbackRecord = {
    id: store.nextId(),
    sessionId: s.id,
    senderId: null,
    content: '',
    imageUrl: '',
    imageSize: 0,
    createdAt: at,
    sendTime: at,
    status: STATUS.UNREAD,
    quoteId: null,
    quoteContent: '',
    quoteImageUrl: '',
    quoteTextContent: '',
    quoteSenderNickname: '',
    quoteSenderAvatar: '',
    ...fields,
  }
  s.messages.push(m)
  return m
}

/** Staff messages the member has not read become read; how many changed. */
function markStaffMessagesRead(s: FeedbackSession): number {
  let n = 0
  for (const m of s.messages) {
    // Only unread messages change, so revoked or deleted ones keep their status and a second call
    // returns 0.
    if (m.senderType === SENDER.STAFF && m.status === STATUS.UNREAD) {
      m.status = STATUS.READ
      n++
    }
  }
  return n
}

/** The stored file behind an upload's relative path ("uploads/<name>"), as its full URL; null when unknown. */
function uploadedUrl(store: Store, relativePath: unknown): string | null {
  if (typeof relativePath !== 'string' || !relativePath.startsWith('uploads/')) return null
  // The client sends back the `relativePath` it got from the upload route, which lacks the leading
  // part: "uploads/a.png" is looked up as "/pn/file/uploads/a.png".
  const path = ownUploadPath(store, `/pn/file/${relativePath}`)
  return path && `${store.baseUrl()}${path}`
}

/**
 * The member's side of the chat. The routes take the member from the session and never from the
 * body, so a request reaches only the caller's own conversation.
 */
export function registerFeedback(router: Router, store: Store, hub: SocketHub): void {
  router.get(
    '/feedback/messages',
    member(store, (ctx) => {
      // A missing or malformed page falls back to 1 and a size to 20; sizes above 100 are cut to
      // 100.
      const page = Math.max(1, asId(ctx.query.page) ?? 1)
      const size = Math.min(100, Math.max(1, asId(ctx.query.size) ?? 20))
      // Opens the session when there is none, so the answer has a `sessionId` even before the
      // first message.
      const s = sessionOf(store, hub, ctx.memberNo)
      // page 1 is the newest messages; the client sorts each page itself
      const newestFirst = [...s.messages].reverse()
      // With 45 messages and size 20, page 2 takes positions 20 to 39 and reports more (45 > 40);
      // page 3 takes the last five and does not (45 > 60 is false).
      const slice = newestFirst.slice((page - 1) * size, page * size)
      return ok({ messages: slice.map(publicMessage), hasMore: newestFirst.length > page * size, sessionId: s.id })
    }),
  )

  router.post(
    '/feedback/send-message',
    member(store, (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const s = sessionOf(store, hub, ctx.memberNo)
      const kind = Number(b.messageType)
      // A time mark: stored as a system message and already read, without looking at any quote.
      // Its content must parse as a date, so an empty one is refused.
      if (kind === 3) {
        const content = typeof b.content === 'string' ? b.content : ''
        if (Number.isNaN(Date.parse(content))) return fail('时间标记无效')
        return ok(publicMessage(record(store, s, { senderType: SENDER.SYSTEM, messageType: 3, content, status: STATUS.READ })), '发送成功')
      }
      // Settled before the text or picture is examined, so a bad quote is refused with nothing
      // stored.
      const quote = quoteFields(store, s, b.quoteId)
      if (quote === 'missing') return fail('引用的消息不存在')
      if (kind === 1) {
        const content = typeof b.content === 'string' ? b.content.trim() : ''
        if (!content) return fail('请输入内容')
        if (content.length > MAX_TEXT) return fail(`内容不能超过${MAX_TEXT}字`)
        return ok(publicMessage(record(store, s, { senderType: SENDER.MEMBER, senderId: ctx.memberNo, messageType: 1, content, ...(quote ?? {}) })), '发送成功')
      }
      if (kind === 2) {
        // Only a picture already in the store can be sent, so the upload route has to be called
        // first.
        const url = uploadedUrl(store, b.imageUrl)
        if (!url) return fail('图片不存在，请重新上传')
        // The size is the client's own figure, made a whole number of at least 0: 12.7 becomes 12,
        // while -5 and "abc" become 0.
        const imageSize = Number.isFinite(Number(b.imageSize)) ? Math.max(0, Math.floor(Number(b.imageSize))) : 0
        return ok(publicMessage(record(store, s, { senderType: SENDER.MEMBER, senderId: ctx.memberNo, messageType: 2, imageUrl: url, imageSize, ...(quote ?? {}) })), '发送成功')
      }
      return fail('消息类型无效')
    }),
  )

  router.post(
    '/feedback/upload-image',
    member(store, (ctx) => {
      // the kind is read from the bytes: the name and type the client claims are not kept
      const saved = saveUploadedImage(store, ctx.files.find((f) => f.field === 'file'), ctx.memberNo)
      if ('error' in saved) return fail(saved.error)
      // Cuts the leading part so that the path starts with "uploads/", the form `uploadedUrl`
      // requires when the picture is sent.
      return ok({ imageUrl: saved.url, relativePath: saved.path.slice('/pn/file/'.length) }, '上传成功')
    }),
  )

  // Finds any message in the member's own session, staff replies included; a caller that needs one
  // the member wrote must check `senderType` itself. It does not open a session.
  const ownMessage = (memberNo: string, id: unknown) => {
    const s = tableOf(store).byMember.get(memberNo)
    const mid = asId(id)
    const m = s && mid ? s.messages.find((x) => x.id === mid) : undefined
    return s && m ? { s, m } : null
  }

  /**
   * Gives the member's own message `messageId` a new status and tells the member's phones;
   * `refusal` may turn the change down first. `verb` names the change in the answers.
   */
  const ownMessageChange = (verb: string, status: number, refusal: (m: FeedbackRecord) => string | null = () => null) =>
    member(store, (ctx) => {
      const found = ownMessage(ctx.memberNo, (ctx.body ?? {}).messageId)
      if (!found) return fail('消息不存在', 404)
      if (found.m.senderType !== SENDER.MEMBER) return fail(`只能${verb}自己的消息`, 403)
      // Runs before the status is written, so a refused change leaves the message as it was and
      // pushes nothing.
      const refused = refusal(found.m)
      if (refused) return fail(refused)
      found.m.status = status
      // Goes to the member's own sockets, so other open pages of the same member follow the
      // change.
      hub.push(ctx.memberNo, messageStatusChangeFrame(found.s.id, found.m.id, status))
      return ok(null, `${verb}成功`)
    })

  // Passes no `refusal`, so unlike revoking, deleting has no time limit.
  router.post('/feedback/delete-message', ownMessageChange('删除', STATUS.DELETED))

  router.post(
    '/feedback/revoke-message',
    ownMessageChange('撤回', STATUS.REVOKED, (m) => {
      if (m.status === STATUS.DELETED) return '消息已删除'
      // Exactly 180000 ms after sending still passes; one millisecond more is refused.
      return Date.now() - Date.parse(m.createdAt) > REVOKE_LIMIT_MS ? '消息发送超过3分钟，无法撤回' : null
    }),
  )

  router.get(
    '/feedback/unread-count',
    member(store, (ctx) => {
      // Read without opening a session, so a member who never used the chat simply gets 0.
      const s = tableOf(store).byMember.get(ctx.memberNo)
      const n = s ? s.messages.filter((m) => m.senderType === SENDER.STAFF && m.status === STATUS.UNREAD).length : 0
      return ok(n)
    }),
  )

  router.post(
    '/feedback/auto-welcome-message',
    member(store, (ctx) => {
      const s = sessionOf(store, hub, ctx.memberNo)
      // a welcome opens an empty conversation only
      if (s.messages.length) return ok(null, '无需欢迎语')
      // Stored as an unread staff message, so it counts as unread until the member reads it. No
      // frame is pushed; the caller receives the message in the answer.
      const m = record(store, s, { senderType: SENDER.STAFF, messageType: 1, content: WELCOME_TEXT })
      return ok(publicMessage(m), '欢迎语已创建')
    }),
  )

  router.post(
    '/feedback/mark-read',
    member(store, (ctx) => {
      const s = tableOf(store).byMember.get(ctx.memberNo)
      const id = asId((ctx.body ?? {}).sessionId)
      // A malformed id becomes null and so fails the comparison like a wrong one.
      if (!s || id !== s.id) return fail('会话不存在', 404)
      return ok({ count: markStaffMessagesRead(s) }, '已标记为已读')
    }),
  )

  router.get(
    '/feedback/quote-message/:id',
    member(store, (ctx) => {
      const found = ownMessage(ctx.memberNo, ctx.params.id)
      return found ? ok(publicMessage(found.m)) : fail('消息不存在', 404)
    }),
  )

  // the feedback chat's read notice over the socket: {type "read", sessionId, userNo}
  hub.onFrame('read', (memberNo, frame) => {
    const s = tableOf(store).byMember.get(memberNo)
    // A frame has no reply to carry an error, so one that does not fit is dropped silently.
    if (!s || asId(frame.sessionId) !== s.id) return
    // `userNo` may be left out, but when present it must name the member the socket belongs to.
    if (frame.userNo !== undefined && String(frame.userNo) !== memberNo) return
    markStaffMessagesRead(s)
  })
}

/**
 * Test controls playing customer service:
 * - POST /__test/feedback-reply {memberNo, content?, messageType? 1|2, imageUrl?, quoteId?}
 * - POST /__test/feedback-read {memberNo}: staff has read the member's messages
 * - POST /__test/feedback-session-status {memberNo, status}
 * - GET /__test/feedback/:memberNo: the session as stored
 */
export function registerFeedbackTestControl(router: Router, store: Store, hub: SocketHub): void {
  router.post('/__test/feedback-reply', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const memberNo = typeof b.memberNo === 'string' ? b.memberNo : ''
    // Checked first because `sessionOf` would open a session for any number it is given.
    if (!store.members.has(memberNo)) return fail('no such member', 404)
    const s = sessionOf(store, hub, memberNo)
    // Any type other than 2 is treated as text.
    const image = Number(b.messageType) === 2
    const quote = quoteFields(store, s, b.quoteId)
    if (quote === 'missing') return fail('no such message to quote')
    const m = record(store, s, {
      senderType: SENDER.STAFF,
      messageType: image ? 2 : 1,
      content: image ? '' : String(b.content ?? ''),
      imageUrl: image ? String(b.imageUrl ?? '') : '',
      ...(quote ?? {}),
    })
    const frame = adminReplyFrame(s.id, m)
    const delivered = hub.push(memberNo, frame)
    let notified = 0
    // The notification is only the fallback for a member no socket could reach, so `notified`
    // stays 0 after a live delivery.
    if (!delivered) {
      // A picture reply has empty content, so a placeholder stands in for it in the notification.
      notified = notifyMember(store, memberNo, { title: '客服回复', content: image ? '[图片]' : m.content, payload: { type: 'feedback', action: 'open_feedback', sessionId: s.id } })
    }
    return ok({ message: publicMessage(m), delivered, notified })
  })

  router.post('/__test/feedback-read', (ctx) => {
    const memberNo = String((ctx.body ?? {}).memberNo ?? '')
    const s = tableOf(store).byMember.get(memberNo)
    if (!s) return fail('no session', 404)
    // Collected before any status changes, so the loop and the count cover the same messages; each
    // gets its own frame.
    const changed = s.messages.filter((m) => m.senderType === SENDER.MEMBER && m.status === STATUS.UNREAD)
    for (const m of changed) {
      m.status = STATUS.READ
      hub.push(memberNo, messageStatusChangeFrame(s.id, m.id, STATUS.READ))
    }
    return ok({ count: changed.length })
  })

  router.post('/__test/feedback-session-status', (ctx) => {
    const b = (ctx.body ?? {}) as Record<string, unknown>
    const s = tableOf(store).byMember.get(String(b.memberNo ?? ''))
    if (!s) return fail('no session', 404)
    // Everything but 1 counts as open, so the stored status is 0 or 1 whatever is sent.
    s.status = Number(b.status) === 1 ? 1 : 0
    return ok({ delivered: hub.push(s.memberNo, sessionStatusChangeFrame(s.id, s.status)) })
  })

  router.get('/__test/feedback/:memberNo', (ctx) => {
    const s = tableOf(store).byMember.get(ctx.params.memberNo)
    // The messages pass through `publicMessage`, so revoked and deleted ones appear here without
    // their text or picture.
    return s ? ok({ ...s, messages: s.messages.map(publicMessage) }) : fail('no session', 404)
  })
}
