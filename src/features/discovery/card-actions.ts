// The two actions the member card and the daily tile carry: the photo (visit record, then the
// detail page) and the chat button (the chat, or a greeting first). The home and zone tabs
// handle these alike; `CardActions` takes their two differences: where the viewer's own member
// number comes from, and the zone's fallbacks to `id` and `name` for rows that lack `memberNo`
// or `nickname`. Needed only on a tap: a page loads this after its first paint
// (member-card-page.ts).
import { platform } from '@/platform'
import * as MemberApi from '@/utils/api/member-lists'
import { DEFAULT_GREETING } from '@/utils/api/member-lists'
import { VisitApi } from '@/utils/api/visit'
import { showSuccess, showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import { PAGE, pageUrl } from '@/config/pages'
import { knownOwnNumber, type CardMember } from './member-card'

export const DETAIL_ROUTE = pageUrl(PAGE.DETAIL)
export const CHAT_ROUTE = pageUrl(PAGE.CHAT)
/** the pause between a sent greeting's toast and the chat page */
export const GREETING_CHAT_DELAY_MS = 1500

export function detailUrl(memberNo: string): string {
  return `${DETAIL_ROUTE}?memberNo=${encodeURIComponent(memberNo)}`
}

export function chatUrl(memberNo: string, nickname: string): string {
  return `${CHAT_ROUTE}?memberNo=${encodeURIComponent(memberNo)}&nickname=${encodeURIComponent(nickname)}`
}

export interface CardActionsOptions {
  /** the signed-in member's number, or nothing when it is not known */
  ownMemberNo: () => string | undefined | null
  /** the zone tab's rows: `id` stands in for `memberNo` and `name` for `nickname` in the chat route */
  zoneFallbacks?: boolean
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Puts the visit record on the wire now and lets it finish on its own. A failure only logs:
 * the detail page opens all the same, and the request wrapper has said what went wrong.
 */
function sendVisitRecord(memberNo: string): void {
  const notRecorded = (e: unknown) => logWarn('[MemberCard]', 'visit not recorded', e)
  try {
    VisitApi.recordVisit(memberNo).catch(notRecorded)
  } catch (e) {
    notRecorded(e)
  }
}

/** The photo and chat-button actions of one page. */
export class CardActions {
  /** member numbers whose greeting request is still out: a second tap then sends nothing */
  private readonly greeting = new Set<string>()

  constructor(private readonly opts: CardActionsOptions) {}

  private chatTarget(member: CardMember): { memberNo: string; nickname: string } {
    const zone = this.opts.zoneFallbacks === true
    return {
      memberNo: text(member.memberNo || (zone ? member.id : '')),
      nickname: text(member.nickname || (zone ? member.name : '')),
    }
  }

  private openChat(member: CardMember): Promise<void> {
    const { memberNo, nickname } = this.chatTarget(member)
    return platform.nav.navigateTo({ url: chatUrl(memberNo, nickname) })
  }

  /**
   * Sends the visit record (never to oneself, never without knowing oneself), then opens the
   * detail page at once: the record goes out first, but the page does not wait for its reply.
   */
  async onAvatarTap(member: CardMember | null | undefined): Promise<void> {
    if (!member || !member.memberNo) {
      showToast('用户信息不完整')
      return
    }
    const own = knownOwnNumber(this.opts.ownMemberNo)
    if (own && own !== member.memberNo) sendVisitRecord(member.memberNo)
    await platform.nav.navigateTo({ url: detailUrl(member.memberNo) })
  }

  async onChatButtonTap(member: CardMember): Promise<void> {
    if (member.hasSession === true) {
      await this.openChat(member)
      return
    }
    await this.sendGreeting(member)
  }

  /**
   * Sends the greeting and, 1500 ms after its toast, opens the chat (also when the member has
   * switched tab meanwhile). Taps while the member's greeting is out are ignored.
   */
  async sendGreeting(member: CardMember): Promise<void> {
    const key = this.chatTarget(member).memberNo
    if (this.greeting.has(key)) return
    this.greeting.add(key)
    let sent = false
    try {
      const res = await MemberApi.sendGreeting({ toMemberNo: key, message: DEFAULT_GREETING })
      sent = isSuccess(res)
    } catch (e) {
      logWarn('[MemberCard]', 'greeting failed', e)
    } finally {
      this.greeting.delete(key)
    }
    if (!sent) {
      showToast('发送失败，请稍后重试')
      return
    }
    showSuccess('打招呼已发送')
    member.hasSession = true
    setTimeout(() => {
      this.openChat(member).catch((e) => logWarn('[MemberCard]', 'chat not opened', e))
    }, GREETING_CHAT_DELAY_MS)
  }
}
