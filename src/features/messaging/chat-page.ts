// The chat page's rules, apart from the page itself: merging history pages and live frames
// into the list (each message once), the member card's lines, the quote record and the send
// bodies, the daily limit, revoke and delete notices, and the assistant's context.
import type { ChatLimitInfo, ChatSendRequest } from '@/utils/api/chat'
import {
  DELETED_OTHER, DELETED_SELF, REVOKED_OTHER, REVOKED_SELF, fromLiveFrame, isNewMessageFrame, isSelfSender,
  type ChatMessage, type QuoteRecord,
} from './chat-records'
import { messageText } from './message-menu'
import type { AnyRecord } from '@/utils/types'

export const PAGE_SIZE = 30
/** after a full reload, scrolling near the top loads nothing until this long after the first scroll to the end */
export const FIRST_LOAD_GATE_MS = 300
/** an older page loads when the list is scrolled to less than this from its top */
export const OLDER_PAGE_OFFSET = 100
export const SEND_SCROLL_DELAY_MS = 100
export const SOCKET_POLL_MS = 1000

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

// ---------------------------------------------------------------- history
export function shouldLoadOlder(s: { scrollTop: number; hasMore: boolean; isLoadingMore: boolean; isFirstLoad: boolean }): boolean {
  return s.scrollTop < OLDER_PAGE_OFFSET && s.hasMore && !s.isLoadingMore && !s.isFirstLoad
}

/**
 * An older page put in front of the list. Messages that arrived since page 1 shift the pages
 * on the server, so an older page may repeat entries already listed: those are left out.
 */
export function prependOlder(list: readonly ChatMessage[], older: readonly ChatMessage[]): ChatMessage[] {
  const listed = new Set(list.map((e) => String(e.id)))
  return [...older.filter((e) => !listed.has(String(e.id))), ...list]
}

/**
 * The newest page read again (after a reconnect) merged by id: the page's entries stand for
 * themselves, older listed entries stay in front, and anything listed after the page was read
 * stays behind it. Nothing is shown twice, nothing sent meanwhile is missed.
 */
export function mergeNewest(list: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  if (!page.length) return [...list]
  const ids = new Set(page.map((e) => String(e.id)))
  const first = Math.min(...page.map((e) => Number(e.id)))
  const last = Math.max(...page.map((e) => Number(e.id)))
  const rest = list.filter((e) => !ids.has(String(e.id)))
  return [...rest.filter((e) => Number(e.id) < first), ...page, ...rest.filter((e) => !(Number(e.id) < first) && Number(e.id) > last)]
}

// ---------------------------------------------------------------- catching up after a reconnect
/** the most history pages one catch-up reads back; past them the older part is reached by paging */
export const CATCH_UP_MAX_PAGES = 10

export interface HistoryRead {
  /** oldest first */
  entries: ChatMessage[]
  hasMore: boolean
}

export interface CatchUp {
  /** every entry read, oldest first */
  entries: ChatMessage[]
  /** the read came down to an entry listed before (or to the conversation's start): nothing is missing in between */
  joined: boolean
  /** older pages exist beyond the last one read */
  hasMore: boolean
}

/**
 * Reads the newest pages, one after another, until one holds an entry `listed` says the list
 * had before the gap, the conversation's start, or `maxPages`. A failed read ends it: null
 * when not even the newest page came, else what was read so far, not joined.
 */
export async function readBack(
  readPage: (page: number) => Promise<HistoryRead | null>,
  listed: (id: ChatMessage['id']) => boolean,
  maxPages = CATCH_UP_MAX_PAGES,
): Promise<CatchUp | null> {
  let entries: ChatMessage[] = []
  let hasMore = true
  for (let page = 1; page <= maxPages; page++) {
    const read = await readPage(page)
    if (!read) return page === 1 ? null : { entries, joined: false, hasMore: true }
    entries = prependOlder(entries, read.entries)
    hasMore = read.hasMore && read.entries.length > 0
    if (read.entries.some((e) => listed(e.id)) || !hasMore) return { entries, joined: true, hasMore }
  }
  return { entries, joined: false, hasMore }
}

/**
 * The list after a catch-up. Joined, the entries read take their place by id. Not joined, a
 * hole would stand between the listed part and what was read, so the listed part goes (paging
 * brings it back) and only entries listed after the read began stay behind it.
 */
export function mergeCatchUp(list: readonly ChatMessage[], caught: CatchUp): ChatMessage[] {
  if (caught.joined || !caught.entries.length) return mergeNewest(list, caught.entries)
  const last = Math.max(...caught.entries.map((e) => Number(e.id)))
  return mergeNewest(list.filter((e) => Number(e.id) > last), caught.entries)
}

/**
 * The history page a list of the conversation's newest entries stands for: the next older page
 * starts at or above the oldest listed entry, so paging on neither skips messages nor repeats a
 * whole page of them.
 */
export function pagesListed(list: readonly ChatMessage[]): number {
  return Math.max(1, Math.floor(new Set(list.map((e) => String(e.id))).size / PAGE_SIZE))
}

