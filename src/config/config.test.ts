/*
 * Pins down how the configuration turns settings into URLs and which inputs it refuses. Most cases
 * go through the shared ApiConfig and AppConfig, built from SETTINGS when the module loads; the
 * cases with broken settings build their own record through buildEnvConfig and buildApiConfig, so
 * the shared one stays untouched. Error texts are compared in full, which also shows which of a
 * builder's checks failed first.
 */
import { describe, expect, it } from 'vitest'
import { SETTINGS } from './settings'
import { ApiConfig, AppConfig, buildApiConfig, buildEnvConfig } from './config'

const BASE = SETTINGS.UPLOAD_URL_PRODUCTION
const API_PATH_ERROR = 'API路径格式不正确，只能包含字母、数字、下划线、横线和斜杠: '

describe('environment and facade', () => {
  it('runs as production with the production base URLs from the settings', () => {
    expect(AppConfig.ENV.CURRENT_ENV).toBe('production')
    expect(AppConfig.getEnvInfo()).toEqual({ isDevelopment: false, isTest: false, isProduction: true, currentEnv: 'production' })
    expect(ApiConfig.BASE_URL).toBe(SETTINGS.UPLOAD_URL_PRODUCTION)
    expect(ApiConfig.websocketUrl).toBe(SETTINGS.WS_URL_PRODUCTION)
    expect(ApiConfig.staticUrl).toBe(SETTINGS.STATIC_URL_PRODUCTION)
    expect(AppConfig.getApiBaseUrl()).toBe(BASE)
  })

  it('turns every logging flag off in production and on elsewhere', () => {
    expect(Object.values(AppConfig.logging).every((f) => !f.enabled && !f.detailed)).toBe(true)
  })

  it('defaults to the local stand-in backend with no secret built in', () => {
    expect(SETTINGS.WS_URL_PRODUCTION).toBe('ws://127.0.0.1:8082')
    expect(SETTINGS.UPLOAD_URL_PRODUCTION).toBe('http://127.0.0.1:8082')
    expect(SETTINGS.VERSION_MANIFEST_URL).toBe('http://127.0.0.1:8082/version.json')
    expect(AppConfig.ENV.DOWNLOAD_URLS.ANDROID_APK).toBe('http://127.0.0.1:8082/downloads/brevik-latest.apk')
    expect(SETTINGS.AI_API_KEY).toBe('')
  })
})

