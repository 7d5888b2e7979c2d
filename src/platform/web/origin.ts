/** The origin that served the page, for http and for ws. */
export interface ServingOrigin {
  http: string
  ws: string
}

/**
 * The page's own origin when it was served over http or https; null anywhere else (a phone
 * app's packaged files, a script without a page). The app's settings read it while the
 * script loads, before any platform is installed, so this stands outside the platform.
 */
export function servingOrigin(): ServingOrigin | null {
  const loc = typeof location === 'undefined' ? undefined : location
  if (!loc || (loc.protocol !== 'http:' && loc.protocol !== 'https:') || !loc.host) return null
  return { http: `${loc.protocol}//${loc.host}`, ws: `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}` }
}
