// The long-press menu of a chat screen's bubbles (the chat page and the feedback chat): a held
// finger (`createLongPress`) or a right click opens `XMessageMenu` over the pressed message
// where the touch was; "引用" puts a quote record above the box until it is sent or dropped.
import { ref, type Ref } from 'vue'
import { onUnload } from '@/platform/runtime'
import type { Point } from '@/utils/touch-points'
import { createLongPress } from './long-press'

export interface LongPressMenuOptions<T> {
  /** which entries offer the menu at all (default: every one) */
  accepts?: (item: T) => boolean
}

export interface LongPressMenu<T, Q> {
  showMessageMenu: Ref<boolean>
  /** window coordinates of the touch that opened the menu */
  menuPosition: Ref<Point>
  /** the pressed message, while the menu is open */
  selectedMessage: Ref<T | null>
  /** the record quoted above the box */
  quoteMessage: Ref<Q | null>
  /** a right click (or a touch the web view reports as a context menu) */
  openMenu(item: T, e: MouseEvent | TouchEvent): void
  showMenuAt(item: T, point: Point): void
  onBubbleTouchStart(item: T, e: TouchEvent): void
  onBubbleTouchMove(e: TouchEvent): void
  onBubbleTouchEnd(e: TouchEvent): void
  closeMenu(): void
  /** quotes `record` (when given) and closes the menu */
  quote(record: Q | null | undefined): void
  /** no menu and no quote: the screen starts over */
  resetMenu(): void
}

export function useLongPressMenu<T, Q>(options: LongPressMenuOptions<T> = {}): LongPressMenu<T, Q> {
  const showMessageMenu = ref(false)
  const menuPosition = ref<Point>({ x: 0, y: 0 })
  const selectedMessage = ref(null) as Ref<T | null>
  const quoteMessage = ref(null) as Ref<Q | null>
  const press = createLongPress()

  const showMenuAt = (item: T, point: Point) => {
    if (options.accepts && !options.accepts(item)) return
    selectedMessage.value = item
    menuPosition.value = { x: point.x, y: point.y }
    showMessageMenu.value = true
  }
  const closeMenu = () => {
    showMessageMenu.value = false
    selectedMessage.value = null
  }

  onUnload(() => press.cancel())

  return {
    showMessageMenu,
    menuPosition,
    selectedMessage,
    quoteMessage,
    openMenu(item, e) {
      const touch = (e as TouchEvent).touches?.[0]
      const m = e as MouseEvent
      showMenuAt(item, touch ? { x: touch.clientX, y: touch.clientY } : { x: m.clientX ?? 0, y: m.clientY ?? 0 })
    },
    showMenuAt,
    // a held finger opens the menu where the phone's web view reports no long press of its own
    onBubbleTouchStart(item, e) {
      press.start(e, (point) => showMenuAt(item, point))
    },
    onBubbleTouchMove: (e) => press.move(e),
    onBubbleTouchEnd: (e) => press.end(e),
    closeMenu,
    quote(record) {
      if (record) quoteMessage.value = record
      closeMenu()
    },
    resetMenu() {
      quoteMessage.value = null
      selectedMessage.value = null
      showMessageMenu.value = false
      menuPosition.value = { x: 0, y: 0 }
    },
  }
}
