import { describe, expect, it } from 'vitest'
import type { AreaList } from 'vant'
import { areaCodeOf } from './area-codes'

// Two provinces whose cities and districts share names: a code must come from under the
// province (and the city) the names go on from.
const table: AreaList = {
  province_list: { '110000': '北京市', '210000': '辽宁省' },
  city_list: { '110100': '北京市', '211300': '朝阳市', '210100': '沈阳市' },
  county_list: { '110105': '朝阳区', '211302': '双塔区', '210105': '皇姑区', '210199': '朝阳区' },
}

describe('areaCodeOf', () => {
  it.each<[string, [string, string, string], string]>([
    ['the district of the names', ['辽宁省', '沈阳市', '皇姑区'], '210105'],
    ['a district name of another city: the one under this city', ['辽宁省', '沈阳市', '朝阳区'], '210199'],
    ['the same district name under the other province', ['北京市', '北京市', '朝阳区'], '110105'],
    ['a district the city does not have: the city', ['辽宁省', '朝阳市', '皇姑区'], '211300'],
    ['a city of another province: the province', ['北京市', '沈阳市', '皇姑区'], '110000'],
    ['no district chosen: the city', ['辽宁省', '朝阳市', ''], '211300'],
    ['an unknown province: none', ['火星', '沈阳市', '皇姑区'], ''],
    ['nothing chosen: none', ['', '', ''], ''],
  ])('%s', (_, place, code) => {
    expect(areaCodeOf(table, place)).toBe(code)
  })
})
