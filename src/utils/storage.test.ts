/*
 * Checks the stored session, the member record refresh with its profile reminder, and
 * StorageManager, against the memory platform that `mem()` returns. A test seeds storage or a
 * canned reply, calls the code, then reads back the stored keys, the requests sent and the modals
 * shown. The user store is the other shared state: it gets a new Pinia before each test, and some
 * tests take that Pinia away to reach the paths without a store. The reminder runs apart from the
 * refresh that triggers it, so tests call `flush()` before looking at its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flush, mem } from '@/test/harness'
import { ApiConfig } from '@/config/config'
import { useUserStore } from '@/utils/stores/user'
import { clearStoredToken, getCurrentUserInfo, getStoredToken, refreshMemberInfo, StorageManager } from './storage'

const INFO = `${ApiConfig.BASE_URL}${ApiConfig.PREFIX}/member/info`
/**
 * The reply form that counts as success: `error` 0 with the record under `body`. The outer `body`
 * is the HTTP body, the inner one its payload.
 */
const ok = (body: unknown) => ({ status: 200, body: { error: 0, body, message: 'ok' } })
/**
 * Fields passed in come last in the spread and override the defaults; the default score of 85
 * keeps the reminder out of tests that are not about it.
 */
const member = (fields: Record<string, unknown> = {}) => ({ memberNo: 'M1', nickname: '林晓', profileScore: 85, ...fields })

/**
 * Compared as a whole with the recorded modal options, so a change to any text or button of the
 * reminder must be made here too.
 */
const REMINDER = { title: '资料完善提醒', content: '请完善您的个人资料，以便获得更多关注和匹配机会', showCancel: false, confirmText: '我知道了' }

beforeEach(() => {
  setActivePinia(createPinia())
})
afterEach(() => {
  // Runs after a failed test as well, so fake timers never leak into the next one.
  vi.useRealTimers()
})

describe('stored token and current record', () => {
  it('getStoredToken reads the token, the empty text when none; clearStoredToken removes it', () => {
    expect(getStoredToken()).toBe('')
    mem().store.set('auth_token', 'T1')
    expect(getStoredToken()).toBe('T1')
    clearStoredToken()
    expect(mem().store.has('auth_token')).toBe(false)
  })

  it("getCurrentUserInfo answers the store's record, an empty one when nobody is signed in", () => {
    expect(getCurrentUserInfo()).toEqual({})
    useUserStore().setUserInfo(member())
    expect(getCurrentUserInfo()).toEqual(member())
  })

  it('getCurrentUserInfo falls back to storage when the store cannot be reached', () => {
    // Without an active Pinia `useUserStore()` throws, which is what sends the read to storage.
    setActivePinia(undefined as any)
    // The two empty answers differ: {} from a reachable store with nobody signed in, null when the
    // fallback finds nothing stored.
    expect(getCurrentUserInfo()).toBeNull()
    mem().store.set('user_info', member())
    expect(getCurrentUserInfo()).toEqual(member())
  })
})

