// The customer-service chat's entries and the rules that make them: the order of a history
// page, how a server message, an own send, a time marker and a live reply become entries,
// when a send needs a time marker first, and how a quote block reads its parts. No Vue here:
// the page wires these to the screen.
import type { FeedbackMessage } from '@/utils/api/feedback'
import { parseFlexibleDate } from '@/utils/time'
import { formatDateTimeText } from '../emoji'

/** The other side of this chat, as an avatar key of `ImageUtils.getAvatarUrl` and a name. */
export const SERVICE_AVATAR_KEY = 'admin'
export const SERVICE_NICKNAME = '客服'
/** a send more than this long after the last message gets a time marker first */
export const TIME_MARKER_GAP_MS = 300000

export type FeedbackEntryType = 'text' | 'image' | 'system' | 'timestamp'

/** The quote fields a server message and a reply frame carry. */
export type QuoteParts = Pick<FeedbackMessage, 'quoteContent' | 'quoteMessageType' | 'quoteImageUrl' | 'quoteTextContent' | 'quoteSenderNickname' | 'quoteSenderAvatar'>

export interface FeedbackEntry extends QuoteParts {
  id: number | string
  /** one of `FeedbackEntryType`, or a kind name the server sent that the page does not know */
  type: FeedbackEntryType | string
  /** text: bracket codes; image: its address; system: the notice; timestamp: the time text */
  content: string
  isSelf: boolean
  avatar?: string
  nickname?: string
  time: string
  sendTime: string
  status?: number
  readFlag: boolean
  /** the page draws no date lines; time shows through timestamp entries */
  showDateTime: false
  dateTimeText: ''
  isTimestamp?: boolean
  quoteId?: number | string | null
  quoteMsgId?: number | string | null
  [field: string]: unknown
}

/** The signed-in member as the page keeps it. */
export interface FeedbackUser {
  memberNo?: string | number
  nickname?: string
  avatarUrl?: string
}

/** The entry the member chose to quote, as a send carries it. */
export interface FeedbackQuote {
  id: number | string
  type: string
  content: string
  quoteContent: string
  isSelf: boolean
  nickname: string
  avatar: string
}

/** The "admin_reply" frame: a customer-service message pushed to the member. */
export interface AdminReplyFrame extends QuoteParts {
  type: 'admin_reply'
  sessionId?: number | string
  messageId?: number | string
  messageType?: number
  content?: string
  imageUrl?: string
  quoteId?: number | string | null
}

const MEMBER_SENDER = 1
const MARKER_KIND = 3
const STATUS_REVOKED = 2
const STATUS_DELETED = 3
/** the marks of a text that the server wrote as a time notice */
const TIME_MARKS = ['今天', '昨天', '年', 'T', 'Z', '-']
const DAY_WORDS = ['今天', '昨天', '年']
const IMAGE_ENDINGS = ['.jpg', '.png', '.gif', '.jpeg']
const QUOTE_FIELDS = ['quoteMessageType', 'quoteImageUrl', 'quoteTextContent', 'quoteSenderNickname', 'quoteSenderAvatar'] as const

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
const hasAny = (s: string, marks: readonly string[]) => marks.some((m) => s.includes(m))
const nowIso = () => new Date(Date.now()).toISOString()

function instant(v: unknown): number {
  const d = parseFlexibleDate(v)
  return d ? d.getTime() : Number.NaN
}

// ---------------------------------------------------------------- history
/**
 * A history page in display order: by time (`createdAt`, else `sendTime`, else `time`); at
 * equal times a time marker before the message it stands over; then by id. Unreadable times
 * count as equal, so such messages fall back on the id.
 */
export function sortFeedbackMessages(messages: readonly FeedbackMessage[]): FeedbackMessage[] {
  const timeOf = (m: FeedbackMessage) => instant(m.createdAt || m.sendTime || m.time)
  return [...messages].sort((a, b) => {
    const ta = timeOf(a)
    const tb = timeOf(b)
    if (!Number.isNaN(ta) && !Number.isNaN(tb) && ta !== tb) return ta - tb
    const ma = a.messageType === MARKER_KIND ? 0 : 1
    const mb = b.messageType === MARKER_KIND ? 0 : 1
    if (ma !== mb) return ma - mb
    return (Number(a.id) || 0) - (Number(b.id) || 0)
  })
}

const isTimeNotice = (m: FeedbackMessage) => m.messageTypeName === '系统通知' && hasAny(text(m.content), TIME_MARKS)

/** Written by the member: sent as a member, by this member; a time notice never is. */
export function isOwnFeedbackMessage(m: FeedbackMessage, memberNo: unknown): boolean {
  if (isTimeNotice(m)) return false
  const own = text(memberNo)
  return m.senderType === MEMBER_SENDER && own !== '' && m.senderId !== null && m.senderId !== undefined && String(m.senderId) === own
}

