// @vitest-environment node
// The member, chat, message and visit clients against the real stand-in backend, with the
// receiver listening on a real WebSocket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startApp, type RunningApp } from '../../../server/app'
import { mem } from '@/test/harness'
import { serverHttp } from '@/test/server-http'
import type { HttpService } from '@/platform'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { LoadingManager } from '@/utils/loading'
import { isSuccess, type ApiResult } from '@/utils/request'
import * as social from './member-social'
import { ChatApi } from './chat'
import { MessageApi } from './message'
import { VisitApi } from './visit'
import { seedMemberNo as no } from '../../../server/seed/members'

/**
 * One backend serves the whole file, so what a test stores (sessions, messages, visits, used-up
 * daily resets) is still there for the tests after it.
 */
let app: RunningApp
const sockets: WebSocket[] = []

/** The body of a reply the server accepted; any other reply fails the test. */
function acceptedBody<T>(r: ApiResult<T>): T {
  if (!isSuccess(r)) throw new Error(`refused: ${r.message}`)
  return r.body
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `app.url` once this
  // has resolved.
  app = await startApp({ port: 0, testMode: true })
})
afterAll(async () => {
  await app.close()
})
// Points the test platform's requests at the running backend; this reads `app.url`, so the app
// must have started.
beforeEach(() => {
  publishEnv()
  LoadingManager.reset()
  ;(mem() as { http: HttpService }).http = serverHttp(app.url)
})
afterEach(() => {
  // splice(0) empties the list while handing back its sockets, so the next test does not close
  // them again.
  for (const s of sockets.splice(0)) s.close()
  resetEnvForTests()
})

/** Signs the phone in as the member: their token and their stored record. */
function signIn(memberNo: string): string {
  // The token comes straight from the backend's store, so no sign-in request is made. Calling
  // signIn again overwrites both stored entries, which is how a test switches from one member to
  // the other.
  const token = app.store.issueToken(memberNo)
  const m = app.store.members.get(memberNo)!
  mem().store.set('auth_token', token)
  mem().store.set('user_info', { memberNo, gender: m.gender, nickname: m.nickname })
  return token
}

/** A member's own socket; `frames` collects what the server pushes to them. */
async function listen(memberNo: string): Promise<{ frames: any[]; next: (type: string) => Promise<any> }> {
  const ws = new WebSocket(`${app.url.replace('http', 'ws')}/ws/chat?token=${encodeURIComponent(app.store.issueToken(memberNo))}`)
  sockets.push(ws)
  const frames: any[] = []
  const waiting: { type: string; resolve: (f: any) => void }[] = []
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw))
    frames.push(f)
    // filter returns a new array, so removing entries from `waiting` inside the loop skips none.
    // Every waiter for the type gets the same frame.
    for (const w of waiting.filter((x) => x.type === f.type)) {
      waiting.splice(waiting.indexOf(w), 1)
      w.resolve(f)
    }
  })
  // Waits for the connection to open, so a test acts only once the receiver is connected.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve())
    ws.once('error', reject)
  })
  // Looks through the frames already received before waiting, so a push that arrives before the
  // call is not lost. Frames are not used up: a second call for the same type returns the first
  // such frame again, not a newer one.
  const next = (type: string) => {
    const seen = frames.find((f) => f.type === type)
    if (seen) return Promise.resolve(seen)
    return new Promise<any>((resolve, reject) => {
      waiting.push({ type, resolve })
      // Fails the wait after 3 seconds. When the frame came first this rejection does nothing,
      // because a promise settles only once.
      setTimeout(() => reject(new Error(`no ${type} frame`)), 3000)
    })
  }
  return { frames, next }
}

describe('member lists', () => {
  it('a woman\'s list page holds men only, paged by the server', async () => {
    signIn(no(1))
    const r = await social.getMemberList({ pageNum: 1, pageSize: 10, type: 'recommend' })
    expect(r.error).toBe(0)
    const body = acceptedBody(r)
    expect(body.content).toHaveLength(10)
    expect(body.content.every((m: any) => m.gender === '男')).toBe(true)
    // A part-filled last page counts as a page: 21 members at 10 a page make 3.
    expect(body.totalPages).toBe(Math.ceil(body.totalElements / 10))
    expect(body.content[0].avatarUrl.startsWith(`${app.url}/`)).toBe(true)
    // best matches first
    const rates = body.content.map((m: any) => m.matchRate)
    // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect([...rates].sort((a, b) => b - a)).toEqual(rates)
  })

  it('a man\'s zone search with filters finds women of that age range and city', async () => {
    signIn(no(11))
    const r = await social.getMemberList({ pageNum: 1, pageSize: 20, type: 'zone', keyword: '', ageMin: 25, ageMax: 32, location: '同城' })
    const body = acceptedBody(r)
    // Without this check an empty result would pass, as the loop below would test nothing.
    expect(body.content.length).toBeGreaterThan(0)
    for (const m of body.content) {
      expect(m.gender).toBe('女')
      expect(m.city).toBe('上海市')
      expect(m.age).toBeGreaterThanOrEqual(25)
      expect(m.age).toBeLessThanOrEqual(32)
    }
  })
})

