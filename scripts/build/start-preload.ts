// A launch opens the home tab when a session is stored and the sign-in page when none is
// (src/app/entry.ts). Both are lazy routes, so left to the runtime the opening page's chunk
// would be asked for only once the entry has arrived and run. The built page therefore carries
// a small inline script that runs while the document is parsed and adds a preload of the
// opening page's files (its chunk, the chunks it needs beyond the entry, their styles), so they
// download beside the entry: the home tab's when a session token is stored, the sign-in page's
// when none is. Neither start fetches the other page's files.
//
// The script only guesses which page the launch opens: the session store decides. A wrong
// guess costs a preload that goes unused or a chunk that loads a little later, never another
// page. It reads "auth_token" the way the web platform's storage does (JSON text, or raw text
// left by something else) and counts a non-empty text as a session, as the store does; the
// build test holds the two to the same answers.
import type { Plugin } from 'vite'
import { HOME_PAGE_MODULE, SIGN_IN_PAGE_MODULE, chunksOf, firstLoadFiles, type ChunkInfo } from './first-load-budget.ts'

export { HOME_PAGE_MODULE, SIGN_IN_PAGE_MODULE }
// The build config cannot load the app's modules (they resolve through the app's alias), so
// the key is repeated here; the build test holds it (and the two page modules) to the app's.
/** where the session store keeps the member's token */
export const TOKEN_KEY = 'auth_token'

/** A page's files that the entry does not already fetch: its JS, then its CSS. */
export function pageFiles(chunks: ChunkInfo[], pageModule: string): string[] {
  const entry = firstLoadFiles(chunks, null)
  const withPage = firstLoadFiles(chunks, pageModule)
  const known = new Set([...entry.js, ...entry.css])
  return [...withPage.js, ...withPage.css].filter((f) => !known.has(f))
}

/** What each start preloads. */
export interface StartFiles {
  signedIn: string[]
  signedOut: string[]
}

/** The inline script: preloads `files.signedIn` when `tokenKey` holds a session token, else `files.signedOut`. */
export function preloadScript(files: StartFiles, tokenKey: string = TOKEN_KEY): string {
  return [
    '(function () {',
    '  try {',
    `    var raw = localStorage.getItem(${JSON.stringify(tokenKey)}), token;`,
    '    if (raw !== null) { try { token = JSON.parse(raw) } catch (e) { token = raw } }',
    "    var signedIn = typeof token === 'string' && token !== '';",
    `    (signedIn ? ${JSON.stringify(files.signedIn)} : ${JSON.stringify(files.signedOut)}).forEach(function (href) {`,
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

export function startPreload(): Plugin {
  let base = '/'
  return {
    name: 'lumora:start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const chunks = chunksOf(ctx.bundle)
        const hrefs = (page: string) => pageFiles(chunks, page).map((f) => base + f)
        const files = { signedIn: hrefs(HOME_PAGE_MODULE), signedOut: hrefs(SIGN_IN_PAGE_MODULE) }
        if (!files.signedIn.length && !files.signedOut.length) return
        return withPreloadScript(html, preloadScript(files))
      },
    },
  }
}
