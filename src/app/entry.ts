// Where a launch opens. A member whose session is stored starts on the home tab; anybody else
// starts on the sign-in page itself, so a visitor's launch mounts no home tab, sends none of
// its requests and shows no flash of it before the home tab would send them on.
import { PAGE, type PagePath } from '@/config/pages'
import { useUserStore } from '@/utils/stores/user'
import { AppManifest } from './manifest'

/** The first page of this launch, from the session store (the stored "auth_token"). */
export function launchPage(): PagePath {
  return useUserStore().isLogin ? AppManifest.entryPagePath : PAGE.LOGIN
}

/**
 * The tabs whose code loads in idle time after a launch on the home tab, so that their first
 * visit waits for no download. A visitor's launch on the sign-in page loads none of them.
 */
export function tabsToPrefetch(entry: PagePath): PagePath[] {
  return entry === AppManifest.entryPagePath ? [PAGE.ZONE, PAGE.MESSAGE, PAGE.MINE] : []
}
