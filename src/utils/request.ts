// The request wrapper: every REST call of the app goes through apiRequest. It builds the URL
// below the API prefix, shows the shared loading overlay, repeats a request whose transport
// failed (reads only), reads the reply envelope, renews an expired member token (one renewal shared by
// every request that meets the expiry at the same time) and ends the member session when the
// token cannot be renewed. Every failure is an Error whose message is the text to show.
import { platform } from '@/platform'
import type { HttpMethod, HttpRequestOptions, HttpResponse } from '@/platform'
import { ApiConfig, STORAGE_KEYS } from '@/config/config'
import { hideLoading, showLoading } from '@/utils/loading'
import { logError, requestLog } from '@/utils/log'
import { sweepMemberData, type SweepKeep } from '@/utils/session-sweep'
import { PAGE, pageUrl } from '@/config/pages'
import { APP_EVENT } from '@/utils/app-events'
import type { ApiResult } from '@/utils/api-result'
import type { RequestRoad } from '@/utils/token-renewal'
export { isSuccess, type ApiResult, type ApiSuccess } from '@/utils/api-result'

// ---------------------------------------------------------------- types
export interface RequestOptions {
  /** a path below the API prefix ("/member/info" or "member/info") or an absolute "http..." URL */
  url: string
  /** any case; default POST */
  method?: string
  /** the body; for GET it is moved into the query */
  data?: any
  /** query parameters for any method */
  params?: Record<string, unknown>
  /** the caller's headers; they win over the wrapper's own of the same name */
  header?: Record<string, string>
  /** ms; 0 counts as absent */
  timeout?: number
  /** how many times a transport failure is repeated; 0 allowed */
  retry?: number
  /** ms before a repeat; 0 counts as absent */
  retryDelay?: number
  loading?: boolean
  loadingText?: string
  /** suppresses most failure toasts */
  silent?: boolean
  /**
   * false for a request that signs in with another account's `auth` (the merchant): an expired
   * session then just fails with the server's message, without renewing or ending the member's
   * session.
   */
  memberSession?: boolean
}

/** One attempt's worth of a request, built from RequestOptions. */
export interface RequestRecord {
  url: string
  method: HttpMethod
  data: any
  header: Record<string, string>
  timeout: number
  retry: number
  retryDelay: number
  loading: boolean
  loadingText: string
  silent: boolean
  memberSession: boolean
  /** set on the one repeat after a token renewal */
  _isRetry?: boolean
  /** the member token the attempt carried in `auth` */
  _sentToken?: string
}

/** The reply of a call whose body is `T` (the body each client declares for its endpoint). */
export type ApiResponse<T = unknown> = ApiResult<T>


// ---------------------------------------------------------------- constants
export const LOGIN_PAGE = pageUrl(PAGE.LOGIN)
/** ms between the end of a session and the login page */
export const SESSION_END_DELAY = 1500
/**
 * App-wide event emitted whenever the member's session is dropped on the phone: by the
 * session store's clearUserInfo (sign-out, payload { reason: 'signOut' }) and by the request
 * wrapper when the session ends ({ reason: 'expired' }).
 * Services that hold something for the signed-in member (the socket) listen to it.
 */
export const SESSION_CLEARED_EVENT = APP_EVENT.sessionCleared
export type SessionClearedReason = 'signOut' | 'expired'
/**
 * App-wide event emitted (without payload) each time a request of apiRequest completes: the
 * service is reachable again, so the socket may try a fresh round of connects.
 */
export const REQUEST_SUCCEEDED_EVENT = APP_EVENT.requestSucceeded

const EXPIRED_TEXT = '登录已过期，请重新登录'
const REFRESH_PATH = '/member/refresh-token'

// ---------------------------------------------------------------- small helpers
function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : String(v)
}

