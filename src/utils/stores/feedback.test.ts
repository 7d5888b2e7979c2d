/*
 * Runs the same cases against the two unread-count views, each paired with the path its fetch is
 * expected to call. A fresh Pinia before each test gives a fresh unread store, so a count set in
 * one test does not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem } from '@/test/harness'
import { useFeedbackStore } from './feedback'
import { useMessageStore } from './message'

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
})

const stores = [
  ['feedback', useFeedbackStore, /\/feedback\/unread-count/],
  ['message', useMessageStore, /\/member\/chat\/unread-count/],
] as const

describe.each(stores)('the store "%s"', (name, useStore, path) => {
  it('is one instance with the unread count starting at 0', () => {
    const s = useStore()
    expect(s.$id).toBe(name)
    expect(useStore()).toBe(s)
    expect([s.unreadCount, s.hasUnreadMessages]).toEqual([0, false])
  })

  // The count starts at 3, which tells the rows apart: a null body is a successful 0 and
  // overwrites the 3, while a refused or failed fetch also completes with 0 but leaves the 3.
  it.each([
    ['a body of 4', { status: 200, body: { error: 0, body: 4, message: 'ok' } }, 4, 4],
    ['a null body', { status: 200, body: { error: 0, body: null, message: 'ok' } }, 0, 0],
    ['error 1', { status: 200, body: { error: 1, body: 9, message: 'no' } }, 0, 3],
    ['HTTP 500', { status: 500, body: 'down' }, 0, 3],
  ])('fetch answered with %s completes with %i and leaves the count at %i', async (_n, reply, result, count) => {
    mem().store.set('auth_token', 'tok')
    mem().reply('GET', path, reply)
    const s = useStore()
    s.unreadCount = 3
    const p = s.fetchUnreadCount()
    // The clock is fake, so awaiting p before running the timers could hang on a timed wait.
    await vi.runAllTimersAsync()
    expect(await p).toBe(result)
    expect(s.unreadCount).toBe(count)
    expect(s.hasUnreadMessages).toBe(count > 0)
  })

  it('clear sets 0 at once without a request', () => {
    const s = useStore()
    s.unreadCount = 2
    s.clearUnreadCount()
    expect([s.unreadCount, s.hasUnreadMessages]).toEqual([0, false])
    expect(mem().sent).toEqual([])
  })
})
