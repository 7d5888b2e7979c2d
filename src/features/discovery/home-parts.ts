// The home tab's parts that show only once their data have come: the banners, today's picks
// and the recommended members. Their code is asked for beside their data when the tab loads, so
// they show when the data do, and the tab's first paint waits for none of it.
import { lazyComponent } from './lazy-part'

const banners = lazyComponent(() => import('./HomeBanners.vue'), 'banners')
const dailyTile = lazyComponent(() => import('./DailyUserTile.vue'), 'daily tile')
const memberCard = lazyComponent(() => import('./MemberProfileCard.vue'), 'member card')

export const HomeBanners = banners.component
export const DailyUserTile = dailyTile.component
export const MemberProfileCard = memberCard.component

/** the lists first, as their requests go first */
export function preloadHomeParts(): void {
  dailyTile.preload()
  memberCard.preload()
  banners.preload()
}
