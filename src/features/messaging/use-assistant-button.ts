// The chat page's floating "聊天助手" button: it starts in the header's free right-hand end,
// clear of the member's own avatars and bubbles, can be dragged anywhere on the screen, and a
// plain tap (not the end of a drag) opens the assistant.
import { markRaw, reactive } from 'vue'
import { platform } from '@/platform'
import { createDragButton, dragButtonState, startInTopBar, type DragButton } from '@/utils/drag-button'
import { getPublishedEnvInfo, getPublishedSystemInfo } from '@/utils/env'
import { logWarn } from '@/utils/log'
import { firstTouchPoint } from '@/utils/touch-points'

/** the header's strip below the status bar (the page's style says the same), px */
const HEADER_HEIGHT = 44

export interface AssistantButtonOptions {
  /** the page's status bar height, px, read when the button is placed */
  statusBarHeight: () => number
  /** the page's element, measured in a desktop browser where the app is a narrower column */
  pageSelector: string
  onTap: () => void
}

export function useAssistantButton({ statusBarHeight, pageSelector, onTap }: AssistantButtonOptions) {
  const floatingButton = reactive(dragButtonState())
  let dragger: DragButton | null = null
  let windowWidth = 375
  let windowHeight = 667

  const startAt = (width: number) => startInTopBar(width, statusBarHeight() + HEADER_HEIGHT).start
  function place(start: { x: number; y: number }): void {
    dragger?.cleanup()
    dragger = markRaw(createDragButton(floatingButton, { start, screenWidth: windowWidth, screenHeight: windowHeight }))
  }

  function init(): void {
    try {
      // a chat opened at launch (a shared link, a push) can load before the app has published
      // the system information; the device's own record stands in then
      const sys = getPublishedSystemInfo() ?? platform.device.getInfo()
      const env = getPublishedEnvInfo()
      windowWidth = sys?.windowWidth || sys?.screenWidth || env?.screenWidth || 375
      windowHeight = sys?.windowHeight || sys?.screenHeight || env?.screenHeight || 667
      place(startAt(windowWidth))
    } catch (e) {
      logWarn('[Chat] 助手按钮定位失败', e)
      place({ x: 300, y: 400 })
    }
    // in a desktop browser the app is a phone-wide column narrower than the window
    void platform.ui
      .queryElementRect(pageSelector)
      .then((rect) => {
        if (!rect || !(rect.width > 0) || rect.width >= windowWidth || dragger?.state.isTouchActive) return
        windowWidth = rect.width
        place(startAt(rect.width))
      })
      .catch(() => {})
  }

  return {
    floatingButton,
    init,
    dispose: () => dragger?.cleanup(),
    onButtonTouchStart: (e: TouchEvent) => dragger?.onTouchStart(firstTouchPoint(e)),
    onButtonTouchMove: (e: TouchEvent) => dragger?.onTouchMove(firstTouchPoint(e)),
    onButtonTouchEnd(e: TouchEvent): void {
      const wasDrag = !!dragger?.state.isDragging
      dragger?.onTouchEnd()
      // the touch's default is held back, so a plain tap opens the assistant here
      if (e.type === 'touchend' && !wasDrag && dragger?.takeTap()) onTap()
    },
    onButtonLongPress: () => dragger?.onLongPress(),
    onAssistantTap(): void {
      if (dragger && !dragger.takeTap()) return
      onTap()
    },
  }
}
