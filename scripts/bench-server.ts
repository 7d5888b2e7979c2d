// `npm run bench:server`: the stand-in backend's two busiest lists under load. Starts the
// backend (test mode, for its control endpoint) and a bare node:http server in child processes
// of their own, signs in as 林晓, and drives GET /pn/api/member/list and
// GET /pn/api/member/session/list with CONCURRENCY requests in flight over keep-alive
// connections, as a phone's browser asks for them (with its Accept-Encoding). It measures on
// the fresh backend, then again after seeding SEEDED_MESSAGES messages into her conversations.
// Beside each figure: the bare server answering the same body (read once from the backend),
// which is what the machine and the load generator allow at most. Each figure is the median of
// RUNS runs of RUN_MS; the backend and the bare server take turns within a run.
// A benchmark, not a test: the figures depend on the machine; nothing here passes or fails.
//
// Settings: LUMORA_BENCH_PORT (default 18184; the bare server takes the next port),
// LUMORA_BENCH_RUNS (default 5), LUMORA_BENCH_RUN_MS (default 3000).
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, request, Agent } from 'node:http'
import { resolve } from 'node:path'

const ROOT = resolve(import.meta.dirname, '..')
const PORT = Number(process.env.LUMORA_BENCH_PORT || 18184)
const BARE_PORT = PORT + 1
const RUNS = Number(process.env.LUMORA_BENCH_RUNS || 5)
const RUN_MS = Number(process.env.LUMORA_BENCH_RUN_MS || 3000)
const WARMUP_MS = 1000
const CONCURRENCY = 50
const SEEDED_MESSAGES = 10000
const ME = { memberNo: 'LM0000000001', mobile: '13800000001', password: 'lumora123' }
/** her partners for the seeded messages: ten conversations of 1,000 messages */
const PARTNERS = Array.from({ length: 10 }, (_, i) => `LM${String(11 + i).padStart(10, '0')}`)
const PATHS = {
  'member list': '/pn/api/member/list?pageNum=1&pageSize=20',
  'session list': '/pn/api/member/session/list?pageNum=1&pageSize=20',
} as const
const ACCEPT_ENCODING = 'gzip, deflate, br'

// ---------------------------------------------------------------- the load
interface Figures {
  rps: number
  p99: number
}

function startChild(args: string[], env: Record<string, string>, ready: RegExp, stdin?: string): Promise<ChildProcess> {
  return new Promise((resolveStart, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['pipe', 'pipe', 'inherit'] })
    let out = ''
    child.stdout!.on('data', (c) => {
      out += c
      if (ready.test(out)) resolveStart(child)
    })
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}) before it was ready`)))
    if (stdin !== undefined) child.stdin!.end(stdin)
  })
}

async function call(port: number, method: string, path: string, body?: unknown, token?: string): Promise<any> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { auth: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** Keeps CONCURRENCY requests in flight for `ms`; every answer must be a 200. */
function load(port: number, path: string, token: string, ms: number): Promise<Figures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY })
  const latencies: number[] = []
  const end = performance.now() + ms
  const one = () =>
    new Promise<void>((done, fail) => {
      const t0 = performance.now()
      const req = request({ host: '127.0.0.1', port, path, agent, headers: { auth: token, 'Accept-Encoding': ACCEPT_ENCODING } }, (res) => {
        res.on('data', () => {})
        res.on('end', () => {
          if (res.statusCode !== 200) return fail(new Error(`${path} answered ${res.statusCode}`))
          latencies.push(performance.now() - t0)
          done()
        })
      })
      req.on('error', fail)
      req.end()
    })
  const worker = async () => {
    while (performance.now() < end) await one()
  }
  const started = performance.now()
  return Promise.all(Array.from({ length: CONCURRENCY }, worker)).then(() => {
    const took = performance.now() - started
    agent.destroy()
    latencies.sort((a, b) => a - b)
    return { rps: (latencies.length / took) * 1000, p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] }
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function measure(label: string, token: string): Promise<void> {
  // the bodies the bare server answers with: the backend's own, as this state gives them
  const bodies: Record<string, string> = {}
  for (const path of Object.values(PATHS)) bodies[path] = await (await fetch(`http://127.0.0.1:${PORT}${path}`, { headers: { auth: token } })).text()
  const bare = await startChild([import.meta.filename, '--bare', String(BARE_PORT)], {}, /ready/, JSON.stringify(bodies))
  try {
    for (const [name, path] of Object.entries(PATHS)) {
      await load(PORT, path, token, WARMUP_MS)
      await load(BARE_PORT, path, token, WARMUP_MS)
      const backend: Figures[] = []
      const plain: Figures[] = []
      for (let r = 0; r < RUNS; r++) {
        backend.push(await load(PORT, path, token, RUN_MS))
        plain.push(await load(BARE_PORT, path, token, RUN_MS))
      }
      const fmt = (f: Figures[]) => `${median(f.map((x) => x.rps)).toFixed(0).padStart(6)} req/s  p99 ${median(f.map((x) => x.p99)).toFixed(1).padStart(6)} ms`
      console.log(`${label.padEnd(16)} ${name.padEnd(13)} backend ${fmt(backend)}   bare node:http ${fmt(plain)}   (${(bodies[path].length / 1024).toFixed(1)} kB body)`)
    }
  } finally {
    bare.kill()
  }
}

async function main(): Promise<void> {
  const backend = await startChild(['server/main.ts'], { LUMORA_PORT: String(PORT), LUMORA_TEST_MODE: '1' }, /stand-in backend on/)
  try {
    const login = await call(PORT, 'POST', '/pn/api/member/login', { mobile: ME.mobile, password: ME.password })
    if (login.error !== 0) throw new Error(`sign-in failed: ${login.message}`)
    const token: string = login.body.token
    console.log(`${CONCURRENCY} concurrent, median of ${RUNS} runs of ${RUN_MS} ms, signed in as ${ME.memberNo}`)
    await measure('fresh', token)
    const each = SEEDED_MESSAGES / PARTNERS.length
    for (const to of PARTNERS) {
      const seeded = await call(PORT, 'POST', '/__test/chat-messages', { from: ME.memberNo, to, count: each, alternate: true })
      if (seeded.error !== 0) throw new Error(`seeding failed: ${seeded.message}`)
    }
    await measure(`+${SEEDED_MESSAGES} messages`, token)
  } finally {
    backend.kill()
  }
}

// ---------------------------------------------------------------- the bare server (child)
if (process.argv[2] === '--bare') {
  // answers each path with the body it was handed on stdin: { path: body }
  let input = ''
  process.stdin.on('data', (c) => (input += c))
  process.stdin.on('end', () => {
    const bodies = new Map(Object.entries(JSON.parse(input) as Record<string, string>).map(([p, b]) => [p, Buffer.from(b)]))
    createServer((req, res) => {
      const body = bodies.get(req.url ?? '')
      if (!body) return void res.writeHead(404).end()
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length }).end(body)
    }).listen(Number(process.argv[3]), '127.0.0.1', () => console.log('ready'))
  })
} else {
  await main()
}
