/*
 * Drives the update check end to end against the in-memory platform behind `mem()`, and checks its
 * pure helpers with tables. A test sets the installed version, the runtime version and the
 * replies, runs `applyUpdate` or `checkAndUpdate`, then compares what `outcome()` gathers from
 * that platform's records. Those records add up within a test, so a second run in the same test
 * sees the first one's entries. Replies and queued modal answers must be in place before the call
 * that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { mem, flush } from '@/test/harness'
import { SETTINGS } from '@/config/settings'
import {
  applyUpdate,
  checkAndUpdate,
  checkSdkCompatibility,
  compareSemver,
  getApkDownloadUrl,
  getLocalVersionAsync,
  isTrustedPackageUrl,
  type VersionManifest,
} from './updater'

const WGT = 'https://cdn.example.com/app/1.10.30.wgt'
const APK = 'https://cdn.example.com/app/1.10.30.apk'
/**
 * The served body is base64 while the digest covers the plain bytes, so the digest tests hold only
 * when the decoded content is hashed.
 */
const PACKAGE_BASE64 = Buffer.from('resource package bytes').toString('base64')
const PACKAGE_SHA256 = createHash('sha256').update('resource package bytes').digest('hex')

function manifest(o: Partial<VersionManifest> & { wgt?: string; apk?: string; sha?: string } = {}): VersionManifest {
  const { wgt, apk, sha, ...rest } = o
  return {
    latest_version: '1.10.30',
    min_supported_version: '1.0.0',
    force_upgrade: false,
    channels: { android: { wgt_url: wgt ?? '', apk_url: apk ?? '', ...(sha !== undefined ? { wgt_sha256: sha } : {}) } },
    ...rest,
  }
}

/** What the member saw and what the runtime was asked to do. */
function outcome() {
  // `installs` holds the force flag handed to the platform, which is true on unforced updates too;
  // whether an update was forced shows in `modals` and `restarts`.
  const m = mem()
  return {
    modals: m.modals.map((x) => x.title),
    downloads: m.sent.filter((r) => r.kind === 'download').map((r) => r.url),
    installs: m.installs.map((i) => i.force),
    restarts: m.restarts,
    opened: [...m.openedUrls],
    toasts: m.toasts.map((t) => t.title),
  }
}

/**
 * Compared with `toEqual`, this proves that all six effects are absent; `toMatchObject` checks
 * just the fields it names.
 */
const nothing = { modals: [], downloads: [], installs: [], restarts: 0, opened: [], toasts: [] }

beforeEach(() => {
  mem().appProperties.version = '1.10.29.5'
  mem().runtimeVersionText = '4.84'
  mem().reply('DOWNLOAD', WGT, { status: 200, body: PACKAGE_BASE64 })
})

