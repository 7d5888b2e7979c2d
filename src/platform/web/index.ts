// The browser implementation of the phone runtime. Where a browser cannot do what a phone
// does, each service does the nearest honest thing and says so where it does it.
import { createEventBus } from '../events'
import { runtimeNav } from '../runtime'
import type { Platform } from '../types'
import { webAudio } from './audio'
import { webClipboard } from './clipboard'
import { webDevice } from './device'
import { webFile } from './file'
import { webHttp } from './http'
import { webImage } from './image'
import { webLocation } from './location'
import { webPayment } from './payment'
import { startWebPushChannel, webPush } from './push'
import { webSocketService } from './socket'
import { webStorage } from './storage'
import { webUi } from './ui'
import { webUpdate } from './update'

export { deliverPushClick, deliverPushReceive } from './push'

export function createWebPlatform(): Platform {
  startWebPushChannel()
  return {
    kind: 'web',
    http: webHttp,
    socket: webSocketService,
    storage: webStorage,
    nav: runtimeNav,
    ui: webUi,
    clipboard: webClipboard,
    device: webDevice,
    location: webLocation,
    image: webImage,
    file: webFile,
    push: webPush,
    payment: webPayment,
    update: webUpdate,
    audio: webAudio,
    events: createEventBus(),
    clock: { now: () => Date.now() },
  }
}
