// @vitest-environment node
// `npm start`'s backend on a port it cannot have: one line that says so and names the setting
// that moves it, and a failing exit; no stack trace.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
let busy: Server
let busyPort = 0

beforeAll(async () => {
  busy = createServer()
  await new Promise<void>((r) => busy.listen(0, '127.0.0.1', () => r()))
  busyPort = (busy.address() as { port: number }).port
})
afterAll(() => new Promise<void>((r) => busy.close(() => r())))

function start(port: string): { status: number | null; stdout: string; stderr: string } {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 30000,
    env: { ...process.env, LUMORA_PORT: port, LUMORA_TEST_MODE: '' },
  })
  return { status: r.status, stdout: r.stdout, stderr: r.stderr }
}

describe('the port of npm start', () => {
  it.each<[string, () => string, RegExp]>([
    ['a port in use', () => String(busyPort), /^Port \d+ is in use .*LUMORA_PORT=\d+ npm start$/],
    ['a setting that is no port', () => 'eighty', /^LUMORA_PORT must be a port number \(0 to 65535\), not "eighty"$/],
  ])('%s: one line naming LUMORA_PORT, exit 1', (_name, port, line) => {
    const r = start(port())
    expect(r.status).toBe(1)
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)])
    expect(r.stdout).toBe('')
  })
})
