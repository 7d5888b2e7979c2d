// Vant's styles on demand: for every `import { X } from 'vant'` in the app's own code, the
// build adds the import of that component's stylesheet (vant/es/<component>/style/index),
// which pulls in the kit's base styles and the stylesheets of the components it is made of.
// A page therefore pays for the styles of exactly the components it uses, they load with its
// chunk, and nobody has to remember a style import. The imperative helpers name the
// component they show (showDialog -> dialog, showLoadingToast -> toast, ...).
// The stylesheets are imported one by one as the component's style entry lists them, so a
// chunk Rollup makes of styles shared by several pages holds CSS only and goes away (a style
// entry is a JS module: a chunk of them would be an empty script fetched for nothing).
// Vant's icon stylesheet carries the icon font (about 27 kB inlined) and a class per glyph. It
// is served in two parts: the few rules of the icon element itself (ICON_BASE), which keep their
// place before the components' own rules that size an icon, and the font with the glyphs (the
// stylesheet's own path, ICON_SHEET). The modules of the first load whose components show no
// Vant icon on the first screen leave the font part out (ICONLESS_MODULES); it comes with the
// part of the app loaded after the first paint (src/app/app-deferred.ts imports it).
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const VANT_ES = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

/** `import { A, B as C, type D } from 'vant'` (not `import type`), any quotes, over lines */
const VANT_IMPORT = /import\s*(?!type\b)\{([^}]*)\}\s*from\s*(['"])vant\2[ \t]*;?/g
/** the component an imperative helper shows */
const HELPER_OWNER = /(ImagePreview|Toast|Dialog|Notify)/

const hasStyle = (dir: string) => existsSync(join(VANT_ES, dir, 'style', 'index.mjs'))

/** the icon font's stylesheet: this build serves the font and the glyphs under its path */
export const ICON_SHEET = 'vant/es/icon/index.css'
/** the rules of the icon element itself, taken out of the icon stylesheet */
export const ICON_BASE = ICON_SHEET + '?lumora-icon-base'
const ICON_FILE = join(VANT_ES, 'icon', 'index.css')

/** The icon stylesheet in its two parts: the rules of `.van-icon` itself, and the font with the glyphs. */
export function splitIconSheet(css: string): { base: string; font: string } {
  const rules = css.match(/[^{}]+\{[^{}]*\}/g) ?? []
  const isBase = (r: string) => /^\s*\.van-icon(:before|__image)?\s*\{/.test(r)
  return { base: rules.filter(isBase).join(''), font: rules.filter((r) => !isBase(r)).join('') }
}

/**
 * First-load modules whose Vant components render no Vant icon on the first screen: the tab bar
 * draws the app's own images in its icon slot, the page frame's navigation bar shows a back
 * arrow only on a page above the first that has the platform's bar (every such route draws its
 * own), and the toast layer's success and fail icons follow a member's action, after the first
 * paint. Paths below the project root.
 */
export const ICONLESS_MODULES = ['src/platform/runtime/view.ts', 'src/platform/runtime/page-host.ts', 'src/platform/web/ui-toast.ts']

/** The stylesheets a component's style entry (vant/es/<dir>/style/index.mjs) imports, in its order. */
export function sheetsOf(dir: string, read: (dir: string) => string = readStyleEntry): string[] {
  return [...read(dir).matchAll(/import\s*["']([^"']+\.css)["']/g)].map((m) => 'vant/es/' + join(dir, 'style', m[1]).replace(/\\/g, '/'))
}

function readStyleEntry(dir: string): string {
  return readFileSync(join(VANT_ES, dir, 'style', 'index.mjs'), 'utf8')
}

/** The vant/es folder whose stylesheet an imported name needs, or null (types, utilities). */
export function styleDirOf(name: string, exists: (dir: string) => boolean = hasStyle): string | null {
  const owner = /^[A-Z]/.test(name) ? name : HELPER_OWNER.exec(name)?.[1]
  if (!owner) return null
  const dir = owner.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
  return exists(dir) ? dir : null
}

/** The names an import list brings in: aliases and type-only names left out. */
function importedNames(list: string): string[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && !/^type\s/.test(s))
    .map((s) => s.split(/\s+as\s+/)[0].trim())
}

export interface StyleSources {
  exists: (dir: string) => boolean
  read: (dir: string) => string
}

const VANT_SOURCES: StyleSources = { exists: hasStyle, read: readStyleEntry }

/**
 * The module's code with each Vant import followed by the imports of the stylesheets of what
 * it names (on the same line, so line numbers stay), each once, or null when it imports nothing
 * from Vant. `iconless` leaves the icon font's stylesheet out.
 */
export function addVantStyles(code: string, sources: StyleSources = VANT_SOURCES, iconless = false): string | null {
  let changed = false
  const out = code.replace(VANT_IMPORT, (stmt: string, list: string) => {
    const dirs = [...new Set(importedNames(list).map((n) => styleDirOf(n, sources.exists)).filter((d): d is string => !!d))]
    const sheets = [...new Set(dirs.flatMap((d) => sheetsOf(d, sources.read)))].flatMap((f) => (f === ICON_SHEET ? (iconless ? [ICON_BASE] : [ICON_BASE, f]) : [f]))
    if (!sheets.length) return stmt
    changed = true
    const sep = stmt.trimEnd().endsWith(';') ? '' : ';'
    return stmt + sep + sheets.map((f) => `import "${f}";`).join('')
  })
  return changed ? out : null
}

const norm = (id: string) => id.replace(/\\/g, '/')

export function vantStyles(): Plugin[] {
  let parts: { base: string; font: string } | null = null
  const iconParts = () => (parts ??= splitIconSheet(readFileSync(ICON_FILE, 'utf8')))
  const iconSheets: Plugin = {
    name: 'lumora:vant-icon-sheets',
    enforce: 'pre',
    load(id) {
      const [file, query] = norm(id).split('?')
      if (file !== norm(ICON_FILE)) return null
      return query === ICON_BASE.split('?')[1] ? iconParts().base : iconParts().font
    },
  }
  return [iconSheets, {
    name: 'lumora:vant-styles',
    // after the Vue and TypeScript transforms: plain module code
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('vant')) return null
      const iconless = ICONLESS_MODULES.some((m) => norm(id).endsWith('/' + m))
      const out = addVantStyles(code, VANT_SOURCES, iconless)
      return out === null ? null : { code: out, map: null }
    },
  }]
}
