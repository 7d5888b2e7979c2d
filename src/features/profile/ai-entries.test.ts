/*
 * Checks the decisions behind the two AI cards as plain data: a member record goes in, and a step
 * comes out that describes a toast, a modal or a route to open. The step functions show nothing
 * themselves, so no mounting or platform double is needed. The expected steps are shared
 * constants, and each table row changes only the fields that should tip the decision.
 */
import { describe, expect, it } from 'vitest'
import type { MemberProfile } from '@/utils/stores/user'
import { MATCH_AVATAR_TEXT, REPORT_AVATAR_TEXT, aiReportStep, mateMatchStep } from './ai-entries'

/**
 * The defaults pass both avatar limits (80 against 65, 90 against 70) but have level 0, so
 * smart-match rows must raise the level themselves. Overrides are spread last, so an explicit
 * undefined also wipes a default.
 */
const member = (o: Partial<MemberProfile> = {}): MemberProfile => ({ memberNo: 'LM0000000001', memberLevel: 0, avatarQuality: 80, avatarConfidence: 90, ...o })
/**
 * Only the age is filled in because the gate reads no other field of the mate standard.
 */
const MATE = { age: '25-30岁', height: '', education: '', income: '', hukou: '', house: '', car: '', marriage: '' }
const REPORT_URL = '/subpackages/ai/pages/ai-report/index?memberNo=LM0000000001&isOwn=true&forceGenerate=true'
const signIn = { kind: 'toast', text: '请先登录' }
const reportAvatar = { kind: 'modal', title: '头像质量检测', content: REPORT_AVATAR_TEXT, confirmText: '我知道了' }
const matchAvatar = { kind: 'modal', title: '头像质量检测', content: MATCH_AVATAR_TEXT, confirmText: '我知道了' }
const upgrade = { kind: 'modal', title: '提示', content: '智能匹配功能仅限尊享会员使用，请升级会员', confirmText: '我知道了' }
/**
 * The one step with `then`: confirming it leads on to editing the mate standard.
 */
const setMate = { kind: 'modal', title: '提示', content: '请先设置您的择偶标准，才能进行AI智能匹配', confirmText: '去设置', then: 'goEditMate' }

describe('the AI report card', () => {
  // The limits are inclusive: 65 and 70 pass, 64.9 fails. Text scores are parsed first, so "69.5"
  // becomes 69.5 and falls short of 70, and a missing score counts as 0.
  it.each([
    ['no member number', { memberNo: '' }, signIn],
    ['level 0 with a good avatar', {}, { kind: 'open', url: REPORT_URL }],
    ['quality 64.9', { avatarQuality: 64.9 }, reportAvatar],
    ['confidence "69.5" as text', { avatarConfidence: '69.5' }, reportAvatar],
    ['quality 65 and confidence 70 exactly, as texts', { avatarQuality: '65', avatarConfidence: '70' }, { kind: 'open', url: REPORT_URL }],
    ['no avatar quality', { avatarQuality: undefined }, reportAvatar],
    ['no member number and a bad avatar', { memberNo: undefined, avatarQuality: 0 }, signIn],
  ])('%s', (_n, o, step) => {
    expect(aiReportStep(member(o))).toEqual(step)
  })

  it('encodes the member number into the route', () => {
    // Left unencoded, the & in "A&B 1" would end the memberNo parameter after "A".
    expect(aiReportStep(member({ memberNo: 'A&B 1' }))).toEqual({ kind: 'open', url: '/subpackages/ai/pages/ai-report/index?memberNo=A%26B%201&isOwn=true&forceGenerate=true' })
  })
})

describe('the smart-match card, checks in order', () => {
  // Rows that break several rules at once pin the order: sign-in, level, mate standard, avatar.
  // Level 2 with quality 0 and no mate standard must answer `setMate`, not the avatar notice.
  it.each([
    ['no member number, whatever else', { memberNo: '', memberLevel: 1, avatarQuality: 0 }, null, signIn],
    ['level 1, whatever the avatar and mate standard', { memberLevel: 1, avatarQuality: 0 }, null, upgrade],
    ['missing level', { memberLevel: undefined }, MATE, upgrade],
    ['level 2 without a mate standard', { memberLevel: 2, avatarQuality: 0 }, null, setMate],
    ['level 2 with a mate standard without an age', { memberLevel: 2 }, { ...MATE, age: '' }, setMate],
    ['level 2, a mate standard, confidence 69', { memberLevel: 2, avatarConfidence: 69 }, MATE, matchAvatar],
    ['level 2, a mate standard, no avatar quality', { memberLevel: 2, avatarQuality: '' }, MATE, matchAvatar],
    ['all passed', { memberLevel: 2 }, MATE, { kind: 'open', url: '/subpackages/message/pages/message/visitorList?type=smart_match' }],
  ])('%s', (_n, o, mate, step) => {
    expect(mateMatchStep(member(o), mate)).toEqual(step)
  })
})
