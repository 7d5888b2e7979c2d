// Back from a chat screen: to the page below it, or to the home tab when the chat is the only
// page (opened from a shared link or a notice).
import { platform } from '@/platform'
import { PAGE, pageUrl } from '@/config/pages'

export function leaveChat(): Promise<void> {
  return platform.nav.getCurrentPages().length > 1 ? platform.nav.navigateBack({ delta: 1 }) : platform.nav.reLaunch({ url: pageUrl(PAGE.HOME) })
}
