// The mine tab's avatar change: the requirement notice, the picture, the cropper, the upload.
// From the picture's choice to the upload's end the page holds its modal hold, so a show of
// the tab (coming back from the picker) reloads nothing under it.
import { ref } from 'vue'
import { platform } from '@/platform'
import { AVATAR_REQUIREMENT_TEXT, AVATAR_REQUIREMENT_TITLE } from '@/features/account/avatar-check'
import { MemberApi } from '@/utils/api/member'
import { hideLoading, showLoading, showToast } from '@/utils/loading'
import { patchProfile } from '@/utils/profile'
import { isSuccess } from '@/utils/request'
import { useUserStore } from '@/utils/stores/user'
import type { RefreshFlags } from './refresh-flags'

const MEMBER_NO_MIN_LENGTH = 10

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function textOf(e: unknown): string {
  if (typeof e === 'string') return e
  if (e instanceof Error) return e.message
  return ''
}

export interface AvatarChangeDeps {
  holdModalOpen(): () => void
  refreshWithFlags(flags?: Partial<RefreshFlags>): Promise<void>
}

export function useAvatarChange(deps: AvatarChangeDeps) {
  const userStore = useUserStore()
  const showCropper = ref(false)
  const cropperImagePath = ref('')
  let avatarRelease: (() => void) | null = null

  function endAvatarChange(): void {
    const release = avatarRelease
    avatarRelease = null
    release?.()
  }

  async function changeAvatar(): Promise<void> {
    try {
      const answer = await platform.ui.showModal({ title: AVATAR_REQUIREMENT_TITLE, content: AVATAR_REQUIREMENT_TEXT, showCancel: false, confirmText: '我知道了' })
      if (!answer?.confirm) return
    } catch {
      return
    }
    endAvatarChange()
    avatarRelease = deps.holdModalOpen()
    let path = ''
    try {
      const chosen = await platform.image.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      path = chosen?.tempFilePaths?.[0] ?? ''
    } catch {
      path = ''
    }
    if (!path) {
      endAvatarChange()
      return
    }
    cropperImagePath.value = path
    showCropper.value = true
  }

  function onCropperCancel(): void {
    showCropper.value = false
    endAvatarChange()
  }

  function memberNoOf(): string {
    const no = userStore.userInfo?.memberNo
    return typeof no === 'string' ? no : no == null ? '' : String(no)
  }

  async function onCropperConfirm(file: string): Promise<void> {
    showCropper.value = false
    const shown = await showLoading('上传中...')
    let hidden = false
    const hide = () => {
      if (shown && !hidden) hideLoading()
      hidden = true
    }
    const memberNo = memberNoOf()
    if (memberNo.length < MEMBER_NO_MIN_LENGTH) {
      showToast('会员编号无效，请重新登录')
      hide()
      endAvatarChange()
      return
    }
    try {
      const res = await MemberApi.uploadMemberAvatar(file, memberNo)
      const avatarUrl = isSuccess(res) && isRecord(res.body) ? res.body.avatarUrl : undefined
      if (typeof avatarUrl === 'string' && avatarUrl) {
        patchProfile(userStore, { avatarUrl })
        showToast((isRecord(res.body) && typeof res.body.message === 'string' && res.body.message) || '头像上传成功', 'success')
        endAvatarChange()
        void deps.refreshWithFlags({ stats: true })
        hide()
      } else {
        showToast((typeof res?.message === 'string' && res.message) || '头像上传失败')
        endAvatarChange()
        hide()
      }
    } catch (e) {
      hide()
      showToast(textOf(e) || '头像上传失败')
      endAvatarChange()
    }
  }

  /** closes the cropper when it shows (the page's closing of everything) */
  function closeCropper(): void {
    if (showCropper.value) onCropperCancel()
  }

  return { showCropper, cropperImagePath, changeAvatar, onCropperConfirm, onCropperCancel, closeCropper }
}
