/*
 * Tests the feedback chat's own request path, from feedbackRequest up to the FeedbackApi
 * operations and the picture upload. No shared session is set up: a case that needs a token stores
 * it under auth_token, and a case that sends something scripts its reply. The expectations follow
 * from feedbackRequest handing the envelope back unread, so a non-zero error still resolves, while
 * an HTTP status other than 200 rejects. The upload works the other way round and is judged by the
 * error in its JSON.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { AppConfig } from '@/config/config'
import { FeedbackApi, feedbackRequest } from './feedback'

/**
 * Expected addresses are built with the same config function the code uses, so the cases hold for
 * any configured host and prefix.
 */
const api = (path: string) => AppConfig.getApiUrl(path)
/**
 * The HTTP status stays 200 while error varies, which keeps the two kinds of failure apart.
 */
const envelope = (body: unknown, error = 0, message = 'ok') => ({ status: 200, body: { error, body, message } })

describe('feedbackRequest', () => {
  it('sends the stored token in auth with a JSON content type, GET data in the query', async () => {
    mem().store.set('auth_token', 'tok')
    mem().reply('GET', /feedback\/messages/, envelope({ messages: [], hasMore: false, sessionId: 3 }))
    await FeedbackApi.getMessages(2, 10)
    const [req] = mem().sentTo('/feedback/messages')
    expect(req.url).toBe(`${api('/feedback/messages')}?page=2&size=10`)
    expect(req.header).toEqual({ 'Content-Type': 'application/json', auth: 'tok' })
    // GET data has moved into the query, so the request must carry no body.
    expect(req.data).toBeUndefined()
  })

  it('encodes query values and lets extra headers through', async () => {
    mem().reply('GET', /x/, envelope(null))
    await feedbackRequest({ url: '/x', data: { q: 'a&b=c 中' }, header: { 'X-Extra': '1' } })
    // The "&" and "=" inside the value become %26 and %3D; unencoded they would split q into two
    // parameters. No method is given, so this also runs the GET default.
    expect(mem().sent[0].url).toBe(`${api('/x')}?q=a%26b%3Dc%20%E4%B8%AD`)
    // With no token stored the auth header is still sent, as an empty text.
    expect(mem().sent[0].header).toMatchObject({ auth: '', 'X-Extra': '1' })
  })

  // The 401 row has to resolve like the success row, and no refresh request may follow: dealing
  // with an expired login is left to the caller.
  it.each([
    ['HTTP 200 with error 401 completes with the envelope, no renewal', { status: 200, body: { error: 401, body: null, message: '登录已过期' } }, { error: 401, body: null, message: '登录已过期' }],
    ['HTTP 200 with error 0', envelope(5), { error: 0, body: 5, message: 'ok' }],
  ])('%s', async (_n, reply, result) => {
    mem().reply('GET', /unread-count/, reply)
    await expect(FeedbackApi.getUnreadCount()).resolves.toEqual(result)
    expect(mem().sentTo('/member/refresh-token')).toEqual([])
  })

  // The 404 row has a readable JSON body and fails all the same, because the status is checked
  // before the body is used. In the last row the platform's own failure passes through uncaught.
  it.each([
    ['HTTP 500', { status: 500, body: 'oops' }, '请求失败: 500'],
    ['HTTP 404', { status: 404, body: {} }, '请求失败: 404'],
    ['no reply', { fail: 'request:fail timeout' }, 'request:fail timeout'],
  ])('%s fails with %s', async (_n, reply, message) => {
    mem().reply('GET', /unread-count/, reply)
    await expect(FeedbackApi.getUnreadCount()).rejects.toThrow(message)
  })

  it('shows no overlay and no toast', async () => {
    // An envelope with error 1 and loading: true would each give cause for a toast or an overlay.
    // withExtra strips the flag and the envelope is not examined, so neither appears and the call
    // resolves.
    mem().reply('POST', /send-message/, envelope({ id: 1 }, 1, '发送失败'))
    await FeedbackApi.sendMessage({ messageType: 1, content: 'hi' }, { loading: true })
    expect(mem().loadingLog).toEqual([])
    expect(mem().toasts).toEqual([])
  })
})

