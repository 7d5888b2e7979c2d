// A test-only build of the app for e2e/realtime.test.ts: the app exactly as src/main.ts loads
// it, plus a recorder of the app-wide message events and a sign-out hook for the test.
import '@/main'
import { platform } from '@/platform'
import { isSocketConnected } from '@/utils/socket'
import { useUserStore } from '@/utils/stores/user'

const seen: { event: string; payload: unknown }[] = []
for (const event of ['chatMessageReceived', 'feedbackMessageReceived', 'systemMessageReceived', 'pushMessageReceived']) {
  platform.events.on(event, (payload: unknown) => seen.push({ event, payload }))
}

;(window as any).__realtime = {
  seen,
  isSocketConnected: () => isSocketConnected(),
  // the session store's sign-out, as the mine tab's logout ends in it
  signOut: () => useUserStore().clearUserInfo(),
}
