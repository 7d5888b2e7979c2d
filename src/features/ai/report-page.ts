// The report page's reading of its route query and of the page-data reply.
import type { PageQuery } from '@/platform/runtime'
import { isRecord, type AiReportRecord } from './report-rules'
import type { AnyRecord } from '@/utils/types'

/** The member whose report is asked for, or null when the query names none. */
export function reportMemberNo(query: PageQuery | undefined): string | null {
  const raw = query?.memberNo
  if (typeof raw !== 'string') return null
  const v = raw.trim()
  return v === '' || v === 'undefined' || v === 'null' ? null : v
}

export interface StoredReply {
  reportData: AiReportRecord
  isGenerated: boolean
  reportInfo: AnyRecord | null
}

/** The body holds the record under reportData, or is the record itself; the flags are its own. */
export function readReportReply(body: AnyRecord): StoredReply {
  return {
    reportData: isRecord(body.reportData) ? body.reportData : body,
    isGenerated: body.isGenerated === true,
    reportInfo: isRecord(body.reportInfo) ? body.reportInfo : null,
  }
}

/** what a viewer who may not see reports is told */
export const LEVEL_MODAL = { title: '功能限制', content: '分析报告仅对收费会员开放', showCancel: false, confirmText: '确定' }
