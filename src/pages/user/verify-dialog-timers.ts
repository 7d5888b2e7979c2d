// The two timers of the verification dialogs live here, once for the whole app, so that a
// logout can stop them wherever a dialog left them: the identity dialog's close after a
// submission and the credential dialog's upload-progress ticker. A start replaces the timer
// the handle held and answers a number naming this start; a dialog that goes away stops
// the timer only while the handle still holds the one it started itself.
interface Held {
  id: number
  stop(): void
}

let starts = 0
let identityClose: Held | null = null
let certProgress: Held | null = null

function release(held: Held | null, own?: number | null): boolean {
  if (!held || (own !== undefined && own !== held.id)) return false
  held.stop()
  return true
}

/** Starts the identity dialog's close timer in place of any pending one. */
export function startIdentityCloseTimer(fn: () => void, ms: number): number {
  cancelIdentityCloseTimer()
  const id = ++starts
  const t = setTimeout(() => {
    if (identityClose?.id === id) identityClose = null
    fn()
  }, ms)
  identityClose = { id, stop: () => clearTimeout(t) }
  return id
}

/** Cancels the pending close timer; given a start's number, only when it is that one. */
export function cancelIdentityCloseTimer(own?: number | null): void {
  if (release(identityClose, own)) identityClose = null
}

/** Starts the upload-progress ticker in place of any running one. */
export function startCertProgressTicker(fn: () => void, ms: number): number {
  stopCertProgressTicker()
  const id = ++starts
  const t = setInterval(fn, ms)
  certProgress = { id, stop: () => clearInterval(t) }
  return id
}

/** Stops the running ticker; given a start's number, only when it is that one. */
export function stopCertProgressTicker(own?: number | null): void {
  if (release(certProgress, own)) certProgress = null
}

/** Logout: both timers stop and are forgotten. */
export function clearVerifyTimers(): void {
  cancelIdentityCloseTimer()
  stopCertProgressTicker()
}
