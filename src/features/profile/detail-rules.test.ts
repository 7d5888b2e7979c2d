/*
 * Pins the rules behind another member's detail page. The first group feeds plain values to the
 * synchronous rules: flags, city, last-login date and the AI report gate. The second runs the
 * push-subscription gate against an in-memory platform: stored keys, modal answers and the page
 * stack are set before the call, then the modals, toasts, navigation and storage are read back.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { useApiTestSession } from '@/test/api'
import { aiReportStep, formatDateOnly, getCityName, normalizeMemberDetail, runSubscriptionGate } from './detail-rules'

useApiTestSession({ answerAll: false, fakeTimers: true })

const LIN = 'LM0000000001'

describe('detail rules', () => {
  it.each([
    ['camelCase 0 beats snake_case 1', { carVerified: 0, car_verified: 1 }, { carVerified: 0 }],
    ['snake_case alone', { realname_verified: 1 }, { realnameVerified: 1 }],
    ['camelCase null falls to snake_case', { houseVerified: null, house_verified: '1' }, { houseVerified: '1' }],
    ['neither', {}, { realnameVerified: 0, educationVerified: 0, houseVerified: 0, carVerified: 0 }],
  ])('flags: %s', (_name, body, flags) => {
    // The fallback is ??, so a camelCase 0 counts as set and stays, while null gives way to
    // snake_case. The value keeps its type: '1' comes out as text.
    expect(normalizeMemberDetail({ nickname: '甲', ...body })).toMatchObject({ nickname: '甲', ...flags })
  })

  it.each([
    ['province and district without a city', { residenceProvince: '浙江省', residenceCity: '', residenceDistrict: '西湖区', location: 'x' }, '浙江省西湖区'],
    ['all three', { residenceProvince: '上海市', residenceCity: '上海市', residenceDistrict: '徐汇区' }, '上海市上海市徐汇区'],
    ['no parts: the location', { location: '上海市 徐汇区' }, '上海市 徐汇区'],
    ['nothing', {}, ''],
  ])('getCityName: %s', (_name, record, city) => {
    // One residence part is enough to ignore location, which is why the first case carries an "x"
    // there.
    expect(getCityName(record)).toBe(city)
  })

  it.each([
    ['', ''],
    [null, ''],
    ['2025-03-09 20:15:00', '2025-03-09'],
    // read as a time and shown as the local date (Asia/Shanghai in the tests)
    ['2025-03-09T20:15:00Z', '2025-03-10'],
    ['2025/03/09', '2025-03-09'],
    ['not a date', ''],
  ])('formatDateOnly(%s) is "%s"', (value, shown) => {
    // The T is looked for before the dash: 20:15 UTC is 04:15 on 10 March in Shanghai. Dashed text
    // without a T is cut at its first space, with no conversion.
    expect(formatDateOnly(value)).toBe(shown)
  })

  it.each([
    [0, { kind: 'refuse', title: '功能限制', content: '分析报告仅对收费会员开放' }],
    [undefined, { kind: 'refuse' }],
    [1, { kind: 'open', url: `/subpackages/ai/pages/ai-report/index?memberNo=${LIN}&isOwn=false` }],
    [2, { kind: 'open', url: `/subpackages/ai/pages/ai-report/index?memberNo=${LIN}&isOwn=false` }],
  ])('the AI report for a viewer of level %s', (level, step) => {
    expect(aiReportStep(level, LIN)).toMatchObject(step)
  })
})

describe('the subscription gate', () => {
  // Counted by title, since a failed subscription shows a second modal under another one.
  const gateShown = () => mem().modals.filter((m) => m.title === '开启推送通知').length

  it.each([
    ['has_subscribed_message', true],
    ['subscribed_leave_message_remind', true],
  ])('is skipped when %s is stored true', async (key, value) => {
    mem().store.set(key, value)
    expect(await runSubscriptionGate()).toBe('skipped')
    expect(gateShown()).toBe(0)
  })

  it('a subscription is stored, so the next visit asks nothing', async () => {
    expect(await runSubscriptionGate()).toBe('subscribed')
    expect(mem().store.get('has_subscribed_message')).toBe(true)
    expect(mem().toasts.at(-1)).toMatchObject({ title: '推送订阅成功', icon: 'success', duration: 2000 })
    // This run depends on the key stored by the first, so both belong in one test.
    expect(await runSubscriptionGate()).toBe('skipped')
    expect(gateShown()).toBe(1)
  })

  it.each([
    ['over another page, goes back', [{ route: 'pages/home/index', options: {} }, { route: 'subpackages/user/pages/user/detail', options: {} }], 'navigateBack'],
    ['alone on the stack, goes to the home tab', [{ route: 'subpackages/user/pages/user/detail', options: {} }], 'switchTab'],
  ])('a failed subscription, %s', async (_name, pages, op) => {
    // The way out goes by stack depth: two pages give navigateBack, while a single page has
    // nothing behind it and needs switchTab.
    mem().pages.push(...pages)
    mem().pushSubscriptionFailure = 'requestSubscription:fail denied'
    expect(await runSubscriptionGate()).toBe('left')
    expect(mem().modals.at(-1)).toMatchObject({ title: '订阅失败', confirmText: '返回首页' })
    expect(mem().store.has('has_subscribed_message')).toBe(false)
    expect(mem().navLog.at(-1)).toMatchObject(op === 'switchTab' ? { op, url: '/pages/home/index' } : { op })
  })

  it('dismissed without confirming changes nothing', async () => {
    mem().modalAnswers.push({ confirm: false, cancel: true })
    expect(await runSubscriptionGate()).toBe('dismissed')
    expect(mem().pushSubscriptionRequests).toBe(0)
    // Dismissal returns before the subscription request and without calling leave, so the page
    // stays open.
    expect(mem().navLog).toEqual([])
  })
})
