// The update check of each launch: read the version manifest, compare its latest version with
// the installed one and, when an update is due, install the resource package over the running
// app or send the member to the full installation package. It runs quietly; the member sees a
// dialog only when an update is due.
//
// Packages come from outside the app, so none is used on the manifest's word alone: a package
// URL must be https or point at the configured service host, and a resource package whose
// manifest entry carries a sha256 is installed only when the download matches it.
import { platform } from '@/platform'
import { ApiConfig, AppConfig } from '@/config/config'
import { SETTINGS } from '@/config/settings'
import { logError, logInfo, logWarn } from '@/utils/log'

export interface VersionChannel {
  /** the resource package (installed over the running app) */
  wgt_url?: string
  /** SHA-256 (hex) of the resource package */
  wgt_sha256?: string
  /** the full installation package (opened in the system browser) */
  apk_url?: string
}

export interface VersionManifest {
  latest_version?: string
  min_supported_version?: string
  force_upgrade?: unknown
  channels?: { android?: VersionChannel }
  [field: string]: unknown
}

export interface SdkCheckResult {
  isCompatible: boolean
  runtimeVersion: string | null
  compiledVersion: string | null
  message: string
}

export const DEFAULT_LOCAL_VERSION = '1.10.15.1'
export const MANIFEST_TIMEOUT_MS = 10000
export const COMPILED_SDK_VERSION: string = AppConfig.ENV.LIBRARY_VERSIONS.BUILD_TOOL.version

/** digits, then at least two more groups of a dot and digits, nothing else */
const ACCEPTED_VERSION = /^\d+(\.\d+){2,}$/

function accepted(v: unknown): v is string {
  return typeof v === 'string' && ACCEPTED_VERSION.test(v)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// ---------------------------------------------------------------- versions
/** 1 when a is newer, -1 when older, 0 when equal; a missing side counts as "0.0.0". */
export function compareSemver(a?: string | null, b?: string | null): number {
  const parts = (v?: string | null) =>
    (v ? String(v) : '0.0.0').split('.').map((p) => {
      const m = /^\d+/.exec(p)
      return m ? Number(m[0]) : 0
    })
  const pa = parts(a)
  const pb = parts(b)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** The installed version as the runtime reports it at once, else the default. */
export function getLocalVersion(): string {
  try {
    // the runtime offers no separate version name at once, so its version stands for it
    const v = platform.update.runtimeVersion() || '0.0.0'
    if (accepted(v)) return v
    logWarn('[Updater]', 'installed version not readable, taking the default', v)
    return DEFAULT_LOCAL_VERSION
  } catch (e) {
    logWarn('[Updater]', 'installed version not readable', e)
    return DEFAULT_LOCAL_VERSION
  }
}

/** The installed app's version from its properties once the runtime is ready. */
export async function getLocalVersionAsync(): Promise<string> {
  try {
    await platform.update.ready()
    const props = (await platform.update.getAppProperties()) as unknown as Record<string, unknown>
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '')
    const v = text(props?.version) || text(props?.versionName) || text(platform.update.runtimeVersion()) || '0.0.0'
    return accepted(v) ? v : DEFAULT_LOCAL_VERSION
  } catch (e) {
    logWarn('[Updater]', 'app properties not readable', e)
    const v = getLocalVersion()
    return accepted(v) ? v : DEFAULT_LOCAL_VERSION
  }
}

/** major.minor of a runtime version text such as "4.84" or "HBuilderX-4.84.2025". */
function majorMinor(text: string): string {
  const m = /\d+\.\d+/.exec(text)
  if (m) return m[0]
  const parts = text.split('.')
  return parts.length >= 2 ? `${parts[0]}.${parts[1]}` : text
}

/** Whether the phone's runtime is at least as new as the one the app was compiled for. */
export function checkSdkCompatibility(): SdkCheckResult {
  try {
    let runtime: string | undefined
    try {
      runtime = platform.update?.runtimeVersion()
    } catch (e) {
      logWarn('[Updater]', 'runtime version not readable', e)
    }
    if (!runtime) return { isCompatible: true, runtimeVersion: null, compiledVersion: COMPILED_SDK_VERSION, message: '无法检测 SDK 版本' }
    const reduced = majorMinor(String(runtime))
    const compiled = COMPILED_SDK_VERSION
    if (reduced === compiled) return { isCompatible: true, runtimeVersion: reduced, compiledVersion: compiled, message: 'SDK 版本匹配' }
    const num = (p: string | undefined) => {
      const n = Number(p)
      return Number.isFinite(n) ? n : 0
    }
    const r = reduced.split('.')
    const c = compiled.split('.')
    for (let i = 0; i < Math.max(r.length, c.length); i++) {
      const x = num(r[i])
      const y = num(c[i])
      if (x < y) {
        return {
          isCompatible: false,
          runtimeVersion: reduced,
          compiledVersion: compiled,
          message: `运行时 SDK 版本 ${reduced} 低于编译版本 ${compiled}，建议下载完整安装包更新`,
        }
      }
      if (x > y) break
    }
    return { isCompatible: true, runtimeVersion: reduced, compiledVersion: compiled, message: 'SDK 版本兼容' }
  } catch (e) {
    logWarn('[Updater]', 'SDK check failed', e)
    return { isCompatible: true, runtimeVersion: null, compiledVersion: COMPILED_SDK_VERSION, message: '版本检查异常' }
  }
}

/** The configured link to the full installation package. */
export function getApkDownloadUrl(): string {
  return AppConfig.ENV.DOWNLOAD_URLS.ANDROID_APK
}

// ---------------------------------------------------------------- package URLs
function originOf(url: string): string | null {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * A package URL the manifest names may be used when it is https, or http on the service's own
 * configured host (the API host or the manifest's host). Anything else (another scheme, a
 * plain-http third party, a malformed text) is treated as if the manifest named no package.
 */
export function isTrustedPackageUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.username || u.password) return false
  if (u.protocol === 'https:') return true
  if (u.protocol !== 'http:') return false
  const hosts = [originOf(ApiConfig.BASE_URL), originOf(SETTINGS.VERSION_MANIFEST_URL)].filter(Boolean)
  return hosts.includes(u.origin)
}

