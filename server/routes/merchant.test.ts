// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startApp, type RunningApp } from '../app'
import { DEMO_MERCHANT } from '../seed/merchants'
import { DEMO_ACCOUNTS } from '../seed/members'
import { png } from './test-kit'

/**
 * Runs the merchant routes over real HTTP against one app that is started before the tests and
 * closed after them. Accounts and sent codes therefore live on from test to test, so tests that
 * register or prepare a registration use phone numbers of their own. The usual path is to send a
 * registration code, upload the avatar with it, register with the returned URL and sign in. Later
 * steps depend on earlier ones: the upload and the registration both check the same code, and only
 * the registration uses it up.
 */
let app: RunningApp

beforeAll(async () => {
  app = await startApp({ port: 0, testMode: true })
})
afterAll(async () => {
  await app.close()
})

/**
 * Read at call time, because `app` is not assigned until `beforeAll` has run.
 */
const code = () => app.store.knobs.smsCode

async function api(path: string, body?: unknown, header: Record<string, string> = {}): Promise<any> {
  // Leaving the body out makes a GET; an empty object is still a POST, as in the refresh-token
  // call.
  const method = body === undefined ? 'GET' : 'POST'
  const res = await fetch(`${app.url}/pn/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...header },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  // Refusals also arrive with HTTP status 200, so tests tell them apart by `error` in the body.
  expect(res.status).toBe(200)
  return res.json()
}

async function upload(fields: Record<string, string>, file: Buffer): Promise<any> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', new Blob([new Uint8Array(file)]), 'avatar.png')
  // No Content-Type is set here: `fetch` writes the multipart header itself, with the boundary
  // that separates the parts.
  const res = await fetch(`${app.url}/pn/api/merchant/upload-avatar`, { method: 'POST', body: form })
  return res.json()
}

const signIn = (mobile: string, password: string) => api('/merchant/login', { mobile, password })

/**
 * Builds a complete, valid registration for a number; entries of `o` are spread last, so a test
 * can replace one field and leave the others valid.
 */
function registration(mobile: string, avatar: string, o: Record<string, unknown> = {}) {
  return {
    mobile,
    code: code(),
    password: 'shop123',
    merchantType: 2,
    nickname: '心语',
    gender: '男',
    birthday: '1990-05-01',
    education: '硕士',
    email: 'xinyu@example.com',
    residenceProvince: '广东省',
    residenceCity: '广州市',
    residenceDistrict: '天河区',
    avatar,
    ...o,
  }
}

describe('merchant sign-in and tokens', () => {
  it('the demo merchant signs in; the token is a merchant token in auth or Bearer, never a member one', async () => {
    const r = await signIn(DEMO_MERCHANT.mobile, DEMO_MERCHANT.password)
    expect(r).toMatchObject({ error: 0, body: { merchantNo: DEMO_MERCHANT.merchantNo, nickname: DEMO_MERCHANT.nickname } })
    expect(r.body.passwordHash).toBeUndefined()
    const token = r.body.token as string
    expect((await api('/merchant/check-token', undefined, { auth: token })).error).toBe(0)
    expect((await api('/merchant/profile', undefined, { Authorization: `Bearer ${token}` })).body.mobile).toBe(DEMO_MERCHANT.mobile)
    expect((await api('/merchant/check-token', undefined, { auth: '', Authorization: '' })).error).toBe(401)
    expect((await api('/member/info', undefined, { auth: token })).error).toBe(401)
    expect((await api('/member/refresh-token', {}, { auth: token })).error).toBe(401)

    const member = await api('/member/login', { mobile: DEMO_ACCOUNTS[0].mobile, password: DEMO_ACCOUNTS[0].password })
    expect((await api('/merchant/check-token', undefined, { auth: member.body.token })).error).toBe(401)
  })

  it('one answer for a wrong password and an unknown number', async () => {
    expect(await signIn(DEMO_MERCHANT.mobile, 'nope123')).toMatchObject({ error: 1003, message: '手机号或密码错误' })
    expect(await signIn('13911112222', 'nope123')).toMatchObject({ error: 1003, message: '手机号或密码错误' })
  })

  it('signs in by code only after a login code was sent, and the code is used up', async () => {
    const phone = DEMO_MERCHANT.mobile
    // The code has the right value but was not sent for a login yet, so it is refused.
    expect((await api('/merchant/login-by-code', { phone, code: code() })).error).toBe(1005)
    expect((await api('/merchant/send-code', { phone: '13911112222', scene: 'login' })).error).toBe(1002)
    expect((await api('/merchant/send-code', { phone, scene: 'nope' })).error).not.toBe(0)
    expect((await api('/merchant/send-code', { phone, scene: 'login' })).error).toBe(0)
    expect((await api('/merchant/login-by-code', { phone, code: '000000' })).error).toBe(1005)
    // The wrong attempt above did not use up the code, since that happens only after a match.
    const r = await api('/merchant/login-by-code', { phone, code: code() })
    expect(r.error).toBe(0)
    expect(typeof r.body.token).toBe('string')
    expect((await api('/merchant/login-by-code', { phone, code: code() })).error).toBe(1005)
  })
})

describe('merchant password reset', () => {
  it('verify-code answers {valid}; the reset needs a letter and a digit, ends old sessions and takes the new password', async () => {
    const phone = '13900000077'
    await api('/merchant/send-code', { phone, scene: 'register' })
    const avatar = (await upload({ phone, code: code() }, png())).body.url
    expect((await api('/merchant/register', registration(phone, avatar))).error).toBe(0)
    // Opened before the reset, this session is the one that must stop working afterwards.
    const old = (await signIn(phone, 'shop123')).body.token

    await api('/merchant/send-code', { phone, scene: 'reset' })
    expect(await api('/merchant/verify-code', { phone, code: '999999', type: 'reset' })).toMatchObject({ error: 1005, body: { valid: false } })
    // Verifying does not use up the code, so the reset below can still take it.
    expect(await api('/merchant/verify-code', { phone, code: code(), type: 'reset' })).toMatchObject({ error: 0, body: { valid: true } })
    // The password rule is checked before the code, so this answer is about the password and the
    // code stays usable.
    expect((await api('/merchant/reset-password', { mobile: phone, code: code(), newPassword: 'abcdef' })).message).toBe('密码必须包含字母和数字，长度6-20位')
    expect((await api('/merchant/reset-password', { mobile: phone, code: '999999', newPassword: 'new12345' })).error).toBe(1005)
    expect((await api('/merchant/reset-password', { mobile: phone, code: code(), newPassword: 'new12345' })).error).toBe(0)

    expect((await api('/merchant/check-token', undefined, { auth: old })).error).toBe(401)
    expect((await signIn(phone, 'shop123')).error).toBe(1003)
    expect((await signIn(phone, 'new12345')).error).toBe(0)
  })
})

describe('merchant registration', () => {
  it('takes the picture uploaded first; the merchant then signs in and the picture is served', async () => {
    const phone = '13900000088'
    expect((await api('/merchant/send-code', { phone, scene: 'register' })).error).toBe(0)
    const up = await upload({ phone, code: code() }, png())
    expect(up.error).toBe(0)
    const r = await api('/merchant/register', registration(phone, up.body.url))
    expect(r).toMatchObject({ error: 0, message: '注册成功' })
    // Registration answers with the merchant number only; a session needs a separate sign-in.
    expect(r.body.token).toBeUndefined()

    const me = await signIn(phone, 'shop123')
    expect(me.body).toMatchObject({ merchantType: 2, nickname: '心语', avatar: up.body.url, residenceDistrict: '天河区' })
    const picture = await fetch(up.body.url)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // The served picture must match the upload byte for byte.
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(png())

    expect((await api('/merchant/send-code', { phone, scene: 'register' })).error).toBe(1004)
  })

  it('an avatar is uploaded only with the registration code sent to that number, and only as a JPEG or PNG', async () => {
    const phone = '13900000089'
    expect((await upload({ phone, code: code() }, png())).error).toBe(1005)
    await api('/merchant/send-code', { phone, scene: 'register' })
    expect((await upload({ phone, code: '999999' }, png())).error).toBe(1005)
    // The helper names the file avatar.png whatever it holds, so the refusal shows that the
    // content decides, not the name.
    expect((await upload({ phone, code: code() }, Buffer.from('GIF89a'))).message).toBe('仅支持JPG或PNG格式的图片')
    // An existing account is checked before the code, hence 1004 even though this number was sent
    // no registration code.
    expect((await upload({ phone: DEMO_MERCHANT.mobile, code: code() }, png())).error).toBe(1004)
  })

  it('refuses a path on the phone, or another number\'s upload, as the avatar', async () => {
    const phone = '13900000090'
    const other = '13900000091'
    await api('/merchant/send-code', { phone, scene: 'register' })
    await api('/merchant/send-code', { phone: other, scene: 'register' })
    // With an upload of its own waiting for this number, the refusals below come from the
    // differing URL and not from a missing picture.
    await upload({ phone, code: code() }, png())
    const otherUrl = (await upload({ phone: other, code: code() }, png())).body.url
    for (const avatar of ['file:///storage/emulated/0/DCIM/a.jpg', otherUrl]) {
      expect(await api('/merchant/register', registration(phone, avatar))).toMatchObject({ error: 400, message: '请上传头像照片' })
    }
  })

  // Each row spoils one field of a valid registration. The checks run in a fixed order and stop at
  // the first failure, so one bad field gives one definite message; the one-character nickname,
  // for example, falls below the minimum of 2.
  it.each([
    [{ code: '999999' }, '验证码错误或已过期'],
    [{ password: 'abcdef' }, '密码必须包含字母和数字，长度6-20位'],
    [{ merchantType: 4 }, '请选择商户类型'],
    [{ nickname: '星' }, '昵称长度必须为2-10位'],
    [{ gender: '' }, '请选择性别'],
    [{ birthday: `${new Date().getFullYear() - 10}-01-01` }, '出生日期不正确，需年满18周岁'],
    [{ education: '小学' }, '请选择学历'],
    [{ email: 'not-mail' }, '邮箱格式不正确'],
    [{ residenceDistrict: '' }, '请选择居住地省市区'],
  ])('refuses %o with "%s"', async (change, message) => {
    // All rows can share this number because each is refused before an account is stored.
    const phone = '13900000092'
    await api('/merchant/send-code', { phone, scene: 'register' })
    const avatar = (await upload({ phone, code: code() }, png())).body.url
    expect((await api('/merchant/register', registration(phone, avatar, change))).message).toBe(message)
  })
})
