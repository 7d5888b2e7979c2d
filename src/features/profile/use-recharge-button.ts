// The mine tab's floating "充值" button: it starts at the right-hand end of the runtime's bar
// (the page keeps the room it hangs into), follows a drag within the page's column, and a tap
// that was no drag opens the recharge page.
import { markRaw, onBeforeUnmount, reactive, ref } from 'vue'
import { platform } from '@/platform'
import { onReady, onUnload } from '@/platform/runtime'
import { NAVBAR_HEIGHT } from '@/components/nav-bar'
import { createDragButton, dragButtonState, startInTopBar, type DragButton } from '@/utils/drag-button'
import { showToast } from '@/utils/loading'
import { firstTouchPoint } from '@/utils/touch-points'
import { RECHARGE_URL } from './ai-entries'

const FALLBACK_SCREEN = { width: 375, height: 667 }

/** `pageSelector`: the page's root element, whose box is the column the button stays in. */
export function useRechargeButton(pageSelector: string) {
  const floatingButton = reactive(dragButtonState())
  /** where the page's content begins on the screen, below the bar; 0 until measured */
  const pageTop = ref(0)
  const floatingRoom = ref(0)
  let screenWidth = FALLBACK_SCREEN.width
  let screenHeight = FALLBACK_SCREEN.height
  let dragger: DragButton | null = null

  function readScreenSize(): void {
    try {
      const info = platform.device.getInfo()
      const w = Number(info?.windowWidth)
      const h = Number(info?.windowHeight)
      if (w > 0 && h > 0) {
        screenWidth = w
        screenHeight = h
        return
      }
    } catch {
      // the fallback below
    }
    screenWidth = FALLBACK_SCREEN.width
    screenHeight = FALLBACK_SCREEN.height
  }

  function initFloatingButtonPosition(): void {
    dragger?.cleanup()
    // the room is kept once the bar's end is known
    const { start, roomBelow } = startInTopBar(screenWidth, pageTop.value || NAVBAR_HEIGHT)
    floatingRoom.value = pageTop.value ? roomBelow : 0
    dragger = markRaw(createDragButton(floatingButton, { start, screenWidth, screenHeight }))
  }

  /**
   * In a desktop browser the app is a phone-wide column inside a wider window; the button
   * is placed within the column, which is as wide as this page.
   */
  async function fitScreenToPage(): Promise<void> {
    try {
      // measured when the page is first built, so at the top of its scroll
      const rect = await platform.ui.queryElementRect(pageSelector)
      if (!rect) return
      const narrower = rect.width > 0 && rect.width < screenWidth
      const top = rect.top > 0 && rect.top !== pageTop.value
      if (!narrower && !top) return
      if (narrower) screenWidth = rect.width
      if (top) pageTop.value = rect.top
      if (!floatingButton.isTouchActive) initFloatingButtonPosition()
    } catch {
      // the window's width and the assumed bar stand
    }
  }

  function goRecharge(): void {
    try {
      platform.nav.navigateTo({ url: RECHARGE_URL }).catch(() => showToast('跳转失败，请重试'))
    } catch {
      showToast('跳转异常，请重试')
    }
  }

  function cleanupFloatingButton(): void {
    dragger?.cleanup()
  }

  onReady(() => {
    readScreenSize()
    initFloatingButtonPosition()
    void fitScreenToPage()
  })
  onUnload(cleanupFloatingButton)
  onBeforeUnmount(cleanupFloatingButton)

  return {
    floatingButton,
    pageTop,
    floatingRoom,
    onTouchStart: (e: TouchEvent) => dragger?.onTouchStart(firstTouchPoint(e)),
    onTouchMove: (e: TouchEvent) => dragger?.onTouchMove(firstTouchPoint(e)),
    onTouchEnd: () => dragger?.onTouchEnd(),
    onTouchCancel: () => dragger?.onTouchCancel(),
    onLongPress: () => dragger?.onLongPress(),
    onRechargeClick(): void {
      if (dragger && !dragger.takeTap()) return
      goRecharge()
    },
  }
}