/** The entry kind of a server message: by its number, else by its kind name. */
export function feedbackKind(m: FeedbackMessage): string {
  if (m.messageType === 3) return 'timestamp'
  if (m.messageType === 1) return 'text'
  if (m.messageType === 2) return 'image'
  const name = m.messageTypeName
  if (name === undefined || name === null || name === '') return 'text'
  if (name === '文字') return 'text'
  if (name === '图片') return 'image'
  if (name === '系统通知') return isTimeNotice(m) ? 'timestamp' : 'system'
  return name
}

/** The text a time marker shows: its time as "今天 …" / "昨天 …" / a date; a day text kept; else now. */
export function timestampText(m: Pick<FeedbackMessage, 'content' | 'sendTime' | 'time' | 'createdAt'>): string {
  const content = text(m.content)
  const when = parseFlexibleDate(content || m.sendTime || m.time || m.createdAt)
  if (when) return formatDateTimeText(when)
  if (hasAny(content, DAY_WORDS)) return content
  return formatDateTimeText(Date.now())
}

/** The notice a revoked (2) or deleted (3) message leaves; null for any other status. */
export function statusNotice(status: unknown, isSelf: boolean): string | null {
  if (status === STATUS_REVOKED) return isSelf ? '你撤回了一条消息' : '客服撤回了一条消息'
  if (status === STATUS_DELETED) return isSelf ? '你删除了一条消息' : '客服删除了一条消息'
  return null
}

function quoteCopy(source: Partial<Record<(typeof QUOTE_FIELDS)[number], unknown>>): Partial<FeedbackEntry> {
  const out: Record<string, unknown> = {}
  for (const k of QUOTE_FIELDS) if (source[k] !== undefined && source[k] !== null) out[k] = source[k]
  return out as Partial<FeedbackEntry>
}

const writer = (isSelf: boolean, user: FeedbackUser) =>
  isSelf ? { avatar: text(user.avatarUrl), nickname: text(user.nickname) } : { avatar: SERVICE_AVATAR_KEY, nickname: SERVICE_NICKNAME }

/** A history message as an entry, judged own or not against `user`. */
export function fromFeedbackMessage(m: FeedbackMessage, user: FeedbackUser): FeedbackEntry {
  const isSelf = isOwnFeedbackMessage(m, user.memberNo)
  let type = feedbackKind(m)
  let content = type === 'image' && m.imageUrl ? m.imageUrl : text(m.content)
  const notice = statusNotice(m.status, isSelf)
  if (notice) {
    type = 'system'
    content = notice
  } else if (type === 'timestamp') {
    content = timestampText(m)
  }
  const at = text(m.sendTime)
  return {
    id: m.id as number,
    type,
    content,
    isSelf,
    ...writer(isSelf, user),
    time: at,
    sendTime: at,
    status: m.status,
    readFlag: m.status === 1,
    showDateTime: false,
    dateTimeText: '',
    isTimestamp: type === 'timestamp',
    quoteId: m.quoteId,
    quoteMsgId: m.quoteId,
    quoteContent: m.quoteContent,
    ...quoteCopy(m),
  }
}

// ---------------------------------------------------------------- own sends and markers
function withQuote(quote: FeedbackQuote | null): Partial<FeedbackEntry> {
  return quote ? { quoteId: quote.id, quoteMsgId: quote.id, quoteContent: quote.content } : {}
}

const base = (): Pick<FeedbackEntry, 'showDateTime' | 'dateTimeText' | 'readFlag'> => ({ showDateTime: false, dateTimeText: '', readFlag: false })

/** The member's text as the server accepted it. */
export function ownTextEntry(reply: Partial<FeedbackMessage> | null | undefined, content: string, user: FeedbackUser, quote: FeedbackQuote | null): FeedbackEntry {
  const at = nowIso()
  return { ...base(), id: reply?.id ?? Date.now(), type: 'text', content, isSelf: true, ...writer(true, user), time: at, sendTime: at, ...withQuote(quote) }
}

/** The member's picture as the server accepted it; its address is the entry's content. */
export function ownImageEntry(reply: Partial<FeedbackMessage> & { imageUrl?: string }, user: FeedbackUser, quote: FeedbackQuote | null): FeedbackEntry {
  const at = reply.createdAt || nowIso()
  return { ...base(), id: reply.id as number, type: 'image', content: text(reply.imageUrl), isSelf: true, ...writer(true, user), time: at, sendTime: at, ...withQuote(quote) }
}

/** The time marker the page itself sent, as the server accepted it. */
export function markerEntry(reply: Partial<FeedbackMessage> | null | undefined): FeedbackEntry {
  const at = nowIso()
  return { ...base(), id: reply?.id ?? `timestamp-${Date.now()}`, type: 'timestamp', content: formatDateTimeText(Date.now()), isSelf: false, time: at, sendTime: at, isTimestamp: true }
}

