/*
 * Checks how a rejected or a resolved code request is sorted into an outcome. Both classifiers
 * look for the switched-off text anywhere in a message, so a longer sentence holding it counts and
 * one missing a character does not.
 */
import { describe, expect, it } from 'vitest'
import { codeFailureOutcome, codeReplyOutcome } from './code-request'

describe('what became of a code request', () => {
  it.each([
    ['the server says the code function is off', new Error('验证码功能已关闭'), 'switchedOff'],
    ['... inside a longer message', new Error('短信验证码功能已关闭，请联系客服'), 'switchedOff'],
    ['a near miss', new Error('验证码功能关闭'), 'failed'],
    ['another "closed" text', new Error('短信服务已关闭'), 'failed'],
    ['a refusal', new Error('该手机号已注册，请直接登录'), 'failed'],
    ['a transport failure', new Error('request:fail timeout'), 'failed'],
    ['a failure without message', new Error(''), 'failed'],
    ['a bare text', '验证码功能已关闭', 'switchedOff'],
    ['nothing', undefined, 'failed'],
  ])('failure: %s', (_n, err, outcome) => expect(codeFailureOutcome(err)).toBe(outcome))

  // A successful reply is settled before its message is read; 403 with an empty message falls
  // through to failed.
  it.each([
    ['sent', { error: 0, body: null, message: '验证码已发送' }, 'sent'],
    ['refused, code function off', { error: 1, body: null, message: '验证码功能已关闭' }, 'switchedOff'],
    ['refused otherwise', { error: 1, body: null, message: '发送过于频繁' }, 'failed'],
    ['the code form without success', { code: 403, data: null, message: '' }, 'failed'],
    ['nothing', null, 'failed'],
  ])('reply: %s', (_n, r, outcome) => expect(codeReplyOutcome(r)).toBe(outcome))
})
