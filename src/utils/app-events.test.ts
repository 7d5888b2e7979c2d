// The event map is checked by the type checker (npm run typecheck runs over the tests): each
// `@ts-expect-error` below fails the check the day the bus stops rejecting that call.
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { platform } from '@/platform'

describe('app-wide events', () => {
  it('take declared names with their payloads, and a handler hears exactly what was sent', () => {
    const heard: unknown[] = []
    const onTotal = (total: number) => heard.push(total)
    platform.events.on('unreadCountChanged', onTotal)
    platform.events.on('sessionCleared', (e) => heard.push(e.reason))
    platform.events.emit('unreadCountChanged', 7)
    platform.events.emit('sessionCleared', { reason: 'expired' })
    // an event without payload takes none
    platform.events.emit('socketReconnected')
    platform.events.off('unreadCountChanged', onTotal)
    platform.events.emit('unreadCountChanged', 8)
    expect(heard).toEqual([7, 'expired'])
  })

  it('refuse a misspelt name, a wrong payload and a handler for another payload', () => {
    const calls = () => {
      // @ts-expect-error a name nobody declared
      platform.events.emit('unreadCountChange', 1)
      // @ts-expect-error the total is a number
      platform.events.emit('unreadCountChanged', '1')
      // @ts-expect-error the reason is one of the declared ones
      platform.events.emit('sessionCleared', { reason: 'bored' })
      // @ts-expect-error a handler of texts cannot hear a number
      platform.events.on('unreadCountChanged', (t: string) => t)
    }
    expect(typeof calls).toBe('function')
  })

  it('take a name computed at run time unchecked, as the socket router and the tests do', () => {
    const name: string = 'chatMessageRead'
    const heard: unknown[] = []
    mem().events.on(name, (frame: unknown) => heard.push(frame))
    platform.events.emit(name, { type: 'readReceipt' })
    expect(heard).toEqual([{ type: 'readReceipt' }])
  })
})
