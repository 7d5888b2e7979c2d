// What the member API's account and social operations share: the one-request call with its
// overlay, the check of a given argument and the client-identification headers of the uploads.
import { ApiConfig, CLIENT_CONFIG } from '@/config/config'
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

/** The three values the member uploads identify the client by. */
export function clientHeaders(): Record<string, string> {
  return { 'x-client-type': CLIENT_CONFIG.TYPE, 'x-miniapp-version': CLIENT_CONFIG.VERSION, platform: CLIENT_CONFIG.PLATFORM }
}
