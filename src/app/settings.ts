// Deployment settings, fixed when the app is built. Vite hands every LUMORA_* variable of the
// build environment to import.meta.env; anything left unset points at the local stand-in
// backend, so a plain checkout builds an app that talks to `npm start` on this machine.
// Secrets (the AI key) default to empty and must never be logged or shown.

const env: Record<string, string | boolean | undefined> = import.meta.env ?? {}

/** The variable's text, or the fallback when it is unset or blank. */
function read(name: string, fallback: string): string {
  const v = env[`LUMORA_${name}`]
  if (typeof v !== 'string') return fallback
  const t = v.trim()
  return t === '' ? fallback : t
}

/** Base URLs carry no trailing "/" so that builders can simply append their paths. */
function base(name: string, fallback: string): string {
  return read(name, fallback).replace(/\/+$/, '')
}

/** scheme://host[:port] of a URL, without its path. */
function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url)
  return m ? m[1] : url
}

const LOCAL_WS = 'ws://127.0.0.1:8082'
const LOCAL_HTTP = 'http://127.0.0.1:8082'

const WS_URL_PRODUCTION = base('WS_URL_PRODUCTION', LOCAL_WS)
const UPLOAD_URL_PRODUCTION = base('UPLOAD_URL_PRODUCTION', LOCAL_HTTP)
const STATIC_URL_PRODUCTION = base('STATIC_URL_PRODUCTION', LOCAL_HTTP)
const ANDROID_PACKAGE = read('ANDROID_PACKAGE', 'app.lumora.client')

export interface Settings {
  readonly WS_URL_DEVELOPMENT: string
  readonly WS_URL_TEST: string
  readonly WS_URL_PRODUCTION: string
  readonly UPLOAD_URL_DEVELOPMENT: string
  readonly UPLOAD_URL_TEST: string
  readonly UPLOAD_URL_PRODUCTION: string
  readonly STATIC_URL_DEVELOPMENT: string
  readonly STATIC_URL_TEST: string
  readonly STATIC_URL_PRODUCTION: string
  /** the full Android package the updater downloads */
  readonly ANDROID_APK_URL: string
  /** the app's package name, which names it in the Android app store */
  readonly ANDROID_PACKAGE: string
  /** the app's page in the Android app store */
  readonly ANDROID_MYAPP_URL: string
  /** the version manifest the updater reads */
  readonly VERSION_MANIFEST_URL: string
  /** the AI chat service's API root; the chat assistant appends "/chat/completions" */
  readonly AI_BASE_URL: string
  /** bearer key of the AI service: a secret, empty by default */
  readonly AI_API_KEY: string
  /** WeChat account identifier used for payment and sharing */
  readonly WECHAT_APP_ID: string
  /** message-template identifiers of the messaging host */
  readonly TEMPLATE_VISIT_NOTICE: string
  readonly TEMPLATE_LEAVE_MESSAGE_REMIND: string
  readonly TEMPLATE_HEARTBEAT_NOTICE: string
  /** footer notice of the sign-in page */
  readonly COPYRIGHT: string
}

export const SETTINGS: Settings = Object.freeze({
  WS_URL_DEVELOPMENT: base('WS_URL_DEVELOPMENT', LOCAL_WS),
  WS_URL_TEST: base('WS_URL_TEST', LOCAL_WS),
  WS_URL_PRODUCTION,
  UPLOAD_URL_DEVELOPMENT: base('UPLOAD_URL_DEVELOPMENT', LOCAL_HTTP),
  UPLOAD_URL_TEST: base('UPLOAD_URL_TEST', LOCAL_HTTP),
  UPLOAD_URL_PRODUCTION,
  STATIC_URL_DEVELOPMENT: base('STATIC_URL_DEVELOPMENT', LOCAL_HTTP),
  STATIC_URL_TEST: base('STATIC_URL_TEST', LOCAL_HTTP),
  STATIC_URL_PRODUCTION,
  ANDROID_APK_URL: read('ANDROID_APK_URL', `${UPLOAD_URL_PRODUCTION}/downloads/brevik-latest.apk`),
  ANDROID_PACKAGE,
  ANDROID_MYAPP_URL: read('ANDROID_MYAPP_URL', `market://details?id=${encodeURIComponent(ANDROID_PACKAGE)}`),
  VERSION_MANIFEST_URL: read('VERSION_MANIFEST_URL', `${originOf(UPLOAD_URL_PRODUCTION)}/version.json`),
  AI_BASE_URL: base('AI_BASE_URL', `${UPLOAD_URL_PRODUCTION}/pn/api/ai`),
  AI_API_KEY: read('AI_API_KEY', ''),
  WECHAT_APP_ID: read('WECHAT_APP_ID', ''),
  TEMPLATE_VISIT_NOTICE: read('TEMPLATE_VISIT_NOTICE', ''),
  TEMPLATE_LEAVE_MESSAGE_REMIND: read('TEMPLATE_LEAVE_MESSAGE_REMIND', ''),
  TEMPLATE_HEARTBEAT_NOTICE: read('TEMPLATE_HEARTBEAT_NOTICE', ''),
  COPYRIGHT: read('COPYRIGHT', 'Lumora 版权所有'),
})

export default SETTINGS
