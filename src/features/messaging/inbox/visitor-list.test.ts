/*
 * Checks the row rules of the visitor lists with plain objects, without a page or a request. Rows
 * go through rowView, replies through rowsOf and a member record through recommendRow. Most
 * expectations are partial, so a case names only the fields it is about and a new field does not
 * break it.
 */
import { describe, expect, it, vi } from 'vitest'
import { recommendRow, rowView, rowsOf, type VisitorItem } from './visitor-list'

/**
 * extra is spread last, so a case can override the defaults as well as add fields.
 */
const row = (n: number, extra: Partial<VisitorItem> = {}): VisitorItem => ({ id: n, visitorMemberNo: `LM${n}`, visitorNickname: `会员${n}`, visitorAvatar: '/a.png', ...extra })
/**
 * Ids count up from `from`: rows(2) gives 100 and 101.
 */
const rows = (n: number, from = 100) => Array.from({ length: n }, (_, i) => row(from + i))

describe('what a row shows', () => {
  it.each<[string, string, VisitorItem, Partial<ReturnType<typeof rowView>>]>([
    ['a visit without visitCount counts one', 'visit_me', row(1, { visitTimeDesc: '' }), { label: '看了我', count: '1次', time: '刚刚' }],
    ['a follow row has no count', 'follow_me', row(1, { visitCount: 3, visitTimeDesc: '2天前' }), { label: '关注了我', count: '', time: '2天前' }],
    ['an eye-match row with its similarity', 'ai_match', row(1, { aiMatchType: 'face_similarity', faceSimilarity: 0.876 }), { badge: 'AI眼缘', score: '相似度88%', time: 'AI推荐' }],
    ['an eye-match row of similarity 0', 'ai_match', row(1, { aiMatchType: 'face_similarity', faceSimilarity: 0 }), { badge: 'AI眼缘', score: '' }],
    ['a smart-match score of 0', 'smart_match', row(1, { matchScore: 0 }), { badge: '智能推荐', score: '', time: '' }],
    ['missing facts read "--"', 'recommend', row(1), { facts: ['--', '--', '--', '--'], education: '--', job: '--', region: '--', chatText: '打招呼', levelIcon: '', verified: false }],
    ['facts with their units; a session and level 2', 'recommend', row(1, { visitorAge: 28, visitorHeight: 170, visitorWeight: 55, visitorConstellation: '白羊座', hasSession: true, visitorMemberLevel: 2, visitorVerified: 1 }), { facts: ['28岁', '170cm', '55kg', '白羊座'], chatText: '继续聊', levelIcon: '/static/icons/vip2.png', verified: true }],
  ])('%s', (_name, type, item, expected) => {
    // A similarity of 0.876 becomes 87.6 and rounds to 88%; a score of 0 is falsy, so the text
    // stays '' instead of reading 0%.
    expect(rowView(type, item)).toEqual(expect.objectContaining(expected))
  })

  it('a page record and a bare array give the same rows; anything else none', () => {
    const list = rows(2)
    expect(rowsOf({ error: 0, body: { content: list } })).toEqual(rowsOf({ error: 0, body: list }))
    expect(rowsOf({ error: 0, body: { content: 'x' } })).toEqual([])
    // A refusal gives no rows even though its body holds two, since rowsOf tests the error code
    // first.
    expect(rowsOf({ error: 1, body: list })).toEqual([])
  })

  it('a recommended member becomes a row', () => {
    // The clock is fixed because age and relative time depend on today. Born on 1996-06-02, the
    // member is one day short of 30, hence 29; a login at 11:55 is five minutes before noon.
    vi.setSystemTime(new Date('2026-06-01T12:00:00+08:00'))
    expect(recommendRow({ memberNo: 'LM5', nickname: '苏雨', avatarUrl: '/u.png', birthday: '1996-06-02', height: 165, occupation: '教师', residenceCity: '杭州市', lastLoginTime: '2026-06-01 11:55:00' })).toEqual(expect.objectContaining({
      id: 'LM5', visitorMemberNo: 'LM5', visitorAvatar: '/u.png', avatar: '/u.png', visitorAge: 29, visitorJob: '教师', visitorRegion: '杭州市',
      visitorVerified: 0, visitorMemberLevel: 0, isOnline: false, hasSession: false, visitTime: '2026-06-01 11:55:00', visitTimeDesc: '5分钟前',
    }))
    // An unusable birthday gives an empty age, and with neither a login nor a create time the
    // description falls back to '刚刚'.
    expect(recommendRow({ memberNo: 'LM6', birthday: 'bad' })).toEqual(expect.objectContaining({ visitorAge: '', visitTimeDesc: '刚刚' }))
  })
})
