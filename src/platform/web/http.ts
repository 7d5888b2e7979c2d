import type {
  DownloadOptions,
  DownloadResponse,
  HttpRequestOptions,
  HttpResponse,
  HttpService,
  UploadOptions,
  UploadResponse,
} from '../types'

const DEFAULT_TIMEOUT = 60000

/**
 * The runtime's failure text for a transport failure. Callers map "timeout", "Failed to
 * connect" and "CONNECTION_REFUSED", so each cause keeps its own words. fetch reports a
 * refused, unreachable or CORS-blocked server alike as a TypeError; all of them read as a
 * failed connection.
 */
export function transportFailure(prefix: string, err: unknown, timedOut: boolean): string {
  if (timedOut) return `${prefix}:fail timeout`
  if ((err as { name?: string } | null)?.name === 'AbortError') return `${prefix}:fail abort`
  if (err instanceof TypeError) return `${prefix}:fail Failed to connect to server (CONNECTION_REFUSED)`
  return `${prefix}:fail ${err instanceof Error ? err.message : String(err)}`
}

/** Run fetch and the body read under one time limit, mapping failures to the runtime's texts. */
async function guarded<T>(prefix: string, timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, timeout && timeout > 0 ? timeout : DEFAULT_TIMEOUT)
  try {
    return await run(ctl.signal)
  } catch (e) {
    throw new Error(transportFailure(prefix, e, timedOut))
  } finally {
    clearTimeout(timer)
  }
}

// Bad input is reported as such before anything is sent: fetch would throw a TypeError for
// it, which must not read as a refused connection (callers retry those).
function checkedUrl(prefix: string, url: string): string {
  try {
    return new URL(url, location.href).href
  } catch {
    throw new Error(`${prefix}:fail invalid url`)
  }
}

function checkedHeaders(prefix: string, header: Record<string, string> | undefined, dropContentType = false): Headers {
  try {
    const h = new Headers()
    for (const [k, v] of Object.entries(header ?? {})) {
      if (v === undefined || v === null) continue
      if (dropContentType && k.toLowerCase() === 'content-type') continue
      h.set(k, String(v))
    }
    return h
  } catch {
    throw new Error(`${prefix}:fail invalid header`)
  }
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => {
    out[k.toLowerCase()] = v
  })
  return out
}

/** Parsed JSON when the text is JSON, else the text itself. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function request<T>(o: HttpRequestOptions): Promise<HttpResponse<T>> {
  const prefix = 'request'
  const method = (o.method ?? 'GET').toUpperCase()
  const url = checkedUrl(prefix, o.url)
  const headers = checkedHeaders(prefix, o.header)
  let body: string | undefined
  if (o.data !== undefined && method !== 'GET' && method !== 'HEAD') {
    try {
      body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
    } catch {
      throw new Error(`${prefix}:fail invalid data`)
    }
    if (!headers.has('content-type')) headers.set('content-type', 'application/json')
  }
  return guarded(prefix, o.timeout, async (signal) => {
    const res = await fetch(url, { method, headers, body, signal })
    const text = method === 'HEAD' ? '' : await res.text()
    return { statusCode: res.status, data: parseBody(text) as T, header: headerRecord(res.headers) }
  })
}

// the registry of handed-out files: only uploads and downloads use it, none before the first paint
const files = () => import('./files')

async function upload(o: UploadOptions): Promise<UploadResponse> {
  const prefix = 'uploadFile'
  const url = checkedUrl(prefix, o.url)
  // the browser writes the multipart content type with its boundary itself
  const headers = checkedHeaders(prefix, o.header, true)
  const { fileNameOf, readFile } = await files()
  const blob = await readFile(o.filePath, prefix)
  const form = new FormData()
  for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, String(v))
  const fileName = fileNameOf(blob, o.filePath)
  const file = blob instanceof File && blob.name === fileName ? blob : new File([blob], fileName, { type: blob.type })
  form.append(o.name, file)
  return guarded(prefix, o.timeout, async (signal) => {
    const res = await fetch(url, { method: 'POST', headers, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

async function download(o: DownloadOptions): Promise<DownloadResponse> {
  const prefix = 'downloadFile'
  const url = checkedUrl(prefix, o.url)
  const headers = checkedHeaders(prefix, o.header)
  const { registerFile } = await files()
  return guarded(prefix, o.timeout, async (signal) => {
    const res = await fetch(url, { headers, signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: registerFile(blob) }
  })
}

export const webHttp: HttpService = { request, upload, download }
