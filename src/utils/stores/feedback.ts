// The store "feedback": customer-service messages the member has not read (the server's count
// behind the mine tab's dot), a view of the unread store, which holds it.
import { unreadCountView, type UnreadCountView } from './unread'

export const useFeedbackStore = (): UnreadCountView => unreadCountView('feedback')
