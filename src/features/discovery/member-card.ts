// What the member card and the daily tile show of a listed member, and the two actions both
// carry: the photo (visit record, then the detail page) and the chat button (the chat, or a
// greeting first). The home and zone tabs handle these alike; `CardActions` takes their two
// differences: where the viewer's own member number comes from, and the zone's fallbacks to
// `id` and `name` for rows that lack `memberNo` or `nickname`.
import { platform } from '@/platform'
import { prefetchPages } from '@/platform/runtime'
import * as MemberApi from '@/utils/api/member-lists'
import { DEFAULT_GREETING } from '@/utils/api/member-lists'
import { VisitApi } from '@/utils/api/visit'
import { ImageUtils } from '@/utils/image'
import { showSuccess, showToast } from '@/utils/loading'
import { logWarn } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'
import { ageFromBirthday } from '@/utils/time'
import { PAGE, pageUrl } from '@/config/pages'

/** One member of a list reply as the card and the tile read it. */
export interface CardMember {
  memberNo?: string
  id?: string | number
  nickname?: string
  /** the zone list's name when `nickname` is missing */
  name?: string
  avatarUrl?: string
  isOnline?: boolean
  memberLevel?: number | string | null
  realnameVerified?: unknown
  avatarVerified?: unknown
  idVerified?: unknown
  educationVerified?: unknown
  birthday?: string
  height?: number | string | null
  weight?: number | string | null
  constellation?: string
  city?: string
  education?: string
  school?: string
  marriage?: string
  hukouCity?: string
  introduction?: string
  hasSession?: boolean
  matchRate?: number | string
  [field: string]: unknown
}

export const DETAIL_ROUTE = pageUrl(PAGE.DETAIL)
export const CHAT_ROUTE = pageUrl(PAGE.CHAT)
export const NO_INTRODUCTION = '这个人很神秘，什么都没写~'
/**
 * How many cards of a list the first screen shows (390 x 844: the home tab's two under its
 * picks, the zone's six under its bars), and one more for taller phones: their photos load at
 * once, the ones below load lazily as the list nears them.
 */
export const FIRST_SCREEN_CARDS = { home: 3, zone: 7 } as const
/** the pause between a sent greeting's toast and the chat page */
export const GREETING_CHAT_DELAY_MS = 1500

const MAX_IDEOGRAPHS = 7
const isIdeograph = (ch: string): boolean => {
  const c = ch.charCodeAt(0)
  return c >= 0x4e00 && c <= 0x9fa5
}

/** The card's name line: at most seven ideographs, then "..."; other characters never count. */
export function truncateNickname(nickname: unknown): string {
  if (typeof nickname !== 'string' || nickname === '') return ''
  let seen = 0
  for (let i = 0; i < nickname.length; i++) {
    if (!isIdeograph(nickname[i])) continue
    seen++
    if (seen > MAX_IDEOGRAPHS) return nickname.slice(0, i) + '...'
  }
  return nickname
}

export function getUserMemberLevel(member: CardMember | null | undefined): number | string {
  return member?.memberLevel ?? 0
}

/** The level badge as its class of the icon sheet (src/components/icons/icons.css): only the numbers 1 and 2 have one. */
export function levelBadge(member: CardMember | null | undefined): string {
  const level = getUserMemberLevel(member)
  if (level === 1) return 'lm-icon--vip1'
  if (level === 2) return 'lm-icon--vip2'
  return ''
}

/** A verification flag compared loosely with 1, so 1, "1" and true all count. */
export function isVerified(flag: unknown): boolean {
  return flag == 1
}

/** The age, or the empty text when the birthday cannot be read (the field then reads "岁"). */
export function getAge(birthday: unknown): number | '' {
  return ageFromBirthday(birthday) ?? ''
}

export function getAvatarUrl(url: string | null | undefined): string {
  return ImageUtils.getAvatarUrl(url)
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The card's "170cm" / "55kg": nothing when the value is missing or 0. */
export function measureText(value: unknown, unit: string): string {
  return present(value) ? `${value}${unit}` : ''
}

/** The tile's "170cm": the unit stays alone when the value is missing. */
export function tileMeasureText(value: unknown, unit: string): string {
  return `${value ?? ''}${unit}`
}

/** The card's education text: "school·education", the education alone, or nothing. */
export function educationText(member: CardMember): string {
  if (!member.education) return ''
  return member.school ? `${member.school}·${member.education}` : member.education
}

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

/** The viewer's own member number, or nothing when it is not known (or cannot be read). */
function knownOwnNumber(opts: CardActionsOptions): string | undefined {
  try {
    return opts.ownMemberNo() || undefined
  } catch {
    return undefined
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
    const own = knownOwnNumber(this.opts)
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

/** The signed-in member's number as the session holds it. */
export function ownMemberNo(): string | undefined {
  return useUserStore().userInfo?.memberNo
}

/**
 * The photo and chat-button handlers of one page, made once when the page is set up. A signed-in
 * member's page of cards leads to the detail page: its code loads in idle time, before the first
 * tap (a visitor is on the way to the sign-in page and gets none of it).
 */
export function useMemberCardActions(options: CardActionsOptions) {
  const actions = new CardActions(options)
  if (knownOwnNumber(options)) prefetchPages([PAGE.DETAIL])
  return {
    onAvatarTap: (member: CardMember | null | undefined) => actions.onAvatarTap(member),
    onChatButtonTap: (member: CardMember) => actions.onChatButtonTap(member),
    sendGreeting: (member: CardMember) => actions.sendGreeting(member),
  }
}
