/*
 * Exercises the user store against in-memory storage, events and scripted server replies, checking
 * after each action that state and storage agree. The store reads storage when it is first used on
 * a Pinia, so a test fills storage before calling useUserStore(). Actions that reach the server go
 * through settle(), which runs the fake clock and hands back the value or the error. The last
 * group starts from apiRequest instead and checks that renewal and expiry come back into the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flush, mem } from '@/test/harness'
import { ApiConfig } from '@/config/config'
import { apiRequest, SESSION_CLEARED_EVENT } from '@/utils/request'
import { useUserStore } from './user'

/**
 * Replies are registered under the full address, while apiRequest and sentTo are given the path
 * alone.
 */
const API = ApiConfig.BASE_URL + ApiConfig.PREFIX
const ok = (body: unknown) => ({ status: 200, body: { error: 0, body, message: 'ok' } })
/**
 * The overrides are spread last, so they win over the defaults. Each call builds a new object,
 * which lets a test change one record and still compare with an untouched member().
 */
const member = (fields: Record<string, unknown> = {}) => ({ memberNo: 'M1', nickname: '林晓', username: 'linxiao', avatar: '/a.png', mobile: '13800000001', ...fields })

/** Runs the request wrapper's timers (transport repeats) to the end. */
async function drain(): Promise<void> {
  // At most 50 rounds, so a timer that keeps re-arming itself ends in a failed expectation and not
  // in a hanging test.
  for (let i = 0; i < 50; i++) {
    await flush(20)
    // the token renewal's code loads when a request first meets an expiry
    await vi.dynamicImportSettled()
    await flush(20)
    // Counted only after the second flush, because code that has just been loaded may have set
    // timers of its own.
    if (vi.getTimerCount() === 0) return
    await vi.runOnlyPendingTimersAsync()
  }
}

/**
 * Both handlers are attached before the clock runs, so a rejection during the drain is already
 * handled and becomes `error`. A promise still pending after the drain leaves both fields
 * undefined, just like one that completed with undefined.
 */
async function settle<T>(p: Promise<T>): Promise<{ value?: T; error?: any }> {
  const out: { value?: T; error?: any } = {}
  p.then((v) => { out.value = v }, (e) => { out.error = e })
  await drain()
  return out
}

