// The records of the social side of the service (follows, posts, album, chat sessions and
// messages, system messages, visits, banners, recharges) and the rules that turn them into
// reply records. The route modules of these areas share them; the seed fills them at start.
import type { Ctx, Reply } from '../http'
import type { CommentItem, MemberListItem, PostItem, ServerChatMessage, SystemMessageItem } from '../../src/utils/api/wire'
import { requireMember, tokenOf } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { absoluteUrl, pathOf } from '../seed/images'
import { buildWorld } from '../seed/social'
import { shownImageKind } from '../image-size'
import { admitUpload } from '../uploads'
import { ageOf, constellationOf, formatDateTime, memberInfoExtras, shanghaiDate, str } from './member-view'

// ---------------------------------------------------------------- records
export interface PostRec {
  id: number
  memberNo: string
  content: string
  /** paths of this server or full URLs */
  images: string[]
  location: string
  locationProvince: string
  locationCity: string
  locationDistrict: string
  createdAt: number
  /** member number -> when the like was given */
  likes: Map<string, number>
}

export interface CommentRec {
  id: number
  postId: number
  memberNo: string
  content: string
  createdAt: number
}

export interface PhotoRec {
  id: number
  memberNo: string
  url: string
  createdAt: number
}

export interface SessionRec {
  id: number
  /** the two members */
  members: [string, string]
  createdAt: number
  lastAt: number
  /** members who pinned it */
  top: Set<string>
  /** member -> highest message id they deleted the conversation up to */
  clearedUpTo: Map<string, number>
  /** its messages oldest first (by time, then id), kept in order by logMessage */
  log: MessageRec[]
  /** the highest message id in the log */
  newestId: number
  /** its messages not yet read when last looked at; read ones leave as they are seen */
  unread: Set<MessageRec>
}

export interface MessageRec {
  id: number
  sessionId: number
  senderNo: string
  receiverNo: string
  msgType: 'text' | 'image'
  content: string
  imageUrl: string
  imageSize: number
  sentAt: number
  /** 0 ordinary, 2 revoked, 3 deleted */
  status: 0 | 2 | 3
  read: boolean
  quoteId?: number
  quoteContent?: string
}

export const SYSTEM_CATEGORIES = ['支付消息', '认证消息', '资料消息', '系统消息', '活动消息', '通知', '其他'] as const
export type SystemCategory = (typeof SYSTEM_CATEGORIES)[number]

export interface SystemMessageRec {
  id: number
  memberNo: string
  type: SystemCategory
  content: string
  createdAt: number
  readAt: number | null
}

export interface VisitRec {
  id: number
  visitorNo: string
  targetNo: string
  at: number
  read: boolean
}

export interface BannerRec {
  id: number
  imageUrl: string
  title: string
  linkType: 'none' | 'page' | 'url'
  linkUrl: string
  sort: number
  active: boolean
}

export interface RechargeRec {
  orderNo: string
  memberNo: string
  levelId: number
  levelName: string
  months: number
  price: number
  payType: string
  platform: string
  remark: string
  createdAt: number
  payTime: number | null
  /** set when the member gave the payment up; the order can no longer be paid */
  cancelledAt?: number | null
}

export interface ChatCounter {
  /** Shanghai day the counts belong to */
  day: string
  chatCount: number
  aiCount: number
  /** relay answers counted but not yet acknowledged by the app (/member/chat/ai/decrement) */
  aiAnswered: number
  /** Shanghai day of the last accepted daily reset */
  resetDay: string
}

export interface World {
  /** "from>to" */
  follows: Set<string>
  posts: Map<number, PostRec>
  comments: Map<number, CommentRec>
  photos: Map<number, PhotoRec>
  sessions: Map<number, SessionRec>
  messages: Map<number, MessageRec>
  systemMessages: Map<number, SystemMessageRec>
  visits: VisitRec[]
  banners: BannerRec[]
  recharges: RechargeRec[]
  counters: Map<string, ChatCounter>
}

/** The records, seeded the first time they are asked for (registration asks at start). */
export function world(store: Store): World {
  return store.table('lumora.world', () => buildWorld(store))
}

