import { afterEach, describe, expect, it } from 'vitest'
import { mem, flush } from '@/test/harness'
import { disconnectSocket, ensureSocketConnected, loadSocketManager } from '@/utils/socket'
import { holdSocketFrames, MAX_HELD_FRAMES, releaseSocketFrames } from './socket-hold'

afterEach(() => {
  releaseSocketFrames(() => {})
  disconnectSocket()
})

describe('frames held until the router registers', () => {
  it('keeps at most the newest MAX_HELD_FRAMES, in order, should the router be long in coming', async () => {
    mem().store.set('auth_token', 'tok-1')
    // as at launch: the hold is there before the connection's code, and a page opened by a
    // link connects before the first paint; its connect loads the code, the hold goes first
    holdSocketFrames()
    expect(ensureSocketConnected()).toBe(true)
    await loadSocketManager()
    mem().lastSocket()!.serverOpen()
    for (let id = 1; id <= MAX_HELD_FRAMES + 5; id++) mem().lastSocket()!.serverSend({ type: 'newMessage', id })
    await flush()

    const routed: number[] = []
    releaseSocketFrames((frame) => routed.push((frame as { id: number }).id))
    expect(routed).toHaveLength(MAX_HELD_FRAMES)
    expect(routed[0]).toBe(6)
    expect(routed.at(-1)).toBe(MAX_HELD_FRAMES + 5)

    // holding has stopped: a later frame is nobody's but the router's
    mem().lastSocket()!.serverSend({ type: 'newMessage', id: 999 })
    await flush()
    expect(routed).toHaveLength(MAX_HELD_FRAMES)
  })
})
