/*
 * Fixes the contract of the member account operations: which arguments are refused, what goes over
 * the wire, which overlay text shows and how failures surface. Ordinary requests are described as
 * rows of one table, which is run once with a success and once with an HTTP 500. The uploads have
 * their own blocks because they differ in headers, in failure texts and in whether a refusal
 * resolves or rejects. The cases read the recorded traffic, toasts, overlays and temporary files
 * from mem().
 */
import { describe, expect, it, vi } from 'vitest'
import { mem } from '@/test/harness'
import type { ScriptedReply, SentRequest } from '@/platform/memory'
import { API, TOKEN, itNeedsTheMemberToken, overlays, success, useApiTestSession } from '@/test/api'
import * as account from './member-account'

const PHONE = '13800000001'
/**
 * The client headers expected on uploads. Avatar pre-validation carries these alone; the other
 * uploads add the session token.
 */
const CLIENT = { 'x-client-type': 'miniapp', 'x-miniapp-version': '1.0.0', platform: 'wechat' }

// With answerAll off, a case that sends something scripts its own reply. The argument checks below
// script none, since they must not send.
useApiTestSession({ answerAll: false })

/**
 * Returns the single recorded request and fails if there were none or several, so an unexpected
 * repeat or extra call is noticed wherever this is used.
 */
function only(): SentRequest {
  expect(mem().sent).toHaveLength(1)
  return mem().sent[0]
}

describe('argument checks reject before anything is sent', () => {
  // The rows pair a faulty call with the text it must reject with. The number "M1/../x?y" shows up
  // encoded in its message, as M1%2F..%2Fx%3Fy, so the path check is expected to see the number
  // after encoding. The kind "toString" is a name that plain objects inherit, so a bare lookup in
  // a table of kinds would find something; it has to be refused like "yacht".
  it.each<[string, () => Promise<unknown>, string]>([
    ['sendVerifyCode without a number', () => account.sendVerifyCode({ type: 'login' }), '手机号不能为空'],
    ['loginByVerifyCode without a code', () => account.loginByVerifyCode({ phone: PHONE }), '手机号和验证码不能为空'],
    ['loginByVerifyCode without a number', () => account.loginByVerifyCode({ verifyCode: '123456' }), '手机号和验证码不能为空'],
    ['login without a password', () => account.login({ mobile: PHONE, password: '' }), '手机号和密码不能为空'],
    ['verifyCode without a code', () => account.verifyCode({ mobile: PHONE }), '手机号和验证码不能为空'],
    ['checkMobile without a number', () => account.checkMobile(''), '手机号不能为空'],
    ['decryptWechatPhone without a code', () => account.decryptWechatPhone({}), '微信授权码不能为空'],
    ['getMemberInfoByMemberNo without a number', () => account.getMemberInfoByMemberNo(''), '会员编号不能为空'],
    ['getMemberInfoByMemberNo with a number the path cannot carry', () => account.getMemberInfoByMemberNo('M1/../x?y'), 'API路径格式不正确，只能包含字母、数字、下划线、横线和斜杠: /member/info/M1%2F..%2Fx%3Fy'],
    ['uploadMemberAvatar without a path', () => account.uploadMemberAvatar('', 'M100000001'), '文件路径不能为空'],
    ['uploadMemberAvatar without a member number', () => account.uploadMemberAvatar('memory://a.jpg', ''), '会员编号不能为空'],
    ['preValidateAvatar without a path', () => account.preValidateAvatar('', 'TEMP_1'), '文件路径不能为空'],
    ['preValidateAvatar without a member number', () => account.preValidateAvatar('memory://a.jpg'), '会员编号不能为空'],
    ['uploadCertImage of an unknown kind', () => account.uploadCertImage({ certType: 'yacht', image: 'memory://a.jpg' }), '无效的认证类型'],
    ['submitCertVerify of an unknown kind', () => account.submitCertVerify({ certType: 'toString', images: ['x'] }), '无效的认证类型'],
    ['getCertVerifyStatus of an unknown kind', () => account.getCertVerifyStatus('id'), '无效的认证类型'],
  ])('%s', async (_case, run, message) => {
    await expect(run()).rejects.toThrow(message)
    expect(mem().sent).toHaveLength(0)
    // No overlay may have appeared either: the checks come before any visible sign of a request.
    expect(overlays()).toEqual([])
  })

  // The kind in the second row is itself invalid. Expecting the token refusal there fixes the
  // order: the token is checked first, the kind after it.
  itNeedsTheMemberToken([
    ['uploadIdCard', () => account.uploadIdCard({ image: 'memory://front.jpg', type: 'front' })],
    ['uploadCertImage, even of an unknown kind', () => account.uploadCertImage({ certType: 'yacht', image: 'memory://a.jpg' })],
  ])
})

