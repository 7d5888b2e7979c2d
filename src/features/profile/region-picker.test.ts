/*
 * Checks the region picker's pure functions on a small made-up division table and, in two places,
 * on the real one. The table is first turned into an index, which the later groups use to derive
 * the opening columns, turn single wheels and reopen a saved region. Its odd cases are deliberate:
 * a province without cities, a city without counties and a city name that occurs twice. The index
 * and the opening state are shared between tests, which works because the functions return new
 * states and leave their inputs unchanged.
 */
import { describe, expect, it } from 'vitest'
import { buildRegionIndex, cascadeRegion, initialRegionState, loadRegionTable, regionStateOf, regionTextAt, type RegionTable } from './region-picker'

// two provinces with cities (one city without counties, one city name twice) and one without
const TABLE: RegionTable = {
  province_list: { '120000': '乙省', '110000': '甲省', '130000': '丙市' },
  city_list: { '110200': '二城', '110100': '一城', '110300': '一城', '120100': '空城' },
  county_list: {
    '110102': '一城西区',
    '110101': '一城东区',
    '110201': '二城南区',
    '110301': '新一城区',
    '130101': '丙东区',
    '130102': '丙西区',
  },
}

describe('the region index', () => {
  const index = buildRegionIndex(TABLE)

  it('orders by code and gives each city its counties', () => {
    expect([...index.keys()]).toEqual(['甲省', '乙省', '丙市'])
    // Three city codes give two names here: setting a Map key again keeps its first place, so 一城
    // stays ahead of 二城 although its counties come from the later code.
    expect([...index.get('甲省')!.keys()]).toEqual(['一城', '二城'])
    expect(index.get('甲省')!.get('二城')).toEqual(['二城南区'])
  })

  it('lets a later city of a repeated name replace the earlier one', () => {
    // Code 110100 first stores 一城东区 and 一城西区 under 一城; then 110300, with the same name, overwrites
    // them with the one county starting with 1103.
    expect(index.get('甲省')!.get('一城')).toEqual(['新一城区'])
  })

  it('keeps a city without counties with an empty list', () => {
    // No county code starts with 1201. The province does have a city, so the rule for provinces
    // without cities doesn't step in.
    expect(index.get('乙省')!.get('空城')).toEqual([])
  })

  it('gives a province without cities one city of its name with all its counties', () => {
    // No city code starts with 13, so the province's own name becomes the city and takes every
    // county under 13, in code order.
    expect([...index.get('丙市')!.entries()]).toEqual([['丙市', ['丙东区', '丙西区']]])
  })

  it('is empty without a table', () => {
    expect(buildRegionIndex(null).size).toBe(0)
    // An empty index has no first province to show, hence null rather than three empty columns.
    expect(initialRegionState(buildRegionIndex(null))).toBeNull()
  })

  it('builds from the real division table, loaded on demand', async () => {
    const real = buildRegionIndex(await loadRegionTable())
    expect(real.get('广东省')?.get('深圳市')).toContain('南山区')
    // The size counts distinct province names, as the index is keyed by name.
    expect(real.size).toBe(34)
  })
})

describe('the columns', () => {
  const index = buildRegionIndex(TABLE)
  // Computed while the tests are being collected, because the rows below already read
  // start.regionData; a beforeAll hook would run too late for them.
  const start = initialRegionState(index)!

  it('start at the first province, its first city and that city’s counties', () => {
    expect(start).toEqual({ regionData: [['甲省', '乙省', '丙市'], ['一城', '二城'], ['新一城区']], regionIndex: [0, 0, 0] })
  })

  // Rows give the wheel, its new position, then the expected columns and selection. Turning a
  // wheel resets those below it to 0. Position 9 finds no province name, so the columns stay and
  // only the selection becomes [9, 0, 0].
  it.each([
    ['a new province brings its cities and first counties', 0, 2, [['甲省', '乙省', '丙市'], ['丙市'], ['丙东区', '丙西区']], [2, 0, 0]],
    ['a new city brings its counties', 1, 1, [['甲省', '乙省', '丙市'], ['一城', '二城'], ['二城南区']], [0, 1, 0]],
    ['a county only moves the position', 2, 0, start.regionData, [0, 0, 0]],
    ['a province past the end changes only the position', 0, 9, start.regionData, [9, 0, 0]],
  ])('%s', (_name, column, position, columns, selection) => {
    expect(cascadeRegion(index, start, column, position)).toEqual({ regionData: columns, regionIndex: selection })
  })

  it('a city without counties leaves the county column empty, and confirming it gives nothing', () => {
    // 乙省 has only 空城, whose empty list still replaces the old counties. Position 0 then points at
    // nothing, and a missing name makes the whole text null.
    const next = cascadeRegion(index, start, 0, 1)
    expect(next.regionData.slice(1)).toEqual([['空城'], []])
    expect(regionTextAt(next.regionData, next.regionIndex)).toBeNull()
  })

  it('a confirmed choice is the three names joined by spaces', () => {
    const next = cascadeRegion(index, start, 0, 2)
    expect(regionTextAt(next.regionData, [2, 0, 1])).toBe('丙市 丙市 丙西区')
    // With the county position left out there is no third name, so no partial text such as 丙市 丙市
    // comes back.
    expect(regionTextAt(next.regionData, [2, 0])).toBeNull()
  })
})

describe('a saved region opens its own wheels', () => {
  const index = buildRegionIndex(TABLE)

  // Names are looked up level by level and the search stops at the first unknown one. For 丙市 别处 某区
  // the province gives position 2, 别处 isn't found, and the city and county stay at 0.
  it.each([
    ['all three names found', '甲省 二城 二城南区', [['甲省', '乙省', '丙市'], ['一城', '二城'], ['二城南区']], [0, 1, 0]],
    ['a county further down its list', '丙市 丙市 丙西区', [['甲省', '乙省', '丙市'], ['丙市'], ['丙东区', '丙西区']], [2, 0, 1]],
    ['an unknown city: the province, its first city', '丙市 别处 某区', [['甲省', '乙省', '丙市'], ['丙市'], ['丙东区', '丙西区']], [2, 0, 0]],
    ['an unknown county: province and city', '甲省 二城 某区', [['甲省', '乙省', '丙市'], ['一城', '二城'], ['二城南区']], [0, 1, 0]],
  ])('%s', (_name, text, columns, selection) => {
    expect(regionStateOf(index, text)).toEqual({ regionData: columns, regionIndex: selection })
  })

  // Blank text is trimmed to an empty province name, so it ends the same way as a province the
  // index doesn't know.
  it.each([['empty', ''], ['blank', '  '], ['an unknown province', '别省 一城 一城东区']])('%s text: none, so the picker keeps its columns', (_name, text) => {
    expect(regionStateOf(index, text)).toBeNull()
  })

  it('finds a real place in the division table', async () => {
    const state = regionStateOf(buildRegionIndex(await loadRegionTable()), '广东省 深圳市 南山区')!
    // Turns the positions back into names, so the check doesn't depend on where the places stand
    // in the real table.
    expect(state.regionData.map((column, i) => column[state.regionIndex[i]])).toEqual(['广东省', '深圳市', '南山区'])
  })
})
