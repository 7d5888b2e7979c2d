// `npm start`: the stand-in backend serving the built app on http://127.0.0.1:8082.
import { startApp } from './app'
import { DEMO_ACCOUNTS } from './seed/members'
import { DEMO_MERCHANT } from './seed/merchants'

const port = Number(process.env.LUMORA_PORT || 8082)
const testMode = process.env.LUMORA_TEST_MODE === '1'
// another build than dist/ (browser tests of a build made elsewhere)
const distDir = process.env.LUMORA_DIST_DIR || undefined

const app = await startApp({ port, testMode, distDir })
console.log(`Lumora stand-in backend on ${app.url}${testMode ? ' (test mode)' : ''}`)
console.log('Demo accounts (phone / password):')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.mobile} / ${a.password}  ${a.nickname} (${a.gender})`)
console.log(`  ${DEMO_MERCHANT.mobile} / ${DEMO_MERCHANT.password}  商户 ${DEMO_MERCHANT.nickname}, merchant sign-in page`)
console.log(`SMS code accepted: ${app.store.knobs.smsCode}`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void app.close().then(() => process.exit(0)))
