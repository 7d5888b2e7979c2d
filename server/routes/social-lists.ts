// The member's own lists of other members: who visited me and whom I visited, follows both
// ways and mutual, the recommended members, and the two match runs of the supreme level (AI
// eye match, smart mate match) with the AI eye match's daily allowance. Every list is the
// token's member's own, whatever member number the query names: who visits or follows whom
// is nobody else's business.
import type { Ctx, Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { ageOf, bodyOf, str } from './member-view'
import { memberPage } from './members'
import { mateStandardOf } from './profile'
import { activeMember, dayKey, follows, hasSession, int, matchRate, stamp, url, world } from './social-data'
import type { AiEyeMatchRow, MemberPage, SmartMatchRow, VisitorRow, VisitRow } from '../../src/utils/api/wire'

/** AI eye matches a supreme member may run each day */
export const AI_EYE_DAILY = 2
const SUPREME = 2
const MATCH_ROWS = 10
const MAX_LIMIT = 50

const MINUTE = 60000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** "刚刚", "N分钟前", "N小时前", "N天前", else the date of the time */
export function sinceText(at: number, now = Date.now()): string {
  const gap = Math.max(0, now - at)
  if (gap < MINUTE) return '刚刚'
  if (gap < HOUR) return `${Math.floor(gap / MINUTE)}分钟前`
  if (gap < DAY) return `${Math.floor(gap / HOUR)}小时前`
  if (gap < 30 * DAY) return `${Math.floor(gap / DAY)}天前`
  return stamp(at).slice(0, 10)
}

/** The other member of a row as the lists show them to `viewer`. */
function visitorRow(store: Store, hub: SocketHub, viewer: string, m: Member, at: number | null): VisitorRow {
  const time = at ?? (Date.parse(str(m.last_login).replace(' ', 'T') + '+08:00') || null)
  return {
    id: m.memberNo,
    visitorMemberNo: m.memberNo,
    visitorNickname: m.nickname,
    visitorAvatar: url(store, m.avatarUrl ?? ''),
    visitorAge: ageOf(m.birthday),
    visitorHeight: m.height ?? null,
    visitorWeight: m.weight ?? null,
    visitorConstellation: str(m.constellation),
    visitorEducation: str(m.education),
    visitorJob: str(m.occupation) || str(m.job),
    visitorRegion: str(m.city),
    visitorVerified: m.realname_verified === 1 ? 1 : 0,
    visitorMemberLevel: m.memberLevel ?? 0,
    isOnline: hub.isOnline(m.memberNo),
    hasSession: hasSession(world(store), viewer, m.memberNo),
    visitTime: time ? stamp(time) : '',
    visitTimeDesc: time ? sinceText(time) : '',
    lastLoginTime: str(m.last_login),
    createTime: str(m.createTime),
  }
}

function pageOf<Row>(ctx: Ctx, rows: Row[]) {
  const pageNum = int(ctx.query.pageNum, 1, 1, 100000)
  const pageSize = int(ctx.query.pageSize, 20, 1, 50)
  const content = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
  return ok({ content, totalPages: Math.ceil(rows.length / pageSize), totalElements: rows.length, pageNum, pageSize } satisfies MemberPage<Row>)
}

/** One row per other member, newest visit first, with the number of visits between the two. */
function visitRows(store: Store, hub: SocketHub, me: string, direction: 'me' | 'my'): VisitRow[] {
  const seen = new Map<string, { at: number; count: number }>()
  for (const v of world(store).visits) {
    if ((direction === 'me' ? v.targetNo : v.visitorNo) !== me) continue
    const other = direction === 'me' ? v.visitorNo : v.targetNo
    const got = seen.get(other)
    seen.set(other, { at: Math.max(got?.at ?? 0, v.at), count: (got?.count ?? 0) + 1 })
  }
  const rows: VisitRow[] = []
  for (const [no, { at, count }] of [...seen].sort((a, b) => b[1].at - a[1].at)) {
    const m = activeMember(store, no)
    if (m) rows.push({ ...visitorRow(store, hub, me, m, at), visitCount: count })
  }
  return rows
}

function followRows(store: Store, hub: SocketHub, me: string, which: 'my' | 'me' | 'mutual'): VisitorRow[] {
  const w = world(store)
  return [...store.members.values()]
    .filter((m) => m.status === 0 && m.memberNo !== me)
    .filter((m) => {
      const mine = follows(w, me, m.memberNo)
      const theirs = follows(w, m.memberNo, me)
      return which === 'my' ? mine : which === 'me' ? theirs : mine && theirs
    })
    .sort((a, b) => a.id - b.id)
    .map((m) => visitorRow(store, hub, me, m, null))
}

/** Members of the other gender, the candidates of both match runs. */
function candidates(store: Store, me: Member): Member[] {
  return [...store.members.values()].filter((m) => m.status === 0 && m.memberNo !== me.memberNo && m.gender !== me.gender)
}

/** A stable fraction 0..1 of a pair of members and one aspect, to two decimals and a bit. */
function pairFraction(a: string, b: string, aspect: string): number {
  const key = `${[a, b].sort().join('|')}#${aspect}`
  let h = 17
  for (let i = 0; i < key.length; i++) h = (h * 33 + key.charCodeAt(i)) % 1000003
  return (h % 1000) / 1000
}

/** How well a member meets `me`'s mate standard, 0..1: the share of the set requirements met. */
function meetsStandard(standard: Record<string, string>, m: Member): number {
  const checks: boolean[] = []
  const range = (text: string, value: number | null) => {
    const r = /^(\d+)-(\d+)/.exec(text)
    if (r && value !== null) checks.push(value >= Number(r[1]) && value <= Number(r[2]))
  }
  range(str(standard.age), ageOf(m.birthday))
  range(str(standard.height), Number.isFinite(Number(m.height)) ? Number(m.height) : null)
  const equal = (want: string, have: unknown) => {
    if (want && want !== '不限') checks.push(str(have) === want)
  }
  equal(str(standard.education), m.education)
  equal(str(standard.marriage), m.marriage)
  equal(str(standard.income), m.income)
  equal(str(standard.house), m.house)
  return checks.length ? checks.filter(Boolean).length / checks.length : 1
}

interface AiEyeUse {
  day: string
  used: number
}

function aiEyeUses(store: Store) {
  return store.table('lumora.aiEyeUses', () => new Map<string, AiEyeUse>())
}

/** AI eye matches the member may still run today: 2 a day for the supreme level, else 0. */
export function aiEyeLeft(store: Store, m: Member): number {
  if (m.memberLevel !== SUPREME) return 0
  const use = aiEyeUses(store).get(m.memberNo)
  const used = use && use.day === dayKey(Date.now()) ? use.used : 0
  return Math.max(0, AI_EYE_DAILY - used)
}

export function registerSocialLists(router: Router, store: Store, hub: SocketHub): void {
  const lists: [string, (me: string) => VisitorRow[]][] = [
    ['/member/visit/me', (me) => visitRows(store, hub, me, 'me')],
    ['/member/visit/my', (me) => visitRows(store, hub, me, 'my')],
    ['/member/follow/my', (me) => followRows(store, hub, me, 'my')],
    ['/member/follow/me', (me) => followRows(store, hub, me, 'me')],
    ['/member/follow/mutual', (me) => followRows(store, hub, me, 'mutual')],
  ]
  // the query's memberNo is not read: the lists are always the token's member's
  for (const [path, rows] of lists) router.get(path, member(store, (ctx) => pageOf(ctx, rows(ctx.memberNo))))

  // the recommended members of the home tab, in its order, of the other gender
  router.get('/member/recommend/list', member(store, (ctx) => {
    const me = store.members.get(ctx.memberNo)!
    const gender = me.gender === '男' ? '女' : '男'
    return memberPage(store, hub, { ...ctx, query: { pageNum: str(ctx.query.pageNum), pageSize: str(ctx.query.pageSize), gender } }, 'recommend')
  }))

  router.get('/member/ai-usage-count', member(store, (ctx) => ok({ dailyAiEyeMatchCount: aiEyeLeft(store, store.members.get(ctx.memberNo)!) })))

  router.post('/ai-eye-match/perform', member(store, (ctx) => {
    const me = store.members.get(ctx.memberNo)!
    if (me.memberLevel !== SUPREME) return fail('AI眼缘匹配功能仅限尊享会员使用', 403)
    if (aiEyeLeft(store, me) <= 0) return fail('今日额度已用完，明天再继续试试。', 403)
    const today = dayKey(Date.now())
    const use = aiEyeUses(store).get(me.memberNo)
    aiEyeUses(store).set(me.memberNo, { day: today, used: use && use.day === today ? use.used + 1 : 1 })
    const rows = candidates(store, me)
      .map((m) => ({ m, faceSimilarity: Math.round((0.55 + 0.44 * pairFraction(me.memberNo, m.memberNo, 'face')) * 1000) / 1000 }))
      .sort((a, b) => b.faceSimilarity - a.faceSimilarity || a.m.id - b.m.id)
      .slice(0, MATCH_ROWS)
      .map(({ m, faceSimilarity }): AiEyeMatchRow => ({ ...visitorRow(store, hub, me.memberNo, m, null), aiMatchType: 'face_similarity', faceSimilarity }))
    return ok(rows)
  }))

  router.post('/smart-match/perform', member(store, (ctx) => {
    const me = store.members.get(ctx.memberNo)!
    if (me.memberLevel !== SUPREME) return fail('智能择偶匹配功能仅限尊享会员使用', 403)
    const limit = int(bodyOf(ctx).limit, MATCH_ROWS, 1, MAX_LIMIT)
    const standard = mateStandardOf(store, me)
    const rows = candidates(store, me)
      .map((m) => {
        const rate = matchRate(me.memberNo, m.memberNo)
        // mostly the mate standard, the pair's match rate for the rest
        const matchScore = Math.round((0.7 * meetsStandard(standard, m) + (0.3 * rate) / 100) * 1000) / 1000
        return { m, rate, matchScore }
      })
      .sort((a, b) => b.matchScore - a.matchScore || a.m.id - b.m.id)
      .slice(0, limit)
      .map(({ m, rate, matchScore }): SmartMatchRow => ({ ...visitorRow(store, hub, me.memberNo, m, null), matchScore, matchRate: rate }))
    return ok(rows)
  }))
}
