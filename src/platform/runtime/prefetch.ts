// Loading pages' code before the member opens them, so that the first tap to such a page waits
// for no download. The work waits until the document has loaded and then runs in the browser's
// idle time, one page per idle period: the first screen downloads and parses nothing more
// before it paints, and a prefetch does not hold up a frame the member is waiting for.

/** The idle-time scheduling a prefetcher uses; the window's by default. */
export interface IdleHost {
  /** the document and its first resources have loaded */
  loaded(): boolean
  onLoad(cb: () => void): void
  idle(cb: () => void): void
}

/** how long a page may wait for an idle period before it loads all the same */
export const IDLE_TIMEOUT_MS = 2000
/** where the browser has no idle callbacks: a pause after the last work */
const FALLBACK_DELAY_MS = 200

export function windowIdleHost(win: Window = window): IdleHost {
  return {
    loaded: () => win.document.readyState === 'complete',
    onLoad: (cb) => win.addEventListener('load', cb, { once: true }),
    idle: (cb) => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(cb, { timeout: IDLE_TIMEOUT_MS })
      else win.setTimeout(cb, FALLBACK_DELAY_MS)
    },
  }
}

export interface Prefetcher {
  /** asks for these route paths ("/" and a query allowed); each is loaded once */
  add(paths: readonly string[]): void
  /** forgets what is still waiting */
  stop(): void
}

/** `load` loads one route's page; a failure is left to the navigation that opens the page. */
export function createPrefetcher(load: (route: string) => Promise<unknown>, host: IdleHost = windowIdleHost()): Prefetcher {
  const asked = new Set<string>()
  const queue: string[] = []
  let busy = false
  let waitingForLoad = false
  let stopped = false

  function next(): void {
    if (busy || stopped) return
    const route = queue.shift()
    if (route === undefined) return
    busy = true
    host.idle(() => {
      if (stopped) return
      load(route)
        .catch(() => undefined)
        .finally(() => {
          busy = false
          next()
        })
    })
  }

  function start(): void {
    if (host.loaded()) return next()
    if (waitingForLoad) return
    waitingForLoad = true
    host.onLoad(() => {
      waitingForLoad = false
      next()
    })
  }

  return {
    add(paths) {
      if (stopped) return
      for (const p of paths) {
        const route = p.replace(/^\/+/, '').split('?')[0]
        if (!route || asked.has(route)) continue
        asked.add(route)
        queue.push(route)
      }
      start()
    },
    stop() {
      stopped = true
      queue.length = 0
    },
  }
}
