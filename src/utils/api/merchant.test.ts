/*
 * Runs the merchant client against the in-memory platform, which answers from scripted replies and
 * records requests, storage, overlays and navigation. The tests pin the exact request of the
 * operations, the separation of the merchant token from the member session, and the avatar upload
 * with the reading of its reply. Each test stores the tokens it needs first, because the header is
 * built from storage at the moment of the call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { useApiTestSession } from '@/test/api'
import { MerchantApi, getMerchantAuthHeader, uploadedAvatarUrl, type MerchantRegisterRequest } from './merchant'

const API = ApiConfig.BASE_URL + ApiConfig.PREFIX
/**
 * Wraps a body in the envelope of a success: HTTP 200 with `error` 0.
 */
const ok = (body: unknown = null): ScriptedReply => ({ status: 200, body: { error: 0, body, message: 'ok' } })

const REGISTRATION: MerchantRegisterRequest = {
  mobile: '13900000009',
  code: '123456',
  password: 'abc123',
  merchantType: 2,
  nickname: '星河',
  gender: '女',
  birthday: '1990-01-01',
  education: '本科',
  email: 'a@b.cn',
  residenceProvince: '浙江省',
  residenceCity: '杭州市',
  residenceDistrict: '西湖区',
  avatar: 'http://127.0.0.1:8082/pn/file/uploads/1.jpg',
}

