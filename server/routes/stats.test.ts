// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMemberNo as no } from '../seed/members'
import { useTestApi } from './test-kit'

const t = useTestApi()

describe('GET /member/stats', () => {
  it("answers the member's own follow and visit counts, the same as the member's record, and follows them", async () => {
    const me = t.token(no(21))
    // The starting counts are a baseline, so the test expects a rise of one and doesn't depend on
    // the seed's exact figures.
    const before = (await t.api(me, 'GET', '/member/stats')).body
    const info = (await t.api(me, 'GET', '/member/info')).body
    for (const k of ['followingCount', 'followersCount', 'mutualFollowCount', 'visit_me_count', 'visit_others_count']) expect(before[k]).toBe(info[k])

    // This route toggles, so the test needs members 21 and 22 not to follow each other yet; an
    // existing follow would be removed. The first call adds a follower to 21, and the second adds
    // both a followed member and a mutual follow.
    await t.api(t.token(no(22)), 'POST', '/member/follow', { memberNo: no(21) })
    await t.api(me, 'POST', '/member/follow', { memberNo: no(22) })
    await t.api(t.token(no(23)), 'POST', '/member/stats/visit', { targetMemberNo: no(21) })
    // Naming one's own number is allowed and answers the same as naming none; only a different
    // number is refused.
    const after = (await t.api(me, 'GET', `/member/stats?memberNo=${no(21)}`)).body
    expect(after).toMatchObject({
      memberNo: no(21),
      followersCount: before.followersCount + 1,
      followingCount: before.followingCount + 1,
      mutualFollowCount: before.mutualFollowCount + 1,
      visit_me_count: before.visit_me_count + 1,
    })
  })

  it.each([
    ['without a session', null, '', 401],
    ["with another member's number", no(21), `?memberNo=${no(22)}`, 403],
  ])('is refused %s', async (_case, who, query, error) => {
    // A null `who` is passed on as null instead of a token, which makes the call one without a
    // session.
    const r = await t.api(who && t.token(who), 'GET', `/member/stats${query}`)
    expect(r).toMatchObject({ error, body: null })
  })
})

describe('GET /member/dynamic-stats', () => {
  it("sums the posts, likes and comments of a member's posts, one's own or another member's", async () => {
    const viewer = t.token(no(1))
    // The expected sums come from the post list, so they are right only while all of the member's
    // posts fit in one page of 50.
    const listed = async (memberNo: string) => (await t.api(viewer, 'GET', `/member/posts?memberNo=${memberNo}&size=50`)).body.posts as any[]
    const sums = (posts: any[]) => ({
      postCount: posts.length,
      likeCount: posts.reduce((n, p) => n + p.likeCount, 0),
      commentCount: posts.reduce((n, p) => n + p.commentCount, 0),
    })
    const posts = await listed(no(11))
    // Without a post, the comparison would pass on zeros and `posts[0].id` below would throw.
    expect(posts.length).toBeGreaterThan(0)
    expect((await t.api(viewer, 'GET', `/member/dynamic-stats?memberNo=${no(11)}`)).body).toEqual({ memberNo: no(11), ...sums(posts) })

    // a like and a comment given now count at once (the seed's likes come from the other
    // gender, so the author's own like is a new one); without a number: the member's own posts
    const author = t.token(no(11))
    await t.api(author, 'POST', '/member/toggle-post-like', { postId: posts[0].id })
    await t.api(author, 'POST', '/member/create-comment', { postId: posts[0].id, content: '真好' })
    const own = (await t.api(author, 'GET', '/member/dynamic-stats')).body
    // Listing again shows that the two routes still agree after the change. The next two checks
    // compare with `posts`, the answer taken earlier, and so prove that the figures really moved
    // by one.
    expect(own).toEqual({ memberNo: no(11), ...sums(await listed(no(11))) })
    expect(own.likeCount).toBe(sums(posts).likeCount + 1)
    expect(own.commentCount).toBe(sums(posts).commentCount + 1)
  })

  it('answers none for a member who does not exist, and nothing without a session', async () => {
    expect(await t.api(t.token(no(1)), 'GET', '/member/dynamic-stats?memberNo=nobody')).toMatchObject({ error: 400, message: '会员不存在' })
    // The figures are open to other members, but a session is still required.
    expect(await t.api(null, 'GET', `/member/dynamic-stats?memberNo=${no(11)}`)).toMatchObject({ error: 401 })
  })
})
