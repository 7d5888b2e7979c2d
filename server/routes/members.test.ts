// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestApi } from './test-kit'

/**
 * Holds the member list and the membership table to the levels the server enforces. The first
 * group compares list totals with and without a filter for a viewer of each level; the second
 * reads the privileges table and then calls the endpoints it describes. Viewers are picked from
 * the seed by level, so the seed must hold an active woman at levels 0, 1 and 2.
 */
const t = useTestApi()

/** a seed woman of the level (the lists below are of men) */
const atLevel = (level: 0 | 1 | 2) => [...t.app.store.members.values()].find((m) => m.gender === '女' && m.status === 0 && m.memberLevel === level)!.memberNo

/**
 * Reads totalElements, which is counted before the page is cut, so the page size does not limit
 * it. The viewers are women and the list is of men, so leaving the viewer out never shifts a
 * total.
 */
const total = async (token: string | null, query: string) => {
  const r = await t.api(token, 'GET', `/member/list?pageNum=1&pageSize=50&gender=男${query}`)
  expect(r.error, r.message).toBe(0)
  return r.body.totalElements as number
}

describe('the zone filters the server applies for each member level', () => {
  // each query leaves some seed men out when applied; the level it needs
  const FILTERS: [string, 0 | 1 | 2, string][] = [
    ['age', 0, '&ageMin=30&ageMax=35'],
    ['height', 1, '&heightMin=178'],
    ['location', 1, '&location=同城'],
    ['education', 2, '&education=硕士'],
    ['income', 2, '&incomeRange=20万-30万'],
    ['housing', 2, '&housing=有房'],
    ['marital', 2, '&maritalStatus=离异'],
    ['constellation', 2, '&constellation=白羊座,狮子座'],
  ]

  it.each(FILTERS)('%s: ignored below level %d and without a token, applied from it', async (_name, needs, query) => {
    for (const level of [0, 1, 2] as const) {
      const tok = t.token(atLevel(level))
      // The unfiltered total is taken with the same token, so the filter is the sole difference
      // between the two numbers.
      const all = await total(tok, '')
      const filtered = await total(tok, query)
      if (level >= needs) expect(filtered, `level ${level}`).toBeLessThan(all)
      else expect(filtered, `level ${level}`).toBe(all)
    }
    // A request without a token reads as level 0, so the age filter, open to that level, is
    // skipped here.
    if (needs > 0) expect(await total(null, query)).toBe(await total(null, ''))
  })
})

describe('the membership table says what the server holds', () => {
  const cells = async () => {
    const rows = (await t.api(null, 'GET', '/member/level/privileges')).body as { key: string; values: { value: unknown }[] }[]
    // Turns the rows into one array per key, indexed by level: [0, 1, 1] means refused at level 0
    // and granted from level 1.
    return Object.fromEntries(rows.map((r) => [r.key, r.values.map((v) => v.value)]))
  }

  it('the visitor and follow lists, open to level 0, are promised to every level', async () => {
    const table = await cells()
    expect(table.visitors).toEqual([1, 1, 1])
    expect(table.follows).toEqual([1, 1, 1])
    const tok = t.token(atLevel(0))
    for (const path of ['/member/visit/me', '/member/visit/my', '/member/follow/my', '/member/follow/me']) {
      const r = await t.api(tok, 'GET', `${path}?pageNum=1&pageSize=20`)
      expect(r.error, `${path}: ${r.message}`).toBe(0)
    }
  })

  it('the features a level is refused are marked as not in that level', async () => {
    const table = await cells()
    expect(table.ai_report).toEqual([0, 1, 1])
    expect((await t.api(t.token(atLevel(0)), 'GET', '/ai-report/my')).error).toBe(403)
    expect(table.ai_match).toEqual([0, 0, 1])
    // Level 1 is the highest level the table marks 0 for this feature, so it tests the edge of the
    // refusal.
    expect((await t.api(t.token(atLevel(1)), 'POST', '/ai-eye-match/perform', {})).error).toBe(403)
  })
})