/**
 * One operation and the request it must produce. A row is run twice below, once answered with a
 * success and once with an HTTP 500, so a new operation needs just a new row.
 */
interface Shape {
  name: string
  run: () => Promise<unknown>
  method: 'GET' | 'POST'
  /**
   * Below the API prefix; the test puts the prefix in front.
   */
  path: string
  /**
   * Compared for POST rows; the GET rows leave it out.
   */
  body?: unknown
  /**
   * When left out, the query must be empty.
   */
  query?: Record<string, string>
  /**
   * The exact overlay text, or null when no overlay may show.
   */
  overlay: string | null
  /**
   * True when a failure must not raise a toast. The promise rejects either way.
   */
  silent?: boolean
}

/**
 * Serves as both argument and expected body in its row, so registration has to send the record
 * unchanged. MATE does the same for the mate standard.
 */
const REGISTRATION = { phone: PHONE, verifyCode: '123456', password: 'abc12345', nickname: '小林', tempMemberNo: 'TEMP_1' }
const MATE = { age: '25-30岁', height: '160-175cm', education: '本科', income: '不限', hukou: '同城', house: '有房', car: '不限', marriage: '未婚' }

/**
 * The rows also record how arguments are renamed and filtered. A number given as phone or mobile
 * goes out as mobile, and in the login and verify-code rows verifyCode goes out as code;
 * restoreAccount and resetPassword keep the name verifyCode. A code request without a type is sent
 * as "register". Fields the operation does not know, such as remember in login or other in
 * decryptWechatPhone, must not reach the server.
 */
