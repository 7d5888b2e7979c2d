/*
 * Follows push subscriptions made before the lazily loaded services have arrived, from
 * registration through loading to delivery. Each test gets fresh modules in which the import of
 * ./later hangs until load() is called. The mocked channel only counts its starts and stops, which
 * shows when a handler was really registered.
 */
import { describe, expect, it, vi } from 'vitest'

// the backend's push channel stands in with a record of its starts and stops
const channel = vi.hoisted(() => ({ started: 0, stopped: 0 }))
vi.mock('./push-channel', () => ({
  startPushChannel: () => {
    channel.started++
    return () => channel.stopped++
  },
}))

/** a fresh web platform, its services of ./later not loaded yet, their import held until `load()` */
async function atLaunch() {
  // ./index keeps its loaded code at module level; without the reset, the second test would find
  // it already loaded.
  vi.resetModules()
  channel.started = 0
  channel.stopped = 0
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  vi.doMock('./later', async () => {
    await held
    return vi.importActual('./later')
  })
  const { createWebPlatform } = await import('./index')
  const p = createWebPlatform()
  // Imported after the reset, so this is the same instance ./later exports webPush from, and
  // deliveries reach its handlers.
  const push = await import('./push')
  return {
    p,
    deliver: push.deliverPushReceive,
    deliverClick: push.deliverPushClick,
    load: async () => {
      release()
      // This call waits for the same load as the subscriptions made earlier, so they have had
      // their turn when it returns.
      await p.push.getClientId()
    },
  }
}

describe('push before its code has loaded', () => {
  it('a handler registered meanwhile is registered once the code is there and gets the notifications', async () => {
    const { p, deliver, load } = await atLaunch()
    const got: unknown[] = []
    const off = p.push.onReceive((m) => got.push(m.title))
    expect(channel.started).toBe(0)
    await load()
    expect(channel.started).toBe(1)
    deliver({ title: '新消息', content: '你好' })
    expect(got).toEqual(['新消息'])
    off()
    expect(channel.stopped).toBe(1)
    deliver({ title: '再来一条' })
    expect(got).toEqual(['新消息'])
  })

  it('a handler given up before the code is there is never registered: no channel opens for it', async () => {
    const { p, deliverClick, load } = await atLaunch()
    const got: unknown[] = []
    const off = p.push.onClick((m) => got.push(m.title))
    off()
    await load()
    deliverClick({ title: '新消息' })
    expect(channel.started).toBe(0)
    expect(got).toEqual([])
  })
})
