/*
 * Runs the user-agent parser and the keyboard arithmetic over tables of inputs, and the window
 * measure against the test DOM. The measure is cached in module state inside ./device that
 * outlives a single test, so the last test must be the first here to call webDevice.getInfo(). An
 * earlier call would fill the cache, and the expected probe count of one would no longer hold.
 */
import { describe, expect, it, vi } from 'vitest'
import { keyboardHeight, parseUserAgent, webDevice } from './device'

/**
 * The case table below picks agents by these keys. Two are there for the model pattern: "reduced"
 * carries the placeholder K, which must come out as an empty model, and "localeToken" has ko-kr
 * between version and model, which must be skipped.
 */
const UA = {
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  ipod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  pixel: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  webview: 'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/116.0.0.0 Mobile Safari/537.36',
  reduced: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36',
  localeToken: 'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  headless: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0.0.0 Safari/537.36',
  empty: '',
}

describe('parseUserAgent', () => {
  it.each([
    ['iphone', 'ios', 'ios', '17.4.1', 'iPhone'],
    ['ipad', 'ios', 'ios', '16.6', 'iPad'],
    ['ipod', 'ios', 'ios', '12.5', 'iPod'],
    ['pixel', 'android', 'android', '14', 'Pixel 8'],
    ['webview', 'android', 'android', '13', 'SM-S9180'],
    ['reduced', 'android', 'android', '10', ''],
    ['localeToken', 'android', 'android', '4.0.3', 'LG-L160L'],
    // not a phone: the app still presents itself as the Android app
    ['windows', 'android', 'windows', '10.0', ''],
    ['mac', 'android', 'macos', '10.15.7', ''],
    ['linux', 'android', 'linux', '', ''],
    ['headless', 'android', 'linux', '', ''],
    ['empty', 'android', '', '', ''],
  ] as const)('%s → platform %s, %s %s, model "%s"', (key, platform, osName, osVersion, model) => {
    // brand is left out of the match, so a change to it passes unnoticed here.
    expect(parseUserAgent(UA[key])).toMatchObject({ platform, osName, osVersion, model })
  })
})

describe('keyboardHeight', () => {
  // 844 - 508.4 is 335.6, which rounds to 336; 844 - 900 is -56, which is held at 0.
  it.each([
    [844, 844, 0],
    [844, 508.4, 336],
    // a viewport taller than the window (pinch zoom out, toolbars hiding) is no keyboard
    [844, 900, 0],
  ])('window %d, visual viewport %d → %d', (inner, vv, h) => {
    expect(keyboardHeight(inner, vv)).toBe(h)
  })
})

describe('the window measure', () => {
  it('lays the document out once for many readers, and again once the window is resized', () => {
    // Each real measure appends one probe element to the body, so the number of appendChild calls
    // is the number of layouts. The spy still calls through.
    const probes = vi.spyOn(document.body, 'appendChild')
    const before = webDevice.getInfo()
    expect(webDevice.getInfo()).toEqual(before)
    expect(probes).toHaveBeenCalledTimes(1)

    Object.defineProperty(window, 'innerWidth', { configurable: true, value: before.windowWidth + 120 })
    // Setting innerWidth fires no event; without this dispatch the cached measure would still be
    // returned.
    window.dispatchEvent(new Event('resize'))
    const after = webDevice.getInfo()
    expect(after.windowWidth).toBe(before.windowWidth + 120)
    expect(after.safeArea.width).toBe(before.safeArea.width + 120)
    expect(probes).toHaveBeenCalledTimes(2)
    // a caller changing what it was given changes no one else's answer
    after.safeAreaInsets.bottom = 99
    // No resize came in between, so this reads the cache: the 99 went into the copy getInfo made.
    expect(webDevice.getInfo().safeAreaInsets.bottom).toBe(0)
    probes.mockRestore()
  })
})