// ---------------------------------------------------------------- small rules
export const MAX_ALBUM_PHOTOS = 8
export const MAX_POST_IMAGES = 9
export const MAX_MESSAGE_LENGTH = 1000
export const REVOKE_TIME_LIMIT_MS = 180000

/** The Shanghai calendar day of a moment, "YYYY-MM-DD". */
export const dayKey = (ms: number): string => shanghaiDate(ms)

/** Server times go out as "YYYY-MM-DD HH:mm:ss" Shanghai time, which clients read as local. */
export const stamp = (ms: number | null | undefined): string => (ms ? formatDateTime(ms) : '')

export function int(v: unknown, fallback: number, min: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, Math.floor(n)))
}

/** Sets ctx.memberNo when the request carries a token; a request without one is anonymous. */
export function optionalMember(ctx: Ctx, store: Store): Reply | null {
  return tokenOf(ctx) ? requireMember(ctx, store) : null
}

export function activeMember(store: Store, memberNo: unknown): Member | undefined {
  const m = store.members.get(str(memberNo))
  return m && m.status === 0 ? m : undefined
}

/** Whole words of a match rate from the two members' numbers: stable, 60 to 98. */
export function matchRate(a: string, b: string): number {
  const key = [a, b].sort().join('|')
  let h = 7
  for (let i = 0; i < key.length; i++) h = (h * 31 + key.charCodeAt(i)) % 100003
  return 60 + (h % 39)
}

export const url = (store: Store, u: string): string => absoluteUrl(store, u)

/** Whether a stored image (path or URL) is the one a client names by URL or path. */
export function sameImage(stored: string, given: string): boolean {
  return !!given && (stored === given || pathOf(stored) === pathOf(given))
}

const UPLOAD_PATH = /^\/pn\/file\/uploads\/([A-Za-z0-9._-]+)$/

/**
 * The path of a picture this server keeps, from its URL on this server or its path; null for
 * any other address, so a member's app never fetches an address another member chose.
 */
export function ownUploadPath(store: Store, given: string): string | null {
  let path = given
  if (!given.startsWith('/')) {
    let u: URL
    try {
      u = new URL(given)
    } catch {
      return null
    }
    if (u.origin !== new URL(store.baseUrl()).origin || u.search || u.hash) return null
    path = u.pathname
  }
  const m = UPLOAD_PATH.exec(path)
  return m && store.files.has(m[1]) ? path : null
}

// ---------------------------------------------------------------- follows and sessions
export const follows = (w: World, from: string, to: string) => w.follows.has(`${from}>${to}`)

export function sessionOf(w: World, a: string, b: string): SessionRec | undefined {
  for (const s of w.sessions.values()) if (s.members.includes(a) && s.members.includes(b) && a !== b) return s
  return undefined
}

export function otherOf(s: SessionRec, me: string): string {
  return s.members[0] === me ? s.members[1] : s.members[0]
}

const before = (x: MessageRec, y: MessageRec) => x.sentAt < y.sentAt || (x.sentAt === y.sentAt && x.id < y.id)

/**
 * Puts a message into its session's log at its place in time. Lists read a session through
 * its log, so what a list row costs does not grow with the messages of other conversations.
 */
export function logMessage(s: SessionRec, m: MessageRec): void {
  const log = s.log
  if (!log.length || before(log[log.length - 1], m)) log.push(m)
  else {
    let lo = 0
    let hi = log.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (before(log[mid], m)) lo = mid + 1
      else hi = mid
    }
    log.splice(lo, 0, m)
  }
  s.newestId = Math.max(s.newestId, m.id)
  if (!m.read) s.unread.add(m)
}

const clearedFor = (s: SessionRec, me: string) => s.clearedUpTo.get(me) ?? 0

/** The messages of a session a member still sees (not cleared by that member), oldest first. */
export function visibleMessages(_w: World, s: SessionRec, me: string): MessageRec[] {
  const cleared = clearedFor(s, me)
  return cleared ? s.log.filter((m) => m.id > cleared) : s.log.slice()
}

/** The newest message of a session the member still sees. */
export function lastVisible(s: SessionRec, me: string): MessageRec | undefined {
  const cleared = clearedFor(s, me)
  for (let i = s.log.length - 1; i >= 0; i--) if (s.log[i].id > cleared) return s.log[i]
  return undefined
}

