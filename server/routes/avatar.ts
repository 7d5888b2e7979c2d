// Avatars: the signed-in member's upload, the check of a registration avatar before the
// account exists, and the confirmation that follows a registration.
import type { Ctx, Router, UploadedFile } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Store } from '../store'
import type { SocketHub } from '../ws'
import { readImageHeader, type ImageHeader } from '../image-size'
import { str } from './member-view'
import { admitUpload } from '../uploads'
import type { AvatarConfirmation, AvatarPrevalidated, AvatarUploaded } from '../../src/utils/api/wire'

/** smallest side, in pixels, of an avatar that can show a face */
export const MIN_AVATAR_SIDE = 200
/**
 * A checked registration avatar waits this long for its registration, then its picture is
 * dropped: anyone may ask for a check, so what they leave behind must not stay.
 */
export const PREVALIDATION_LIFETIME_MS = 10 * 60 * 1000
/** checks waiting at once; past this the oldest is dropped */
export const MAX_PENDING_PREVALIDATIONS = 50
/** status reads that answer "pending" before the confirmation completes */
export const CONFIRMATION_PENDING_POLLS = 3

const TEMP_NO_RE = /^[A-Za-z0-9_]{1,64}$/

interface Prevalidation {
  url: string
  at: number
}

interface Confirmation {
  url: string
  polls: number
  done?: boolean
}

function prevalidations(store: Store) {
  return store.table('avatarPrevalidations', () => new Map<string, Prevalidation>())
}

function confirmations(store: Store) {
  return store.table('avatarConfirmations', () => new Map<string, Confirmation>())
}

/**
 * The avatar file of a request checked as a face photo: a JPEG or PNG of at least 200 x 200,
 * within the upload limits of `owner` (null before the account exists).
 */
function checkedAvatar(store: Store, ctx: Ctx, owner: string | null): { file: UploadedFile; image: ImageHeader } | { error: string } {
  const file = ctx.files.find((f) => f.field === 'file') ?? ctx.files[0]
  if (!file || !file.data.length) return { error: '请选择头像图片' }
  const image = readImageHeader(file.data)
  if (!image) return { error: '仅支持JPG或PNG格式的图片' }
  if (image.width < MIN_AVATAR_SIDE || image.height < MIN_AVATAR_SIDE) {
    return { error: `头像尺寸过小（${image.width}x${image.height}），请上传不小于${MIN_AVATAR_SIDE}x${MIN_AVATAR_SIDE}像素的清晰照片` }
  }
  const refused = admitUpload(store, owner, file.data.length)
  return refused ? { error: refused } : { file, image }
}

/** Drops the checks past their lifetime (and their pictures), then the oldest past the cap. */
function sweepPrevalidations(store: Store, room = 0): void {
  const pending = prevalidations(store)
  const now = Date.now()
  for (const [no, p] of pending) {
    if (now - p.at <= PREVALIDATION_LIFETIME_MS && pending.size + room <= MAX_PENDING_PREVALIDATIONS) break
    pending.delete(no)
    store.dropFile(p.url)
  }
}

function save(store: Store, image: ImageHeader, file: UploadedFile): string {
  return store.saveFile(file.data, image.type === 'png' ? 'image/png' : 'image/jpeg', image.type === 'png' ? 'png' : 'jpg')
}

/**
 * The checked avatar of a temporary member number, taken once by the registration; its
 * `assign` starts the confirmation for the new member. Null when unknown or too old.
 */
export function takeAvatarPrevalidation(store: Store, tempMemberNo: string): { url: string; assign(memberNo: string): void } | null {
  sweepPrevalidations(store)
  const p = tempMemberNo ? prevalidations(store).get(tempMemberNo) : undefined
  if (!p) return null
  prevalidations(store).delete(tempMemberNo)
  return { url: p.url, assign: (memberNo) => void confirmations(store).set(memberNo, { url: p.url, polls: 0 }) }
}

export function registerAvatar(router: Router, store: Store, _hub: SocketHub): void {
  router.post('/member/pre-validate-avatar', (ctx) => {
    const tempMemberNo = str(ctx.fields.memberNo)
    if (!TEMP_NO_RE.test(tempMemberNo)) return fail('临时会员编号无效')
    const checked = checkedAvatar(store, ctx, null)
    if ('error' in checked) return fail(checked.error)
    // a new check of the same number replaces the old one, picture and all
    const old = prevalidations(store).get(tempMemberNo)
    if (old) {
      prevalidations(store).delete(tempMemberNo)
      store.dropFile(old.url)
    }
    sweepPrevalidations(store, 1)
    const tempUrl = save(store, checked.image, checked.file)
    // kept in the order of their checks: the oldest is the first the sweep meets
    prevalidations(store).set(tempMemberNo, { url: tempUrl, at: Date.now() })
    return ok({ tempUrl, tempMemberNo, width: checked.image.width, height: checked.image.height } satisfies AvatarPrevalidated, '头像预验证通过')
  })

  router.post('/member/upload-avatar', member(store, (ctx) => {
    const claimed = str(ctx.fields.memberNo)
    if (claimed && claimed !== ctx.memberNo) return fail('会员编号与登录账号不符', 403)
    const checked = checkedAvatar(store, ctx, ctx.memberNo)
    if ('error' in checked) return fail(checked.error)
    const m = store.members.get(ctx.memberNo)!
    m.avatarUrl = save(store, checked.image, checked.file)
    return ok({ avatarUrl: m.avatarUrl, message: '头像上传成功' } satisfies AvatarUploaded, '头像上传成功')
  }))

  // Read without a session (registration signs nobody in); it answers only for members
  // whose registration started a confirmation.
  router.get('/member/avatar-confirmation-status/:memberNo', (ctx) => {
    const c = confirmations(store).get(ctx.params.memberNo)
    const m = store.members.get(ctx.params.memberNo)
    if (!c || !m) return fail('未找到头像确认记录', 404)
    if (c.polls < CONFIRMATION_PENDING_POLLS) {
      c.polls++
      return ok({ status: 'pending' } satisfies AvatarConfirmation, '头像审核中')
    }
    // the member's avatar becomes the checked one once; a later upload is not undone by a late poll
    if (!c.done) m.avatarUrl = c.url
    c.done = true
    return ok({ status: 'completed', avatarUrl: c.url, message: '头像审核通过，注册已完成' } satisfies AvatarConfirmation, '头像确认完成')
  })
}
