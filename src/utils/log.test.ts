/*
 * Checks two separate routes to the console: the capture, which keeps a bounded list of entries
 * and prints each with a prefix, and the log functions, which hand their arguments to one sink. A
 * case asks the loader for its own module copies and the five spies, acts on those copies, then
 * compares the kept entries or the spies' calls. The clock is frozen around each case, so
 * timestamps and prefixes can be compared as exact text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The capture prints through the console as it stood when its module loaded, so each case
// loads fresh copies of the modules over silent console spies and reads what they were given.
async function loadWithSpies() {
  const out = {
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
  }
  // Without the reset the imports below would return the copies an earlier case loaded, with its
  // entries, its sink and its hold on older console functions.
  vi.resetModules()
  return { log: await import('./log'), capture: await import('./console-capture'), out }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-03-04T05:06:07.000Z'))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The same instant as the frozen clock. Entries carry it whole and printed prefixes carry its
 * 05:06:07 part, so a new time has to be changed in all these places.
 */
const AT = '2025-03-04T05:06:07.000Z'

describe('console capture', () => {
  it('keeps the newest 1000 entries', async () => {
    const { capture } = await loadWithSpies()
    // One more than the limit: n0 to n1000 go in, n0 is dropped, so index 0 holds n1 and index 999
    // holds n1000.
    for (let i = 0; i < 1001; i++) capture.captureLog('info', 'register', `n${i}`)
    const list = capture.getCapturedLogs()
    expect(list).toHaveLength(1000)
    expect(list[0].content).toBe('n1')
    expect(list[999]).toEqual({ type: 'info', tag: 'register', timestamp: AT, content: 'n1000' })
  })

  it('prints each entry with its prefix through the matching console function', async () => {
    const { capture, out } = await loadWithSpies()
    const loop: Record<string, unknown> = { a: 1 }
    // An object that contains itself makes JSON.stringify throw; the entry must then hold a fixed
    // text and the call must still return.
    loop.self = loop
    capture.captureLog('warn', 't', { a: 1 })
    capture.captureLog('error', 'register', loop)
    capture.captureLog('info', 'x', 'plain')
    expect(capture.getCapturedLogs().map((e) => e.content)).toEqual(['{"a":1}', '[无法序列化的对象]', 'plain'])
    expect(out.warn).toHaveBeenCalledWith('[05:06:07] [WARN] [t]', '{"a":1}')
    expect(out.error).toHaveBeenCalledWith('[05:06:07] [ERROR] [register]', '[无法序列化的对象]')
    // Info entries come out through console.log, not console.info.
    expect(out.log).toHaveBeenCalledWith('[05:06:07] [INFO] [x]', 'plain')
  })

  it('captures a console call once and prints the prefixed line, then the call itself', async () => {
    const { capture, out } = await loadWithSpies()
    const restore = capture.installConsoleCapture()
    console.log('hello', 'world')
    console.error('boom', 42)
    restore()
    console.log('after restore')

    // Two console calls give exactly two entries, so the prefixed lines printed on the way are not
    // captured again. The arguments are joined by a space, with 42 turned into text.
    expect(capture.getCapturedLogs()).toEqual([
      { type: 'info', tag: 'console', timestamp: AT, content: 'hello world' },
      { type: 'error', tag: 'console', timestamp: AT, content: 'boom 42' },
    ])
    expect(out.log.mock.calls).toEqual([['[05:06:07] [INFO] [console]', 'hello world'], ['hello', 'world'], ['after restore']])
    expect(out.error.mock.calls).toEqual([['[05:06:07] [ERROR] [console]', 'boom 42'], ['boom', 42]])
    // Restoring must put back the very function found at install time, here the spy, and not
    // another wrapper around it.
    expect(console.log).toBe(out.log)
  })

  it('clears the busy mark when printing fails', async () => {
    const { capture, out } = await loadWithSpies()
    // Only the first print throws; the next falls back to the silent spy. The list must hold both
    // entries, so a failed print neither loses its own entry nor blocks the one after it.
    out.log.mockImplementationOnce(() => { throw new Error('console gone') })
    expect(() => capture.captureLog('info', 't', 'first')).not.toThrow()
    capture.captureLog('info', 't', 'second')
    expect(capture.getCapturedLogs().map((e) => e.content)).toEqual(['first', 'second'])
  })
})

describe('logging functions', () => {
  // Eight calls: one for each level and four through the request and API hooks. The module comes
  // in as a parameter because each case has its own copy; the type import loads nothing.
  const logAll = (log: typeof import('./log')) => {
    log.logDebug('[App] a'); log.logInfo('[App] b'); log.logWarn('[App] c'); log.logError('[App] d', 'x')
    log.requestLog.start('/member/info'); log.requestLog.error('/member/info', 'timeout')
    log.apiLog.call('chat'); log.apiLog.error('chat', 'x')
  }

  it('print nothing outside the dev server', async () => {
    const { log, out } = await loadWithSpies()
    logAll(log)
    // With no dev flag from the build the sink starts as null, and `write` returns before it
    // touches the console.
    Object.values(out).forEach((s) => expect(s).not.toHaveBeenCalled())
  })

  it('reach a sink a test hands over, with their levels, until it is put back', async () => {
    const { log, out } = await loadWithSpies()
    const seen: [string, unknown[]][] = []
    const restore = log.setLogSink((level, args) => seen.push([level, args]))
    logAll(log)
    restore()
    log.logError('[App] after')
    // the request and API hooks report only where their flags are on (off in this build)
    expect(seen).toEqual([['debug', ['[App] a']], ['info', ['[App] b']], ['warn', ['[App] c']], ['error', ['[App] d', 'x']]])
    // A sink that is set takes the place of the console instead of adding to it, and after
    // `restore` the null sink is back, so "after" appears nowhere.
    Object.values(out).forEach((s) => expect(s).not.toHaveBeenCalled())
  })

  it('a sink that throws does not break the caller', async () => {
    const { log } = await loadWithSpies()
    // This sink is never put back; the next case is unaffected because it loads a module with its
    // own `sink` variable.
    log.setLogSink(() => { throw new Error('sink gone') })
    expect(() => log.logWarn('[App] c')).not.toThrow()
  })
})
