// The renewal of an expired member token, shared by every request that meets the expiry
// meanwhile, and the one repeat of each with the new token. A token outlives most uses of the
// app, so this code loads only when the request road first meets an expiry; the road hands in
// what it needs of its own (`RequestRoad`), so this module imports nothing of the road.
import { platform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { ApiConfig } from '@/config/config'
import { logError } from '@/utils/log'
import type { ApiResponse, RequestRecord } from '@/utils/request'

type Sent = { reply: HttpResponse<unknown>; sentToken: string }

/** The request road's own parts the renewal uses. */
export interface RequestRoad {
  /** the failure text of an expired session the server gave no words for */
  expiredText: string
  readMemberToken(): string
  /** the failure of a request that meets an expiry with no session stored, else null */
  withoutSession(options: Partial<RequestRecord>, message: string): Error | null
  /** ends the member's session and fails the request */
  sessionEnd(options: Partial<RequestRecord>, message: string): Promise<never>
  send(record: RequestRecord): Promise<Sent>
  settleReply(reply: HttpResponse<unknown>, record: RequestRecord): Promise<ApiResponse>
  transportFailure(err: unknown): Error
  failureText(err: unknown): string
  storeRenewedToken(token: string): void
  withHeader(header: Record<string, string>, name: string, value: string): Record<string, string>
  renewalUrl(): string
}

/**
 * What a renewal came to: a new token; refused by the server (the session is over); or lost
 * on the way (a transport failure or time-out), which says nothing about the token.
 */
type Renewal = { token: string } | { refused: true } | { lost: Error }

/** The renewal in flight, shared by every request that meets an expired token meanwhile. */
let renewal: Promise<Renewal> | null = null

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** POST the stored token to the renewal path; the new token is stored. Never rejects. */
async function renewToken(road: RequestRoad, oldToken: string): Promise<Renewal> {
  let reply: HttpResponse<unknown>
  try {
    reply = await platform.http.request<unknown>({
      url: road.renewalUrl(),
      method: 'POST',
      header: { 'Content-Type': 'application/json', auth: oldToken },
      data: {},
      timeout: ApiConfig.TIMEOUT,
    })
  } catch (e) {
    logError('[Request] token renewal did not get through', e)
    return { lost: road.transportFailure(e) }
  }
  try {
    const b = reply.data
    if (reply.statusCode === 200 && isRecord(b) && b.error === 0 && isRecord(b.body)) {
      const token = b.body.token
      if (typeof token === 'string' && token !== '') {
        road.storeRenewedToken(token)
        return { token }
      }
    }
  } catch (e) {
    logError('[Request] token renewal not stored', e)
  }
  return { refused: true }
}

/**
 * A member request met an expired token (its own, not a repeat and not the renewal itself):
 * renew once for all, then repeat it with the new token; a refused renewal ends the session.
 */
export async function renewAndRepeat(road: RequestRoad, record: RequestRecord, message: string): Promise<ApiResponse> {
  const none = road.withoutSession(record, message)
  if (none) throw none
  const sent = record._sentToken ?? ''
  const stored = road.readMemberToken()

  let outcome: Renewal
  if (renewal) {
    // another request is renewing: wait for it; its starter ends the session if it is refused
    outcome = await renewal
    if ('refused' in outcome) throw new Error(message || road.expiredText)
  } else if (stored !== sent) {
    // renewed since this request left: repeat with the token now stored
    outcome = { token: stored }
  } else {
    const run = renewToken(road, stored)
    renewal = run
    void run.finally(() => {
      if (renewal === run) renewal = null
    })
    outcome = await run
    if ('refused' in outcome) return road.sessionEnd(record, message)
  }
  // a renewal lost on the way: the request fails with the network text, the session stays
  if ('lost' in outcome) throw new Error(outcome.lost.message, { cause: outcome.lost })
  return repeatWithToken(road, record, outcome.token)
}

/** The one repeat after a renewal: new token, marked, no overlay, no transport repeats. */
async function repeatWithToken(road: RequestRoad, record: RequestRecord, token: string): Promise<ApiResponse> {
  const next: RequestRecord = {
    ...record,
    header: road.withHeader(record.header ?? {}, 'auth', token),
    loading: false,
    retry: 0,
    _isRetry: true,
  }
  let sent: Sent
  try {
    sent = await road.send(next)
  } catch (err) {
    throw new Error(road.failureText(err) || '网络请求失败', { cause: err })
  }
  return road.settleReply(sent.reply, { ...next, _sentToken: sent.sentToken })
}
