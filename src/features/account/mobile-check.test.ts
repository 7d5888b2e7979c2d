/*
 * Runs sample replies through `readMobileStatus` and passes the resulting status on to `gateStep`,
 * so one table row pins both the status and what the gate does with it. Statuses that give no
 * usable answer let the member go on, while a known account state stops with a toast or asks a
 * question.
 */
import { describe, expect, it } from 'vitest'
import { gateStep, readMobileStatus } from './mobile-check'

const reply = (body: unknown, error = 0) => ({ error, body, message: '' })

describe('the number status, as typing and the gate read it', () => {
  // The reply's success is tested before its recommendation, so LOGIN under error 1004 still reads
  // as unknown. A successful LOGIN ignores the server's own message and uses the fixed text.
  it.each([
    ['REGISTER', reply({ recommendation: 'REGISTER' }), { kind: 'register' }, { go: true }],
    ['LOGIN', reply({ recommendation: 'LOGIN', message: '随便' }), { kind: 'login', message: '该手机号已注册，请直接登录' }, { go: false, toast: '该手机号已注册，请直接登录' }],
    ['an unknown recommendation with a message', reply({ recommendation: 'FROZEN', message: '账户已冻结' }), { kind: 'other', message: '账户已冻结' }, { go: false, toast: '账户已冻结' }],
    ['no recommendation, no message', reply({}), { kind: 'other', message: '账户状态异常' }, { go: false, toast: '账户状态异常' }],
    ['an error reply', reply({ recommendation: 'LOGIN' }, 1004), { kind: 'unknown' }, { go: true }],
    ['a reply without a body', reply(null), { kind: 'unknown' }, { go: true }],
    ['a failed check', undefined, { kind: 'unknown' }, { go: true }],
  ])('%s', (_name, r, status, gate) => {
    expect(readMobileStatus(r)).toEqual(status)
    expect(gateStep(readMobileStatus(r))).toEqual(gate)
  })

  it.each([
    ['RESTORE', '强烈建议'],
    ['USER_CHOICE', '可选择'],
    ['NEW_ACCOUNT', '建议新建'],
  ])('%s asks about the cancelled account as "%s", on input and at the gate', (recommendation, kind) => {
    const body = { recommendation, message: '该手机号的账户于3天前注销', daysSinceChange: 3 }
    expect(readMobileStatus(reply(body))).toEqual({ kind: 'restore', restoreKind: kind, result: body })
    expect(gateStep(readMobileStatus(reply(body)))).toEqual({ ask: kind, result: body })
  })

  // `toString` is inherited by the lookup object, so a plain index would find a function and yield
  // a restore status; the own-property test prevents that.
  it('a recommendation named like an object property is no restore kind', () => {
    expect(readMobileStatus(reply({ recommendation: 'toString' }))).toEqual({ kind: 'other', message: '账户状态异常' })
  })
})
