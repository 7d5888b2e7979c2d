/*
 * Checks the sign-in form's rules as plain functions, with no page and no storage. The password
 * cases feed a masked text back together with the previous password and display, the way
 * successive input events would. The remembered-form cases follow a record both ways: what is
 * saved on a change or after a sign-in, and what form comes out when a record, possibly malformed,
 * is restored.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateActualPassword,
  checkAccountForm,
  checkCodeForm,
  formCacheOnChange,
  formCacheOnSuccess,
  fullMaskDisplay,
  isMobile,
  restoreLoginForm,
  revealLastDisplay,
  type AccountForm,
  type CodeForm,
} from './login-form'

/**
 * Valid, filled-in forms with the box on, so a case names just the field it is about. The two
 * phones differ, which shows up any mix-up between the forms.
 */
const account = (o: Partial<AccountForm> = {}): AccountForm => ({ phone: '13800000001', password: 'secret1', remember: true, ...o })
const code = (o: Partial<CodeForm> = {}): CodeForm => ({ phone: '13800000002', code: '123456', remember: true, ...o })

describe('calculateActualPassword', () => {
  // Length decides first. Longer text adds what lies past the old length: "•x•yz" over "abc" adds
  // "yz" and ignores the x. Shorter text keeps that many leading characters, so "•c" gives "ab"
  // although the c is still in view. At equal length the first position that differs from the
  // display and is no mask character is replaced: "x•y" gives "xbc", and the y is lost.
  it.each([
    ['empty field clears the password', '', 'abc', '••c', ''],
    ['typing appends at the end', '••c' + 'd', 'abc', '••c', 'abcd'],
    ['the first key', 'a', '', '', 'a'],
    ['a paste appends what lies beyond the old length', '•x•yz', 'abc', '•••', 'abcyz'],
    ['deleting cuts from the end', '••', 'abc', '••c', 'ab'],
    ['deleting in the middle still cuts from the end', '•c', 'abc', '••c', 'ab'],
    ['a same-length change replaces the changed clear character', '••z', 'abc', '••c', 'abz'],
    ['a mask character typed over a clear one is not a change', '•••', 'abc', '••c', 'abc'],
    ['nothing changed', '•••', 'abc', '•••', 'abc'],
    ['the first differing non-mask position wins', 'x•y', 'abc', '•••', 'xbc'],
  ])('%s', (_name, text, previous, display, expected) => {
    expect(calculateActualPassword(text, previous, display)).toBe(expected)
  })

  it('three keys typed one by one hold the three characters and show the last in clear', () => {
    let password = ''
    let display = ''
    const shown: string[] = []
    for (const ch of 'k9!') {
      // Each key lands behind the display of the round before, so password and display must
      // advance together. For the second key the text is "k9" and the old password "k": slice(1)
      // adds "9" and the new display is "•9". The third text is "•9!", of which just "!" is taken.
      password = calculateActualPassword(display + ch, password, display)
      display = revealLastDisplay(password)
      shown.push(display)
    }
    expect(shown).toEqual(['k', '•9', '••!'])
    expect(password).toBe('k9!')
    expect(fullMaskDisplay(password)).toBe('•••')
  })
})

describe('input checks', () => {
  // The rule is anchored at both ends, so 10 or 12 digits fail as surely as a second digit of 2.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    ['', false],
  ])('mobile %s -> %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok)
  })

  it.each([
    [{ phone: '', password: 'x' }, '请输入手机号和密码'],
    [{ phone: '13800000001', password: '' }, '请输入手机号和密码'],
    // the format is the server's to judge in password mode
    [{ phone: '123', password: 'x' }, null],
  ])('password form %o -> %s', (form, text) => {
    expect(checkAccountForm(form)).toBe(text)
  })

  // An empty field is reported before the code's format is looked at, hence two different texts
  // for an empty and a five-digit code.
  it.each([
    [{ phone: '', code: '123456' }, '请输入手机号和验证码'],
    [{ phone: '13800000001', code: '' }, '请输入手机号和验证码'],
    [{ phone: '13800000001', code: '12345' }, '验证码必须是6位数字'],
    [{ phone: '13800000001', code: '12345a' }, '验证码必须是6位数字'],
    [{ phone: '13800000001', code: '1234567' }, '验证码必须是6位数字'],
    [{ phone: '13800000001', code: '123456' }, null],
  ])('code form %o -> %s', (form, text) => {
    expect(checkCodeForm(form)).toBe(text)
  })
})

