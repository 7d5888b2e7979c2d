// The activity list: the demonstration records and the page's paging.
export { useActivityList } from './use-activity-list'
export { DEMO_ACTIVITIES, priceText } from './activity-data'