describe('FeedbackApi operations', () => {
  // A record goes out with its fields unchanged, while the positional form turns "text" into
  // messageType 1 and "image" into 2. The GET row expects undefined data, and
  // createAutoWelcomeMessage expects an empty object.
  it.each([
    ['sendMessage(record)', () => FeedbackApi.sendMessage({ messageType: 3, content: '2025-01-01T00:00:00.000Z', isTimestamp: true }), 'POST', '/feedback/send-message', { messageType: 3, content: '2025-01-01T00:00:00.000Z', isTimestamp: true }],
    ['sendMessage("text", …)', () => FeedbackApi.sendMessage('text', '你好'), 'POST', '/feedback/send-message', { messageType: 1, content: '你好' }],
    ['sendMessage("image", …)', () => FeedbackApi.sendMessage('image', 'a.jpg'), 'POST', '/feedback/send-message', { messageType: 2, content: 'a.jpg' }],
    ['deleteMessage', () => FeedbackApi.deleteMessage(7), 'POST', '/feedback/delete-message', { messageId: 7 }],
    ['revokeMessage', () => FeedbackApi.revokeMessage(7), 'POST', '/feedback/revoke-message', { messageId: 7 }],
    ['createAutoWelcomeMessage', () => FeedbackApi.createAutoWelcomeMessage(), 'POST', '/feedback/auto-welcome-message', {}],
    ['markMessagesAsRead', () => FeedbackApi.markMessagesAsRead(12), 'POST', '/feedback/mark-read', { sessionId: 12 }],
    ['getQuoteMessage', () => FeedbackApi.getQuoteMessage(9), 'GET', '/feedback/quote-message/9', undefined],
  ])('%s', async (_n, call, method, path, data) => {
    mem().reply('*', /feedback/, envelope(null))
    await call()
    const [req] = mem().sent
    expect([req.method, req.path, req.data]).toEqual([method, api(path), data])
  })

  it('sendMessage with a number throws before any request', () => {
    // sendMessage is not an async function, so its argument error is thrown at the call itself and
    // has to be caught through a wrapping function, not through rejects.
    expect(() => FeedbackApi.sendMessage(5 as any)).toThrow('sendMessage参数无效')
    expect(mem().sent).toEqual([])
  })
})

describe('uploadImage', () => {
  it('without a token fails with "请先登录" and sends nothing', async () => {
    // uploadImage is async, so its missing-token error arrives as a rejection, unlike the bad
    // argument of sendMessage.
    await expect(FeedbackApi.uploadImage('memory://image/1.jpg')).rejects.toThrow('请先登录')
    expect(mem().sent).toEqual([])
  })

  it('sends the file in "file" with auth alone', async () => {
    mem().store.set('auth_token', 'tok')
    mem().reply('UPLOAD', /upload-image/, { status: 200, body: { error: 0, body: { imageUrl: 'http://x/a.jpg', relativePath: 'fb/a.jpg' }, message: 'ok' } })
    await expect(FeedbackApi.uploadImage('memory://image/1.jpg')).resolves.toMatchObject({ error: 0, body: { relativePath: 'fb/a.jpg' } })
    const [req] = mem().sent
    expect([req.kind, req.url, req.name, req.header]).toEqual(['upload', api('/feedback/upload-image'), 'file', { auth: 'tok' }])
  })

  // A null in the last column means the upload completes. The 413 row does so because its JSON
  // says error 0, while the 502 page fails because it cannot be parsed. The thrown empty error
  // gives transferFailed an empty text, which it replaces with "未知错误".
  it.each([
    ['a non-200 reply whose JSON says error 0 completes', { status: 413, body: { error: 0, body: { relativePath: 'p' }, message: '' } }, null],
    ['error 1 fails with its message', { status: 200, body: { error: 1, message: '图片过大' } }, '图片过大'],
    ['error 1 without message', { status: 200, body: { error: 1 } }, '图片上传失败'],
    ['an HTML page', { status: 502, body: '<html>bad gateway</html>' }, '解析图片上传响应失败'],
    ['a transport failure', { fail: 'uploadFile:fail timeout' }, '图片上传失败: uploadFile:fail timeout'],
    ['a transport failure without text', () => { throw new Error('') }, '图片上传失败: 未知错误'],
  ])('%s', async (_n, reply, failure) => {
    mem().store.set('auth_token', 'tok')
    mem().reply('UPLOAD', /upload-image/, reply as any)
    const p = FeedbackApi.uploadImage('memory://image/1.jpg')
    if (failure) await expect(p).rejects.toThrow(failure)
    else await expect(p).resolves.toMatchObject({ error: 0 })
  })
})
