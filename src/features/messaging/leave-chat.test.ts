/*
 * Puts a page stack into the harness, calls `leaveChat` and compares the whole navigation log: two
 * pages give one step back, a lone chat page gives a relaunch at the home tab.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { leaveChat } from './leave-chat'

const page = (route: string) => ({ route, options: {} })

describe('leaveChat', () => {
  it.each([
    ['over another page: back to it', [page('pages/message/index'), page('subpackages/message/pages/chat/chat')], { op: 'navigateBack', delta: 1 }],
    ['the only page (a shared link): to the home tab', [page('subpackages/message/pages/chat/chat')], { op: 'reLaunch', url: '/pages/home/index' }],
  ])('%s', async (_name, stack, step) => {
    mem().pages.push(...stack)
    await leaveChat()
    expect(mem().navLog).toEqual([step])
  })
})
