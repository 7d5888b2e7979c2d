// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { startApp, type RunningApp } from '../app'

/**
 * Comes from the same package.json that builtVersion() reads on the server, so a version bump
 * needs no edit here.
 */
const pkgVersion = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version

let app: RunningApp

// Port 0 lets the system pick a free port, so requests have to go through app.url.
beforeAll(async () => {
  app = await startApp({ port: 0, testMode: true })
})
afterAll(async () => {
  await app.close()
})

const manifest = async () => (await fetch(`${app.url}/version.json`)).json()
/**
 * Resolves to the parsed reply body, so callers check its error field and not the HTTP status.
 */
const setVersion = (body: unknown) =>
  fetch(`${app.url}/__test/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

describe('/version.json', () => {
  // Has to run before the next test, which changes the manifest of the shared app and does not put
  // it back.
  it('names the built app version by default, so the app is up to date', async () => {
    expect(await manifest()).toEqual({
      latest_version: pkgVersion,
      min_supported_version: '1.0.0',
      force_upgrade: false,
      channels: { android: { wgt_url: '', apk_url: '' } },
    })
  })

  it('takes the versions and packages a test sets, keeping the fields it does not name', async () => {
    // Leaves out min_supported_version and wgt_url on purpose: both must come back unchanged
    // below.
    const r = await setVersion({ latest_version: '9.0.0', force_upgrade: true, channels: { android: { apk_url: 'https://dl.example.com/a.apk' } } })
    expect(r.error).toBe(0)
    expect(await manifest()).toEqual({
      latest_version: '9.0.0',
      min_supported_version: '1.0.0',
      force_upgrade: true,
      channels: { android: { wgt_url: '', apk_url: 'https://dl.example.com/a.apk' } },
    })
    expect((await setVersion([1])).error).not.toBe(0)
  })
})

describe('outside test mode', () => {
  it('offers no control to change the manifest', async () => {
    // Needs an app of its own, because the mode is chosen at start.
    const plain = await startApp({ port: 0, testMode: false })
    try {
      const r = await fetch(`${plain.url}/__test/version`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"latest_version":"9.9.9"}' })
      // A 404 short-circuits the check, so its body is never parsed as JSON.
      expect(r.status === 404 || (await r.json()).error !== 0).toBe(true)
      expect((await (await fetch(`${plain.url}/version.json`)).json()).latest_version).toBe(pkgVersion)
    } finally {
      await plain.close()
    }
  })
})
