// A browser cannot hand an order to the WeChat app. The stand-in payment instead shows a
// sheet that says what it is and lets the member pay or give up; it then reports the
// outcome to the stand-in backend itself (POST /payment/stand-in/complete or /cancel with
// the order's number), as the payment provider would tell a real backend, and answers the
// page as WeChat Pay does: success, or a failure text ("requestPayment:fail cancel").
import { ApiConfig, STORAGE_KEYS } from '@/config/config'
import type { PaymentService } from '../types'
import { webHttp } from './http'
import { askStandInPayment } from './pay-sheet'
import { webStorage } from './storage'

/** What the sheet shows of the order handed to the payment. */
export interface StandInOrder {
  orderNo: string
  /** yuan, when the order names it */
  amount?: number
}

export type StandInOutcome = 'complete' | 'cancel'

export interface StandInPaymentDeps {
  /** shows the order; true when the member pays */
  ask(order: StandInOrder): Promise<boolean>
  /** tells the backend; rejects with the text to fail with */
  report(outcome: StandInOutcome, orderNo: string): Promise<void>
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The order number (and amount) of the order text: a record, or a record as JSON text. */
export function standInOrderOf(orderInfo: unknown): StandInOrder | null {
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info)
    } catch {
      return null
    }
  }
  if (!isRecord(info)) return null
  const nested = isRecord(info.orderInfo) ? info.orderInfo : null
  const orderNo = info.orderNo ?? nested?.orderNo
  if (typeof orderNo !== 'string' || orderNo.trim() === '') return null
  const amount = Number(info.amount ?? nested?.amount)
  return Number.isFinite(amount) && amount > 0 ? { orderNo, amount } : { orderNo }
}

export function createStandInPayment(deps: StandInPaymentDeps): PaymentService {
  return {
    async requestPayment({ orderInfo }) {
      const order = standInOrderOf(orderInfo)
      if (!order) throw new Error('requestPayment:fail invalid orderInfo')
      if (!(await deps.ask(order))) {
        // the order stays unpaid whether or not the backend hears of it
        await deps.report('cancel', order.orderNo).catch(() => {})
        throw new Error('requestPayment:fail cancel')
      }
      try {
        await deps.report('complete', order.orderNo)
      } catch (e) {
        throw new Error(`requestPayment:fail ${e instanceof Error ? e.message : String(e)}`)
      }
    },
  }
}

/** POSTs the outcome under the member's session, the one this browser stores. */
async function reportToBackend(outcome: StandInOutcome, orderNo: string): Promise<void> {
  const token = webStorage.get<unknown>(STORAGE_KEYS.TOKEN)
  const res = await webHttp.request<{ error?: unknown; message?: unknown }>({
    url: ApiConfig.getApiUrl(`/payment/stand-in/${outcome}`),
    method: 'POST',
    header: { 'Content-Type': 'application/json', ...(typeof token === 'string' && token ? { auth: token } : {}) },
    data: { orderNo },
    timeout: 30000,
  })
  const body = res.data
  if (res.statusCode !== 200 || !isRecord(body) || body.error !== 0) {
    throw new Error(isRecord(body) && typeof body.message === 'string' && body.message ? body.message : `status ${res.statusCode}`)
  }
}

export const webPayment: PaymentService = createStandInPayment({ ask: askStandInPayment, report: reportToBackend })
