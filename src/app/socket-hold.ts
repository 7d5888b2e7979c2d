// The socket frames that arrive before the App's router has registered. The router comes with
// the App's rules, after the first paint; a page opened by a link (the chat, the feedback chat)
// connects the socket itself meanwhile, and without a listener its first frames would be lost.
// The App starts holding them at launch; the router takes them over, in order, when it registers.
import { addSocketListener, removeSocketListener, type SocketListener, type SocketMessage } from '@/utils/socket'

/**
 * The most frames kept: the router normally registers within a second, but should the App's
 * rules never load, the hold must not grow for the whole session. The oldest go first.
 */
export const MAX_HELD_FRAMES = 200

let held: SocketMessage[] | null = null
const hold: SocketListener = (message) => {
  if (!held) return
  held.push(message)
  if (held.length > MAX_HELD_FRAMES) held.shift()
}

/** From now until the router registers, every frame is kept. */
export function holdSocketFrames(): void {
  if (held) return
  held = []
  addSocketListener(hold)
}

/** The router has registered: it gets the frames kept so far, and holding stops. */
export function releaseSocketFrames(router: SocketListener): void {
  if (!held) return
  const frames = held
  held = null
  removeSocketListener(hold)
  for (const frame of frames) router(frame)
}