/**
 * Whether the member still sees a message of the session: a clearing covers every id up to
 * the newest of its moment, and later messages get higher ids.
 */
export const seesMessages = (s: SessionRec, me: string): boolean => s.newestId > clearedFor(s, me)

/** A session counts for a member while it holds a message they have not deleted. */
export function hasSession(w: World, me: string, other: string): boolean {
  const s = sessionOf(w, me, other)
  return !!s && seesMessages(s, me)
}

/** The messages of the session the member has not read yet (and still sees), oldest first. */
export function unreadMessages(s: SessionRec, me: string): MessageRec[] {
  const cleared = clearedFor(s, me)
  const out: MessageRec[] = []
  for (const m of s.unread) {
    if (m.read) s.unread.delete(m)
    else if (m.receiverNo === me && m.id > cleared) out.push(m)
  }
  return out.sort((x, y) => (before(x, y) ? -1 : 1))
}

export function unreadIn(_w: World, s: SessionRec, me: string): number {
  return unreadMessages(s, me).filter((m) => m.status === 0).length
}

export function openSession(w: World, store: Store, a: string, b: string, at: number): SessionRec {
  const found = sessionOf(w, a, b)
  if (found) return found
  const s: SessionRec = { id: store.nextId(), members: [a, b], createdAt: at, lastAt: at, top: new Set(), clearedUpTo: new Map(), log: [], newestId: 0, unread: new Set() }
  w.sessions.set(s.id, s)
  return s
}

/** Adds a message to its session (opening it) and gives it an id. */
export function addMessage(w: World, store: Store, m: Omit<MessageRec, 'id' | 'sessionId'>): MessageRec {
  const s = openSession(w, store, m.senderNo, m.receiverNo, m.sentAt)
  const rec: MessageRec = { ...m, id: store.nextId(), sessionId: s.id }
  w.messages.set(rec.id, rec)
  logMessage(s, rec)
  s.lastAt = Math.max(s.lastAt, rec.sentAt)
  return rec
}

// ---------------------------------------------------------------- reply records
/** A member as the member lists show them to `viewer` (none when anonymous). */
export function listItem(store: Store, hub: SocketHub, m: Member, viewer?: string): MemberListItem {
  const w = world(store)
  return {
    memberNo: m.memberNo,
    id: m.id,
    nickname: m.nickname,
    avatarUrl: m.avatarUrl ?? '',
    gender: m.gender,
    isOnline: hub.isOnline(m.memberNo),
    memberLevel: m.memberLevel ?? 0,
    realnameVerified: m.realname_verified === 1 ? 1 : 0,
    avatarVerified: m.avatarVerified ? 1 : 0,
    idVerified: m.idVerified ? 1 : 0,
    educationVerified: m.education_verified === 1 ? 1 : 0,
    birthday: m.birthday,
    age: ageOf(m.birthday),
    height: m.height ?? '',
    weight: m.weight ?? '',
    constellation: str(m.constellation) || constellationOf(m.birthday),
    province: m.province,
    city: m.city,
    residenceCity: m.city,
    education: str(m.education),
    school: str(m.school),
    marriage: str(m.marriage),
    hukouCity: str(m.hukouCity),
    occupation: str(m.occupation) || str(m.job),
    introduction: str(m.introduction),
    hasSession: viewer ? hasSession(w, viewer, m.memberNo) : false,
    matchRate: viewer ? matchRate(viewer, m.memberNo) : 0,
    lastLoginTime: str(m.last_login),
    createTime: str(m.createTime),
  }
}

