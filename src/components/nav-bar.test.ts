/*
 * Runs the navigation bar's rules against the in-memory platform from the test harness. The height
 * tests set a device value, publish it and read the heights back; the back-button tests fill the
 * page stack, then look at the outcome, the navigation log and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { navigateBackChain, readNavHeights } from './nav-bar'

beforeEach(() => resetEnvForTests())
afterEach(() => resetEnvForTests())

describe('readNavHeights', () => {
  it.each([
    ['a 24 px status bar', 24, { statusBarHeight: 24, totalHeight: 68 }],
    ['a status bar reported as 0', 0, { statusBarHeight: 20, totalHeight: 64 }],
  ])('%s', (_name, statusBar, expected) => {
    // The height is set before publishing because `readNavHeights` reads the published record. 24
    // gives 24 + 44 = 68; 0 is refused, so 20 + 44 = 64.
    mem().deviceInfo.statusBarHeight = statusBar
    publishEnv()
    expect(readNavHeights()).toEqual(expected)
  })

  it('without published system information the bar is 64 px high', () => {
    expect(readNavHeights()).toEqual({ statusBarHeight: 20, totalHeight: 64 })
  })
})

describe('navigateBackChain', () => {
  const page = (route: string) => ({ route, options: {} })

  it('goes back one page when there is one beneath', async () => {
    mem().pages.push(page('pages/home/index'), page('subpackages/common/pages/agreement/privacy'))
    expect(await navigateBackChain()).toBe('back')
    expect(mem().pages.map((p) => p.route)).toEqual(['pages/home/index'])
    expect(mem().navLog.filter((n) => n.op === 'switchTab')).toEqual([])
  })

  it('a page alone on the stack selects the message tab', async () => {
    mem().pages.push(page('subpackages/common/pages/agreement/privacy'))
    expect(await navigateBackChain()).toBe('message')
    // The failed step back is logged too, which shows it was tried before the tab.
    expect(mem().navLog).toEqual([
      { op: 'navigateBack', delta: 1 },
      { op: 'switchTab', url: '/pages/message/index' },
    ])
    expect(mem().toasts).toEqual([])
  })

  it('falls through to the home tab, then to the toast "返回失败"', async () => {
    const m = mem()
    m.pages.push(page('subpackages/common/pages/agreement/privacy'))
    // The set is looked up at each call, so adding the home address later makes the last resort
    // fail as well.
    const failing = new Set(['/pages/message/index'])
    m.nav.switchTab = async ({ url }) => {
      m.navLog.push({ op: 'switchTab', url })
      if (failing.has(url)) throw new Error('switchTab:fail')
    }
    expect(await navigateBackChain()).toBe('home')
    expect(m.navLog.at(-1)).toEqual({ op: 'switchTab', url: '/pages/home/index' })

    failing.add('/pages/home/index')
    expect(await navigateBackChain()).toBe('failed')
    expect(m.toasts).toEqual([expect.objectContaining({ title: '返回失败', icon: 'none' })])
  })
})
