// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMemberNo as no } from '../seed/members'
import { useTestApi } from './test-kit'

/**
 * Writes through the profile routes and then reads back with separate requests, so the tests check
 * what was stored and not only the reply to the write. The groups use different seeded members for
 * their writes.
 */
const t = useTestApi()

/**
 * All eight fields are filled because the route refuses a standard with an empty one. Tests spread
 * this and change only what they are about.
 */
const MATE = { age: '25-30岁', height: '160-175cm', education: '本科', income: '不限', hukou: '同城', house: '不限', car: '不限', marriage: '未婚' }

describe('POST /member/update-base-info', () => {
  it('keeps occupation in step with the job, so every reader sees the new one', async () => {
    const me = t.token(no(12))
    const before = (await t.api(me, 'GET', '/member/info')).body
    expect(before.occupation).toBe(before.job)
    expect((await t.api(me, 'POST', '/member/update-base-info', { job: '学生' })).error).toBe(0)
    const info = (await t.api(me, 'GET', '/member/info')).body
    expect([info.job, info.occupation]).toEqual(['学生', '学生'])
    // A second member reads the detail route, which is built apart from the member's own record.
    expect((await t.api(t.token(no(1)), 'GET', `/member/info/${no(12)}`)).body.occupation).toBe('学生')
  })
})

describe('POST /member/update-mate-standard', () => {
  it.each([
    ['an age from high to low', { age: '40-30岁' }, '年龄范围设置错误，最小年龄不能大于最大年龄'],
    ['a height from high to low', { height: '180-170cm' }, '身高范围设置错误，最小身高不能大于最大身高'],
  ])('refuses %s and keeps the saved standard', async (_name, change, message) => {
    const me = t.token(no(13))
    expect((await t.api(me, 'POST', '/member/update-mate-standard', MATE)).error).toBe(0)
    expect(await t.api(me, 'POST', '/member/update-mate-standard', { ...MATE, ...change })).toMatchObject({ error: 400, message })
    // The empty memberNo asks for the caller's own standard.
    expect((await t.api(me, 'GET', '/member/mate-standard?memberNo=')).body).toEqual(MATE)
  })

  it('takes a range of one value', async () => {
    const me = t.token(no(14))
    // Equal ends pass because the route refuses only when the low end is greater.
    const equal = { ...MATE, age: '30-30岁', height: '170-170cm' }
    expect((await t.api(me, 'POST', '/member/update-mate-standard', equal)).error).toBe(0)
    expect((await t.api(me, 'GET', '/member/mate-standard?memberNo=')).body).toEqual(equal)
  })
})
