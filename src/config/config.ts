// The app's constants and deployment-dependent configuration, built once while the script
// loads and read-only afterwards. Every module reaches it through AppConfig (or ApiConfig for
// the URL builders); the base URLs themselves come from the build settings.
import { SETTINGS, type Settings } from './settings'
import { PAGE, pageUrl } from './pages'

// ---------------------------------------------------------------- environment
export const ENV = Object.freeze({ DEV: 'development', TEST: 'test', PROD: 'production' } as const)
export type EnvName = (typeof ENV)[keyof typeof ENV]

export interface EnvUrls {
  WS: Record<EnvName, string>
  UPLOAD: Record<EnvName, string>
  STATIC: Record<EnvName, string>
}

export interface EnvConfigRecord {
  ENV: typeof ENV
  CURRENT_ENV: EnvName
  ENV_INFO: { isDevelopment: boolean; isTest: boolean; isProduction: boolean; currentEnv: EnvName }
  ENV_URLS: EnvUrls
  DOWNLOAD_URLS: { ANDROID_APK: string; ANDROID_MYAPP: string }
  LIBRARY_VERSIONS: {
    BUILD_TOOL: { version: string; description: string }
  }
  appVersion: string
  copyright: string
}

/** The environment record for a set of settings; the build always runs as production. */
export function buildEnvConfig(settings: Settings, currentEnv: EnvName = ENV.PROD): EnvConfigRecord {
  return {
    ENV,
    CURRENT_ENV: currentEnv,
    ENV_INFO: {
      isDevelopment: currentEnv === ENV.DEV,
      isTest: currentEnv === ENV.TEST,
      isProduction: currentEnv === ENV.PROD,
      currentEnv,
    },
    ENV_URLS: {
      WS: { development: settings.WS_URL_DEVELOPMENT, test: settings.WS_URL_TEST, production: settings.WS_URL_PRODUCTION },
      UPLOAD: { development: settings.UPLOAD_URL_DEVELOPMENT, test: settings.UPLOAD_URL_TEST, production: settings.UPLOAD_URL_PRODUCTION },
      STATIC: { development: settings.STATIC_URL_DEVELOPMENT, test: settings.STATIC_URL_TEST, production: settings.STATIC_URL_PRODUCTION },
    },
    DOWNLOAD_URLS: { ANDROID_APK: settings.ANDROID_APK_URL, ANDROID_MYAPP: settings.ANDROID_MYAPP_URL },
    LIBRARY_VERSIONS: {
      BUILD_TOOL: { version: '4.84', description: '编译本应用的构建工具版本，用于检测SDK兼容性' },
    },
    appVersion: '1.10.29.5',
    copyright: settings.COPYRIGHT,
  }
}

/** Read through AppConfig.ENV; the sign-in pages of the auth and merchant areas still import it by this name. */
export const ENV_CONFIG: EnvConfigRecord = buildEnvConfig(SETTINGS)

// ---------------------------------------------------------------- storage keys, client, paths
export const STORAGE_KEYS = Object.freeze({
  TOKEN: 'auth_token',
  USER_INFO: 'user_info',
  SETTINGS: 'app_settings',
  CACHE: 'app_cache',
  HISTORY: 'search_history',
} as const)

export const MERCHANT_TOKEN_KEY = 'merchant_token'
export const MERCHANT_INFO_KEY = 'merchant_info'

/** Sent unchanged by the phone app whatever the device: the service knows clients by these. */
export const CLIENT_CONFIG = Object.freeze({
  TYPE: 'miniapp',
  VERSION: '1.0.0',
  PLATFORM: 'wechat',
  LANGUAGE: 'zh_CN',
} as const)

export const API_PATHS = Object.freeze({
  WS: '/ws',
  UPLOAD: '/upload',
  STATIC: '/pn/file',
  STATIC_WEB: '/file',
} as const)

export const CHAT_CONFIG = Object.freeze({
  /** a sent message may be revoked while it is at most this old (ms) */
  REVOKE_TIME_LIMIT: 180000,
} as const)

