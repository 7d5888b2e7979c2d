// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../app'
import { DEMO_ACCOUNTS } from '../seed/members'
import { CANCELLED_PASSWORD, SPECIAL_NUMBERS } from '../seed/accounts'
import { CONFIRMATION_PENDING_POLLS } from './avatar'
import { seedMemberNo as no } from '../seed/members'
import { png } from './test-kit'

/**
 * One backend serves the whole run, so what a test changes stays for the tests after it. That is
 * why tests that register take a phone number of their own and why some cases depend on their
 * place in the file.
 */
let app: RunningApp

// Port 0 lets the system pick a free port, so the helpers build their addresses from app.url and
// parallel runs do not collide.
beforeAll(async () => {
  app = await startApp({ port: 0, testMode: true })
})
// Closing the server frees its port and lets the test process end.
afterAll(async () => {
  await app.close()
})

/**
 * The first seeded account. Tests sign in with it but leave its password and status alone, so
 * later tests can still use it.
 */
const DEMO = DEMO_ACCOUNTS[0]

/**
 * Sends GET when there is no body and POST otherwise, unless opts.method says differently, and
 * puts the token in the auth header. It resolves to the whole reply envelope, so callers look at
 * error, message and body themselves.
 */
async function api(path: string, body?: unknown, opts: { method?: string; token?: string; header?: Record<string, string> } = {}): Promise<any> {
  const method = opts.method ?? (body === undefined ? 'GET' : 'POST')
  const res = await fetch(`${app.url}/pn/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(opts.token ? { auth: opts.token } : {}), ...(opts.header ?? {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  })
  // Refusals also travel with HTTP status 200; the outcome is in the envelope's error number. A
  // crash or a missing route that answers with another status fails here, before any test reads
  // the body.
  expect(res.status).toBe(200)
  return res.json()
}

/**
 * Posts multipart form data. No Content-Type is set by hand, because fetch has to add the boundary
 * it generated. Unlike api() it leaves the HTTP status unchecked.
 */
async function upload(path: string, file: Buffer, fields: Record<string, string>, token?: string): Promise<any> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // Every upload is called photo.jpg, PNG files too, so a difference in the server's answer has to
  // come from the bytes or the fields.
  form.append('file', new Blob([new Uint8Array(file)]), 'photo.jpg')
  const res = await fetch(`${app.url}/pn/api${path}`, { method: 'POST', headers: token ? { auth: token } : {}, body: form })
  return res.json()
}

/** the header bytes of a baseline JPEG of the given size (APP0, then a start-of-frame) */
function jpeg(width: number, height: number): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]
  // Height comes before width, each as two bytes with the high one first. For 640x480 the height
  // gives 1 and 224 (256 + 224), the width 2 and 128 (512 + 128). Sizes above 65535 do not fit.
  const sof = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9])
}

/**
 * A function rather than a constant, because app is unset until beforeAll has run.
 */
const code = () => app.store.knobs.smsCode

/**
 * Resolves to the envelope, not the token, so the same helper serves the tests that expect a
 * refusal.
 */
async function signIn(mobile: string, password: string): Promise<any> {
  return api('/member/login', { mobile, password })
}

/**
 * A form that passes the field checks; tests spread it and spoil one field. It holds the accepted
 * code, which counts only if a register code was sent to this number before. Home and residence
 * name different regions, so mixing them up would show.
 */
function registration(mobile: string, tempMemberNo: string) {
  return {
    phone: mobile, verifyCode: code(), password: 'abc12345', confirmPassword: '', nickname: '新朋友', gender: '女', birthday: '1995-06-15',
    marriage: '未婚', height: 165, weight: '', occupation: '教育/培训', education: '本科',
    hukouProvince: '浙江省', hukouCity: '杭州市', hukouDistrict: '西湖区',
    locationProvince: '上海市', locationCity: '上海市', locationDistrict: '浦东新区', avatar: '', tempMemberNo,
  }
}

/** a full registration: code, avatar check, register; the new member's number */
async function registerMember(mobile: string): Promise<string> {
  // The order matters: register refuses a code that was not sent first, and an avatar that was not
  // checked under the same temporary number. Deriving that number from the phone keeps
  // registrations apart.
  expect((await api('/member/send-verify-code', { mobile, type: 'register' })).error).toBe(0)
  const temp = `TEMP_${mobile}`
  expect((await upload('/member/pre-validate-avatar', jpeg(400, 400), { memberNo: temp })).error).toBe(0)
  const r = await api('/member/register', registration(mobile, temp))
  expect(r.error).toBe(0)
  return r.body.userInfo.memberNo
}

// Sign-in replies are checked for both ways in, password and SMS code, and for the refusals of
// each.
describe('sign-in', () => {
  it('by password: the reply carries a working token and the member record, never the hash', async () => {
    const r = await signIn(DEMO.mobile, DEMO.password)
    expect(r.error).toBe(0)
    expect(r.body).toMatchObject({ mobile: DEMO.mobile, nickname: DEMO.nickname, gender: DEMO.gender })
    expect(r.body.token).toMatch(/^[0-9a-f]{48}$/)
    // A stored password is a salt, a colon and 32 hash bytes written as 64 hex digits. The last
    // alternative finds that shape under whatever field name it might leak.
    expect(JSON.stringify(r.body)).not.toMatch(/passwordHash|scrypt|:[0-9a-f]{64}/)
    const info = await api('/member/info', undefined, { token: r.body.token })
    expect(info.error).toBe(0)
    expect(info.body.memberNo).toBe(r.body.memberNo)
    expect(info.body.passwordHash).toBeUndefined()
  })

  // The rows are built while tests are collected, before beforeAll, so they may use seed constants
  // but not app. Both cases expect the same message, so the reply does not tell whether a number
  // is registered.
  it.each([
    ['a wrong password', DEMO.mobile, 'wrong-pass1'],
    ['an unknown number', SPECIAL_NUMBERS.register, 'lumora123'],
  ])('by password with %s: one refusal, no token', async (_case, mobile, password) => {
    const r = await signIn(mobile, password)
    expect(r.error).not.toBe(0)
    expect(r.message).toBe('手机号或密码错误')
    expect(r.body).toBeNull()
  })

  // The steps build on each other and need a number to which no earlier test sent a sign-in code.
  // The first try uses the right code and still fails, because nothing was sent yet.
  it('by SMS code: only after a sign-in code was sent, only the accepted code, only once', async () => {
    const mobile = DEMO_ACCOUNTS[1].mobile
    expect((await api('/member/login', { mobile, code: code() })).message).toBe('验证码错误或已过期')
    expect((await api('/member/send-verify-code', { mobile, type: 'login' })).error).toBe(0)
    // A wrong guess does not use up the sent code: the next line signs in without another send.
    // After that success the same code is refused.
    expect((await api('/member/login', { mobile, code: '000000' })).error).not.toBe(0)
    const r = await api('/member/login', { mobile, code: code() })
    expect(r.error).toBe(0)
    expect(r.body.token).toBeTruthy()
    expect((await api('/member/login', { mobile, code: code() })).error).not.toBe(0)
  })

  it('a sign-in code for an unregistered number is refused', async () => {
    const r = await api('/member/send-verify-code', { mobile: SPECIAL_NUMBERS.register, type: 'login' })
    expect(r.error).not.toBe(0)
    expect(r.message).toBe('该手机号未注册，请先注册')
  })

  // Both a missing and an unknown token give error 401 inside a reply whose HTTP status is 200,
  // which api() checks.
  it('/member/info without a valid token answers the envelope 401', async () => {
    expect((await api('/member/info')).error).toBe(401)
    expect((await api('/member/info', undefined, { token: 'no-such-token' })).error).toBe(401)
  })
})

// One seeded number stands for each recommendation. This block has to run before the restore test
// further down, which reactivates the number expected here to answer RESTORE.
describe('check-mobile', () => {
  it.each([
    [SPECIAL_NUMBERS.register, 'REGISTER'],
    [SPECIAL_NUMBERS.login, 'LOGIN'],
    [SPECIAL_NUMBERS.restore, 'RESTORE'],
    [SPECIAL_NUMBERS.userChoice, 'USER_CHOICE'],
    [SPECIAL_NUMBERS.newAccount, 'NEW_ACCOUNT'],
  ])('%s → %s, with a message', async (mobile, recommendation) => {
    const r = await api('/member/check-mobile', { mobile })
    expect(r.error).toBe(0)
    expect(r.body.recommendation).toBe(recommendation)
    // Some messages contain a day count, so the test asks only for at least one Chinese character
    // instead of a fixed text.
    expect(r.body.message).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('refuses a malformed number', async () => {
    const r = await api('/member/check-mobile', { mobile: '12345' })
    expect(r.error).not.toBe(0)
    expect(r.message).toBe('手机号格式不正确')
  })
})

describe('registration', () => {
  // Checking a code does not consume it; only the register call does. The refusal still carries a
  // body, so a client can read valid in both outcomes.
  it('verify-code answers valid for the accepted code and refuses another', async () => {
    const mobile = '13700000001'
    await api('/member/send-verify-code', { mobile, type: 'register' })
    const good = await api('/member/verify-code', { mobile, code: code(), type: 'register' })
    expect(good).toMatchObject({ error: 0, body: { valid: true } })
    const bad = await api('/member/verify-code', { mobile, code: '999999', type: 'register' })
    expect(bad.error).not.toBe(0)
    expect(bad.body).toEqual({ valid: false })
  })

  it('registers a member who can then sign in; the number then counts as taken', async () => {
    const mobile = '13700000002'
    const memberNo = await registerMember(mobile)
    // The number is LM followed by the id padded to ten digits, so twelve characters are expected
    // for ordinary ids.
    expect(memberNo.length).toBeGreaterThanOrEqual(10)
    const r = await signIn(mobile, 'abc12345')
    expect(r.error).toBe(0)
    // The region texts are joined from the separate province, city and district fields of the
    // form. The age depends on the day the test runs, hence any number.
    expect(r.body).toMatchObject({ memberNo, nickname: '新朋友', gender: '女', location: '上海市 上海市 浦东新区', hukou: '浙江省 杭州市 西湖区', age: expect.any(Number) })
    expect((await api('/member/check-mobile', { mobile })).body.recommendation).toBe('LOGIN')
    expect((await api('/member/send-verify-code', { mobile, type: 'register' })).message).toBe('该手机号已注册，请直接登录')
  })

  // One sent code serves both attempts, because a refused registration leaves it unused. The first
  // form fails on the unknown temporary number alone; the second has a checked avatar but a
  // password without a letter.
  it('refuses a registration without a checked avatar or with a weak password', async () => {
    const mobile = '13700000003'
    await api('/member/send-verify-code', { mobile, type: 'register' })
    expect((await api('/member/register', registration(mobile, 'TEMP_unknown'))).message).toBe('头像验证已失效，请重新上传头像')
    await upload('/member/pre-validate-avatar', jpeg(300, 300), { memberNo: 'TEMP_weak' })
    expect((await api('/member/register', { ...registration(mobile, 'TEMP_weak'), password: '123456' })).message).toBe('密码必须包含字母和数字，长度6-20位')
  })

  it('avatar confirmation stays pending for a few polls, then completes with the checked avatar', async () => {
    const memberNo = await registerMember('13700000004')
    const poll = () => api(`/member/avatar-confirmation-status/${memberNo}`)
    // Progress is counted in polls, not in time: with a constant of 3, polls one to three would
    // say pending and the fourth completed. An extra poll before this loop would shift the count.
    for (let i = 0; i < CONFIRMATION_PENDING_POLLS; i++) expect((await poll()).body.status).toBe('pending')
    const done = await poll()
    expect(done).toMatchObject({ error: 0, body: { status: 'completed', message: expect.any(String) } })
    // The avatar is fetched without a token, as an image element would do it, and has to come back
    // as the JPEG that was uploaded.
    const img = await fetch(done.body.avatarUrl)
    expect(img.headers.get('content-type')).toBe('image/jpeg')
    expect(app.store.members.get(memberNo)!.avatarUrl).toBe(done.body.avatarUrl)
    // A seeded member did not come through registration, so there is no confirmation to report and
    // the call is refused.
    expect((await api(`/member/avatar-confirmation-status/${no(1)}`)).error).not.toBe(0)
  })
})

// The limit is 200 pixels on both sides: 200x200 just passes, while 199x600 fails although only
// one side is short.
describe('pre-validate-avatar', () => {
  it.each([
    ['a JPEG of 640x480', jpeg(640, 480), true],
    ['a PNG of 200x200', png(200, 200), true],
    ['a JPEG of 199x600', jpeg(199, 600), false],
    ['a PNG of 150x150', png(150, 150), false],
  ])('%s: accepted %s', async (_case, file, accepted) => {
    const r = await upload('/member/pre-validate-avatar', file, { memberNo: `TEMP_${Date.now()}_x` })
    if (accepted) {
      expect(r.error).toBe(0)
      expect(r.body.tempUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pn\/file\/uploads\//)
    } else {
      expect(r.error).not.toBe(0)
      expect(r.message).toMatch(/^头像尺寸过小/)
    }
  })

  // The file name ends in .jpg here too, so this refusal shows that the type is judged by content.
  it('refuses a file that is not a JPEG or PNG', async () => {
    const r = await upload('/member/pre-validate-avatar', Buffer.from('GIF89a not a photo'), { memberNo: 'TEMP_1_gif' })
    expect(r.message).toBe('仅支持JPG或PNG格式的图片')
  })
})

describe('restore, reset, cancel', () => {
  // The right password is refused while the account is cancelled and works after the restore,
  // since the record keeps its hash. The number stays active for the rest of the run.
  it('a cancelled account is restored with a restore code and signs in with its old password', async () => {
    const mobile = SPECIAL_NUMBERS.restore
    expect((await signIn(mobile, CANCELLED_PASSWORD)).error).not.toBe(0)
    expect((await api('/member/send-verify-code', { mobile, type: 'restore' })).error).toBe(0)
    const r = await api('/member/restore-account', { mobile, verifyCode: code(), reason: '用户主动恢复' })
    expect(r).toMatchObject({ error: 0, message: '账户恢复成功' })
    expect((await signIn(mobile, CANCELLED_PASSWORD)).error).toBe(0)
    expect((await api('/member/check-mobile', { mobile })).body.recommendation).toBe('LOGIN')
  })

  it('a password reset ends the old sessions; the new password signs in', async () => {
    const mobile = '13700000005'
    await registerMember(mobile)
    // This token is taken before the reset so that its later 401 proves the revocation. Trying the
    // old password as well shows that the hash was replaced.
    const before = (await signIn(mobile, 'abc12345')).body.token
    await api('/member/send-verify-code', { mobile, type: 'reset' })
    expect((await api('/member/reset-password', { mobile, verifyCode: code(), newPassword: 'newpass99' })).error).toBe(0)
    expect((await api('/member/info', undefined, { token: before })).error).toBe(401)
    expect((await signIn(mobile, 'abc12345')).error).not.toBe(0)
    expect((await signIn(mobile, 'newpass99')).error).toBe(0)
  })

  it('cancelling ends the session and offers the number for restore', async () => {
    const mobile = '13700000006'
    await registerMember(mobile)
    const token = (await signIn(mobile, 'abc12345')).body.token
    expect((await api('/member/cancel-account', {}, { token })).error).toBe(0)
    expect((await api('/member/info', undefined, { token })).error).toBe(401)
    // The account was cancelled moments ago, which makes zero full days and falls in the RESTORE
    // range below 30.
    expect((await api('/member/check-mobile', { mobile })).body.recommendation).toBe('RESTORE')
  })

  // Each sign-in issues a new token, so retiring this one does not disturb tests that sign in to
  // the same account.
  it('logout retires the token', async () => {
    const token = (await signIn(DEMO.mobile, DEMO.password)).body.token
    expect((await api('/member/logout', {}, { token })).error).toBe(0)
    expect((await api('/member/info', undefined, { token })).error).toBe(401)
  })
})

describe('profile', () => {
  it('another member\'s record leaves out the phone number', async () => {
    const token = (await signIn(DEMO.mobile, DEMO.password)).body.token
    const other = DEMO_ACCOUNTS[1]
    const otherNo = app.store.memberByMobile(other.mobile)!.memberNo
    // Header values cannot carry Chinese characters, so fetch would throw on the plain nickname;
    // it is sent percent-encoded.
    const r = await api(`/member/info/${otherNo}`, undefined, { token, header: { 'visitor-nickname': encodeURIComponent('林晓') } })
    expect(r.error).toBe(0)
    expect(r.body).toMatchObject({ memberNo: otherNo, nickname: other.nickname, isOnline: false, realnameVerified: 0 })
    // Searching the whole serialized body catches the phone number under any key, not just mobile.
    expect(JSON.stringify(r.body)).not.toContain(other.mobile)
  })

  it('base-info, intro and mate-standard save what they are given and keep the rest', async () => {
    const mobile = '13700000007'
    await registerMember(mobile)
    const token = (await signIn(mobile, 'abc12345')).body.token
    // The request mixes in cases that need treatment: a height with its unit, which reads back as
    // 172, and a memberLevel, which a member may not set and which stays 0. The constellation is
    // not sent; it follows from the new birthday.
    const saved = await api('/member/update-base-info', { birthday: '1990-03-25', height: '172cm', school: '复旦大学', memberLevel: 2 }, { token })
    expect(saved.error).toBe(0)
    const base = (await api('/member/base-info', undefined, { token })).body
    expect(base).toMatchObject({ birthday: '1990-03-25', constellation: '白羊座', height: '172', school: '复旦大学', nickname: '新朋友' })
    expect((await api('/member/info', undefined, { token })).body.memberLevel).toBe(0)

    expect((await api('/member/update-intro', { introduction: '喜欢爬山', interests: '摄影' }, { token })).error).toBe(0)
    expect((await api('/member/intro', undefined, { token })).body).toEqual({ introduction: '喜欢爬山', interests: '摄影' })
    // The text has 501 characters and is refused as too long.
    expect((await api('/member/update-intro', { introduction: '长'.repeat(501) }, { token })).error).not.toBe(0)

    const mate = { age: '25-30岁', height: '170-185cm', education: '本科', income: '不限', hukou: '同城', house: '有房', car: '不限', marriage: '未婚' }
    expect((await api('/member/update-mate-standard', mate, { token })).error).toBe(0)
    expect((await api('/member/mate-standard?memberNo=', undefined, { token })).body).toEqual(mate)
  })
})

describe('verification', () => {
  // The upload reply gives a reference instead of an image URL. Another member's token presenting
  // the same references is refused, so a reference works only together with its owner's session.
  it('identity-card images are kept private; recognition and submission use the owner\'s references', async () => {
    const mobile = '13700000008'
    await registerMember(mobile)
    const token = (await signIn(mobile, 'abc12345')).body.token
    const front = await upload('/member/upload-id-card', jpeg(1200, 800), { type: 'front' }, token)
    const back = await upload('/member/upload-id-card', jpeg(1200, 800), { type: 'back' }, token)
    expect(front.error).toBe(0)
    expect(front.body.relativePath).not.toMatch(/^https?:/)
    expect(front.body.imageUrl).toBeUndefined()

    const other = (await signIn(DEMO.mobile, DEMO.password)).body.token
    const stolen = await api('/member/recognize-id-card', { frontImagePath: front.body.relativePath, backImagePath: back.body.relativePath }, { token: other })
    expect(stolen.error).not.toBe(0)

    const read = await api('/member/recognize-id-card', { frontImagePath: front.body.relativePath, backImagePath: back.body.relativePath }, { token })
    expect(read.error).toBe(0)
    // Name, gender and birth date match what this member registered with. The number is checked by
    // shape only: 17 digits, then a digit or X.
    expect(read.body).toMatchObject({ name: '新朋友', idNumber: expect.stringMatching(/^\d{17}[\dX]$/), gender: '女', birthDate: '1995-06-15' })

    const submitted = await api('/member/submit-id-verify', { frontImage: front.body.relativePath, backImage: back.body.relativePath, ...read.body }, { token })
    expect(submitted).toMatchObject({ error: 0, body: { verificationId: expect.any(String) } })
    // Submitting opens an application and verifies nothing yet: the status is pending while
    // realname_verified stays 0.
    expect((await api('/member/auth-status', undefined, { token })).body.identity).toMatchObject({ realname_audit_status: 'pending', realname_verified: 0 })
    // This second submission has no images, yet the answer is about the pending application, so
    // that check comes before the one on images.
    expect((await api('/member/submit-id-verify', { ...read.body }, { token })).message).toBe('您已有待审核的认证申请，请耐心等待审核结果')
  })

  // The upload is tied to the kind it was made for. The same file path fails for a car and passes
  // for a house.
  it('a certificate goes from upload to a pending application of its kind', async () => {
    const token = (await signIn(DEMO_ACCOUNTS[1].mobile, DEMO_ACCOUNTS[1].password)).body.token
    const up = await upload('/member/upload-house-cert', png(800, 600), { certType: 'house' }, token)
    expect(up.error).toBe(0)
    // a house upload does not count for another kind
    expect((await api('/member/submit-car-verify', { images: [up.body.filePath] }, { token })).message).toBe('凭证图片无效，请重新上传')
    expect((await api('/member/submit-house-verify', { images: [up.body.filePath] }, { token })).error).toBe(0)
    expect((await api('/member/house-verify-status', undefined, { token })).body).toMatchObject({ house_audit_status: 'pending' })
    // The refused car submission left no application behind, so its status is still none while the
    // house one is pending.
    expect((await api('/member/auth-status', undefined, { token })).body.car).toMatchObject({ car_audit_status: 'none' })
  })
})
