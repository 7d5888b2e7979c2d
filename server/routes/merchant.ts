// Merchants: a second kind of account beside the members, with accounts, SMS codes and
// tokens of their own (token kind "merchant", never accepted for a member call and the
// other way round). Sign-in by password or code, registration with an avatar uploaded
// first, code check, password reset, token check and profile.
import type { Ctx, Reply, Router } from '../http'
import { fail, ok } from '../http'
import { tokenOf } from '../auth'
import { checkPassword, hashPassword } from '../passwords'
import { readImageHeader } from '../image-size'
import { admitUpload } from '../uploads'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import type { MerchantProfile } from '../../src/utils/api/wire'
import { DEMO_MERCHANT } from '../seed/merchants'
import { MOBILE_RE, ageOf, bodyOf, formatDateTime, overLength, parseDay, placeNames, str } from './member-view'
import { CODE_ERROR, MOBILE_EXISTS, PASSWORD_ERROR, PASSWORD_RULE, USER_NOT_FOUND, codeBook, revokeTokensOf } from './account-codes'

export const MERCHANT_SCENES = ['login', 'register', 'reset'] as const
type Scene = (typeof MERCHANT_SCENES)[number]

export const MERCHANT_EDUCATIONS = ['大专以下', '大专', '本科', '硕士', '博士及以上'] as const
const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/** an uploaded avatar waits this long for its registration */
const AVATAR_LIFETIME_MS = 30 * 60 * 1000


/** A merchant as the service keeps it: the registered profile and the account around it. */
export type Merchant = MerchantProfile & {
  merchantNo: string
  mobile: string
  /** scrypt hash; never sent to clients */
  passwordHash: string
  createTime: string
  lastLoginTime?: string
}

function merchants(store: Store): Map<string, Merchant> {
  return store.table('merchants', () => new Map<string, Merchant>())
}

function codes(store: Store) {
  return codeBook<Scene>(store, 'merchantSmsCodes')
}

/** uploaded avatars by the phone that registers with them */
function pendingAvatars(store: Store): Map<string, { url: string; at: number }> {
  return store.table('merchantAvatars', () => new Map<string, { url: string; at: number }>())
}

export function merchantByMobile(store: Store, mobile: string): Merchant | undefined {
  for (const m of merchants(store).values()) if (m.mobile === mobile) return m
  return undefined
}

function isScene(v: string): v is Scene {
  return (MERCHANT_SCENES as readonly string[]).includes(v)
}

function publicMerchant(m: Merchant): Record<string, unknown> {
  const { passwordHash: _hidden, ...rest } = m
  return rest
}

function signedIn(store: Store, m: Merchant) {
  m.lastLoginTime = formatDateTime(Date.now())
  return ok({ ...publicMerchant(m), token: store.issueToken(m.merchantNo, 'merchant') }, '登录成功')
}

/** Answers with the merchant the request's merchant token names, else the 401 envelope. */
function asMerchant(store: Store, ctx: Ctx, answer: (m: Merchant) => Reply): Reply {
  const t = store.resolveToken(tokenOf(ctx), 'merchant')
  if (!t || t.state !== 'ok') return fail(t ? '商户登录已过期' : '请先登录', 401)
  const m = merchants(store).get(t.memberNo)
  return m ? answer(m) : fail('商户账号不存在', 401)
}

/** Why a number may not receive a code of this scene, or null. */
function codeRefusal(store: Store, phone: string, scene: Scene): { message: string; error: number } | null {
  const exists = !!merchantByMobile(store, phone)
  if (scene === 'register') return exists ? { message: '该手机号已注册商户，请直接登录', error: MOBILE_EXISTS } : null
  return exists ? null : { message: '该手机号未注册商户', error: USER_NOT_FOUND }
}

function register(store: Store, b: Record<string, unknown>) {
  const mobile = str(b.mobile)
  const password = typeof b.password === 'string' ? b.password : ''
  const type = Number(b.merchantType)
  const nickname = str(b.nickname)
  const gender = str(b.gender)
  const birthday = str(b.birthday)
  const education = str(b.education)
  const email = str(b.email)
  const province = str(b.residenceProvince)
  const city = str(b.residenceCity)
  const district = str(b.residenceDistrict)
  if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确')
  if (merchantByMobile(store, mobile)) return fail('该手机号已注册商户，请直接登录', MOBILE_EXISTS)
  if (!codes(store).matches(mobile, 'register', str(b.code))) return fail('验证码错误或已过期', CODE_ERROR)
  if (!PASSWORD_RULE.test(password)) return fail('密码必须包含字母和数字，长度6-20位')
  if (type !== 1 && type !== 2 && type !== 3) return fail('请选择商户类型')
  if ([...nickname].length < 2 || [...nickname].length > 10) return fail('昵称长度必须为2-10位')
  if (gender !== '男' && gender !== '女') return fail('请选择性别')
  const age = parseDay(birthday) ? ageOf(birthday) : null
  if (age === null || age < 18 || age > 100) return fail('出生日期不正确，需年满18周岁')
  if (!(MERCHANT_EDUCATIONS as readonly string[]).includes(education)) return fail('请选择学历')
  if (!EMAIL_RULE.test(email) || email.length > 100) return fail('邮箱格式不正确')
  if (!province || !city || !district) return fail('请选择居住地省市区')
  const tooLong = overLength(placeNames('居住地', province, city, district))
  if (tooLong) return fail(tooLong)
  const avatar = pendingAvatars(store).get(mobile)
  // only a picture this number uploaded counts: a path on the phone or another URL does not
  if (!avatar || avatar.url !== str(b.avatar) || Date.now() - avatar.at > AVATAR_LIFETIME_MS) return fail('请上传头像照片')

  codes(store).use(mobile, 'register')
  pendingAvatars(store).delete(mobile)
  const m: Merchant = {
    merchantNo: `MC${String(store.nextId()).padStart(10, '0')}`,
    mobile,
    passwordHash: hashPassword(password),
    merchantType: type,
    nickname,
    gender,
    birthday,
    education,
    email,
    residenceProvince: province,
    residenceCity: city,
    residenceDistrict: district,
    avatar: avatar.url,
    createTime: formatDateTime(Date.now()),
  }
  merchants(store).set(m.merchantNo, m)
  return ok({ merchantNo: m.merchantNo }, '注册成功')
}

