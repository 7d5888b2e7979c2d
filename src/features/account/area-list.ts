// The division-code table of the region wheels (@vant/area-data, about 32 kB gz): loaded the
// first time a region wheel opens, not with every page that shows the pickers' sheet for a
// date or an option. A failed load is tried again at the next opening.
import type { AreaList } from 'vant'
import { loadOnce } from '@/platform/load-once'

export const loadAreaList: () => Promise<AreaList> = loadOnce(() => import('@vant/area-data').then((m) => m.areaList as AreaList)).load
