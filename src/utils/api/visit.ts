// Records that the member opened another member's profile. Callers record only visits to
// other members, before opening the detail page, and ignore a failure.
import { platform } from '@/platform'
import { STORAGE_KEYS } from '@/app/config'
import { apiRequest, type ApiResponse } from '@/utils/request'

function storedToken(): string {
  try {
    const t = platform.storage.get<unknown>(STORAGE_KEYS.TOKEN)
    return typeof t === 'string' ? t : ''
  } catch {
    return ''
  }
}

export function recordVisit(targetMemberNo: string): Promise<ApiResponse> {
  return apiRequest({
    url: '/member/stats/visit',
    method: 'POST',
    data: { targetMemberNo },
    header: { Authorization: `Bearer ${storedToken()}`, 'content-type': 'application/json' },
  })
}

export const VisitApi = Object.freeze({ recordVisit })

export default VisitApi