export function registerMerchant(router: Router, store: Store, _hub: SocketHub): void {
  if (!merchants(store).has(DEMO_MERCHANT.merchantNo)) {
    const { password, ...demo } = DEMO_MERCHANT
    merchants(store).set(demo.merchantNo, { ...demo, passwordHash: hashPassword(password), avatar: '', createTime: formatDateTime(Date.now()) })
  }

  router.post('/merchant/send-code', (ctx) => {
    const b = bodyOf(ctx)
    const phone = str(b.phone)
    const scene = str(b.scene)
    if (!phone) return fail('手机号不能为空')
    if (!MOBILE_RE.test(phone)) return fail('手机号格式不正确')
    if (!isScene(scene)) return fail('验证码场景不正确')
    const refusal = codeRefusal(store, phone, scene)
    if (refusal) return fail(refusal.message, refusal.error)
    codes(store).sent(phone, scene)
    return ok(null, '验证码已发送')
  })

  router.post('/merchant/login', (ctx) => {
    const b = bodyOf(ctx)
    const mobile = str(b.mobile)
    const password = typeof b.password === 'string' ? b.password : ''
    if (!mobile || !password) return fail('手机号和密码不能为空')
    const m = merchantByMobile(store, mobile)
    // one answer for an unknown number and a wrong password
    if (!m || !checkPassword(password, m.passwordHash)) return fail('手机号或密码错误', PASSWORD_ERROR)
    return signedIn(store, m)
  })

  router.post('/merchant/login-by-code', (ctx) => {
    const b = bodyOf(ctx)
    const phone = str(b.phone)
    const code = str(b.code)
    if (!phone || !code) return fail('手机号和验证码不能为空')
    const m = merchantByMobile(store, phone)
    if (!m) return fail('该手机号未注册商户', USER_NOT_FOUND)
    if (!codes(store).matches(phone, 'login', code)) return fail('验证码错误或已过期', CODE_ERROR)
    codes(store).use(phone, 'login')
    return signedIn(store, m)
  })

  router.post('/merchant/verify-code', (ctx) => {
    const b = bodyOf(ctx)
    const phone = str(b.phone)
    const code = str(b.code)
    const type = str(b.type)
    if (!phone || !code) return fail('手机号和验证码不能为空')
    if (!isScene(type) || !codes(store).matches(phone, type, code)) return fail('验证码错误或已过期', CODE_ERROR, { valid: false })
    return ok({ valid: true }, '验证成功')
  })

  router.post('/merchant/reset-password', (ctx) => {
    const b = bodyOf(ctx)
    const mobile = str(b.mobile)
    const password = typeof b.newPassword === 'string' ? b.newPassword : ''
    if (!mobile) return fail('手机号不能为空')
    if (!PASSWORD_RULE.test(password)) return fail('密码必须包含字母和数字，长度6-20位')
    const m = merchantByMobile(store, mobile)
    if (!m) return fail('该手机号未注册商户', USER_NOT_FOUND)
    if (!codes(store).matches(mobile, 'reset', str(b.code))) return fail('验证码错误或已过期', CODE_ERROR)
    codes(store).use(mobile, 'reset')
    m.passwordHash = hashPassword(password)
    // a new password ends every merchant session opened with the old one
    revokeTokensOf(store, 'merchant', m.merchantNo)
    return ok(null, '密码重置成功')
  })

  // The registration's picture, before the account exists: only a number that was just sent
  // a registration code, with that code, may upload, and only a JPEG or PNG.
  router.post('/merchant/upload-avatar', (ctx) => {
    const phone = str(ctx.fields.phone)
    const code = str(ctx.fields.code)
    if (!MOBILE_RE.test(phone)) return fail('手机号格式不正确')
    if (merchantByMobile(store, phone)) return fail('该手机号已注册商户，请直接登录', MOBILE_EXISTS)
    if (!codes(store).matches(phone, 'register', code)) return fail('验证码错误或已过期', CODE_ERROR)
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || !file.data.length) return fail('请选择头像图片')
    const image = readImageHeader(file.data)
    if (!image) return fail('仅支持JPG或PNG格式的图片')
    const refused = admitUpload(store, null, file.data.length)
    if (refused) return fail(refused)
    const url = store.saveFile(file.data, image.type === 'png' ? 'image/png' : 'image/jpeg', image.type === 'png' ? 'png' : 'jpg')
    pendingAvatars(store).set(phone, { url, at: Date.now() })
    return ok({ url }, '上传成功')
  })

  router.post('/merchant/register', (ctx) => register(store, bodyOf(ctx)))

  router.get('/merchant/check-token', (ctx) => asMerchant(store, ctx, (m) => ok(publicMerchant(m), '登录有效')))

  router.get('/merchant/profile', (ctx) => asMerchant(store, ctx, (m) => ok(publicMerchant(m), '操作成功')))
}
