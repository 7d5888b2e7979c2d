// The two timers of the verification dialogs that outlive a single call: the identity dialog's
// pending close and the credential dialog's upload-progress ticker. They are held here, one
// handle each, so that logout can stop them although the dialogs own them; each dialog also
// clears its own when it is destroyed.
type TimeoutHandle = NonNullable<Parameters<typeof clearTimeout>[0]>
type IntervalHandle = NonNullable<Parameters<typeof clearInterval>[0]>

let identityCloseTimer: TimeoutHandle | null = null
let certProgressTimer: IntervalHandle | null = null

/** Holds the identity dialog's close timer, stopping one still held. */
export function setIdentityCloseTimer(handle: TimeoutHandle | null): void {
  clearIdentityCloseTimer()
  identityCloseTimer = handle
}

export function clearIdentityCloseTimer(): void {
  if (identityCloseTimer !== null) clearTimeout(identityCloseTimer)
  identityCloseTimer = null
}

/** Holds the credential dialog's progress ticker (an interval), stopping one still held. */
export function setCertProgressTimer(handle: IntervalHandle | null): void {
  clearCertProgressTimer()
  certProgressTimer = handle
}

export function clearCertProgressTimer(): void {
  if (certProgressTimer !== null) clearInterval(certProgressTimer)
  certProgressTimer = null
}

/** Stops and forgets both; a failure of one does not keep the other running. */
export function clearVerifyTimers(): void {
  try {
    clearIdentityCloseTimer()
  } catch {
    identityCloseTimer = null
  }
  try {
    clearCertProgressTimer()
  } catch {
    certProgressTimer = null
  }
}
