/*
 * Pins the registration rules as plain functions: values go in, and a message, a verdict, a region
 * or a request body comes out, with no page mounted. Two builders supply a state that passes, and
 * the rows override only what they want to break. The order of the step checks is part of what is
 * tested, because the first failure decides the message shown. Dates are passed in as arguments,
 * so the results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { registrationRequest } from '@/test/registration'
import {
  birthdayRange,
  blurProblem,
  buildRegisterRequest,
  checkStep2,
  emptyFormData,
  heightRange,
  hukouFromPicker,
  initialBirthdayColumns,
  isNicknameValid,
  isPasswordValid,
  openingLocation,
  queryPrefill,
  registrationOutcome,
  residenceAfterLocationUpdate,
  residenceFromLocation,
  residenceFromPicker,
  residenceText,
  step1Problem,
  type BlurField,
  type BlurState,
  type RegisterFormData,
} from './register-form'

/**
 * A state that passes the blur checks. `phoneValid` and `nicknameValid` are separate flags that
 * the check reads instead of judging the text again, so a row with a malformed phone or nickname
 * must also set its flag to false.
 */
const blurState = (o: Partial<BlurState> = {}): BlurState => ({
  phone: '13800000099',
  phoneValid: true,
  code: '123456',
  password: 'abc123',
  confirmPassword: 'abc123',
  nickname: '小林',
  nicknameValid: true,
  ...o,
})

/**
 * Fills what `checkStep2` looks at, so blanking one field makes that field the first failure. The
 * overrides are spread last to win over the defaults.
 */
const fullForm = (o: Partial<RegisterFormData> = {}): RegisterFormData => ({
  ...emptyFormData(),
  phone: '13800000099',
  verifyCode: '123456',
  nickname: '小林',
  gender: '女',
  birthday: '1996-03-08',
  marriage: '未婚',
  height: 165,
  occupation: '学生',
  education: '本科',
  hukouProvince: '浙江省',
  hukouCity: '杭州市',
  hukouDistrict: '西湖区',
  residenceProvince: '上海市',
  residenceCity: '上海市',
  residenceDistrict: '徐汇区',
  ...o,
})

describe('input rules', () => {
  // The edges are 6 and 20 characters: 'a1b2c' has five and fails, ten times 'a1' is exactly 20
  // and passes, and one more makes 21. Other characters are allowed beside the required letter and
  // digit.
  it.each([
    ['abc123', true],
    ['123456', false],
    ['abcdef', false],
    ['a1b2c', false],
    ['a1'.repeat(10), true],
    ['a1'.repeat(10) + 'x', false],
    ['密码abc123', true],
  ])('password %s -> %s', (p, ok) => expect(isPasswordValid(p)).toBe(ok))

  // Length is counted in code points, not UTF-16 units: the two emoji have a string length of 4
  // but count as 2, which is just enough.
  it.each([
    ['林', false],
    ['小林', true],
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    ['😀😀', true],
  ])('nickname %s -> %s', (n, ok) => expect(isNicknameValid(n)).toBe(ok))

  it('heights run 150 to 200', () => {
    expect(heightRange).toHaveLength(51)
    expect([heightRange[0], heightRange[50]]).toEqual([150, 200])
  })

  // Months count from zero in `Date`, so 11 is December. With 2026 as the current year the range
  // ends in 2008, and the wheel opens seven years before that, in 2001. A birthday already picked
  // is split into its columns as it stands.
  it('the birthday range is Jan 1 a hundred years back to Dec 31 eighteen years back; the wheel opens inside it', () => {
    const range = birthdayRange(new Date(2026, 5, 15))
    expect(range.startDate).toEqual(new Date(1926, 0, 1))
    expect(range.endDate).toEqual(new Date(2008, 11, 31))
    expect(initialBirthdayColumns('', range)).toEqual(['2001', '01', '01'])
    expect(initialBirthdayColumns('1990-07-09', range)).toEqual(['1990', '07', '09'])
  })
})

describe('blur checks', () => {
  // The last value is the expected `clearValid`; rows that pass have no problem object and so omit
  // it. The confirm rows are compared with the password 'abc123' from the default state.
  it.each<[BlurField, Partial<BlurState>, string | null, boolean?]>([
    ['phone', { phone: '', phoneValid: false }, '请输入手机号', true],
    ['phone', { phone: '1380000', phoneValid: false }, '请输入正确的手机号', true],
    ['phone', {}, null],
    ['code', { code: '' }, '请输入验证码', true],
    ['code', { code: '12345' }, '验证码必须是6位数字', true],
    ['code', { code: '12345a' }, '验证码必须是6位数字', true],
    ['code', {}, null],
    ['password', { password: '' }, '请设置密码', true],
    // a weak password keeps its flag: the blur only warns
    ['password', { password: '123456' }, '密码必须包含字母和数字，长度6-20位', false],
    ['password', {}, null],
    ['confirm', { confirmPassword: '' }, '请再次输入密码', true],
    ['confirm', { confirmPassword: 'abc124' }, '两次输入的密码不一致', true],
    ['confirm', {}, null],
    ['nickname', { nickname: '' }, '请输入昵称，长度2-10位', true],
    ['nickname', { nickname: '林', nicknameValid: false }, '昵称长度必须为2-10位', true],
    ['nickname', {}, null],
  ])('%s with %o: %s', (field, o, message, clearValid) => {
    const p = blurProblem(field, blurState(o))
    if (message === null) expect(p).toBeNull()
    else expect(p).toEqual({ message, clearValid })
  })
})

