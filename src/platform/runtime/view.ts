// The runtime's screen: every live page (only the top one shows) and the tab bar while a
// tab page is on top.
import { defineComponent, h, inject } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import { RUNTIME_KEY } from './context'
import { PageHost } from './page-host'
import './runtime.css'

/**
 * Turns the page stack's state into elements and sends tab taps back as navigations. Setup takes
 * the injected runtime and builds the theme variables once; the render function reads the reactive
 * stack state, so a committed navigation or a badge change redraws the screen. Nothing here
 * changes the stack itself: a tap queues a switch, and the new top page comes back through that
 * state.
 */
export const RuntimeView = defineComponent({
  name: 'LumoraRuntimeView',
  setup() {
    const rt = inject(RUNTIME_KEY, null)
    // an App rendered outside a running runtime (a component test of the App) shows no pages
    if (!rt) return () => null
    const { tabBar, window: win } = rt
    const style = {
      '--lm-window-bg': win.backgroundColor,
      '--van-nav-bar-background': win.navigationBarBackgroundColor,
      '--van-nav-bar-title-text-color': win.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      '--van-nav-bar-icon-color': win.navigationBarTextStyle === 'white' ? '#ffffff' : '#000000',
      '--van-tabbar-height': `${tabBar.height}px`,
      '--van-tabbar-background': tabBar.backgroundColor,
      '--van-tabbar-item-text-color': tabBar.color,
      '--van-tabbar-item-active-color': tabBar.selectedColor,
      '--van-tabbar-item-active-background': tabBar.backgroundColor,
    }
    return () => {
      // Null until the first page is committed, which leaves the tab bar out as well.
      const { state } = rt.stack
      const top = state.top
      const tabs = top?.isTab
        ? h(
            Tabbar,
            { class: 'lm-tabbar', modelValue: top.def.tabIndex, fixed: false, safeAreaInsetBottom: true, activeColor: tabBar.selectedColor, inactiveColor: tabBar.color },
            {
              default: () =>
                tabBar.items.map((item) =>
                  h(
                    TabbarItem,
                    {
                      key: item.index,
                      name: item.index,
                      badge: state.badges[item.index],
                      'data-tab': item.index,
                      // The highlight follows the top page's tabIndex, so it moves once the switch
                      // commits, not at the tap. A failed page load rejects here and goes to the
                      // runtime's report.
                      onClick: () => rt.stack.nav.switchTab({ url: '/' + item.pagePath }).catch(rt.report),
                    },
                    {
                      icon: ({ active }: { active: boolean }) => h('span', { class: ['lm-tabbar__icon', active ? item.selectedIconClass : item.iconClass], 'aria-hidden': 'true' }),
                      default: () => item.text,
                    },
                  ),
                ),
            },
          )
        : null
      // Keying by entry id keeps a covered page's instance and DOM alive: opening page 3 over 1
      // and 2 adds one host and leaves theirs untouched.
      return h('div', { class: 'lm-runtime', style }, [
        h('div', { class: 'lm-runtime__pages' }, state.alive.map((e) => h(PageHost, { key: e.id, entry: e }))),
        tabs,
      ])
    }
  },
})
