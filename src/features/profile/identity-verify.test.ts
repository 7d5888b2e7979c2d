/*
 * Pins how an identity-card photo and its reading are handled: the checks on the reading, the
 * reduction of a picked photo, the removal of temporary files and the preview list. The photo
 * cases first give the in-memory platform image dimensions, file sizes or a compressor answer,
 * then compare the returned path with the logged compressions and removals. A failed compression
 * falls back to the last usable photo, while a blank path rejects.
 */
import { describe, expect, it } from 'vitest'
import { mem } from '@/test/harness'
import { compressIdCardImage, isTempImagePath, previewOf, readingProblem, removeTempImageFile, type IdCardInfo } from './identity-verify'

/**
 * A reading that passes; each case overrides just the fields it is about, so the message can be
 * traced to them.
 */
const READ: IdCardInfo = { name: '王小明', idNumber: '31011519900101123X', gender: '男', birthDate: '1990-01-01', address: '上海市' }

describe('the checks of a card reading', () => {
  const NAME = '识别结果姓名不合法，请手动输入'
  const NUMBER = '识别结果身份证号不合法，请手动输入'
  const DATE = '识别结果出生日期不合法，请手动输入'
  it.each<[string, Partial<IdCardInfo>, string | null]>([
    ['a good reading', {}, null],
    ['a ten-character name', { name: '欧阳娜娜欧阳娜娜欧阳' }, null],
    ['a Latin name', { name: 'Tom' }, NAME],
    ['a one-character name', { name: '王' }, NAME],
    ['an eleven-character name', { name: '欧阳娜娜欧阳娜娜欧阳娜' }, NAME],
    ['a number ending in "x"', { idNumber: '31011519900101123x' }, null],
    ['a number with the month 13', { idNumber: '31011519901301123X' }, NUMBER],
    ['a number of 17 digits', { idNumber: '31011519900101123' }, NUMBER],
    ['a number beginning with 0', { idNumber: '01011519900101123X' }, NUMBER],
    ['a year outside 19xx/20xx', { idNumber: '31011518900101123X' }, NUMBER],
    ['a date without dashes', { birthDate: '19900101' }, DATE],
    ['the name is checked first', { name: '', idNumber: '', birthDate: '' }, NAME],
    ['gender and address are not checked', { gender: '未知', address: '' }, null],
  ])('%s', (_name, change, problem) => {
    // null means the reading passed. With name, number and date all blank, the name's message is
    // the one returned, so the order of the checks matters to what the member sees.
    expect(readingProblem({ ...READ, ...change })).toBe(problem)
  })
})

