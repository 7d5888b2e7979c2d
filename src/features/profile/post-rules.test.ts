/*
 * Checks the grid sizes, the flat album list and the saving of posts as plain function calls, with
 * no page mounted. Environment, stored location and upload API are passed in as arguments, so no
 * case depends on what the app has published or stored. The earlier groups compare return values;
 * the last cases drive `savePost` through a recording fake and read the order of its calls.
 */
import { describe, expect, it } from 'vitest'
import { getDefaultEnvInfo, type EnvInfo, type SystemInfo } from '@/utils/env'
import { albumUrlsOf, buildPostSaveRequest, calculateImageSizes, initialGridSizes, savePost, type PostSaveApi } from './post-rules'

const env = (screenWidth: number): EnvInfo => ({ ...getDefaultEnvInfo(), screenWidth, unitSystem: 'px' })
const system = (screenWidth: number) => ({ screenWidth }) as SystemInfo

describe('grid sizes', () => {
  // At 375 the album cell is floor((375 - 2*12 - 2*8 - 3*6) / 4) = floor(79.25) = 79 wide and
  // floor(4*79/3) = 105 high; the post cell loses another 2*8, giving floor(301 / 4) = 75. Below
  // 300 the system width replaces W only when it is above 0, so 280 with 390 is computed from 390.
  it.each([
    ['W 375', env(375), null, { albumItemWidth: 79, albumItemHeight: 105, postImageWidth: 75, postImageHeight: 75 }],
    ['W 320', env(320), null, { albumItemWidth: 65, albumItemHeight: 86, postImageWidth: 61, postImageHeight: 61 }],
    ['W below 300 takes the system width', env(280), system(390), { albumItemWidth: 83, albumItemHeight: 110, postImageWidth: 79 }],
    ['W below 300 without a system width keeps W', env(280), null, { albumItemWidth: 55, albumItemHeight: 73, postImageWidth: 51 }],
  ])('%s', (_name, e, s, cells) => {
    const sizes = calculateImageSizes(e, s)
    expect(sizes).toMatchObject({ unitSystem: 'px', albumContainerPadding: 8, albumGap: 6, postContainerPadding: 8, postItemPadding: 8, postItemSpacing: 18, ...cells })
  })

  it('without an environment record nothing is computed (the sizes stay 0); unreadable numbers give the fixed cells', () => {
    // The explicit null matters: undefined would trigger the default parameters and read the
    // published environment instead.
    expect(calculateImageSizes(null, null)).toBeNull()
    expect(initialGridSizes()).toMatchObject({ albumItemWidth: 0, albumItemHeight: 0, postImageWidth: 0, postImageHeight: 0 })
    // NaN is not below 300, so no system width is tried; it then fails the finite check, and the
    // catch branch returns the fixed cells.
    expect(calculateImageSizes(env(Number.NaN), null)).toMatchObject({ albumItemWidth: 173, albumItemHeight: 230, postImageWidth: 173, postImageHeight: 173 })
  })
})

describe('the album list', () => {
  // An array in `photoUrls` wins even when `photoUrl` is also set, and the non-string 3 is dropped
  // rather than turned into text.
  it.each([
    ['photoUrls lists, group by group', [{ photoUrls: ['a', 'b'] }, { photoUrls: ['c', 'd'] }], ['a', 'b', 'c', 'd']],
    ['single photoUrl entries (as the stand-in answers)', [{ id: 1, photoUrl: 'a' }, { id: 2, photoUrl: 'b' }], ['a', 'b']],
    ['an entry with both contributes only its list', [{ photoUrls: ['a'], photoUrl: 'x' }, { photoUrl: 'b' }], ['a', 'b']],
    ['blanks and junk are left out', [{ photoUrl: '' }, null, { photoUrls: [3, 'a'] }], ['a']],
    ['no list', undefined, []],
  ])('%s', (_name, photos, urls) => {
    expect(albumUrlsOf(photos)).toEqual(urls)
  })
})

