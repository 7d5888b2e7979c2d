/*
 * Checks when the unread manager starts and what becomes of events that arrive earlier. Each test
 * seeds stored counts, holds the first paint back, calls prepareShellAtLoad() and then releases
 * the paint to compare the stored totals. The manager outlives a single test, hence the reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mem, flush } from '@/test/harness'
import { resetUnreadManagerForTests } from '@/utils/unread'
import { prepareShellAtLoad } from './bootstrap'

function stored(key: string) {
  return mem().store.get(key)
}

/** The first paint held back until the test lets it happen. */
function holdPaint() {
  // The promise executor runs synchronously, so `paint` is assigned before the release function is
  // returned.
  let paint!: () => void
  vi.spyOn(mem().ui, 'whenPainted').mockReturnValue(new Promise<void>((resolve) => (paint = resolve)))
  return () => paint()
}

afterEach(() => resetUnreadManagerForTests())

describe('the unread manager at load', () => {
  it('starts once the first page has painted: the stored total is recomputed then, the badge left to the page', async () => {
    mem().store.set('chat_unread_count', 2)
    mem().store.set('visit_unread_count', 1)
    mem().store.set('globalUnreadCount', 40)
    const paint = holdPaint()
    const started = prepareShellAtLoad()
    mem().pages.push({ route: 'pages/home/index', options: {} })
    await flush()
    // The stale 40 must survive until the paint; afterwards 2 chat plus 1 visit gives 3.
    expect(stored('globalUnreadCount')).toBe(40)
    paint()
    await started
    expect(stored('globalUnreadCount')).toBe(3)
    expect(mem().badges.size).toBe(0)
  })

  it.each<[string, [string, unknown][], Record<string, unknown>]>([
    ['two chat messages', [['chatMessageReceived', {}], ['chatMessageReceived', {}]], { chat_unread_count: 4, globalUnreadCount: 4 }],
    ['a message, then the end of the session', [['chatMessageReceived', {}], ['sessionCleared', { reason: 'expired' }]], { chat_unread_count: undefined, globalUnreadCount: undefined }],
    ['the end of the session, then a message of the next one', [['sessionCleared', { reason: 'expired' }], ['chatMessageReceived', {}]], { chat_unread_count: 1, globalUnreadCount: 1 }],
    ['a feedback reply and a system notice', [['feedbackMessageReceived', {}], ['systemMessageReceived', {}]], { feedback_unread_count: 1, system_unread_count: 1, globalUnreadCount: 3 }],
  ])('%s before the start are counted at the start, in their order', async (_name, events, after) => {
    // The seed shows that order matters: clearing and then one message leaves 1, while a message
    // and then clearing leaves no key at all.
    mem().store.set('chat_unread_count', 2)
    mem().pages.push({ route: 'pages/zone/index', options: {} })
    const paint = holdPaint()
    const started = prepareShellAtLoad()
    // The cast only satisfies the typing; the name from the row is what gets emitted.
    for (const [name, payload] of events) mem().events.emit(name as 'chatMessageReceived', payload)
    paint()
    await started
    for (const [key, value] of Object.entries(after)) expect(stored(key)).toBe(value)
    // from now on the manager itself counts, once per event
    mem().events.emit('chatMessageReceived', {})
    // A cleared total counts as 0, so one more message gives 1; after the first row it gives 5.
    // Counting an event twice would overshoot.
    expect(stored('globalUnreadCount')).toBe(((after.globalUnreadCount as number | undefined) ?? 0) + 1)
  })
})
