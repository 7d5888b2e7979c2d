// The build settings that reach the app's bundle: exactly these LUMORA_* variables, nothing
// else of the build machine's environment. The backend's own settings (the port, the SMS code,
// test mode, the outside AI service's key) are read by the backend alone and never named here,
// so a build on a machine that has them set carries none of their values.
//
// vite.config.ts hands the picked values to the bundle; settings.ts reads them. This module
// imports nothing, so the build configuration can load it too.

/** the names after "LUMORA_" */
export const CLIENT_SETTING_NAMES = [
  'WS_URL_DEVELOPMENT',
  'WS_URL_TEST',
  'WS_URL_PRODUCTION',
  'UPLOAD_URL_DEVELOPMENT',
  'UPLOAD_URL_TEST',
  'UPLOAD_URL_PRODUCTION',
  'STATIC_URL_DEVELOPMENT',
  'STATIC_URL_TEST',
  'STATIC_URL_PRODUCTION',
  'ANDROID_APK_URL',
  'ANDROID_PACKAGE',
  'ANDROID_MYAPP_URL',
  'VERSION_MANIFEST_URL',
  'AI_BASE_URL',
  'WECHAT_APP_ID',
  'TEMPLATE_VISIT_NOTICE',
  'TEMPLATE_LEAVE_MESSAGE_REMIND',
  'TEMPLATE_HEARTBEAT_NOTICE',
  'COPYRIGHT',
] as const

export type ClientSettingName = (typeof CLIENT_SETTING_NAMES)[number]
export type ClientSettingValues = Partial<Record<ClientSettingName, string>>

/** The listed settings that hold a text in `env` (the build's process environment). */
export function pickClientSettings(env: Record<string, string | undefined>): ClientSettingValues {
  const out: ClientSettingValues = {}
  for (const name of CLIENT_SETTING_NAMES) {
    const v = env[`LUMORA_${name}`]
    if (typeof v === 'string') out[name] = v
  }
  return out
}
