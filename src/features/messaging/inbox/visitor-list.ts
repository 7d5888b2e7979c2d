// The rules of the visitor list page: the eight list types with their titles, texts and
// loaders, the rows a reply holds, the recommended members turned into rows, the match runs
// and what a row shows.
import { platform } from '@/platform'
import { AiMatchApi } from '@/utils/api/ai-match'
import { SocialListApi } from '@/utils/api/social-list'
import { ICON_LOCATION, ICON_VERIFIED, ICON_VIP1, ICON_VIP2 } from '@/utils/icons'
import { ImageUtils } from '@/utils/image'
import { ageFromBirthday, formatRelativeTime } from '@/utils/time'
import { PAGE, pageUrl } from '@/config/pages'
import { isSuccess, type ApiResponse } from '@/utils/request'

/** The list's pictures: the verified mark, the region pin, the empty list. */
export const VISITOR_ICONS = Object.freeze({ verified: ICON_VERIFIED, location: ICON_LOCATION, empty: '/static/icons/people.png' })

export const PAGE_SIZE = 20
export const AI_NOTIFY_MESSAGE = '本服务为AI算法生成，结果仅供参考'
export const AI_NOTIFY_MS = 10000
export const DETAIL_ROUTE = pageUrl(PAGE.DETAIL)
export const CHAT_ROUTE = pageUrl(PAGE.CHAT)

export type ListLoader = (memberNo: string, pageNum: number, pageSize: number) => Promise<ApiResponse>

export interface ListType {
  title: string
  emptyText: string
  /** shown on each row for the visit and follow lists only */
  label: string
  /** the list request; null for the two match runs */
  loader: ListLoader | null
}

export const VISITOR_LIST_TYPES: Record<string, ListType> = {
  visit_me: { title: '访问我的用户', emptyText: '暂无来访用户', label: '看了我', loader: SocialListApi.getVisitMeRecords },
  visit_my: { title: '我访问的用户', emptyText: '暂无访问记录', label: '我看了', loader: SocialListApi.getMyVisitRecords },
  follow_my: { title: '我关注的用户', emptyText: '暂无关注用户', label: '我关注了', loader: SocialListApi.getMyFollowList },
  follow_me: { title: '关注我的用户', emptyText: '暂无粉丝', label: '关注了我', loader: SocialListApi.getFollowMeList },
  follow_mutual: { title: '互相关注的用户', emptyText: '暂无互相关注', label: '互相关注', loader: SocialListApi.getMutualFollowList },
  recommend: { title: '推荐会员', emptyText: '暂无推荐会员', label: '', loader: SocialListApi.getRecommendMemberList },
  ai_match: { title: 'AI眼缘匹配', emptyText: '暂无AI匹配结果', label: '', loader: null },
  smart_match: { title: '智能择偶匹配', emptyText: '暂无智能匹配结果', label: '', loader: null },
}

/** An unknown type lists the visitors under neutral texts. */
const UNKNOWN_TYPE: ListType = { title: '访客列表', emptyText: '暂无数据', label: '', loader: SocialListApi.getVisitMeRecords }

export function listTypeOf(type: string): ListType {
  return Object.prototype.hasOwnProperty.call(VISITOR_LIST_TYPES, type) ? VISITOR_LIST_TYPES[type] : UNKNOWN_TYPE
}

export const isMatchType = (type: string): boolean => type === 'ai_match' || type === 'smart_match'

export interface VisitorItem {
  id?: unknown
  visitorMemberNo?: string
  visitorNickname?: string
  visitorAvatar?: string
  avatar?: string
  visitorAge?: number | string | null
  visitorHeight?: number | string | null
  visitorWeight?: number | string | null
  visitorConstellation?: string
  visitorEducation?: string
  visitorJob?: string
  visitorRegion?: string
  visitorVerified?: unknown
  visitorMemberLevel?: unknown
  isOnline?: boolean
  hasSession?: boolean
  visitCount?: number | null
  visitTimeDesc?: string
  visitTime?: string
  lastLoginTime?: string
  createTime?: string
  aiMatchType?: string
  faceSimilarity?: number | null
  matchScore?: number | null
  [field: string]: unknown
}