beforeEach(() => {
  vi.useFakeTimers()
  // A new Pinia makes the next useUserStore() run its setup again, which reads storage afresh and
  // binds the request road to the new instance.
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('state on first use', () => {
  it('is read from storage', () => {
    mem().store.set('auth_token', 'T1')
    mem().store.set('user_info', member())
    const s = useUserStore()
    expect([s.token, s.isLogin, s.loginType, s.loading]).toEqual(['T1', true, 'account', false])
    expect(s.userInfo).toEqual(member())
    expect([s.userId, s.username, s.avatar, s.mobile]).toEqual(['M1', 'linxiao', '/a.png', '13800000001'])
  })

  // A stored text fails the store's record check and counts as an empty record. The id then reads
  // as undefined, while the three text fields fall back to "".
  it.each([
    ['nothing stored', undefined],
    ['a stored record that is not a record', 'not-a-record'],
  ])('starts signed out with an empty record for %s', (_name, stored) => {
    if (stored !== undefined) mem().store.set('user_info', stored)
    const s = useUserStore()
    expect([s.token, s.isLogin]).toEqual(['', false])
    expect(s.userInfo).toEqual({})
    expect([s.userId, s.username, s.avatar, s.mobile]).toEqual([undefined, '', '', ''])
  })
})

describe('setToken, setUserInfo, clearUserInfo', () => {
  it.each([
    ['a token', 'T9', true],
    ['the empty text', '', false],
  ])('setToken with %s', (_name, token, isLogin) => {
    mem().store.set('auth_token', 'T1')
    const s = useUserStore()
    s.setToken(token)
    expect([s.token, s.isLogin]).toEqual([token, isLogin])
    expect(mem().store.get('auth_token')).toBe(isLogin ? token : undefined)
    // `get` alone could not tell a removed key from one holding undefined. The empty token has to
    // remove the key, so presence is checked as well.
    expect(mem().store.has('auth_token')).toBe(isLogin)
  })

  // The state is set before the write, and the write's error is caught and logged, so the member
  // stays signed in for this run even though nothing was stored.
  it('setToken keeps the state when storage fails', () => {
    vi.spyOn(mem().storage, 'set').mockImplementation(() => { throw new Error('quota') })
    const s = useUserStore()
    expect(() => s.setToken('T2')).not.toThrow()
    expect([s.token, s.isLogin]).toEqual(['T2', true])
  })

  // The change is made to a top-level field because the copy is shallow; a change inside a nested
  // value would not be covered by this guarantee.
  it('setUserInfo keeps a copy: later changes to the caller record reach neither copy', () => {
    const s = useUserStore()
    const record = member()
    s.setUserInfo(record)
    record.nickname = '改过'
    expect(s.userInfo.nickname).toBe('林晓')
    expect((mem().store.get('user_info') as any).nickname).toBe('林晓')
  })

  it('clearUserInfo empties state and storage and announces the sign-out', () => {
    mem().store.set('auth_token', 'T1')
    mem().store.set('user_info', member())
    const events: unknown[] = []
    mem().events.on(SESSION_CLEARED_EVENT, (e) => events.push(e))
    const s = useUserStore()
    s.clearUserInfo()
    expect([s.token, s.isLogin, s.userInfo]).toEqual(['', false, {}])
    expect(mem().store.has('auth_token') || mem().store.has('user_info')).toBe(false)
    expect(events).toEqual([{ reason: 'signOut' }])
  })

  // The state is emptied before the stored session is dropped, so a failing removal cannot leave
  // the member signed in in memory.
  it('clearUserInfo resets the state even when storage fails', () => {
    mem().store.set('auth_token', 'T1')
    const s = useUserStore()
    vi.spyOn(mem().storage, 'remove').mockImplementation(() => { throw new Error('io') })
    expect(() => s.clearUserInfo()).not.toThrow()
    expect([s.token, s.isLogin, s.userInfo]).toEqual(['', false, {}])
  })
})

describe('actions that call the member API', () => {
  it('login stores the token and the record of the reply and marks loading while it runs', async () => {
    // The delay of 100 holds the reply back, and settle() is not awaited yet, so `loading` can be
    // seen as true between the call and the answer.
    mem().reply('POST', `${API}/member/login`, { ...ok({ token: 'T5', userInfo: member() }), delay: 100 })
    const s = useUserStore()
    const r = settle(s.login({ mobile: '13800000001', password: 'lumora123' }))
    await flush()
    expect(s.loading).toBe(true)
    const out = await r
    expect(out.value).toEqual({ error: 0, body: { token: 'T5', userInfo: member() }, message: 'ok' })
    expect([s.loading, s.token, s.isLogin, s.userId]).toEqual([false, 'T5', true, 'M1'])
    expect(mem().store.get('auth_token')).toBe('T5')
    expect(mem().store.get('user_info')).toEqual(member())
  })

  // The record in the reply is ignored too: the store takes it only together with a non-empty
  // token, so a member is never shown without a session.
  it('login without a token in the reply answers none and stores nothing', async () => {
    mem().reply('POST', `${API}/member/login`, ok({ userInfo: member() }))
    const s = useUserStore()
    const out = await settle(s.login({ mobile: '13800000001', password: 'x12345' }))
    expect(out.value).toBeUndefined()
    expect(out.error).toBeUndefined()
    expect([s.isLogin, s.userInfo]).toEqual([false, {}])
    expect(mem().store.has('auth_token')).toBe(false)
  })

  it('login passes a failure on and ends loading', async () => {
    mem().reply('POST', `${API}/member/login`, { status: 200, body: { error: 1003, message: '密码错误' } })
    const s = useUserStore()
    const out = await settle(s.login({ mobile: '13800000001', password: 'bad123' }))
    expect(out.error.message).toBe('密码错误')
    expect(s.loading).toBe(false)
  })

  // `failure` is the expected message, undefined when the server agrees. Clearing happens in a
  // `finally`, so the error still reaches the caller after the session is gone.
  it.each([
    ['the server signs out', ok(null), undefined],
    ['the server is unreachable', { fail: 'request:fail timeout' }, '请求超时'],
  ])('logout clears the session when %s', async (_name, reply, failure) => {
    mem().store.set('auth_token', 'T1')
    mem().store.set('user_info', member())
    mem().reply('POST', `${API}/member/logout`, reply)
    const s = useUserStore()
    const out = await settle(s.logout())
    expect(out.error?.message).toBe(failure)
    // The request must carry the old token, which proves that the session is cleared after the
    // call and not before it.
    expect(mem().sentTo('/member/logout')[0].header.auth).toBe('T1')
    expect([s.token, s.isLogin, s.userInfo]).toEqual(['', false, {}])
    expect(mem().store.has('auth_token') || mem().store.has('user_info')).toBe(false)
  })

  it('getUserInfo keeps the fetched record', async () => {
    mem().reply('GET', `${API}/member/info`, ok(member({ memberLevel: 2 })))
    const s = useUserStore()
    const out = await settle(s.getUserInfo())
    expect(out.error).toBeUndefined()
    expect(s.userInfo.memberLevel).toBe(2)
    expect((mem().store.get('user_info') as any).memberLevel).toBe(2)
  })

  // The reply succeeds but has no memberNo, so it is dropped whole; its nickname "x" is not merged
  // into the record held.
  it('getUserInfo keeps the record it holds when the reply names nobody', async () => {
    mem().store.set('user_info', member())
    mem().reply('GET', `${API}/member/info`, ok({ nickname: 'x' }))
    const s = useUserStore()
    await settle(s.getUserInfo())
    expect(s.userInfo).toEqual(member())
  })

  it('getUserInfo passes a failure on', async () => {
    mem().reply('GET', `${API}/member/info`, { status: 200, body: { error: 1002, message: '用户不存在' } })
    const out = await settle(useUserStore().getUserInfo())
    expect(out.error.message).toBe('用户不存在')
  })

  it.each([
    ['a body keeps it', ok(member()), member(), undefined],
    ['no body clears the session', ok(null), {}, undefined],
    ['a failure clears the session and is passed on', { status: 200, body: { error: 1001, message: '无效' } }, {}, '无效'],
  ])('checkToken: %s', async (_name, reply, userInfo, failure) => {
    mem().store.set('auth_token', 'T1')
    mem().reply('GET', `${API}/member/check-token`, reply)
    const s = useUserStore()
    const out = await settle(s.checkToken())
    expect(s.userInfo).toEqual(userInfo)
    expect(out.error?.message).toBe(failure)
    // Only the first row stays signed in: no failure and a record with fields. The second row
    // expects {} with 0 keys, and the third has a failure, so both give false. The token itself is
    // not renewed here; T1 is either kept or cleared.
    expect(s.isLogin).toBe(failure === undefined && Object.keys(userInfo).length > 0)
  })
})

describe('the request road renews and ends the session through the store', () => {
  // The expiry travels as `error` 401 inside a reply of HTTP status 200, so the code in the body
  // has to trigger the renewal, not the transport status.
  const envelope = (body: unknown, message: string, error = 0) => ({ status: 200, body: { error, body, message } })

  it('a renewed token reaches the store, storage and the repeat', async () => {
    mem().store.set('auth_token', 'T1')
    mem().store.set('user_info', member())
    // The store has to exist before the request is made, because its setup is what binds setToken
    // and endSession to the request road.
    const s = useUserStore()
    // The two replies are used in turn: the first call to update meets the expiry, and the repeat
    // after the renewal gets the success.
    mem().reply('POST', `${API}/member/update`, envelope(null, '登录已过期', 401), ok({ saved: true }))
    mem().reply('POST', `${API}/member/refresh-token`, envelope({ token: 'T2' }, '刷新成功'))
    const out = await settle(apiRequest({ url: '/member/update', data: {} }))
    expect(out.error).toBeUndefined()
    expect([s.token, s.isLogin, mem().store.get('auth_token')]).toEqual(['T2', true, 'T2'])
    expect(s.userInfo).toEqual(member())
  })

  it('a refused renewal ends the session in the store too, with the sweep and its event', async () => {
    mem().store.set('auth_token', 'T1')
    mem().store.set('user_info', member())
    // A member key that the store does not write itself. Its removal shows that the wider sweep
    // ran, not just the reset of the token and the record.
    mem().store.set('mate_standard', { age: 30 })
    const events: unknown[] = []
    mem().events.on(SESSION_CLEARED_EVENT, (e) => events.push(e))
    const s = useUserStore()
    mem().reply('POST', `${API}/member/update`, envelope(null, '登录已过期', 401))
    mem().reply('POST', `${API}/member/refresh-token`, envelope(null, '令牌无效', 401))
    const out = await settle(apiRequest({ url: '/member/update', data: {} }))
    expect(out.error).toBeInstanceOf(Error)
    expect([s.token, s.isLogin, s.userInfo]).toEqual(['', false, {}])
    expect(['auth_token', 'user_info', 'mate_standard'].filter((k) => mem().store.has(k))).toEqual([])
    // Exactly one event is expected, and its reason is "expired", where clearUserInfo announces
    // "signOut".
    expect(events).toEqual([{ reason: 'expired' }])
  })
})
