// Browser tests: the built app (dist/, or LUMORA_DIST_DIR) served by the stand-in backend in
// test mode, driven in the system Chromium at a phone viewport. No browser is downloaded.
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/browser.mjs'
import { PHONE } from './scripts/phone.ts'

function chromiumPath(): string {
  const found = findChromium()
  if (found) return found
  throw new Error('No Chromium found: `npm run test:e2e` installs it (as root, with apt), or set CHROMIUM_PATH')
}

/** fixed so that fixtures and the server agree; LUMORA_E2E_PORT moves it */
const E2E_PORT = Number(process.env.LUMORA_E2E_PORT || 18082)
const baseURL = `http://127.0.0.1:${E2E_PORT}`

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: [['list']],
  use: {
    baseURL,
    headless: true,
    ...PHONE,
    launchOptions: { executablePath: chromiumPath() },
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `${baseURL}/version.json`,
    env: { ...process.env, LUMORA_PORT: String(E2E_PORT), LUMORA_TEST_MODE: '1' } as Record<string, string>,
    reuseExistingServer: false,
    timeout: 60000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
