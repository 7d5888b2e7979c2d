import type { UpdateService } from '../types'

/** package.json's version, fixed by the build */
declare const __APP_BUILD_VERSION__: string

export const webUpdate: UpdateService = {
  ready: () => Promise.resolve(),
  runtimeVersion: () => '4.84',
  getAppProperties: async () => ({ version: __APP_BUILD_VERSION__, versionCode: '111', name: 'Lumora' }),
  // A page cannot install a package over itself: the served app is the new version, so
  // "installing" a resource package is done, and the restart that follows reloads the page.
  installPackage: () => Promise.resolve(),
  restart: () => location.reload(),
  async openURL(url) {
    let u: URL
    try {
      u = new URL(url, location.href)
    } catch {
      throw new Error('openURL:fail invalid url')
    }
    // only web addresses leave the app; a javascript: or file: link does not
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('openURL:fail invalid url')
    window.open(u.href, '_blank', 'noopener')
  },
}