/** The rows of a list reply: a bare array or a page record's `content`; anything else none. */
export function rowsOf(reply: Pick<ApiResponse, 'error' | 'body'> | null | undefined): VisitorItem[] {
  if (!isSuccess(reply) || !reply.body) return []
  const body = reply.body as { content?: unknown }
  if (Array.isArray(body)) return body as VisitorItem[]
  return Array.isArray(body.content) ? (body.content as VisitorItem[]) : []
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A recommended member's record as a row. */
export function recommendRow(m: Record<string, any>): VisitorItem {
  const age = ageFromBirthday(m.birthday)
  const time = present(m.lastLoginTime) ? m.lastLoginTime : m.createTime
  const desc = present(time) ? formatRelativeTime(time) : ''
  return {
    id: m.memberNo,
    visitorMemberNo: m.memberNo,
    visitorNickname: m.nickname,
    visitorAvatar: m.avatarUrl,
    avatar: m.avatarUrl,
    visitorAge: age === null ? '' : age,
    visitorHeight: m.height,
    visitorWeight: m.weight,
    visitorConstellation: m.constellation,
    visitorEducation: m.education,
    visitorJob: m.occupation,
    visitorRegion: m.city || m.residenceCity,
    visitorVerified: m.realnameVerified || 0,
    visitorMemberLevel: m.memberLevel || 0,
    isOnline: m.isOnline ?? false,
    hasSession: m.hasSession ?? false,
    lastLoginTime: time,
    visitTime: time,
    createTime: m.createTime,
    visitTimeDesc: desc || '刚刚',
  }
}

/** Every row gets its avatar's full URL (or the default head), in both avatar fields. */
export function withAvatar(row: VisitorItem): VisitorItem {
  const url = ImageUtils.getAvatarUrl(row.visitorAvatar || row.avatar)
  return { ...row, visitorAvatar: url, avatar: url }
}

// ---------------------------------------------------------------- the match runs
export interface MatchRun {
  overlay: string
  request: () => Promise<ApiResponse>
  emptyText: string
  failText: string
}

export const MATCH_RUNS: Record<'ai_match' | 'smart_match', MatchRun> = {
  ai_match: {
    overlay: '正在进行眼缘匹配，请稍后...',
    request: () => AiMatchApi.performAiMatch(),
    emptyText: '很遗憾，没有匹配到有眼缘的伴侣，建议您调整择偶标准或重新上传高质量头像试试',
    failText: 'AI匹配失败',
  },
  smart_match: {
    overlay: '正在进行智能匹配，请稍后...',
    request: () => AiMatchApi.performSmartMatch(10),
    emptyText: '很遗憾，暂未找到合适的匹配对象，请调整择偶标准试试',
    failText: '智能匹配失败',
  },
}

/** the run found no one: its modal was shown and the page went back */
export const EMPTY_MATCH = Symbol('empty match')

/**
 * One match run: its own overlay around the request, the rows when there are some, else the
 * modal and one page back. A refusal fails with the server's message.
 */
export async function runMatch(run: MatchRun): Promise<ApiResponse | typeof EMPTY_MATCH> {
  platform.ui.showLoading({ title: run.overlay, mask: true }).catch(() => {})
  let reply: ApiResponse
  try {
    reply = await run.request()
  } finally {
    platform.ui.hideLoading()
  }
  if (isSuccess(reply) && Array.isArray(reply.body) && reply.body.length > 0) return reply
  if (isSuccess(reply)) {
    try {
      await platform.ui.showModal({ title: '提示', content: run.emptyText, showCancel: false, confirmText: '我知道了' })
    } catch {
      // a modal that cannot open still leaves the empty result behind
    }
    platform.nav.navigateBack({ delta: 1 }).catch(() => {})
    return EMPTY_MATCH
  }
  throw new Error(reply.message || run.failText)
}

// ---------------------------------------------------------------- what a row shows
const dash = (v: unknown, unit = ''): string => (present(v) ? `${v}${unit}` : '--')
const percent = (fraction: unknown): string => `${Math.round(100 * Number(fraction))}%`

export interface RowView {
  /** the line under the avatar, in its parts */
  label: string
  count: string
  badge: string
  score: string
  time: string
  facts: string[]
  education: string
  job: string
  region: string
  levelIcon: string
  verified: boolean
  chatText: string
}

export function rowView(type: string, row: VisitorItem): RowView {
  const info = listTypeOf(type)
  const view: RowView = {
    label: info.label,
    count: type === 'visit_me' || type === 'visit_my' ? `${row.visitCount ?? 1}次` : '',
    badge: '',
    score: '',
    time: '',
    facts: [dash(row.visitorAge, '岁'), dash(row.visitorHeight, 'cm'), dash(row.visitorWeight, 'kg'), dash(row.visitorConstellation)],
    education: dash(row.visitorEducation),
    job: dash(row.visitorJob),
    region: dash(row.visitorRegion),
    levelIcon: Number(row.visitorMemberLevel) === 1 ? ICON_VIP1 : Number(row.visitorMemberLevel) === 2 ? ICON_VIP2 : '',
    verified: !!row.visitorVerified,
    chatText: row.hasSession ? '继续聊' : '打招呼',
  }
  if (type === 'ai_match') {
    if (row.aiMatchType === 'face_similarity') {
      view.badge = 'AI眼缘'
      if (Number(row.faceSimilarity)) view.score = `相似度${percent(row.faceSimilarity)}`
    }
    view.time = 'AI推荐'
  } else if (type === 'smart_match') {
    view.badge = '智能推荐'
    if (Number(row.matchScore)) view.score = `匹配度${percent(row.matchScore)}`
  } else {
    view.time = row.visitTimeDesc || '刚刚'
  }
  return view
}
