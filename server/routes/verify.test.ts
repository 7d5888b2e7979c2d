/*
 * Drives identity and education verification through the real routes: proof images are uploaded,
 * the references they answer are read or submitted, and the resulting states are compared with the
 * applications in the server's store. The tests share one server, and a submission leaves its
 * member pending, so each test draws fresh members from the seed and remembers them as taken.
 */
import { describe, expect, it } from 'vitest'
import { png, useTestApi } from './test-kit'

const t = useTestApi()

/** a member with no verification of any kind, fresh for each test */
function unverified(): string {
  // A member whose audit field is missing counts as `none`. All four kinds must be clear, so a
  // member found here fits any test.
  const m = [...t.app.store.members.values()].find(
    (x) => !taken.has(x.memberNo) && ['realname', 'education', 'house', 'car'].every((k) => (x[`${k}_audit_status`] ?? 'none') === 'none'),
  )
  if (!m) throw new Error('no unverified member left in the seed')
  taken.add(m.memberNo)
  return m.memberNo
}
/**
 * Declared below its user, which works because the function is called only inside tests, after the
 * whole file has loaded.
 */
const taken = new Set<string>()

async function upload(token: string, path: string, fields: Record<string, string>): Promise<any> {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The blob carries no type, so the server has only the bytes to recognise the picture by.
  form.append('file', new Blob([new Uint8Array(png(800, 500))]), 'card.png')
  const res = await fetch(`${t.app.url}/pn/api${path}`, { method: 'POST', headers: { auth: token }, body: form })
  return res.json()
}

function applicationsOf(memberNo: string): { kind: string; images: string[]; fields?: Record<string, string> }[] {
  // Reads the same table the routes push to, so the name must match theirs.
  const all = t.app.store.table('verificationApplications', () => [] as { memberNo: string; kind: string; images: string[]; fields?: Record<string, string> }[])
  return all.filter((a) => a.memberNo === memberNo)
}

/**
 * The number has to fit the route's pattern: 310115, then the date 19900101 as in `birthDate`,
 * then 123 and the final X.
 */
const CARD = { name: '王小明', idNumber: '31011519900101123X', gender: '男', birthDate: '1990-01-01', address: '上海市' }

describe('identity verification', () => {
  it('an upload answers an opaque reference only; the reading needs the member\'s own two sides', async () => {
    const me = t.token(unverified())
    const other = t.token(unverified())
    const front = await upload(me, '/member/upload-id-card', { type: 'front' })
    const back = await upload(me, '/member/upload-id-card', { type: 'back' })
    expect(front.error).toBe(0)
    // The exact key list makes sure that no address of the image slips into the answer.
    expect(Object.keys(front.body).sort()).toEqual(['relativePath', 'type'])
    const paths = { frontImagePath: front.body.relativePath, backImagePath: back.body.relativePath }
    const mine = await t.api(me, 'POST', '/member/recognize-id-card', paths)
    expect(mine.error).toBe(0)
    expect(mine.body.idNumber).toMatch(/^\d{17}[\dX]$/)
    // The references are real but belong to the first member, so for this one they count as not
    // uploaded.
    expect((await t.api(other, 'POST', '/member/recognize-id-card', paths)).error).not.toBe(0)
  })

  it('a submission naming local paths falls back to the latest uploads; a second one is refused while pending', async () => {
    const no = unverified()
    const me = t.token(no)
    const front = await upload(me, '/member/upload-id-card', { type: 'front' })
    const back = await upload(me, '/member/upload-id-card', { type: 'back' })
    expect((await t.api(me, 'GET', '/member/id-verify-status')).body.status).toBe('none')
    // The `blob:` paths are no known references, so the route takes the member's latest front and
    // back instead. The images checked below are those two uploads, front first.
    const r = await t.api(me, 'POST', '/member/submit-id-verify', { ...CARD, frontImage: 'blob:http://x/1', backImage: 'blob:http://x/2' })
    expect(r.error).toBe(0)
    // the identity status read names the state by its word, as the center's badge reads it
    expect((await t.api(me, 'GET', '/member/id-verify-status')).body).toMatchObject({ status: 'pending', realname_audit_status: 'pending' })
    expect(applicationsOf(no)).toEqual([expect.objectContaining({ kind: 'realname', images: [front.body.relativePath, back.body.relativePath] })])
    expect((await t.api(me, 'GET', '/member/auth-status')).body.identity.realname_audit_status).toBe('pending')
    // Valid references this time, which leaves the pending state as the only reason to refuse.
    const again = await t.api(me, 'POST', '/member/submit-id-verify', { ...CARD, frontImage: front.body.relativePath, backImage: back.body.relativePath })
    expect(again.error).not.toBe(0)
  })
})

describe('education verification', () => {
  it('keeps the details sent with the images, trimmed; without them the application holds images only', async () => {
    const a = unverified()
    const ta = t.token(a)
    const img = await upload(ta, '/member/upload-education-cert', { certType: 'education' })
    // Covers three conversions at once: the school loses its spaces, the empty major is dropped,
    // and the year 2018 is kept as the text "2018".
    const r = await t.api(ta, 'POST', '/member/submit-education-verify', { images: [img.body.filePath], school: ' 复旦大学 ', degree: 'master', major: '', graduationYear: 2018 })
    expect(r.error).toBe(0)
    expect(applicationsOf(a)).toEqual([expect.objectContaining({ kind: 'education', images: [img.body.filePath], fields: { school: '复旦大学', degree: 'master', graduationYear: '2018' } })])

    const b = unverified()
    const tb = t.token(b)
    const img2 = await upload(tb, '/member/upload-education-cert', { certType: 'education' })
    expect((await t.api(tb, 'POST', '/member/submit-education-verify', { images: [img2.body.filePath] })).error).toBe(0)
    // With no details the field stays undefined rather than becoming an empty object.
    expect(applicationsOf(b)[0].fields).toBeUndefined()
  })
})
