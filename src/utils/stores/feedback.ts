// The store "feedback": customer-service messages the member has not read.
import { defineStore } from 'pinia'
import { FeedbackApi } from '@/utils/api/feedback'
import { unreadCountStore } from './unread-count-store'

export const useFeedbackStore = defineStore('feedback', unreadCountStore(() => FeedbackApi.getUnreadCount(), '[FeedbackStore]'))