const SHAPES: Shape[] = [
  { name: 'sendVerifyCode from a phone field', run: () => account.sendVerifyCode({ phone: PHONE }), method: 'POST', path: '/member/send-verify-code', body: { mobile: PHONE, type: 'register' }, overlay: '发送中...' },
  { name: 'sendVerifyCode with a template type', run: () => account.sendVerifyCode({ mobile: PHONE, templateType: 'reset' }), method: 'POST', path: '/member/send-verify-code', body: { mobile: PHONE, type: 'reset' }, overlay: '发送中...' },
  {
    name: 'loginByVerifyCode with a location',
    // The nested location is flattened into three fields: city becomes locationCity, and province
    // and district follow the same pattern. The next login row has no location and expects none of
    // them.
    run: () => account.loginByVerifyCode({ phone: PHONE, verifyCode: '123456', locationInfo: { province: '广东省', city: '深圳市', district: '南山区' } }),
    method: 'POST', path: '/member/login',
    body: { mobile: PHONE, code: '123456', locationProvince: '广东省', locationCity: '深圳市', locationDistrict: '南山区' }, overlay: '登录中...',
  },
  { name: 'login without a location sends exactly the number and password', run: () => account.login({ mobile: PHONE, password: 'lumora123', remember: true }), method: 'POST', path: '/member/login', body: { mobile: PHONE, password: 'lumora123' }, overlay: '登录中...' },
  { name: 'verifyCode', run: () => account.verifyCode({ phone: PHONE, code: '123456' }), method: 'POST', path: '/member/verify-code', body: { mobile: PHONE, code: '123456', type: 'register' }, overlay: '验证中...', silent: true },
  { name: 'verifyCode of a reset', run: () => account.verifyCode({ mobile: PHONE, verifyCode: '654321', type: 'reset' }), method: 'POST', path: '/member/verify-code', body: { mobile: PHONE, code: '654321', type: 'reset' }, overlay: '验证中...', silent: true },
  { name: 'checkMobile', run: () => account.checkMobile(PHONE), method: 'POST', path: '/member/check-mobile', body: { mobile: PHONE }, overlay: null, silent: true },
  { name: 'registerComplete', run: () => account.registerComplete(REGISTRATION), method: 'POST', path: '/member/register', body: REGISTRATION, overlay: '提交中...' },
  { name: 'restoreAccount', run: () => account.restoreAccount({ mobile: PHONE, verifyCode: '123456', reason: '用户主动恢复' }), method: 'POST', path: '/member/restore-account', body: { mobile: PHONE, verifyCode: '123456', reason: '用户主动恢复' }, overlay: '恢复账户中...' },
  { name: 'resetPassword', run: () => account.resetPassword({ mobile: PHONE, verifyCode: '123456', newPassword: 'newpass1' }), method: 'POST', path: '/member/reset-password', body: { mobile: PHONE, verifyCode: '123456', newPassword: 'newpass1' }, overlay: '重置中...' },
  { name: 'decryptWechatPhone', run: () => account.decryptWechatPhone({ code: 'wx-code', other: 1 }), method: 'POST', path: '/wechat/decrypt-phone', body: { code: 'wx-code' }, overlay: '加载中...' },
  { name: 'logout', run: () => account.logout(), method: 'POST', path: '/member/logout', body: {}, overlay: '加载中...' },
  { name: 'cancelAccount', run: () => account.cancelAccount(), method: 'POST', path: '/member/cancel-account', body: {}, overlay: '注销中...' },
  { name: 'getMemberInfo', run: () => account.getMemberInfo(), method: 'GET', path: '/member/info', overlay: '加载中...' },
  { name: 'getMemberInfoByMemberNo', run: () => account.getMemberInfoByMemberNo('LM0000001001'), method: 'GET', path: '/member/info/LM0000001001', overlay: '加载中...' },
  { name: 'updateMemberInfo', run: () => account.updateMemberInfo({ nickname: '小林' }), method: 'POST', path: '/member/update', body: { nickname: '小林' }, overlay: '更新中...' },
  { name: 'getBaseInfo shows no overlay', run: () => account.getBaseInfo(), method: 'GET', path: '/member/base-info', overlay: null },
  { name: 'updateBaseInfo', run: () => account.updateBaseInfo({ height: '172cm' }), method: 'POST', path: '/member/update-base-info', body: { height: '172cm' }, overlay: '保存中...' },
  { name: 'getIntro', run: () => account.getIntro(), method: 'GET', path: '/member/intro', overlay: null },
  { name: 'updateIntro', run: () => account.updateIntro({ introduction: '你好', interests: '读书' }), method: 'POST', path: '/member/update-intro', body: { introduction: '你好', interests: '读书' }, overlay: '保存中...' },
  { name: 'getMateStandard of the own member', run: () => account.getMateStandard(), method: 'GET', path: '/member/mate-standard', query: { memberNo: '' }, overlay: null },
  { name: 'getMateStandard of another member', run: () => account.getMateStandard({ memberNo: 'LM0000001002' }), method: 'GET', path: '/member/mate-standard', query: { memberNo: 'LM0000001002' }, overlay: null },
  { name: 'updateMateStandard', run: () => account.updateMateStandard(MATE), method: 'POST', path: '/member/update-mate-standard', body: MATE, overlay: '保存中...' },
  { name: 'getAvatarConfirmationStatus', run: () => account.getAvatarConfirmationStatus('LM0000001001'), method: 'GET', path: '/member/avatar-confirmation-status/LM0000001001', overlay: null },
  { name: 'getAuthStatus', run: () => account.getAuthStatus(), method: 'GET', path: '/member/auth-status', overlay: null },
  { name: 'recognizeIdCard', run: () => account.recognizeIdCard({ frontImagePath: 'verify/front/a', backImagePath: 'verify/back/b' }), method: 'POST', path: '/member/recognize-id-card', body: { frontImagePath: 'verify/front/a', backImagePath: 'verify/back/b' }, overlay: '识别中...', silent: true },
  { name: 'recognizeIdCard without a record', run: () => account.recognizeIdCard(), method: 'POST', path: '/member/recognize-id-card', body: {}, overlay: '识别中...', silent: true },
  { name: 'submitIdVerify shows the shortened text', run: () => account.submitIdVerify({ name: '林晓' }), method: 'POST', path: '/member/submit-id-verify', body: { name: '林晓' }, overlay: '提交中...' },
  { name: 'getIdVerifyStatus', run: () => account.getIdVerifyStatus(), method: 'GET', path: '/member/id-verify-status', overlay: null },
  {
    name: 'submitCertVerify adds the education details that are given',
    // The empty major is left out while the numeric year stays a number. For the other kinds extra
    // fields are dropped altogether, as the house row shows with its note.
    run: () => account.submitCertVerify({ certType: 'education', images: ['cert/1'], school: '复旦大学', degree: 'master', major: '', graduationYear: 2018 }),
    method: 'POST',
    path: '/member/submit-education-verify',
    body: { images: ['cert/1'], school: '复旦大学', degree: 'master', graduationYear: 2018 },
    overlay: null,
  },
  { name: 'submitCertVerify sends only the images', run: () => account.submitCertVerify({ certType: 'house', images: ['cert/1', 'cert/2'], note: 'x' }), method: 'POST', path: '/member/submit-house-verify', body: { images: ['cert/1', 'cert/2'] }, overlay: null },
  { name: 'getCarVerifyStatus', run: () => account.getCarVerifyStatus(), method: 'GET', path: '/member/car-verify-status', overlay: null },
  { name: 'getCertVerifyStatus of education', run: () => account.getCertVerifyStatus('education'), method: 'GET', path: '/member/education-verify-status', overlay: null },
]

