import { createApp, h, ref } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showDialog,
  showImagePreview,
  showLoadingToast,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
import type { ModalOptions, ModalResult, ToastOptions, UiService } from '../types'

const DEFAULT_TOAST_MS = 1500
const TYPE_BY_ICON = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

// Loading and toasts are separate Vant instances: a toast shown while loading is up must
// not take the loading overlay away behind the app's back (the app still counts it as up).
// A phone shows one of them at a time, though: while a toast is up the loading box is hidden
// (its touch block stays), and the loading box goes without a fade, so the two never show
// their texts over each other.
const LOADING_CLASS = 'lm-loading-toast'
const TOAST_UP_CLASS = 'lm-message-toast-up'
let multipleAllowed = false
let messageToast: ToastWrapperInstance | null = null
let loadingToast: ToastWrapperInstance | null = null

function markToastUp(up: boolean): void {
  if (typeof document === 'undefined' || !document.body) return
  document.body.classList.toggle(TOAST_UP_CLASS, up)
}

function showToast(o: ToastOptions): Promise<void> {
  if (!multipleAllowed) {
    allowMultipleToast(true)
    multipleAllowed = true
  }
  // a phone shows one toast at a time: the new one replaces the old
  messageToast?.close()
  const icon = o.icon ?? 'success'
  const t = vantToast({
    message: o.title,
    type: o.image ? 'text' : TYPE_BY_ICON[icon] ?? 'text',
    icon: o.image,
    duration: o.duration ?? DEFAULT_TOAST_MS,
    forbidClick: !!o.mask,
    onClose: () => {
      if (messageToast !== t) return
      messageToast = null
      markToastUp(false)
    },
  })
  messageToast = t
  markToastUp(true)
  return Promise.resolve()
}

function hideToast(): void {
  messageToast?.close()
  messageToast = null
  markToastUp(false)
}

function showLoading(o: { title: string; mask?: boolean }): Promise<void> {
  if (!multipleAllowed) {
    allowMultipleToast(true)
    multipleAllowed = true
  }
  if (loadingToast) {
    loadingToast.message = o.title
    return Promise.resolve()
  }
  // "lm-instant" names no CSS transition, so the box comes and goes at once
  loadingToast = showLoadingToast({ message: o.title, duration: 0, forbidClick: !!o.mask, className: LOADING_CLASS, transition: 'lm-instant' })
  return Promise.resolve()
}

function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

// Vant has one dialog instance: a second showDialog while one is open would take it over
// and leave the first caller waiting for ever. Modals therefore wait their turn.
let modalQueue: Promise<unknown> = Promise.resolve()

function showModal(o: ModalOptions): Promise<ModalResult> {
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

function showActionSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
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

function previewImage(o: { urls: string[]; current?: string | number }): Promise<void> {
  if (!o.urls.length) return Promise.reject(new Error('previewImage:fail no images'))
  const at = typeof o.current === 'number' ? o.current : o.current ? o.urls.indexOf(o.current) : 0
  showImagePreview({ images: o.urls, startPosition: at >= 0 && at < o.urls.length ? at : 0, closeable: true })
  return Promise.resolve()
}

async function queryElementRect(selector: string) {
  let el: Element | null = null
  try {
    el = document.querySelector(selector)
  } catch {
    return null
  }
  if (!el) return null
  const r = el.getBoundingClientRect()
  return { width: r.width, height: r.height, top: r.top, left: r.left, right: r.right, bottom: r.bottom }
}

export const webUi: UiService = { showToast, hideToast, showModal, showLoading, hideLoading, showActionSheet, previewImage, queryElementRect }
