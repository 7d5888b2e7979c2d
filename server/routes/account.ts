// Accounts: SMS codes, sign-in (password or code), the number check, registration,
// restore, password reset, sign-out and cancellation.
import type { Ctx, Router } from '../http'
import { fail, ok } from '../http'
import { member, tokenOf } from '../auth'
import { checkPassword, hashPassword } from '../passwords'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { seedCancelledAccounts } from '../seed/accounts'
import { MOBILE_RE, ageOf, bodyOf, constellationOf, formatDateTime, overLength, parseDay, placeNames, profileOf, regionText, str } from './member-view'
import { takeAvatarPrevalidation } from './avatar'
import { pushChannelOf } from './push'
import { CODE_ERROR, MOBILE_EXISTS, PASSWORD_ERROR, PASSWORD_RULE, USER_NOT_FOUND, codeBook, revokeTokensOf } from './account-codes'
import type { MobileCheck } from '../../src/utils/api/wire'

/**
 * Handlers cast request text to CodeType before it is checked, so they must test it against this
 * list. codeRefusal has no default case: for another word it would return undefined, which reads
 * as no refusal.
 */
const CODE_TYPES = ['login', 'register', 'restore', 'reset'] as const
type CodeType = (typeof CODE_TYPES)[number]
const DAY = 24 * 3600 * 1000

/**
 * The wrapper is rebuilt on every call, but the sent codes live in the store's smsCodes table, so
 * one request finds what an earlier one recorded.
 */
function codes(store: Store) {
  return codeBook<CodeType>(store, 'smsCodes')
}

/**
 * A non-empty mobile wins over phone. With neither the result is empty, which callers check before
 * relying on it.
 */
function mobileOf(b: Record<string, unknown>): string {
  return str(b.mobile) || str(b.phone)
}

/**
 * Shared end of both sign-in ways; the caller has already proved the identity and that the account
 * is active. The stored record is changed in place before the reply is built from it. Other tokens
 * of the member stay valid.
 */
function signedIn(store: Store, m: Member, b: Record<string, unknown>) {
  m.last_login = formatDateTime(Date.now())
  const province = str(b.locationProvince)
  const city = str(b.locationCity)
  // a place past any region name's length is not one: the sign-in goes ahead without it
  if (province && city && !overLength(placeNames('位置信息', province, city, b.locationDistrict))) {
    m.locationProvince = province
    m.locationCity = city
    m.locationDistrict = str(b.locationDistrict)
  }
  return ok({ ...profileOf(store, m), token: store.issueToken(m.memberNo) }, '登录成功')
}

/**
 * Sorts a number by its account's state and, once cancelled, by full days since then. 45 days is
 * past 30 but under 180 and gives USER_CHOICE; exactly 30 gives that too, exactly 180 gives
 * NEW_ACCOUNT.
 */
function checkMobile(store: Store, mobile: string): MobileCheck {
  const m = store.memberByMobile(mobile)
  if (!m) return { recommendation: 'REGISTER', message: '该手机号可以注册', daysSinceChange: 0 }
  if (m.status === 0) return { recommendation: 'LOGIN', message: '该手机号已注册，请直接登录', daysSinceChange: 0 }
  // Part days are dropped, so 29 days and 23 hours still count as 29. A missing cancellation time
  // counts as now, and one in the future is raised to 0.
  const days = Math.max(0, Math.floor((Date.now() - Number(m.cancelledAt ?? Date.now())) / DAY))
  if (days < 30) return { recommendation: 'RESTORE', message: `该手机号的账户于${days}天前注销，原有资料仍完整保留。`, daysSinceChange: days }
  if (days < 180) return { recommendation: 'USER_CHOICE', message: `该手机号的账户已注销${days}天，原有资料仍可恢复。`, daysSinceChange: days }
  return { recommendation: 'NEW_ACCOUNT', message: `该手机号的账户已注销${days}天，部分资料可能已不再准确。`, daysSinceChange: days }
}

/** Why a number may not receive a code of this purpose, or null when it may. */
function codeRefusal(store: Store, mobile: string, type: CodeType): string | null {
  const m = store.memberByMobile(mobile)
  switch (type) {
    case 'login':
    case 'reset':
      if (!m) return '该手机号未注册，请先注册'
      return m.status === 0 ? null : '该账户已注销，请在注册页恢复账户'
    case 'register':
      if (!m) return null
      return m.status === 0 ? '该手机号已注册，请直接登录' : '该手机号的账户已注销，可恢复原账户'
    // Restore is the one purpose that needs a cancelled account; an unknown number and an active
    // account get the same refusal.
    case 'restore':
      return m && m.status === 1 ? null : '该手机号没有可恢复的账户'
  }
}

/**
 * The first failed check answers. The code is only compared at first and used up after the last
 * check, so someone who corrects a refused form can send the same code again while it lasts.
 */
