/*
 * Pins the rules of the base-information editor as plain functions: values and a fixed date go in,
 * results are compared, and nothing is mounted or requested. The cases follow a form through its
 * life: given a sign, an age and picker positions, filled from a record, checked, then turned into
 * the payload and the record patch. One complete form serves as the base, and cases override the
 * fields under test. Dates are built and read in local time, so no UTC shift can move a day.
 */
import { describe, expect, it } from 'vitest'
import {
  baseInfoPatch,
  baseInfoPayload,
  birthdayWindow,
  calculateAge,
  calculateConstellation,
  educationLine,
  formFromProfile,
  getPickerIndex,
  validateBaseInfoForm,
  type BaseInfoForm,
} from './base-info'

/** a form that passes every check */
const filled = (o: Partial<BaseInfoForm> = {}): BaseInfoForm => ({
  nickname: '陈默',
  birthday: '1995-06-15',
  height: '178cm',
  weight: '70kg',
  education: '本科',
  school: '同济大学',
  job: '互联网/IT',
  location: '上海市 上海市 浦东新区',
  hukou: '江苏省 苏州市 姑苏区',
  house: '有房',
  car: '无车',
  marriage: '未婚',
  constellation: '双子座',
  children: '无',
  income: '20万-30万',
  hometown: '湖南省 长沙市 岳麓区',
  ...o,
})

/**
 * The keys come out in the order of the errors object, which is not the order in which the checks
 * run.
 */
const flagged = (f: BaseInfoForm) => Object.entries(validateBaseInfoForm(f).errors).filter(([, on]) => on).map(([k]) => k)

describe('calculateConstellation', () => {
  it.each([
    ['1990-01-19', '摩羯座'],
    ['1990-01-20', '水瓶座'],
    ['1992-02-29', '双鱼座'],
    ['1990-03-20', '双鱼座'],
    ['1990-03-21', '白羊座'],
    ['1990-08-23', '处女座'],
    ['1990-12-21', '射手座'],
    ['1990-12-22', '摩羯座'],
    ['', ''],
    ['1990-xx-05', ''],
    ['1990', ''],
  ])('%s → %s', (birthday, sign) => {
    // The rule compares 100 × month + day with each sign's last day: 20 January gives 120, past
    // 119, so the next sign is taken. 22 December gives 1222, past the last entry 1221, and leaves
    // the loop for 摩羯座, the sign that spans the new year.
    expect(calculateConstellation(birthday)).toBe(sign)
  })
})

describe('calculateAge', () => {
  // Passed in because the default reads the clock, and the expected ages would drift with it.
  const now = new Date(2025, 5, 15) // 15 June 2025
  it.each([
    ['the birthday today', '1995-06-15', 30],
    ['the day before the birthday', '1995-06-16', 29],
    ['a later month', '1995-07-01', 29],
    ['an earlier month', '1995-05-30', 30],
    ['no birthday', '', null],
    ['two parts', '1995-06', null],
    ['not a date', 'soon', null],
  ])('%s', (_name, birthday, age) => {
    // The year difference of 30 drops by one while the month and day are still ahead. Dashed text
    // without exactly three parts gives null; "soon" has no dash and fails as an invalid Date.
    expect(calculateAge(birthday, now)).toBe(age)
  })
})

describe('the birthday picker', () => {
  const ymd = (ms: number) => {
    const d = new Date(ms)
    return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]
  }
  it.each([
    ['no birthday', '', [1995, 1, 1, 0]],
    ['a birthday', '1990-03-25', [1990, 3, 25, 0]],
    ['a day of 0', '1990-03-00', [1990, 3, 1, 0]],
    ['a month of 0', '1990-00-10', [1990, 1, 10, 0]],
    ['not three parts', '1990/03/25', [1995, 1, 1, 0]],
    ['before the bounds', '1940-05-05', [1955, 1, 1, 0]],
    ['after the bounds', '2010-05-05', [2007, 12, 31, 0]],
  ])('in 2025 runs from 1955-01-01 to 2007-12-31; %s starts at the right day', (_name, birthday, start) => {
    // The 15:30 must not leak into the results, hence the hour in the comparison: the bounds and
    // the default start use the year alone (2025 − 70, − 18 and − 30). A date beyond a bound is
    // pulled back to it.
    const w = birthdayWindow(birthday, new Date(2025, 4, 1, 15, 30))
    expect(ymd(w.minDateTs)).toEqual([1955, 1, 1, 0])
    expect(ymd(w.maxDateTs)).toEqual([2007, 12, 31, 0])
    expect(ymd(w.appDateTs)).toEqual(start)
  })
})

