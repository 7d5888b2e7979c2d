// Browser tests: the built app (dist/, or LUMORA_DIST_DIR) served by the stand-in backend in
// test mode, driven in the system Chromium at a phone viewport. No browser is downloaded.
import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/browser.mjs'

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
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // a member who allowed location (central Shanghai), as on a set-up phone: without it the
    // App's launch answers the refused permission with its notice, which covers every page
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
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