describe('refreshMemberInfo', () => {
  beforeEach(() => {
    mem().store.set('auth_token', 'T1')
  })

  it('without a stored token answers none and sends nothing', async () => {
    mem().store.delete('auth_token')
    expect(await refreshMemberInfo()).toBeNull()
    expect(mem().sent).toEqual([])
  })

  // the App's globalData reads the store: app-root.test.ts checks that it shows this record
  it('keeps the fresh record in the store and storage', async () => {
    mem().reply('GET', INFO, ok(member()))
    expect(await refreshMemberInfo()).toEqual(member())
    expect(mem().sent[0].header.auth).toBe('T1')
    expect(useUserStore().userInfo).toEqual(member())
    expect(mem().store.get('user_info')).toEqual(member())
  })

  it('writes no record past the store, its one writer, when the store cannot be reached', async () => {
    setActivePinia(undefined as any)
    mem().store.set('user_info', member({ nickname: '旧' }))
    mem().reply('GET', INFO, ok(member()))
    // The reply is a good one, yet the answer is null: a record that could not be kept in the
    // store is not handed out either.
    expect(await refreshMemberInfo()).toBeNull()
    expect(mem().store.get('user_info')).toEqual(member({ nickname: '旧' }))
  })

  // All four replies have HTTP status 200, so the refusal rests on the body alone. The last one
  // carries a complete member and is still refused, because it lacks the `error` 0 form.
  it.each([
    ['a body without memberNo', ok({ nickname: '无号' })],
    ['an empty body', ok(null)],
    ['a business failure', { status: 200, body: { error: 1002, message: '用户不存在' } }],
    ['the code form', { status: 200, body: { code: 200, data: member() } }],
  ])('answers none and changes nothing for %s', async (_name, reply) => {
    mem().store.set('user_info', member({ nickname: '旧' }))
    mem().reply('GET', INFO, reply)
    expect(await refreshMemberInfo()).toBeNull()
    expect(mem().store.get('user_info')).toEqual(member({ nickname: '旧' }))
    expect(mem().modals).toEqual([])
  })

  it('never fails, also when the transport does', async () => {
    vi.useFakeTimers()
    mem().reply('GET', INFO, { fail: 'request:fail timeout' })
    const out: { value?: unknown; error?: unknown } = {}
    // Not awaited: the retries wait on fake timers, which only the loop below moves on. Both
    // outcomes are captured, so a rejection would show up as `error`.
    refreshMemberInfo().then((v) => { out.value = v }, (e) => { out.error = e })
    // Each pass lets the promises settle, then fires the timers that are pending; no timer left
    // means the retries are over. The limit of 20 keeps a endless retry from hanging the test.
    for (let i = 0; i < 20; i++) {
      await flush(20)
      if (vi.getTimerCount() === 0) break
      await vi.runOnlyPendingTimersAsync()
    }
    // The first request and three retries.
    expect(mem().sentTo('/member/info')).toHaveLength(4)
    expect(out).toEqual({ value: null })
  })

  // The limit lies at 70: 69 brings the reminder, 70 does not, and a missing score is treated like
  // a low one.
  it.each([
    ['score 69', 69, true],
    ['score 70', 70, false],
    ['no score', undefined, true],
  ])('profile reminder for %s', async (_name, score, shown) => {
    mem().reply('GET', INFO, ok(member({ profileScore: score })))
    await refreshMemberInfo()
    await flush()
    expect(mem().modals).toEqual(shown ? [REMINDER] : [])
    // No answer was queued, and the flag is stored all the same: the memory platform's modal
    // counts as confirmed by default.
    expect(mem().store.get('hasShownProfileReminder')).toBe(shown ? true : undefined)
  })

  it('a dismissed reminder shows again next time; a confirmed one never again', async () => {
    mem().reply('GET', INFO, ok(member({ profileScore: 10 })))
    // Only the first modal is dismissed. The second finds no queued answer and is confirmed, so
    // the third refresh shows nothing and the count stays at 2.
    mem().modalAnswers.push({ confirm: false, cancel: true })
    await refreshMemberInfo()
    await flush()
    expect(mem().store.has('hasShownProfileReminder')).toBe(false)
    await refreshMemberInfo()
    await flush()
    await refreshMemberInfo()
    await flush()
    expect(mem().modals).toHaveLength(2)
    expect(mem().store.get('hasShownProfileReminder')).toBe(true)
  })

  it('a second refresh while the reminder is up asks for no second one (the sign-in refreshes twice)', async () => {
    let answer!: (r: { confirm: boolean; cancel: boolean }) => void
    // The modal's promise stays pending until `answer` is called, which keeps the reminder up
    // across both refreshes.
    const showModal = vi.spyOn(mem().ui, 'showModal').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    mem().reply('GET', INFO, ok(member({ profileScore: 40 })))
    await refreshMemberInfo()
    await refreshMemberInfo()
    await flush()
    expect(showModal).toHaveBeenCalledTimes(1)
    // "我知道了"
    answer({ confirm: true, cancel: false })
    await flush()
    // The reminder is no longer up at this point, so it is the stored flag that holds back another
    // one.
    await refreshMemberInfo()
    await flush()
    expect(showModal).toHaveBeenCalledTimes(1)
    expect(mem().store.get('hasShownProfileReminder')).toBe(true)
  })

  it('does not wait for the reminder to be answered', async () => {
    // This promise never settles; a refresh that awaited the modal would run into the test's
    // timeout.
    vi.spyOn(mem().ui, 'showModal').mockReturnValue(new Promise(() => {}))
    mem().reply('GET', INFO, ok(member({ profileScore: 0 })))
    expect(await refreshMemberInfo()).toEqual(member({ profileScore: 0 }))
  })
})

