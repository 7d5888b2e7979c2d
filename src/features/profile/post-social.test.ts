/*
 * Checks the pure rules behind likes and comments by comparing return values; the `PostSocial`
 * class, with its requests and host state, is not exercised here.
 */
import { describe, expect, it } from 'vitest'
import { commentSpacer, feedbackToast, normalizeLikeUser, replyText } from './post-social'

describe('likes and comments: rules', () => {
  // Three comments give 100 + 120*3 + 150 = 610; five would give 850 and are capped at 800.
  it.each([
    [0, 250],
    [3, 610],
    [5, 800],
    [9, 800],
  ])('the detail page spacer for %i comments is %i', (n, h) => {
    expect(commentSpacer(n)).toBe(h)
  })

  // The spaces in the last row survive because `replyText` does not trim; `submitReply` trims
  // beforehand, and only for the detail variant.
  it.each([
    ['陈默', 'LM2', '好呀', '回复 @陈默：好呀'],
    ['', 'LM2', '好呀', '回复 @用户LM2：好呀'],
    [undefined, 'LM2', '  好呀 ', '回复 @用户LM2：  好呀 '],
  ])('a reply to %s (%s) reads as it is sent', (nickname, memberNo, text, sent) => {
    expect(replyText(nickname, memberNo, text)).toBe(sent)
  })

  // An empty string falls through like a missing field, and the number 7 becomes text. `toEqual`
  // also proves that other fields, such as `createTime`, are dropped.
  it.each([
    ['the plain fields', { nickname: '甲', memberNo: 'LM1', avatarUrl: 'http://a', createTime: 't' }, { nickname: '甲', memberNo: 'LM1', avatarUrl: 'http://a' }],
    ['the member fields', { memberNickname: '乙', member_no: 'LM2', memberAvatar: 'http://b' }, { nickname: '乙', memberNo: 'LM2', avatarUrl: 'http://b' }],
    ['the snake fields', { member_nickname: '丙', member_no: 'LM3', member_avatar: 'http://c' }, { nickname: '丙', memberNo: 'LM3', avatarUrl: 'http://c' }],
    ['an empty nickname falls through', { nickname: '', memberNickname: '丁', memberNo: 7 }, { nickname: '丁', memberNo: '7', avatarUrl: '' }],
    ['nothing', null, { nickname: '', memberNo: '', avatarUrl: '' }],
  ])('normalizeLikeUser with %s', (_name, raw, out) => {
    expect(normalizeLikeUser(raw)).toEqual(out)
  })

  it.each([
    ['profile', '评论成功', 'success'],
    ['profile', '回复成功', 'success'],
    ['profile', '删除成功', 'success'],
    ['profile', '评论失败，请稍后重试', 'none'],
    ['detail', '评论成功', 'none'],
    ['detail', '删除成功', 'none'],
  ] as const)('on the %s page "%s" shows with icon %s', (variant, title, icon) => {
    expect(feedbackToast(variant, title)).toEqual({ title, icon })
  })
})
