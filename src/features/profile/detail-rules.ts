// The rules of another member's detail page: the record as received with its four
// verification flags made one, the city and last-login texts, the AI report gate, the follow
// confirmation and the push-subscription gate with the way out when it fails.
import { platform } from '@/platform'
import { SubscribeMessage } from '@/components/subscribe-message'
import { logError } from '@/utils/log'
import { getMemberLevelText, getVipIcon } from '@/utils/profile'
import { parseFlexibleDate } from '@/utils/time'
import type { AnyRecord } from '@/utils/types'
import { PAGE, pageUrl } from '@/config/pages'

export const AI_REPORT_URL = pageUrl(PAGE.AI_REPORT)
export const HOME_TAB_URL = pageUrl(PAGE.HOME)
/** what a successful subscription stores, so the member is not asked on every visit */
export const SUBSCRIBED_KEY = 'has_subscribed_message'
export const SUBSCRIBED_REMIND_KEY = 'subscribed_leave_message_remind'

const FLAGS = [
  ['realnameVerified', 'realname_verified'],
  ['educationVerified', 'education_verified'],
  ['houseVerified', 'house_verified'],
  ['carVerified', 'car_verified'],
] as const

/** The record as received; each verification flag is the camelCase field when set, else the snake_case one, else 0. */
export function normalizeMemberDetail(body: unknown): AnyRecord {
  const record: AnyRecord = body && typeof body === 'object' ? { ...(body as AnyRecord) } : {}
  for (const [camel, snake] of FLAGS) {
    const v = record[camel] ?? record[snake]
    record[camel] = v === undefined || v === null ? 0 : v
  }
  return record
}

/** 1 as a number or as text. */
export function isFlagOn(v: unknown): boolean {
  return String(v ?? '') === '1'
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** The residence parts joined without a separator, else `location`, else "". */
export function getCityName(r: AnyRecord | null | undefined): string {
  const parts = [r?.residenceProvince, r?.residenceCity, r?.residenceDistrict].map(text).filter(Boolean)
  if (parts.length) return parts.join('')
  return text(r?.location)
}

const two = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** A last-login value as "YYYY-MM-DD"; "" when empty or unreadable. */
export function formatDateOnly(value: unknown): string {
  const t = text(value)
  if (!t) return ''
  if (t.includes('T')) {
    const d = parseFlexibleDate(t)
    return d ? ymd(d) : ''
  }
  if (t.includes('-')) return t.split(' ')[0]
  const d = parseFlexibleDate(t)
  return d ? ymd(d) : ''
}

export function levelOf(v: unknown): number {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

export function levelLine(level: number): { text: string; icon: string } {
  return { text: getMemberLevelText(level === 1 || level === 2 ? level : 0), icon: level > 0 ? getVipIcon(level) : '' }
}

export type AiReportStep = { kind: 'open'; url: string } | { kind: 'refuse'; title: string; content: string }

/** Paying viewers open the other member's report; others are told it is for them only. */
export function aiReportStep(viewerLevel: unknown, memberNo: unknown): AiReportStep {
  if (levelOf(viewerLevel) > 0) return { kind: 'open', url: `${AI_REPORT_URL}?memberNo=${encodeURIComponent(text(memberNo))}&isOwn=false` }
  return { kind: 'refuse', title: '功能限制', content: '分析报告仅对收费会员开放' }
}

/** Following goes at once; unfollowing asks first. Resolves whether the toggle may go. */
export async function confirmFollowToggle(isFollowed: boolean, nickname: unknown): Promise<boolean> {
  if (!isFollowed) return true
  try {
    const answer = await platform.ui.showModal({ title: '取消关注', content: `确定要取消关注 ${text(nickname)} 吗？`, confirmText: '确定', cancelText: '取消' })
    return !!answer?.confirm
  } catch {
    return false
  }
}

/** Leaves the page: one page back, or the home tab when this page is alone on the stack. */
export function exitPage(): void {
  let depth = 0
  try {
    depth = platform.nav.getCurrentPages().length
  } catch {
    depth = 0
  }
  const go = depth > 1 ? platform.nav.navigateBack() : platform.nav.switchTab({ url: HOME_TAB_URL })
  go.catch((e) => logError('[Detail] page not left', e))
}

function storedTrue(key: string): boolean {
  try {
    const v = platform.storage.get<unknown>(key)
    return v === true || v === 'true' || v === 1
  } catch {
    return false
  }
}

export type GateOutcome = 'skipped' | 'dismissed' | 'subscribed' | 'left'

/**
 * Asks the viewer to enable pushes before browsing on. A viewer who subscribed before (or
 * has the reminder subscription) is not asked again; a failed subscription leaves the page.
 */
export async function runSubscriptionGate(leave: () => void = exitPage): Promise<GateOutcome> {
  if (storedTrue(SUBSCRIBED_REMIND_KEY) || storedTrue(SUBSCRIBED_KEY)) return 'skipped'
  let answer
  try {
    answer = await platform.ui.showModal({
      title: '开启推送通知',
      content: '为了及时通知你重要消息，请开启推送通知权限。开启后才能继续浏览。',
      showCancel: false,
      confirmText: '立即开启',
    })
  } catch {
    leave()
    return 'left'
  }
  if (!answer?.confirm) return 'dismissed'
  let subscribed = false
  await SubscribeMessage.subscribeAppPush({
    success: () => {
      subscribed = true
    },
  })
  if (subscribed) {
    try {
      platform.storage.set(SUBSCRIBED_KEY, true)
    } catch (e) {
      logError('[Detail] subscription not stored', e)
    }
    void platform.ui.showToast({ title: '推送订阅成功', icon: 'success', duration: 2000 }).catch(() => {})
    return 'subscribed'
  }
  try {
    await platform.ui.showModal({ title: '订阅失败', content: '推送订阅失败，无法继续浏览。请重新进入并开启推送通知。', showCancel: false, confirmText: '返回首页' })
  } catch {
    // the page is left either way
  }
  leave()
  return 'left'
}
