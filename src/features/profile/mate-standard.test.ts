/*
 * Checks where the picker wheels open, the text two wheel positions give and the refusals of a
 * save. Wheel positions are offsets from the first entry, 20 for ages and 140 for heights, so an
 * expected position is the value minus that start, held within the column.
 */
import { describe, expect, it } from 'vitest'
import { emptyMateStandard, type MateStandard } from '@/utils/profile'
import { getMateAgePickerValue, getMateHeightPickerValue, getMatePickerIndex, MATE_RANGES, mateRangeText, validateMateStandardForm } from './mate-standard'

/**
 * The base passes each check, so a refusal in a case can come only from the field it overrides.
 */
const standard = (o: Partial<MateStandard> = {}): MateStandard => ({
  age: '25-30岁',
  height: '160-175cm',
  education: '本科',
  income: '不限',
  hukou: '同城',
  house: '不限',
  car: '有车',
  marriage: '未婚',
  ...o,
})

describe('where the pickers start', () => {
  it.each([
    ['no age, own age 31', '', 31, [11, 11]],
    ['"请选择", own age 31', '请选择', 31, [11, 11]],
    ['no age, no own age', '', undefined, [5, 5]],
    ['no age, own age 18', '', 18, [0, 0]],
    ['no age, own age 80', '', '80', [50, 50]],
    ['a range', '25-30岁', 31, [5, 10]],
    ['a range past the ends', '18-75岁', 31, [0, 50]],
    ['one number', '30岁', 31, [0, 0]],
  ])('age: %s', (_name, age, ownAge, start) => {
    // Own age 31 gives 31 - 20 = 11 on both wheels, and '80' is held at 70, position 50. A range
    // of 18-75 is held to 20-70, while a single number does not read as a range and opens both
    // wheels at 0.
    expect(getMateAgePickerValue({ age }, ownAge)).toEqual(start)
  })

  it.each([
    ['unset', '', [0, 0]],
    ['a range', '160-175cm', [20, 35]],
    ['past the ends', '130-210cm', [0, 60]],
    ['three parts', '160-170-180cm', [0, 0]],
  ])('height: %s', (_name, height, start) => {
    expect(getMateHeightPickerValue({ height })).toEqual(start)
  })

  it('the age wheel at 31 shows 31', () => {
    const [a, b] = getMateAgePickerValue({ age: '' }, 31)
    expect([MATE_RANGES.age.column[a], MATE_RANGES.age.column[b]]).toEqual(['31岁', '31岁'])
  })

  it.each([
    ['education', '硕士', 4],
    ['income', '', 0],
    ['hukou', '请选择', 0],
    ['marriage', '再婚', 0],
    ['house', '无房', 2],
  ] as const)('%s "%s" starts at %i', (field, value, index) => {
    // A value missing from the list, like an unset one, falls back to position 0, the 不限 entry.
    expect(getMatePickerIndex(field, value)).toBe(index)
  })
})

describe('picking', () => {
  it('joins the two wheels: 25 and 30 make 25-30岁, 160 and 175 make 160-175cm', () => {
    expect(mateRangeText('age', [5, 10])).toBe('25-30岁')
    expect(mateRangeText('height', [20, 35])).toBe('160-175cm')
  })
})

describe('validateMateStandardForm', () => {
  it('passes a whole standard, a range of one value included', () => {
    // Only a first number above the second is refused, so equal ends pass.
    expect(validateMateStandardForm(standard({ age: '30-30岁', height: '170-170cm' })).messages).toEqual([])
  })

  it('flags all eight of an empty standard and starts with the age', () => {
    const { errors, messages } = validateMateStandardForm(emptyMateStandard())
    expect(Object.values(errors).every(Boolean)).toBe(true)
    expect(messages).toEqual(['请选择年龄范围', '请选择身高范围', '请选择学历要求', '请选择收入要求', '请选择户籍要求', '请选择房产要求', '请选择车辆要求', '请选择婚姻状况要求'])
  })

  it.each([
    ['an age from high to low', { age: '40-30岁' }, 'age', '年龄范围设置错误，最小年龄不能大于最大年龄'],
    ['a height from high to low', { height: '180-170cm' }, 'height', '身高范围设置错误，最小身高不能大于最大身高'],
    ['"请选择" marriage', { marriage: '请选择' }, 'marriage', '请选择婚姻状况要求'],
    ['a blank car', { car: '  ' }, 'car', '请选择车辆要求'],
  ])('refuses %s', (_name, change, field, message) => {
    const { errors, messages } = validateMateStandardForm(standard(change))
    // Comparing the whole list also proves that no other field added a message.
    expect(messages).toEqual([message])
    expect(Object.entries(errors).filter(([, on]) => on).map(([k]) => k)).toEqual([field])
  })
})