function register(store: Store, b: Record<string, unknown>) {
  // Here phone wins over mobile, the reverse of mobileOf. Code sending and registration must end
  // up with the same number, or the code will not match.
  const mobile = str(b.phone) || str(b.mobile)
  const code = str(b.verifyCode)
  const password = typeof b.password === 'string' ? b.password : ''
  const nickname = str(b.nickname)
  const gender = str(b.gender)
  const birthday = str(b.birthday)
  // An empty height becomes 0 and text such as 165cm becomes NaN; the range check below refuses
  // both.
  const height = Number(str(b.height))
  if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确')
  // Asked again although sending the code asked it too, because the number may have been
  // registered in between.
  const refusal = codeRefusal(store, mobile, 'register')
  if (refusal) return fail(refusal, MOBILE_EXISTS)
  if (!codes(store).matches(mobile, 'register', code)) return fail('验证码错误或已过期', CODE_ERROR)
  if (!PASSWORD_RULE.test(password)) return fail('密码必须包含字母和数字，长度6-20位')
  // Spreading counts code points, so an emoji outside the basic plane counts once, not twice as
  // with length.
  if ([...nickname].length < 2 || [...nickname].length > 10) return fail('昵称长度必须为2-10位')
  if (gender !== '男' && gender !== '女') return fail('请选择性别')
  const age = parseDay(birthday) ? ageOf(birthday) : null
  if (age === null || age < 18 || age > 100) return fail('出生日期不正确，需年满18周岁')
  if (!Number.isFinite(height) || height < 150 || height > 200) return fail('身高需在150-200cm之间')
  for (const [field, label] of [['marriage', '婚姻状况'], ['education', '学历'], ['occupation', '职业']] as const) {
    if (!str(b[field]) || str(b[field]).length > 30) return fail(`请选择${label}`)
  }
  if (!str(b.hukouProvince) || !str(b.hukouCity)) return fail('请选择户籍所在地')
  if (!str(b.locationProvince) || !str(b.locationCity)) return fail('请选择居住所在地')
  const tooLong = overLength([...placeNames('户籍所在地', b.hukouProvince, b.hukouCity, b.hukouDistrict), ...placeNames('居住所在地', b.locationProvince, b.locationCity, b.locationDistrict)])
  if (tooLong) return fail(tooLong)
  // The last check: nothing after it refuses. The temporary number has to be the one the avatar
  // was uploaded under.
  const avatar = takeAvatarPrevalidation(store, str(b.tempMemberNo))
  if (!avatar) return fail('头像验证已失效，请重新上传头像')

  codes(store).use(mobile, 'register')
  // The id also makes the member number, padded to ten digits: 42 becomes LM0000000042.
  const id = store.nextId()
  const m: Member = {
    memberNo: `LM${String(id).padStart(10, '0')}`,
    id,
    mobile,
    passwordHash: hashPassword(password),
    nickname,
    gender,
    avatarUrl: '',
    birthday,
    constellation: constellationOf(birthday),
    height,
    marriage: str(b.marriage),
    education: str(b.education),
    occupation: str(b.occupation),
    job: str(b.occupation),
    hukouProvince: str(b.hukouProvince),
    hukouCity: str(b.hukouCity),
    hukouDistrict: str(b.hukouDistrict),
    hukou: regionText(b.hukouProvince, b.hukouCity, b.hukouDistrict),
    province: str(b.locationProvince),
    city: str(b.locationCity),
    district: str(b.locationDistrict),
    residenceProvince: str(b.locationProvince),
    residenceCity: str(b.locationCity),
    residenceDistrict: str(b.locationDistrict),
    memberLevel: 0,
    status: 0,
    registeredAt: Date.now(),
  }
  // The member is stored with an empty avatarUrl, then the checked avatar is handed over by member
  // number.
  store.members.set(m.memberNo, m)
  avatar.assign(m.memberNo)
  return ok({ userInfo: { ...profileOf(store, m), token: store.issueToken(m.memberNo) } }, '注册成功')
}

