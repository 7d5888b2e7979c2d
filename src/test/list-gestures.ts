// What a member does to a list shell in a page test, as touches and scrolls on its elements.
// happy-dom lays nothing out, so every box is given the same 400 px: the list then stands at
// its end and its top at once.
import { vi } from 'vitest'
import { releasePull } from '@/test/dom'
import { settleTimers } from '@/test/harness'

function layOut(): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 400, left: 0, right: 390, width: 390, height: 400, x: 0, y: 0, toJSON: () => ({}) } as DOMRect)
}

/** The member scrolls the list to its end (restore with `vi.restoreAllMocks()`). */
export async function scrollToEnd(root: ParentNode): Promise<void> {
  layOut()
  root.querySelector('.list-shell')!.dispatchEvent(new Event('scroll'))
  await settleTimers()
}

/**
 * The member pulls down at this pull-to-refresh (`.van-pull-refresh`) and lets go; the kit's
 * component reports the gesture (`releasePull`), and the page's reload settles.
 */
export async function pullAt(el: Element | null): Promise<void> {
  releasePull(el)
  await settleTimers()
}

/** The member pulls the list shell down and lets go. */
export const pullDown = (root: ParentNode): Promise<void> => pullAt(root.querySelector('.list-shell .van-pull-refresh'))
