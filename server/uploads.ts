// What the uploads may hold: a picture's size, and how much one member may keep. Files live in
// memory for the life of the process, so both bound what anyone can pin there.
import type { Store } from './store'

/** the largest picture an upload takes: far above a phone photo the app sends */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024
/** what one member's uploads may add up to */
export const MEMBER_UPLOAD_QUOTA = 100 * 1024 * 1024

const used = (store: Store) => store.table('uploadBytes', () => new Map<string, number>())

/**
 * Why an upload of `bytes` is refused (too large, or past the owner's quota), else null, and
 * then it counts against the quota. `owner` null: an upload before any account exists, which
 * keeps its pictures only for minutes (see the avatar checks).
 */
export function admitUpload(store: Store, owner: string | null, bytes: number): string | null {
  if (bytes > MAX_IMAGE_BYTES) return `图片大小不能超过${MAX_IMAGE_BYTES / 1024 / 1024}MB`
  if (owner === null) return null
  const before = used(store).get(owner) ?? 0
  if (before + bytes > MEMBER_UPLOAD_QUOTA) return `上传的图片已达上限（${MEMBER_UPLOAD_QUOTA / 1024 / 1024}MB），无法继续上传`
  used(store).set(owner, before + bytes)
  return null
}
