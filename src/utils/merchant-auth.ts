// MerchantAuth: the merchant's session on the phone, a token and the sign-in record under
// their own keys. It shares nothing with the member session: the member's sign-out leaves
// it alone, and nothing here touches "auth_token" or "user_info".
import { platform } from '@/platform'
import { MERCHANT_INFO_KEY, MERCHANT_TOKEN_KEY } from '@/config/config'
import { MerchantApi, readMerchantToken } from '@/utils/api/merchant'
import { logWarn } from '@/utils/log'
import { PAGE, pageUrl } from '@/config/pages'
import { isSuccess } from '@/utils/request'

export const MERCHANT_LOGIN_URL = pageUrl(PAGE.MERCHANT_LOGIN)

export function getMerchantToken(): string {
  return readMerchantToken()
}

export function setMerchantToken(token?: string | null): void {
  platform.storage.set(MERCHANT_TOKEN_KEY, typeof token === 'string' ? token : '')
}

export function clearMerchantToken(): void {
  platform.storage.remove(MERCHANT_TOKEN_KEY)
}

export function getMerchantInfo(): Record<string, unknown> | null {
  try {
    const info = platform.storage.get<unknown>(MERCHANT_INFO_KEY)
    return info !== null && typeof info === 'object' ? (info as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function setMerchantInfo(record?: Record<string, unknown> | null): void {
  platform.storage.set(MERCHANT_INFO_KEY, record && typeof record === 'object' ? record : {})
}

export function clearMerchantInfo(): void {
  platform.storage.remove(MERCHANT_INFO_KEY)
}

export function isMerchantLoggedIn(): boolean {
  return getMerchantToken() !== '' && getMerchantInfo() !== null
}

/** Whether the server still accepts the stored token; false without one and on any failure. */
export async function validateMerchantToken(): Promise<boolean> {
  if (!getMerchantToken()) return false
  try {
    const reply = await MerchantApi.checkToken()
    return isSuccess(reply)
  } catch (e) {
    logWarn('[Merchant] token check failed', e)
    return false
  }
}

/** The merchant sign-in page as the only page. */
export function redirectToMerchantLogin(): Promise<void> {
  return Promise.resolve()
    .then(() => platform.nav.reLaunch({ url: MERCHANT_LOGIN_URL }))
    .catch((e) => logWarn('[Merchant] sign-in page failed', e))
}

export const MerchantAuth = Object.freeze({
  getMerchantToken,
  setMerchantToken,
  clearMerchantToken,
  getMerchantInfo,
  setMerchantInfo,
  clearMerchantInfo,
  isMerchantLoggedIn,
  validateMerchantToken,
  redirectToMerchantLogin,
})
