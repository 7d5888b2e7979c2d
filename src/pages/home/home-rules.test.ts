/*
 * Covers two rules of the home tab without mounting the page: what a tapped banner does, and what
 * the message tab's badge shows. The banner cases check the choice made by `bannerAction`, then
 * run `openBanner` against the platform's logs, with refusals scripted through `navFailure`. The
 * badge cases script the three sources, call `updateUnreadMessageOnHomeShow` and compare the
 * returned counts with the badge and the stored values.
 */
import { describe, expect, it, vi } from 'vitest'
import { mem, settleTimers } from '@/test/harness'
import { success, useApiTestSession } from '@/test/api'
import { bannerAction, openBanner, updateUnreadMessageOnHomeShow } from './home-rules'

useApiTestSession({ answerAll: false, fakeTimers: true })

describe('banner link → action', () => {
  // Two rows hold rules that are easy to miss. A tab route gains its leading slash and loses its
  // query, so `pages/zone/index?from=banner` becomes `/pages/zone/index`. A path outside the route
  // table is still a page action; its failure shows when it is opened.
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
    // The clipboard gets the plain link, which the web action carries as `link` beside its encoded
    // `url`.
    expect(mem().clipboardLog).toEqual(['https://example.com/x'])
    expect(mem().toasts.map((t) => t.title)).toEqual(['链接已复制到剪贴板'])
  })
})

describe('unread badge of the message tab', () => {
  // The word 'fail' means a different failure per source: the system messages answer with status
  // 500, while the visit request is lost on the way and is therefore repeated.
  const answer = (system: unknown, visit: unknown, sessions: unknown) => {
    mem().reply('GET', /system-message\/latest/, system === 'fail' ? { status: 500, body: {} } : success(system))
    mem().reply('GET', /visit\/latest/, visit === 'fail' ? { fail: 'request:fail timeout' } : success(visit))
    mem().reply('GET', /session\/list/, success(sessions))
  }

  // In the first row the system flag counts as 1, so 1 + 3 + 2 + 0 = 6. In the third, 1 + 99 = 100
  // shows as '99+' while the returned and stored total stays 100.
  it.each<[string, unknown, unknown, unknown, string | undefined, number]>([
    ['system, 3 visits and sessions with 2 and 0', { unread: true }, { unreadCount: 3 }, [{ unreadCount: 2 }, { unreadCount: 0 }], '6', 6],
    ['sessions under `list`, negatives ignored', { unread: false }, { unreadCount: -2 }, { list: [{ unreadCount: 4 }] }, '4', 4],
    ['a total of 100', { unread: true }, { unreadCount: 99 }, [], '99+', 100],
    ['nothing unread: the badge goes', { unread: false }, { unreadCount: 0 }, [], undefined, 0],
    ['failing sources count as nothing', 'fail', 'fail', [{ unreadCount: 5 }], '5', 5],
  ])('%s', async (_case, system, visit, sessions, badge, total) => {
    // An old badge is set first, so that the row with nothing unread proves a removal and not
    // merely a badge that was never there.
    mem().badges.set(3, '8')
    answer(system, visit, sessions)
    // Not awaited yet: in the failing row the promise waits for repeats that come only as the fake
    // clock moves, so awaiting it here would hang.
    const counts = updateUnreadMessageOnHomeShow()
    // the lost request is repeated three times, 1000 ms apart
    await vi.advanceTimersByTimeAsync(5000)
    expect((await counts).global).toBe(total)
    expect(mem().badges.get(3)).toBe(badge)
    expect(mem().store.get('globalUnreadCount')).toBe(total)
  })

  it('writes the chat 0 and the system flag; the feedback and activity counts stay as counted', async () => {
    mem().store.set('chat_unread_count', 4)
    mem().store.set('feedback_unread_count', 2)
    mem().store.set('activity_unread_count', 1)
    answer({ unread: true }, { unreadCount: 0 }, [])
    const counts = updateUnreadMessageOnHomeShow()
    await settleTimers()
    // The stored feedback 2 and activity 1 are returned but not added: `global` is 1, from the
    // system flag alone.
    expect(await counts).toEqual({ chat: 0, feedback: 2, system: 1, activity: 1, global: 1 })
    expect(Object.fromEntries(['chat_unread_count', 'feedback_unread_count', 'system_unread_count', 'activity_unread_count'].map((k) => [k, mem().store.get(k)]))).toEqual({
      chat_unread_count: 0,
      feedback_unread_count: 2,
      system_unread_count: 1,
      activity_unread_count: 1,
    })
  })
})
