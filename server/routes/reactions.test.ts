// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMemberNo as no } from '../seed/members'
import { world } from './social-data'
import { useTestApi } from './test-kit'

const t = useTestApi()

/**
 * Returns the first stored post of the member, in Map insertion order, as the live record and not
 * a copy. The `!` hides a missing post: for a member without one, the failure shows only where
 * `.id` or `.likes` is read.
 */
const postOf = (memberNo: string) => [...world(t.app.store).posts.values()].find((p) => p.memberNo === memberNo)!

describe('like and unlike', () => {
  it("of a post set and clear the same like the post's toggle and like list show, once per member", async () => {
    // Member 11 likes a post of their own. That is allowed; only content of type `member` is
    // refused when it names oneself.
    const post = postOf(no(11))
    const me = t.token(no(11))
    // The count is taken as a number now, because `post.likes` is the very Map the like route
    // writes to. The `before + 1` below also needs this member not to have liked the post yet.
    const before = post.likes.size
    const like = await t.api(me, 'POST', '/member/like', { contentId: post.id, contentType: 'post' })
    expect(like).toMatchObject({ error: 0, body: { contentId: post.id, contentType: 'post', isLiked: true, likeCount: before + 1 } })
    // a second like changes nothing
    expect((await t.api(me, 'POST', '/member/like', { contentId: String(post.id), contentType: 'post' })).body.likeCount).toBe(before + 1)
    const likes = (await t.api(me, 'GET', `/member/post-likes?postId=${post.id}&size=100`)).body.likes
    expect(likes.map((l: any) => l.memberNo)).toContain(no(11))

    expect((await t.api(me, 'POST', '/member/unlike', { contentId: post.id, contentType: 'post' })).body).toMatchObject({ isLiked: false, likeCount: before })
    // Clearing a like that is already gone deletes nothing from the Map, so the count stays at
    // `before` and the call still succeeds.
    expect((await t.api(me, 'POST', '/member/unlike', { contentId: post.id, contentType: 'post' })).body.likeCount).toBe(before)
    // the app's toggle now sees no like of this member, so it adds one
    expect((await t.api(me, 'POST', '/member/toggle-post-like', { postId: post.id })).body.isLiked).toBe(true)
  })

  it('of a member count every member once', async () => {
    const target = no(24)
    const one = await t.api(t.token(no(5)), 'POST', '/member/like', { contentId: target, contentType: 'member' })
    const two = await t.api(t.token(no(6)), 'POST', '/member/like', { contentId: target, contentType: 'member' })
    // The target must start without likes. The two requests run one after the other, so the first
    // answer counts member 5 alone and the second counts 5 and 6.
    expect([one.body.likeCount, two.body.likeCount]).toEqual([1, 2])
    // Unliking removes the caller's entry only: 2 - 1 leaves the like of member 6.
    expect((await t.api(t.token(no(5)), 'POST', '/member/unlike', { contentId: target, contentType: 'member' })).body).toMatchObject({ isLiked: false, likeCount: 1 })
  })
})

describe('collect and uncollect', () => {
  it.each([
    ['a post', 'post', () => postOf(no(1)).id],
    ['a member', 'member', () => no(25)],
  ])('keep %s among the things a member collected', async (_case, contentType, id) => {
    // The rows hold functions because `postOf` reads the running app's store, which has to wait
    // until the test itself runs.
    const contentId = id()
    const r = await t.api(t.token(no(12)), 'POST', '/member/collect', { contentId, contentType })
    expect(r).toMatchObject({ error: 0, message: '收藏成功', body: { contentId, contentType, isCollected: true, collectCount: 1 } })
    expect((await t.api(t.token(no(13)), 'POST', '/member/collect', { contentId, contentType })).body.collectCount).toBe(2)
    // collecting a post leaves its likes alone
    if (contentType === 'post') expect(postOf(no(1)).likes.has(no(12))).toBe(false)
    // Members 12 and 13 have both collected it by now, so taking 12 away must leave 1.
    const off = await t.api(t.token(no(12)), 'POST', '/member/uncollect', { contentId, contentType })
    expect(off).toMatchObject({ error: 0, message: '已取消收藏', body: { isCollected: false, collectCount: 1 } })
  })
})

describe('the four refuse', () => {
  // The route checks the content id first, then the type, then whether the target exists, and last
  // whether it is the caller. Each row passes the checks before the one it is about, so a new row
  // needs valid values for the earlier ones.
  it.each([
    ['without a session', null, '/member/like', () => ({ contentId: postOf(no(1)).id, contentType: 'post' }), 401, '请先登录'],
    ['without a content id', no(2), '/member/collect', () => ({ contentType: 'post' }), 400, '内容ID不能为空'],
    ['another kind of content', no(2), '/member/like', () => ({ contentId: 1, contentType: 'comment' }), 400, '内容类型不正确'],
    ['a post that does not exist', no(2), '/member/uncollect', () => ({ contentId: 999999, contentType: 'post' }), 400, '动态不存在'],
    ['a member who does not exist', no(2), '/member/unlike', () => ({ contentId: 'nobody', contentType: 'member' }), 400, '会员不存在'],
    ['liking oneself', no(2), '/member/like', () => ({ contentId: no(2), contentType: 'member' }), 400, '不能给自己点赞'],
    ['collecting oneself', no(2), '/member/collect', () => ({ contentId: no(2), contentType: 'member' }), 400, '不能收藏自己'],
  ])('%s', async (_case, who, path, body, error, message) => {
    // A null `who` is passed on as it is, which makes the request one without a session.
    expect(await t.api(who && t.token(who), 'POST', path, body())).toMatchObject({ error, message, body: null })
  })
})
