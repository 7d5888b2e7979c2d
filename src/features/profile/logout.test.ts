/*
 * Plays the local clean-up, the sign-out and the account cancellation against an in-memory phone,
 * seeded before each case with keys that must go and keys that must stay. The flow cases queue a
 * dialog answer or a server reply on mem() where they need one, start the flow without awaiting
 * it, move the fake clock, then read storage, requests, toasts and navigation back from mem(). The
 * seeding comes before the store is created, because the declined cases expect store.userInfo to
 * hold the seeded member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { API, TOKEN, success, useApiTestSession } from '@/test/api'
import { platform } from '@/platform'
import { useUserStore } from '@/utils/stores/user'
import { cancelAccount, clearLocalUserData, logout, LOGOUT_SWEEP_KEYS, LOGOUT_SWEEP_PREFIXES, SESSION_KEYS } from './logout'
import { setCertProgressTimer, setIdentityCloseTimer } from '@/features/profile/verify-timers'

useApiTestSession({ answerAll: false, fakeTimers: true })

/**
 * Written out rather than taken from LOGIN_PAGE_URL, so a changed page path makes the navigation
 * checks fail.
 */
const LOGIN = '/subpackages/auth/pages/login/index'

// what a signed-in member's phone holds: every sweep key and prefix, and what must stay
const MEMBER_KEYS = [
  ...LOGOUT_SWEEP_KEYS,
  'form_cache_login_form',
  'api_cache_members',
  'temp_avatar_1741600000000',
  'draft_post',
  'deepseek_chat_session_LM0000000011',
]
const KEPT = {
  chat_unread_count: 3,
  feedback_unread_count: 1,
  system_unread_count: 2,
  activity_unread_count: 0,
  globalUnreadCount: 6,
  merchant_token: 'mt-1',
  merchant_info: { merchantNo: 'MC1' },
  audio_notification_enabled: false,
  app_settings: { theme: 'light' },
}

function seedPhone(): void {
  // auth_token must hold TOKEN because the sign-out case compares the request's auth header with
  // it; the other values are mere fillers.
  for (const k of MEMBER_KEYS) mem().store.set(k, k === 'auth_token' ? TOKEN : `v-${k}`)
  mem().store.set('user_info', { memberNo: 'LM0000000001', nickname: '林晓' })
  for (const [k, v] of Object.entries(KEPT)) mem().store.set(k, v)
}

function storedKeys(): string[] {
  return [...mem().store.keys()].sort()
}

let store: ReturnType<typeof useUserStore>

beforeEach(() => {
  setActivePinia(createPinia())
  seedPhone()
  store = useUserStore()
})
afterEach(() => {
  // Puts the real storage functions back on the shared platform object, or a throwing remove or
  // keys would leak into the next case.
  vi.restoreAllMocks()
})

describe('clearLocalUserData', () => {
  it('removes every group and prefix and keeps the unread counters, the merchant keys and device settings', () => {
    expect(LOGOUT_SWEEP_KEYS).toEqual(expect.arrayContaining(['mate_standard', 'base_info', 'has_subscribed_message', 'chat_assistant_context', 'chat_assistant_data', 'hasShownProfileReminder']))
    expect(LOGOUT_SWEEP_PREFIXES).toContain('deepseek_chat_session_')
    expect(clearLocalUserData(store)).toBe(true)
    // Equality of the whole key list proves both directions: nothing of the member's is left and
    // none of the kept keys was taken.
    expect(storedKeys()).toEqual(Object.keys(KEPT).sort())
    expect(store.userInfo).toEqual({})
    expect(store.isLogin).toBe(false)
  })

  it('stops both verification timers', () => {
    const fired = vi.fn()
    setIdentityCloseTimer(setTimeout(fired, 1500))
    setCertProgressTimer(setInterval(fired, 200))
    clearLocalUserData(store)
    // Five seconds would let the 1500 ms timeout fire once and the 200 ms interval 25 times, so
    // silence means both were cleared.
    vi.advanceTimersByTime(5000)
    expect(fired).not.toHaveBeenCalled()
  })

  it.each([
    ['a sweep key before the member records', 'user_token'],
    ['a prefixed key', 'form_cache_login_form'],
  ])('a failure on %s ends the sweep there but still removes the session keys', (_n, failing) => {
    // Bound before the spy is installed; calling platform.storage.remove inside the mock would run
    // the mock again without end.
    const remove = platform.storage.remove.bind(platform.storage)
    vi.spyOn(platform.storage, 'remove').mockImplementation((key: string) => {
      if (key === failing) throw new Error('removeStorage:fail')
      remove(key)
    })
    // The result comes from the sweep that follows the store's clearing, and that sweep meets the
    // same failing key.
    expect(clearLocalUserData(store)).toBe(false)
    for (const k of SESSION_KEYS) expect(mem().store.has(k), k).toBe(false)
    // the sweep went no further than the failing key
    expect(mem().store.has(failing)).toBe(true)
    for (const k of Object.keys(KEPT)) expect(mem().store.has(k)).toBe(true)
  })

  it('a failing key listing still leaves no session behind', () => {
    vi.spyOn(platform.storage, 'keys').mockImplementation(() => {
      throw new Error('getStorageInfo:fail')
    })
    expect(clearLocalUserData(store)).toBe(false)
    for (const k of SESSION_KEYS) expect(mem().store.has(k)).toBe(false)
    // Without the listing the keys matched by prefix cannot be found, so draft_post stays although
    // the session keys are gone.
    expect(mem().store.has('draft_post')).toBe(true)
  })
})

