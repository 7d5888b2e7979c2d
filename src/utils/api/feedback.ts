// The customer-service feedback chat's REST object. Unlike the other API objects it does not
// use the request wrapper: no loading overlay, no repeats, no token renewal and no reading of
// the envelope. An operation completes with the reply's JSON body as the server sent it, and
// the caller checks its `error`.
import { platform } from '@/platform'
import type { HttpMethod } from '@/platform'
import { AppConfig } from '@/config/config'
import type { ApiResponse } from '@/utils/request'
import { sendFileUpload } from '@/utils/upload'
import type { FeedbackMessage, FeedbackPageBody, UploadedPicture } from './wire'

export type { FeedbackMessage, FeedbackPageBody } from './wire'

/**
 * feedbackRequest reads url, method, data and header. The open index signature lets callers pass
 * further options such as loading, which have no effect on the request.
 */
export interface FeedbackRequestOptions {
  /** a path below the API prefix */
  url: string
  /**
   * GET when left out; upper-cased before use, so "post" works at run time as well.
   */
  method?: HttpMethod
  /**
   * Becomes the query of a GET and the body of other methods; when left out, a body is sent as {}.
   */
  data?: Record<string, unknown>
  /**
   * Spread after the built-in headers, so an entry named auth or Content-Type replaces the
   * built-in value.
   */
  header?: Record<string, string>
  [option: string]: unknown
}

/**
 * messageType tells the variants apart: 1 is text, 2 a picture with empty content and its address
 * in imageUrl, 3 a time mark. Text and pictures can quote an earlier message; a time mark cannot.
 */
export type FeedbackSendRequest =
  | { messageType: 3; content: string; isTimestamp: true }
  | { messageType: 1; content: string; quoteId?: number | string; quoteContent?: string }
  | { messageType: 2; content: ''; imageUrl: string; imageSize: number; quoteId?: number | string; quoteContent?: string }

/**
 * Read afresh for each request, so a token stored or removed in between counts from the next call
 * on. Anything but a text in storage becomes "", which feedbackRequest still sends and uploadImage
 * refuses.
 */
function storedToken(): string {
  const t = platform.storage.get<unknown>('auth_token')
  return typeof t === 'string' ? t : ''
}

/**
 * Turns { page: 2, size: 10 } into "page=2&size=10". Values such as 0, false and "" are kept, and
 * a record with nothing to send gives "", on which the caller adds no question mark.
 */
function queryOf(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    // Without this, absent values would go out as the words "undefined" and "null".
    if (v === undefined || v === null) continue
    // Objects and arrays travel as encoded JSON: ids: [1, 2] becomes ids=%5B1%2C2%5D.
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  }
  return parts.join('&')
}

/**
 * Places data by method, adds the stored token and hands back the parsed body. It rejects when the
 * platform's request fails or the status is not 200; an error inside the envelope resolves and is
 * the caller's to check.
 */
export async function feedbackRequest<T = any>(options: FeedbackRequestOptions): Promise<ApiResponse<T>> {
  const method = (options.method ?? 'GET').toUpperCase() as HttpMethod
  const data = options.data ?? {}
  let url = AppConfig.getApiUrl(options.url)
  if (method === 'GET') {
    const q = queryOf(data)
    // A url that already has a query is extended with "&", since a second "?" would become part of
    // a value.
    if (q) url += (url.includes('?') ? '&' : '?') + q
  }
  const res = await platform.http.request<ApiResponse<T>>({
    url,
    method,
    header: { 'Content-Type': 'application/json', auth: storedToken(), ...(options.header ?? {}) },
    data: method === 'GET' ? undefined : data,
  })
  // Strictly 200: another success status such as 204 is rejected too.
  if (res.statusCode !== 200) throw new Error(`请求失败: ${res.statusCode}`)
  return res.data
}

type Extra = Partial<Omit<FeedbackRequestOptions, 'url'>>

/**
 * Merges a caller's options into an operation's request. A method or header in extra wins over the
 * base, the url always stays the operation's own, and data from extra counts just when the base
 * has none.
 */
