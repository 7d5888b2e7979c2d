/*
 * Checks banner taps in two steps: first the pure mapping from a banner to an action, then the
 * opening of that action on the test platform. The second step reads the navigation, toast and
 * clipboard records of the harness, and sets a navigation failure to reach the fallbacks.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { useApiTestSession } from '@/test/api'
import { TAB_ROUTES } from '@/utils/stores/unread'
import { bannerAction, openBanner } from './banner-links'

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
    // The cast lets the rows pass incomplete banners and null. A tab action is rebuilt from the
    // route path, so "?from=banner" is gone and a leading slash added, while a page keeps its link
    // as given.
    expect(bannerAction(banner as never, TAB_ROUTES)).toEqual(action)
  })

  it('a tab route goes through switchTab; a refused page toasts "页面跳转失败"', async () => {
    await openBanner({ linkType: 'page', linkUrl: '/pages/zone/index' })
    expect(mem().navLog).toEqual([{ op: 'switchTab', url: '/pages/zone/index' }])
    // Set only after the tab has been opened, so the refusal hits the second banner alone; the
    // single toast below also shows that a successful switch says nothing.
    mem().navFailure = 'navigateTo:fail page "pages/nowhere/index" is not found'
    await openBanner({ linkType: 'page', linkUrl: '/pages/nowhere/index' })
    expect(mem().toasts.map((t) => t.title)).toEqual(['页面跳转失败'])
  })

  it('a web link that cannot open lands in the clipboard, then "链接已复制到剪贴板"', async () => {
    mem().navFailure = 'navigateTo:fail page "pages/webview/index" is not found'
    await openBanner({ linkType: 'url', linkUrl: 'https://example.com/x', title: '' })
    // The clipboard must receive the banner's own link, not the web view route with the encoded
    // link inside it.
    expect(mem().clipboardLog).toEqual(['https://example.com/x'])
    expect(mem().toasts.map((t) => t.title)).toEqual(['链接已复制到剪贴板'])
  })
})
