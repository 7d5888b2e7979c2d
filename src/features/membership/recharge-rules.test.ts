/*
 * Pins the recharge page's rules with tables of input and expected result, without a screen, a
 * store or a network. The cases follow the data's path: privilege cells and server items are
 * turned into what the page holds, the opening level and the prices are worked out from them, and
 * a chosen period becomes the order request. Price loading gets a stub in place of the request,
 * which records the levels asked for and fails for some of them. The last table covers the texts
 * of a failed payment.
 */
import { describe, expect, it } from 'vitest'
import {
  buildRechargeRequest,
  getPeriodName,
  loadPriceMap,
  mapPrivilegeValue,
  openingLevel,
  paymentFailureText,
  privilegeCells,
  selectedLevelType,
  toLevelPrice,
  toMemberLevel,
} from './recharge-rules'

/**
 * Must equal the returned mark code point for code point: `toBe` compares strings exactly, so "✔"
 * without the variation selector would not match.
 */
const CHECK = '✔\uFE0F'

describe('mapPrivilegeValue', () => {
  // The type decides how a value reads: "1" is a check mark as bool but stays "1" as str. A value
  // its type's branch does not take, such as bool `true` or int "很多", falls through to its plain
  // text instead of being blanked.
  it.each([
    ['a missing cell', undefined, ''],
    ['null', null, ''],
    ['a cell that is not a record', 'yes', ''],
    ['a list', [1], ''],
    ['bool 1', { value: 1, value_type: 'bool' }, CHECK],
    ['bool "1"', { value: '1', value_type: 'bool' }, CHECK],
    ['bool 0', { value: 0, value_type: 'bool' }, '×'],
    ['bool "0"', { value: '0', value_type: 'bool' }, '×'],
    ['bool true (any other bool value: its text)', { value: true, value_type: 'bool' }, 'true'],
    ['int -1', { value: -1, value_type: 'int' }, '无限制'],
    ['int "-1"', { value: '-1', value_type: 'int' }, '无限制'],
    ['int 12', { value: 12, value_type: 'int' }, '12'],
    ['int "12"', { value: '12', value_type: 'int' }, '12'],
    ['int that is not a number', { value: '很多', value_type: 'int' }, '很多'],
    ['str', { value: '全部条件', value_type: 'str' }, '全部条件'],
    ['str "1" stays text', { value: '1', value_type: 'str' }, '1'],
    ['another type', { value: 3, value_type: 'float' }, '3'],
    ['a record without a value', { value_type: 'str' }, ''],
  ])('%s', (_name, cell, shown) => {
    expect(mapPrivilegeValue(cell)).toBe(shown)
  })

  it('a line with fewer cells than levels, or none, leaves the remaining cells empty', () => {
    // The level count sets the length, not the values: with one value and 3 levels, positions 1
    // and 2 read `undefined` and show empty, so the columns stay aligned.
    expect(privilegeCells({ key: 'a', name: '查看访客', values: [{ value: 0, value_type: 'bool' }] }, 3)).toEqual(['×', '', ''])
    expect(privilegeCells({ key: 'b', name: '专区筛选' }, 2)).toEqual(['', ''])
  })
})

