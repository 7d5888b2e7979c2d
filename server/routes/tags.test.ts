// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMemberNo as no } from '../seed/members'
import { useTestApi } from './test-kit'

const t = useTestApi()

describe('GET /tags/member/names', () => {
  it("answers the signed-in member's own tags, the same as the member's record", async () => {
    for (const n of [1, 11]) {
      const me = t.token(no(n))
      const names = await t.api(me, 'GET', '/tags/member/names')
      const info = (await t.api(me, 'GET', '/member/info')).body
      expect(names.error).toBe(0)
      expect(names.body.length).toBeGreaterThan(0)
      expect(names.body).toEqual(info.tags)
    }
  })

  it('is refused without a session', async () => {
    expect(await t.api(null, 'GET', '/tags/member/names')).toMatchObject({ error: 401, body: null })
  })
})
