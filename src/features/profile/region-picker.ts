// The cascading province / city / county picker of the base-info editor: an index of names
// built once from the division-code table, the three columns it shows and how they follow a
// turn of one wheel. Pure functions; the editor keeps the index and the columns.
import { loadAreaList } from '@/features/account/area-list'

/** Division code (6 digits) to name, three levels. */
export interface RegionTable {
  province_list?: Record<string, string>
  city_list?: Record<string, string>
  county_list?: Record<string, string>
}

/** The division-code table, loaded at the first opening of the editor (not with the mine tab). */
export const loadRegionTable = (): Promise<RegionTable> => loadAreaList()

/** Province name → city name → that city's county names, all in code order. */
export type RegionIndex = Map<string, Map<string, string[]>>

/** Provinces, the cities of the province shown, the counties of the city shown. */
export type RegionColumns = [string[], string[], string[]]
/** Positions into the three columns. */
export type RegionSelection = [number, number, number]

export interface RegionState {
  regionData: RegionColumns
  regionIndex: RegionSelection
}

const entriesOf = (list: Record<string, string> | undefined): [string, string][] =>
  Object.entries(list ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))

/**
 * The index: each province's cities by the first 2 code digits, each city's counties by the
 * first 4. A province without cities gets one city of its own name holding all of its
 * counties. Within a province a later city of a repeated name replaces the earlier one.
 */
export function buildRegionIndex(table: RegionTable | null | undefined): RegionIndex {
  const index: RegionIndex = new Map()
  if (!table) return index
  const cities = entriesOf(table.city_list)
  const counties = entriesOf(table.county_list)
  const countiesUnder = (prefix: string) => counties.filter(([code]) => code.startsWith(prefix)).map(([, name]) => name)
  for (const [code, province] of entriesOf(table.province_list)) {
    const p = code.slice(0, 2)
    const own = cities.filter(([c]) => c.startsWith(p))
    const byCity = new Map<string, string[]>()
    if (own.length === 0) byCity.set(province, countiesUnder(p))
    for (const [c, city] of own) byCity.set(city, countiesUnder(c.slice(0, 4)))
    index.set(province, byCity)
  }
  return index
}

/** The columns at every opening: all provinces, the first one's cities, its first city's counties; null for an unusable index. */
export function initialRegionState(index: RegionIndex | null | undefined): RegionState | null {
  const first = index?.entries().next().value
  if (!index || !first) return null
  const [, cities] = first
  const firstCity = cities.entries().next().value
  if (!firstCity) return null
  return { regionData: [[...index.keys()], [...cities.keys()], [...firstCity[1]]], regionIndex: [0, 0, 0] }
}

/**
 * A wheel turned to `position`: the selection takes it; a new province brings its cities and
 * its first city's counties, a new city its counties, the positions below starting at 0.
 */
export function cascadeRegion(index: RegionIndex, state: RegionState, column: number, position: number): RegionState {
  const regionData: RegionColumns = [state.regionData[0], state.regionData[1], state.regionData[2]]
  const regionIndex: RegionSelection = [...state.regionIndex]
  if (column < 0 || column > 2) return { regionData, regionIndex }
  regionIndex[column] = position
  if (column === 0) {
    const cities = index.get(regionData[0][position] ?? '')
    if (cities) {
      regionData[1] = [...cities.keys()]
      const firstCity = cities.values().next().value
      if (firstCity) regionData[2] = [...firstCity]
      regionIndex[1] = 0
      regionIndex[2] = 0
    }
  } else if (column === 1) {
    const counties = index.get(regionData[0][regionIndex[0]] ?? '')?.get(regionData[1][position] ?? '')
    if (counties) {
      regionData[2] = [...counties]
      regionIndex[2] = 0
    }
  }
  return { regionData, regionIndex }
}

/** The region text a confirmed choice gives: three non-empty names joined by spaces, else null. */
export function regionTextAt(columns: RegionColumns, positions: readonly number[]): string | null {
  const names = [0, 1, 2].map((c) => columns[c][positions[c] ?? -1] ?? '')
  return names.every((n) => n !== '') ? names.join(' ') : null
}

/**
 * The columns and positions that show a saved region text ("省 市 区"), so that its picker opens
 * on it: as far as its names are found, the levels below at their first entries; null when
 * the text is empty or its province is not in the index.
 */
export function regionStateOf(index: RegionIndex | null | undefined, text: string | null | undefined): RegionState | null {
  const start = initialRegionState(index)
  const [province, city, county] = (text ?? '').trim().split(/\s+/)
  if (!index || !start || !province) return null
  const p = start.regionData[0].indexOf(province)
  if (p < 0) return null
  let state = cascadeRegion(index, start, 0, p)
  const c = state.regionData[1].indexOf(city ?? '')
  if (c < 0) return state
  state = cascadeRegion(index, state, 1, c)
  const k = state.regionData[2].indexOf(county ?? '')
  if (k >= 0) state.regionIndex[2] = k
  return state
}