describe('logout', () => {
  it('confirmed: one sign-out request with the token, the sweep, "退出成功" and the login page after 1500 ms', async () => {
    mem().reply('POST', /member\/logout/, success(null))
    mem().modalAnswers.push({ confirm: true, cancel: false })
    const done = logout(store)
    await settleTimers()
    await expect(done).resolves.toBe('signedOut')
    expect(mem().modals[0]).toMatchObject({ title: '退出登录', content: '确定要退出登录吗？', confirmText: '确定', cancelText: '取消' })
    // The token in the header shows that the request left before the clean-up removed auth_token,
    // and the single entry that the clean-up sent no second one.
    expect(mem().sent.map((r) => [r.method, r.path, r.header.auth])).toEqual([['POST', `${API}/member/logout`, TOKEN]])
    expect(storedKeys()).toEqual(Object.keys(KEPT).sort())
    expect(mem().toasts.at(-1)).toMatchObject({ title: '退出成功', icon: 'success', duration: 1500 })
    expect(mem().loadingVisible).toBe(false)
    // The relaunch timer starts as logout returns, so 1499 ms must show no navigation and one more
    // opens the login page.
    await vi.advanceTimersByTimeAsync(1499)
    expect(mem().navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mem().navLog).toEqual([{ op: 'reLaunch', url: LOGIN }])
  })

  it('a sign-out request that fails on the network still ends signed out on the login page', async () => {
    mem().reply('POST', /member\/logout/, { fail: 'request:fail Failed to connect' })
    const done = logout(store)
    await settleTimers()
    await vi.advanceTimersByTimeAsync(20000)
    await expect(done).resolves.toBe('signedOut')
    for (const k of SESSION_KEYS) expect(mem().store.has(k)).toBe(false)
    expect(mem().toasts.map((t) => t.title)).toContain('退出成功')
    expect(mem().navLog.at(-1)).toEqual({ op: 'reLaunch', url: LOGIN })
  })

  it.each([
    ['declined', { confirm: false, cancel: true }],
    ['the dialog failing', 'fail'],
  ] as const)('%s: nothing changes, nothing is sent', async (_n, answer) => {
    mem().modalAnswers.push(answer)
    const before = storedKeys()
    const done = logout(store)
    await settleTimers()
    // Twice the relaunch delay, so a navigation started by mistake would have shown up by now.
    await vi.advanceTimersByTimeAsync(3000)
    // A failing dialog counts as declined here, whereas cancelAccount reports it as failed and
    // shows a toast.
    await expect(done).resolves.toBe('declined')
    expect(storedKeys()).toEqual(before)
    expect(store.userInfo).toEqual({ memberNo: 'LM0000000001', nickname: '林晓' })
    expect(mem().sent).toEqual([])
    expect(mem().toasts).toEqual([])
    expect(mem().navLog).toEqual([])
  })
})

describe('cancelAccount', () => {
  const closeMenu = vi.fn()

  // CANCELLATION_KEEPS spares the place and form keys checked below; logout passes no such
  // exception and takes them too.
  it('accepted: sweeps the member\'s data, keeping the place and the form caches; "账号已注销", the login page after 2000 ms', async () => {
    mem().reply('POST', /cancel-account/, success(null))
    const done = cancelAccount(store, closeMenu)
    await settleTimers()
    await expect(done).resolves.toBe('cancelled')
    expect(mem().modals[0]).toMatchObject({ title: '注销账号', content: '确定要注销账号吗？注销后所有数据将被清空且无法登录。', confirmText: '确定注销', confirmColor: '#ff6b6b' })
    expect(closeMenu).toHaveBeenCalled()
    expect(mem().sentTo('/member/cancel-account')).toHaveLength(1)
    // the assistant state and the AI history go with the account; the place and the forms stay
    expect(storedKeys()).toEqual([...Object.keys(KEPT), 'user_location', 'location_timestamp', 'current_location', 'form_cache_login_form'].sort())
    expect(mem().toasts.at(-1)).toMatchObject({ title: '账号已注销', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(mem().navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mem().navLog).toEqual([{ op: 'reLaunch', url: LOGIN }])
  })

  it.each([
    ['declined', [{ confirm: false, cancel: true }], null, 'declined', []],
    ['refused in the code form', [], { status: 200, body: { code: 4001, message: '存在未完成订单' } }, 'refused', ['存在未完成订单']],
    ['failing on the network', [], { fail: 'request:fail Failed to connect' }, 'failed', ['注销失败，请稍后重试']],
    ['the dialog failing', ['fail'], null, 'failed', ['操作异常，请稍后重试']],
  ] as const)('%s: the member stays signed in', async (_n, answers, reply, outcome, toasts) => {
    // One mock serves the whole block, so calls from earlier cases are dropped before the declined
    // row asserts there were none.
    closeMenu.mockClear()
    // Rows with an empty list still reach the server, so a dialog with no queued answer counts as
    // confirmed.
    mem().modalAnswers.push(...answers)
    if (reply) mem().reply('POST', /cancel-account/, reply)
    const done = cancelAccount(store, closeMenu)
    await settleTimers()
    await vi.advanceTimersByTimeAsync(20000)
    await expect(done).resolves.toBe(outcome)
    expect(mem().store.get('auth_token')).toBe(TOKEN)
    expect(mem().store.has('user_info')).toBe(true)
    expect(mem().navLog).toEqual([])
    // A refusal shows the server's own message, though the HTTP status is 200; the network failure
    // falls back to the fixed text.
    for (const t of toasts) expect(mem().toasts.map((x) => x.title)).toContain(t)
    if (outcome === 'declined') expect(closeMenu).not.toHaveBeenCalled()
    expect(mem().loadingVisible).toBe(false)
  })
})
