// What the route tests share: a test-mode server of their own and JSON calls to its API.
import { afterAll, beforeAll, expect } from 'vitest'
import { startApp, type RunningApp } from '../app'

export type Envelope = { error: number; body: any; message: string }

export interface TestApi {
  readonly app: RunningApp
  /** a fresh session token of a member */
  token(memberNo: string): string
  /** a JSON call; GET data goes in the path's query */
  api(token: string | null, method: string, path: string, body?: unknown): Promise<Envelope>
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
  }
}
