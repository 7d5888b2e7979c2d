/*
 * Runs the subscription flows against the test harness, whose mem() record both steers and
 * observes them: a push failure or a modal answer is set before the call, and the requests, modals
 * and toasts are read back afterwards. The callbacks append to a list, so comparing the whole list
 * checks their order as well as their arguments.
 */
import { describe, expect, it } from 'vitest'
import { mem, flush } from '@/test/harness'
import { SubscribeMessage } from './subscribe-message'

describe('SubscribeMessage', () => {
  it.each([
    ['allowed', null, [['success', { platform: 'app', subscribed: ['all-push-types'], refused: [] }], ['complete']]],
    ['refused', 'requestSubscription:fail denied', [['fail', 'requestSubscription:fail denied'], ['complete']]],
  ])('the app push subscription, %s, calls back and then completes', async (_n, failure, calls) => {
    mem().pushSubscriptionFailure = failure
    const got: unknown[][] = []
    await SubscribeMessage.subscribeAppPush({
      success: (r) => got.push(['success', r]),
      fail: (e) => got.push(['fail', (e as Error).message]),
      complete: () => got.push(['complete']),
    })
    // Comparing the whole list also shows that only one of success and fail ran, with complete
    // last in both cases.
    expect(got).toEqual(calls)
    expect(mem().pushSubscriptionRequests).toBe(1)
  })

  it('template subscriptions fail at once with the unsupported text', () => {
    const got: unknown[] = []
    // No await is needed: subscribeByType calls fail before it returns.
    SubscribeMessage.subscribeByType('visit-notice', { fail: (e) => got.push(e), success: () => got.push('success') })
    expect(got).toEqual([{ errMsg: '当前环境不支持订阅消息' }])
    expect(SubscribeMessage.isSupported()).toBe(false)
  })

  it.each([
    ['declined', { confirm: false, cancel: true }],
    ['accepted', { confirm: true, cancel: false }],
  ])('the guide, %s, ends without a subscription', async (name, answer) => {
    mem().modalAnswers.push(answer)
    const result = SubscribeMessage.guideSubscribe('visit-notice')
    // Accepting can only end in a rejection, because the guide's promise never resolves once
    // subscribeByType has called fail.
    if (name === 'declined') await expect(result).resolves.toEqual({ accepted: false, cancelled: true })
    else await expect(result).rejects.toEqual({ errMsg: '当前环境不支持订阅消息' })
    await flush()
    expect(mem().modals[0]).toMatchObject({ title: '开启消息通知', content: '开启后，当有人访问你的资料时会及时通知你', confirmText: '立即开启', cancelText: '暂不开启' })
    expect(mem().toasts.map((t) => t.title)).toEqual(name === 'declined' ? [] : ['订阅失败'])
  })
})
