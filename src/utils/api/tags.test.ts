/*
 * Checks the three tag calls from both sides: what a valid call sends and returns, and that a bad
 * selection never leaves the app. Automatic answers are switched off, so the first table registers
 * its own reply before each call, and the second expects no request at all.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { API, TOKEN, overlays, success, useApiTestSession } from '@/test/api'
import { getMemberTagNames, getTagCategories, updateMemberTags } from './tags'

useApiTestSession({ answerAll: false })

describe('tag requests', () => {
  // The ids 3, 1, 2 must go out in that order, and an empty selection is still sent.
  it.each([
    ['getTagCategories', () => getTagCategories(), 'GET', '/tags/member/categories', undefined, ['加载中...']],
    ['getMemberTagNames', () => getMemberTagNames(), 'GET', '/tags/member/names', undefined, []],
    ['updateMemberTags', () => updateMemberTags([3, 1, 2]), 'POST', '/tags/member/update', { tagIds: [3, 1, 2] }, ['保存中...']],
    ['updateMemberTags with none', () => updateMemberTags([]), 'POST', '/tags/member/update', { tagIds: [] }, ['保存中...']],
  ] as const)('%s', async (_n, run, method, path, body, shown) => {
    mem().reply('*', /./, success(['温柔']))
    await expect(run()).resolves.toMatchObject({ error: 0, body: ['温柔'] })
    expect(mem().sent).toHaveLength(1)
    const [req] = mem().sent
    expect([req.method, req.path, req.header.auth]).toEqual([method, API + path, TOKEN])
    if (body) expect(req.data).toEqual(body)
    expect(overlays()).toEqual(shown)
  })

  it.each([
    ['not a list', 'a,b', '标签ID必须是数组格式'],
    ['21 ids', Array.from({ length: 21 }, (_, i) => i + 1), '最多只能选择20个标签'],
  ])('updateMemberTags with %s is refused before sending', async (_n, ids, message) => {
    await expect(updateMemberTags(ids)).rejects.toThrow(message)
    expect(mem().sent).toHaveLength(0)
  })
})
