import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Router } from '../http'
import { raw } from '../http'
import type { Store } from '../store'
import type { SocketHub } from '../ws'

export interface VersionManifest {
  latest_version: string
  min_supported_version: string
  force_upgrade: unknown
  channels: { android: { wgt_url: string; apk_url: string; wgt_sha256?: string } }
}

/** The version the web app reports: package.json's, fixed into the build. */
function builtVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../package.json'), 'utf8')) as { version?: string }
    return pkg.version || '0.0.0'
  } catch {
    return '0.0.0'
  }
}

/** The served manifest; by default the app's own version, so the app is up to date. */
export function versionManifest(store: Store): VersionManifest {
  return store.table<VersionManifest>('version', () => ({
    latest_version: builtVersion(),
    min_supported_version: '1.0.0',
    force_upgrade: false,
    channels: { android: { wgt_url: '', apk_url: '' } },
  }))
}

/** Changes the served manifest (test control): top-level fields replace, channels merge. */
export function setVersionManifest(store: Store, patch: Partial<VersionManifest>): VersionManifest {
  const v = versionManifest(store)
  const { channels, ...rest } = patch ?? {}
  Object.assign(v, rest)
  if (channels?.android) Object.assign(v.channels.android, channels.android)
  return v
}

// The version manifest the updater reads, at the root of the host (not below /pn/api).
export function registerVersion(router: Router, store: Store, _hub: SocketHub): void {
  router.get('/version.json', () => raw(200, versionManifest(store)))
}
