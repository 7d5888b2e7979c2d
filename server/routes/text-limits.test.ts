// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMemberNo as no } from '../seed/members'
import { useTestApi } from './test-kit'

/**
 * Starts one server for the file; the cases below all act as the same member, so posts, messages
 * and orders that pass stay in its store.
 */
const t = useTestApi()
/** of level 0: free to order any level */
const ME = no(10)

/**
 * Repeats a single character, so n is the text's length exactly and a case can sit on its limit or
 * one past it.
 */
const long = (n: number) => '长'.repeat(n)
// the longest names of the region table the app picks places from
const FAR_PLACE = { province: '新疆维吾尔自治区', city: '克孜勒苏柯尔克孜自治州', district: '阿合奇县' }

// Each body is a function, so a case builds a new object for each request and the two table-driven
// tests share no data.
describe('texts held to the length of their use', () => {
  // [what, path, body with the text at its limit, the field set one past it, the refusal]
  const CASES: [string, string, () => Record<string, unknown>, Record<string, unknown>, string][] = [
    ['an order remark', '/member/level/recharge', () => ({ memberNo: ME, levelId: 1, months: 1, price: 30, payType: 'mp-weixin', platform: 'app', remark: long(100) }), { remark: long(101) }, '备注不能超过100字'],
    ['an order platform', '/member/level/recharge', () => ({ memberNo: ME, levelId: 1, months: 1, price: 30, platform: 'x'.repeat(32) }), { platform: 'x'.repeat(33) }, '支付平台不能超过32字'],
    ['a post location', '/member/create-post', () => ({ content: '出去走走', location: long(100) }), { location: long(101) }, '位置不能超过100字'],
    ['a post city', '/member/create-post', () => ({ content: '出去走走', locationCity: long(30) }), { locationCity: long(31) }, '位置不能超过30字'],
    ['a quote', '/member/chat/send', () => ({ receiverMemberNo: no(16), msgType: 'text', content: '对', quoteContent: long(1000) }), { quoteContent: long(1001) }, '引用内容不能超过1000字'],
    ['a location upload', '/member/update-location', () => ({ province: '上海市', city: '上海市', district: long(30) }), { district: long(31) }, '位置信息不能超过30字'],
  ]

  // The overriding field is spread last and replaces the one at its limit: a location of 100
  // characters becomes 101 while the rest of the body stays valid, so the length alone causes the
  // refusal.
  it.each(CASES)('%s one past its limit is refused', async (_what, path, body, over, message) => {
    expect(await t.api(t.token(ME), 'POST', path, { ...body(), ...over })).toMatchObject({ error: 400, message, body: null })
  })

  it.each(CASES)('%s at its limit passes the length check', async (_what, path, body) => {
    const r = await t.api(t.token(ME), 'POST', path, body())
    // Only the wording is checked, not success: a case may still be turned down for a reason other
    // than length.
    expect(r.message).not.toMatch(/不能超过/)
  })

  it("what the app sends is taken: the period's remark, a far place, a quoted long message", async () => {
    const me = t.token(ME)
    expect((await t.api(me, 'POST', '/member/level/recharge', { memberNo: ME, levelId: 1, months: 1, price: 30, payType: 'mp-weixin', platform: 'app', remark: '高级会员月卡' })).error).toBe(0)
    expect((await t.api(me, 'POST', '/member/update-location', FAR_PLACE)).error).toBe(0)
    // Province, city and district have 8, 11 and 4 characters. With the two spaces the location is
    // 25 long, within its 100, and the city is within its 30.
    const post = { content: '出去走走', location: `${FAR_PLACE.province} ${FAR_PLACE.city} ${FAR_PLACE.district}`, locationProvince: FAR_PLACE.province, locationCity: FAR_PLACE.city, locationDistrict: FAR_PLACE.district }
    expect((await t.api(me, 'POST', '/member/create-post', post)).error).toBe(0)
    // This message has to go first: its id is quoted next, and its full 1000 characters come back
    // as the quoted text, which is exactly the quote's limit.
    const first = await t.api(me, 'POST', '/member/chat/send', { receiverMemberNo: no(16), msgType: 'text', content: long(1000) })
    const quoting = await t.api(me, 'POST', '/member/chat/send', { receiverMemberNo: no(16), msgType: 'text', content: '好', quoteId: first.body.id, quoteContent: long(1000) })
    // The second argument prints the server's own message when the check fails.
    expect(quoting.error, quoting.message).toBe(0)
  })
})
