import type { PushMessage, PushService, Unsubscribe } from '../types'
import { SETTINGS } from '@/config/settings'
import { startPushChannel } from './push-channel'
import { webStorage } from './storage'

/** Storage key of this browser's push client id. */
export const PUSH_CLIENT_ID_KEY = 'web_push_client_id'

const receiveCbs = new Set<(m: PushMessage) => void>()
const clickCbs = new Set<(m: PushMessage) => void>()

function randomId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

// A browser has no phone push service; the id stands for this browser for as long as its
// storage lives, and notifications reach the app through deliverPushReceive/-Click below.
async function getClientId(): Promise<string> {
  const stored = webStorage.get<unknown>(PUSH_CLIENT_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const id = randomId()
  webStorage.set(PUSH_CLIENT_ID_KEY, id)
  return id
}

let stopChannel: (() => void) | null = null

// The backend's push channel is open while the app listens for notifications: the app listens
// once it has registered this browser under a signed-in member, and stops when the session ends.
function channelFollowsListeners(): void {
  const wanted = receiveCbs.size + clickCbs.size > 0
  if (wanted && !stopChannel) {
    stopChannel = startPushChannel({ wsBase: SETTINGS.WS_URL_PRODUCTION, clientId: getClientId, onReceive: deliverPushReceive, onClick: deliverPushClick })
  } else if (!wanted && stopChannel) {
    stopChannel()
    stopChannel = null
  }
}

function subscribeTo(set: Set<(m: PushMessage) => void>, cb: (m: PushMessage) => void): Unsubscribe {
  set.add(cb)
  channelFollowsListeners()
  return () => {
    set.delete(cb)
    channelFollowsListeners()
  }
}

function deliver(set: Set<(m: PushMessage) => void>, msg: PushMessage): void {
  for (const cb of [...set]) {
    try {
      cb(msg)
    } catch (e) {
      console.error('[push]', e)
    }
  }
}

/** Hand a received notification to the app's receive handlers. */
export function deliverPushReceive(msg: PushMessage): void {
  deliver(receiveCbs, msg)
}

/** Hand a tapped notification to the app's click handlers. */
export function deliverPushClick(msg: PushMessage): void {
  deliver(clickCbs, msg)
}

export const webPush: PushService = {
  getClientId,
  onReceive: (cb) => subscribeTo(receiveCbs, cb),
  onClick: (cb) => subscribeTo(clickCbs, cb),
  // message templates belong to a messaging host the phone app does not run in
  subscribe: () => Promise.reject(new Error('requestSubscribeMessage:fail not supported')),
  // the backend's push channel (push-channel.ts) needs no permission of the browser
  requestSubscription: () => Promise.resolve(),
}
