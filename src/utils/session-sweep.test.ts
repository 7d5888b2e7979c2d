/*
 * Ends a session in several ways and checks which keys are left in the in-memory store. The hook
 * fills that store with a member's keys and the phone's own, on top of the token the shared test
 * session provides. The table's cases queue replies for a request and its renewal, let the request
 * fail, then look at the store and at the last navigation; the closing case calls the user store
 * directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ScriptedReply } from '@/platform/memory'
import { mem, settleTimers } from '@/test/harness'
import { API, TOKEN, useApiTestSession } from '@/test/api'
import { apiRequest } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'

useApiTestSession({ answerAll: false, fakeTimers: true })

const REFRESH = `${API}/member/refresh-token`
/**
 * The HTTP status stays 200 even for a refusal: the outcome is in the body's `error`, so
 * `envelope(401)` is a 401 only inside the envelope.
 */
const envelope = (error: number, body: unknown = null, message = ''): ScriptedReply => ({ status: 200, body: { error, body, message } })

// what a member's phone holds after a while: the session, the assistant's state and history
// of two chats, a location fix, a form draft; and what is the phone's, not the member's
const MEMBER_DATA: Record<string, unknown> = {
  user_info: { memberNo: 'LM0000000001', nickname: '林晓' },
  chat_assistant_data: { messages: [{ role: 'assistant', content: '可以问问她周末的安排' }] },
  chat_assistant_context: { targetMemberNo: 'LM0000000011' },
  deepseek_chat_session_LM0000000011: [{ role: 'user', content: '她喜欢看展' }],
  deepseek_chat_session_LM0000000013: [{ role: 'user', content: '怎么开场' }],
  user_location: { city: '上海市' },
  mate_standard: { minAge: 25 },
  form_cache_login_form: { mobile: '13800000001' },
  temp_avatar_1741600000000: { path: '/tmp/a.jpg' },
}
/**
 * Sweep keys are compared whole, so `merchant_token` stays although `token` is swept; none of
 * these begins with a sweep prefix either.
 */
const PHONE_DATA: Record<string, unknown> = {
  chat_unread_count: 3,
  globalUnreadCount: 3,
  merchant_token: 'mt-1',
  audio_notification_enabled: false,
}

beforeEach(() => {
  setActivePinia(createPinia())
  for (const [k, v] of Object.entries({ ...MEMBER_DATA, ...PHONE_DATA })) mem().store.set(k, v)
})

/** the member is gone from the phone, the phone's own keys stay */
function expectSwept(): void {
  // Comparing the full key set also catches a leftover `auth_token` or a key written during the
  // sweep. Sorting takes insertion order out of it.
  expect([...mem().store.keys()].sort()).toEqual(Object.keys(PHONE_DATA).sort())
}

describe('every end of a session sweeps the member\'s data', () => {
  it.each<[string, () => void]>([
    ['a renewal the server refuses', () => {
      mem().reply('POST', `${API}/member/info`, envelope(401))
      mem().reply('POST', REFRESH, envelope(401, null, '登录已过期'))
    }],
    ['a password changed on another phone: the renewal is refused with its own code', () => {
      mem().reply('POST', `${API}/member/info`, envelope(401))
      mem().reply('POST', REFRESH, envelope(10003, null, '密码已修改，请重新登录'))
    }],
    ['a second 401 on the repeat after a renewal', () => {
      // The replies are used in order: the first 401 starts the renewal, the second answers the
      // repeat. The renewed token must be gone afterwards too.
      mem().reply('POST', `${API}/member/info`, envelope(401), envelope(401))
      mem().reply('POST', REFRESH, envelope(0, { token: 'T2' }))
    }],
    ['an HTTP 401 whose renewal is refused', () => {
      mem().reply('POST', `${API}/member/info`, { status: 401, body: { message: 'Unauthorized' } })
      mem().reply('POST', REFRESH, { status: 401, body: '' })
    }],
  ])('%s', async (_name, script) => {
    expect(mem().store.get('auth_token')).toBe(TOKEN)
    script()
    // The catch is attached before the timers run, so the rejection becomes a value to check and
    // is never unhandled.
    const done = apiRequest({ url: '/member/info', method: 'POST' }).catch((e: Error) => e)
    await settleTimers()
    expect(await done).toBeInstanceOf(Error)
    expectSwept()
    // The login page may open from a timer, so fake time moves on before the latest navigation is
    // read.
    await vi.advanceTimersByTimeAsync(1500)
    expect(mem().navLog.at(-1)?.url).toBe('/subpackages/auth/pages/login/index')
  })

  it('the session store\'s clearing (sign-out and cancellation end through it)', () => {
    useUserStore().clearUserInfo()
    expectSwept()
  })
})
