// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seedMemberNo as no } from '../seed/members'
import { world, type SystemCategory } from './social-data'
import { useTestApi } from './test-kit'

const t = useTestApi()

/** Three unread messages of a member: two activity messages and a notice. */
function inbox(memberNo: string) {
  // Writes straight into the running app's store, with no route involved. The rows are the same
  // objects the map holds, so `unread` sees a `readAt` set on them later; it is a function so that
  // each call looks afresh.
  const w = world(t.app.store)
  const add = (type: SystemCategory) => {
    const m = { id: t.app.store.nextId(), memberNo, type, content: type, createdAt: Date.now(), readAt: null }
    w.systemMessages.set(m.id, m)
    return m
  }
  // Two of one category and one of another let a test tell apart marking by id, by category and
  // everything.
  const rows = [add('活动消息'), add('活动消息'), add('通知')]
  return { ids: rows.map((m) => m.id), unread: () => rows.filter((m) => m.readAt === null).map((m) => m.id) }
}

describe('POST /member/system-message/mark-read', () => {
  // Body and expected remainder are functions because the ids exist only once the inbox is made.
  // For ids a, b, c, naming a and c leaves b, and the category leaves c. One id is sent as a
  // string, so both forms must be accepted. Each row has its own member, which keeps the inboxes
  // apart.
  it.each<[string, string, (ids: number[]) => Record<string, unknown>, (ids: number[]) => number[]]>([
    ['the named messages', no(31), (ids) => ({ messageIds: [ids[0], String(ids[2])] }), (ids) => [ids[1]]],
    ['one category', no(32), () => ({ type: '活动消息' }), (ids) => [ids[2]]],
    ['all of them', no(33), () => ({}), () => []],
  ])('marks %s read', async (_case, memberNo, body, left) => {
    const box = inbox(memberNo)
    const r = await t.api(t.token(memberNo), 'POST', '/member/system-message/mark-read', body(box.ids))
    expect(r.error).toBe(0)
    expect(box.unread()).toEqual(left(box.ids))
    const listed = (await t.api(t.token(memberNo), 'GET', '/member/system-message/list?pageSize=50')).body.content
    // The list may hold other messages of this member, so only the three added here are compared.
    expect(listed.filter((m: any) => box.ids.includes(m.id) && !m.isRead).map((m: any) => m.id)).toEqual(left(box.ids))
  })

  it("leaves another member's messages unread, even when named", async () => {
    const theirs = inbox(no(34))
    const r = await t.api(t.token(no(35)), 'POST', '/member/system-message/mark-read', { messageIds: theirs.ids })
    // Ids of someone else's messages are passed over with a count of 0, not answered with an
    // error.
    expect(r).toMatchObject({ error: 0, body: { count: 0 } })
    expect(theirs.unread()).toEqual(theirs.ids)
  })

  // An empty id list is refused, while a body with no fields marks everything, so the two must not
  // be treated alike.
  it.each([
    ['without a session', null, {}, 401],
    ['an unknown category', no(36), { type: '广告' }, 400],
    ['an empty list of ids', no(36), { messageIds: [] }, 400],
  ])('refuses %s', async (_case, who, body, error) => {
    const box = inbox(no(36))
    expect(await t.api(who && t.token(who), 'POST', '/member/system-message/mark-read', body)).toMatchObject({ error, body: null })
    // A refused call must leave all three messages unread, not just answer with the error.
    expect(box.unread()).toEqual(box.ids)
  })
})
