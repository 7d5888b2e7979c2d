// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { tmpdir } from 'node:os'
import { build } from 'vite'
import { buildSettings, LOCAL_BACKEND } from './settings'
import { CLIENT_SETTING_NAMES, pickClientSettings } from './client-settings'

describe('service URLs', () => {
  // The port differs from the 8082 that config.test.ts expects of the defaults, so a fallback to
  // the local address would not go unnoticed.
  const served = { http: 'http://127.0.0.1:8092', ws: 'ws://127.0.0.1:8092' }

  it('without URL settings the app talks to the origin that served it, http and ws alike', () => {
    const s = buildSettings({}, served)
    expect([s.UPLOAD_URL_PRODUCTION, s.STATIC_URL_PRODUCTION, s.WS_URL_PRODUCTION]).toEqual([served.http, served.http, served.ws])
    expect(s.VERSION_MANIFEST_URL).toBe('http://127.0.0.1:8092/version.json')
    expect(s.AI_BASE_URL).toBe('http://127.0.0.1:8092/pn/api/ai')
    expect(s.ANDROID_APK_URL).toBe('http://127.0.0.1:8092/downloads/brevik-latest.apk')
    expect(buildSettings({}, { http: 'https://m.example.com', ws: 'wss://m.example.com' }).WS_URL_PRODUCTION).toBe('wss://m.example.com')
  })

  it('not served over http (a phone app, a script) it talks to the local stand-in backend', () => {
    const s = buildSettings({}, null)
    expect([s.UPLOAD_URL_PRODUCTION, s.WS_URL_PRODUCTION]).toEqual([LOCAL_BACKEND.http, LOCAL_BACKEND.ws])
  })

  it('the settings override the origin; blanks count as unset and base URLs lose a trailing "/"', () => {
    const s = buildSettings({ UPLOAD_URL_PRODUCTION: 'https://api.example.com/', WS_URL_PRODUCTION: 'wss://ws.example.com', STATIC_URL_PRODUCTION: '  ', VERSION_MANIFEST_URL: 'https://cdn.example.com/v.json' }, served)
    expect(s.UPLOAD_URL_PRODUCTION).toBe('https://api.example.com')
    expect(s.WS_URL_PRODUCTION).toBe('wss://ws.example.com')
    expect(s.STATIC_URL_PRODUCTION).toBe(served.http)
    expect(s.VERSION_MANIFEST_URL).toBe('https://cdn.example.com/v.json')
    // The AI address follows the overridden upload URL, not the serving origin.
    expect(s.AI_BASE_URL).toBe('https://api.example.com/pn/api/ai')
  })

  it('only the listed client settings are picked from the environment', () => {
    // The LUMORA_ prefix alone admits nothing: the picker walks its own list of names and looks
    // each one up, so unlisted variables are never read.
    const picked = pickClientSettings({ LUMORA_COPYRIGHT: 'c', LUMORA_AI_API_KEY: 'k', LUMORA_SMS_CODE: '1', LUMORA_TEST_MODE: '1', LUMORA_PORT: '1', HOME: '/root' })
    expect(picked).toEqual({ COPYRIGHT: 'c' })
    expect(CLIENT_SETTING_NAMES).not.toContain('AI_API_KEY')
  })
})

describe('the production bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-bundle-'))
  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  /** every file's text below a folder */
  function texts(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const full = join(dir, name)
      // latin1 maps each byte to one character, so binary assets can be searched too and ASCII
      // markers still match.
      return statSync(full).isDirectory() ? texts(full) : [readFileSync(full, 'latin1')]
    })
  }

  // Long, distinctive values keep the search meaningful; a value such as "1" would turn up in
  // almost any bundle.
  const backendOnly = { LUMORA_AI_API_KEY: 'sk-backend-5f1c9a', LUMORA_SMS_CODE: '975310', LUMORA_TEST_MODE: 'test-mode-on-7731' }

  /** A build with the project's configuration on a machine that has the backend's settings. */
  async function buildWithBackendSettings(out: string, extra: Record<string, unknown> = {}): Promise<string> {
    // The build runs in this process and sees its environment, so the variables are set here for
    // its duration and put back afterwards.
    const saved = { ...process.env }
    Object.assign(process.env, backendOnly, { LUMORA_COPYRIGHT: 'client-notice-4c2e' })
    try {
      // Vite does not empty an output folder outside the project root unless told to, hence
      // emptyOutDir.
      await build({ root: resolve(import.meta.dirname, '../..'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true, ...extra } })
    } finally {
      // Restoring takes both steps: Object.assign brings back overwritten values but cannot remove
      // variables that were unset before. The finally block does this after a failed build too.
      for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k]
      Object.assign(process.env, saved)
    }
    return texts(out).join('\n')
  }

  it("carries none of the backend's settings and no test-hook switch, only the client settings", async () => {
    const bundle = await buildWithBackendSettings(outDir)
    // Finding the client value first proves that the environment reached the build; without it,
    // the absence checks below would also pass on an empty bundle.
    expect(bundle).toContain('client-notice-4c2e')
    for (const value of Object.values(backendOnly)) expect(bundle).not.toContain(value)
    expect(bundle).not.toContain('__LUMORA_TEST_HOOKS__')
  }, 120000)

  it('exposes no variable through import.meta.env, should a module read it whole', async () => {
    // The probe's source and output lie below outDir, so the shared cleanup removes both; only
    // probe-out is searched.
    const probe = join(outDir, 'probe-src')
    mkdirSync(probe, { recursive: true })
    // Exporting the whole object makes Vite write out all of it, so an exposed variable would show
    // even if no app module names it.
    writeFileSync(join(probe, 'probe.ts'), 'export default import.meta.env\n')
    const bundle = await buildWithBackendSettings(join(outDir, 'probe-out'), { lib: { entry: join(probe, 'probe.ts'), formats: ['es'], fileName: 'probe' } })
    // MODE is one of Vite's built-in keys; its presence shows that the object did land in the
    // output.
    expect(bundle).toMatch(/\bMODE\b/)
    for (const value of Object.values(backendOnly)) expect(bundle).not.toContain(value)
  }, 120000)
})
