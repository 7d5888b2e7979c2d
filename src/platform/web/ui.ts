import { allowMultipleToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import type { ToastOptions, UiService } from '../types'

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

// The dialog, the action sheet and the image preview load when first used: nothing shows
// them before the first page has painted. The toast and the loading box, which start-up may
// show, stay ready.
const overlays = () => import('./ui-overlays')

const showModal: UiService['showModal'] = (o) => overlays().then((m) => m.showModal(o))
const showActionSheet: UiService['showActionSheet'] = (o) => overlays().then((m) => m.showActionSheet(o))
const previewImage: UiService['previewImage'] = (o) => overlays().then((m) => m.previewImage(o))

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

/** longest wait for a paint: a page that goes hidden meanwhile runs no frame callbacks */
const PAINT_WAIT_MAX_MS = 1000

function whenPainted(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      resolve()
    }
    setTimeout(finish, PAINT_WAIT_MAX_MS)
    // a hidden page paints nothing
    if (document.visibilityState === 'hidden') {
      setTimeout(finish, 0)
      return
    }
    // a frame callback runs right before the frame is painted; a task it queues runs after
    requestAnimationFrame(() => setTimeout(finish, 0))
  })
}

export const webUi: UiService = { showToast, hideToast, showModal, showLoading, hideLoading, showActionSheet, previewImage, queryElementRect, whenPainted }
