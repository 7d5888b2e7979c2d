// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER_NOS, seedMemberNo as no } from '../seed/members'
import { world } from './social-data'
import { sinceText } from './social-lists'
import { useTestApi } from './test-kit'

/**
 * Calls the visit, follow, recommend and match routes with tokens of seeded members and checks the
 * answers against each other and against the raw store. The seed supplies the data, so the
 * expected values are computed from `world(store())` or from a second request rather than written
 * out. The AI eye match test spends a daily allowance kept in the store, so its requests must stay
 * in their order.
 */
const t = useTestApi()
const { linXiao, chenMo } = DEMO_MEMBER_NOS
const q = (memberNo: string, pageNum = 1, pageSize = 20) => `memberNo=${memberNo}&pageNum=${pageNum}&pageSize=${pageSize}`
/**
 * Looks up `t.app` at each call, so the helpers can be defined before a test has touched the app.
 */
const store = () => t.app.store
const levelOf = (memberNo: string) => store().members.get(memberNo)!.memberLevel

describe('visit and follow lists', () => {
  it("are the token's member's own whatever memberNo the query names", async () => {
    for (const path of ['/member/visit/me', '/member/visit/my', '/member/follow/my', '/member/follow/me', '/member/follow/mutual']) {
      const own = await t.api(t.token(linXiao), 'GET', `${path}?${q(linXiao)}`)
      const named = await t.api(t.token(linXiao), 'GET', `${path}?${q(chenMo)}`)
      expect(named.body, path).toEqual(own.body)
      expect((await t.api(null, 'GET', `${path}?${q(linXiao)}`)).error, path).toBe(401)
    }
  })

  it('lists each visitor once, newest visit first, with the number of visits', async () => {
    const rows = (await t.api(t.token(linXiao), 'GET', `/member/visit/me?${q(linXiao)}`)).body.content as any[]
    const visits = world(store()).visits.filter((v) => v.targetNo === linXiao)
    // The store holds one entry per visit, hence the Set. `visitRows` drops visitors that
    // `activeMember` does not return, so this equality also needs linXiao's visitors to be active
    // and to fit on one page of 20.
    expect(rows.map((r) => r.visitorMemberNo).sort()).toEqual([...new Set(visits.map((v) => v.visitorNo))].sort())
    for (const r of rows) expect(r.visitCount).toBe(visits.filter((v) => v.visitorNo === r.visitorMemberNo).length)
    const times = rows.map((r) => r.visitTime)
    // Compares text, not numbers: it relies on the stamp format sorting in time order. The copy
    // matters because `sort` works in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows[0]).toEqual(expect.objectContaining({
      id: rows[0].visitorMemberNo,
      visitorNickname: expect.any(String),
      visitorAvatar: expect.stringMatching(/^http/),
      visitTimeDesc: expect.stringMatching(/前$|^刚刚$/),
      hasSession: expect.any(Boolean),
      isOnline: false,
    }))
  })

  it('mutual follows are the members on both of the other two lists; pages split the rows', async () => {
    const get = async (path: string) => ((await t.api(t.token(chenMo), 'GET', `${path}?${q(chenMo)}`)).body.content as any[]).map((r) => r.visitorMemberNo)
    const [mine, theirs, mutual] = [await get('/member/follow/my'), await get('/member/follow/me'), await get('/member/follow/mutual')]
    expect(mutual).toContain(linXiao)
    // Order counts here too: the three lists come from the same members sorted by id, and `filter`
    // keeps that order.
    expect(mutual).toEqual(mine.filter((n) => theirs.includes(n)))
    const first = (await t.api(t.token(chenMo), 'GET', `/member/follow/my?${q(chenMo, 1, 1)}`)).body
    const second = (await t.api(t.token(chenMo), 'GET', `/member/follow/my?${q(chenMo, 2, 1)}`)).body
    expect([first.content[0].visitorMemberNo, second.content[0]?.visitorMemberNo]).toEqual(mine.slice(0, 2))
  })

  it.each<[number, string]>([
    [20 * 1000, '刚刚'],
    [5 * 60000, '5分钟前'],
    [3 * 3600000, '3小时前'],
    [2 * 86400000, '2天前'],
  ])('a visit %i ms ago reads "%s"', (ago, text) => {
    // Both times are passed in, so the clock plays no part. For the second row the gap is 300000
    // ms, under an hour, and 300000 / 60000 gives 5 minutes.
    expect(sinceText(1_700_000_000_000 - ago, 1_700_000_000_000)).toBe(text)
  })
})

