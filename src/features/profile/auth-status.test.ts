/*
 * Follows a verification status from the server's reply into the member's record and on to what
 * the profile shows and allows. The first group checks the copying, once as a pure function and
 * once through the store with a scripted endpoint. The later groups read status words and record
 * fields directly, covering button text and style, reject icon, badge and the reminder that blocks
 * a new application.
 */
import { describe, expect, it } from 'vitest'
import { mem, flush } from '@/test/harness'
import { API, success, useApiTestSession } from '@/test/api'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore, type MemberProfile } from '@/utils/stores/user'
import {
  applyAuthStatus,
  entryReminder,
  isKindVerified,
  refreshAuthStatus,
  remindIfBlocked,
  showsRejectIcon,
  verifyButtonClass,
  verifyButtonText,
  type VerifyKind,
} from './auth-status'

useApiTestSession({ answerAll: false })

/**
 * Starts with identity rejected with a reason, education approved, and house and car untouched, so
 * a row can show old values being kept as well as replaced. The rows share this object, which
 * works because copying builds a new record.
 */
const BEFORE: MemberProfile = {
  memberNo: 'LM0000000011',
  realname_verified: 0,
  realname_audit_status: 'rejected',
  rejectReason: '照片模糊',
  identity_status: '已拒绝',
  education_verified: 1,
  education_audit_status: 'approved',
  education_reject_reason: '',
  house_verified: 0,
  house_audit_status: 'none',
  car_verified: 0,
  car_audit_status: 'none',
}

describe('copying a status reply into the record', () => {
  // The last column lists only the differences from `BEFORE`; an empty object means the record
  // comes out equal. An empty education group, for example, turns 1 and "approved" into 0 and
  // "none", whereas an absent group leaves both alone.
  it.each<[string, unknown, Partial<MemberProfile>]>([
    ['only the house group: the other kinds stay', { house: { house_verified: 1, house_audit_status: 'approved', rejectReason: '', status: '已认证' } }, { house_verified: 1, house_audit_status: 'approved', house_status: '已认证' }],
    ['a missing reason and state keep the old ones', { identity: { realname_verified: 0, realname_audit_status: 'rejected' } }, {}],
    ['a new reason replaces the old', { identity: { realname_verified: 0, realname_audit_status: 'rejected', rejectReason: '信息不符', status: '' } }, { rejectReason: '信息不符' }],
    ['a missing flag is 0 and a missing status "none"', { education: {} }, { education_verified: 0, education_audit_status: 'none' }],
    ['an empty status word is "none"', { car: { car_verified: 0, car_audit_status: '' } }, { car_audit_status: 'none' }],
    ['"1" as text is kept as it came', { identity: { realname_verified: '1', realname_audit_status: 'approved' } }, { realname_verified: '1', realname_audit_status: 'approved' }],
    ['a group that is no record changes nothing', { identity: 'approved' }, {}],
  ])('%s', (_name, body, changed) => {
    // Comparing the whole record also catches a field of another kind being changed by mistake.
    expect(applyAuthStatus(BEFORE, body)).toEqual({ ...BEFORE, ...changed })
  })

  it('answers a new record and leaves the given one alone', () => {
    const out = applyAuthStatus(BEFORE, { car: { car_verified: 1, car_audit_status: 'approved' } })
    expect(out).not.toBe(BEFORE)
    expect(BEFORE.car_verified).toBe(0)
  })

  it('refreshAuthStatus stores the copy through the store and under "user_info"; a failure keeps the record', async () => {
    // The store can only be obtained once a pinia is active, so this comes first.
    setActivePinia(createPinia())
    const store = useUserStore()
    // A copy goes in, so the store does not hold the shared `BEFORE` object itself.
    store.setUserInfo({ ...BEFORE })
    mem().reply('GET', `${API}/member/auth-status`, success({ identity: { realname_verified: 0, realname_audit_status: 'pending' } }))
    await refreshAuthStatus(store)
    expect(store.userInfo.realname_audit_status).toBe('pending')
    // The stored copy under "user_info" has to match the record in the store after the refresh.
    expect(mem().store.get('user_info')).toEqual(store.userInfo)

    mem().reply('GET', `${API}/member/auth-status`, { status: 200, body: { error: 1, body: null, message: '服务繁忙' } })
    // Taken after the successful refresh, so the refused one is measured against the "pending"
    // record.
    const held = store.userInfo
    await refreshAuthStatus(store)
    // `toBe` compares identity: even an equal but newly built record would fail here.
    expect(store.userInfo).toBe(held)
    // The refusal carries a message, yet the refresh stays silent.
    expect(mem().toasts).toEqual([])
  })
})