// ---------------------------------------------------------------- live frames
export type LiveChange =
  | { kind: 'append'; entry: ChatMessage; sessionId: number | string }
  | { kind: 'receipt'; ids: number[] | null }
  | { kind: 'status'; id: number; status: 2 | 3 }
  | null

/**
 * What a frame of the socket router means for the open conversation. A conversation that has
 * no session yet (nothing written so far) takes a new message from its partner and, with it,
 * the session id; anything of another session is ignored.
 */
export function readLiveFrame(payload: unknown, page: { sessionId: number | string | null | undefined; targetMemberNo: string; list: readonly ChatMessage[] }): LiveChange {
  const p = payload as AnyRecord | null
  if (!p || typeof p !== 'object') return null
  const ours = page.sessionId !== null && page.sessionId !== undefined && page.sessionId !== ''
    ? sameId(p.sessionId, page.sessionId)
    : p.type === 'newMessage' && isSelfSender(p.senderNo ?? p.message?.senderNo, page.targetMemberNo) && p.sessionId !== undefined && p.sessionId !== null
  if (!ours) return null
  if (isNewMessageFrame(p)) {
    if (p.message.id === undefined || p.message.id === null) return null
    if (page.list.some((e) => sameId(e.id, p.message.id))) return null
    return { kind: 'append', entry: fromLiveFrame(p, page.list), sessionId: p.sessionId as number | string }
  }
  if (p.type === 'readReceipt') {
    const ids = Array.isArray(p.readMessageIds) && p.readMessageIds.length ? p.readMessageIds.map(Number) : null
    return { kind: 'receipt', ids }
  }
  if (p.type === 'messageStatusChange') {
    const m = p.message as AnyRecord | undefined
    const status = Number(m?.status)
    if (!m || (status !== 2 && status !== 3)) return null
    return { kind: 'status', id: Number(m.messageId), status }
  }
  return null
}

/** Own entries read by the other side: those listed, or every unread one when the receipt names none. */
export function applyReceipt(list: ChatMessage[], ids: readonly number[] | null): void {
  for (const e of list) {
    if (!e.isSelf) continue
    if (ids ? ids.some((id) => sameId(id, e.id)) : !e.readFlag) e.readFlag = true
  }
}

/** An entry revoked (2) or deleted (3) turns into its notice where it stands; false when it is not listed. */
export function applyStatusChange(list: ChatMessage[], id: unknown, status: 2 | 3): boolean {
  const e = list.find((m) => sameId(m.id, id))
  if (!e) return false
  e.status = status
  e.type = 'system'
  e.content = status === 2 ? (e.isSelf ? REVOKED_SELF : REVOKED_OTHER) : e.isSelf ? DELETED_SELF : DELETED_OTHER
  return true
}

// ---------------------------------------------------------------- member card
/** The city of a place text: the longest run of ideographs ending in "市"; the text itself without one. */
export function cityName(text: unknown): string {
  if (text === null || text === undefined) return ''
  const s = String(text).trim()
  if (!s) return ''
  const m = /[\u4e00-\u9fa5]*市/.exec(s)
  return m && m[0].length > 1 ? m[0] : s
}

const given = (v: unknown) => v !== null && v !== undefined && String(v).trim() !== '' && String(v) !== '0'

/** The two lines of facts under the card's nickname; each fact only when the record holds it. */
export function cardLines(info: AnyRecord | null | undefined): { first: string[]; second: string[] } {
  const i = info ?? {}
  const first: string[] = []
  if (given(i.age)) first.push(`${i.age}岁`)
  if (given(i.height)) first.push(`${i.height}cm`)
  if (given(i.weight)) first.push(`${i.weight}kg`)
  if (given(i.constellation)) first.push(String(i.constellation))
  const second: string[] = []
  const city = given(i.city) ? String(i.city) : cityName(i.location)
  if (city) second.push(city)
  if (given(i.education)) second.push(given(i.school) ? `${i.school}·${i.education}` : String(i.education))
  for (const k of ['marriage', 'occupation']) if (given(i[k])) second.push(String(i[k]))
  if (given(i.hukou)) second.push(`户籍:${cityName(i.hukou)}`)
  for (const k of ['house', 'car', 'income', 'children']) if (given(i[k])) second.push(String(i[k]))
  if (given(i.hometown)) second.push(`老家:${cityName(i.hometown)}`)
  return { first, second }
}

export function levelBadgeOf(level: unknown): 1 | 2 | null {
  const n = Number(level)
  return n === 1 || n === 2 ? n : null
}

// ---------------------------------------------------------------- quotes and sends
export interface Party {
  nickname?: string
  avatarUrl?: string
  avatar?: string
}

/** The quote record of an entry; an emoji entry is quoted by its code, as it is copied. */
export function quoteRecordOf(entry: ChatMessage, self: Party | null | undefined, other: Party | null | undefined): QuoteRecord {
  const sender = (entry.isSelf ? self : other) ?? {}
  const text = messageText(entry)
  return {
    id: entry.id,
    type: entry.type,
    content: text,
    quoteContent: entry.type === 'image' ? entry.imageUrl ?? '' : text,
    imageUrl: entry.imageUrl,
    isSelf: entry.isSelf,
    nickname: sender.nickname ?? '',
    avatar: sender.avatarUrl ?? sender.avatar ?? '',
  }
}

