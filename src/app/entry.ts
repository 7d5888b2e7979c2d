// Where a launch opens. A member whose session is stored starts on the home tab; anybody else
// starts on the sign-in page itself, so a visitor's launch mounts no home tab, sends none of
// its requests and shows no flash of it before the home tab would send them on.
import { PAGE, type PagePath } from '@/config/pages'
import { useUserStore } from '@/utils/stores/user'
import { ENTRY_PAGE } from './app-window'

/** The first page of this launch, from the session store (the stored "auth_token"). */
export function launchPage(): PagePath {
  return useUserStore().isLogin ? ENTRY_PAGE : PAGE.LOGIN
}

/**
 * Whether a launch on this entry follows a link in the address to the route. A visitor's launch
 * on a link to the home tab (a reload of it after the session ended) does not: the runtime would
 * switch to the home tab over the sign-in page, and the home tab would mount, ask for its lists
 * and send the visitor back. Every other link is followed.
 */
export function followsLink(entry: PagePath, route: string): boolean {
  return entry === ENTRY_PAGE || route.replace(/^\/+/, '') !== ENTRY_PAGE
}

/**
 * The pages whose code loads in idle time after a launch on the home tab, in this order, so that
 * their first visit waits for no download: the member detail page first (a tap on a card opens
 * it, and on a slow line the tabs' code would still be coming when the member taps), then the
 * tabs. A visitor's launch on the sign-in page loads none of them.
 */
export function pagesToPrefetch(entry: PagePath): PagePath[] {
  return entry === ENTRY_PAGE ? [PAGE.DETAIL, PAGE.ZONE, PAGE.MESSAGE, PAGE.MINE] : []
}
