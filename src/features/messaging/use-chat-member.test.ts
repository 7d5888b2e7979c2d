/*
 * Opens a chat member against canned replies, taps the card avatar and checks the visits sent and
 * the page navigated to. The signed-in member is put into the store before each test, so `open`
 * finds a member number there and goes straight on to load the card.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { API, success, useApiTestSession } from '@/test/api'
import { useUserStore } from '@/utils/stores/user'
import { useChatMember } from './use-chat-member'

useApiTestSession({ answerAll: false, fakeTimers: true })

const ME = 'LM0000000001'
beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ memberNo: ME, nickname: '林晓' } as never)
  mem().reply('POST', API + '/member/stats/visit', success(null))
})

/**
 * With `undefined` the reply carries no member number, though the query still names one, so the
 * card and the query can be told apart.
 */
async function cardOf(memberNo: string | undefined) {
  mem().reply('GET', new RegExp('/member/info/'), success(memberNo === undefined ? { nickname: '陈默' } : { memberNo, nickname: '陈默' }))
  const member = useChatMember()
  await member.open({ targetMemberNo: memberNo ?? 'LM0000000002' })
  // `open` doesn't wait for the card, so the pending request has to settle before `memberInfo` is
  // read.
  await settleTimers()
  return member
}

describe('useChatMember: a tap on the card avatar', () => {
  it.each([
    ['the other member: a visit, then their detail page', 'LM0000000002', ['LM0000000002'], '/subpackages/user/pages/user/detail?memberNo=LM0000000002'],
    ['a number that needs encoding reaches the query encoded', 'LM 2&x', ['LM 2&x'], '/subpackages/user/pages/user/detail?memberNo=LM%202%26x'],
    ['the member themself: no visit recorded', ME, [], `/subpackages/user/pages/user/detail?memberNo=${ME}`],
  ])('%s', async (_name, memberNo, visits, url) => {
    const member = await cardOf(memberNo)
    await member.onAvatarTap()
    await settleTimers()
    expect(mem().sentTo('/member/stats/visit').map((r) => (r.data as { targetMemberNo: string }).targetMemberNo)).toEqual(visits)
    expect(mem().navLog).toEqual([{ op: 'navigateTo', url }])
  })

  // The tap goes by the number in the loaded card, not by `targetMemberNo`, and returns before
  // both the visit and the navigation.
  it('a card without a member number opens nothing', async () => {
    const member = await cardOf(undefined)
    await member.onAvatarTap()
    expect(mem().sentTo('/member/stats/visit')).toEqual([])
    expect(mem().navLog).toEqual([])
  })
})