// ---------------------------------------------------------------- validation messages
export const API_ERRORS = Object.freeze({
  INVALID_ENV: (v: unknown) => `无效的环境配置: ${v}`,
  INVALID_URL: (v: unknown) => `URL格式不正确: ${v}`,
  INVALID_BASE_URL: (v: unknown) => `基础URL未配置或格式不正确: ${v}`,
  INVALID_WS_URL: (v: unknown) => `WebSocket地址未配置或格式不正确: ${v}`,
  INVALID_UPLOAD_URL: (v: unknown) => `上传地址未配置或格式不正确: ${v}`,
  INVALID_STATIC_URL: (v: unknown) => `静态资源地址未配置或格式不正确: ${v}`,
  INVALID_PATH: (v: unknown) => `路径格式不正确: ${v}`,
  INVALID_API_PATH: (v: unknown) => `API路径格式不正确，只能包含字母、数字、下划线、横线和斜杠: ${v}`,
  EMPTY_PATH: '路径不能为空',
  MISSING_PREFIX: 'API前缀未配置',
  MISSING_PATHS: 'API路径配置不完整',
  MISSING_ENV_URLS: '环境地址配置不完整',
})

// ---------------------------------------------------------------- patterns
/** scheme, host, optional port, optional path without white space; the whole text */
export const URL_PATTERN = /^(https?|wss?):\/\/[a-z0-9_.-]+(:\d+)?(\/\S*)?$/i
/**
 * API and file paths: ASCII letters, digits, "-", "_", "/", "." and percent-encoded bytes (%XX),
 * so a value that callers encode into a segment (a member number with "/" in it) stays a path.
 * No scheme, query, blank or raw non-ASCII character gets through.
 */
export const PATH_PATTERN = /^(?:[A-Za-z0-9\-_/.]|%[0-9A-Fa-f]{2})+$/

/**
 * A "." or ".." step, written plainly or percent-encoded, would move the request to another
 * path of the service than the one the caller named; the builders refuse such a path. An
 * encoded "/" or "\\" inside a segment is read as a separator here, since some servers decode it.
 */
function stepsOutOfPlace(path: string): boolean {
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    return true
  }
  return decoded.split(/[/\\]/).some((step) => step === '.' || step === '..')
}

const isUrl = (v: unknown): v is string => typeof v === 'string' && URL_PATTERN.test(v)
const isPath = (v: unknown): v is string => typeof v === 'string' && PATH_PATTERN.test(v) && !stepsOutOfPlace(v)
const withSlash = (p: string) => (p.startsWith('/') ? p : `/${p}`)

// ---------------------------------------------------------------- ApiConfig
export interface ApiConfigRecord {
  env: EnvName
  BASE_URL: string
  PREFIX: string
  TIMEOUT: number
  LOADING: { ENABLED: boolean; DEFAULT_TEXT: string; MASK: boolean }
  websocketUrl: string
  uploadUrl: string
  staticUrl: string
  paths: typeof API_PATHS
  GEOCODER: { ADDRESS_URL: string; PROVIDER_URL: string; TEST_URL: string }
  /** BASE_URL + PREFIX + path */
  getApiUrl(path: string): string
  getWsUrl(): string
  getUploadUrl(path?: string): string
  getStaticUrl(path: string): string
  checkConfig(): boolean
}

export function buildApiConfig(envConfig: EnvConfigRecord): ApiConfigRecord {
  const env = envConfig.CURRENT_ENV
  const urls = envConfig.ENV_URLS

  const requireKnownEnv = () => {
    if (!(Object.values(ENV) as string[]).includes(env)) throw new Error(API_ERRORS.INVALID_ENV(env))
  }
  const checked = (url: string) => {
    if (!isUrl(url)) throw new Error(API_ERRORS.INVALID_URL(url))
    return url
  }

  const api: ApiConfigRecord = {
    env,
    BASE_URL: urls.UPLOAD[env],
    PREFIX: '/pn/api',
    TIMEOUT: 30000,
    LOADING: { ENABLED: true, DEFAULT_TEXT: '加载中...', MASK: true },
    websocketUrl: urls.WS[env],
    uploadUrl: urls.UPLOAD[env],
    staticUrl: urls.STATIC[env],
    paths: API_PATHS,
    GEOCODER: {
      ADDRESS_URL: '/api/geocoder/address',
      PROVIDER_URL: '/api/geocoder/provider',
      TEST_URL: '/api/geocoder/test',
    },

    getApiUrl(path) {
      if (!isPath(path)) throw new Error(API_ERRORS.INVALID_API_PATH(path))
      requireKnownEnv()
      return checked(api.BASE_URL + api.PREFIX + withSlash(path))
    },

    getWsUrl() {
      requireKnownEnv()
      if (!isUrl(api.websocketUrl)) throw new Error(API_ERRORS.INVALID_WS_URL(api.websocketUrl))
      return checked(`${api.websocketUrl}${API_PATHS.WS}/chat`)
    },

    getUploadUrl(path = '') {
      requireKnownEnv()
      if (!isUrl(api.uploadUrl)) throw new Error(API_ERRORS.INVALID_UPLOAD_URL(api.uploadUrl))
      if (path !== '' && !isPath(path)) throw new Error(API_ERRORS.INVALID_PATH(path))
      return checked(api.uploadUrl + API_PATHS.UPLOAD + withSlash(path))
    },

    getStaticUrl(path) {
      requireKnownEnv()
      if (path === '' || path === undefined || path === null) throw new Error(API_ERRORS.EMPTY_PATH)
      if (typeof path === 'string' && path.startsWith('http')) return checked(path)
      if (!isPath(path)) throw new Error(API_ERRORS.INVALID_PATH(path))
      if (!isUrl(api.staticUrl)) throw new Error(API_ERRORS.INVALID_STATIC_URL(api.staticUrl))
      return checked(api.staticUrl + API_PATHS.STATIC + withSlash(path))
    },

    checkConfig() {
      try {
        requireKnownEnv()
        const segments = [API_PATHS.WS, API_PATHS.UPLOAD, API_PATHS.STATIC]
        if (segments.some((s) => !s)) return false
        return [api.websocketUrl, api.uploadUrl, api.staticUrl].every(isUrl)
      } catch {
        return false
      }
    },
  }
  return api
}

