/*
 * Exercises `SocketManager` against the harness's in-memory sockets, with fake time in place of
 * real waits. A test plays the server by opening, closing or failing a recorded socket, moves the
 * clock, and then counts the sockets, since each connect that starts adds one to the list. The
 * stored `auth_token`, the app and network signals and the `sessionCleared` event are the other
 * inputs, all reached through `mem()`. Fake timers must be in place before the manager sets a
 * timer, and a new manager for each test keeps attempt counts and listeners from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem, flush } from '@/test/harness'
import { createPinia, setActivePinia } from 'pinia'
import { AppConfig } from '@/config/config'
import { useUserStore } from '@/utils/stores/user'
import { apiRequest } from '@/utils/request'
import { SocketManager } from './socket-manager'

/**
 * Hides the global `URL` class throughout this module.
 */
const URL = 'ws://host/ws/chat'

let sm: SocketManager

beforeEach(() => {
  vi.useFakeTimers()
  sm = new SocketManager()
  // a signed-in member: reconnects use the token stored now
  mem().store.set('auth_token', 't1')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A function, so that every use reads the harness's present list and not one captured when the
 * module loaded.
 */
const sockets = () => mem().sockets

type MemSocket = ReturnType<typeof mem>['sockets'][number]

/** Each delay in turn: no connect a millisecond before it, one at it, which then fails. */
function expectAttemptsAt(delays: number[], fail: (s: MemSocket) => void = (s) => s.serverError()): void {
  for (const delay of delays) {
    // The count before the wait is also the index of the socket the wait will add. With one socket
    // and a delay of 2000, nothing may appear by 1999 ms; at 2000 ms `sockets()[1]` exists, and
    // failing it starts the next delay.
    const before = sockets().length
    vi.advanceTimersByTime(delay - 1)
    expect(sockets()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    expect(sockets()).toHaveLength(before + 1)
    fail(sockets()[before])
  }
}

describe('connect', () => {
  it('opens the URL with the encoded token in the query and in the three headers', () => {
    sm.connectSocket(URL, 'a b+c')
    expect(sockets()).toHaveLength(1)
    const s = sockets()[0]
    // The space becomes `%20` and the plus `%2B`; a bare plus in a query may be read as a space.
    // The headers carry the token unencoded.
    expect(s.url).toBe(`${URL}?token=a%20b%2Bc`)
    expect(s.header).toEqual({ auth: 'a b+c', Authorization: 'Bearer a b+c', 'X-Auth-Token': 'a b+c' })
  })

  it.each(['', '   '])('does nothing with the blank token %j', (token) => {
    sm.connectSocket(URL, token)
    sm.scheduleReconnect(URL, token)
    // Far beyond the first delay of 2000 ms, so a reconnect scheduled with the blank token would
    // have shown up.
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(0)
  })

  it.each([
    ['while the socket is opening', () => {}],
    ['while connected to the same URL with the same token', () => sockets()[0].serverOpen()],
  ])('skips a second connect %s', (_name, after) => {
    sm.connectSocket(URL, 't1')
    after()
    sm.connectSocket(URL, 't1')
    expect(sockets()).toHaveLength(1)
  })

  it('a connect while a reconnect is pending does nothing; the pending reconnect connects', () => {
    sm.connectSocket(URL, 't1')
    sockets()[0].serverClose()
    // Same token as the pending reconnect, so the call is ignored. With another token it would
    // take the reconnect's place, as a later test shows.
    sm.connectSocket(URL, 't1')
    expect(sockets()).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(sockets()).toHaveLength(2)
  })

  it('a connect that cannot start schedules a reconnect', () => {
    // A connect that fails this way records no socket, so the count stays at 0. The failure is
    // lifted before the delay runs out to let the retry through.
    mem().socketConnectFailure = 'connectSocket:fail'
    sm.connectSocket(URL, 't1')
    expect(sockets()).toHaveLength(0)
    mem().socketConnectFailure = null
    vi.advanceTimersByTime(1999)
    expect(sockets()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(sockets()).toHaveLength(1)
  })
})

describe('reconnect schedule', () => {
  it('waits 2000, 4000, 8000, 16000, 30000 ms, then keeps trying every 30 s give or take 3 s', () => {
    // the spread past the round: 27 s, 33 s, 30 s
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(1).mockReturnValue(0.5)
    sm.connectSocket(URL, 't1')
    sockets()[0].serverOpen()
    sockets()[0].serverClose()
    expectAttemptsAt([2000, 4000, 8000, 16000, 30000, 27000, 33000, 30000, 30000])
    // the outage ends: the next retry at the ceiling opens, with nothing from the member
    const seen: unknown[] = []
    mem().events.on('socketReconnected', () => seen.push(true))
    vi.advanceTimersByTime(30000)
    sockets()[sockets().length - 1].serverOpen()
    expect(sm.isSocketConnected()).toBe(true)
    expect(seen).toHaveLength(1)
    vi.restoreAllMocks()
  })

  it('a failed connect reported by an error and a close is one attempt: five attempts at 2, 4, 8, 16, 30 s', () => {
    sm.connectSocket(URL, 't1')
    // Both events belong to the same failed attempt. Counting each would use up two delays at
    // once, and the next connect would not come at 2000 ms.
    sockets()[0].serverError()
    sockets()[0].serverClose()
    // as a browser reports it: "error", then "close"
    expectAttemptsAt([2000, 4000, 8000, 16000, 30000], (socket) => {
      socket.serverError()
      socket.serverClose()
    })
    // one retry within the ceiling's spread, not one per event
    vi.advanceTimersByTime(33000)
    // The first connect, the five of the round and one retry make seven. The last socket is left
    // opening, so it sets off no further wait.
    expect(sockets()).toHaveLength(7)
  })

  it.each<[string, () => void]>([
    ['the app went to the background', () => mem().appHide()],
    ['the member signed out in another page', () => mem().store.delete('auth_token')],
    ['the session ended', () => mem().events.emit('sessionCleared', { reason: 'expired' })],
  ])('past the round nothing retries once %s', (_name, given) => {
    sm.connectSocket(URL, 't1')
    exhaustRound()
    // The first connect and the five attempts of the round. A retry is pending here, and each case
    // has to stop it.
    expect(sockets()).toHaveLength(6)
    given()
    vi.advanceTimersByTime(10 * 60000)
    expect(sockets()).toHaveLength(6)
  })

  it('in the background the round still runs its five attempts, then stops', () => {
    sm.connectSocket(URL, 't1')
    // Hidden before the round begins: the background holds back only the retries at the ceiling,
    // not the five counted attempts.
    mem().appHide()
    exhaustRound()
    vi.advanceTimersByTime(10 * 60000)
    expect(sockets()).toHaveLength(6)
  })

  it('an open resets the count: the next close waits 2000 ms again', () => {
    sm.connectSocket(URL, 't1')
    sockets()[0].serverError()
    vi.advanceTimersByTime(2000)
    sockets()[1].serverError()
    vi.advanceTimersByTime(4000)
    sockets()[2].serverError()
    vi.advanceTimersByTime(8000)
    // Three failures have used the waits of 2000, 4000 and 8000 ms, so without the reset the next
    // would be 16000 ms. The socket after the 2000 ms wait is the fifth.
    sockets()[3].serverOpen()
    sockets()[3].serverClose()
    vi.advanceTimersByTime(2000)
    expect(sockets()).toHaveLength(5)
  })

  it('after the round a caller connects at once, not at the next retry', () => {
    sm.connectSocket(URL, 't1')
    exhaustRound()
    expect(sockets()).toHaveLength(6)
    // Past the round a pending retry no longer blocks a caller, unlike a reconnect pending within
    // the round.
    sm.connectSocket(URL, 't1')
    expect(sockets()).toHaveLength(7)
    // the retry it replaced does not come on top
    sockets()[6].serverOpen()
    // The replaced retry was due after 33 s at the latest, so 60 s would bring it out if it were
    // still set.
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(7)
  })
})

describe('the connection follows the member', () => {
  it('a connect with another token closes the open connection and connects with the new one', () => {
    sm.connectSocket(URL, 'member-a')
    sockets()[0].serverOpen()
    sm.connectSocket(URL, 'member-b')
    // The old connection is closed within the same call, with no timer in between, and the new one
    // is opened right after it.
    expect(sockets()[0].closeCalls).toHaveLength(1)
    expect(sockets()).toHaveLength(2)
    expect(sockets()[1].url).toBe(`${URL}?token=member-b`)
  })

  it('a connect with another token replaces a pending reconnect of the old one', () => {
    sm.connectSocket(URL, 'member-a')
    sockets()[0].serverClose()
    sm.connectSocket(URL, 'member-b')
    expect(sockets()).toHaveLength(2)
    vi.advanceTimersByTime(60000)
    // The old member's reconnect was due at 2000 ms; after 60 s the list still holds one connect
    // for each token.
    expect(sockets().map((s) => s.url)).toEqual([`${URL}?token=member-a`, `${URL}?token=member-b`])
  })

  it('disconnect closes the connection and cancels a pending reconnect', () => {
    sm.connectSocket(URL, 't1')
    sockets()[0].serverOpen()
    sm.disconnectSocket()
    expect(sockets()[0].closeCalls).toHaveLength(1)
    expect(sm.isSocketConnected()).toBe(false)
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(1)

    // The same manager connects again after a disconnect. This time the socket is lost first, so
    // the disconnect has only a pending reconnect to cancel.
    sm.connectSocket(URL, 't2')
    sockets()[1].serverClose()
    sm.disconnectSocket()
    vi.advanceTimersByTime(60000)
    expect(sockets()).toHaveLength(2)
  })

  it.each(['clearUserInfo', 'logout'] as const)('signing out with the user store\'s %s closes the connection for good', async (action) => {
    // The store needs an active Pinia before `useUserStore` is called. The reply serves `logout`,
    // and the stored token is the one `ensureSocketConnected` picks up.
    setActivePinia(createPinia())
    mem().reply('POST', /member\/logout/, { status: 200, body: { error: 0, body: null, message: 'ok' } })
    mem().store.set('auth_token', 'member-a')
    sm.ensureSocketConnected()
    sockets()[0].serverOpen()
    // The optional call covers an action that returns no promise; a rejected sign-out is swallowed
    // because only the socket matters here.
    await useUserStore()[action]()?.catch(() => {})
    await flush()
    expect(sockets()[0].closeCalls).toHaveLength(1)
    expect(sm.isSocketConnected()).toBe(false)
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets()).toHaveLength(1)
  })

  it('a session ended by the request wrapper closes the connection too', async () => {
    sm.connectSocket(URL, 't1')
    sockets()[0].serverClose()
    // The event alone has to be enough: the token is still stored, yet the reconnect due at 2000
    // ms must not run.
    mem().events.emit('sessionCleared', { reason: 'expired' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets()).toHaveLength(1)
  })

  it('a replaced socket\'s late close or error neither clears the new marks nor schedules a reconnect', async () => {
    sm.connectSocket(URL, 'member-a')
    const old = sockets()[0]
    old.serverOpen()
    sm.connectSocket(URL, 'member-b')
    sockets()[1].serverOpen()
    // These reach the manager after `member-b` is connected. Taken for the current socket's events
    // they would clear its connected mark and bring a third socket within the 60 s.
    old.serverError()
    old.serverClose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sm.isSocketConnected()).toBe(true)
    expect(sockets()).toHaveLength(2)
  })

  it('frames of a replaced socket reach no listener', () => {
    const got: unknown[] = []
    sm.addSocketListener((m: unknown) => got.push(m))
    sm.connectSocket(URL, 'member-a')
    const old = sockets()[0]
    old.serverOpen()
    sm.connectSocket(URL, 'member-b')
    // Sent when the second socket exists but is not yet open: the old one is cut off from the
    // moment it is replaced.
    old.serverSend({ type: 'newMessage', for: 'a' })
    sockets()[1].serverOpen()
    sockets()[1].serverSend({ type: 'newMessage', for: 'b' })
    expect(got).toEqual([{ type: 'newMessage', for: 'b' }])
  })
})

describe('send', () => {
  it.each([
    ['no socket', () => {}],
    ['the socket is opening', () => sm.connectSocket(URL, 't1')],
    ['the socket closed', () => { sm.connectSocket(URL, 't1'); sockets()[0].serverOpen(); sockets()[0].serverClose() }],
  ])('answers false when %s', (_name, setup) => {
    setup()
    expect(sm.sendSocketMessage({ type: 'get_latest_marquee' })).toBe(false)
    // A refused message must not reach a socket at all, not even one that is still opening.
    expect(sockets().flatMap((s) => s.sent)).toEqual([])
  })

  it('hands the JSON text to an open socket and answers true', () => {
    sm.connectSocket(URL, 't1')
    sockets()[0].serverOpen()
    expect(sm.sendSocketMessage({ type: 'read', sessionId: '7', userNo: 'M1' })).toBe(true)
    expect(sockets()[0].sent).toEqual(['{"type":"read","sessionId":"7","userNo":"M1"}'])
  })

  it('a send the platform refuses clears the connected mark', async () => {
    sm.connectSocket(URL, 't1')
    sockets()[0].serverOpen()
    sockets()[0].sendFailure = 'sendSocketMessage:fail'
    sm.sendSocketMessage({ type: 'x' })
    // The refusal is only looked for after pending promises have run. From then on the manager
    // reports itself unconnected and the next send answers false.
    await flush()
    expect(sm.isSocketConnected()).toBe(false)
    expect(sm.sendSocketMessage({ type: 'x' })).toBe(false)
  })
})

describe('listeners and frames', () => {
  it('calls every listener once in order, drops bad JSON and survives a throwing listener', () => {
    const calls: string[] = []
    const a = (m: any) => calls.push(`a:${m.type}`)
    const bad = () => { throw new Error('boom') }
    const b = (m: any) => calls.push(`b:${m.type}`)
    sm.addSocketListener(a)
    // Added twice but called once. The listener that throws sits between `a` and `b`, so `b:x`
    // proves that the frame is still passed on after the error.
    sm.addSocketListener(a)
    sm.addSocketListener(bad)
    sm.addSocketListener(b)
    sm.addSocketListener('not a function')
    sm.connectSocket(URL, 't1')
    sockets()[0].serverOpen()
    sockets()[0].serverSend('not json')
    sockets()[0].serverSend({ type: 'x' })
    expect(calls).toEqual(['a:x', 'b:x'])
    sm.removeSocketListener(a)
    // Removing a function that was never added changes nothing: `b` still gets the next frame,
    // while `a` is gone.
    sm.removeSocketListener(() => {})
    sockets()[0].serverSend({ type: 'y' })
    expect(calls).toEqual(['a:x', 'b:x', 'b:y'])
  })
})

describe('ensureSocketConnected', () => {
  it.each([undefined, '', '   '])('answers false without a stored token (%j)', (token) => {
    // `undefined` stands for a missing key, so the key is deleted and not stored with that value.
    if (token === undefined) mem().store.delete('auth_token')
    else mem().store.set('auth_token', token)
    expect(sm.ensureSocketConnected()).toBe(false)
    expect(sockets()).toHaveLength(0)
  })

  it('asks for a connect with the configured URL and answers true; true when connected', () => {
    mem().store.set('auth_token', 'tok')
    expect(sm.ensureSocketConnected()).toBe(true)
    expect(sockets()[0].url).toBe(`${AppConfig.getWsUrl()}?token=tok`)
    sockets()[0].serverOpen()
    // The answer is also true for a connection already open, and the count shows that no second
    // socket was made for it.
    expect(sm.ensureSocketConnected()).toBe(true)
    expect(sockets()).toHaveLength(1)
  })

  it('connects with the stored token when the open connection belongs to another member', () => {
    mem().store.set('auth_token', 'member-a')
    sm.ensureSocketConnected()
    sockets()[0].serverOpen()
    // Only the stored token changes. The manager has to compare it with the token of the open
    // connection, otherwise being connected would be enough to leave the old member's socket in
    // place.
    mem().store.set('auth_token', 'member-b')
    sm.ensureSocketConnected()
    expect(sockets()).toHaveLength(2)
    expect(sockets()[1].url).toContain('token=member-b')
  })
})

/** Five failed attempts after the first connect: the round is over, a retry at the ceiling pending. */
function exhaustRound(): void {
  // Expects the newest socket to be a first connect that has not failed yet. Its error starts the
  // 2000 ms wait; each pass then lets one retry connect and fails it, so one socket becomes six
  // and the last error sets the retry at the ceiling.
  sockets()[sockets().length - 1].serverError()
  for (const delay of [2000, 4000, 8000, 16000, 30000]) {
    vi.advanceTimersByTime(delay)
    sockets()[sockets().length - 1].serverError()
  }
}

describe('a fresh round after the five attempts', () => {
  // Runs after the outer hook and replaces its `t1`.
  beforeEach(() => {
    mem().store.set('auth_token', 'tok')
  })

  it.each<[string, () => Promise<unknown> | void]>([
    ['the app comes to the foreground', () => mem().appShow()],
    ['the network comes back', () => mem().networkOnline()],
    ['a request succeeds', async () => {
      mem().reply('GET', /member\/info/, { status: 200, body: { error: 0, body: {}, message: 'ok' } })
      await apiRequest({ url: '/member/info', method: 'GET', loading: false })
    }],
  ])('%s: connect at once in place of the retry at the ceiling, then the same five delays', async (_name, wake) => {
    sm.ensureSocketConnected()
    exhaustRound()
    expect(sockets()).toHaveLength(6)
    await wake()
    // The clock has not moved since the round ended, so the seventh socket comes from the signal
    // and not from the pending retry. Its failure starts the delays from 2000 ms again, and five
    // more attempts make twelve.
    expect(sockets()).toHaveLength(7)
    expect(sockets()[6].url).toContain('token=tok')
    sockets()[6].serverError()
    expectAttemptsAt([2000, 4000, 8000, 16000, 30000])
    expect(sockets()).toHaveLength(12)
  })

  it('coming back from the background after the round connects at once', () => {
    sm.ensureSocketConnected()
    exhaustRound()
    mem().appHide()
    vi.advanceTimersByTime(10 * 60000)
    expect(sockets()).toHaveLength(6)
    // In the background the retries had stopped, so no timer is left to bring this connect; coming
    // to the foreground does it within the call.
    mem().appShow()
    expect(sockets()).toHaveLength(7)
  })

  it.each<[string, () => void]>([
    ['no member is signed in', () => { exhaustRound(); mem().store.delete('auth_token') }],
    ['the socket is open', () => sockets()[0].serverOpen()],
    ['the socket is opening', () => {}],
    ['a reconnect is pending', () => sockets()[0].serverClose()],
  ])('nothing starts while %s', (_name, given) => {
    sm.ensureSocketConnected()
    given()
    // Counted after the case is set up, because `exhaustRound` adds sockets of its own. No time
    // passes afterwards, so a pending reconnect cannot add one either.
    const before = sockets().length
    mem().appShow()
    mem().networkOnline()
    expect(sockets()).toHaveLength(before)
  })

  it('after a sign-out nothing wakes the connection', async () => {
    sm.ensureSocketConnected()
    sockets()[0].serverOpen()
    mem().store.delete('auth_token')
    // The session's end also has to disarm the foreground and network signals, which would
    // otherwise start a connect.
    mem().events.emit('sessionCleared', { reason: 'signOut' })
    mem().appShow()
    mem().networkOnline()
    await vi.advanceTimersByTimeAsync(60000)
    expect(sockets()).toHaveLength(1)
  })
})

describe('the event after a reconnect that follows a loss', () => {
  function reconnects(): number[] {
    const seen: number[] = []
    // Notes how many sockets exist when the event comes, so the list shows both how often it was
    // emitted and on which connection.
    mem().events.on('socketReconnected', () => seen.push(sockets().length))
    return seen
  }

  it('is emitted once when the connection opens again after it was lost, not on the first open', () => {
    const seen = reconnects()
    sm.connectSocket(URL, 't1')
    sockets()[0].serverOpen()
    expect(seen).toEqual([])
    sockets()[0].serverClose()
    vi.advanceTimersByTime(2000)
    sockets()[1].serverError()
    sockets()[1].serverClose()
    vi.advanceTimersByTime(4000)
    sockets()[2].serverOpen()
    // The first socket is lost and the second fails without opening. The third opens, and the one
    // entry is 3: the failed attempt in between neither emits the event nor makes the manager
    // forget the loss.
    expect(seen).toEqual([3])
    expect(sm.isSocketConnected()).toBe(true)
  })

  it('follows a fresh round too', () => {
    mem().store.set('auth_token', 'tok')
    const seen = reconnects()
    sm.ensureSocketConnected()
    exhaustRound()
    mem().appShow()
    sockets()[6].serverOpen()
    // The round leaves six sockets and the foreground adds the seventh. The first one never opened
    // here, so failed attempts alone count as a loss.
    expect(seen).toEqual([7])
  })

  it('is not emitted for the connection of the next member after a sign-out', async () => {
    const seen = reconnects()
    sm.connectSocket(URL, 'member-a')
    sockets()[0].serverOpen()
    sockets()[0].serverClose()
    // The loss belongs to `member-a`. The session's end has to drop it along with the reconnect,
    // or the first open for `member-b` would pass for a recovery.
    mem().events.emit('sessionCleared', { reason: 'signOut' })
    sm.connectSocket(URL, 'member-b')
    sockets()[1].serverOpen()
    expect(seen).toEqual([])
  })
})

describe('a socket closed because its token was revoked or renewed', () => {
  it('reconnects with nothing once the token is gone from storage (a sign-out in another page)', async () => {
    sm.ensureSocketConnected()
    sockets()[0].serverOpen()
    // Removed without a `sessionCleared` event, so the manager can learn of the sign-out only from
    // storage.
    mem().store.delete('auth_token')
    sockets()[0].serverClose(4001, 'token revoked')
    await vi.advanceTimersByTimeAsync(120000)
    expect(sockets()).toHaveLength(1)
  })

  it('reconnects with the token stored now, and counts as a loss', () => {
    const seen: unknown[] = []
    mem().events.on('socketReconnected', () => seen.push(true))
    mem().store.set('auth_token', 'old')
    sm.ensureSocketConnected()
    sockets()[0].serverOpen()
    // the renewal stored the new token and the server closed the socket of the old one
    mem().store.set('auth_token', 'new')
    sockets()[0].serverClose(4001, 'token revoked')
    vi.advanceTimersByTime(2000)
    expect(sockets()).toHaveLength(2)
    // The socket was opened with `old`, so the token must be read from storage for the reconnect
    // and not kept from the first connect. Close code 4001 gets the same first delay of 2000 ms as
    // a plain close.
    expect(sockets()[1].url).toContain('token=new')
    sockets()[1].serverOpen()
    expect(seen).toHaveLength(1)
  })
})
