import { hashPassword } from '../passwords'
import type { Member } from '../store'

const DAY = 24 * 3600 * 1000

/**
 * Numbers that show each answer of the number check on the registration page. The three
 * cancelled accounts can all be restored (and then signed in with "lumora123"); how long
 * ago they were cancelled decides what the server recommends.
 */
export const SPECIAL_NUMBERS = {
  /** no account: registration goes ahead */
  register: '13800000099',
  /** an active account (a demo account): sign in instead */
  login: '13800000001',
  /** cancelled 3 days ago: restoring is strongly advised */
  restore: '13800000011',
  /** cancelled 60 days ago: restore or start anew, the member's choice */
  userChoice: '13800000012',
  /** cancelled 200 days ago: a new account is advised, restoring still works */
  newAccount: '13800000013',
} as const

export const CANCELLED_PASSWORD = 'lumora123'

interface CancelledSeed {
  memberNo: string
  mobile: string
  nickname: string
  gender: '男' | '女'
  birthday: string
  daysAgo: number
  place: { province: string; city: string; district: string }
}

const CANCELLED: CancelledSeed[] = [
  { memberNo: 'LM90000000011', mobile: SPECIAL_NUMBERS.restore, nickname: '沈书瑶', gender: '女', birthday: '1994-05-12', daysAgo: 3, place: { province: '上海市', city: '上海市', district: '徐汇区' } },
  { memberNo: 'LM90000000012', mobile: SPECIAL_NUMBERS.userChoice, nickname: '顾言', gender: '男', birthday: '1991-09-03', daysAgo: 60, place: { province: '浙江省', city: '杭州市', district: '拱墅区' } },
  { memberNo: 'LM90000000013', mobile: SPECIAL_NUMBERS.newAccount, nickname: '唐宁', gender: '女', birthday: '1996-02-20', daysAgo: 200, place: { province: '广东省', city: '深圳市', district: '福田区' } },
]

/** The cancelled, restorable accounts, dated relative to `now`. */
export function seedCancelledAccounts(now = Date.now()): Member[] {
  const hash = hashPassword(CANCELLED_PASSWORD)
  return CANCELLED.map((c, i) => ({
    memberNo: c.memberNo,
    id: 9001 + i,
    mobile: c.mobile,
    passwordHash: hash,
    nickname: c.nickname,
    gender: c.gender,
    avatarUrl: `/static/seed/avatar-${c.gender === '女' ? 'f' : 'm'}${i + 1}.png`,
    birthday: c.birthday,
    height: c.gender === '女' ? 163 : 178,
    weight: c.gender === '女' ? 50 : 70,
    education: '本科',
    marriage: '未婚',
    occupation: '互联网/IT',
    job: '互联网/IT',
    introduction: `你好，我是${c.nickname}。`,
    ...c.place,
    memberLevel: 0,
    status: 1,
    cancelledAt: now - c.daysAgo * DAY,
  }))
}
