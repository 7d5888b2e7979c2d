// The records dialog's rules: how a record's amount and its state read.
import { formatDatePattern, type DateValue } from '@/utils/time'

/** One past recharge as the server lists it. */
export interface RechargeRecord {
  orderNo?: string
  /** empty while unpaid */
  payTime?: DateValue
  remark?: string
  /** yuan */
  price?: number | string
  /** "paid", "unpaid", or "cancelled" for an order the member gave up at the payment */
  status?: string
  [field: string]: unknown
}

/** "YYYY-MM-DD HH:mm:ss" in local time; "未支付" for an empty or unreadable time. */
export function formatPayTime(payTime: unknown): string {
  return formatDatePattern(payTime as DateValue, 'YYYY-MM-DD HH:mm:ss') || '未支付'
}

export type RecordState = 'paid' | 'unpaid' | 'cancelled'

/** Paid when it has a pay time; an unpaid order the member gave up reads as cancelled. */
export function recordState(record: RechargeRecord): RecordState {
  if (formatDatePattern(record.payTime as DateValue, 'YYYY-MM-DD HH:mm:ss')) return 'paid'
  return record.status === 'cancelled' ? 'cancelled' : 'unpaid'
}

/** The line under the remark: the pay time, "未支付" or "已取消". */
export function recordStateText(record: RechargeRecord): string {
  return recordState(record) === 'cancelled' ? '已取消' : formatPayTime(record.payTime)
}

/** "¥" and the price; empty when the record names none. */
export function formatRecordAmount(record: RechargeRecord): string {
  const price = record.price
  if (price === undefined || price === null || price === '') return ''
  const n = Number(price)
  return Number.isFinite(n) ? `¥${n}` : ''
}
