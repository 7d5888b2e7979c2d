import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mem } from '@/test/harness'
import type { ScriptedReply, SentRequest } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { LoadingManager } from '@/utils/loading'
import * as loading from '@/utils/loading'
import {
  apiGet,
  apiPost,
  apiRequest,
  buildRequestOptions,
  handleSessionExpired,
  isSuccess,
  LOGIN_PAGE,
  pageFailureText,
  SESSION_CLEARED_EVENT,
  type RequestOptions,
} from './request'
import { getSystemPlatform, uploadSingleFile } from './upload'

// showLoading stays the real one; a test can make it throw to stand for a broken overlay
vi.mock('@/utils/loading', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/loading')>()
  return { ...actual, showLoading: vi.fn(actual.showLoading) }
})

const API = ApiConfig.BASE_URL + ApiConfig.PREFIX
const REFRESH = `${API}/member/refresh-token`
const INFO = `${API}/member/info`

const envelope = (body: unknown = null, message = 'ok', error = 0): ScriptedReply => ({ status: 200, body: { error, body, message } })
const expired = (message = '登录已过期'): ScriptedReply => envelope(null, message, 401)
const renewed = (token: string): ScriptedReply => envelope({ token }, '刷新成功')

interface Outcome<T> { value?: T; error?: any }

/** Records how the promise settles. */
function track<T>(p: Promise<T>): Outcome<T> {
  const out: Outcome<T> = {}
  p.then((v) => { out.value = v }, (e) => { out.error = e })
  return out
}

/** Lets promise callbacks and every timer (repeats, renewals, redirects) run to the end. */
async function drain(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    await flush(20)
    // the token renewal's code loads when a request first meets an expiry
    await vi.dynamicImportSettled()
    await flush(20)
    if (vi.getTimerCount() === 0) return
    await vi.runOnlyPendingTimersAsync()
  }
}

async function settle<T>(p: Promise<T>): Promise<Outcome<T>> {
  const out = track(p)
  await drain()
  return out
}

function toastTitles(): string[] {
  return mem().toasts.map((t) => t.title)
}

beforeEach(() => {
  vi.useFakeTimers()
  publishEnv()
  LoadingManager.reset()
  mem().loadingLog.splice(0)
  mem().store.set('auth_token', 'T1')
})

afterEach(() => {
  vi.useRealTimers()
  resetEnvForTests()
  vi.mocked(loading.showLoading).mockClear()
})

describe('URL and query', () => {
  it.each<[string, RequestOptions, string, unknown]>([
    ['GET: params first, then data; empty body', { url: '/member/list', method: 'GET', data: { page: 1, size: 10 }, params: { type: 'a' } }, `${API}/member/list?type=a&page=1&size=10`, {}],
    ['POST keeps data as body, only params reach the query', { url: '/member/list', data: { page: 1 }, params: { type: 'a' } }, `${API}/member/list?type=a`, { page: 1 }],
    ['a path without the leading slash', { url: 'member/info', method: 'get' }, INFO, {}],
    ['an absolute URL is used unchanged', { url: 'http://other.example:9000/x/y', method: 'GET', data: { a: 1 } }, 'http://other.example:9000/x/y?a=1', {}],
    ['a path the builder refuses (query string) is sent below the prefix as given', { url: '/member/search?city=sh', method: 'GET', params: { p: 2 } }, `${API}/member/search?city=sh&p=2`, {}],
    ['keys and values are URI-encoded', { url: '/x', method: 'GET', data: { 'a b': '上海 & 北京', q: 'a=b?c/d#e' } }, `${API}/x?a%20b=${encodeURIComponent('上海 & 北京')}&q=a%3Db%3Fc%2Fd%23e`, {}],
    ['undefined and null values are left out; empty records add nothing', { url: '/x', method: 'GET', data: { a: undefined, b: null, c: 0, d: '' }, params: {} }, `${API}/x?c=0&d=`, {}],
  ])('%s', async (_name, options, url, body) => {
    mem().reply('*', /.*/, envelope())
    await settle(apiRequest(options))
    expect(mem().sent).toHaveLength(1)
    expect(mem().sent[0].url).toBe(url)
    expect(mem().sent[0].data).toEqual(body)
  })

  it('defaults to POST, the configured time-out and treats a time-out of 0 as absent', async () => {
    mem().reply('*', /.*/, envelope())
    await settle(apiRequest({ url: '/a' }))
    await settle(apiRequest({ url: '/a', timeout: 0 }))
    await settle(apiRequest({ url: '/a', timeout: 5000 }))
    expect(mem().sent.map((r) => [r.method, r.timeout])).toEqual([['POST', 30000], ['POST', 30000], ['POST', 5000]])
  })

  it('apiGet moves data into the query, apiPost sends it as body, both pass headers', async () => {
    mem().reply('*', /.*/, envelope())
    await settle(apiGet('/message/list', { page: 2 }, { 'x-a': '1' }))
    await settle(apiPost('/message/send', { text: 'hi' }, { 'x-b': '2' }))
    const [get, post] = mem().sent
    expect([get.method, get.url, get.data, get.header['x-a']]).toEqual(['GET', `${API}/message/list?page=2`, {}, '1'])
    expect([post.method, post.url, post.data, post.header['x-b']]).toEqual(['POST', `${API}/message/send`, { text: 'hi' }, '2'])
  })
})

