// The AI matching area: the day's AI eye matches left, and the two match runs of the list
// page (AI eye match, smart mate match). Every call shows the wrapper's overlay.
import type { ApiResponse } from '@/utils/request'
import { call } from './member-call'
import type { AiEyeMatchRow, SmartMatchRow } from './wire'

const OVERLAY = '加载中...'

/** the body of the usage reply: AI eye matches the member may still run today */
export interface AiUsageCount {
  dailyAiEyeMatchCount: number
}

export function performAiMatch(): Promise<ApiResponse<AiEyeMatchRow[]>> {
  return call('POST', '/ai-eye-match/perform', OVERLAY, { data: {} })
}

export function performSmartMatch(limit = 10): Promise<ApiResponse<SmartMatchRow[]>> {
  return call('POST', '/smart-match/perform', OVERLAY, { data: { limit } })
}

export function getAiUsageCount(): Promise<ApiResponse<AiUsageCount>> {
  return call('GET', '/member/ai-usage-count', OVERLAY)
}

export const AiMatchApi = Object.freeze({
  performAiMatch,
  performSmartMatch,
  getAiUsageCount,
})