function withExtra(base: FeedbackRequestOptions, extra?: Extra): FeedbackRequestOptions {
  // the pages pass a loading flag here; no feedback operation shows the overlay
  const { loading: _loading, ...rest } = (extra ?? {}) as Record<string, unknown>
  return { ...base, ...rest, url: base.url, data: base.data ?? (rest.data as Record<string, unknown> | undefined) }
}

/**
 * The type of the first argument picks the form: a text means (kind, content, options), a record
 * means (record, options). That is why the options sit in c for one form and in b for the other.
 */
function sendMessage(request: FeedbackSendRequest | Record<string, unknown>, options?: Extra): Promise<ApiResponse<FeedbackMessage>>
function sendMessage(kind: string, content: string, options?: Extra): Promise<ApiResponse<FeedbackMessage>>
function sendMessage(a: unknown, b?: unknown, c?: unknown): Promise<ApiResponse<FeedbackMessage>> {
  let body: Record<string, unknown>
  let extra: Extra | undefined
  if (typeof a === 'string') {
    // Any kind other than "text" is sent as messageType 2.
    body = { messageType: a === 'text' ? 1 : 2, content: b }
    extra = c as Extra | undefined
  } else if (a && typeof a === 'object' && !Array.isArray(a)) {
    // A shallow copy, so the body is a separate object from the caller's record; its fields are
    // not checked.
    body = { ...(a as Record<string, unknown>) }
    extra = b as Extra | undefined
  } else {
    // Numbers, null, undefined and arrays end here. The function is not async, so this is thrown
    // at the call instead of rejecting a promise.
    throw new Error('sendMessage参数无效')
  }
  return feedbackRequest(withExtra({ url: '/feedback/send-message', method: 'POST', data: body }, extra))
}

/**
 * Needs a token, where feedbackRequest would go ahead with an empty one. The outcome is settled by
 * sendFileUpload with the three texts given here: lost transfer, unreadable reply, and refusal
 * without a message.
 */
async function uploadImage(filePath: string): Promise<ApiResponse<UploadedPicture>> {
  const token = storedToken()
  if (!token) throw new Error('请先登录')
  return sendFileUpload(
    { url: AppConfig.getApiUrl('/feedback/upload-image'), filePath, name: 'file', header: { auth: token } },
    { transferFailed: (text) => `图片上传失败: ${text || '未知错误'}`, unreadable: '解析图片上传响应失败', refused: '图片上传失败' },
  )
}

/**
 * Operations that take options pass through withExtra, so a loading flag is dropped there. The
 * others call feedbackRequest directly.
 */
export const FeedbackApi = {
  getMessages(page = 1, size = 20): Promise<ApiResponse<FeedbackPageBody>> {
    return feedbackRequest({ url: '/feedback/messages', method: 'GET', data: { page, size } })
  },
  sendMessage,
  uploadImage,
  deleteMessage(messageId: number | string, options?: Extra): Promise<ApiResponse> {
    return feedbackRequest(withExtra({ url: '/feedback/delete-message', method: 'POST', data: { messageId } }, options))
  },
  revokeMessage(messageId: number | string, options?: Extra): Promise<ApiResponse> {
    return feedbackRequest(withExtra({ url: '/feedback/revoke-message', method: 'POST', data: { messageId } }, options))
  },
  getUnreadCount(): Promise<ApiResponse<number>> {
    return feedbackRequest({ url: '/feedback/unread-count', method: 'GET' })
  },
  createAutoWelcomeMessage(): Promise<ApiResponse> {
    return feedbackRequest({ url: '/feedback/auto-welcome-message', method: 'POST', data: {} })
  },
  markMessagesAsRead(sessionId: number | string, options?: Extra): Promise<ApiResponse> {
    return feedbackRequest(withExtra({ url: '/feedback/mark-read', method: 'POST', data: { sessionId } }, options))
  },
  getQuoteMessage(messageId: number | string): Promise<ApiResponse<FeedbackMessage>> {
    // The id is encoded so that it stays one path segment, whatever characters a text id holds.
    return feedbackRequest({ url: `/feedback/quote-message/${encodeURIComponent(String(messageId))}`, method: 'GET' })
  },
}
