// What the mine tab's album and posts blocks tell the member: plain toasts (the success mark
// where a change went through) and the confirmation before a deletion.
import { platform } from '@/platform'
import { hideLoading, showLoading } from '@/utils/loading'

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '')

export function postToast(title: string, success = false, duration?: number): void {
  void platform.ui.showToast({ title, icon: success ? 'success' : 'none', ...(duration ? { duration } : {}) }).catch(() => {})
}

/** "提示" with the given question; false when it is declined or cannot be asked */
export async function confirmed(content: string): Promise<boolean> {
  try {
    return !!(await platform.ui.showModal({ title: '提示', content }))?.confirm
  } catch {
    return false
  }
}

/** The shared loading overlay with the title; answers its hide, which does nothing when it did not show. */
export async function holdOverlay(title: string): Promise<() => void> {
  const shown = await showLoading(title)
  return () => {
    if (shown) hideLoading()
  }
}