describe('levels and periods', () => {
  // "year" has no entry in the name table, so the key itself is shown; `undefined` becomes ""
  // before the lookup and never reads "undefined".
  it.each([
    ['month', '月卡'],
    ['quarter', '季卡'],
    ['half_year', '半年卡'],
    ['year', 'year'],
    ['', ''],
    [undefined, ''],
  ])('getPeriodName(%s) is "%s"', (period, name) => {
    expect(getPeriodName(period)).toBe(name)
  })

  it('maps a price item, selling 0 or no months as one month', () => {
    expect(toLevelPrice({ periodType: 'quarter', months: 3, price: 78, remark: '季卡' })).toEqual({ period: 'quarter', months: 3, name: '季卡', price: 78, remark: '季卡' })
    expect(toLevelPrice({ periodType: 'week', months: 0, price: 9 })).toEqual({ period: 'week', months: 1, name: 'week', price: 9, remark: '' })
    expect(toLevelPrice({ periodType: 'month', price: 30 }).months).toBe(1)
  })

  it('keeps the level item whole beside the page fields', () => {
    // Both spellings stand side by side: `levelId` as the server sent it and `level_id` converted
    // to a number.
    expect(toMemberLevel({ levelId: 2, levelName: '尊享会员', iconUrl: 'http://x/i.png', description: 'd' })).toEqual({
      levelId: 2, levelName: '尊享会员', iconUrl: 'http://x/i.png', description: 'd', level_id: 2, level_name: '尊享会员', icon_url: 'http://x/i.png',
    })
  })

  const levels = [0, 1, 2].map((levelId) => toMemberLevel({ levelId, levelName: `L${levelId}` }))

  // 0 is normal because only 1 and 2 have a type of their own; 5 is normal because no listed level
  // matches it.
  it.each([
    [2, 'supreme'],
    [1, 'advanced'],
    [0, 'normal'],
    [5, 'normal'],
  ])('level %s of the list is drawn "%s"', (id, type) => {
    expect(selectedLevelType(levels, id)).toBe(type)
  })

  it('a selected level that is not listed is drawn normal', () => {
    // Only level 0 is left in the list. Judged by its id alone, 2 would be "supreme", so this pins
    // the lookup in the list.
    expect(selectedLevelType(levels.slice(0, 1), 2)).toBe('normal')
  })

  // Level 0 has to win as the member's own: `??` passes on only null and undefined, where `||`
  // would move on to level 1. The third row lists 2 before 1 to show that list order counts, not
  // the lowest id.
  it.each([
    ['the member\'s own level', { memberLevel: 0 }, levels, 0],
    ['the member\'s level given as text', { memberLevel: '2' }, levels, 2],
    ['without one, the first paid level listed', {}, [levels[0], levels[2], levels[1]], 2],
    ['with a null level and no paid level listed, 1', { memberLevel: null }, levels.slice(0, 1), 1],
  ])('opens on %s', (_name, record, list, level) => {
    expect(openingLevel(record, list)).toBe(level)
  })

  it('asks the prices of the paid levels one after another; a failing level has none', async () => {
    const asked: number[] = []
    let running = 0
    const map = await loadPriceMap([...levels, toMemberLevel({ levelId: 3 })], async (levelId) => {
      asked.push(levelId)
      expect(running).toBe(0)
      running++
      await Promise.resolve()
      running--
      if (levelId === 2) throw new Error('timeout')
      if (levelId === 3) return { error: 500, body: [] }
      return { error: 0, body: [{ periodType: 'month', months: 1, price: 30 }] }
    })
    // Level 0 is passed over without a request, and the error thrown for 2 does not keep 3 from
    // being asked.
    expect(asked).toEqual([1, 2, 3])
    // Level 3 answers with a list, but under error 500, so it is dropped like the failed level 2.
    // Neither gets a key, not even an empty list.
    expect(map).toEqual({ 1: [{ period: 'month', months: 1, name: '月卡', price: 30, remark: '' }] })
  })
})

describe('the order request', () => {
  // The overrides go on after `toLevelPrice`, so `months: 0` reaches the request builder as 0;
  // passed through the mapping it would already be 1.
  const period = (o: Partial<ReturnType<typeof toLevelPrice>> = {}) => ({ ...toLevelPrice({ periodType: 'month', months: 1, price: 68 }), ...o })

  it.each([
    ['the remark sent, with the platform "app"', { memberNo: 'M2' }, period({ remark: '尊享会员月卡' }), { memberNo: 'M2', levelId: 2, months: 1, price: 68, payType: 'mp-weixin', platform: 'app', remark: '尊享会员月卡' }],
    ['no remark: none sent', { memberNo: 'M2' }, period(), { memberNo: 'M2', levelId: 2, months: 1, price: 68, payType: 'mp-weixin', platform: 'app' }],
    ['months 0 is sent as 1', { memberNo: 'M2' }, period({ months: 0 }), { memberNo: 'M2', levelId: 2, months: 1, price: 68, payType: 'mp-weixin', platform: 'app' }],
    ['the member id stands in for a missing number', { memberId: 'ID7' }, period(), { memberNo: 'ID7', levelId: 2, months: 1, price: 68, payType: 'mp-weixin', platform: 'app' }],
    ['neither: an empty number', {}, period(), { memberNo: '', levelId: 2, months: 1, price: 68, payType: 'mp-weixin', platform: 'app' }],
  ])('%s', (_name, record, p, request) => {
    expect(buildRechargeRequest(record, 2, p)).toEqual(request)
  })
})

describe('paymentFailureText', () => {
  // The first row contains both words, so "cancel" has to be looked for before "fail"; the other
  // way round, a cancelled payment would read as failed.
  it.each([
    ['requestPayment:fail cancel', '支付已取消'],
    ['requestPayment:fail 余额不足', '支付失败，请重试'],
    ['cancel after fail', '支付已取消'],
    ['出错了', '支付失败'],
    ['', '支付失败'],
    [undefined, '支付失败'],
  ])('"%s" gives "%s"', (errMsg, text) => {
    expect(paymentFailureText(errMsg)).toBe(text)
  })
})
