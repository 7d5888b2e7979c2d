// The member's own record and its edited groups (base information, introduction, mate
// standard), and the record of another member.
import type { Router } from '../http'
import { fail, ok } from '../http'
import { member } from '../auth'
import type { Member, Store } from '../store'
import type { SocketHub } from '../ws'
import { ageOf, bodyOf, constellationOf, detailOf, parseDay, profileOf, str } from './member-view'
import type { MateStandard, MemberBaseInfo, MemberIntro } from '../../src/utils/api/wire'

/**
 * Reads and edits member profiles, with this list naming both what the base information returns
 * and what its editor accepts. The three profile edit routes share applyEdits and differ in the
 * fields they allow. It collects checked values first and assigns them in one step, so a refusal
 * leaves the member unchanged. Mate standards live in a table of their own, are checked by their
 * own route and are replaced as a whole.
 */
export const BASE_INFO_FIELDS = [
  'nickname', 'birthday', 'age', 'constellation', 'height', 'weight', 'education', 'school', 'job', 'occupation',
  'income', 'house', 'car', 'marriage', 'children', 'location', 'hukou', 'hometown',
] as const satisfies readonly (keyof MemberBaseInfo)[]

/**
 * All of these are required when a standard is saved, and they are the keys of the empty standard
 * as well.
 */
const MATE_FIELDS = ['age', 'height', 'education', 'income', 'hukou', 'house', 'car', 'marriage'] as const

/** A range from high to low asks for nobody: refused with the text the member sees. */
const MATE_RANGES: [typeof MATE_FIELDS[number], string, string][] = [
  ['age', '岁', '年龄范围设置错误，最小年龄不能大于最大年龄'],
  ['height', 'cm', '身高范围设置错误，最小身高不能大于最大身高'],
]

/** texts the member types or picks; longer ones are refused */
const TEXT_LIMITS: Record<string, number> = {
  nickname: 20, school: 50, education: 20, job: 30, occupation: 30, income: 20, house: 20, car: 20, marriage: 20, children: 20,
  location: 60, hukou: 60, hometown: 60, introduction: 500, interests: 200,
}

/**
 * Picks its fields from the full profile, so both views show the same values. Null and undefined
 * become '', while a 0 would stay.
 */
function baseInfoOf(store: Store, m: Member): Record<string, unknown> {
  const own = profileOf(store, m)
  const out: Record<string, unknown> = {}
  for (const k of BASE_INFO_FIELDS) out[k] = own[k] ?? ''
  return out
}

/** "172", "172cm" or 172.5 as a number in range, '' for empty, null when unreadable or out of range. */
function measure(v: unknown, unit: string, min: number, max: number): number | '' | null {
  // The unit is cut only at the end of the text and the trim follows, so '172 cm' also becomes
  // 172.
  const t = str(v).replace(new RegExp(`${unit}$`), '').trim()
  // Tested before the conversion because Number('') is 0, which would be refused as out of range
  // instead of clearing the field.
  if (!t) return ''
  const n = Number(t)
  // Both ends count as in range: with 100 to 250, a height of 250 passes and 251 gives null.
  return Number.isFinite(n) && n >= min && n <= max ? n : null
}

/**
 * Apply the editable fields of a body to a member. Fields the body does not name stay; the
 * server keeps age and sign in step with the birthday. Returns a refusal text, or null.
 */
function applyEdits(m: Member, b: Record<string, unknown>, allowed: readonly string[]): string | null {
  // Gathers the accepted values, and the member is touched only by the assign at the end.
  const next: Record<string, unknown> = {}
  for (const k of allowed) {
    // Age and constellation are passed over without a refusal, so a client may send the whole form
    // back.
    if (!(k in b) || k === 'age' || k === 'constellation') continue
    const v = b[k]
    if (k === 'height' || k === 'weight') {
      const n = k === 'height' ? measure(v, 'cm', 100, 250) : measure(v, 'kg', 30, 200)
      // Compared with null exactly, because '' is also falsy but means the member cleared the
      // field.
      if (n === null) return k === 'height' ? '身高格式不正确' : '体重格式不正确'
      // Saved as text without the unit, so '172cm' is stored as '172'.
      next[k] = n === '' ? '' : String(n)
      continue
    }
    const t = str(v)
    // Fields without an entry in the table, such as birthday, may have up to 50 characters.
    if (t.length > (TEXT_LIMITS[k] ?? 50)) return `${k === 'introduction' ? '自我介绍' : k === 'interests' ? '兴趣爱好' : '填写的内容'}过长`
    next[k] = t
  }
  // A body that leaves the nickname out passes; only one that names it and leaves it blank is
  // refused.
  if ('nickname' in next && !next.nickname) return '昵称不能为空'
  // one fact under two names: the editor writes `job`, registration and the detail page read `occupation`
  if ('job' in next) next.occupation = next.job
  else if ('occupation' in next) next.job = next.occupation
  // An unchanged birthday skips these checks, so a member with an approved real name can still
  // save a form that contains it.
  if ('birthday' in next && next.birthday !== m.birthday) {
    const birthday = String(next.birthday)
    if (m.realname_audit_status === 'approved') return '实名认证已通过，出生日期不可修改'
    // The day is parsed first, so ageOf runs only on a readable date. Ages 18 and 100 are both
    // accepted.
    const age = parseDay(birthday) ? ageOf(birthday) : null
    if (age === null || age < 18 || age > 100) return '出生日期不正确，需年满18周岁'
    next.constellation = constellationOf(birthday)
  }
  Object.assign(m, next)
  return null
}

