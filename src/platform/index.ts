import type { Platform } from './types'

export type * from './types'

let installed: Platform | null = null

/** Install the runtime implementation (web in the app, memory in tests). */
export function installPlatform(p: Platform): Platform {
  installed = p
  return p
}

/** The installed implementation itself (tests use it to reach the memory harness). */
export function current(): Platform {
  if (!installed) throw new Error('platform not installed')
  return installed
}

/**
 * The installed platform. Modules import this once at load; each property read goes to
 * whatever implementation is installed now, so tests can swap it between cases.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, prop) {
    return Reflect.get(current(), prop)
  },
})
