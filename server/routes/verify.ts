// Identity and credential verification: uploads of the proof images, the identity-card
// reading, the applications and their states. Proof images are identity documents: they
// are kept apart from the public uploads, never served back, and only their owner's
// applications may refer to them (by an opaque reference).
import { randomBytes } from 'node:crypto'
import type { Ctx, Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { readImageHeader } from '../image-size'
import { admitUpload } from '../uploads'
import { bodyOf, overLength, str, type VerifyKind } from './member-view'
import type { AuthStatus, CertUploaded, IdCardReading, IdCardUploaded, VerificationSubmitted, VerifyState } from '../../src/utils/api/wire'

export const CERT_KINDS = ['education', 'house', 'car'] as const
type CertKind = (typeof CERT_KINDS)[number]
type Side = 'front' | 'back'

/** images a credential application may carry */
const MAX_CERT_IMAGES = 2

/** the details an education application may carry beside its images (all optional) */
const EDUCATION_FIELDS = ['school', 'degree', 'major', 'graduationYear'] as const
const EDUCATION_FIELD_MAX = 50
/** an identity card's address line */
const MAX_ADDRESS = 100

interface ProofImage {
  memberNo: string
  kind: Side | CertKind
  contentType: string
  data: Buffer
  at: number
}

const STATUS_TEXT: Record<string, string> = { none: '未认证', pending: '审核中', approved: '已认证', rejected: '已拒绝' }

const ID_NUMBER_RE = /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const CJK_NAME_RE = /^[\u4e00-\u9fa5]{2,10}$/

function proofImages(store: Store) {
  return store.table('proofImages', () => new Map<string, ProofImage>())
}

function keepProof(store: Store, memberNo: string, kind: ProofImage['kind'], ctx: Ctx): string | { error: string } {
  const file = ctx.files.find((f) => f.field === 'file') ?? ctx.files[0]
  if (!file || !file.data.length) return { error: '请选择要上传的图片' }
  const image = readImageHeader(file.data)
  if (!image) return { error: '仅支持JPG或PNG格式的图片' }
  const refused = admitUpload(store, memberNo, file.data.length)
  if (refused) return { error: refused }
  const ref = `verify/${kind}/${randomBytes(12).toString('hex')}`
  proofImages(store).set(ref, { memberNo, kind, contentType: image.type === 'png' ? 'image/png' : 'image/jpeg', data: file.data, at: Date.now() })
  return ref
}

/** A reference of the member's own proof image of that kind, else undefined. */
function ownProof(store: Store, memberNo: string, kind: ProofImage['kind'], ref: unknown): string | undefined {
  const p = typeof ref === 'string' ? proofImages(store).get(ref) : undefined
  return p && p.memberNo === memberNo && p.kind === kind ? (ref as string) : undefined
}

/** The member's latest upload of a kind (an application may name the phone's own path when the reading failed). */
function latestProof(store: Store, memberNo: string, kind: ProofImage['kind']): string | undefined {
  let best: [string, number] | undefined
  for (const [ref, p] of proofImages(store)) if (p.memberNo === memberNo && p.kind === kind && (!best || p.at >= best[1])) best = [ref, p.at]
  return best?.[0]
}

function applications(store: Store) {
  return store.table('verificationApplications', () => [] as { id: string; memberNo: string; kind: VerifyKind; images: string[]; fields?: Record<string, string>; at: number }[])
}

/** The education page's details that came with the application, as short texts. */
function educationDetails(b: Record<string, unknown>): Record<string, string> | undefined {
  const kept: Record<string, string> = {}
  for (const k of EDUCATION_FIELDS) {
    const v = str(b[k])
    if (v) kept[k] = v.slice(0, EDUCATION_FIELD_MAX)
  }
  return Object.keys(kept).length ? kept : undefined
}

function group(m: Member, kind: VerifyKind): VerifyState {
  const audit = str(m[`${kind}_audit_status`]) || 'none'
  const reasonField = kind === 'realname' ? 'rejectReason' : `${kind}_reject_reason`
  return {
    [`${kind}_verified`]: m[`${kind}_verified`] === 1 ? 1 : 0,
    [`${kind}_audit_status`]: audit,
    rejectReason: str(m[reasonField]),
    status: STATUS_TEXT[audit] ?? '',
  }
}

/**
 * A kind's own status read (the verification center's identity badge): `status` is the
 * status word itself ("none", "pending", "approved", "rejected"), not the group's display text.
 */
function kindState(m: Member, kind: VerifyKind): VerifyState {
  const { status: _text, ...rest } = group(m, kind)
  return { ...rest, status: str(rest[`${kind}_audit_status`]) }
}

/** Why the member may not apply for this kind now, or null. */
function applyRefusal(m: Member, kind: VerifyKind): string | null {
  const audit = str(m[`${kind}_audit_status`])
  if (audit === 'pending') return '您已有待审核的认证申请，请耐心等待审核结果'
  if (audit === 'approved' || m[`${kind}_verified`] === 1) return '您已通过该认证，无需重复认证'
  return null
}

function startReview(store: Store, m: Member, kind: VerifyKind, images: string[], fields?: Record<string, string>) {
  const id = `VF${store.nextId()}`
  applications(store).push({ id, memberNo: m.memberNo, kind, images, fields, at: Date.now() })
  m[`${kind}_audit_status`] = 'pending'
  m[`${kind}_verified`] = 0
  return ok({ verificationId: id, status: 'pending' } satisfies VerificationSubmitted, '认证申请已提交')
}

// The check character of a resident identity number, so that the stand-in reading is a well-formed number.
function idCheckChar(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * weights[i], 0)
  return '10X98765432'[sum % 11]
}