/** The quote still worth sending: its entry listed and neither revoked nor deleted. */
export function liveQuote(quote: QuoteRecord | null | undefined, list: readonly ChatMessage[]): QuoteRecord | null {
  if (!quote) return null
  const e = list.find((m) => sameId(m.id, quote.id))
  return !e || e.status === 2 || e.status === 3 ? null : quote
}

export function textSendBody(receiverMemberNo: string, content: string, quote: QuoteRecord | null): ChatSendRequest {
  const body: ChatSendRequest = { receiverMemberNo, msgType: 'text', content }
  if (quote) Object.assign(body, { quoteId: quote.id, quoteContent: quote.quoteContent })
  return body
}

export function imageSendBody(receiverMemberNo: string, imageUrl: string, imageSize: number, quote: QuoteRecord | null): ChatSendRequest {
  const body: ChatSendRequest = { receiverMemberNo, msgType: 'image', content: '', imageUrl, imageSize }
  if (quote) Object.assign(body, { quoteId: quote.id, quoteContent: quote.quoteContent })
  return body
}

/** The notice that refuses a text, or null when one may go out. */
export function limitRefusal(info: ChatLimitInfo): string | null {
  if (info.unlimited || (Number(info.remainingCount) || 0) > 0) return null
  return `今日发起的聊天数量【${info.limit}】已经用完`
}

/** The counts after one accepted text. */
export function countDown(info: ChatLimitInfo): ChatLimitInfo {
  if (info.unlimited) return info
  return { ...info, remainingCount: Math.max(0, (Number(info.remainingCount) || 0) - 1), currentCount: (Number(info.currentCount) || 0) + 1 }
}

// ---------------------------------------------------------------- quote block
export interface QuoteView {
  isImage: boolean
  nickname: string
  /** not yet through the avatar defaults */
  avatar: string
}

export function quoteViewOf(entry: ChatMessage, list: readonly ChatMessage[], self: Party | null | undefined, other: Party | null | undefined): QuoteView {
  const isImage = entry.quoteMessageType === 2 || !!entry.quoteImageUrl
  const quoted = list.find((m) => sameId(m.id, entry.quoteId))
  const party = quoted ? (quoted.isSelf ? self : other) ?? {} : null
  const nickname = entry.quoteSenderNickname || (party ? party.nickname ?? '' : '') || '会员'
  const avatar = (entry.quoteSenderAvatar ?? '').trim() || (party ? party.avatarUrl ?? party.avatar ?? '' : '')
  return { isImage, nickname, avatar }
}

// ---------------------------------------------------------------- assistant
export const ASSISTANT_CONTEXT_SIZE = 5

export interface ChatAssistantContext {
  sessionId: number | string | null
  memberInfo: AnyRecord
  messageList: ChatMessage[]
  currentUser: AnyRecord
}

export function assistantContext(sessionId: number | string | null | undefined, memberInfo: AnyRecord, list: readonly ChatMessage[], currentUser: AnyRecord): ChatAssistantContext {
  return { sessionId: sessionId ?? null, memberInfo, messageList: list.slice(-ASSISTANT_CONTEXT_SIZE), currentUser }
}


// ---------------------------------------------------------------- the rendered window
// A long conversation is not drawn whole: only a window of at most WINDOW_MAX entries is in
// the document, moved by WINDOW_STEP as the member scrolls; the list itself stays whole. The
// step is small so that a move draws few rows and fits in one frame of a slow phone.
export const WINDOW_MAX = 60
export const WINDOW_STEP = 6

export interface EntryWindow {
  start: number
  /** exclusive */
  end: number
}

/** The newest entries: where the list opens and where each new message shows. */
export function tailWindow(length: number): EntryWindow {
  return { start: Math.max(0, length - WINDOW_MAX), end: length }
}

/** After `added` older entries went in front while the window stood at the top: they show, the bottom gives way. */
export function windowAfterPrepend(w: EntryWindow, added: number, length: number): EntryWindow {
  if (w.start > 0) return { start: w.start + added, end: Math.min(length, w.end + added) }
  return { start: 0, end: Math.min(length, w.end + added, WINDOW_MAX) }
}

/** One step towards older entries already listed (null at the list's start). */
export function windowUp(w: EntryWindow): EntryWindow | null {
  if (w.start <= 0) return null
  const start = Math.max(0, w.start - WINDOW_STEP)
  return { start, end: Math.min(w.end, start + WINDOW_MAX) }
}

/** One step towards newer entries (null at the list's end). */
export function windowDown(w: EntryWindow, length: number): EntryWindow | null {
  if (w.end >= length) return null
  const end = Math.min(length, w.end + WINDOW_STEP)
  return { start: Math.max(w.start, end - WINDOW_MAX), end }
}