export const ApiConfig: ApiConfigRecord = buildApiConfig(ENV_CONFIG)
// A bad deployment setting must not stop the app from starting; the builders report it when used.
ApiConfig.checkConfig()

// ---------------------------------------------------------------- AppConfig
export const MINIAPP_SUBSCRIBE = Object.freeze({
  TEMPLATE_IDS: {
    VISIT_NOTICE: SETTINGS.TEMPLATE_VISIT_NOTICE,
    LEAVE_MESSAGE_REMIND: SETTINGS.TEMPLATE_LEAVE_MESSAGE_REMIND,
    HEARTBEAT_NOTICE: SETTINGS.TEMPLATE_HEARTBEAT_NOTICE,
  },
  FIELDS: {
    VISIT_NOTICE: { visitTime: 'date2', nickname: 'thing7', message: 'thing4' },
    LEAVE_MESSAGE_REMIND: { nickname: 'thing1', message: 'thing2', sendTime: 'time3' },
    HEARTBEAT_NOTICE: { nickname: 'thing1', message: 'thing2', time: 'time3' },
  },
  DEFAULT_PAGE: pageUrl(PAGE.CHAT),
})

export const APP_PUSH = Object.freeze({
  VISIT_NOTICE_APP: {
    title: '有缘人来访通知',
    content: '【{nickname}】在【{visitTime}】访问了你的资料，赶快去看看吧。',
    page: pageUrl(PAGE.CHAT),
    extras: ['fromMemberNo', 'toMemberNo'],
  },
})

export interface LoggingFlag {
  enabled: boolean
  detailed: boolean
}

function buildAppConfig(api: ApiConfigRecord, envConfig: EnvConfigRecord) {
  const verbose = !envConfig.ENV_INFO.isProduction
  const flag = (): LoggingFlag => ({ enabled: verbose, detailed: verbose })
  return {
    API: api,
    ENV: envConfig,
    STORAGE_KEYS,
    CLIENT_CONFIG,
    API_PATHS,
    API_ERRORS,
    CHAT_CONFIG,
    MINIAPP_SUBSCRIBE,
    APP_PUSH,
    request: { timeout: 30000, retry: 3, retryDelay: 1000, loading: true, loadingText: '加载中...' },
    logging: { request: flag(), api: flag(), upload: flag() },

    getApiBaseUrl: () => api.BASE_URL,
    getApiUrl: (path: string) => api.getApiUrl(path),
    getUploadUrl: (path?: string) => api.getUploadUrl(path),
    getStaticUrl: (path: string) => api.getStaticUrl(path),
    getWsUrl: () => api.getWsUrl(),
    checkConfig: () => api.checkConfig(),
    getEnvInfo: () => envConfig.ENV_INFO,
    isDevelopment: () => envConfig.ENV_INFO.isDevelopment,
    isProduction: () => envConfig.ENV_INFO.isProduction,
    getClientConfig: () => CLIENT_CONFIG,
  }
}

export type AppConfigRecord = ReturnType<typeof buildAppConfig>

export const AppConfig: AppConfigRecord = buildAppConfig(ApiConfig, ENV_CONFIG)
AppConfig.checkConfig()
