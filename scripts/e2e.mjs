// Browser tests: make sure the system Chromium is there (installing Debian's where it can, see
// browser.mjs), build the app into dist-e2e/ with the tests' hooks (`--mode e2e`), then run
// Playwright, whose web server (the stand-in backend in test mode) serves that build
// (LUMORA_DIST_DIR). The build names no service URL: the app talks to the origin that served
// it, the test server on LUMORA_E2E_PORT.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { ensureBrowser } from './browser.mjs'

const port = process.env.LUMORA_E2E_PORT || '18082'
const distDir = resolve(process.env.LUMORA_E2E_DIST || 'dist-e2e')
const env = { ...process.env, LUMORA_E2E_PORT: port, LUMORA_DIST_DIR: distDir, CHROMIUM_PATH: ensureBrowser() }
// service URLs of the machine's own deployment would point the test build elsewhere
for (const name of Object.keys(env)) {
  if (/^LUMORA_(WS|UPLOAD|STATIC)_URL_|^LUMORA_(VERSION_MANIFEST|AI_BASE|ANDROID_APK)_URL$/.test(name)) delete env[name]
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
