/*
 * Pins down the filter rules as plain functions on plain records, without a page, storage or
 * server. The cases follow a filter's life: what a level offers and keeps, how picked column
 * indexes become a range and back, how taps change the record, and how the record reads as summary
 * text. Most tables spread a few set fields over `emptyFilters()`, so a case names just what
 * matters to it.
 */
import { describe, expect, it } from 'vitest'
import {
  FILTERS_BY_MEMBER_LEVEL,
  canShowFilter,
  clearByLevel,
  emptyFilters,
  filterOptions,
  filterSummary,
  filterSummaryText,
  isOptionSelected,
  pickRange,
  pickerValue,
  rangeDisplayText,
  toggleMultiOption,
  toggleSingleOption,
  type FilterKey,
  type ZoneFilters,
} from './zone-filters'

/**
 * Order matters: the level test filters this list and compares the result in order, so the
 * expected keys must follow it.
 */
const ALL_KEYS: FilterKey[] = ['age', 'height', 'location', 'education', 'income', 'housing', 'marital', 'constellation']

/** every filter set */
const full = (): ZoneFilters => ({
  ageRange: { min: 25, max: 30 },
  heightRange: { min: 160, max: 175 },
  education: '本科',
  incomeRange: '10万-20万',
  housing: '有房',
  maritalStatus: '未婚',
  constellation: ['金牛座'],
  location: '同城',
})

describe('filters by member level', () => {
  // Level 3 has no entry in the table and the string '1' is not a number, so both offer nothing.
  it.each<[unknown, FilterKey[]]>([
    [0, ['age']],
    [1, ['age', 'height', 'location']],
    [2, ALL_KEYS],
    [3, []],
    ['1', []],
  ])('level %s offers %j', (level, keys) => {
    expect(ALL_KEYS.filter((k) => canShowFilter(level, k))).toEqual(keys)
  })

  // Level 3 keeps everything here although it offers nothing above: `clearByLevel` compares with 1
  // and 2 and does not consult the table.
  it.each<[number, Partial<ZoneFilters>]>([
    [0, { ageRange: { min: 25, max: 30 } }],
    [1, { ageRange: { min: 25, max: 30 }, heightRange: { min: 160, max: 175 }, location: '同城' }],
    [2, full()],
    [3, full()],
  ])('a level-%s confirm applies %j', (level, kept) => {
    // `full()` builds a new record on each call, so the last check compares with an untouched one.
    const edited = full()
    expect(clearByLevel(edited, level)).toEqual({ ...emptyFilters(), ...kept })
    // the edited copy is left alone
    expect(edited).toEqual(full())
  })

  it('level 2 offers every key of the table', () => {
    // Sorted as copies, because `sort` works in place and would reorder the shared table.
    expect([...FILTERS_BY_MEMBER_LEVEL[2]].sort()).toEqual([...ALL_KEYS].sort())
  })
})

describe('range pickers', () => {
  it('51 entries a column, from 20岁 and 150cm', () => {
    // Index 50 is the last of 51 entries: 20 + 50 gives 70岁.
    expect(filterOptions.ageColumns.map((c) => [c.length, c[0], c[50]])).toEqual([[51, '20岁', '70岁'], [51, '20岁', '70岁']])
    expect(filterOptions.heightColumns[1][50]).toBe('200cm')
  })

  it.each<[string, 'age' | 'height', number[], unknown]>([
    ['age 30 to 25: refused', 'age', [10, 5], { error: '年龄范围设置错误，最小年龄不能大于最大年龄' }],
    ['age 25 to 25: accepted', 'age', [5, 5], { range: { min: 25, max: 25 } }],
    ['height 180 to 170: refused', 'height', [30, 20], { error: '身高范围设置错误，最小身高不能大于最大身高' }],
    ['height 150 to 200', 'height', [0, 50], { range: { min: 150, max: 200 } }],
  ])('%s', (_case, kind, indexes, result) => {
    expect(pickRange(kind, indexes)).toEqual(result)
  })

  it('opens on the current bounds, within the columns; shows the range or the placeholder', () => {
    // 25 - 20 gives index 5; 90 - 20 gives 70, which is capped at the last index, 50.
    expect(pickerValue('age', { min: 25, max: 90 })).toEqual([5, 50])
    expect(pickerValue('height', { min: null, max: null })).toEqual([0, 0])
    expect(rangeDisplayText('age', { min: 25, max: 25 })).toBe('25-25岁')
    expect(rangeDisplayText('height', { min: null, max: null })).toBe('请选择身高范围')
  })
})

describe('tags', () => {
  it('a chosen single label clears, another replaces it; signs add and remove in the order tapped', () => {
    const f = emptyFilters()
    toggleSingleOption(f, 'education', '本科')
    toggleSingleOption(f, 'education', '本科')
    expect(f.education).toBe('')
    toggleSingleOption(f, 'education', '硕士')
    expect(isOptionSelected(f, 'education', '硕士')).toBe(true)
    ;(f as any).constellation = null
    // The second 白羊座 removes the first, and the other two keep their order.
    for (const s of ['金牛座', '白羊座', '双鱼座', '白羊座']) toggleMultiOption(f, 'constellation', s)
    expect(f.constellation).toEqual(['金牛座', '双鱼座'])
    expect(isOptionSelected(f, 'constellation', '双鱼座')).toBe(true)
  })
})

describe('the strip summary', () => {
  it.each<[string, Partial<ZoneFilters>, string]>([
    ['nothing set', {}, '点击高级筛选，设置您的筛选条件'],
    ['age only', { ageRange: { min: 25, max: 30 } }, '年龄: 25-30岁'],
    ['a lower bound only', { ageRange: { min: 25, max: null } }, '年龄: 25岁以上'],
    ['an upper bound of height only', { heightRange: { min: null, max: 180 } }, '身高: 180cm以下'],
    ['age and signs in the picked order', { ageRange: { min: 25, max: 30 }, constellation: ['金牛座', '白羊座'] }, '年龄: 25-30岁 | 星座: 金牛座、白羊座'],
    ['every part in its order', full(), '年龄: 25-30岁 | 身高: 160-175cm | 学历: 本科 | 收入: 10万-20万 | 住房: 有房 | 婚姻: 未婚 | 星座: 金牛座 | 居住地区: 同城'],
  ])('%s', (_case, set, text) => {
    expect(filterSummaryText({ ...emptyFilters(), ...set })).toBe(text)
  })

  it('hands the values apart from their labels, to be drawn highlighted', () => {
    // The value comes back character for character, markup included; `filterSummary` does no
    // escaping.
    expect(filterSummary({ ...emptyFilters(), location: '<b>外省</b>' })).toEqual([{ label: '居住地区:', value: '<b>外省</b>' }])
  })
})