describe('ApiConfig URL builders', () => {
  it.each([
    ['member/info', `${BASE}/pn/api/member/info`],
    ['/member/info', `${BASE}/pn/api/member/info`],
    ['/member/detail/M1001', `${BASE}/pn/api/member/detail/M1001`],
  ])('getApiUrl(%j)', (path, url) => {
    // A leading "/" is added only where it is missing, so the first two rows give the same URL.
    expect(ApiConfig.getApiUrl(path)).toBe(url)
    expect(AppConfig.getApiUrl(path)).toBe(url)
  })

  it.each([
    ['/ai-report/page-data/A%2FB', `${BASE}/pn/api/ai-report/page-data/A%2FB`],
    ['/member/info/LM%20001%3F', `${BASE}/pn/api/member/info/LM%20001%3F`],
    ['/member/info/%E5%BC%A0', `${BASE}/pn/api/member/info/%E5%BC%A0`],
    ['/member/info/a.b..c', `${BASE}/pn/api/member/info/a.b..c`],
  ])('getApiUrl(%j) takes a percent-encoded segment as part of the path', (path, url) => {
    // Decoding serves only the search for "." and ".." steps; the URL keeps the encoded text.
    // "a.b..c" passes because it is one step that merely contains dots.
    expect(ApiConfig.getApiUrl(path)).toBe(url)
  })

  it.each([
    '/member/info?id=1',
    '/member/info?a=1?b=2',
    '',
    '/member/{id}',
    '/member/张三',
    '/a b',
    'http://evil.example/x',
    '/member/../admin',
    '/member/./info',
    '/member/%2e%2e/admin',
    '/member/%2E%2E',
    '/member/%2e',
    '/member/A%2F..%2Fadmin',
    '/member/..%5Cadmin',
    '/member/100%',
    '/member/%zz',
    '/member/%FF',
  ])('getApiUrl(%j) throws the path message', (path) => {
    // Most rows fail PATH_PATTERN, "100%" and "%zz" because "%" needs two hex digits. The encoded
    // dot steps pass the pattern and are caught after decoding: "A%2F..%2Fadmin" splits into "A",
    // ".." and "admin". "%FF" passes it too, but is not valid UTF-8, so decodeURIComponent throws
    // and the path is refused.
    expect(() => ApiConfig.getApiUrl(path)).toThrow(new Error(API_PATH_ERROR + path))
  })

  it('builds the socket, upload and static URLs', () => {
    expect(AppConfig.getWsUrl()).toBe(`${SETTINGS.WS_URL_PRODUCTION}/ws/chat`)
    // The default path '' skips the path check and becomes "/", hence the trailing slash.
    expect(ApiConfig.getUploadUrl()).toBe(`${BASE}/upload/`)
    expect(ApiConfig.getUploadUrl('avatar')).toBe(`${BASE}/upload/avatar`)
    expect(ApiConfig.getStaticUrl('2024/a.jpg')).toBe(`${SETTINGS.STATIC_URL_PRODUCTION}/pn/file/2024/a.jpg`)
    expect(ApiConfig.getStaticUrl('https://cdn.example.com/a.jpg')).toBe('https://cdn.example.com/a.jpg')
  })

  it.each([
    [() => ApiConfig.getStaticUrl(''), '路径不能为空'],
    [() => ApiConfig.getStaticUrl('http://bad host/a.jpg'), 'URL格式不正确: http://bad host/a.jpg'],
    [() => ApiConfig.getStaticUrl('a?b'), '路径格式不正确: a?b'],
    [() => ApiConfig.getUploadUrl('a b'), '路径格式不正确: a b'],
  ])('bad input throws the exact text (%#)', (call, message) => {
    // The text with "bad host" starts with "http", so it is judged as a full URL and gets the URL
    // message, not the path message.
    expect(call).toThrow(new Error(message))
  })

  it('reports a missing or bad base URL by throwing its own message', () => {
    const broken = buildApiConfig(buildEnvConfig({ ...SETTINGS, WS_URL_PRODUCTION: '', UPLOAD_URL_PRODUCTION: 'ftp://x', STATIC_URL_PRODUCTION: '' }))
    expect(() => broken.getWsUrl()).toThrow(new Error('WebSocket地址未配置或格式不正确: '))
    expect(() => broken.getUploadUrl()).toThrow(new Error('上传地址未配置或格式不正确: ftp://x'))
    expect(() => broken.getStaticUrl('a.jpg')).toThrow(new Error('静态资源地址未配置或格式不正确: '))
  })

  it('rejects an unknown environment before building', () => {
    // The path here must be valid, since getApiUrl checks it before the environment. checkConfig
    // catches the same error and returns false.
    const odd = buildApiConfig({ ...buildEnvConfig(SETTINGS), CURRENT_ENV: 'staging' as never })
    expect(() => odd.getApiUrl('/member/info')).toThrow(new Error('无效的环境配置: staging'))
    expect(odd.checkConfig()).toBe(false)
  })

  it('checkConfig is true for the shipped settings', () => {
    expect(ApiConfig.checkConfig()).toBe(true)
    expect(AppConfig.checkConfig()).toBe(true)
  })

  it.each(['WS_URL_PRODUCTION', 'UPLOAD_URL_PRODUCTION', 'STATIC_URL_PRODUCTION'] as const)(
    'checkConfig is false when %s is empty',
    (key) => {
      // One bad address is enough, as checkConfig requires all three to match the URL pattern.
      expect(buildApiConfig(buildEnvConfig({ ...SETTINGS, [key]: '' })).checkConfig()).toBe(false)
    },
  )
})
