// Records that the member opened another member's profile. Callers record only visits to
// other members, before opening the detail page, and ignore a failure.
import { apiRequest, readMemberToken, type ApiResponse } from '@/utils/request'

export function recordVisit(targetMemberNo: string): Promise<ApiResponse<null>> {
  return apiRequest({
    url: '/member/stats/visit',
    method: 'POST',
    data: { targetMemberNo },
    header: { Authorization: `Bearer ${readMemberToken()}`, 'content-type': 'application/json' },
  })
}

export const VisitApi = Object.freeze({ recordVisit })
