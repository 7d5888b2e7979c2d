// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER_NOS, seedMemberNo as no } from '../seed/members'
import { deriveReport } from '../../src/features/ai/report-rules'
import { useTestApi } from './test-kit'

/**
 * Checks who may get an analysis report, when one is written or kept, and what it holds. Requests
 * go through the test API, and some report bodies are then passed to the client's deriveReport, so
 * the server's data is tested against the rules that decide what is displayed. Kept reports are
 * state: several cases rely on whether an earlier request has already written one for that member,
 * so the members used are chosen with care.
 */
const t = useTestApi()
const { linXiao, chenMo } = DEMO_MEMBER_NOS
// seed levels run 0/1/2 by turn: member 2 has level 1, member 3 level 2
const paying = no(2)

/**
 * Encoding keeps a value such as "../info" inside one path segment. Unencoded, its slash would
 * lead to a different path.
 */
const pageData = (token: string | null, memberNo: string, query = '') => t.api(token, 'GET', `/ai-report/page-data/${encodeURIComponent(memberNo)}${query}`)

/**
 * The as const keeps the literal names, so each can index the derived view without a cast.
 */
const SHOWING_RULES = [
  'shouldShowBasicConditions', 'shouldShowPersonalityTraits', 'shouldShowInterests', 'shouldShowMatePreferences',
  'shouldShowProblems', 'shouldShowImprovements', 'shouldShowSuccessPredictions', 'shouldShowSummaries',
] as const

describe('GET /ai-report/page-data/:memberNo', () => {
  it.each([
    ['a level-0 viewer asking for their own report', linXiao, linXiao],
    ["a level-0 viewer asking for another member's", linXiao, no(17)],
  ])('%s is refused and nothing is written', async (_name, viewer, target) => {
    // Both flags ask for as much as possible, yet the level check runs before the handler, so
    // nothing is stored.
    const r = await pageData(t.token(viewer), target, '?isOwn=true&forceGenerate=true')
    expect(r).toMatchObject({ error: 403, message: '分析报告仅对收费会员开放', body: null })
    // the first paying look at the report is the one that writes it
    expect((await pageData(t.token(paying), target)).body.isGenerated).toBe(true)
  })

  it.each([
    ['without a session', null, chenMo, 401],
    ['for a member who does not exist', 'paying', 'LM9999999999', 404],
    ['for a path segment that is not a member number', 'paying', '../info', 404],
  ])('%s: refused', async (_name, viewer, target, error) => {
    // The viewer column is only a switch: null sends no token, and any text sends the paying
    // member's.
    const r = await pageData(viewer ? t.token(paying) : null, target)
    expect(r.error).toBe(error)
    expect(r.body).toBeNull()
  })

  it("writes a member's own report once, and anew when the member forces it", async () => {
    const me = t.token(chenMo)
    const first = (await pageData(me, chenMo, '?isOwn=true&forceGenerate=false')).body
    expect(first).toMatchObject({ isGenerated: true, reportInfo: { memberNo: chenMo, isOwn: true, version: 1 } })
    const again = (await pageData(me, chenMo, '?isOwn=true&forceGenerate=false')).body
    // The same report id proves that the kept report came back, not an equal one written again.
    expect(again).toMatchObject({ isGenerated: false, reportInfo: { reportId: first.reportInfo.reportId, version: 1 } })
    const forced = (await pageData(me, chenMo, '?isOwn=true&forceGenerate=true')).body
    expect(forced).toMatchObject({ isGenerated: true, reportInfo: { isOwn: true, version: 2 } })
    // Forcing raises the version from 1 to 2, but the unchanged profile gives the same data,
    // because the varying scores come from hashes and not from random numbers.
    expect(forced.reportData).toEqual(first.reportData)
  })

  it('"isOwn=true" naming another member is no own report: it is read, never forced anew', async () => {
    const viewer = t.token(paying)
    // Makes sure a report exists, so the false isGenerated below can only mean that the force was
    // ignored.
    await pageData(viewer, no(5))
    const r = (await pageData(viewer, no(5), '?isOwn=true&forceGenerate=true')).body
    expect(r.isGenerated).toBe(false)
    expect(r.reportInfo).toMatchObject({ memberNo: no(5), isOwn: false, version: 1 })
  })

  it("is worked out from the member's profile: every section shows for a full profile", async () => {
    // Forced, so the outcome does not depend on a report another case may have left.
    const body = (await pageData(t.token(chenMo), chenMo, '?isOwn=true&forceGenerate=true')).body
    const view = deriveReport(body.reportData)
    // The second argument names the rule in the failure message, which a bare true or false would
    // not.
    for (const rule of SHOWING_RULES) expect(view[rule], rule).toBe(true)
    // arrayContaining lets further rows, such as the verification row, be present.
    expect(view.validBasicConditions.map((c) => c.条件类型)).toEqual(expect.arrayContaining(['年龄', '身高', '学历', '收入']))
    expect(view.validBigFiveTraits.length).toBeGreaterThan(0)
    expect(view.validCommunicationTraits.length).toBeGreaterThan(0)
    expect(view.orderedSuccessPredictions.map((p) => p.type)).toEqual(['三个月成功率', '六个月成功率', '一年成功率'])
    // 陈默 has no identity verification: the report names it first
    expect(view.validProblems[0]).toMatchObject({ 问题标题: '未完成实名认证' })
  })

  it('an empty profile part asks the member to complete it', async () => {
    const target = t.app.store.members.get(no(8))!
    // Changes the live store record before the report is requested. A report already kept for this
    // member would not show the change.
    Object.assign(target, { tags: [], interests: '', introduction: '' })
    const view = deriveReport((await pageData(t.token(paying), no(8))).body.reportData)
    expect(view.personalityDataStatus).toBe('incomplete')
    expect(view.interestsDataStatus).toBe('incomplete')
    // An incomplete section is still shown, since it carries the request to fill it in.
    expect(view.shouldShowPersonalityTraits && view.shouldShowInterests).toBe(true)
    expect(view.validBigFiveTraits).toEqual([])
    expect(view.validCommunicationTraits).toEqual([])
  })
})

