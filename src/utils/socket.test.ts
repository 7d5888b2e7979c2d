/*
 * Checks how the calls of `./socket` behave while the manager's import is still held back, and
 * that what waited is replayed once it arrives. The tests start from `atLaunch`, make their calls
 * before or after `release()`, then await `loadSocketManager()`, which resolves only after the
 * waiting listeners and connects have been handed over. The sockets recorded by the memory
 * platform then show what was really opened. Awaiting the load before `release()` would hang,
 * because the mocked import waits for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `./socket` as it is at launch: the connection's code not loaded yet, its import held until
 * `release()`. Fresh modules, on a memory platform of their own.
 */
async function atLaunch(token?: string) {
  // The reset comes before the dynamic imports below, so `./socket` starts with no manager and
  // empty queues, and shares its platform module with the `installPlatform` call.
  vi.resetModules()
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const asked = { load: false }
  // `doMock` is not hoisted, so the factory can use `asked` and `held`; it applies to imports made
  // after this point.
  vi.doMock('./socket-manager', async () => {
    asked.load = true
    await held
    return vi.importActual('./socket-manager')
  })
  const { installPlatform } = await import('@/platform')
  const { createMemoryPlatform } = await import('@/platform/memory')
  const p = createMemoryPlatform()
  installPlatform(p)
  if (token) p.store.set('auth_token', token)
  const socket = await import('./socket')
  return { p, socket, release, asked }
}

afterEach(() => vi.doUnmock('./socket-manager'))

describe('the connection before its code has loaded', () => {
  it('answers as a closed connection, and a connect asked for opens the socket once the code is there', async () => {
    const { p, socket, release, asked } = await atLaunch('tok-1')
    expect(socket.isSocketConnected()).toBe(false)
    expect(socket.sendSocketMessage({ type: 'ping' })).toBe(false)
    expect(asked.load).toBe(false)
    // True means only that a token is stored: the connect is queued and no socket exists yet.
    expect(socket.ensureSocketConnected()).toBe(true)
    // the connect itself asks for the code: no first paint needed
    await vi.waitFor(() => expect(asked.load).toBe(true), { timeout: 10_000 })
    expect(p.sockets).toHaveLength(0)
    release()
    await socket.loadSocketManager()
    expect(p.sockets).toHaveLength(1)
    expect(p.sockets[0].url).toContain('token=tok-1')
    p.lastSocket()!.serverOpen()
    expect(socket.isSocketConnected('tok-1')).toBe(true)
    expect(socket.sendSocketMessage({ type: 'ping' })).toBe(true)
  })

  it('without a session nothing is asked for: ensureSocketConnected answers false and no socket opens', async () => {
    const { p, socket, release } = await atLaunch()
    expect(socket.ensureSocketConnected()).toBe(false)
    release()
    await socket.loadSocketManager()
    expect(p.sockets).toHaveLength(0)
  })

  it('listeners added meanwhile get the first frames, in the order they were added; one removed meanwhile gets none', async () => {
    const { p, socket, release } = await atLaunch('tok-1')
    const got: string[] = []
    const first = (f: { id?: unknown }) => got.push(`first ${f.id}`)
    const gone = (f: { id?: unknown }) => got.push(`gone ${f.id}`)
    const second = (f: { id?: unknown }) => got.push(`second ${f.id}`)
    socket.addSocketListener(first)
    socket.addSocketListener(gone)
    socket.addSocketListener(second)
    // The repeated add is ignored, so `first` keeps its place ahead of `second` and gets each
    // frame once.
    socket.addSocketListener(first)
    socket.removeSocketListener(gone)
    socket.ensureSocketConnected()
    release()
    await socket.loadSocketManager()
    p.lastSocket()!.serverOpen()
    p.lastSocket()!.serverSend({ type: 'newMessage', id: 1 })
    p.lastSocket()!.serverSend({ type: 'newMessage', id: 2 })
    expect(got).toEqual(['first 1', 'second 1', 'first 2', 'second 2'])
  })

  // Each row runs its calls before the release and names the tokens of the sockets expected
  // afterwards.
  it.each<[string, (s: typeof import('./socket'), p: import('@/platform/memory').MemoryPlatform) => void, string[]]>([
    ['a connect, then a sign-out: nothing opens', (s) => {
      s.connectSocket('ws://127.0.0.1:8082/ws/chat', 'tok-1')
      s.disconnectSocket()
    }, []],
    ['a connect, then the end of its session: nothing opens for the member who left', (s, p) => {
      s.connectSocket('ws://127.0.0.1:8082/ws/chat', 'tok-1')
      // The queued connect stays queued here; it is dropped at replay, when the stored token "" no
      // longer equals tok-1.
      p.store.delete('auth_token')
    }, []],
    ['a sign-out, then the next member connects: only that connection opens', (s, p) => {
      s.connectSocket('ws://127.0.0.1:8082/ws/chat', 'tok-1')
      s.disconnectSocket()
      // The replay compares the connect's token with the stored one, so tok-2 must be stored for
      // its connection to open.
      p.store.set('auth_token', 'tok-2')
      s.connectSocket('ws://127.0.0.1:8082/ws/chat', 'tok-2')
    }, ['tok-2']],
    ['a blank token asks for nothing', (s) => {
      s.connectSocket('ws://127.0.0.1:8082/ws/chat', '  ')
    }, []],
  ])('%s', async (_name, ask, opened) => {
    const { p, socket, release } = await atLaunch('tok-1')
    ask(socket, p)
    release()
    await socket.loadSocketManager()
    expect(p.sockets.map((s) => new URL(s.url).searchParams.get('token'))).toEqual(opened)
  })

  it('once loaded, calls go straight to the connection', async () => {
    const { p, socket, release } = await atLaunch('tok-1')
    release()
    await socket.loadSocketManager()
    expect(socket.ensureSocketConnected()).toBe(true)
    expect(p.sockets).toHaveLength(1)
    p.lastSocket()!.serverOpen()
    // The state is reset within the call itself, so the next line needs no close event from the
    // server.
    socket.disconnectSocket()
    expect(socket.isSocketConnected()).toBe(false)
  })
})
