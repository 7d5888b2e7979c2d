/*
 * Checks the avatar helpers against the in-memory platform, whose scripted replies, sent requests,
 * toasts and storage are read through mem(). Polling runs on a fake clock: a request goes out at
 * once, a scripted answer takes no clock time, and the next request follows one interval later.
 * The request counts in the tests rest on that timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem } from '@/test/harness'
import { ApiConfig } from '@/config/config'
import type { ScriptedReply } from '@/platform/memory'
import {
  AVATAR_CACHE_KEY,
  POLL_INTERVAL_MS,
  cacheUserAvatar,
  makeTempMemberNo,
  readPreValidation,
  startAvatarConfirmationPolling,
} from './avatar-check'

const STATUS_URL = ApiConfig.getApiUrl('/member/avatar-confirmation-status/LM0000000042')
/**
 * The outer error of 0 says the request succeeded; the status inside the inner body says how far
 * the confirmation is. The two are judged separately.
 */
const pending: ScriptedReply = { status: 200, body: { error: 0, body: { status: 'pending' }, message: '头像审核中' } }
const completed = (body: Record<string, unknown> = { status: 'completed', avatarUrl: 'http://h/a.jpg', message: '头像审核通过，注册已完成' }): ScriptedReply => ({
  status: 200,
  body: { error: 0, body, message: '' },
})

const toastTitles = () => mem().toasts.map((t) => t.title)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the temporary member number', () => {
  it('is "TEMP_", the time in ms, "_" and up to nine base-36 characters', () => {
    expect(makeTempMemberNo(1700000000123, () => 0.123456789)).toMatch(/^TEMP_1700000000123_[0-9a-z]{1,9}$/)
    // The real random source may return 0, whose base-36 text "0" leaves nothing after the first
    // two characters are cut, so the suffix may be empty here.
    expect(makeTempMemberNo()).toMatch(/^TEMP_\d+_[0-9a-z]{0,9}$/)
  })
})

describe('the pre-validation reply', () => {
  // Each row gives the reply, whether the upload failed, and the outcome. A pass needs both the
  // success code and an object as body, and only a refusal that carries a message keeps its own
  // text.
  it.each([
    ['passed', { error: 0, body: { tempUrl: 'http://h/t.jpg' } }, false, { passed: true, body: { tempUrl: 'http://h/t.jpg' } }],
    ['refused with a reason', { error: 1, message: '头像尺寸过小' }, false, { passed: false, message: '头像尺寸过小' }],
    ['refused without one', { error: 1 }, false, { passed: false, message: '头像验证失败，请重新选择' }],
    ['a pass without body', { error: 0, body: null }, false, { passed: false, message: '头像验证失败，请重新选择' }],
    ['the upload failed', null, true, { passed: false, message: '头像验证失败，请重新选择' }],
  ])('%s', (_n, reply, failed, outcome) => expect(readPreValidation(reply, failed)).toEqual(outcome))
})

