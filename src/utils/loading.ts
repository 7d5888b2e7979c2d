// The one loading overlay of the app and the one way of telling the member a short result.
// The overlay is reference-counted so overlapping requests share it, and it never stays up
// longer than SAFETY_MS whatever the count: a failed page must not leave the member stuck
// behind it. Three cleaners take a stuck overlay away when pages or the app change state:
// useLoadingCleanup here for a page, and the App's two (PageSwitchHandler, LoadingMonitor),
// which start after the first paint and live in loading-cleaners.ts.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onHide, onLoad, onUnload } from '@/platform/runtime'
import type { ModalResult, ToastIcon } from '@/platform'
import { getPublishedEnvInfo, getPublishedSystemInfo } from './env'
import type { EnvInfo } from './env'
import { logWarn } from './log'

const DEFAULT_TEXT = '加载中...'
const SAFETY_MS = 10000

// ---------------------------------------------------------------- platform snapshot
export interface PlatformSnapshot extends EnvInfo {
  windowWidth: number
  windowHeight: number
}

/** The environment as launch published it; the overlay is not put up or taken down before that. */
export function getPlatformSnapshot(): PlatformSnapshot {
  const env = getPublishedEnvInfo()
  const sys = getPublishedSystemInfo()
  if (!env || !sys) throw new Error('系统信息未初始化')
  return {
    ...env,
    platform: sys.platform,
    appPlatform: sys.appPlatform,
    screenWidth: sys.screenWidth,
    screenHeight: sys.screenHeight,
    windowWidth: sys.windowWidth,
    windowHeight: sys.windowHeight,
    statusBarHeight: sys.statusBarHeight,
  }
}

// ---------------------------------------------------------------- LoadingManager
let count = 0
let safetyTimer: ReturnType<typeof setTimeout> | null = null

function cancelSafetyTimer(): void {
  if (safetyTimer !== null) clearTimeout(safetyTimer)
  safetyTimer = null
}

export type LoadingOptions = { title?: string; mask?: boolean }

export const LoadingManager = {
  /**
   * Takes one reference; the first one puts the overlay up with its text. Rejects, leaving
   * the count as it was, when the environment is not published or the platform refuses.
   */
  async show(textOrOptions?: string | LoadingOptions, mask = true): Promise<void> {
    const snapshot = getPlatformSnapshot()
    let title = DEFAULT_TEXT
    let useMask = mask
    if (typeof textOrOptions === 'string') title = textOrOptions
    else if (textOrOptions && typeof textOrOptions === 'object') {
      title = textOrOptions.title ?? DEFAULT_TEXT
      useMask = textOrOptions.mask ?? true
    }
    count += 1
    if (count !== 1) return
    cancelSafetyTimer()
    safetyTimer = setTimeout(() => {
      safetyTimer = null
      try {
        LoadingManager.hide(true)
      } catch (e) {
        logWarn('[Loading] 超时隐藏失败', e)
      }
    }, SAFETY_MS)
    try {
      await LoadingManager.showLoadingCrossPlatform(title, useMask, snapshot)
    } catch (e) {
      count = Math.max(0, count - 1)
      if (count === 0) cancelSafetyTimer()
      throw e
    }
  },

  /** Releases one reference; at 0 (or when forced) the overlay goes. */
  hide(force = false): void {
    const snapshot = getPlatformSnapshot()
    count = Math.max(0, count - 1)
    if (count === 0 || force) {
      count = 0
      cancelSafetyTimer()
      LoadingManager.hideLoadingCrossPlatform(snapshot)
    }
  },

  reset(): void {
    const snapshot = getPlatformSnapshot()
    count = 0
    try {
      LoadingManager.hideLoadingCrossPlatform(snapshot)
    } catch (e) {
      logWarn('[Loading] 重置时隐藏失败', e)
    }
    cancelSafetyTimer()
  },

  forceClean(): void {
    LoadingManager.reset()
  },

  isShowing(): boolean {
    return count > 0
  },

  getCount(): number {
    return count
  },

  async showLoadingCrossPlatform(title: string, mask: boolean, _snapshot: PlatformSnapshot): Promise<void> {
    try {
      await platform.ui.showLoading({ title, mask })
    } catch (e) {
      logWarn('[Loading] App显示加载失败', e)
      throw e
    }
  },

  hideLoadingCrossPlatform(_snapshot: PlatformSnapshot): void {
    try {
      platform.ui.hideLoading()
    } catch (e) {
      logWarn('[Loading] App隐藏加载失败', e)
      throw e
    }
  },
}