describe('StorageManager', () => {
  it('the sweep removes entries whose expireTime has passed, after the current step, and leaves the rest', async () => {
    // Freezes the time, so `now` here and the time the sweep reads are the same and a margin of 1
    // ms is exact.
    vi.useFakeTimers()
    const now = Date.now()
    const s = mem().store
    s.set('old', { data: 1, timestamp: now - 10, expireTime: now - 1 })
    s.set('fresh', { data: 2, timestamp: now, expireTime: now + 1000 })
    s.set('forever', { data: 3, timestamp: now, expireTime: null })
    s.set('auth_token', 'T1')
    s.set('user_info', member())
    // Past its time, but the field is `expires`, not `expireTime`, so the sweep must leave it
    // alone.
    s.set('form_cache_login_form', { value: { phone: '138' }, expires: now - 1 })
    const sweep = new StorageManager().cleanExpiredCache()
    // The sweep lists the keys in a microtask, so nothing has been removed when the call returns.
    expect(s.has('old')).toBe(true)
    expect(await sweep).toBe(1)
    expect([...s.keys()].sort()).toEqual(['auth_token', 'forever', 'form_cache_login_form', 'fresh', 'user_info'])
  })

  it('the sweep survives an entry it cannot read', async () => {
    const now = Date.now()
    mem().store.set('bad', 1)
    mem().store.set('old', { data: 1, expireTime: now - 1 })
    // Bound before the spy replaces `get`, so the other keys still reach the real read instead of
    // calling the mock again.
    const get = mem().storage.get.bind(mem().storage)
    vi.spyOn(mem().storage, 'get').mockImplementation(((k: string) => {
      if (k === 'bad') throw new Error('corrupt')
      return get(k)
    }) as any)
    // The failed read is caught per key: it is not counted and does not end the loop, so `old` is
    // still removed.
    expect(await new StorageManager().cleanExpiredCache()).toBe(1)
    expect(mem().store.has('old')).toBe(false)
  })

  it('a cache entry lives for its ttl and is removed when read after it', () => {
    vi.useFakeTimers()
    const m = new StorageManager()
    m.setCache('k', { a: 1 }, 1000)
    m.setCache('keep', 'v')
    // Exactly at the expiry the entry is still valid, since the check is `now > expireTime`; at
    // 1001 ms it is gone.
    vi.advanceTimersByTime(1000)
    expect(m.getCache('k')).toEqual({ a: 1 })
    vi.advanceTimersByTime(1)
    expect(m.getCache('k')).toBeNull()
    expect(mem().store.has('k')).toBe(false)
    // Written without a ttl, so its `expireTime` is null and no passage of time removes it.
    expect(m.getCache('keep')).toBe('v')
  })

  it('clearAll removes exactly the named keys; clearAuthData the session', () => {
    const s = mem().store
    // Only the presence of the keys matters here, so every one gets the same dummy value.
    for (const k of ['auth_token', 'user_info', 'app_settings', 'app_cache', 'search_history', 'member_info', 'merchant_token', 'chat_unread_count']) s.set(k, 1)
    const m = new StorageManager()
    m.clearAuthData()
    expect([...s.keys()].sort()).toEqual(['app_cache', 'app_settings', 'chat_unread_count', 'merchant_token', 'search_history'])
    m.clearAll()
    // The two keys left are not named in STORAGE_KEYS, so clearing everything passes them by.
    expect([...s.keys()].sort()).toEqual(['chat_unread_count', 'merchant_token'])
  })

  it('getters, setters, batches and the storage figures', () => {
    const m = new StorageManager()
    m.setToken('T1')
    m.setUserInfo(member())
    m.setMemberInfo({ x: 1 })
    m.setAppSettings({ sound: false })
    m.setBatch({ a: 1, b: 'two' })
    // The token and the user record were set through the store but are read from storage, so this
    // also shows that the store persists them.
    expect([m.getToken(), m.getUserInfo(), m.getMemberInfo(), m.getAppSettings()]).toEqual(['T1', member(), { x: 1 }, { sound: false }])
    // A key that is not stored comes back as null rather than being left out of the result.
    expect(m.getBatch(['a', 'b', 'missing'])).toEqual({ a: 1, b: 'two', missing: null })
    const info = m.getStorageInfo()!
    expect(info.keys).toContain('auth_token')
    expect(info.usage).toBeCloseTo(info.currentSize / info.limitSize)
  })
})
