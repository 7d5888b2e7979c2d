// A visitor's launch opens the sign-in page (src/app/entry.ts), whose chunk the route table
// loads on first use. Left to the runtime, that chunk would be asked for only once the entry
// has arrived and run. The built page therefore carries a small inline script that runs while
// the document is parsed and, when no session token is stored, adds a preload of the sign-in
// page's files (its chunk, the chunks it needs beyond the first load, their styles), so they
// download beside the entry. A member with a stored session fetches none of them.
//
// The script only guesses which page the launch opens: the session store decides. A wrong
// guess costs a preload that goes unused or a chunk that loads a little later, never another
// page. It reads "auth_token" the way the web platform's storage does (JSON text, or raw text
// left by something else) and counts a non-empty text as a session, as the store does; the
// build test holds the two to the same answers.
import type { Plugin } from 'vite'
import { chunksOf, firstLoadFiles, type ChunkInfo } from './first-load-budget.ts'

// The build config cannot load the app's modules (they resolve through the app's alias), so
// the two names are repeated here; the build test holds them to PAGE.LOGIN and STORAGE_KEYS.
/** the module of the sign-in page (route paths are folder paths below src/) */
export const SIGN_IN_PAGE_MODULE = 'src/subpackages/auth/pages/login/index.vue'
/** where the session store keeps the member's token */
export const TOKEN_KEY = 'auth_token'

/** The sign-in page's files that the first load does not already fetch: its JS, then its CSS. */
export function signInFiles(chunks: ChunkInfo[], signInModule: string = SIGN_IN_PAGE_MODULE): string[] {
  const first = firstLoadFiles(chunks)
  const withSignIn = firstLoadFiles(chunks, signInModule)
  const known = new Set([...first.js, ...first.css])
  return [...withSignIn.js, ...withSignIn.css].filter((f) => !known.has(f))
}

/** The inline script: preloads `hrefs` when `tokenKey` holds no session token. */
export function preloadScript(hrefs: string[], tokenKey: string = TOKEN_KEY): string {
  return [
    '(function () {',
    '  try {',
    `    var raw = localStorage.getItem(${JSON.stringify(tokenKey)}), token;`,
    '    if (raw !== null) { try { token = JSON.parse(raw) } catch (e) { token = raw } }',
    "    if (typeof token === 'string' && token !== '') return;",
    `    ${JSON.stringify(hrefs)}.forEach(function (href) {`,
    "      var link = document.createElement('link');",
    "      if (/\\.css$/.test(href)) { link.rel = 'preload'; link.as = 'style' } else link.rel = 'modulepreload';",
    "      link.crossOrigin = '';",
    '      link.href = href;',
    '      document.head.appendChild(link);',
    '    });',
    '  } catch (e) {}',
    '})();',
  ].join('\n')
}

const ENTRY_SCRIPT = /<script type="module"[^>]*><\/script>/

/**
 * The page with the script right after the entry's script tag: the entry is asked for first,
 * and the script comes before the stylesheet links, which an inline script would wait for.
 */
export function withPreloadScript(html: string, script: string): string {
  const tag = `<script>${script}</script>`
  const entry = ENTRY_SCRIPT.exec(html)
  if (entry) return html.slice(0, entry.index + entry[0].length) + '\n    ' + tag + html.slice(entry.index + entry[0].length)
  return html.replace('</head>', `  ${tag}\n  </head>`)
}

export function signInPreload(): Plugin {
  let base = '/'
  return {
    name: 'lumora:sign-in-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const files = signInFiles(chunksOf(ctx.bundle))
        if (!files.length) return
        return withPreloadScript(html, preloadScript(files.map((f) => base + f)))
      },
    },
  }
}