describe('greeting, chat and read receipts', () => {
  it('a greeting opens a session that both sides see, and reaches the receiver live', async () => {
    const receiver = await listen(no(44))
    signIn(no(1))
    // Needs a pair with no session yet. The backend is shared, so another test that lets these two
    // members talk first would break this line.
    expect((await ChatApi.getSessionStatus([no(44)])).body).toEqual({ [no(44)]: false })
    const empty: any = await ChatApi.getMessages(no(44))
    expect(empty.body).toMatchObject({ messages: [], hasMore: false, sessionId: null })

    // No text is passed, yet the frame must carry the standard greeting.
    await social.sendGreeting({ toMemberNo: no(44) })
    const frame = await receiver.next('newMessage')
    expect(frame.message).toMatchObject({ senderNo: no(1), msgType: 'text', content: '你好，很高兴认识你！' })

    expect((await ChatApi.getSessionStatus([no(44)])).body).toEqual({ [no(44)]: true })
    const page: any = await ChatApi.getMessages(no(44))
    expect(page.body.sessionId).toBe(frame.sessionId)
    const sessions: any = await MessageApi.getMessageList({ page: 1, pageSize: 20 })
    // The sender's own greeting does not count as unread for them; the receiver's list below shows
    // 1 for the same message.
    expect(sessions.body.find((s: any) => s.targetMemberNo === no(44))).toMatchObject({ sessionId: frame.sessionId, lastMessageContent: '你好，很高兴认识你！', unreadCount: 0 })

    signIn(no(44))
    const theirs: any = await MessageApi.getMessageList({ keyword: '林晓' })
    expect(theirs.body).toHaveLength(1)
    expect(theirs.body[0]).toMatchObject({ targetMemberNo: no(1), unreadCount: 1 })
  })

  it('the demo conversation pages newest first with hasMore', async () => {
    signIn(no(1))
    const first: any = await ChatApi.getMessages(no(11), 1, 20)
    expect(first.body.messages).toHaveLength(20)
    expect(first.body.hasMore).toBe(true)
    const times = first.body.messages.map((m: any) => m.sendTime)
    // The times are strings, so this is a text sort, reversed to put the newest first.
    expect([...times].sort().reverse()).toEqual(times)
    // Three full pages of 20 and these 5 make 65 messages. The next test adds one to this same
    // conversation, so it has to run after this one: with 66 messages page 4 would hold 6.
    const last: any = await ChatApi.getMessages(no(11), 4, 20)
    expect(last.body.messages).toHaveLength(5)
    expect(last.body.hasMore).toBe(false)
    expect(last.body.sessionId).toBe(first.body.sessionId)
  })

  it('a send reaches the receiver as newMessage; their read mark sends the receipt back', async () => {
    // Both sockets are open before anything is sent: one receives the message, the other the
    // receipt.
    const chen = await listen(no(11))
    const lin = await listen(no(1))
    signIn(no(1))
    const sent: any = await ChatApi.sendMessage({ receiverMemberNo: no(11), msgType: 'text', content: '周六见[微笑]' }, { loading: false })
    const frame = await chen.next('newMessage')
    expect(frame.message).toMatchObject({ id: sent.body.id, senderNo: no(1), msgType: 'text', content: '周六见[微笑]', readFlag: false })
    expect(typeof frame.message.sendTime).toBe('string')

    // The mark is made as the receiver, because the receipt is about messages that member has
    // read.
    signIn(no(11))
    await ChatApi.markMessagesAsRead(frame.sessionId)
    const receipt = await lin.next('readReceipt')
    expect(receipt.sessionId).toBe(frame.sessionId)
    // Checks only that the new message is among the ids, since one read mark can cover earlier
    // messages of the session too.
    expect(receipt.readMessageIds).toContain(sent.body.id)
  })

  it('a recorded visit reaches the visited member', async () => {
    const visited = await listen(no(12))
    signIn(no(1))
    await VisitApi.recordVisit(no(12))
    const frame = await visited.next('visit_notification')
    expect(frame).toMatchObject({ visitorMemberNo: no(1), visitorNickname: '林晓' })
    // Any positive count will do, so visits still unread from before do not matter.
    expect(frame.unreadCount).toBeGreaterThan(0)
  })

  it('the daily reset goes through once a day and then answers "无需重置"', async () => {
    signIn(no(20))
    // The two clients draw on the same once-a-day reset, so the second call is refused although it
    // goes through ChatApi. This needs a member whose reset is unused; no other test here signs in
    // as this one.
    await expect(social.resetDailyChatCount()).resolves.toMatchObject({ error: 0 })
    await expect(ChatApi.resetDailyChatCount()).rejects.toThrow('无需重置')
  })
})
