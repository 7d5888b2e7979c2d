// The store "message": member chat messages the member has not read.
import { defineStore } from 'pinia'
import { ChatApi } from '@/utils/api/chat'
import { unreadCountStore } from './unread-count-store'

export const useMessageStore = defineStore('message', unreadCountStore(() => ChatApi.getTotalUnreadCount(), '[MessageStore]'))
