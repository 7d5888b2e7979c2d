// The activity list: the demonstration records and the page's paging.
export { useActivityList } from './use-activity-list'
export { ACTIVITY_TABS, DEMO_ACTIVITIES, getMockData, priceText, type ActivityItem } from './activity-data'
