// The division-code table of the region wheels (@vant/area-data, about 32 kB gz): loaded the
// first time a region wheel opens, not with every page that shows the pickers' sheet for a
// date or an option. A failed load is tried again at the next opening.
import type { AreaList } from 'vant'

let loading: Promise<AreaList> | null = null

export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then(
    (m) => m.areaList,
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