const REGION_CODES: Record<string, string> = { 上海市: '310115', 北京市: '110105', 广东省: '440305', 浙江省: '330106' }

/** The stand-in for reading the card: the member's own record, as a real card of theirs would say. */
function readCard(m: Member): IdCardReading {
  const birthDate = /^\d{4}-\d{2}-\d{2}$/.test(m.birthday) ? m.birthday : '1990-01-01'
  const first17 = `${REGION_CODES[m.province] ?? '310115'}${birthDate.replace(/-/g, '')}${String(100 + (m.id % 800)).padStart(2, '0').slice(0, 2)}${m.gender === '男' ? 1 : 2}`
  return {
    name: CJK_NAME_RE.test(m.nickname) ? m.nickname : '张三',
    idNumber: first17 + idCheckChar(first17),
    gender: m.gender,
    birthDate,
    address: `${m.province}${m.city === m.province ? '' : m.city}${str(m.district)}人民路100号`,
  }
}

export function registerVerify(router: Router, store: Store, _hub: SocketHub): void {
  const self = (memberNo: string) => store.members.get(memberNo)!

  router.get('/member/auth-status', member(store, (ctx) => {
    const m = self(ctx.memberNo)
    return ok({ identity: group(m, 'realname'), education: group(m, 'education'), house: group(m, 'house'), car: group(m, 'car') } satisfies AuthStatus)
  }))

  router.get('/member/id-verify-status', member(store, (ctx) => ok(kindState(self(ctx.memberNo), 'realname'))))

  router.post('/member/upload-id-card', member(store, (ctx) => {
    const side = str(ctx.fields.type)
    if (side !== 'front' && side !== 'back') return fail('证件面类型不正确')
    const ref = keepProof(store, ctx.memberNo, side, ctx)
    if (typeof ref !== 'string') return fail(ref.error)
    return ok({ relativePath: ref, type: side } satisfies IdCardUploaded, '上传成功')
  }))

  router.post('/member/recognize-id-card', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const front = ownProof(store, ctx.memberNo, 'front', b.frontImagePath)
    const back = ownProof(store, ctx.memberNo, 'back', b.backImagePath)
    if (!front || !back) return fail('请先上传身份证正反面照片')
    return ok(readCard(self(ctx.memberNo)), '识别成功')
  }))

  router.post('/member/submit-id-verify', member(store, (ctx) => {
    const m = self(ctx.memberNo)
    const b = bodyOf(ctx)
    const refusal = applyRefusal(m, 'realname')
    if (refusal) return fail(refusal)
    const fields = Object.fromEntries(['name', 'idNumber', 'gender', 'birthDate', 'address'].map((k) => [k, str(b[k])]))
    if (!fields.name || !fields.idNumber || !fields.gender || !fields.birthDate) return fail('请完善身份信息后再提交')
    if (!ID_NUMBER_RE.test(fields.idNumber)) return fail('身份证号码格式不正确')
    const tooLong = overLength([['姓名', fields.name, 30], ['性别', fields.gender, 2], ['出生日期', fields.birthDate, 10], ['住址', fields.address, MAX_ADDRESS]])
    if (tooLong) return fail(tooLong)
    const front = ownProof(store, m.memberNo, 'front', b.frontImage) ?? latestProof(store, m.memberNo, 'front')
    const back = ownProof(store, m.memberNo, 'back', b.backImage) ?? latestProof(store, m.memberNo, 'back')
    if (!front || !back) return fail('请先上传身份证正反面照片')
    return startReview(store, m, 'realname', [front, back], fields)
  }))

  for (const kind of CERT_KINDS) {
    router.post(`/member/upload-${kind}-cert`, member(store, (ctx) => {
      const claimed = str(ctx.fields.certType)
      if (claimed && claimed !== kind) return fail('无效的认证类型')
      const ref = keepProof(store, ctx.memberNo, kind, ctx)
      if (typeof ref !== 'string') return fail(ref.error)
      return ok({ filePath: ref, certType: kind } satisfies CertUploaded, '上传成功')
    }))

    router.post(`/member/submit-${kind}-verify`, member(store, (ctx) => {
      const m = self(ctx.memberNo)
      const refusal = applyRefusal(m, kind)
      if (refusal) return fail(refusal)
      const images = bodyOf(ctx).images
      if (!Array.isArray(images) || !images.length) return fail('请先上传认证凭证')
      if (images.length > MAX_CERT_IMAGES) return fail(`最多只能提交${MAX_CERT_IMAGES}张凭证图片`)
      const refs = images.map((r) => ownProof(store, m.memberNo, kind, r))
      if (refs.some((r) => !r)) return fail('凭证图片无效，请重新上传')
      return startReview(store, m, kind, refs as string[], kind === 'education' ? educationDetails(bodyOf(ctx)) : undefined)
    }))

    router.get(`/member/${kind}-verify-status`, member(store, (ctx) => ok(kindState(self(ctx.memberNo), kind))))
  }
}

/**
 * Test control: GET /__test/verifications/:memberNo lists the member's applications as the
 * review would see them (kind, image references, details, the kind's state now), without
 * the images themselves.
 */
export function registerVerifyTestControl(router: Router, store: Store): void {
  router.get('/__test/verifications/:memberNo', (ctx) => {
    const m = store.members.get(ctx.params.memberNo)
    if (!m) return fail('no such member', 404)
    const own = applications(store).filter((a) => a.memberNo === m.memberNo)
    return ok(own.map(({ id, kind, images, fields }) => ({ id, kind, images, fields: fields ?? {}, status: str(m[`${kind}_audit_status`]) || 'none' })))
  })
}
