/*
 * Drives the keyboard manager and the App's keyboard step with simulated height changes and fake
 * timers. A change passes from `mem().keyboard` through the manager to its listeners; the App
 * step's listener stores the info at once and emits it later. `announced` collects what was
 * emitted, so the tests can tell stored state from announced state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mem, flush } from '@/test/harness'
import { publishEnv, resetEnvForTests } from '@/utils/env'
import { KeyboardManager, createKeyboardService, initKeyboardManager, type KeyboardApp } from './keyboard'

let manager: KeyboardManager
let app: KeyboardApp
let announced: unknown[]

async function start() {
  // The service wraps this test's own manager, so the shared KeyboardService gains no listener
  // here.
  await initKeyboardManager(app, createKeyboardService(manager))
}

beforeEach(() => {
  vi.useFakeTimers()
  // Once detection has run, publishEnv returns the old record without publishing again, so the
  // reset comes first.
  resetEnvForTests()
  publishEnv()
  manager = new KeyboardManager()
  app = { globalData: {} }
  announced = []
  mem().events.on('keyboardStateChanged', (info: unknown) => announced.push(info))
  mem().pages.push({ route: 'subpackages/message/pages/chat/chat', options: {} })
})
afterEach(() => {
  vi.useRealTimers()
  resetEnvForTests()
})

describe('keyboard manager', () => {
  it('calls listeners once per real change, in order, past a throwing one', async () => {
    await manager.init()
    const calls: string[] = []
    manager.addListener((h, v) => calls.push(`a${h}${v}`))
    manager.addListener(() => { throw new Error('boom') })
    const remove = manager.addListener((h) => calls.push(`b${h}`))
    mem().keyboard(280)
    mem().keyboard(280)
    remove()
    mem().keyboard(0)
    expect(calls).toEqual(['a280true', 'b280', 'a0false'])
  })

  it('without published system information it stays uninitialised and the App publishes the zero state', async () => {
    resetEnvForTests()
    // The manager's init catches its own failure, so the step still goes on and stores the
    // manager's zero height.
    await start()
    expect(manager.isInitialized).toBe(false)
    mem().keyboard(300)
    expect(app.globalData.keyboardInfo).toMatchObject({ height: 0, adjustedHeight: 0, isVisible: false, platformConfig: { defaultHeight: 300, minHeight: 200, maxHeight: 500 } })
  })
})

describe('the App keyboard step', () => {
  it('publishes the current state at start', async () => {
    await start()
    expect(app.globalData.keyboardInfo).toMatchObject({ height: 0, isVisible: false, platformConfig: { defaultHeight: 300, minHeight: 200, maxHeight: 500 } })
  })

  it('three changes 10 ms apart give one announcement 50 ms after the last, with the last state', async () => {
    await start()
    mem().keyboard(250)
    vi.advanceTimersByTime(10)
    mem().keyboard(260)
    vi.advanceTimersByTime(10)
    // This change restarts the timer at 20 ms, so it is due at 70 ms. 700 exceeds maxHeight 500
    // and is still reported unclamped.
    mem().keyboard(700)
    await vi.advanceTimersByTimeAsync(49)
    expect(announced).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The emit runs in a microtask queued by the timer callback, not in the callback itself.
    await flush()
    expect(announced).toHaveLength(1)
    expect(announced[0]).toMatchObject({ height: 700, adjustedHeight: 700, isVisible: true })
    expect(app.globalData.keyboardInfo).toBe(announced[0])
  })

  it('a change in the background keeps the info and announces nothing', async () => {
    await start()
    const before = app.globalData.keyboardInfo
    // The listener now returns before building a new info object, hence the identity check below.
    app.isAppActive = false
    mem().keyboard(300)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.globalData.keyboardInfo).toBe(before)
    expect(announced).toEqual([])
  })

  it('the app going to the background before the timer fires cancels the announcement', async () => {
    await start()
    mem().keyboard(300)
    // The info was stored when the change arrived; the second activity check, made after the 50
    // ms, stops the emit.
    app.isAppActive = false
    await vi.advanceTimersByTimeAsync(100)
    expect(app.globalData.keyboardInfo).toMatchObject({ height: 300 })
    expect(announced).toEqual([])
  })

  it('with no page open the info is renewed and nothing is announced', async () => {
    // Removes the page beforeEach pushed; the page count matters only at the emit, after the info
    // is stored.
    mem().pages.length = 0
    await start()
    mem().keyboard(320)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.globalData.keyboardInfo).toMatchObject({ height: 320, isVisible: true })
    expect(announced).toEqual([])
  })
})
