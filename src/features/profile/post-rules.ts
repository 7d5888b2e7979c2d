// The rules the album and the posts share on the mine tab and on another member's detail
// page: grid cell sizes from the screen width, the album's flat photo list, which form
// images are still on the phone, and the body a post is saved with.
import { platform } from '@/platform'
import { convertUnit, getPublishedEnvInfo, getPublishedSystemInfo, type EnvInfo, type SystemInfo } from '@/utils/env'
import { ImageUtils } from '@/utils/image'
import { LOCATION_KEY } from '@/utils/location'
import type { AnyRecord } from '@/utils/types'
import { isSuccess, type ApiResult } from '@/utils/request'

/** One post as GET "/member/posts" answers it, with the lists the likes and comments load. */
export interface MemberPost {
  id?: number | string
  content?: string
  images?: string[]
  createTime?: string
  likeCount?: number
  commentCount?: number
  isLiked?: boolean
  location?: string
  locationProvince?: string
  locationCity?: string
  locationDistrict?: string
  likedUsers?: AnyRecord[]
  commentList?: AnyRecord[]
  [field: string]: unknown
}

export const MAX_ALBUM_PHOTOS = 8
export const MAX_POST_IMAGES = 9
export const POST_TEXT_INPUT_LIMIT = 500
export const POST_TEXT_SAVE_LIMIT = 2000

// ---------------------------------------------------------------- grid sizes
export interface GridSizes {
  unitSystem: string
  albumItemWidth: number
  albumItemHeight: number
  albumContainerPadding: number
  albumGap: number
  postImageWidth: number
  postImageHeight: number
  postContainerPadding: number
  postItemPadding: number
  postItemSpacing: number
}

/** Before the first computation every size is 0. */
export function initialGridSizes(): GridSizes {
  return {
    unitSystem: 'rpx',
    albumItemWidth: 0,
    albumItemHeight: 0,
    albumContainerPadding: 16,
    albumGap: 6,
    postImageWidth: 0,
    postImageHeight: 0,
    postContainerPadding: 16,
    postItemPadding: 8,
    postItemSpacing: 24,
  }
}

const FALLBACK_CELLS = { albumItemWidth: 173, albumItemHeight: 230, postImageWidth: 173, postImageHeight: 173 }

/** Layout lengths in design units: the page edge, the insets, the gaps and the post spacing. */
const DESIGN = { edge: 12, albumInset: 8, albumGap: 6, postInset: 8, postItemInset: 8, postGap: 6, postSpacing: 18 }

/**
 * The album and post-image cells for the published environment: four across, album cells
 * 3:4 portrait, post images square. Null when the environment is not published yet (the
 * sizes then keep their values); the fixed fallback when the numbers cannot be computed.
 */
export function calculateImageSizes(
  env: EnvInfo | null = getPublishedEnvInfo(),
  system: SystemInfo | null = getPublishedSystemInfo(),
  current: GridSizes = initialGridSizes(),
): GridSizes | null {
  if (!env) return null
  const unitSystem = env.unitSystem
  try {
    let width = Number(env.screenWidth)
    const systemWidth = Number(system?.screenWidth)
    if (width < 300 && systemWidth > 0) width = systemWidth
    if (!Number.isFinite(width) || width <= 0) throw new Error('no screen width')
    const unit = (v: number) => convertUnit(v, 'rpx', unitSystem)
    const edge = Math.round(unit(DESIGN.edge))
    const albumContainerPadding = Math.round(unit(DESIGN.albumInset))
    const albumGap = Math.floor(unit(DESIGN.albumGap))
    const postContainerPadding = Math.round(unit(DESIGN.postInset))
    const postItemPadding = Math.round(unit(DESIGN.postItemInset))
    const postGap = Math.floor(unit(DESIGN.postGap))
    const postItemSpacing = Math.round(unit(DESIGN.postSpacing))
    const albumItemWidth = Math.floor((width - 2 * edge - 2 * albumContainerPadding - 3 * albumGap) / 4)
    const postImageWidth = Math.floor((width - 2 * edge - 2 * postItemPadding - 2 * postContainerPadding - 3 * postGap) / 4)
    if (!(albumItemWidth > 0) || !(postImageWidth > 0)) throw new Error('screen too narrow')
    return {
      unitSystem,
      albumItemWidth,
      albumItemHeight: Math.floor((4 * albumItemWidth) / 3),
      albumContainerPadding,
      albumGap,
      postImageWidth,
      postImageHeight: postImageWidth,
      postContainerPadding,
      postItemPadding,
      postItemSpacing,
    }
  } catch {
    return { ...current, unitSystem, ...FALLBACK_CELLS }
  }
}

