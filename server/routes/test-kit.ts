// What the route tests share: a test-mode server of their own, JSON calls to its API and the
// head of a PNG picture of a given size (all the server reads of an upload's picture).
import { afterAll, beforeAll, expect } from 'vitest'
import { startApp, type RunningApp } from '../app'
import type { Envelope as WireEnvelope } from '../../src/utils/api/wire'

/** a reply as the route tests read it, its body unchecked */
export type Envelope = WireEnvelope<any>

export interface TestApi {
  readonly app: RunningApp
  /** a fresh session token of a member */
  token(memberNo: string): string
  /** a JSON call; GET data goes in the path's query */
  api(token: string | null, method: string, path: string, body?: unknown): Promise<Envelope>
  /** a multipart upload of one file (field "file") with text fields */
  upload(token: string | null, path: string, file: { data: Buffer; type?: string; name?: string }, fields?: Record<string, string>): Promise<Envelope>
}

/** Starts a server before the file's tests and stops it after them. */
export function useTestApi(): TestApi {
  let app: RunningApp | undefined
  beforeAll(async () => {
    app = await startApp({ port: 0, testMode: true })
  })
  afterAll(async () => {
    await app?.close()
  })
  const running = () => {
    if (!app) throw new Error('the test server is not running')
    return app
  }
  return {
    get app() {
      return running()
    },
    token: (memberNo) => running().store.issueToken(memberNo),
    async api(token, method, path, body) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' }
      if (token) headers.auth = token
      const res = await fetch(`${running().url}/pn/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
      expect(res.status).toBe(200)
      return res.json()
    },
    async upload(token, path, file, fields = {}) {
      const form = new FormData()
      for (const [k, v] of Object.entries(fields)) form.append(k, v)
      form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type ?? '' }), file.name ?? 'photo.png')
      const res = await fetch(`${running().url}/pn/api${path}`, { method: 'POST', headers: token ? { auth: token } : {}, body: form })
      expect(res.status).toBe(200)
      return res.json()
    },
  }
}

/** The signature and IHDR chunk of a PNG of this size: enough for the server's size check. */
export function png(width = 64, height = 64): Buffer {
  const b = Buffer.alloc(33)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0)
  b.writeUInt32BE(13, 8)
  b.write('IHDR', 12, 'latin1')
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  return b
}