// ---------------------------------------------------------------- loading text
const FIXED_FORMS: [(t: string) => boolean, string][] = [
  [(t) => t.includes('识别') && t.includes('身份证'), '识别中...'],
  [(t) => t.includes('上传'), '上传中...'],
  [(t) => t.includes('提交'), '提交中...'],
  [(t) => t.includes('保存'), '保存中...'],
  [(t) => t.includes('加载'), '加载中...'],
  [(t) => t.includes('处理'), '处理中...'],
  [(t) => t.includes('请稍后'), '请稍后...'],
]
const CUT_KEYWORDS = ['识别', '上传', '提交', '保存', '加载', '处理', '验证', '认证']

/** Overlay texts longer than 7 units do not fit the phone's overlay; shorten them. */
export function shortenLoadingText(text: string): string {
  if (text.length <= 7) return text
  const fixed = FIXED_FORMS.find(([hit]) => hit(text))
  if (fixed) return fixed[1]
  const at = CUT_KEYWORDS.map((kw) => text.indexOf(kw)).find((i) => i >= 0)
  const start = at === undefined ? 0 : Math.max(0, at - 1)
  // a cut that ends inside the text's own ellipsis must not grow a fourth dot
  return `${text.slice(start, start + 6).replace(/[.…]+$/, '')}...`
}

/**
 * The overlay the request wrapper shows. It never fails: when the overlay cannot come up
 * (no published environment, the platform refuses) the caller simply goes on without it.
 * Resolves true when a reference was taken, so the caller knows whether to release one.
 */
export async function showLoading(text: string = DEFAULT_TEXT): Promise<boolean> {
  try {
    await LoadingManager.show({ title: shortenLoadingText(typeof text === 'string' ? text : DEFAULT_TEXT), mask: true })
    return true
  } catch (e) {
    logWarn('[Loading] 无法显示加载框', e)
    return false
  }
}

export function hideLoading(): void {
  try {
    LoadingManager.hide()
  } catch (e) {
    logWarn('[Loading] 隐藏加载框失败', e)
  }
}

// ---------------------------------------------------------------- toast
export type ToastKind = 'success' | 'error' | 'warning' | 'info' | 'loading' | 'none'

export interface ShowToastOptions {
  title?: string
  icon?: ToastKind
  duration?: number
  mask?: boolean
  modalTitle?: string
  confirmText?: string
  success?: (res: ModalResult) => void
  fail?: (err: unknown) => void
  complete?: (res: unknown) => void
}

const EMOJI: Partial<Record<ToastKind, string>> = {
  success: '✅',
  error: '❌',
  warning: '⚠\uFE0F',
  info: 'ℹ\uFE0F',
  loading: '⏳',
}

// the kinds the platform's toast draws an icon for; the others show as text
const PLATFORM_ICONS: ReadonlySet<string> = new Set<ToastIcon>(['success', 'error', 'loading', 'none'])

function isWide(code: number): boolean {
  return (
    (code >= 0x4e00 && code <= 0x9fa5) ||
    (code >= 0x3040 && code <= 0x309f) ||
    (code >= 0x30a0 && code <= 0x30ff) ||
    (code >= 0xac00 && code <= 0xd7af)
  )
}