export function registerAccount(router: Router, store: Store, _hub: SocketHub): void {
  // Cancelled seed accounts are added only where both member number and phone are free, so a
  // record already in the store is not overwritten.
  for (const m of seedCancelledAccounts()) {
    if (!store.members.has(m.memberNo) && !store.memberByMobile(m.mobile)) store.members.set(m.memberNo, m)
  }

  router.post('/member/send-verify-code', (ctx) => {
    const b = bodyOf(ctx)
    const mobile = mobileOf(b)
    const type = (str(b.type) || 'register') as CodeType
    if (!mobile) return fail('手机号不能为空')
    if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确')
    if (!CODE_TYPES.includes(type)) return fail('验证码类型不正确')
    // Must follow the type check above, as codeRefusal knows only the listed purposes.
    const refusal = codeRefusal(store, mobile, type)
    if (refusal) return fail(refusal, type === 'register' ? MOBILE_EXISTS : USER_NOT_FOUND)
    codes(store).sent(mobile, type)
    return ok(null, '验证码已发送')
  })

  router.post('/member/verify-code', (ctx) => {
    const b = bodyOf(ctx)
    const mobile = mobileOf(b)
    const code = str(b.code) || str(b.verifyCode)
    const type = (str(b.type) || 'register') as CodeType
    if (!mobile || !code) return fail('手机号和验证码不能为空')
    // The code is compared but not used up, so the registration that follows can present it again.
    if (!CODE_TYPES.includes(type) || !codes(store).matches(mobile, type, code)) return fail('验证码错误或已过期', CODE_ERROR, { valid: false })
    return ok({ valid: true }, '验证成功')
  })

  router.post('/member/check-mobile', (ctx) => {
    const mobile = mobileOf(bodyOf(ctx))
    if (!mobile) return fail('手机号不能为空')
    if (!MOBILE_RE.test(mobile)) return fail('手机号格式不正确')
    const result = checkMobile(store, mobile)
    return ok(result, result.message)
  })

  router.post('/member/login', (ctx) => {
    const b = bodyOf(ctx)
    const mobile = mobileOf(b)
    const code = str(b.code) || str(b.verifyCode)
    const password = typeof b.password === 'string' ? b.password : ''
    if (!mobile || (!code && !password)) return fail(code ? '手机号和验证码不能为空' : '手机号和密码不能为空')
    const m = store.memberByMobile(mobile)
    // When both a code and a password arrive, the code decides and the password is ignored.
    if (code) {
      if (!m) return fail('该手机号未注册，请先注册', USER_NOT_FOUND)
      if (m.status !== 0) return fail('该账户已注销，请在注册页恢复账户', USER_NOT_FOUND)
      if (!codes(store).matches(mobile, 'login', code)) return fail('验证码错误或已过期', CODE_ERROR)
      codes(store).use(mobile, 'login')
      return signedIn(store, m, b)
    }
    // one answer for an unknown number and a wrong password
    if (!m || !checkPassword(password, m.passwordHash)) return fail('手机号或密码错误', PASSWORD_ERROR)
    // Tested after the password, so only a caller who knows it learns that the account was
    // cancelled.
    if (m.status !== 0) return fail('该账户已注销，请在注册页恢复账户', USER_NOT_FOUND)
    return signedIn(store, m, b)
  })

  router.post('/member/register', (ctx) => register(store, bodyOf(ctx)))

  router.post('/member/restore-account', (ctx) => {
    const b = bodyOf(ctx)
    const mobile = mobileOf(b)
    const m = mobile ? store.memberByMobile(mobile) : undefined
    if (!m || m.status !== 1) return fail('该手机号没有可恢复的账户', USER_NOT_FOUND)
    if (!codes(store).matches(mobile, 'restore', str(b.verifyCode) || str(b.code))) return fail('验证码错误或已过期', CODE_ERROR)
    codes(store).use(mobile, 'restore')
    // Cancelling kept the whole record, so clearing the two marks is enough and the old password
    // works again.
    m.status = 0
    delete m.cancelledAt
    return ok(null, '账户恢复成功')
  })

  router.post('/member/reset-password', (ctx) => {
    const b = bodyOf(ctx)
    const mobile = mobileOf(b)
    const password = typeof b.newPassword === 'string' ? b.newPassword : ''
    if (!mobile) return fail('手机号不能为空')
    if (password.length < 6 || password.length > 20) return fail('密码长度应为6-20位')
    const m = store.memberByMobile(mobile)
    if (!m || m.status !== 0) return fail('该手机号未注册', USER_NOT_FOUND)
    if (!codes(store).matches(mobile, 'reset', str(b.verifyCode) || str(b.code))) return fail('验证码错误或已过期', CODE_ERROR)
    codes(store).use(mobile, 'reset')
    m.passwordHash = hashPassword(password)
    // a new password ends every session opened with the old one
    revokeTokensOf(store, 'member', m.memberNo)
    return ok(null, '密码重置成功')
  })

  // Without a token, or with one that no longer resolves, the reply is still a success, so signing
  // out twice does no harm.
  router.post('/member/logout', (ctx: Ctx) => {
    const token = tokenOf(ctx)
    const t = token ? store.resolveToken(token) : null
    if (token && t) {
      store.revokeToken(token)
      pushChannelOf(store).unbindMember(t.memberNo)
    }
    return ok(null, '退出成功')
  })

  router.post('/member/cancel-account', member(store, (ctx) => {
    const m = store.members.get(ctx.memberNo)!
    // The record stays in the store, marked and dated, because checkMobile counts from cancelledAt
    // and restore needs the data. All the member's tokens end, including the one that made this
    // request.
    m.status = 1
    m.cancelledAt = Date.now()
    revokeTokensOf(store, 'member', m.memberNo)
    pushChannelOf(store).unbindMember(m.memberNo)
    return ok(null, '账户已注销')
  }))

  // Returns the current profile without issuing a new token.
  router.get('/member/check-token', member(store, (ctx) => ok(profileOf(store, store.members.get(ctx.memberNo)!), '登录有效')))
}
