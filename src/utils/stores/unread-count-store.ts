// The shape shared by the stores "feedback" and "message": an unread count, whether it is
// above 0, a fetch from the store's source that never fails, and a clear.
import { computed, ref } from 'vue'
import type { ApiResponse } from '@/utils/request'
import { logWarn } from '@/utils/log'

export function unreadCountStore(source: () => Promise<ApiResponse<number | null | undefined>>, tag: string) {
  return () => {
    const unreadCount = ref(0)
    const hasUnreadMessages = computed(() => unreadCount.value > 0)

    /** Completes with the new count; a refused or failed fetch keeps the count and gives 0. */
    async function fetchUnreadCount(): Promise<number> {
      try {
        const res = await source()
        if (res?.error !== 0) return 0
        const n = Number(res.body ?? 0)
        unreadCount.value = Number.isFinite(n) ? n : 0
        return unreadCount.value
      } catch (e) {
        logWarn(tag, 'unread count not fetched', e)
        return 0
      }
    }

    function clearUnreadCount(): void {
      unreadCount.value = 0
    }

    return { unreadCount, hasUnreadMessages, fetchUnreadCount, clearUnreadCount }
  }
}
