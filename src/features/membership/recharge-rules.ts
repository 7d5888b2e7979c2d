// The recharge page's rules, apart from the screen: the server's level, price and privilege
// items as the page holds them, the privilege cells' texts, the order request and the texts
// of a payment's outcome.
import type { AnyRecord } from '@/utils/types'
import { isSuccess, type ApiResult } from '@/utils/api-result'

function isRecord(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

// ---------------------------------------------------------------- levels
/** One member level: the server's item whole, with the three fields the page reads. */
export interface MemberLevel extends AnyRecord {
  level_id: number
  level_name: string
  icon_url: string
}

export function toMemberLevel(item: unknown): MemberLevel {
  const r = isRecord(item) ? item : {}
  return { ...r, level_id: Number(r.levelId), level_name: present(r.levelName) ? String(r.levelName) : '', icon_url: present(r.iconUrl) ? String(r.iconUrl) : '' }
}

export type LevelType = 'supreme' | 'advanced' | 'normal'

/** How a level is drawn: 2 supreme, 1 advanced, anything else normal. */
export function levelTypeOf(levelId: unknown): LevelType {
  const id = Number(levelId)
  return id === 2 ? 'supreme' : id === 1 ? 'advanced' : 'normal'
}

/** The type of the selected level; "normal" when it is not in the list. */
export function selectedLevelType(levels: MemberLevel[], selected: number): LevelType {
  const level = levels.find((l) => l.level_id === selected)
  return level ? levelTypeOf(level.level_id) : 'normal'
}

export const LEVEL_COLORS: Record<LevelType, string> = { supreme: '#ffb300', advanced: '#ff6b81', normal: '#888' }

/** The member's level as a number, or null when the record carries none. */
export function levelOfRecord(record: unknown): number | null {
  const v = isRecord(record) ? record.memberLevel : undefined
  if (!present(v)) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/** The level the page opens on once the list is there: the member's own, else the first paid one, else 1. */
export function openingLevel(record: unknown, levels: MemberLevel[]): number {
  return levelOfRecord(record) ?? levels.find((l) => l.level_id > 0)?.level_id ?? 1
}

// ---------------------------------------------------------------- periods and prices
/** One buyable period of a paid level. */
export interface LevelPrice {
  period: string
  months: number
  name: string
  price: number | string
  remark: string
}

const PERIOD_NAMES: Record<string, string> = { month: '月卡', quarter: '季卡', half_year: '半年卡' }

export function getPeriodName(period: unknown): string {
  const p = present(period) ? String(period) : ''
  return PERIOD_NAMES[p] ?? p
}

export function toLevelPrice(item: unknown): LevelPrice {
  const r = isRecord(item) ? item : {}
  const period = present(r.periodType) ? String(r.periodType) : ''
  const months = Number(r.months)
  return {
    period,
    // a period of 0 or no months is sold as one month
    months: Number.isFinite(months) && months > 0 ? months : 1,
    name: getPeriodName(period),
    price: present(r.price) ? r.price : '',
    remark: present(r.remark) ? String(r.remark) : '',
  }
}

/** The price shown in the pay bar: 0 without a period or price. */
export function priceOf(period: LevelPrice | undefined): number | string {
  return period && present(period.price) ? period.price : 0
}

type Reply = ApiResult<unknown[]> | null | undefined

const listBody = (r: Reply): unknown[] | null => (isSuccess(r) && Array.isArray(r.body) ? r.body : null)

/**
 * The periods of every paid level, asked one level after another; a level whose request
 * fails or answers no list has none. The caller shows the map once it is complete.
 */
export async function loadPriceMap(levels: MemberLevel[], fetchPrices: (levelId: number) => Promise<Reply>): Promise<Record<number, LevelPrice[]>> {
  const map: Record<number, LevelPrice[]> = {}
  for (const level of levels) {
    if (!(level.level_id > 0)) continue
    try {
      const list = listBody(await fetchPrices(level.level_id))
      if (list) map[level.level_id] = list.map(toLevelPrice)
    } catch {
      // this level has no periods; the others still load
    }
  }
  return map
}

/** The list of a successful list reply mapped, else empty. */
export function listOf<T>(reply: Reply, map: (item: unknown) => T): T[] {
  return (listBody(reply) ?? []).map(map)
}

// ---------------------------------------------------------------- privileges
/** One line of the privilege table: one cell per level, in the order of the level list. */
export interface LevelPrivilege {
  key: string
  name: string
  values?: unknown[]
}

const isNumeric = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))
const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** What one cell of the privilege table shows. */
export function mapPrivilegeValue(cell: unknown): string {
  if (!isRecord(cell)) return ''
  const { value, value_type: type } = cell
  if (type === 'bool') {
    if (value === 1 || value === '1') return '✔\uFE0F'
    if (value === 0 || value === '0') return '×'
  }
  if (type === 'int' && isNumeric(value)) return Number(value) === -1 ? '无限制' : String(Number(value))
  return asText(value)
}

/** The cells of a line for the levels at each position; missing cells show empty. */
export function privilegeCells(feature: LevelPrivilege, levelCount: number): string[] {
  const values = Array.isArray(feature?.values) ? feature.values : []
  return Array.from({ length: levelCount }, (_, i) => mapPrivilegeValue(values[i]))
}

// ---------------------------------------------------------------- the order
/** The body of POST "/member/level/recharge". */
export interface RechargeRequest {
  memberNo: string
  levelId: number
  months: number
  price: number | string
  payType: 'mp-weixin'
  /** this client always runs as the phone app */
  platform: 'app'
  remark?: string
}

export function buildRechargeRequest(record: unknown, levelId: number, period: LevelPrice): RechargeRequest {
  const r = isRecord(record) ? record : {}
  const memberNo = present(r.memberNo) ? String(r.memberNo) : present(r.memberId) ? String(r.memberId) : ''
  const request: RechargeRequest = { memberNo, levelId, months: period.months || 1, price: period.price, payType: 'mp-weixin', platform: 'app' }
  if (period.remark) request.remark = period.remark
  return request
}

/** A recharge order the payment can be started with carries `payParams` or `timeStamp`. */
export function hasPayParams(body: unknown): boolean {
  return isRecord(body) && (present(body.payParams) || present(body.timeStamp))
}

/** The order handed to WeChat Pay: the body's `orderInfo`, else the whole body as JSON text. */
export function orderTextOf(body: AnyRecord): unknown {
  return present(body.orderInfo) ? body.orderInfo : JSON.stringify(body)
}

/** The toast of a failed payment; an error that names both counts as cancelled. */
export function paymentFailureText(errMsg: unknown): string {
  const text = asText(errMsg)
  if (text.includes('cancel')) return '支付已取消'
  if (text.includes('fail')) return '支付失败，请重试'
  return '支付失败'
}
