// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER_NOS, seedMemberNo as no } from '../seed/members'
import { matchRate } from './social-data'
import { useTestApi } from './test-kit'

/**
 * Checks the daily matches and the match recommendations through the test API, reading the app's
 * store beside the replies to learn the gender behind a member number. The daily rows are compared
 * with matchRate itself, while the recommendations are checked for ownership, limits and totals.
 * The two lists use different scales: daily scores are percentages, recommendation scores are
 * fractions up to 1.
 */
const t = useTestApi()
const { linXiao, chenMo } = DEMO_MEMBER_NOS

/**
 * A number that is not in the store makes this throw, so a reply naming an unknown member fails
 * the test.
 */
const genderOf = (memberNo: string) => t.app.store.members.get(memberNo)!.gender

describe('GET /match/daily', () => {
  it("lists members of the other gender, best first, scored by the pair's match rate", async () => {
    const rows = (await t.api(t.token(chenMo), 'GET', '/match/daily')).body as any[]
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(genderOf(r.memberInfo.memberNo)).toBe('女')
      expect(r.matchScore).toBe(matchRate(chenMo, r.memberInfo.memberNo))
      expect(Object.keys(r.dimensionScores).sort()).toEqual(['basicInfo', 'introduction', 'location', 'requirements'])
      for (const v of Object.values(r.dimensionScores) as number[]) expect(v >= 0 && v <= 100).toBe(true)
      expect(r.memberInfo).toEqual(expect.objectContaining({ nickname: expect.any(String), birthday: expect.any(String), avatarUrl: expect.stringMatching(/^http/) }))
      expect(r.matchReason).not.toBe('')
    }
    const scores = rows.map((r) => r.matchScore)
    // The scores are copied before sorting because sort works in place; otherwise the list would
    // be compared with itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
  })

  it('needs a session', async () => {
    expect((await t.api(null, 'GET', '/match/daily')).error).toBe(401)
  })
})

describe('POST /match/recommendations', () => {
  it("answers the token's member's own recommendations whatever member number the body names", async () => {
    const own = (await t.api(t.token(linXiao), 'POST', '/match/recommendations', { memberNo: linXiao, limit: 10 })).body
    // The two members are of different genders, so a route that followed the body's number would
    // list women here and differ from the first reply.
    const named = (await t.api(t.token(linXiao), 'POST', '/match/recommendations', { memberNo: chenMo, limit: 10 })).body
    expect(named).toEqual(own)
    expect(own.recommendations.every((r: any) => genderOf(r.memberNo) === '男')).toBe(true)
    expect(own.recommendations.some((r: any) => r.memberNo === linXiao)).toBe(false)
  })

  it('keeps to the limit and sums the list up', async () => {
    const body = (await t.api(t.token(no(3)), 'POST', '/match/recommendations', { memberNo: no(3), limit: 4 })).body
    const list = body.recommendations as any[]
    expect(list).toHaveLength(4)
    expect(body.totalCount).toBe(4)
    const mean = list.reduce((n, r) => n + r.matchScore, 0) / 4
    // The route rounds the mean to four decimals, hence a comparison to three and not an exact
    // one.
    expect(body.averageMatchScore).toBeCloseTo(mean, 3)
    expect(body.highMatchCount).toBe(list.filter((r) => r.matchScore >= 0.8).length)
    for (const r of list) {
      expect(r.matchScore > 0 && r.matchScore <= 1).toBe(true)
      expect(['强烈推荐', '推荐', '一般', '不推荐']).toContain(r.recommendationLevel)
      expect(r.matchReasons.length).toBeGreaterThan(0)
    }
  })

  it.each([
    ['no limit', {}, 10],
    ['a limit above the cap', { limit: 500 }, 24],
    ['a limit that is no number', { limit: 'many' }, 10],
  ])('%s', async (_name, body, count) => {
    // 24 is below the route's cap of 50: it is the number of candidates the seed holds for this
    // member, so adding or removing seed members can change it.
    const r = (await t.api(t.token(no(12)), 'POST', '/match/recommendations', body)).body
    expect(r.recommendations).toHaveLength(count)
  })
})