describe('the save body', () => {
  const here = { province: '上海市', city: '上海市', district: '徐汇区' }
  const edited = { postId: 7, post: { id: 7, location: '浙江省 杭州市 西湖区', locationProvince: '浙江省', locationCity: '杭州市', locationDistrict: '西湖区' } }

  it.each([
    ['a new post takes the stored location', '  你好  ', [], here, undefined,
      { content: '你好', images: [], location: '上海市 上海市 徐汇区', locationProvince: '上海市', locationCity: '上海市', locationDistrict: '徐汇区' }],
    ['a new post without a stored location', 'x', [], {}, undefined,
      { content: 'x', location: '', locationProvince: '', locationCity: '', locationDistrict: '' }],
    ['a stored location without a district joins nothing', 'x', [], { province: '上海市', city: '上海市' }, undefined,
      { location: '', locationProvince: '上海市', locationCity: '上海市', locationDistrict: '' }],
    ['an edited post keeps the place it was written at', ' 改过 ', ['u1'], here, edited,
      { postId: 7, content: '改过', images: ['u1'], location: '浙江省 杭州市 西湖区', locationProvince: '浙江省', locationCity: '杭州市', locationDistrict: '西湖区' }],
    ['an edited post without a place keeps none', 'x', [], here, { postId: 8, post: { id: 8 } },
      { postId: 8, location: '', locationProvince: '', locationCity: '', locationDistrict: '' }],
  ])('%s', (_name, content, images, stored, edit, body) => {
    const req = buildPostSaveRequest(content, images, stored, edit)
    // `toMatchObject` ignores extra keys, so a stray `postId` on a new post would pass here; the
    // next check rules it out.
    expect(req).toMatchObject(body)
    if (!edit) expect(req).not.toHaveProperty('postId')
  })

  function api(fail?: { at: number; how: 'throw' | 'refuse' | 'no-url' }) {
    const sent: { op: string; arg: unknown }[] = []
    // Counts uploads from 1, so `fail.at` 2 hits the second one. Odd uploads answer `fileUrl` and
    // even ones `url`, which covers both fields that `uploadLocalImages` accepts.
    let n = 0
    const a: PostSaveApi = {
      async uploadFile(path) {
        n++
        sent.push({ op: 'upload', arg: path })
        if (fail?.at === n && fail.how === 'throw') throw new Error('网络请求失败')
        if (fail?.at === n && fail.how === 'refuse') return { error: 1, message: '' }
        if (fail?.at === n && fail.how === 'no-url') return { error: 0, body: {} }
        return n % 2 ? { error: 0, body: { fileUrl: `http://s/f${n}.jpg` } } : { error: 0, body: { url: `http://s/u${n}.jpg` } }
      },
      async createPost(body) {
        sent.push({ op: 'create', arg: body })
        return { error: 0, body: { postId: 1 } }
      },
      async updatePost(postId, body) {
        sent.push({ op: 'update', arg: { postId, ...body } })
        return { error: 0, body: { postId } }
      },
    }
    return { a, sent }
  }

  it('local files are uploaded in turn and take their places between the server URLs', async () => {
    const { a, sent } = api()
    // Only the start of a path decides whether it is local, so the blob entry is uploaded although
    // it contains a web address. `here` is passed too, but must not reach the body of an edited
    // post.
    await savePost({ content: '图', images: ['http://s/old1.jpg', 'blob:http://x/1', 'file://2.jpg', 'http://s/old2.jpg'] }, edited, a, here)
    expect(sent.map((s) => s.op)).toEqual(['upload', 'upload', 'update'])
    expect(sent[2].arg).toMatchObject({ postId: 7, images: ['http://s/old1.jpg', 'http://s/f1.jpg', 'http://s/u2.jpg', 'http://s/old2.jpg'], location: '浙江省 杭州市 西湖区' })
  })

  it.each([
    ['fails in transfer', 'throw', '第2张图片上传失败: 网络请求失败'],
    ['is refused without a message', 'refuse', '第2张图片上传失败'],
    ['answers no URL', 'no-url', '第2张图片上传失败'],
  ] as const)('the second of three uploads %s: the message names it and nothing is saved', async (_name, how, message) => {
    const { a, sent } = api({ at: 2, how })
    // The anchors make the match exact: without a reason the message must end after 失败, with no
    // dangling colon.
    await expect(savePost({ content: '', images: ['file://1', 'file://2', 'file://3'] }, null, a, here)).rejects.toThrowError(new RegExp(`^${message}$`))
    // The third file is never sent and no create follows, because the first failure rejects before
    // the body is built.
    expect(sent.map((s) => s.op)).toEqual(['upload', 'upload'])
  })
})
