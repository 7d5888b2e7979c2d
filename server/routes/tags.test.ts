// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SEED_TAGS, seedMemberNo as no } from '../seed/members'
import { TAG_CATALOGUE } from './tags'
import { useTestApi } from './test-kit'

/**
 * One server serves this whole file, so a saved choice stays in its store for later tests. The
 * members asked differ from test to test (1 and 11, then 2, 3, 4 and 5) to keep them independent.
 */
const t = useTestApi()

/**
 * A name outside the catalogue makes `find` answer undefined, and reading `.id` then throws, so a
 * misspelt tag stops the test instead of sending a wrong id.
 */
const idOf = (name: string) => TAG_CATALOGUE.flatMap((c) => c.tags).find((tag) => tag.name === name)!.id
const allIds = TAG_CATALOGUE.flatMap((c) => c.tags.map((tag) => tag.id))

describe('GET /tags/member/names', () => {
  it("answers the signed-in member's own tags, the same as the member's record", async () => {
    for (const n of [1, 11]) {
      const me = t.token(no(n))
      const names = await t.api(me, 'GET', '/tags/member/names')
      const info = (await t.api(me, 'GET', '/member/info')).body
      expect(names.error).toBe(0)
      // Without this check two empty lists would also compare equal below.
      expect(names.body.length).toBeGreaterThan(0)
      expect(names.body).toEqual(info.tags)
    }
  })

  it('is refused without a session', async () => {
    // The refusal is in the envelope's error field; the HTTP status is still 200, which the kit
    // checks.
    expect(await t.api(null, 'GET', '/tags/member/names')).toMatchObject({ error: 401, body: null })
  })
})

describe('the tag catalogue', () => {
  it('holds every tag a seed member carries, under unique numeric ids', () => {
    const names = TAG_CATALOGUE.flatMap((c) => c.tags.map((tag) => tag.name))
    for (const name of SEED_TAGS.flat()) expect(names).toContain(name)
    expect(new Set(allIds).size).toBe(allIds.length)
    expect(allIds.every((id) => Number.isInteger(id))).toBe(true)
  })

  it("marks the member's own tags selected", async () => {
    const me = t.token(no(2))
    const own = (await t.api(me, 'GET', '/tags/member/names')).body as string[]
    const cats = (await t.api(me, 'GET', '/tags/member/categories')).body as { tags: { name: string; selected: boolean }[] }[]
    const selected = cats.flatMap((c) => c.tags.filter((tag) => tag.selected).map((tag) => tag.name))
    // Both sides are sorted because the categories come in catalogue order while the own names
    // keep the order they were saved in.
    expect(selected.sort()).toEqual([...own].sort())
  })
})

describe('POST /tags/member/update', () => {
  it('saves the chosen names in the order of the ids, and the full record keeps carrying them', async () => {
    const me = t.token(no(3))
    // 摄影 is the 23rd tag and 温柔 the first, so the ids sent are 23, 1, 23. The answer 摄影, 温柔 shows
    // that the list's order wins over the id order and that the repeat is dropped.
    const saved = await t.api(me, 'POST', '/tags/member/update', { tagIds: [idOf('摄影'), idOf('温柔'), idOf('摄影')] })
    expect(saved.error).toBe(0)
    expect((await t.api(me, 'GET', '/tags/member/names')).body).toEqual(['摄影', '温柔'])
    expect((await t.api(me, 'GET', '/member/info')).body.tags).toEqual(['摄影', '温柔'])
    // An empty list is a valid choice and clears the tags.
    expect((await t.api(me, 'POST', '/tags/member/update', { tagIds: [] })).error).toBe(0)
    expect((await t.api(me, 'GET', '/member/info')).body.tags).toEqual([])
  })

  it.each([
    ['not a list', { tagIds: '1,2' }, '标签ID必须是数组格式'],
    ['no list at all', {}, '标签ID必须是数组格式'],
    ['an id outside the catalogue', { tagIds: [idOf('温柔'), 9999] }, '标签不存在'],
    ['21 tags', { tagIds: allIds.slice(0, 21) }, '最多只能选择20个标签'],
  ])('refuses %s and keeps the tags', async (_name, body, message) => {
    const me = t.token(no(4))
    const before = (await t.api(me, 'GET', '/tags/member/names')).body
    expect(await t.api(me, 'POST', '/tags/member/update', body)).toMatchObject({ error: 400, message })
    expect((await t.api(me, 'GET', '/tags/member/names')).body).toEqual(before)
  })

  it('takes exactly 20', async () => {
    const me = t.token(no(5))
    // The limit is counted on distinct names and refuses only above 20. These ids are unique, so
    // 20 sits on the allowed side and the 21 above just past it.
    expect((await t.api(me, 'POST', '/tags/member/update', { tagIds: allIds.slice(0, 20) })).error).toBe(0)
    expect((await t.api(me, 'GET', '/tags/member/names')).body).toHaveLength(20)
  })
})
