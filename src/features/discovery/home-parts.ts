// The home tab's parts that show only once their data have come: the banners and today's picks.
// Their code is asked for beside their data when the tab loads, so they show when the data do,
// and the tab's first paint waits for none of it. The member card stays in the tab's own code:
// loaded this way, the first card painted about 100 ms later on a throttled phone.
import { lazyComponent } from './lazy-part'

const banners = lazyComponent(() => import('./HomeBanners.vue'), 'banners')
const dailyTile = lazyComponent(() => import('./DailyUserTile.vue'), 'daily tile')

export const HomeBanners = banners.component
export const DailyUserTile = dailyTile.component

/** the picks first, as their request goes first */
export function preloadHomeParts(): void {
  dailyTile.preload()
  banners.preload()
}
