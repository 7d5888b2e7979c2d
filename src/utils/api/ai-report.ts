// AiReportApi: the AI analysis report of a member. Writing a report can take the server a
// while, so the page-data request waits up to 30 s and is repeated once, 2 s later, when the
// transfer itself failed. Only getReportPageData has a caller; the others are offered as the
// service names them.
import type { ApiResponse } from '@/utils/request'
import { call } from './member-call'
import type { AiReport, AiReportPage, AiReportShared } from './wire'

const OVERLAY = '加载中...'

/**
 * A member number as one path segment. "." and ".." are no names but steps in the path, so
 * their dots are encoded too; the URL builder then refuses them and nothing is sent.
 */
function segment(memberNo: unknown): string {
  const s = encodeURIComponent(String(memberNo ?? ''))
  return /^\.+$/.test(s) ? s.replace(/\./g, '%2E') : s
}

const flag = (v: boolean) => (v ? 'true' : 'false')

export function getReportPageData(memberNo: string, isOwn = true, forceGenerate = false): Promise<ApiResponse<AiReportPage>> {
  return call('GET', `/ai-report/page-data/${segment(memberNo)}`, OVERLAY, {
    data: { isOwn: flag(isOwn), forceGenerate: flag(forceGenerate) },
    retry: 1,
    retryDelay: 2000,
    timeout: 30000,
  })
}

export function getMyReport(memberNo: string): Promise<ApiResponse<AiReport>> {
  return call('GET', '/ai-report/my', OVERLAY, { data: { memberNo } })
}

export function getMemberReport(memberNo: string): Promise<ApiResponse<AiReport>> {
  return call('GET', '/ai-report/member', OVERLAY, { data: { memberNo } })
}

export function generateReport(memberNo: string, generationTrigger = 'user_request'): Promise<ApiResponse<AiReport>> {
  return call('POST', '/ai-report/generate', OVERLAY, { data: { memberNo, generationTrigger } })
}

export function deleteReport(reportId: string | number): Promise<ApiResponse<null>> {
  return call('POST', '/ai-report/delete', OVERLAY, { data: { reportId } })
}

export function shareReport(reportId: string | number): Promise<ApiResponse<AiReportShared>> {
  return call('POST', '/ai-report/share', OVERLAY, { data: { reportId } })
}

export const AiReportApi = Object.freeze({ getReportPageData, getMyReport, getMemberReport, generateReport, deleteReport, shareReport })
