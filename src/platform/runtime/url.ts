import type { PageQuery } from './types'

export interface ParsedUrl {
  /** the path as written, e.g. "/pages/home/index" */
  path: string
  /** the route path: no leading "/", no query */
  route: string
  /** decoded query values */
  query: PageQuery
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" is kept as written rather than losing the whole navigation
    return text
  }
}

/** "/" + route + optional "?a=1&b=%E4%B8%AD" -> route and decoded query. */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).trim()
  const query: PageQuery = {}
  if (q >= 0) {
    for (const part of url.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      if (!key) continue
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, route: path.replace(/^\/+/, ''), query }
}

/** The inverse of parseUrl: every key and value is encoded again. */
export function buildUrl(route: string, query: PageQuery = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}
