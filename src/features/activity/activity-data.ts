// The activity page's demonstration records and its simulated paging: the app has no activity
// service, so five fixed activities stand in, delivered 1000 ms after each ask, three pages.
import { MISSING_PAGE, pageUrl } from '@/config/pages'

export interface ActivityItem {
  id: number
  title: string
  image: string
  /** "YYYY-MM-DD HH:mm", the start */
  time: string
  location: string
  /** yuan; 0 is free */
  price: number
  participantCount: number
  participantAvatars: string[]
}

export const ACTIVITY_TABS = ['全部', '聚会', '运动', '旅行', '美食', '游戏'] as const
export const ACTIVITY_LOAD_MS = 1000
/** the simulated source ends after this page */
export const LAST_ACTIVITY_PAGE = 3
export const DETAIL_ROUTE = pageUrl(MISSING_PAGE.ACTIVITY_DETAIL)
export const SEARCH_ROUTE = pageUrl(MISSING_PAGE.SEARCH, { type: 'activity' })

const picture = (n: number) => `/static/images/demo/activity${n}.jpg`
const avatars = (...n: number[]) => n.map((i) => `/static/images/demo/avatar${i}.jpg`)

export const DEMO_ACTIVITIES: readonly ActivityItem[] = Object.freeze([
  { id: 101, title: '周末登山交友：一起登顶佘山', image: picture(1), time: '2023-12-23 09:00', location: '松江佘山国家森林公园', price: 68, participantCount: 42, participantAvatars: avatars(1, 2, 3) },
  { id: 102, title: '圣诞单身派对：遇见心动的TA', image: picture(2), time: '2023-12-24 19:30', location: '静安嘉里中心', price: 99, participantCount: 128, participantAvatars: avatars(4, 5, 6) },
  { id: 103, title: '跨年露营音乐节', image: picture(3), time: '2023-12-31 15:00', location: '淀山湖畔露营地', price: 128, participantCount: 76, participantAvatars: avatars(7, 8, 9) },
  { id: 104, title: '羽毛球交友赛', image: picture(4), time: '2024-01-06 14:00', location: '市体育中心羽毛球馆', price: 0, participantCount: 24, participantAvatars: avatars(10, 11, 12) },
  { id: 105, title: '手冲咖啡品鉴会', image: picture(5), time: '2024-01-07 15:30', location: '武康路街角咖啡馆', price: 68, participantCount: 18, participantAvatars: avatars(13, 1, 2) },
])

/** The records of a category: all for 0, else those whose id is divisible by category + 1, in order. */
export function getMockData(category: number): ActivityItem[] {
  const records = category === 0 ? DEMO_ACTIVITIES : DEMO_ACTIVITIES.filter((a) => a.id % (category + 1) === 0)
  return records.map((a) => ({ ...a, participantAvatars: [...a.participantAvatars] }))
}

export function priceText(price: number): string {
  return price === 0 ? '免费' : `¥${price}`
}