describe('requests through the wrapper', () => {
  // Each row is paired with its name so that the title can print the name while the test still
  // receives the whole row.
  it.each(SHAPES.map((s) => [s.name, s] as const))('%s', async (_name, s) => {
    // The method "*" with a pattern matching any address answers whatever is sent, so a wrong path
    // shows up in the comparisons below and not as an unanswered request.
    mem().reply('*', /./, success({ done: true }))
    await expect(s.run()).resolves.toEqual({ error: 0, body: { done: true }, message: 'ok' })
    const req = only()
    expect(req.kind).toBe('request')
    expect(req.method).toBe(s.method)
    expect(req.path).toBe(API + s.path)
    expect(req.query).toEqual(s.query ?? {})
    // GET parameters were already compared through the query, so only POST rows have a body to
    // check.
    if (s.method === 'POST') expect(req.data).toEqual(s.body)
    expect(overlays()).toEqual(s.overlay ? [s.overlay] : [])
    // The token goes along on all rows, including those used before signing in, such as sending a
    // code or logging in.
    expect(req.header.auth).toBe(TOKEN)
  })

  it('asks for the own mate standard with an empty memberNo in the query', async () => {
    mem().reply('GET', /./, success())
    await account.getMateStandard()
    // The raw address is compared, because the parameter has to be present although it is empty:
    // "?memberNo=" must not be shortened away.
    expect(only().url).toBe(`${API}/member/mate-standard?memberNo=`)
  })

  // HTTP 500 without an envelope: the wrapper toasts "服务器错误" unless the request is silent
  it.each(SHAPES.map((s) => [s.name, !!s.silent, s] as const))('%s: silent %s', async (_name, silent, s) => {
    mem().reply('*', /./, { status: 500, body: 'Internal Server Error' })
    await expect(s.run()).rejects.toThrow('服务器错误')
    // A silent row still rejects with the same text; just the toast is missing, which leaves the
    // message to the caller.
    expect(mem().toasts.map((t) => t.title)).toEqual(silent ? [] : ['服务器错误'])
  })

  it('getMemberInfoByMemberNo sends the viewer nickname URI-encoded, and no header without one', async () => {
    mem().reply('GET', /./, success())
    // One scripted reply serves both calls. The name holds Chinese characters, a space and "&",
    // and header values cannot be relied on to carry characters outside ASCII, so it has to travel
    // percent-encoded.
    await account.getMemberInfoByMemberNo('LM0000001001', '林晓 & Co')
    await account.getMemberInfoByMemberNo('LM0000001001')
    const [withName, without] = mem().sent
    expect(withName.header['visitor-nickname']).toBe('%E6%9E%97%E6%99%93%20%26%20Co')
    // Tests for the key itself, so a header that is present with an undefined or empty value would
    // fail too.
    expect('visitor-nickname' in without.header).toBe(false)
  })

  it('a business failure rejects with the server message', async () => {
    // The HTTP status is fine here, so the rejection rests on the envelope's error alone, and the
    // server's wording must reach the caller unchanged.
    mem().reply('POST', /./, { status: 200, body: { error: 1003, body: null, message: '手机号或密码错误' } })
    await expect(account.login({ phone: PHONE, password: 'x' })).rejects.toThrow('手机号或密码错误')
  })
})