describe('what the profile shows', () => {
  // Columns are kind, status word, button text and style. Identity has its own wording, so
  // "pending" reads 审核中 there and 待审核 for education, while the style depends on the status alone.
  // Unknown and empty words fall back to 去认证 and "none".
  it.each<[VerifyKind, string, string, string]>([
    ['identity', 'none', '去认证', 'none'],
    ['identity', 'pending', '审核中', 'pending'],
    ['identity', 'approved', '已认证', 'approved'],
    ['identity', 'rejected', '重新认证', 'rejected'],
    ['identity', 'weird', '去认证', 'none'],
    ['education', 'pending', '待审核', 'pending'],
    ['house', 'rejected', '已拒绝', 'rejected'],
    ['car', '', '去认证', 'none'],
  ])('%s "%s": "%s"', (kind, status, text, cls) => {
    expect(verifyButtonText(kind, status)).toBe(text)
    expect(verifyButtonClass(status)).toBe(cls)
  })

  // A reply without a reason leaves the old one in the record, so a pending kind can still carry
  // the text of an earlier rejection. The icon therefore needs both the rejected status and a
  // reason.
  it.each<[string, MemberProfile, boolean]>([
    ['rejected with a reason', { realname_audit_status: 'rejected', rejectReason: '照片模糊' }, true],
    ['rejected without a reason', { realname_audit_status: 'rejected', rejectReason: '' }, false],
    ['a reason kept from before, now pending', { realname_audit_status: 'pending', rejectReason: '照片模糊' }, false],
  ])('the reject icon: %s', (_name, record, shows) => {
    expect(showsRejectIcon(record, 'identity')).toBe(shows)
  })

  // Flags are kept as they came, number or text, so both forms of 1 must count as verified.
  it.each([[1, true], ['1', true], [0, false], ['0', false], [undefined, false]] as const)('the flag %s shows the badge: %s', (flag, shown) => {
    expect(isKindVerified({ car_verified: flag }, 'car')).toBe(shown)
  })
})

describe('the entry gates', () => {
  // A null reminder means the entry is open: a rejected or never started kind may apply, a pending
  // or approved one may not.
  it.each<[VerifyKind, string, string | null]>([
    ['identity', 'none', null],
    ['identity', 'rejected', null],
    ['identity', '', null],
    ['identity', 'pending', '您已有待审核的认证申请，请耐心等待审核结果。审核通常需要1-3个工作日。'],
    ['identity', 'approved', '您的实名认证已通过，无需重复认证。'],
    ['education', 'pending', '您已有待审核的学历认证申请，请耐心等待审核结果。'],
    ['house', 'approved', '您的房产认证已通过，无需重复认证。'],
    ['car', 'rejected', null],
  ])('%s "%s"', async (kind, status, reminder) => {
    // Asking for the text shows nothing; only `remindIfBlocked` opens the modal, and its boolean
    // has to agree with whether there is a text.
    expect(entryReminder(kind, status)).toBe(reminder)
    expect(remindIfBlocked(kind, status)).toBe(reminder !== null)
    // `remindIfBlocked` returns without waiting for the modal's promise, so pending work is
    // flushed before the modals are read.
    await flush()
    // Exactly one modal is expected when blocked and none otherwise; `objectContaining` leaves
    // further options unchecked.
    expect(mem().modals).toEqual(reminder ? [expect.objectContaining({ title: '认证状态提醒', content: reminder, showCancel: false, confirmText: '我知道了' })] : [])
  })
})
