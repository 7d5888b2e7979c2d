/*
 * Checks the merchant session against the harness's in-memory platform: what the setters leave in
 * storage, how a stored token is judged from scripted server replies, and where the redirect
 * leads. The cases write or read the raw storage keys directly, so a renamed key shows up here.
 */
import { describe, expect, it } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import type { ScriptedReply } from '@/platform/memory'
import { ApiConfig } from '@/config/config'
import { useApiTestSession } from '@/test/api'
import { MerchantAuth } from './merchant-auth'

const CHECK = ApiConfig.BASE_URL + ApiConfig.PREFIX + '/merchant/check-token'

useApiTestSession({ fakeTimers: true, signedIn: false, answerAll: false })

/**
 * The request is already under way when its promise arrives. Timers are fake, so they are settled
 * first; awaiting `p` straight away could wait on a timer that does not fire.
 */
async function settled<T>(p: Promise<T>): Promise<T> {
  await settleTimers()
  return p
}

describe('MerchantAuth', () => {
  it('keeps token and record under their own keys, "" and {} when set without a value', () => {
    expect(MerchantAuth.getMerchantToken()).toBe('')
    expect(MerchantAuth.getMerchantInfo()).toBeNull()
    expect(MerchantAuth.isMerchantLoggedIn()).toBe(false)

    // Called without a value, both setters still write. The stored {} counts as a record, so it is
    // the empty token alone that keeps the login check false.
    MerchantAuth.setMerchantToken()
    MerchantAuth.setMerchantInfo()
    expect(mem().store.get('merchant_token')).toBe('')
    expect(mem().store.get('merchant_info')).toEqual({})
    // an empty token is no session
    expect(MerchantAuth.isMerchantLoggedIn()).toBe(false)

    MerchantAuth.setMerchantToken('SHOP-T')
    expect(MerchantAuth.isMerchantLoggedIn()).toBe(true)
    // The token stays in storage here, which shows that a token without a record is no session
    // either.
    MerchantAuth.clearMerchantInfo()
    expect(MerchantAuth.isMerchantLoggedIn()).toBe(false)
    MerchantAuth.clearMerchantToken()
    expect(mem().store.has('merchant_token')).toBe(false)
    expect([...mem().store.keys()]).toEqual([])
  })

  it('validateMerchantToken is false without a token and sends nothing', async () => {
    expect(await MerchantAuth.validateMerchantToken()).toBe(false)
    expect(mem().sent).toEqual([])
  })

  // Two of the refusals arrive with HTTP status 200, so the answer has to come from the code in
  // the body and not from the status alone.
  it.each<[string, ScriptedReply, boolean]>([
    ['error 0', { status: 200, body: { error: 0, body: {}, message: 'ok' } }, true],
    ['error 401', { status: 200, body: { error: 401, body: null, message: '请先登录' } }, false],
    ['HTTP 500', { status: 500, body: '' }, false],
    ['a code-form failure', { status: 200, body: { code: 403, message: 'no' } }, false],
  ])('validateMerchantToken with %s: %s', async (_name, reply, valid) => {
    mem().store.set('merchant_token', 'SHOP-T')
    mem().reply('GET', CHECK, reply)
    expect(await settled(MerchantAuth.validateMerchantToken())).toBe(valid)
    // The header carries the stored merchant token as it is, with no scheme word before it.
    expect(mem().sentTo('/merchant/check-token')[0].header).toMatchObject({ auth: 'SHOP-T' })
  })

  it('redirectToMerchantLogin relaunches on the merchant sign-in page', async () => {
    await MerchantAuth.redirectToMerchantLogin()
    expect(mem().navLog).toEqual([{ op: 'reLaunch', url: '/subpackages/merchant/pages/login/index' }])
  })
})
