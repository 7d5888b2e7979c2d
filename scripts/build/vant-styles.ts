// Vant's styles on demand: for every `import { X } from 'vant'` in the app's own code, the
// build adds the import of that component's stylesheet (vant/es/<component>/style/index),
// which pulls in the kit's base styles and the stylesheets of the components it is made of.
// A page therefore pays for the styles of exactly the components it uses, they load with its
// chunk, and nobody has to remember a style import. The imperative helpers name the
// component they show (showDialog -> dialog, showLoadingToast -> toast, ...).
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const VANT_ES = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

/** `import { A, B as C, type D } from 'vant'` (not `import type`), any quotes, over lines */
const VANT_IMPORT = /import\s*(?!type\b)\{([^}]*)\}\s*from\s*(['"])vant\2[ \t]*;?/g
/** the component an imperative helper shows */
const HELPER_OWNER = /(ImagePreview|Toast|Dialog|Notify)/

const hasStyle = (dir: string) => existsSync(join(VANT_ES, dir, 'style', 'index.mjs'))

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

/**
 * The module's code with each Vant import followed by the style imports of what it names
 * (on the same line, so line numbers stay), or null when it imports nothing from Vant.
 */
export function addVantStyles(code: string, exists: (dir: string) => boolean = hasStyle): string | null {
  let changed = false
  const out = code.replace(VANT_IMPORT, (stmt: string, list: string) => {
    const dirs = [...new Set(importedNames(list).map((n) => styleDirOf(n, exists)).filter((d): d is string => !!d))]
    if (!dirs.length) return stmt
    changed = true
    const sep = stmt.trimEnd().endsWith(';') ? '' : ';'
    return stmt + sep + dirs.map((d) => `import "vant/es/${d}/style/index";`).join('')
  })
  return changed ? out : null
}

export function vantStyles(): Plugin {
  return {
    name: 'lumora:vant-styles',
    // after the Vue and TypeScript transforms: plain module code
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('vant')) return null
      const out = addVantStyles(code)
      return out === null ? null : { code: out, map: null }
    },
  }
}