// Callers may use either the free functions or the object. Comparing with toBe demands the very
// same function, so wrapping one of them without the other fails; the name passed as second
// argument tells which one it was.
it('the free functions are the operations of the object', () => {
  const names = ['sendVerifyCode', 'loginByVerifyCode', 'login', 'checkToken', 'getMemberInfo', 'logout', 'verifyCode', 'checkMobile', 'decryptWechatPhone',
    'registerComplete', 'uploadMemberAvatar', 'restoreAccount', 'uploadIdCard', 'recognizeIdCard', 'submitIdVerify', 'uploadCertImage', 'submitCertVerify'] as const
  for (const n of names) expect(account.memberAccountApi[n], n).toBe(account[n])
})

describe('avatar uploads', () => {
  // The two operations differ in address and in the token. Pre-validation is called with a
  // temporary number and must go out without auth, which the exact header comparison below
  // enforces.
  it.each([
    ['uploadMemberAvatar', () => account.uploadMemberAvatar('memory://crop.jpg', 'LM0000001001'), '/member/upload-avatar', { auth: TOKEN, ...CLIENT }],
    ['preValidateAvatar, without the session token', () => account.preValidateAvatar('memory://crop.jpg', 'TEMP_1_abc'), '/member/pre-validate-avatar', CLIENT],
  ])('%s: one multipart request with its headers and no overlay', async (_name, run, path, header) => {
    mem().reply('UPLOAD', /./, success({ avatarUrl: 'http://x/a.jpg' }))
    await expect(run()).resolves.toEqual({ error: 0, body: { avatarUrl: 'http://x/a.jpg' }, message: 'ok' })
    const req = only()
    expect(req).toMatchObject({ kind: 'upload', url: API + path, filePath: 'memory://crop.jpg', name: 'file' })
    // The path decides which number is expected: "pre-validate-avatar" contains "pre" and belongs
    // to the temporary number, "upload-avatar" does not.
    expect(req.formData).toEqual({ memberNo: path.includes('pre') ? 'TEMP_1_abc' : 'LM0000001001' })
    expect(req.header).toEqual(header)
    expect(overlays()).toEqual([])
  })

  // The columns are name, call taking a file path, text for an unparsable reply, and fallback for
  // a transport failure without a text. The cases below use as many columns as they need.
  const avatarOps = [
    ['uploadMemberAvatar', (p: string) => account.uploadMemberAvatar(p, 'LM0000001001'), '解析响应数据失败', '上传失败'],
    ['preValidateAvatar', (p: string) => account.preValidateAvatar(p, 'TEMP_1'), '解析预验证响应数据失败', '预验证失败'],
  ] as const

  // Unlike the ID card and certificate uploads, an avatar refusal resolves: the caller has to
  // check error itself. The status 400 and the missing body field change nothing, and no toast is
  // shown on the way.
  it.each(avatarOps)('%s resolves with a refusal body whatever the HTTP status', async (_n, run) => {
    mem().reply('UPLOAD', /./, { status: 400, body: { error: 1, message: '头像尺寸过小' } })
    await expect(run('memory://a.jpg')).resolves.toEqual({ error: 1, message: '头像尺寸过小' })
    expect(mem().toasts).toEqual([])
  })

  it.each(avatarOps)('%s rejects an unparsable body with its own text', async (_n, run, unreadable) => {
    // An HTML page from a gateway is no JSON, so there is no envelope to resolve with and the
    // promise has to reject.
    mem().reply('UPLOAD', /./, { status: 502, body: '<html>Bad Gateway</html>' })
    await expect(run('memory://a.jpg')).rejects.toThrow(unreadable)
  })

  it.each(avatarOps)('%s rejects a transport failure with the platform text, else its fallback', async (_n, run, _u, fallback) => {
    // Two replies are queued and used in order: the first call fails with a platform text, the
    // second with an error whose text is empty.
    mem().reply('UPLOAD', /./, { fail: 'uploadFile:fail timeout' }, () => { throw new Error('') })
    await expect(run('memory://a.jpg')).rejects.toThrow('uploadFile:fail timeout')
    // A plain text given to toThrow also matches a longer message that contains it. The anchored
    // pattern demands the fallback alone, without a prefix or an empty platform text attached.
    await expect(run('memory://a.jpg')).rejects.toThrow(new RegExp(`^${fallback}$`))
  })
})

