// The inbox: what the message tab shows and does.
export { useInbox } from './use-inbox'
export { INBOX_ICONS, SESSION_FOOTER_TEXTS, chatTime, countText, isSet, levelIcon, previewText, sessionAvatar } from './message-tab'
export { useSystemCategories, useSystemMessageDetail } from './use-system-messages'
export { MESSAGES_ICON, categoryIcon, detailUrl, formatDetailTime } from './system-messages'
export { useVisitorList } from './use-visitor-list'
export { listTypeOf, type VisitorItem } from './visitor-list'
