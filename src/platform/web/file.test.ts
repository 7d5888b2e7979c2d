/*
 * Compares webFile.sha256 with Node's own digest of the same bytes, and checks that a foreign path
 * is refused.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { webFile } from './file'
import { registerFile } from './files'

describe('web file.sha256', () => {
  it('digests the bytes behind a handed-out path', async () => {
    const path = registerFile(new Blob([new Uint8Array([0, 1, 2, 255])]))
    expect(await webFile.sha256(path)).toBe(createHash('sha256').update(Buffer.from([0, 1, 2, 255])).digest('hex'))
  })

  it('refuses a path of another origin', async () => {
    // The origin check in readFile rejects before any fetch, so no network is needed.
    await expect(webFile.sha256('https://elsewhere.example.com/a.wgt')).rejects.toThrow('sha256:fail')
  })
})
