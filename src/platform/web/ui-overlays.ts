// The web platform's dialog, action sheet and image preview (Vant), loaded by ui.ts when one
// of them is first asked for.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog, showImagePreview } from 'vant'
import type { ModalOptions, ModalResult } from '../types'

// Vant has one dialog instance: a second showDialog while one is open would take it over
// and leave the first caller waiting for ever. Modals therefore wait their turn.
let modalQueue: Promise<unknown> = Promise.resolve()

export function showModal(o: ModalOptions): Promise<ModalResult> {
  const run = () =>
    showDialog({
      title: o.title ?? '',
      message: o.content ?? '',
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: o.confirmColor,
      cancelButtonColor: o.cancelColor,
      // a closed-by-back dialog never answers; the member answers it instead
      closeOnPopstate: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  const result = modalQueue.then(run)
  modalQueue = result.catch(() => undefined)
  return result
}

export function showActionSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let settled = false
    const settle = (done: () => void) => {
      if (settled) return
      settled = true
      done()
      show.value = false
      // after the closing transition
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const cancel = () => settle(() => reject(new Error('showActionSheet:fail cancel')))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          cancelText: '取消',
          closeOnClickAction: false,
          'onUpdate:show': (v: boolean) => {
            if (!v) cancel()
          },
          onCancel: cancel,
          onSelect: (_action: unknown, index: number) => settle(() => resolve({ tapIndex: index })),
        }),
    })
    app.mount(host)
    show.value = true
  })
}

export function previewImage(o: { urls: string[]; current?: string | number }): Promise<void> {
  if (!o.urls.length) return Promise.reject(new Error('previewImage:fail no images'))
  const at = typeof o.current === 'number' ? o.current : o.current ? o.urls.indexOf(o.current) : 0
  showImagePreview({ images: o.urls, startPosition: at >= 0 && at < o.urls.length ? at : 0, closeable: true })
  return Promise.resolve()
}
