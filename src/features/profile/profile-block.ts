// What the mine tab's profile editors share: their tie to the page (registration for the
// page's closing of everything, released on unmount) and the one way a save runs behind the
// overlay and reports its outcome.
import { inject, onBeforeUnmount } from 'vue'
import { isSuccess, pageFailureText, type ApiResponse } from '@/utils/request'
import { hideLoading, showLoading, showToast } from '@/utils/loading'
import { logError } from '@/utils/log'
import { useUserStore } from '@/utils/stores/user'
import { USER_CENTER_KEY, type UserCenterBlock } from '@/features/profile/page-blocks'

/** For a block's `setup`: the user store, the page's context and the block's registration. */
export function useProfileBlock() {
  const page = inject(USER_CENTER_KEY, null)
  let off: (() => void) | null = null
  onBeforeUnmount(() => off?.())
  return {
    userStore: useUserStore(),
    page,
    registerBlock(block: UserCenterBlock): void {
      off?.()
      off = page?.registerBlock(block) ?? null
    },
  }
}

export interface SaveSteps {
  send(): Promise<ApiResponse | null | undefined>
  /** after the server took the change, before the overlay goes */
  accepted(reply: ApiResponse): void | Promise<void>
  /** toast with the success icon */
  successText: string
  /** a refusal (a reply without success, or the wrapper's rejection of one) without a message of its own */
  refusedText: string
  /** the request failed */
  failedText: string
}

/** "保存中..." over a save; true when the server took it. Never rejects; the editor stays as it is on failure. */
export async function saveWithOverlay(steps: SaveSteps): Promise<boolean> {
  const shown = await showLoading('保存中...')
  const hide = () => {
    if (shown) hideLoading()
  }
  try {
    const res = await steps.send()
    if (!isSuccess(res)) {
      hide()
      showToast((typeof res?.message === 'string' && res.message) || steps.refusedText)
      return false
    }
    await steps.accepted(res)
    hide()
    showToast(steps.successText, 'success')
    return true
  } catch (e) {
    hide()
    logError('[Profile] save failed', e)
    // the server refused: its text, else the editor's text for a refusal; anything else failed on the way
    showToast(pageFailureText(e, steps.refusedText, steps.failedText))
    return false
  }
}
