// The tab bar and the accent colour, apart from the route table: the icon scripts read them
// under Node, where the route table's page imports cannot load. The icons are classes of
// tab-bar.css (the route table imports it), which draws src/static/icons/<name>{,-active}.png.
import type { TabBarConfig } from '@/platform/runtime/types'
import { PAGE } from '@/config/pages'

/** the colour of selected tab labels and icons */
export const ACCENT_COLOR = '#FF5A7E'

export const TAB_BAR: TabBarConfig = {
  height: 50,
  color: '#999999',
  selectedColor: ACCENT_COLOR,
  backgroundColor: '#FFFFFF',
  items: [
    { index: 0, pagePath: PAGE.HOME, text: '首页', iconClass: 'lm-tab-icon--home', selectedIconClass: 'lm-tab-icon--home-active' },
    { index: 1, pagePath: PAGE.ZONE, text: '专区', iconClass: 'lm-tab-icon--zone', selectedIconClass: 'lm-tab-icon--zone-active' },
    { index: 2, pagePath: PAGE.AIFUN, text: 'AI智能', iconClass: 'lm-tab-icon--ai', selectedIconClass: 'lm-tab-icon--ai-active' },
    { index: 3, pagePath: PAGE.MESSAGE, text: '消息', iconClass: 'lm-tab-icon--message', selectedIconClass: 'lm-tab-icon--message-active' },
    { index: 4, pagePath: PAGE.MINE, text: '我的', iconClass: 'lm-tab-icon--user', selectedIconClass: 'lm-tab-icon--user-active' },
  ],
}