/** A chat message as both members receive it; a revoked or deleted one carries no content. */
export function chatMessage(store: Store, m: MessageRec): ServerChatMessage {
  const w = world(store)
  const gone = m.status === 2 || m.status === 3
  const out: ServerChatMessage = {
    id: m.id,
    sessionId: m.sessionId,
    senderNo: m.senderNo,
    receiverNo: m.receiverNo,
    msgType: m.msgType,
    content: gone ? '' : m.content,
    imageUrl: gone ? '' : url(store, m.imageUrl),
    imageSize: gone ? 0 : m.imageSize,
    sendTime: stamp(m.sentAt),
    time: stamp(m.sentAt),
    status: gone ? m.status : m.read ? 1 : 0,
    readFlag: m.read,
  }
  if (m.quoteId) {
    const q = w.messages.get(m.quoteId)
    const sender = q ? store.members.get(q.senderNo) : undefined
    out.quoteId = m.quoteId
    out.quoteContent = m.quoteContent ?? ''
    if (!q || q.status !== 0) {
      out.quoteMessageType = 3
      out.quoteTextContent = q?.status === 3 ? '该消息已删除' : '该消息已撤回'
    } else if (q.msgType === 'image') {
      out.quoteMessageType = 2
      out.quoteImageUrl = url(store, q.imageUrl)
    } else {
      out.quoteMessageType = 1
      out.quoteTextContent = q.content
    }
    out.quoteSenderNickname = sender?.nickname ?? ''
    out.quoteSenderAvatar = sender?.avatarUrl ?? ''
  }
  return out
}

export function postRecord(store: Store, p: PostRec, viewer?: string): PostItem {
  const w = world(store)
  const author = store.members.get(p.memberNo)
  return {
    id: p.id,
    memberNo: p.memberNo,
    nickname: author?.nickname ?? '',
    avatarUrl: author?.avatarUrl ?? '',
    content: p.content,
    images: p.images.map((i) => url(store, i)),
    createTime: stamp(p.createdAt),
    likeCount: p.likes.size,
    commentCount: [...w.comments.values()].filter((c) => c.postId === p.id).length,
    isLiked: viewer ? p.likes.has(viewer) : false,
    location: p.location,
    locationProvince: p.locationProvince,
    locationCity: p.locationCity,
    locationDistrict: p.locationDistrict,
  }
}

export function commentRecord(store: Store, c: CommentRec): CommentItem {
  const author = store.members.get(c.memberNo)
  return { id: c.id, postId: c.postId, memberNo: c.memberNo, nickname: author?.nickname ?? '', avatarUrl: author?.avatarUrl ?? '', content: c.content, createTime: stamp(c.createdAt) }
}

export function systemMessageRecord(m: SystemMessageRec): SystemMessageItem {
  return { id: m.id, type: m.type, content: m.content, createTime: stamp(m.createdAt), isRead: m.readAt !== null, readTime: m.readAt ? stamp(m.readAt) : null }
}

export const unreadVisits = (w: World, me: string): number => w.visits.filter((v) => v.targetNo === me && !v.read).length

// ---------------------------------------------------------------- statistics on the member's record
/** Adds the follow and visit counts to the member's own record (GET /member/info). */
export function registerMemberStats(store: Store): void {
  const extras = memberInfoExtras(store)
  extras.push((m) => {
    const w = world(store)
    let following = 0
    let followers = 0
    let mutual = 0
    for (const key of w.follows) {
      const [from, to] = key.split('>')
      if (from === m.memberNo) {
        following++
        if (w.follows.has(`${to}>${from}`)) mutual++
      }
      if (to === m.memberNo) followers++
    }
    return {
      followingCount: following,
      followersCount: followers,
      mutualFollowCount: mutual,
      visit_me_count: w.visits.filter((v) => v.targetNo === m.memberNo).length,
      visit_others_count: w.visits.filter((v) => v.visitorNo === m.memberNo).length,
    }
  })
}

// ---------------------------------------------------------------- uploaded pictures
/** Keeps one uploaded picture of `owner`; refuses files that are not pictures, too large or over the quota. */
export function saveUploadedImage(store: Store, file: { data: Buffer } | undefined, owner: string): { url: string; path: string } | { error: string } {
  if (!file || !file.data.length) return { error: '请选择图片' }
  const kind = shownImageKind(file.data)
  if (!kind) return { error: '仅支持JPG、PNG、GIF或WEBP格式的图片' }
  const refused = admitUpload(store, owner, file.data.length)
  if (refused) return { error: refused }
  const saved = store.saveFile(file.data, kind.type, kind.ext)
  return { url: saved, path: pathOf(saved) }
}
