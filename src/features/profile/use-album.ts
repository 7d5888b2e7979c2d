// The mine tab's album block: its photos, the upload and the deletion. While photos are chosen
// and uploaded the block holds the page's modal flag (showing the tab then reloads nothing) and
// reports the upload to the page and to the album-upload store, which the App reads.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { MemberApi } from '@/utils/api/member'
import { logError } from '@/utils/log'
import { isSuccess } from '@/utils/request'
import { useAlbumUploadStore } from '@/utils/stores/album-upload'
import type { UserCenterContext } from './page-blocks'
import { confirmed, errorText, holdOverlay, postToast as toast } from './post-feedback'
import { albumUrlsOf, calculateImageSizes, initialGridSizes, MAX_ALBUM_PHOTOS, uploadedAlbumUrls, type GridSizes } from './post-rules'


/**
 * What the block's template works with. The refs are the live state, so a change made by a method
 * shows without anything being handed back.
 */
export interface AlbumBlock {
  album: Ref<string[]>
  sizes: Ref<GridSizes>
  showPhotoViewer: Ref<boolean>
  viewerImg: Ref<string>
  viewerIndex: Ref<number>
  refreshAlbum(): Promise<void>
  addAlbum(): Promise<void>
  onDeleteAlbum(i: number): Promise<void>
  openPhotoViewer(url: string): void
  closePhotoViewer(): void
  calculateImageSizes(): void
}

/** For the album block's setup: registers with the page and ends an upload on unmount. */
export function useAlbum(ctx: UserCenterContext): AlbumBlock {
  const uploadStore = useAlbumUploadStore()
  const album = ref<string[]>([])
  const sizes = ref<GridSizes>(initialGridSizes())
  const showPhotoViewer = ref(false)
  const viewerImg = ref('')
  const viewerIndex = ref(0)
  // Remembers that this block raised the store's flag, so that it lowers the flag only after
  // raising it itself.
  let isUploadingAlbum = false
  // Gives back the page's modal hold; null while none is held.
  let releaseModal: (() => void) | null = null

  function relayout(): void {
    // The current sizes go in as the third argument, and an empty result keeps them, so a failed
    // measurement doesn't collapse the grid.
    const next = calculateImageSizes(undefined, undefined, sizes.value)
    if (next) sizes.value = next
  }

  async function refreshAlbum(): Promise<void> {
    try {
      const res = await MemberApi.getMemberAlbum()
      if (isSuccess(res) && res.body) {
        album.value = albumUrlsOf(Array.isArray(res.body.photos) ? res.body.photos : [])
        return
      }
    } catch (e) {
      logError('[Album] not loaded', e)
    }
    // Reached after an unsuccessful answer as well as after an error: the album is emptied rather
    // than left with old photos, and the caller sees no rejection.
    album.value = []
  }

  function setUploading(on: boolean): void {
    isUploadingAlbum = on
    uploadStore.setUploading(on)
  }

  function startUpload(): void {
    setUploading(true)
    // An earlier hold is given back before a new one is taken; overwriting its handle would leave
    // the page held for good.
    releaseModal?.()
    releaseModal = ctx.holdModalOpen()
  }

  function clearUploading(): void {
    if (isUploadingAlbum) setUploading(false)
  }

  function endUpload(): void {
    clearUploading()
    const release = releaseModal
    // Cleared before the call, so ending twice, for instance on unmount and again when the upload
    // returns, releases the hold only once.
    releaseModal = null
    release?.()
  }

  async function addAlbum(): Promise<void> {
    if (album.value.length >= MAX_ALBUM_PHOTOS) {
      toast('相册照片不能超过8张')
      return
    }
    // The hold starts before the chooser opens, so each way out from here on has to pass through
    // endUpload.
    startUpload()
    let paths: string[]
    try {
      // Asks for no more than still fit: with a limit of 8 and 5 photos present, at most 3.
      const chosen = await platform.image.chooseImage({ count: MAX_ALBUM_PHOTOS - album.value.length })
      paths = chosen?.tempFilePaths ?? []
    } catch {
      toast('选择图片失败')
      endUpload()
      return
    }
    // Nothing chosen ends quietly, without a message.
    if (!paths.length) {
      endUpload()
      return
    }
    const hide = await holdOverlay(`上传中 0/${paths.length}`)
    try {
      const res = await MemberApi.uploadAlbumPhotos(paths)
      // An unsuccessful answer is thrown so that it shares the cleanup and message of a failed
      // request.
      if (!isSuccess(res) || !res.body) throw new Error((res as { message?: string } | null)?.message || '上传失败')
      album.value.push(...uploadedAlbumUrls(res.body))
      hide()
      // some photos may not have gone through: then the message names them, without the success mark
      const partial = Number(res.body.failedCount) > 0
      toast(res.body.message || '上传成功', !partial)
      // The uploading flag goes down before the refresh starts, while the modal hold lasts until
      // endUpload just after. The refresh isn't awaited.
      clearUploading()
      void ctx.refreshWithFlags({ album: true })
      endUpload()
    } catch (e) {
      hide()
      toast(errorText(e) || '上传失败')
      endUpload()
    }
  }

  async function onDeleteAlbum(i: number): Promise<void> {
    // The address is kept rather than the index, because the album may be reloaded while the
    // question or the request is open. If [a, b, c] turns into [b, c] while b is being deleted,
    // the fresh lookup finds it at 0, where the old index 1 would remove c.
    const url = album.value[i]
    if (url === undefined) return
    if (!(await confirmed('确定要删除该照片吗？'))) return
    const hide = await holdOverlay('删除中...')
    try {
      const res = await MemberApi.deleteAlbumPhoto(url)
      hide()
      if (isSuccess(res)) {
        const at = album.value.indexOf(url)
        if (at >= 0) album.value.splice(at, 1)
        toast('照片删除成功', true)
        void ctx.refreshWithFlags({ album: true })
      } else {
        toast(res?.message || '删除失败')
      }
    } catch {
      hide()
      toast('删除失败')
    }
  }

  function openPhotoViewer(url: string): void {
    // Has to come first: closing everything also reaches this block's own closeModals, which would
    // hide the viewer again.
    ctx.closeAllModals()
    viewerImg.value = url
    viewerIndex.value = 0
    showPhotoViewer.value = true
  }

  function closePhotoViewer(): void {
    showPhotoViewer.value = false
  }

  const unregister = ctx.registerBlock({
    loaders: { album: () => refreshAlbum() },
    closeModals: () => closePhotoViewer(),
    relayout: () => relayout(),
  })
  onBeforeUnmount(() => {
    unregister()
    // Frees the page and the store when the block goes away in the middle of an upload; the
    // request itself isn't cancelled.
    endUpload()
  })

  return { album, sizes, showPhotoViewer, viewerImg, viewerIndex, refreshAlbum, addAlbum, onDeleteAlbum, openPhotoViewer, closePhotoViewer, calculateImageSizes: relayout }
}
