// Every area of the API registers its endpoints here; one module per area.
import type { Router } from '../http'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { registerVersion } from './version'
import { registerSession } from './session'
import { registerAccount } from './account'
import { registerAvatar } from './avatar'
import { registerProfile } from './profile'
import { registerVerify } from './verify'
import { registerFeedback } from './feedback'
import { registerPush } from './push'
import { registerMarquee } from './marquee'
import { registerMerchant } from './merchant'
import { registerMembers } from './members'
import { registerSocial } from './social'
import { registerPosts } from './posts'
import { registerMembership } from './membership'
import { registerChat } from './chat'
import { registerMessages } from './messages'
import { registerStats } from './stats'
import { registerReactions } from './reactions'
import { registerSystemRead } from './system-read'
import { registerTags } from './tags'
import { registerAiReport } from './ai-report'
import { registerMatch } from './match'
import { registerAiRelay } from './ai-relay'
import { registerSocialLists } from './social-lists'

/**
 * Hands the same router, store and socket hub to the register functions one after another, so the
 * areas work on one shared set of members and connections. The calls are plain and not awaited: an
 * exception in one ends the function there and leaves the areas after it unregistered. An area
 * takes what it needs of the three; match, for instance, adds HTTP routes and leaves the hub
 * alone.
 */
export function registerRoutes(router: Router, store: Store, hub: SocketHub): void {
  registerVersion(router, store, hub)
  registerSession(router, store, hub)
  registerAccount(router, store, hub)
  registerAvatar(router, store, hub)
  registerProfile(router, store, hub)
  registerVerify(router, store, hub)
  registerFeedback(router, store, hub)
  registerPush(router, store, hub)
  // The router goes unused here: the marquee hangs a frame handler on the hub, so it answers over
  // the socket and has no HTTP endpoint.
  registerMarquee(router, store, hub)
  registerMerchant(router, store, hub)
  // Does work at start besides adding routes: it binds the seed avatars and calls world on the
  // store before its own endpoints exist.
  registerMembers(router, store, hub)
  registerSocial(router, store, hub)
  registerPosts(router, store, hub)
  registerMembership(router, store, hub)
  registerChat(router, store, hub)
  registerMessages(router, store, hub)
  registerStats(router, store, hub)
  registerReactions(router, store, hub)
  registerSystemRead(router, store, hub)
  registerTags(router, store, hub)
  registerAiReport(router, store, hub)
  registerMatch(router, store, hub)
  registerAiRelay(router, store, hub)
  registerSocialLists(router, store, hub)
}