const length = (v: number, unit: string) => `${v}${unit === 'rpx' ? 'rpx' : 'px'}`

/** The style of album cell i: its size, the gap to its right (none after every fourth) and below. */
export function albumCellStyle(s: GridSizes, i: number): Record<string, string> {
  return {
    width: length(s.albumItemWidth, s.unitSystem),
    height: length(s.albumItemHeight, s.unitSystem),
    marginRight: length(i % 4 === 3 ? 0 : s.albumGap, s.unitSystem),
    marginBottom: length(s.albumGap, s.unitSystem),
  }
}

/** The style of post image i: square, a third of the post spacing to its right and below. */
export function postCellStyle(s: GridSizes, i: number): Record<string, string> {
  const gap = s.postItemSpacing / 3
  return {
    width: length(s.postImageWidth, s.unitSystem),
    height: length(s.postImageHeight, s.unitSystem),
    marginRight: length(i % 4 === 3 ? 0 : gap, s.unitSystem),
    marginBottom: length(gap, s.unitSystem),
  }
}

/** Design units (1/750 of the screen width) as layout px for a screen `width` px wide. */
export function designToPx(value: number, width: number): number {
  return Math.round(((Number(value) || 0) * (width > 0 ? width : 375)) / 750)
}

// ---------------------------------------------------------------- album
/**
 * The album as one flat list: per entry its `photoUrls` list, or else its single `photoUrl`;
 * each through `getPhotoUrl`, blanks left out.
 */
export function albumUrlsOf(photos: unknown): string[] {
  if (!Array.isArray(photos)) return []
  const out: string[] = []
  for (const entry of photos) {
    if (!entry || typeof entry !== 'object') continue
    const e = entry as AnyRecord
    const urls: unknown[] = Array.isArray(e.photoUrls) ? e.photoUrls : [e.photoUrl]
    for (const u of urls) {
      const url = typeof u === 'string' ? ImageUtils.getPhotoUrl(u) : ''
      if (url) out.push(url)
    }
  }
  return out
}

/** The URLs an album upload answered: its `photoUrls`, or its single `photoUrl`. */
export function uploadedAlbumUrls(body: unknown): string[] {
  return albumUrlsOf(body && typeof body === 'object' ? [body] : [])
}

// ---------------------------------------------------------------- posts
// picker files of the phone, and the blob: files of the web platform
const LOCAL_PREFIXES = ['http://tmp/', 'wxfile://', 'file://', 'blob:']

/** Whether a form image is a file on the phone (to upload) rather than a URL on the server. */
export function isLocalImage(path: unknown): boolean {
  return typeof path === 'string' && LOCAL_PREFIXES.some((p) => path.startsWith(p))
}

/** A post's images as the page shows them. */
export function postImagesOf(post: MemberPost | null | undefined): string[] {
  const images = Array.isArray(post?.images) ? post!.images : []
  return images.filter((i): i is string => typeof i === 'string').map((i) => ImageUtils.getImageUrl(i))
}

