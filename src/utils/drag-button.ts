// A round button floating over a page that the member can drag about the screen and tap. A
// touch becomes a drag when it moves more than 1 px, when the platform reports a long press, or
// after 1000 ms held; a tap that ends such a touch does nothing. The button keeps 5 px from the
// side edges and 100 px from the top and bottom. Moves are coalesced: each one replaces the
// position update still pending, so only the latest offset is applied.
import type { Point } from './touch-points'

export const DRAG_BUTTON_SIZE = 55
export const DRAG_BUTTON_MARGIN = 5
export const DRAG_THRESHOLD = 1
export const LONG_PRESS_MS = 1000
export const VERTICAL_KEEP_OUT = 100

/** the strip of a page's top bar below the status bar, px */
const TOP_BAR_STRIP = 44

/**
 * Where a floating button starts: at the right-hand end of the page's top bar, whose middle
 * and right hold nothing but the title, so that it lies over none of the page's controls or
 * messages until the member drags it. The button is taller than the bar's strip: it is
 * centred on the strip, never above the screen's top edge, and hangs `roomBelow` px below
 * the bar, a room the page keeps free of content.
 *
 * @param barBottom where the bar ends on the screen, px
 */
export function startInTopBar(screenWidth: number, barBottom: number): { start: Point; roomBelow: number } {
  const y = Math.max(0, barBottom - TOP_BAR_STRIP / 2 - DRAG_BUTTON_SIZE / 2)
  return {
    start: { x: screenWidth - DRAG_BUTTON_SIZE - DRAG_BUTTON_MARGIN, y },
    roomBelow: Math.max(0, y + DRAG_BUTTON_SIZE - barBottom),
  }
}

/** What the page draws; the page may make it reactive, the module writes into it. */
export interface DragButtonState {
  buttonPosition: Point
  isTouchActive: boolean
  isDragging: boolean
  isPressed: boolean
}

export interface DragButtonOptions {
  /** the button's top left corner before any drag; not clamped */
  start: Point
  screenWidth: number
  screenHeight: number
}

export interface DragButton {
  readonly state: DragButtonState
  onTouchStart(point: Point | null): void
  onTouchMove(point: Point | null): void
  onTouchEnd(): void
  onTouchCancel(): void
  /** the platform's long press gesture on the button */
  onLongPress(): void
  /** true when a tap should act: the touch it ends never became a drag or a press */
  takeTap(): boolean
  updateButtonPosition(dx: number, dy: number): void
  /** stops the pending update and the long press timer */
  cleanup(): void
}

export function dragButtonState(start: Point = { x: 0, y: 0 }): DragButtonState {
  return { buttonPosition: { x: start.x, y: start.y }, isTouchActive: false, isDragging: false, isPressed: false }
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi)

/**
 * @param state the page's state object (from `dragButtonState`); its position becomes `start`
 */
export function createDragButton(state: DragButtonState, options: DragButtonOptions): DragButton {
  state.buttonPosition = { x: options.start.x, y: options.start.y }
  let longPressTimer: ReturnType<typeof setTimeout> | null = null
  let pendingUpdate: ReturnType<typeof setTimeout> | null = null
  let initialTouchPosition: Point | null = null
  let initialButtonPosition: Point | null = null
  let tapBlocked = false

  const stopLongPress = () => {
    if (longPressTimer !== null) clearTimeout(longPressTimer)
    longPressTimer = null
  }
  const dropPending = () => {
    if (pendingUpdate !== null) clearTimeout(pendingUpdate)
    pendingUpdate = null
  }
  const startDrag = () => {
    state.isDragging = true
    state.isPressed = true
    tapBlocked = true
  }

  function updateButtonPosition(dx: number, dy: number): void {
    const from = initialButtonPosition ?? state.buttonPosition
    const size = DRAG_BUTTON_SIZE
    state.buttonPosition = {
      x: clamp(from.x + dx, DRAG_BUTTON_MARGIN, options.screenWidth - size - DRAG_BUTTON_MARGIN),
      y: clamp(from.y + dy, VERTICAL_KEEP_OUT, options.screenHeight - size - VERTICAL_KEEP_OUT),
    }
  }

  function endTouch(): void {
    dropPending()
    stopLongPress()
    state.isTouchActive = false
    state.isDragging = false
    state.isPressed = false
    initialTouchPosition = null
    initialButtonPosition = null
  }

  return {
    state,
    onTouchStart(point) {
      stopLongPress()
      initialTouchPosition = point ?? { x: 0, y: 0 }
      initialButtonPosition = { ...state.buttonPosition }
      state.isTouchActive = true
      state.isDragging = false
      state.isPressed = false
      tapBlocked = false
      longPressTimer = setTimeout(() => {
        longPressTimer = null
        if (state.isTouchActive) startDrag()
      }, LONG_PRESS_MS)
    },
    onTouchMove(point) {
      if (!point || !state.isTouchActive || !initialTouchPosition) return
      const dx = point.x - initialTouchPosition.x
      const dy = point.y - initialTouchPosition.y
      if (Math.sqrt(dx * dx + dy * dy) <= DRAG_THRESHOLD && !state.isDragging) return
      stopLongPress()
      startDrag()
      dropPending()
      pendingUpdate = setTimeout(() => {
        pendingUpdate = null
        updateButtonPosition(dx, dy)
      }, 0)
    },
    onTouchEnd: endTouch,
    onTouchCancel: endTouch,
    onLongPress: startDrag,
    takeTap() {
      if (tapBlocked) {
        tapBlocked = false
        return false
      }
      return true
    },
    updateButtonPosition,
    cleanup() {
      dropPending()
      stopLongPress()
    },
  }
}