describe('step 1 presence checks, in order', () => {
  const ok = { phone: '13800000099', code: '1', password: 'x', confirmPassword: 'x', agreed: true }
  // Rows before the last also break a later check, so they fail if the order changes: with phone
  // and code both empty, the phone's message must win.
  it.each([
    [{ phone: '', code: '' }, '请输入手机号'],
    [{ code: '', password: '' }, '请输入验证码'],
    [{ password: '', confirmPassword: '' }, '请设置密码'],
    [{ confirmPassword: '', agreed: false }, '请再次输入密码'],
    [{ confirmPassword: 'y', agreed: false }, '两次输入的密码不一致'],
    [{ agreed: false }, '请同意用户协议和隐私政策'],
  ])('%o -> %s', (o, message) => expect(step1Problem({ ...ok, ...o })).toBe(message))

  // One character is enough for the code and the password here, as long as the two passwords
  // match.
  it('formats are not checked here', () => {
    expect(step1Problem({ ...ok, phone: '123', code: '1', password: '1', confirmPassword: '1' })).toBeNull()
  })
})

describe('step 2 checks, in order', () => {
  // The values after the name are the overrides, whether the avatar passed, then the failing
  // field, its message, `mark` and `focus`. Rows up to education blank a later field as well, to
  // prove the order. Avatar and gender get no mark, and only the nickname takes the focus.
  it.each<[string, Partial<RegisterFormData>, boolean, string, string, boolean, boolean]>([
    ['avatar first', { nickname: '' }, false, 'avatar', '请上传并验证头像照片', false, false],
    ['nickname', { nickname: '', gender: '' }, true, 'nickname', '请输入昵称', true, true],
    ['gender (toast only)', { gender: '', birthday: '' }, true, 'gender', '请选择性别', false, false],
    ['birthday', { birthday: '', hukouCity: '' }, true, 'birthday', '请选择生日', true, false],
    ['hukou', { hukouDistrict: '', residenceCity: '' }, true, 'hometown', '请选择户籍省市区', true, false],
    ['residence without district', { residenceDistrict: '', marriage: '' }, true, 'residence', '请选择居住地省市区', true, false],
    ['marriage', { marriage: '', height: '' }, true, 'marriage', '请选择婚姻状况', true, false],
    ['height', { height: '', education: '' }, true, 'height', '请输入身高', true, false],
    ['education', { education: '', occupation: '' }, true, 'education', '请选择学历', true, false],
    ['occupation', { occupation: '' }, true, 'occupation', '请输入职业', true, false],
  ])('%s', (_name, o, avatarPassed, field, message, mark, focus) => {
    const v = checkStep2({ avatarPassed, formData: fullForm(o) })
    expect(v.failure).toEqual({ field, message, mark, focus })
  })

  // The avatar is checked before the loop that collects passed fields, so it is missing from the
  // list even when it passes.
  it('a one-character nickname passes (presence only); every passed field is listed', () => {
    const v = checkStep2({ avatarPassed: true, formData: fullForm({ nickname: '林' }) })
    expect(v.failure).toBeNull()
    expect(v.passed).toEqual(['nickname', 'gender', 'birthday', 'hometown', 'residence', 'marriage', 'height', 'education', 'occupation'])
  })

  // Birthday is third in order; the loop returns before adding it, leaving the two fields ahead of
  // it.
  it('fields before the failure are listed as passed', () => {
    expect(checkStep2({ avatarPassed: true, formData: fullForm({ birthday: '' }) }).passed).toEqual(['nickname', 'gender'])
  })
})