/** A loaded post list: every post's images through `getImageUrl`. */
export function postsOf(list: unknown): MemberPost[] {
  if (!Array.isArray(list)) return []
  return list.filter((p) => p && typeof p === 'object').map((p: MemberPost) => ({ ...p, images: postImagesOf(p) }))
}

export interface PostSaveRequest {
  postId?: number | string
  content: string
  images: string[]
  location: string
  locationProvince: string
  locationCity: string
  locationDistrict: string
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** The stored location record ("user_location"); an empty record when there is none. */
export function readStoredLocation(): AnyRecord {
  try {
    const v = platform.storage.get<unknown>(LOCATION_KEY)
    return v && typeof v === 'object' ? (v as AnyRecord) : {}
  } catch {
    return {}
  }
}

/**
 * The body of a save. A new post takes the member's stored location (the joined text only
 * when province, city and district are all there); an edited post keeps the place it was
 * written at, so editing the text does not move it.
 */
export function buildPostSaveRequest(
  content: string,
  images: string[],
  stored: AnyRecord,
  edited?: { postId: number | string; post: MemberPost | null | undefined },
): PostSaveRequest {
  const body = { content: textOf(content).trim(), images: [...images] }
  if (edited) {
    const p = edited.post ?? {}
    return {
      postId: edited.postId,
      ...body,
      location: textOf(p.location),
      locationProvince: textOf(p.locationProvince),
      locationCity: textOf(p.locationCity),
      locationDistrict: textOf(p.locationDistrict),
    }
  }
  const province = textOf(stored.province)
  const city = textOf(stored.city)
  const district = textOf(stored.district)
  return {
    ...body,
    location: province && city && district ? `${province} ${city} ${district}` : '',
    locationProvince: province,
    locationCity: city,
    locationDistrict: district,
  }
}

const errorText = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '')

/**
 * The form's images with every local file uploaded, one after another, and replaced by its
 * URL; server URLs stay in their places. The first failed upload stops the walk with an error
 * naming the image's position among all the form's images.
 */
export async function uploadLocalImages(images: string[], upload: (path: string) => Promise<any>): Promise<string[]> {
  const out: string[] = []
  for (let k = 0; k < images.length; k++) {
    const path = images[k]
    if (!isLocalImage(path)) {
      out.push(path)
      continue
    }
    const failed = (reason: string) => new Error(reason ? `第${k + 1}张图片上传失败: ${reason}` : `第${k + 1}张图片上传失败`)
    let reply: ApiResult<{ fileUrl?: unknown; url?: unknown } | null>
    try {
      reply = await upload(path)
    } catch (e) {
      throw failed(errorText(e))
    }
    const body = isSuccess(reply) && reply.body && typeof reply.body === 'object' ? reply.body : null
    const url = body ? textOf(body.fileUrl || body.url) : ''
    if (!url) throw failed(!isSuccess(reply) && typeof reply?.message === 'string' ? reply.message : '')
    out.push(url)
  }
  return out
}

export interface PostSaveApi {
  uploadFile(path: string): Promise<any>
  createPost(body: PostSaveRequest): Promise<any>
  updatePost(postId: number | string, body: PostSaveRequest): Promise<any>
}

/**
 * Uploads the form's local images and creates the post, or updates the edited one (whose
 * image list the server then replaces by the one sent). Rejects with the text to show.
 */
export async function savePost(
  form: { content: string; images: string[] },
  edited: { postId: number | string; post: MemberPost | null | undefined } | null,
  api: PostSaveApi,
  stored: AnyRecord = readStoredLocation(),
): Promise<any> {
  const images = await uploadLocalImages(form.images, (p) => api.uploadFile(p))
  const body = buildPostSaveRequest(form.content, images, stored, edited ?? undefined)
  const res: ApiResult<unknown> = edited ? await api.updatePost(edited.postId, body) : await api.createPost(body)
  if (!isSuccess(res)) throw new Error((typeof res?.message === 'string' && res.message) || (edited ? '保存失败' : '发布失败'))
  return res
}
