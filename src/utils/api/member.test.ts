/*
 * Guards the merge behind MemberApi: spreading two objects lets the second silently replace a
 * same-named operation of the first, so shared names must be absent and each name must lead to the
 * identical function.
 */
import { describe, expect, it } from 'vitest'
import { memberAccountApi } from './member-account'
import { memberSocialApi } from './member-social'
import { MemberApi } from './member'

describe('MemberApi', () => {
  it('holds every operation of both halves, none hiding another of the same name', () => {
    const account = Object.keys(memberAccountApi)
    const social = Object.keys(memberSocialApi)
    expect(account.filter((n) => social.includes(n))).toEqual([])
    for (const n of account) expect(MemberApi[n as keyof typeof MemberApi], n).toBe(memberAccountApi[n as keyof typeof memberAccountApi])
    for (const n of social) expect(MemberApi[n as keyof typeof MemberApi], n).toBe(memberSocialApi[n as keyof typeof memberSocialApi])
  })
})