// The picture comes either as a file path or as a data URL. A path is uploaded directly; a data
// URL has to become a file first, since the upload takes a path, and that file must not outlive
// the upload.
describe('uploadIdCard', () => {
  const DATA_URL = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

  it('uploads a plain path as it is, with the side, the token and the client headers', async () => {
    mem().reply('UPLOAD', /./, success({ relativePath: 'verify/front/1' }))
    await expect(account.uploadIdCard({ image: 'memory://compressed/front.jpg', type: 'front' })).resolves.toEqual({ error: 0, body: { relativePath: 'verify/front/1' }, message: 'ok' })
    expect(only()).toMatchObject({ kind: 'upload', url: `${API}/member/upload-id-card`, filePath: 'memory://compressed/front.jpg', name: 'file', formData: { type: 'front' }, header: { auth: TOKEN, ...CLIENT } })
    // nothing of the caller's is written or deleted
    expect(mem().removedFiles).toEqual([])
    expect(overlays()).toEqual([])
  })

  // The third column is the expected rejection, or null for success. The three outcomes share the
  // checks on the temporary file, so clean-up must happen after a refusal and a lost transfer as
  // well as after a success.
  it.each<[string, ScriptedReply, string | null]>([
    ['accepted', success({ relativePath: 'verify/back/2' }), null],
    ['refused', { status: 200, body: { error: 1, message: '图片不清晰' } }, '图片不清晰'],
    ['lost in transport', { fail: 'uploadFile:fail Failed to connect' }, 'uploadFile:fail Failed to connect'],
  ])('a data URL goes through one temporary file, which is gone after the upload (%s)', async (_case, reply, rejection) => {
    // The clock is fixed because the temporary file name contains the time in milliseconds, here
    // temp_idcard_1740816000000.jpg. Faking Date alone leaves the timers real, so awaited work
    // still proceeds.
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z'), toFake: ['Date'] })
    const present: boolean[] = []
    // A reply given as a function runs while the upload is under way, the one moment when the
    // temporary file can be seen. Looking after the await would find it already deleted.
    mem().reply('UPLOAD', /./, (req) => {
      present.push(mem().files.has(req.filePath!))
      return reply
    })
    const run = account.uploadIdCard({ image: DATA_URL, type: 'back' })
    if (rejection) await expect(run).rejects.toThrow(rejection)
    else await expect(run).resolves.toMatchObject({ error: 0 })
    const temp = `memory://user-data/temp_idcard_${Date.parse('2025-03-01T08:00:00Z')}.jpg`
    expect(only().filePath).toBe(temp)
    // One entry, and true: the upload ran once and the file existed at that moment.
    expect(present).toEqual([true])
    // Exactly one deletion, of the file that was uploaded. The next check makes sure it is really
    // gone from the file store.
    expect(mem().removedFiles).toEqual([temp])
    expect(mem().files.has(temp)).toBe(false)
  })

  it('writes only the base64 payload of the data URL', async () => {
    mem().reply('UPLOAD', /./, (req) => {
      // The prefix "data:image/jpeg;base64," has to be cut off before writing; left in, it would
      // be taken for picture data. The check sits inside the reply because the file is deleted
      // once the upload ends.
      expect(mem().files.get(req.filePath!)?.base64).toBe('/9j/4AAQSkZJRg==')
      return success()
    })
    await account.uploadIdCard({ image: DATA_URL, type: 'front' })
    // Proves that the upload took place, and with it the check inside the reply; otherwise the
    // case could pass without having compared anything.
    expect(mem().sent).toHaveLength(1)
  })

  it('a failed write rejects "创建临时文件失败" and sends nothing', async () => {
    // Makes the file write fail before the upload can start. The platform's own words are replaced
    // by one fixed text, and without a file there is nothing to send.
    mem().fileWriteFailure = 'writeFile:fail no space'
    await expect(account.uploadIdCard({ image: DATA_URL, type: 'front' })).rejects.toThrow('创建临时文件失败')
    expect(mem().sent).toHaveLength(0)
  })

  // Both rows use a plain path, so these texts belong to the upload step and not to the temporary
  // file. A refusal that does carry a message is covered by the data URL cases above.
  it.each<[string, ScriptedReply, string]>([
    ['a refusal without a message', { status: 200, body: { error: 2 } }, '上传失败'],
    ['an unparsable reply', { status: 200, body: 'not json' }, '上传响应解析失败'],
  ])('%s rejects with "%s"', async (_case, reply, message) => {
    mem().reply('UPLOAD', /./, reply)
    await expect(account.uploadIdCard({ image: 'memory://f.jpg', type: 'front' })).rejects.toThrow(message)
  })
})