function packageUrl(url: unknown, kind: string): string | null {
  if (url === undefined || url === null || url === '') return null
  if (isTrustedPackageUrl(url)) return url
  logWarn('[Updater]', `${kind} URL refused`, url)
  return null
}

// ---------------------------------------------------------------- manifest
/** The manifest from the configured URL, or null when it cannot be had. */
export async function fetchRemoteManifest(): Promise<VersionManifest | null> {
  const url = SETTINGS.VERSION_MANIFEST_URL
  if (!url) {
    logWarn('[Updater]', 'no manifest URL configured')
    return null
  }
  let timer: ReturnType<typeof setTimeout> | null = null
  try {
    // the platform's own limit applies too; this bound holds whatever the platform does
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('request:fail timeout')), MANIFEST_TIMEOUT_MS)
    })
    const res = await Promise.race([platform.http.request<unknown>({ url, method: 'GET', timeout: MANIFEST_TIMEOUT_MS }), late])
    if (res.statusCode === 200 && isRecord(res.data)) return res.data as VersionManifest
    logWarn('[Updater]', 'manifest not available, status', res.statusCode)
    return null
  } catch (e) {
    logError('[Updater]', 'manifest request failed', e)
    return null
  } finally {
    if (timer) clearTimeout(timer)
  }
}

// ---------------------------------------------------------------- roads
async function openInBrowser(url: string): Promise<void> {
  try {
    await platform.update.openURL(url)
  } catch (e) {
    logError('[Updater]', 'download link not opened', e)
  }
}

/** The runtime cannot take a resource package: offer the full installation package. */
async function promptFullPackage(url: string): Promise<void> {
  try {
    const r = await platform.ui.showModal({
      title: '版本更新',
      content: '发现新版本，是否立即下载更新？',
      confirmText: '立即下载',
      cancelText: '稍后再说',
    })
    if (r.confirm) await openInBrowser(url)
  } catch (e) {
    logError('[Updater]', 'update prompt not shown', e)
  }
}

