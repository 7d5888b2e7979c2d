/*
 * Runs the AiReportApi operations against an in-memory platform and compares the recorded requests
 * in mem().sent with the expected method, path and parameters. The page-data cases dwell on the
 * member number, because there it is part of the path and must stay one segment. The replies
 * themselves are not looked at.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { API, overlays, useApiTestSession } from '@/test/api'
import { AiReportApi } from './ai-report'

// No case scripts a reply, so the calls that resolve rely on the answers this session gives by
// default.
useApiTestSession()

describe('AiReportApi', () => {
  it('getReportPageData names the member in the path and sends the flags as texts, own and not forced by default', async () => {
    await AiReportApi.getReportPageData('LM0000000011')
    const [req] = mem().sent
    expect([req.method, req.path, req.query]).toEqual(['GET', `${API}/ai-report/page-data/LM0000000011`, { isOwn: 'true', forceGenerate: 'false' }])
    expect(overlays()).toEqual(['加载中...'])
  })

  it('a member number with characters outside letters and digits is sent encoded as one segment', async () => {
    await AiReportApi.getReportPageData('A/B 1')
    expect(mem().sent.map((r) => r.url.split('?')[0])).toEqual([`${API}/ai-report/page-data/A%2FB%201`])
  })

  // encodeURIComponent leaves dots alone, so segment() rewrites ".." as "%2E%2E"; the third value
  // becomes "LM1%2F..%2Fmember%2Finfo". All three have to be refused before sending, or the
  // request could climb to another path.
  it.each(['..', '.', 'LM1/../member/info'])('a member number that is no single path segment (%s) sends nothing', async (memberNo) => {
    await expect(AiReportApi.getReportPageData(memberNo)).rejects.toThrow()
    expect(mem().sent).toHaveLength(0)
  })

  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getMyReport', () => AiReportApi.getMyReport('M1'), 'GET', '/ai-report/my', { memberNo: 'M1' }],
    ['getMemberReport', () => AiReportApi.getMemberReport('M2'), 'GET', '/ai-report/member', { memberNo: 'M2' }],
    ['generateReport', () => AiReportApi.generateReport('M1'), 'POST', '/ai-report/generate', { memberNo: 'M1', generationTrigger: 'user_request' }],
    ['deleteReport', () => AiReportApi.deleteReport('AR7'), 'POST', '/ai-report/delete', { reportId: 'AR7' }],
    ['shareReport', () => AiReportApi.shareReport('AR7'), 'POST', '/ai-report/share', { reportId: 'AR7' }],
  ])('%s', async (_name, run, method, path, sent) => {
    await run()
    const [req] = mem().sent
    expect([req.method, req.path]).toEqual([method, `${API}${path}`])
    // GET parameters travel in the query and POST parameters in the body, so the expected record
    // is compared with whichever of the two the method uses.
    expect(method === 'GET' ? req.query : req.data).toEqual(sent)
  })
})