describe('uploadCertImage', () => {
  // The kind appears twice in the request: it picks the address and is also sent as the form field
  // certType. These three are the kinds accepted here; others are refused in the argument checks
  // at the top.
  it.each([
    ['education', '/member/upload-education-cert'],
    ['house', '/member/upload-house-cert'],
    ['car', '/member/upload-car-cert'],
  ])('%s goes to %s with the kind as a form field', async (certType, path) => {
    mem().reply('UPLOAD', /./, success({ filePath: 'cert/1' }))
    await expect(account.uploadCertImage({ certType, image: 'memory://cert.jpg' })).resolves.toMatchObject({ body: { filePath: 'cert/1' } })
    expect(only()).toMatchObject({ url: API + path, filePath: 'memory://cert.jpg', name: 'file', formData: { certType }, header: { auth: TOKEN, ...CLIENT } })
  })

  it('a reply whose error is not 0 rejects with its message', async () => {
    // The HTTP status is 200, but error 401 in the body must still reject with the server's text.
    // An avatar upload with such a body would resolve instead, so the two families are not
    // interchangeable for callers.
    mem().reply('UPLOAD', /./, { status: 200, body: { error: 401, message: '登录已过期' } })
    await expect(account.uploadCertImage({ certType: 'car', image: 'memory://cert.jpg' })).rejects.toThrow('登录已过期')
  })
})