describe('compareSemver', () => {
  // Groups compare as numbers, so 1.9 is below 1.10 (9 < 10). Missing groups count as 0, and a
  // group gives its leading digits or 0: "0-beta" and "x" both become 0.
  it.each([
    ['1.10.29.5', '1.10.29', 1],
    ['1.10', '1.10.0', 0],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['', '0.0.1', -1],
    [undefined, '0.0.0', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.x.3', '1.0.3', 0],
  ])('%s vs %s → %i', (a, b, want) => {
    expect(compareSemver(a as string | undefined, b)).toBe(want)
  })
})

describe('checkSdkCompatibility', () => {
  // The text is cut to its first digits.digits pair, then compared group by group: 4.9 is older
  // than 4.84 because 9 < 84, while 5.01 is settled by 5 > 4. An undefined message marks the rows
  // where only the compiled version must appear in the text.
  it.each([
    ['4.84', true, '4.84', 'SDK 版本匹配'],
    ['HBuilderX-4.84.2025010101', true, '4.84', 'SDK 版本匹配'],
    ['4.50', false, '4.50', undefined],
    ['4.9', false, '4.9', undefined],
    ['5.01', true, '5.01', 'SDK 版本兼容'],
    ['', true, null, '无法检测 SDK 版本'],
  ])('runtime %j → compatible %s', (runtime, compatible, reduced, message) => {
    mem().runtimeVersionText = runtime
    const r = checkSdkCompatibility()
    expect(r.isCompatible).toBe(compatible)
    expect(r.runtimeVersion).toBe(reduced)
    expect(r.compiledVersion).toBe('4.84')
    if (message) expect(r.message).toBe(message)
    else expect(r.message).toContain('4.84')
  })

  it('counts a runtime whose version cannot be read as compatible', () => {
    vi.spyOn(mem().update, 'runtimeVersion').mockImplementation(() => {
      throw new Error('no runtime')
    })
    expect(checkSdkCompatibility()).toEqual({ isCompatible: true, runtimeVersion: null, compiledVersion: '4.84', message: '无法检测 SDK 版本' })
  })
})

describe('getLocalVersionAsync', () => {
  // An accepted version has three or more groups of digits and nothing else; any other text is
  // replaced whole by the default, not repaired.
  it.each([
    ['1.10.29.5', '1.10.29.5'],
    ['2.0.0', '2.0.0'],
    ['1.10', '1.10.15.1'],
    ['v1.10.29', '1.10.15.1'],
    ['1.10.29-beta', '1.10.15.1'],
  ])('installed %s reads as %s', async (installed, want) => {
    mem().appProperties.version = installed
    expect(await getLocalVersionAsync()).toBe(want)
  })

  it('falls back to the default when the properties cannot be read', async () => {
    // The fallback then asks for the runtime version, here 4.84, whose two groups are not accepted
    // either, so the default is what remains.
    vi.spyOn(mem().update, 'getAppProperties').mockRejectedValue(new Error('getProperty:fail'))
    expect(await getLocalVersionAsync()).toBe('1.10.15.1')
  })
})

describe('applyUpdate: the decision', () => {
  it('does nothing when the installed version is the latest and above the minimum', async () => {
    await applyUpdate(manifest({ latest_version: '1.10.29.5', wgt: WGT, apk: APK }))
    expect(outcome()).toEqual(nothing)
  })

  it('installs a resource package and asks before restarting when not forced', async () => {
    // Both packages are named and the resource package wins. No modal answer is queued, and the
    // single restart shows that the harness confirms by default.
    await applyUpdate(manifest({ wgt: WGT, apk: APK }))
    expect(outcome()).toMatchObject({ downloads: [WGT], installs: [true], modals: ['更新完成'], restarts: 1, opened: [] })
    expect(mem().modals[0].content).toBe('新版本已安装完成，是否立即重启应用？')
  })

  it('keeps the app running when the member declines the restart', async () => {
    mem().modalAnswers.push({ confirm: false, cancel: true })
    await applyUpdate(manifest({ wgt: WGT }))
    expect(outcome()).toMatchObject({ installs: [true], modals: ['更新完成'], restarts: 0 })
  })

  // The field is read by truthiness, so a manifest carrying 1 or "yes" forces as `true` does.
  it.each([true, 1, 'yes'])('restarts without asking when force_upgrade is %j', async (force) => {
    await applyUpdate(manifest({ wgt: WGT, apk: APK, force_upgrade: force }))
    expect(outcome()).toMatchObject({ installs: [true], modals: [], restarts: 1 })
  })

  it('forces an installed version below the minimum, opening the full package at once', async () => {
    // No newer version exists here; the minimum alone makes the update due and forced, as 1.10 is
    // below 1.11 at the second group.
    await applyUpdate(manifest({ latest_version: '1.10.29.5', min_supported_version: '1.11', apk: APK }))
    expect(outcome()).toEqual({ ...nothing, opened: [APK] })
  })

  it('asks before opening the full package when not forced', async () => {
    await applyUpdate(manifest({ apk: APK }))
    expect(outcome()).toEqual({ ...nothing, modals: ['发现新版本'], opened: [APK] })
    mem().modalAnswers.push({ confirm: false, cancel: true })
    await applyUpdate(manifest({ apk: APK }))
    // Still the one entry from the confirmed first run: declining the second prompt added nothing.
    expect(mem().openedUrls).toEqual([APK])
  })

  // The runtime check comes before the choice of package, so the resource package is passed over,
  // and this prompt is shown even when the update is forced.
  it.each([
    ['with a full package', APK, APK],
    ['without one: the configured link', undefined, getApkDownloadUrl()],
  ])('offers the full package on an older runtime, whatever the channels (%s)', async (_name, apk, opened) => {
    mem().runtimeVersionText = '4.50'
    await applyUpdate(manifest({ wgt: WGT, apk, force_upgrade: true }))
    expect(outcome()).toEqual({ ...nothing, modals: ['版本更新'], opened: [opened] })
    expect(mem().modals[0]).toMatchObject({ content: '发现新版本，是否立即下载更新？', confirmText: '立即下载', cancelText: '稍后再说' })
  })

  it('does nothing when an update is due but no package is named', async () => {
    await applyUpdate(manifest())
    expect(outcome()).toEqual(nothing)
  })

  it('counts an unreadable installed version as 1.10.15.1', async () => {
    mem().appProperties.version = '1.10'
    await applyUpdate(manifest({ latest_version: '1.10.16', apk: APK, force_upgrade: true }))
    expect(mem().openedUrls).toEqual([APK])
  })

  it('shows the install failure and does not restart', async () => {
    vi.spyOn(mem().update, 'installPackage').mockRejectedValue(new Error('install:fail'))
    await applyUpdate(manifest({ wgt: WGT, force_upgrade: true }))
    expect(outcome()).toMatchObject({ toasts: ['安装失败，请稍后重试'], restarts: 0, modals: [] })
    expect(mem().toasts[0].icon).toBe('none')
  })

  it.each([
    ['a status other than 200', { status: 404, body: '' }],
    ['a failed download', { fail: 'downloadFile:fail timeout' }],
  ])('installs nothing and shows nothing after %s', async (_name, reply) => {
    // Replaces the good reply set in `beforeEach`. A failed download ends in the log alone; the
    // toast belongs to a failed install.
    mem().reply('DOWNLOAD', WGT, reply)
    await applyUpdate(manifest({ wgt: WGT, force_upgrade: true }))
    expect(outcome()).toMatchObject({ installs: [], restarts: 0, modals: [], toasts: [] })
  })
})

describe('applyUpdate: only trusted packages', () => {
  // Plain http must match a configured origin whole, port included, so 9999 fails where 8082
  // passes. Credentials are refused before the scheme is looked at, even on https.
  it.each([
    ['https anywhere', 'https://cdn.example.com/a.wgt', true],
    ['http on the service host', 'http://127.0.0.1:8082/downloads/a.wgt', true],
    ['http elsewhere', 'http://evil.example.com/a.wgt', false],
    ['http on another port of the host', 'http://127.0.0.1:9999/a.wgt', false],
    ['a script link', 'javascript:alert(1)', false],
    ['a local file', 'file:///sdcard/a.wgt', false],
    ['credentials in the URL', 'https://user:pw@cdn.example.com/a.wgt', false],
    ['not a URL', 'a.wgt', false],
  ])('%s: %s → %s', (_name, url, trusted) => {
    expect(isTrustedPackageUrl(url)).toBe(trusted)
  })

  it('treats an untrusted resource package as absent and takes the trusted full package', async () => {
    const bad = 'http://evil.example.com/a.wgt'
    // The refused URL would answer with a good package, so the empty `downloads` shows it was
    // never requested.
    mem().reply('DOWNLOAD', bad, { status: 200, body: PACKAGE_BASE64 })
    await applyUpdate(manifest({ wgt: bad, apk: APK, force_upgrade: true }))
    expect(outcome()).toEqual({ ...nothing, opened: [APK] })
  })

  it('never opens an untrusted full package, not even on an older runtime', async () => {
    await applyUpdate(manifest({ apk: 'javascript:alert(1)', force_upgrade: true }))
    expect(outcome()).toEqual(nothing)
    // With an older runtime a refused full package gives way to the configured link, whereas on a
    // matching runtime nothing opens.
    mem().runtimeVersionText = '4.50'
    await applyUpdate(manifest({ apk: 'http://evil.example.com/a.apk' }))
    expect(mem().openedUrls).toEqual([getApkDownloadUrl()])
  })

  it('installs a package whose download matches the sha256', async () => {
    // Upper case on purpose: both digests are lowercased before they are compared.
    await applyUpdate(manifest({ wgt: WGT, sha: PACKAGE_SHA256.toUpperCase(), force_upgrade: true }))
    expect(outcome()).toMatchObject({ installs: [true], restarts: 1 })
  })

  // The first digest is well formed but differs from the computed one; the second fails the
  // 64-hex-digit test before any hashing. Both count as a mismatch, so a bad digest never means
  // "no check".
  it.each([
    ['another digest', createHash('sha256').update('other bytes').digest('hex')],
    ['a malformed digest', 'abc123'],
  ])('refuses a download with %s and removes it', async (_name, sha) => {
    await applyUpdate(manifest({ wgt: WGT, sha, force_upgrade: true }))
    expect(outcome()).toMatchObject({ downloads: [WGT], installs: [], restarts: 0, modals: [], toasts: [] })
    expect(mem().removedFiles).toHaveLength(1)
  })
})

describe('checkAndUpdate: the manifest', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads the configured manifest URL straight through the platform, without token or overlay', async () => {
    // A stored token gives the missing `auth` header below its meaning: there was one to send.
    mem().store.set('auth_token', 'tok')
    mem().reply('GET', SETTINGS.VERSION_MANIFEST_URL, { status: 200, body: manifest({ apk: APK, force_upgrade: true }) })
    await checkAndUpdate()
    const [req] = mem().sentTo('/version.json')
    expect(req).toMatchObject({ method: 'GET', timeout: 10000 })
    expect(req.header.auth).toBeUndefined()
    expect(mem().loadingLog).toEqual([])
    expect(mem().openedUrls).toEqual([APK])
  })

  // The first two rows would open the full package if their guard were gone: 9.0.0 forces by
  // minimum, and the 404 carries a complete manifest.
  it.each([
    ['without latest_version', { status: 200, body: { min_supported_version: '9.0.0', channels: { android: { apk_url: APK } } } }],
    ['status 404', { status: 404, body: manifest({ apk: APK, force_upgrade: true }) }],
    ['a transport failure', { fail: 'request:fail Failed to connect to server (CONNECTION_REFUSED)' }],
    ['a body that is not a record', { status: 200, body: 'not json' }],
  ])('does nothing visible for a manifest %s', async (_name, reply) => {
    mem().reply('GET', SETTINGS.VERSION_MANIFEST_URL, reply)
    await expect(checkAndUpdate()).resolves.toBeUndefined()
    expect(outcome()).toEqual(nothing)
  })

  it('gives up on a manifest that does not answer within 10000 ms', async () => {
    vi.useFakeTimers()
    // The reply is due at 15000 ms, after the 10000 ms limit, so the check has to end through its
    // own timer.
    mem().reply('GET', SETTINGS.VERSION_MANIFEST_URL, { status: 200, body: manifest({ apk: APK, force_upgrade: true }), delay: 15000 })
    let done = false
    // Not awaited, because the promise can settle only once the fake clock is moved below.
    void checkAndUpdate().then(() => (done = true))
    await vi.advanceTimersByTimeAsync(9999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(done).toBe(true)
    // Moves the clock to 20000 ms, past the late reply, to show that an answer after the limit
    // starts no update.
    await vi.advanceTimersByTimeAsync(10000)
    expect(outcome()).toEqual(nothing)
  })
})
