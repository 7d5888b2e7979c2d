// The chat message as a chat screen holds it (`ChatMessage`), and the three roads into a
// screen's list: a history page, an own send the backend accepted, and a live "newMessage"
// frame. The server-side records are those of the chat client (utils/api/chat.ts).
import type { ChatLimitInfo, ChatPageBody, ServerChatMessage } from '@/utils/api/chat'
import { EMOJI_MAP, formatDateTimeText, messageInstant, shouldShowTime } from './emoji'

export type ChatMessageType = 'text' | 'image' | 'emoji' | 'system'

export interface ChatMessage {
  id: number
  type: ChatMessageType | string
  /** text: bracket codes; image: "[图片]" (own) or the server's; emoji: the image path; system: the notice */
  content: string
  imageUrl?: string
  isSelf: boolean
  sendTime: string
  time: string
  status?: number
  readFlag?: boolean
  showDateTime: boolean
  dateTimeText: string
  quoteId?: number
  quoteMessageType?: number
  quoteTextContent?: string
  quoteImageUrl?: string
  quoteSenderNickname?: string
  quoteSenderAvatar?: string
}

/** The quote the member picked for a send (the chat page's `quoteMessage`). */
export interface QuoteRecord {
  id: number
  type: string
  content: string
  quoteContent: string
  imageUrl?: string
  isSelf: boolean
  nickname: string
  avatar: string
}

/** "newMessage" frame as the router hands it over; only these fields are read. */
export interface NewMessageFrame {
  type: 'newMessage'
  sessionId?: number | string
  message: Partial<ServerChatMessage>
}

export const REVOKED_SELF = '你撤回了一条消息'
export const REVOKED_OTHER = '对方撤回了一条消息'
export const DELETED_SELF = '你删除了一条消息'
export const DELETED_OTHER = '对方删除了一条消息'

/** The limit assumed until the backend's first reply: nothing is refused. */
export const INITIAL_CHAT_LIMIT: Readonly<ChatLimitInfo> = Object.freeze({ unlimited: true, limit: 0, currentCount: 0, remainingCount: 0, allowed: true })

const QUOTE_FIELDS = ['quoteId', 'quoteMessageType', 'quoteTextContent', 'quoteImageUrl', 'quoteSenderNickname', 'quoteSenderAvatar'] as const

const stripZeros = (no: unknown): string => (no === null || no === undefined ? '' : String(no).replace(/^0+/, ''))

/** The member's own message: both numbers equal once their leading "0" characters are gone. */
export function isSelfSender(senderNo: unknown, memberNo: unknown): boolean {
  if (senderNo === null || senderNo === undefined || memberNo === null || memberNo === undefined) return false
  return stripZeros(senderNo) === stripZeros(memberNo)
}

/** A "newMessage" socket frame (push records on the same event are not). */
export function isNewMessageFrame(payload: unknown): payload is NewMessageFrame {
  const p = payload as NewMessageFrame | null
  return !!p && typeof p === 'object' && p.type === 'newMessage' && !!p.message && typeof p.message === 'object'
}

function copyQuote(target: ChatMessage, source: Partial<ServerChatMessage>): void {
  const fields = target as unknown as Record<(typeof QUOTE_FIELDS)[number], unknown>
  for (const f of QUOTE_FIELDS) if (source[f] !== undefined) fields[f] = source[f]
}

/** A text that is exactly one known key in brackets. */
function singleEmojiPath(content: unknown): string | null {
  if (typeof content !== 'string' || content.length < 3 || !content.startsWith('[') || !content.endsWith(']')) return null
  return EMOJI_MAP[content.slice(1, -1)] ?? null
}

/** Date line of one message appended behind `list`: when the list is empty or 300 s passed. */
export function appendDateLine(list: readonly ChatMessage[], sendTime: string): { showDateTime: boolean; dateTimeText: string } {
  const showDateTime = shouldShowTime(list.length, [...list, { sendTime }])
  return { showDateTime, dateTimeText: showDateTime ? formatDateTimeText(sendTime) : '' }
}

/** A history page as entries, oldest first; the page's first entry always carries a date line. */
export function fromHistoryPage(body: Pick<ChatPageBody, 'messages'> | null | undefined, memberNo: unknown): ChatMessage[] {
  const messages = Array.isArray(body?.messages) ? [...body.messages].reverse() : []
  const entries = messages.map((m): ChatMessage => {
    const isSelf = isSelfSender(m.senderNo, memberNo)
    // a message without `sendTime` keeps its time under the other name
    const at = m.sendTime || m.time || ''
    const entry: ChatMessage = {
      id: m.id,
      type: m.msgType,
      content: m.content,
      imageUrl: m.imageUrl,
      isSelf,
      sendTime: at,
      time: at,
      status: m.status,
      readFlag: m.readFlag,
      showDateTime: false,
      dateTimeText: '',
    }
    const emoji = entry.type === 'text' ? singleEmojiPath(m.content) : null
    if (emoji) {
      entry.type = 'emoji'
      entry.content = emoji
    }
    if (m.status === 2 || m.status === 3) {
      entry.type = 'system'
      entry.content = m.status === 2 ? (isSelf ? REVOKED_SELF : REVOKED_OTHER) : isSelf ? DELETED_SELF : DELETED_OTHER
    }
    copyQuote(entry, m)
    return entry
  })
  entries.forEach((e, i) => {
    e.showDateTime = shouldShowTime(i, entries)
    e.dateTimeText = e.showDateTime ? formatDateTimeText(messageInstant(e)) : ''
  })
  return entries
}

export interface OwnSend {
  /** the send reply's `id` */
  id: number
  msgType: 'text' | 'image'
  /** the text exactly as sent */
  content?: string
  imageUrl?: string
  quote?: QuoteRecord | null
}

/** An accepted own send, stamped with the phone's clock and judged as the last of `list`. */
export function fromOwnSend(send: OwnSend, list: readonly ChatMessage[]): ChatMessage {
  const now = new Date(Date.now()).toISOString()
  const entry: ChatMessage = {
    id: send.id,
    type: send.msgType,
    content: send.msgType === 'image' ? '[图片]' : (send.content ?? ''),
    isSelf: true,
    readFlag: false,
    sendTime: now,
    time: now,
    ...appendDateLine(list, now),
  }
  if (send.msgType === 'image') entry.imageUrl = send.imageUrl
  const q = send.quote
  if (q) {
    entry.quoteId = q.id
    if (q.type === 'image') {
      entry.quoteMessageType = 2
      entry.quoteImageUrl = q.imageUrl
    } else {
      entry.quoteMessageType = 1
      entry.quoteTextContent = q.content
    }
    entry.quoteSenderNickname = q.nickname
    entry.quoteSenderAvatar = q.avatar
  }
  return entry
}

/** A live message of the open conversation: the other side's, shown as read, no conversion. */
export function fromLiveFrame(frame: NewMessageFrame, list: readonly ChatMessage[]): ChatMessage {
  const m = frame.message
  const at = m.sendTime ?? ''
  const entry: ChatMessage = {
    id: m.id as number,
    type: m.msgType || 'text',
    content: m.content ?? '',
    imageUrl: m.imageUrl,
    isSelf: false,
    readFlag: true,
    sendTime: at,
    time: at,
    ...appendDateLine(list, at),
  }
  if (m.quoteId !== undefined && m.quoteId !== null) copyQuote(entry, m)
  return entry
}