describe('headers', () => {
  it('sends the stored token in auth and a JSON content type, and no client identification', async () => {
    mem().reply('*', /.*/, envelope())
    await settle(apiRequest({ url: '/a' }))
    expect(mem().sent[0].header).toEqual({ 'Content-Type': 'application/json', auth: 'T1' })
  })

  it("lets the caller's headers win over its own, whatever the letter case", () => {
    const req = buildRequestOptions({
      url: `${API}/merchant/info`, method: 'GET', data: {}, timeout: 30000, retry: 3, retryDelay: 1000, loading: true,
      loadingText: '', silent: false, memberSession: false,
      header: { AUTH: 'merchant-token', Authorization: 'Bearer merchant-token', 'content-type': 'application/json;charset=utf-8' },
    })
    expect(req.header).toEqual({ AUTH: 'merchant-token', Authorization: 'Bearer merchant-token', 'content-type': 'application/json;charset=utf-8' })
    expect(req.url).toBe(`${API}/merchant/info`)
  })

  it('sends no auth header while no token is stored', async () => {
    mem().store.delete('auth_token')
    mem().reply('*', /.*/, envelope())
    await settle(apiRequest({ url: '/a' }))
    expect(mem().sent[0].header).not.toHaveProperty('auth')
  })
})

describe('loading overlay', () => {
  it('shows the overlay with the request text while it runs and hides it when the reply came', async () => {
    mem().reply('POST', `${API}/a`, { ...envelope(), delay: 500 })
    const r = track(apiRequest({ url: '/a', loadingText: '保存中...' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(mem().loadingVisible).toBe(true)
    expect(mem().loadingTitle).toBe('保存中...')
    await drain()
    expect(r.value).toBeDefined()
    expect(mem().loadingVisible).toBe(false)
    expect(LoadingManager.getCount()).toBe(0)
  })

  it('shows nothing for loading false', async () => {
    mem().reply('*', /.*/, envelope())
    await settle(apiRequest({ url: '/a', loading: false }))
    expect(mem().loadingLog).toEqual([])
  })

  it.each([
    ['the platform refuses the overlay', () => { mem().loadingFailure = 'showLoading:fail busy' }],
    ['the overlay call throws', () => { vi.mocked(loading.showLoading).mockImplementationOnce(() => { throw new Error('broken') }) }],
    ['the system information is not published yet', () => { resetEnvForTests() }],
  ])('a request goes on without the overlay when %s', async (_name, breakOverlay) => {
    breakOverlay()
    mem().reply('*', /.*/, envelope({ id: 7 }))
    const r = await settle(apiRequest({ url: '/a' }))
    expect(r.error).toBeUndefined()
    expect(r.value).toEqual({ error: 0, body: { id: 7 }, message: 'ok' })
    expect(LoadingManager.getCount()).toBe(0)
  })

  it('an overlay that failed for one request does not take down the overlay of another', async () => {
    mem().reply('POST', `${API}/slow`, { ...envelope(), delay: 1000 })
    mem().reply('POST', `${API}/fast`, envelope())
    const slow = track(apiRequest({ url: '/slow' }))
    await flush()
    vi.mocked(loading.showLoading).mockImplementationOnce(() => { throw new Error('broken') })
    const fast = track(apiRequest({ url: '/fast' }))
    await flush(30)
    expect(fast.value).toBeDefined()
    expect(mem().loadingVisible).toBe(true)
    await drain()
    expect(slow.value).toBeDefined()
    expect(mem().loadingVisible).toBe(false)
  })
})

describe('transport failures', () => {
  it.each([
    ['request:fail timeout', '请求超时，请检查网络', '请求超时'],
    ['request:fail Failed to connect to server', '连接失败，请检查网络', '连接失败'],
    ['request:fail net::ERR_CONNECTION_REFUSED', '连接失败，请检查网络', '连接失败'],
    ['request:fail abort', '网络请求失败', 'request:fail abort'],
  ])('%s: toast %s, fails with %s, keeps the record as cause', async (text, toast, message) => {
    mem().reply('*', /.*/, { fail: text })
    const r = await settle(apiRequest({ url: '/a', retry: 0, silent: true }))
    expect(mem().sent).toHaveLength(1)
    expect(toastTitles()).toEqual([toast])
    expect(mem().toasts[0].icon).toBe('none')
    expect(r.error).toBeInstanceOf(Error)
    expect(r.error.message).toBe(message)
    expect(r.error.cause).toBeInstanceOf(Error)
    expect(r.error.cause.message).toBe(text)
  })

  it('a failure without any text fails with "网络请求失败"', async () => {
    const record = { code: -1 }
    mem().reply('*', /.*/, () => { throw record })
    const r = await settle(apiRequest({ url: '/a', retry: 0 }))
    expect(toastTitles()).toEqual(['网络请求失败'])
    expect(r.error.message).toBe('网络请求失败')
    expect(r.error.cause).toBe(record)
  })

  it('repeats three times by default, 1000 ms apart, with the same record and one toast at the end', async () => {
    const at: number[] = []
    mem().reply('*', /.*/, () => { at.push(Date.now()); return { fail: 'request:fail timeout' } })
    const t0 = Date.now()
    const r = await settle(apiRequest({ url: '/a', method: 'GET', data: { x: 1 }, header: { 'x-k': 'v' } }))
    expect(at.map((t) => t - t0)).toEqual([0, 1000, 2000, 3000])
    const shapes = mem().sent.map((s: SentRequest) => [s.method, s.url, s.data, s.header['x-k']])
    expect(new Set(shapes.map((s) => JSON.stringify(s))).size).toBe(1)
    expect(toastTitles()).toEqual(['请求超时，请检查网络'])
    expect(r.error.message).toBe('请求超时')
    // the overlay comes up again for every attempt and is down at the end
    expect(mem().loadingLog.filter((l) => l.op === 'show')).toHaveLength(4)
    expect(mem().loadingVisible).toBe(false)
  })

  it('retry 1 with retryDelay 2000 repeats once, after 2000 ms', async () => {
    mem().reply('*', /.*/, { fail: 'request:fail timeout' })
    const r = track(apiRequest({ url: '/a', method: 'GET', retry: 1, retryDelay: 2000 }))
    await flush()
    await vi.advanceTimersByTimeAsync(1999)
    await flush()
    expect(mem().sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(mem().sent).toHaveLength(2)
    await drain()
    expect(mem().sent).toHaveLength(2)
    expect(r.error.message).toBe('请求超时')
  })

  it('a repeat that gets through settles the result without any toast', async () => {
    mem().reply('*', /.*/, { fail: 'request:fail timeout' }, { fail: 'request:fail timeout' }, envelope({ n: 1 }))
    const r = await settle(apiRequest({ url: '/a', method: 'GET' }))
    expect(r.value).toEqual({ error: 0, body: { n: 1 }, message: 'ok' })
    expect(mem().toasts).toEqual([])
  })

  it.each<[string, string, number]>([
    ['POST (the default)', '', 1],
    ['POST', 'POST', 1],
    ['PUT', 'put', 1],
    ['DELETE', 'DELETE', 1],
    ['PATCH', 'PATCH', 1],
    ['GET', 'GET', 4],
    ['HEAD', 'HEAD', 4],
  ])('%s (%s) after a transport failure: %i attempt(s) in all', async (_name, method, attempts) => {
    for (const fail of ['request:fail timeout', 'request:fail Failed to connect to server (CONNECTION_REFUSED)', 'request:fail socket hang up']) {
      mem().sent.splice(0)
      mem().reply('*', /.*/, { fail })
      const r = await settle(apiRequest({ url: '/chat/send', ...(method ? { method } : {}), data: { content: 'hi' } }))
      expect(mem().sent).toHaveLength(attempts)
      expect(r.error).toBeInstanceOf(Error)
    }
  })

  it('a change whose first attempt fails is not sent again even with a retry of its own', async () => {
    mem().reply('POST', /.*/, { fail: 'request:fail timeout' }, envelope({ id: 1 }))
    const r = await settle(apiRequest({ url: '/chat/send', method: 'POST', retry: 2, data: { content: 'hi' } }))
    expect(mem().sent).toHaveLength(1)
    expect(toastTitles()).toEqual(['请求超时，请检查网络'])
    expect(r.error.message).toBe('请求超时')
  })

  it('a silent request repeated after a transport failure that then gets HTTP 500 shows no toast', async () => {
    mem().reply('*', /.*/, { fail: 'request:fail timeout' }, { status: 500, body: 'oops' })
    const r = await settle(apiRequest({ url: '/a', method: 'get', silent: true }))
    expect(mem().sent).toHaveLength(2)
    expect(mem().toasts).toEqual([])
    expect(r.error.message).toBe('服务器错误')
  })
})

describe('pageFailureText: the server\'s words for a refusal, else the page\'s own', () => {
  it.each<[string, ScriptedReply, boolean, string]>([
    ['a refusal with a message', envelope(null, '余额不足', 1003), false, '余额不足'],
    ['a refusal without one (the wrapper says "操作失败")', envelope(null, '', 1003), false, 'REFUSED'],
    ['an HTTP 400 refusal with a message', { status: 400, body: { error: 1003, body: null, message: '参数错误' } }, false, '参数错误'],
    ['a server error with a message', envelope(null, '数据库繁忙', 500), false, 'FAILED'],
    ['a silent server error with a message', envelope(null, '数据库繁忙', 500), true, 'FAILED'],
    ['an empty reply', { status: 200, body: '' }, false, 'FAILED'],
    ['a transport failure', { fail: 'request:fail timeout' }, false, 'FAILED'],
  ])('%s', async (_name, reply, silent, shown) => {
    mem().reply('POST', `${API}/a`, reply)
    const r = await settle(apiRequest({ url: '/a', retry: 0, silent }))
    expect(r.error).toBeInstanceOf(Error)
    expect(pageFailureText(r.error, 'REFUSED', 'FAILED')).toBe(shown)
    // a page with only one text shows it for both
    expect(pageFailureText(r.error, 'ONLY')).toBe(shown === 'REFUSED' || shown === 'FAILED' ? 'ONLY' : shown)
  })
})

describe('HTTP status other than 200', () => {
  it.each<[string, ScriptedReply, boolean, string[], string]>([
    ['404', { status: 404, body: 'not found' }, false, ['接口不存在'], `接口不存在: ${API}/a?k=1`],
    ['404 silent still toasts', { status: 404, body: 'not found' }, true, ['接口不存在'], `接口不存在: ${API}/a?k=1`],
    ['500', { status: 500, body: 'injected failure' }, false, ['服务器错误'], '服务器错误'],
    ['500 silent', { status: 500, body: '' }, true, [], '服务器错误'],
    ['503', { status: 503, body: {} }, false, ['请求失败：503'], 'HTTP错误: 503'],
    ['502 silent', { status: 502, body: null }, true, [], 'HTTP错误: 502'],
    ['an envelope of zeros and blanks is no envelope', { status: 400, body: { error: 0, code: 0, message: '' } }, false, ['请求失败：400'], 'HTTP错误: 400'],
    ['a business failure fails with its message, no toast', { status: 400, body: { error: 1003, message: '密码错误' } }, false, [], '密码错误'],
    ['a body with only a message fails with it', { status: 400, body: { message: '参数不完整' } }, false, [], '参数不完整'],
    ['a success envelope is still a failure', { status: 502, body: { error: 0, body: { ok: 1 }, message: '成功' } }, false, [], '成功'],
    ['a code-form failure fails', { status: 403, body: { code: 403, message: '无权限' } }, false, [], '无权限'],
    ['a code-form failure without message fails by status', { status: 403, body: { code: 403 } }, false, ['请求失败：403'], 'HTTP错误: 403'],
    ['an envelope 500 toasts even for a silent request', { status: 500, body: { error: 500, message: '数据库忙' } }, true, ['数据库忙'], '数据库忙'],
  ])('%s', async (_name, reply, silent, toasts, message) => {
    mem().reply('*', /.*/, reply)
    const r = await settle(apiRequest({ url: '/a', params: { k: 1 }, silent }))
    expect(r.value).toBeUndefined()
    expect(r.error).toBeInstanceOf(Error)
    expect(r.error.message).toBe(message)
    expect(toastTitles()).toEqual(toasts)
    expect(mem().sentTo('/refresh-token')).toEqual([])
  })

  it.each<[string, ScriptedReply]>([
    ['without a body', { status: 401, body: 'unauthorized' }],
    ['with an envelope 401', { status: 401, body: { error: 401, message: '令牌无效' } }],
    ['on a silent request', { status: 401, body: '' }],
  ])('HTTP 401 %s renews the token and repeats the request like the envelope 401', async (name, reply) => {
    mem().reply('POST', `${API}/a`, reply, envelope('done'))
    mem().reply('POST', REFRESH, renewed('T2'))
    const r = await settle(apiRequest({ url: '/a', silent: name === 'on a silent request' }))
    expect(r.value).toEqual({ error: 0, body: 'done', message: 'ok' })
    expect(mem().sentTo('/a').map((c) => c.header.auth)).toEqual(['T1', 'T2'])
    expect(mem().store.get('auth_token')).toBe('T2')
    expect(mem().toasts).toEqual([])
    expect(mem().navLog).toEqual([])
  })

  it('50 concurrent requests that meet HTTP 401 share one renewal and end the session once when it is refused', async () => {
    mem().reply('POST', REFRESH, { ...expired('刷新失败'), delay: 100 })
    mem().reply('POST', /\/pn\/api\/r\d+$/, { status: 401, body: '' })
    const cleared: unknown[] = []
    mem().events.on(SESSION_CLEARED_EVENT, (e) => cleared.push(e))
    const results = Array.from({ length: 50 }, (_v, i) => track(apiRequest({ url: `/r${i}` })))
    await drain()
    expect(results.every((r) => r.error?.message === '登录已过期，请重新登录')).toBe(true)
    expect(mem().sentTo('/refresh-token')).toHaveLength(1)
    expect(toastTitles()).toEqual(['登录已过期，请重新登录'])
    expect(mem().navLog).toEqual([{ op: 'redirectTo', url: LOGIN_PAGE }])
    expect(cleared).toEqual([{ reason: 'expired' }])
  })

  it('an envelope 401 with another non-200 status ends the session at once, without renewal', async () => {
    mem().reply('*', /.*/, { status: 403, body: { error: 401, message: '令牌无效' } })
    const r = await settle(apiRequest({ url: '/a', silent: true }))
    expect(r.error.message).toBe('令牌无效')
    expect(mem().sentTo('/refresh-token')).toEqual([])
    expect(toastTitles()).toEqual(['登录已过期，请重新登录'])
    expect(mem().navLog).toEqual([{ op: 'redirectTo', url: LOGIN_PAGE }])
  })
})

describe('the envelope of an HTTP 200 reply', () => {
  it.each<[string, unknown, unknown]>([
    ['error 0 completes with error, body and message only', { error: 0, body: { a: 1 }, message: 'ok', extra: true }, { error: 0, body: { a: 1 }, message: 'ok' }],
    ['error wins over code', { error: 0, code: 500, body: 1, data: 2 }, { error: 0, body: 1, message: undefined }],
    ['code 200 completes with code, data and message', { code: 200, data: { d: 1 }, message: 'm' }, { code: 200, data: { d: 1 }, message: 'm' }],
    ['code 0 completes', { code: 0, data: [1] }, { code: 0, data: [1], message: undefined }],
    ['another code completes with a null body', { code: 403, message: '禁止' }, { code: 403, message: '禁止', body: null }],
    ['plain text comes back as it came', 'hello', 'hello'],
    ['a body with neither field comes back unchanged', { list: [1, 2] }, { list: [1, 2] }],
  ])('%s', async (_name, body, result) => {
    mem().reply('*', /.*/, { status: 200, body })
    const r = await settle(apiRequest({ url: '/a' }))
    expect(r.error).toBeUndefined()
    expect(r.value).toEqual(result)
  })

  // only the member API's own acceptance carries a body a caller may read as the call declares it
  it.each<[string, unknown, boolean]>([
    ['error 0', { error: 0, body: { a: 1 }, message: 'ok' }, true],
    ['error 0 without a body', { error: 0 }, true],
    ['code 200', { code: 200, data: { d: 1 } }, false],
    ['code 0', { code: 0, data: [1] }, false],
    ['another code', { code: 403, message: '禁止' }, false],
    ['plain text', 'hello', false],
    ['a body with neither field', { body: { a: 1 } }, false],
  ])('isSuccess of a completed reply with %s', async (_name, body, accepted) => {
    mem().reply('*', /.*/, { status: 200, body })
    expect(isSuccess(await apiRequest({ url: '/a' }))).toBe(accepted)
  })

  it('isSuccess of no reply is false', () => {
    expect([isSuccess(undefined), isSuccess(null)]).toEqual([false, false])
  })

  it.each<[string, unknown, boolean, string[], string]>([
    ['an empty body', '', false, ['服务器未返回数据'], '服务器未返回数据'],
    ['no body, silent', null, true, [], '服务器未返回数据'],
    ['error 500 with a message', { error: 500, message: '服务繁忙' }, false, ['服务繁忙'], '服务繁忙'],
    ['error 500 without a message', { error: 500, message: '' }, false, ['系统异常，请稍后再试'], '系统异常'],
    ['error 500, silent', { error: 500, message: '服务繁忙' }, true, [], '服务繁忙'],
    ['code 500', { code: 500 }, false, ['系统异常，请稍后再试'], '系统异常'],
    ['a business failure', { error: 1002, message: '用户不存在' }, false, [], '用户不存在'],
    ['a business failure without message', { error: 1002 }, false, [], '操作失败'],
    ['an unreadable envelope', { get error(): number { throw new Error('bad getter') } }, false, [], '处理响应数据异常'],
  ])('%s fails', async (_name, body, silent, toasts, message) => {
    mem().reply('*', /.*/, { status: 200, body })
    const r = await settle(apiRequest({ url: '/a', silent }))
    expect(r.error).toBeInstanceOf(Error)
    expect(r.error.message).toBe(message)
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('token renewal and the end of the session', () => {
  it('renews once, stores the new token and repeats the request with it', async () => {
    mem().reply('POST', `${API}/member/update`, expired(), envelope({ saved: true }))
    mem().reply('POST', REFRESH, renewed('T2'))
    const r = await settle(apiRequest({ url: '/member/update', data: { nickname: '林' }, loadingText: '保存中...' }))
    expect(r.value).toEqual({ error: 0, body: { saved: true }, message: 'ok' })
    const [refresh] = mem().sentTo('/refresh-token')
    expect(refresh.header).toEqual({ 'Content-Type': 'application/json', auth: 'T1' })
    const calls = mem().sentTo('/member/update')
    expect(calls.map((c) => c.header.auth)).toEqual(['T1', 'T2'])
    expect(calls[1].data).toEqual({ nickname: '林' })
    expect(mem().store.get('auth_token')).toBe('T2')
    // the renewal and the repeat run without overlay
    expect(mem().loadingLog.filter((l) => l.op === 'show')).toHaveLength(1)
    expect(mem().toasts).toEqual([])
  })

  it('the code form 401 renews too', async () => {
    mem().reply('GET', INFO, { status: 200, body: { code: 401 } }, { status: 200, body: { code: 200, data: 'D' } })
    mem().reply('POST', REFRESH, renewed('T2'))
    const r = await settle(apiRequest({ url: '/member/info', method: 'GET' }))
    expect(r.value).toEqual({ code: 200, data: 'D', message: undefined })
  })

  it.each<[string, ScriptedReply]>([
    ['the renewal answers 401', expired('刷新失败')],
    ['the renewal has no token', envelope({})],
    ['the renewal answers HTTP 500', { status: 500, body: { error: 0, body: { token: 'T9' } } }],
  ])('ends the session when %s', async (_name, refreshReply) => {
    mem().store.set('user_info', { memberNo: 'M1' })
    mem().reply('POST', `${API}/a`, expired('令牌过期'))
    mem().reply('POST', REFRESH, refreshReply)
    const cleared: unknown[] = []
    mem().events.on(SESSION_CLEARED_EVENT, (e) => cleared.push(e))
    const r = track(apiRequest({ url: '/a' }))
    await flush(50)
    await vi.advanceTimersByTimeAsync(1499)
    await flush()
    expect(toastTitles()).toEqual(['登录已过期，请重新登录'])
    expect(mem().store.has('auth_token')).toBe(false)
    expect(mem().store.has('user_info')).toBe(false)
    expect(mem().navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(mem().navLog).toEqual([{ op: 'redirectTo', url: LOGIN_PAGE }])
    expect(r.error.message).toBe('令牌过期')
    expect(mem().sentTo('/refresh-token')).toHaveLength(1)
    expect(mem().sentTo('/a')).toHaveLength(1)
    expect(cleared).toEqual([{ reason: 'expired' }])
  })

  it.each<[string, string, string]>([
    ['times out', 'request:fail timeout', '请求超时'],
    ['cannot connect', 'request:fail Failed to connect (CONNECTION_REFUSED)', '连接失败'],
  ])('a renewal that %s fails the requests with the network text and keeps the session', async (_name, failure, message) => {
    mem().store.set('user_info', { memberNo: 'M1' })
    mem().reply('POST', REFRESH, { fail: failure, delay: 50 })
    for (const path of ['/a', '/b']) mem().reply('POST', `${API}${path}`, expired())
    const cleared: unknown[] = []
    mem().events.on(SESSION_CLEARED_EVENT, (e) => cleared.push(e))
    const results = ['/a', '/b'].map((url) => track(apiRequest({ url })))
    await drain()
    expect(results.map((r) => r.error?.message)).toEqual([message, message])
    expect(mem().sentTo('/refresh-token')).toHaveLength(1)
    expect(toastTitles()).toEqual([`${message}，请检查网络`])
    expect(mem().store.get('auth_token')).toBe('T1')
    expect(mem().store.get('user_info')).toEqual({ memberNo: 'M1' })
    expect(mem().navLog).toEqual([])
    expect(cleared).toEqual([])
  })

  it.each<[string, ScriptedReply]>([
    ['an envelope 401', expired('请先登录')],
    ['HTTP 401', { status: 401, body: '' }],
  ])('with no token stored, %s sends no renewal and ends no session: the request fails with the expiry text', async (_name, reply) => {
    mem().store.delete('auth_token')
    mem().reply('POST', `${API}/a`, reply)
    const cleared: unknown[] = []
    mem().events.on(SESSION_CLEARED_EVENT, (e) => cleared.push(e))
    const r = await settle(apiRequest({ url: '/a' }))
    expect(r.error.message).toBe('登录已过期，请重新登录')
    expect(mem().sentTo('/refresh-token')).toEqual([])
    expect(mem().toasts).toEqual([])
    expect(mem().navLog).toEqual([])
    expect(cleared).toEqual([])
  })

  it('a second 401 on the repeat ends the session without another renewal', async () => {
    mem().reply('POST', `${API}/a`, expired(''), expired(''))
    mem().reply('POST', REFRESH, renewed('T2'))
    const r = await settle(apiRequest({ url: '/a' }))
    expect(r.error.message).toBe('登录已过期，请重新登录')
    expect(mem().sentTo('/refresh-token')).toHaveLength(1)
    expect(mem().sentTo('/a')).toHaveLength(2)
    expect(mem().store.has('auth_token')).toBe(false)
    expect(mem().navLog).toEqual([{ op: 'redirectTo', url: LOGIN_PAGE }])
  })

  it('the renewal path answering 401 itself never renews', async () => {
    mem().reply('POST', REFRESH, expired('无效'))
    const r = await settle(apiRequest({ url: '/member/refresh-token' }))
    expect(r.error.message).toBe('无效')
    expect(mem().sentTo('/refresh-token')).toHaveLength(1)
  })

  it.each<[string, ScriptedReply, string]>([
    ['HTTP 500 without envelope fails by the status rules', { status: 500, body: 'down' }, '服务器错误'],
    ['HTTP 404 fails by the status rules', { status: 404, body: '' }, `接口不存在: ${API}/a`],
    ['a non-200 success envelope still fails', { status: 503, body: { error: 0, message: '稍后再试' } }, '稍后再试'],
  ])('the repeat: %s', async (_name, repeatReply, message) => {
    mem().reply('POST', `${API}/a`, expired(), repeatReply)
    mem().reply('POST', REFRESH, renewed('T2'))
    const r = await settle(apiRequest({ url: '/a' }))
    expect(r.value).toBeUndefined()
    expect(r.error.message).toBe(message)
  })

  it('the repeat failing in transport fails with the platform text, without further repeats', async () => {
    mem().reply('POST', `${API}/a`, expired(), { fail: 'request:fail socket hang up' })
    mem().reply('POST', REFRESH, renewed('T2'))
    const r = await settle(apiRequest({ url: '/a' }))
    expect(r.error.message).toBe('request:fail socket hang up')
    expect(r.error.cause).toBeInstanceOf(Error)
    expect(mem().sentTo('/a')).toHaveLength(2)
  })

  it('concurrent requests that meet 401 share one renewal with a server that rotates tokens', async () => {
    // the server retires a token once it has been renewed: a second renewal with T1 would fail
    const live = new Set(['T2'])
    let renewals = 0
    mem().reply('POST', REFRESH, (req) => {
      renewals++
      return req.header.auth === 'T1' && renewals === 1 ? { ...renewed('T2'), delay: 200 } : expired()
    })
    for (const path of ['/a', '/b', '/c']) {
      mem().reply('POST', `${API}${path}`, (req) => (live.has(req.header.auth) ? envelope(path) : { ...expired(), delay: path === '/c' ? 50 : 0 }))
    }
    const results = ['/a', '/b', '/c'].map((url) => track(apiRequest({ url })))
    await drain()
    expect(results.map((r) => r.value?.body)).toEqual(['/a', '/b', '/c'])
    expect(mem().sentTo('/refresh-token')).toHaveLength(1)
    for (const path of ['/a', '/b', '/c']) expect(mem().sentTo(path).map((s) => s.header.auth)).toEqual(['T1', 'T2'])
    expect(mem().toasts).toEqual([])
    expect(mem().navLog).toEqual([])
  })

  it('a 401 that arrives after the renewal finished repeats with the new token without renewing again', async () => {
    mem().reply('POST', REFRESH, renewed('T2'))
    mem().reply('POST', `${API}/fast`, (req) => (req.header.auth === 'T2' ? envelope('fast') : expired()))
    mem().reply('POST', `${API}/slow`, (req) => (req.header.auth === 'T2' ? envelope('slow') : { ...expired(), delay: 1000 }))
    const slow = track(apiRequest({ url: '/slow' }))
    const fast = track(apiRequest({ url: '/fast' }))
    await drain()
    expect([fast.value?.body, slow.value?.body]).toEqual(['fast', 'slow'])
    expect(mem().sentTo('/slow').map((s) => s.header.auth)).toEqual(['T1', 'T2'])
    expect(mem().sentTo('/refresh-token')).toHaveLength(1)
  })

  it('when the shared renewal fails the session ends once and every waiting request fails', async () => {
    mem().reply('POST', REFRESH, { ...expired(), delay: 100 })
    for (const path of ['/a', '/b', '/c']) mem().reply('POST', `${API}${path}`, { ...expired(`${path} 过期`), delay: path === '/c' ? 300 : 0 })
    const cleared: unknown[] = []
    mem().events.on(SESSION_CLEARED_EVENT, (e) => cleared.push(e))
    const results = ['/a', '/b', '/c'].map((url) => track(apiRequest({ url })))
    await drain()
    expect(results.map((r) => r.error?.message)).toEqual(['/a 过期', '/b 过期', '/c 过期'])
    expect(mem().sentTo('/refresh-token')).toHaveLength(1)
    expect(toastTitles()).toEqual(['登录已过期，请重新登录'])
    expect(mem().navLog).toEqual([{ op: 'redirectTo', url: LOGIN_PAGE }])
    expect(cleared).toHaveLength(1)
  })

  it('a request of another account (memberSession false) just fails on 401', async () => {
    mem().store.set('user_info', { memberNo: 'M1' })
    mem().reply('POST', `${API}/merchant/info`, expired('商户登录已过期'))
    const r = await settle(apiRequest({ url: '/merchant/info', header: { auth: 'MT1' }, memberSession: false }))
    expect(mem().sent[0].header.auth).toBe('MT1')
    expect(r.error.message).toBe('商户登录已过期')
    expect(mem().sentTo('/refresh-token')).toEqual([])
    expect(mem().toasts).toEqual([])
    expect(mem().navLog).toEqual([])
    expect(mem().store.get('auth_token')).toBe('T1')
    expect(mem().store.get('user_info')).toEqual({ memberNo: 'M1' })
  })

  it.each<[string, ScriptedReply, string]>([
    ['HTTP 401 without envelope', { status: 401, body: '' }, '未授权'],
    ['HTTP 401 with an envelope 401', { status: 401, body: { error: 401, message: '商户未登录' } }, '商户未登录'],
  ])('a request of another account leaves the member session alone on %s', async (_name, reply, message) => {
    mem().reply('POST', `${API}/merchant/info`, reply)
    const r = await settle(apiRequest({ url: '/merchant/info', header: { auth: 'MT1' }, memberSession: false }))
    expect(r.error.message).toBe(message)
    expect(mem().store.get('auth_token')).toBe('T1')
    expect(mem().navLog).toEqual([])
    expect(toastTitles()).not.toContain('登录已过期，请重新登录')
  })

  it('handleSessionExpired fails with the server message or the default text', async () => {
    const errors: Error[] = []
    handleSessionExpired({}, '被踢下线', (e) => errors.push(e))
    handleSessionExpired({}, '', (e) => errors.push(e))
    expect(errors.map((e) => e.message)).toEqual(['被踢下线', '登录已过期，请重新登录'])
  })
})

describe('uploadSingleFile', () => {
  const UP = 'http://127.0.0.1:8082/pn/api/member/album/upload'

  it('before the system information is published it fails and sends nothing', async () => {
    resetEnvForTests()
    await expect(uploadSingleFile('memory://image/1.jpg', UP, 'T1')).rejects.toThrow('系统信息未初始化')
    expect(() => getSystemPlatform()).toThrow('系统信息未初始化')
    expect(mem().sent).toEqual([])
  })

  it('uploads the file as "files" with the token, the client type and version and the device platform', async () => {
    mem().reply('UPLOAD', UP, { status: 200, body: JSON.stringify({ error: 0, body: { url: 'u' }, message: 'ok' }) })
    const r = await uploadSingleFile('memory://image/1.jpg', UP, 'T1')
    expect(r).toEqual({ error: 0, body: { url: 'u' }, message: 'ok' })
    const [up] = mem().sent
    expect([up.kind, up.url, up.filePath, up.name]).toEqual(['upload', UP, 'memory://image/1.jpg', 'files'])
    expect(up.header).toEqual({ auth: 'T1', 'x-client-type': 'miniapp', 'x-miniapp-version': '1.0.0', platform: 'android' })
    expect(getSystemPlatform()).toBe('android')
    expect(mem().loadingLog).toEqual([])
  })

  it.each<[string, ScriptedReply, string]>([
    ['a failure envelope', { status: 200, body: JSON.stringify({ error: 1, message: '图片太大' }) }, '图片太大'],
    ['a failure envelope without message', { status: 200, body: JSON.stringify({ error: 1 }) }, '上传失败'],
    ['an unparsable body', { status: 200, body: '<html>' }, '响应数据解析失败'],
    ['a JSON text that holds no object', { status: 200, body: 'null' }, '响应数据解析失败'],
    ['a transport failure', { fail: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
  ])('%s', async (_name, reply, message) => {
    mem().reply('UPLOAD', UP, reply)
    await expect(uploadSingleFile('memory://image/1.jpg', UP, 'T1')).rejects.toThrow(message)
    expect(mem().sent).toHaveLength(1)
  })

  it('a transport failure without text fails with "网络请求失败"', async () => {
    mem().reply('UPLOAD', UP, () => { throw {} })
    await expect(uploadSingleFile('memory://image/1.jpg', UP, 'T1')).rejects.toThrow('网络请求失败')
  })
})
