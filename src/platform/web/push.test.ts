/*
 * Runs the browser push service against a fake WebSocket: the stored client id, the hand-over of
 * notifications to handlers, and the life of the channel from first handler to last. The handler
 * sets and the running channel live in the module state of push.ts, which the tests share, so a
 * test that subscribes also unsubscribes. The channel tests use fake timers because the reconnect
 * delays add up to 60 s, and advancing by 0 lets the asynchronous client-id lookup finish before
 * sockets are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PUSH_CLIENT_ID_KEY, deliverPushClick, deliverPushReceive, webPush } from './push'
import { PUSH_RETRY_DELAYS } from './push-channel'

/** A browser WebSocket the test opens, closes and feeds. */
class FakeSocket {
  /**
   * Holds every socket constructed in a test, in order and whether or not it still runs, so the
   * length counts connection attempts and the last entry is the newest.
   */
  static all: FakeSocket[] = []
  onopen: (() => void) | null = null
  onclose: (() => void) | null = null
  onmessage: ((ev: { data: string }) => void) | null = null
  closed = false
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  close() {
    // Sets the flag only; the channel's onclose handler runs from lose() alone.
    this.closed = true
  }
  /** the server side */
  lose() {
    // Leaves closed at false, so live() would still count a lost socket. The reconnect test
    // therefore counts FakeSocket.all instead.
    this.onclose?.()
  }
}
const live = () => FakeSocket.all.filter((s) => !s.closed)

beforeEach(() => {
  localStorage.clear()
  // The list is static and outlives a test; without a fresh one the indexes and lengths below
  // would include earlier sockets.
  FakeSocket.all = []
  vi.stubGlobal('WebSocket', FakeSocket)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** let the channel's client-id lookup and open run */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('web push stand-in', () => {
  it('keeps one client id in storage and reuses it', async () => {
    const id = await webPush.getClientId()
    // 16 random bytes, each written as two hex digits, give 32 characters.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(await webPush.getClientId()).toBe(id)
    // Storage keeps JSON text, so the raw entry has quotes around the id and must be parsed before
    // comparing.
    expect(JSON.parse(localStorage.getItem(PUSH_CLIENT_ID_KEY)!)).toBe(id)
  })

  it('replaces a stored id that is not a usable text', async () => {
    localStorage.setItem(PUSH_CLIENT_ID_KEY, '""')
    expect(await webPush.getClientId()).toMatch(/^[0-9a-f]{32}$/)
  })

  it('hands delivered notifications to the subscribed handlers until they unsubscribe', () => {
    const onReceive = vi.fn()
    const onClick = vi.fn()
    const offReceive = webPush.onReceive(onReceive)
    const offClick = webPush.onClick(onClick)
    const msg = { title: '新消息', content: '你好', payload: '{"type":"chat"}' }
    // Delivery is synchronous and goes straight to the handler sets, so neither a socket nor a
    // wait is needed here.
    deliverPushReceive(msg)
    deliverPushClick(msg)
    expect(onReceive).toHaveBeenCalledWith(msg)
    expect(onClick).toHaveBeenCalledWith(msg)
    offReceive()
    offClick()
    deliverPushReceive(msg)
    deliverPushClick(msg)
    expect(onReceive).toHaveBeenCalledTimes(1)
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('refuses message-template subscriptions', async () => {
    await expect(webPush.subscribe({ templateIds: ['t1'] })).rejects.toThrow('requestSubscribeMessage:fail not supported')
  })
})

describe('web push channel', () => {
  it('is open only while the app listens for notifications, and hands its frames over', async () => {
    // Must come before settle(), which advances the fake clock.
    vi.useFakeTimers()
    await settle()
    expect(FakeSocket.all).toHaveLength(0)
    const onReceive = vi.fn()
    const onClick = vi.fn()
    const offReceive = webPush.onReceive(onReceive)
    const offClick = webPush.onClick(onClick)
    await settle()
    // Both handlers share one channel: the second subscription finds stopChannel already set and
    // starts nothing.
    expect(live()).toHaveLength(1)
    const cid = await webPush.getClientId()
    expect(live()[0].url).toBe(`ws://127.0.0.1:8082/ws/push?cid=${cid}`)
    live()[0].onmessage?.({ data: JSON.stringify({ event: 'click', title: 't', content: 'c', payload: { type: 'chat' } }) })
    expect(onClick).toHaveBeenCalledWith({ title: 't', content: 'c', payload: { type: 'chat' } })
    offReceive()
    // The channel is wanted while either set has a handler, and the click handler is still there.
    expect(live()).toHaveLength(1)
    offClick()
    expect(live()).toHaveLength(0)
    // nothing reconnects a channel closed on purpose
    await vi.advanceTimersByTimeAsync(60000)
    // 60 s is twice the longest retry delay, and the list also counts closed sockets, so a single
    // late attempt would show.
    expect(FakeSocket.all).toHaveLength(1)
  })

  it('reconnects after 2, 4, 8, 16 and 30 s, then stays closed until the app listens anew; an open resets the count', async () => {
    vi.useFakeTimers()
    const off = webPush.onReceive(() => {})
    await settle()
    // one lost connection, reopened after 2 s, opens: the count starts again
    FakeSocket.all[0].lose()
    // One millisecond short of the first 2000 ms delay, to pin the moment of the reconnect
    // exactly.
    await vi.advanceTimersByTimeAsync(1999)
    expect(FakeSocket.all).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(FakeSocket.all).toHaveLength(2)
    // onopen sets the failure count back to 0. Without it the next loss would wait 4 s and the
    // measured list would start at 4000.
    FakeSocket.all[1].onopen?.()
    FakeSocket.all[1].lose()
    const delays: number[] = []
    for (const _ of PUSH_RETRY_DELAYS) {
      const before = FakeSocket.all.length
      let waited = 0
      // Steps the clock by 1 s until a new socket appears. The 60 s limit ends the loop when no
      // reconnect comes, so the test fails on the delays instead of hanging.
      while (FakeSocket.all.length === before && waited < 60000) {
        await vi.advanceTimersByTimeAsync(1000)
        waited += 1000
      }
      delays.push(waited)
      // The new socket is lost without ever opening, so the failures add up from round to round;
      // the fifth loss finds the delays used up.
      FakeSocket.all[FakeSocket.all.length - 1].lose()
    }
    expect(delays).toEqual([2000, 4000, 8000, 16000, 30000])
    const tries = FakeSocket.all.length
    await vi.advanceTimersByTimeAsync(120000)
    expect(FakeSocket.all).toHaveLength(tries)

    // the next time the app listens (a new sign-in), the channel opens at once
    off()
    // Unsubscribing the only handler dropped the exhausted channel; this one starts with its own
    // failure count of 0 and connects without a delay.
    const offAgain = webPush.onReceive(() => {})
    await settle()
    expect(FakeSocket.all).toHaveLength(tries + 1)
    offAgain()
  })
})