describe('GET /member/recommend/list', () => {
  it('lists members of the other gender in the order of /member/recommend', async () => {
    const list = (await t.api(t.token(linXiao), 'GET', `/member/recommend/list?${q(linXiao)}`)).body.content as any[]
    const recommend = (await t.api(t.token(linXiao), 'GET', '/member/recommend?pageNum=1&pageSize=20&gender=男')).body.content as any[]
    // An empty list would pass the `every` check below, so the length is tested first.
    expect(list.length).toBeGreaterThan(0)
    expect(list.map((m) => m.memberNo)).toEqual(recommend.map((m) => m.memberNo))
    expect(list.every((m) => m.gender === '男')).toBe(true)
  })
})

describe('AI eye match', () => {
  const supreme = no(6)
  const basic = linXiao

  it('allows two runs a day to the supreme level only, counting each, then refuses', async () => {
    // Pins the seeded levels that the rest of the test depends on.
    expect([levelOf(supreme), levelOf(basic)]).toEqual([2, 0])
    const left = async (m: string) => (await t.api(t.token(m), 'GET', '/member/ai-usage-count')).body.dailyAiEyeMatchCount
    expect([await left(supreme), await left(basic)]).toEqual([2, 0])
    const refusedBasic = await t.api(t.token(basic), 'POST', '/ai-eye-match/perform', {})
    expect(refusedBasic.error).not.toBe(0)

    const first = await t.api(t.token(supreme), 'POST', '/ai-eye-match/perform', {})
    expect(first.error).toBe(0)
    expect(await left(supreme)).toBe(1)
    const rows = first.body as any[]
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(r.aiMatchType).toBe('face_similarity')
      // The similarity is 0.55 + 0.44 × a fraction from 0 to 0.999, so it runs from 0.55 to 0.99
      // after rounding.
      expect(r.faceSimilarity > 0 && r.faceSimilarity <= 1).toBe(true)
      expect(store().members.get(r.visitorMemberNo)!.gender).not.toBe(store().members.get(supreme)!.gender)
    }
    const second = await t.api(t.token(supreme), 'POST', '/ai-eye-match/perform', {})
    // A second run spends the allowance but finds the same rows, because the similarity is a hash
    // of the two member numbers and the aspect.
    expect(second.body).toEqual(first.body)
    expect(await left(supreme)).toBe(0)
    const third = await t.api(t.token(supreme), 'POST', '/ai-eye-match/perform', {})
    expect([third.error === 0, third.message]).toEqual([false, '今日额度已用完，明天再继续试试。'])
  })
})

describe('POST /smart-match/perform', () => {
  it('answers the supreme level at most `limit` rows, best match score first, within 0..1', async () => {
    const rows = (await t.api(t.token(no(3)), 'POST', '/smart-match/perform', { limit: 5 })).body as any[]
    // Needs no(3) to be at the supreme level and to have at least five candidates.
    expect(rows).toHaveLength(5)
    const scores = rows.map((r) => r.matchScore)
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    for (const r of rows) {
      // The score is 0.7 × the share of requirements met + 0.3 × rate / 100: a share of 0.5 and a
      // rate of 80 give 0.35 + 0.24 = 0.59.
      expect(r.matchScore >= 0 && r.matchScore <= 1).toBe(true)
      expect(r.matchRate).toEqual(expect.any(Number))
    }
  })

  it('refuses the other levels', async () => {
    const r = await t.api(t.token(linXiao), 'POST', '/smart-match/perform', { limit: 10 })
    expect(r.error).not.toBe(0)
  })
})