describe('the reduction of a picked photo', () => {
  const PICKED = 'memory://image/card.jpg'
  // Counted in bytes as 1024 × 1024, so the 8 MB limit used below is 8388608.
  const MB = 1048576

  function photo(width: number, height: number) {
    mem().imageInfos[PICKED] = { width, height }
  }

  // The longer side is brought down to 1200 and the other follows: 4000 × 3000 scales by 0.3 to
  // 1200 × 900. For 1500 × 4001 the width comes to about 449.9 and is cut to 449, not rounded. A
  // photo already within 1200 is still compressed, at its own size.
  it.each<[string, [number, number] | null, number | null, { width: number; height: number } | null, string]>([
    ['a small photo keeps its size', [1000, 800], 2 * MB, { width: 1000, height: 800 }, `${PICKED}#compressed`],
    ['a wide photo: the longer side goes to 1200', [4000, 3000], 2 * MB, { width: 1200, height: 900 }, `${PICKED}#compressed`],
    ['a tall photo: whole pixels', [1500, 4001], 2 * MB, { width: 449, height: 1200 }, `${PICKED}#compressed`],
    ['no image information: the picked photo itself', null, null, null, PICKED],
    ['no file size: the first copy', [4000, 3000], null, { width: 1200, height: 900 }, `${PICKED}#compressed`],
  ])('%s', async (_name, size, bytes, asked, result) => {
    if (size) photo(...size)
    // The size is registered under the copy's path because the limit applies to the compressed
    // copy, not to the picked photo.
    if (bytes !== null) mem().files.set(`${PICKED}#compressed`, { size: bytes })
    expect(await compressIdCardImage(PICKED)).toBe(result)
    expect(mem().compressions.map((c) => ({ width: c.width, height: c.height, quality: c.quality }))).toEqual(asked ? [{ ...asked, quality: 80 }] : [])
  })

  it('a copy above 8 MB goes once more at quality 60 and 80 % of the size; the first copy is removed', async () => {
    photo(4000, 3000)
    mem().files.set(`${PICKED}#compressed`, { size: 8 * MB + 1 })
    expect(await compressIdCardImage(PICKED)).toBe(`${PICKED}#compressed#compressed`)
    // The second pass starts from the first copy, not the picked photo, and takes 80 % of its
    // size: 1200 × 900 becomes 960 × 720.
    expect(mem().compressions.map((c) => [c.src, c.quality, c.width, c.height])).toEqual([
      [PICKED, 80, 1200, 900],
      [`${PICKED}#compressed`, 60, 960, 720],
    ])
    // The first copy is dropped once the second replaces it; the picked photo is not removed here.
    expect(mem().removedFiles).toEqual([`${PICKED}#compressed`])
  })

  it('exactly 8 MB needs no second pass', async () => {
    photo(4000, 3000)
    // The limit itself is allowed; one byte more, as in the case above, starts the second pass.
    mem().files.set(`${PICKED}#compressed`, { size: 8 * MB })
    await compressIdCardImage(PICKED)
    expect(mem().compressions).toHaveLength(1)
  })

  it.each<[string, (src: string) => string | { fail: string }, string]>([
    ['a failing first pass keeps the picked photo', () => ({ fail: 'compressImage:fail' }), PICKED],
    ['an empty first copy keeps the picked photo', () => '', PICKED],
    ['a failing second pass keeps the first copy', (src) => (src === PICKED ? `${PICKED}#1` : { fail: 'compressImage:fail' }), `${PICKED}#1`],
    ['an empty second copy keeps the first copy', (src) => (src === PICKED ? `${PICKED}#1` : ' '), `${PICKED}#1`],
  ])('%s', async (_name, answer, result) => {
    photo(4000, 3000)
    // 9 MB puts the first copy above the limit, which forces the second pass that the last two
    // cases make fail.
    mem().files.set(`${PICKED}#1`, { size: 9 * MB })
    mem().compressAnswer = (o) => answer(o.src)
    expect(await compressIdCardImage(PICKED)).toBe(result)
    // When the second pass fails, the first copy is the result, so removing it would leave the
    // caller with a path to a deleted file.
    expect(mem().removedFiles).toEqual([])
  })

  it('a blank path fails', async () => {
    await expect(compressIdCardImage('  ')).rejects.toThrow()
  })
})

describe('removing the temporary photos', () => {
  it.each<[string, string, boolean]>([
    ['a browser file (blob:)', 'blob:http://127.0.0.1/3f2a', true],
    ['a phone file (wxfile://)', 'wxfile://tmp_abc.jpg', true],
    ['a temporary http file', 'http://tmp/abc.jpg', true],
    ['a file:// path', 'file:///data/tmp/abc.jpg', true],
    ['a bare local path', '_doc/uploads/abc.jpg', true],
    ['a memory file', 'memory://image/1.jpg', true],
    ['a server URL', 'https://api.example.com/pn/file/a.jpg', false],
    ['a plain http URL', 'http://api.example.com/a.jpg', false],
    ['a server path of the member', 'uploads/member/idcard/a.jpg', false],
    ['an empty path', '', false],
  ])('%s: removed %s', async (_name, path, removed) => {
    expect(isTempImagePath(path)).toBe(removed)
    await removeTempImageFile(path)
    expect(mem().removedFiles).toEqual(removed ? [path] : [])
  })

  it('a failing removal is ignored', async () => {
    // Removal is a clean-up step, so its failure must not reach the caller as a rejection.
    mem().file.remove = async () => {
      throw new Error('remove:fail file not exist')
    }
    await expect(removeTempImageFile('blob:http://x/1')).resolves.toBeUndefined()
  })
})

describe('the preview list', () => {
  it.each<[string, 'front' | 'back', { front: string; back: string }, { images: string[]; current: number }]>([
    ['the back of two opens at 1', 'back', { front: 'f', back: 'b' }, { images: ['f', 'b'], current: 1 }],
    ['the front of two opens at 0', 'front', { front: 'f', back: 'b' }, { images: ['f', 'b'], current: 0 }],
    ['the back alone opens at 0', 'back', { front: '', back: 'b' }, { images: ['b'], current: 0 }],
    ['nothing picked: an empty list', 'front', { front: '', back: ' ' }, { images: [], current: 0 }],
  ])('%s', (_name, side, paths, expected) => {
    // Blank paths are left out before the position is worked out, so the back opens at 1 behind a
    // front but at 0 when it is alone. The front comes first whichever side was tapped.
    expect(previewOf(side, paths)).toEqual(expected)
  })
})
