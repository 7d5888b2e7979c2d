// `npm start`: the stand-in backend serving the built app on http://127.0.0.1:8082 (LUMORA_PORT
// moves the whole instance: the app talks to the origin that served it).
import { startApp, type RunningApp } from './app'
import { DEMO_ACCOUNTS } from './seed/members'
import { DEMO_MERCHANT } from './seed/merchants'

const port = Number(process.env.LUMORA_PORT || 8082)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`LUMORA_PORT must be a port number (0 to 65535), not "${process.env.LUMORA_PORT}"`)
  process.exit(1)
}
const testMode = process.env.LUMORA_TEST_MODE === '1'
// another build than dist/ (browser tests of a build made elsewhere)
const distDir = process.env.LUMORA_DIST_DIR || undefined

let app: RunningApp
try {
  app = await startApp({ port, testMode, distDir })
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw e
  // one line a newcomer can act on, not a stack trace
  const why = code === 'EADDRINUSE' ? 'is in use (another Lumora, or another program)' : 'may not be opened by this user'
  console.error(`Port ${port} ${why}: move this instance with the setting LUMORA_PORT, e.g. LUMORA_PORT=${port === 8092 ? 8102 : 8092} npm start`)
  process.exit(1)
}
console.log(`Lumora stand-in backend on ${app.url}${testMode ? ' (test mode)' : ''}`)
console.log(`Sign in at ${app.url}/#/subpackages/auth/pages/login/index`)
console.log('Demo accounts (phone / password):')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.mobile} / ${a.password}  ${a.nickname} (${a.gender})`)
console.log(`  ${DEMO_MERCHANT.mobile} / ${DEMO_MERCHANT.password}  商户 ${DEMO_MERCHANT.nickname}, merchant sign-in page`)
console.log(`SMS code accepted: ${app.store.knobs.smsCode}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)))