/** a value that makes a non-200 body count as an envelope */
function meaningful(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The stored member token, or "" when none is stored or the storage cannot be read. */
export function readMemberToken(): string {
  try {
    const t = platform.storage.get<unknown>(STORAGE_KEYS.TOKEN)
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
}

/** The wrapper's toasts are the platform's plain ones: no icon, default duration. */
function plainToast(title: string): void {
  try {
    void platform.ui.showToast({ title, icon: 'none' }).catch(() => {})
  } catch {}
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The runtime's failure text of a rejected platform call. */
export function failureText(err: unknown): string {
  if (typeof err === 'string') return err
  if (isRecord(err) || err instanceof Error) {
    const e = err as { message?: unknown; errMsg?: unknown }
    return textOf(e.message) || textOf(e.errMsg)
  }
  return ''
}

/**
 * The session's one writer (the session store "user"), which binds itself here when it is
 * created: the road renews the token and ends an expired session through it. Without a store
 * (module tests of the road alone) the stored copy is written as the store would write it.
 */
export interface SessionOwner {
  setToken(token: string): void
  endSession(reason: SessionClearedReason, logTag: string): void
}
let sessionOwner: SessionOwner | null = null

export function bindSessionOwner(owner: SessionOwner | null): void {
  sessionOwner = owner
}

function storeRenewedToken(token: string): void {
  if (sessionOwner) sessionOwner.setToken(token)
  else platform.storage.set(STORAGE_KEYS.TOKEN, token)
}

export function emitSessionCleared(reason: SessionClearedReason): void {
  try {
    platform.events.emit(SESSION_CLEARED_EVENT, { reason })
  } catch (e) {
    logError('[Request] session event failed', e)
  }
}

/**
 * The one clean-up of every end of a session, whatever ended it: the token, the member record
 * and everything else stored for the member are swept (sweepMemberData), then the app is told
 * the session is gone. True when the sweep ran to its end; storage that cannot be written is
 * logged under `logTag`, the session keys still go and the event still goes out.
 */
export function dropStoredSession(reason: SessionClearedReason, logTag: string, keep?: SweepKeep): boolean {
  const swept = sweepMemberData(logTag, keep)
  emitSessionCleared(reason)
  return swept
}

function goToLogin(op: 'reLaunch' | 'redirectTo'): void {
  setTimeout(() => {
    Promise.resolve()
      .then(() => platform.nav[op]({ url: LOGIN_PAGE }))
      .catch((e) => logError('[Request] login page failed', e))
  }, SESSION_END_DELAY)
}

/** Sets a header, replacing any of the same name in another letter case. */
function withHeader(header: Record<string, string>, name: string, value: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() !== name.toLowerCase()) out[k] = v
  out[name] = value
  return out
}

function headerValue(header: Record<string, string> | undefined, name: string): string {
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() === name) return v
  return ''
}

// ---------------------------------------------------------------- URL and record
function apiUrlOf(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`
  try {
    return ApiConfig.getApiUrl(p)
  } catch {
    // paths with a query string or characters outside the builder's pattern are sent as given
    return ApiConfig.BASE_URL + ApiConfig.PREFIX + p
  }
}

/** Appends the record's entries as key=value, both URI-encoded; undefined and null are left out. */
function appendQuery(url: string, values: unknown): string {
  if (!isRecord(values)) return url
  const pairs: string[] = []
  for (const [k, v] of Object.entries(values)) {
    if (v === undefined || v === null) continue
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function positive(v: number | undefined, fallback: number): number {
  return typeof v === 'number' && v > 0 ? v : fallback
}

function buildRecord(options: RequestOptions): RequestRecord {
  if (!options || typeof options.url !== 'string' || options.url === '') throw new Error('请求地址不能为空')
  const method = (options.method ? String(options.method) : 'POST').toUpperCase() as HttpMethod
  let url = options.url.startsWith('http') ? options.url : apiUrlOf(options.url)
  url = appendQuery(url, options.params)
  let data = options.data ?? {}
  if (method === 'GET') {
    url = appendQuery(url, data)
    data = {}
  }
  return {
    url,
    method,
    data,
    header: { ...(options.header ?? {}) },
    timeout: positive(options.timeout, ApiConfig.TIMEOUT),
    retry: typeof options.retry === 'number' && options.retry > 0 ? Math.floor(options.retry) : options.retry === undefined ? 3 : 0,
    retryDelay: positive(options.retryDelay, 1000),
    loading: options.loading ?? true,
    loadingText: options.loadingText || ApiConfig.LOADING.DEFAULT_TEXT,
    silent: !!options.silent,
    memberSession: options.memberSession !== false,
  }
}

/**
 * The platform request for a record: its URL, method, body and time-out unchanged; the stored
 * member token in `auth` and a JSON content type, then the caller's headers, which win over
 * these two case-insensitively (the merchant API sends its own `auth`). The client
 * identification headers go only with the uploads that name them.
 */
export function buildRequestOptions(record: RequestRecord): HttpRequestOptions {
  let header: Record<string, string> = { 'Content-Type': 'application/json' }
  const token = readMemberToken()
  if (token) header.auth = token
  for (const [k, v] of Object.entries(record.header ?? {})) header = withHeader(header, k, v)
  return {
    url: record.url,
    method: ((record.method || 'POST').toUpperCase()) as HttpMethod,
    data: record.data ?? {},
    header,
    timeout: positive(record.timeout, ApiConfig.TIMEOUT),
  }
}

// ---------------------------------------------------------------- overlay
/**
 * Shows the overlay for one attempt and returns what releases it. An overlay that cannot be
 * shown never fails the request: the attempt goes on without it, and then releases nothing,
 * so it cannot take down the overlay another request still holds.
 */
function showRequestLoading(record: RequestRecord): () => void {
  if (!record.loading || !ApiConfig.LOADING.ENABLED) return () => {}
  let taken: Promise<unknown>
  try {
    taken = Promise.resolve(showLoading(record.loadingText || ApiConfig.LOADING.DEFAULT_TEXT)).catch(() => false)
  } catch (e) {
    logError('[Request] overlay not shown', e)
    return () => {}
  }
  // showLoading tells whether it took a reference; release only one that was taken
  return () => {
    void taken.then((took) => {
      if (took !== false) hideRequestLoading(record)
    })
  }
}

/** Releases one overlay reference of a record that shows the overlay; never throws. */
export function hideRequestLoading(record: Pick<RequestRecord, 'loading'>): void {
  if (!record.loading || !ApiConfig.LOADING.ENABLED) return
  try {
    const r = hideLoading() as unknown
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch(() => {})
  } catch {}
}

// ---------------------------------------------------------------- sending
/** Sends one attempt; the reply and the member token the attempt carried in `auth`. */
async function send(record: RequestRecord): Promise<{ reply: HttpResponse<unknown>; sentToken: string }> {
  const req = buildRequestOptions(record)
  const reply = await platform.http.request<unknown>(req)
  return { reply, sentToken: headerValue(req.header, 'auth') }
}

/**
 * Reads are repeated after a transport failure; a request that changes data is not. Its failure
 * may have come after the server took it (the reply lost on the way back, or a time-out while
 * the server worked), and a repeat would then do the change twice, a chat text sent twice among
 * others. Not even a refused connection is repeated: the web runtime reports a reply dropped
 * after the server handled the request in the same words. The member's own retry and the
 * catch-up after a reconnect make up for a lost reply.
 */
const REPEATABLE_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS'])

async function attempt(record: RequestRecord): Promise<ApiResponse> {
  const release = showRequestLoading(record)
  let sent: { reply: HttpResponse<unknown>; sentToken: string }
  try {
    sent = await send(record)
  } catch (err) {
    release()
    if (record.retry > 0 && REPEATABLE_METHODS.has(record.method)) {
      await delay(record.retryDelay)
      return attempt({ ...record, retry: record.retry - 1 })
    }
    throw transportFailure(err)
  }
  release()
  return settleReply(sent.reply, { ...record, _sentToken: sent.sentToken })
}

function transportFailure(err: unknown): Error {
  const text = failureText(err)
  requestLog.error(text)
  if (text.includes('timeout')) {
    plainToast('请求超时，请检查网络')
    return new Error('请求超时', { cause: err })
  }
  if (text.includes('Failed to connect') || text.includes('CONNECTION_REFUSED')) {
    plainToast('连接失败，请检查网络')
    return new Error('连接失败', { cause: err })
  }
  plainToast('网络请求失败')
  return new Error(text || '网络请求失败', { cause: err })
}

/** A reply that arrived: 200 is read as the envelope, any other status never succeeds. */
async function settleReply(reply: HttpResponse<unknown>, record: RequestRecord): Promise<ApiResponse> {
  requestLog.end(record.method, record.url, reply.statusCode)
  if (reply.statusCode === 200) return handleResponse(reply.data, record)
  const body = reply.data
  // a 401 of the server or of a gateway on the way is an expired session like the envelope's
  // 401: one shared renewal, the repeat with the new token, at most one end of the session
  if (reply.statusCode === 401 && record.memberSession) {
    const message = isRecord(body) ? textOf(body.message) : ''
    return onExpired(record, message)
  }
  if (isRecord(body) && (meaningful(body.message) || meaningful(body.error) || meaningful(body.code))) {
    // read as an envelope without the request's options: no renewal, `silent` does not apply
    await handleResponse(body, { memberSession: record.memberSession, _sentToken: record._sentToken })
    // the envelope did not fail by itself, yet the status says the request did not succeed
    const message = textOf(body.message)
    if (message) throw new Error(message)
  }
  throw failByStatus(reply.statusCode, record)
}

function failByStatus(status: number, record: RequestRecord): Error {
  if (status === 404) {
    plainToast('接口不存在')
    return new Error(`接口不存在: ${record.url}`)
  }
  if (status === 401) {
    // only a request of another account gets here (the member's own goes to onExpired)
    if (!record.silent) plainToast('请先登录')
    return new Error('未授权')
  }
  if (status === 500) {
    if (!record.silent) plainToast('服务器错误')
    return new Error('服务器错误')
  }
  if (!record.silent) plainToast(`请求失败：${status}`)
  return new Error(`HTTP错误: ${status}`)
}

// ---------------------------------------------------------------- the envelope
type Verdict = { ok: unknown } | { fail: string; toast?: string; said?: string } | { expired: string }

/**
 * The server answered and refused (a non-zero `error`), and the wrapper showed nothing: the
 * message is the server's own text, for the caller to show where it would show a refusal.
 * `serverText` is what the server itself said, '' when it gave no message (the message is then
 * the wrapper's general "操作失败", and a caller with a text of its own for a refusal shows that).
 */
export class ServerRefusal extends Error {
  constructor(message: string, readonly serverText: string = message) {
    super(message)
  }
}

/**
 * The text a page shows when its request failed: the server's own words when it refused with a
 * message; else the page's own text, never the wrapper's general "操作失败". `refused` is the
 * page's text for a refusal without a message; `failed` that for any other failure (lost on the
 * network, a server error, or the page's own), `refused` when the page has only one text.
 */
export function pageFailureText(e: unknown, refused: string, failed: string = refused): string {
  if (e instanceof ServerRefusal) return e.serverText || refused
  return failed
}

function failureCode(code: unknown, message: unknown, silent: boolean): Verdict | null {
  if (code === 401) return { expired: textOf(message) }
  if (code === 500) {
    return { fail: textOf(message) || '系统异常', toast: silent ? undefined : textOf(message) || '系统异常，请稍后再试' }
  }
  return null
}

function readEnvelope(body: unknown, silent: boolean): Verdict {
  if (body === undefined || body === null || body === '') {
    return { fail: '服务器未返回数据', toast: silent ? undefined : '服务器未返回数据' }
  }
  if (!isRecord(body)) return { ok: body }
  const message = body.message
  if (body.error !== undefined && body.error !== null) {
    if (body.error === 0) return { ok: { error: body.error, body: body.body, message } }
    return failureCode(body.error, message, silent) ?? { fail: textOf(message) || '操作失败', said: textOf(message) }
  }
  if (body.code !== undefined && body.code !== null) {
    if (body.code === 0 || body.code === 200) return { ok: { code: body.code, data: body.data, message } }
    return failureCode(body.code, message, silent) ?? { ok: { code: body.code, message, body: null } }
  }
  return { ok: body }
}

/** Reads a reply body as the envelope and settles the request (used by apiRequest). */
export async function handleResponse(body: unknown, options: Partial<RequestRecord> = {}): Promise<ApiResponse> {
  let verdict: Verdict
  try {
    verdict = readEnvelope(body, !!options.silent)
  } catch {
    throw new Error('处理响应数据异常')
  }
  if ('ok' in verdict) return verdict.ok as ApiResponse
  if ('fail' in verdict) {
    if (verdict.toast) plainToast(verdict.toast)
    // only a business refusal is the server's word to the member; a server error (500) or an
    // empty reply failed on the way, silent or not
    if (verdict.said !== undefined) throw new ServerRefusal(verdict.fail, verdict.said)
    throw new Error(verdict.fail)
  }
  return onExpired(options, verdict.expired)
}

// ---------------------------------------------------------------- renewal and session end
function sessionEnd(options: Partial<RequestRecord>, message: string): Promise<never> {
  return new Promise<never>((_resolve, reject) => handleSessionExpired(options, message, reject))
}

/**
 * No session to renew or to end: never signed in, signed out, or ended while the request was on
 * its way. Read again once the renewal's code is in, since another request may have ended the
 * session meanwhile.
 */
function withoutSession(options: Partial<RequestRecord>, message: string): Error | null {
  if (readMemberToken()) return null
  return new Error(options._sentToken ? message || EXPIRED_TEXT : EXPIRED_TEXT)
}

/** What the renewal's code uses of the road (passed in, so that module imports none of this one). */
const road: RequestRoad = {
  expiredText: EXPIRED_TEXT,
  readMemberToken,
  withoutSession,
  sessionEnd,
  send,
  settleReply,
  transportFailure,
  failureText,
  storeRenewedToken,
  withHeader,
  renewalUrl: () => apiUrlOf(REFRESH_PATH),
}

async function onExpired(options: Partial<RequestRecord>, message: string): Promise<ApiResponse> {
  if (options.memberSession === false) throw new Error(message || EXPIRED_TEXT)
  const none = withoutSession(options, message)
  if (none) throw none
  if (!options.url || options.url.includes('/refresh-token') || options._isRetry) return sessionEnd(options, message)
  // the renewal is rare (a token outlives most uses of the app): its code loads when it is met
  const { renewAndRepeat } = await import('@/utils/token-renewal')
  return renewAndRepeat(road, options as RequestRecord, message)
}

/**
 * Ends the member's session: toast, the member's stored data swept as at a sign-out, the login
 * page 1500 ms later, and the request failed with the server's message. The session store
 * forgets the session with the sweep, so nothing reads a token the server has refused.
 */
export function handleSessionExpired(_options: Partial<RequestRecord> | undefined, message: string | undefined, fail: (err: Error) => void): void {
  plainToast(EXPIRED_TEXT)
  if (sessionOwner) sessionOwner.endSession('expired', '[Request]')
  else dropStoredSession('expired', '[Request]')
  goToLogin('redirectTo')
  fail(new Error(textOf(message) || EXPIRED_TEXT))
}

// ---------------------------------------------------------------- public entry points
export function apiRequest<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  let record: RequestRecord
  try {
    record = buildRecord(options)
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(textOf(e)))
  }
  requestLog.start(record.method, record.url)
  return attempt(record).then((res) => {
    try {
      platform.events.emit(REQUEST_SUCCEEDED_EVENT)
    } catch (e) {
      logError('[Request] success event failed', e)
    }
    return res
  }) as Promise<ApiResponse<T>>
}

export function apiGet<T = unknown>(url: string, data: Record<string, unknown> = {}, header: Record<string, string> = {}): Promise<ApiResponse<T>> {
  return apiRequest<T>({ url, method: 'GET', data, header })
}

export function apiPost<T = unknown>(url: string, data: unknown = {}, header: Record<string, string> = {}): Promise<ApiResponse<T>> {
  return apiRequest<T>({ url, method: 'POST', data, header })
}