describe('remembered form', () => {
  it('never keeps the password or the code', () => {
    // The boxes are on in these forms, so neither sign-in record is null and the search below has
    // a real record to look through. Neither phone contains 123456, so a hit could come only from
    // the code.
    const saved = [formCacheOnChange('code', account(), code()), formCacheOnSuccess('account', account(), code()), formCacheOnSuccess('code', account(), code())]
    for (const s of saved) {
      expect(JSON.stringify(s)).not.toContain('secret1')
      expect(JSON.stringify(s)).not.toContain('123456')
    }
  })

  it.each([
    ['both boxes on', account(), code(), { loginType: 'code', accountForm: { phone: '13800000001', remember: true }, codeForm: { phone: '13800000002', remember: true } }],
    ['account box off keeps the account phone', account({ remember: false }), code(), { loginType: 'code', accountForm: { phone: '13800000001', remember: false }, codeForm: { phone: '13800000002', remember: true } }],
    ['code box off drops the code phone', account(), code({ remember: false }), { loginType: 'code', accountForm: { phone: '13800000001', remember: true }, codeForm: { phone: '', remember: false } }],
  ])('on a change: %s', (_name, a, c, expected) => {
    expect(formCacheOnChange('code', a, c)).toEqual(expected)
  })

  // Unlike a record saved on a change, this one holds the used form alone and no mode; null means
  // the entry is to be removed. The const assertion keeps the mode column as literals, which the
  // loginType parameter requires.
  it.each([
    ['password mode, box on: only the account form', 'account', account(), code(), { accountForm: { phone: '13800000001', remember: true } }],
    ['code mode, box on: only the code form', 'code', account(), code(), { codeForm: { phone: '13800000002', remember: true } }],
    ['password mode, box off: the entry goes', 'account', account({ remember: false }), code(), null],
    ['code mode, box off: the entry goes', 'code', account(), code({ remember: false }), null],
  ] as const)('after a sign-in: %s', (_name, type, a, c, expected) => {
    expect(formCacheOnSuccess(type, a, c)).toEqual(expected)
  })

  // No current mode is passed, so a missing or unknown one such as "wechat" falls back to account.
  // A remember flag is off only for a stored false: "no" leaves it on. A phone stored as a number
  // is not converted but becomes empty.
  it.each([
    ['nothing cached', null, { loginType: 'account', accountForm: { phone: '', password: '', remember: true }, codeForm: { phone: '', code: '', remember: true } }],
    [
      'a sign-in record without mode opens password mode with the code phone kept in its own form',
      { codeForm: { phone: '13800000002', remember: true } },
      { loginType: 'account', accountForm: { phone: '', password: '', remember: true }, codeForm: { phone: '13800000002', code: '', remember: true } },
    ],
    [
      'a flag is on unless stored false; stray fields and a stored password are ignored',
      { loginType: 'code', accountForm: { phone: '13800000001', remember: false, password: 'leak' }, codeForm: { remember: 'no' }, other: 1 },
      { loginType: 'code', accountForm: { phone: '13800000001', password: '', remember: false }, codeForm: { phone: '', code: '', remember: true } },
    ],
    [
      'malformed fields count as missing',
      { loginType: 'wechat', accountForm: 'x', codeForm: { phone: 13800000002 } },
      { loginType: 'account', accountForm: { phone: '', password: '', remember: true }, codeForm: { phone: '', code: '', remember: true } },
    ],
  ])('restore: %s', (_name, cached, expected) => {
    expect(restoreLoginForm(cached)).toEqual(expected)
  })

  it('what a change saves restores the same phones and flags', () => {
    // With both boxes off the account phone survives the round trip, while the code phone was
    // already blanked when saved.
    const restored = restoreLoginForm(formCacheOnChange('code', account({ remember: false }), code({ remember: false })))
    expect(restored).toEqual({
      loginType: 'code',
      accountForm: { phone: '13800000001', password: '', remember: false },
      codeForm: { phone: '', code: '', remember: false },
    })
  })
})
