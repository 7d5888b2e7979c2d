// The browser's screen services. The Vant code of the toasts, the loading box and the dialogs
// is not needed for the first paint: it loads after it (index.ts), when first asked for, or, for
// the toasts, as the home tab's launch starts (src/main.ts).
import { loadOnce } from '../load-once'
import type { ToastOptions, UiService } from '../types'

type Toasts = typeof import('./ui-toast')

let toasts: Toasts | null = null

/**
 * What was asked before the toast code had loaded, handed to it once it has: the toasts since
 * the last hideToast, in order (each replaces the one before, as on the phone), and the loading
 * box as last asked for (null once taken down again: then it does not come up at all).
 */
const asked: { toasts: ToastOptions[]; loading: { title: string; mask?: boolean } | null } = { toasts: [], loading: null }

function handOver(m: Toasts): void {
  const { loading, toasts: queued } = asked
  asked.loading = null
  asked.toasts = []
  if (loading) m.showLoading(loading)
  for (const o of queued) m.showToast(o)
}

const toastCode = loadOnce(() =>
  import('./ui-toast').then((m) => {
    toasts = m
    handOver(m)
    return m
  }),
)

/** The toast code, loaded once (a failed load is tried again at the next call). */
export function loadToastCode(): Promise<void> {
  return toastCode.load().then(() => undefined)
}

/** Until the code is there, a call is kept for it (and its loading started); it resolves at once. */
function whenLoaded(keep: () => void): Promise<void> {
  keep()
  loadToastCode().catch((e) => console.error('[ui] toasts not loaded', e))
  return Promise.resolve()
}

const showToast: UiService['showToast'] = (o) => {
  if (toasts) {
    toasts.showToast(o)
    return Promise.resolve()
  }
  return whenLoaded(() => asked.toasts.push({ ...o }))
}

function hideToast(): void {
  if (toasts) toasts.hideToast()
  else asked.toasts = []
}

const showLoading: UiService['showLoading'] = (o) => {
  if (toasts) {
    toasts.showLoading(o)
    return Promise.resolve()
  }
  return whenLoaded(() => (asked.loading = { ...o }))
}

function hideLoading(): void {
  if (toasts) toasts.hideLoading()
  else asked.loading = null
}

// The dialog, the action sheet and the image preview load when first used: nothing shows
// them before the first page has painted.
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

/**
 * The document's first contentful paint, where the browser reports paints: until then the
 * frames paint the bare document, before the app has put any page in it. Null where the
 * browser cannot tell.
 */
let contentPaint: Promise<void> | null = null
let contentPainted = false
let waitForContent = false

/**
 * From now on a whenPainted asked before the document's first contentful paint resolves after
 * that paint, not after the frames of the bare document before it: the launch's code that waits
 * for the first paint then no longer loads while the first page's own code loads and renders.
 */
export function paintWaitsForContent(): void {
  waitForContent = true
}

function firstContentfulPaint(): Promise<void> | null {
  if (contentPaint) return contentPaint
  const Observer = globalThis.PerformanceObserver
  if (typeof Observer !== 'function' || !Observer.supportedEntryTypes?.includes('paint')) return null
  contentPaint = new Promise<void>((resolve) => {
    const seen = () => {
      contentPainted = true
      resolve()
    }
    const observer = new Observer((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      seen()
    })
    observer.observe({ type: 'paint', buffered: true })
  })
  return contentPaint
}

/**
 * Resolves right after the next frame has been painted; after paintWaitsForContent(), before
 * the first contentful paint, right after that paint.
 */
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
    requestAnimationFrame(() => {
      const content = waitForContent && !contentPainted ? firstContentfulPaint() : null
      if (content) void content.then(() => setTimeout(finish, 0))
      else setTimeout(finish, 0)
    })
  })
}

/** Tests only: whenPainted as at load, looking for the first contentful paint afresh. */
export function resetPaintWatchForTests(): void {
  contentPaint = null
  contentPainted = false
  waitForContent = false
}

export const webUi: UiService = { showToast, hideToast, showModal, showLoading, hideLoading, showActionSheet, previewImage, queryElementRect, whenPainted }
