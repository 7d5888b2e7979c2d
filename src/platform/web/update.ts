import type { UpdateService } from '../types'

export const webUpdate: UpdateService = {
  ready: () => Promise.resolve(),
  runtimeVersion: () => '4.84',
  getAppProperties: async () => ({ version: '1.10.29.5', versionCode: '111', name: 'Lumora' }),
  // A page cannot install a package over itself; the new version arrives with the next
  // load of the page, so installing is done and the restart that follows reloads.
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
