import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, watch } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mem, settleTimers } from '@/test/harness'
import { success, useApiTestSession } from '@/test/api'
import { USER_CENTER_KEY, type UserCenterBlock, type UserCenterContext } from './page-blocks'
import ProfileAlbum from './ProfileAlbum.vue'
import { useAlbum, type AlbumBlock } from './use-album'
import { useAlbumUploadStore } from '@/utils/stores/album-upload'

useApiTestSession({ answerAll: false, fakeTimers: true })

let blocks: UserCenterBlock[]
let ctx: UserCenterContext
let holds: { held: number; uploading: boolean[] }

beforeEach(() => {
  setActivePinia(createPinia())
  blocks = []
  holds = { held: 0, uploading: [] }
  // what the App reads while the album uploads
  watch(() => useAlbumUploadStore().uploading, (on) => void holds.uploading.push(on), { flush: 'sync' })
  ctx = {
    refreshWithFlags: vi.fn(async () => {}),
    setRefreshFlags: vi.fn(),
    closeAllModals: vi.fn(),
    holdModalOpen: vi.fn(() => {
      holds.held++
      return () => void holds.held--
    }),
    // the tab's own relay of the flag, until the App reads only the store
    setMateStandard: vi.fn(),
    registerBlock: (b) => {
      blocks.push(b)
      return () => {}
    },
  }
})

async function openAlbum(photos: unknown[]): Promise<VueWrapper> {
  mem().reply('GET', /\/member\/album/, success({ photos }))
  const w = mount(ProfileAlbum, { global: { provide: { [USER_CENTER_KEY as symbol]: ctx } } })
  await blocks[0].loaders!.album!()
  await settleTimers()
  return w
}

const shown = (w: VueWrapper) => w.findAll('[data-test=album-photo] img.album-photo').map((i) => i.attributes('src'))
const lastToast = () => {
  const t = mem().toasts.at(-1)
  return t ? [t.title, t.icon ?? 'none'] : null
}

describe('the album on the mine tab', () => {
  it.each([
    ['single photoUrl entries', [{ id: 1, photoUrl: 'http://s/a.jpg' }, { id: 2, photoUrl: 'http://s/b.jpg' }], ['http://s/a.jpg', 'http://s/b.jpg']],
    ['photoUrls lists', [{ photoUrls: ['http://s/a.jpg', 'http://s/b.jpg'] }], ['http://s/a.jpg', 'http://s/b.jpg']],
    ['an entry with both', [{ photoUrls: ['http://s/a.jpg'], photoUrl: 'http://s/x.jpg' }], ['http://s/a.jpg']],
  ])('shows %s', async (_name, photos, urls) => {
    const w = await openAlbum(photos)
    expect(shown(w)).toEqual(urls)
    expect(w.find('[data-test=album-add]').exists()).toBe(true)
  })

  it('with 8 photos the add cell is gone and adding is refused', async () => {
    const w = await openAlbum(Array.from({ length: 8 }, (_, i) => ({ photoUrl: `http://s/${i}.jpg` })))
    expect(w.find('[data-test=album-add]').exists()).toBe(false)
    // the block's own guard, for an add that comes while the album is full
    mem().reply('GET', /\/member\/album/, success({ photos: Array.from({ length: 8 }, (_, i) => ({ photoUrl: `http://s/${i}.jpg` })) }))
    let api: AlbumBlock | null = null
    mount(defineComponent({ setup: () => ((api = useAlbum(ctx)), () => null) }))
    await api!.refreshAlbum()
    await api!.addAlbum()
    expect(lastToast()).toEqual(['相册照片不能超过8张', 'none'])
    expect(holds.uploading).toEqual([])
    expect(mem().sent.filter((r) => r.method === 'UPLOAD')).toHaveLength(0)
  })

  it.each([
    ['all photos go through', [success({ photoUrls: ['http://s/n1.jpg'] }), success({ photoUrls: ['http://s/n2.jpg'] })], ['上传成功，共2张照片', 'success'], ['http://s/n1.jpg', 'http://s/n2.jpg']],
    ['one of two fails', [success({ photoUrls: ['http://s/n1.jpg'] }), { fail: 'uploadFile:fail timeout' }], ['共1张照片上传成功，1张上传失败', 'none'], ['http://s/n1.jpg']],
  ])('an upload where %s', async (_name, replies, toast, added) => {
    const w = await openAlbum([{ photoUrl: 'http://s/a.jpg' }])
    mem().chosenImages = [{ path: 'file://1.jpg', size: 10 }, { path: 'file://2.jpg', size: 10 }]
    mem().reply('UPLOAD', /upload-album-photos/, ...replies)
    await w.find('[data-test=album-add]').trigger('click')
    await settleTimers()
    // while the photos are chosen and uploaded, showing the tab reloads nothing, and the App hears of it
    expect(holds.held).toBe(1)
    expect(useAlbumUploadStore().uploading).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    await settleTimers()
    expect(lastToast()).toEqual(toast)
    expect(shown(w)).toEqual(['http://s/a.jpg', ...added])
    expect(holds).toEqual({ held: 0, uploading: [true, false] })
    expect(ctx.refreshWithFlags).toHaveBeenCalledWith({ album: true })
    expect(mem().loadingVisible).toBe(false)
  })

  it('no photo goes through: the failure is told and nothing is added', async () => {
    const w = await openAlbum([])
    mem().chosenImages = [{ path: 'file://1.jpg', size: 10 }]
    mem().reply('UPLOAD', /upload-album-photos/, { fail: 'uploadFile:fail timeout' })
    await w.find('[data-test=album-add]').trigger('click')
    await settleTimers()
    await vi.advanceTimersByTimeAsync(200)
    await settleTimers()
    expect(lastToast()).toEqual(['上传结果解析失败', 'none'])
    expect(shown(w)).toEqual([])
    expect(holds).toEqual({ held: 0, uploading: [true, false] })
  })

  it('deleting the only photo leaves the add cell; a cancelled confirmation sends nothing', async () => {
    const w = await openAlbum([{ photoUrl: 'http://s/a.jpg' }])
    mem().modalAnswers.push({ confirm: false, cancel: true })
    await w.find('[data-test=album-delete]').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/member/delete-album-photo')).toHaveLength(0)
    mem().reply('POST', /delete-album-photo/, success(null))
    await w.find('[data-test=album-delete]').trigger('click')
    await settleTimers()
    expect(mem().sentTo('/member/delete-album-photo')[0].data).toEqual({ photoUrl: 'http://s/a.jpg' })
    expect(lastToast()).toEqual(['照片删除成功', 'success'])
    expect(shown(w)).toEqual([])
    expect(w.find('[data-test=album-add]').exists()).toBe(true)
  })
})