function mateStandards(store: Store) {
  return store.table('mateStandards', () => new Map<string, Record<string, string>>())
}

/** The members the server starts with get requirements of their own, so detail pages show some. */
function seededMateStandard(m: Member): Record<string, string> {
  // A woman of 28 gets 27-34 and a man of 28 gets 22-29. For a man of 24 the low end of 18 is
  // raised to 20, giving 20-25. Without a known age, 30 is used.
  const age = ageOf(m.birthday) ?? 30
  const female = m.gender === '女'
  const lo = Math.max(20, female ? age - 1 : age - 6)
  const hi = Math.min(70, female ? age + 6 : age + 1)
  // The remainder of the id picks education and hukou, so a member gets the same answer each time:
  // id 4 leaves 1, which gives '大专' and '同城'.
  return {
    age: `${lo}-${hi}岁`,
    height: female ? '170-185cm' : '155-170cm',
    education: ['不限', '大专', '本科'][m.id % 3],
    income: female ? '10万-20万' : '不限',
    hukou: ['不限', '同城', '本省'][m.id % 3],
    house: female ? '有房' : '不限',
    car: '不限',
    marriage: '未婚',
  }
}

/**
 * A saved standard wins. Without one, a member with no registeredAt gets the made-up one, and a
 * registered member gets every field empty.
 */
export function mateStandardOf(store: Store, m: Member): MateStandard {
  const saved = mateStandards(store).get(m.memberNo)
  // A copy, so a caller that changes the result does not change the saved standard.
  if (saved) return { ...saved }
  if (m.registeredAt === undefined) return seededMateStandard(m)
  return Object.fromEntries(MATE_FIELDS.map((k) => [k, '']))
}

export function registerProfile(router: Router, store: Store, hub: SocketHub): void {
  // Relies on the signed-in number being in the table, since the result is used without a check.
  const self = (memberNo: string) => store.members.get(memberNo)!

  router.get('/member/info', member(store, (ctx) => ok(profileOf(store, self(ctx.memberNo)))))

  router.get('/member/info/:memberNo', member(store, (ctx) => {
    const m = store.members.get(ctx.params.memberNo)
    // A member whose status is not 0 is answered exactly like an unknown number.
    if (!m || m.status !== 0) return fail('该用户不存在或已注销', 404)
    return ok(detailOf(store, hub, m))
  }))

  router.post('/member/update', member(store, (ctx) => {
    const m = self(ctx.memberNo)
    const refusal = applyEdits(m, bodyOf(ctx), [...BASE_INFO_FIELDS, 'introduction', 'interests'])
    return refusal ? fail(refusal) : ok(profileOf(store, m), '更新成功')
  }))

  router.get('/member/base-info', member(store, (ctx) => ok(baseInfoOf(store, self(ctx.memberNo)))))

  router.post('/member/update-base-info', member(store, (ctx) => {
    const m = self(ctx.memberNo)
    // The introduction and interests are not in this list, so they are ignored here even if the
    // body names them.
    const refusal = applyEdits(m, bodyOf(ctx), BASE_INFO_FIELDS)
    return refusal ? fail(refusal) : ok(baseInfoOf(store, m), '保存成功')
  }))

  router.get('/member/intro', member(store, (ctx) => {
    const m = self(ctx.memberNo)
    return ok({ introduction: str(m.introduction), interests: str(m.interests) } satisfies MemberIntro)
  }))

  router.post('/member/update-intro', member(store, (ctx) => {
    const m = self(ctx.memberNo)
    const refusal = applyEdits(m, bodyOf(ctx), ['introduction', 'interests'])
    return refusal ? fail(refusal) : ok({ introduction: str(m.introduction), interests: str(m.interests) } satisfies MemberIntro, '保存成功')
  }))

  router.get('/member/mate-standard', member(store, (ctx) => {
    const wanted = str(ctx.query.memberNo)
    // An empty number means the caller, and the status check below applies to both cases.
    const m = wanted ? store.members.get(wanted) : self(ctx.memberNo)
    if (!m || m.status !== 0) return fail('该用户不存在或已注销', 404)
    return ok(mateStandardOf(store, m))
  }))

  router.post('/member/update-mate-standard', member(store, (ctx) => {
    const b = bodyOf(ctx)
    const next: Record<string, string> = {}
    for (const k of MATE_FIELDS) {
      const t = str(b[k])
      // The text '请选择' counts as not filled in, the same as an empty value.
      if (!t || t === '请选择') return fail('请完善择偶标准')
      if (t.length > 20) return fail('择偶标准填写的内容过长')
      next[k] = t
    }
    for (const [k, unit, text] of MATE_RANGES) {
      // '25-30岁' loses its unit and splits into 25 and 30. '不限' gives NaN and no second part, so
      // it is not a range and passes the test below.
      const [lo, hi] = next[k].replace(unit, '').split('-').map((p) => Number(p))
      if (Number.isFinite(lo) && Number.isFinite(hi) && lo > hi) return fail(text)
    }
    // Reached only after all checks, so a refused request keeps the former standard. The reply
    // gets a copy of what is stored.
    mateStandards(store).set(ctx.memberNo, next)
    return ok({ ...next } satisfies MateStandard, '保存成功')
  }))
}
