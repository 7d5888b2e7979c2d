// The sheet of the stand-in payment: it says plainly that no money moves, shows the order
// and answers whether the member pays. Closing it any other way counts as giving up.
import { createApp, h, ref } from 'vue'
import { Popup } from 'vant'
import type { StandInOrder } from './payment'

const GREEN = '#09BB07'

const style = {
  panel: 'padding:20px 20px calc(16px + env(safe-area-inset-bottom));text-align:center;color:#333;',
  title: 'font-size:17px;font-weight:600;',
  amount: 'margin:14px 0 6px;font-size:32px;font-weight:600;',
  note: 'margin:8px 0 0;font-size:13px;line-height:1.6;color:#888;',
  order: 'margin-top:6px;font-size:12px;color:#aaa;word-break:break-all;',
  pay: `display:block;width:100%;height:44px;margin-top:20px;border:none;border-radius:22px;background:${GREEN};color:#fff;font-size:16px;cursor:pointer;`,
  cancel: 'display:block;width:100%;height:40px;margin-top:8px;border:none;background:transparent;color:#666;font-size:15px;cursor:pointer;',
}

/**
 * Runs as a small Vue app of its own on a host element added to the body, independent of the
 * calling page's components. Only the confirm button resolves to true.
 */
export function askStandInPayment(order: StandInOrder): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false
    // The first answer wins: a second tap while the sheet is closing must not unmount the app
    // twice. `app` is declared further down, which works because settle is first called from the
    // rendered sheet's handlers.
    const settle = (paid: boolean) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(paid)
      // after the closing transition
      setTimeout(() => {
        // The promise has already resolved by now, so the caller does not wait these 400 ms;
        // removing the sheet at once would cut its transition short.
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnPopstate: false,
            'onUpdate:show': (v: boolean) => {
              // The popup closing itself, for instance after a tap on the overlay, arrives here
              // and counts as not paid.
              if (!v) settle(false)
            },
          },
          () =>
            h('div', { class: 'lm-stand-in-pay', style: style.panel, 'data-test': 'stand-in-pay' }, [
              h('div', { style: style.title }, '微信支付（演示）'),
              order.amount !== undefined ? h('div', { style: style.amount }, `¥${order.amount}`) : null,
              h('p', { style: style.note }, '这是演示环境的模拟支付，不会真实扣款。确认后订单即记为已支付，取消则订单保持未支付。'),
              h('div', { style: style.order }, `订单号：${order.orderNo}`),
              h('button', { type: 'button', style: style.pay, 'data-test': 'stand-in-pay-confirm', onClick: () => settle(true) }, '确认支付'),
              h('button', { type: 'button', style: style.cancel, 'data-test': 'stand-in-pay-cancel', onClick: () => settle(false) }, '取消'),
            ]),
        ),
    })
    app.mount(host)
    // Mounted closed and opened afterwards, so the popup sees `show` change from false to true and
    // plays its opening transition.
    show.value = true
  })
}
