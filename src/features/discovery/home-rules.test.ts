import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import { success, useApiTestSession } from '@/test/api'
import { UnreadMessageManager } from '@/utils/unread'
import { bannerAction, openBanner, updateUnreadMessageOnHomeShow } from './home-rules'

useApiTestSession({ answerAll: false, fakeTimers: true })

describe('banner link → action', () => {
  it.each<[string, object | null, unknown]>([
    ['"none"', { linkType: 'none', linkUrl: '/subpackages/pay/pages/pay/recharge' }, { kind: 'none' }],
    ['a page without link', { linkType: 'page', linkUrl: '' }, { kind: 'none' }],
    ['a page to a secondary route', { linkType: 'page', linkUrl: '/subpackages/pay/pages/pay/recharge' }, { kind: 'page', url: '/subpackages/pay/pages/pay/recharge' }],
    ['a page to a tab route, with a query', { linkType: 'page', linkUrl: 'pages/zone/index?from=banner' }, { kind: 'tab', url: '/pages/zone/index' }],
    ['a page outside the route table', { linkType: 'page', linkUrl: '/pages/nowhere/index' }, { kind: 'page', url: '/pages/nowhere/index' }],
    [
      'a web link: the web view with the link and title encoded',
      { linkType: 'url', linkUrl: 'https://example.com/a?b=1&c=2', title: '安全 指南' },
      { kind: 'web', url: '/pages/webview/index?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2&title=%E5%AE%89%E5%85%A8%20%E6%8C%87%E5%8D%97', link: 'https://example.com/a?b=1&c=2' },
    ],
    ['no link type (the fallback banners)', { linkUrl: '/pages/zone/index' }, { kind: 'none' }],
    ['no banner', null, { kind: 'none' }],
  ])('%s', (_case, banner, action) => {
    expect(bannerAction(banner as never)).toEqual(action)
  })

  it('a tab route goes through switchTab; a refused page toasts "页面跳转失败"', async () => {
    await openBanner({ linkType: 'page', linkUrl: '/pages/zone/index' })
    expect(mem().navLog).toEqual([{ op: 'switchTab', url: '/pages/zone/index' }])
    mem().navFailure = 'navigateTo:fail page "pages/nowhere/index" is not found'
    await openBanner({ linkType: 'page', linkUrl: '/pages/nowhere/index' })
    expect(mem().toasts.map((t) => t.title)).toEqual(['页面跳转失败'])
  })

  it('a web link that cannot open lands in the clipboard, then "链接已复制到剪贴板"', async () => {
    mem().navFailure = 'navigateTo:fail page "pages/webview/index" is not found'
    await openBanner({ linkType: 'url', linkUrl: 'https://example.com/x', title: '' })
    expect(mem().clipboardLog).toEqual(['https://example.com/x'])
    expect(mem().toasts.map((t) => t.title)).toEqual(['链接已复制到剪贴板'])
  })
})

describe('unread badge of the message tab', () => {
  const failed = { fail: 'request:fail timeout' }
  const answer = (system: unknown, visit: unknown, chats: unknown) => {
    mem().reply('GET', /system-message\/latest/, system === 'fail' ? { status: 500, body: {} } : success(system))
    mem().reply('GET', /visit\/latest/, visit === 'fail' ? failed : success(visit))
    mem().reply('GET', /chat\/unread-count/, chats === 'fail' ? failed : success(chats))
  }
  const parts = () => Object.fromEntries(['system_unread_count', 'visit_unread_count', 'chat_unread_count', 'feedback_unread_count', 'activity_unread_count'].map((k) => [k, mem().store.get(k)]))

  beforeEach(() => {
    // the tab reads the badge as it shows: it is on top
    mem().pages.push({ route: 'pages/home/index', options: {} })
  })

  it.each<[string, unknown, unknown, unknown, string | undefined, number]>([
    ['an unread notice, 3 visits and 63 unread chats', { unread: true }, { unreadCount: 3 }, 63, '67', 67],
    ['negatives ignored', { unread: false }, { unreadCount: -2 }, 4, '4', 4],
    ['a total of 100', { unread: true }, { unreadCount: 99 }, 0, '99+', 100],
    ['nothing unread: the badge goes', { unread: false }, { unreadCount: 0 }, 0, undefined, 0],
    ['reads that fail keep the parts stored', 'fail', 'fail', 'fail', '10', 10],
  ])('%s', async (_case, system, visit, chats, badge, total) => {
    mem().store.set('system_unread_count', 1)
    mem().store.set('visit_unread_count', 2)
    mem().store.set('chat_unread_count', 7)
    mem().badges.set(3, '8')
    answer(system, visit, chats)
    const counts = updateUnreadMessageOnHomeShow()
    // the lost request is repeated three times, 1000 ms apart
    await vi.advanceTimersByTimeAsync(5000)
    expect((await counts).global).toBe(total)
    expect(mem().badges.get(3)).toBe(badge)
    expect(mem().store.get('globalUnreadCount')).toBe(total)
  })

  it('stores the three parts; the feedback and activity counts stay as counted, outside the total', async () => {
    mem().store.set('chat_unread_count', 4)
    mem().store.set('feedback_unread_count', 2)
    mem().store.set('activity_unread_count', 1)
    answer({ unread: true }, { unreadCount: 0 }, 5)
    const counts = updateUnreadMessageOnHomeShow()
    await settleTimers()
    expect(await counts).toEqual({ chat: 5, feedback: 2, system: 1, activity: 1, global: 6 })
    expect(parts()).toEqual({ system_unread_count: 1, visit_unread_count: 0, chat_unread_count: 5, feedback_unread_count: 2, activity_unread_count: 1 })
  })

  it('the home tab, the catch-up after a reconnect and the unread manager keep one total', async () => {
    // more conversations with unread messages than the first page of the session list holds
    answer({ unread: true }, { unreadCount: 3 }, 63)
    mem().reply('GET', /session\/list/, success(Array.from({ length: 20 }, (_, i) => ({ sessionId: i, unreadCount: 1 }))))
    mem().reply('GET', /feedback\/unread-count/, success(1))
    const manager = new UnreadMessageManager()
    const shown = updateUnreadMessageOnHomeShow()
    await settleTimers()
    expect((await shown).global).toBe(67)

    mem().events.emit('socketReconnected')
    await settleTimers()
    expect(mem().store.get('globalUnreadCount')).toBe(67)
    expect(mem().badges.get(3)).toBe('67')

    // a message while a member's page is on top counts one more, on top of the same parts
    mem().pages.push({ route: 'subpackages/user/pages/user/detail', options: {} })
    mem().events.emit('chatMessageReceived', { type: 'newMessage' })
    expect(mem().store.get('globalUnreadCount')).toBe(68)
    mem().pages.pop()
    manager.updateGlobalUnreadCount()
    expect(mem().badges.get(3)).toBe('68')
    manager.destroy()
  })
})
