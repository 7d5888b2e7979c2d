// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { seedMemberNo as no } from '../seed/members'
import { useTestApi } from './test-kit'

/**
 * Runs the AI relay over real HTTP, first with no outside service configured and then with a local
 * HTTP server standing for one. The first group follows a member's daily allowance as relay
 * answers and acknowledgements use it up. The second points the relay's environment settings at
 * the local server, which records each request it gets and replies as the current test tells it
 * to. Those settings exist only between that group's beforeAll and afterAll.
 */
const t = useTestApi()
const BODY = { model: 'deepseek-chat', messages: [{ role: 'system', content: '教练' }, { role: 'user', content: '请帮我想想怎么回复。\n\n对方的消息：\n1. 周末一起去看展吗？' }] }

/**
 * Returns the HTTP status beside the JSON, because the relay puts its refusals in the status as
 * well. A null token leaves the auth header out entirely.
 */
async function relay(token: string | null, body: unknown = BODY): Promise<{ status: number; json: any }> {
  const res = await fetch(`${t.app.url}/pn/api/ai/chat/completions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { auth: token } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: await res.json() }
}
const aiLeft = async (token: string) => (await t.api(token, 'GET', '/member/chat/limit')).body.aiRemainingCount

describe('the AI relay without an outside service', () => {
  it('needs a member token and a chat body', async () => {
    expect((await relay(null)).status).toBe(401)
    // A messages value that is not an array is refused before the allowance is looked at, so this
    // costs the member nothing.
    expect((await relay(t.token(no(2)), { messages: 'x' })).status).toBe(400)
  })

  it('answers five lines from the prompt, counts the answer once, and refuses at the end of the allowance', async () => {
    // seed levels go 0, 1, 2 by member number: member 1 is level 0, three AI replies a day
    const token = t.token(no(1))
    expect(await aiLeft(token)).toBe(3)
    const r = await relay(token)
    expect(r.status).toBe(200)
    const lines = r.json.choices[0].message.content.split('\n')
    expect(lines).toHaveLength(5)
    // The numbered line of BODY becomes the topic of the first reply. It has 9 characters, under
    // the cut at 12, so it appears whole.
    expect(lines[0]).toContain('周末一起去看展吗？')
    expect(await aiLeft(token)).toBe(2)
    // the app's acknowledgement of that answer is not a second use
    expect((await t.api(token, 'POST', '/member/chat/ai/decrement')).error).toBe(0)
    expect(await aiLeft(token)).toBe(2)
    // an acknowledgement without a relay answer waiting counts
    expect((await t.api(token, 'POST', '/member/chat/ai/decrement')).error).toBe(0)
    expect(await aiLeft(token)).toBe(1)
    // One use is left here, so this answer takes it and the next call meets an empty allowance.
    expect((await relay(token)).status).toBe(200)
    const refused = await relay(token)
    expect(refused.status).toBe(403)
    expect(refused.json.message).toBe('今日AI回复次数已用完')
  })
})

describe('the AI relay with an outside service', () => {
  let upstream: Server
  let seen: { auth?: string; body?: any }[] = []
  let answer: (res: import('node:http').ServerResponse) => void = () => {}
  beforeAll(async () => {
    upstream = createServer((req, res) => {
      let data = ''
      req.on('data', (c) => (data += c))
      req.on('end', () => {
        seen.push({ auth: req.headers.authorization, body: JSON.parse(data) })
        answer(res)
      })
    })
    // Port 0 lets the system choose a free port, which can be read from address() only once
    // listening has begun.
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r))
    process.env.LUMORA_AI_UPSTREAM_URL = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v1`
    process.env.LUMORA_AI_UPSTREAM_MODEL = 'outside-model'
    process.env.LUMORA_AI_API_KEY = 'sk-outside-secret'
    // Far below the default of 30000, so the time-out case ends quickly.
    process.env.LUMORA_AI_UPSTREAM_TIMEOUT_MS = '300'
  })
  afterEach(() => {
    seen = []
  })
  afterAll(async () => {
    // Deleted, not set to undefined, since process.env would keep that as the text "undefined".
    for (const k of ['LUMORA_AI_UPSTREAM_URL', 'LUMORA_AI_UPSTREAM_MODEL', 'LUMORA_AI_API_KEY', 'LUMORA_AI_UPSTREAM_TIMEOUT_MS']) delete process.env[k]
    await new Promise((r) => upstream.close(r))
  })

  it('forwards the turns with its own model and key and relays the answer', async () => {
    answer = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ choices: [{ message: { content: '外面的回复' } }] }))
    const token = t.token(no(4))
    const r = await relay(token)
    expect(r.json.choices[0].message.content).toBe('外面的回复')
    expect(JSON.stringify(r.json)).not.toContain('sk-outside-secret')
    // BODY names no sampling values, so the relay's defaults of 1, 0.95 and 300 are sent, and the
    // client's model name is replaced.
    expect(seen).toEqual([{ auth: 'Bearer sk-outside-secret', body: { model: 'outside-model', messages: BODY.messages, temperature: 1, top_p: 0.95, max_tokens: 300 } }])
  })

  // The second case has status 200 and fails only for want of a text answer. The third never ends
  // its response, so the relay's own timer must stop the call.
  it.each<[string, (res: import('node:http').ServerResponse) => void, number]>([
    ['an HTTP 500', (res) => res.writeHead(500).end('boom'), 502],
    ['no choices', (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}'), 502],
    ['a time-out', () => {}, 504],
  ])('%s is answered as the envelope\'s error and uses nothing', async (_, how, status) => {
    answer = how
    const token = t.token(no(7))
    const left = await aiLeft(token)
    const r = await relay(token)
    expect(r.status).toBe(status)
    expect(r.json).toMatchObject({ error: status, body: null })
    expect(await aiLeft(token)).toBe(left)
  })
})
