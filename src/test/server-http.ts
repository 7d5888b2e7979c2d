// A phone network over node:http for tests that drive the client against the stand-in
// backend: URLs below the configured API origin reach the test server, which listens on a
// free port. Failures carry the runtime's texts.
import { request as nodeRequest } from 'node:http'
import type { HttpRequestOptions, HttpResponse, HttpService } from '@/platform'
import { ApiConfig } from '@/config/config'

/**
 * Any HTTP status resolves, 404 and 500 included; only a failed connection or a timeout rejects.
 * `onRequest` gets the path without its query, before the request goes out.
 */
export function serverHttp(serverUrl: string, onRequest?: (path: string) => void): HttpService {
  // Only the origin is swapped, so the API prefix stays in the path; a URL outside the configured
  // origin passes unchanged.
  const toServer = (url: string) => (url.startsWith(ApiConfig.BASE_URL) ? serverUrl + url.slice(ApiConfig.BASE_URL.length) : url)
  return {
    request<T>(o: HttpRequestOptions): Promise<HttpResponse<T>> {
      return new Promise((resolve, reject) => {
        const url = new URL(toServer(o.url))
        onRequest?.(url.pathname)
        const body = o.method === 'GET' || o.data === undefined ? undefined : JSON.stringify(o.data)
        const headers: Record<string, string | number> = { ...(o.header ?? {}) }
        // The length counts bytes, not characters: '小林' is 2 characters but 6 bytes in UTF-8.
        if (body) headers['content-length'] = Buffer.byteLength(body)
        const req = nodeRequest(url, { method: o.method ?? 'GET', headers, timeout: o.timeout }, (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => {
            // Decoding waits for all chunks, since a multi-byte character may be split between
            // two.
            const text = Buffer.concat(chunks).toString('utf8')
            let data: unknown = text
            try {
              // Text that is not JSON, an empty reply included, stays a string.
              data = JSON.parse(text)
            } catch {}
            resolve({ statusCode: res.statusCode ?? 0, data: data as T, header: res.headers as Record<string, string> })
          })
        })
        // Node only signals the timeout; destroying the request ends it and leads to the error
        // handler, which rejects with "request:fail timeout".
        req.on('timeout', () => req.destroy(new Error('timeout')))
        req.on('error', (e: NodeJS.ErrnoException) =>
          reject(new Error(e.code === 'ECONNREFUSED' ? 'request:fail Failed to connect (CONNECTION_REFUSED)' : `request:fail ${e.message}`)))
        if (body) req.write(body)
        req.end()
      })
    },
    upload: () => Promise.reject(new Error('uploadFile:fail not available in this test network')),
    download: () => Promise.reject(new Error('downloadFile:fail not available in this test network')),
  }
}
