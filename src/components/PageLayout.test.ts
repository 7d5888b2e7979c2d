/*
 * Mounts the page frame with real props and slots and reads the result back from the rendered
 * inline styles and text. The environment is shared state outside the component: a test that needs
 * a certain status bar changes the harness memory, publishes it and only then mounts. Pixel values
 * are taken out of the style strings by a small parser. Navigation is checked through the
 * harness's log of calls, in their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mem, flush } from '@/test/harness'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import PageLayout from './PageLayout.vue'

// The reset runs on both sides of a test, because the 64 px case relies on no system information
// having been published by the 24 px case.
beforeEach(() => resetEnvForTests())
afterEach(() => resetEnvForTests())

function mountFrame(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(PageLayout, { props, slots: { default: '<p class="first-line">内容</p>', ...slots } })
}

/**
 * Reads whole pixels only: "height: 24px" gives 24, while a missing style, a missing property or
 * "24.5px" gives null and fails the toBe checks.
 */
function px(style: string | undefined, prop: string): number | null {
  const m = new RegExp(`${prop}:\\s*(\\d+)px`).exec(style ?? '')
  return m ? Number(m[1]) : null
}

describe('PageLayout', () => {
  it('with a 24 px status bar the bar is 68 px high and the content starts 68 px down', async () => {
    mem().deviceInfo.statusBarHeight = 24
    publishEnv()
    const w = mountFrame({ navTitle: '隐私政策' })
    await nextTick()
    const bar = w.find('.custom-nav-bar')
    // The bar is the spacer plus the strip, 24 + 44 = 68, and the content padding has to match it
    // or the first line would slide under the bar.
    expect(px(bar.attributes('style'), 'height')).toBe(68)
    expect(px(w.find('.status-bar-spacer').attributes('style'), 'height')).toBe(24)
    expect(px(w.find('.nav-strip').attributes('style'), 'height')).toBe(44)
    expect(px(w.find('.page-content').attributes('style'), 'padding-top')).toBe(68)
    expect(w.find('.page-content .first-line').exists()).toBe(true)
    expect(w.find('.nav-title').text()).toBe('隐私政策')
  })

  it('without system information the bar is 64 px; an empty title reads "默认标题"', async () => {
    const w = mountFrame()
    await nextTick()
    expect(px(w.find('.custom-nav-bar').attributes('style'), 'height')).toBe(64)
    expect(px(w.find('.page-content').attributes('style'), 'padding-top')).toBe(64)
    expect(w.find('.nav-title').text()).toBe('默认标题')
  })

  it('passes title, colours and the right slot on, and follows a title change', async () => {
    const w = mountFrame(
      { navTitle: '登录', navBackgroundColor: '#112233', navTextColor: '#ffffff', backgroundColor: '#fafafa' },
      { 'nav-right': '<span class="right-thing">更多</span>' },
    )
    const style = w.find('.custom-nav-bar').attributes('style') ?? ''
    expect(style).toContain('background-color: #112233')
    // "color: " is also the tail of "background-color: ", but the background here is #112233, so
    // this can only match the text colour.
    expect(style).toContain('color: #ffffff')
    expect(w.find('.page-layout').attributes('style')).toContain('background-color: #fafafa')
    expect(w.find('.nav-right .right-thing').text()).toBe('更多')
    await w.setProps({ navTitle: '注册' })
    expect(w.find('.nav-title').text()).toBe('注册')
  })

  it('showBack false leaves out the back button', () => {
    expect(mountFrame({ showBack: false }).find('.back-button').exists()).toBe(false)
    expect(mountFrame().find('.back-button img').attributes('src')).toBe('/static/icons/back.png')
  })

  it('the back button on a page alone on the stack selects the message tab', async () => {
    // With a single page on the stack, going back is tried first and the tab switch follows. The
    // flush lets that second call happen before the log is read.
    mem().pages.push({ route: 'subpackages/common/pages/agreement/user-agreement', options: {} })
    const w = mountFrame({ navTitle: '用户协议' })
    await w.find('.back-button').trigger('click')
    await flush()
    expect(mem().navLog.map((n) => n.op + (n.url ? ' ' + n.url : ''))).toEqual(['navigateBack', 'switchTab /pages/message/index'])
  })
})
