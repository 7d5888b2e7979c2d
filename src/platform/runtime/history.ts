// The URL hash mirrors the top page, and the browser's back button means navigateBack.
// Each history entry the app writes carries its position in the page stack, so a popstate
// tells how far the member went back. Entries of an earlier load of the app (before a
// reload) carry another session mark and are treated as the edge of the app.
import type { StackController } from './stack'

interface EntryMark {
  session: string
  index: number
}

const KEY = '__lumoraPage'

export interface UrlSync {
  /** the "/route?query" the URL named when the app loaded, null when none */
  initialUrl(): string | null
  /** bring the history in line with the stack */
  sync(): Promise<void>
  stop(): void
}

export function createUrlSync(stack: StackController, win: Window = window): UrlSync {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  /** position of the browser's current entry: 0 is the first page of the stack */
  let index = 0
  let waiting: (() => void) | null = null

  const markOf = (state: unknown): EntryMark | null => {
    const m = (state as Record<string, unknown> | null)?.[KEY] as EntryMark | undefined
    return m && typeof m.index === 'number' && typeof m.session === 'string' ? m : null
  }

  function hashUrl(): string | null {
    const h = win.location.hash
    return h.startsWith('#/') ? h.slice(1) : null
  }

  function write(url: string, at: number, push: boolean) {
    const state = { [KEY]: { session, index: at } satisfies EntryMark }
    if (push) win.history.pushState(state, '', '#' + url)
    else win.history.replaceState(state, '', '#' + url)
  }

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        waiting = null
        resolve()
      }
      // history.go reports through popstate; the timer covers a browser that stays silent
      const timer = setTimeout(done, 1000)
      waiting = done
      win.history.go(delta)
    })
  }

  async function sync() {
    const urls = stack.urls()
    const target = urls.length - 1
    if (target < 0) return
    if (index > target) {
      await go(target - index)
      index = target
    }
    while (index < target) {
      index++
      write(urls[index], index, true)
    }
    write(urls[target], target, false)
  }

  const resync = () => stack.enqueue(async () => undefined).catch(() => undefined)

  function onPopState(ev: PopStateEvent) {
    if (waiting) {
      waiting()
      return
    }
    const mark = markOf(ev.state)
    if (mark && mark.session === session) {
      if (mark.index < index) {
        index = mark.index
        void stack.backTo(mark.index).catch(() => undefined)
      } else if (mark.index > index) {
        // forward into pages that were closed: step back to the page that shows
        index = mark.index
        void resync()
      }
      return
    }
    if (mark) {
      // back past the first page into an earlier load: stay on the page that shows
      index = 0
      void resync()
      return
    }
    // the member edited the hash or followed a "#/..." link: a new entry above ours
    index++
    const url = hashUrl()
    if (!url) return void resync()
    const route = url.replace(/^\/+/, '').split('?')[0]
    const open = stack.isTabRoute(route) ? stack.nav.switchTab({ url }) : stack.nav.navigateTo({ url })
    open.catch(() => resync())
  }

  win.addEventListener('popstate', onPopState)

  return {
    initialUrl: hashUrl,
    sync,
    stop() {
      win.removeEventListener('popstate', onPopState)
      waiting?.()
    },
  }
}
