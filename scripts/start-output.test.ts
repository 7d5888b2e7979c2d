// @vitest-environment node
// What `npm start` prints before the address: its build says nothing unless something is wrong,
// so the address and the accounts are what a newcomer sees; the chunk table is `npm run build`'s.
import { afterAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts
const outDirs: string[] = []
afterAll(() => outDirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** Runs a build command of package.json into a scratch directory; answers its exit and output. */
function build(command: string): { status: number | null; output: string } {
  const outDir = mkdtempSync(join(tmpdir(), 'lumora-start-'))
  outDirs.push(outDir)
  // the `--` of an `npm run build -- ...` already passes the arguments on; otherwise add it
  const sep = command.includes(' -- ') ? '' : ' --'
  const r = spawnSync(`${command}${sep} --outDir ${outDir} --emptyOutDir`, { cwd: root, shell: true, encoding: 'utf8', timeout: 120000 })
  return { status: r.status, output: `${r.stdout}${r.stderr}` }
}

// a line of Vite's chunk table: a file, its size and its gzip size
const CHUNK_LINE = /\.(js|css)\s+[\d.,]+ kB/

describe("npm start's build", () => {
  it('prints no chunk table, while `npm run build` still does', { timeout: 120000 }, () => {
    const startBuild = scripts.start.split('&&')[0].trim()
    const quiet = build(startBuild)
    expect(quiet.status, quiet.output).toBe(0)
    expect(quiet.output.split('\n').filter((l) => CHUNK_LINE.test(l))).toEqual([])

    const full = build('npm run build')
    expect(full.status, full.output).toBe(0)
    expect(full.output.split('\n').filter((l) => CHUNK_LINE.test(l)).length).toBeGreaterThan(10)
  })
})
