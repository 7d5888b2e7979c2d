// What a page of member cards sets up: the photo and chat-button handlers, whose code
// (card-actions.ts, with the visit and greeting clients) loads after the page's first paint, and,
// for a signed-in member, the detail page's code in idle time, so the first tap waits for no
// download. A tap before the code has come waits for it, so the visit record still goes out
// before the detail page opens.
import { platform } from '@/platform'
import { prefetchPages } from '@/platform/runtime'
import { useUserStore } from '@/utils/stores/user'
import { PAGE } from '@/config/pages'
import { lazyModule } from './lazy-part'
import type { CardActions, CardActionsOptions } from './card-actions'
import { knownOwnNumber, type CardMember } from './member-card'

const cardActions = lazyModule(() => import('./card-actions'), 'card actions')

/** The signed-in member's number as the session holds it. */
export function ownMemberNo(): string | undefined {
  return useUserStore().userInfo?.memberNo
}

/**
 * The photo and chat-button handlers of one page, made once when the page is set up. A signed-in
 * member's page of cards leads to the detail page: its code loads in idle time and the handlers'
 * after the first paint, before the first tap (a visitor is on the way to the sign-in page and
 * gets none of it).
 */
export function useMemberCardActions(options: CardActionsOptions) {
  let actions: CardActions | null = null
  const withActions = <R>(step: (a: CardActions) => Promise<R>): Promise<R> => {
    const loaded = cardActions.loaded()
    if (loaded) return step((actions ??= new loaded.CardActions(options)))
    return cardActions.load().then((m) => step((actions ??= new m.CardActions(options))))
  }
  if (knownOwnNumber(options.ownMemberNo)) {
    prefetchPages([PAGE.DETAIL])
    platform.ui.whenPainted().then(cardActions.preload, cardActions.preload)
  }
  return {
    onAvatarTap: (member: CardMember | null | undefined) => withActions((a) => a.onAvatarTap(member)),
    onChatButtonTap: (member: CardMember) => withActions((a) => a.onChatButtonTap(member)),
    sendGreeting: (member: CardMember) => withActions((a) => a.sendGreeting(member)),
  }
}
