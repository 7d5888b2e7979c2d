// @vitest-environment node
// `npm run dev`: the Vite dev server answers the backend's own paths from the backend beside
// it, the browser tab's icon among them, whatever port LUMORA_PORT gives that backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { startApp, type RunningApp } from './app'

/**
 * Runs a real backend and a Vite dev server side by side, both on free ports, and fetches through
 * the dev server to see that its requests reach that backend. The setup hook starts the backend
 * first because its port must be known before Vite is configured.
 */
const root = resolve(import.meta.dirname, '..')
let backend: RunningApp
let dev: ViteDevServer
let devUrl = ''

beforeAll(async () => {
  backend = await startApp({ port: 0 })
  const saved = process.env.LUMORA_PORT
  // Must be set before createServer: the finally block restores it before listen, so only what
  // Vite reads while being created sees this port.
  process.env.LUMORA_PORT = new URL(backend.url).port
  try {
    dev = await createServer({ root, logLevel: 'silent', server: { port: 0, strictPort: false, hmr: false } })
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (saved === undefined) delete process.env.LUMORA_PORT
    else process.env.LUMORA_PORT = saved
  }
  await dev.listen()
  devUrl = dev.resolvedUrls!.local[0].replace(/\/$/, '')
}, 60000)
afterAll(async () => {
  await dev?.close()
  await backend?.close()
})

describe('the dev server', () => {
  // The bases are functions because this table is built before beforeAll has filled in the URLs.
  it.each([
    ['the backend', () => backend.url],
    ['the dev server', () => devUrl],
  ])('%s answers /favicon.ico with the icon', async (_name, base) => {
    const res = await fetch(`${base()}/favicon.ico`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/x-icon')
    expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(resolve(root, 'src/static/favicon.ico')))).toBe(true)
  })

  it("hands the API to the backend on LUMORA_PORT", async () => {
    const res = await fetch(`${devUrl}/version.json`)
    expect(res.status).toBe(200)
    expect(await res.json()).toHaveProperty('latest_version')
  })
})