describe('confirmation polling', () => {
  // the session store is created on first use, over what storage holds then
  beforeEach(() => setActivePinia(createPinia()))

  it.each([
    ['the stored token', 'T1', 'T1'],
    ['empty text without one', undefined, ''],
  ])('asks straight on the platform, 5000 ms, with the client type and %s in auth', async (_n, token, auth) => {
    // The token has to be in storage before polling starts, because the first request already
    // reads it through the session store.
    if (token) mem().store.set('auth_token', token)
    mem().reply('GET', STATUS_URL, completed())
    startAvatarConfirmationPolling('LM0000000042')
    // Advancing by 0 ms moves no interval on but lets the pending promises settle, so exactly the
    // first request and its answer are handled.
    await vi.advanceTimersByTimeAsync(0)
    expect(mem().sent).toHaveLength(1)
    expect(mem().sent[0]).toMatchObject({ url: STATUS_URL, method: 'GET', timeout: 5000, header: { auth, 'x-client-type': 'miniapp' } })
    // no overlay and no wrapper: nothing else is sent or shown
    expect(mem().loadingLog).toEqual([])
  })

  it('pending, then completed: caches the avatar, ends with the server\'s text', async () => {
    // An entry of another member is stored first to show that the new avatar is merged into the
    // map and does not replace it.
    mem().store.set(AVATAR_CACHE_KEY, { LM1: 'http://h/old.jpg' })
    mem().reply('GET', STATUS_URL, pending, pending, completed())
    const onEnd = vi.fn()
    startAvatarConfirmationPolling('LM0000000042', onEnd)
    await vi.advanceTimersByTimeAsync(0)
    expect(mem().sent).toHaveLength(1)
    // With an interval of 1000 ms this stops at 999 ms, where the second request is not yet due.
    // The next step reaches 2000 ms, which lets the requests at 1000 and 2000 ms go out, three in
    // all.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(mem().sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1 + POLL_INTERVAL_MS)
    expect(mem().sent).toHaveLength(3)
    expect(onEnd).toHaveBeenCalledWith('completed')
    expect(mem().store.get(AVATAR_CACHE_KEY)).toEqual({ LM1: 'http://h/old.jpg', LM0000000042: 'http://h/a.jpg' })
    expect(toastTitles()).toEqual(['头像审核通过，注册已完成'])
    // A completed answer schedules no further attempt, so ten more intervals add no request.
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS)
    expect(mem().sent).toHaveLength(3)
  })

  it('completed without URL or message: nothing cached, "用户注册已完成"', async () => {
    mem().reply('GET', STATUS_URL, completed({ status: 'completed' }))
    startAvatarConfirmationPolling('LM0000000042')
    await vi.advanceTimersByTimeAsync(0)
    expect(mem().store.has(AVATAR_CACHE_KEY)).toBe(false)
    expect(toastTitles()).toEqual(['用户注册已完成'])
  })

  // An error answer under HTTP 200 counts as pending and so ends as a time-out. Another HTTP
  // status, a transport failure or a success without body counts as failed. None of them stops the
  // polling early.
  it.each<[string, ScriptedReply, string, string]>([
    ['thirty "pending" answers', pending, 'timeout', '头像确认超时，请稍后手动检查'],
    ['an error answer each time', { status: 200, body: { error: 404, body: null, message: '未找到头像确认记录' } }, 'timeout', '头像确认超时，请稍后手动检查'],
    ['HTTP 502 each time', { status: 502, body: 'Bad Gateway' }, 'failed', '头像确认异常，请稍后手动检查'],
    ['a transport failure each time', { fail: 'request:fail timeout' }, 'failed', '头像确认异常，请稍后手动检查'],
    ['a success answer without body', { status: 200, body: { error: 0, body: null, message: '' } }, 'failed', '头像确认异常，请稍后手动检查'],
  ])('%s: 30 requests, 1000 ms apart, then the toast', async (_n, reply, end, toast) => {
    mem().reply('GET', STATUS_URL, reply)
    const onEnd = vi.fn()
    startAvatarConfirmationPolling('LM0000000042', onEnd)
    // The first request goes out at 0 ms, so thirty requests span 29 intervals: the last one
    // leaves at 29000 ms.
    await vi.advanceTimersByTimeAsync(29 * POLL_INTERVAL_MS)
    expect(mem().sent).toHaveLength(30)
    expect(onEnd).toHaveBeenCalledWith(end)
    expect(toastTitles()).toEqual([toast])
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS)
    expect(mem().sent).toHaveLength(30)
  })

  it('the last attempt decides the ending text: failures then a final "pending" is a time-out', async () => {
    // Twenty-nine failures and one pending answer fill the thirty attempts exactly. Earlier kinds
    // are not tallied, so the final one alone picks the text.
    mem().reply('GET', STATUS_URL, ...Array.from({ length: 29 }, (): ScriptedReply => ({ fail: 'request:fail' })), pending)
    startAvatarConfirmationPolling('LM0000000042')
    await vi.advanceTimersByTimeAsync(29 * POLL_INTERVAL_MS)
    expect(toastTitles()).toEqual(['头像确认超时，请稍后手动检查'])
  })
})

describe('"avatar_cache"', () => {
  it('replaces an unreadable map with a fresh one', () => {
    // An array also has the type "object", so it needs its own check; spread into the map, it
    // would leave an entry "0" beside the member's.
    mem().store.set(AVATAR_CACHE_KEY, ['x'])
    cacheUserAvatar('LM1', 'http://h/a.jpg')
    expect(mem().store.get(AVATAR_CACHE_KEY)).toEqual({ LM1: 'http://h/a.jpg' })
  })
})
