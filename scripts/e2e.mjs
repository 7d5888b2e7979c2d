// Browser tests: build the app against the test server's port into dist-e2e/, then run
// Playwright, whose web server serves that build (LUMORA_DIST_DIR).
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

const port = process.env.LUMORA_E2E_PORT || '18082'
const distDir = resolve(process.env.LUMORA_E2E_DIST || 'dist-e2e')
const env = {
  ...process.env,
  LUMORA_E2E_PORT: port,
  LUMORA_WS_URL_PRODUCTION: `ws://127.0.0.1:${port}`,
  LUMORA_UPLOAD_URL_PRODUCTION: `http://127.0.0.1:${port}`,
  LUMORA_STATIC_URL_PRODUCTION: `http://127.0.0.1:${port}`,
  LUMORA_DIST_DIR: distDir,
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
