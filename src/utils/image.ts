// Image URLs with their fallbacks, and a few file helpers over the platform's image and file
// services. Images from the server are full URLs and are shown as they come.
import { platform } from '@/platform'
import { DEFAULT_AVATAR, avatarUrl } from '@/utils/avatar-url'

// the avatar's URL is a module of its own, so a list of members loads only that
export { DEFAULT_AVATAR, SERVICE_AVATAR } from '@/utils/avatar-url'
export const DEFAULT_PHOTO = '/static/icons/default-photo.png'
export const DEFAULT_POST_IMAGE = '/static/icons/default-post.png'
/** bytes (10 MiB) */
export const MAX_IMAGE_BYTES = 10485760

type Value = string | null | undefined

const orEmpty = (value: Value): string => (value ? value : '')

/** The platform's information of a local file; callers read `size` (bytes). */
export async function getFileInfo(filePath: string): Promise<{ size: number }> {
  const files = platform.file
  if (!files || typeof files.getFileInfo !== 'function') throw new Error('获取文件信息的API不可用')
  return files.getFileInfo(filePath)
}

export const ImageUtils = Object.freeze({
  getAvatarUrl: avatarUrl,

  getImageUrl(value: Value): string {
    if (!value) return ''
    if (value.startsWith('http') || value.startsWith('file://') || value.startsWith('wxfile://')) return value
    return value.startsWith('/') ? value : `/${value}`
  },

  getPhotoUrl: orEmpty,
  getChatImageUrl: orEmpty,
  getBannerImageUrl: orEmpty,
  getPostImageUrl: orEmpty,

  getDefaultImage(kind?: string): string {
    if (kind === 'photo') return DEFAULT_PHOTO
    if (kind === 'post') return DEFAULT_POST_IMAGE
    return DEFAULT_AVATAR
  },

  isValidImagePath(value: Value): boolean {
    return !!value
  },

  /** Width, height and size in bytes; zeros when the image cannot be read. */
  async getImageInfo(src: string): Promise<{ width: number; height: number; size: number }> {
    try {
      const info = await platform.image.getImageInfo(src)
      let size = 0
      try {
        size = (await getFileInfo(src)).size
      } catch {}
      return { width: info.width, height: info.height, size }
    } catch {
      return { width: 0, height: 0, size: 0 }
    }
  },

  /** The compressed copy's path; quality 0 to 100. */
  async compressImage(src: string, quality = 80): Promise<string> {
    const r = await platform.image.compressImage({ src, quality })
    return r.tempFilePath
  },

  imageToBase64(filePath: string): Promise<string> {
    return platform.file.readAsBase64(filePath)
  },

  async checkImage(filePath: string): Promise<true> {
    const { size } = await getFileInfo(filePath)
    if (size > MAX_IMAGE_BYTES) throw new Error('图片大小不能超过10MB')
    return true
  },
})
