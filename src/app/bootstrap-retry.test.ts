import { describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/harness'
import { prepareShellAtLoad } from './bootstrap'

// the unread manager's code fails to load the first time, as on a dropped connection
const load = vi.hoisted(() => ({ fails: 1 }))
vi.mock('@/utils/unread', async (importOriginal) => {
  if (load.fails-- > 0) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

describe('the unread manager whose code did not load', () => {
  it('tries again at the next event it counts by, and counts that one too', async () => {
    mem().pages.push({ route: 'pages/zone/index', options: {} })
    await prepareShellAtLoad()
    expect(mem().store.get('globalUnreadCount')).toBeUndefined()
    mem().events.emit('chatMessageReceived', {})
    // the second load brings the module graph afresh: allow it the time a busy machine takes
    await vi.waitFor(() => expect(mem().store.get('globalUnreadCount')).toBe(1), { timeout: 10_000 })
    // started now: it counts by itself
    mem().events.emit('chatMessageReceived', {})
    expect(mem().store.get('chat_unread_count')).toBe(2)
  })
})
