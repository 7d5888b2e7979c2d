import { readFileSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ICON_SHEETS, sheetIcons } from './icon-sheet'

// Vite writes a file that url() names into the stylesheet as a data URI only under this many
// bytes (build.assetsInlineLimit, left at Vite's default); a bigger one would become a file
// of its own and a request again.
const VITE_INLINE_LIMIT = 4096
const SRC = resolve(import.meta.dirname, '..')

describe('the icon sheets', () => {
  it('name each picture by one rule the tests can read, and nothing else by url()', () => {
    const urls = ICON_SHEETS.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/url\(/g)]).length
    expect(sheetIcons().size).toBe(urls)
    expect(urls).toBeGreaterThan(0)
  })

  it.each([...sheetIcons()])('%s draws %s, a file the build inlines', (_cls, path) => {
    const size = statSync(resolve(SRC, path.slice(1))).size
    expect(size).toBeGreaterThan(0)
    expect(size).toBeLessThan(VITE_INLINE_LIMIT)
  })
})