async function openFullPackage(url: string, forced: boolean): Promise<void> {
  if (forced) {
    await openInBrowser(url)
    return
  }
  try {
    const r = await platform.ui.showModal({ title: '发现新版本', content: '发现新版本，是否立即下载并安装？' })
    if (r.confirm) await openInBrowser(url)
  } catch (e) {
    logError('[Updater]', 'update prompt not shown', e)
  }
}

const SHA256_HEX = /^[0-9a-f]{64}$/i

/** Whether the downloaded file matches the expected digest; no digest given: nothing to check. */
async function matchesDigest(path: string, expected: unknown): Promise<boolean> {
  if (expected === undefined || expected === null || expected === '') return true
  if (typeof expected !== 'string' || !SHA256_HEX.test(expected.trim())) {
    logWarn('[Updater]', 'manifest digest is not a SHA-256')
    return false
  }
  try {
    return (await platform.file.sha256(path)).toLowerCase() === expected.trim().toLowerCase()
  } catch (e) {
    logError('[Updater]', 'package digest not computed', e)
    return false
  }
}

async function installResourcePackage(url: string, forced: boolean, sha256: unknown): Promise<void> {
  let path: string
  try {
    const res = await platform.http.download({ url })
    if (res.statusCode !== 200) {
      logWarn('[Updater]', 'package download answered', res.statusCode)
      return
    }
    path = res.tempFilePath
  } catch (e) {
    logError('[Updater]', 'package download failed', e)
    return
  }
  if (!(await matchesDigest(path, sha256))) {
    // a package that is not the one the manifest names is never installed
    logError('[Updater]', 'package digest mismatch, not installed')
    platform.file.remove(path).catch(() => {})
    return
  }
  try {
    await platform.update.installPackage(path, { force: true })
  } catch (e) {
    logError('[Updater]', 'package install failed', e)
    platform.ui.showToast({ title: '安装失败，请稍后重试', icon: 'none' }).catch(() => {})
    return
  }
  if (forced) {
    platform.update.restart()
    return
  }
  try {
    const r = await platform.ui.showModal({ title: '更新完成', content: '新版本已安装完成，是否立即重启应用？' })
    if (r.confirm) platform.update.restart()
  } catch (e) {
    logError('[Updater]', 'restart prompt not shown', e)
  }
}

/** Decide and run the update road of a manifest. */
export async function applyUpdate(manifest: VersionManifest | null | undefined): Promise<void> {
  if (!manifest || !manifest.latest_version) {
    logWarn('[Updater]', 'manifest without latest_version')
    return
  }
  const local = await getLocalVersionAsync()
  const hasUpdate = compareSemver(manifest.latest_version, local) > 0
  const belowMinimum = compareSemver(local, manifest.min_supported_version || '0.0.0') < 0
  const forced = !!manifest.force_upgrade || belowMinimum
  if (!hasUpdate && !belowMinimum) {
    logInfo('[Updater]', 'up to date', local)
    return
  }
  const channel: VersionChannel = isRecord(manifest.channels?.android) ? (manifest.channels!.android as VersionChannel) : {}
  const wgt = packageUrl(channel.wgt_url, 'resource package')
  const apk = packageUrl(channel.apk_url, 'full package')
  if (!checkSdkCompatibility().isCompatible) {
    await promptFullPackage(apk || getApkDownloadUrl())
    return
  }
  if (wgt) {
    await installResourcePackage(wgt, forced, channel.wgt_sha256)
    return
  }
  if (apk) {
    await openFullPackage(apk, forced)
    return
  }
  logWarn('[Updater]', 'an update is due but the manifest names no package')
}

/** The launch check; never fails outward. */
export async function checkAndUpdate(): Promise<void> {
  try {
    const manifest = await fetchRemoteManifest()
    if (!manifest) {
      logError('[Updater]', 'no manifest, no update check')
      return
    }
    await applyUpdate(manifest)
  } catch (e) {
    logError('[Updater]', 'update check failed', e)
  }
}

export const Updater = {
  checkAndUpdate,
  getLocalVersion,
  getLocalVersionAsync,
  fetchRemoteManifest,
  compareSemver,
  checkSdkCompatibility,
  applyUpdate,
  getApkDownloadUrl,
}
