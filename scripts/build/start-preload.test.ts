/*
 * Checks the inline preload script from three sides: the constants it repeats from the app, the
 * file lists computed from a chunk graph, and its place in the HTML. The last group runs the
 * generated script against real localStorage and a cleared document head, then asks the user store
 * whether the same stored text means signed in. The links the script added must belong to the page
 * that the store's answer selects, so a change to either reading of the token shows up here.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { webStorage } from '@/platform/web/storage'
import { STORAGE_KEYS } from '@/config/config'
import { PAGE } from '@/config/pages'
import { useUserStore } from '@/utils/stores/user'
import type { ChunkInfo } from './first-load-budget'
import { HOME_PAGE_MODULE, SIGN_IN_PAGE_MODULE, TOKEN_KEY, pageFiles, preloadScript, withPreloadScript } from './start-preload'

const chunk = (fileName: string, o: Partial<ChunkInfo> = {}): ChunkInfo => ({ fileName, isEntry: false, imports: [], moduleIds: [], css: [], ...o })

describe('the start preload', () => {
  it('names the two opening pages and the token key the app uses', () => {
    expect(SIGN_IN_PAGE_MODULE).toBe(`src/${PAGE.LOGIN}.vue`)
    expect(HOME_PAGE_MODULE).toBe(`src/${PAGE.HOME}.vue`)
    expect(TOKEN_KEY).toBe(STORAGE_KEYS.TOKEN)
  })

  it("takes each opening page's chunk with its own imports and styles, leaving out what the entry fetches", () => {
    // index.css is also listed by card.js and layout.js, so the expected lists show shared styles
    // being dropped once the entry has them. Neither opening page imports register.js, so it and
    // region.js must appear in no list.
    const chunks = [
      chunk('index.js', { isEntry: true, imports: ['vue.js'], moduleIds: ['/app/src/main.ts'], css: ['index.css'] }),
      chunk('vue.js'),
      chunk('home.js', { imports: ['vue.js', 'card.js'], moduleIds: ['/app/src/pages/home/index.vue'], css: ['home.css'] }),
      chunk('card.js', { imports: ['field.js'], css: ['card.css', 'index.css'] }),
      chunk('login.js', { imports: ['vue.js', 'layout.js', 'field.js'], moduleIds: ['/app/src/subpackages/auth/pages/login/index.vue'], css: ['login.css'] }),
      chunk('layout.js', { imports: ['vue.js'], css: ['layout.css', 'index.css'] }),
      chunk('field.js', { imports: ['layout.js'] }),
      chunk('register.js', { imports: ['field.js', 'region.js'], moduleIds: ['/app/src/subpackages/auth/pages/register/index.vue'], css: ['register.css'] }),
      chunk('region.js'),
    ]
    // The order is that of a depth-first walk: login.js skips vue.js, which the entry already
    // visited, then takes layout.js and field.js; styles follow in the same chunk order.
    expect(pageFiles(chunks, SIGN_IN_PAGE_MODULE)).toEqual(['login.js', 'layout.js', 'field.js', 'login.css', 'layout.css'])
    // what the home tab shares with the sign-in page is in both lists: each start fetches its own
    expect(pageFiles(chunks, HOME_PAGE_MODULE)).toEqual(['home.js', 'card.js', 'field.js', 'layout.js', 'home.css', 'card.css', 'layout.css'])
    // a page inside the entry needs nothing more
    expect(pageFiles([chunk('index.js', { isEntry: true, moduleIds: [`/app/${SIGN_IN_PAGE_MODULE}`] })], SIGN_IN_PAGE_MODULE)).toEqual([])
  })

  it('goes right after the entry script, before the stylesheet an inline script would wait for', () => {
    const html = `<head>\n    <script type="module" crossorigin src="/assets/index-A.js"></script>\n    <link rel="stylesheet" crossorigin href="/assets/index-B.css">\n  </head>`
    const out = withPreloadScript(html, 'run()')
    expect(out.indexOf('<script>run()</script>')).toBeGreaterThan(out.indexOf('index-A.js'))
    // A missing script would give -1 and pass this line; the check above is what rules that out.
    expect(out.indexOf('<script>run()</script>')).toBeLessThan(out.indexOf('index-B.css'))
    expect(withPreloadScript('<head>\n  </head>', 'run()')).toContain('<script>run()</script>\n  </head>')
  })

  // the script guesses from storage what the session store will decide: both must agree
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a token', JSON.stringify('T1')],
    ['an empty token', JSON.stringify('')],
    ['a token of blanks', JSON.stringify('  ')],
    ['raw text left by something else', 'T1-not-json'],
    ['a number', '42'],
    ['null', 'null'],
    ['a record', '{"token":"T1"}'],
  ])('with %s it preloads the page the store will open', (_case, raw) => {
    localStorage.clear()
    // With null the key stays absent, which is a different case from the stored text "null".
    if (raw !== null) localStorage.setItem(TOKEN_KEY, raw)
    document.head.innerHTML = ''
    new Function(preloadScript({ signedIn: ['/assets/home-A.js', '/assets/home-B.css'], signedOut: ['/assets/login-A.js', '/assets/login-B.css'] }))()
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href'), l.getAttribute('crossorigin')])

    // The storage must come after the spread to replace the memory platform's own.
    installPlatform({ ...createMemoryPlatform(), storage: webStorage })
    // A store lives as long as its Pinia, so a new one keeps the previous case's session out.
    setActivePinia(createPinia())
    const signedIn = useUserStore().isLogin
    // cross-origin "" as the build's own module preloads, so the page's later import finds them
    const page = signedIn ? 'home' : 'login'
    // For example, 42 parses to a number and selects login, while two blanks are a non-empty
    // string and select home.
    expect(links).toEqual([['modulepreload', null, `/assets/${page}-A.js`, ''], ['preload', 'style', `/assets/${page}-B.css`, '']])
  })
})
