// What the member API's modules share: the one-request call with its overlay, the checks of a
// given argument and the stored token (the uploads' helpers are in member-upload.ts).
import { platform } from '@/platform'
import { ApiConfig, STORAGE_KEYS } from '@/config/config'
import { apiRequest, type ApiResponse, type RequestOptions } from '@/utils/request'

/** An argument that was passed: neither undefined, null nor "". */
export function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** null: no overlay; a text: the overlay with that text. */
export type Overlay = string | null

/**
 * One request through the wrapper. The full URL is built first, so a path the configuration
 * refuses fails the operation before anything is sent.
 */
export async function call<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, overlay: Overlay, extra: Partial<RequestOptions> = {}): Promise<ApiResponse<T>> {
  const url = ApiConfig.getApiUrl(path)
  return apiRequest<T>({
    url,
    method,
    ...(overlay === null ? { loading: false } : { loading: true, loadingText: overlay }),
    ...extra,
  })
}

/** The first argument that was passed. */
export function first(...values: unknown[]): any {
  return values.find(given)
}

/** The member's stored session token, "" when there is none. */
export function storedToken(): string {
  const t = platform.storage.get<string>(STORAGE_KEYS.TOKEN)
  return typeof t === 'string' ? t : ''
}

/** A text argument that holds more than blanks. */
export function filled(v: unknown): boolean {
  return given(v) && String(v).trim() !== ''
}

export const DEFAULT_OVERLAY = '加载中...'