/** Display width: a CJK ideograph, kana or Hangul syllable counts 1, anything else 1/2. */
export function textWidth(text: string): number {
  let units = 0
  for (let i = 0; i < text.length; i++) units += isWide(text.charCodeAt(i)) ? 2 : 1
  return Math.ceil(units / 2)
}

function quietly(p: Promise<unknown>): void {
  p.catch((e) => logWarn('[Toast] 显示失败', e))
}

/**
 * A short text as the platform's toast; one too wide for it as a one-button modal, so the
 * member can still read all of it. Reports nothing to the caller.
 */
export function showToast(arg: string | ShowToastOptions, icon: ToastKind = 'none', duration = 3000): void {
  try {
    let o: ShowToastOptions
    if (typeof arg === 'string') o = { title: arg, icon, duration }
    else if (arg && typeof arg === 'object') o = { icon, duration, ...arg }
    else {
      quietly(platform.ui.showToast({ title: '', icon: 'none', duration }))
      return
    }
    const title = o.title == null ? '' : String(o.title)
    const kind = o.icon
    const withIcon = !!kind && kind !== 'none'
    const width = textWidth(title)
    const mask = o.mask ?? false

    if (withIcon && width <= 7) {
      const platformIcon = (PLATFORM_ICONS.has(kind) ? kind : 'none') as ToastIcon
      quietly(platform.ui.showToast({ title, icon: platformIcon, duration: o.duration, mask }))
      return
    }
    if (!withIcon && width <= 14) {
      quietly(platform.ui.showToast({ title, icon: 'none', duration: o.duration, mask }))
      return
    }
    const prefix = (kind && EMOJI[kind]) || ''
    const { success, fail, complete } = o
    platform.ui
      .showModal({
        title: o.modalTitle || '提示',
        content: prefix ? `${prefix} ${title}` : title,
        showCancel: false,
        confirmText: o.confirmText || '知道了',
      })
      .then(
        (res) => {
          success?.(res)
          complete?.(res)
        },
        (err) => {
          fail?.(err)
          complete?.(err)
        },
      )
      .catch((e) => logWarn('[Toast] 回调出错', e))
  } catch (e) {
    logWarn('[Toast] 显示失败', e)
  }
}

export function showSuccess(text: string, duration = 2000): void {
  showToast(text, 'success', duration)
}

// ---------------------------------------------------------------- cleaners
/** Takes the overlay down when it is up. */
export function cleanIfShowing(): void {
  try {
    if (LoadingManager.isShowing()) LoadingManager.forceClean()
  } catch (e) {
    logWarn('[Loading] 清理失败', e)
  }
}

/** Takes the overlay down, whatever the count. */
export function cleanAlways(): void {
  try {
    LoadingManager.forceClean()
  } catch (e) {
    logWarn('[Loading] 强制清理失败', e)
  }
}

export interface LoadingCleanup {
  /** the page's own overlay is up (through `safeShowLoading`) */
  pageLoading: Ref<boolean>
  safeShowLoading(text?: string): Promise<void>
  safeHideLoading(): void
  forceCleanLoading(): void
}

/**
 * For `<script setup>` pages: the page takes a leftover overlay with it when it loads, hides
 * or unloads, and shows and hides its own overlay without throwing.
 */
export function useLoadingCleanup(): LoadingCleanup {
  const pageLoading = ref(false)
  const forceCleanLoading = () => {
    cleanAlways()
    pageLoading.value = false
  }
  onLoad(() => cleanIfShowing())
  onHide(forceCleanLoading)
  onUnload(forceCleanLoading)
  return {
    pageLoading,
    forceCleanLoading,
    async safeShowLoading(text: string = DEFAULT_TEXT) {
      pageLoading.value = true
      try {
        await LoadingManager.show(text)
      } catch (e) {
        logWarn('[Loading] 页面加载框显示失败', e)
      }
    },
    safeHideLoading() {
      pageLoading.value = false
      try {
        LoadingManager.hide()
      } catch (e) {
        logWarn('[Loading] 页面加载框隐藏失败', e)
      }
    },
  }
}
