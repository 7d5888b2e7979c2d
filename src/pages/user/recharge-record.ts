// The records dialog's one rule: how a record's pay time reads.
import { formatDatePattern, type DateValue } from '@/utils/time'

/** One past recharge as the server lists it. */
export interface RechargeRecord {
  orderNo?: string
  /** empty while unpaid */
  payTime?: DateValue
  remark?: string
  [field: string]: unknown
}

/** "YYYY-MM-DD HH:mm:ss" in local time; "未支付" for an empty or unreadable time. */
export function formatPayTime(payTime: unknown): string {
  return formatDatePattern(payTime as DateValue, 'YYYY-MM-DD HH:mm:ss') || '未支付'
}
