// The store "message": member chat messages the member has not read, a view of the unread
// store, which holds the count.
import { unreadCountView, type UnreadCountView } from './unread'

export const useMessageStore = (): UnreadCountView => unreadCountView('message')
