// The browser implementation of the phone runtime. Where a browser cannot do what a phone
// does, each service does the nearest honest thing and says so where it does it.
import { createEventBus } from '../events'
import { loadOnce } from '../load-once'
import { runtimeNav } from '../runtime'
import type { Platform, PushService, Unsubscribe } from '../types'
import { webDevice } from './device'
import { webHttp } from './http'
import { webSocketService } from './socket'
import { webStorage } from './storage'
import { loadToastCode, webUi } from './ui'
import { webUpdate } from './update'

type Later = typeof import('./later')

const laterCode = loadOnce<Later>(() => import('./later'))
const loadLater = laterCode.load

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
      const later = laterCode.loaded()
      return later ? call(later) : loadLater().then(call)
    }
  }
  return service as unknown as Later[K]
}

/**
 * A subscription to a service of ./later: made at once when the code is there, else as soon as
 * it has loaded; one given up meanwhile is never made.
 */
function subscribeOnLoad(subscribe: (m: Later) => Unsubscribe): Unsubscribe {
  const later = laterCode.loaded()
  if (later) return subscribe(later)
  let off: Unsubscribe | null = null
  let given = false
  loadLater().then(
    (m) => {
      if (!given) off = subscribe(m)
    },
    (e) => console.error('[platform] service not loaded', e),
  )
  return () => {
    given = true
    off?.()
  }
}

/** Push as the app sees it: the calls as onFirstUse makes them, the two subscriptions as subscribeOnLoad. */
function lazyPush(): PushService {
  const { getClientId, subscribe, requestSubscription } = onFirstUse('webPush', { getClientId: true, subscribe: true, requestSubscription: true, onReceive: true, onClick: true })
  return {
    getClientId,
    subscribe,
    requestSubscription,
    onReceive: (cb) => subscribeOnLoad((m) => m.webPush.onReceive(cb)),
    onClick: (cb) => subscribeOnLoad((m) => m.webPush.onClick(cb)),
  }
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
    push: lazyPush(),
    payment: onFirstUse('webPayment', { requestPayment: true }),
    update: webUpdate,
    audio: onFirstUse('webAudio', { playNotificationSound: true }),
    events: createEventBus(),
    clock: { now: () => Date.now() },
  }
}
