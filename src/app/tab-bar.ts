// The tab bar and the accent colour, apart from the route table: the icon scripts read them
// under Node, where the route table's page imports cannot load.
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
    { index: 0, pagePath: PAGE.HOME, text: '首页', iconPath: '/static/icons/home.png', selectedIconPath: '/static/icons/home-active.png' },
    { index: 1, pagePath: PAGE.ZONE, text: '专区', iconPath: '/static/icons/zone.png', selectedIconPath: '/static/icons/zone-active.png' },
    { index: 2, pagePath: PAGE.AIFUN, text: 'AI智能', iconPath: '/static/icons/ai.png', selectedIconPath: '/static/icons/ai-active.png' },
    { index: 3, pagePath: PAGE.MESSAGE, text: '消息', iconPath: '/static/icons/message.png', selectedIconPath: '/static/icons/message-active.png' },
    { index: 4, pagePath: PAGE.MINE, text: '我的', iconPath: '/static/icons/user.png', selectedIconPath: '/static/icons/user-active.png' },
  ],
}