// The session starts signed out and without blanket answers, so the tokens and replies come from
// the tests and the hook below.
useApiTestSession({ fakeTimers: true, signedIn: false, answerAll: false })
beforeEach(() => {
  // The default answer for merchant paths. A test that needs another outcome scripts its own reply
  // for the exact URL afterwards.
  mem().reply('*', /\/merchant\//, ok())
})

describe('MerchantApi', () => {
  // Each row gives method, path, expected body and the call. The login row passes an additional
  // `extra` field that must not appear in the body, since login copies its two fields by name;
  // register hands its record on whole.
  it.each([
    ['login', 'POST', '/merchant/login', { mobile: '139', password: 'p' }, () => MerchantApi.login({ mobile: '139', password: 'p', extra: 1 } as never)],
    ['loginByCode', 'POST', '/merchant/login-by-code', { phone: '139', code: '123456' }, () => MerchantApi.loginByCode({ phone: '139', code: '123456' })],
    ['sendVerifyCode', 'POST', '/merchant/send-code', { phone: '139', scene: 'register' }, () => MerchantApi.sendVerifyCode({ phone: '139', scene: 'register' })],
    ['register', 'POST', '/merchant/register', REGISTRATION, () => MerchantApi.register(REGISTRATION)],
    ['verifyCode', 'POST', '/merchant/verify-code', { phone: '139', code: '1', type: 'reset' }, () => MerchantApi.verifyCode({ phone: '139', code: '1', type: 'reset' })],
    ['resetPassword', 'POST', '/merchant/reset-password', { mobile: '139', code: '1', newPassword: 'n1' }, () => MerchantApi.resetPassword({ mobile: '139', code: '1', newPassword: 'n1' })],
    ['checkToken', 'GET', '/merchant/check-token', {}, () => MerchantApi.checkToken()],
    ['getProfile', 'GET', '/merchant/profile', {}, () => MerchantApi.getProfile()],
  ])('%s: %s %s with exactly its fields and the merchant header', async (_name, method, path, body, call) => {
    // Both tokens are stored with different values, so a header built from the member's would show
    // up as "MEMBER-T".
    mem().store.set('auth_token', 'MEMBER-T')
    mem().store.set('merchant_token', 'SHOP-T')
    await call()
    const [req] = mem().sent
    expect(mem().sent).toHaveLength(1)
    expect(req.method).toBe(method)
    expect(req.url).toBe(API + path)
    expect(req.data).toEqual(body)
    // Stricter than toEqual, which ignores keys holding undefined and the order of keys; the
    // serialized text pins the order.
    expect(JSON.stringify(req.data)).toBe(JSON.stringify(body))
    expect(req.header).toMatchObject({ auth: 'SHOP-T', Authorization: 'Bearer SHOP-T' })
    expect(mem().loadingLog.find((l) => l.op === 'show')?.title).toBe('加载中...')
  })

  it('without a stored merchant token the header is empty: the member token never goes along', async () => {
    mem().store.set('auth_token', 'MEMBER-T')
    expect(getMerchantAuthHeader()).toEqual({ auth: '', Authorization: '' })
    await MerchantApi.getProfile()
    expect(mem().sent[0].header.auth).toBe('')
    expect(mem().sent[0].header.Authorization).toBe('')
  })

  it.each([
    ['an envelope 401', { status: 200, body: { error: 401, body: null, message: '商户登录已过期' } }, '商户登录已过期'],
    ['an HTTP 401', { status: 401, body: '' }, '未授权'],
  ])('%s fails the merchant request and leaves the member session alone', async (_name, reply, message) => {
    mem().store.set('auth_token', 'MEMBER-T')
    mem().store.set('user_info', { memberNo: 'M1' })
    mem().store.set('merchant_token', 'SHOP-T')
    mem().reply('GET', API + '/merchant/check-token', reply as ScriptedReply)
    // The catch is attached at once, so the rejection is already handled when it happens while the
    // fake clock is moved below. The message is awaited only after that.
    const result = MerchantApi.checkToken().catch((e: Error) => e.message)
    await settleTimers()
    // Moves the clock another 3000 ms, so that work scheduled within that time has run before the
    // member session is checked.
    await vi.advanceTimersByTimeAsync(3000)
    expect(await result).toBe(message)
    // A refused merchant token must not start the member's renewal. The next lines check that the
    // member's token and record remain and that no page change was made. The request gets this by
    // passing `memberSession: false`.
    expect(mem().sentTo('/member/refresh-token')).toEqual([])
    expect(mem().store.get('auth_token')).toBe('MEMBER-T')
    expect(mem().store.get('user_info')).toEqual({ memberNo: 'M1' })
    expect(mem().navLog).toEqual([])
  })
})

describe('MerchantApi.uploadAvatar', () => {
  it('sends the picture itself as "file" with the number and its code, under the merchant header', async () => {
    mem().store.set('auth_token', 'MEMBER-T')
    mem().store.set('merchant_token', 'SHOP-T')
    mem().reply('UPLOAD', API + '/merchant/upload-avatar', ok({ url: 'http://127.0.0.1:8082/pn/file/uploads/1.png' }))
    const reply = await MerchantApi.uploadAvatar('memory://image/1.jpg', { phone: '13900000009', code: '123456' })
    expect(reply.body).toEqual({ url: 'http://127.0.0.1:8082/pn/file/uploads/1.png' })
    const [sent] = mem().sent
    expect(sent).toMatchObject({ kind: 'upload', url: API + '/merchant/upload-avatar', filePath: 'memory://image/1.jpg', name: 'file', formData: { phone: '13900000009', code: '123456' } })
    // Compared with toEqual, so an additional header on the upload would fail the test too.
    expect(sent.header).toEqual({ auth: 'SHOP-T', Authorization: 'Bearer SHOP-T' })
  })

  // The first row shows the platform's own failure text winning over the fallback. The second
  // answers with HTTP 200 but a body that cannot be parsed.
  it.each([
    ['a transport failure', { fail: 'uploadFile:fail timeout' }, 'uploadFile:fail timeout'],
    ['an unreadable reply', { status: 200, body: '<html>' }, '上传响应解析失败'],
  ])('%s rejects with its text', async (_name, reply, message) => {
    mem().reply('UPLOAD', API + '/merchant/upload-avatar', reply as ScriptedReply)
    await expect(MerchantApi.uploadAvatar('memory://image/1.jpg', { phone: '1', code: '2' })).rejects.toThrow(message)
  })

  it.each([
    ['an http URL', { error: 0, body: { url: 'http://h/pn/file/uploads/1.png' } }, 'http://h/pn/file/uploads/1.png'],
    ['an https URL', { error: 0, body: { url: 'https://h/a.jpg' } }, 'https://h/a.jpg'],
    ['a refusal', { error: 1005, body: { url: 'http://h/a.jpg' }, message: '验证码错误或已过期' }, null],
    ['no URL', { error: 0, body: {} }, null],
    ['a path on the phone', { error: 0, body: { url: 'blob:http://h/1' } }, null],
    ['a script URL', { error: 0, body: { url: 'javascript:alert(1)' } }, null],
  ])('uploadedAvatarUrl of %s', (_name, reply, url) => {
    expect(uploadedAvatarUrl(reply)).toBe(url)
  })
})
