// The region wheel's code of a place given by its names, so that a picker opens at the
// place the form already holds (a residence prefilled from the location, an earlier pick).
// The pages hand the wheel the names; the code is read from the division-code table once
// that is in (it loads with the first opening of a region wheel, see area-list.ts).
import type { AreaList } from 'vant'

/** A place as the forms hold it: province, city, district (each '' when not chosen). */
export type PlaceNames = readonly [province: string, city: string, district: string]

function codeOf(list: Record<string, string>, name: string, prefix: string): string | undefined {
  if (!name) return undefined
  for (const [code, text] of Object.entries(list)) if (text === name && code.startsWith(prefix)) return code
  return undefined
}

/** The most precise code the names lead to in the table (district, else city, else province); empty when none. */
export function areaCodeOf(table: AreaList, [province, city, district]: PlaceNames): string {
  const p = codeOf(table.province_list, province, '')
  if (!p) return ''
  const c = codeOf(table.city_list, city, p.slice(0, 2))
  if (!c) return p
  return codeOf(table.county_list, district, c.slice(0, 4)) ?? c
}

/** The names of a region wheel's selection, empty columns left out. */
export function namesOfSelection(selected: readonly ({ text?: unknown } | undefined)[] | undefined): string[] {
  return (selected ?? []).map((o) => (o && typeof o.text === 'string' ? o.text : '')).filter(Boolean)
}

/** The place of a form's residence. */
export function residenceOf(f: { residenceProvince: string; residenceCity: string; residenceDistrict: string }): PlaceNames {
  return [f.residenceProvince, f.residenceCity, f.residenceDistrict]
}
