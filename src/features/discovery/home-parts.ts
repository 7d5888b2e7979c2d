// The home tab's carousel: it shows only once the banners have come. Its code (with Vant's
// Swipe) is asked for beside the banner request when the tab loads, and the banners go on
// screen once both are there, in one step, so the tab's first paint loads none of it. Today's
// picks and the member cards stay in the tab's own code: loaded this way they showed later (an
// extra render after the lists' on a throttled phone), and the picks after the cards.
import { lazyComponent } from './lazy-part'

const banners = lazyComponent(() => import('./HomeBanners.vue'), 'banners')

export const HomeBanners = banners.component

/** asks for the carousel's code; settles once it is there (or could not come) */
export const preloadBanners: () => Promise<void> = banners.preload