describe('the report operations the app does not call', () => {
  it('generate, read, share and delete act on the own report only', async () => {
    const me = t.token(no(14))
    // This route only reads, so it answers 404 where page-data would write a first report.
    expect((await t.api(me, 'GET', '/ai-report/my')).error).toBe(404)
    expect((await t.api(me, 'POST', '/ai-report/generate', { memberNo: no(15) })).error).toBe(403)
    const made = await t.api(me, 'POST', '/ai-report/generate', { memberNo: no(14), generationTrigger: 'user_request' })
    expect(made).toMatchObject({ error: 0, body: { memberNo: no(14), isOwn: true } })
    const id = made.body.reportId
    expect((await t.api(me, 'GET', '/ai-report/my')).body.reportId).toBe(id)
    // Reading by member number returns the kept report, hence the same id.
    expect((await t.api(me, 'GET', `/ai-report/member?memberNo=${no(14)}`)).body.reportId).toBe(id)

    // another paying member may read it, not share or delete it
    const other = t.token(no(15))
    // The id is compared only with the caller's own kept report, so someone else's id is answered
    // as not found rather than forbidden.
    expect((await t.api(other, 'POST', '/ai-report/share', { reportId: id })).error).toBe(404)
    expect((await t.api(other, 'POST', '/ai-report/delete', { reportId: id })).error).toBe(404)
    expect((await t.api(me, 'POST', '/ai-report/share', { reportId: id })).error).toBe(0)
    expect((await t.api(me, 'POST', '/ai-report/delete', { reportId: id })).error).toBe(0)
    // Deleting removes the stored entry itself, so the member is back to the state at the start of
    // this case.
    expect((await t.api(me, 'GET', '/ai-report/my')).error).toBe(404)
  })

  it('refuses a level-0 member', async () => {
    // Levels go by turn, so member 4 is level 0 again. The empty body names nobody, which leaves
    // the level as the only ground for refusal.
    const r = await t.api(t.token(no(4)), 'POST', '/ai-report/generate', {})
    expect(r).toMatchObject({ error: 403, message: '分析报告仅对收费会员开放' })
  })
})
