// The statistics strip of the mine tab: five counts of the member's record, each opening the
// visit or follow list of its type for a paying member.
import { platform } from '@/platform'
import { logError } from '@/utils/log'
import type { MemberProfile } from '@/utils/stores/user'
import { PAGE, pageUrl } from '@/config/pages'

export const VISITOR_LIST_ROUTE = pageUrl(PAGE.VISITOR_LIST)

export interface StatItem {
  key: string
  label: string
  value: number
}

export const STAT_FIELDS = Object.freeze([
  { key: 'i_visit', label: '我访问的', field: 'visit_others_count', type: 'visit_my' },
  { key: 'visit_me', label: '访问我的', field: 'visit_me_count', type: 'visit_me' },
  { key: 'i_follow', label: '我关注的', field: 'followingCount', type: 'follow_my' },
  { key: 'follow_me', label: '关注我的', field: 'followersCount', type: 'follow_me' },
  { key: 'mutual', label: '互相关注', field: 'mutualFollowCount', type: 'follow_mutual' },
] as const)

const countOf = (v: unknown): number => {
  const n = Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** The strip as a record fills it; a missing count shows 0. */
export function statsOf(record: MemberProfile | null | undefined): StatItem[] {
  return STAT_FIELDS.map(({ key, label, field }) => ({ key, label, value: countOf(record?.[field]) }))
}

/** The list an item opens, or "" for an unknown item. */
export function visitorListUrl(key: string): string {
  const type = STAT_FIELDS.find((s) => s.key === key)?.type
  return type ? `${VISITOR_LIST_ROUTE}?type=${encodeURIComponent(type)}` : ''
}

/** A tap on an item: its list for a paying member, else the notice that it is theirs only. */
export function openStat(item: StatItem, memberLevel: number): void {
  if (memberLevel <= 0) {
    void platform.ui.showModal({ title: '功能限制', content: '该功能仅对收费会员开放', showCancel: false, confirmText: '确定' }).catch(() => {})
    return
  }
  const url = visitorListUrl(item.key)
  if (url) platform.nav.navigateTo({ url }).catch((e) => logError('[UserCenter] list not opened', e))
}