describe('regions', () => {
  // Two names are enough, since a city may come without districts. A single name empties the whole
  // region instead of keeping the province.
  it.each([
    [['浙江省', '杭州市', '西湖区'], { province: '浙江省', city: '杭州市', district: '西湖区' }, true],
    [['广东省', '东莞市'], { province: '广东省', city: '东莞市', district: '' }, true],
    [['广东省'], { province: '', city: '', district: '' }, false],
    [[], { province: '', city: '', district: '' }, false],
  ])('residence pick %o', (names, region, valid) => {
    expect(residenceFromPicker(names)).toEqual({ region, valid })
  })

  // The hukou is stricter than the residence: the same two-name pick that makes a valid residence
  // leaves the district empty here and fails.
  it('the hukou counts as valid only with all three names', () => {
    expect(hukouFromPicker(['浙江省', '杭州市', '西湖区']).valid).toBe(true)
    expect(hukouFromPicker(['广东省', '东莞市']).valid).toBe(false)
  })

  // An empty district is dropped before joining, so no trailing blank remains. A province without
  // a city gives the prompt text, not a partial address.
  it.each([
    [{ residenceProvince: '上海市', residenceCity: '上海市', residenceDistrict: '徐汇区' }, '上海市 上海市 徐汇区'],
    [{ residenceProvince: '广东省', residenceCity: '东莞市', residenceDistrict: '' }, '广东省 东莞市'],
    [{ residenceProvince: '广东省', residenceCity: '', residenceDistrict: '' }, '请选择居住地'],
  ])('residence text of %o', (f, text) => expect(residenceText(f)).toBe(text))

  const ready = { province: '上海市', city: '上海市', district: '徐汇区', isLocationReady: true }

  // A stored record needs only a city: its missing names become empty texts and it is marked
  // ready. With an empty city it is ignored, and the App's record comes back unchanged although it
  // is not ready.
  it.each([
    ['the App\'s ready record', ready, undefined, ready],
    ['the stored record when the App has none', null, { province: '浙江省', city: '杭州市', district: '西湖区' }, { province: '浙江省', city: '杭州市', district: '西湖区', isLocationReady: true }],
    ['the stored record when the App\'s is not ready', { ...ready, isLocationReady: false }, { city: '杭州市' }, { province: '', city: '杭州市', district: '', isLocationReady: true }],
    ['nothing ready', { ...ready, isLocationReady: false }, { city: '' }, { ...ready, isLocationReady: false }],
  ])('opening location: %s', (_n, app, stored, expected) => {
    expect(openingLocation(app, stored)).toEqual(expected)
  })

  // The province is not required by this rule; a missing city or district, or a record not ready,
  // gives null.
  it('only a ready record with a city and a district makes a residence', () => {
    expect(residenceFromLocation(ready)).toEqual({ province: '上海市', city: '上海市', district: '徐汇区' })
    expect(residenceFromLocation({ ...ready, district: '' })).toBeNull()
    expect(residenceFromLocation({ ...ready, isLocationReady: false })).toBeNull()
  })

  // The update replaces the region as a whole. With only the district empty, the chosen 浙江省 and
  // 杭州市 give way to the located 上海市 names, so parts of two places are never mixed.
  it('a later location fills the residence only while a part of it is empty', () => {
    const chosen = { province: '浙江省', city: '杭州市', district: '西湖区' }
    expect(residenceAfterLocationUpdate(chosen, ready)).toBeNull()
    expect(residenceAfterLocationUpdate({ ...chosen, district: '' }, ready)).toEqual({ province: '上海市', city: '上海市', district: '徐汇区' })
  })
})

describe('route query', () => {
  // The twelve-digit phone is cut to its first eleven. Gender is accepted only as the codes '0'
  // and '1', so the word 男 itself prefills nothing.
  it.each([
    [{ phone: '138000000991', nickname: '小林', gender: '0' }, { phone: '13800000099', nickname: '小林', gender: '男' }],
    [{ gender: '1' }, { gender: '女' }],
    [{ gender: '男' }, {}],
    [{}, {}],
  ])('%o', (q, prefill) => expect(queryPrefill(q)).toEqual(prefill))
})

describe('the registration request', () => {
  // The form's own passwords, weight and avatar are filled with values that must not reach the
  // body: the password comes from the argument, and the other three are sent empty.
  it('carries every field, the residence under its request names, the step-1 password and the check\'s number', () => {
    const form = fullForm({ password: 'ignored', confirmPassword: 'ignored', weight: '60', avatar: 'x.jpg' })
    expect(buildRegisterRequest(form, 'abc123', 'TEMP_1_x')).toEqual(registrationRequest('TEMP_1_x'))
  })

  // Success depends on the `userInfo` record, not on the number inside it: an empty record still
  // succeeds with a null number. An error code outweighs a complete body.
  it.each([
    [{ error: 0, body: { userInfo: { memberNo: 'LM1' } } }, { ok: true, memberNo: 'LM1' }],
    [{ error: 0, body: { userInfo: {} } }, { ok: true, memberNo: null }],
    [{ error: 0, body: {} }, { ok: false, memberNo: null }],
    [{ error: 0, body: null }, { ok: false, memberNo: null }],
    [{ error: 1005, body: { userInfo: { memberNo: 'LM1' } } }, { ok: false, memberNo: null }],
  ])('reply %o', (reply, outcome) => expect(registrationOutcome(reply)).toEqual(outcome))
})
