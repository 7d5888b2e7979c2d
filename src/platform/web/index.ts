// The browser implementation of the phone runtime. Where a browser cannot do what a phone
// does, each service does the nearest honest thing and says so where it does it.
import { createEventBus } from '../events'
import { runtimeNav } from '../runtime'
import type { Platform } from '../types'
import { webDevice } from './device'
import { webHttp } from './http'
import { webPush } from './push'
import { webSocketService } from './socket'
import { webStorage } from './storage'
import { loadToastCode, webUi } from './ui'
import { webUpdate } from './update'

type Later = typeof import('./later')

let later: Later | null = null
let loadingLater: Promise<Later> | null = null

function loadLater(): Promise<Later> {
  loadingLater ??= import('./later').then(
    (m) => (later = m),
    (e) => {
      // the next call tries again
      loadingLater = null
      throw e
    },
  )
  return loadingLater
}

/**
 * A service of ./later as the app sees it: every method answers a promise; a call made before
 * the code has loaded loads it first, and once it has, calls go straight through (so a file
 * picker opened from a tap still opens within the tap).
 */
function onFirstUse<K extends keyof Later>(key: K, methods: Record<keyof Later[K], true>): Later[K] {
  const service: Record<string, (...args: unknown[]) => unknown> = {}
  for (const name of Object.keys(methods)) {
    service[name] = (...args) => {
      const call = (m: Later) => (m[key] as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args)
      return later ? call(later) : loadLater().then(call)
    }
  }
  return service as unknown as Later[K]
}

export function createWebPlatform(): Platform {
  void webUi
    .whenPainted()
    .then(() => Promise.all([loadLater(), loadToastCode()]))
    .catch((e) => console.error('[platform] services not loaded', e))
  return {
    kind: 'web',
    http: webHttp,
    socket: webSocketService,
    storage: webStorage,
    nav: runtimeNav,
    ui: webUi,
    clipboard: onFirstUse('webClipboard', { setData: true, getData: true }),
    device: webDevice,
    location: onFirstUse('webLocation', { getLocation: true, getPermission: true, requestPermission: true, openSettings: true }),
    image: onFirstUse('webImage', { chooseImage: true, getImageInfo: true, compressImage: true, canvasExport: true }),
    file: onFirstUse('webFile', { getFileInfo: true, remove: true, readAsBase64: true, writeBase64: true, sha256: true }),
    push: webPush,
    payment: onFirstUse('webPayment', { requestPayment: true }),
    update: webUpdate,
    audio: onFirstUse('webAudio', { playNotificationSound: true }),
    events: createEventBus(),
    clock: { now: () => Date.now() },
  }
}
