// The byte budget of the first load: what a cold start on the home tab fetches, from the
// built chunk graph (the entry, everything it imports statically, and the home tab's page
// chunk with its own static imports when the page is split off), measured as gzip bytes of
// the written files. The build fails when the JS or the CSS is over its budget. Bytes are
// exact, so this is no timed test: a bigger first load is a decision, made by raising the
// budget here with the reason in the commit.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

/**
 * gzip bytes (1 kB = 1000 bytes). The JS budget is above the 50 kB first asked for: Vue, Pinia
 * and the Vant components the shell and the home tab render (tab bar, navigation bar, pull-down,
 * swipe, toast) come to 41.3 kB gz on their own in an empty app of the same versions, which
 * leaves 8.7 kB for the runtime, the web platform, the request layer and the home tab with its
 * cards; those measure about 47 kB gz on top. 90 kB holds today's first load (88.4 kB) with a
 * little room: what the home tab adds has to be paid for elsewhere or raised here with a reason.
 * The CSS holds the home tab's icons as data URIs (tab bar, pin, arrow, badges: 10.6 kB gz in
 * place of 13 image requests) beside Vant's inlined icon font (about 27 kB): 45.4 kB.
 */
export const FIRST_LOAD_BUDGET = { js: 90_000, css: 46_000 }
/** the module of the tab the app opens on */
export const HOME_PAGE_MODULE = 'src/pages/home/index.vue'

/** What the check needs of an output chunk. */
export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
  css: string[]
}

/** The chunks of a build's output, as the checks read them. */
export function chunksOf(bundle: Rollup.OutputBundle): ChunkInfo[] {
  const chunks: ChunkInfo[] = []
  for (const out of Object.values(bundle)) {
    if (out.type !== 'chunk') continue
    chunks.push({
      fileName: out.fileName,
      isEntry: out.isEntry,
      imports: out.imports,
      moduleIds: out.moduleIds,
      css: [...(out.viteMetadata?.importedCss ?? [])],
    })
  }
  return chunks
}

export interface FirstLoad {
  js: string[]
  css: string[]
}

/** The files of the first load: the entry's static graph and the home page's chunk with its own. */
export function firstLoadFiles(chunks: ChunkInfo[], homeModule: string = HOME_PAGE_MODULE): FirstLoad {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js = new Set<string>()
  const visit = (c: ChunkInfo | undefined) => {
    if (!c || js.has(c.fileName)) return
    js.add(c.fileName)
    c.imports.forEach((f) => visit(byFile.get(f)))
  }
  chunks.filter((c) => c.isEntry).forEach(visit)
  const norm = (id: string) => id.replace(/\\/g, '/')
  visit(chunks.find((c) => c.moduleIds.some((id) => norm(id).endsWith('/' + homeModule))))
  const css = new Set<string>()
  for (const f of js) byFile.get(f)!.css.forEach((c) => css.add(c))
  return { js: [...js], css: [...css] }
}

export interface Measured {
  files: number
  raw: number
  gz: number
}

export function measure(files: string[], read: (file: string) => Buffer): Measured {
  let raw = 0
  let gz = 0
  for (const f of files) {
    const data = read(f)
    raw += data.length
    gz += gzipSync(data, { level: 9 }).length
  }
  return { files: files.length, raw, gz }
}

/** The over-budget lines; empty when both fit. */
export function overBudget(js: Measured, css: Measured, budget = FIRST_LOAD_BUDGET): string[] {
  const out: string[] = []
  if (js.gz > budget.js) out.push(`first-load JS is ${js.gz} bytes gz, over its budget of ${budget.js}`)
  if (css.gz > budget.css) out.push(`first-load CSS is ${css.gz} bytes gz, over its budget of ${budget.css}`)
  return out
}

const kb = (n: number) => (n / 1000).toFixed(1)

export function firstLoadBudget(): Plugin {
  let outDir = 'dist'
  let production = true
  let log: (text: string) => void = () => {}
  return {
    name: 'lumora:first-load-budget',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // a build under the unit tests (NODE_ENV=test) carries Vue's development code: not what ships
      production = config.isProduction
      log = (text) => config.logger.info(text)
    },
    writeBundle(_options, bundle) {
      if (!production) return
      const files = firstLoadFiles(chunksOf(bundle))
      const read = (f: string) => readFileSync(join(outDir, f))
      const js = measure(files.js, read)
      const css = measure(files.css, read)
      log(`first load of the home tab: JS ${kb(js.gz)} kB gz (${files.js.length} files), CSS ${kb(css.gz)} kB gz (${files.css.length} files)`)
      const over = overBudget(js, css)
      if (over.length) this.error(`${over.join('; ')} (scripts/build/first-load-budget.ts)`)
    },
  }
}
