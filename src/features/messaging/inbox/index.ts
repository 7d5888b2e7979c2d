// The inbox: what the message tab shows and does.
export { useInbox, useSessionActions, listFailureText, MESSAGE_TAB_ROUTE } from './use-inbox'
export { INBOX_ICONS, PAGE_SIZE, chatTime, countText, isSet, levelIcon, previewText, visitorIconFor } from './message-tab'
export { useSystemCategories, useSystemMessageDetail } from './use-system-messages'
export { MESSAGES_ICON, categoryIcon, detailUrl, formatDetailTime, messageCategories } from './system-messages'
export { useVisitorList } from './use-visitor-list'
export { VISITOR_LIST_TYPES, listTypeOf, recommendRow, rowView, rowsOf, type VisitorItem } from './visitor-list'