describe('filling the form from the record', () => {
  it('takes job before occupation, and heights and weights only as list entries', () => {
    expect(formFromProfile({ job: '学生', occupation: '其他', height: 172.5, weight: 44 })).toMatchObject({ job: '学生', height: '172cm', weight: '' })
    expect(formFromProfile({ occupation: '其他', height: 210, weight: '60' })).toMatchObject({ job: '其他', height: '', weight: '60kg' })
    // All sixteen keys must be strings even for an empty record: the checks call trim on nickname
    // and school and would throw on undefined.
    expect(formFromProfile({})).toEqual(Object.fromEntries(Object.keys(filled()).map((k) => [k, ''])))
  })

  it('opens each list picker at the value, or at the first entry', () => {
    expect(getPickerIndex('height', '172cm')).toBe(22)
    expect(getPickerIndex('job', '学生')).toBe(12)
    expect(getPickerIndex('income', '')).toBe(0)
    // indexOf gives -1 for a value outside the list, which is turned into 0.
    expect(getPickerIndex('children', '三子')).toBe(0)
  })
})

describe('validateBaseInfoForm', () => {
  it('passes a whole form, and an empty school with the education "大专以下"', () => {
    expect(validateBaseInfoForm(filled())).toMatchObject({ message: null })
    expect(validateBaseInfoForm(filled({ education: '大专以下', school: '' })).message).toBeNull()
  })

  it.each([
    ['a blank nickname', { nickname: '  ' }, '请输入昵称', ['nickname']],
    ['no education and no school', { education: '', school: '' }, '请选择学历', ['education', 'school']],
    ['a blank school', { school: ' ' }, '请输入学校名称', ['school']],
    ['no hometown', { hometown: '' }, '请选择老家', ['hometown']],
    ['no birthday and no house', { birthday: '', house: '' }, '请选择生日', ['birthday', 'house']],
    ['no car and no children', { car: '', children: '' }, '请选择车辆情况', ['car', 'children']],
    ['no income, marriage, location or hukou', { income: '', marriage: '', location: '', hukou: '' }, '请选择收入范围', ['income', 'marriage', 'location', 'hukou']],
    ['no height, weight or job', { height: '', weight: '', job: '' }, '请选择身高', ['height', 'weight', 'job']],
  ])('%s: flags every failing field and tells the first', (_name, change, message, fields) => {
    const f = filled(change)
    expect(validateBaseInfoForm(f).message).toBe(message)
    // Both sides are sorted because the expected fields follow the checks: income is checked
    // before marriage but comes after it among the form's keys.
    expect(flagged(f).sort()).toEqual([...fields].sort())
  })

  it('an empty form flags all fifteen and asks for the nickname first', () => {
    const empty = formFromProfile({})
    expect(validateBaseInfoForm(empty).message).toBe('请输入昵称')
    // Sixteen fields but fifteen checks: constellation has none, so an empty sign does not block a
    // save.
    expect(flagged(empty)).toHaveLength(15)
  })
})

describe('what a save sends and writes', () => {
  it('sends all sixteen fields with the units taken out', () => {
    expect(baseInfoPayload(filled())).toEqual({ ...filled(), height: '178', weight: '70' })
  })

  it('patches the group with the age of the new birthday, and the job under occupation too', () => {
    const patch = baseInfoPatch(filled({ birthday: '1995-06-16' }), new Date(2025, 5, 15))
    expect(patch).toMatchObject({ height: '178', weight: '70', job: '互联网/IT', occupation: '互联网/IT', age: 29, birthday: '1995-06-16', hometown: '湖南省 长沙市 岳麓区' })
    // toMatchObject ignores extra keys, so the key list is compared too: the sixteen fields plus
    // age and occupation.
    expect(Object.keys(patch).sort()).toEqual([...Object.keys(filled()), 'age', 'occupation'].sort())
    // Without a birthday the age is left out of the patch, not written as null.
    expect(baseInfoPatch(filled({ birthday: '' }))).not.toHaveProperty('age')
  })
})

describe('the card', () => {
  it.each([
    [{ school: '复旦大学', education: '硕士' }, '复旦大学·硕士'],
    [{ education: '大专' }, '大专'],
    [{}, '未设置'],
  ])('shows the education line of %o as %s', (p, line) => {
    expect(educationLine(p)).toBe(line)
  })
})
