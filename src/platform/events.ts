import type { EventBus, EventHandler } from './types'

/** The app-wide event bus; shared by the web and memory platforms. */
export function createEventBus(): EventBus {
  const handlers = new Map<string, { fn: EventHandler; once: boolean }[]>()
  // names and payloads are checked where the bus is called (EventBus); inside, a name is a key
  const bus: EventBus = {
    on(name: string, fn: EventHandler) {
      const list = handlers.get(name) ?? []
      list.push({ fn, once: false })
      handlers.set(name, list)
    },
    once(name: string, fn: EventHandler) {
      const list = handlers.get(name) ?? []
      list.push({ fn, once: true })
      handlers.set(name, list)
    },
    off(name: string, fn?: EventHandler) {
      if (!fn) {
        handlers.delete(name)
        return
      }
      const list = handlers.get(name)
      if (!list) return
      const i = list.findIndex((h) => h.fn === fn)
      if (i >= 0) list.splice(i, 1)
    },
    emit(name: string, ...args: unknown[]) {
      const list = handlers.get(name)
      if (!list) return
      for (const h of [...list]) {
        if (h.once) {
          const i = list.indexOf(h)
          if (i >= 0) list.splice(i, 1)
        }
        try {
          h.fn(...args)
        } catch (e) {
          // one listener's fault must not keep the event from the others
          console.error('[events]', name, e)
        }
      }
    },
  }
  return bus
}
