// Today's AI matches and the match recommendations of the signed-in member: members of the
// other gender, best match rate first. Both lists are always the member's own, whatever
// member number a request names.
import type { Router } from '../http'
import { ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { ageOf, bodyOf, str } from './member-view'
import { int, matchRate, url } from './social-data'

/**
 * Ranks the active members of the other gender for the signed-in member and serves that ranking
 * through two routes. Both take the head of the list that candidates returns and explain each pair
 * with reasonsOf. The daily route gives percentages with four dimension scores; the
 * recommendations route gives fractions, a level and totals over the returned rows. The variations
 * around a pair's rate come from a hash of the two member numbers, so they stay the same from one
 * request to the next without being stored.
 */
const DAILY_COUNT = 10
const DEFAULT_LIMIT = 10
const MAX_LIMIT = 50
/** a recommendation at or above this fraction counts as a high match */
export const HIGH_MATCH = 0.8

/** A stable offset from -span to +span for one aspect of a pair of members. */
function offset(a: string, b: string, aspect: string, span: number): number {
  // Sorting the two numbers gives the pair one key whichever member asks; the aspect keeps the
  // offsets of one pair apart.
  const key = `${[a, b].sort().join('|')}#${aspect}`
  let h = 11
  // The remainder at each step keeps the product small enough for exact integer arithmetic.
  for (let i = 0; i < key.length; i++) h = (h * 37 + key.charCodeAt(i)) % 100019
  // With span 8 the remainder runs from 0 to 16, so a hash of 20 gives 3 and then -5.
  return (h % (2 * span + 1)) - span
}

/**
 * An offset can push a rate past the ends of the scale: 97 + 8 becomes 100, not 105.
 */
const clamp = (n: number) => Math.max(0, Math.min(100, Math.round(n)))

function candidates(store: Store, me: Member): Member[] {
  // Spreading into a new array lets the sort leave the store's own order alone; equal rates fall
  // back to the lower id, so the order is repeatable.
  return [...store.members.values()]
    .filter((m) => m.status === 0 && m.memberNo !== me.memberNo && m.gender !== me.gender)
    .sort((a, b) => matchRate(me.memberNo, b.memberNo) - matchRate(me.memberNo, a.memberNo) || a.id - b.id)
}

/** Short reasons for a pair, strongest first. */
function reasonsOf(me: Member, m: Member): string[] {
  // The order of the checks is the order of strength, and the daily route keeps just the first
  // three.
  const out: string[] = []
  // The first test stops two members without a city from counting as neighbours.
  if (m.city && m.city === me.city) out.push('同城')
  const a = ageOf(me.birthday)
  const b = ageOf(m.birthday)
  if (a !== null && b !== null && Math.abs(a - b) <= 3) out.push('年龄相仿')
  if (str(m.education) && str(m.education) === str(me.education)) out.push('学历相当')
  // Splitting an empty text yields one empty word; dropping it here keeps two members without
  // interests from sharing one.
  const mine = new Set(str(me.interests).split(/[、,，\s]+/).filter(Boolean))
  if (str(m.interests).split(/[、,，\s]+/).some((w) => mine.has(w))) out.push('兴趣相投')
  if (m.realname_verified === 1) out.push('已实名认证')
  if (!out.length) out.push('资料互补')
  return out
}

function levelOf(score: number): string {
  // Tested from the top down, so 0.85 passes the first line and stops at the second.
  if (score >= 0.9) return '强烈推荐'
  if (score >= HIGH_MATCH) return '推荐'
  if (score >= 0.7) return '一般'
  return '不推荐'
}

export function registerMatch(router: Router, store: Store, _hub: SocketHub): void {
  router.get('/match/daily', member(store, (ctx) => {
    const me = store.members.get(ctx.memberNo)!
    const rows = candidates(store, me).slice(0, DAILY_COUNT).map((m) => {
      const rate = matchRate(me.memberNo, m.memberNo)
      // Location ignores the rate and the offsets: same city, same province, then anywhere else.
      const near = m.city === me.city ? 95 : m.province === me.province ? 80 : 55
      return {
        memberInfo: {
          memberNo: m.memberNo,
          nickname: m.nickname,
          avatarUrl: url(store, m.avatarUrl ?? ''),
          birthday: m.birthday,
          city: m.city,
          height: m.height ?? '',
          education: str(m.education),
          occupation: str(m.occupation) || str(m.job),
        },
        matchScore: rate,
        matchReason: `${reasonsOf(me, m).slice(0, 3).join('、')}，综合匹配度${rate}%`,
        dimensionScores: {
          basicInfo: clamp(rate + offset(me.memberNo, m.memberNo, 'basic', 8)),
          introduction: clamp(rate + offset(me.memberNo, m.memberNo, 'intro', 12)),
          requirements: clamp(rate + offset(me.memberNo, m.memberNo, 'mate', 10)),
          location: near,
        },
      }
    })
    return ok(rows)
  }))

  router.post('/match/recommendations', member(store, (ctx) => {
    // the body's memberNo is not read: a member gets their own recommendations only
    const me = store.members.get(ctx.memberNo)!
    const limit = int(bodyOf(ctx).limit, DEFAULT_LIMIT, 1, MAX_LIMIT)
    const recommendations = candidates(store, me).slice(0, limit).map((m) => {
      // The offset of -4 to 4 becomes 0 to 0.8 of a percent: rate 85 with offset -1 gives 85.3,
      // hence 0.853. Being under one percent, it cannot reorder two whole-number rates that
      // differ.
      const score = (matchRate(me.memberNo, m.memberNo) + (offset(me.memberNo, m.memberNo, 'fine', 4) + 4) / 10) / 100
      // A rate of 100 could reach 1.008, so the fraction is held at 1.
      const matchScore = Math.min(1, Math.round(score * 1000) / 1000)
      return {
        memberNo: m.memberNo,
        memberName: m.nickname,
        avatar: url(store, m.avatarUrl ?? ''),
        age: ageOf(m.birthday) ?? '',
        city: m.city,
        occupation: str(m.occupation) || str(m.job),
        education: str(m.education),
        income: str(m.income),
        matchScore,
        matchReasons: reasonsOf(me, m),
        recommendationLevel: levelOf(matchScore),
      }
    })
    const total = recommendations.length
    // An empty list answers 0, as dividing by zero would give NaN.
    const average = total ? Math.round((recommendations.reduce((n, r) => n + r.matchScore, 0) / total) * 10000) / 10000 : 0
    return ok({
      recommendations,
      totalCount: total,
      averageMatchScore: average,
      highMatchCount: recommendations.filter((r) => r.matchScore >= HIGH_MATCH).length,
    })
  }))
}
