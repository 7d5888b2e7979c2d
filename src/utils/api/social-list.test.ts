/*
 * Runs the visit, follow and recommendation list calls and the three match calls through one
 * table, and checks the request each leaves behind. A row's function is called, then the recorded
 * request is compared on method, full address, token header and, for a POST, its body. The overlay
 * texts are compared last.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { API, TOKEN, overlays, useApiTestSession } from '@/test/api'
import { AiMatchApi } from './ai-match'
import { SocialListApi } from './social-list'

useApiTestSession()

describe('the list and match calls', () => {
  // Rows that leave out the page arguments still expect pageNum=1&pageSize=20, which pins the
  // defaults; the first row passes 2 and 20 and must get them back unchanged.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getVisitMeRecords', () => SocialListApi.getVisitMeRecords('M1', 2, 20), 'GET', '/member/visit/me?memberNo=M1&pageNum=2&pageSize=20', undefined],
    ['getMyVisitRecords', () => SocialListApi.getMyVisitRecords('M1'), 'GET', '/member/visit/my?memberNo=M1&pageNum=1&pageSize=20', undefined],
    ['getMyFollowList', () => SocialListApi.getMyFollowList('M1'), 'GET', '/member/follow/my?memberNo=M1&pageNum=1&pageSize=20', undefined],
    ['getFollowMeList', () => SocialListApi.getFollowMeList('M1'), 'GET', '/member/follow/me?memberNo=M1&pageNum=1&pageSize=20', undefined],
    ['getMutualFollowList', () => SocialListApi.getMutualFollowList('M1'), 'GET', '/member/follow/mutual?memberNo=M1&pageNum=1&pageSize=20', undefined],
    ['getRecommendMemberList', () => SocialListApi.getRecommendMemberList('M1', 3, 20), 'GET', '/member/recommend/list?memberNo=M1&pageNum=3&pageSize=20', undefined],
    ['performAiMatch', () => AiMatchApi.performAiMatch(), 'POST', '/ai-eye-match/perform', {}],
    ['performSmartMatch', () => AiMatchApi.performSmartMatch(), 'POST', '/smart-match/perform', { limit: 10 }],
    ['getAiUsageCount', () => AiMatchApi.getAiUsageCount(), 'GET', '/member/ai-usage-count', undefined],
  ])('%s', async (_name, run, method, url, body) => {
    await run()
    const sent = mem().sent
    expect(sent).toHaveLength(1)
    expect([sent[0].method, decodeURIComponent(sent[0].url), sent[0].header.auth]).toEqual([method, API + url, TOKEN])
    // A GET carries its data in the query string, so the address comparison above already covers
    // it.
    if (method === 'POST') expect(sent[0].data).toEqual(body)
    // the wrapper's own overlay
    expect(overlays()).toEqual(['加载中...'])
  })
})
