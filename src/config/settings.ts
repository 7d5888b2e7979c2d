// Deployment settings, fixed when the app is built. Only the client settings listed in
// client-settings.ts reach the bundle (vite.config.ts hands them over as __LUMORA_SETTINGS__);
// nothing else of the build machine's environment does. A service URL that is not set points
// at the origin that served the app (http and ws alike), so the app served by `npm start`
// talks to that same backend whatever port it listens on; where the app was not served over
// http (a phone app's packaged files, tests), it points at the local stand-in backend.
// Secrets are never built in: the AI service is reached through the backend's relay, which
// holds the key.
import type { ClientSettingName, ClientSettingValues } from './client-settings'
import { servingOrigin, type ServingOrigin } from '@/platform/web/origin'

declare const __LUMORA_SETTINGS__: ClientSettingValues | undefined

const BUNDLED: ClientSettingValues = typeof __LUMORA_SETTINGS__ === 'object' && __LUMORA_SETTINGS__ !== null ? __LUMORA_SETTINGS__ : {}

/** where the app talks to when it was not served over http and no URL is set */
export const LOCAL_BACKEND: ServingOrigin = Object.freeze({ http: 'http://127.0.0.1:8082', ws: 'ws://127.0.0.1:8082' })

/** scheme://host[:port] of a URL, without its path. */
function originOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url)
  return m ? m[1] : url
}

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
  /**
   * bearer key sent to the AI service: always empty in the app, which reaches the service
   * through the backend's relay (the key is the backend's setting and never built in)
   */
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

/**
 * The settings of a build: `vars` are the bundled client settings, `origin` the origin that
 * served the app (null when there is none). Unset or blank values take their defaults; base
 * URLs lose a trailing "/".
 */
export function buildSettings(vars: ClientSettingValues, origin: ServingOrigin | null): Settings {
  const read = (name: ClientSettingName, fallback: string): string => {
    const v = vars[name]
    const t = typeof v === 'string' ? v.trim() : ''
    return t === '' ? fallback : t
  }
  const base = (name: ClientSettingName, fallback: string): string => read(name, fallback).replace(/\/+$/, '')
  const home = origin ?? LOCAL_BACKEND
  const local = LOCAL_BACKEND

  const UPLOAD_URL_PRODUCTION = base('UPLOAD_URL_PRODUCTION', home.http)
  const ANDROID_PACKAGE = read('ANDROID_PACKAGE', 'app.lumora.client')
  return Object.freeze({
    WS_URL_DEVELOPMENT: base('WS_URL_DEVELOPMENT', local.ws),
    WS_URL_TEST: base('WS_URL_TEST', local.ws),
    WS_URL_PRODUCTION: base('WS_URL_PRODUCTION', home.ws),
    UPLOAD_URL_DEVELOPMENT: base('UPLOAD_URL_DEVELOPMENT', local.http),
    UPLOAD_URL_TEST: base('UPLOAD_URL_TEST', local.http),
    UPLOAD_URL_PRODUCTION,
    STATIC_URL_DEVELOPMENT: base('STATIC_URL_DEVELOPMENT', local.http),
    STATIC_URL_TEST: base('STATIC_URL_TEST', local.http),
    STATIC_URL_PRODUCTION: base('STATIC_URL_PRODUCTION', home.http),
    ANDROID_APK_URL: read('ANDROID_APK_URL', `${UPLOAD_URL_PRODUCTION}/downloads/brevik-latest.apk`),
    ANDROID_PACKAGE,
    ANDROID_MYAPP_URL: read('ANDROID_MYAPP_URL', `market://details?id=${encodeURIComponent(ANDROID_PACKAGE)}`),
    VERSION_MANIFEST_URL: read('VERSION_MANIFEST_URL', `${originOf(UPLOAD_URL_PRODUCTION)}/version.json`),
    AI_BASE_URL: base('AI_BASE_URL', `${UPLOAD_URL_PRODUCTION}/pn/api/ai`),
    AI_API_KEY: '',
    WECHAT_APP_ID: read('WECHAT_APP_ID', ''),
    TEMPLATE_VISIT_NOTICE: read('TEMPLATE_VISIT_NOTICE', ''),
    TEMPLATE_LEAVE_MESSAGE_REMIND: read('TEMPLATE_LEAVE_MESSAGE_REMIND', ''),
    TEMPLATE_HEARTBEAT_NOTICE: read('TEMPLATE_HEARTBEAT_NOTICE', ''),
    COPYRIGHT: read('COPYRIGHT', 'Lumora 版权所有'),
  })
}

export const SETTINGS: Settings = buildSettings(BUNDLED, servingOrigin())
