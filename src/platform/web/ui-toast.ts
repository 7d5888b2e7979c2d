// The toast and the loading box of the browser runtime: Vant toasts. This code is not needed
// for the first paint; ui.ts loads it right after it, or at the first toast or overlay asked
// for before then (the home tab's launch asks for it at once: its loading box comes before
// its lists), and hands it what was asked meanwhile.
import { allowMultipleToast, showLoadingToast, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import type { ToastOptions } from '../types'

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

export function showToast(o: ToastOptions): void {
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
}

export function hideToast(): void {
  messageToast?.close()
  messageToast = null
  markToastUp(false)
}

export function showLoading(o: { title: string; mask?: boolean }): void {
  if (!multipleAllowed) {
    allowMultipleToast(true)
    multipleAllowed = true
  }
  if (loadingToast) {
    keepLoadingUp()
    loadingToast.message = o.title
    return
  }
  // "lm-instant" names no CSS transition, so the box comes and goes at once
  loadingToast = showLoadingToast({ message: o.title, duration: 0, forbidClick: !!o.mask, className: LOADING_CLASS, transition: 'lm-instant' })
}

// The loading box is taken down at the end of the task that asks for it. Asked for again before
// then, it stays up as the same box: a page going away takes its box down and the page coming
// in puts one up in one go (a tap to the next page), and a close with a reopen in between would
// mount a new box and lay the whole document out, for a box that never leaves the screen.
let closing: ReturnType<typeof setTimeout> | null = null

function keepLoadingUp(): void {
  if (closing) clearTimeout(closing)
  closing = null
}

export function hideLoading(): void {
  if (!loadingToast || closing) return
  closing = setTimeout(() => {
    closing = null
    loadingToast?.close()
    loadingToast = null
  }, 0)
}
