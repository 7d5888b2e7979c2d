// The region wheel's code of a place given by its names, so that a picker opens at the
// place the form already holds (a residence prefilled from the location, an earlier pick).
import { areaList } from '@vant/area-data'

function codeOf(list: Record<string, string>, name: string, prefix: string): string | undefined {
  if (!name) return undefined
  for (const [code, text] of Object.entries(list)) if (text === name && code.startsWith(prefix)) return code
  return undefined
}

/** The most precise code the names lead to (district, else city, else province); empty when none. */
export function areaCodeOf(province: string, city: string, district: string): string {
  const p = codeOf(areaList.province_list, province, '')
  if (!p) return ''
  const c = codeOf(areaList.city_list, city, p.slice(0, 2))
  if (!c) return p
  return codeOf(areaList.county_list, district, c.slice(0, 4)) ?? c
}

/** The names of a region wheel's selection, empty columns left out. */
export function namesOfSelection(selected: readonly ({ text?: unknown } | undefined)[] | undefined): string[] {
  return (selected ?? []).map((o) => (o && typeof o.text === 'string' ? o.text : '')).filter(Boolean)
}

export { areaList }

/** The region picker's code of a form's residence. */
export function residenceCodeOf(f: { residenceProvince: string; residenceCity: string; residenceDistrict: string }): string {
  return areaCodeOf(f.residenceProvince, f.residenceCity, f.residenceDistrict)
}
