// Loading the app: install the platform, prepare the shell services the App needs at once,
// then mount the App with its state store on the first page of this launch: the home tab with
// a stored session, else the sign-in page (src/app/entry.ts). What can wait for the first
// paint loads after it (src/app/deferred.ts).
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { loadToastCode, paintWaitsForContent } from '@/platform/web/ui'
import { prefetchPages, startRuntime } from '@/platform/runtime'
import App from '@/app/App.vue'
import { prepareShellAtLoad } from '@/app/bootstrap'
import { APP_WINDOW, ENTRY_PAGE } from '@/app/app-window'
import { followsLink, launchPage, pagesToPrefetch } from '@/app/entry'
import { ROUTES, TAB_BAR } from '@/app/routes'

installPlatform(createWebPlatform())
// the stores exist before the App: the unread manager, loaded after the first paint, writes
// through one, and the events it counts are kept from now on (src/app/bootstrap.ts)
const pinia = createPinia()
setActivePinia(pinia)
prepareShellAtLoad()

const entryPage = launchPage()
// What waits for the first paint (the App's rules, the unread manager, the socket code, push)
// waits for the first page's own paint, so it does not load while that page's code loads and
// renders, nor run between the home tab's requests and their lists. The home tab's loading
// overlay has to be up before its lists show: its code starts loading now, beside the tab's.
paintWaitsForContent()
if (entryPage === ENTRY_PAGE) loadToastCode().catch((e) => console.error('[ui] toasts not loaded', e))
void startRuntime({
  app: App,
  routes: ROUTES,
  tabBar: TAB_BAR,
  entryPage,
  followsLink: (route) => followsLink(entryPage, route),
  window: APP_WINDOW,
  plugins: [pinia],
  el: '#app',
})
// the pages a member opens next load their code in idle time once the launch has loaded
prefetchPages(pagesToPrefetch(entryPage))