/**
 * Whether a send now needs a time marker first: the last entry that is not a marker is more
 * than 300 s old (its `sendTime`, else `time`, else now). An empty list needs none.
 */
export function shouldGenerateTimestamp(list: readonly FeedbackEntry[], now = Date.now()): boolean {
  for (let i = list.length - 1; i >= 0; i--) {
    const e = list[i]
    if (e.type === 'timestamp' || e.isTimestamp) continue
    const t = instant(e.sendTime || e.time)
    return !Number.isNaN(t) && now - t > TIME_MARKER_GAP_MS
  }
  return false
}

// ---------------------------------------------------------------- live frames
/**
 * A customer-service reply as an entry. It is unread until the page has told the server it
 * was read, so that a reply that comes in while the page is covered is still reported.
 */
export function adminReplyEntry(f: AdminReplyFrame): FeedbackEntry {
  const image = f.messageType === 2
  const at = nowIso()
  return {
    ...base(),
    id: f.messageId as number,
    type: image ? 'image' : 'text',
    content: image ? text(f.imageUrl) || text(f.content) : text(f.content),
    isSelf: false,
    avatar: SERVICE_AVATAR_KEY,
    nickname: SERVICE_NICKNAME,
    time: at,
    sendTime: at,
    status: 0,
    quoteId: f.quoteId,
    quoteMsgId: f.quoteId,
    quoteContent: f.quoteMessageType === 2 ? f.quoteImageUrl : f.quoteContent,
    ...quoteCopy(f),
  }
}

/**
 * The message of a "newMessage" frame, field for field (fields the screen never draws, such as
 * its channel, are kept): it comes in now, so it opens no time line of its own.
 */
export function liveMessageEntry(message: Record<string, unknown>): FeedbackEntry {
  return { ...(message as Partial<FeedbackEntry>), showDateTime: false, dateTimeText: '' } as FeedbackEntry
}

/** A frame is this page's only when its `sessionId` is the page's, strictly: 12 is not "12". */
export function isPageSession(frameSessionId: unknown, pageSessionId: unknown): boolean {
  return pageSessionId !== null && pageSessionId !== undefined && frameSessionId === pageSessionId
}

/** A new status for an entry: 2 and 3 turn it into its notice, anything else is only recorded. */
export function applyStatus(entry: FeedbackEntry, status: number): void {
  entry.status = status
  const notice = statusNotice(status, entry.isSelf)
  if (notice) {
    entry.type = 'system'
    entry.content = notice
  }
}

/** Whether the list holds customer-service entries the server has not been told were read. */
export function hasUnreadServiceEntries(list: readonly FeedbackEntry[]): boolean {
  return list.some((e) => !e.isSelf && !e.isTimestamp && e.type !== 'timestamp' && e.readFlag === false)
}

// ---------------------------------------------------------------- quotes
/** The quote record of an entry the member chose to quote. */
export function quoteRecordOf(entry: FeedbackEntry, user: FeedbackUser): FeedbackQuote {
  const w = writer(entry.isSelf, user)
  return { id: entry.id, type: entry.type, content: entry.content, quoteContent: entry.content, isSelf: entry.isSelf, nickname: w.nickname, avatar: w.avatar }
}

/** A quote's content as an object when it is the JSON text of one; undefined otherwise. */
function jsonObject(value: unknown): Record<string, unknown> | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const v = JSON.parse(value)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

export interface QuoteBlock {
  isImage: boolean
  imageUrl: string
  text: string
  nickname: string
  /** an avatar value for `ImageUtils.getAvatarUrl` */
  avatar: string
}

/** The parts of an entry's quote block, from its own fields and else from the quoted entry in the list. */
export function quoteBlockOf(entry: FeedbackEntry, list: readonly FeedbackEntry[], user: FeedbackUser): QuoteBlock {
  const json = jsonObject(entry.quoteContent)
  const raw = text(entry.quoteContent)
  const isImage = entry.quoteMessageType === 2 || (json ? '2' in json : hasAny(raw.toLowerCase(), IMAGE_ENDINGS))
  const quoted = entry.quoteId === null || entry.quoteId === undefined ? undefined : list.find((e) => e.id === entry.quoteId)
  const imageUrl = entry.quoteImageUrl || (quoted && quoted.type === 'image' ? quoted.content : '')
  const quoteText = entry.quoteTextContent || (json ? text(json['1'] ?? json['3'] ?? '') : raw)
  const nickname = entry.quoteSenderNickname || (quoted ? writer(quoted.isSelf, user).nickname : SERVICE_NICKNAME)
  const avatar = text(entry.quoteSenderAvatar).trim() ? text(entry.quoteSenderAvatar) : quoted ? writer(quoted.isSelf, user).avatar : SERVICE_AVATAR_KEY
  return { isImage, imageUrl, text: quoteText, nickname, avatar }
}
