import type { PaymentService } from '../types'
import { webUi } from './ui'

export const webPayment: PaymentService = {
  // A browser cannot hand an order to the WeChat app; the member confirms the payment in a
  // dialog instead, so that the order flow around it can be used and tested end to end.
  async requestPayment() {
    const r = await webUi.showModal({ title: '支付', content: '确认支付？', showCancel: true })
    if (!r.confirm) throw new Error('requestPayment:fail cancel')
  },
}
